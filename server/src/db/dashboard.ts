import { type Kysely, sql } from 'kysely';
import { MEMBER_STATUS } from 'qelumora-protocol';
import { wholeWeeksBefore } from './database.js';
import type { Database } from './schema.js';

// The counts the console's dashboard opens with.

export function membersByStatus(db: Kysely<Database>) {
  return db
    .selectFrom('members')
    .select(['status as key', (eb) => eb.fn.countAll<number>().as('count')])
    .groupBy('status')
    .execute();
}

export function membersByGender(db: Kysely<Database>) {
  return db
    .selectFrom('members')
    .select(['gender as key', (eb) => eb.fn.countAll<number>().as('count')])
    .groupBy('gender')
    .execute();
}

/** How many members await approval, and since when the longest waiting has. */
export function pendingMembers(db: Kysely<Database>) {
  return db
    .selectFrom('members')
    .select([
      (eb) => eb.fn.countAll<number>().as('count'),
      (eb) => eb.fn.min('created_at').as('oldest'),
    ])
    .where('status', '=', MEMBER_STATUS.pending)
    .executeTakeFirstOrThrow();
}

/** Registrations since `since`, counted by how many whole weeks before `now` each was. */
export async function registrationsByWeeksAgo(db: Kysely<Database>, now: string, since: string) {
  const result = await sql<{
    weeks_ago: number;
    count: number;
  }>`select ${wholeWeeksBefore(db, now, 'created_at')} as weeks_ago, count(*) as count from members where created_at > ${since} group by weeks_ago`.execute(
    db,
  );
  return result.rows;
}
