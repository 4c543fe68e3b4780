import type { Kysely } from 'kysely';
import { CHARTS, gunaMatch } from '../../guna.js';
import { writeCharts } from '../charts.js';

// The guna filter in SQL: each member's chart as a number, and the total of every pair of charts,
// so the search joins them and its index walk stops at the reply's length as with the other
// filters. The members already there get their charts here.
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('member_charts')
    .addColumn('m_id', 'integer', (c) =>
      c.primaryKey().references('members.m_id').onDelete('cascade').onUpdate('cascade'),
    )
    .addColumn('chart', 'integer', (c) => c.notNull())
    .execute();

  await db.schema
    .createTable('guna_pairs')
    .addColumn('bride_chart', 'integer', (c) => c.notNull())
    .addColumn('groom_chart', 'integer', (c) => c.notNull())
    // Halves are exact in a float of either database.
    .addColumn('total', 'real', (c) => c.notNull())
    .addPrimaryKeyConstraint('guna_pairs_once', ['bride_chart', 'groom_chart'])
    .execute();
  const pairs = CHARTS.flatMap((bride, brideChart) =>
    CHARTS.map((groom, groomChart) => ({
      bride_chart: brideChart,
      groom_chart: groomChart,
      total: gunaMatch(bride, groom).total,
    })),
  );
  const typed = db as Kysely<{
    guna_pairs: { bride_chart: number; groom_chart: number; total: number };
  }>;
  for (let start = 0; start < pairs.length; start += 300) {
    await typed
      .insertInto('guna_pairs')
      .values(pairs.slice(start, start + 300))
      .execute();
  }

  await writeCharts(db);
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable('guna_pairs').ifExists().execute();
  await db.schema.dropTable('member_charts').ifExists().execute();
}
