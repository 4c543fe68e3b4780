import type { Insertable, Kysely } from 'kysely';
import type { AdminSessionTable } from './console_schema.js';
import type { Database } from './schema.js';

// The console's sessions, each named by its token's hash, and the sign-in attempts counted
// against guessing.

export async function insertAdminSession(
  db: Kysely<Database>,
  session: Insertable<AdminSessionTable>,
): Promise<void> {
  await db.insertInto('admin_sessions').values(session).execute();
}

/** Drops the sessions past their lifetime (`now`) or idle since `idleSince`. */
export async function dropDeadAdminSessions(
  db: Kysely<Database>,
  now: string,
  idleSince: string,
): Promise<void> {
  await db
    .deleteFrom('admin_sessions')
    .where((eb) => eb.or([eb('expires_at', '<=', now), eb('last_seen_at', '<=', idleSince)]))
    .execute();
}

/** The administrator of a live session of an account that may sign in. */
export function liveAdminSession(
  db: Kysely<Database>,
  tokenHash: string,
  now: string,
  idleSince: string,
) {
  return db
    .selectFrom('admin_sessions as s')
    .innerJoin('administrators as a', 'a.admin_id', 's.admin_id')
    .select(['a.admin_id', 'a.user_name', 'a.role'])
    .where('s.token_hash', '=', tokenHash)
    .where('s.expires_at', '>', now)
    .where('s.last_seen_at', '>', idleSince)
    .where('a.status', '=', '1')
    .executeTakeFirst();
}

export async function touchAdminSession(
  db: Kysely<Database>,
  tokenHash: string,
  now: string,
): Promise<void> {
  await db
    .updateTable('admin_sessions')
    .set({ last_seen_at: now })
    .where('token_hash', '=', tokenHash)
    .execute();
}

export async function deleteAdminSession(db: Kysely<Database>, tokenHash: string): Promise<void> {
  await db.deleteFrom('admin_sessions').where('token_hash', '=', tokenHash).execute();
}

export async function deleteSessionsOf(db: Kysely<Database>, adminId: number): Promise<void> {
  await db.deleteFrom('admin_sessions').where('admin_id', '=', adminId).execute();
}

export async function dropAttemptsBefore(db: Kysely<Database>, since: string): Promise<void> {
  await db.deleteFrom('admin_sign_in_attempts').where('attempted_at', '<=', since).execute();
}

/** The times of the latest `limit` attempts for a name, an address, or both. */
export function latestAttempts(
  db: Kysely<Database>,
  of: { userName?: string; address?: string },
  limit: number,
) {
  let query = db.selectFrom('admin_sign_in_attempts').select('attempted_at');
  if (of.userName !== undefined) query = query.where('user_name', '=', of.userName);
  if (of.address !== undefined) query = query.where('address', '=', of.address);
  return query.orderBy('attempted_at', 'desc').limit(limit).execute();
}

export async function insertAttempt(
  db: Kysely<Database>,
  attempt: { userName: string; address: string; at: string },
): Promise<number> {
  const row = await db
    .insertInto('admin_sign_in_attempts')
    .values({ user_name: attempt.userName, address: attempt.address, attempted_at: attempt.at })
    .returning('id')
    .executeTakeFirstOrThrow();
  return row.id;
}

/** Forgets one address's attempts for a name, after it signed in. */
export async function forgetAttempts(
  db: Kysely<Database>,
  userName: string,
  address: string,
): Promise<void> {
  await db
    .deleteFrom('admin_sign_in_attempts')
    .where('user_name', '=', userName)
    .where('address', '=', address)
    .execute();
}
