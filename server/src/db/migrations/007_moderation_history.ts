import type { Kysely } from 'kysely';

import { primaryId } from './dialect.js';

// What a deleted account leaves behind to protect others: the reports about the member, their
// outcomes, and the blocks others placed on the member, under a keyed hash of the mobile number
// and nothing else about them. A new registration with that number meets them again.
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('kept_reports')
    .addColumn('id', 'integer', primaryId(db))
    .addColumn('number_hash', 'text', (c) => c.notNull())
    // The reporter's own deletion takes their name off the report, not the report off the record.
    .addColumn('reporter_id', 'integer', (c) => c.references('members.m_id').onDelete('set null'))
    .addColumn('reason', 'text', (c) => c.notNull())
    .addColumn('details', 'text')
    .addColumn('status', 'text', (c) => c.notNull())
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addColumn('resolved_at', 'text')
    .addColumn('kept_at', 'text', (c) => c.notNull())
    .execute();
  await db.schema
    .createIndex('kept_reports_by_number')
    .on('kept_reports')
    .column('number_hash')
    .execute();

  await db.schema
    .createTable('kept_blocks')
    .addColumn('number_hash', 'text', (c) => c.notNull())
    // A block protects the member who placed it; it goes when they go.
    .addColumn('blocker_id', 'integer', (c) =>
      c.notNull().references('members.m_id').onDelete('cascade'),
    )
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addPrimaryKeyConstraint('kept_blocks_once', ['number_hash', 'blocker_id'])
    .execute();
  await db.schema
    .createIndex('kept_blocks_by_blocker')
    .on('kept_blocks')
    .column('blocker_id')
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  for (const table of ['kept_blocks', 'kept_reports']) {
    await db.schema.dropTable(table).ifExists().execute();
  }
}
