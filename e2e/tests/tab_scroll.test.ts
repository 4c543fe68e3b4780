/*
 * Takes a signed-in member through the home frame: open the member list, scroll it, leave for
 * another tab and come back. The return must both fetch the list again and restore its offset, so
 * replies are caught by waits set up before each click, and offsets are polled until they settle.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Browser, Locator, Page, Response } from 'playwright-core';
import {
  demoAccounts,
  newPhonePage,
  signInThroughService,
  waitForHome,
  withScreenshot,
  type Service,
  serviceForSuite,
} from '../harness.js';

/**
 * Call this before the click that sends the request: waitForResponse sees only replies that arrive
 * after it starts.
 */
function listReply(page: Page): Promise<Response> {
  return page.waitForResponse(
    (response) => new URL(response.url()).pathname === '/qeluapi/UserList',
  );
}

const scrollTopOf = (list: Locator) => list.evaluate((element) => element.scrollTop);

/** Waits until `read` gives `expected` (give or take a pixel), or fails with what it gave last. */
async function settlesAt(read: () => Promise<number>, expected: number, what: string) {
  const deadline = Date.now() + 10_000;
  let last = await read();
  // For an expected 900, a reading of 899.5 or 901 ends the loop, while 902 polls again until ten
  // seconds have passed.
  while (Math.abs(last - expected) > 1 && Date.now() < deadline) {
    await new Promise((resolve) => setTimeout(resolve, 100));
    last = await read();
  }
  assert.ok(Math.abs(last - expected) <= 1, `${what}: at ${last}, not ${expected}`);
}

describe('the home frame’s tabs', () => {
  let service: Service;
  let browser: Browser;

  serviceForSuite((started, launched) => {
    service = started;
    browser = launched;
  });

  it('bring the member list back, reloaded, at the place it was scrolled to', async () => {
    const { context, page } = await newPhonePage(browser);
    await withScreenshot(page, 'tab-scroll', async () => {
      await signInThroughService(context, service.baseUrl, (await demoAccounts()).approved);
      await page.goto(service.baseUrl + '/');
      await waitForHome(page);

      const firstLoad = listReply(page);
      await page.getByRole('button', { name: 'Search', exact: true }).click();
      await firstLoad;
      const grid = page.getByTestId('member-grid');
      await grid.getByText('View Profile').first().waitFor();
      // The furthest the list can scroll: 2000 px of content in a 700 px box leaves 1300. With
      // less than 900 the browser would clamp the offset.
      const room = await grid.evaluate((element) => element.scrollHeight - element.clientHeight);
      assert.ok(room > 900, `the member list scrolls only ${room} px`);

      await grid.hover();
      await page.mouse.wheel(0, 900);
      await settlesAt(() => scrollTopOf(grid), 900, 'the list scrolled by the wheel');

      await page.getByRole('tab', { name: 'Profile' }).click();
      await page.getByRole('heading', { name: 'Profile', exact: true }).waitFor();
      assert.equal(await grid.count(), 0, 'the member list was kept while another tab showed');

      // The first reply has already been awaited, so this wait cannot resolve to it.
      const reload = listReply(page);
      await page.getByRole('button', { name: 'Search', exact: true }).click();
      assert.equal((await reload).status(), 200);
      await grid.getByText('View Profile').first().waitFor();
      await settlesAt(() => scrollTopOf(grid), 900, 'the reloaded list');
    });
  });
});
