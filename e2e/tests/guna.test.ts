/*
 * Signs a demo member in, opens the first profile in the search results and checks its astrology
 * tab for the guna score and the line naming the tradition behind it. The hooks start one service
 * and browser for the suite and stop them afterwards.
 */
import { after, before, describe, it } from 'node:test';
import type { Browser } from 'playwright-core';
import {
  demoAccounts,
  launchBrowser,
  newPhonePage,
  shownText,
  signInThroughService,
  startService,
  waitForHome,
  withScreenshot,
  type Service,
} from '../harness.js';

describe('the guna match on a profile', () => {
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

  it('says in one line which tradition the score follows', async () => {
    const { context, page } = await newPhonePage(browser);
    // The context is closed even when a step fails, after withScreenshot has had the page.
    try {
      await withScreenshot(page, 'guna-tradition', async () => {
        await signInThroughService(context, service.baseUrl, (await demoAccounts()).approved);
        await page.goto(service.baseUrl + '/');
        await waitForHome(page);
        await page.getByRole('button', { name: 'Search', exact: true }).click();
        await page.getByRole('button', { name: 'View Profile' }).first().click();
        await page.getByRole('tab', { name: 'Astro info', exact: true }).click();
        // The anchors demand the whole text, such as "Guna match: 18.5 of 36"; the score may vary,
        // but the total may not.
        await shownText(page, /^Guna match: [0-9.]+ of 36$/).waitFor({ timeout: 15_000 });
        await shownText(
          page,
          'North Indian Ashtakoota with its usual Gana table; Bhakoot and Nadi doshas are not cancelled.',
        ).waitFor();
      });
    } finally {
      await context.close();
    }
  });
});
