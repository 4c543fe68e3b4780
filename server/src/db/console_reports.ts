/*
 * Reads member reports together with the two members each one concerns, and closes those still
 * open. One joined select feeds both the single lookup and the page, and the row type is inferred
 * from it, so a column added there reaches both. The page's rows and its total come from two
 * queries that have to carry the same filters. Settling returns a boolean that tells the caller
 * whether this call closed the report.
 */
import type { Kysely } from 'kysely';
import type { Database } from './schema.js';
import { timestamp } from './time.js';

// The members' reports as the console's moderators read and settle them.

/** The list's orders, by the column each sorts on. */
export const REPORT_SORTS: Record<string, string> = {
  id: 'r.id',
  created_at: 'r.created_at',
  reason: 'r.reason',
  status: 'r.status',
};

export interface ReportFilter {
  status?: string;
  reportedId?: number;
}

/**
 * Both joins are inner, so a report comes out only while its reporter's and its reported member's
 * rows both exist.
 */
function reportQuery(db: Kysely<Database>) {
  return db
    .selectFrom('reports as r')
    .innerJoin('members as reporter', 'reporter.m_id', 'r.reporter_id')
    .innerJoin('members as reported', 'reported.m_id', 'r.reported_id')
    .select([
      'r.id',
      'r.reason',
      'r.details',
      'r.status',
      'r.created_at',
      'r.resolved_at',
      'r.reporter_id',
      'r.reported_id',
      'reporter.f_name as reporter_f_name',
      'reporter.l_name as reporter_l_name',
      'reported.f_name as reported_f_name',
      'reported.l_name as reported_l_name',
      'reported.status as reported_status',
      'r.message_id',
      'r.context',
    ]);
}

export type ReportRow = Awaited<
  ReturnType<ReturnType<typeof reportQuery>['executeTakeFirstOrThrow']>
>;

export function reportById(db: Kysely<Database>, id: number): Promise<ReportRow | undefined> {
  return reportQuery(db).where('r.id', '=', id).executeTakeFirst();
}

/** One page of the reports the filter selects, and how many it selects in all. */
export async function reportPage(
  db: Kysely<Database>,
  filter: ReportFilter,
  page: { sort: string; order: 'asc' | 'desc'; offset: number; limit: number },
): Promise<{ rows: ReportRow[]; total: number }> {
  let where = reportQuery(db);
  // Counts without the joins, so the total equals the rows on all pages only while both members of
  // each counted report exist.
  let count = db.selectFrom('reports as r');
  // Kysely builders are immutable: each condition must be assigned back, and to both queries, or
  // the total would describe another selection.
  if (filter.status !== undefined) {
    where = where.where('r.status', '=', filter.status);
    count = count.where('r.status', '=', filter.status);
  }
  if (filter.reportedId !== undefined) {
    where = where.where('r.reported_id', '=', filter.reportedId);
    count = count.where('r.reported_id', '=', filter.reportedId);
  }
  const [rows, total] = await Promise.all([
    where
      .orderBy(REPORT_SORTS[page.sort] as 'r.id', page.order)
      .orderBy('r.id', page.order)
      .limit(page.limit)
      .offset(page.offset)
      .execute(),
    count.select((eb) => eb.fn.countAll<number>().as('total')).executeTakeFirstOrThrow(),
  ]);
  return { rows, total: total.total };
}

/** Settles a report if it is still open, in one statement; false when it was not. */
export async function settleReport(
  db: Kysely<Database>,
  id: number,
  status: 'dismissed' | 'actioned',
): Promise<boolean> {
  // The test for 'open' sits in the update itself, so of two moderators settling the same report
  // one gets its id back and the other gets no row. An unknown id gives false as well.
  const settled = await db
    .updateTable('reports')
    .set({ status, resolved_at: timestamp() })
    .where('id', '=', id)
    .where('status', '=', 'open')
    .returning('id')
    .executeTakeFirst();
  return settled !== undefined;
}
