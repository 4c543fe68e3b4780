/*
 * Checks that something happening elsewhere changes an app that is already open: a form post, the
 * console or a push sets it off, and the test waits for the receiving page. In the socket tests a
 * flag set on that page's window beforehand is read afterwards, since a reload could show the same
 * change without live delivery. The first suite's tests run in order, the second accepting the
 * interest the first sent. The last suite repeats the bell check over two instances on one
 * database, and an environment variable decides whether it runs.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Browser, Page } from 'playwright-core';
import {
  demoAccounts,
  demoMemberAndMatches,
  launchBrowser,
  memberName as nameOf,
  newPostgresDatabase,
  openSignedInApp,
  startBalancer,
  openDrawerEntry,
  postForm,
  shownText,
  signInThroughService,
  signInToConsole,
  startService,
  waitForHome,
  waitForLiveSocket,
  waitForToast,
  withScreenshot,
  type Balancer,
  type MemberRecord as Member,
  type Service,
  type SignedInApp,
} from '../harness.js';

// Notices reach an open app at once: two members in two browsers, the console's approval, and
// the installed web app's service worker showing a push.

/** Marks the page, so a later check can tell it was never loaded again. */
async function markPage(page: Page): Promise<void> {
  // A property set on `window` lives as long as the document: moving between screens inside the
  // app keeps it, a full load starts with a new `window` without it.
  await page.evaluate(() => {
    (window as unknown as { notReloaded: boolean }).notReloaded = true;
  });
}

async function wasNotReloaded(page: Page): Promise<boolean> {
  return page.evaluate(() => (window as unknown as { notReloaded?: boolean }).notReloaded === true);
}

describe('notices delivered live', () => {
  let service: Service;
  let browser: Browser;
  let a: SignedInApp;
  let b: SignedInApp;
  let bAsFound: Member;

  before(async () => {
    service = await startService();
    browser = await launchBrowser();
    const { account, matches } = await demoMemberAndMatches(service.baseUrl);
    // B as A's search returned it, kept apart from `b.record`, because A's page is later searched
    // for the name in this form.
    bAsFound = matches[0].record;
    a = await openSignedInApp(browser, service.baseUrl, account, { live: true });
    b = await openSignedInApp(browser, service.baseUrl, matches[0].account, { live: true });
  });
  after(async () => {
    await browser?.close();
    await service?.stop();
  });

  it('A sends an interest and B’s bell shows it without a reload', async () => {
    // Without an open socket at the time of sending, the notice could reach the bell by an
    // ordinary fetch and the test would say nothing about live delivery.
    await waitForLiveSocket(b.page);
    await markPage(b.page);
    // The exact name "Notifications" has no count behind it, so this pins the starting point at
    // none unread and makes the later 1 a change.
    await withScreenshot(b.page, 'notices-bell-before', async () => {
      await b.page.getByRole('button', { name: 'Notifications', exact: true }).waitFor();
    });
    // Sent through the service, as A's app sends it: opening B's profile first would give B a
    // notice of the visit too.
    const sent = await postForm(
      service.baseUrl,
      '/qeluapi/SendInterest',
      { ProfileID: String(b.record.m_id), Message: 'Our families would like to talk.' },
      String(a.record.token),
    );
    assert.equal(sent.json.response_code, 200);
    await withScreenshot(b.page, 'notices-bell', async () => {
      await b.page
        .getByRole('button', { name: 'Notifications, 1 unread', exact: true })
        .waitFor({ timeout: 15_000 });
      assert.ok(await wasNotReloaded(b.page), 'B’s page was loaded again');
    });
  });

  it('B opens the notice and accepts; A’s Interests tab updates live', async () => {
    await withScreenshot(a.page, 'notices-a-interests', async () => {
      await openDrawerEntry(a.page, 'Interests');
      await a.page.getByRole('heading', { name: 'Interests', exact: true }).waitFor();
      await a.page.getByRole('tab', { name: 'Accepted' }).click();
      // The empty list is seen and the page marked before B accepts, so B's name turning up in it
      // later comes from the acceptance.
      await shownText(a.page, 'No accepted interests yet.').waitFor();
      await markPage(a.page);
    });
    await withScreenshot(b.page, 'notices-centre', async () => {
      // This is the notice left unread by the test before; run alone, this test would find no such
      // bell.
      await b.page.getByRole('button', { name: 'Notifications, 1 unread', exact: true }).click();
      await b.page.getByRole('heading', { name: 'Notifications', exact: true }).waitFor();
      const text = `${nameOf(a.record)} sent you an interest.`;
      await shownText(b.page, text).click();
      await b.page.getByRole('heading', { name: 'Interests', exact: true }).waitFor();
      await b.page.getByRole('button', { name: 'Accept' }).click();
      await waitForToast(b.page, 'Interest accepted.');
    });
    await withScreenshot(a.page, 'notices-a-accepted', async () => {
      await shownText(a.page, nameOf(bAsFound)).first().waitFor({ timeout: 15_000 });
      assert.ok(await wasNotReloaded(a.page), 'A’s page was loaded again');
    });
  });
});

describe('the approval gate and the service worker', () => {
  let service: Service;
  let browser: Browser;

  before(async () => {
    service = await startService();
    browser = await launchBrowser();
  });
  after(async () => {
    await browser?.close();
    await service?.stop();
  });

  it('the console approves a pending member, whose open app leaves the gate', async () => {
    const { pending } = await demoAccounts();
    const member = await openSignedInApp(browser, service.baseUrl, pending, { live: true });
    const consoleContext = await browser.newContext({ viewport: { width: 1280, height: 800 } });
    const console_ = await consoleContext.newPage();
    try {
      await member.page.getByRole('tab', { name: 'Who Visit, locked' }).waitFor();
      await waitForLiveSocket(member.page);
      await markPage(member.page);
      await withScreenshot(console_, 'notices-approve', async () => {
        await signInToConsole(console_, service.baseUrl);
        await console_.goto(service.baseUrl + '/admin/#/approvals');
        await console_.getByRole('cell', { name: nameOf(member.record), exact: true }).click();
        await console_.getByRole('button', { name: 'Approve', exact: true }).click();
        const dialog = console_.getByRole('dialog');
        // The page and the dialog each have a button called Approve: the first opens the dialog,
        // this one confirms, and the lookup is limited to the dialog to tell them apart.
        await dialog.getByRole('button', { name: 'Approve', exact: true }).click();
        await dialog.waitFor({ state: 'detached' });
        await console_.getByText('Approved', { exact: true }).waitFor();
      });
      await withScreenshot(member.page, 'notices-gate-left', async () => {
        // The exact name can't match "Who Visit, locked", so the wait ends when the lock goes from
        // this tab. The count after it then covers the remaining tabs.
        await member.page
          .getByRole('tab', { name: 'Who Visit', exact: true })
          .waitFor({ timeout: 15_000 });
        assert.equal(await member.page.getByRole('tab', { name: /, locked$/ }).count(), 0);
        assert.ok(await wasNotReloaded(member.page), 'the page was loaded again');
        await member.page.getByRole('tab', { name: 'Who Visit', exact: true }).click();
        await member.page.getByText('Who shortlisted me').waitFor();
      });
    } finally {
      await consoleContext.close();
      await member.context.close();
    }
  });

  it('the installed web app’s worker shows a pushed notice, whose click opens its screen', async () => {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    // A worker needs this permission to show notifications, and nobody is there to answer the
    // browser's question, so it is granted before the page opens.
    await context.grantPermissions(['notifications'], { origin: service.baseUrl });
    const page = await context.newPage();
    await signInThroughService(context, service.baseUrl, (await demoAccounts()).approved);
    try {
      await withScreenshot(page, 'notices-push', async () => {
        await page.goto(service.baseUrl + '/');
        await waitForHome(page);
        // `ready` resolves once there is an active worker, which may still be activating; the push
        // should meet one that is fully activated. The `undefined` fills the argument slot so that
        // the options land in the right place.
        await page.waitForFunction(
          async () => (await navigator.serviceWorker.ready).active?.state === 'activated',
          undefined,
          { timeout: 20_000 },
        );
        const cdp = await context.newCDPSession(page);
        // The listener is attached before `ServiceWorker.enable`, because enabling is what makes
        // the browser report the registrations it has; attached later, it could miss that event
        // and the promise would stay open. An event with no live registration is passed over and
        // the next one awaited.
        const registered = new Promise<string>((resolve) => {
          cdp.on('ServiceWorker.workerRegistrationUpdated', ({ registrations }) => {
            const found = registrations.find((entry) => !entry.isDeleted);
            if (found) resolve(found.registrationId);
          });
        });
        await cdp.send('ServiceWorker.enable');
        const registrationId = await registered;
        const data = {
          notice_id: '41',
          kind: 'interest_received',
          about_member: '7',
          about_id: '3',
        };
        await cdp.send('ServiceWorker.deliverPushMessage', {
          origin: service.baseUrl,
          registrationId,
          data: JSON.stringify({
            title: 'New interest',
            body: 'Ravi Joshi has sent you an interest.',
            data,
          }),
        });
        // The worker shows it a moment later, off the page.
        const shownNotifications = () =>
          page.evaluate(async () => {
            const registration = await navigator.serviceWorker.ready;
            return (await registration.getNotifications()).map((notification) => ({
              title: notification.title,
              body: notification.body,
              tag: notification.tag,
              data: notification.data as unknown,
            }));
          });
        let shown = await shownNotifications();
        // At most 50 further looks 200 ms apart, about ten seconds. If nothing has come by then,
        // the empty list goes on to the comparison below and fails there.
        for (let tries = 0; shown.length === 0 && tries < 50; tries++) {
          await page.waitForTimeout(200);
          shown = await shownNotifications();
        }
        // The whole list is compared, so a second notification fails too. The tag is built from
        // the notice id, 41 giving "notice-41", and the data must come back as sent.
        assert.deepEqual(shown, [
          {
            title: 'New interest',
            body: 'Ravi Joshi has sent you an interest.',
            tag: 'notice-41',
            data,
          },
        ]);

        // A click runs the worker's opening of the notice (a notification cannot be clicked
        // from here): the open app is told, and shows the screen the notice is about.
        const worker = context.serviceWorkers()[0] ?? (await context.waitForEvent('serviceworker'));
        // The function runs in the worker's own global scope, where `openNotice` is reached as a
        // global; the test's variables don't exist there, so the data goes in as an argument.
        await worker.evaluate(
          (noticeData) =>
            (globalThis as unknown as { openNotice(data: unknown): Promise<void> }).openNotice(
              noticeData,
            ),
          data,
        );
        await page.getByRole('heading', { name: 'Interests', exact: true }).waitFor();
      });
    } finally {
      await context.close();
    }
  });
});

describe(
  'notices across two service instances on one PostgreSQL database',
  {
    skip:
      process.env.QELUMORA_TEST_DATABASE === 'postgres'
        ? false
        : 'runs in the PostgreSQL pass of the browser tests',
  },
  () => {
    let database: { url: string; drop(): void };
    let instances: Service[];
    let balancer: Balancer;
    let browser: Browser;

    before(async () => {
      database = await newPostgresDatabase();
      // One after the other: this journey is about the notices, not about starting together.
      const first = await startService({ databaseUrl: database.url });
      instances = [first, await startService({ databaseUrl: database.url })];
      balancer = await startBalancer(instances.map((instance) => instance.baseUrl));
      browser = await launchBrowser();
    });
    after(async () => {
      // Taken down in reverse: the pages, then the balancer, then the instances, and the database
      // last, since PostgreSQL refuses an ordinary drop while connections are open. The fallbacks
      // cover a setup that stopped half-way.
      await browser?.close();
      await balancer?.stop();
      await Promise.all((instances ?? []).map((instance) => instance.stop()));
      database?.drop();
    });

    it('an interest sent through one instance reaches the bell of an app held by the other', async () => {
      const { self, matches } = await demoMemberAndMatches(instances[0].baseUrl);
      // B's app, and so its socket, talks to the second instance only.
      const b = await openSignedInApp(browser, instances[1].baseUrl, matches[0].account, {
        live: true,
      });
      try {
        await markPage(b.page);
        // Written by the first instance while B's app is on the second, so the notice has to cross
        // between them to be seen.
        const sent = await postForm(
          instances[0].baseUrl,
          '/qeluapi/SendInterest',
          { ProfileID: String(b.record.m_id) },
          String(self.token),
        );
        assert.equal(sent.json.response_code, 200);
        await withScreenshot(b.page, 'notices-instances', async () => {
          await b.page
            .getByRole('button', { name: 'Notifications, 1 unread', exact: true })
            .waitFor({ timeout: 15_000 });
          assert.ok(await wasNotReloaded(b.page), 'B’s page was loaded again');
        });
      } finally {
        await b.context.close();
      }
    });

    it('behind the load balancer, what each instance writes reaches the app’s one socket', async () => {
      // A's token comes from the second instance and is used at the first as well, so a session
      // has to hold at both.
      const { self, matches } = await demoMemberAndMatches(instances[1].baseUrl);
      // Another member than the first journey's, whose bell starts at none, and whom A has not
      // shortlisted yet.
      const other = matches.find(
        ({ record }, place) => place > 0 && record.IsuserShortlisted !== 'Yes',
      );
      assert.ok(other, 'the demo search finds nobody A could shortlist');
      const b = await openSignedInApp(browser, balancer.baseUrl, other.account, { live: true });
      try {
        await markPage(b.page);
        // One notice written by each instance: whichever holds B's socket, one of them crosses.
        const sent = await postForm(
          instances[0].baseUrl,
          '/qeluapi/SendInterest',
          { ProfileID: String(b.record.m_id) },
          String(self.token),
        );
        assert.equal(sent.json.response_code, 200);
        // This call, in spite of its name, adds B to A's shortlist here and gives B the second
        // notice. Its `ProfileID` is the one who acts, while in the interest above `ProfileID` is
        // the one who receives.
        const shortlisted = await postForm(
          instances[1].baseUrl,
          '/qeluapi/GetShortlist',
          { ProfileID: String(self.m_id), ToProfileID: String(b.record.m_id) },
          String(self.token),
        );
        assert.equal(shortlisted.status, 200);
        await withScreenshot(b.page, 'notices-balancer', async () => {
          // Starting from none, 2 means both arrived; a bell that stays at 1 would point to the
          // notice that had to cross between the instances.
          await b.page
            .getByRole('button', { name: 'Notifications, 2 unread', exact: true })
            .waitFor({ timeout: 15_000 });
          assert.ok(await wasNotReloaded(b.page), 'B’s page was loaded again');
        });
      } finally {
        await b.context.close();
      }
    });
  },
);
