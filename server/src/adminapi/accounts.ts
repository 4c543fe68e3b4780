/*
 * Validates, hashes and stores a new administrator account. Bad input throws an AdminError before
 * the database is touched; a name already in use throws one inside the transaction. The insert and
 * its audit entry share that transaction, so neither is kept without the other.
 */
import type { Kysely } from 'kysely';
import { isAdminRole } from 'qelumora-protocol';
import {
  MIN_PASSWORD_LENGTH,
  PASSWORD_RULE,
  USER_NAME_PATTERN,
  USER_NAME_RULE,
} from 'qelumora-protocol/console';
import { insertAdministrator, userNameTaken } from '../db/administrators.js';
import { timestamp } from '../db/time.js';
import type { Database } from '../db/schema.js';
import { hashPassword } from '../passwords.js';
import { writeAudit } from './audit.js';
import { AdminError } from './errors.js';
import type { Role } from '../db/console_schema.js';

// The administrators' own accounts, made by an owner in the console or on the
// command line; both leave the same audit entry.

export const NAME_TAKEN = 'An administrator already has this user name.';

export function isRole(value: string): value is Role {
  return isAdminRole(value);
}

/** The password's problem, or undefined when it is acceptable. */
export function passwordProblem(password: string): string | undefined {
  // Spreading counts code points, not UTF-16 units: an emoji such as 😀 counts as one character
  // here, though its length is 2.
  if ([...password].length < MIN_PASSWORD_LENGTH) return PASSWORD_RULE;
  if (password.trim() === '') return PASSWORD_RULE;
  return undefined;
}

export interface NewAdministrator {
  userName: string;
  password: string;
  role: Role;
}

export async function createAdministrator(
  db: Kysely<Database>,
  account: NewAdministrator,
  actor: string,
): Promise<number> {
  if (!new RegExp(USER_NAME_PATTERN).test(account.userName)) {
    throw new AdminError(400, USER_NAME_RULE, { user_name: USER_NAME_RULE });
  }
  const problem = passwordProblem(account.password);
  if (problem !== undefined) throw new AdminError(400, problem, { password: problem });
  // Hashed before the transaction opens, so the transaction is not held open meanwhile.
  const hash = await hashPassword(account.password);
  return db.transaction().execute(async (trx) => {
    if (await userNameTaken(trx, account.userName))
      throw new AdminError(409, NAME_TAKEN, { user_name: NAME_TAKEN });
    const row = await insertAdministrator(trx, {
      user_name: account.userName,
      password_hash: hash,
      role: account.role,
      created_at: timestamp(),
    });
    // Must use trx, not db, or the entry could outlive a rolled-back account. The row may carry
    // password_hash; writeAudit drops that column before storing it.
    await writeAudit(trx, {
      actor,
      action: 'create',
      resource: 'administrators',
      recordId: row.admin_id,
      after: row,
    });
    return row.admin_id;
  });
}
