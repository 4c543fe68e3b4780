/*
 * Drives the app in a browser and checks what its screens announce and where the focus lands. The
 * helpers read the page through page.evaluate and hand back plain data, which the assertions then
 * judge in Node. The first test moves by clicks and compares the title, main landmark, headings
 * and navigation names; the second moves by key presses and checks the focus between steps. Each
 * test is one long chain on its own phone page, so a step starts from the screen and focus the
 * step before it left, and reordering steps breaks later ones.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Browser, Locator, Page } from 'playwright-core';
import {
  demoAccounts,
  newPhonePage,
  openDrawerEntry,
  openSignInScreen,
  signInThroughService,
  waitForHome,
  waitForToast,
  withScreenshot,
  type Service,
  serviceForSuite,
} from '../harness.js';

// What a screen reader and the keyboard meet on each screen: its name, its landmarks, and where
// the focus is after every step.

interface Focused {
  name: string;
  isVisible: boolean;
  tag: string;
  /**
   * The first 200 characters of the element's markup, used in failure messages to show which
   * element had the focus.
   */
  outer: string;
}

/** The element with the focus: its name as a screen reader gives it, and whether it shows. */
async function focused(page: Page): Promise<Focused | null> {
  return page.evaluate(() => {
    const element = document.activeElement;
    // With nothing focused, browsers report the body as the active element, so that case becomes
    // null and callers can tell it from a real stop.
    if (!(element instanceof HTMLElement) || element === document.body) return null;
    const labelledBy = element.getAttribute('aria-labelledby');
    // The sources are tried in order, and ?? moves on only from null or undefined: an aria-label
    // that is present but empty ends the search and gives ''. The value of aria-labelledby is
    // looked up as one single id.
    const name =
      element.getAttribute('aria-label') ??
      (labelledBy ? document.getElementById(labelledBy)?.innerText : null) ??
      element.getAttribute('placeholder') ??
      element.innerText;
    const box = element.getBoundingClientRect();
    const style = getComputedStyle(element);
    // A box partly inside the window's height counts as shown: in a window 800 high, a top of 790
    // passes and a top of 800 does not. An aria-hidden ancestor, or the attribute on the element
    // itself, makes it not shown whatever its size.
    return {
      name: (name ?? '').trim(),
      isVisible:
        box.width > 0 &&
        box.height > 0 &&
        box.bottom > 0 &&
        box.top < window.innerHeight &&
        style.visibility !== 'hidden' &&
        element.closest('[aria-hidden="true"]') === null,
      tag: element.tagName.toLowerCase(),
      outer: element.outerHTML.slice(0, 200),
    };
  });
}

/**
 * Reads the focus once, without waiting, so a caller has to wait for the screen or dialog to
 * appear first. Returns the reading that passed.
 */
async function expectFocusOnNamed(page: Page, where: string): Promise<Focused> {
  const now = await focused(page);
  assert.ok(now, `${where}: the focus dropped to the page`);
  assert.ok(now.isVisible, `${where}: the focus is on something not shown: ${now.outer}`);
  assert.notEqual(now.name, '', `${where}: the focus is on something without a name: ${now.outer}`);
  return now;
}

/**
 * Waits until the focus is on the screen's heading with this text, shown (a loader that is up
 * hides the screen beneath it for a moment).
 */
async function expectFocusOnHeading(page: Page, text: string): Promise<void> {
  const deadline = Date.now() + 15_000;
  // All three must hold in the same reading. The tag has to be a real h1; an element that merely
  // has the heading role, which screenAnnounced also counts, does not pass here.
  const isThere = (now: Focused | null) => now?.tag === 'h1' && now.name === text && now.isVisible;
  let now = await focused(page);
  while (!isThere(now) && Date.now() < deadline) {
    await new Promise((resolve) => setTimeout(resolve, 100));
    now = await focused(page);
  }
  // The loop also ends when the 15 seconds run out, so the last reading is tested again here, and
  // the message names what held the focus instead.
  assert.ok(
    isThere(now),
    `the focus is not on the heading ${text} but on ${now?.outer ?? 'the page'}`,
  );
}

/**
 * A failing evaluate, for example because the locator matches several elements, counts as not
 * focused instead of ending the test with its own error.
 */
async function isFocused(control: Locator): Promise<boolean> {
  return control.evaluate((element) => element === document.activeElement).catch(() => false);
}

/**
 * Presses Tab (Shift+Tab for a control above) until the control has the focus, which is on a
 * shown, named control after every press.
 */
async function tabTo(page: Page, control: Locator, key = 'Tab', limit = 60): Promise<void> {
  await control.waitFor();
  for (let presses = 0; presses < limit; presses++) {
    // Checked before pressing, so a control that already has the focus costs no key press and
    // keeps it.
    if (await isFocused(control)) return;
    await page.keyboard.press(key);
    // Every stop on the way is tested too: a hidden or unnamed control between here and the target
    // fails the walk even if the target could still be reached.
    await expectFocusOnNamed(page, `Tab towards ${String(control)}`);
  }
  assert.fail(`${String(control)} was not reached with ${limit} presses of Tab`);
}

/** The screen's name as the window, its landmarks and headings give it. */
async function screenAnnounced(page: Page) {
  // Elements without client rects, such as those under display: none, are left out, so a screen
  // that stays in the document but is not rendered adds nothing to the counts. The lists come in
  // document order.
  return page.evaluate(() => ({
    title: document.title,
    mains: Array.from(document.querySelectorAll('main, [role="main"]')).filter(
      (element) => element.getClientRects().length > 0,
    ).length,
    headings: Array.from(
      document.querySelectorAll<HTMLElement>('h1, [role="heading"][aria-level="1"]'),
    )
      .filter((element) => element.getClientRects().length > 0)
      .map((element) => element.innerText.trim()),
    navigations: Array.from(document.querySelectorAll('nav, [role="navigation"]'))
      .filter((element) => element.getClientRects().length > 0)
      .map((element) => element.getAttribute('aria-label') ?? ''),
  }));
}

const heading = (page: Page, name: string) =>
  page.getByRole('heading', { name, exact: true, level: 1 }).filter({ visible: true });

describe('screens for screen readers and the keyboard', () => {
  let service: Service;
  let browser: Browser;

  serviceForSuite((started, launched) => {
    service = started;
    browser = launched;
  });

  it('name the window, and have one main landmark and their title as the one h1', async () => {
    const { context, page } = await newPhonePage(browser);
    await withScreenshot(page, 'screens-announced', async () => {
      await signInThroughService(context, service.baseUrl, (await demoAccounts()).approved);
      await page.goto(service.baseUrl + '/');
      await waitForHome(page);

      // The heading is awaited first because screenAnnounced reads just once. The deep comparison
      // covers the whole result, so a second main, an extra h1 or an unexpected navigation fails;
      // leaving out navigations means the screen must show none.
      const expectScreen = async (h1: string, title: string, navigations: string[] = []) => {
        await heading(page, h1).waitFor();
        const shown = await screenAnnounced(page);
        assert.deepEqual(shown, { title, mains: 1, headings: [h1], navigations }, h1);
      };
      // Each entry opens its screen from the one before it. The first does nothing, as the page is
      // already on home.
      const tabs: Array<[open: () => Promise<void>, h1: string, title: string]> = [
        [async () => undefined, 'QELUMORA', 'Home – Qelumora'],
        [() => page.getByRole('tab', { name: 'Profile' }).click(), 'Profile', 'Profile – Qelumora'],
        [
          () => page.getByRole('button', { name: 'Search', exact: true }).click(),
          'Member List',
          'Member List – Qelumora',
        ],
        [
          () => page.getByRole('tab', { name: 'Shortlist' }).click(),
          'Shortlist',
          'Shortlist – Qelumora',
        ],
      ];
      for (const [open, h1, title] of tabs) {
        await open();
        await expectScreen(h1, title, ['Sections']);
      }
      await page.getByRole('button', { name: 'Open menu' }).click();
      await page.getByTestId('drawer').waitFor();
      // The open drawer adds its own navigation, and the tab sections' one is still rendered
      // behind it.
      assert.deepEqual((await screenAnnounced(page)).navigations, ['Sections', 'Main menu']);

      for (const [entry, title] of [
        ['Privacy', 'Privacy'],
        ['Gallery', 'Gallery'],
        ['Interests', 'Interests'],
      ]) {
        await openDrawerEntry(page, entry);
        await expectScreen(title, `${title} – Qelumora`);
        // Going back has to bring the drawer up again: after the last entry, the Close button
        // inside it is clicked.
        await page.getByRole('button', { name: 'Back', exact: true }).click();
      }
      await page.getByTestId('drawer').getByRole('button', { name: 'Close', exact: true }).click();

      // A member's profile is headed with the member's name.
      await page.getByRole('button', { name: 'Search', exact: true }).click();
      const card = page.getByTestId('member-grid').getByRole('button').first();
      await card.waitFor();
      // Listening starts before the click, since a reply that came in earlier would be missed. The
      // promise is awaited only after the click.
      const profileReply = page.waitForResponse(
        (response) => new URL(response.url()).pathname === '/qeluapi/UserProfile',
      );
      await page.getByRole('button', { name: 'View Profile' }).first().click();
      const record = ((await (await profileReply).json()) as { result: Record<string, string>[] })
        .result[0];
      // The expected heading is built from the reply, so no member's name is fixed here. The trim
      // covers an empty part: 'Asha' and '' give 'Asha ', which becomes 'Asha'.
      const name = `${record.f_name} ${record.l_name}`.trim();
      await expectScreen(name, `${name} – Qelumora`);
    });
    await context.close();
  });

  it('walk sign-in, search, a profile, an interest, an editor and logout by keyboard', async () => {
    const { context, page } = await newPhonePage(browser);
    await withScreenshot(page, 'screens-keyboard-walk', async () => {
      const { approved } = await demoAccounts();
      await openSignInScreen(page, service.baseUrl);
      await expectFocusOnHeading(page, 'Login');

      await tabTo(page, page.getByLabel('Mobile No.', { exact: true }).filter({ visible: true }));
      await page.keyboard.type(approved.mobile);
      // A single Tab must lead from the mobile number straight to the password; any stop added
      // between them would receive the typed password.
      await page.keyboard.press('Tab');
      await page.keyboard.type(approved.password);
      await page.keyboard.press('Enter');
      await waitForHome(page);
      await expectFocusOnHeading(page, 'QELUMORA');

      await tabTo(page, page.getByRole('button', { name: 'Search', exact: true }));
      await page.keyboard.press('Enter');
      await expectFocusOnHeading(page, 'Member List');

      // Opening a profile: the focus is on the member's name once the profile is in.
      const profileReply = page.waitForResponse(
        (response) => new URL(response.url()).pathname === '/qeluapi/UserProfile',
      );
      await tabTo(page, page.getByRole('button', { name: 'View Profile' }).first());
      await page.keyboard.press('Enter');
      const record = ((await (await profileReply).json()) as { result: Record<string, string>[] })
        .result[0];
      const name = `${record.f_name} ${record.l_name}`.trim();
      await expectFocusOnHeading(page, name);

      // The interest's dialog takes the focus; when it closes, the button that opened it has
      // gone (the interest is sent), and the focus goes to the profile's heading.
      // Closed without sending, the dialog gives the focus back to the button that opened it.
      const send = page.getByRole('button', { name: 'Send Interest', exact: true });
      // The locator is looked up afresh on each use, so the same constant serves again below to
      // check that the focus came back.
      await tabTo(page, send);
      const dialogField = page.getByLabel('A short message (optional)', { exact: true });
      await page.keyboard.press('Enter');
      await dialogField.waitFor();
      await expectFocusOnNamed(page, 'the interest dialog');
      await tabTo(page, page.getByRole('button', { name: 'Cancel', exact: true }));
      await page.keyboard.press('Enter');
      // isFocused does not poll for the focus, so the dialog has to be out of the document before
      // the check that follows.
      await dialogField.waitFor({ state: 'detached' });
      assert.ok(await isFocused(send), 'the focus is back on "Send Interest"');
      // Pressed without tabbing first: the dialog opens again only because the focus really
      // returned to the button.
      await page.keyboard.press('Enter');
      await dialogField.waitFor();
      await tabTo(page, dialogField);
      await page.keyboard.type('Namaste');
      await tabTo(page, page.getByRole('button', { name: 'Send', exact: true }));
      await page.keyboard.press('Enter');
      await waitForToast(page, 'Interest sent.');
      // Withdraw showing means the profile has taken in the sent interest; the heading check then
      // looks at the focus after that change.
      await page.getByRole('button', { name: 'Withdraw', exact: true }).waitFor();
      await expectFocusOnHeading(page, name);

      // Back comes before the heading in the tab order, so the walk goes upwards from the heading
      // that was just focused.
      await tabTo(page, page.getByRole('button', { name: 'Back', exact: true }), 'Shift+Tab');
      await page.keyboard.press('Enter');
      await expectFocusOnHeading(page, 'Member List');

      await tabTo(page, page.getByRole('tab', { name: 'Profile' }));
      await page.keyboard.press('Enter');
      await expectFocusOnHeading(page, 'Profile');
      await tabTo(page, page.getByRole('button', { name: 'Edit Basic Details', exact: true }));
      await page.keyboard.press('Enter');
      await expectFocusOnHeading(page, 'Edit Basic Details');
      // No field is changed before Update, so an unchanged form must also lead back to the profile
      // with the focus on its heading.
      await tabTo(page, page.getByRole('button', { name: 'Update', exact: true }));
      await page.keyboard.press('Enter');
      await expectFocusOnHeading(page, 'Profile');

      await tabTo(page, page.getByRole('button', { name: 'Open menu' }), 'Shift+Tab');
      await page.keyboard.press('Enter');
      await page.getByTestId('drawer').waitFor();
      await expectFocusOnNamed(page, 'the drawer');
      // Logging out from the drawer must end where the walk began, with the focus on the Login
      // heading.
      await tabTo(page, page.getByRole('menuitem', { name: 'Logout' }));
      await page.keyboard.press('Enter');
      await expectFocusOnHeading(page, 'Login');
    });
    await context.close();
  });
});
