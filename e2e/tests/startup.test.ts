/*
 * Opens the app on a phone-sized page and checks that the splash comes up alone, then gives way
 * entirely to the sign-in screen.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Browser } from 'playwright-core';
import { newPhonePage, withScreenshot, type Service, serviceForSuite } from '../harness.js';

describe('start-up', () => {
  let service: Service;
  let browser: Browser;

  serviceForSuite((started, launched) => {
    service = started;
    browser = launched;
  });

  it('shows the splash, then the sign-in screen after five seconds', async () => {
    const { context, page } = await newPhonePage(browser);
    await withScreenshot(page, 'splash-to-signin', async () => {
      await page.goto(service.baseUrl + '/');
      // The count below does not wait, so the splash must be up first: on a page still blank it
      // would be 0 as well.
      await page.locator('[aria-label="Qelumora"]').first().waitFor({ timeout: 15_000 });
      // The splash holds the screen for a while before the sign-in screen replaces it.
      assert.equal(await page.getByText('Please enter your login details').count(), 0);
      await page.getByText('Please enter your login details').waitFor({ timeout: 15_000 });
      assert.equal(await page.locator('[aria-label="Qelumora"]').count(), 0);
    });
    await context.close();
  });
});
