import {
  MEMBER_STATUS,
  MESSAGE_PAGE_SIZE,
  MESSAGES_PER_HOUR,
  NEW_MEMBER_CONVERSATIONS_PER_DAY,
  NEW_MEMBER_DAYS,
} from 'qelumora-protocol';
import { type Kysely, type Selectable, sql, type Transaction } from 'kysely';
import type { ConversationTable, MessageTable } from './conversation_schema.js';
import { isUniqueViolation, lockKeys } from './database.js';
import { addNotices } from './notices.js';
import type { Database } from './schema.js';
import { timestamp } from './time.js';

// Conversations between two members. A pair may write while an interest between them is
// accepted and neither has blocked the other; what was written stays readable after, except to
// a member the other has blocked, who no longer learns the conversation exists.

export type ConversationRow = Selectable<ConversationTable>;
export type MessageRow = Selectable<MessageTable>;

type Db = Kysely<Database> | Transaction<Database>;

const pair = (a: number, b: number): [number, number] => (a < b ? [a, b] : [b, a]);

/** The reader's and the other side's read marks of a conversation. */
export function readMarks(c: ConversationRow, readerId: number): { own: number; other: number } {
  return c.pair_low === readerId
    ? { own: c.read_by_low, other: c.read_by_high }
    : { own: c.read_by_high, other: c.read_by_low };
}

export function otherOf(c: ConversationRow, readerId: number): number {
  return c.pair_low === readerId ? c.pair_high : c.pair_low;
}

/** Where a reader stands with another member, as far as writing to them goes. */
export interface PairStanding {
  /** An interest between them is accepted now. */
  accepted: boolean;
  /** The reader blocked the other. */
  blockedByReader: boolean;
  /** The other blocked the reader: the conversation does not exist for the reader. */
  blockedByOther: boolean;
}

export async function pairStanding(
  db: Db,
  readerId: number,
  otherId: number,
): Promise<PairStanding> {
  const [low, high] = pair(readerId, otherId);
  const [accepted, blocks] = await Promise.all([
    db
      .selectFrom('interests')
      .select('id')
      .where('pair_low', '=', low)
      .where('pair_high', '=', high)
      .where('status', '=', 'accepted')
      .executeTakeFirst(),
    db
      .selectFrom('blocks')
      .select(['blocker_id'])
      .where((eb) =>
        eb.or([
          eb.and([eb('blocker_id', '=', readerId), eb('blocked_id', '=', otherId)]),
          eb.and([eb('blocker_id', '=', otherId), eb('blocked_id', '=', readerId)]),
        ]),
      )
      .execute(),
  ]);
  return {
    accepted: accepted !== undefined,
    blockedByReader: blocks.some((b) => b.blocker_id === readerId),
    blockedByOther: blocks.some((b) => b.blocker_id === otherId),
  };
}

export const mayWrite = (s: PairStanding) => s.accepted && !s.blockedByReader && !s.blockedByOther;

export async function conversationBetween(
  db: Db,
  a: number,
  b: number,
): Promise<ConversationRow | undefined> {
  const [low, high] = pair(a, b);
  return db
    .selectFrom('conversations')
    .selectAll()
    .where('pair_low', '=', low)
    .where('pair_high', '=', high)
    .executeTakeFirst();
}

export type SendOutcome =
  | { kind: 'sent'; message: MessageRow; conversation: ConversationRow }
  /** No accepted interest (and no block): writing has not opened, or has closed. */
  | { kind: 'closed'; existed: boolean }
  /** The sender blocked the other. */
  | { kind: 'blocked' }
  /** The other blocked the sender: answered as if there were nobody. */
  | { kind: 'hidden' }
  /** The hourly allowance is spent; it frees up in this many minutes. */
  | { kind: 'hourly'; waitMinutes: number }
  /** A new member has opened the day's conversations. */
  | { kind: 'daily' };

/** Whether the member was approved less than the new members' days ago. */
async function isNewMember(trx: Transaction<Database>, memberId: number, now: Date) {
  const row = await trx
    .selectFrom('members')
    .select(['approved_at', 'status'])
    .where('m_id', '=', memberId)
    .executeTakeFirst();
  if (row === undefined || row.status !== MEMBER_STATUS.approved || row.approved_at === null)
    return false;
  const since = timestamp(new Date(now.getTime() - NEW_MEMBER_DAYS * 86_400_000));
  return row.approved_at > since;
}

/**
 * Sends a message. The pair's conversation is locked for the transaction (a PostgreSQL advisory
 * lock; SQLite runs one write transaction at a time), so the hourly count and the write cannot
 * interleave with a parallel send: 60 sends at once leave exactly the allowance written.
 */
export async function sendMessage(
  db: Kysely<Database>,
  senderId: number,
  otherId: number,
  body: string,
  now: Date = new Date(),
): Promise<SendOutcome> {
  const [low, high] = pair(senderId, otherId);
  const at = timestamp(now);
  return db.transaction().execute(async (trx) => {
    await lockKeys(trx, `conversation:${low}:${high}`);
    const standing = await pairStanding(trx, senderId, otherId);
    if (standing.blockedByOther) return { kind: 'hidden' } as const;
    if (standing.blockedByReader) return { kind: 'blocked' } as const;
    let conversation = await conversationBetween(trx, low, high);
    if (!standing.accepted) return { kind: 'closed', existed: conversation !== undefined } as const;

    if (conversation === undefined) {
      if (await isNewMember(trx, senderId, now)) {
        const reserved = await trx
          .insertInto('conversation_quota')
          .values({ m_id: senderId, day: at.slice(0, 10), opened: 1 })
          .onConflict((oc) =>
            oc
              .columns(['m_id', 'day'])
              .doUpdateSet({ opened: sql`conversation_quota.opened + 1` })
              .where('conversation_quota.opened', '<', NEW_MEMBER_CONVERSATIONS_PER_DAY),
          )
          .returning('opened')
          .executeTakeFirst();
        if (reserved === undefined) return { kind: 'daily' } as const;
      }
      conversation = await trx
        .insertInto('conversations')
        .values({ pair_low: low, pair_high: high, opened_by: senderId, created_at: at })
        .returningAll()
        .executeTakeFirstOrThrow();
    }

    const hourAgo = timestamp(new Date(now.getTime() - 3_600_000));
    const recent = await trx
      .selectFrom('messages')
      .select(['created_at'])
      .where('conversation_id', '=', conversation.id)
      .where('sender_id', '=', senderId)
      .where('created_at', '>', hourAgo)
      .orderBy('created_at', 'desc')
      .orderBy('id', 'desc')
      .limit(MESSAGES_PER_HOUR)
      .execute();
    if (recent.length >= MESSAGES_PER_HOUR) {
      // The allowance frees up when the oldest of the hour's messages is an hour old.
      const oldest = Date.parse(`${recent[recent.length - 1].created_at.replace(' ', 'T')}Z`);
      const waitMs = oldest + 3_600_000 - now.getTime();
      return { kind: 'hourly', waitMinutes: Math.max(1, Math.ceil(waitMs / 60_000)) } as const;
    }

    const message = await trx
      .insertInto('messages')
      .values({ conversation_id: conversation.id, sender_id: senderId, body, created_at: at })
      .returningAll()
      .executeTakeFirstOrThrow();
    // The other member is told once per unread stretch: a notice from this sender that is still
    // unread stands for every message after it.
    const waiting = await trx
      .selectFrom('notices')
      .select('id')
      .where('member_id', '=', otherId)
      .where('kind', '=', 'message')
      .where('about_member', '=', senderId)
      .where('read_at', 'is', null)
      .executeTakeFirst();
    if (waiting === undefined) {
      await addNotices(
        trx,
        [
          {
            member_id: otherId,
            kind: 'message',
            about_member: senderId,
            about_id: conversation.id,
          },
        ],
        now,
      );
    }
    // The sender has read everything up to their own message.
    const ownMark = low === senderId ? 'read_by_low' : 'read_by_high';
    const updated = await trx
      .updateTable('conversations')
      .set({ last_message_id: message.id, last_at: at, [ownMark]: message.id })
      .where('id', '=', conversation.id)
      .returningAll()
      .executeTakeFirstOrThrow();
    return { kind: 'sent', message, conversation: updated } as const;
  });
}

/** One page of a conversation, newest first, before a message id (or from the newest). */
export async function messagePage(
  db: Db,
  conversationId: number,
  before: number | null,
): Promise<{ messages: MessageRow[]; hasOlder: boolean }> {
  let query = db
    .selectFrom('messages')
    .selectAll()
    .where('conversation_id', '=', conversationId)
    .orderBy('id', 'desc')
    .limit(MESSAGE_PAGE_SIZE + 1);
  if (before !== null) query = query.where('id', '<', before);
  const rows = await query.execute();
  return { messages: rows.slice(0, MESSAGE_PAGE_SIZE), hasOlder: rows.length > MESSAGE_PAGE_SIZE };
}

/** Whether the member has written in the conversation. */
export async function hasWritten(db: Db, conversationId: number, memberId: number) {
  const row = await db
    .selectFrom('messages')
    .select('id')
    .where('sender_id', '=', memberId)
    .where('conversation_id', '=', conversationId)
    .limit(1)
    .executeTakeFirst();
  return row !== undefined;
}

/** Moves the reader's read mark forward to `upTo` (never back, never past the newest). */
export async function markRead(
  db: Kysely<Database>,
  conversation: ConversationRow,
  readerId: number,
  upTo: number,
): Promise<void> {
  const column = conversation.pair_low === readerId ? 'read_by_low' : 'read_by_high';
  const mark = Math.min(upTo, conversation.last_message_id ?? 0);
  await db
    .updateTable('conversations')
    .set({
      [column]: sql`case when ${sql.ref(column)} < ${mark} then ${mark} else ${sql.ref(column)} end`,
    })
    .where('id', '=', conversation.id)
    .execute();
  // Read to the newest message: its notices need no reading any more.
  if (mark >= (conversation.last_message_id ?? 0)) {
    await db
      .updateTable('notices')
      .set({ read_at: timestamp() })
      .where('member_id', '=', readerId)
      .where('kind', '=', 'message')
      .where('about_member', '=', otherOf(conversation, readerId))
      .where('read_at', 'is', null)
      .execute();
  }
}

/**
 * The reader's conversations with at least one message, newest first, without those whose
 * other member blocked the reader. Each side of the pair has its own index.
 */
export async function conversationsOf(
  db: Db,
  readerId: number,
  limit: number,
): Promise<ConversationRow[]> {
  const side = (column: 'pair_low' | 'pair_high') =>
    db
      .selectFrom('conversations')
      .selectAll()
      .where(column, '=', readerId)
      .where('last_at', 'is not', null)
      .orderBy('last_at', 'desc')
      .orderBy('id', 'desc')
      .limit(limit)
      .execute();
  const [lows, highs, blockers] = await Promise.all([
    side('pair_low'),
    side('pair_high'),
    db.selectFrom('blocks').select('blocker_id').where('blocked_id', '=', readerId).execute(),
  ]);
  const hiddenBy = new Set(blockers.map((b) => b.blocker_id));
  return [...lows, ...highs]
    .filter((c) => !hiddenBy.has(otherOf(c, readerId)))
    .sort((a, b) => (a.last_at! < b.last_at! ? 1 : a.last_at! > b.last_at! ? -1 : b.id - a.id))
    .slice(0, limit);
}

/**
 * Each conversation's messages from the other side that the reader has not read. Each
 * conversation is asked for what lies after its own read mark, so every one is a range of the
 * conversation's index: a mark read in the query itself (joined from the conversation) cannot
 * bound that range on PostgreSQL, which then read every message of those conversations.
 */
export async function unreadCounts(
  db: Db,
  readerId: number,
  conversations: readonly ConversationRow[],
): Promise<Map<number, number>> {
  const counts = new Map<number, number>();
  const unread = conversations.filter((c) => (c.last_message_id ?? 0) > readMarks(c, readerId).own);
  if (unread.length === 0) return counts;
  const rows = await db
    .selectFrom('messages')
    .select(['conversation_id', (eb) => eb.fn.countAll<number | string>().as('n')])
    .where('sender_id', '<>', readerId)
    .where((eb) =>
      eb.or(
        unread.map((c) =>
          eb.and([eb('conversation_id', '=', c.id), eb('id', '>', readMarks(c, readerId).own)]),
        ),
      ),
    )
    .groupBy('conversation_id')
    .execute();
  for (const row of rows) counts.set(row.conversation_id, Number(row.n));
  return counts;
}

export async function messagesById(
  db: Db,
  ids: readonly number[],
): Promise<Map<number, MessageRow>> {
  if (ids.length === 0) return new Map();
  const rows = await db.selectFrom('messages').selectAll().where('id', 'in', ids).execute();
  return new Map(rows.map((r) => [r.id, r]));
}

export async function findMessage(db: Db, id: number) {
  return db
    .selectFrom('messages as m')
    .innerJoin('conversations as c', 'c.id', 'm.conversation_id')
    .selectAll('m')
    .select(['c.pair_low', 'c.pair_high'])
    .where('m.id', '=', id)
    .executeTakeFirst();
}

/** The message and the ten before it in its conversation, oldest first. */
export async function contextOf(db: Db, message: MessageRow): Promise<MessageRow[]> {
  const rows = await db
    .selectFrom('messages')
    .selectAll()
    .where('conversation_id', '=', message.conversation_id)
    .where('id', '<=', message.id)
    .orderBy('id', 'desc')
    .limit(11)
    .execute();
  return rows.reverse();
}

/** Files a report about a message; false when the reporter has an open report on the sender. */
export async function fileMessageReport(
  db: Db,
  report: {
    reporterId: number;
    reportedId: number;
    messageId: number;
    reason: string;
    details: string | null;
    context: string;
  },
): Promise<boolean> {
  try {
    await db
      .insertInto('reports')
      .values({
        reporter_id: report.reporterId,
        reported_id: report.reportedId,
        reason: report.reason,
        details: report.details,
        status: 'open',
        created_at: timestamp(),
        resolved_at: null,
        message_id: report.messageId,
        context: report.context,
      })
      .execute();
    return true;
  } catch (err) {
    if (isUniqueViolation(err)) return false;
    throw err;
  }
}

/** The member's own messages with the conversation's other member, for the download. */
export async function ownMessages(db: Db, memberId: number) {
  return db
    .selectFrom('messages as m')
    .innerJoin('conversations as c', 'c.id', 'm.conversation_id')
    .select([
      'm.id',
      'm.body',
      'm.created_at',
      sql<number>`case when c.pair_low = ${memberId} then c.pair_high else c.pair_low end`.as(
        'other_id',
      ),
    ])
    .where('m.sender_id', '=', memberId)
    .orderBy('m.id')
    .execute();
}

/**
 * Removes the member's messages as the account goes. What was reported stays in the report's
 * context (and moves with the moderation history), not here.
 */
export async function removeMessagesOf(trx: Transaction<Database>, memberId: number) {
  await trx.deleteFrom('messages').where('sender_id', '=', memberId).execute();
  // A conversation's newest message may have been the member's: point at what is left.
  await sql`
    update conversations set
      last_message_id = (select max(m.id) from messages m where m.conversation_id = conversations.id),
      last_at = (select max(m.created_at) from messages m where m.conversation_id = conversations.id)
    where pair_low = ${memberId} or pair_high = ${memberId}`.execute(trx);
}
