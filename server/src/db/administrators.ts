/*
 * Reads and writes rows of the administrators table through whatever Kysely handle the caller
 * passes, keeping no state of its own. Reads meant for display select ADMIN_COLUMNS, while the
 * sign-in lookup alone names password_hash in its select. Lookups of one account give undefined
 * when no row matches; the updates resolve quietly even then.
 */
import type { Insertable, Kysely, Updateable } from 'kysely';
import type { AdministratorTable } from './console_schema.js';
import type { Database } from './schema.js';
import { timestamp } from './time.js';

// The administrators' own accounts.

/** What the console shows of an account: never the password's hash. */
export const ADMIN_COLUMNS = [
  'admin_id',
  'user_name',
  'role',
  'status',
  'created_at',
  'last_sign_in_at',
] as const;

/** The list's orders, by the column each sorts on. */
export const ADMIN_SORTS: Record<string, (typeof ADMIN_COLUMNS)[number]> = {
  id: 'admin_id',
  user_name: 'user_name',
  role: 'role',
  created_at: 'created_at',
  last_sign_in_at: 'last_sign_in_at',
};

export function administratorById(db: Kysely<Database>, adminId: number) {
  return db
    .selectFrom('administrators')
    .select(ADMIN_COLUMNS)
    .where('admin_id', '=', adminId)
    .executeTakeFirst();
}

/** One page of the accounts, and how many there are in all. */
export async function administratorPage(
  db: Kysely<Database>,
  page: { sort: string; order: 'asc' | 'desc'; offset: number; limit: number },
) {
  // The page's sort must be a key of ADMIN_SORTS, since it is looked up there unchecked. The count
  // has no limit or offset: with 25 accounts, offset 20 and limit 10 give 5 rows and a total of
  // 25.
  const [rows, total] = await Promise.all([
    db
      .selectFrom('administrators')
      .select(ADMIN_COLUMNS)
      .orderBy(ADMIN_SORTS[page.sort], page.order)
      .limit(page.limit)
      .offset(page.offset)
      .execute(),
    db
      .selectFrom('administrators')
      .select((eb) => eb.fn.countAll<number>().as('total'))
      .executeTakeFirstOrThrow(),
  ]);
  return { rows, total: total.total };
}

export async function updateAdministrator(
  db: Kysely<Database>,
  adminId: number,
  changes: Updateable<AdministratorTable>,
): Promise<void> {
  await db.updateTable('administrators').set(changes).where('admin_id', '=', adminId).execute();
}

/**
 * The answer holds only for the moment of the query, and an account's own current name counts as
 * taken too.
 */
export async function userNameTaken(db: Kysely<Database>, userName: string): Promise<boolean> {
  const taken = await db
    .selectFrom('administrators')
    .select('admin_id')
    .where('user_name', '=', userName)
    .executeTakeFirst();
  return taken !== undefined;
}

export function insertAdministrator(db: Kysely<Database>, account: Insertable<AdministratorTable>) {
  // returningAll hands back the whole stored row, password_hash included, unlike the reads through
  // ADMIN_COLUMNS.
  return db.insertInto('administrators').values(account).returningAll().executeTakeFirstOrThrow();
}

export async function administratorCount(db: Kysely<Database>): Promise<number> {
  const row = await db
    .selectFrom('administrators')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .executeTakeFirstOrThrow();
  // The type argument of countAll is only a compile-time claim; Number makes the value a real
  // number whatever the driver delivers.
  return Number(row.n);
}

/** The account a sign-in names, with what checking it needs. */
export function administratorSigningIn(db: Kysely<Database>, userName: string) {
  // Status is selected, not filtered on, so an account that may not sign in is returned as well
  // and the caller has to check it.
  return db
    .selectFrom('administrators')
    .select(['admin_id', 'user_name', 'role', 'password_hash', 'status'])
    .where('user_name', '=', userName)
    .executeTakeFirst();
}

export async function markSignedIn(db: Kysely<Database>, adminId: number): Promise<void> {
  await db
    .updateTable('administrators')
    .set({ last_sign_in_at: timestamp() })
    .where('admin_id', '=', adminId)
    .execute();
}
