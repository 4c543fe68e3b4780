/*
 * Drives two signed-in browser pages, a and b, against one running service to check messaging
 * between members. The before hook sends and accepts an interest over HTTP, then opens a on the
 * conversation itself, while b has to reach its list through the drawer. The tests share these
 * pages and run in order: the first exchanges messages, the second reports one of them and looks
 * it up in the console, and the third blocks a. Each relies on what the earlier ones left on
 * screen and in the service, so they can't be reordered or run alone.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Browser } from 'playwright-core';
import {
  demoMemberAndMatches,
  launchBrowser,
  memberName as nameOf,
  newPhonePage,
  openDrawerEntry,
  openSignedInApp,
  postForm,
  shownText,
  signInToConsole,
  startService,
  waitForToast,
  withScreenshot,
  type Service,
  type SignedInApp,
} from '../harness.js';

// Two members whose interest is accepted talk in two browsers: messages arrive without a
// reload, "Seen" and the unread counts follow, a report reaches the committee with its context,
// and a block ends the conversation.

describe('conversations after an accepted interest', () => {
  let service: Service;
  let browser: Browser;
  let a: SignedInApp;
  let b: SignedInApp;

  before(async () => {
    service = await startService();
    browser = await launchBrowser();
    const { account, self, matches } = await demoMemberAndMatches(service.baseUrl);
    const other = matches[0];
    // Accepting has to be done as the receiver, so the other member logs in here for a token of
    // their own; the sender's token came with the demo data.
    const otherLogin = await postForm(service.baseUrl, '/qeluapi/UserLogin', {
      mobileno: other.account.mobile,
      password: other.account.password,
    });
    const [otherSelf] = otherLogin.json.result as Array<Record<string, unknown>>;
    // The interest is sent and accepted through the service, as the apps would.
    const sent = await postForm(
      service.baseUrl,
      '/qeluapi/SendInterest',
      { ProfileID: String(other.record.m_id) },
      String(self.token),
    );
    // RespondInterest is keyed by this id. If sending gave no interest, reading interest_id below
    // throws and the setup stops there.
    const [interest] = sent.json.result as Array<{ interest_id: string }>;
    const accepted = await postForm(
      service.baseUrl,
      '/qeluapi/RespondInterest',
      { InterestID: interest.interest_id, Answer: 'Accept' },
      String(otherSelf.token),
    );
    assert.equal(accepted.json.response_code, 200, String(accepted.json.message));

    a = await openSignedInApp(browser, service.baseUrl, account, {
      path: `/home/conversation/${String(other.record.m_id)}`,
      live: true,
    });
    b = await openSignedInApp(browser, service.baseUrl, other.account, { live: true });
  });
  // Startup may fail before either variable is set, hence the optional calls. The browser goes
  // first, so no page is left talking to a stopped service.
  after(async () => {
    await browser?.close();
    await service?.stop();
  });

  it('A writes; B’s list shows it at once with its unread count, and A sees "Seen" once B reads', async () => {
    // B's list is opened while still empty, so the entry that turns up later must have reached a
    // screen that was already showing.
    await withScreenshot(b.page, 'conversations-list', async () => {
      await openDrawerEntry(b.page, 'Messages');
      await b.page.getByRole('heading', { name: 'Messages', exact: true }).waitFor();
      await shownText(b.page, /No conversations yet/).waitFor();
    });
    await withScreenshot(a.page, 'conversations-write', async () => {
      await a.page.getByRole('heading', { name: nameOf(b.record), exact: true }).waitFor();
      await a.page
        .getByPlaceholder('Write a message')
        .fill('Namaste, our families would like to talk.');
      await a.page.getByRole('button', { name: 'Send', exact: true }).click();
      await shownText(a.page, 'Namaste, our families would like to talk.').waitFor();
    });
    await withScreenshot(b.page, 'conversations-arrives', async () => {
      // No reload: the live socket brings the list up to date.
      const entry = b.page.getByRole('button', {
        name: `Conversation with ${nameOf(a.record)}, 1 unread`,
      });
      // The count is part of the accessible name, so this wait passes only when the entry and its
      // single unread message are both shown.
      await entry.waitFor({ timeout: 15_000 });
      // Opening the entry is what counts as reading it; the "Seen" awaited on A's page depends on
      // this click.
      await entry.click();
      await shownText(b.page, 'Namaste, our families would like to talk.').waitFor();
    });
    // Nothing is clicked or reloaded on A's page after sending, so "Seen" has to arrive by itself.
    await withScreenshot(a.page, 'conversations-seen', async () => {
      await shownText(a.page, 'Seen').waitFor({ timeout: 15_000 });
    });
    await b.page.getByPlaceholder('Write a message').fill('Namaste ji. Sunday evening suits us.');
    await b.page.getByRole('button', { name: 'Send', exact: true }).click();
    await shownText(a.page, 'Namaste ji. Sunday evening suits us.').waitFor({ timeout: 15_000 });
  });

  it('B reports A’s message; the console’s queue shows it with the messages before it', async () => {
    // B's page is still on the conversation that the first test opened, and the report button
    // belongs to the message received there.
    await b.page.getByRole('button', { name: 'Report this message' }).first().click();
    await b.page.getByRole('radio', { name: 'Harassment' }).click();
    await b.page.getByRole('button', { name: 'Send report' }).click();
    await waitForToast(b.page, 'Thank you. Your report has been received.');

    // The console gets a browser context of its own, which keeps its sign-in apart from the
    // sessions of a and b. The phone-sized page is then widened to a desktop viewport.
    const { context, page } = await newPhonePage(browser);
    await page.setViewportSize({ width: 1280, height: 900 });
    await signInToConsole(page, service.baseUrl);
    await page.goto(`${service.baseUrl}/admin/#/reports`);
    await shownText(page, nameOf(a.record)).first().click();
    await shownText(page, 'The reported message, with the ten before it').waitFor();
    await shownText(page, 'Namaste, our families would like to talk.').waitFor();
    await context.close();
  });

  it('B blocks A: A can no longer write, and no longer finds the conversation', async () => {
    // The block is made over HTTP with B's token, so A's page still shows its message box and
    // learns of the refusal only on sending.
    const blocked = await postForm(
      service.baseUrl,
      '/qeluapi/BlockMember',
      { ProfileID: String(a.record.m_id) },
      b.token,
    );
    assert.equal(blocked.json.response_code, 200);
    await a.page.getByPlaceholder('Write a message').fill('Are you there?');
    await a.page.getByRole('button', { name: 'Send', exact: true }).click();
    await waitForToast(a.page, 'This profile is not available.');
    // Asked with A's token and compared with an exactly empty list, so any other conversation of
    // A's would fail this too.
    const list = await postForm(service.baseUrl, '/qeluapi/GetConversations', {}, a.token);
    assert.deepEqual(list.json.result, []);
  });
});
