/*
 * Drives the app in a phone-sized Chromium page and checks that the screen shown, the address and
 * the browser's history stay in step. The tests share one service and one browser, but each opens
 * its own context and page, so history and session start fresh. A typical step clicks or goes
 * back, waits for the heading of the screen expected, then waits for the address, since neither
 * alone shows that both have changed. The reload test first records the addresses it reaches by
 * clicking, then opens them directly and compares what comes back.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Browser, Page } from 'playwright-core';
import {
  demoAccounts,
  fillField,
  newPhonePage,
  openDrawerEntry,
  openSignInScreen,
  shownText,
  signInThroughService,
  waitForHome,
  withScreenshot,
  type Service,
  serviceForSuite,
} from '../harness.js';

// The browser's back and forward buttons, reloads and addresses, in Chromium at a phone's size.

/** The screen's one heading, as a screen reader finds it. */
function heading(page: Page, name: string) {
  // The filter leaves out a heading that is still in the document but hidden, so a wait or a count
  // here speaks of the screen on show. The locator is lazy: nothing is looked up until the caller
  // waits or counts.
  return page.getByRole('heading', { name, exact: true, level: 1 }).filter({ visible: true });
}

function addressOf(page: Page): string {
  // The origin and any hash are dropped, so the result can be compared with a plain path or
  // appended to the service's base address: "/search?x=1#top" would give "/search?x=1".
  const url = new URL(page.url());
  return url.pathname + url.search;
}

/** Waits until the page's address is `expected`. */
async function atAddress(page: Page, expected: string): Promise<void> {
  // The predicate runs inside the page and cannot see this function's variables, so the address is
  // passed as an argument. It is polled because the address may change after a click has returned,
  // and the wait fails after 10 seconds.
  await page.waitForFunction(
    (wanted) => window.location.pathname + window.location.search === wanted,
    expected,
    { timeout: 10_000 },
  );
}

async function back(page: Page): Promise<void> {
  // With "commit" the call returns once the history step has taken place, without waiting for a
  // load event. The screen may still be changing then, so callers wait for a heading, the drawer
  // or an address next.
  await page.goBack({ waitUntil: 'commit' });
}

const drawer = (page: Page) => page.getByTestId('drawer');

describe('the browser’s history and addresses', () => {
  let service: Service;
  let browser: Browser;

  // The callback fills the two variables before the tests run, so they may be read inside a test
  // but not while the suite is being declared.
  serviceForSuite((started, launched) => {
    service = started;
    browser = launched;
  });

  it('undoes one tab change, drawer opening or pushed screen per back, then leaves', async () => {
    const { context, page } = await newPhonePage(browser);
    await withScreenshot(page, 'history-back', async () => {
      // The session is put on the context before the page first loads the app, so "/" opens
      // straight on the home screen instead of sign-in.
      await signInThroughService(context, service.baseUrl, (await demoAccounts()).approved);
      await page.goto(service.baseUrl + '/');
      await waitForHome(page);
      // The opening "/" must not stay behind as an entry of its own: the last back of this test
      // goes from /home directly to about:blank.
      await atAddress(page, '/home');

      await page.getByRole('tab', { name: 'Profile' }).click();
      await heading(page, 'Profile').waitFor();
      await page.getByRole('tab', { name: 'Who Visit' }).click();
      await heading(page, 'Who Visit').waitFor();
      await atAddress(page, '/visitors');
      await page.getByRole('button', { name: 'Open menu' }).click();
      await drawer(page).waitFor();
      // The drawer has its own part in the address and so its own entry. Once Gallery is open the
      // history reads /home, /profile, /visitors, /visitors/menu, /visitors/menu/gallery, and the
      // backs below walk down that list.
      await atAddress(page, '/visitors/menu');
      await openDrawerEntry(page, 'Gallery');
      await heading(page, 'Gallery').waitFor();
      await atAddress(page, '/visitors/menu/gallery');

      // Each back undoes one step: the pushed screen, the drawer, then the tabs one by one.
      await back(page);
      await heading(page, 'Who Visit').waitFor();
      await drawer(page).waitFor();
      await back(page);
      // "detached" asks for the drawer to be gone from the document, which is stricter than being
      // hidden.
      await drawer(page).waitFor({ state: 'detached' });
      await atAddress(page, '/visitors');
      await back(page);
      await heading(page, 'Profile').waitFor();
      await atAddress(page, '/profile');
      // Forward redoes a step.
      await page.goForward({ waitUntil: 'commit' });
      await heading(page, 'Who Visit').waitFor();
      // This cancels the forward step, so the next back starts from Profile again and reaches
      // home.
      await back(page);
      await heading(page, 'Profile').waitFor();
      await back(page);
      await heading(page, 'QELUMORA').waitFor();
      await atAddress(page, '/home');

      // The app's own controls go back the same way: the drawer's close, the app bar's arrow.
      await page.getByRole('button', { name: 'Open menu' }).click();
      await openDrawerEntry(page, 'Payment');
      await heading(page, 'Payment').waitFor();
      await page.getByRole('button', { name: 'Back', exact: true }).click();
      await drawer(page).getByRole('button', { name: 'Close', exact: true }).click();
      await drawer(page).waitFor({ state: 'detached' });
      // Both controls must have gone back rather than added entries. If they had pushed /home
      // anew, the next back would show the drawer or Payment again instead of leaving the app.
      await atAddress(page, '/home');

      // Back on the first screen leaves the app, as the back key does on a phone.
      await back(page);
      // A new page starts on about:blank, which is therefore the entry before the app's first.
      await page.waitForURL('about:blank');
    });
    await context.close();
  });

  it('gives the forgotten-password screen an address and a back arrow', async () => {
    const { context, page } = await newPhonePage(browser);
    await withScreenshot(page, 'history-forgot-password', async () => {
      await openSignInScreen(page, service.baseUrl);
      await atAddress(page, '/signin');
      await page.getByRole('link', { name: /password\?/ }).click();
      await heading(page, 'Forgot Password').waitFor();
      await atAddress(page, '/signin/forgot-password');

      // The browser's own buttons are tried first, back to Login and forward again, and then the
      // app's arrow has to lead to the same place.
      await back(page);
      await heading(page, 'Login').waitFor();
      await page.goForward({ waitUntil: 'commit' });
      await heading(page, 'Forgot Password').waitFor();
      await page.getByRole('button', { name: 'Back', exact: true }).click();
      await heading(page, 'Login').waitFor();
      await atAddress(page, '/signin');

      // Signed in, the member is not taken back into sign-in's screens by the browser's forward.
      const { approved } = await demoAccounts();
      await fillField(page, 'Mobile No.', approved.mobile);
      await fillField(page, 'Password', approved.password);
      await page.getByRole('button', { name: 'Login', exact: true }).click();
      await heading(page, 'QELUMORA').waitFor();
      // When nothing lies ahead, goForward resolves to null instead of failing, so the step suits
      // either case. What matters is that the address and heading are still those of home.
      await page.goForward({ waitUntil: 'commit' });
      await atAddress(page, '/home');
      await heading(page, 'QELUMORA').waitFor();
      // A count looks once and does not wait, so it comes after the home heading has been seen.
      assert.equal(await heading(page, 'Forgot Password').count(), 0);
    });
    await context.close();
  });

  it('comes back to the screen shown after a reload, loading its data again', async () => {
    const { context, page } = await newPhonePage(browser);
    await withScreenshot(page, 'history-reload', async () => {
      await signInThroughService(context, service.baseUrl, (await demoAccounts()).approved);
      await page.goto(service.baseUrl + '/');
      await waitForHome(page);

      // Read at the moment of the call, and from the visible main alone, as other screens may
      // remain in the document.
      const shownMain = () => page.locator('main').filter({ visible: true }).innerText();
      // One entry per screen to reopen: its address, its heading, the path of the request that
      // must be sent again and, where one was recorded, the full text of its main.
      const reloads: Array<[address: string, shown: string, request: string, text: string]> = [];

      await page.getByTestId('announcements').getByRole('button').first().click();
      await heading(page, 'Announcement').waitFor();
      // The last segment depends on the announcement, so the pattern accepts one non-empty
      // segment: /home/announcement/12 matches, /home/announcement/12/x does not.
      await page.waitForURL(/\/home\/announcement\/[^/]+$/);
      reloads.push([
        addressOf(page),
        'Announcement',
        '/qeluapi/GetDashboardData',
        await shownMain(),
      ]);
      await page.getByRole('button', { name: 'Back', exact: true }).click();

      await page.getByRole('button', { name: 'Search', exact: true }).click();
      await heading(page, 'Member List').waitFor();
      await page.getByRole('button', { name: 'View Profile' }).first().click();
      await page.waitForURL(/\/search\/member\/[^/]+$/);
      const name = page.getByRole('heading', { level: 1 }).filter({ visible: true });
      // The member's name is not known in advance. Waiting for a non-blank character keeps an
      // empty heading from being recorded before the profile has loaded.
      await name.filter({ hasText: /\S/ }).waitFor();
      await page.getByRole('tab', { name: 'Astro info' }).waitFor();
      reloads.push([addressOf(page), await name.innerText(), '/qeluapi/UserProfile', '']);

      await page.getByRole('button', { name: 'Back', exact: true }).click();
      await heading(page, 'Member List').waitFor();
      // Privacy is opened from the drawer over the Member List and recorded last. The check after
      // the loop depends on both.
      await openDrawerEntry(page, 'Privacy');
      await heading(page, 'Privacy').waitFor();
      reloads.push([addressOf(page), 'Privacy', '/qeluapi/GetPrivacy', '']);

      for (const [address, shown, request, text] of reloads) {
        // The wait is set up before the navigation, because a request sent before anyone listens
        // would be missed. Its result is awaited after goto.
        const reloaded = page.waitForRequest((sent) => new URL(sent.url()).pathname === request, {
          timeout: 30_000,
        });
        // Opening a different path loads the document afresh, so nothing held in the page's memory
        // survives and the screen has to be rebuilt from its address.
        await page.goto(service.baseUrl + address);
        await reloaded;
        await heading(page, shown).waitFor({ timeout: 30_000 });
        assert.equal(addressOf(page), address);
        // The text can arrive after the heading, so it is polled. An element that is not rendered
        // has no client rects, which rules out the mains of hidden screens.
        if (text !== '')
          await page.waitForFunction(
            (expected) =>
              Array.from(document.querySelectorAll('main')).some(
                (main) => main.getClientRects().length > 0 && main.innerText === expected,
              ),
            text,
          );
      }
      // The screens beneath came back too: the back arrow leads to them.
      await page.getByRole('button', { name: 'Back', exact: true }).click();
      // The loop ended on Privacy, so one step back must show the drawer, with the Member List
      // still visible beneath it.
      await drawer(page).waitFor();
      await heading(page, 'Member List').waitFor();
    });
    await context.close();
  });

  it('takes a visitor who is not signed in through sign-in to the address opened', async () => {
    const { context, page } = await newPhonePage(browser);
    await withScreenshot(page, 'history-signed-out', async () => {
      // The context is new and has no session, so the address asked for has to be kept while
      // sign-in is shown.
      await page.goto(service.baseUrl + '/profile/edit-basic');
      await shownText(page, 'Please enter your login details').waitFor({ timeout: 20_000 });
      const { approved } = await demoAccounts();
      await fillField(page, 'Mobile No.', approved.mobile);
      await fillField(page, 'Password', approved.password);
      await page.getByRole('button', { name: 'Login', exact: true }).click();
      await heading(page, 'Edit Basic Details').waitFor();
      await atAddress(page, '/profile/edit-basic');
      // Profile was not visited on the way here. The arrow still finds it, so the screen beneath
      // comes from the address, not from earlier clicks.
      await page.getByRole('button', { name: 'Back', exact: true }).click();
      await heading(page, 'Profile').waitFor();
    });
    await context.close();
  });
});
