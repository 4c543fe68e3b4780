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
