import { after, before, describe, it } from 'node:test';
import type { Browser } from 'playwright-core';
import { launchBrowser, newPhonePage, startService, withScreenshot, type Service } from '../harness.js';

describe('start-up', () => {
  let service: Service;
  let browser: Browser;

  before(async () => {
    service = await startService();
    browser = await launchBrowser();
  });
  after(async () => {
    await browser?.close();
    await service?.stop();
  });

  it('shows the splash, then the sign-in screen after five seconds', async () => {
    const { context, page } = await newPhonePage(browser);
    await withScreenshot(page, 'splash-to-signin', async () => {
      await page.goto(service.baseUrl + '/');
      await page.getByTestId('splash').waitFor({ timeout: 15_000 });
      await page.getByText('Please enter your login details').waitFor({ timeout: 15_000 });
      await page.getByTestId('splash').waitFor({ state: 'detached', timeout: 1_000 });
    });
    await context.close();
  });
});
