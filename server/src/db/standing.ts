import type { Kysely } from 'kysely';
import type { Database } from './schema.js';
import { timestamp } from './time.js';

// Why a member stands where they do: the reason an administrator gave when
// rejecting or suspending them. The status itself lives in `members.status`.

export function standingOf(db: Kysely<Database>, memberId: number) {
  return db
    .selectFrom('member_standing')
    .selectAll()
    .where('m_id', '=', memberId)
    .executeTakeFirst();
}

/** Replaces a member's recorded reason; a null reason only clears the old one. */
export async function recordStanding(
  db: Kysely<Database>,
  standing: { memberId: number; reason: string | null; decidedBy: string; at?: string },
): Promise<void> {
  await db.deleteFrom('member_standing').where('m_id', '=', standing.memberId).execute();
  if (standing.reason === null) return;
  await db
    .insertInto('member_standing')
    .values({
      m_id: standing.memberId,
      reason: standing.reason,
      decided_by: standing.decidedBy,
      decided_at: standing.at ?? timestamp(),
    })
    .execute();
}
