/*
 * Keeps each member's shortlist as rows of member pairs and reads it from either side. Adding
 * writes the pair and its notice in one transaction; removing deletes the pair alone. Both readers
 * join `members`, so someone who stops being approved vanishes from results while the row stays.
 * Ids are strings outside and numbers in the database.
 */
import { MEMBER_STATUS } from 'qelumora-protocol';
import type { Kysely } from 'kysely';
import { noticeOfShortlist } from './notices.js';
import type { Database } from './schema.js';
import { timestamp } from './time.js';

/** Adding twice leaves one entry; the member added is told the first time. */
export async function addToShortlist(db: Kysely<Database>, memberId: string, otherId: string) {
  await db.transaction().execute(async (trx) => {
    // A repeated pair hits the conflict clause, inserts nothing and returns no row, so `added` is
    // undefined. The clause needs a unique index on the two columns.
    const added = await trx
      .insertInto('shortlists')
      .values({ m_id: Number(memberId), shortlisted_id: Number(otherId), created_at: timestamp() })
      .onConflict((oc) => oc.columns(['m_id', 'shortlisted_id']).doNothing())
      .returning('id')
      .executeTakeFirst();
    // Run on `trx`, so a failing notice also undoes the entry.
    if (added !== undefined) await noticeOfShortlist(trx, Number(memberId), Number(otherId));
  });
}

export async function removeFromShortlist(db: Kysely<Database>, memberId: string, otherId: string) {
  await db
    .deleteFrom('shortlists')
    .where('m_id', '=', Number(memberId))
    .where('shortlisted_id', '=', Number(otherId))
    .execute();
}

/** The approved members on a member's shortlist, the latest added first. */
export async function shortlistedIds(db: Kysely<Database>, memberId: string): Promise<string[]> {
  const rows = await db
    .selectFrom('shortlists as s')
    .innerJoin('members as m', 'm.m_id', 's.shortlisted_id')
    .select('s.shortlisted_id')
    .where('s.m_id', '=', Number(memberId))
    .where('m.status', '=', MEMBER_STATUS.approved)
    .orderBy('s.id', 'desc')
    .execute();
  return rows.map((r) => String(r.shortlisted_id));
}

/** The approved members who put `memberId` on their shortlist, the latest first. */
export async function whoShortlistedIds(
  db: Kysely<Database>,
  memberId: string,
  limit: number,
): Promise<string[]> {
  // Joins on the member who added, not the one added.
  const rows = await db
    .selectFrom('shortlists as s')
    .innerJoin('members as m', 'm.m_id', 's.m_id')
    .select('s.m_id')
    .where('s.shortlisted_id', '=', Number(memberId))
    .where('m.status', '=', MEMBER_STATUS.approved)
    .orderBy('s.id', 'desc')
    .limit(limit)
    .execute();
  return rows.map((r) => String(r.m_id));
}
