import type { Kysely } from 'kysely';
import { ADMIN_ROLES } from 'qelumora-protocol';
import { findMemberByMobile } from '../db/accounts.js';
import type { Database } from '../db/schema.js';
import { createAdministrator, isRole } from './accounts.js';
import { COMMAND_LINE, writeAudit } from './audit.js';
import { AdminError } from './errors.js';

// The administrators' verbs of the command line that belong to the console's side:
// making an administrator, and the audit entries the member verbs leave.

export const CREATE_ADMIN_USAGE =
  '  create-admin <name> --role <role>   make a console administrator (owner, moderator or editor);\n' +
  '                                       the password is read from standard input';

export interface CreateAdminIo {
  db: Kysely<Database>;
  out: (line: string) => void;
  err: (line: string) => void;
  /** The password, typed or piped in; never an argument, so it stays out of the shell history. */
  readPassword: () => Promise<string>;
}

/** `create-admin` with its arguments; a usage problem is returned as text, the rest as an exit code. */
export async function createAdminCommand(
  args: readonly string[],
  io: CreateAdminIo,
): Promise<{ usage: string } | { code: 0 | 1 }> {
  const roleAt = args.indexOf('--role');
  const role = roleAt >= 0 ? args[roleAt + 1] : undefined;
  const rest = args.filter((_, i) => i !== roleAt && i !== roleAt + 1);
  if (rest.length !== 1 || role === undefined) {
    return { usage: '"create-admin" needs a user name and --role.' };
  }
  if (!isRole(role)) return { usage: `The role must be one of ${ADMIN_ROLES.join(', ')}.` };
  const password = (await io.readPassword()).replace(/\r?\n$/, '');
  try {
    await createAdministrator(io.db, { userName: rest[0], password, role }, COMMAND_LINE);
  } catch (err) {
    if (err instanceof AdminError) {
      io.err(err.message);
      return { code: 1 };
    }
    throw err;
  }
  io.out(`Made the ${role} "${rest[0]}". They sign in to the console at /admin/.`);
  return { code: 0 };
}

/** The audit entry of a member verb run on the command line. */
export async function auditMemberCommand(
  db: Kysely<Database>,
  mobile: string,
  action: 'approve' | 'reset-password',
): Promise<void> {
  const member = await findMemberByMobile(db, mobile);
  if (member === undefined) return;
  await writeAudit(db, {
    actor: COMMAND_LINE,
    action,
    resource: 'members',
    recordId: member.m_id,
    ...(action === 'approve' ? { after: { status: member.status } } : {}),
  });
}
