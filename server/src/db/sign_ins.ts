import type { Kysely } from 'kysely';
import { lockKeys } from './database.js';
import type { Database } from './schema.js';
import { timestamp } from './time.js';

// Guessing passwords. Every sign-in attempt is recorded as a failure before
// its password is checked, and forgotten only when it succeeds, so parallel
// guesses cannot all slip in under the limit. Within the window, sign-in is
// refused after
// - 5 failures for one number from one address: a stranger locks only their own address out;
// - 20 failures for one number from all addresses together: guessing from many addresses;
// - 20 failures from one address across all numbers: trying one password on many numbers;
// until the oldest counted failure leaves the window. Refused attempts are not counted.
const FAILURE_WINDOW_MS = 15 * 60_000;
const SIGN_IN_LIMITS = { pair: 5, mobile: 20, address: 20 } as const;

// Each registration costs a password hash, so one address may make only a few an hour
// (settings.registrationsPerHour).
const REGISTRATION_WINDOW_MS = 60 * 60_000;

function parseTimestamp(text: string): number {
  return Date.parse(`${text.replace(' ', 'T')}Z`);
}

/** Whole minutes from now until `until`, at least 1. */
function minutesUntil(until: number, now: Date): number {
  return Math.max(1, Math.ceil((until - now.getTime()) / 60_000));
}

/** Minutes until sign-in is allowed again, or undefined when it is allowed now. */
async function signInBlockedFor(
  db: Kysely<Database>,
  mobile: string,
  address: string,
  now: Date,
): Promise<number | undefined> {
  const since = timestamp(new Date(now.getTime() - FAILURE_WINDOW_MS));
  const checks = [
    { limit: SIGN_IN_LIMITS.pair, mobile, address },
    { limit: SIGN_IN_LIMITS.mobile, mobile },
    { limit: SIGN_IN_LIMITS.address, address },
  ];
  let until: number | undefined;
  for (const check of checks) {
    let query = db
      .selectFrom('sign_in_failures')
      .select('failed_at')
      .where('failed_at', '>', since);
    if (check.mobile !== undefined) query = query.where('mobile', '=', check.mobile);
    if (check.address !== undefined) query = query.where('address', '=', check.address);
    const recent = await query.orderBy('failed_at', 'desc').limit(check.limit).execute();
    if (recent.length < check.limit) continue;
    const endsAt = parseTimestamp(recent[check.limit - 1].failed_at) + FAILURE_WINDOW_MS;
    until = Math.max(until ?? 0, endsAt);
  }
  return until === undefined ? undefined : minutesUntil(until, now);
}

/**
 * Checks the limits and records the attempt as a failure in one transaction
 * (on SQLite the connection is held for it, on PostgreSQL the number and the
 * address are locked, so no other request can count in between).
 * Returns the minutes to wait, or undefined when the attempt may go ahead.
 */
export async function reserveSignIn(
  db: Kysely<Database>,
  mobile: string,
  address: string,
  now: Date,
): Promise<number | undefined> {
  return db.transaction().execute(async (trx) => {
    await lockKeys(trx, `sign-in number ${mobile}`, `sign-in address ${address}`);
    const blockedMinutes = await signInBlockedFor(trx, mobile, address, now);
    if (blockedMinutes !== undefined) return blockedMinutes;
    await trx
      .insertInto('sign_in_failures')
      .values({ mobile, address, failed_at: timestamp(now) })
      .execute();
    await trx
      .deleteFrom('sign_in_failures')
      .where('failed_at', '<=', timestamp(new Date(now.getTime() - FAILURE_WINDOW_MS)))
      .execute();
    return undefined;
  });
}

/** A successful sign-in forgets the failures from its address only; the number's ceiling still counts what others tried. */
export async function forgetSignInFailures(
  db: Kysely<Database>,
  mobile: string,
  address: string,
): Promise<void> {
  await db
    .deleteFrom('sign_in_failures')
    .where('mobile', '=', mobile)
    .where('address', '=', address)
    .execute();
}

/** Records a registration from the address unless it has had its share; else the minutes to wait. */
export async function reserveRegistration(
  db: Kysely<Database>,
  address: string,
  limit: number,
  now: Date,
): Promise<number | undefined> {
  return db.transaction().execute(async (trx) => {
    await lockKeys(trx, `registration address ${address}`);
    const since = timestamp(new Date(now.getTime() - REGISTRATION_WINDOW_MS));
    await trx.deleteFrom('registration_attempts').where('attempted_at', '<=', since).execute();
    const recent = await trx
      .selectFrom('registration_attempts')
      .select('attempted_at')
      .where('address', '=', address)
      .orderBy('attempted_at', 'desc')
      .limit(limit)
      .execute();
    if (recent.length >= limit) {
      const oldest = recent[limit - 1].attempted_at;
      return minutesUntil(parseTimestamp(oldest) + REGISTRATION_WINDOW_MS, now);
    }
    await trx
      .insertInto('registration_attempts')
      .values({ address, attempted_at: timestamp(now) })
      .execute();
    return undefined;
  });
}
