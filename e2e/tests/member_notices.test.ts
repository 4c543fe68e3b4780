// What a member notices on a phone: the splash is content the browser measures, and the screens
// around it show what they say they do.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Browser, Page } from 'playwright-core';
import { GALLERY } from '../../server/src/demo/pages.js';
import {
  demoAccounts,
  expectPictureLoaded,
  newPhonePage,
  openDrawerEntry,
  shownText,
  signInThroughService,
  waitForHome,
  withScreenshot,
  type Service,
  serviceForSuite,
} from '../harness.js';

const OFFLINE_MESSAGE = 'You are offline. Please connect to the internet and try again.';
const AWAITING_APPROVAL = "Your profile is awaiting the committee's approval.";

/** A text the page itself shows, not the toast that may carry the same words. */
function onPage(page: Page, text: string) {
  // The `and` asks both conditions of the same element, so a match is left out when the element
  // found is itself the one carrying the toast's test id.
  return shownText(page, text).and(page.locator(':not([data-testid="toast"])'));
}

/** Opens the client on the home frame, signed in as the demo member given. */
async function openSignedIn(
  browser: Browser,
  baseUrl: string,
  who: 'approved' | 'pending',
): Promise<{ context: Awaited<ReturnType<typeof newPhonePage>>['context']; page: Page }> {
  const opened = await newPhonePage(browser);
  // The session goes into the context before the first navigation, so the first load already finds
  // the member signed in and lands on home. The context is handed back with the page because the
  // calling test closes it.
  await signInThroughService(opened.context, baseUrl, (await demoAccounts())[who]);
  await opened.page.goto(baseUrl + '/');
  await waitForHome(opened.page);
  return opened;
}

/** A photo viewer is open: its close control is in sight and big enough to tap. */
async function expectCloseControl(page: Page): Promise<void> {
  const close = page.getByRole('button', { name: 'Close', exact: true });
  await close.waitFor();
  const box = await close.boundingBox();
  assert.ok(box, 'the close control has no box');
  assert.ok(box.width >= 44 && box.height >= 44, `close control ${box.width}×${box.height}`);
  // The whole control must lie inside the 390 by 844 window the phone page is expected to have: a
  // 44 pixel control at x 350 would end at 394 and fail.
  assert.ok(box.x >= 0 && box.x + box.width <= 390 && box.y >= 0 && box.y + box.height <= 844);
}

/** The browser's largest contentful paint so far: what it painted, and how big. */
async function largestContentfulPaint(
  page: Page,
): Promise<{ tag: string; text: string; size: number } | null> {
  // The observer lives in the page, so the promise hands back plain values; an element itself
  // couldn't cross over to the test.
  return page.evaluate(
    () =>
      new Promise<{ tag: string; text: string; size: number } | null>((resolve) => {
        // With `buffered` the observer also gets the entries recorded before it was created, which
        // matters because the splash has been painted by then. Later candidates are larger than
        // earlier ones, so the last entry of the batch is the largest so far.
        new PerformanceObserver((list) => {
          const entry = list.getEntries().at(-1) as
            (PerformanceEntry & { element: Element | null; size: number }) | undefined;
          if (!entry) return;
          resolve({
            tag: entry.element?.tagName ?? '',
            text: entry.element?.textContent ?? '',
            size: entry.size,
          });
        }).observe({ type: 'largest-contentful-paint', buffered: true });
        // A promise settles once, so this timer changes nothing when an entry has arrived; without
        // one it ends the wait after two seconds with null, which the caller asserts against.
        setTimeout(() => resolve(null), 2000);
      }),
  );
}

describe('what a member notices', () => {
  let service: Service;
  let browser: Browser;

  serviceForSuite((started, launched) => {
    service = started;
    browser = launched;
  });

  it('paints the splash as content the browser measures, and keeps it for five seconds', async () => {
    const { context, page } = await newPhonePage(browser);
    await withScreenshot(page, 'splash-lcp', async () => {
      const started = Date.now();
      await page.goto(service.baseUrl + '/');
      await page.locator('[aria-label="Qelumora"]').first().waitFor({ timeout: 15_000 });
      // Read while the splash is still up: the helper gives up after about two seconds, which
      // leaves time for the check below to find the sign-in text absent.
      const lcp = await largestContentfulPaint(page);
      assert.ok(lcp, 'the browser found no largest contentful paint on the splash');
      assert.ok(lcp.size > 0);
      // Still the splash: the sign-in screen comes only after the five seconds.
      assert.equal(await page.getByText('Please enter your login details').count(), 0);
      await page.getByText('Please enter your login details').waitFor({ timeout: 15_000 });
      assert.ok(Date.now() - started >= 5000);
    });
    await context.close();
  });

  it('tells a member awaiting approval so on the dashboard, and shows the gated controls locked', async () => {
    const { context, page } = await openSignedIn(browser, service.baseUrl, 'pending');
    await withScreenshot(page, 'pending-member-locks', async () => {
      await shownText(page, AWAITING_APPROVAL).waitFor({ timeout: 15_000 });
      await shownText(page, 'Welcome back').waitFor();
      for (const label of ['Search', 'Who Visit', 'Shortlist']) {
        const tab = page.getByRole('tab', { name: `${label}, locked`, exact: true });
        assert.ok(await tab.isVisible(), `the ${label} tab is not shown locked`);
      }
      for (const label of ['Home', 'Profile']) {
        // `count` answers at once without waiting, which works here because the locked tabs beside
        // these have already been seen. The name is matched as a substring, so a longer name
        // containing it would count too.
        assert.equal(await page.getByRole('tab', { name: `${label}, locked` }).count(), 0);
      }
      await page.getByRole('button', { name: 'Open menu' }).click();
      const drawer = page.getByTestId('drawer');
      for (const title of ['Search', 'My Shortlist', 'Who visit', 'Interests']) {
        await drawer.getByRole('menuitem', { name: `${title}, locked`, exact: true }).waitFor();
      }
      assert.equal(await drawer.getByRole('menuitem', { name: /Gallery.*locked/ }).count(), 0);
    });
    await context.close();
  });

  it('shows an approved member neither the notice nor a lock', async () => {
    const { context, page } = await openSignedIn(browser, service.baseUrl, 'approved');
    await withScreenshot(page, 'approved-member-no-locks', async () => {
      // Waiting for dashboard content first gives the two zero counts a meaning; on a page still
      // loading they would pass as well.
      await shownText(page, 'Update for you').waitFor({ timeout: 15_000 });
      assert.equal(await shownText(page, AWAITING_APPROVAL).count(), 0);
      assert.equal(await page.getByRole('tab', { name: /locked/ }).count(), 0);
    });
    await context.close();
  });

  it('closes the photo viewers with a control in sight or with Escape, the photo a centred square', async () => {
    const { context, page } = await openSignedIn(browser, service.baseUrl, 'approved');
    await withScreenshot(page, 'photo-viewers-close', async () => {
      await page.getByRole('tab', { name: 'Profile' }).click();
      const photo = page.getByRole('button', { name: 'Profile photo', exact: true });
      // One round per way of closing. The viewer has to be gone from the document at the end of
      // the first round, or the second click on the photo could land on the open viewer.
      for (const way of ['control', 'Escape'] as const) {
        await photo.click();
        const viewer = page.getByTestId('image-viewer-box');
        await viewer.waitFor();
        await expectCloseControl(page);
        const box = await viewer.boundingBox();
        assert.ok(box);
        assert.equal(Math.round(box.width), 390);
        assert.equal(Math.round(box.height), 390);
        // The middle of an 844 high window is 422; a 390 square starting at y 227 has its middle
        // at 227 + 195 = 422. One pixel either way is allowed for rounding.
        assert.ok(Math.abs(box.y + box.height / 2 - 844 / 2) <= 1, `square centred at ${box.y}`);
        if (way === 'control')
          await page.getByRole('button', { name: 'Close', exact: true }).click();
        else await page.keyboard.press('Escape');
        await viewer.waitFor({ state: 'detached' });
      }

      await openDrawerEntry(page, 'Gallery');
      await page.getByRole('heading', { name: 'Gallery' }).waitFor();
      for (const way of ['control', 'Escape'] as const) {
        await page.getByRole('button', { name: GALLERY[0].title }).click();
        const picture = page.getByRole('img', { name: 'Picture 1', exact: true });
        await expectPictureLoaded(picture);
        await expectCloseControl(page);
        if (way === 'control')
          await page.getByRole('button', { name: 'Close', exact: true }).click();
        else await page.keyboard.press('Escape');
        await picture.waitFor({ state: 'detached' });
      }
    });
    await context.close();
  });

  it('keeps the guna field to what can be a score as it is typed', async () => {
    const { context, page } = await openSignedIn(browser, service.baseUrl, 'approved');
    await withScreenshot(page, 'guna-field', async () => {
      await page.getByRole('button', { name: 'Search', exact: true }).click();
      await page.getByRole('button', { name: 'Filter', exact: true }).click();
      const field = page
        .getByLabel('At least this many gunas (of 36)', { exact: true })
        .filter({ visible: true });
      // Typing 40 keeps the 4 and drops the 0, as 40 is above 36; the x of 2x is dropped as it is
      // no digit; 36 is the highest value and stays whole.
      for (const [keys, shown] of [
        ['40', '4'],
        ['2x', '2'],
        ['36', '36'],
      ] as const) {
        await field.fill('');
        // Keys are sent one at a time so that the field judges each step; `fill` with the whole
        // text would skip the states in between.
        await field.pressSequentially(keys);
        assert.equal(await field.inputValue(), shown, `typed ${keys}`);
      }
    });
    await context.close();
  });

  it('says a failed screen is offline, and loads it by itself when the network is back', async () => {
    const { context, page } = await openSignedIn(browser, service.baseUrl, 'approved');
    await withScreenshot(page, 'offline-reload', async () => {
      await shownText(page, 'Update for you').waitFor({ timeout: 15_000 });
      // Cut after the dashboard has loaded, so the failure belongs to the profile screen. The
      // switch acts on the whole context, and the same context is put back online below.
      await context.setOffline(true);
      await page.getByRole('tab', { name: 'Profile' }).click();
      // `onPage` rather than `shownText`: a toast with the same words would otherwise satisfy the
      // wait though the screen said nothing.
      await onPage(page, OFFLINE_MESSAGE).waitFor({ timeout: 15_000 });
      assert.equal(await shownText(page, 'This page could not be loaded.').count(), 0);
      await context.setOffline(false);
      // Nothing tapped: the page comes back with the network.
      await page.getByRole('button', { name: 'Profile photo', exact: true }).waitFor();
      assert.equal(await onPage(page, OFFLINE_MESSAGE).count(), 0);
    });
    await context.close();
  });

  it('keeps the dashboard’s scrolling content out of the quick-information card’s band', async () => {
    const { context, page } = await openSignedIn(browser, service.baseUrl, 'approved');
    await withScreenshot(page, 'dashboard-card-inset', async () => {
      const payNow = page.getByRole('button', { name: 'Pay Now' });
      await payNow.waitFor({ timeout: 15_000 });
      const card = page.getByText('Registration is free for every family of the community.');
      // Runs in the page and climbs from the text to the nearest ancestor with a white background;
      // computed colours come back in the rgb form compared here. With none found, the text's own
      // bottom edge is used.
      const cardBottom = await card.evaluate((text) => {
        // The card is the white box around the text.
        let box: Element | null = text;
        while (box && getComputedStyle(box).backgroundColor !== 'rgb(255, 255, 255)') {
          box = box.parentElement;
        }
        return (box ?? text).getBoundingClientRect().bottom;
      });
      const before = await payNow.boundingBox();
      assert.ok(before && before.y >= cardBottom, `Pay Now starts at ${before?.y}, under the card`);
      // The wheel scrolls what lies under the pointer, so the pointer goes to the button's height
      // first.
      await page.mouse.move(200, before.y + before.height / 2);
      await page.mouse.wheel(0, 30);
      // `wheel` returns without waiting for the scroll it causes, hence the pause.
      await page.waitForTimeout(300);
      // Beside the card, in its band, the page shows nothing of the scrolled content.
      const beside = await page.evaluate(
        (y) => document.elementFromPoint(4, y)?.closest('[role="button"]')?.textContent ?? '',
        cardBottom - 4,
      );
      // The probe sits 4 pixels from the window's left edge and 4 above the card's bottom edge.
      // `elementFromPoint` gives the topmost element there, so the button's text would mean it
      // shows in the band; an empty string means no button text at that spot.
      assert.notEqual(beside, 'Pay Now');
    });
    await context.close();
  });
});
