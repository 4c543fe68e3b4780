import type { FastifyInstance } from 'fastify';
import type { Kysely } from 'kysely';
import { identityRecord, signInBody, signOutReply } from 'qelumora-protocol/console';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { administratorSigningIn, markSignedIn } from '../../db/administrators.js';
import {
  dropAttemptsBefore,
  forgetAttempts,
  insertAttempt,
  latestAttempts,
} from '../../db/admin_sessions.js';
import { timestamp } from '../../db/time.js';
import type { Database } from '../../db/schema.js';
import { unknownMemberHash, verifyPassword } from '../../passwords.js';
import { PUBLIC } from '../../access.js';
import { adminOf, EVERY_ROLE } from '../access.js';
import { AdminError } from '../errors.js';
import { objectSchema, schemaOf } from '../shapes.js';
import {
  createAdminSession,
  endAdminSession,
  IDLE_MINUTES,
  sessionCookie,
} from '../../console_sessions.js';
import { lockKeys } from '../../db/database.js';
import { phrase } from '../../i18n.js';

export const WRONG_SIGN_IN = /*i18n*/ 'Wrong user name or password.';

// Guessing passwords, as for the members: within the window, sign-in is refused after
// - 5 failures for one name from one address: a stranger locks only their own address out;
// - 20 failures for one name from all addresses together: guessing from many addresses;
// - 20 failures from one address across all names.
// An attempt is reserved (counted) in a transaction before the password is checked, so many
// attempts sent at once cannot all slip under the limit; a successful sign-in forgets its own
// address's failures for the name, while the name's ceiling still counts what others tried.
const WINDOW_MS = 15 * 60_000;
const LIMITS = { pair: 5, name: 20, address: 20 } as const;

/**
 * The stored text has a space between date and time and no zone. Adding the T and Z makes
 * Date.parse read it as UTC; without the Z it would be taken as the server's local time.
 */
function parseTimestamp(text: string): number {
  return Date.parse(`${text.replace(' ', 'T')}Z`);
}

/** The reserved attempt's id, or the minutes to wait when a limit is reached. */
async function reserveAttempt(
  db: Kysely<Database>,
  userName: string,
  address: string,
): Promise<{ attemptId: number } | { waitMinutes: number }> {
  return db.transaction().execute(async (trx) => {
    await lockKeys(trx, `console sign-in name ${userName}`, `console sign-in address ${address}`);
    const now = new Date();
    const since = timestamp(new Date(now.getTime() - WINDOW_MS));
    await dropAttemptsBefore(trx, since);
    let until: number | undefined;
    for (const check of [
      { limit: LIMITS.pair, userName, address },
      { limit: LIMITS.name, userName },
      { limit: LIMITS.address, address },
    ]) {
      const recent = await latestAttempts(trx, check, check.limit);
      if (recent.length < check.limit) continue;
      const endsAt = parseTimestamp(recent[check.limit - 1].attempted_at) + WINDOW_MS;
      until = Math.max(until ?? 0, endsAt);
    }
    if (until !== undefined) {
      return { waitMinutes: Math.max(1, Math.ceil((until - now.getTime()) / 60_000)) };
    }
    return { attemptId: await insertAttempt(trx, { userName, address, at: timestamp(now) }) };
  });
}

const SignIn = objectSchema(signInBody);
const Identity = objectSchema(identityRecord);

export async function sessionRoutes(parent: FastifyInstance): Promise<void> {
  const app = parent.withTypeProvider<TypeBoxTypeProvider>();

  app.post(
    '/session',
    {
      config: { access: PUBLIC },
      schema: { body: SignIn, response: { 200: Identity } },
    },
    async (request, reply) => {
      const body = request.body;
      const userName = body.user_name.trim().toLowerCase();
      const reserved = await reserveAttempt(app.db, userName, request.ip);
      if ('waitMinutes' in reserved) {
        throw new AdminError(
          429,
          phrase(
            /*i18n*/ 'Too many sign-in attempts. Please try again in {minutes, plural, one {# minute} other {# minutes}}.',
            { minutes: reserved.waitMinutes },
          ),
        );
      }
      const account = await administratorSigningIn(app.db, userName);
      // An unknown name costs a hash check too, so timing does not tell which names exist.
      const matches = await verifyPassword(
        body.password,
        account?.password_hash ?? (await unknownMemberHash()),
      );
      if (account === undefined || !matches || account.status !== '1') {
        throw new AdminError(401, WRONG_SIGN_IN);
      }
      await forgetAttempts(app.db, userName, request.ip);
      const { token, csrfToken } = await createAdminSession(app.db, account.admin_id);
      await markSignedIn(app.db, account.admin_id);
      reply.header('Set-Cookie', sessionCookie(token, request.protocol === 'https'));
      return {
        id: account.admin_id,
        user_name: account.user_name,
        role: account.role,
        csrf_token: csrfToken,
        idle_minutes: IDLE_MINUTES,
      };
    },
  );

  app.get(
    '/session',
    { config: { access: EVERY_ROLE }, schema: { response: { 200: Identity } } },
    async (request) => {
      const admin = adminOf(request);
      return {
        id: admin.adminId,
        user_name: admin.userName,
        role: admin.role,
        csrf_token: admin.csrfToken,
        idle_minutes: IDLE_MINUTES,
      };
    },
  );

  app.delete(
    '/session',
    { config: { access: EVERY_ROLE }, schema: { response: { 204: schemaOf(signOutReply) } } },
    async (request, reply) => {
      await endAdminSession(app.db, adminOf(request).tokenHash);
      reply.header('Set-Cookie', sessionCookie('', request.protocol === 'https', 0));
      return reply.code(204).send(null);
    },
  );
}
