/*
 * Creates seven tables that stand on their own: none of them has a foreign key, so neither their
 * order here nor their removal depends on another table. They share a few conventions. Status is
 * text that starts as '1', and the required date columns have no default, so an insert must bring
 * its own date. The down step drops the same seven tables in reverse.
 */
import type { Kysely } from 'kysely';
import { primaryId } from './dialect.js';

// Typed against no schema on purpose: a migration describes the database as it
// was at this step, not as the current interfaces say it is.
export async function up(db: Kysely<unknown>): Promise<void> {
  // A row inserted without a sort_order gets 0, so several rows can tie; a list that needs a fixed
  // order must add a second sort key such as the id.
  await db.schema
    .createTable('quick_info')
    .addColumn('id', 'integer', primaryId(db))
    .addColumn('information', 'text', (c) => c.notNull())
    .addColumn('status', 'text', (c) => c.notNull().defaultTo('1'))
    .addColumn('sort_order', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addColumn('updated_at', 'text', (c) => c.notNull())
    .execute();

  await db.schema
    .createTable('update_texts')
    .addColumn('id', 'integer', primaryId(db))
    .addColumn('details', 'text', (c) => c.notNull())
    .addColumn('status', 'text', (c) => c.notNull().defaultTo('1'))
    .addColumn('created_date', 'text', (c) => c.notNull())
    .execute();

  // m_id may be null and is plain text without a reference to members, so the database accepts a
  // value that matches no member and leaves the row in place when a member is deleted.
  await db.schema
    .createTable('announcements')
    .addColumn('id', 'integer', primaryId(db))
    .addColumn('title', 'text', (c) => c.notNull())
    .addColumn('details', 'text', (c) => c.notNull())
    .addColumn('image', 'text')
    .addColumn('notification_for', 'text', (c) => c.notNull().defaultTo('all'))
    .addColumn('m_id', 'text')
    .addColumn('status', 'text', (c) => c.notNull().defaultTo('1'))
    .addColumn('create_date', 'text', (c) => c.notNull())
    .addColumn('updated_date', 'text', (c) => c.notNull())
    .execute();
  // The down step does not name this index because dropping the table removes it too.
  await db.schema
    .createIndex('announcements_by_member')
    .on('announcements')
    .column('m_id')
    .execute();

  await db.schema
    .createTable('success_stories')
    .addColumn('id', 'integer', primaryId(db))
    .addColumn('groom_name', 'text', (c) => c.notNull())
    .addColumn('bride_name', 'text', (c) => c.notNull())
    .addColumn('photo', 'text', (c) => c.notNull())
    .addColumn('story', 'text')
    .addColumn('married_on', 'text')
    .addColumn('status', 'text', (c) => c.notNull().defaultTo('1'))
    .addColumn('sort_order', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute();

  await db.schema
    .createTable('gallery')
    .addColumn('img_id', 'integer', primaryId(db))
    .addColumn('image', 'text', (c) => c.notNull())
    .addColumn('title', 'text', (c) => c.notNull())
    .addColumn('alias', 'text')
    .addColumn('date', 'text', (c) => c.notNull())
    .addColumn('status', 'text', (c) => c.notNull().defaultTo('1'))
    .addColumn('sort_order', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();

  // The unique constraint allows one row per page_name, so a page is changed by updating its row;
  // a second insert under the same name fails. It also gives lookups by name an index.
  await db.schema
    .createTable('static_pages')
    .addColumn('id', 'integer', primaryId(db))
    .addColumn('page_name', 'text', (c) => c.notNull().unique())
    .addColumn('content', 'text', (c) => c.notNull())
    .addColumn('content_type', 'text', (c) => c.notNull())
    .addColumn('status', 'text', (c) => c.notNull().defaultTo('1'))
    .addColumn('created_date', 'text', (c) => c.notNull())
    .addColumn('updated_date', 'text', (c) => c.notNull())
    .execute();

  await db.schema
    .createTable('contacts')
    .addColumn('con_id', 'integer', primaryId(db))
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('address', 'text', (c) => c.notNull())
    .addColumn('contact', 'text', (c) => c.notNull())
    .addColumn('alt_contact', 'text')
    .addColumn('email', 'text')
    .addColumn('image', 'text')
    .addColumn('status', 'text', (c) => c.notNull().defaultTo('1'))
    .addColumn('sort_order', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  // A table added to the up step must be listed here as well, or it survives a rollback.
  for (const table of [
    'contacts',
    'static_pages',
    'gallery',
    'success_stories',
    'announcements',
    'update_texts',
    'quick_info',
  ]) {
    // Tables that are already gone are skipped, so a rollback that stopped halfway can be run
    // again.
    await db.schema.dropTable(table).ifExists().execute();
  }
}
