import type { Kysely } from 'kysely';
import { keptQuery } from './kept.js';
import type { Database } from './schema.js';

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
  const rows = await versionRows(db, ids);
  return new Map(rows.map((r) => [r.m_id, Number(r.version)]));
}
