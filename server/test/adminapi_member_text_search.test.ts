import assert from 'node:assert/strict';
import { randomBytes } from 'node:crypto';
import { type Kysely, Migrator, sql } from 'kysely';
import { after, before, describe, it } from 'node:test';
import { matchingCount, memberListPage } from '../src/db/console_members.js';
import { isPostgres, migrate, openDatabase, openPostgres } from '../src/db/database.js';
import { migrations } from '../src/db/migrations/index.js';
import type { Database } from '../src/db/schema.js';
import { createPostgresDatabase, postgresAdminUrl, TEST_DATABASE } from './database.js';
import { call, newAdmin, type TestAdmin } from './adminapi_helpers.js';
import { startTestApp, type TestApp } from './helpers.js';

// The console's text search against the plainest reading of it: every member whose
// "first last" name, or whose gotra, state or city's name, holds the text as LIKE (ILIKE on
// PostgreSQL) reads it, the list's order, and the total. The members are many enough, and one
// family name common enough, for a page to be read both by walking an order and member by member.

let t: TestApp;
let moderator: TestAdmin;

const FIRST = ['Asha', 'Ravi', 'Meena', 'Kiran', 'Ishaan', 'Tara', 'Arjun', 'Zoya', 'Om'];
const FAMILY = ['Sharma', 'Sharma', 'Sharma', 'Verma', 'Patel', 'Joshi', 'Rao', null];
// Names a search must read with care: non-ASCII letters in both cases, LIKE's own wildcards,
// a double quote, a family name that spans the space when searched with the first.
const SPECIAL: Array<[string, string | null]> = [
  ['José', 'Núñez'],
  ['JOSÉ', 'NÚÑEZ'],
  ['Ölmez', 'Çelik'],
  ['प्रिया', 'शर्मा'],
  ['Fifty%', 'Percent'],
  ['Under_score', 'Person'],
  ['UnderXscore', 'Person'],
  ['Ja"mes', 'Quote'],
  ['Sharmila', 'Sharmaji'],
];

let ashapur: number;
let sharmilaGotra: number;

before(async () => {
  t = await startTestApp();
  moderator = await newAdmin(t, 'moderator');
  const [state] = t.lookups.states;
  ashapur = (
    await t.db
      .insertInto('cities')
      .values({ district: 'Ashapur', state_id: state })
      .returning('dist_id')
      .executeTakeFirstOrThrow()
  ).dist_id;
  sharmilaGotra = (
    await t.db
      .insertInto('gotras')
      .values({ gotra: 'Sharmilagotra' })
      .returning('g_id')
      .executeTakeFirstOrThrow()
  ).g_id;
  const names: Array<[string, string | null]> = [...SPECIAL];
  for (let i = 0; i < 300; i++) names.push([FIRST[i % FIRST.length], FAMILY[i % FAMILY.length]]);
  const gotras = [...t.lookups.gotras, sharmilaGotra];
  const cities = [...t.lookups.cities.flat(), ashapur];
  await t.db
    .insertInto('members')
    .values(
      names.map(([f_name, l_name], i) => ({
        f_name,
        l_name,
        gender: i % 2 ? 'Female' : 'Male',
        contact: `5${String(i).padStart(9, '0')}`,
        password_hash: 'not used',
        status: String(i % 3),
        member_type: 'Free',
        date: '2025-06-01',
        // Ties in the order, broken by the id.
        created_at: `2025-06-01 10:${String(i % 50).padStart(2, '0')}:00`,
        last_login: i % 4 ? `2025-07-01 09:${String(i % 40).padStart(2, '0')}:00` : null,
        updated_at: '2025-06-01 10:00:00',
        gotra_id: gotras[i % 7 === 0 ? gotras.length - 1 : i % (gotras.length - 1)],
        state_id: t.lookups.states[i % t.lookups.states.length],
        dist_id: i % 11 === 0 ? ashapur : cities[i % (cities.length - 1)],
      })),
    )
    .execute();
});
after(() => t.close());

const SORTS: Record<string, string> = {
  created_at: 'm.created_at',
  f_name: 'm.f_name',
  l_name: 'm.l_name',
  id: 'm.m_id',
  status: 'm.status',
  last_login: 'm.last_login',
};

/** The members the search should find, in the list's order, by reading every member. */
async function expected(q: string, sort: string, order: 'ASC' | 'DESC', gender?: string) {
  const like = sql.raw(isPostgres(t.db) ? 'ilike' : 'like');
  const pattern = `%${q.trim().replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
  const holds = (column: string) => sql`${sql.ref(column)} ${like} ${pattern} escape '\\'`;
  const dir = sql.raw(order);
  const rows = await sql<{ id: number }>`
    select m.m_id as id from members as m
    left join gotras as g on g.g_id = m.gotra_id
    left join states as s on s.state_id = m.state_id
    left join cities as c on c.dist_id = m.dist_id
    where ((m.f_name || ' ' || coalesce(m.l_name, '')) ${like} ${pattern} escape '\\'
      or ${holds('g.gotra')} or ${holds('s.state')} or ${holds('c.district')})
      ${gender === undefined ? sql`` : sql`and m.gender = ${gender}`}
    order by ${sql.ref(SORTS[sort])} ${dir}, m.m_id ${dir}`.execute(t.db);
  return rows.rows.map((r) => Number(r.id));
}

async function listed(query: string) {
  const res = await call(t, moderator, 'GET', `/adminapi/members?${query}`);
  assert.equal(res.status, 200, query);
  return {
    ids: (res.json as unknown as Array<{ id: number }>).map((r) => r.id),
    total: Number(res.headers['x-total-count']),
  };
}

/** Every page asked for, of every order, is the slice of the whole answer, with its total. */
async function assertSearch(q: string, sorts: Array<[string, 'ASC' | 'DESC']>, gender?: string) {
  for (const [sort, order] of sorts) {
    const whole = await expected(q, sort, order, gender);
    const n = whole.length;
    const pages = [
      [0, 25],
      [25, 50],
      [Math.max(0, Math.floor(n / 2) - 5), Math.floor(n / 2) + 5],
      [Math.max(0, n - 25), n],
      [n + 2, n + 10],
    ];
    for (const [start, end] of pages) {
      const query = new URLSearchParams({
        q,
        _sort: sort,
        _order: order,
        _start: String(start),
        _end: String(end),
        ...(gender === undefined ? {} : { gender }),
      });
      const page = await listed(query.toString());
      const label = `${JSON.stringify(q)} ${sort} ${order} ${start}-${end}`;
      assert.equal(page.total, n, `${label}: total`);
      assert.deepEqual(page.ids, whole.slice(start, end), label);
    }
  }
}

const ORDERS: Array<[string, 'ASC' | 'DESC']> = [
  ['created_at', 'DESC'],
  ['f_name', 'ASC'],
  ['l_name', 'DESC'],
  ['status', 'ASC'],
];

/** Each name with the number of members bearing it: as counted for the search, and as read. */
async function nameCounts(db: Kysely<Database>) {
  const counted = await sql<{ name: string; members: number | string }>`
    select name, members from member_name_counts`.execute(db);
  const read = await sql<{ name: string; members: number | string }>`
    select f_name || ' ' || coalesce(l_name, '') as name, count(*) as members from members
    group by f_name || ' ' || coalesce(l_name, '')`.execute(db);
  // Sorted here: the two databases order text differently.
  const asPairs = (rows: typeof read.rows) =>
    rows
      .map((r): [string, number] => [r.name, Number(r.members)])
      .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
  return { counted: asPairs(counted.rows), read: asPairs(read.rows) };
}

describe("the console's text search", () => {
  it('finds what reading every member finds, in the same order, with the same total', async () => {
    const cases: Array<[q: string, why: string]> = [
      ['Sharma', 'a family name a third of the members bear'],
      ['sharma', 'the same in small letters'],
      ['  SHARMA ', 'in capitals, with spaces around'],
      ['Verma', 'a family name fewer bear'],
      ['arm', 'a part of several names'],
      ['sha S', 'the end of a first name and the start of the family name'],
      ['ar', 'two letters, also in a gotra, a state and a city'],
      ['a', 'one letter'],
      ['Om', 'a whole short first name'],
      ['Asha', 'a name and a city'],
      ['Sharmil', "a gotra's name and a member's"],
      ['núñ', 'non-ASCII, as typed'],
      ['JOSÉ NÚÑEZ', 'non-ASCII in capitals'],
      ['ölmez', 'a non-ASCII capital searched in small letters'],
      ['शर्मा', 'Devanagari'],
      ['%', "LIKE's wildcard, taken literally"],
      ['_score', "LIKE's one-letter wildcard, taken literally"],
      ['a"m', 'a double quote'],
      ['zzqx', 'nothing'],
    ];
    for (const [q] of cases) await assertSearch(q, ORDERS);
  });

  it('finds the members a literal reading names, whatever the database', async () => {
    // A check on the reading itself: counted here from the names planted.
    const cases: Array<[q: string, count: number]> = [
      ['%', 1],
      ['_', 1],
      ['r_s', 1],
      ['a"m', 1],
      ['zzqx', 0],
    ];
    for (const [q, count] of cases)
      assert.equal((await listed(`q=${encodeURIComponent(q)}`)).total, count, q);
    const sharma = (await listed('q=sharma&_start=0&_end=1')).total;
    const planted =
      Array.from({ length: 300 }, (_, i) => FAMILY[i % FAMILY.length]).filter((f) => f === 'Sharma')
        .length + 1; // Sharmaji
    // Members of the Sharmilagotra gotra hold "sharm" but not "sharma"; none are added.
    assert.equal(sharma, planted);
  });

  it('narrows a text search by the other filters', async () => {
    await assertSearch('Sharma', [['created_at', 'DESC']], 'Female');
    await assertSearch('ar', [['f_name', 'ASC']], 'Male');
  });

  it('follows names as members join, are renamed and leave', async () => {
    const ids = await expected('Verma', 'id', 'ASC');
    const [renamed, erased, ...rest] = ids;
    await t.db
      .updateTable('members')
      .set({ l_name: 'Varmaji' })
      .where('m_id', '=', renamed)
      .execute();
    await t.db.deleteFrom('members').where('m_id', '=', erased).execute();
    // Every member of one name leaves, and the name with them; then one comes back.
    await t.db.deleteFrom('members').where('f_name', '=', 'Ölmez').execute();
    await t.db
      .insertInto('members')
      .values({
        f_name: 'Newcomer',
        l_name: 'Verma',
        gender: 'Male',
        contact: '5999999999',
        password_hash: 'not used',
        status: '1',
        member_type: 'Free',
        date: '2025-06-01',
        created_at: '2025-06-02 10:00:00',
        updated_at: '2025-06-02 10:00:00',
      })
      .execute();
    // A change that leaves the name as it was.
    await t.db
      .updateTable('members')
      .set({ f_name: sql`f_name` })
      .where('m_id', '=', rest[0])
      .execute();
    assert.equal((await listed('q=Verma')).total, ids.length - 1);
    assert.equal((await listed('q=Varmaji')).total, 1);
    assert.equal((await listed('q=lmez')).total, 0);
    for (const q of ['Verma', 'erm', 'Varmaji', 'a', 'lmez']) await assertSearch(q, ORDERS);
    const { counted, read } = await nameCounts(t.db);
    assert.deepEqual(counted, read);
  });
});

describe('the migration that counts the names', () => {
  it('counts the members already there, and comes out and back in', async () => {
    const postgres = TEST_DATABASE === 'postgres' ? await createPostgresDatabase() : undefined;
    const db = postgres === undefined ? openDatabase(':memory:') : openPostgres(postgres.url);
    try {
      const migrator = new Migrator({ db, provider: { getMigrations: async () => migrations } });
      assert.equal((await migrator.migrateTo('014_conversations')).error, undefined);
      const member = (contact: string, f_name: string, l_name: string | null) => ({
        f_name,
        l_name,
        gender: 'Female',
        contact,
        password_hash: 'x',
        status: '1',
        member_type: 'Free',
        date: '2026-01-01',
        created_at: '2026-01-01 00:00:00',
        updated_at: '2026-01-01 00:00:00',
      });
      await db
        .insertInto('members')
        .values([
          member('9000000001', 'Asha', 'Sharma'),
          member('9000000002', 'Asha', 'Sharma'),
          member('9000000003', 'Asha', null),
          member('9000000004', 'Ravi', 'Sharma'),
        ])
        .execute();
      assert.equal((await migrator.migrateToLatest()).error, undefined);
      assert.deepEqual((await nameCounts(db)).counted, [
        ['Asha ', 1],
        ['Asha Sharma', 2],
        ['Ravi Sharma', 1],
      ]);
      assert.equal((await migrator.migrateTo('014_conversations')).error, undefined);
      await db
        .insertInto('members')
        .values(member('9000000005', 'Ravi', 'Sharma'))
        .execute();
      assert.equal((await migrator.migrateToLatest()).error, undefined);
      const { counted, read } = await nameCounts(db);
      assert.deepEqual(counted, read);
      assert.deepEqual(counted.at(-1), ['Ravi Sharma', 2]);
    } finally {
      await db.destroy();
      await postgres?.drop();
    }
  });
});

describe('on PostgreSQL where pg_trgm cannot be added', () => {
  it('migrates, and the text search finds what it finds with the trigram indexes', async () => {
    // A role that may make tables but not add extensions (no CREATE on the database).
    const role = `qelumora_plain_${randomBytes(4).toString('hex')}`;
    const created = await createPostgresDatabase();
    const admin = openPostgres(created.url);
    let db: Kysely<Database> | undefined;
    try {
      await sql`create role ${sql.id(role)} login`.execute(admin);
      await sql`grant create on schema public to ${sql.id(role)}`.execute(admin);
      const url = new URL(created.url);
      url.username = role;
      url.password = '';
      db = openPostgres(url.toString());
      await migrate(db);
      const extensions = await sql`select 1 from pg_extension where extname = 'pg_trgm'`.execute(
        db,
      );
      assert.equal(extensions.rows.length, 0);
      const names: Array<[string, string | null]> = [
        ['Asha', 'Sharma'],
        ['Ravi', 'Sharma'],
        ['Asha', 'Verma'],
        ['Om', null],
      ];
      await db
        .insertInto('members')
        .values(
          names.map(([f_name, l_name], i) => ({
            f_name,
            l_name,
            gender: 'Female',
            contact: `900000000${i}`,
            password_hash: 'x',
            status: '1',
            member_type: 'Free',
            date: '2026-01-01',
            created_at: `2026-01-01 00:00:0${i}`,
            updated_at: '2026-01-01 00:00:00',
          })),
        )
        .execute();
      const page = { sort: 'created_at', order: 'desc' as const, offset: 0, limit: 25 };
      // Newest first.
      const cases: Array<[q: string, names: string[]]> = [
        ['SHARMA', ['Ravi Sharma', 'Asha Sharma']],
        ['a s', ['Asha Sharma']],
        ['om', ['Om']],
        ['sha', ['Asha Verma', 'Ravi Sharma', 'Asha Sharma']],
      ];
      for (const [q, expected] of cases) {
        const total = await matchingCount(db, { q });
        const rows = await memberListPage(db, { q }, page, total);
        assert.equal(total, expected.length, q);
        assert.deepEqual(
          rows.map((r) => [r.f_name, r.l_name ?? ''].join(' ').trim()),
          expected,
          q,
        );
      }
    } finally {
      await db?.destroy();
      await admin.destroy();
      await created.drop();
      const cluster = openPostgres(await postgresAdminUrl());
      await sql`drop role if exists ${sql.id(role)}`.execute(cluster);
      await cluster.destroy();
    }
  });
});
