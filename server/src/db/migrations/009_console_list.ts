import type { Kysely } from 'kysely';

// The console's member list at any size: its default order, the orders it offers most, and its
// status filter, each an index the page walks and stops after its rows (the id breaks ties).
const INDEXES: Array<[name: string, columns: string[]]> = [
  ['members_list_by_registration', ['created_at', 'm_id']],
  ['members_list_by_first_name', ['f_name', 'm_id']],
  ['members_list_by_last_name', ['l_name', 'm_id']],
  ['members_list_by_last_sign_in', ['last_login', 'm_id']],
  ['members_list_by_status', ['status', 'created_at', 'm_id']],
];

export async function up(db: Kysely<unknown>): Promise<void> {
  for (const [name, columns] of INDEXES) {
    await db.schema.createIndex(name).on('members').columns(columns).execute();
  }
}

export async function down(db: Kysely<unknown>): Promise<void> {
  for (const [name] of INDEXES) await db.schema.dropIndex(name).ifExists().execute();
}
