/**
 * The bytes of every endpoint's replies over the demo community, against a
 * recorded copy: status, content type and body, key order included. A change
 * that reshapes a reply shows here as a diff of the recorded copy; after a
 * change made on purpose, record it anew with
 *
 *   UPDATE_REPLIES=1 node --import tsx --test test/replies.test.ts
 *
 * What differs from one run to the next (tokens, stored file names, dates
 * relative to the day the community was planted) is written as a placeholder.
 */
import assert from 'node:assert/strict';
import { readFile, writeFile } from 'node:fs/promises';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';
import type { FastifyInstance } from 'fastify';
import type { Kysely } from 'kysely';
import sharp from 'sharp';
import { buildApp } from '../src/app.js';
import { migrate, openDatabase } from '../src/db/database.js';
import type { Database } from '../src/db/schema.js';
import { DEMO_ACCOUNTS } from '../src/demo/accounts.js';
import { seedDemoData } from '../src/demo/seed.js';
import { loadSettings, type Settings } from '../src/settings.js';

/**
 * Resolved from this module's own location, so the working directory of the test run doesn't
 * matter.
 */
const RECORDED = path.join(path.dirname(fileURLToPath(import.meta.url)), 'replies.recorded.json');

/**
 * One reply as it is stored. The body stays text rather than parsed JSON, because parsing would
 * hide changes in key order, spacing or escaping.
 */
interface Recorded {
  request: string;
  status: number;
  contentType: string;
  body: string;
}

/** Values that differ between runs, replaced in the body text. */
function steady(text: string): string {
  // Full timestamps must be replaced before bare dates. Otherwise "2024-05-01 10:20:30" would
  // become "<date> 10:20:30" and the time would still differ between runs. A day-first date such
  // as "5-11-1996" matches only the last pattern.
  return text
    .replace(/\b[0-9a-f]{64}\b/g, '<token>')
    .replace(/\b[0-9a-f]{32}\.jpg\b/g, '<file>.jpg')
    .replace(/\b\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}\b/g, '<time>')
    .replace(/\b\d{4}-\d{2}-\d{2}\b/g, '<date>')
    .replace(/\b\d{1,2}-\d{1,2}-\d{4}\b/g, '<birth date>');
}

let app: FastifyInstance;
let db: Kysely<Database>;
let dataDir: string;
/**
 * Filled by send() in call order and compared by position at the end, so adding, removing or
 * moving a request means recording the copy anew.
 */
const replies: Recorded[] = [];

/**
 * Posts one request, records its steadied reply under the label and returns the parsed original.
 * Callers need that original: the tokens and ids they pass on would be placeholders in the
 * recorded text. Without a form, neither a body nor a content type is sent.
 */
async function send(
  label: string,
  url: string,
  form?: Array<[string, string]>,
  token?: string,
): Promise<Record<string, unknown>> {
  const headers: Record<string, string> = {};
  if (token !== undefined) headers.authorization = `Bearer ${token}`;
  if (form !== undefined) headers['content-type'] = 'application/x-www-form-urlencoded';
  const res = await app.inject({
    method: 'POST',
    url,
    headers,
    payload: form === undefined ? undefined : new URLSearchParams(form).toString(),
  });
  replies.push({
    request: label,
    status: res.statusCode,
    contentType: String(res.headers['content-type']),
    body: steady(res.body),
  });
  // Throws if the body isn't JSON, so even refusals and unknown endpoints must answer with JSON
  // for the test to go on.
  return res.json() as Record<string, unknown>;
}

/**
 * Looks the id up in the database, outside the recorded requests. It is returned as text because
 * form values are text, and a missing member throws instead of sending "undefined".
 */
async function idOf(mobile: string): Promise<string> {
  const row = await db
    .selectFrom('members')
    .select('m_id')
    .where('contact', '=', mobile)
    .executeTakeFirstOrThrow();
  return String(row.m_id);
}

// The order matters: the tables must exist before the community is planted, and the app then
// serves that same in-memory database.
before(async () => {
  dataDir = await mkdtemp(path.join(tmpdir(), 'qelumora-replies-'));
  db = openDatabase(':memory:');
  await migrate(db);
  const settings: Settings = { ...loadSettings({}), dataDir, webDir: null };
  await seedDemoData(db, settings);
  app = await buildApp({ db, settings });
});
// The app goes first, so nothing is still serving requests when its database and folder disappear.
after(async () => {
  await app.close();
  await db.destroy();
  await rm(dataDir, { recursive: true, force: true });
});

describe('replies over the demo community', () => {
  it('are the recorded ones, byte for byte', async () => {
    const me = DEMO_ACCOUNTS.approved;
    const pending = DEMO_ACCOUNTS.pending;
    // A plain 40 by 40 picture made on the spot, so the uploads need no image file beside the
    // tests.
    const photo = (
      await sharp({ create: { width: 40, height: 40, channels: 3, background: '#3060c0' } })
        .jpeg()
        .toBuffer()
    ).toString('base64');

    await send('sign-in, wrong password', '/qeluapi/UserLogin', [
      ['mobileno', me.mobile],
      ['password', 'not-the-one'],
    ]);
    await send('sign-in, no password', '/qeluapi/UserLogin', [['mobileno', me.mobile]]);
    const signIn = await send('sign-in', '/qeluapi/UserLogin', [
      ['mobileno', me.mobile],
      ['password', me.password],
    ]);
    // Needed by the member requests below. A refused sign-in without a result record stops the
    // test here.
    const token = (signIn.result as Array<{ token: string }>)[0].token;
    const pendingSignIn = await send('sign-in awaiting approval', '/qeluapi/UserLogin', [
      ['mobileno', pending.mobile],
      ['password', pending.password],
    ]);
    // An account awaiting approval gets a token too; it is used below to record what such a member
    // is answered.
    const pendingToken = (pendingSignIn.result as Array<{ token: string }>)[0].token;
    const myId = await idOf(me.mobile);
    const pendingId = await idOf(pending.mobile);

    await send('lookups: states', '/qeluapi/GetState');
    await send('lookups: gotras', '/qeluapi/GetGotra');
    // Only builds the query, which runs on the next line. Ordering by id makes the pick the same
    // on every run.
    const state = await db.selectFrom('states').select('state_id').orderBy('state_id').limit(1);
    const stateId = String((await state.executeTakeFirstOrThrow()).state_id);
    await send('lookups: cities', '/qeluapi/getCity', [['StateID', stateId]]);
    // Sends the four-letter text "null", not a missing field. Several requests below do the same,
    // so the recording covers how each endpoint reads it.
    await send('lookups: cities, no state', '/qeluapi/getCity', [['StateID', 'null']]);
    await send('lookups: master lists', '/qeluapi/GetMaster');
    const gotra = await db.selectFrom('gotras').select('g_id').orderBy('g_id').executeTakeFirst();
    // The name must stay the first pair, because the last registration below drops it with
    // slice(1). The quotes and the Devanagari text also take the form encoding through its harder
    // cases.
    const registration: Array<[string, string]> = [
      ['name', 'Kavya "Kavi" Nair'],
      ['gotra', String(gotra?.g_id)],
      ['fathername', 'Raghav Nair'],
      ['mobileno', '9876500001'],
      ['state', stateId],
      ['city', ''],
      ['address', '4 Lake View, पुणे'],
      ['gender', 'Female'],
      ['password', 'kavya-pass-1'],
    ];
    await send('registration', '/qeluapi/UserRegistration', registration);
    // The same form again: the number is taken only because the request before it succeeded, so
    // these two can't be swapped.
    await send('registration, number taken', '/qeluapi/UserRegistration', registration);
    await send('registration, no name', '/qeluapi/UserRegistration', registration.slice(1));

    await send('session check', '/qeluapi/CheckUserSession', [
      ['mobileno', me.mobile],
      ['token', token],
    ]);
    await send('session check, unknown token', '/qeluapi/CheckUserSession', [
      ['mobileno', me.mobile],
      ['token', 'null'],
    ]);

    // The common part of the searches; the variants below append their fields to it.
    const search: Array<[string, string]> = [
      ['mobileno', me.mobile],
      ['gender', 'Male'],
      ['gotra', 'null'],
    ];
    const searchReply = await send('search', '/qeluapi/UserList', search, token);
    // Empty filters travel beside filled ones, so the recording shows how both are treated in a
    // single search.
    await send(
      'search with filters',
      '/qeluapi/UserList',
      [
        ...search,
        ['HeightFrom', ''],
        ['HeightTo', ''],
        ['Education', ''],
        ['MarriedStatus', ''],
        ['AgeFrom', '21'],
        ['AgeTo', '30'],
        ['ManglikStatus', 'No'],
      ],
      token,
    );
    await send(
      'search, ages not numbers',
      '/qeluapi/UserList',
      [...search, ['AgeFrom', 'x']],
      token,
    );
    await send('search, no token', '/qeluapi/UserList', search);
    await send(
      'search awaiting approval',
      '/qeluapi/UserList',
      [['mobileno', pending.mobile]],
      pendingToken,
    );
    // The first member found is the "other" member in the profile and shortlist requests. The
    // search must therefore return at least one row, and its order has to be stable between runs.
    const otherId = String((searchReply.result as Array<{ m_id: string }>)[0].m_id);

    await send('own profile', '/qeluapi/UserProfile', [['ProfileID', myId]], token);
    // ProfileID names the profile to show and MyProfileID the member who is looking.
    await send(
      "another's profile",
      '/qeluapi/UserProfile',
      [
        ['ProfileID', otherId],
        ['MyProfileID', myId],
      ],
      token,
    );
    // An id far above those of the small planted community, so no row has it.
    await send(
      'a profile that is not there',
      '/qeluapi/UserProfile',
      [
        ['ProfileID', '999999'],
        ['MyProfileID', myId],
      ],
      token,
    );
    await send(
      "another's profile awaiting approval",
      '/qeluapi/UserProfile',
      [
        ['ProfileID', otherId],
        ['MyProfileID', pendingId],
      ],
      pendingToken,
    );
    // The signed-in member asks for the pending member's id and sends no MyProfileID, unlike the
    // requests above.
    await send("another member's id", '/qeluapi/UserProfile', [['ProfileID', pendingId]], token);
    await send(
      'shortlist add',
      '/qeluapi/GetShortlist',
      [
        ['ProfileID', myId],
        ['ToProfileID', otherId],
      ],
      token,
    );
    // Sent before the shortlist is read, so that the next recorded list also shows whether this
    // request left an entry behind.
    await send(
      'shortlist own profile',
      '/qeluapi/GetShortlist',
      [
        ['ProfileID', myId],
        ['ToProfileID', myId],
      ],
      token,
    );
    await send('shortlist', '/qeluapi/GetMyShortlist', [['ProfileID', myId]], token);
    // Here ProfileID is the signed-in member and MyProfileID the one to take off the list, the
    // reverse of their roles in UserProfile.
    await send(
      'shortlist remove',
      '/qeluapi/DeleteMyShortlist',
      [
        ['ProfileID', myId],
        ['MyProfileID', otherId],
      ],
      token,
    );
    await send('visitors', '/qeluapi/GetWhoVisitList', [['ProfileID', myId]], token);

    // The three upload endpoints take the same form, so only the label, the address and, for the
    // refused case, the picture text vary.
    const upload = (label: string, url: string, base64 = photo) =>
      send(
        label,
        url,
        [
          ['ProfileID', myId],
          ['ProfilePhoto', base64],
        ],
        token,
      );
    await upload('profile photo', '/qeluapi/UploadProfilePic');
    await upload('cover photo', '/qeluapi/UploadCoverPic');
    // The space and the exclamation mark are outside the Base64 alphabet.
    await upload('photo, not Base64', '/qeluapi/AddProfilePhotos', 'not base64!');
    // Clears this member's further photos directly in the database, so the upload that follows
    // leaves a single row. The query after it has no ordering and could otherwise pick a planted
    // photo.
    await db.deleteFrom('member_photos').where('m_id', '=', Number(myId)).execute();
    await upload('further photo', '/qeluapi/AddProfilePhotos');
    const added = await db
      .selectFrom('member_photos')
      .select('img_id')
      .where('m_id', '=', Number(myId))
      .executeTakeFirstOrThrow();
    await send('photo delete', '/qeluapi/DeletePhoto', [['ImgID', String(added.img_id)]], token);
    // An id no photo has, to record the answer when there is nothing to delete.
    await send('photo delete, not there', '/qeluapi/DeletePhoto', [['ImgID', '99999']], token);

    // Mixes real values with "null", empty strings and an address containing a line break. What
    // became of them shows when the profile is read again after the edits.
    await send(
      'profile details',
      '/qeluapi/UserProfileUpdateProfile',
      [
        ['ProfileID', myId],
        ['f_name', 'Aarav Kumar Sharma'],
        ['mobile', me.mobile],
        ['father_name', 'Mahesh Sharma'],
        ['email', 'aarav@example.com'],
        ['aadhar_no', '123412341234'],
        ['pincode', '302001'],
        ['address', '12 Civil Lines\nJaipur'],
        ['Occupation', 'null'],
        ['education', ''],
        ['marid_status', ''],
        ['dist', ''],
        ['state', ''],
        ['income1', '5-7 Lakh'],
      ],
      token,
    );
    await send(
      'profile details, no name',
      '/qeluapi/UserProfileUpdateProfile',
      [['ProfileID', myId]],
      token,
    );
    // The "Select Complexion" text and the empty height stand beside real choices, so the
    // recording covers unchosen values too.
    await send(
      'basic details',
      '/qeluapi/UserProfileUpdateBasicDetails',
      [
        ['ProfileID', myId],
        ['weight', '72'],
        ['complexion', 'Select Complexion'],
        ['bodytype', 'Athletic'],
        ['bloodgroup', 'B+'],
        ['height', ''],
      ],
      token,
    );
    // The sibling counts agree with each other: in both groups the third is the sum of the first
    // two, 1 + 0 and 0 + 1. The remark carries quotes, a dash and a tick mark, which exercise JSON
    // escaping and UTF-8 in the later profile reply.
    await send(
      'family details',
      '/qeluapi/UserProfileUpdateFamilyDetails',
      [
        ['ProfileID', myId],
        ['contactperson', 'Mahesh'],
        ['contactperson_relationship', 'Father'],
        ['btimetocall', 'Evening'],
        ['cmobile', '9111111111'],
        ['cemail', 'mahesh@example.com'],
        ['fahetr_bussiness', 'Trader'],
        ['nmsister', '1'],
        ['msister', '0'],
        ['tsister', '1'],
        ['nmbrother', '0'],
        ['mbrother', '1'],
        ['tbrother', '1'],
        ['remark', 'Joint family — "close-knit" ✓'],
        ['home_type', 'own'],
      ],
      token,
    );
    await send(
      'astro details',
      '/qeluapi/UserProfileUpdateAstroDetails',
      [
        ['ProfileID', myId],
        ['Nakshatra', 'Rohini'],
        ['Manglik', 'No'],
        ['dob', 'null'],
        ['age', '29'],
        ['birth_time', 'null'],
        ['place_birth', 'Jaipur'],
        ['sunsign', 'Simha | Leo'],
      ],
      token,
    );
    // "Maybe" is neither of the two values the planted members have, "Yes" and "No".
    await send(
      'astro details, manglik unknown',
      '/qeluapi/UserProfileUpdateAstroDetails',
      [
        ['ProfileID', myId],
        ['Manglik', 'Maybe'],
      ],
      token,
    );
    // Reads back the combined effect of the edits above, so it has to come after them and before
    // the logout.
    await send('own profile after the edits', '/qeluapi/UserProfile', [['ProfileID', myId]], token);

    await send('dashboard', '/qeluapi/GetDashboardData', [['ProfileID', myId]], token);
    await send('dashboard, no token', '/qeluapi/GetDashboardData', [['ProfileID', myId]]);
    await send('success stories', '/qeluapi/getSuccessStory');
    // The gallery is served under a different prefix from the other endpoints.
    await send('gallery', '/qeluapi_dev/getGallery');
    await send('about page', '/qeluapi/Getstatic_page', [['PageName', 'aboutus']]);
    await send('terms page', '/qeluapi/Getstatic_page', [['PageName', 'terms']]);
    await send('unknown page', '/qeluapi/Getstatic_page', [['PageName', 'secrets']]);
    await send('contacts', '/qeluapi/GetContactUs', [['ProfileID', myId]]);
    await send('unknown endpoint', '/qeluapi/NoSuchThing');

    // These two come last because the member requests above rely on this token. The second sends
    // the same token again, to record the answer once the first logout has been handled.
    await send('logout', '/qeluapi/Logout', undefined, token);
    await send('logout again', '/qeluapi/Logout', undefined, token);

    // Recording mode writes the file and returns before any comparison, so such a run passes
    // whatever the replies were. Only the exact value "1" turns it on.
    if (process.env.UPDATE_REPLIES === '1') {
      await writeFile(RECORDED, JSON.stringify(replies, null, 2) + '\n');
      return;
    }
    const recorded = JSON.parse(await readFile(RECORDED, 'utf8')) as Recorded[];
    // The labels are compared first: an added or moved request then shows as one difference in the
    // list, not as a mismatch in every later body. It also makes sure both lists have the same
    // length before they are read by index.
    assert.deepEqual(
      replies.map((r) => r.request),
      recorded.map((r) => r.request),
    );
    for (const [i, reply] of replies.entries()) {
      // The label serves as the failure message, so it names the request whose reply changed.
      assert.deepEqual(reply, recorded[i], reply.request);
    }
  });
});
