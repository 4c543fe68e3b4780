import { type Kysely, sql } from 'kysely';
import { isPostgres } from './database.js';
import { keptQuery } from './kept.js';
import type { Database } from './schema.js';

const SPLIT_ABOVE = 50;

// Read for every member list, with up to 200 ids: kept per list length.
const versionRows = keptQuery({
  key: (ids: readonly number[]) => ids.length,
  values: (ids: readonly number[]) => [...ids],
  asArrays: true,
  build: (db, ids: readonly number[]) =>
    db
      .selectFrom('member_versions')
      .select(['m_id', 'version'])
      .where('m_id', 'in', [...ids]),
});

// On PostgreSQL the ids go as one array: one text for every length, and binding 200 values one
// by one costs the service more than the lookup costs the server.
const versionRowsOfArray = keptQuery({
  values: (ids: readonly number[]) => [[...ids]],
  asArrays: true,
  build: (db, ids: readonly number[]) =>
    db
      .selectFrom('member_versions')
      .select(['m_id', 'version'])
      .where('m_id', '=', sql<number>`any(${[...ids]})`),
});

/**
 * The version of each member's record (migration 013 keeps it): it moves with every write to
 * anything the record is made of, so a record encoded at one version stays right while the
 * version stays. Ids without a member are missing.
 */
export async function recordVersions(
  db: Kysely<Database>,
  ids: readonly number[],
): Promise<Map<number, number>> {
  if (ids.length === 0) return new Map();
  // On PostgreSQL a long list is read in two halves side by side: one statement runs in one
  // server process, and its index lookups are the slowest part of a member list there.
  const parts =
    isPostgres(db) && ids.length > SPLIT_ABOVE
      ? [ids.slice(0, ids.length >> 1), ids.slice(ids.length >> 1)]
      : [ids];
  const read = isPostgres(db) ? versionRowsOfArray : versionRows;
  const rows = (await Promise.all(parts.map((part) => read(db, part)))).flat();
  return new Map(rows.map((r) => [r.m_id, Number(r.version)]));
}
