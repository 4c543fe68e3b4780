/*
 * Takes two members' stories from the service's endpoints and the app into the administrators'
 * console, and checks what can still be read there. Each test prepares its state with direct form
 * posts and keeps the browser for the screens it judges. In the first the order matters: the
 * report and the block are filed while the member exists, then he deletes the account, then the
 * same number registers, which gives the approvals screen its row. Both tests share one service,
 * so the first uses up the approved demo account and the second works on the pending one.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Browser } from 'playwright-core';
import {
  demoAccounts,
  fillField,
  launchBrowser,
  newPhonePage,
  openDrawerEntry,
  postForm,
  shownText,
  signInThroughService,
  signInToConsole,
  startService,
  waitForHome,
  waitForToast,
  withScreenshot,
  type Service,
} from '../harness.js';

// A member others blocked and reported deletes the account and registers again with the same
// number: the deletion screen said what would be kept, and the administrators see it. And what
// the console's audit log keeps of an identity number.

const DEMO_PASSWORD = 'demo1234';
const desktop = { viewport: { width: 1280, height: 800 } };

describe('moderation history: what a deleted account leaves, and what the audit log keeps', () => {
  let service: Service;
  let browser: Browser;

  before(async () => {
    service = await startService();
    browser = await launchBrowser();
  });
  after(async () => {
    // Either variable may still be unset when starting failed, hence the `?.`. The browser closes
    // first so that no page is left talking to a stopped service.
    await browser?.close();
    await service?.stop();
  });

  it('a blocked and reported member deletes, registers again, and shows in Approvals', async () => {
    const man = (await demoAccounts()).approved;
    const signedIn = await postForm(service.baseUrl, '/qeluapi/UserLogin', {
      mobileno: man.mobile,
      password: man.password,
    });
    const [manRecord] = signedIn.json.result as Array<Record<string, string>>;
    // A woman from his search blocks him and reports him.
    const search = await postForm(
      service.baseUrl,
      '/qeluapi/UserList',
      { mobileno: man.mobile },
      manRecord.token,
    );
    // The search runs with the man's token. Her record gives the number she signs in with, and
    // that sign-in gives the token under which the report and the block are filed.
    const [woman] = search.json.result as Array<Record<string, string>>;
    const her = await postForm(service.baseUrl, '/qeluapi/UserLogin', {
      mobileno: woman.contact,
      password: DEMO_PASSWORD,
    });
    const herToken = (her.json.result as Array<Record<string, string>>)[0].token;
    // One report and one block: exactly the two figures the approvals row is checked for further
    // down.
    for (const [path, fields] of [
      ['/qeluapi/ReportMember', { ProfileID: manRecord.m_id, Reason: 'Harassment' }],
      ['/qeluapi/BlockMember', { ProfileID: manRecord.m_id }],
    ] as const) {
      const res = await postForm(service.baseUrl, path, fields, herToken);
      assert.equal(res.status, 200, String(res.json.message));
    }

    const { context, page } = await newPhonePage(browser);
    await withScreenshot(page, 'history-delete', async () => {
      await signInThroughService(context, service.baseUrl, man);
      await page.goto(service.baseUrl + '/');
      await waitForHome(page);
      await openDrawerEntry(page, 'Privacy');
      await page.getByRole('heading', { name: 'Privacy', exact: true }).waitFor();
      // Said before the member decides: what is kept, and why.
      await shownText(
        page,
        /^To protect other members, two things are kept: the reports made about you.*blocks apply to the new account\.$/,
      ).waitFor();
      await fillField(page, 'Password', man.password);
      await page.getByRole('button', { name: 'Delete my account' }).click();
      await waitForToast(page, 'Your account has been deleted.');
    });
    await context.close();

    // The registration sends a gotra id and a state id, so the first of each list is taken from
    // the service instead of being written here.
    const [gotras, states] = await Promise.all([
      postForm(service.baseUrl, '/qeluapi/GetGotra', {}),
      postForm(service.baseUrl, '/qeluapi/GetState', {}),
    ]);
    const again = await postForm(service.baseUrl, '/qeluapi/UserRegistration', {
      name: 'Aarav Nayak',
      gotra: (gotras.json.result as Array<{ g_id: string }>)[0].g_id,
      fathername: 'Mohan Nayak',
      mobileno: man.mobile,
      state: (states.json.result as Array<{ state_id: string }>)[0].state_id,
      city: '',
      address: '3 Lake Road',
      gender: 'Male',
      password: 'a new password',
    });
    assert.equal(again.status, 200, String(again.json.message));

    const consoleContext = await browser.newContext(desktop);
    const console_ = await consoleContext.newPage();
    try {
      await withScreenshot(console_, 'history-approvals', async () => {
        await signInToConsole(console_, service.baseUrl);
        await console_.goto(service.baseUrl + '/admin/#/approvals');
        const row = console_.getByRole('row').filter({ hasText: 'Nayak' });
        await row.getByText('registered before: 1 report, 1 block', { exact: true }).waitFor();
        // The member's page, opened from the row, says it too.
        await row.getByRole('cell', { name: 'Aarav Nayak', exact: true }).click();
        await console_.getByText('registered before: 1 report, 1 block', { exact: true }).waitFor();
      });
    } finally {
      // Closed even when a check fails, so the next test doesn't share the browser with this
      // signed-in console.
      await consoleContext.close();
    }
  });

  it('the audit log shows a corrected Aadhar number by its last four digits only', async () => {
    const { pending } = await demoAccounts();
    const login = await postForm(service.baseUrl, '/qeluapi/UserLogin', {
      mobileno: pending.mobile,
      password: pending.password,
    });
    const [record] = login.json.result as Array<Record<string, string>>;
    const context = await browser.newContext(desktop);
    const console_ = await context.newPage();
    try {
      await withScreenshot(console_, 'history-audit', async () => {
        await signInToConsole(console_, service.baseUrl);
        await console_.goto(`${service.baseUrl}/admin/#/members/${record.m_id}`);
        await console_.getByLabel('Aadhaar number').fill('4567 8901 2345');
        await console_.getByRole('button', { name: 'Save' }).click();
        // The save must be confirmed before the next navigation, which could otherwise cut the
        // request off and leave the log without the entry.
        await console_.getByText('Element updated').waitFor();
        await console_.goto(service.baseUrl + '/admin/#/audit');
        await console_.getByRole('cell', { name: record.m_id, exact: true }).first().click();
        // Several blocks may name the field; the last one is taken. The local name hides the
        // imported `after` hook inside this callback.
        const after = console_.locator('pre').filter({ hasText: 'aadhar_no' }).last();
        await after.getByText(/"aadhar_no": "XXXX XXXX 2345"/).waitFor();
        const shown = await console_.locator('main').innerText();
        // The mask keeps 2345 of 4567 8901 2345. The first eight digits are looked for in
        // everything the main area shows, so another block of the same entry can't give them away.
        assert.ok(!shown.includes('4567 8901'), shown);
      });
    } finally {
      await context.close();
    }
  });
});
