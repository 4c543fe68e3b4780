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
import { createAdministrator } from '../src/adminapi/accounts.js';
import { buildApp } from '../src/app.js';
import { migrate, openDatabase } from '../src/db/database.js';
import type { Database } from '../src/db/schema.js';
import { DEMO_ACCOUNTS } from '../src/demo/accounts.js';
import { seedDemoData } from '../src/demo/seed.js';
import { loadSettings, type Settings } from '../src/settings.js';

/**
 * Both recordings are found relative to this module, so the test can be started from another
 * working directory.
 */
const here = path.dirname(fileURLToPath(import.meta.url));
const RECORDED = path.join(here, 'replies.recorded.json');
const CONSOLE_RECORDED = path.join(here, 'replies.console.recorded.json');

/**
 * One reply as it stands in the recording. The body is kept as text instead of parsed JSON,
 * because parsing would hide a change in key order or spacing.
 */
interface Recorded {
  request: string;
  status: number;
  contentType: string;
  body: string;
  /** The console's lists send their length in a header. */
  total?: string;
}

/** Values that differ between runs, replaced in the body text. */
function steady(text: string): string {
  // The order of the replacements matters. The date-and-time pattern must run before the plain
  // date one: '2026-01-02 10:20:30' becomes '<time>', whereas the other order would leave '<date>
  // 10:20:30' with a clock time that changes between runs. The word boundaries also mean that a
  // date followed directly by a letter, as in '2026-01-02T10:20', is not replaced. Dates the tests
  // send themselves, such as '2025-11-20', are masked too, so a wrong value there would not show.
  return text
    .replace(/\b[0-9a-f]{64}\b/g, '<token>')
    .replace(/\b[0-9a-f]{32}\.jpg\b/g, '<file>.jpg')
    .replace(/\b\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}\b/g, '<time>')
    .replace(/\b\d{4}-\d{2}-\d{2}\b/g, '<date>')
    .replace(/\b\d{1,2}-\d{1,2}-\d{4}\b/g, '<birth date>');
}

/** The console's own values that differ between runs: record versions, one-time passwords. */
function steadyConsole(text: string): string {
  // These patterns include the key and its quotes, so they match compact JSON only. A version must
  // be exactly 20 lowercase hex digits and a password exactly 12 letters or digits; a value of
  // another length stays in the text and makes the comparison fail.
  return steady(text)
    .replace(/"version":"[0-9a-f]{20}"/g, '"version":"<version>"')
    .replace(/"password":"[A-Za-z0-9]{12}"/g, '"password":"<one-time>"');
}

/** Compares what was sent with the recording, or records it anew. */
async function compareWith(file: string, sent: Recorded[]): Promise<void> {
  // Only the exact value '1' switches to recording. In that mode nothing is asserted, so the test
  // passes whatever the replies were, and the new file has to be read as a diff.
  if (process.env.UPDATE_REPLIES === '1') {
    // Indentation puts each field on its own line and the newline ends the file, which keeps the
    // diff between two recordings small.
    await writeFile(file, JSON.stringify(sent, null, 2) + '\n');
    return;
  }
  // With no recording on disk the read rejects and the test fails, so a new recording has to be
  // asked for explicitly.
  const recorded = JSON.parse(await readFile(file, 'utf8')) as Recorded[];
  // The labels are compared first. An added, dropped or reordered request then shows as a
  // difference between two short lists, and the loop below can rely on both arrays having the same
  // length.
  assert.deepEqual(
    sent.map((r) => r.request),
    recorded.map((r) => r.request),
  );
  // Passing the label as the message makes the failure name the request whose reply changed. The
  // first difference ends the loop.
  for (const [i, reply] of sent.entries()) assert.deepEqual(reply, recorded[i], reply.request);
}

/**
 * Both tests share this app, database and directory. The console test therefore sees the edits,
 * photos and registration the first test made, and a change to the first test's requests can alter
 * both recordings.
 */
let app: FastifyInstance;
let db: Kysely<Database>;
let dataDir: string;
/**
 * Filled by send in call order and compared once at the end of the first test. The console test
 * keeps a list of its own.
 */
const replies: Recorded[] = [];

/**
 * Posts one request to the members' endpoints, records the masked reply and returns the parsed
 * body unmasked, so later steps can use the real tokens and ids. The body must be JSON: parsing
 * throws on anything else and ends the test.
 */
async function send(
  label: string,
  url: string,
  form?: Array<[string, string]>,
  token?: string,
): Promise<Record<string, unknown>> {
  // Headers are set only for the arguments given. Without a form the request has neither body nor
  // content type, and without a token it has no authorization header, which is how the 'no token'
  // cases are made.
  const headers: Record<string, string> = {};
  if (token !== undefined) headers.authorization = `Bearer ${token}`;
  if (form !== undefined) headers['content-type'] = 'application/x-www-form-urlencoded';
  // inject passes the request through the app without opening a network port. URLSearchParams
  // keeps the pairs in their given order and percent-encodes quotes, line breaks and non-ASCII
  // text.
  const res = await app.inject({
    method: 'POST',
    url,
    headers,
    payload: form === undefined ? undefined : new URLSearchParams(form).toString(),
  });
  // Masking applies to the recorded copy alone, and the push comes before the parsing below.
  replies.push({
    request: label,
    status: res.statusCode,
    contentType: String(res.headers['content-type']),
    body: steady(res.body),
  });
  return res.json() as Record<string, unknown>;
}

/**
 * Reads a member's id from the database by mobile number, so no id is written into the tests. It
 * throws when no member has the number, and returns text because the ids go into form fields and
 * URLs.
 */
async function idOf(mobile: string): Promise<string> {
  const row = await db
    .selectFrom('members')
    .select('m_id')
    .where('contact', '=', mobile)
    .executeTakeFirstOrThrow();
  return String(row.m_id);
}

// The steps depend on one another: the tables must exist before the demo community is planted, and
// the same settings go to the seeding and to the app so that both work with one data directory.
before(async () => {
  // mkdtemp adds a random suffix, so two runs at the same time do not share stored files.
  dataDir = await mkdtemp(path.join(tmpdir(), 'qelumora-replies-'));
  // The database lives in memory, so each run starts from an empty one and leaves nothing behind.
  db = openDatabase(':memory:');
  await migrate(db);
  // Settings are loaded from an empty object instead of process.env, which keeps the machine's own
  // variables out of the replies. The keys after the spread override what was loaded.
  const settings: Settings = { ...loadSettings({}), dataDir, webDir: null };
  await seedDemoData(db, settings);
  app = await buildApp({ db, settings });
});
// Teardown goes in the reverse order of use: the app closes while its database is still open, and
// the directory is removed last. With force, a directory already gone is no error.
after(async () => {
  await app.close();
  await db.destroy();
  await rm(dataDir, { recursive: true, force: true });
});

describe('replies over the demo community', () => {
  // One long test instead of many, because later requests need the tokens, ids and stored edits of
  // earlier ones. Inserting or moving a request changes the order of the recording and may change
  // the replies after it.
  it('are the recorded ones, byte for byte', async () => {
    const me = DEMO_ACCOUNTS.approved;
    const pending = DEMO_ACCOUNTS.pending;
    // A plain 40 by 40 JPEG is made on the spot, so no image file has to be kept beside the test.
    // The upload endpoints receive it as Base64 text.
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
    // This reply is kept because its token signs most of the requests below. If the sign-in fails,
    // reading the first result throws here instead of failing at a later request.
    const signIn = await send('sign-in', '/qeluapi/UserLogin', [
      ['mobileno', me.mobile],
      ['password', me.password],
    ]);
    const token = (signIn.result as Array<{ token: string }>)[0].token;
    const pendingSignIn = await send('sign-in awaiting approval', '/qeluapi/UserLogin', [
      ['mobileno', pending.mobile],
      ['password', pending.password],
    ]);
    const pendingToken = (pendingSignIn.result as Array<{ token: string }>)[0].token;
    const myId = await idOf(me.mobile);
    const pendingId = await idOf(pending.mobile);

    await send('lookups: states', '/qeluapi/GetState');
    await send('lookups: gotras', '/qeluapi/GetGotra');
    // This line only builds the query; it runs on the next one. Ordering by id makes the chosen
    // state the same on each run.
    const state = await db.selectFrom('states').select('state_id').orderBy('state_id').limit(1);
    const stateId = String((await state.executeTakeFirstOrThrow()).state_id);
    await send('lookups: cities', '/qeluapi/getCity', [['StateID', stateId]]);
    // A form field can carry text only, so this sends the four letters 'null', not a missing
    // value. The same spelling is used for other fields further down.
    await send('lookups: cities, no state', '/qeluapi/getCity', [['StateID', 'null']]);
    await send('lookups: master lists', '/qeluapi/GetMaster');
    const gotra = await db.selectFrom('gotras').select('g_id').orderBy('g_id').executeTakeFirst();
    // The name contains double quotes and the address Devanagari script, so the request exercises
    // escaping and non-ASCII text. The name must stay the first pair, because a case below drops
    // it by position.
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
    // Exactly the same form again: the mobile number is now in use by the registration just made.
    await send('registration, number taken', '/qeluapi/UserRegistration', registration);
    // slice(1) leaves out the first pair, the name. The number is taken by now as well, so the
    // recorded reply also shows which of the two problems is reported.
    await send('registration, no name', '/qeluapi/UserRegistration', registration.slice(1));

    await send('session check', '/qeluapi/CheckUserSession', [
      ['mobileno', me.mobile],
      ['token', token],
    ]);
    await send('session check, unknown token', '/qeluapi/CheckUserSession', [
      ['mobileno', me.mobile],
      ['token', 'null'],
    ]);

    // The shared base of the search cases. The variants add pairs after these, so they differ from
    // the plain search only in what they add.
    const search: Array<[string, string]> = [
      ['mobileno', me.mobile],
      ['gender', 'Male'],
      ['gotra', 'null'],
    ];
    // The reply is kept because the profile and shortlist cases take another member's id from it.
    const searchReply = await send('search', '/qeluapi/UserList', search, token);
    // Four filters are sent empty and three filled, so the recording covers blank fields beside
    // real limits such as ages 21 to 30.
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
    // The first member found by the plain search. The search must find at least one member, or
    // this line throws.
    const otherId = String((searchReply.result as Array<{ m_id: string }>)[0].m_id);

    await send('own profile', '/qeluapi/UserProfile', [['ProfileID', myId]], token);
    await send(
      "another's profile",
      '/qeluapi/UserProfile',
      [
        ['ProfileID', otherId],
        ['MyProfileID', myId],
      ],
      token,
    );
    await send(
      'a profile that is not there',
      '/qeluapi/UserProfile',
      [
        ['ProfileID', '999999'],
        ['MyProfileID', myId],
      ],
      token,
    );
    // The same profile as above, now asked for with the token and id of the member still awaiting
    // approval.
    await send(
      "another's profile awaiting approval",
      '/qeluapi/UserProfile',
      [
        ['ProfileID', otherId],
        ['MyProfileID', pendingId],
      ],
      pendingToken,
    );
    // The token belongs to one member and the ProfileID to another, with no MyProfileID to say who
    // is asking.
    await send("another member's id", '/qeluapi/UserProfile', [['ProfileID', pendingId]], token);
    // The order of the shortlist requests is part of the test: the listing has to come after this
    // add and before the removal, or it would not show the added member.
    await send(
      'shortlist add',
      '/qeluapi/GetShortlist',
      [
        ['ProfileID', myId],
        ['ToProfileID', otherId],
      ],
      token,
    );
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
    // The field names mislead here: ProfileID is the owner of the shortlist, and MyProfileID
    // carries the id of the member to be removed.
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

    // Sends a photo for the signed-in member. The generated picture is the default, and a case can
    // pass other text to record how bad Base64 is answered.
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
    await upload('photo, not Base64', '/qeluapi/AddProfilePhotos', 'not base64!');
    // Clears the member's photo rows directly in the database, so that the row read after the
    // upload below can only be the one that upload added.
    await db.deleteFrom('member_photos').where('m_id', '=', Number(myId)).execute();
    await upload('further photo', '/qeluapi/AddProfilePhotos');
    const added = await db
      .selectFrom('member_photos')
      .select('img_id')
      .where('m_id', '=', Number(myId))
      .executeTakeFirstOrThrow();
    await send('photo delete', '/qeluapi/DeletePhoto', [['ImgID', String(added.img_id)]], token);
    await send('photo delete, not there', '/qeluapi/DeletePhoto', [['ImgID', '99999']], token);

    // Mixes real values with empty strings, the text 'null' and an address with a line break. The
    // mobile number is sent unchanged, which matters because the console test looks this member up
    // by that number again.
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
    // The remark holds a long dash, double quotes and a tick mark, to show whether such text
    // survives being stored and sent back.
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
    await send(
      'astro details, manglik unknown',
      '/qeluapi/UserProfileUpdateAstroDetails',
      [
        ['ProfileID', myId],
        ['Manglik', 'Maybe'],
      ],
      token,
    );
    // Repeats the earlier request for the own profile, so the recording shows what the edits above
    // were stored as, including the empty and 'null' fields and the edits that were refused.
    await send('own profile after the edits', '/qeluapi/UserProfile', [['ProfileID', myId]], token);

    await send('dashboard', '/qeluapi/GetDashboardData', [['ProfileID', myId]], token);
    await send('dashboard, no token', '/qeluapi/GetDashboardData', [['ProfileID', myId]]);
    await send('success stories', '/qeluapi/getSuccessStory');
    await send('gallery', '/qeluapi_dev/getGallery');
    await send('about page', '/qeluapi/Getstatic_page', [['PageName', 'aboutus']]);
    await send('terms page', '/qeluapi/Getstatic_page', [['PageName', 'terms']]);
    await send('unknown page', '/qeluapi/Getstatic_page', [['PageName', 'secrets']]);
    await send('contacts', '/qeluapi/GetContactUs', [['ProfileID', myId]]);
    // Even for a path that does not exist the body has to be JSON, because send parses it.
    await send('unknown endpoint', '/qeluapi/NoSuchThing');

    // Logout stays last because the requests above need the same token. It is sent twice to record
    // the answer for a token that has already been logged out.
    await send('logout', '/qeluapi/Logout', undefined, token);
    await send('logout again', '/qeluapi/Logout', undefined, token);

    // The comparison comes once, after the last request. If a step throws before this, the
    // recording is neither compared nor overwritten, so a partial run cannot replace a complete
    // one.
    await compareWith(RECORDED, replies);
  });
});

describe("the console's replies over the demo community", () => {
  // Continues on the database the first test left behind, with its replies in a separate list and
  // file. The steps again build on each other, so their order is part of what is recorded.
  it('are the recorded ones, byte for byte', async () => {
    const sent: Recorded[] = [];
    // The owner's session, null until the owner signs in below. It is reassigned there, so
    // consoleCall must read it at the time of each call.
    let session: { cookie: string; csrf: string } | null = null;
    // Sends one console request, records the masked reply and returns the parsed body. The default
    // for the last argument is evaluated per call: leaving it out or passing undefined means the
    // current owner session, null means signed out, and 'member' sends the member's bearer token
    // instead of a cookie. That is why calls without a body pass undefined before naming another
    // account.
    const consoleCall = async (
      label: string,
      method: 'GET' | 'POST' | 'PUT' | 'DELETE',
      url: string,
      body?: Record<string, unknown>,
      as: { cookie: string; csrf: string } | null | 'member' = session,
    ): Promise<Record<string, unknown> & { id?: number; version?: string }> => {
      const headers: Record<string, string> = {};
      if (as === 'member') headers.authorization = `Bearer ${memberToken}`;
      else if (as !== null) {
        headers.cookie = as.cookie;
        headers['x-csrf-token'] = as.csrf;
      }
      // An empty object counts as a body and is sent as '{}'; only undefined leaves the payload
      // out.
      const res = await app.inject({ method, url, headers, ...(body ? { payload: body } : {}) });
      const total = res.headers['x-total-count'];
      // The total key is added only when the header was sent. The strict comparison treats a key
      // holding undefined as different from a missing one, and JSON drops such a key, so setting
      // it regardless would fail against the recording.
      sent.push({
        request: label,
        status: res.statusCode,
        contentType: String(res.headers['content-type']),
        body: steadyConsole(res.body),
        ...(total === undefined ? {} : { total: String(total) }),
      });
      // Not all console replies are JSON, and some may be empty. Those yield an empty object
      // instead of a parsing error, so a caller expecting an id finds undefined.
      return String(res.headers['content-type']).includes('json') && res.body !== ''
        ? (res.json() as Record<string, unknown>)
        : {};
    };
    // Signs in without recording. It keeps the part of the cookie before the first semicolon, so
    // 'a=b; Path=/' gives 'a=b', and takes the CSRF token from the body; consoleCall sends the two
    // together.
    const signIn = async (userName: string, password: string) => {
      const res = await app.inject({
        method: 'POST',
        url: '/adminapi/session',
        payload: { user_name: userName, password },
      });
      return {
        cookie: String(res.headers['set-cookie']).split(';')[0],
        csrf: (res.json() as { csrf_token: string }).csrf_token,
      };
    };
    // The first test logged its token out, so the member signs in afresh. The request bypasses
    // send because that would add to the list of the first test.
    const memberSignIn = await app.inject({
      method: 'POST',
      url: '/qeluapi/UserLogin',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: new URLSearchParams({
        mobileno: DEMO_ACCOUNTS.approved.mobile,
        password: DEMO_ACCOUNTS.approved.password,
      }).toString(),
    });
    const memberToken = (memberSignIn.json() as { result: Array<{ token: string }> }).result[0]
      .token;
    const picture = (
      await sharp({ create: { width: 40, height: 40, channels: 3, background: '#c03060' } })
        .jpeg()
        .toBuffer()
    ).toString('base64');

    // The accounts are created directly in the database layer, since no administrator is signed in
    // yet to make them through the console. There is one for each role the cases below use.
    await createAdministrator(
      db,
      { userName: 'owner', password: 'owner-pass-2026', role: 'owner' },
      'test',
    );
    await createAdministrator(
      db,
      { userName: 'mod', password: 'mod-pass-2026', role: 'moderator' },
      'test',
    );
    await createAdministrator(
      db,
      { userName: 'editor', password: 'editor-pass-2026', role: 'editor' },
      'test',
    );

    await consoleCall(
      'sign-in, wrong password',
      'POST',
      '/adminapi/session',
      { user_name: 'owner', password: 'nope' },
      null,
    );
    await consoleCall(
      'sign-in, no password',
      'POST',
      '/adminapi/session',
      { user_name: 'owner' },
      null,
    );
    // Recorded for its reply alone: consoleCall returns the body without the cookie, so the owner
    // signs in once more below to get a usable session.
    await consoleCall(
      'sign-in',
      'POST',
      '/adminapi/session',
      { user_name: 'owner', password: 'owner-pass-2026' },
      null,
    );
    // From here on, calls that name no account are made as the owner.
    session = await signIn('owner', 'owner-pass-2026');
    const editor = await signIn('editor', 'editor-pass-2026');
    const moderator = await signIn('mod', 'mod-pass-2026');

    await consoleCall('who am I', 'GET', '/adminapi/session');
    await consoleCall('who am I, signed out', 'GET', '/adminapi/session', undefined, null);
    await consoleCall('members, member token', 'GET', '/adminapi/members', undefined, 'member');
    await consoleCall('members, editor', 'GET', '/adminapi/members', undefined, editor);
    // The cookie is the owner's real one and only the CSRF token is empty, so the reply shows what
    // its absence does to an otherwise valid session.
    await consoleCall(
      'a change without the CSRF token',
      'POST',
      '/adminapi/members/approve',
      { ids: [1] },
      { cookie: session.cookie, csrf: '' },
    );
    await consoleCall('unknown console path', 'GET', '/adminapi/nothing-here');
    await consoleCall('dashboard', 'GET', '/adminapi/dashboard');
    await consoleCall('dashboard, editor', 'GET', '/adminapi/dashboard', undefined, editor);

    await consoleCall('members', 'GET', '/adminapi/members?_start=0&_end=5');
    await consoleCall(
      'members awaiting approval',
      'GET',
      '/adminapi/members?status=0&_sort=f_name&_order=ASC',
    );
    await consoleCall('members, unknown sort', 'GET', '/adminapi/members?_sort=password_hash');
    await consoleCall('members, unknown status', 'GET', '/adminapi/members?status=9');
    await consoleCall('members export', 'GET', '/adminapi/members/export?gender=Female');
    const approved = await idOf(DEMO_ACCOUNTS.approved.mobile);
    const pending = await idOf(DEMO_ACCOUNTS.pending.mobile);
    // The version returned here is used by two edits below. The first should be accepted and
    // change the record; the second sends the same version again and is stale for that reason.
    const detail = await consoleCall('member', 'GET', `/adminapi/members/${approved}`);
    await consoleCall('member not there', 'GET', '/adminapi/members/999999');
    await consoleCall('member, id not a number', 'GET', '/adminapi/members/abc');
    await consoleCall('member edit', 'PUT', `/adminapi/members/${approved}`, {
      version: detail.version,
      l_name: 'Sharma-Verma',
      age: 30,
      gotra_id: null,
    });
    await consoleCall('member edit, stale version', 'PUT', `/adminapi/members/${approved}`, {
      version: detail.version,
      l_name: 'X',
    });
    // The version 'v' was not returned by any read, so the recording also shows whether the bad
    // field or the version is reported.
    await consoleCall('member edit, bad gender', 'PUT', `/adminapi/members/${approved}`, {
      version: 'v',
      gender: 'Robot',
    });
    await consoleCall('member edit, city of no state', 'PUT', `/adminapi/members/${approved}`, {
      version: 'v',
      state_id: null,
      dist_id: 1,
    });
    // The calls on this member form a chain: approve, approve again, suspend, reinstate, reject.
    // Each starts from the state the one before it left, so moving one changes the replies that
    // follow.
    await consoleCall('approve', 'POST', `/adminapi/members/${pending}/approve`, {}, moderator);
    await consoleCall(
      'approve again',
      'POST',
      `/adminapi/members/${pending}/approve`,
      {},
      moderator,
    );
    await consoleCall('suspend, no reason', 'POST', `/adminapi/members/${pending}/suspend`, {});
    await consoleCall('suspend', 'POST', `/adminapi/members/${pending}/suspend`, {
      reason: 'Rude messages',
    });
    await consoleCall('reinstate', 'POST', `/adminapi/members/${pending}/reinstate`, {
      reason: 'Apologised',
    });
    await consoleCall('reject an approved member', 'POST', `/adminapi/members/${pending}/reject`, {
      reason: 'Too late',
    });
    // One id that exists and one that does not, to record how a bulk request reports a mixed
    // result. The console takes numbers in JSON, while idOf returns text.
    await consoleCall('bulk approve', 'POST', '/adminapi/members/approve', {
      ids: [Number(pending), 999999],
    });
    await consoleCall('bulk reject, no ids', 'POST', '/adminapi/members/reject', {
      ids: [],
      reason: 'None',
    });
    // A report to settle, sent the way a member sends one.
    const others = await db
      .selectFrom('members')
      .select('m_id')
      .where('status', '=', '1')
      .where('m_id', 'not in', [Number(approved), Number(pending)])
      .orderBy('m_id')
      .limit(2)
      .execute();
    // Makes up to three reports: one about the pending member and two about others, so that each
    // can be settled in a different way below. The query above leaves out the reporter's own id.
    // These requests are not recorded.
    for (const reported of [pending, ...others.map((o) => String(o.m_id))]) {
      await app.inject({
        method: 'POST',
        url: '/qeluapi/ReportMember',
        headers: {
          authorization: `Bearer ${memberToken}`,
          'content-type': 'application/x-www-form-urlencoded',
        },
        payload: new URLSearchParams({
          ProfileID: reported,
          Reason: 'Fake profile',
          Details: 'Seen twice',
        }).toString(),
      });
    }
    const reports = await consoleCall('reports', 'GET', '/adminapi/reports');
    // The ids follow the order of the console's list, not the order of sending. All three are
    // needed, since a report already settled would not do for another outcome.
    const reportIds = (reports as unknown as Array<{ id: number }>).map((r) => r.id);
    await consoleCall(
      'open reports',
      'GET',
      `/adminapi/reports?status=open&reported_id=${pending}`,
    );
    await consoleCall('report', 'GET', `/adminapi/reports/${reportIds[0]}`);
    await consoleCall('report dismiss', 'POST', `/adminapi/reports/${reportIds[0]}/dismiss`, {});
    await consoleCall(
      'report dismiss again',
      'POST',
      `/adminapi/reports/${reportIds[0]}/dismiss`,
      {},
    );
    await consoleCall('report resolve', 'POST', `/adminapi/reports/${reportIds[1]}/resolve`, {
      reason: 'Photo removed',
    });
    await consoleCall('report suspend', 'POST', `/adminapi/reports/${reportIds[2]}/suspend`, {
      reason: 'Fake profile',
    });
    // The new password differs on each run and is masked in the recording. The member's token is
    // not used again after this.
    await consoleCall('reset password', 'POST', `/adminapi/members/${approved}/reset-password`, {});
    await consoleCall('remove photo, none', 'POST', `/adminapi/members/${approved}/remove-photo`, {
      photo: 'cover',
      reason: 'Not a photo of the member',
    });
    await consoleCall('remove photo', 'POST', `/adminapi/members/${approved}/remove-photo`, {
      photo: 'profile',
      reason: 'Not a photo of the member',
    });
    // The confirmation must carry the member's own number: for id 12 the right text would be
    // 'QLMR12', so 'QLMR0' does not match.
    await consoleCall('erase, wrong confirmation', 'POST', `/adminapi/members/${pending}/erase`, {
      confirmation: 'QLMR0',
      reason: 'Asked to leave',
    });

    // Erasing comes after the other steps on this member, because those need the record.
    await consoleCall('erase', 'POST', `/adminapi/members/${pending}/erase`, {
      confirmation: `QLMR${pending}`,
      reason: 'Fake profile',
    });

    // Request bodies keyed by the last part of the resource's path. The update text contains a
    // script element beside harmless markup, so the recording shows what is kept of it, and the
    // gallery entry sends two pictures in one request.
    const bodies: Record<string, Record<string, unknown>> = {
      'quick-info': { information: 'Office closed on Sunday', status: '1', sort_order: 3 },
      'update-texts': { details: '<p>New <b>photos</b><script>x</script></p>', status: '1' },
      announcements: {
        title: 'Meet',
        details: 'All welcome',
        notification_for: 'all',
        status: '1',
        create_date: '2026-01-02',
      },
      'success-stories': {
        groom_name: 'Ravi',
        bride_name: 'Sita',
        story: 'Met here',
        married_on: '2025-11-20',
        status: '1',
        sort_order: 1,
        picture,
      },
      gallery: { title: 'Diwali', status: '1', sort_order: 2, pictures: [picture, picture] },
      pages: { page_name: 'aboutus', content: '<p>About</p>', status: '1' },
      contacts: {
        name: 'Office',
        address: '1 Main Road',
        contact: '+91 141 555 0101',
        email: 'office@example.org',
        status: '1',
        sort_order: 1,
      },
    };
    // Takes each resource through list, create, read, update and delete as the editor.
    // Object.entries follows the order in which the keys are written, so reordering them reorders
    // the recording.
    for (const [resource, body] of Object.entries(bodies)) {
      const base = `/adminapi/${resource}`;
      await consoleCall(
        `${resource}: list`,
        'GET',
        `${base}?_sort=id&_order=DESC`,
        undefined,
        editor,
      );
      const created = await consoleCall(`${resource}: create`, 'POST', base, body, editor);
      await consoleCall(`${resource}: create, empty`, 'POST', base, {}, editor);
      // Without an id in the create reply there is nothing to address, so the remaining steps are
      // skipped. A resource that newly starts or stops being skipped is caught by the comparison
      // of labels.
      if (created.id === undefined) continue;
      await consoleCall(`${resource}: one`, 'GET', `${base}/${created.id}`, undefined, editor);
      // A partial update: the version from the create reply and a single changed field.
      await consoleCall(
        `${resource}: update`,
        'PUT',
        `${base}/${created.id}`,
        { version: created.version, status: '0' },
        editor,
      );
      // Sends the version from the create reply once more. The update just made has used it up,
      // which makes this one stale.
      await consoleCall(
        `${resource}: update, stale`,
        'PUT',
        `${base}/${created.id}`,
        { version: created.version, status: '1' },
        editor,
      );
      await consoleCall(
        `${resource}: delete`,
        'DELETE',
        `${base}/${created.id}`,
        undefined,
        editor,
      );
      await consoleCall(
        `${resource}: delete again`,
        'DELETE',
        `${base}/${created.id}`,
        undefined,
        editor,
      );
    }
    // The accepted contact from above with just the phone replaced, so the recorded refusal can
    // concern nothing else.
    await consoleCall(
      'contacts: bad phone',
      'POST',
      '/adminapi/contacts',
      { ...bodies.contacts, contact: 'call me' },
      editor,
    );
    // Asks for an announcement to one member without saying which, with the other fields as in the
    // accepted case.
    await consoleCall(
      'announcements: one member, none named',
      'POST',
      '/adminapi/announcements',
      { ...bodies.announcements, notification_for: 'member' },
      editor,
    );

    for (const list of [
      'gotras',
      'states',
      'cities',
      'educations',
      'occupations',
      'marital-statuses',
      'heights',
    ]) {
      const base = `/adminapi/lookups/${list}`;
      // The list reply supplies the row used by the steps below, so each lookup list must hold at
      // least one entry; with none, page[0].id throws.
      const page = (await consoleCall(
        `${list}: list`,
        'GET',
        `${base}?_start=0&_end=3`,
        undefined,
        editor,
      )) as unknown as Array<{ id: number; name: string; state_id?: number }>;
      // Read singly for its version, which the hiding step has to send back.
      const first = await consoleCall(
        `${list}: one`,
        'GET',
        `${base}/${page[0].id}`,
        undefined,
        editor,
      );
      // Takes the name of an existing entry. For cities the state is sent as well, and it is the
      // same state, so the name clashes within it.
      await consoleCall(
        `${list}: create, taken`,
        'POST',
        base,
        { name: page[0].name, ...(list === 'cities' ? { state_id: page[0].state_id } : {}) },
        editor,
      );
      await consoleCall(
        `${list}: create`,
        'POST',
        base,
        { name: `New ${list}`, ...(list === 'cities' ? { state_id: page[0].state_id } : {}) },
        editor,
      );
      // Hiding comes last in the round and changes the status alone, leaving the name as it was.
      await consoleCall(
        `${list}: hide`,
        'PUT',
        `${base}/${page[0].id}`,
        { version: first.version, status: '0' },
        editor,
      );
    }
    // Placed after the loop, so that the city hidden there can appear when it belongs to state 1.
    await consoleCall(
      'cities of a state, hidden',
      'GET',
      '/adminapi/lookups/cities?state_id=1&status=0',
      undefined,
      editor,
    );

    // There is one payment record, addressed as 'current' instead of by a number. Its version is
    // needed for the save below.
    const payment = await consoleCall(
      'payment',
      'GET',
      '/adminapi/payment/current',
      undefined,
      editor,
    );
    await consoleCall(
      'payment save',
      'PUT',
      '/adminapi/payment/current',
      { version: payment.version, bank_name: 'Jaipur Co-operative Bank' },
      editor,
    );
    await consoleCall(
      'payment save, bad IFSC',
      'PUT',
      '/adminapi/payment/current',
      { version: 'v', ifsc: 'abc' },
      editor,
    );
    await consoleCall('payment, other id', 'GET', '/adminapi/payment/other', undefined, editor);

    // Reads the newest part of the log after the changes above, so adding or removing a console
    // change earlier can alter this reply. The first entry is then fetched singly.
    const audit = (await consoleCall(
      'audit',
      'GET',
      '/adminapi/audit?_start=0&_end=10',
    )) as unknown as Array<{ id: number }>;
    await consoleCall('audit filtered', 'GET', '/adminapi/audit?resource=members&action=approve');
    await consoleCall('audit entry', 'GET', `/adminapi/audit/${audit[0].id}`);
    await consoleCall('audit, editor', 'GET', '/adminapi/audit', undefined, editor);

    const admins = (await consoleCall(
      'administrators',
      'GET',
      '/adminapi/administrators',
    )) as unknown as Array<{ id: number; user_name: string }>;
    await consoleCall(
      'administrators, moderator',
      'GET',
      '/adminapi/administrators',
      undefined,
      moderator,
    );
    // The id and version in this reply are used by the read and the update below. The next case
    // sends the same body again to find the user name taken.
    const made = await consoleCall('administrator create', 'POST', '/adminapi/administrators', {
      user_name: 'helper',
      password: 'a long pass phrase 1',
      role: 'editor',
    });
    await consoleCall('administrator create, taken', 'POST', '/adminapi/administrators', {
      user_name: 'helper',
      password: 'a long pass phrase 1',
      role: 'editor',
    });
    await consoleCall('administrator create, short password', 'POST', '/adminapi/administrators', {
      user_name: 'helper2',
      password: 'short',
      role: 'editor',
    });
    await consoleCall('administrator', 'GET', `/adminapi/administrators/${made.id}`);
    await consoleCall('administrator update', 'PUT', `/adminapi/administrators/${made.id}`, {
      version: made.version,
      role: 'moderator',
      status: '0',
    });
    // The owner account was created at the start of this test, so it is in the list. Its id is
    // needed for the attempt to change one's own role.
    const me = admins.find((a) => a.user_name === 'owner')!;
    const mine = await consoleCall('own account', 'GET', `/adminapi/administrators/${me.id}`);
    await consoleCall('own account, demote', 'PUT', `/adminapi/administrators/${me.id}`, {
      version: mine.version,
      role: 'editor',
    });

    // The session variable is not cleared, so the second request sends the same cookie and CSRF
    // token and records the answer for a session already ended.
    await consoleCall('sign out', 'DELETE', '/adminapi/session');
    await consoleCall('sign out again', 'DELETE', '/adminapi/session');

    await compareWith(CONSOLE_RECORDED, sent);
  });
});
