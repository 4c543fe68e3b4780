/*
 * Uses the app in a phone-sized page by key presses and checks where the focus goes, what a key
 * chooses and where the focus returns. Most steps go through tabTo, which presses Tab until a
 * control has the focus, so a control that Tab cannot reach fails the test. The first test covers
 * the screens before sign-in and the second those of a signed-in member. Within a test each key
 * acts on whatever has the focus, so the order of the steps matters and a press added or removed
 * shifts those after it.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Browser, Locator, Page } from 'playwright-core';
import {
  demoAccounts,
  newPhonePage,
  waitForHome,
  waitForToast,
  withScreenshot,
  type Service,
  serviceForSuite,
  openSignInScreen,
} from '../harness.js';

// Every step below uses the keyboard alone: Tab to reach a control, Enter or Space to use it.

async function isFocused(control: Locator): Promise<boolean> {
  // The comparison is made inside the page, where activeElement lives. A failed evaluation, for
  // instance when the element has just been removed, counts as not focused.
  return control.evaluate((element) => element === document.activeElement).catch(() => false);
}

/** Presses Tab until the control has the focus; fails when it cannot be reached. */
async function tabTo(page: Page, control: Locator, limit = 80): Promise<void> {
  // Without this wait, Tab could be pressed on the previous screen before the control exists.
  await control.waitFor();
  // The focus is checked before the press, so a control that already has it costs no Tab and keeps
  // it. The limit ends the search when the focus is caught somewhere else.
  for (let presses = 0; presses < limit; presses++) {
    if (await isFocused(control)) return;
    await page.keyboard.press('Tab');
  }
  assert.fail(`${String(control)} was not reached with ${limit} presses of Tab`);
}

/** The text a drop-down box shows, without its arrow. */
async function shownChoice(box: Locator): Promise<string> {
  // The arrow comes on a later line of the box's text, so the first line is the choice. Splitting
  // gives at least one piece, so an empty box yields an empty string.
  return (await box.innerText()).split('\n')[0];
}

async function focusedRole(page: Page): Promise<string | null> {
  // Reads the role attribute as written. A plain button element without one gives null, although
  // it has a role of its own.
  return page.evaluate(() => document.activeElement?.getAttribute('role') ?? null);
}

async function focusedText(page: Page): Promise<string> {
  // With nothing focused the browser usually reports the body, and the result is then the text of
  // the whole page rather than an empty string.
  return page.evaluate(() => (document.activeElement as HTMLElement | null)?.innerText ?? '');
}

describe('keyboard alone', () => {
  let service: Service;
  let browser: Browser;

  serviceForSuite((started, launched) => {
    service = started;
    browser = launched;
  });

  it('gets through registration, the forgotten password and the sign-in', async () => {
    const { context, page } = await newPhonePage(browser);
    await withScreenshot(page, 'keyboard-account', async () => {
      await openSignInScreen(page, service.baseUrl);

      await tabTo(page, page.getByRole('link', { name: 'Signup' }));
      await page.keyboard.press('Enter');
      const register = page.getByRole('button', { name: 'Register', exact: true });
      await register.waitFor();

      // A drop-down: its list takes the focus, the arrows move, Enter chooses, the box gets the
      // focus back showing the choice; Escape closes the list without choosing.
      const gotra = page.getByRole('combobox', { name: 'Gotra', exact: true });
      const choices = page.getByLabel('Gotra choices', { exact: true });
      await tabTo(page, gotra);
      await page.keyboard.press('Enter');
      await choices.waitFor();
      assert.equal(await focusedRole(page), 'menuitem');
      // The choices themselves are not known here, so the texts before and after the arrow are
      // compared with each other. The second is kept as the value the box must show.
      const first = await focusedText(page);
      await page.keyboard.press('ArrowDown');
      const second = await focusedText(page);
      assert.notEqual(second, first, 'the arrow moved to the next choice');
      await page.keyboard.press('Enter');
      await choices.waitFor({ state: 'detached' });
      assert.ok(await isFocused(gotra), 'the focus is back on the box');
      assert.equal(await shownChoice(gotra), second);
      // Opened again, the list starts on the choice made, and the arrows move on from there.
      await page.keyboard.press('Space');
      await choices.waitFor();
      assert.equal(await focusedText(page), second);
      await page.keyboard.press('ArrowDown');
      assert.notEqual(await focusedText(page), second, 'the arrow moved past the choice made');
      await page.keyboard.press('Escape');
      // Escape is pressed while a different choice has the focus, so the check that the box still
      // shows the earlier one proves that moving alone does not choose.
      await choices.waitFor({ state: 'detached' });
      assert.ok(await isFocused(gotra));
      assert.equal(await shownChoice(gotra), second);

      const terms = page.getByRole('checkbox', { name: 'Accept the terms' });
      await tabTo(page, terms);
      // The box starts unticked: the first Space gives "true" and the second "false", which leaves
      // it as it was found.
      for (const expected of ['true', 'false']) {
        await page.keyboard.press('Space');
        assert.equal(await terms.getAttribute('aria-checked'), expected);
      }

      await tabTo(page, page.getByRole('link', { name: 'Signin' }));
      await page.keyboard.press('Space');
      await tabTo(page, page.getByRole('link', { name: /password\?/ }));
      await page.keyboard.press('Space');
      // Nothing is typed on this screen before Submit. The test needs it to close, which the
      // button leaving the document shows, with sign-in on show again.
      const submit = page.getByRole('button', { name: 'Submit', exact: true });
      await tabTo(page, submit);
      await page.keyboard.press('Enter');
      await submit.waitFor({ state: 'detached' });

      const { approved } = await demoAccounts();
      // Another screen still in the document may have a field with the same label, so the visible
      // one is picked.
      await tabTo(page, page.getByLabel('Mobile No.', { exact: true }).filter({ visible: true }));
      await page.keyboard.type(approved.mobile);
      // Relies on the password being the very next Tab stop after the number. Enter in that field
      // then submits the form without going to the Login button.
      await page.keyboard.press('Tab');
      await page.keyboard.type(approved.password);
      await page.keyboard.press('Enter');
      await waitForHome(page);
    });
    await context.close();
  });

  it('uses the drawer, the search, a profile and the filter', async () => {
    const { context, page } = await newPhonePage(browser);
    await withScreenshot(page, 'keyboard-member', async () => {
      const { approved } = await demoAccounts();
      await page.goto(service.baseUrl + '/');
      await tabTo(page, page.getByLabel('Mobile No.', { exact: true }).filter({ visible: true }));
      await page.keyboard.type(approved.mobile);
      await page.keyboard.press('Tab');
      await page.keyboard.type(approved.password);
      await page.keyboard.press('Enter');
      await waitForHome(page);

      // The update box scrolls from the keyboard once it has the focus.
      const update = page.getByRole('region', { name: 'Update' });
      await tabTo(page, update);
      // PageDown can move the box only if its content is taller than the box, which depends on the
      // text it holds, so the scroll is tested just in that case.
      const scrollable = await update.evaluate((box) => box.scrollHeight > box.clientHeight);
      if (scrollable) {
        await page.keyboard.press('PageDown');
        // Scrolling may take a moment, so the position is polled. The function runs in the page
        // and needs the element itself, hence a handle instead of the locator.
        await page.waitForFunction(
          (box) => (box as HTMLElement).scrollTop > 0,
          await update.elementHandle(),
        );
      }

      // The drawer takes the focus, keeps it, closes on Escape and gives it back to its button.
      const menu = page.getByRole('button', { name: 'Open menu' });
      const drawer = page.getByTestId('drawer');
      await tabTo(page, menu);
      await page.keyboard.press('Enter');
      await drawer.waitFor();
      // The check comes before the press, so the first round shows that the drawer took the focus
      // on opening.
      for (let presses = 0; presses < 25; presses++) {
        assert.ok(
          await drawer.evaluate((panel) => panel.contains(document.activeElement)),
          `the focus left the drawer after ${presses} presses of Tab`,
        );
        // Rounds 4, 9, 14, 19 and 24 go backwards, so 20 presses go forward and 5 back. That tries
        // the drawer's hold on the focus in both directions.
        await page.keyboard.press(presses % 5 === 4 ? 'Shift+Tab' : 'Tab');
      }
      await page.keyboard.press('Escape');
      await drawer.waitFor({ state: 'detached' });
      assert.ok(await isFocused(menu), 'the focus is back on "Open menu"');

      // Its entries: arrows move between them, Space opens one.
      await page.keyboard.press('Enter');
      // The Enter above opens the drawer again because Escape had put the focus back on its
      // button.
      await drawer.waitFor();
      await tabTo(page, drawer.getByRole('menuitem', { name: 'Home' }));
      await page.keyboard.press('ArrowDown');
      assert.equal(await focusedText(page), 'Search');
      // The arrow moved from Home to Search, and Tab goes on from there, so the entries can be
      // reached either way.
      await tabTo(page, drawer.getByRole('menuitem', { name: 'Gallery' }));
      await page.keyboard.press('Space');
      await page.getByRole('heading', { name: 'Gallery', exact: true }).waitFor();
      await tabTo(page, page.getByRole('button', { name: 'Back', exact: true }));
      await page.keyboard.press('Enter');
      // Back from Gallery leads to the drawer it was opened from, which Escape then closes to free
      // the home screen.
      await page.keyboard.press('Escape');
      await drawer.waitFor({ state: 'detached' });

      await tabTo(page, page.getByRole('button', { name: 'Search', exact: true }));
      await page.keyboard.press('Enter');
      await page.getByRole('heading', { name: 'Member List', exact: true }).waitFor();

      await tabTo(page, page.getByRole('button', { name: 'Filter', exact: true }));
      await page.keyboard.press('Enter');
      await page.getByRole('heading', { name: 'Find Partner', exact: true }).waitFor();
      // A radio group is one Tab stop, at its chosen radio; the arrows move the choice.
      const manglik = page.getByRole('radiogroup', { name: 'Manglik' });
      // Reaching "Yes" with Tab requires it to be the group's chosen radio at this point.
      await tabTo(page, manglik.getByRole('radio', { name: 'Yes', exact: true }));
      await page.keyboard.press('ArrowRight');
      const no = manglik.getByRole('radio', { name: 'No', exact: true });
      // The arrow both chooses "No" and moves the focus to it, with no further key needed.
      assert.equal(await no.getAttribute('aria-checked'), 'true');
      assert.ok(await no.evaluate((element) => element === document.activeElement));
      // Space on a radio already chosen must leave it chosen, where a checkbox would be cleared.
      await page.keyboard.press('Space');
      assert.equal(await no.getAttribute('aria-checked'), 'true');
      await tabTo(page, page.getByRole('button', { name: 'Apply', exact: true }));
      await page.keyboard.press('Enter');
      await page.getByRole('heading', { name: 'Member List', exact: true }).waitFor();

      const profile = page.getByRole('button', { name: 'View Profile' }).first();
      await tabTo(page, profile);
      await page.keyboard.press('Enter');
      // The button's name depends on whether the member is already shortlisted, so both forms are
      // accepted, and the anchors keep out longer names.
      const shortlist = page.getByRole('button', { name: /^Shortlist(ed)?$/ });
      await tabTo(page, shortlist);
      // Read before the press, which changes it. If the button said "Shortlisted", the press
      // removes the profile and that message is expected; otherwise the one for adding is.
      const wasShortlisted = (await shortlist.innerText()).endsWith('Shortlisted');
      await page.keyboard.press('Space');
      await waitForToast(
        page,
        wasShortlisted
          ? 'Profile removed from your shortlist.'
          : 'Profile added to your shortlist.',
      );
      await tabTo(page, page.getByRole('tab', { name: 'Astro info' }));
      await page.keyboard.press('Space');
      // Reaching the tab is not enough: Space must also make it the selected one.
      assert.equal(
        await page.getByRole('tab', { name: 'Astro info' }).getAttribute('aria-selected'),
        'true',
      );
    });
    await context.close();
  });
});
