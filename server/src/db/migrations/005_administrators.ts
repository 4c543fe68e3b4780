/*
 * Creates the six tables of the administrators' side and then adds indexes to members, which must
 * already exist from an earlier migration. Sessions hang off an administrator and member_standing
 * off a member, both by cascading foreign keys, while the attempts and the audit log hold plain
 * text and outlive the accounts they mention. The down step removes the member indexes by name,
 * then the tables, with sessions before administrators.
 */
import type { Kysely } from 'kysely';
import { primaryId } from './dialect.js';

// The administrators' side: their accounts and sessions, their sign-in attempts,
// the audit log of their changes, why a member was turned away, and the payment
// details they keep.
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('administrators')
    .addColumn('admin_id', 'integer', primaryId(db))
    .addColumn('user_name', 'text', (c) => c.notNull().unique())
    .addColumn('password_hash', 'text', (c) => c.notNull())
    .addColumn('role', 'text', (c) => c.notNull())
    .addColumn('status', 'text', (c) => c.notNull().defaultTo('1'))
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addColumn('last_sign_in_at', 'text')
    .execute();

  // The token hash is the key itself, so a session is found by it directly. Deleting an
  // administrator deletes their sessions; SQLite does this only on connections where foreign keys
  // are enforced.
  await db.schema
    .createTable('admin_sessions')
    .addColumn('token_hash', 'text', (c) => c.primaryKey())
    .addColumn('admin_id', 'integer', (c) =>
      c.notNull().references('administrators.admin_id').onDelete('cascade'),
    )
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addColumn('last_seen_at', 'text', (c) => c.notNull())
    .addColumn('expires_at', 'text', (c) => c.notNull())
    .execute();
  // Neither database indexes a referencing column by itself. Without this index, the cascade and a
  // search for one administrator's sessions would scan the table.
  await db.schema
    .createIndex('admin_sessions_by_admin')
    .on('admin_sessions')
    .column('admin_id')
    .execute();

  // user_name has no reference to administrators, so an attempt under a name that has no account
  // can be recorded too.
  await db.schema
    .createTable('admin_sign_in_attempts')
    .addColumn('id', 'integer', primaryId(db))
    .addColumn('user_name', 'text', (c) => c.notNull())
    .addColumn('address', 'text', (c) => c.notNull())
    .addColumn('attempted_at', 'text', (c) => c.notNull())
    .execute();
  // The equality column comes first and the time second, so the attempts of one name since a given
  // moment form one continuous stretch of the index.
  await db.schema
    .createIndex('admin_sign_in_attempts_by_user')
    .on('admin_sign_in_attempts')
    .columns(['user_name', 'attempted_at'])
    .execute();
  await db.schema
    .createIndex('admin_sign_in_attempts_by_address')
    .on('admin_sign_in_attempts')
    .columns(['address', 'attempted_at'])
    .execute();

  await db.schema
    .createTable('audit_log')
    .addColumn('id', 'integer', primaryId(db))
    .addColumn('at', 'text', (c) => c.notNull())
    // The administrator's user name, or "command line"; kept as text so the entry
    // outlives the account.
    .addColumn('actor', 'text', (c) => c.notNull())
    .addColumn('action', 'text', (c) => c.notNull())
    .addColumn('resource', 'text', (c) => c.notNull())
    .addColumn('record_id', 'text')
    .addColumn('before_json', 'text')
    .addColumn('after_json', 'text')
    .addColumn('reason', 'text')
    .execute();
  await db.schema.createIndex('audit_log_by_time').on('audit_log').column('at').execute();
  // The resource leads because a record_id is unique only within it: record 7 can exist under two
  // resources.
  await db.schema
    .createIndex('audit_log_by_record')
    .on('audit_log')
    .columns(['resource', 'record_id'])
    .execute();

  // m_id is both primary key and foreign key, so a member has at most one standing row, and a
  // later decision must replace it rather than add another.
  await db.schema
    .createTable('member_standing')
    .addColumn('m_id', 'integer', (c) =>
      c.primaryKey().references('members.m_id').onDelete('cascade'),
    )
    .addColumn('reason', 'text', (c) => c.notNull())
    .addColumn('decided_by', 'text', (c) => c.notNull())
    .addColumn('decided_at', 'text', (c) => c.notNull())
    .execute();

  // The id is a plain key, not primaryId: PostgreSQL will not fill it in, so an insert has to name
  // the id it writes.
  await db.schema
    .createTable('payment_details')
    .addColumn('id', 'integer', (c) => c.primaryKey())
    .addColumn('bank_name', 'text', (c) => c.notNull())
    .addColumn('account_name', 'text', (c) => c.notNull())
    .addColumn('account_number', 'text', (c) => c.notNull())
    .addColumn('ifsc', 'text', (c) => c.notNull())
    .addColumn('upi_id', 'text', (c) => c.notNull())
    .addColumn('updated_at', 'text', (c) => c.notNull())
    .execute();

  // The members list sorts and filters on these at any size of the community.
  for (const column of ['f_name', 'created_at', 'status', 'gender', 'gotra_id', 'state_id']) {
    // The name is built from the column, so 'f_name' gives members_by_f_name. The down step
    // rebuilds the names from its own copy of the list, and the two must stay equal.
    await db.schema.createIndex(`members_by_${column}`).on('members').column(column).execute();
  }
  // Kept out of the loop because its name does not follow from its column, dist_id.
  await db.schema.createIndex('members_by_city').on('members').column('dist_id').execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  // These indexes sit on members, which stays after a rollback, so no table drop would take them
  // along.
  for (const column of ['f_name', 'created_at', 'status', 'gender', 'gotra_id', 'state_id']) {
    await db.schema.dropIndex(`members_by_${column}`).execute();
  }
  await db.schema.dropIndex('members_by_city').execute();
  // admin_sessions must go before administrators, since PostgreSQL refuses to drop a table that
  // another still references.
  for (const table of [
    'payment_details',
    'member_standing',
    'audit_log',
    'admin_sign_in_attempts',
    'admin_sessions',
    'administrators',
  ]) {
    await db.schema.dropTable(table).execute();
  }
}
