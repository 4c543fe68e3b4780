/*
 * Logs profile visits and lists a member's visitors. Every visit is a row of its own, written
 * together with the notice; the reader folds those rows into one per visitor.
 */
import { MEMBER_STATUS } from 'qelumora-protocol';
import type { Kysely } from 'kysely';
import { noticeOfView } from './notices.js';
import type { Database } from './schema.js';
import { timestamp } from './time.js';

/** A visit, and the visited member's notice of the day's views. */
export async function recordVisit(
  db: Kysely<Database>,
  visitorId: string,
  visitedId: string,
  now: Date = new Date(),
) {
  await db.transaction().execute(async (trx) => {
    await trx
      .insertInto('profile_visits')
      .values({
        visitor_id: Number(visitorId),
        visited_id: Number(visitedId),
        visited_at: timestamp(now),
      })
      .execute();
    // Shares the transaction and `now` with the insert, so a failure here takes the visit back
    // too.
    await noticeOfView(trx, Number(visitedId), now);
  });
}

/** Each approved member who visited, once, the latest visit first. */
export async function visitorIds(
  db: Kysely<Database>,
  memberId: string,
  limit: number,
): Promise<string[]> {
  // Visits 4 by A, 7 by B and 9 by A give A (9), then B (7). The limit counts visitors, since
  // grouping comes first.
  const rows = await db
    .selectFrom('profile_visits as v')
    .innerJoin('members as m', 'm.m_id', 'v.visitor_id')
    .select(['v.visitor_id', (eb) => eb.fn.max('v.id').as('last_visit')])
    .where('v.visited_id', '=', Number(memberId))
    .where('m.status', '=', MEMBER_STATUS.approved)
    .groupBy('v.visitor_id')
    .orderBy('last_visit', 'desc')
    .limit(limit)
    .execute();
  return rows.map((r) => String(r.visitor_id));
}
