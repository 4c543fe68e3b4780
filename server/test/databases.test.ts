// The same community on SQLite and on PostgreSQL answers every request with the same bytes.
// Both are planted from the demo seed at one frozen instant and then driven through the same
// requests; only the random parts (file names, tokens) are pinned or masked.
import assert from 'node:assert/strict';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, it, mock } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { sql } from 'kysely';
import { buildApp } from '../src/app.js';
import { DEMO_ACCOUNTS } from '../src/demo/accounts.js';
import { seedDemoData } from '../src/demo/seed.js';
import { loadSettings, type Settings } from '../src/settings.js';
import { type DatabaseKind, openTestDatabase, type TestDatabase } from './database.js';

/**
 * One database with the app built on it. The object itself is the key of the `tokens` map below,
 * so a side must not be copied between signing in and sending.
 */
interface Side {
  kind: DatabaseKind;
  database: TestDatabase;
  app: FastifyInstance;
  dataDir: string;
}

/**
 * Builds a side in a fixed order: migrated database, demo seed, photo names pinned, app last. Both
 * kinds go through the same steps, so a difference in a later reply comes from the database and
 * not from the planting.
 */
async function plantedSide(kind: DatabaseKind): Promise<Side> {
  const dataDir = await mkdtemp(path.join(tmpdir(), `qelumora-${kind}-`));
  const database = await openTestDatabase(kind);
  const settings: Settings = {
    ...loadSettings({}),
    dataDir,
    databaseUrl: database.url,
    webDir: null,
  };
  // The seed has to run before the three updates below, since they rewrite the rows it leaves
  // behind. They change only the names held in the tables; no file in `dataDir` is renamed.
  await seedDemoData(database.db, settings);
  // Stored photos get random names; give every one a name that follows from its row.
  const { db } = database;
  // A member without a photo keeps null, so replies still tell the two cases apart. Member 7 with
  // both photos gets 'p7.jpg' and 'c7.jpg'. The explicit cast to text lets the same expression run
  // on both databases.
  await db
    .updateTable('members')
    .set({
      profile_photo: sql`case when profile_photo is null then null else 'p' || cast(m_id as text) || '.jpg' end`,
      cover_photo: sql`case when cover_photo is null then null else 'c' || cast(m_id as text) || '.jpg' end`,
    })
    .execute();
  // Named by the photo's own id and not the member's, because one member's several photos would
  // otherwise share a name.
  await db
    .updateTable('member_photos')
    .set({ file_name: sql`'f' || cast(img_id as text) || '.jpg'` })
    .execute();
  // There is no null case here: every story ends up with a photo name, whether or not it had one.
  await db
    .updateTable('success_stories')
    .set({ photo: sql`'s' || cast(id as text) || '.jpg'` })
    .execute();
  return { kind, database, dataDir, app: await buildApp({ db, settings }) };
}

/**
 * The body stays the raw text of the reply. Comparing parsed JSON would hide differences in key
 * order or number formatting, which are part of what is tested.
 */
interface Exchange {
  status: number;
  body: string;
}

/**
 * Posts to the app in process through Fastify's `inject`, so no port is opened. Without a form the
 * request has neither body nor content type; without a token it has no authorization header and is
 * sent signed out.
 */
async function send(
  side: Side,
  url: string,
  form?: Record<string, string>,
  token?: string,
): Promise<Exchange> {
  const headers: Record<string, string> = {};
  if (form !== undefined) headers['content-type'] = 'application/x-www-form-urlencoded';
  if (token !== undefined) headers.authorization = `Bearer ${token}`;
  const res = await side.app.inject({
    method: 'POST',
    url,
    headers,
    payload: form === undefined ? undefined : new URLSearchParams(form).toString(),
  });
  return { status: res.statusCode, body: res.body };
}

/** A sign-in reply with its token taken out (it is random), and the token. */
function withoutToken(exchange: Exchange): { exchange: Exchange; token: string } {
  // A reply whose result is null or empty yields an empty token and keeps its body as it is. The
  // guard matters because replacing an empty string would insert the mask at the front of the
  // body.
  const parsed = JSON.parse(exchange.body) as { result: Array<{ token: string }> | null };
  const token = parsed.result?.[0]?.token ?? '';
  const body = token === '' ? exchange.body : exchange.body.replace(token, '<token>');
  return { exchange: { ...exchange, body }, token };
}

// The tests share the two planted sides and run in order. The last one registers members, changes
// the shortlist and swaps the tokens, so a test added after it starts from that state.
describe('SQLite and PostgreSQL give the same replies', () => {
  let sides: Side[];
  const tokens = new Map<Side, string>();
  const ids = { approved: '', pending: '' };

  // The clock must be frozen before the planting, as seeding and signing in may both write times.
  // Only `Date` is mocked; `setTimeout` keeps running, so code that waits on a timer still makes
  // progress.
  before(async () => {
    // One instant for both: every timestamp the service writes is then the same on each side.
    mock.timers.enable({ apis: ['Date'], now: Date.parse('2026-03-14T09:26:53Z') });
    // SQLite comes first, which makes `sides[0]` the reference that the PostgreSQL reply is
    // compared with. The two are planted one after the other, not in parallel.
    sides = [await plantedSide('sqlite'), await plantedSide('postgres')];
    for (const side of sides) {
      const res = await send(side, '/qeluapi/UserLogin', {
        mobileno: DEMO_ACCOUNTS.approved.mobile,
        password: DEMO_ACCOUNTS.approved.password,
      });
      assert.equal(res.status, 200, res.body);
      tokens.set(side, withoutToken(res).token);
    }
    // Ids are looked up on SQLite alone and then sent to both sides. This relies on the seed
    // numbering members alike on each, and a mismatch would show up as differing replies.
    const members = await sides[0]!.database.db
      .selectFrom('members')
      .select(['m_id', 'contact'])
      .execute();
    const idOf = (mobile: string) => String(members.find((m) => m.contact === mobile)?.m_id);
    ids.approved = idOf(DEMO_ACCOUNTS.approved.mobile);
    ids.pending = idOf(DEMO_ACCOUNTS.pending.mobile);
  });

  // `sides` is still undefined when the planting failed, hence the fallback to an empty list. Each
  // app is closed before its database, so that nothing is served from connections already gone.
  after(async () => {
    mock.timers.reset();
    for (const side of sides ?? []) {
      await side.app.close();
      await side.database.close();
      await rm(side.dataDir, { recursive: true, force: true });
    }
  });

  /** Sends the request to each side in turn and asserts the replies are identical. */
  async function sameOnBoth(
    url: string,
    form: (side: Side) => Record<string, string> | undefined,
    options: { signedIn?: boolean; maskToken?: boolean } = {},
  ): Promise<Exchange> {
    // The form is built once per side because some requests carry that side's own token. The
    // side's token is sent unless `signedIn` is false. Once the replies are known to be equal, the
    // SQLite one is returned and stands for both.
    const replies: Exchange[] = [];
    for (const side of sides) {
      const token = options.signedIn === false ? undefined : tokens.get(side);
      const reply = await send(side, url, form(side), token);
      replies.push(options.maskToken ? withoutToken(reply).exchange : reply);
    }
    assert.deepEqual(replies[1], replies[0], `${url} differs between SQLite and PostgreSQL`);
    return replies[0]!;
  }

  it('answers the reads of every screen alike', async () => {
    const cases: Array<[string, () => Record<string, string> | undefined]> = [
      ['/qeluapi/GetMaster', () => undefined],
      ['/qeluapi/GetGotra', () => undefined],
      ['/qeluapi/GetState', () => undefined],
      ['/qeluapi/getSuccessStory', () => undefined],
      ['/qeluapi_dev/getGallery', () => undefined],
      ['/qeluapi/GetContactUs', () => ({ ProfileID: ids.approved })],
      ['/qeluapi/Getstatic_page', () => ({ PageName: 'aboutus' })],
      ['/qeluapi/Getstatic_page', () => ({ PageName: 'terms' })],
      ['/qeluapi/GetDashboardData', () => ({ ProfileID: ids.approved })],
      ['/qeluapi/GetMyShortlist', () => ({ ProfileID: ids.approved })],
      ['/qeluapi/GetWhoVisitList', () => ({ ProfileID: ids.approved })],
      ['/qeluapi/UserProfile', () => ({ ProfileID: ids.approved })],
      ['/qeluapi/UserList', () => ({ mobileno: DEMO_ACCOUNTS.approved.mobile })],
      ['/qeluapi/CheckUserSession', () => undefined],
    ];
    for (const [url, form] of cases) {
      // This request repeats the session token in its form, and the tokens differ between the
      // sides, so the form is built from the side and the one in the table is not used.
      const reply =
        url === '/qeluapi/CheckUserSession'
          ? await sameOnBoth(url, (side) => ({
              mobileno: DEMO_ACCOUNTS.approved.mobile,
              token: tokens.get(side)!,
            }))
          : await sameOnBoth(url, form);
      // Equality alone would also pass if both sides refused the request in the same way, so the
      // status is checked too.
      assert.equal(reply.status, 200, `${url}: ${reply.body}`);
    }
    const states = JSON.parse((await send(sides[0]!, '/qeluapi/GetState')).body) as {
      result: Array<{ state_id: string }>;
    };
    // Guards the loop below, which would pass without testing anything if the list were empty.
    assert.ok(states.result.length > 1);
    for (const { state_id } of states.result) {
      await sameOnBoth('/qeluapi/getCity', () => ({ StateID: state_id }));
    }
  });

  it('searches alike with each filter', async () => {
    // The filter values are ids taken from the master lists of the SQLite side, so they follow the
    // seed and need no hard-coded numbers.
    const master = JSON.parse((await send(sides[0]!, '/qeluapi/GetMaster')).body) as {
      result: Record<string, Array<Record<string, string>>>;
    };
    const heights = master.result.height!.map((h) => h.h_id!);
    // These are the third entry and the third from the end, not the extremes, so the range leaves
    // out two listed heights at either end.
    const [shortest, tallest] = [heights[2], heights.at(-3)];
    const filters: Array<Record<string, string>> = [
      { AgeFrom: '24', AgeTo: '30' },
      { HeightFrom: shortest!, HeightTo: tallest! },
      { Education: master.result.education![0]!.e_id! },
      { MarriedStatus: master.result.MaritialStatus![0]!.marid_id! },
      { ManglikStatus: 'Yes' },
      { ManglikStatus: 'No', AgeFrom: '20' },
    ];
    for (const filter of filters) {
      const reply = await sameOnBoth('/qeluapi/UserList', () => ({
        mobileno: DEMO_ACCOUNTS.approved.mobile,
        ...filter,
      }));
      assert.equal(reply.status, 200, reply.body);
    }
  });

  it('writes alike: registrations of one instant, a refused number, edits, shortlist and visits', async () => {
    // Registered in the same second, so only the id can order them in the search.
    const newcomers = ['9811100001', '9811100002', '9811100003'];
    // Sent without a token, as a newcomer has none yet. Each registration goes to both sides
    // before the next begins, which keeps the order of insertion, and so the ids, alike.
    for (const [i, mobile] of newcomers.entries()) {
      const reply = await sameOnBoth(
        '/qeluapi/UserRegistration',
        () => ({
          name: `Newcomer ${i} Rao`,
          gotra: '1',
          fathername: 'Father Rao',
          mobileno: mobile,
          state: '1',
          city: '1',
          address: 'New Road',
          gender: 'Female',
          password: 'secret12',
        }),
        { signedIn: false },
      );
      assert.equal(reply.status, 200, reply.body);
    }
    // The status is written straight into both databases, so the three newcomers carry the same
    // one before the search in the list below.
    for (const side of sides) {
      await side.database.db
        .updateTable('members')
        .set({ status: '1' })
        .where('contact', 'in', newcomers)
        .execute();
    }
    // The number is the expected status, and 0 means that only equality between the sides is
    // asserted. Order matters: 62 is shortlisted twice, listed, deleted and listed again. Ids such
    // as '62' and '70' are literal, so whom they name depends on how many members the seed plants.
    const cases: Array<[string, Record<string, string>, number]> = [
      [
        '/qeluapi/UserRegistration',
        {
          name: 'Again',
          gotra: '1',
          fathername: 'F',
          mobileno: newcomers[0]!,
          state: '1',
          address: 'A',
          gender: 'Male',
          password: 'secret12',
        },
        0,
      ],
      ['/qeluapi/UserLogin', { mobileno: newcomers[1]!, password: 'wrong-one' }, 401],
      ['/qeluapi/UserList', { mobileno: DEMO_ACCOUNTS.approved.mobile }, 200],
      ['/qeluapi/UserProfile', { ProfileID: ids.pending, MyProfileID: ids.approved }, 0],
      ['/qeluapi/GetShortlist', { ProfileID: ids.approved, ToProfileID: '70' }, 0],
      ['/qeluapi/GetShortlist', { ProfileID: ids.approved, ToProfileID: '62' }, 0],
      ['/qeluapi/GetShortlist', { ProfileID: ids.approved, ToProfileID: '62' }, 0],
      ['/qeluapi/UserProfile', { ProfileID: '63', MyProfileID: ids.approved }, 0],
      ['/qeluapi/GetMyShortlist', { ProfileID: ids.approved }, 200],
      ['/qeluapi/DeleteMyShortlist', { ProfileID: ids.approved, MyProfileID: '62' }, 0],
      ['/qeluapi/GetMyShortlist', { ProfileID: ids.approved }, 200],
      [
        '/qeluapi/UserProfileUpdateAstroDetails',
        {
          ProfileID: ids.approved,
          Nakshatra: 'Rohini',
          Manglik: 'No',
          dob: '7-4-1995',
          age: '29',
          birth_time: '9:5',
          place_birth: 'Jaipur',
          sunsign: 'Simha | Leo',
        },
        200,
      ],
      ['/qeluapi/UserProfile', { ProfileID: ids.approved }, 200],
    ];
    for (const [url, form, status] of cases) {
      const reply = await sameOnBoth(url, () => form, { maskToken: url === '/qeluapi/UserLogin' });
      if (status !== 0) assert.equal(reply.status, status, `${url}: ${reply.body}`);
    }
    // The visitors' list, as the member visited sees it.
    const visited = await Promise.all(
      sides.map((side) =>
        send(side, '/qeluapi/UserLogin', { mobileno: newcomers[2]!, password: 'secret12' }),
      ),
    );
    // From here on both sides act as the third newcomer. The sign-ins go through `send` and not
    // `sameOnBoth`, because the latter gives back only one side's reply and each side needs its
    // own token.
    for (const [i, side] of sides.entries()) tokens.set(side, withoutToken(visited[i]!).token);
    await sameOnBoth('/qeluapi/GetWhoVisitList', () => ({ ProfileID: '63' }));
  });
});
