/*
 * Changes the signed-in member's mobile number and checks that the client and the service go on
 * with the new one. The first test edits the number on the profile, then reads it from the drawer
 * and from the forms the client posts, before and after a reload. The second signs in with that
 * new number, so it needs the first to have run on the same service. It then signs out and calls
 * the service directly to show that the old token is refused.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Browser, Page, Response } from 'playwright-core';
import {
  demoAccounts,
  exactly,
  fillField,
  newPhonePage,
  postForm,
  shownText,
  signInThroughScreen,
  storedKeys,
  waitForHome,
  waitForToast,
  withScreenshot,
  type Service,
  serviceForSuite,
} from '../harness.js';

/**
 * The first test requires that this text never appears at the end of its flow, and the second
 * expects it as the service's answer to a revoked session.
 */
const SESSION_EXPIRED = 'Session expired. Please sign in again.';
/** Free in the demo community, which numbers its members from 9000000001. */
const NEW_NUMBER = '9811122233';

/**
 * Matches on the path alone, so a refused reply is returned too and the caller asserts the status.
 * Call it before the action that sends the request.
 */
function replyTo(page: Page, path: string): Promise<Response> {
  return page.waitForResponse((response) => new URL(response.url()).pathname === path);
}

/** The mobile number a request of the client named in its form. */
function mobileSent(response: Response): string | null {
  // A request without a body counts as an empty form, so the result is null both then and when the
  // field is missing.
  return new URLSearchParams(response.request().postData() ?? '').get('mobileno');
}

/**
 * Closes the drawer again and waits until it has left the page, so the caller can go on with the
 * screen beneath and the next call opens it anew.
 */
async function expectNumberInDrawer(page: Page, number: string): Promise<void> {
  await page.getByRole('button', { name: 'Open menu' }).click();
  const drawer = page.getByTestId('drawer');
  await drawer.getByText(number, { exact: true }).waitFor();
  await drawer.getByRole('button', { name: 'Close', exact: true }).click();
  await drawer.waitFor({ state: 'detached' });
}

describe('a member changing their own mobile number', () => {
  let service: Service;
  let browser: Browser;

  serviceForSuite((started, launched) => {
    service = started;
    browser = launched;
  });

  it('stays signed in: the search, Home, the drawer and a fresh start use the new number', async () => {
    const { context, page } = await newPhonePage(browser);
    const account = (await demoAccounts()).approved;
    await withScreenshot(page, 'own-number', async () => {
      // Any refused session on the way is the fault this flow is about.
      const refused: string[] = [];
      // Listens from before the first page load to the end of the flow, collecting the path of
      // each reply with status 401. The list must still be empty at the end, and a failure names
      // the paths refused.
      page.on('response', (response) => {
        if (response.status() === 401) refused.push(new URL(response.url()).pathname);
      });

      await page.goto(service.baseUrl + '/');
      await signInThroughScreen(page, account);
      await expectNumberInDrawer(page, account.mobile);

      await page.getByRole('tab', { name: 'Profile' }).click();
      await page.getByRole('button', { name: 'Edit Profile Details', exact: true }).click();
      await page.getByRole('heading', { name: 'Edit Profile Details', exact: true }).waitFor();
      // Editing begins once the form's Update button is there, not at the heading alone.
      await page.getByRole('button', { name: 'Update', exact: true }).waitFor();
      await fillField(page, 'Contact No.*', NEW_NUMBER);
      await page.getByRole('button', { name: 'Update', exact: true }).click();
      await waitForToast(page, 'Profile updated successfully.');
      // Narrowed step by step to the value of one row in the visible section, and compared as a
      // whole, so the number appearing elsewhere on the page does not count.
      await page
        .getByTestId('section:Profile Details')
        .filter({ visible: true })
        .getByTestId('row:Contact No.:')
        .getByTestId('value')
        .filter({ hasText: exactly(NEW_NUMBER) })
        .waitFor();

      const search = replyTo(page, '/qeluapi/UserList');
      await page.getByRole('button', { name: 'Search', exact: true }).click();
      const searched = await search;
      // The reply's body is passed as the message, so a refusal shows the service's own reason in
      // the test output.
      assert.equal(searched.status(), 200, await searched.text());
      // A correct status is not enough: the request must have carried the new number, which shows
      // that the client no longer uses the one it signed in with.
      assert.equal(mobileSent(searched), NEW_NUMBER);
      const members = ((await searched.json()) as { result: Record<string, unknown>[] }).result;
      assert.ok(members.length > 0, 'the search found nobody');
      const first = members[0];
      await shownText(page, `${String(first.f_name)} ${String(first.l_name)}`).waitFor();

      // Going back to Home makes the client check its session, and that request must name the new
      // number as well.
      const check = replyTo(page, '/qeluapi/CheckUserSession');
      await page.getByRole('tab', { name: 'Home' }).click();
      const checked = await check;
      assert.equal(checked.status(), 200, await checked.text());
      assert.equal(mobileSent(checked), NEW_NUMBER);
      await shownText(page, 'Welcome back').waitFor();
      await expectNumberInDrawer(page, NEW_NUMBER);

      // A fresh start reads the number back from storage.
      const restarted = replyTo(page, '/qeluapi/CheckUserSession');
      await page.reload();
      await waitForHome(page);
      assert.equal((await restarted).status(), 200);
      await expectNumberInDrawer(page, NEW_NUMBER);
      assert.equal(await shownText(page, SESSION_EXPIRED).count(), 0);
      assert.deepEqual(refused, []);
    });
    await context.close();
  });

  it('signs out for good: the session the client held is refused by the service afterwards', async () => {
    const { context, page } = await newPhonePage(browser);
    await withScreenshot(page, 'own-number-logout', async () => {
      await page.goto(service.baseUrl + '/');
      // This number exists as a sign-in because the first test saved it; the password was not
      // changed there.
      await signInThroughScreen(page, { mobile: NEW_NUMBER, password: 'demo1234' });
      const stored = await page.evaluate(() => ({
        token: window.localStorage.getItem('qelumora.token'),
        profileId: window.localStorage.getItem('qelumora.ProfileID'),
      }));
      // Both values are stored as JSON, so a stored string has quotation marks around it until it
      // is parsed. A missing key becomes null here.
      const token = JSON.parse(stored.token ?? 'null') as string;
      const profileId = JSON.parse(stored.profileId ?? 'null') as string;
      // A function, because the same request is made twice with the same token: it must give 200
      // before the sign-out and 401 after it.
      const dashboard = () =>
        postForm(service.baseUrl, '/qeluapi/GetDashboardData', { ProfileID: profileId }, token);
      // Without this first success, the refusal later could come from a wrong token or profile id
      // and not from the sign-out.
      assert.equal((await dashboard()).status, 200, 'the session did not work to begin with');

      const revoked = replyTo(page, '/qeluapi/Logout');
      await page.getByRole('button', { name: 'Open menu' }).click();
      await page.getByTestId('drawer').getByRole('menuitem', { name: 'Logout' }).click();
      await shownText(page, 'Please enter your login details').waitFor();
      // The reply is checked as well as the screen, because the client could show the sign-in form
      // without the service having ended the session.
      assert.equal((await revoked).status(), 200);

      assert.deepEqual(await storedKeys(page), [], 'the store was not cleared');
      // The member's own dashboard, asked with the token the client held: refused from now on.
      const afterwards = await dashboard();
      assert.equal(afterwards.status, 401);
      assert.equal(afterwards.json.message, SESSION_EXPIRED);
    });
    await context.close();
  });
});
