import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { type Kysely, sql } from 'kysely';
import { migrate, openDatabase } from '../src/db/database.js';
import { keptQuery, rowMaker } from '../src/db/kept.js';
import type { Database } from '../src/db/schema.js';
import { openTestDatabase, TEST_DATABASE } from './database.js';

let db: Kysely<Database>;

before(async () => {
  db = openDatabase(':memory:');
  await migrate(db);
  await db
    .insertInto('gotras')
    .values(['Alpha', 'Beta', 'Gamma', 'Delta'].map((gotra) => ({ gotra })))
    .execute();
});
after(() => db.destroy());

const names = (rows: { gotra: string }[]) => rows.map((r) => r.gotra).sort();

describe('kept queries', () => {
  it('runs the kept text with the values of each call, one text per key', async () => {
    const gotras = keptQuery({
      key: (ids: number[]) => ids.length,
      values: (ids: number[]) => ids,
      build: (q, ids: number[]) => q.selectFrom('gotras').select('gotra').where('g_id', 'in', ids),
    });
    // The second call of each length runs from the text the first one kept.
    for (const [ids, expected] of [
      [
        [1, 2],
        ['Alpha', 'Beta'],
      ],
      [
        [3, 4],
        ['Delta', 'Gamma'],
      ],
      [[2], ['Beta']],
      [[4], ['Delta']],
      [
        [1, 3, 9],
        ['Alpha', 'Gamma'],
      ],
    ] as const) {
      assert.deepEqual(names(await gotras(db, [...ids])), expected, `ids ${ids.join(', ')}`);
    }
  });

  it('refuses values that are not the parameters of the query it built', async () => {
    const swapped = keptQuery({
      values: (from: number, to: number) => [to, from],
      build: (q, from: number, to: number) =>
        q.selectFrom('gotras').select('gotra').where('g_id', '>=', from).where('g_id', '<=', to),
    });
    await assert.rejects(swapped(db, 1, 3), /not its parameters/);
    // Nothing was kept from the refused call: it is refused again.
    await assert.rejects(swapped(db, 1, 3), /not its parameters/);
  });
});

describe('kept queries read as arrays', () => {
  it('gives the rows the driver gives, keys in the same order', async () => {
    const test = await openTestDatabase(TEST_DATABASE);
    try {
      await test.db
        .insertInto('gotras')
        .values(['Alpha', 'Beta'].map((gotra) => ({ gotra })))
        .execute();
      // A join with an alias, a column that is null on one row and one from each table.
      const query = (asArrays: boolean) =>
        keptQuery({
          key: (ids: number[]) => ids.length,
          values: (ids: number[]) => ['Alpha', ...ids],
          asArrays,
          build: (q, ids: number[]) =>
            q
              .selectFrom('gotras as g')
              .leftJoin('gotras as other', (join) =>
                join.onRef('other.g_id', '=', 'g.g_id').on('other.gotra', '=', 'Alpha'),
              )
              .selectAll('g')
              .select('other.gotra as same_if_alpha')
              .where('g.g_id', 'in', ids)
              .orderBy('g.g_id'),
        });
      const [asObjects, asArrays] = [query(false), query(true)];
      const ids = (await test.db.selectFrom('gotras').select('g_id').execute()).map((r) => r.g_id);
      // The first call builds the query through Kysely; the second runs the kept text.
      for (const call of ['first', 'kept']) {
        const [expected, actual] = [await asObjects(test.db, ids), await asArrays(test.db, ids)];
        assert.equal(actual.length, 2, call);
        assert.deepEqual(actual, expected, call);
        assert.deepEqual(actual.map(Object.keys), expected.map(Object.keys), call);
      }
    } finally {
      await test.close();
    }
  });

  it('does not read what a transaction still open has written', async () => {
    const test = await openTestDatabase(TEST_DATABASE);
    try {
      const count = keptQuery({
        values: () => [],
        asArrays: true,
        build: (q) => q.selectFrom('gotras').select((eb) => eb.fn.countAll<number>().as('n')),
      });
      assert.equal(Number((await count(test.db))[0]!.n), 0);
      let duringTransaction: Promise<{ n: number }[]> | undefined;
      await assert.rejects(
        test.db.transaction().execute(async (trx) => {
          await trx.insertInto('gotras').values({ gotra: 'Rolled back' }).execute();
          duringTransaction = count(test.db);
          throw new Error('roll back');
        }),
        /roll back/,
      );
      assert.equal(Number((await duringTransaction!)[0]!.n), 0);
    } finally {
      await test.close();
    }
  });

  it('makes objects with exactly the columns named, whatever their text', () => {
    for (const [columns, row, expected] of [
      [['a', 'b'], [1, null], { a: 1, b: null }],
      // A repeated name keeps its last value, as the drivers do.
      [['a', 'a'], [1, 2], { a: 2 }],
      [
        ['x"); throw new Error("no"); ("', 'line\nbreak'],
        ['one', 'two'],
        { 'x"); throw new Error("no"); ("': 'one', 'line\nbreak': 'two' },
      ],
      [[], [], {}],
    ] as const) {
      assert.deepEqual(rowMaker(columns)(row), expected, columns.join(' | '));
    }
  });
});

describe('kept queries on PostgreSQL', () => {
  it('are prepared once per connection, not planned again for every call', async () => {
    // One connection, so the statements it has prepared can be read back on it.
    const test = await openTestDatabase('postgres', { maxConnections: 1 });
    try {
      const gotra = keptQuery({
        values: (id: number) => [id],
        build: (q, id: number) => q.selectFrom('gotras').select('gotra').where('g_id', '=', id),
      });
      for (const id of [1, 2, 3]) await gotra(test.db, id);
      const prepared = await sql<{ n: number }>`
        select count(*)::int as n from pg_prepared_statements
        where statement like '%from "gotras" where "g_id" = $1%'`.execute(test.db);
      assert.equal(prepared.rows[0]!.n, 1);
    } finally {
      await test.close();
    }
  });
});
