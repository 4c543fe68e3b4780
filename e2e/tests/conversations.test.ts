import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import {
  demoAccounts,
  launchBrowser,
  newPhonePage,
  openDrawerEntry,
  postForm,
  shownText,
  signInThroughService,
  startService,
  waitForHome,
  waitForToast,
  withScreenshot,
  type DemoAccount,
  type Service,
} from '../harness.js';

// Two members whose interest is accepted talk in two browsers: messages arrive without a
// reload, "Seen" and the unread counts follow, a report reaches the committee with its context,
// and a block ends the conversation.

type Member = Record<string, unknown>;

const DEMO_PASSWORD = 'demo1234';
const nameOf = (member: Member) => `${String(member.f_name)} ${String(member.l_name)}`;

interface Signed {
  context: BrowserContext;
  page: Page;
  record: Member;
  token: string;
}

/** Waits until the page's live socket has been answered "ready". */
function liveReady(page: Page): Promise<void> {
  return page
    .waitForEvent('websocket', { timeout: 20_000 })
    .then((socket) =>
      socket.waitForEvent('framereceived', {
        predicate: (frame) =>
          typeof frame.payload === 'string' && frame.payload.includes('"ready"'),
        timeout: 20_000,
      }),
    )
    .then(() => undefined);
}

async function signedIn(browser: Browser, service: Service, account: DemoAccount, path = '/') {
  const { context, page } = await newPhonePage(browser);
  const record = await signInThroughService(context, service.baseUrl, account);
  const ready = liveReady(page);
  await page.goto(service.baseUrl + path);
  await waitForHome(page).catch(() => undefined);
  await ready;
  return { context, page, record, token: String(record.token) } satisfies Signed;
}

async function demoOwner(): Promise<{ userName: string; password: string }> {
  const module = (await import('../../server/src/adminapi/demo.js')) as {
    DEMO_OWNER: { userName: string; password: string };
  };
  return module.DEMO_OWNER;
}

describe('conversations after an accepted interest', () => {
  let service: Service;
  let browser: Browser;
  let a: Signed;
  let b: Signed;

  before(async () => {
    service = await startService();
    browser = await launchBrowser();
    const approved = (await demoAccounts()).approved;
    const login = await postForm(service.baseUrl, '/qeluapi/UserLogin', {
      mobileno: approved.mobile,
      password: approved.password,
    });
    const [self] = login.json.result as Member[];
    const search = await postForm(
      service.baseUrl,
      '/qeluapi/UserList',
      { mobileno: approved.mobile },
      String(self.token),
    );
    const [other] = search.json.result as Member[];
    assert.ok(other, 'the demo search finds nobody');
    const otherLogin = await postForm(service.baseUrl, '/qeluapi/UserLogin', {
      mobileno: String(other.contact),
      password: DEMO_PASSWORD,
    });
    const [otherSelf] = otherLogin.json.result as Member[];
    // The interest is sent and accepted through the service, as the apps would.
    const sent = await postForm(
      service.baseUrl,
      '/qeluapi/SendInterest',
      { ProfileID: String(other.m_id) },
      String(self.token),
    );
    const [interest] = sent.json.result as Array<{ interest_id: string }>;
    const accepted = await postForm(
      service.baseUrl,
      '/qeluapi/RespondInterest',
      { InterestID: interest.interest_id, Answer: 'Accept' },
      String(otherSelf.token),
    );
    assert.equal(accepted.json.response_code, 200, String(accepted.json.message));

    a = await signedIn(browser, service, approved, `/home/conversation/${String(other.m_id)}`);
    b = await signedIn(browser, service, {
      mobile: String(other.contact),
      password: DEMO_PASSWORD,
    });
  });
  after(async () => {
    await browser?.close();
    await service?.stop();
  });

  it('A writes; B’s list shows it at once with its unread count, and A sees "Seen" once B reads', async () => {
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
      await entry.waitFor({ timeout: 15_000 });
      await entry.click();
      await shownText(b.page, 'Namaste, our families would like to talk.').waitFor();
    });
    await withScreenshot(a.page, 'conversations-seen', async () => {
      await shownText(a.page, 'Seen').waitFor({ timeout: 15_000 });
    });
    await b.page.getByPlaceholder('Write a message').fill('Namaste ji. Sunday evening suits us.');
    await b.page.getByRole('button', { name: 'Send', exact: true }).click();
    await shownText(a.page, 'Namaste ji. Sunday evening suits us.').waitFor({ timeout: 15_000 });
  });

  it('B reports A’s message; the console’s queue shows it with the messages before it', async () => {
    await b.page.getByRole('button', { name: 'Report this message' }).first().click();
    await b.page.getByRole('radio', { name: 'Harassment' }).click();
    await b.page.getByRole('button', { name: 'Send report' }).click();
    await waitForToast(b.page, 'Thank you. Your report has been received.');

    const owner = await demoOwner();
    const { context, page } = await newPhonePage(browser);
    await page.setViewportSize({ width: 1280, height: 900 });
    await page.goto(`${service.baseUrl}/admin/`);
    await page.getByLabel('Username').fill(owner.userName);
    await page.getByRole('textbox', { name: 'Password' }).fill(owner.password);
    await page.getByRole('button', { name: 'Sign in' }).click();
    await page.getByText('Members by status').waitFor({ timeout: 20_000 });
    await page.goto(`${service.baseUrl}/admin/#/reports`);
    await shownText(page, nameOf(a.record)).first().click();
    await shownText(page, 'The reported message, with the ten before it').waitFor();
    await shownText(page, 'Namaste, our families would like to talk.').waitFor();
    await context.close();
  });

  it('B blocks A: A can no longer write, and no longer finds the conversation', async () => {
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
    const list = await postForm(service.baseUrl, '/qeluapi/GetConversations', {}, a.token);
    assert.deepEqual(list.json.result, []);
  });
});
