import { createHash, createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import type { Kysely } from 'kysely';
import {
  deleteAdminSession,
  deleteSessionsOf,
  dropDeadAdminSessions,
  insertAdminSession,
  liveAdminSession,
  touchAdminSession,
} from './db/admin_sessions.js';
import { timestamp } from './db/time.js';
import type { Database } from './db/schema.js';
import type { Role } from './db/console_schema.js';

// Server-side sessions of the console: the cookie carries a random token whose
// hash names the row, so ending a session is deleting its row. A session ends
// after IDLE_MINUTES without a request, and after LIFETIME_HOURS in any case.

export const SESSION_COOKIE = 'qelumora_admin';
export const IDLE_MINUTES = 30;
const LIFETIME_HOURS = 12;
const TOKEN_PATTERN = /^[0-9a-f]{64}$/;

export interface AdminIdentity {
  adminId: number;
  userName: string;
  role: Role;
  tokenHash: string;
  csrfToken: string;
}

export function sha256(text: string): string {
  return createHash('sha256').update(text).digest('hex');
}

/**
 * The token the console echoes in X-CSRF-Token: derived from the session token,
 * so it needs no storage, and useless without the cookie it belongs to.
 */
export function csrfFor(token: string): string {
  return createHmac('sha256', token).update('qelumora console csrf').digest('hex');
}

/** Compares two hex texts in constant time. */
export function sameHash(a: string, b: string): boolean {
  const left = Buffer.from(a, 'hex');
  const right = Buffer.from(b, 'hex');
  return left.length === right.length && left.length > 0 && timingSafeEqual(left, right);
}

export async function createAdminSession(
  db: Kysely<Database>,
  adminId: number,
): Promise<{ token: string; csrfToken: string }> {
  const token = randomBytes(32).toString('hex');
  const now = new Date();
  await insertAdminSession(db, {
    token_hash: sha256(token),
    admin_id: adminId,
    created_at: timestamp(now),
    last_seen_at: timestamp(now),
    expires_at: timestamp(new Date(now.getTime() + LIFETIME_HOURS * 3_600_000)),
  });
  // Dead sessions are only weight; a sign-in is a good moment to drop them.
  await dropDeadAdminSessions(
    db,
    timestamp(now),
    timestamp(new Date(now.getTime() - IDLE_MINUTES * 60_000)),
  );
  return { token, csrfToken: csrfFor(token) };
}

/** The live session of a cookie token, its idle clock restarted; undefined when none. */
export async function findAdminSession(
  db: Kysely<Database>,
  token: string,
): Promise<AdminIdentity | undefined> {
  if (!TOKEN_PATTERN.test(token)) return undefined;
  const now = new Date();
  const tokenHash = sha256(token);
  const row = await liveAdminSession(
    db,
    tokenHash,
    timestamp(now),
    timestamp(new Date(now.getTime() - IDLE_MINUTES * 60_000)),
  );
  if (row === undefined) return undefined;
  await touchAdminSession(db, tokenHash, timestamp(now));
  return {
    adminId: row.admin_id,
    userName: row.user_name,
    role: row.role,
    tokenHash,
    csrfToken: csrfFor(token),
  };
}

export async function endAdminSession(db: Kysely<Database>, tokenHash: string): Promise<void> {
  await deleteAdminSession(db, tokenHash);
}

export async function endSessionsOf(db: Kysely<Database>, adminId: number): Promise<void> {
  await deleteSessionsOf(db, adminId);
}

/** The value of one cookie of a Cookie header. */
export function cookieValue(header: string | undefined, name: string): string | undefined {
  if (header === undefined) return undefined;
  for (const part of header.split(';')) {
    const eq = part.indexOf('=');
    if (eq > 0 && part.slice(0, eq).trim() === name) return part.slice(eq + 1).trim();
  }
  return undefined;
}

/** The Set-Cookie value; `Secure` whenever the console is reached over https. */
export function sessionCookie(token: string, isHttps: boolean, maxAgeSeconds?: number): string {
  return [
    `${SESSION_COOKIE}=${token}`,
    'Path=/adminapi',
    'HttpOnly',
    'SameSite=Strict',
    ...(isHttps ? ['Secure'] : []),
    ...(maxAgeSeconds === undefined ? [] : [`Max-Age=${maxAgeSeconds}`]),
  ].join('; ');
}
