// The app in a browser against two service instances behind a round-robin load balancer, on
// one PostgreSQL database and one bucket: each request goes to the other instance from the last,
// so every write the member makes is read back through the instance that did not take it.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { startS3, type TestS3 } from '../../server/test/s3.js';
import {
  demoAccounts,
  exactly,
  fillField,
  launchBrowser,
  newPhonePage,
  newPostgresDatabase,
  postForm,
  shownText,
  signInThroughScreen,
  startBalancer,
  startService,
  waitForHome,
  waitForToast,
  withScreenshot,
  type Balancer,
  type DemoAccount,
  type Service,
} from '../harness.js';

/**
 * A record as the service sends it; its fields are converted or compared where they are used.
 */
type Member = Record<string, unknown>;

/**
 * Only this exact value turns the suite on. With the variable unset, the suite is skipped.
 */
const onPostgres = process.env.QELUMORA_TEST_DATABASE === 'postgres';
const nameOf = (member: Member) => `${String(member.f_name)} ${String(member.l_name)}`;

/**
 * Signs in at the given instance itself, past the balancer, and keeps only the token.
 */
async function tokenFor(service: Service, account: DemoAccount): Promise<string> {
  const login = await postForm(service.baseUrl, '/qeluapi/UserLogin', {
    mobileno: account.mobile,
    password: account.password,
  });
  const [record] = login.json.result as Member[];
  return String(record.token);
}

// A text given as `skip` both skips the suite and is reported as the reason; false lets it run. In
// a skipped suite the hooks do not run either, so no database is created.
describe(
  'two service instances on one PostgreSQL database, behind a load balancer',
  { skip: onPostgres ? false : 'runs in the PostgreSQL pass of the browser tests' },
  () => {
    let database: { url: string; drop(): void };
    let s3: TestS3;
    let instances: Service[];
    let balancer: Balancer;
    let browser: Browser;
    let context: BrowserContext;
    let page: Page;
    let account: DemoAccount;
    // `self` is the signed-in member's record and `chosen` the member they shortlist and write to.
    // Both are set before the first test and compared by id in the second.
    let self: Member;
    let chosen: Member;

    before(async () => {
      // The order follows what each part needs: the instances are started with the database's and
      // the bucket's settings, and the balancer with the instances' addresses.
      database = await newPostgresDatabase();
      s3 = await startS3();
      // Both instances are given the same bucket, so a file stored through one can be read through
      // the other. Path style puts the bucket's name in the path of the address instead of the
      // host name.
      const bucket = {
        QELUMORA_S3_BUCKET: s3.settings.bucket,
        QELUMORA_S3_ENDPOINT: s3.settings.endpoint!,
        QELUMORA_S3_REGION: s3.settings.region,
        QELUMORA_S3_ACCESS_KEY_ID: s3.settings.accessKeyId!,
        QELUMORA_S3_SECRET_ACCESS_KEY: s3.settings.secretAccessKey!,
        QELUMORA_S3_FORCE_PATH_STYLE: '1',
      };
      // Both at once, as a deployment starts them: the demo community is planted once.
      instances = await Promise.all([
        startService({ databaseUrl: database.url, env: bucket }),
        startService({ databaseUrl: database.url, env: bucket }),
      ]);
      balancer = await startBalancer(instances.map((instance) => instance.baseUrl));
      browser = await launchBrowser();
      ({ context, page } = await newPhonePage(browser));
      account = (await demoAccounts()).approved;
      const token = await tokenFor(instances[0], account);
      // A second sign-in, because tokenFor returns only the token and the member's own id is
      // needed too. The search below still uses the first token, so that one has to stay valid.
      const login = await postForm(instances[0].baseUrl, '/qeluapi/UserLogin', {
        mobileno: account.mobile,
        password: account.password,
      });
      [self] = login.json.result as Member[];
      // Uses a token issued by the first instance at the second, which works only if sessions are
      // kept where both can read them.
      const search = await postForm(
        instances[1].baseUrl,
        '/qeluapi/UserList',
        { mobileno: account.mobile },
        token,
      );
      // Must not be on the shortlist yet: the button in the flow below would otherwise start as
      // "Shortlisted" and not be found.
      const found = (search.json.result as Member[]).find((m) => m.IsuserShortlisted !== 'Yes');
      assert.ok(found, 'the demo search finds nobody to shortlist');
      chosen = found;
    });
    after(async () => {
      await context?.close();
      await browser?.close();
      await balancer?.stop();
      // The list is still undefined if the start failed, hence the fallback to an empty one. The
      // bucket and the database go last, once no instance is using them.
      await Promise.all((instances ?? []).map((instance) => instance.stop()));
      await s3?.stop();
      database?.drop();
    });

    it('signs in, saves the profile, shortlists and sends an interest through both instances', async () => {
      await withScreenshot(page, 'instances-flow', async () => {
        // The browser is given only the balancer's address, so the requests of the app pass
        // through it.
        await page.goto(balancer.baseUrl + '/');
        await signInThroughScreen(page, account);

        await page.getByRole('tab', { name: 'Profile' }).click();
        await page.getByRole('heading', { name: 'Profile', exact: true }).waitFor();
        await page.getByRole('button', { name: 'Edit Basic Details', exact: true }).click();
        await page.getByRole('button', { name: 'Update', exact: true }).waitFor();
        await fillField(page, 'Weight', '83');
        await page.getByRole('button', { name: 'Update', exact: true }).click();
        await waitForToast(page, 'Profile updated successfully.');
        // Narrows the search from the visible section to its weight row and then to the value, so
        // that the same number elsewhere on the profile cannot satisfy the check.
        await page
          .getByTestId('section:Basic Details')
          .filter({ visible: true })
          .getByTestId('row:Weight:')
          .getByTestId('value')
          .filter({ hasText: exactly('83') })
          .waitFor();

        await page.getByRole('button', { name: 'Search', exact: true }).click();
        await page.getByRole('heading', { name: 'Member List', exact: true }).waitFor();
        // The name may appear more than once on the screen, and a click on several matches would
        // be refused; the first is taken.
        await shownText(page, nameOf(chosen)).first().click();
        await page.getByRole('button', { name: /Shortlist$/ }).click();
        await waitForToast(page, 'Profile added to your shortlist.');
        await page.getByRole('button', { name: /Shortlisted$/ }).waitFor();
        await page.getByRole('button', { name: 'Send Interest' }).click();
        // Exact, because "Send" alone would also match the "Send Interest" button behind it.
        await page.getByRole('button', { name: 'Send', exact: true }).click();
        await waitForToast(page, 'Interest sent.');
        await page.getByRole('button', { name: 'Back', exact: true }).click();

        await page.getByRole('tab', { name: 'Shortlist' }).click();
        await page.getByRole('heading', { name: 'Shortlist', exact: true }).waitFor();
        // Looks for the id, which the service had to read back from the shortlist written a moment
        // ago.
        await shownText(page, `Id: QLMR${String(chosen.m_id)}`).waitFor();

        // A fresh start of the client: the session is known to both instances.
        await page.reload();
        await waitForHome(page);
      });
      // Shows that the flow really used both instances. Counts of 40 and 0 would fail, even though
      // every step on screen had passed.
      assert.ok(
        balancer.served.every((count) => count > 10),
        `requests served: ${balancer.served.join(', ')}`,
      );
    });

    it('shows every write from either instance', async () => {
      // Goes to each instance directly, without the balancer, so neither can lean on the other's
      // answer. The values looked for were written by the first test, which must have run before.
      for (const instance of instances) {
        const token = await tokenFor(instance, account);
        const shortlist = await postForm(
          instance.baseUrl,
          '/qeluapi/GetMyShortlist',
          { ProfileID: String(self.m_id) },
          token,
        );
        const listed = (shortlist.json.result as Member[]).map((m) => m.m_id);
        assert.ok(listed.includes(chosen.m_id), `shortlist at ${instance.baseUrl}`);

        const sent = await postForm(
          instance.baseUrl,
          '/qeluapi/GetInterests',
          { Tab: 'Sent' },
          token,
        );
        // An interest wraps the person it concerns in its `Member` field, unlike the shortlist
        // above, whose entries are the members themselves.
        const to = (sent.json.result as Member[]).map((i) => (i.Member as Member).m_id);
        assert.ok(to.includes(chosen.m_id), `sent interests at ${instance.baseUrl}`);

        const profile = await postForm(
          instance.baseUrl,
          '/qeluapi/UserProfile',
          { ProfileID: String(self.m_id) },
          token,
        );
        const [record] = profile.json.result as Member[];
        // Compared with the text "83", as typed in the app: the comparison is strict, so the
        // number 83 would fail.
        assert.equal(record.weight, '83', `profile at ${instance.baseUrl}`);
      }
    });
  },
);
