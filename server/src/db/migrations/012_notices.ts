import { type Kysely, sql } from 'kysely';

import { primaryId } from './dialect.js';

// Typed against no schema on purpose: a migration describes the database as it
// was at this step, not as the current interfaces say it is.
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('notices')
    .addColumn('id', 'integer', primaryId(db))
    .addColumn('member_id', 'integer', (c) =>
      c.notNull().references('members.m_id').onDelete('cascade'),
    )
    .addColumn('kind', 'text', (c) => c.notNull())
    .addColumn('about_member', 'integer', (c) => c.references('members.m_id').onDelete('cascade'))
    .addColumn('about_id', 'integer')
    .addColumn('count', 'integer')
    .addColumn('reason', 'text')
    .addColumn('title', 'text')
    // The UTC day it was written on: a profile's views make one notice a day.
    .addColumn('day', 'text', (c) => c.notNull())
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addColumn('read_at', 'text')
    .execute();
  // The centre's pages, newest first, and its unread count.
  await db.schema
    .createIndex('notices_by_member')
    .on('notices')
    .columns(['member_id', 'id'])
    .execute();
  await db.schema
    .createIndex('notices_unread')
    .on('notices')
    .columns(['member_id'])
    .where(sql<boolean>`read_at is null`)
    .execute();
  await db.schema
    .createIndex('notices_one_view_count_a_day')
    .on('notices')
    .columns(['member_id', 'day'])
    .unique()
    .where(sql<boolean>`kind = 'profile_viewed'`)
    .execute();
  // A block removes the notices about the other member; the sweep goes by age.
  await db.schema.createIndex('notices_by_about').on('notices').column('about_member').execute();
  await db.schema.createIndex('notices_by_age').on('notices').column('created_at').execute();

  await db.schema
    .createTable('push_devices')
    .addColumn('id', 'integer', primaryId(db))
    .addColumn('member_id', 'integer', (c) =>
      c.notNull().references('members.m_id').onDelete('cascade'),
    )
    // 'expo' or 'web'.
    .addColumn('kind', 'text', (c) => c.notNull())
    // The Expo push token, or the Web Push subscription's endpoint.
    .addColumn('address', 'text', (c) => c.notNull().unique())
    .addColumn('p256dh', 'text')
    .addColumn('auth', 'text')
    .addColumn('language', 'text', (c) => c.notNull())
    // The last notice written before it was registered for its member: it is sent later ones.
    .addColumn('after_notice', 'integer', (c) => c.notNull())
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute();
  await db.schema
    .createIndex('push_devices_by_member')
    .on('push_devices')
    .column('member_id')
    .execute();

  await db.schema
    .createTable('push_preferences')
    .addColumn('member_id', 'integer', (c) =>
      c.notNull().references('members.m_id').onDelete('cascade'),
    )
    .addColumn('kind', 'text', (c) => c.notNull())
    .addColumn('push', 'integer', (c) => c.notNull())
    .addPrimaryKeyConstraint('push_preferences_once', ['member_id', 'kind'])
    .execute();

  // One row per notice and device once a sender took it: while `state` is 'sending' it is
  // claimed, then 'sent' (with Expo's ticket until its receipt is read) or 'failed'.
  await db.schema
    .createTable('notice_deliveries')
    .addColumn('notice_id', 'integer', (c) =>
      c.notNull().references('notices.id').onDelete('cascade'),
    )
    .addColumn('device_id', 'integer', (c) =>
      c.notNull().references('push_devices.id').onDelete('cascade'),
    )
    .addColumn('state', 'text', (c) => c.notNull())
    .addColumn('attempts', 'integer', (c) => c.notNull())
    .addColumn('ticket', 'text')
    .addColumn('updated_at', 'text', (c) => c.notNull())
    .addPrimaryKeyConstraint('notice_deliveries_once', ['notice_id', 'device_id'])
    .execute();
  await db.schema
    .createIndex('notice_deliveries_tickets')
    .on('notice_deliveries')
    .column('updated_at')
    .where(sql<boolean>`ticket is not null`)
    .execute();
  await db.schema
    .createIndex('notice_deliveries_by_device')
    .on('notice_deliveries')
    .column('device_id')
    .execute();

  // "Who shortlisted me" reads the shortlist from the other side.
  await db.schema
    .createIndex('shortlists_by_shortlisted')
    .on('shortlists')
    .columns(['shortlisted_id', 'id'])
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropIndex('shortlists_by_shortlisted').ifExists().execute();
  for (const table of ['notice_deliveries', 'push_preferences', 'push_devices', 'notices']) {
    await db.schema.dropTable(table).ifExists().execute();
  }
}
