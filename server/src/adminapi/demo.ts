import type { Kysely } from 'kysely';
import { findMemberByMobile } from '../db/accounts.js';
import type { Database } from '../db/schema.js';
import { DEMO_ACCOUNTS } from '../demo/accounts.js';
import { administratorCount } from '../db/administrators.js';
import { createAdministrator } from './accounts.js';

/**
 * The console's sign-in in a demo community, printed at start and listed in the
 * README. It is only planted where no administrator exists yet, and only with
 * the demo data: a real community makes its first owner with `create-admin`.
 */
export const DEMO_OWNER = {
  userName: 'owner',
  /** The default of `QELUMORA_DEMO_OWNER_PASSWORD`. */
  password: 'demo-owner-2026',
  role: 'owner',
} as const;

export async function plantDemoOwner(
  db: Kysely<Database>,
  password: string = DEMO_OWNER.password,
): Promise<boolean> {
  if ((await administratorCount(db)) > 0) return false;
  // A database the demo seed did not fill never gets an owner whose password is public.
  if ((await findMemberByMobile(db, DEMO_ACCOUNTS.approved.mobile)) === undefined) return false;
  await createAdministrator(db, { ...DEMO_OWNER, password }, 'demo data');
  return true;
}
