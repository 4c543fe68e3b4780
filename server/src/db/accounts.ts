import type { Insertable, Kysely, Updateable } from 'kysely';
import { type Gender, MEMBER_STATUS } from 'qelumora-protocol';
import { hashPassword } from '../passwords.js';
import { isUniqueViolation } from './database.js';
import { writesChart, writeCharts } from './charts.js';
import type { MemberTable } from './member_schema.js';
import { noticeOfStanding } from './notices.js';
import type { Database } from './schema.js';
import { timestamp } from './time.js';

// Members as accounts: registration, sign-in facts, approval, passwords and
// the profile columns the editors change.

/** Columns a caller may set besides the registration fields (the demo seed sets many). */
export type MemberProfileColumns = Partial<
  Omit<Insertable<MemberTable>, 'm_id' | 'password_hash' | 'contact'>
>;

export interface NewMember {
  /** The whole name as typed; split into first and last name at the first space. */
  name: string;
  gotraId: number | null;
  fatherName: string;
  mobile: string;
  stateId: number | null;
  cityId: number | null;
  address: string;
  gender: Gender;
  /** Plain text; only its hash is stored. */
  password: string;
  extra?: MemberProfileColumns;
}

export class MobileTakenError extends Error {
  constructor() {
    super(/*i18n*/ 'This mobile number is already registered.');
  }
}

/**
 * "Ravi Kumar Sharma" → "Ravi" and "Kumar Sharma". The profile editor sends the
 * whole name back as one text, so splitting it the same way keeps first name +
 * " " + last name stable across edits. A one-word name gets an empty last name
 * rather than none, so the screens do not print "null" after it.
 */
export function splitName(name: string): { f_name: string; l_name: string } {
  const space = name.indexOf(' ');
  return space < 0
    ? { f_name: name, l_name: '' }
    : { f_name: name.slice(0, space), l_name: name.slice(space + 1) };
}

/** Registers a member (awaiting approval unless `extra.status` says otherwise); returns the new `m_id`. */
export async function createMember(db: Kysely<Database>, fields: NewMember): Promise<string> {
  const now = timestamp();
  const values: Insertable<MemberTable> = {
    member_type: 'Free',
    status: MEMBER_STATUS.pending,
    date: now.slice(0, 10),
    created_at: now,
    updated_at: now,
    ...fields.extra,
    ...splitName(fields.name),
    gotra_id: fields.gotraId,
    father_name: fields.fatherName,
    contact: fields.mobile,
    state_id: fields.stateId,
    dist_id: fields.cityId,
    address: fields.address,
    gender: fields.gender,
    password_hash: await hashPassword(fields.password),
  };
  try {
    const row = await db
      .insertInto('members')
      .values(values)
      .returning('m_id')
      .executeTakeFirstOrThrow();
    if (writesChart(values)) await writeCharts(db, [row.m_id]);
    return String(row.m_id);
  } catch (err) {
    if (isUniqueViolation(err)) throw new MobileTakenError();
    throw err;
  }
}

export async function findMemberByMobile(db: Kysely<Database>, mobile: string) {
  return db
    .selectFrom('members')
    .select(['m_id', 'password_hash', 'status', 'f_name', 'l_name', 'contact'])
    .where('contact', '=', mobile)
    .executeTakeFirst();
}

/** True when a member has that number (approved now, or already before). */
export async function approveMember(db: Kysely<Database>, mobile: string): Promise<boolean> {
  return db.transaction().execute(async (trx) => {
    const before = await trx
      .selectFrom('members')
      .select(['m_id', 'status'])
      .where('contact', '=', mobile)
      .executeTakeFirst();
    if (before === undefined) return false;
    const at = timestamp();
    await trx
      .updateTable('members')
      .set({ status: MEMBER_STATUS.approved, updated_at: at, approved_at: at })
      .where('m_id', '=', before.m_id)
      .execute();
    if (before.status !== MEMBER_STATUS.approved) {
      await noticeOfStanding(trx, before.m_id, MEMBER_STATUS.approved, null);
    }
    return true;
  });
}

/** Sets a new password hash and ends the member's sessions; false when no member has that number. */
export async function setPassword(
  db: Kysely<Database>,
  mobile: string,
  passwordHash: string,
): Promise<boolean> {
  return db.transaction().execute(async (trx) => {
    const member = await trx
      .updateTable('members')
      .set({ password_hash: passwordHash, updated_at: timestamp() })
      .where('contact', '=', mobile)
      .returning('m_id')
      .executeTakeFirst();
    if (member === undefined) return false;
    await trx.deleteFrom('sessions').where('m_id', '=', member.m_id).execute();
    return true;
  });
}

export async function pendingMembers(db: Kysely<Database>) {
  return db
    .selectFrom('members')
    .select(['m_id', 'f_name', 'l_name', 'contact', 'gender', 'date'])
    .where('status', '=', MEMBER_STATUS.pending)
    .orderBy('created_at')
    .orderBy('m_id')
    .execute();
}

export async function updateMember(
  db: Kysely<Database>,
  memberId: string,
  changes: Updateable<MemberTable>,
): Promise<void> {
  try {
    await db
      .updateTable('members')
      .set({ ...changes, updated_at: timestamp() })
      .where('m_id', '=', Number(memberId))
      .execute();
    if (writesChart(changes)) await writeCharts(db, [Number(memberId)]);
  } catch (err) {
    if (isUniqueViolation(err)) throw new MobileTakenError();
    throw err;
  }
}

export async function recordSignIn(db: Kysely<Database>, memberId: number): Promise<void> {
  await db
    .updateTable('members')
    .set({ last_login: timestamp() })
    .where('m_id', '=', memberId)
    .execute();
}
