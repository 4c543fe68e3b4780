/*
 * Checks that a member can download what is held about them and can delete the account together
 * with its traces. One application is started for the whole file and shared by the tests, so they
 * create members of their own and find rows by those members' ids. busyMember builds the same rich
 * state for the two main tests, partly through requests and partly by writing rows and photo files
 * directly. The download is then compared with that state, and the deletion is checked by looking
 * for what is left of it in the tables, on disk and in another member's list.
 */
import assert from 'node:assert/strict';
import { access, mkdir, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { photoFolder } from '../src/photos.js';
import {
  newMember,
  post,
  registerMember,
  signIn,
  startTestApp,
  type TestApp,
  type TestMember,
  walkValues,
} from './helpers.js';

let t: TestApp;
before(async () => {
  t = await startTestApp();
});
after(() => t.close());

let gotraTurn = 0;
/**
 * Hands out the first three gotras in turn, so any three members made in a row differ. In the
 * first busyMember call the turns are 0, 1, 2 and 0: the third of the others shares a gotra with
 * the member.
 */
const member = (gender: 'Male' | 'Female') =>
  newMember(t, { gender, gotra: t.lookups.gotras[gotraTurn++ % 3] });

/** A member with photos on disk, an interest each way, a shortlist entry, a visit, a block and a report. */
async function busyMember(): Promise<{ me: TestMember; others: TestMember[]; files: string[] }> {
  const me = await member('Male');
  const others = [await member('Female'), await member('Female'), await member('Female')];
  const files: string[] = [];
  // Photos of these two kinds are named in a column of the member's own row. as const keeps the
  // column names as literal types, so the computed key in set() can be checked against the table.
  for (const [kind, column] of [
    ['profilepic', 'profile_photo'],
    ['coverpic', 'cover_photo'],
  ] as const) {
    const folder = photoFolder(t.settings, kind);
    // recursive also keeps mkdir from failing when an earlier call has already made the folder.
    await mkdir(folder, { recursive: true });
    // The member's id in the name keeps the files of two busy members apart, and lets the download
    // test work out the expected links.
    const name = `${kind}-${me.id}.jpg`;
    // The content is just a word, not an image. That is enough here because the file bypasses the
    // upload route and is only linked to and deleted.
    await writeFile(path.join(folder, name), 'jpeg');
    files.push(path.join(folder, name));
    await t.db
      .updateTable('members')
      .set({ [column]: name })
      .where('m_id', '=', Number(me.id))
      .execute();
  }
  // A further photo is kept differently: its file lies in the matri folder and its name in a
  // member_photos row, so deletion has to find it by another way than the two above.
  const further = `more-${me.id}.jpg`;
  await mkdir(photoFolder(t.settings, 'matri'), { recursive: true });
  await writeFile(path.join(photoFolder(t.settings, 'matri'), further), 'jpeg');
  files.push(path.join(photoFolder(t.settings, 'matri'), further));
  await t.db
    .insertInto('member_photos')
    .values({ m_id: Number(me.id), file_name: further, created_at: '2024-01-01 00:00:00' })
    .execute();

  // The roles matter to the tests below. The member sends an interest to a, shortlists a and
  // visits a; b sends an interest to the member and shortlists them; c visits the member and is
  // then blocked and reported.
  const [a, b, c] = others;
  assert.equal(
    (await post(t, '/qeluapi/SendInterest', { ProfileID: a.id, Message: 'Hello' }, me.token))
      .status,
    200,
  );
  // The form names only the recipient; the sender is known from the token. No message is sent,
  // which the download later shows as null.
  assert.equal((await post(t, '/qeluapi/SendInterest', { ProfileID: me.id }, b.token)).status, 200);
  await post(t, '/qeluapi/GetShortlist', { ProfileID: me.id, ToProfileID: a.id }, me.token);
  await post(t, '/qeluapi/GetShortlist', { ProfileID: b.id, ToProfileID: me.id }, b.token);
  // MyProfileID is the visitor and ProfileID the one visited, so this is a visit by the member and
  // the next line a visit to them.
  await post(t, '/qeluapi/UserProfile', { ProfileID: a.id, MyProfileID: me.id }, me.token);
  await post(t, '/qeluapi/UserProfile', { ProfileID: me.id, MyProfileID: c.id }, c.token);
  // Comes after c's visit, so that visit is made while no block stands between the two.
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
  return { me, others, files };
}

describe('DownloadMyData', () => {
  it('gives everything held about the member, photos as links, and no secret', async () => {
    const { me, others } = await busyMember();
    const [a, b, c] = others;
    // No form is sent: the token alone decides whose data is returned.
    const res = await post(t, '/qeluapi/DownloadMyData', undefined, me.token);
    assert.equal(res.status, 200, res.body.message);
    // The cast only helps the compiler and checks nothing at run time; the assertions below do
    // that.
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
    // The order is part of the check: profile, cover, then further photos. Each link must end in
    // the file name busyMember stored.
    assert.deepEqual(
      data.Photos.map((p) => [p.kind, p.url]),
      [
        ['profile', `http://localhost:80/uploaded/matri/profilepic/profilepic-${me.id}.jpg`],
        ['cover', `http://localhost:80/uploaded/matri/coverpic/coverpic-${me.id}.jpg`],
        ['further', `http://localhost:80/uploaded/matri/more-${me.id}.jpg`],
      ],
    );
    assert.deepEqual(
      data.Interests.map((i) => [i.direction, i.m_id, i.status, i.message]),
      [
        ['Sent', a.id, 'pending', 'Hello'],
        ['Received', b.id, 'pending', null],
      ],
    );
    // b has shortlisted the member too, but only entries the member made belong here. In the same
    // way c's visit must not turn up under VisitsMade.
    assert.deepEqual(
      data.Shortlist.map((s) => s.m_id),
      [a.id],
    );
    assert.deepEqual(
      data.VisitsMade.map((v) => v.m_id),
      [a.id],
    );
    // The time is set while the request runs and cannot be known beforehand, so it is taken from
    // the reply itself. The other values must match exactly, and an extra key would fail.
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
    // Reads the token hashes of all members, so a session of somebody else showing up in the
    // download would be noticed as well.
    const tokens = await t.db.selectFrom('sessions').select('token_hash').execute();
    // The search runs over the raw reply text, so a secret is found under whatever key it appears.
    for (const secret of [
      me.password,
      me.token,
      hash.password_hash,
      ...tokens.map((s) => s.token_hash),
    ]) {
      assert.ok(!res.raw.includes(secret), 'the download shows a secret');
    }
    // These two keys may occur in the reply, at any depth, but only with null as their value.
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
    for (const [form, message] of [
      [{ password: 'not-the-one' }, 'The password is not correct.'],
      [{ password: '' }, 'Please enter your password.'],
      [{}, 'Please enter your password.'],
    ] as const) {
      const res = await post(t, '/qeluapi/DeleteMyAccount', form, me.token);
      // The expected status follows from the message: the one beginning with "The" is a wrong
      // password and gives 403, while the two beginning with "Please" are an empty and an absent
      // password and give 400.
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
    // Tables that link two members are searched on both sides, since a row made by somebody else,
    // such as b's shortlist entry, must go as well.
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
    // The counts stand in the order of the queries, so the position of a number other than 0 tells
    // which table still has rows.
    assert.deepEqual(
      left.map((rows) => rows.length),
      [0, 0, 0, 0, 0, 0, 0, 0, 0, 0],
    );
    // access rejects when the file does not exist, so a rejection is the wanted outcome for the
    // three photos.
    for (const file of files) await assert.rejects(access(file), `${file} is still there`);

    // Signed out, cannot sign in, and gone from the others' lists.
    assert.equal((await post(t, '/qeluapi/DownloadMyData', undefined, me.token)).status, 401);
    const signInAgain = await post(t, '/qeluapi/UserLogin', {
      mobileno: me.mobile,
      password: me.password,
    });
    assert.notEqual(signInAgain.status, 200);
    // b had shortlisted the deleted member and nobody else, so the list must now be empty.
    const b = others[1];
    const shortlist = await post(t, '/qeluapi/GetMyShortlist', { ProfileID: b.id }, b.token);
    assert.deepEqual(shortlist.body.result, []);

    // Works only if the deletion also freed the mobile number. Signing in then uses the new
    // registration's password.
    const again = await registerMember(t, { mobile: me.mobile, gender: 'Male' });
    assert.ok(await signIn(t, again.mobile, again.password));
  });
});
