import type { FastifyInstance } from 'fastify';
import type { Kysely } from 'kysely';
import { bearerToken, createSession, SESSION_EXPIRED, sessionForToken } from '../auth.js';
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
import { signInRefusal } from '../adminapi/standing.js';
import { formBody, ok, refuse } from '../envelope.js';
import { unknownMemberHash, verifyPassword } from '../passwords.js';

export const INVALID_CREDENTIALS = 'Invalid mobile number or password.';

// Guessing passwords: after this many failed sign-ins within the window, for
// one number or from one address, sign-in is refused until the oldest of them
// leaves the window. Attempts made while refused are not counted.
const FAILURE_WINDOW_MS = 15 * 60_000;
const MAX_FAILURES_PER_MOBILE = 5;
const MAX_FAILURES_PER_ADDRESS = 20;

const ID_PATTERN = '^[0-9]+$';
// Sign-in takes at most 10 digits, so registration accepts exactly that many.
const MOBILE_PATTERN = '^[0-9]{10}$';

function parseTimestamp(text: string): number {
  return Date.parse(`${text.replace(' ', 'T')}Z`);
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
    { column: 'mobile', value: mobile, limit: MAX_FAILURES_PER_MOBILE },
    { column: 'address', value: address, limit: MAX_FAILURES_PER_ADDRESS },
  ] as const;
  let until: number | undefined;
  for (const check of checks) {
    const recent = await db
      .selectFrom('sign_in_failures')
      .select('failed_at')
      .where(check.column, '=', check.value)
      .where('failed_at', '>', since)
      .orderBy('failed_at', 'desc')
      .limit(check.limit)
      .execute();
    if (recent.length < check.limit) continue;
    const endsAt = parseTimestamp(recent[check.limit - 1].failed_at) + FAILURE_WINDOW_MS;
    until = Math.max(until ?? 0, endsAt);
  }
  if (until === undefined) return undefined;
  return Math.max(1, Math.ceil((until - now.getTime()) / 60_000));
}

async function recordFailure(db: Kysely<Database>, mobile: string, address: string, now: Date) {
  await db
    .insertInto('sign_in_failures')
    .values({ mobile, address, failed_at: timestamp(now) })
    .execute();
  await db
    .deleteFrom('sign_in_failures')
    .where('failed_at', '<=', timestamp(new Date(now.getTime() - FAILURE_WINDOW_MS)))
    .execute();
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
      const blockedMinutes = await signInBlockedFor(app.db, mobileno, request.ip, now);
      if (blockedMinutes !== undefined) {
        const unit = blockedMinutes === 1 ? 'minute' : 'minutes';
        return refuse(
          reply,
          429,
          `Too many failed sign-in attempts. Please try again in ${blockedMinutes} ${unit}.`,
        );
      }

      const member = await findMemberByMobile(app.db, mobileno);
      // An unknown number costs a hash check too, so timing does not tell which numbers exist.
      const matches = await verifyPassword(
        password,
        member?.password_hash ?? (await unknownMemberHash()),
      );
      if (member === undefined || !matches) {
        await recordFailure(app.db, mobileno, request.ip, now);
        return refuse(reply, 401, INVALID_CREDENTIALS);
      }

      // A rejected or suspended member is told why, and whom to contact, instead of a session.
      const refusal = await signInRefusal(app.db, member.m_id, member.status);
      if (refusal !== undefined) return refuse(reply, 403, refusal);

      await app.db.deleteFrom('sign_in_failures').where('mobile', '=', mobileno).execute();
      const token = await createSession(app.db, member.m_id, app.settings.tokenLifetimeHours);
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
          city: { message: 'Please select city', optional: true, pattern: '^[0-9]*$' },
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
      if (session === undefined || session.mobile !== mobileno) {
        return refuse(reply, 401, SESSION_EXPIRED);
      }
      const record = await memberRecord(app.db, session.memberId, { viewerId: session.memberId });
      if (record === undefined) return refuse(reply, 401, SESSION_EXPIRED);
      return ok(reply, [record]);
    },
  );
}
