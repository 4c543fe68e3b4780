import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.js';

// A member's `status`: "0" awaiting approval, "1" approved; the administrators
// add "2" rejected and "3" suspended. Every list and profile view of the app
// shows approved members only, so the last two are hidden everywhere.
export const MEMBER_STATUS = {
  pending: '0',
  approved: '1',
  rejected: '2',
  suspended: '3',
} as const;

export const STATUS_NAMES: Record<string, string> = {
  '0': 'awaiting approval',
  '1': 'approved',
  '2': 'rejected',
  '3': 'suspended',
};

/** Whom a refused member is told to contact: the first contact the app lists. */
async function contactLine(db: Kysely<Database>): Promise<string> {
  const contact = await db
    .selectFrom('contacts')
    .select(['name', 'contact'])
    .where('status', '=', '1')
    .orderBy('sort_order')
    .orderBy('con_id')
    .executeTakeFirst();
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
  const standing = await db
    .selectFrom('member_standing')
    .select('reason')
    .where('m_id', '=', memberId)
    .executeTakeFirst();
  const reason = standing?.reason ?? 'no reason was recorded';
  const opening =
    status === MEMBER_STATUS.rejected
      ? 'Your registration was not approved'
      : 'Your membership is suspended';
  return `${opening}: ${reason}. ${await contactLine(db)}`;
}
