/*
 * Drives the members' app through the life of an account: registration, approval, the drawer,
 * logout and a reload. The tests share one service and browser, handed over by serviceForSuite,
 * while each opens its own phone page and closes that context when done. The first two depend on
 * order: the member registered by the first is still pending when the second signs in, and the
 * second then approves them with an admin command. The last two use the approved demo member
 * instead, so they do not need that registration.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Browser, Page } from 'playwright-core';
import {
  demoAccounts,
  fillField,
  newPhonePage,
  openDrawerEntry,
  pickFromDropDown,
  runAdminCommand,
  shownText,
  signInThroughScreen,
  signInThroughService,
  storedKeys,
  waitForHome,
  waitForToast,
  withScreenshot,
  type Service,
  serviceForSuite,
  openSignInScreen,
} from '../harness.js';

const APPROVAL_REQUIRED = 'Admin Approval Required';

/** The member this file registers; later flows sign in as them. */
const newMember = {
  name: 'Kavita Rathore',
  fatherName: 'Mahendra Rathore',
  mobile: '9123456780',
  address: '14 Lake View Colony, Kothrud',
  password: 'kavi2026',
};

/**
 * Returns once the login prompt is visible, so a caller can sign in again or inspect storage
 * straight away.
 */
async function logout(page: Page): Promise<void> {
  await openDrawerEntry(page, 'Logout');
  await shownText(page, 'Please enter your login details').waitFor();
}

describe('accounts', () => {
  let service: Service;
  let browser: Browser;

  // The callback fills the two variables, which the tests read inside their bodies; while describe
  // is still collecting tests they have no value.
  serviceForSuite((started, launched) => {
    service = started;
    browser = launched;
  });

  it('registers a member through the sign-up screen, refusing each missing field in turn', async () => {
    const { context, page } = await newPhonePage(browser);
    await withScreenshot(page, 'account-registration', async () => {
      await openSignInScreen(page, service.baseUrl);
      await page.getByRole('link', { name: 'Signup' }).click();
      await page.getByRole('button', { name: 'Register', exact: true }).waitFor();

      // Each tap of Register names the first check that fails; the step after it fills that field.
      const steps: ReadonlyArray<{ refusal: string; fill: () => Promise<void> }> = [
        { refusal: 'Please enter full Name', fill: () => fillField(page, 'Name', newMember.name) },
        { refusal: 'Please select gotra', fill: () => pickFromDropDown(page, 'Gotra', 'Kashyap') },
        {
          refusal: 'Please enter father name',
          fill: () => fillField(page, 'Father Name', newMember.fatherName),
        },
        {
          refusal: 'Please enter valid number',
          fill: () => fillField(page, 'Mobile*', newMember.mobile),
        },
        {
          refusal: 'Please select state',
          fill: async () => {
            await pickFromDropDown(page, 'State', 'Maharashtra');
            // The cities arrive after the state is picked; only then is a city asked for.
            await page
              .getByRole('combobox', { name: 'City', exact: true, disabled: false })
              .waitFor();
          },
        },
        { refusal: 'Please select city', fill: () => pickFromDropDown(page, 'City', 'Pune') },
        {
          refusal: 'Please enter address',
          fill: () => fillField(page, 'Address*', newMember.address),
        },
        { refusal: 'Please select gender', fill: () => pickFromDropDown(page, 'Gender', 'Female') },
        {
          refusal: 'Please enter password',
          fill: () => fillField(page, 'Enter Password*', newMember.password),
        },
        {
          refusal: 'Please enter confirm password',
          // This differs from kavi2026 in its last digit, so the next tap gets past the
          // empty-field check and meets the mismatch refusal. The step after it overwrites the
          // value with the right one.
          fill: () => fillField(page, 'Confirm Password*', 'kavi2025'),
        },
        {
          refusal: 'Password and confirm password not match',
          fill: () => fillField(page, 'Confirm Password*', newMember.password),
        },
        {
          refusal: 'Please check Terms & Condition',
          fill: () => page.getByRole('checkbox', { name: 'Accept the terms' }).click(),
        },
      ];
      // The array order has to match the order of the form's own checks. On the empty form the
      // first tap reports the name; filling it makes the second tap report the gotra, and so on. A
      // step moved out of place would wait for a toast that does not come.
      for (const { refusal, fill } of steps) {
        await page.getByRole('button', { name: 'Register', exact: true }).click();
        await waitForToast(page, refusal);
        await fill();
      }
      // The loop ends on a fill, not a tap, so this is the first tap made with the form complete.
      await page.getByRole('button', { name: 'Register', exact: true }).click();
      await waitForToast(
        page,
        'Registration successful. Please sign in; the administrators will approve your profile soon.',
      );
      await shownText(page, 'Please enter your login details').waitFor();

      // Passing stderr as the assertion message puts the command's own error in the test report
      // when it exits with a status other than 0.
      const pending = runAdminCommand(service, ['pending']);
      assert.equal(pending.status, 0, pending.stderr);
      // Each member is looked up by the mobile number at the start of a row. If no row matches,
      // find gives undefined and the assertion prints the whole listing.
      const line = pending.stdout.split('\n').find((row) => row.startsWith(newMember.mobile));
      assert.ok(line, `the new member is not awaiting approval:\n${pending.stdout}`);
      assert.match(line, /Kavita Rathore/);
    });
    await context.close();
  });

  // Needs the registration made by the test above. A pending member can sign in and see the home
  // screen; what is refused is opening the guarded screens from it.
  it('keeps a pending member out of the guarded screens until an administrator approves them', async () => {
    const { context, page } = await newPhonePage(browser);
    await withScreenshot(page, 'account-approval', async () => {
      await page.goto(service.baseUrl + '/');
      await signInThroughScreen(page, newMember);
      await shownText(page, 'Kavita Rathore').waitFor();

      // A locator is looked up afresh at each use, so this one serves for every toast in the loop.
      const toast = page.getByTestId('toast');
      const guarded: ReadonlyArray<{ control: string; tap: () => Promise<void> }> = [
        {
          control: 'search button',
          tap: () => page.getByRole('button', { name: 'Search', exact: true }).click(),
        },
        {
          control: 'Who Visit tab',
          tap: () => page.getByRole('tab', { name: 'Who Visit' }).click(),
        },
        {
          control: 'Shortlist tab',
          tap: () => page.getByRole('tab', { name: 'Shortlist' }).click(),
        },
        { control: 'drawer Search', tap: () => openDrawerEntry(page, 'Search') },
        { control: 'drawer My Shortlist', tap: () => openDrawerEntry(page, 'My Shortlist') },
        { control: 'drawer Who visit', tap: () => openDrawerEntry(page, 'Who visit') },
      ];
      for (const { control, tap } of guarded) {
        // One toast at a time carries the same text: wait for the last one to go first.
        await toast.waitFor({ state: 'detached' });
        await tap();
        // All six controls must raise the same text, so a bare timeout would not tell which one
        // failed. The rethrown error adds the control's name.
        await waitForToast(page, APPROVAL_REQUIRED).catch((error: unknown) => {
          throw new Error(`The ${control} did not ask for approval: ${String(error)}`);
        });
        // The toast alone would not show that the screen stayed shut; the home heading must still
        // be there after the tap.
        await page.getByRole('heading', { name: 'QELUMORA', exact: true }).waitFor();
      }
      await page.getByRole('button', { name: 'Close', exact: true }).click();

      const approval = runAdminCommand(service, ['approve', newMember.mobile]);
      assert.equal(approval.status, 0, approval.stderr);
      // The number is written out here, as the name is in the checks above, so a change to
      // newMember has to be repeated in them.
      assert.match(approval.stdout, /Approved the member with mobile number 9123456780\./);

      // The approval is made while the member is still signed in. Signing out and in again means
      // the search below runs in a session begun after it.
      await logout(page);
      await signInThroughScreen(page, newMember);
      await page.getByRole('button', { name: 'Search', exact: true }).click();
      await page.getByRole('heading', { name: 'Member List', exact: true }).waitFor();
      // The list may hold several such buttons, and Playwright rejects a wait on a locator that
      // matches more than one element, hence first().
      await page.getByRole('button', { name: 'View Profile' }).first().waitFor();
    });
    await context.close();
  });

  it('opens every drawer entry for a signed-in member, then logs out for good', async () => {
    const { context, page } = await newPhonePage(browser);
    await withScreenshot(page, 'account-drawer', async () => {
      const { approved } = await demoAccounts();
      await page.goto(service.baseUrl + '/');
      await signInThroughScreen(page, approved);
      assert.ok((await storedKeys(page)).includes('qelumora.token'));

      // Entries that open a tab of the home frame, and entries that push a page over it.
      const entries: ReadonlyArray<{ entry: string; title: string; isPushed: boolean }> = [
        { entry: 'Search', title: 'Member List', isPushed: false },
        { entry: 'My Shortlist', title: 'Shortlist', isPushed: false },
        { entry: 'Who visit', title: 'Who Visit', isPushed: false },
        { entry: 'Home', title: 'QELUMORA', isPushed: false },
        { entry: 'Success Story', title: 'Success Story', isPushed: true },
        { entry: 'Gallery', title: 'Gallery', isPushed: true },
        { entry: 'Payment', title: 'Payment', isPushed: true },
        { entry: 'Terms & Conditons', title: 'Terms & Condition', isPushed: true },
        { entry: 'About Us', title: 'About us', isPushed: true },
        { entry: 'Contact Us', title: 'Contact us', isPushed: true },
      ];
      // Each round has to end on the home screen, because the next one opens the drawer from
      // there.
      for (const { entry, title, isPushed } of entries) {
        await openDrawerEntry(page, entry);
        await page.getByRole('heading', { name: title, exact: true }).waitFor();
        // Going back from a pushed page can uncover the drawer, as the reload test below shows for
        // the gallery, so a closed drawer is asserted for the tab entries alone.
        if (isPushed) {
          await page.getByRole('button', { name: 'Back', exact: true }).click();
        } else {
          // The frame is opened anew on that tab, with the drawer closed.
          assert.equal(await page.getByTestId('drawer').count(), 0, `after ${entry}`);
        }
        await waitForHome(page);
      }

      await logout(page);
      // An empty list is stricter than a missing token: any key left in storage after logout fails
      // here.
      assert.deepEqual(await storedKeys(page), []);
      // Nothing brings the member back in: a fresh start lands on the sign-in screen again.
      await page.goto(service.baseUrl + '/');
      await page.locator('[aria-label="Qelumora"]').first().waitFor();
      await shownText(page, 'Please enter your login details').waitFor({ timeout: 20_000 });
      // count() answers at once without waiting, so the sign-in screen must already be showing for
      // a zero to mean anything.
      assert.equal(await page.getByRole('button', { name: 'Open menu' }).count(), 0);
    });
    await context.close();
  });

  it('starts again at the splash when the page is reloaded on a screen of its own, then goes back to it', async () => {
    const { context, page } = await newPhonePage(browser);
    await withScreenshot(page, 'account-reload', async () => {
      // Signing in on the context before the page has loaded anything lets the first load go to
      // the home screen without the login form.
      await signInThroughService(context, service.baseUrl, (await demoAccounts()).approved);
      await page.goto(service.baseUrl + '/');
      await waitForHome(page);
      await openDrawerEntry(page, 'Gallery');
      await page.getByRole('heading', { name: 'Gallery', exact: true }).waitFor();
      // The address bar names the stack (the drawer open beneath the gallery), so this is what a
      // reload asks the service for.
      assert.equal(new URL(page.url()).pathname, '/home/menu/gallery');
      // reload() can resolve to null, which the optional chaining turns into undefined and the
      // assertion then fails. A 200 shows that the service answers this deep path as well as the
      // root.
      const response = await page.reload();
      assert.equal(response?.status(), 200);
      await page.locator('[aria-label="Qelumora"]').first().waitFor();
      await page
        .getByRole('heading', { name: 'Gallery', exact: true })
        .waitFor({ timeout: 20_000 });
      // Going back must uncover the drawer and then home, matching the path /home/menu/gallery.
      // That shows the whole stack was rebuilt, not just its top screen.
      await page.getByRole('button', { name: 'Back', exact: true }).click();
      await page.getByTestId('drawer').waitFor();
      await waitForHome(page);
    });
    await context.close();
  });
});
