import { MEMBER_STATUS } from 'qelumora-protocol';
import { type Kysely, sql } from 'kysely';
import { isUniqueViolation } from './database.js';
import type { InterestRow } from './interest_schema.js';
import { keptQuery } from './kept.js';
import { timestamp } from './time.js';
import { noticeOfInterest } from './notices.js';
import type { Database } from './schema.js';

/** The states in which an interest is open: a pair has at most one such. */
export const OPEN_STATUSES = ['pending', 'accepted'] as const;

/** Interests one member may send in a UTC day. */
export const DAILY_INTEREST_LIMIT = 20;

export type SendOutcome =
  | { kind: 'sent'; interest: InterestRow }
  | { kind: 'limit' }
  | { kind: 'open'; interest: InterestRow };

/** Of an interest (as `i`) that `memberId` sent or received, the other member's id. */
export const otherSide = (memberId: number) =>
  sql<number>`case when i.sender_id = ${memberId} then i.recipient_id else i.sender_id end`;

const pair = (a: number, b: number) => (a < b ? [a, b] : [b, a]);

/** The open interest between two members, whichever sent it. */
export async function openInterestBetween(
  db: Kysely<Database>,
  a: number,
  b: number,
): Promise<InterestRow | undefined> {
  const [low, high] = pair(a, b);
  return db
    .selectFrom('interests')
    .selectAll()
    .where('pair_low', '=', low)
    .where('pair_high', '=', high)
    .where('status', 'in', OPEN_STATUSES)
    .executeTakeFirst();
}

/** The open interest between two members, or else the latest one. */
export async function latestInterestBetween(
  db: Kysely<Database>,
  a: number,
  b: number,
): Promise<InterestRow | undefined> {
  const open = await openInterestBetween(db, a, b);
  if (open !== undefined) return open;
  const [low, high] = pair(a, b);
  return db
    .selectFrom('interests')
    .selectAll()
    .where('pair_low', '=', low)
    .where('pair_high', '=', high)
    .orderBy('id', 'desc')
    .limit(1)
    .executeTakeFirst();
}

/**
 * Sends an interest. The day's allowance is reserved and the interest written in one transaction:
 * the reservation is a single conditional upsert, so parallel sends cannot pass the limit
 * together, and the unique index on the pair refuses a second open interest; either refusal
 * leaves nothing written.
 */
export async function sendInterest(
  db: Kysely<Database>,
  senderId: number,
  recipientId: number,
  message: string | null,
  now: Date = new Date(),
): Promise<SendOutcome> {
  const [low, high] = pair(senderId, recipientId);
  const at = timestamp(now);
  class Refused extends Error {
    constructor(readonly outcome: SendOutcome) {
      super(outcome.kind);
    }
  }
  try {
    return await db.transaction().execute(async (trx) => {
      const reserved = await trx
        .insertInto('interest_quota')
        .values({ m_id: senderId, day: at.slice(0, 10), sent: 1 })
        .onConflict((oc) =>
          oc
            .columns(['m_id', 'day'])
            .doUpdateSet({ sent: sql`interest_quota.sent + 1` })
            .where('interest_quota.sent', '<', DAILY_INTEREST_LIMIT),
        )
        .returning('sent')
        .executeTakeFirst();
      if (reserved === undefined) throw new Refused({ kind: 'limit' });
      const interest = await trx
        .insertInto('interests')
        .values({
          sender_id: senderId,
          recipient_id: recipientId,
          pair_low: low,
          pair_high: high,
          message,
          status: 'pending',
          created_at: at,
          responded_at: null,
          seen_by_recipient: 0,
          seen_by_sender: 1,
        })
        .returningAll()
        .executeTakeFirstOrThrow();
      await noticeOfInterest(trx, interest, 'sent');
      return { kind: 'sent', interest } as const;
    });
  } catch (err) {
    if (err instanceof Refused) return err.outcome;
    if (isUniqueViolation(err)) {
      const open = await openInterestBetween(db, senderId, recipientId);
      if (open !== undefined) return { kind: 'open', interest: open };
    }
    throw err;
  }
}

export async function findInterest(
  db: Kysely<Database>,
  id: number,
): Promise<InterestRow | undefined> {
  return db.selectFrom('interests').selectAll().where('id', '=', id).executeTakeFirst();
}

/**
 * Moves a pending interest on, in one statement that checks its state and who may move it, so
 * that of two answers (or an answer and a withdrawal) at once exactly one takes effect.
 */
export async function settleInterest(
  db: Kysely<Database>,
  id: number,
  by: { recipientId: number } | { senderId: number },
  status: 'accepted' | 'declined' | 'withdrawn',
  now: Date = new Date(),
): Promise<InterestRow | undefined> {
  return db.transaction().execute(async (trx) => {
    let query = trx
      .updateTable('interests')
      .set({
        status,
        responded_at: timestamp(now),
        // An acceptance is news for the sender until they open their Interests screen.
        ...(status === 'accepted' ? { seen_by_sender: 0 } : {}),
      })
      .where('id', '=', id)
      .where('status', '=', 'pending');
    query =
      'recipientId' in by
        ? query.where('recipient_id', '=', by.recipientId)
        : query.where('sender_id', '=', by.senderId);
    const settled = await query.returningAll().executeTakeFirst();
    if (settled !== undefined) await noticeOfInterest(trx, settled, status);
    return settled;
  });
}

export type InterestTab = 'Received' | 'Sent' | 'Accepted';

/**
 * The interests of one tab, newest first, with approved members only: Received holds the pending
 * ones sent to the member, Sent the pending and declined ones the member sent, Accepted the
 * accepted ones either way.
 */
export async function interestsOf(
  db: Kysely<Database>,
  memberId: number,
  tab: InterestTab,
  limit: number,
): Promise<InterestRow[]> {
  let query = db
    .selectFrom('interests as i')
    .innerJoin('members as other', (join) =>
      join.on((eb) => eb('other.m_id', '=', otherSide(memberId))),
    )
    .selectAll('i')
    .where('other.status', '=', MEMBER_STATUS.approved);
  if (tab === 'Received') {
    query = query.where('i.recipient_id', '=', memberId).where('i.status', '=', 'pending');
  } else if (tab === 'Sent') {
    query = query
      .where('i.sender_id', '=', memberId)
      .where('i.status', 'in', ['pending', 'declined']);
  } else {
    query = query
      .where((eb) => eb.or([eb('i.sender_id', '=', memberId), eb('i.recipient_id', '=', memberId)]))
      .where('i.status', '=', 'accepted');
  }
  return query
    .orderBy(
      tab === 'Accepted' ? sql`coalesce(i.responded_at, i.created_at)` : 'i.created_at',
      'desc',
    )
    .orderBy('i.id', 'desc')
    .limit(limit)
    .execute();
}

/** The members (among `ids`) with whom `memberId` has an accepted interest. */
// Asked for every member list, with up to 200 ids: kept per list length.
const acceptedRows = keptQuery({
  key: (_memberId: number, ids: readonly number[]) => ids.length,
  values: (memberId: number, ids: readonly number[]) => [
    'accepted',
    memberId,
    ...ids,
    memberId,
    ...ids,
  ],
  build: (db, memberId: number, ids: readonly number[]) =>
    db
      .selectFrom('interests')
      .select(['sender_id', 'recipient_id'])
      .where('status', '=', 'accepted')
      .where((eb) =>
        eb.or([
          eb.and([eb('sender_id', '=', memberId), eb('recipient_id', 'in', [...ids])]),
          eb.and([eb('recipient_id', '=', memberId), eb('sender_id', 'in', [...ids])]),
        ]),
      ),
});

export async function acceptedPartners(
  db: Kysely<Database>,
  memberId: number,
  ids: readonly number[],
): Promise<Set<number>> {
  if (ids.length === 0) return new Set();
  const rows = await acceptedRows(db, memberId, ids);
  return new Set(rows.map((r) => (r.sender_id === memberId ? r.recipient_id : r.sender_id)));
}

/**
 * What the badge counts: pending interests received and not yet seen, and sent interests
 * accepted since the sender last looked, from approved members the member has not blocked
 * (nor been blocked by).
 */
export async function interestCounts(
  db: Kysely<Database>,
  memberId: number,
): Promise<{ newReceived: number; newlyAccepted: number }> {
  const notBlocked = (other: 'i.sender_id' | 'i.recipient_id') =>
    sql<boolean>`not exists (select 1 from blocks b where (b.blocker_id = ${memberId} and b.blocked_id = ${sql.ref(other)}) or (b.blocked_id = ${memberId} and b.blocker_id = ${sql.ref(other)}))`;
  // The member on one side of the interest, the other member (who must be approved) on the other.
  const countNew = (
    own: 'i.recipient_id' | 'i.sender_id',
    other: 'i.sender_id' | 'i.recipient_id',
    status: 'pending' | 'accepted',
    unseen: 'i.seen_by_recipient' | 'i.seen_by_sender',
  ) =>
    db
      .selectFrom('interests as i')
      .innerJoin('members as m', 'm.m_id', other)
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .where(own, '=', memberId)
      .where('i.status', '=', status)
      .where(unseen, '=', 0)
      .where('m.status', '=', MEMBER_STATUS.approved)
      .where(notBlocked(other))
      .executeTakeFirstOrThrow();
  const [received, accepted] = await Promise.all([
    countNew('i.recipient_id', 'i.sender_id', 'pending', 'i.seen_by_recipient'),
    countNew('i.sender_id', 'i.recipient_id', 'accepted', 'i.seen_by_sender'),
  ]);
  return { newReceived: Number(received.n), newlyAccepted: Number(accepted.n) };
}

/** The member opened the Interests screen: what was new is seen. */
export async function markInterestsSeen(db: Kysely<Database>, memberId: number): Promise<void> {
  await db.transaction().execute(async (trx) => {
    await trx
      .updateTable('interests')
      .set({ seen_by_recipient: 1 })
      .where('recipient_id', '=', memberId)
      .where('seen_by_recipient', '=', 0)
      .execute();
    await trx
      .updateTable('interests')
      .set({ seen_by_sender: 1 })
      .where('sender_id', '=', memberId)
      .where('seen_by_sender', '=', 0)
      .execute();
  });
}
