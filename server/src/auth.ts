import { createHash, randomBytes } from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import type { Kysely } from 'kysely';
import { findMemberByMobile } from './db/accounts.js';
import { insertionOrder } from './db/database.js';
import { keptQuery } from './db/kept.js';
import type { Database } from './db/schema.js';
import { timestamp } from './db/time.js';

// Sessions: the tokens sign-in hands out and what each one names. Who may
// call which route is declared with the routes and enforced in access.ts.

/** The member a bearer token names; ids are text, as they travel on the wire. */
export interface MemberSession {
  memberId: string;
  /** "0" while awaiting approval. */
  status: string;
  gender: string;
  gotraId: string | null;
  mobile: string;
}

// 256 random bits, sent as hex; only the SHA-256 of it is stored, so a copy of
// the database does not hand out sessions.
const TOKEN_PATTERN = /^[0-9a-f]{64}$/;

function hashToken(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

/**
 * A new session for the member. At most `maxSessions` are kept per member: each
 * sign-in beyond that revokes the oldest, so tokens do not pile up for ever.
 */
export async function createSession(
  db: Kysely<Database>,
  memberId: number,
  lifetimeHours: number,
  maxSessions = 10,
): Promise<string> {
  const token = randomBytes(32).toString('hex');
  const now = new Date();
  await db.transaction().execute(async (trx) => {
    await trx
      .insertInto('sessions')
      .values({
        token_hash: hashToken(token),
        m_id: memberId,
        created_at: timestamp(now),
        expires_at: timestamp(new Date(now.getTime() + lifetimeHours * 3_600_000)),
      })
      .execute();
    // Insertion order, where created_at has only whole seconds.
    const kept = trx
      .selectFrom('sessions')
      .select('token_hash')
      .where('m_id', '=', memberId)
      .orderBy(insertionOrder(trx), 'desc')
      .limit(maxSessions);
    await trx
      .deleteFrom('sessions')
      .where('m_id', '=', memberId)
      .where('token_hash', 'not in', kept)
      .execute();
  });
  // Expired sessions are only dead weight; sign-in is a good moment to drop them.
  await removeExpiredSessions(db, now);
  return token;
}

/** Drops every expired session; returns how many there were. */
export async function removeExpiredSessions(
  db: Kysely<Database>,
  now: Date = new Date(),
): Promise<number> {
  const result = await db
    .deleteFrom('sessions')
    .where('expires_at', '<=', timestamp(now))
    .executeTakeFirst();
  return Number(result.numDeletedRows);
}

/** Ends the session of a token; false when no session has it. */
export async function revokeSession(db: Kysely<Database>, token: string): Promise<boolean> {
  if (!TOKEN_PATTERN.test(token)) return false;
  const result = await db
    .deleteFrom('sessions')
    .where('token_hash', '=', hashToken(token))
    .executeTakeFirst();
  return result.numDeletedRows > 0n;
}

// Rejected ("2") and suspended ("3") members hold no session, even one a sign-in made while the
// administrators' action was ending the others.
const WITHOUT_SESSIONS = ['2', '3'];

const sessionRow = keptQuery({
  values: (tokenHash: string, now: string) => [tokenHash, now, ...WITHOUT_SESSIONS],
  build: (db, tokenHash: string, now: string) =>
    db
      .selectFrom('sessions')
      .innerJoin('members', 'members.m_id', 'sessions.m_id')
      .select([
        'members.m_id',
        'members.status',
        'members.gender',
        'members.gotra_id',
        'members.contact',
      ])
      .where('sessions.token_hash', '=', tokenHash)
      .where('sessions.expires_at', '>', now)
      .where('members.status', 'not in', WITHOUT_SESSIONS),
});

export async function sessionForToken(
  db: Kysely<Database>,
  token: string,
): Promise<MemberSession | undefined> {
  if (!TOKEN_PATTERN.test(token)) return undefined;
  const [row] = await sessionRow(db, hashToken(token), timestamp());
  if (row === undefined) return undefined;
  return {
    memberId: String(row.m_id),
    status: row.status,
    gender: row.gender,
    gotraId: row.gotra_id === null ? null : String(row.gotra_id),
    mobile: row.contact,
  };
}

/** The token of an `Authorization: Bearer` header; undefined when there is none. */
export function bearerToken(request: FastifyRequest): string | undefined {
  const header = request.headers.authorization;
  if (header === undefined) return undefined;
  const match = /^Bearer\s+(\S+)\s*$/i.exec(header);
  return match ? match[1] : '';
}

/**
 * Whether a form's `mobileno` may go with this session. The member is the one
 * the token names; the number only must not name someone else. A number that
 * names nobody is the member's own from before a change of number, which the
 * client may still hold.
 */
export async function mobileFitsSession(
  db: Kysely<Database>,
  session: MemberSession,
  mobile: string,
): Promise<boolean> {
  if (mobile === session.mobile) return true;
  return (await findMemberByMobile(db, mobile)) === undefined;
}
