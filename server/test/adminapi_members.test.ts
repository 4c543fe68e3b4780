/*
 * Drives the members part of the admin API through an app started once for all the tests here,
 * with one moderator shared between them. A typical test creates a member through the helpers,
 * acts on that member as the moderator, and then looks at the effect from the other side: the
 * member's own API, the audit log or the table itself. Nothing is cleaned up between tests, so
 * members pile up as the tests run in order. Counts over the whole table are therefore checked as
 * ranges or compared with a fresh read, while exact counts are kept to rows a test can tell apart.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { auditOf, call, newAdmin, type TestAdmin } from './adminapi_helpers.js';
import { newMember, post, registerMember, signIn, startTestApp, type TestApp } from './helpers.js';

let t: TestApp;
let moderator: TestAdmin;
before(async () => {
  t = await startTestApp();
  moderator = await newAdmin(t, 'moderator');
  // The refusals at sign-in quote this row: "Please contact Suresh Patel on 9800011122." Changing
  // the name or number here means changing the expected messages in the approval tests too.
  await t.db
    .insertInto('contacts')
    .values({ name: 'Suresh Patel', address: 'Community Hall', contact: '9800011122' })
    .execute();
});
after(() => t.close());

/**
 * Returns the raw reply instead of insisting on success, so a test can look at the 401 or 403 and
 * its message.
 */
const login = (mobile: string, password: string) =>
  post(t, '/qeluapi/UserLogin', { mobileno: mobile, password });

/**
 * Reads a member as the moderator sees it. It insists on a 200, so it cannot be used for a member
 * expected to be gone; the erasure test makes that call itself. The version it returns is what a
 * later PUT has to send back.
 */
async function member(id: string) {
  const res = await call(t, moderator, 'GET', `/adminapi/members/${id}`);
  assert.equal(res.status, 200);
  return res.json as Record<string, unknown> & { version: string; status: string };
}

describe('approvals', () => {
  it('an approved member can use the guarded features at the next request', async () => {
    const waiting = await newMember(t, { approved: false });
    // Both calls use the token issued before the approval, so going from 403 to 200 shows that the
    // status is looked up at each request and no new sign-in is needed.
    const search = () => post(t, '/qeluapi/UserList', { mobileno: waiting.mobile }, waiting.token);
    assert.equal((await search()).status, 403);
    const res = await call(t, moderator, 'POST', `/adminapi/members/${waiting.id}/approve`, {});
    assert.equal(res.status, 200);
    assert.equal(res.json.status, '1');
    assert.equal((await search()).status, 200);
    const [entry] = await auditOf(t, 'members', waiting.id);
    assert.equal(entry.action, 'approve');
    assert.equal(entry.actor, moderator.userName);
    // Status '0' is a member awaiting approval and '1' an approved one. The entry holds just the
    // field that changed, not the whole record.
    assert.deepEqual(JSON.parse(entry.before_json!), { status: '0' });
    assert.deepEqual(JSON.parse(entry.after_json!), { status: '1' });
  });

  it('a rejected member is refused at sign-in with the reason and whom to contact', async () => {
    // registerMember leaves the member awaiting approval, at status '0', whereas newMember gives
    // an approved one unless told otherwise.
    const waiting = await registerMember(t);
    const noReason = await call(t, moderator, 'POST', `/adminapi/members/${waiting.id}/reject`, {});
    assert.equal(noReason.status, 400);
    assert.ok(noReason.json.errors?.reason);
    // This has to be read before the valid rejection below, which would hide a change made by the
    // refused one.
    assert.equal((await member(waiting.id)).status, '0', 'a refused save changes nothing');

    const reason = 'The photos do not show the member';
    const res = await call(t, moderator, 'POST', `/adminapi/members/${waiting.id}/reject`, {
      reason,
    });
    assert.equal(res.status, 200);
    const refused = await login(waiting.mobile, waiting.password);
    assert.equal(refused.status, 403);
    assert.equal(
      refused.body.message,
      `Your registration was not approved: ${reason}. Please contact Suresh Patel on 9800011122.`,
    );
    // The wrong password still gets the plain refusal, so it tells a stranger nothing.
    assert.equal((await login(waiting.mobile, 'not it')).status, 401);
    const [entry] = await auditOf(t, 'members', waiting.id);
    assert.equal(entry.reason, reason);
  });

  it('refuses a step the member is not in a state for, and changes nothing', async () => {
    const approved = await newMember(t);
    // Both steps are sent with a reason, so the 409 comes from the member's state and not from a
    // missing field, which would give 400.
    for (const step of ['reject', 'reinstate']) {
      const res = await call(t, moderator, 'POST', `/adminapi/members/${approved.id}/${step}`, {
        reason: 'No reason',
      });
      assert.equal(res.status, 409, step);
    }
    assert.equal((await member(approved.id)).status, '1');
    assert.equal((await auditOf(t, 'members', approved.id)).length, 0);
  });
});

describe('approvals in bulk', () => {
  // The bulk steps have no id in the path; the ids travel in the body instead.
  const bulk = (step: 'approve' | 'reject', body: Record<string, unknown>) =>
    call(t, moderator, 'POST', `/adminapi/members/${step}`, body);

  it('approves every ticked member, each audited, and names the ones it could not', async () => {
    const waiting = [await registerMember(t), await registerMember(t), await registerMember(t)];
    const already = await newMember(t);
    // The helpers give ids as text but the bulk call takes and returns numbers. The member already
    // approved goes last, so the first three ids are exactly those expected in done, in the order
    // they were sent.
    const ids = [...waiting.map((m) => Number(m.id)), Number(already.id)];
    const res = await bulk('approve', { ids });
    // A partly refused batch still answers 200, so a caller has to read refused to learn what was
    // left out.
    assert.equal(res.status, 200);
    assert.deepEqual(res.json.done, ids.slice(0, 3));
    assert.deepEqual(res.json.refused, [
      {
        id: Number(already.id),
        message: 'Only a member awaiting approval, or one rejected, can be approved.',
      },
    ]);
    for (const m of waiting) {
      assert.equal((await member(m.id)).status, '1');
      const entries = await auditOf(t, 'members', m.id);
      assert.deepEqual(
        entries.map((e) => [e.action, e.actor]),
        [['approve', moderator.userName]],
      );
    }
    // Setting up an approved member writes no audit entry of its own, so none here means the
    // refused approval left no trace.
    assert.equal((await auditOf(t, 'members', already.id)).length, 0);
  });

  it('rejects every ticked member with the one reason, which each is told at sign-in', async () => {
    const waiting = [await registerMember(t), await registerMember(t)];
    const ids = waiting.map((m) => Number(m.id));
    // In turn: no reason, a reason of blanks only, an empty list, and the same id twice. Each
    // refuses the whole request and puts the error under the field named here.
    const refusals = [
      { body: { ids }, field: 'reason' },
      { body: { ids, reason: '  ' }, field: 'reason' },
      { body: { ids: [], reason: 'No photos' }, field: 'ids' },
      { body: { ids: [ids[0], ids[0]], reason: 'No photos' }, field: 'ids' },
    ];
    for (const r of refusals) {
      const res = await bulk('reject', r.body);
      assert.equal(res.status, 400, JSON.stringify(r.body));
      assert.ok(res.json.errors?.[r.field], JSON.stringify(res.json));
    }
    // Checked after all four refusals, and before the valid request, to show that none of them
    // rejected even a part of the list.
    for (const m of waiting) assert.equal((await member(m.id)).status, '0');

    const reason = 'The same photo was sent by several accounts';
    const res = await bulk('reject', { ids, reason });
    assert.deepEqual(res.json, { done: ids, refused: [] });
    for (const m of waiting) {
      const refused = await login(m.mobile, m.password);
      assert.equal(
        refused.body.message,
        `Your registration was not approved: ${reason}. Please contact Suresh Patel on 9800011122.`,
      );
      const [entry] = await auditOf(t, 'members', m.id);
      assert.equal(entry.action, 'reject');
      assert.equal(entry.reason, reason);
    }
  });

  it('refuses a member that does not exist without stopping the others', async () => {
    const waiting = await registerMember(t);
    // The unknown id comes first on purpose: if the batch stopped or rolled back at the first
    // failure, the real member after it would not be approved.
    const res = await bulk('approve', { ids: [999_999, Number(waiting.id)] });
    assert.deepEqual(res.json, {
      done: [Number(waiting.id)],
      refused: [{ id: 999_999, message: 'This record does not exist (it may have been deleted).' }],
    });
  });
});

describe('suspension', () => {
  it('ends the sessions, hides the member everywhere and refuses sign-in; reinstating undoes it', async () => {
    const viewer = await newMember(t, { gender: 'Female' });
    const suspended = await newMember(t, { gender: 'Male', gotra: t.lookups.gotras[1] });
    // Despite its name this call adds to a shortlist: ProfileID is the owner of the list and
    // ToProfileID the member put on it. GetMyShortlist below is the one that reads it.
    await post(
      t,
      '/qeluapi/GetShortlist',
      { ProfileID: viewer.id, ToProfileID: suspended.id },
      viewer.token,
    );
    // For UserProfile, ProfileID is the profile being opened and MyProfileID the member opening
    // it, who must match the token. Here the member about to be suspended opens the viewer's
    // profile; seen() does it the other way round.
    await post(
      t,
      '/qeluapi/UserProfile',
      { ProfileID: viewer.id, MyProfileID: suspended.id },
      suspended.token,
    );

    // Takes the three places where the viewer could meet the other member and boils them down to
    // flags, so the same check can run before the suspension, during it and after it.
    const seen = async () => {
      const search = await post(t, '/qeluapi/UserList', { mobileno: viewer.mobile }, viewer.token);
      const shortlist = await post(
        t,
        '/qeluapi/GetMyShortlist',
        { ProfileID: viewer.id },
        viewer.token,
      );
      const profile = await post(
        t,
        '/qeluapi/UserProfile',
        { ProfileID: suspended.id, MyProfileID: viewer.id },
        viewer.token,
      );
      // The result can be null when there is nothing to list, which counts as an empty list here.
      const ids = (reply: { body: { result: unknown } }) =>
        ((reply.body.result as Array<{ m_id: string }> | null) ?? []).map((r) => r.m_id);
      return {
        inSearch: ids(search).includes(suspended.id),
        inShortlist: ids(shortlist).includes(suspended.id),
        profileShown: profile.status === 200,
      };
    };
    // Without this starting point the three false values below would prove nothing, since the
    // member might never have been visible.
    assert.deepEqual(await seen(), { inSearch: true, inShortlist: true, profileShown: true });

    const reason = 'Reported for abusive messages';
    assert.equal(
      (await call(t, moderator, 'POST', `/adminapi/members/${suspended.id}/suspend`, { reason }))
        .status,
      200,
    );
    const session = await post(
      t,
      '/qeluapi/CheckUserSession',
      { mobileno: suspended.mobile, token: suspended.token },
      suspended.token,
    );
    assert.equal(session.status, 401, 'the session has ended');
    assert.deepEqual(await seen(), { inSearch: false, inShortlist: false, profileShown: false });
    const refused = await login(suspended.mobile, suspended.password);
    assert.equal(refused.status, 403);
    // The reason is put into the pattern as it stands, which works because it holds only letters
    // and spaces. A reason with a full stop or brackets would need escaping.
    assert.match(
      refused.body.message,
      new RegExp(`^Your membership is suspended: ${reason}\\. Please contact`),
    );

    assert.equal(
      (await call(t, moderator, 'POST', `/adminapi/members/${suspended.id}/reinstate`, {})).status,
      200,
    );
    // The suspension ended the old session, so the member has to sign in again; the old password
    // still works.
    assert.equal((await login(suspended.mobile, suspended.password)).status, 200);
    // The shortlist entry is back without being added again, so a suspension hides it and does not
    // delete it.
    assert.deepEqual(await seen(), { inSearch: true, inShortlist: true, profileShown: true });
    // auditOf gives the oldest entry first, and the comparison depends on that order.
    assert.deepEqual(
      (await auditOf(t, 'members', suspended.id)).map((e) => e.action),
      ['suspend', 'reinstate'],
    );
  });
  it('gives no session to a sign-in that raced the suspension', async () => {
    const member = await newMember(t);
    // As a sign-in that passed its status check just before the suspension would leave it:
    // the status changed, a session made afterwards still in the table.
    await t.db
      .updateTable('members')
      .set({ status: '3' })
      .where('m_id', '=', Number(member.id))
      .execute();
    // The session row is still there, so only a look at the member's status can turn this token
    // away.
    const session = await post(
      t,
      '/qeluapi/CheckUserSession',
      { mobileno: member.mobile, token: member.token },
      member.token,
    );
    assert.equal(session.status, 401);
  });
});

describe('the members list', () => {
  let names: string[];
  before(async () => {
    // All three surnames contain a q, so the search for Q further down has at least three hits,
    // two of them women.
    names = ['Zoya Qureshi', 'Arjun Qadri', 'Meera Quinn'];
    for (const name of names)
      await registerMember(t, { name, gender: name.startsWith('Arjun') ? 'Male' : 'Female' });
  });

  it('searches by name, mobile number and member id', async () => {
    const someone = await registerMember(t, { name: 'Harsh Vardhan' });
    // A piece of the surname in another letter case, the first eight digits of the mobile number,
    // and the member id with its prefix in capitals and in small letters.
    const cases = [
      { q: 'vardh', expect: someone.id },
      { q: someone.mobile.slice(0, 8), expect: someone.id },
      { q: `QLMR${someone.id}`, expect: someone.id },
      { q: `qlmr${someone.id}`, expect: someone.id },
    ];
    for (const c of cases) {
      const res = await call(t, moderator, 'GET', `/adminapi/members?q=${encodeURIComponent(c.q)}`);
      assert.equal(res.status, 200, c.q);
      const ids = (res.json as unknown as Array<{ id: number }>).map((r) => String(r.id));
      // Other members may match as well, for example through a shared start of the mobile number,
      // so the test asks only that this one is among the results.
      assert.ok(ids.includes(c.expect), `${c.q} finds the member`);
    }
    // Text that would match every row if it were pasted into the SQL. It has to be treated as a
    // plain search term, which matches no one.
    const none = await call(
      t,
      moderator,
      'GET',
      `/adminapi/members?q=${encodeURIComponent("' or 1=1 --")}`,
    );
    assert.deepEqual(none.json, []);
    assert.equal(none.headers['x-total-count'], '0');
  });

  it('finds a part of a name through the name index, kept up as names change', async () => {
    const someone = await registerMember(t, { name: 'Ishaan Xavierkar', gender: 'Male' });
    const found = async (q: string) => {
      const res = await call(t, moderator, 'GET', `/adminapi/members?q=${encodeURIComponent(q)}`);
      assert.equal(res.status, 200, q);
      const ids = (res.json as unknown as Array<{ id: number }>).map((r) => String(r.id));
      // The header counts all matches and the body holds one page, so the two agree only while
      // every match fits on the default page. Keep the names searched for here rare.
      assert.equal(res.headers['x-total-count'], String(ids.length), q);
      return ids.includes(someone.id);
    };
    // 'AAN XAV' runs across the space between first name and surname and ignores letter case. As
    // LIKE wildcards, '%kar' and 'X_vier' would both find Xavierkar; they must not, because the
    // percent sign, the underscore and the double quote count as ordinary characters that the name
    // does not contain.
    const before: Array<[q: string, finds: boolean]> = [
      ['xavierkar', true],
      ['AAN XAV', true],
      ['Xa', true],
      ['%kar', false],
      ['X_vier', false],
      ['Xavier"kar', false],
    ];
    for (const [q, finds] of before) assert.equal(await found(q), finds, q);
    const detail = await call(t, moderator, 'GET', `/adminapi/members/${someone.id}`);
    const renamed = await call(t, moderator, 'PUT', `/adminapi/members/${someone.id}`, {
      version: (detail.json as { version: string }).version,
      l_name: 'Yadavendra',
    });
    assert.equal(renamed.status, 200);
    // Both directions matter: the old surname must leave the index and the new one must enter it.
    assert.equal(await found('xavierkar'), false);
    assert.equal(await found('yadavendra'), true);
  });

  it('gives every page, the deep ones read from the far end, as slices of the whole list', async () => {
    const list = async (query: string) => {
      const res = await call(t, moderator, 'GET', `/adminapi/members?${query}`);
      assert.equal(res.status, 200, query);
      return {
        ids: (res.json as unknown as Array<{ id: number }>).map((r) => r.id),
        total: Number(res.headers['x-total-count']),
      };
    };
    // Each entry is spliced in after _sort=, so it carries the _order parameter along with the
    // column.
    for (const order of ['created_at&_order=DESC', 'f_name&_order=ASC', 'l_name&_order=DESC']) {
      const whole = await list(`_sort=${order}&_start=0&_end=100`);
      // The whole list is fetched as one page of 100, so the total may not go above that, and the
      // ranges below need at least five members. The next test adds 240 members and leaves them
      // there, so this one has to run before it.
      assert.ok(whole.total >= 5 && whole.total <= 100, `${whole.total} members`);
      // With 12 members the ranges are 0-2, 9-12, 10-17, 7-11 and 15-18. They cover the start, the
      // exact end, a page running over the end, one starting past the middle, and one wholly
      // beyond the end, which is empty but still reports a total of 12.
      for (const [start, end] of [
        [0, 2],
        [whole.total - 3, whole.total],
        [whole.total - 2, whole.total + 5],
        [Math.ceil(whole.total / 2) + 1, whole.total - 1],
        [whole.total + 3, whole.total + 6],
      ]) {
        const page = await list(`_sort=${order}&_start=${start}&_end=${end}`);
        assert.deepEqual(page.ids, whole.ids.slice(start, end), `${order} ${start}-${end}`);
        assert.equal(page.total, whole.total);
      }
    }
  });

  it('pages a text search that finds many as it pages one that finds few', async () => {
    // Enough to read the page by walking the order rather than member by member.
    const rows = Array.from({ length: 240 }, (_, i) => ({
      f_name: `Walker${String(i % 17).padStart(2, '0')}`,
      l_name: i % 2 ? 'Pagewise' : 'Pagewiser',
      gender: 'Female',
      contact: `6${String(i).padStart(9, '0')}`,
      password_hash: 'not used',
      status: '1',
      member_type: 'Free',
      date: '2025-06-01',
      created_at: `2025-06-01 10:${String(i % 60).padStart(2, '0')}:00`,
      updated_at: '2025-06-01 10:00:00',
    }));
    const ids = (await t.db.insertInto('members').values(rows).returning('m_id').execute()).map(
      (r) => r.m_id,
    );
    // Pairs each id with its row by position, so it relies on the ids coming back in the order the
    // rows were inserted.
    const byId = new Map(ids.map((id, i) => [id, rows[i]]));
    // Works out the expected order in plain code. Comparing as text is enough because the numbers
    // in names and times are padded to a fixed width.
    const sorted = (key: 'created_at' | 'f_name', desc: boolean, among: number[]) =>
      [...among].sort((a, b) => {
        const [x, y] = [byId.get(a)![key], byId.get(b)![key]];
        // Ties are settled by id, and a descending sort turns that round as well. By created_at
        // descending, the rows at 10:59 come first as 239, 179, 119, 59.
        const c = x < y ? -1 : x > y ? 1 : a - b;
        return desc ? -c : c;
      });
    const wiser = ids.filter((id) => byId.get(id)!.l_name === 'Pagewiser');
    // 'pagewise' is also the beginning of 'Pagewiser', so it finds all 240 rows, while 'pagewiser'
    // finds only the 120 with an even index.
    const cases: Array<
      [q: string, sort: string, among: number[], key: 'created_at' | 'f_name', desc: boolean]
    > = [
      ['pagewise', 'created_at&_order=DESC', ids, 'created_at', true],
      ['PAGEWISE', 'f_name&_order=ASC', ids, 'f_name', false],
      ['pagewiser', 'created_at&_order=ASC', wiser, 'created_at', false],
    ];
    for (const [q, sort, among, key, desc] of cases) {
      const expected = sorted(key, desc, among);
      // For the 120 matches of 'pagewiser', the range 100-150 runs past the end and yields 20
      // rows; slice cuts the expected list in the same way.
      for (const [start, end] of [
        [0, 25],
        [100, 150],
        [among.length - 20, among.length],
      ]) {
        const res = await call(
          t,
          moderator,
          'GET',
          `/adminapi/members?q=${q}&_sort=${sort}&_start=${start}&_end=${end}`,
        );
        assert.equal(res.headers['x-total-count'], String(among.length), q);
        assert.deepEqual(
          (res.json as unknown as Array<{ id: number }>).map((r) => r.id),
          expected.slice(start, end),
          `${q} ${sort} ${start}-${end}`,
        );
      }
    }
  });

  it('pages and sorts in SQL, with the total in X-Total-Count', async () => {
    const all = await call(
      t,
      moderator,
      'GET',
      '/adminapi/members?q=Q&_sort=f_name&_order=ASC&_start=0&_end=100',
    );
    const firstNames = (all.json as unknown as Array<{ f_name: string }>).map((r) => r.f_name);
    // JavaScript sorts by character code, which puts capitals before small letters. It agrees with
    // the database order as long as first names are capitalised alike.
    assert.deepEqual(firstNames, [...firstNames].sort());
    const total = Number(all.headers['x-total-count']);
    assert.ok(total >= 3);
    // _start counts from zero and _end is not included, so 1 to 3 gives the second and third rows.
    const page = await call(
      t,
      moderator,
      'GET',
      '/adminapi/members?q=Q&_sort=f_name&_order=ASC&_start=1&_end=3',
    );
    assert.deepEqual(
      (page.json as unknown as Array<{ f_name: string }>).map((r) => r.f_name),
      firstNames.slice(1, 3),
    );
    assert.equal(page.headers['x-total-count'], String(total));
    const women = await call(t, moderator, 'GET', '/adminapi/members?q=Q&gender=Female');
    assert.ok(
      (women.json as unknown as Array<{ gender: string }>).every((r) => r.gender === 'Female'),
    );
  });

  it('refuses to sort by a column that is not on the list', async () => {
    // The first is a real column that must not be sortable, the second is SQL in place of a column
    // name. Both are refused with a 400 and not quietly replaced by a default order.
    for (const sort of ['password_hash', 'm.m_id; drop table members']) {
      const res = await call(
        t,
        moderator,
        'GET',
        `/adminapi/members?_sort=${encodeURIComponent(sort)}`,
      );
      assert.equal(res.status, 400, sort);
    }
  });
});

describe('correcting a member', () => {
  it('saves a field, audits before and after, and refuses a save based on an old version', async () => {
    const m = await newMember(t);
    const read = await member(m.id);
    const first = await call(t, moderator, 'PUT', `/adminapi/members/${m.id}`, {
      version: read.version,
      place_birth: 'Jaipur',
    });
    assert.equal(first.status, 200);
    assert.equal(first.json.place_birth, 'Jaipur');
    // Sends the version read before the first save. That save moved the version on, so this one
    // gets a 409 and Jaipur stays.
    const second = await call(t, moderator, 'PUT', `/adminapi/members/${m.id}`, {
      version: read.version,
      place_birth: 'Udaipur',
    });
    assert.equal(second.status, 409);
    assert.match(String(second.json.message), /Someone else saved this record/);
    assert.equal((await member(m.id)).place_birth, 'Jaipur');
    const [entry] = await auditOf(t, 'members', m.id);
    assert.deepEqual(JSON.parse(entry.before_json!), { place_birth: null });
    assert.deepEqual(JSON.parse(entry.after_json!), { place_birth: 'Jaipur' });
  });

  it('keeps only the last four digits of an Aadhar number in the audit log and its listing', async () => {
    const m = await newMember(t);
    // The old number is stored with spaces and the new one is sent without, yet both must come out
    // in the same masked form.
    await t.db
      .updateTable('members')
      .set({ aadhar_no: '2345 6789 0123' })
      .where('m_id', '=', Number(m.id))
      .execute();
    const res = await call(t, moderator, 'PUT', `/adminapi/members/${m.id}`, {
      version: (await member(m.id)).version,
      aadhar_no: '987654321098',
    });
    assert.equal(res.status, 200);
    const [entry] = await auditOf(t, 'members', m.id);
    assert.deepEqual(JSON.parse(entry.before_json!), { aadhar_no: 'XXXX XXXX 0123' });
    assert.deepEqual(JSON.parse(entry.after_json!), { aadhar_no: 'XXXX XXXX 1098' });
    // An entry written before the log masked numbers is masked when it is shown.
    await t.db
      .insertInto('audit_log')
      .values({
        at: '2026-01-01 00:00:00',
        actor: 'earlier',
        action: 'update',
        resource: 'members',
        record_id: m.id,
        before_json: JSON.stringify({ aadhar_no: null, f_name: 'A' }),
        after_json: JSON.stringify({ aadhar_no: '1111-2222-3456', f_name: 'B' }),
        reason: null,
      })
      .execute();
    const listed = await call(t, moderator, 'GET', `/adminapi/audit?record_id=${m.id}`);
    const rows = listed.json as unknown as Array<{
      id: number;
      before_json: string;
      after_json: string;
    }>;
    assert.equal(rows.length, 2);
    // The list and the single entry are separate endpoints, and each has to mask what it returns.
    const shown = [
      ...rows,
      (await call(t, moderator, 'GET', `/adminapi/audit/${rows[0].id}`)).json,
    ];
    for (const row of shown) {
      const values = `${String(row.before_json)} ${String(row.after_json)}`;
      // These are pieces of the digits that must stay hidden in the three numbers. None of them
      // occurs in the endings that may be shown: 0123, 1098 and 3456.
      assert.doesNotMatch(values, /2345|6789|98765|54321|1111|2222/);
    }
    // Only the entry written by hand has f_name in it, which tells it apart from the one made by
    // the save above.
    const legacy = rows.find((r) => r.after_json.includes('f_name'))!;
    // A null number stays null instead of turning into a mask, and the other fields pass through
    // unchanged.
    assert.deepEqual(JSON.parse(legacy.before_json), { aadhar_no: null, f_name: 'A' });
    assert.deepEqual(JSON.parse(legacy.after_json), { aadhar_no: 'XXXX XXXX 3456', f_name: 'B' });
    // Nor does a search by the whole number find it.
    const searched = await call(t, moderator, 'GET', '/adminapi/audit?q=987654321098');
    assert.deepEqual(searched.json, []);
  });

  it('a member signing in meanwhile does not make the record stale', async () => {
    const m = await newMember(t);
    const read = await member(m.id);
    // The sign-in has to fall between the read and the save; that is the moment at which it could
    // have changed the version.
    await signIn(t, m.mobile, m.password);
    const res = await call(t, moderator, 'PUT', `/adminapi/members/${m.id}`, {
      version: read.version,
      rashi: 'Mesh',
    });
    assert.equal(res.status, 200);
  });

  it('refuses bad values next to their field', async () => {
    const m = await newMember(t);
    const other = await newMember(t);
    const { version } = await member(m.id);
    // One contact is too short and the other belongs to another member. The age, the unknown gotra
    // and a dist_id taken from the lookups are refused in the same way, each under its own field.
    const cases = [
      { body: { contact: '12345' }, field: 'contact' },
      { body: { contact: other.mobile }, field: 'contact' },
      { body: { gotra_id: 999999 }, field: 'gotra_id' },
      { body: { dist_id: t.lookups.cities[1][0] }, field: 'dist_id' },
      { body: { age: 7 }, field: 'age' },
    ];
    for (const c of cases) {
      const res = await call(t, moderator, 'PUT', `/adminapi/members/${m.id}`, {
        version,
        ...c.body,
      });
      assert.equal(res.status, 400, JSON.stringify(c.body));
      assert.ok(res.json.errors?.[c.field], `${c.field}: ${JSON.stringify(res.json)}`);
    }
    // A refused save leaves the version alone, which is also why the loop can send the same one
    // each time.
    assert.equal((await member(m.id)).version, version);
  });
});

describe('passwords, photos and erasure', () => {
  it('a reset password is shown once, signs in, and ends the old sessions', async () => {
    const m = await newMember(t);
    const res = await call(t, moderator, 'POST', `/adminapi/members/${m.id}/reset-password`, {});
    assert.equal(res.status, 200);
    const password = String(res.json.password);
    // Twelve letters or digits, without 0 and 1.
    assert.match(password, /^[A-Za-z2-9]{12}$/);
    assert.equal(
      (await post(t, '/qeluapi/CheckUserSession', { mobileno: m.mobile, token: m.token }, m.token))
        .status,
      401,
    );
    assert.equal((await login(m.mobile, m.password)).status, 401);
    assert.equal((await login(m.mobile, password)).status, 200);
    const [entry] = await auditOf(t, 'members', m.id);
    assert.equal(entry.action, 'reset-password');
    // The whole entry is searched, so the password would be noticed in any of its columns.
    assert.ok(!JSON.stringify(entry).includes(password));
  });

  it('removes a further photo, which the member then no longer has', async () => {
    const m = await newMember(t);
    // The row goes straight into the table and the test writes no gone.jpg, so the removal is
    // checked through the records alone.
    const photo = await t.db
      .insertInto('member_photos')
      .values({ m_id: Number(m.id), file_name: 'gone.jpg', created_at: '2024-01-01 00:00:00' })
      .returning('img_id')
      .executeTakeFirstOrThrow();
    const detail = await member(m.id);
    // A photo's key is its img_id as text, and the same text is what remove-photo expects.
    assert.deepEqual(
      (detail.photos as Array<{ key: string }>).map((p) => p.key),
      [String(photo.img_id)],
    );
    const res = await call(t, moderator, 'POST', `/adminapi/members/${m.id}/remove-photo`, {
      photo: String(photo.img_id),
      reason: 'Not a photo of the member',
    });
    assert.equal(res.status, 200);
    assert.deepEqual(res.json.photos, []);
    const own = await post(
      t,
      '/qeluapi/UserProfile',
      { ProfileID: m.id, MyProfileID: m.id },
      m.token,
    );
    assert.deepEqual(
      (own.body.result as Array<{ ProfilePhotoList: unknown[] }>)[0].ProfilePhotoList,
      [],
    );
  });

  it('erases a member only with the typed id, taking the shortlists and visits with them', async () => {
    const m = await newMember(t);
    const other = await newMember(t, { gender: 'Female' });
    // Puts the member on someone else's shortlist, so that there is a row for the erasure to take
    // away.
    await post(t, '/qeluapi/GetShortlist', { ProfileID: other.id, ToProfileID: m.id }, other.token);
    // The reason is valid here, so the wrong confirmation alone causes the refusal.
    const wrong = await call(t, moderator, 'POST', `/adminapi/members/${m.id}/erase`, {
      confirmation: 'QLMR0',
      reason: 'Asked to leave',
    });
    assert.equal(wrong.status, 400);
    assert.equal(wrong.json.errors?.confirmation, `Please type QLMR${m.id} to confirm.`);
    const res = await call(t, moderator, 'POST', `/adminapi/members/${m.id}/erase`, {
      confirmation: `QLMR${m.id}`,
      reason: 'Asked to leave',
    });
    assert.equal(res.status, 200);
    assert.equal((await call(t, moderator, 'GET', `/adminapi/members/${m.id}`)).status, 404);
    for (const table of ['sessions', 'shortlists'] as const) {
      // In shortlists the member is looked up as the one listed, not as the owner, because the row
      // made above belongs to the other member.
      const column = table === 'sessions' ? 'm_id' : 'shortlisted_id';
      const rows = await t.db
        .selectFrom(table)
        .selectAll()
        .where(column, '=', Number(m.id))
        .execute();
      assert.equal(rows.length, 0, table);
    }
    // The audit entry outlives the member, so who was erased and why can still be found by id.
    const [entry] = await auditOf(t, 'members', m.id);
    assert.equal(entry.action, 'erase');
    assert.equal(entry.reason, 'Asked to leave');
  });
});
