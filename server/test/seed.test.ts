import assert from 'node:assert/strict';
import { existsSync } from 'node:fs';
import { mkdtemp, readdir, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import type { FastifyInstance } from 'fastify';
import type { Kysely } from 'kysely';
import { buildApp } from '../src/app.js';
import { createMember } from '../src/db/accounts.js';
import type { Database } from '../src/db/schema.js';
import { DEMO_ACCOUNTS } from '../src/demo/accounts.js';
import { portraitSvg } from '../src/demo/artwork.js';
import { DemoRandom } from '../src/demo/random.js';
import { seedDemoData } from '../src/demo/seed.js';
import { loadSettings, type Settings } from '../src/settings.js';
import { openTestDatabase } from './database.js';

/**
 * What one start owns. Whoever creates it must call close(), which releases the app, the database
 * and the folder.
 */
interface Fresh {
  db: Kysely<Database>;
  settings: Settings;
  app: FastifyInstance;
  close(): Promise<void>;
}

/** An empty database and data folder, as on a first start. */
async function freshStart(): Promise<Fresh> {
  const dataDir = await mkdtemp(path.join(tmpdir(), 'qelumora-seed-'));
  const database = await openTestDatabase();
  const { db } = database;
  // The settings name the same database and folder that the app and the direct queries use, so
  // seeding through them is visible to both.
  const settings: Settings = {
    ...loadSettings({}),
    dataDir,
    databaseUrl: database.url,
    webDir: null,
  };
  // The app is built while the database is still empty; the data is planted later by the tests,
  // and the app reads it from there.
  const app = await buildApp({ db, settings });
  return {
    db,
    settings,
    app,
    // The app is closed before its database, and the folder is removed when nothing uses it any
    // more.
    async close() {
      await app.close();
      await database.close();
      await rm(dataDir, { recursive: true, force: true });
    },
  };
}

/**
 * Returns the HTTP status and the parsed body without judging either, because the replies carry
 * their own response_code beside the status.
 */
async function postForm(
  app: FastifyInstance,
  url: string,
  form?: Record<string, string>,
  token?: string,
) {
  const headers: Record<string, string> = {};
  if (form !== undefined) headers['content-type'] = 'application/x-www-form-urlencoded';
  if (token !== undefined) headers.authorization = `Bearer ${token}`;
  const res = await app.inject({
    method: 'POST',
    url,
    headers,
    payload: form === undefined ? undefined : new URLSearchParams(form).toString(),
  });
  return { status: res.statusCode, body: res.json() as { response_code: number; result: unknown } };
}

/**
 * Signs in and returns the member's record, whose m_id and token the callers pass on. A refusal
 * fails right here with the number, not later on a missing field.
 */
async function signIn(app: FastifyInstance, account: { mobile: string; password: string }) {
  const res = await postForm(app, '/qeluapi/UserLogin', {
    mobileno: account.mobile,
    password: account.password,
  });
  assert.equal(res.body.response_code, 200, `demo sign-in ${account.mobile} refused`);
  const [record] = res.body.result as Array<Record<string, string>>;
  return record!;
}

async function countRows(db: Kysely<Database>, table: keyof Database): Promise<number> {
  const row = await db
    .selectFrom(table)
    .select(db.fn.countAll<number>().as('n'))
    .executeTakeFirstOrThrow();
  // The type argument above converts nothing at run time, and some database drivers return counts
  // as text, so the value is turned into a number here.
  return Number(row.n);
}

/**
 * The tables whose row counts make up a snapshot. One that is missing here could grow on a second
 * seeding without any test noticing.
 */
const COUNTED_TABLES = [
  'members',
  'member_photos',
  'gotras',
  'states',
  'cities',
  'heights',
  'shortlists',
  'profile_visits',
  'quick_info',
  'update_texts',
  'announcements',
  'success_stories',
  'gallery',
  'static_pages',
  'contacts',
] as const;

async function snapshot(db: Kysely<Database>): Promise<Record<string, number>> {
  const counts: Record<string, number> = {};
  for (const table of COUNTED_TABLES) counts[table] = await countRows(db, table);
  return counts;
}

async function filesUnder(dir: string): Promise<string[]> {
  // A folder that doesn't exist counts as empty, so callers needn't check first.
  if (!existsSync(dir)) return [];
  const entries = await readdir(dir, { recursive: true, withFileTypes: true });
  // Folders are listed too and are filtered out. The parent path is needed because a recursive
  // listing gives each entry only its own name.
  return entries.filter((e) => e.isFile()).map((e) => path.join(e.parentPath, e.name));
}

/** Whole years from a "d-m-yyyy" birthday to today. */
function yearsSince(dob: string, today: Date): number {
  const [d, m, y] = dob.split('-').map(Number) as [number, number, number];
  let years = today.getUTCFullYear() - y;
  // One year less if the birthday is still to come. For "15-8-2000" on 14 August 2025 the years
  // differ by 25, the month is equal and 14 < 15, so the result is 24. getUTCMonth() counts from
  // 0, hence the + 1.
  if (today.getUTCMonth() + 1 < m || (today.getUTCMonth() + 1 === m && today.getUTCDate() < d)) {
    years -= 1;
  }
  return years;
}

describe('demo seed', () => {
  let fresh: Fresh;
  // Assigned in the setup because the data folder's path is known only once the fresh start
  // exists.
  let mediaFile: (...parts: string[]) => string;
  before(async () => {
    fresh = await freshStart();
    mediaFile = (...parts) => path.join(fresh.settings.dataDir, ...parts);
    await seedDemoData(fresh.db, fresh.settings);
  });
  after(() => fresh.close());

  it('runs once: a second start adds no rows and no files', async () => {
    const counts = await snapshot(fresh.db);
    const files = await filesUnder(fresh.settings.dataDir);
    // The setup has already seeded this database, so this is the second run. Row counts and file
    // paths are compared, not contents.
    await seedDemoData(fresh.db, fresh.settings);
    assert.deepEqual(await snapshot(fresh.db), counts);
    assert.deepEqual(await filesUnder(fresh.settings.dataDir), files);
  });

  it('signs in both demo accounts, one approved and one awaiting approval', async () => {
    const approved = await signIn(fresh.app, DEMO_ACCOUNTS.approved);
    assert.equal(approved.status, '1');
    assert.equal(`${approved.f_name} ${approved.l_name}`, DEMO_ACCOUNTS.approved.name);
    const pending = await signIn(fresh.app, DEMO_ACCOUNTS.pending);
    assert.equal(pending.status, '0');
    assert.equal(`${pending.f_name} ${pending.l_name}`, DEMO_ACCOUNTS.pending.name);
  });

  it('plants a varied community of about sixty members', async () => {
    const members = await fresh.db.selectFrom('members').selectAll().execute();
    assert.ok(members.length >= 50 && members.length <= 70, `${members.length} members`);
    const byGender = (g: string) => members.filter((m) => m.gender === g).length;
    // The lower bounds keep searches for either gender from coming up nearly empty.
    assert.ok(byGender('Male') >= 20 && byGender('Female') >= 20);
    assert.ok(byGender('Other') >= 1);
    const pending = members.filter((m) => m.status === '0').length;
    assert.ok(pending >= 2 && pending <= 10, `${pending} pending`);
    // A set drops duplicates, so equal sizes mean that no two members share a number. Sign-in goes
    // by that number.
    assert.equal(new Set(members.map((m) => m.contact)).size, members.length);
    for (const m of members) assert.match(m.contact, /^[6-9][0-9]{9}$/);
    assert.ok(new Set(members.map((m) => m.gotra_id)).size >= 8);
    assert.ok(new Set(members.map((m) => m.state_id)).size >= 4);
    // Comparing sets demands that both values occur and that nothing else does, a null included.
    assert.deepEqual(new Set(members.map((m) => m.manglik)), new Set(['Yes', 'No']));
    // At least one remark has to contain Devanagari script, the range tested here.
    assert.ok(members.some((m) => m.remark !== null && /[\u0900-\u097F]/.test(m.remark)));
  });

  it('gives addresses that leave the city to its own field', async () => {
    // The inner join leaves out members without a city. The length check below keeps the loop from
    // passing on an empty result.
    const rows = await fresh.db
      .selectFrom('members as m')
      .innerJoin('cities as c', 'c.dist_id', 'm.dist_id')
      .select(['m.address', 'c.district'])
      .execute();
    assert.ok(rows.length > 0);
    for (const { address, district } of rows) {
      assert.ok(address && !address.includes(district), `${address} repeats ${district}`);
    }
  });

  it('draws the initials badge inside the circle a round avatar cuts from the portrait', () => {
    for (const size of [400, 120]) {
      const svg = portraitSvg(new DemoRandom(7), 'Isha Sharma', 'Female', size);
      // Finds the badge by its white fill and relies on the attributes standing in exactly this
      // order.
      const badge = /<circle cx="([\d.]+)" cy="([\d.]+)" r="([\d.]+)" fill="#ffffff"/.exec(svg);
      assert.ok(badge, 'the portrait has a badge');
      const [cx, cy, r] = badge.slice(1).map(Number);
      const centre = size / 2;
      // The badge lies inside when its centre's distance from the middle plus its radius stays
      // within the avatar's radius. At size 400, a badge at 290,290 with radius 50 gives 127.3 +
      // 50 = 177.3, under 200; at 320,320 it would be 219.7 and stick out.
      assert.ok(Math.hypot(cx - centre, cy - centre) + r <= centre, `badge at ${cx},${cy} r ${r}`);
      assert.match(svg, />IS<\/text>/);
    }
  });

  it('gives every member an age from 21 to 40 that matches the date of birth', async () => {
    const today = new Date();
    const members = await fresh.db.selectFrom('members').select(['age', 'dob']).execute();
    for (const { age, dob } of members) {
      assert.ok(age !== null && age >= 21 && age <= 40, `age ${age}`);
      // Day and month carry no leading zero. A missing date becomes an empty string and fails
      // here, so the next line can rely on having one.
      assert.match(dob ?? '', /^[1-9][0-9]?-[1-9][0-9]?-[0-9]{4}$/);
      assert.equal(yearsSince(dob!, today), age, `dob ${dob} for age ${age}`);
    }
  });

  it('fills the lookup lists: gotras, states with their cities, and the height scale', async () => {
    const master = await postForm(fresh.app, '/qeluapi/GetMaster');
    const lists = master.body.result as Record<string, unknown[]>;
    assert.ok(lists.Gotra!.length >= 10);
    assert.ok(lists.MaritialStatus!.length >= 3);
    assert.ok(lists.education!.length >= 5);
    assert.ok(lists.bussiness!.length >= 5);
    assert.equal(lists.height!.length, 37);
    const states = lists.State as Array<{ state_id: string }>;
    assert.ok(states.length >= 5);
    for (const state of states) {
      // Asks for the cities of each state separately, as the endpoint takes one state at a time.
      const cities = await postForm(fresh.app, '/qeluapi/getCity', { StateID: state.state_id });
      const count = (cities.body.result as unknown[]).length;
      assert.ok(count >= 3 && count <= 5, `${count} cities`);
    }
  });

  it('writes every lookup name and every piece of content in Hindi too', async () => {
    const hindiColumns: Array<[keyof Database, string]> = [
      ['gotras', 'gotra_hi'],
      ['states', 'state_hi'],
      ['cities', 'district_hi'],
      ['marital_statuses', 'name_hi'],
      ['educations', 'education_hi'],
      ['occupations', 'business_hi'],
      ['heights', 'height_hi'],
      ['quick_info', 'information_hi'],
      ['update_texts', 'details_hi'],
      ['announcements', 'title_hi'],
      ['announcements', 'details_hi'],
      ['success_stories', 'story_hi'],
      ['gallery', 'title_hi'],
      ['static_pages', 'content_hi'],
      ['contacts', 'name_hi'],
      ['contacts', 'address_hi'],
    ];
    const devanagari = /[\u0900-\u097F]/;
    for (const [table, column] of hindiColumns) {
      const rows = (await fresh.db
        .selectFrom(table)
        .select(column as never)
        .execute()) as Array<Record<string, string>>;
      assert.ok(rows.length > 0, table);
      for (const row of rows) assert.match(row[column]!, devanagari, `${table}.${column}`);
    }
    const heights = await fresh.db.selectFrom('heights').select(['height', 'height_hi']).execute();
    const hindiOf = new Map(heights.map((h) => [h.height, h.height_hi]));
    assert.equal(hindiOf.get('5.4'), '5 फुट 4 इंच');
    assert.equal(hindiOf.get('6.0'), '6 फुट');
  });

  it('stores the members’ photos, most with a profile photo, many with a cover', async () => {
    const members = await fresh.db
      .selectFrom('members')
      .select(['profile_photo', 'cover_photo'])
      .execute();
    // flatMap drops members without a photo and narrows the type to plain strings in the same
    // step.
    const profiles = members.flatMap((m) => (m.profile_photo ? [m.profile_photo] : []));
    const covers = members.flatMap((m) => (m.cover_photo ? [m.cover_photo] : []));
    // The shares follow the size of the community: with 60 members, at least 45 profile photos and
    // 24 covers.
    assert.ok(profiles.length >= members.length * 0.75);
    assert.ok(covers.length >= members.length * 0.4);
    const further = await fresh.db
      .selectFrom('member_photos')
      .select(['m_id', 'file_name'])
      .execute();
    assert.ok(further.length >= 20);
    const perMember = new Map<number, number>();
    // Counts the further photos of each member; the next line holds the largest count to three.
    for (const p of further) perMember.set(p.m_id, (perMember.get(p.m_id) ?? 0) + 1);
    assert.ok(Math.max(...perMember.values()) <= 3);

    // Profile and cover photos have folders of their own, while the file name of a further photo
    // is resolved directly under "matri".
    const files = [
      ...profiles.map((f) => mediaFile('uploaded', 'matri', 'profilepic', f)),
      ...covers.map((f) => mediaFile('uploaded', 'matri', 'coverpic', f)),
      ...further.map((p) => mediaFile('uploaded', 'matri', p.file_name)),
    ];
    for (const file of files) assert.ok(existsSync(file), `${file} is missing`);
    const sample = await readFile(files[0]!);
    // A JPEG starts with these two bytes, so the sample is at least not an empty or placeholder
    // file.
    assert.deepEqual([...sample.subarray(0, 2)], [0xff, 0xd8]);
  });

  it('gives the approved demo member a dashboard, a shortlist and visitors', async () => {
    const approved = await signIn(fresh.app, DEMO_ACCOUNTS.approved);
    const res = await postForm(
      fresh.app,
      '/qeluapi/GetDashboardData',
      { ProfileID: approved.m_id! },
      approved.token,
    );
    assert.equal(res.status, 200);
    const [block] = res.body.result as Array<Record<string, Array<Record<string, string | null>>>>;
    assert.ok(block!.QuickInfo!.length >= 3);
    // Wants a heading that opens and closes on one line, then a list item anywhere after it, line
    // breaks allowed.
    assert.match(block!.NotificationContent![0]!.details!, /<h[1-6]>.*<\/h[1-6]>[\s\S]*<li>/);
    const announcements = block!.NotificationAlert!;
    assert.ok(announcements.length >= 4 && announcements.length <= 6);
    for (const a of announcements) {
      assert.ok(existsSync(mediaFile('uploaded', 'notification', a.Image!)), `${a.Image}`);
    }
    // One announcement is addressed to this member personally. The pending member must therefore
    // see exactly one fewer below, for example 4 against 5.
    assert.ok(announcements.some((a) => a.m_id === approved.m_id));

    const pending = await signIn(fresh.app, DEMO_ACCOUNTS.pending);
    const theirs = await postForm(
      fresh.app,
      '/qeluapi/GetDashboardData',
      { ProfileID: pending.m_id! },
      pending.token,
    );
    const [pendingBlock] = theirs.body.result as Array<
      Record<string, Array<Record<string, unknown>>>
    >;
    assert.equal(pendingBlock!.NotificationAlert!.length, announcements.length - 1);

    // The reply gives the id as text, while the columns queried below hold numbers.
    const id = Number(approved.m_id);
    const shortlisted = await fresh.db
      .selectFrom('shortlists')
      .selectAll()
      .where('m_id', '=', id)
      .execute();
    assert.ok(shortlisted.length > 0);
    // Filters on the visited side, so these are the people who looked at this member and not the
    // profiles the member opened.
    const visits = await fresh.db
      .selectFrom('profile_visits')
      .selectAll()
      .where('visited_id', '=', id)
      .execute();
    assert.ok(visits.length > 0);
  });

  it('has content with pictures for the stories, gallery, pages and contacts', async () => {
    const stories = (await postForm(fresh.app, '/qeluapi/getSuccessStory')).body.result as Array<
      Record<string, string>
    >;
    assert.ok(stories.length >= 3);
    // Story pictures lie directly under "matri", beside the members' further photos.
    for (const s of stories) assert.ok(existsSync(mediaFile('uploaded', 'matri', s.ProfilePhoto!)));

    const gallery = (await postForm(fresh.app, '/qeluapi_dev/getGallery')).body.result as Array<
      Record<string, string>
    >;
    assert.ok(gallery.length >= 8 && gallery.length <= 10);
    for (const g of gallery) {
      assert.ok(g.title);
      assert.ok(existsSync(mediaFile('admin', 'images', g.image!)));
    }

    for (const PageName of ['aboutus', 'terms']) {
      const page = await postForm(fresh.app, '/qeluapi/Getstatic_page', { PageName });
      const [entry] = page.body.result as Array<Record<string, string>>;
      // A page needs a heading followed somewhere by a list, numbered or not.
      assert.match(entry!.content!, /<h[1-6]>[\s\S]*<(ul|ol)>/);
    }

    // Sent without a token and with the text "null" as the id, so the contacts must be readable
    // without signing in.
    const contacts = (await postForm(fresh.app, '/qeluapi/GetContactUs', { ProfileID: 'null' }))
      .body.result as Array<Record<string, string>>;
    assert.equal(contacts.length, 2);
    for (const c of contacts) assert.ok(existsSync(mediaFile('admin', 'contact', c.image!)));
  });

  it('plants the same community on every fresh start', async () => {
    const other = await freshStart();
    try {
      await seedDemoData(other.db, other.settings);
      // Selects only columns that have to repeat. Ordering by id makes the comparison cover the
      // sequence of the members as well.
      const people = (db: Kysely<Database>) =>
        db
          .selectFrom('members')
          .select([
            'm_id',
            'contact',
            'f_name',
            'l_name',
            'gender',
            'status',
            'age',
            'dob',
            'manglik',
          ])
          .orderBy('m_id')
          .execute();
      assert.deepEqual(await people(other.db), await people(fresh.db));
      // The other tables are compared by row count alone. The first database has been through the
      // tests above by now, so one that added counted rows would make this fail.
      assert.deepEqual(await snapshot(other.db), await snapshot(fresh.db));
    } finally {
      await other.close();
    }
  });
});

describe('demo seed on a database that already has members', () => {
  let fresh: Fresh;
  before(async () => {
    // Not seeded here, unlike the first group: the member has to be there before the seeding runs.
    fresh = await freshStart();
  });
  after(() => fresh.close());

  it('leaves it alone', async () => {
    await createMember(fresh.db, {
      name: 'Real Member',
      gotraId: null,
      fatherName: 'Father',
      mobile: '9811111111',
      stateId: null,
      cityId: null,
      address: 'Somewhere',
      gender: 'Female',
      password: 'secret12',
    });
    // A single member is enough to stop the seeding. The zero gotras show that even the lookup
    // lists stay empty, and the file check that no pictures are written.
    await seedDemoData(fresh.db, fresh.settings);
    const counts = await snapshot(fresh.db);
    assert.equal(counts.members, 1);
    assert.equal(counts.announcements, 0);
    assert.equal(counts.gotras, 0);
    assert.deepEqual(await filesUnder(fresh.settings.dataDir), []);
  });
});
