/*
 * Follows one member through search, filter, another member's profile and the shortlist, then
 * signs in as the member they opened to see the visit recorded. The first test leaves `searcher`
 * and `viewed` behind for the second, so the two must run in this order. The lists expected on
 * screen are not written down here: they are taken from the replies the app itself receives,
 * caught as they arrive. Absence on screen is checked only after other entries of the same list
 * have appeared.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Browser, Page, Response } from 'playwright-core';
import {
  demoAccounts,
  fillField,
  newPhonePage,
  pickFromDropDown,
  postForm,
  shownText,
  signInThroughService,
  waitForHome,
  waitForToast,
  withScreenshot,
  type Service,
  serviceForSuite,
} from '../harness.js';

/**
 * A record as the service sends it. Nothing is assumed about the type of a field, hence the String
 * and Number calls wherever one is used.
 */
type Member = Record<string, unknown>;

/** Every demo member signs in with this password. */
const DEMO_PASSWORD = 'demo1234';

/**
 * Both ends of each range count as inside in the checks below. The heights are feet and inches,
 * written as the drop-downs show them.
 */
const criteria = {
  ageFrom: 25,
  ageTo: 30,
  maritalStatus: 'Unmarried',
  heightFrom: '5.0',
  heightTo: '5.8',
  manglik: 'No',
};

/** "5.11" is five feet eleven. */
function inches(height: unknown): number {
  // Split as text, because as decimals 5.11 would come before 5.8. Here "5.11" gives 5 × 12 + 11 =
  // 71 and "5.8" gives 68. A height without a dot, "5", gives 60.
  const [feet, rest] = String(height).split('.');
  return Number(feet) * 12 + Number(rest ?? 0);
}

async function membersOf(response: Response): Promise<Member[]> {
  // The reply's text becomes the failure message, so a refusal shows what the service said.
  assert.equal(response.status(), 200, await response.text());
  const body = (await response.json()) as { result: unknown };
  assert.ok(Array.isArray(body.result), 'the reply holds no member list');
  return body.result as Member[];
}

function nameOf(member: Member): string {
  return `${String(member.f_name)} ${String(member.l_name)}`;
}

/**
 * Call this before the click that sends the request and await it afterwards: a reply that arrived
 * before the call is not seen. Only the path is compared, so a query string makes no difference.
 */
function listReply(page: Page, path: string): Promise<Response> {
  return page.waitForResponse((response) => new URL(response.url()).pathname === path);
}

/** The visitors of a member, asked of the service as that member. */
async function visitorsOf(baseUrl: string, mobile: string): Promise<Member[]> {
  // Signs in as that member first, because the visitor list is asked for with their own id and
  // token.
  const login = await postForm(baseUrl, '/qeluapi/UserLogin', {
    mobileno: mobile,
    password: DEMO_PASSWORD,
  });
  const [member] = login.json.result as Member[];
  const visitors = await postForm(
    baseUrl,
    '/qeluapi/GetWhoVisitList',
    { ProfileID: String(member.m_id) },
    String(member.token),
  );
  assert.equal(visitors.status, 200, String(visitors.json.message));
  return visitors.json.result as Member[];
}

describe('member discovery', () => {
  let service: Service;
  let browser: Browser;
  let searcher: Member;
  /** The member the searcher opens: their visitors are looked at last. */
  let viewed: Member;

  serviceForSuite((started, launched) => {
    service = started;
    browser = launched;
  });

  it('searches, filters, opens a member and shortlists them, then takes them off the shortlist', async () => {
    const { context, page } = await newPhonePage(browser);
    await withScreenshot(page, 'discovery-search', async () => {
      // Kept for the second test, which looks for this member among the visitors.
      searcher = await signInThroughService(
        context,
        service.baseUrl,
        (await demoAccounts()).approved,
      );
      await page.goto(service.baseUrl + '/');
      await waitForHome(page);

      const unfiltered = listReply(page, '/qeluapi/UserList');
      await page.getByRole('button', { name: 'Search', exact: true }).click();
      await page.getByRole('heading', { name: 'Member List', exact: true }).waitFor();
      const everyone = await membersOf(await unfiltered);
      // More than four, so that the four names checked below exist and the filter has somebody to
      // leave out.
      assert.ok(everyone.length > 4, `only ${everyone.length} members found`);
      // The grid draws the first rows at once; the rest as it scrolls.
      for (const member of everyone.slice(0, 4)) await shownText(page, nameOf(member)).waitFor();

      await page.getByRole('button', { name: 'Filter', exact: true }).click();
      await page.getByRole('heading', { name: 'Find Partner', exact: true }).waitFor();
      await fillField(page, 'Age From', String(criteria.ageFrom));
      await fillField(page, 'Age To', String(criteria.ageTo));
      await pickFromDropDown(page, 'Marital Status', criteria.maritalStatus);
      await pickFromDropDown(page, 'Height From', criteria.heightFrom);
      await pickFromDropDown(page, 'Height To', criteria.heightTo);
      // The mark's drawn glyph comes before its text.
      await page.getByRole('radio', { name: new RegExp(`${criteria.manglik}$`) }).click();
      // The first list's reply has already been awaited, so this one can only be the reply to the
      // filtered search.
      const filteredReply = listReply(page, '/qeluapi/UserList');
      await page.getByRole('button', { name: 'Apply', exact: true }).click();
      const response = await filteredReply;
      // The app sends its criteria as a form, read back here from the request. With no body each
      // field would be null and the checks below would fail.
      const sent = new URLSearchParams(response.request().postData() ?? '');
      assert.equal(sent.get('AgeFrom'), String(criteria.ageFrom));
      assert.equal(sent.get('AgeTo'), String(criteria.ageTo));
      assert.equal(sent.get('ManglikStatus'), criteria.manglik);
      assert.equal(sent.get('mobileno'), searcher.contact);

      const matches = await membersOf(response);
      assert.ok(matches.length > 0, 'the filter found nobody');
      // Strictly fewer than before: a service that ignored the criteria would return everyone and
      // fail here.
      assert.ok(matches.length < everyone.length, 'the filter narrowed nothing');
      for (const member of matches) {
        const who = nameOf(member);
        assert.ok(
          Number(member.age) >= criteria.ageFrom && Number(member.age) <= criteria.ageTo,
          who,
        );
        assert.equal(member.maritialname, criteria.maritalStatus, who);
        assert.equal(member.manglik, criteria.manglik, who);
        // The limits become 60 and 68 inches. A member of "5.10" is 70 inches and fails, although
        // 5.10 read as a decimal would lie within the range.
        const height = inches(member.Height);
        assert.ok(
          height >= inches(criteria.heightFrom) && height <= inches(criteria.heightTo),
          who,
        );
      }
      await page.getByRole('heading', { name: 'Member List', exact: true }).waitFor();
      for (const member of matches.slice(0, 4)) await shownText(page, nameOf(member)).waitFor();
      // Somebody from the first list whose id is not in the second. The matches are on screen by
      // now, so the name must be gone from the redrawn grid.
      const dropped = everyone.find((member) => !matches.some((m) => m.m_id === member.m_id));
      assert.ok(dropped);
      assert.equal(await shownText(page, nameOf(dropped)).count(), 0);

      // Someone not shortlisted yet whom the searcher has never visited, so that both lists
      // can only learn of them from this flow.
      const candidates = matches.filter((member) => member.IsuserShortlisted !== 'Yes');
      // Asks one candidate after another and stops at the first who suits, since every question
      // costs a sign-in as that member. Their visitors are read before their profile is opened, so
      // the visit found later must come from this flow.
      for (const member of candidates) {
        const visitors = await visitorsOf(service.baseUrl, String(member.contact));
        if (!visitors.some((visitor) => visitor.m_id === searcher.m_id)) {
          viewed = member;
          break;
        }
      }
      assert.ok(viewed, 'every match has been visited or shortlisted already');

      await shownText(page, nameOf(viewed)).click();
      // The end of the pattern matters: it matches "Shortlist" but not "Shortlisted", so the
      // button's wording tells which state the member is in.
      await page.getByRole('button', { name: /Shortlist$/ }).waitFor();
      await shownText(page, nameOf(viewed)).waitFor();
      // The number has no label of its own, so it is taken from the element that directly follows
      // the caption.
      const contact = shownText(page, 'Contact mobile number:').locator(
        'xpath=following-sibling::*[1]',
      );
      assert.equal(await contact.textContent(), viewed.contact);

      await page.getByRole('button', { name: /Shortlist$/ }).click();
      await waitForToast(page, 'Profile added to your shortlist.');
      // The same button adds and removes. Waiting for its new wording makes sure that the change
      // is shown before the page is left.
      await page.getByRole('button', { name: /Shortlisted$/ }).waitFor();
      await page.getByRole('button', { name: 'Back', exact: true }).click();

      await page.getByRole('tab', { name: 'Shortlist' }).click();
      await page.getByRole('heading', { name: 'Shortlist', exact: true }).waitFor();
      // The id identifies the member even if two share a name: an m_id of 12 is shown as "Id:
      // QLMR12".
      await shownText(page, `Id: QLMR${String(viewed.m_id)}`).waitFor();
      await shownText(page, nameOf(viewed)).click();
      await page.getByRole('button', { name: /Shortlisted$/ }).click();
      await waitForToast(page, 'Profile removed from your shortlist.');
      await page.getByRole('button', { name: /Shortlist$/ }).waitFor();
      await page.getByRole('button', { name: 'Back', exact: true }).click();

      // A tab loads afresh each time it is chosen: the list the service now keeps.
      const shortlistReply = listReply(page, '/qeluapi/GetMyShortlist');
      await page.getByRole('tab', { name: 'Home' }).click();
      await page.getByRole('tab', { name: 'Shortlist' }).click();
      const remaining = await membersOf(await shortlistReply);
      assert.ok(remaining.length > 0, 'the demo shortlist should keep its other members');
      // Waits for a member who is still listed, so that the count on the next line looks at a
      // drawn list and not at an empty screen.
      await shownText(page, nameOf(remaining[0])).waitFor();
      assert.equal(await shownText(page, `Id: QLMR${String(viewed.m_id)}`).count(), 0);
    });
    await context.close();
  });

  it('lists the searcher among the visitors of the member they opened', async () => {
    // Stops with a clear message when the first test failed or was not run, instead of searching
    // for "undefined".
    assert.ok(viewed, 'the search flow chose no member');
    const { context, page } = await newPhonePage(browser);
    await withScreenshot(page, 'discovery-who-visit', async () => {
      // A fresh context, signed in as the member who was opened: the visit is now seen from the
      // other side.
      await signInThroughService(context, service.baseUrl, {
        mobile: String(viewed.contact),
        password: DEMO_PASSWORD,
      });
      await page.goto(service.baseUrl + '/');
      await waitForHome(page);
      await page.getByRole('tab', { name: 'Who Visit' }).click();
      await page.getByRole('heading', { name: 'Who Visit', exact: true }).waitFor();
      await shownText(page, `Id: QLMR${String(searcher.m_id)}`).waitFor();
      await shownText(page, nameOf(searcher)).waitFor();
    });
    await context.close();
  });
});
