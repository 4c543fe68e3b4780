/*
 * Checks a helper that builds a query once per key and reuses its SQL text with the values of
 * later calls. One in-memory database, filled before the tests and destroyed after them, serves
 * both cases: reuse with different ids, and refusal when the declared values disagree with the
 * built query.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Kysely } from 'kysely';
import { migrate, openDatabase } from '../src/db/database.js';
import { keptQuery } from '../src/db/kept.js';
import type { Database } from '../src/db/schema.js';

let db: Kysely<Database>;

before(async () => {
  db = openDatabase(':memory:');
  await migrate(db);
  // The tests address these rows by g_id, counting from 1 in this order: Alpha 1, Beta 2, Gamma 3,
  // Delta 4.
  await db
    .insertInto('gotras')
    .values(['Alpha', 'Beta', 'Gamma', 'Delta'].map((gotra) => ({ gotra })))
    .execute();
});
after(() => db.destroy());

/**
 * The queries set no order, so the names are sorted before comparing.
 */
const names = (rows: { gotra: string }[]) => rows.map((r) => r.gotra).sort();

describe('kept queries', () => {
  it('runs the kept text with the values of each call, one text per key', async () => {
    const gotras = keptQuery({
      // An IN list has one placeholder per id, so the count alone decides the text: [1, 2] and [3,
      // 4] share one, [1, 3, 9] needs another.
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
      // Reversed on purpose: the query is built with 1 then 3, while this gives 3 then 1.
      values: (from: number, to: number) => [to, from],
      build: (q, from: number, to: number) =>
        q.selectFrom('gotras').select('gotra').where('g_id', '>=', from).where('g_id', '<=', to),
    });
    await assert.rejects(swapped(db, 1, 3), /not its parameters/);
    // Nothing was kept from the refused call: it is refused again.
    await assert.rejects(swapped(db, 1, 3), /not its parameters/);
  });
});
