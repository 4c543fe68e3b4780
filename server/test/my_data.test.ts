/*
 * Exercises a member's download of their own data and the deletion of their account, through
 * requests to a test app and direct reads of its database. One app is shared by the suites, so
 * rows pile up from test to test and checks pick out their own members by id, mobile number or
 * number hash. The first two suites build on a helper that gives one member a trace in many tables
 * and three photo files; the download must list those traces, and the deletion must remove them.
 * The last suite deletes accounts that others blocked or reported, then registers the same number
 * again to see what carries over.
 */
import assert from 'node:assert/strict';
import { access, mkdir, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { createHash } from 'node:crypto';
import { numberHash } from '../src/db/history.js';
import { photoFolder } from '../src/photos.js';
import { call, newAdmin, type TestAdmin } from './adminapi_helpers.js';
import {
  approve,
  newMember,
  post,
  registerMember,
  signIn,
  startTestApp,
  type TestApp,
  type TestMember,
  walkValues,
} from './helpers.js';

/**
 * Assigned in the hook below, so it may be read only inside hooks and tests, not while the
 * describe bodies are being collected.
 */
let t: TestApp;
before(async () => {
  t = await startTestApp();
});
after(() => t.close());

/**
 * Shared by the whole file and raised on each call, so members made in a row step through the
 * first three gotras. Starting from 0, four calls take indexes 0, 1, 2 and 0: in busyMember the
 * members a and b differ in gotra from the member under test, while c has the same one.
 */
let gotraTurn = 0;
const member = (gender: 'Male' | 'Female') =>
  newMember(t, { gender, gotra: t.lookups.gotras[gotraTurn++ % 3] });

/** A member with photos on disk, an interest each way, a shortlist entry, a visit, a block and a report. */
async function busyMember(): Promise<{ me: TestMember; others: TestMember[]; files: string[] }> {
  // Members are created one after another because each call moves the gotra counter on, and the
  // order decides who shares a gotra with whom.
  const me = await member('Male');
  const others = [await member('Female'), await member('Female'), await member('Female')];
  const [a, b, c] = others;
  // The two interests are asserted because later checks depend on both directions: this one
  // carries a message, the one from b carries none, and the download must tell them apart.
  assert.equal(
    (await post(t, '/qeluapi/SendInterest', { ProfileID: a.id, Message: 'Hello' }, me.token))
      .status,
    200,
  );
  assert.equal((await post(t, '/qeluapi/SendInterest', { ProfileID: me.id }, b.token)).status, 200);
  // ProfileID means different things by route: here it is the caller and ToProfileID the member
  // listed, while in UserProfile below ProfileID is the profile viewed and MyProfileID the viewer.
  await post(t, '/qeluapi/GetShortlist', { ProfileID: me.id, ToProfileID: a.id }, me.token);
  await post(t, '/qeluapi/GetShortlist', { ProfileID: b.id, ToProfileID: me.id }, b.token);
  await post(t, '/qeluapi/UserProfile', { ProfileID: a.id, MyProfileID: me.id }, me.token);
  await post(t, '/qeluapi/UserProfile', { ProfileID: me.id, MyProfileID: c.id }, c.token);
  // The block comes after c's visit, so that the visit is made while nothing stands between the
  // two.
  await post(t, '/qeluapi/BlockMember', { ProfileID: c.id }, me.token);
  await post(
    t,
    '/qeluapi/ReportMember',
    { ProfileID: c.id, Reason: 'Harassment', Details: 'Calls at night' },
    me.token,
  );
  await post(
    t,
    '/qeluapi/SetPrivacy',
    { ContactVisibility: 'accepted', PhotoVisibility: 'all' },
    me.token,
  );
  // The photos come last: a block gives the blocker's photos new names.
  const files: string[] = [];
  // Pairs each photo folder with the members column that names its file; the two must match, or
  // the record would point at a file in the other folder.
  for (const [kind, column] of [
    ['profilepic', 'profile_photo'],
    ['coverpic', 'cover_photo'],
  ] as const) {
    const folder = photoFolder(t.settings, kind);
    await mkdir(folder, { recursive: true });
    // The id in the name keeps members' files apart and lets the tests predict the links, such as
    // profilepic-7.jpg for member 7.
    const name = `${kind}-${me.id}.jpg`;
    // The content is plain text, not an image. These tests only need the file to exist, which is
    // why it is written straight to disk and not uploaded.
    await writeFile(path.join(folder, name), 'jpeg');
    files.push(path.join(folder, name));
    await t.db
      .updateTable('members')
      .set({ [column]: name })
      .where('m_id', '=', Number(me.id))
      .execute();
  }
  // A further photo sits in the matri folder itself and is recorded as a row in member_photos, not
  // in a column of members, so the deletion has a second place to clear.
  const further = `more-${me.id}.jpg`;
  await mkdir(photoFolder(t.settings, 'matri'), { recursive: true });
  await writeFile(path.join(photoFolder(t.settings, 'matri'), further), 'jpeg');
  files.push(path.join(photoFolder(t.settings, 'matri'), further));
  await t.db
    .insertInto('member_photos')
    .values({ m_id: Number(me.id), file_name: further, created_at: '2024-01-01 00:00:00' })
    .execute();
  return { me, others, files };
}

describe('DownloadMyData', () => {
  it('gives everything held about the member, photos as links, and no secret', async () => {
    const { me, others } = await busyMember();
    const [a, b, c] = others;
    // No form is sent: the session token alone decides whose data comes back.
    const res = await post(t, '/qeluapi/DownloadMyData', undefined, me.token);
    assert.equal(res.status, 200, res.body.message);
    const data = res.body.result as Record<string, unknown> & {
      Profile: Record<string, unknown>;
      Photos: Array<Record<string, string>>;
      Interests: Array<Record<string, string>>;
      Shortlist: Array<Record<string, string>>;
      VisitsMade: Array<Record<string, string>>;
      ReportsMade: Array<Record<string, string>>;
      Blocked: Array<Record<string, string>>;
      Sessions: Array<Record<string, string>>;
      Privacy: Record<string, string>;
    };
    assert.equal(data.Profile.m_id, me.id);
    assert.equal(data.Profile.contact, me.mobile);
    // The comparison is order-sensitive: profile photo, cover photo, then further ones.
    assert.deepEqual(
      data.Photos.map((p) => [p.kind, p.url]),
      [
        ['profile', `http://localhost:80/uploaded/matri/profilepic/profilepic-${me.id}.jpg`],
        ['cover', `http://localhost:80/uploaded/matri/coverpic/coverpic-${me.id}.jpg`],
        ['further', `http://localhost:80/uploaded/matri/more-${me.id}.jpg`],
      ],
    );
    // An interest without a message appears with null, and m_id is the other party in both
    // directions.
    assert.deepEqual(
      data.Interests.map((i) => [i.direction, i.m_id, i.status, i.message]),
      [
        ['Sent', a.id, 'pending', 'Hello'],
        ['Received', b.id, 'pending', null],
      ],
    );
    // Only the member's own choice is listed. That b shortlisted this member must not show up
    // here.
    assert.deepEqual(
      data.Shortlist.map((s) => s.m_id),
      [a.id],
    );
    // c's visit to this member is likewise absent, since this list holds visits made, not
    // received.
    assert.deepEqual(
      data.VisitsMade.map((v) => v.m_id),
      [a.id],
    );
    // The time is copied from the reply because the test cannot know it; the other fields must
    // match exactly, and an extra field would fail the comparison.
    assert.deepEqual(data.ReportsMade, [
      {
        m_id: c.id,
        reason: 'Harassment',
        details: 'Calls at night',
        created_at: data.ReportsMade[0].created_at,
      },
    ]);
    assert.deepEqual(
      data.Blocked.map((x) => x.m_id),
      [c.id],
    );
    assert.equal(data.Sessions.length, 1);
    assert.deepEqual(data.Privacy, { ContactVisibility: 'accepted', PhotoVisibility: 'all' });

    const hash = await t.db
      .selectFrom('members')
      .select('password_hash')
      .where('m_id', '=', Number(me.id))
      .executeTakeFirstOrThrow();
    // Reads the token hashes of the whole table, so another member's session would be noticed too.
    const tokens = await t.db.selectFrom('sessions').select('token_hash').execute();
    for (const secret of [
      me.password,
      me.token,
      hash.password_hash,
      ...tokens.map((s) => s.token_hash),
    ]) {
      // Searching the raw text finds a secret under whatever key or nesting it might appear.
      assert.ok(!res.raw.includes(secret), 'the download shows a secret');
    }
    // The keys password and token may be present in the reply, but only with null as their value.
    walkValues(res.body, (key, value, at) => {
      if (key === 'password' || key === 'token') assert.equal(value, null, at);
    });
  });

  it('is open before approval, and to nobody without a session', async () => {
    const pending = await newMember(t, { gender: 'Female', approved: false });
    assert.equal((await post(t, '/qeluapi/DownloadMyData', undefined, pending.token)).status, 200);
    assert.equal((await post(t, '/qeluapi/DownloadMyData', undefined)).status, 401);
  });
});

describe('DeleteMyAccount', () => {
  it('refuses a wrong or missing password and keeps everything', async () => {
    const me = await member('Male');
    // A wrong password is told apart from an absent one, and an empty string counts the same as a
    // field left out.
    for (const [form, message] of [
      [{ password: 'not-the-one' }, 'The password is not correct.'],
      [{ password: '' }, 'Please enter your password.'],
      [{}, 'Please enter your password.'],
    ] as const) {
      const res = await post(t, '/qeluapi/DeleteMyAccount', form, me.token);
      // The expected status follows from the message: the one starting with "The" is the wrong
      // password and gives 403, the two starting with "Please" give 400.
      assert.equal(res.status, message.startsWith('The') ? 403 : 400);
      assert.equal(res.body.message, message);
    }
    // Still signed in, still there.
    assert.equal((await post(t, '/qeluapi/DownloadMyData', undefined, me.token)).status, 200);
  });

  it('erases the member, their photos and every trace in others’ lists; the number may register again', async () => {
    const { me, others, files } = await busyMember();
    const res = await post(t, '/qeluapi/DeleteMyAccount', { password: me.password }, me.token);
    assert.equal(res.status, 200);
    assert.equal(res.body.message, 'Your account has been deleted.');

    const id = Number(me.id);
    // Tables that link two members are searched on both sides, since a row may name the deleted
    // member as the one acting or the one acted on. Reports are searched by reporter only; those
    // about a member are the subject of the last suite.
    const left = await Promise.all([
      t.db.selectFrom('members').select('m_id').where('m_id', '=', id).execute(),
      t.db.selectFrom('sessions').select('m_id').where('m_id', '=', id).execute(),
      t.db.selectFrom('member_photos').select('m_id').where('m_id', '=', id).execute(),
      t.db
        .selectFrom('shortlists')
        .select('id')
        .where((eb) => eb.or([eb('m_id', '=', id), eb('shortlisted_id', '=', id)]))
        .execute(),
      t.db
        .selectFrom('profile_visits')
        .select('id')
        .where((eb) => eb.or([eb('visitor_id', '=', id), eb('visited_id', '=', id)]))
        .execute(),
      t.db
        .selectFrom('interests')
        .select('id')
        .where((eb) => eb.or([eb('sender_id', '=', id), eb('recipient_id', '=', id)]))
        .execute(),
      t.db
        .selectFrom('blocks')
        .select('blocker_id')
        .where((eb) => eb.or([eb('blocker_id', '=', id), eb('blocked_id', '=', id)]))
        .execute(),
      t.db.selectFrom('reports').select('id').where('reporter_id', '=', id).execute(),
      t.db.selectFrom('privacy_settings').select('m_id').where('m_id', '=', id).execute(),
      t.db.selectFrom('interest_quota').select('m_id').where('m_id', '=', id).execute(),
    ]);
    // The lengths are compared together so a failure shows which query found rows: a 1 in fourth
    // place, for instance, means shortlists.
    assert.deepEqual(
      left.map((rows) => rows.length),
      [0, 0, 0, 0, 0, 0, 0, 0, 0, 0],
    );
    // access rejects when the path does not exist, so a rejection here means the file is gone.
    for (const file of files) await assert.rejects(access(file), `${file} is still there`);

    // Signed out, cannot sign in, and gone from the others' lists.
    assert.equal((await post(t, '/qeluapi/DownloadMyData', undefined, me.token)).status, 401);
    const signInAgain = await post(t, '/qeluapi/UserLogin', {
      mobileno: me.mobile,
      password: me.password,
    });
    assert.notEqual(signInAgain.status, 200);
    // b had shortlisted only the deleted member, so her list must now be empty.
    const b = others[1];
    const shortlist = await post(t, '/qeluapi/GetMyShortlist', { ProfileID: b.id }, b.token);
    assert.deepEqual(shortlist.body.result, []);

    const again = await registerMember(t, { mobile: me.mobile, gender: 'Male' });
    assert.ok(await signIn(t, again.mobile, again.password));
  });
});

describe('what a deleted account leaves behind to protect others', () => {
  // Asks for just a password and a token, so it also takes an account that was registered and
  // signed in separately, as the last test does.
  const deleteAccount = async (m: { password: string; token: string }) =>
    assert.equal(
      (await post(t, '/qeluapi/DeleteMyAccount', { password: m.password }, m.token)).status,
      200,
    );
  const approvalRow = async (mobile: string) => {
    const res = await call(t, moderator, 'GET', `/adminapi/members?status=0&q=${mobile}`);
    const rows = res.json as unknown as Array<{ id: number; registered_before: string | null }>;
    // Exactly one row also shows that the deleted account with the same number is not listed
    // beside the new one.
    assert.equal(rows.length, 1);
    const detail = await call(t, moderator, 'GET', `/adminapi/members/${rows[0].id}`);
    // The list and the detail view must give the same note about earlier registrations.
    assert.equal(detail.json.registered_before, rows[0].registered_before);
    return rows[0];
  };
  // Declared after the helper that uses it, which works because the helper first runs inside a
  // test, when the hook below has set it.
  let moderator: TestAdmin;
  before(async () => {
    moderator = await newAdmin(t, 'moderator');
  });

  it('keeps the reports about the member and the blocks on them, and nothing else', async () => {
    const man = await member('Male');
    const [blocker, reporter, other] = [
      await member('Female'),
      await member('Female'),
      await member('Female'),
    ];
    await post(t, '/qeluapi/BlockMember', { ProfileID: man.id }, blocker.token);
    for (const [who, reason] of [
      [reporter, 'Harassment'],
      [other, 'Fake profile'],
    ] as const) {
      const res = await post(
        t,
        '/qeluapi/ReportMember',
        { ProfileID: man.id, Reason: reason, Details: 'Calls at night' },
        who.token,
      );
      assert.equal(res.status, 200);
    }
    // One report was acted on; its outcome goes with it.
    await t.db
      .updateTable('reports')
      .set({ status: 'actioned', resolved_at: '2026-02-01 10:00:00' })
      .where('reporter_id', '=', Number(reporter.id))
      .execute();
    // What the man did himself is his own data and goes.
    await post(t, '/qeluapi/BlockMember', { ProfileID: other.id }, man.token);
    await deleteAccount(man);

    const reports = await t.db.selectFrom('kept_reports').selectAll().execute();
    const blocks = await t.db.selectFrom('kept_blocks').selectAll().execute();
    // Recomputes the hash from the app's own key and the number, which is how kept rows are found
    // once the member's id is gone.
    const hash = numberHash(await t.app.historyKey(), man.mobile);
    assert.deepEqual(
      reports
        .filter((r) => r.number_hash === hash)
        .map((r) => [r.reporter_id, r.reason, r.status, r.resolved_at]),
      [
        [Number(reporter.id), 'Harassment', 'actioned', '2026-02-01 10:00:00'],
        [Number(other.id), 'Fake profile', 'open', null],
      ],
    );
    assert.deepEqual(
      blocks.filter((b) => b.number_hash === hash).map((b) => b.blocker_id),
      [Number(blocker.id)],
    );
    // The hash is keyed: not the number's plain digest, and no trace of the number or name.
    assert.notEqual(hash, createHash('sha256').update(man.mobile).digest('hex'));
    // The same number under a different key must give a different hash.
    assert.notEqual(hash, numberHash('another key of at least thirty-two chars', man.mobile));
    // Covers both tables in full, not only the rows matched by hash.
    const kept = JSON.stringify([reports, blocks]);
    assert.ok(!kept.includes(man.mobile) && !kept.includes(man.name), kept);
    // The reports have left the live table; they remain only as the kept copies checked above.
    const left = await t.db
      .selectFrom('reports')
      .select('id')
      .where('reported_id', '=', Number(man.id))
      .execute();
    assert.equal(left.length, 0);
  });

  it('shows a new registration of the number in Approvals, and the blocks apply to it', async () => {
    // Of different gotras, so that only the block keeps them apart.
    const man = await newMember(t, { gender: 'Male', gotra: t.lookups.gotras[0] });
    const woman = () => newMember(t, { gender: 'Female', gotra: t.lookups.gotras[1] });
    const [blocker, reporter] = [await woman(), await woman()];
    await post(t, '/qeluapi/BlockMember', { ProfileID: man.id }, blocker.token);
    await post(
      t,
      '/qeluapi/ReportMember',
      { ProfileID: man.id, Reason: 'Harassment' },
      reporter.token,
    );
    await deleteAccount(man);

    const again = await registerMember(t, {
      mobile: man.mobile,
      gender: 'Male',
      gotra: t.lookups.gotras[0],
    });
    // One block and one report were made against the first account, hence one of each; the wording
    // is singular for 1 and plural for 0, as the end of this test shows.
    assert.equal(
      (await approvalRow(man.mobile)).registered_before,
      'registered before: 1 report, 1 block',
    );
    // A number that never had an account is the control: its note is null, not a text with zero
    // counts.
    const stranger = await registerMember(t, { gender: 'Male' });
    assert.equal((await approvalRow(stranger.mobile)).registered_before, null);

    // The woman who blocked the old account is out of the new one's reach, and it of hers.
    await approve(t, again.mobile);
    const token = await signIn(t, again.mobile, again.password);
    const list = await post(t, '/qeluapi/UserList', { mobileno: again.mobile }, token);
    const shown = (list.body.result as Array<{ m_id: string }>).map((m) => m.m_id);
    assert.ok(!shown.includes(blocker.id), 'the blocker is not in the search');
    // The reporter has the same gender and gotra as the blocker, so her presence shows that the
    // block alone removed the blocker from the search.
    assert.ok(shown.includes(reporter.id), 'a member who only reported stays');
    const profile = await post(
      t,
      '/qeluapi/UserProfile',
      { ProfileID: blocker.id, MyProfileID: again.id },
      token,
    );
    assert.notEqual(profile.status, 200);
    const blocked = await post(t, '/qeluapi/GetBlockedMembers', undefined, blocker.token);
    // The list names the new account's id, not the deleted one's: the kept block became an
    // ordinary block on the new registration.
    assert.deepEqual(
      (blocked.body.result as Array<{ m_id: string }>).map((m) => m.m_id),
      [again.id],
    );

    // Unblocking is meant for the number: a third account is not blocked again.
    await post(t, '/qeluapi/UnblockMember', { ProfileID: again.id }, blocker.token);
    // The second account goes with no block left on it, so none should reach the third.
    await deleteAccount({ password: again.password, token });
    await registerMember(t, { mobile: man.mobile, gender: 'Male' });
    // The report made against the first account still counts after two deletions, while the block
    // that was lifted does not come back.
    assert.equal(
      (await approvalRow(man.mobile)).registered_before,
      'registered before: 1 report, 0 blocks',
    );
  });
});
