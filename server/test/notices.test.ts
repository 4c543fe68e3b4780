// The notification centre: each kind written by the action it is about, through the API as
// members and the committee use it; what a member may see of it; reading and marking; push
// choices and devices.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { MEMBER_STATUS, NOTICE_KINDS, NOTICE_PAGE_SIZE, type NoticeWire } from 'qelumora-protocol';
import { generateVAPIDKeys } from 'web-push';
import {
  addNotices,
  noticesInBatch,
  noticesOfAnnouncement,
  pendingPushes,
  sweepNotices,
} from '../src/db/notices.js';
import { timestamp } from '../src/db/time.js';
import { loadSettings } from '../src/settings.js';
import { call, newAdmin, type TestAdmin } from './adminapi_helpers.js';
import { openTestDatabase } from './database.js';
import { newMember, post, startTestApp, type TestApp, type TestMember } from './helpers.js';

/**
 * One app and database serve nearly all the tests here. Each test makes its own members and looks
 * at their notices, so what earlier tests left behind does not disturb it.
 */
let t: TestApp;
let moderator: TestAdmin;
let editor: TestAdmin;
/**
 * Listed in the settings below and used to build the endpoints in the device tests; the two must
 * agree or registration is refused.
 */
const PUSH_ORIGIN = 'https://push.example.test';

before(async () => {
  const defaults = loadSettings({});
  t = await startTestApp({
    push: {
      ...defaults.push,
      vapid: { ...generateVAPIDKeys(), subject: 'mailto:test@example.test' },
      webPushOrigins: [PUSH_ORIGIN, 'https://*.notify.windows.com'],
    },
  });
  moderator = await newAdmin(t, 'moderator');
  editor = await newAdmin(t, 'editor');
});
after(() => t.close());

const man = () => newMember(t, { gender: 'Male' });
const woman = () => newMember(t, { gender: 'Female' });

/**
 * Asserts the 200 itself, so callers can use the list at once. Given a notice id, it asks for the
 * page that follows that notice; without one it gets the newest page.
 */
async function noticesOf(m: TestMember, before?: string): Promise<NoticeWire[]> {
  const res = await post(t, '/qeluapi/GetNotices', before ? { Before: before } : {}, m.token);
  assert.equal(res.status, 200, res.body.message);
  return res.body.result as NoticeWire[];
}

/**
 * The API wraps the counts in a one-element array and gives them as strings, hence comparisons
 * with '1' and the Number() calls where a test subtracts.
 */
async function countsOf(m: TestMember) {
  const res = await post(t, '/qeluapi/GetNoticeCounts', undefined, m.token);
  assert.equal(res.status, 200, res.body.message);
  return (res.body.result as Array<Record<string, string>>)[0];
}

/** The member's notices without the approval every test member starts with. */
async function newsOf(m: TestMember) {
  return (await noticesOf(m)).filter((n) => n.kind !== 'profile_approved');
}

/**
 * Returns the new interest's id, which the tests need to answer or withdraw it and to compare with
 * about_id.
 */
async function send(from: TestMember, to: TestMember) {
  const res = await post(t, '/qeluapi/SendInterest', { ProfileID: to.id }, from.token);
  assert.equal(res.status, 200, res.body.message);
  return (res.body.result as Array<{ interest_id: string }>)[0].interest_id;
}

describe('each kind is written by its action', () => {
  it('an interest received, accepted and declined, each to the member on the other side', async () => {
    const cases = [
      { answer: 'Accept', kind: 'interest_accepted' },
      { answer: 'Decline', kind: 'interest_declined' },
    ] as const;
    // A new pair for each answer: an interest is answered once, and with fresh members the first
    // entry of newsOf can only come from this round.
    for (const c of cases) {
      const a = await man();
      const b = await woman();
      const interestId = await send(a, b);
      const [received] = await newsOf(b);
      assert.equal(received.kind, 'interest_received');
      assert.equal(received.about_member, a.id);
      assert.equal(received.about_name, a.name);
      assert.equal(received.about_id, interestId);
      assert.equal(received.read, 'No');
      assert.deepEqual(await newsOf(a), [], 'the sender is told nothing of their own interest');

      const res = await post(
        t,
        '/qeluapi/RespondInterest',
        { InterestID: interestId, Answer: c.answer },
        b.token,
      );
      assert.equal(res.status, 200);
      // Lists come newest first, so the first entry is the latest notice. The sender had none
      // before the answer, as checked above.
      const [answered] = await newsOf(a);
      assert.equal(answered.kind, c.kind, c.answer);
      assert.equal(answered.about_member, b.id);
      assert.equal(answered.about_id, interestId);
    }
  });

  it('a withdrawn interest and a refused one leave no new notice', async () => {
    const a = await man();
    const b = await woman();
    const interestId = await send(a, b);
    // A second send is refused (already open): no second notice.
    const again = await post(t, '/qeluapi/SendInterest', { ProfileID: b.id }, a.token);
    assert.equal(again.status, 409);
    assert.equal((await newsOf(b)).length, 1);
    // Withdrawing neither tells the recipient anything new nor takes back the notice they already
    // have: b stays at one and a at none.
    await post(t, '/qeluapi/WithdrawInterest', { InterestID: interestId }, a.token);
    assert.deepEqual(await newsOf(a), []);
    assert.equal((await newsOf(b)).length, 1);
  });

  it("the committee's decisions, single and bulk, a rejection with its reason", async () => {
    const pending = async () => newMember(t, { approved: false });
    const approved = await pending();
    const rejected = await pending();
    // The bulk route takes several ids in one call, as numbers, while the test members carry
    // theirs as strings.
    const bulk = [await pending(), await pending()];
    const suspended = await man();
    const steps = [
      { url: `/adminapi/members/${approved.id}/approve`, body: {} },
      { url: `/adminapi/members/${rejected.id}/reject`, body: { reason: 'Photo is unclear' } },
      { url: '/adminapi/members/approve', body: { ids: bulk.map((m) => Number(m.id)) } },
      { url: `/adminapi/members/${suspended.id}/suspend`, body: { reason: 'Reported twice' } },
    ];
    // Read before the suspension ends that member's sessions.
    const suspendedToken = suspended.token;
    for (const step of steps) {
      const res = await call(t, moderator, 'POST', step.url, step.body);
      assert.equal(res.status, 200, JSON.stringify(res.json));
    }
    // Reads the table instead of the API, because the rejected and suspended members have no
    // session left to ask with.
    const kinds = async (m: TestMember) =>
      (await t.db
        .selectFrom('notices')
        .select(['kind', 'reason'])
        .where('member_id', '=', Number(m.id))
        .orderBy('id')
        .execute()) as Array<{ kind: string; reason: string | null }>;
    // Comparing the whole list also shows that a member created unapproved starts with no notice,
    // and that one decision writes exactly one row.
    assert.deepEqual(await kinds(approved), [{ kind: 'profile_approved', reason: null }]);
    // The reason given by the moderator is stored with a rejection. For the suspension below it is
    // left out, although the request carried one.
    assert.deepEqual(await kinds(rejected), [
      { kind: 'profile_rejected', reason: 'Photo is unclear' },
    ]);
    for (const m of bulk)
      assert.deepEqual(await kinds(m), [{ kind: 'profile_approved', reason: null }]);
    // This member started out approved and so already has an earlier row; ordered by id, the last
    // one belongs to the suspension.
    assert.deepEqual((await kinds(suspended)).at(-1), { kind: 'profile_suspended', reason: null });
    // A member approved while signed in reads it in the centre. A rejection and a suspension end
    // the member's sessions: those reach them by push (and the open socket, before it closes).
    const [seen] = await noticesOf(approved);
    assert.equal(seen.kind, 'profile_approved');
    for (const token of [rejected.token, suspendedToken]) {
      assert.equal((await post(t, '/qeluapi/GetNotices', {}, token)).status, 401);
    }
  });

  it('a refused decision writes nothing', async () => {
    // Already approved, so a rejection no longer applies and the route answers 409.
    const m = await man();
    const before = await t.db.selectFrom('notices').select('id').execute();
    const res = await call(t, moderator, 'POST', `/adminapi/members/${m.id}/reject`, {
      reason: 'Too late',
    });
    assert.equal(res.status, 409);
    // Counts the rows of the whole table, so a notice written to anyone would be noticed. That
    // works as long as nothing else writes while this test runs.
    assert.equal((await t.db.selectFrom('notices').select('id').execute()).length, before.length);
  });

  it('someone shortlisted you: once per member, however often they add you again', async () => {
    const a = await man();
    const b = await woman();
    // Called three times: a first add, a repeat while the entry exists, and an add after the entry
    // was deleted. The last is the telling one, since the notice must be remembered apart from the
    // shortlist row.
    const add = () =>
      post(t, '/qeluapi/GetShortlist', { ProfileID: a.id, ToProfileID: b.id }, a.token);
    assert.equal((await add()).status, 200);
    assert.equal((await add()).status, 200);
    await post(t, '/qeluapi/DeleteMyShortlist', { ProfileID: a.id, MyProfileID: b.id }, a.token);
    assert.equal((await add()).status, 200);
    const news = await newsOf(b);
    assert.deepEqual(
      news.map((n) => [n.kind, n.about_member]),
      [['shortlisted', a.id]],
    );
  });

  it('profile views: one notice a day, naming how many members viewed', async () => {
    const b = await woman();
    const viewers = [await man(), await man(), await man()];
    // MyProfileID names the viewer and ProfileID the profile looked at; the viewer signs the
    // request with their own token.
    const view = (v: TestMember) =>
      post(t, '/qeluapi/UserProfile', { ProfileID: b.id, MyProfileID: v.id }, v.token);
    // The same member looks twice and counts once, so the notice says 1. Two further viewers below
    // bring it to 3, not 4.
    await view(viewers[0]);
    await view(viewers[0]);
    let [notice] = await newsOf(b);
    assert.equal(notice.kind, 'profile_viewed');
    assert.equal(notice.count, '1');
    assert.equal(notice.about_member, null, 'the notice names no viewer');
    // Marked read before the next views, otherwise the later check for 'No' would pass without
    // anything having reset it.
    await post(t, '/qeluapi/MarkNoticeRead', { NoticeID: notice.notice_id! }, b.token);
    await view(viewers[1]);
    await view(viewers[2]);
    const news = await newsOf(b);
    assert.equal(news.length, 1, 'still one notice today');
    [notice] = news;
    assert.equal(notice.count, '3');
    assert.equal(notice.read, 'No', 'new views make it unread again');
    // Viewing one's own profile is no view.
    await post(t, '/qeluapi/UserProfile', { ProfileID: b.id }, b.token);
    assert.equal((await newsOf(b))[0].count, '3');
  });

  it('an announcement: to every approved member, or to its one member', async () => {
    const members = [await man(), await woman()];
    // Created before the announcement, so an empty list later shows that the approval status kept
    // it out, not the order of events.
    const waiting = await newMember(t, { approved: false });
    const res = await call(t, editor, 'POST', '/adminapi/announcements', {
      title: 'Diwali meet',
      details: 'At the hall',
      notification_for: 'all',
      status: '1',
    });
    assert.equal(res.status, 200, JSON.stringify(res.json));
    for (const m of members) {
      const [notice] = await newsOf(m);
      assert.equal(notice.kind, 'announcement');
      assert.equal(notice.title, 'Diwali meet');
      assert.equal(notice.about_id, String(res.json.id));
    }
    // The request itself succeeds: a member awaiting approval may read the centre, it just holds
    // nothing for them.
    assert.deepEqual(await newsOf(waiting), [], 'not to members awaiting approval');

    const one = await call(t, editor, 'POST', '/adminapi/announcements', {
      title: 'Your documents',
      details: 'Please bring them',
      notification_for: 'member',
      m_id: members[1].id,
      status: '1',
    });
    assert.equal(one.status, 200, JSON.stringify(one.json));
    assert.equal((await newsOf(members[1]))[0].title, 'Your documents');
    // The other member's newest notice is still the earlier announcement, so the one addressed to
    // a single member went nowhere else.
    assert.notEqual((await newsOf(members[0]))[0].title, 'Your documents');

    // Status '0' saves the announcement without publishing it: the call succeeds, yet no member
    // hears of it.
    const hidden = await call(t, editor, 'POST', '/adminapi/announcements', {
      title: 'Draft',
      details: 'Not yet',
      notification_for: 'all',
      status: '0',
    });
    assert.equal(hidden.status, 200);
    assert.ok(
      (await newsOf(members[0])).every((n) => n.title !== 'Draft'),
      'a hidden one is no news',
    );
  });
});

describe('a batch for more members than one query names', () => {
  it('finds every member’s notice of the batch and each device to push it to, and nothing else', async () => {
    // A database of its own: an announcement to all reaches every approved member, so members left
    // by other tests would upset the exact comparisons below.
    const { db, close } = await openTestDatabase();
    try {
      const at = timestamp(new Date());
      const memberIds: number[] = [];
      // Past two of the queries' slices of ids, and not a whole number of them.
      for (let start = 0; start < 1_030; start += 200) {
        // Rows go in by 200 at a time to keep each insert small. Starts run 0, 200 … 1000, and the
        // last round adds min(200, 1030 - 1000) = 30. Contacts stay unique through the running
        // number: 1029 gives 7000001029.
        const rows = Array.from({ length: Math.min(200, 1_030 - start) }, (_, i) => ({
          f_name: `Batch${start + i}`,
          gender: 'Female',
          contact: `7${String(start + i).padStart(9, '0')}`,
          password_hash: 'not used',
          status: MEMBER_STATUS.approved,
          member_type: 'Free',
          date: at.slice(0, 10),
          created_at: at,
          updated_at: at,
        }));
        const ids = await db.insertInto('members').values(rows).returning('m_id').execute();
        // Collected in insertion order, which is ascending by id. The comparison with the sorted
        // notice owners below depends on that.
        memberIds.push(...ids.map((r) => Number(r.m_id)));
      }
      for (let start = 0; start < memberIds.length; start += 200) {
        // One device a member, with the member's id inside the address, so the address alone later
        // shows whether a push was paired with the right person.
        const devices = memberIds.slice(start, start + 200).map((id) => ({
          member_id: id,
          kind: 'expo' as const,
          address: `ExponentPushToken[batch-${id}]`,
          language: 'en',
          after_notice: 0,
          created_at: at,
        }));
        await db.insertInto('push_devices').values(devices).execute();
      }
      // A notice outside the batch: written before it, and of another kind.
      await addNotices(db, [{ member_id: memberIds[0]!, kind: 'profile_approved' }]);
      await noticesOfAnnouncement(db, {
        id: 9,
        title: 'Annual meet',
        notification_for: 'all',
        m_id: null,
      });
      // The batch is described by its first and last notice id, read back here because the call
      // above is not asked for them. The database holds one announcement, so the kind is enough to
      // find its rows.
      const written = await db
        .selectFrom('notices')
        .select((eb) => [eb.fn.min('id').as('from'), eb.fn.max('id').as('to')])
        .where('kind', '=', 'announcement')
        .executeTakeFirstOrThrow();
      // The range, the kind and the announcement's id together name the batch; aboutId has to
      // match the id 9 given above.
      const batch = {
        from: Number(written.from),
        to: Number(written.to),
        kind: 'announcement' as const,
        aboutId: 9,
      };

      const notices = await noticesInBatch(db, batch, memberIds);
      const ids = notices.map((n) => n.id);
      assert.deepEqual(
        ids,
        [...ids].sort((x, y) => x - y),
        'oldest first',
      );
      // A member missing or listed twice would both show, since the two lists must agree in length
      // and content.
      assert.deepEqual(
        notices.map((n) => n.member_id).sort((x, y) => x - y),
        memberIds,
        'each member once',
      );
      assert.ok(notices.every((n) => n.kind === 'announcement' && n.title === 'Annual meet'));

      const pushes = await pendingPushes(db, batch);
      assert.equal(pushes.length, memberIds.length, 'one push a member');
      // The map would hide two pushes to one member by keeping the last, which is why the number
      // of pushes is checked first.
      const pushedTo = new Map(pushes.map((p) => [p.notice.member_id, p.device.address]));
      // A member without a push gives undefined here and fails against the expected address.
      assert.deepEqual(
        memberIds.map((id) => pushedTo.get(id)),
        memberIds.map((id) => `ExponentPushToken[batch-${id}]`),
      );
    } finally {
      await close();
    }
  });
});

describe('what a member sees of the centre', () => {
  it("a block removes the notices about the other member, both ways, and they don't come back", async () => {
    const a = await man();
    const b = await woman();
    // Gives each side one notice about the other: b receives the interest, and a is shortlisted by
    // b. The block by b must then clear both.
    await send(a, b);
    await post(t, '/qeluapi/GetShortlist', { ProfileID: b.id, ToProfileID: a.id }, b.token);
    assert.equal((await newsOf(b)).length, 1);
    assert.equal((await newsOf(a)).length, 1);
    assert.equal((await post(t, '/qeluapi/BlockMember', { ProfileID: a.id }, b.token)).status, 200);
    assert.deepEqual(await newsOf(b), []);
    assert.deepEqual(await newsOf(a), []);
    // The unread count follows the removal: b had the approval and the interest, and one of the
    // two is gone.
    assert.equal((await countsOf(b)).Unread, '1', 'only the approval is left');
    await post(t, '/qeluapi/UnblockMember', { ProfileID: a.id }, b.token);
    // Lifting the block brings nothing back, so the notices were really removed and not just
    // hidden while the block stood.
    assert.deepEqual(await newsOf(b), []);
  });

  it('a notice about a blocked member never appears, nor one about a member no longer approved', async () => {
    const a = await man();
    const b = await woman();
    const c = await man();
    // Inserted straight into the table, so whatever else BlockMember does is not run. Here the
    // other member blocked the reader, the reverse of the test above.
    await t.db
      .insertInto('blocks')
      .values({ blocker_id: Number(a.id), blocked_id: Number(b.id), created_at: timestamp() })
      .execute();
    // Written directly: the block normally stops the action itself.
    await addNotices(t.db, [
      { member_id: Number(b.id), kind: 'shortlisted', about_member: Number(a.id) },
      { member_id: Number(b.id), kind: 'shortlisted', about_member: Number(c.id) },
    ]);
    assert.deepEqual(
      (await newsOf(b)).map((n) => n.about_member),
      [c.id],
    );
    // Compared as a difference, so the test does not depend on how many other unread notices b
    // has. List and count must leave out the same notice.
    const before = Number((await countsOf(b)).Unread);
    await call(t, moderator, 'POST', `/adminapi/members/${c.id}/suspend`, { reason: 'Fake' });
    assert.deepEqual(await newsOf(b), []);
    assert.equal(Number((await countsOf(b)).Unread), before - 1);
  });

  it('keeps 90 days: older notices are swept and never listed', async () => {
    const m = await man();
    // One day past the 90 that are kept. Passed as the last argument of addNotices, it becomes the
    // time the notice was written.
    const old = new Date(Date.now() - 91 * 24 * 3_600_000);
    await addNotices(t.db, [{ member_id: Number(m.id), kind: 'announcement', title: 'Old' }], old);
    await addNotices(t.db, [{ member_id: Number(m.id), kind: 'announcement', title: 'New' }]);
    // Listed before any sweep has been called here, so age alone hides the old notice; the list
    // does not wait for the sweep to catch up.
    assert.deepEqual(
      (await newsOf(m)).map((n) => n.title),
      ['New'],
    );
    // At least one, not exactly one: the sweep covers the whole table, not this member alone.
    assert.ok((await sweepNotices(t.db)) >= 1);
    // Goes to the table because the API hides the old notice either way and could not show that
    // its row is gone.
    const left = await t.db
      .selectFrom('notices')
      .select('title')
      .where('member_id', '=', Number(m.id))
      .where('kind', '=', 'announcement')
      .execute();
    assert.deepEqual(
      left.map((r) => r.title),
      ['New'],
    );
  });

  it('pages newest first, each page after the last notice of the one before', async () => {
    const m = await man();
    // Enough for one full page and a short second one. The first page holds the newest titles down
    // to A5; A4 to A0 remain, and with the approval the second page has 5 + 1 = 6.
    const total = NOTICE_PAGE_SIZE + 5;
    await addNotices(
      t.db,
      Array.from({ length: total }, (_, i) => ({
        member_id: Number(m.id),
        kind: 'announcement' as const,
        title: `A${i}`,
      })),
    );
    const first = await noticesOf(m);
    assert.equal(first.length, NOTICE_PAGE_SIZE);
    assert.equal(first[0].title, `A${total - 1}`);
    // The id of the last notice on a page is the cursor for the next; that notice itself must not
    // appear again.
    const second = await noticesOf(m, first.at(-1)!.notice_id!);
    // The rest of the announcements, then the approval written first of all.
    assert.equal(second.length, total - NOTICE_PAGE_SIZE + 1);
    assert.equal(second.at(-1)!.kind, 'profile_approved');
    const ids = [...first, ...second].map((n) => Number(n.notice_id));
    assert.deepEqual(
      ids,
      [...ids].sort((x, y) => y - x),
    );
    // The order check above lets equal neighbours through, so a notice repeated across the page
    // boundary is caught here.
    assert.equal(new Set(ids).size, ids.length);
  });

  it('marks one read, or all; another member cannot mark them', async () => {
    const a = await man();
    const b = await woman();
    await send(a, b);
    await post(t, '/qeluapi/GetShortlist', { ProfileID: a.id, ToProfileID: b.id }, a.token);
    // Three unread: the approval, the interest and the shortlisting. NewReceived stays at 1, since
    // it does not go up for the other two.
    assert.equal((await countsOf(b)).Unread, '3');
    assert.equal((await countsOf(b)).NewReceived, '1');
    const [latest] = await noticesOf(b);
    const foreign = await post(
      t,
      '/qeluapi/MarkNoticeRead',
      { NoticeID: latest.notice_id! },
      a.token,
    );
    // The same 404 as for an id that does not exist, tested at the end, so the answer does not
    // tell a member that someone else's notice is there.
    assert.equal(foreign.status, 404);
    const one = await post(t, '/qeluapi/MarkNoticeRead', { NoticeID: latest.notice_id! }, b.token);
    assert.equal(one.status, 200);
    // Marking answers with the new counts, so a client need not ask for them separately: 3 - 1 =
    // 2, and 0 after marking all.
    assert.equal((one.body.result as Array<{ Unread: string }>)[0].Unread, '2');
    assert.equal((await noticesOf(b))[0].read, 'Yes');
    const all = await post(t, '/qeluapi/MarkAllNoticesRead', undefined, b.token);
    assert.equal((all.body.result as Array<{ Unread: string }>)[0].Unread, '0');
    assert.ok((await noticesOf(b)).every((n) => n.read === 'Yes'));
    const missing = await post(t, '/qeluapi/MarkNoticeRead', { NoticeID: '999999999' }, b.token);
    assert.equal(missing.status, 404);
  });
});

describe('who shortlisted me', () => {
  it('lists the members who shortlisted, the latest first, with the visitors’ privacy and blocks', async () => {
    const me = await woman();
    // Four members shortlist in this order. Two are then taken out, one by my block and one by
    // suspension, which leaves second before first.
    const [first, second, blocked, gone] = [await man(), await man(), await man(), await man()];
    for (const m of [first, second, blocked, gone]) {
      await post(t, '/qeluapi/GetShortlist', { ProfileID: m.id, ToProfileID: me.id }, m.token);
    }
    await post(t, '/qeluapi/BlockMember', { ProfileID: blocked.id }, me.token);
    await call(t, moderator, 'POST', `/adminapi/members/${gone.id}/suspend`, { reason: 'Fake' });
    const res = await post(t, '/qeluapi/GetWhoShortlistedMe', { ProfileID: me.id }, me.token);
    assert.equal(res.status, 200, res.body.message);
    const ids = (res.body.result as Array<{ m_id: string }>).map((r) => r.m_id);
    assert.deepEqual(ids, [second.id, first.id]);
    // The same member records as the visitors' list gives for the same member.
    await post(t, '/qeluapi/UserProfile', { ProfileID: me.id, MyProfileID: first.id }, first.token);
    const visitors = await post(t, '/qeluapi/GetWhoVisitList', { ProfileID: me.id }, me.token);
    const visitor = (visitors.body.result as Array<{ m_id: string }>).find(
      (r) => r.m_id === first.id,
    );
    const shortlister = (res.body.result as Array<{ m_id: string }>).find(
      (r) => r.m_id === first.id,
    );
    // The whole record is compared, so a field shown on one list and withheld on the other would
    // fail. The id check above guarantees that the shortlister was found, so two missing entries
    // cannot pass as equal.
    assert.deepEqual(shortlister, visitor);
  });

  it("is refused for another member's id and to members awaiting approval", async () => {
    const me = await woman();
    const other = await man();
    const foreign = await post(
      t,
      '/qeluapi/GetWhoShortlistedMe',
      { ProfileID: other.id },
      me.token,
    );
    // Two different refusals: 401 when the id is not the session's own member, and 403 below when
    // it is, but the member is not yet approved.
    assert.equal(foreign.status, 401);
    const waiting = await newMember(t, { approved: false });
    const gated = await post(
      t,
      '/qeluapi/GetWhoShortlistedMe',
      { ProfileID: waiting.id },
      waiting.token,
    );
    assert.equal(gated.status, 403);
  });
});

describe('push choices and devices', () => {
  it('every kind on by default but a declined interest; one kind at a time', async () => {
    const m = await man();
    // Turns the list of kinds into a record from kind to 'Yes' or 'No', read anew on each call.
    const read = async () =>
      Object.fromEntries(
        (
          (await post(t, '/qeluapi/GetPushPreferences', undefined, m.token)).body.result as Array<{
            kind: string;
            push: string;
          }>
        ).map((p) => [p.kind, p.push]),
      );
    const defaults = await read();
    // Object keys keep the order they were added in, so this checks the order of the answer as
    // well as its content.
    assert.deepEqual(Object.keys(defaults), [...NOTICE_KINDS]);
    for (const kind of NOTICE_KINDS) {
      assert.equal(defaults[kind], kind === 'interest_declined' ? 'No' : 'Yes', kind);
    }
    const set = (Kind: string, Push: string) =>
      post(t, '/qeluapi/SetPushPreference', { Kind, Push }, m.token);
    assert.equal((await set('interest_declined', 'Yes')).status, 200);
    assert.equal((await set('announcement', 'No')).status, 200);
    const chosen = await read();
    assert.equal(chosen.interest_declined, 'Yes');
    assert.equal(chosen.announcement, 'No');
    // A kind that was not set keeps its default, so each call changes one choice and does not
    // overwrite the others.
    assert.equal(chosen.interest_received, 'Yes');
    // An unknown kind, a value in the wrong case and an empty kind: each has one thing wrong, so
    // each check is tested by itself.
    for (const [Kind, Push] of [
      ['messages', 'Yes'],
      ['announcement', 'yes'],
      ['', 'No'],
    ]) {
      assert.equal((await set(Kind, Push)).status, 400, `${Kind} ${Push}`);
    }
  });

  it('registers and removes an Expo token and a Web Push subscription; a device moves to its new member', async () => {
    const a = await man();
    const b = await woman();
    const token = 'ExponentPushToken[abcdefghij_KLMNOP-123]';
    const endpoint = `${PUSH_ORIGIN}/push/abc`;
    // The lengths are those of real keys in unpadded base64url: 65 bytes make 87 characters and 16
    // bytes make 22, here 5 × 4 + 2. The Auth value also has '_' and '-', which plain base64
    // lacks.
    const subscription = {
      Endpoint: endpoint,
      P256dh: 'B'.repeat(87),
      Auth: 'Aa0_-'.repeat(4) + 'AA',
    };
    assert.equal(
      (await post(t, '/qeluapi/RegisterPushToken', { Token: token, Language: 'hi' }, a.token))
        .status,
      200,
    );
    assert.equal(
      (await post(t, '/qeluapi/RegisterWebPush', { ...subscription, Language: 'en' }, a.token))
        .status,
      200,
    );
    // Sorted by kind, the Expo token comes before the web subscription, so index 0 below is the
    // phone.
    const devices = async () =>
      t.db
        .selectFrom('push_devices')
        .select(['member_id', 'kind', 'address', 'language'])
        .where('address', 'in', [token, endpoint])
        .orderBy('kind')
        .execute();
    assert.deepEqual(await devices(), [
      { member_id: Number(a.id), kind: 'expo', address: token, language: 'hi' },
      { member_id: Number(a.id), kind: 'web', address: endpoint, language: 'en' },
    ]);
    // Another member cannot remove a's device; signing in on the phone as b moves it.
    await post(t, '/qeluapi/RemovePushToken', { Token: token }, b.token);
    assert.equal((await devices()).length, 2);
    await post(t, '/qeluapi/RegisterPushToken', { Token: token, Language: 'en' }, b.token);
    // The address keeps a single owner: after b registers the same token, the phone's row belongs
    // to b.
    assert.equal((await devices())[0].member_id, Number(b.id));
    await post(t, '/qeluapi/RemovePushToken', { Token: token }, b.token);
    await post(t, '/qeluapi/RemoveWebPush', { Endpoint: endpoint }, a.token);
    // Each device was removed by its present owner. An empty result also shows that the move left
    // no second row behind for a.
    assert.deepEqual(await devices(), []);
  });

  it('refuses what is not a token, a subscription of an unknown push service, keys that do not fit', async () => {
    const m = await man();
    // Each Web Push case below changes one field of this form, so a refusal can only come from
    // that field.
    const good = {
      Endpoint: `${PUSH_ORIGIN}/push/x`,
      P256dh: 'B'.repeat(87),
      Auth: 'A'.repeat(22),
      Language: 'en',
    };
    // The address with a user name and password has the permitted origin, since a URL's origin
    // leaves those out; comparing origins alone would let it in. The last case is the counterpart
    // that succeeds, through the wildcard entry in the settings.
    const cases: Array<[string, Record<string, string>, number]> = [
      ['/qeluapi/RegisterPushToken', { Token: 'not-a-token', Language: 'en' }, 400],
      [
        '/qeluapi/RegisterPushToken',
        { Token: 'ExponentPushToken[abcdefghij]', Language: 'fr' },
        400,
      ],
      ['/qeluapi/RegisterWebPush', { ...good, Endpoint: 'https://attacker.example/hook' }, 400],
      ['/qeluapi/RegisterWebPush', { ...good, Endpoint: 'http://127.0.0.1:5432/' }, 400],
      [
        '/qeluapi/RegisterWebPush',
        { ...good, Endpoint: 'https://user:pw@push.example.test/x' },
        400,
      ],
      ['/qeluapi/RegisterWebPush', { ...good, P256dh: 'short' }, 400],
      ['/qeluapi/RegisterWebPush', { ...good, Auth: '' }, 400],
      [
        '/qeluapi/RegisterWebPush',
        { ...good, Endpoint: 'https://db5p.notify.windows.com/w/?token=1' },
        200,
      ],
    ];
    for (const [url, form, status] of cases) {
      const res = await post(t, url, form, m.token);
      assert.equal(res.status, status, `${url} ${JSON.stringify(form)}: ${res.body.message}`);
    }
  });

  it('gives the VAPID public key, and refuses Web Push on a service without keys', async () => {
    const m = await man();
    const res = await post(t, '/qeluapi/GetVapidPublicKey', undefined, m.token);
    assert.deepEqual(res.body.result, [{ PublicKey: t.settings.push.vapid!.publicKey }]);
    // A second app started without the push settings given above, so it has no key to hand out and
    // answers 503.
    const bare = await startTestApp();
    try {
      const n = await newMember(bare);
      assert.equal(
        (await post(bare, '/qeluapi/GetVapidPublicKey', undefined, n.token)).status,
        503,
      );
    } finally {
      // Closed even when the assertion fails, or the second app would stay open after the test.
      await bare.close();
    }
  });
});
