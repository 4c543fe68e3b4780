/*
 * Follows two members, A and B, through one connected story: an interest sent and accepted, a
 * report handled by a moderator, a block, and the deletion of A's account. Both stay signed in on
 * pages of their own against one service started for the suite. The tests must run in the order
 * written, because they share those pages and the stored data, and several start on the screen
 * where an earlier one stopped. Where a server reply matters, the wait for it is set up before the
 * click that causes it.
 */
import assert from 'node:assert/strict';
import { readFile } from 'node:fs/promises';
import { after, before, describe, it } from 'node:test';
import type { Browser, Page, Response } from 'playwright-core';
import {
  demoMemberAndMatches,
  fillField,
  launchBrowser,
  memberName as nameOf,
  openDrawerEntry,
  openSignedInApp,
  returnHome,
  shownText,
  signInToConsole,
  startService,
  waitForToast,
  withScreenshot,
  type DemoAccount,
  type MemberRecord as Member,
  type Service,
  type SignedInApp,
} from '../harness.js';

/**
 * Stands in for B's contact details until the interest is accepted. It is looked for before that
 * and must be absent afterwards.
 */
const CONTACT_NOTICE = 'Contact details are shared once an interest is accepted';

/**
 * Call this before the action that sends the request and await the result afterwards, since it
 * sees only responses that arrive after the call. The query is ignored; only the path is compared.
 */
function reply(page: Page, path: string): Promise<Response> {
  return page.waitForResponse((response) => new URL(response.url()).pathname === path);
}

/** Opens the member search and then the profile of `member` from its card. */
async function openProfileFromSearch(page: Page, member: Member): Promise<void> {
  // The page must be showing a Search button when this is called. The name may occur more than
  // once, so the first match is clicked, and the Report button is the sign that the profile has
  // opened.
  await page.getByRole('button', { name: 'Search', exact: true }).click();
  await page.getByRole('heading', { name: 'Member List', exact: true }).waitFor();
  await shownText(page, nameOf(member)).first().click();
  await page.getByRole('button', { name: 'Report' }).waitFor();
}

describe('interests, privacy, blocking and a member’s own data', () => {
  let service: Service;
  let browser: Browser;
  let a: SignedInApp;
  let b: SignedInApp;
  // Kept for its password, which A needs again to delete the account and to try signing in
  // afterwards.
  let aAccount: DemoAccount;
  /** B as A's search first showed them: the newest member of the other gender it finds. */
  let bAsFound: Member;

  before(async () => {
    // The order matters: the matches are fetched from the running service, and both apps need the
    // browser as well as an account. At least one match must exist, because B is taken from the
    // first.
    service = await startService();
    browser = await launchBrowser();
    const { account, matches } = await demoMemberAndMatches(service.baseUrl);
    aAccount = account;
    bAsFound = matches[0].record;
    a = await openSignedInApp(browser, service.baseUrl, account);
    b = await openSignedInApp(browser, service.baseUrl, matches[0].account);
  });
  after(async () => {
    // This hook also runs when the setup fails part way, so either variable may still be unset.
    // The browser goes first, while the service its pages talk to is still up.
    await browser?.close();
    await service?.stop();
  });

  it('B keeps the contact details for accepted interests; A sends an interest and sees the notice', async () => {
    await withScreenshot(b.page, 'interests-privacy', async () => {
      await openDrawerEntry(b.page, 'Privacy');
      await b.page.getByRole('heading', { name: 'Privacy', exact: true }).waitFor();
      // Listening starts before the choice is clicked. Awaiting the status makes sure the service
      // has accepted the setting before A opens B's profile.
      const saved = reply(b.page, '/qeluapi/SetPrivacy');
      await b.page.getByRole('radio', { name: 'Only accepted interests' }).first().click();
      assert.equal((await saved).status(), 200);
      await waitForToast(b.page, 'Privacy settings saved.');
      await returnHome(b.page, service.baseUrl);
    });

    await withScreenshot(a.page, 'interests-send', async () => {
      await openProfileFromSearch(a.page, bAsFound);
      await shownText(a.page, CONTACT_NOTICE).waitFor();
      // The count does not wait, so it would also be 0 on a half-drawn profile. Waiting for the
      // notice first gives the zero its meaning.
      assert.equal(await shownText(a.page, String(bAsFound.contact)).count(), 0);

      await a.page.getByRole('button', { name: 'Send Interest' }).click();
      await fillField(a.page, 'A short message (optional)', 'Our families would like to talk.');
      // The exact match matters, since a loose one for "Send" would also fit "Send Interest".
      await a.page.getByRole('button', { name: 'Send', exact: true }).click();
      await waitForToast(a.page, 'Interest sent.');
      await shownText(a.page, 'Interest sent').waitFor();
      await a.page.getByRole('button', { name: 'Back', exact: true }).click();
    });
  });

  it('B sees the count, accepts on the Interests screen, and A then sees B’s contact details', async () => {
    await withScreenshot(b.page, 'interests-accept', async () => {
      // The drawer is made anew at each opening, with the count as it is now.
      await b.page.getByRole('button', { name: 'Open menu' }).click();
      // The label says exactly one, which depends on A's interest from the test before being the
      // only new one B has.
      await b.page.getByTestId('drawer').getByLabel('1 new interest').waitFor();
      await openDrawerEntry(b.page, 'Interests');
      await b.page.getByRole('heading', { name: 'Interests', exact: true }).waitFor();
      await shownText(b.page, nameOf(a.record)).waitFor();
      // The curly quotes belong to what the screen shows; A typed the message without them.
      await shownText(b.page, '“Our families would like to talk.”').waitFor();
      await b.page.getByRole('button', { name: 'Accept' }).click();
      await waitForToast(b.page, 'Interest accepted.');
      await b.page.getByRole('tab', { name: 'Accepted' }).click();
      // B's page is left on this list. The blocking test begins by clicking A's name here.
      await shownText(b.page, nameOf(a.record)).waitFor();
    });

    await withScreenshot(a.page, 'interests-accepted', async () => {
      // Going home and through the search opens the profile anew, so it can show the interest's
      // present state.
      await returnHome(a.page, service.baseUrl);
      await openProfileFromSearch(a.page, bAsFound);
      await shownText(a.page, 'Interest accepted').waitFor();
      await shownText(a.page, String(bAsFound.contact)).waitFor();
      // Checked after the contact details have appeared, when the notice should have given way to
      // them.
      assert.equal(await shownText(a.page, CONTACT_NOTICE).count(), 0);
    });
  });

  it('A reports B and hears only that the report was received', async () => {
    await withScreenshot(a.page, 'interests-report', async () => {
      await a.page.getByRole('button', { name: 'Report' }).click();
      await a.page.getByRole('radio', { name: 'Fake profile' }).click();
      // The moderator's test looks for this same text and for the reason chosen above, so they
      // have to be changed together.
      await fillField(a.page, 'Details (optional)', 'The photos are of a film actor.');
      const filed = reply(a.page, '/qeluapi/ReportMember');
      await a.page.getByRole('button', { name: 'Send report' }).click();
      assert.equal((await filed).status(), 200);
      await waitForToast(a.page, 'Thank you. Your report has been received.');
      await a.page.getByRole('button', { name: 'Back', exact: true }).click();
    });
  });

  it('the report waits in the administrators’ queue, where a moderator dismisses it', async () => {
    // A separate context has its own cookies and storage, so the console's sign-in does not touch
    // those of A and B. The viewport is a desktop's rather than a phone's.
    const adminContext = await browser.newContext({ viewport: { width: 1280, height: 800 } });
    const console_ = await adminContext.newPage();
    await withScreenshot(console_, 'interests-report-queue', async () => {
      await signInToConsole(console_, service.baseUrl);
      await console_.goto(service.baseUrl + '/admin/#/reports');
      // The row is found by the member reported. Its cells must then hold both the reason and A as
      // the one who reported.
      const row = console_.getByRole('row').filter({ hasText: nameOf(bAsFound) });
      await row.getByRole('cell', { name: 'Fake profile', exact: true }).waitFor();
      await row.getByRole('cell', { name: nameOf(a.record), exact: true }).waitFor();
      await row.getByRole('cell', { name: 'Fake profile', exact: true }).click();
      await console_.getByText('The photos are of a film actor.').waitFor();
      await console_.getByRole('button', { name: 'Dismiss', exact: true }).click();
      // The first Dismiss opens this dialog. The second is looked up inside it, because the button
      // behind has the same name.
      const dialog = console_.getByRole('dialog');
      await dialog.getByLabel('Note (optional)').fill('The photos are the member’s own.');
      await dialog.getByRole('button', { name: 'Dismiss', exact: true }).click();
      await dialog.waitFor({ state: 'detached' });
      await console_.getByText('Dismissed', { exact: true }).waitFor();
    });
    await adminContext.close();
  });

  it('B blocks A, and B is gone from A’s search', async () => {
    await withScreenshot(b.page, 'interests-block', async () => {
      // Relies on the Accepted list left open when B accepted the interest.
      await shownText(b.page, nameOf(a.record)).click();
      await b.page.getByRole('button', { name: 'Block' }).click();
      await shownText(b.page, 'Block this member?').waitFor();
      // The confirmation adds a second button named Block, so the last one in document order is
      // pressed.
      await b.page.getByRole('button', { name: 'Block', exact: true }).last().click();
      await waitForToast(b.page, 'Member blocked.');
      await b.page.getByRole('heading', { name: 'Interests', exact: true }).waitFor();
    });

    await withScreenshot(a.page, 'interests-blocked', async () => {
      await returnHome(a.page, service.baseUrl);
      // A tab loads afresh each time it is chosen, so Home first if the search is on show.
      await a.page.getByRole('tab', { name: 'Home' }).click();
      // Set up after Home is chosen and before Search is pressed, so the list caught is the one
      // this press asks for.
      const search = reply(a.page, '/qeluapi/UserList');
      await a.page.getByRole('button', { name: 'Search', exact: true }).click();
      const found = (await (await search).json()) as { result: Member[] };
      // An empty result would make B's absence prove nothing.
      assert.ok(found.result.length > 0);
      // Compared by id, as two members may have the same name.
      assert.ok(!found.result.some((m) => m.m_id === bAsFound.m_id), 'B is still in the search');
      // Once the first member found is on show the list has been drawn, and the count of B's name
      // can be trusted to describe it.
      await shownText(a.page, nameOf(found.result[0])).waitFor();
      assert.equal(await shownText(a.page, nameOf(bAsFound)).count(), 0);
    });
  });

  it('A downloads their data, deletes the account and can no longer sign in', async () => {
    await withScreenshot(a.page, 'interests-own-data', async () => {
      await returnHome(a.page, service.baseUrl);
      await openDrawerEntry(a.page, 'Privacy');
      await a.page.getByRole('heading', { name: 'Privacy', exact: true }).waitFor();
      // The download event may fire as soon as the button is pressed, so the wait for it comes
      // first.
      const download = a.page.waitForEvent('download');
      await a.page.getByRole('button', { name: 'Download my data' }).click();
      const file = await download;
      assert.equal(file.suggestedFilename(), 'qelumora-my-data.json');
      // path() resolves once the download has finished, so the file is complete when it is read.
      // The cast describes the fields used below but checks nothing at run time.
      const data = JSON.parse(await readFile(await file.path(), 'utf8')) as {
        Profile: Member;
        Interests: Member[];
        ReportsMade: Member[];
        Sessions: Member[];
      };
      assert.equal(data.Profile.m_id, a.record.m_id);
      // Comparing the whole list also shows that there is no other interest. This one was accepted
      // earlier, but B has blocked A since, and it is now reported as ended.
      assert.deepEqual(
        data.Interests.map((i) => [i.m_id, i.status]),
        [[bAsFound.m_id, 'ended']],
      );
      // A's copy still lists the report after the moderator dismissed it, with the reason A chose.
      assert.deepEqual(
        data.ReportsMade.map((r) => [r.m_id, r.reason]),
        [[bAsFound.m_id, 'Fake profile']],
      );
      assert.ok(data.Sessions.length > 0);

      await shownText(a.page, /erases your profile, photos, interests/).waitFor();
      // Deletion asks for the password again, although A is signed in.
      await fillField(a.page, 'Password', aAccount.password);
      await a.page.getByRole('button', { name: 'Delete my account' }).click();
      await waitForToast(a.page, 'Your account has been deleted.');
      // Signed out to the sign-in screen, where the same number and password no longer work.
      await shownText(a.page, 'Please enter your login details').waitFor({ timeout: 20_000 });
      // The number comes from A's record as read at the start, so it is still at hand now that the
      // account is gone.
      await fillField(a.page, 'Mobile No.', String(a.record.contact));
      await fillField(a.page, 'Password', aAccount.password);
      await a.page.getByRole('button', { name: 'Login', exact: true }).click();
      await waitForToast(a.page, 'Invalid mobile number or password.');
      // The refusal must leave the sign-in screen in place, not just show a message.
      await shownText(a.page, 'Please enter your login details').waitFor();
    });
  });
});
