import type { Kysely } from 'kysely';
import { MEMBER_STATUS } from 'qelumora-protocol';
import { firstContact } from './db/content.js';
import type { Database } from './db/schema.js';
import { standingOf } from './db/standing.js';
import { phrase, type Text } from './i18n.js';

/** Whom a refused member is told to contact: the first contact the app lists. */
async function contactLine(db: Kysely<Database>): Promise<Text> {
  const contact = await firstContact(db);
  return contact === undefined
    ? phrase(/*i18n*/ "Please contact the community's administrators.", {})
    : phrase(/*i18n*/ 'Please contact {name} on {number}.', {
        name: contact.name,
        number: contact.contact,
      });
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
): Promise<Text | undefined> {
  if (status !== MEMBER_STATUS.rejected && status !== MEMBER_STATUS.suspended) return undefined;
  const standing = await standingOf(db, memberId);
  const reason = standing?.reason ?? phrase(/*i18n*/ 'no reason was recorded', {});
  const values = { reason, contact: await contactLine(db) };
  return status === MEMBER_STATUS.rejected
    ? phrase(/*i18n*/ 'Your registration was not approved: {reason}. {contact}', values)
    : phrase(/*i18n*/ 'Your membership is suspended: {reason}. {contact}', values);
}
