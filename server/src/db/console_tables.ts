import { type Kysely, type RawBuilder, sql } from 'kysely';
import { containing, likeIgnoringCase } from './database.js';
import type { Database } from './schema.js';

// The tables the console edits through one description each (the picked-from lists, the
// announcements, pages, pictures and the like): a table and its id column, both named by the
// service's own descriptions, never by a request. Values are always bound.

export type Row = Record<string, unknown>;

export interface DescribedTable {
  table: string;
  idColumn: string;
}

/** What a list selects: text in any of some columns, and columns equal to values, all at once. */
export interface TableFilter {
  contains?: { columns: readonly string[]; text: string };
  equal?: ReadonlyArray<readonly [column: string, value: unknown]>;
}

/** `WHERE a AND b …`, or nothing for no conditions. */
function whereAll(conditions: RawBuilder<unknown>[]): RawBuilder<unknown> {
  return conditions.length === 0 ? sql`` : sql`where ${sql.join(conditions, sql` and `)}`;
}

function whereOf(db: Kysely<Database>, filter: TableFilter): RawBuilder<unknown> {
  const conditions: RawBuilder<unknown>[] = [];
  if (filter.contains !== undefined) {
    const pattern = containing(filter.contains.text);
    const like = sql.raw(likeIgnoringCase(db));
    const each = filter.contains.columns.map(
      (c) => sql`${sql.ref(c)} ${like} ${pattern} escape '\\'`,
    );
    conditions.push(sql`(${sql.join(each, sql` or `)})`);
  }
  for (const [column, value] of filter.equal ?? [])
    conditions.push(sql`${sql.ref(column)} = ${value}`);
  return whereAll(conditions);
}

export async function rowById(
  db: Kysely<Database>,
  table: DescribedTable,
  id: number,
): Promise<Row | undefined> {
  const result =
    await sql<Row>`select * from ${sql.table(table.table)} where ${sql.ref(table.idColumn)} = ${id}`.execute(
      db,
    );
  return result.rows[0];
}

/**
 * One page of the rows the filter selects, in `sortColumn`'s order and then the id's, and how
 * many it selects in all (as the database counts them).
 */
export async function tablePage(
  db: Kysely<Database>,
  table: DescribedTable,
  filter: TableFilter,
  page: { sortColumn: string; order: 'asc' | 'desc'; offset: number; limit: number },
): Promise<{ rows: Row[]; total: number | string }> {
  const where = whereOf(db, filter);
  const direction = sql.raw(page.order === 'desc' ? 'desc' : 'asc');
  const [rows, total] = await Promise.all([
    sql<Row>`select * from ${sql.table(table.table)} ${where} order by ${sql.ref(page.sortColumn)} ${direction}, ${sql.ref(table.idColumn)} ${direction} limit ${page.limit} offset ${page.offset}`.execute(
      db,
    ),
    sql<{
      total: number | string;
    }>`select count(*) as total from ${sql.table(table.table)} ${where}`.execute(db),
  ]);
  return { rows: rows.rows, total: total.rows[0]?.total ?? 0 };
}

export async function insertTableRow(
  db: Kysely<Database>,
  table: DescribedTable,
  values: Row,
): Promise<Row> {
  const columns = Object.keys(values);
  const result =
    await sql<Row>`insert into ${sql.table(table.table)} (${sql.join(columns.map((c) => sql.ref(c)))}) values (${sql.join(columns.map((c) => values[c]))}) returning *`.execute(
      db,
    );
  return result.rows[0];
}

/** Sets the given columns of one row; nothing to set writes nothing. */
export async function updateTableRow(
  db: Kysely<Database>,
  table: DescribedTable,
  id: unknown,
  values: Row,
): Promise<void> {
  const columns = Object.keys(values);
  if (columns.length === 0) return;
  const sets = columns.map((c) => sql`${sql.ref(c)} = ${values[c]}`);
  await sql`update ${sql.table(table.table)} set ${sql.join(sets)} where ${sql.ref(table.idColumn)} = ${id}`.execute(
    db,
  );
}

export async function deleteTableRow(
  db: Kysely<Database>,
  table: DescribedTable,
  id: unknown,
): Promise<void> {
  await sql`delete from ${sql.table(table.table)} where ${sql.ref(table.idColumn)} = ${id}`.execute(
    db,
  );
}

/** Whether a row of `table` has `value` in `column`. */
export async function anyRowWith(
  db: Kysely<Database>,
  table: string,
  column: string,
  value: unknown,
): Promise<boolean> {
  const found =
    await sql`select 1 from ${sql.table(table)} where ${sql.ref(column)} = ${value}`.execute(db);
  return found.rows.length > 0;
}

/**
 * Whether another row than `ownId` has this name in any case; with `parent`, only the rows of
 * the same parent count.
 */
export async function nameTaken(
  db: Kysely<Database>,
  table: DescribedTable & { nameColumn: string },
  name: string,
  parent: { column: string; id: unknown } | undefined,
  ownId: unknown,
): Promise<boolean> {
  const sameParent = parent ? sql`and ${sql.ref(parent.column)} = ${parent.id}` : sql``;
  const found =
    await sql<Row>`select 1 from ${sql.table(table.table)} where lower(${sql.ref(table.nameColumn)}) = lower(${name}) ${sameParent} and ${sql.ref(table.idColumn)} is distinct from ${ownId ?? null}`.execute(
      db,
    );
  return found.rows.length > 0;
}

/** The place after the last in a table's own order. */
export async function nextInOrder(
  db: Kysely<Database>,
  table: string,
  orderColumn: string,
): Promise<number> {
  const result = await sql<{
    next: number;
  }>`select coalesce(max(${sql.ref(orderColumn)}), 0) + 1 as next from ${sql.table(table)}`.execute(
    db,
  );
  return result.rows[0].next;
}
