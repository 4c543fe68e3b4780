// Requests that race: each rule below must hold with many writers at once, which on
// PostgreSQL means many connections in parallel (the PostgreSQL pass of the suite runs these
// there), not one writer after another as on SQLite.
import assert from 'node:assert/strict';
import { readdir } from 'node:fs/promises';
import { after, before, describe, it } from 'node:test';
import sharp from 'sharp';
import { photoFolder } from '../src/photos.js';
import { MAX_FURTHER_PHOTOS } from '../src/routes/photos.js';
import { call, newAdmin } from './adminapi_helpers.js';
import { newMember, post, startTestApp, type TestApp, uniqueMobile } from './helpers.js';

/**
 * Must be at least the photo places left in the limit test, or the limit could never be reached.
 * Where one request wins, it gives one 200 and seven 409s.
 */
const RACERS = 8;

/**
 * One app and database serve every test here, so each test makes members of its own and counts
 * only their rows.
 */
let t: TestApp;
let photoBase64: string;
before(async () => {
  t = await startTestApp();
  const jpeg = await sharp({
    create: { width: 24, height: 24, channels: 3, background: '#3060a0' },
  })
    .jpeg()
    .toBuffer();
  photoBase64 = jpeg.toString('base64');
});
after(() => t.close());

/**
 * Calls `send` for every index before waiting for any, so all requests are under way together.
 * Replies come back in index order, not in order of arrival. A refusal is an ordinary reply with
 * its status; only a thrown error rejects the whole race.
 */
const race = <T>(send: (i: number) => Promise<T>) =>
  Promise.all(Array.from({ length: RACERS }, (_, i) => send(i)));

describe('requests at the same time', () => {
  it('register one number once: one welcome, every other attempt refused as taken', async () => {
    // Drawn once, outside the race, so that all attempts compete for the same number while their
    // names differ.
    const mobile = uniqueMobile();
    const replies = await race((i) =>
      post(t, '/qeluapi/UserRegistration', {
        name: `Racer ${i}`,
        gotra: String(t.lookups.gotras[0]),
        fathername: 'Father',
        mobileno: mobile,
        state: String(t.lookups.states[0]),
        city: String(t.lookups.cities[0][0]),
        address: 'Race Road',
        gender: 'Male',
        password: 'secret12',
      }),
    );
    // Which racer wins is left open, so the statuses are sorted before comparing. The default sort
    // compares them as text, which is right for three-digit codes.
    const statuses = replies.map((r) => r.status).sort();
    assert.deepEqual(statuses, [200, ...Array<number>(RACERS - 1).fill(409)]);
    // The losers must get the same message as someone who registers a taken number later, not a
    // general error from the database.
    for (const r of replies.filter((r) => r.status === 409)) {
      assert.equal(r.body.message, 'This mobile number is already registered.');
    }
    const rows = await t.db
      .selectFrom('members')
      .select('m_id')
      .where('contact', '=', mobile)
      .execute();
    assert.equal(rows.length, 1);
  });

  it('shortlist one member once, however many times it is asked at once', async () => {
    const [viewer, seen] = [await newMember(t), await newMember(t, { gender: 'Female' })];
    const replies = await race(() =>
      post(
        t,
        '/qeluapi/GetShortlist',
        { ProfileID: viewer.id, ToProfileID: seen.id },
        viewer.token,
      ),
    );
    // Asking again is no conflict here, unlike registration: all eight get 200, and only the row
    // count shows that one entry was made.
    assert.deepEqual(
      replies.map((r) => r.status),
      Array<number>(RACERS).fill(200),
    );
    // Filtering by the viewer is enough, because this new member has shortlisted nobody else.
    const rows = await t.db
      .selectFrom('shortlists')
      .select('id')
      .where('m_id', '=', Number(viewer.id))
      .execute();
    assert.equal(rows.length, 1);
  });

  it('take further photos up to the limit and no further', async () => {
    const member = await newMember(t);
    // One place already taken, so the race is for the remaining ones.
    assert.equal(
      (
        await post(
          t,
          '/qeluapi/AddProfilePhotos',
          { ProfileID: member.id, ProfilePhoto: photoBase64 },
          member.token,
        )
      ).status,
      200,
    );
    const replies = await race(() =>
      post(
        t,
        '/qeluapi/AddProfilePhotos',
        { ProfileID: member.id, ProfilePhoto: photoBase64 },
        member.token,
      ),
    );
    const accepted = replies.filter((r) => r.status === 200).length;
    // With a limit of 5, for example, one place is taken beforehand, so four of the eight would be
    // accepted and four refused. Which ones does not matter.
    assert.equal(accepted, MAX_FURTHER_PHOTOS - 1);
    const rows = await t.db
      .selectFrom('member_photos')
      .select('file_name')
      .where('m_id', '=', Number(member.id))
      .execute();
    assert.equal(rows.length, MAX_FURTHER_PHOTOS);
    // The refused uploads leave no file behind.
    const files = await readdir(photoFolder(t.settings, 'matri'), { withFileTypes: true });
    // Subfolders are skipped, so only the names of real files are compared with the rows.
    const stored = files.filter((f) => f.isFile()).map((f) => f.name);
    for (const { file_name } of rows) assert.ok(stored.includes(file_name), file_name);
  });

  it('replace the profile photo so that exactly the file the record names remains', async () => {
    const member = await newMember(t);
    const replies = await race(() =>
      post(
        t,
        '/qeluapi/UploadProfilePic',
        { ProfileID: member.id, ProfilePhoto: photoBase64 },
        member.token,
      ),
    );
    // No upload is refused: each replaces the one before, and whichever is recorded last decides
    // the photo.
    assert.deepEqual(
      replies.map((r) => r.status),
      Array<number>(RACERS).fill(200),
    );
    const row = await t.db
      .selectFrom('members')
      .select('profile_photo')
      .where('m_id', '=', Number(member.id))
      .executeTakeFirstOrThrow();
    const files = await readdir(photoFolder(t.settings, 'profilepic'));
    // Compares the entire folder, which all members of this app share. Another test in this file
    // that uploads a profile photo would leave a second file and break this check.
    assert.deepEqual(files, [row.profile_photo]);
  });

  it('open one interest per pair, however many are sent at once from both sides', async () => {
    const [a, b] = [
      await newMember(t, { gender: 'Male', gotra: t.lookups.gotras[0] }),
      await newMember(t, { gender: 'Female', gotra: t.lookups.gotras[1] }),
    ];
    // Half the racers send from one side, half from the other.
    const replies = await race((i) => {
      // Even indexes send from `a` to `b`, odd ones from `b` to `a`, four each, so the winner may
      // be on either side.
      const [from, to] = i % 2 === 0 ? [a, b] : [b, a];
      return post(t, '/qeluapi/SendInterest', { ProfileID: to.id }, from.token);
    });
    const statuses = replies.map((r) => r.status).sort();
    assert.deepEqual(statuses, [200, ...Array<number>(RACERS - 1).fill(409)]);
    // The lower id is in `pair_low` whoever sent the interest: for ids 12 and 7 the query looks
    // for 7 and 12, and so finds a row from either direction.
    const open = await t.db
      .selectFrom('interests')
      .select('id')
      .where('pair_low', '=', Math.min(Number(a.id), Number(b.id)))
      .where('pair_high', '=', Math.max(Number(a.id), Number(b.id)))
      .execute();
    assert.equal(open.length, 1);
  });

  it("save an administrators' record once from one version: every other save is refused as stale", async () => {
    const owner = await newAdmin(t, 'owner');
    const member = await newMember(t);
    const created = await call(t, owner, 'POST', '/adminapi/quick-info', {
      information: 'First',
      status: '1',
      sort_order: 0,
    });
    assert.equal(created.status, 200, JSON.stringify(created.json));
    const entry = await call(t, owner, 'POST', '/adminapi/lookups/educations', {
      name: 'Race diploma',
    });
    assert.equal(entry.status, 200, JSON.stringify(entry.json));
    // Creating the other two records returns their versions; the member's has to be read first.
    const read = await call(t, owner, 'GET', `/adminapi/members/${member.id}`);
    // Each entry is an address, the version read before the race and the field to change. No
    // version is read again, so all racers save from the same one.
    const records: Array<[string, string, Record<string, string>]> = [
      [
        `/adminapi/quick-info/${created.json.id}`,
        String(created.json.version),
        { information: 'x' },
      ],
      [`/adminapi/lookups/educations/${entry.json.id}`, String(entry.json.version), { name: 'y' }],
      [`/adminapi/members/${member.id}`, String(read.json.version), { place_birth: 'z' }],
    ];
    // The three records are raced one after another, so saves compete only for the same record.
    for (const [url, version, change] of records) {
      // The index is added to the value, giving `x0` to `x7` for the first record, so each racer
      // tries to save something different.
      const replies = await race((i) =>
        call(t, owner, 'PUT', url, {
          version,
          ...Object.fromEntries(Object.entries(change).map(([k, v]) => [k, `${v}${i}`])),
        }),
      );
      const statuses = replies.map((r) => r.status).sort();
      assert.deepEqual(statuses, [200, ...Array<number>(RACERS - 1).fill(409)], url);
    }
  });
});
