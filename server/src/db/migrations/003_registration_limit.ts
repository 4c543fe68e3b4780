import type { Kysely } from 'kysely';
import { primaryId } from './dialect.js';

// Typed against no schema on purpose: a migration describes the database as it
// was at this step, not as the current interfaces say it is.
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('registration_attempts')
    .addColumn('id', 'integer', primaryId(db))
    .addColumn('address', 'text', (c) => c.notNull())
    .addColumn('attempted_at', 'text', (c) => c.notNull())
    .execute();
  await db.schema
    .createIndex('registration_attempts_by_address')
    .on('registration_attempts')
    .columns(['address', 'attempted_at'])
    .execute();
  // The sign-in limit per number and address reads failures by both.
  await db.schema
    .createIndex('sign_in_failures_by_pair')
    .on('sign_in_failures')
    .columns(['mobile', 'address', 'failed_at'])
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropIndex('sign_in_failures_by_pair').ifExists().execute();
  await db.schema.dropTable('registration_attempts').ifExists().execute();
}
