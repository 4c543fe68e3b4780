import { type ColumnDefinitionBuilder, type Kysely, PostgresAdapter, sql } from 'kysely';

// The few places where one migration must say a thing differently on each database.

function isPostgres(db: Kysely<unknown>): boolean {
  return db.getExecutor().adapter instanceof PostgresAdapter;
}

/**
 * A numbered primary key that the database fills in: SQLite's AUTOINCREMENT (an id is never
 * handed out twice), PostgreSQL's identity column. "By default" lets a copy of a community
 * keep its ids.
 */
export function primaryId(db: Kysely<unknown>) {
  return (c: ColumnDefinitionBuilder) =>
    isPostgres(db) ? c.primaryKey().generatedByDefaultAsIdentity() : c.primaryKey().autoIncrement();
}

/**
 * Text that lists are sorted by. SQLite compares text byte by byte; PostgreSQL would follow the
 * database's language settings, so these columns ask for the byte order ("C") explicitly and the
 * lists come out in the same order on both.
 */
export function sortedText(db: Kysely<unknown>) {
  return isPostgres(db) ? sql`text collate "C"` : sql`text`;
}

/**
 * Adds PostgreSQL's `pg_trgm` where this database's owner may (a trusted extension since
 * PostgreSQL 13) and says whether it is there. Where it cannot be added the searches it would
 * speed up still work, reading every row; a savepoint keeps the refusal from ending the
 * migration's transaction.
 */
export async function trigramsAvailable(db: Kysely<unknown>): Promise<boolean> {
  const installed = await sql<{ found: number }>`
    select 1 as found from pg_extension where extname = 'pg_trgm'`.execute(db);
  if (installed.rows.length > 0) return true;
  await sql`savepoint trigram_extension`.execute(db);
  try {
    await sql`create extension pg_trgm`.execute(db);
    await sql`release savepoint trigram_extension`.execute(db);
    return true;
  } catch {
    await sql`rollback to savepoint trigram_extension`.execute(db);
    return false;
  }
}
