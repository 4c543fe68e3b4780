import { type Insertable, type Kysely, sql } from 'kysely';
import type { AuditLogTable } from './console_schema.js';
import { containing, likeIgnoringCase } from './database.js';
import type { Database } from './schema.js';

// The audit log's rows: written by every change an administrator makes, read by the console.
// Nothing here edits or deletes a row.

/** The log's orders, by the column each sorts on. */
export const AUDIT_SORTS: Record<string, 'id' | 'at' | 'actor' | 'action' | 'resource'> = {
  id: 'id',
  at: 'at',
  actor: 'actor',
  action: 'action',
  resource: 'resource',
};

export interface AuditFilter {
  actor?: string;
  action?: string;
  resource?: string;
  record_id?: string;
  /** Text looked for in the reason and the before and after values. */
  q?: string;
}

export async function insertAuditRow(
  db: Kysely<Database>,
  row: Insertable<AuditLogTable>,
): Promise<void> {
  await db.insertInto('audit_log').values(row).execute();
}

export function auditEntryById(db: Kysely<Database>, id: number) {
  return db.selectFrom('audit_log').selectAll().where('id', '=', id).executeTakeFirst();
}

/** One page of the entries the filter selects, and how many it selects in all. */
export async function auditPage(
  db: Kysely<Database>,
  filter: AuditFilter,
  page: { sort: string; order: 'asc' | 'desc'; offset: number; limit: number },
) {
  let where = db.selectFrom('audit_log');
  if (filter.actor) where = where.where('actor', '=', filter.actor);
  if (filter.action) where = where.where('action', '=', filter.action);
  if (filter.resource) where = where.where('resource', '=', filter.resource);
  if (filter.record_id) where = where.where('record_id', '=', filter.record_id);
  if (filter.q?.trim()) {
    const pattern = sql<string>`${containing(filter.q.trim())} escape '\\'`;
    const like = likeIgnoringCase(db);
    where = where.where((eb) =>
      eb.or([
        eb('reason', like, pattern),
        eb('before_json', like, pattern),
        eb('after_json', like, pattern),
      ]),
    );
  }
  const [rows, total] = await Promise.all([
    where
      .selectAll()
      .orderBy(AUDIT_SORTS[page.sort], page.order)
      .orderBy('id', page.order)
      .limit(page.limit)
      .offset(page.offset)
      .execute(),
    where.select((eb) => eb.fn.countAll<number>().as('total')).executeTakeFirstOrThrow(),
  ]);
  return { rows, total: total.total };
}

/** The latest entries, of the given resources only when they are named. */
export function latestAuditEntries(
  db: Kysely<Database>,
  count: number,
  resources?: readonly string[],
) {
  return db
    .selectFrom('audit_log')
    .selectAll()
    .$if(resources !== undefined, (q) => q.where('resource', 'in', resources!))
    .orderBy('id', 'desc')
    .limit(count)
    .execute();
}
