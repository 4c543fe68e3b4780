import type { Kysely } from 'kysely';
import { chartNumber, readChart } from '../guna.js';

// Members' charts as numbers (member_charts), read from the rashi and nakshatra they typed. Run
// wherever either is written; the guna filter of the search reads only these.

interface ChartTables {
  members: { m_id: number; rashi: string | null; nakshatra: string | null };
  member_charts: { m_id: number; chart: number };
}

// Rows read and written per statement: well under either database's limit on bound values.
const BATCH = 500;

async function writeBatch(
  db: Kysely<ChartTables>,
  rows: ReadonlyArray<{ m_id: number; rashi: string | null; nakshatra: string | null }>,
): Promise<void> {
  const charts: Array<{ m_id: number; chart: number }> = [];
  const unreadable: number[] = [];
  for (const row of rows) {
    const chart = readChart(row.rashi, row.nakshatra);
    if (chart === undefined) unreadable.push(row.m_id);
    else charts.push({ m_id: row.m_id, chart: chartNumber(chart) });
  }
  if (unreadable.length > 0) {
    await db.deleteFrom('member_charts').where('m_id', 'in', unreadable).execute();
  }
  if (charts.length > 0) {
    await db
      .insertInto('member_charts')
      .values(charts)
      .onConflict((oc) =>
        oc.column('m_id').doUpdateSet((eb) => ({ chart: eb.ref('excluded.chart') })),
      )
      .execute();
  }
}

/** Whether a change to a member's row touches what the chart is read from. */
export function writesChart(changes: object): boolean {
  return 'rashi' in changes || 'nakshatra' in changes;
}

/**
 * Writes the charts of the given members from their rows as they are now, or of every member
 * when no ids are given (after a migration or a bulk load that wrote the rows directly).
 */
export async function writeCharts<DB>(db: Kysely<DB>, ids?: readonly number[]): Promise<void> {
  const typed = db as unknown as Kysely<ChartTables>;
  const columns = ['m_id', 'rashi', 'nakshatra'] as const;
  if (ids !== undefined) {
    for (let start = 0; start < ids.length; start += BATCH) {
      const slice = ids.slice(start, start + BATCH);
      const rows = await typed
        .selectFrom('members')
        .select(columns)
        .where('m_id', 'in', slice)
        .execute();
      await writeBatch(typed, rows);
    }
    return;
  }
  // In id order, a batch after the last id read: no offset walks the table again.
  for (let after = -Infinity; ;) {
    let query = typed.selectFrom('members').select(columns).orderBy('m_id').limit(BATCH);
    if (after !== -Infinity) query = query.where('m_id', '>', after);
    const rows = await query.execute();
    if (rows.length === 0) return;
    await writeBatch(typed, rows);
    after = rows[rows.length - 1].m_id;
  }
}
