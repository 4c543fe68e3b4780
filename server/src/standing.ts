import type { Kysely } from 'kysely';
import { MEMBER_STATUS } from 'qelumora-protocol';
import { firstContact } from './db/content.js';
import type { Database } from './db/schema.js';
import { standingOf } from './db/standing.js';

/** Whom a refused member is told to contact: the first contact the app lists. */
async function contactLine(db: Kysely<Database>): Promise<string> {
  const contact = await firstContact(db);
  return contact === undefined
    ? "Please contact the community's administrators."
    : `Please contact ${contact.name} on ${contact.contact}.`;
}

/**
 * Why a member whose password was right may still not sign in: the message
 * for a rejected or suspended member, with the reason and whom to contact;
 * undefined for everyone else.
 */
export async function signInRefusal(
  db: Kysely<Database>,
  memberId: number,
  status: string,
): Promise<string | undefined> {
  if (status !== MEMBER_STATUS.rejected && status !== MEMBER_STATUS.suspended) return undefined;
  const standing = await standingOf(db, memberId);
  const reason = standing?.reason ?? 'no reason was recorded';
  const opening =
    status === MEMBER_STATUS.rejected
      ? 'Your registration was not approved'
      : 'Your membership is suspended';
  return `${opening}: ${reason}. ${await contactLine(db)}`;
}
