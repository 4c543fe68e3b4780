/*
 * Handles signing in, registering, checking a stored session and signing out. Each handler runs
 * its checks in a fixed order and stops at the first refusal, so later steps can rely on earlier
 * ones: a sign-in attempt is reserved before the password is verified, and a session is created
 * only when the member's standing allows it. Sign-in and registration are public and limited by
 * reservations made through the database, while the other two routes learn who is asking from
 * their access rule. Sign-in and the session check both answer with the member's own record;
 * registration opens no session, so a new member still has to sign in.
 */
import type { FastifyInstance } from 'fastify';
import { applyKeptBlocks, numberHash } from '../db/history.js';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { GENDERS, MOBILE_PATTERN, SESSION_EXPIRED } from 'qelumora-protocol';
import { actingMember, member, PUBLIC } from '../access.js';
import { createSession, revokeSession } from '../auth.js';
import { formRoute, plainRoute } from '../contract.js';
import {
  createMember,
  findMemberByMobile,
  MobileTakenError,
  recordSignIn,
} from '../db/accounts.js';
import { cityInState, lookupExists } from '../db/lookups.js';
import { forgetSignInFailures, reserveRegistration, reserveSignIn } from '../db/sign_ins.js';
import { ID_PATTERN, ok, refuse } from '../envelope.js';
import {
  isLongEnough,
  PASSWORD_TOO_SHORT,
  unknownMemberHash,
  verifyPassword,
} from '../passwords.js';
import { memberRecord } from '../records/member.js';
import { signInRefusal } from '../standing.js';
import { languageOf, phrase } from '../i18n.js';

export const INVALID_CREDENTIALS = /*i18n*/ 'Invalid mobile number or password.';
export const SIGNED_OUT = /*i18n*/ 'Signed out successfully.';

/**
 * Gives a phrase, not a string, so that it can fill the {wait} slot of another phrase; the plural
 * form follows the count, so 1 reads "1 minute" and 5 reads "5 minutes".
 */
const inMinutes = (minutes: number) =>
  phrase(/*i18n*/ '{minutes, plural, one {# minute} other {# minutes}}', { minutes });

export async function accountRoutes(fastify: FastifyInstance): Promise<void> {
  const app = fastify.withTypeProvider<TypeBoxTypeProvider>();

  app.route({
    ...formRoute(
      'UserLogin',
      PUBLIC,
      {
        mobileno: { message: /*i18n*/ 'Please enter valid number', nonEmpty: true, maxLength: 20 },
        password: { message: /*i18n*/ 'Please enter password', nonEmpty: true, maxLength: 200 },
      },
      { summary: "Sign in: the member's record with a new session token" },
    ),
    handler: async (request, reply) => {
      const { mobileno, password } = request.body;
      const now = new Date();
      // Undefined means the attempt may go on; a number is the minutes left to wait. A blocked
      // attempt ends here, before the member lookup and the costly hash check.
      const blockedMinutes = await reserveSignIn(app.db, mobileno, request.ip, now);
      if (blockedMinutes !== undefined) {
        return refuse(
          reply,
          429,
          phrase(/*i18n*/ 'Too many failed sign-in attempts. Please try again in {wait}.', {
            wait: inMinutes(blockedMinutes),
          }),
        );
      }

      const found = await findMemberByMobile(app.db, mobileno);
      // An unknown number costs a hash check too, so timing does not tell which numbers exist.
      const matches = await verifyPassword(
        password,
        found?.password_hash ?? (await unknownMemberHash()),
      );
      // The attempt is already recorded as a failure.
      if (found === undefined || !matches) return refuse(reply, 401, INVALID_CREDENTIALS);

      // Undoes the failure noted by the reservation. It comes before the standing check, so a
      // suspended member who types the right password does not collect failures.
      await forgetSignInFailures(app.db, mobileno, request.ip);
      // A rejected or suspended member is told why, and whom to contact, instead of a session.
      const refusal = await signInRefusal(app.db, found.m_id, found.status);
      if (refusal !== undefined) return refuse(reply, 403, refusal);
      const token = await createSession(
        app.db,
        found.m_id,
        app.settings.tokenLifetimeHours,
        app.settings.maxSessions,
      );
      await recordSignIn(app.db, found.m_id);
      const id = String(found.m_id);
      const record = await memberRecord(app.db, id, {
        viewerId: id,
        language: languageOf(request),
      });
      // The member was found a moment ago, so a missing record is an inconsistency on the server
      // and not something the client can correct; hence an error instead of a refusal.
      if (record === undefined) throw new Error(`member ${id} vanished during sign-in`);
      return ok(reply, [{ ...record, token }], /*i18n*/ 'Signed in successfully.');
    },
  });

  app.route({
    ...formRoute(
      'UserRegistration',
      PUBLIC,
      {
        name: { message: /*i18n*/ 'Please enter full Name', nonEmpty: true, maxLength: 200 },
        gotra: { message: /*i18n*/ 'Please select gotra', pattern: ID_PATTERN },
        fathername: {
          message: /*i18n*/ 'Please enter father name',
          nonEmpty: true,
          maxLength: 200,
        },
        mobileno: {
          message: /*i18n*/ 'Please enter a valid 10-digit mobile number.',
          pattern: MOBILE_PATTERN,
        },
        state: { message: /*i18n*/ 'Please select state', pattern: ID_PATTERN },
        city: { message: /*i18n*/ 'Please select city', pattern: `${ID_PATTERN}|^$` },
        address: { message: /*i18n*/ 'Please enter address', nonEmpty: true, maxLength: 2000 },
        gender: { message: /*i18n*/ 'Please select gender', enum: GENDERS },
        password: { message: /*i18n*/ 'Please enter password', nonEmpty: true, maxLength: 200 },
      },
      { summary: 'Register a member, who then awaits the administrators’ approval' },
    ),
    handler: async (request, reply) => {
      const form = request.body;
      const gotraId = Number(form.gotra);
      const stateId = Number(form.state);
      // The city may be left out: its pattern also admits the empty string. Number('') would give
      // 0, which the membership check below would treat as a real choice, so empty and absent both
      // become null.
      const cityId = form.city ? Number(form.city) : null;

      // The form's pattern looks only at the shape of an id; whether such a row exists is asked
      // here and for the state below.
      if (!(await lookupExists(app.db, 'gotras', gotraId))) {
        return refuse(reply, 400, /*i18n*/ 'Please select gotra');
      }
      if (!(await lookupExists(app.db, 'states', stateId))) {
        return refuse(reply, 400, /*i18n*/ 'Please select state');
      }
      // The form keeps a city picked before the state was changed; it must belong to the state sent.
      if (cityId !== null && !(await cityInState(app.db, cityId, stateId))) {
        return refuse(reply, 400, /*i18n*/ 'Please select a city of the chosen state.');
      }

      // Checked ahead of the reservation, so a password that is too short does not use up one of
      // the registrations allowed per hour.
      if (!isLongEnough(form.password)) return refuse(reply, 400, PASSWORD_TOO_SHORT);

      // Follows every check that needs only the form and the lookups. Whether the number is
      // already taken comes out later, in createMember.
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
          phrase(/*i18n*/ 'Too many registrations from this address. Please try again in {wait}.', {
            wait: inMinutes(blockedMinutes),
          }),
        );
      }
      let memberId: string;
      try {
        // The password is handed over as typed, and city and state go in as the numbers checked
        // above.
        memberId = await createMember(app.db, {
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
        // Only a taken number is an expected failure, and its message goes to the client as it
        // stands. Anything else is rethrown, so it is not mistaken for a conflict.
        if (err instanceof MobileTakenError) return refuse(reply, 409, err.message);
        throw err;
      }
      // Whoever blocked an earlier account of this number stays out of this one's reach.
      const hash = numberHash(await app.historyKey(), form.mobileno);
      // Needs the new member's id and so has to follow createMember. It is awaited before the
      // reply, so the blocks are in place by the time the client hears of success.
      await applyKeptBlocks(app.db, Number(memberId), hash);
      return ok(
        reply,
        null,
        /*i18n*/ 'Registration successful. Please sign in; the administrators will approve your profile soon.',
      );
    },
  });

  app.route({
    ...formRoute(
      'CheckUserSession',
      member({ tokenField: 'token', self: { field: 'mobileno', by: 'mobile' } }),
      {
        mobileno: { message: SESSION_EXPIRED, maxLength: 20 },
        token: { message: SESSION_EXPIRED, maxLength: 200 },
      },
      { summary: "The session check: the signed-in member's own record" },
    ),
    handler: async (request, reply) => {
      const { memberId } = actingMember(request);
      const record = await memberRecord(app.db, memberId, {
        viewerId: memberId,
        language: languageOf(request),
      });
      // Unlike at sign-in, a missing record is answered as an expired session, which the client
      // already has to handle by signing in again.
      if (record === undefined) return refuse(reply, 401, SESSION_EXPIRED);
      return ok(reply, [record]);
    },
  });

  // Ends the session of the bearer token; the client forgets its copy whatever the reply.
  app.route({
    ...plainRoute('Logout', member(), { summary: "End the bearer token's session" }),
    handler: async (request, reply) => {
      // A token with no session left to end, as can happen when two sign-outs overlap, gets the
      // same answer as an expired one.
      if (!(await revokeSession(app.db, actingMember(request).token))) {
        return refuse(reply, 401, SESSION_EXPIRED);
      }
      return ok(reply, null, SIGNED_OUT);
    },
  });
}
