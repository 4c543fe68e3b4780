import type { FastifyInstance } from 'fastify';
import type { Kysely } from 'kysely';
import {
  bearerToken,
  createSession,
  mobileFitsSession,
  revokeSession,
  SESSION_EXPIRED,
  sessionForToken,
} from '../auth.js';
import {
  cityInState,
  createMember,
  findMemberByMobile,
  GENDERS,
  type Gender,
  lookupExists,
  memberRecord,
  MobileTakenError,
  recordSignIn,
  timestamp,
} from '../db/members.js';
import type { Database } from '../db/schema.js';
import { formBody, ID_PATTERN, ok, refuse } from '../envelope.js';
import {
  isLongEnough,
  PASSWORD_TOO_SHORT,
  unknownMemberHash,
  verifyPassword,
} from '../passwords.js';

export const INVALID_CREDENTIALS = 'Invalid mobile number or password.';
export const SIGNED_OUT = 'Signed out successfully.';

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

// Sign-in takes at most 10 digits, so registration accepts exactly that many.
const MOBILE_PATTERN = '^[0-9]{10}$';

function parseTimestamp(text: string): number {
  return Date.parse(`${text.replace(' ', 'T')}Z`);
}

/** Whole minutes from now until `until`, at least 1. */
function minutesUntil(until: number, now: Date): number {
  return Math.max(1, Math.ceil((until - now.getTime()) / 60_000));
}

const inMinutes = (minutes: number) => `${minutes} ${minutes === 1 ? 'minute' : 'minutes'}`;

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
 * (the connection is held for it, so no other request can count in between).
 * Returns the minutes to wait, or undefined when the attempt may go ahead.
 */
async function reserveSignIn(
  db: Kysely<Database>,
  mobile: string,
  address: string,
  now: Date,
): Promise<number | undefined> {
  return db.transaction().execute(async (trx) => {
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

/** Records a registration from the address unless it has had its share; else the minutes to wait. */
async function reserveRegistration(
  db: Kysely<Database>,
  address: string,
  limit: number,
  now: Date,
): Promise<number | undefined> {
  return db.transaction().execute(async (trx) => {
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

interface LoginForm {
  mobileno: string;
  password: string;
}

interface RegistrationForm {
  name: string;
  gotra: string;
  fathername: string;
  mobileno: string;
  state: string;
  city?: string;
  address: string;
  gender: Gender;
  password: string;
}

interface SessionForm {
  mobileno: string;
  token: string;
}

export async function accountRoutes(app: FastifyInstance): Promise<void> {
  app.post<{ Body: LoginForm }>(
    '/qeluapi/UserLogin',
    {
      schema: {
        body: formBody({
          mobileno: { message: 'Please enter valid number', nonEmpty: true, maxLength: 20 },
          password: { message: 'Please enter password', nonEmpty: true, maxLength: 200 },
        }),
      },
    },
    async (request, reply) => {
      const { mobileno, password } = request.body;
      const now = new Date();
      const blockedMinutes = await reserveSignIn(app.db, mobileno, request.ip, now);
      if (blockedMinutes !== undefined) {
        return refuse(
          reply,
          429,
          `Too many failed sign-in attempts. Please try again in ${inMinutes(blockedMinutes)}.`,
        );
      }

      const member = await findMemberByMobile(app.db, mobileno);
      // An unknown number costs a hash check too, so timing does not tell which numbers exist.
      const matches = await verifyPassword(
        password,
        member?.password_hash ?? (await unknownMemberHash()),
      );
      // The attempt is already recorded as a failure.
      if (member === undefined || !matches) return refuse(reply, 401, INVALID_CREDENTIALS);

      // Success forgets the failures from this address only; the number's ceiling still counts
      // what others tried.
      await app.db
        .deleteFrom('sign_in_failures')
        .where('mobile', '=', mobileno)
        .where('address', '=', request.ip)
        .execute();
      const token = await createSession(
        app.db,
        member.m_id,
        app.settings.tokenLifetimeHours,
        app.settings.maxSessions,
      );
      await recordSignIn(app.db, member.m_id);
      const id = String(member.m_id);
      const record = await memberRecord(app.db, id, { viewerId: id });
      if (record === undefined) throw new Error(`member ${id} vanished during sign-in`);
      return ok(reply, [{ ...record, token }], 'Signed in successfully.');
    },
  );

  app.post<{ Body: RegistrationForm }>(
    '/qeluapi/UserRegistration',
    {
      schema: {
        body: formBody({
          name: { message: 'Please enter full Name', nonEmpty: true, maxLength: 200 },
          gotra: { message: 'Please select gotra', pattern: ID_PATTERN },
          fathername: { message: 'Please enter father name', nonEmpty: true, maxLength: 200 },
          mobileno: {
            message: 'Please enter a valid 10-digit mobile number.',
            pattern: MOBILE_PATTERN,
          },
          state: { message: 'Please select state', pattern: ID_PATTERN },
          city: {
            message: 'Please select city',
            optional: true,
            pattern: `${ID_PATTERN}|^$`,
          },
          address: { message: 'Please enter address', nonEmpty: true, maxLength: 2000 },
          gender: { message: 'Please select gender', enum: GENDERS },
          password: { message: 'Please enter password', nonEmpty: true, maxLength: 200 },
        }),
      },
    },
    async (request, reply) => {
      const form = request.body;
      const gotraId = Number(form.gotra);
      const stateId = Number(form.state);
      const cityId = form.city ? Number(form.city) : null;

      if (!(await lookupExists(app.db, 'gotras', gotraId))) {
        return refuse(reply, 400, 'Please select gotra');
      }
      if (!(await lookupExists(app.db, 'states', stateId))) {
        return refuse(reply, 400, 'Please select state');
      }
      // The form keeps a city picked before the state was changed; it must belong to the state sent.
      if (cityId !== null && !(await cityInState(app.db, cityId, stateId))) {
        return refuse(reply, 400, 'Please select a city of the chosen state.');
      }

      if (!isLongEnough(form.password)) return refuse(reply, 400, PASSWORD_TOO_SHORT);

      const blockedMinutes = await reserveRegistration(
        app.db,
        request.ip,
        app.settings.registrationsPerHour,
        new Date(),
      );
      if (blockedMinutes !== undefined) {
        return refuse(
          reply,
          429,
          `Too many registrations from this address. Please try again in ${inMinutes(blockedMinutes)}.`,
        );
      }
      try {
        await createMember(app.db, {
          name: form.name,
          gotraId,
          fatherName: form.fathername,
          mobile: form.mobileno,
          stateId,
          cityId,
          address: form.address,
          gender: form.gender,
          password: form.password,
        });
      } catch (err) {
        if (err instanceof MobileTakenError) return refuse(reply, 409, err.message);
        throw err;
      }
      return ok(
        reply,
        null,
        'Registration successful. Please sign in; the administrators will approve your profile soon.',
      );
    },
  );

  app.post<{ Body: SessionForm }>(
    '/qeluapi/CheckUserSession',
    {
      schema: {
        body: formBody({
          mobileno: { message: SESSION_EXPIRED, maxLength: 20 },
          token: { message: SESSION_EXPIRED, maxLength: 200 },
        }),
      },
    },
    async (request, reply) => {
      const { mobileno, token } = request.body;
      const header = bearerToken(request);
      const session =
        header === undefined || header === token ? await sessionForToken(app.db, token) : undefined;
      if (session === undefined || !(await mobileFitsSession(app.db, session, mobileno))) {
        return refuse(reply, 401, SESSION_EXPIRED);
      }
      const record = await memberRecord(app.db, session.memberId, { viewerId: session.memberId });
      if (record === undefined) return refuse(reply, 401, SESSION_EXPIRED);
      return ok(reply, [record]);
    },
  );

  // Ends the session of the bearer token; the client forgets its copy whatever the reply.
  app.post('/qeluapi/Logout', { schema: { body: formBody({}) } }, async (request, reply) => {
    const token = bearerToken(request);
    if (!token || !(await revokeSession(app.db, token))) return refuse(reply, 401, SESSION_EXPIRED);
    return ok(reply, null, SIGNED_OUT);
  });
}
