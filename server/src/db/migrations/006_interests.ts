/*
 * Creates the tables for what passes between members: interests and their daily count, privacy
 * choices, blocks and reports. Every row belongs to one or two members through cascading foreign
 * keys, so members must exist first and deleting a member clears these rows. Rules that concurrent
 * requests could break are held by keys and partial unique indexes, and the code in privacy.ts
 * builds on them through its conflict clauses and its handling of unique violations.
 */
import { type Kysely, sql } from 'kysely';

import { primaryId } from './dialect.js';

// Typed against no schema on purpose: a migration describes the database as it
// was at this step, not as the current interfaces say it is.
export async function up(db: Kysely<unknown>): Promise<void> {
  // pair_low and pair_high hold the two member ids in ascending order, whoever sent: 12 to 5 and 5
  // to 12 both give 5 and 12. The check enforces only the order, so the writer must derive both
  // from sender and recipient. A new row starts unseen by the recipient and seen by the sender.
  await db.schema
    .createTable('interests')
    .addColumn('id', 'integer', primaryId(db))
    .addColumn('sender_id', 'integer', (c) =>
      c.notNull().references('members.m_id').onDelete('cascade'),
    )
    .addColumn('recipient_id', 'integer', (c) =>
      c.notNull().references('members.m_id').onDelete('cascade'),
    )
    .addColumn('pair_low', 'integer', (c) => c.notNull())
    .addColumn('pair_high', 'integer', (c) => c.notNull())
    .addColumn('message', 'text')
    .addColumn('status', 'text', (c) => c.notNull())
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addColumn('responded_at', 'text')
    .addColumn('seen_by_recipient', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('seen_by_sender', 'integer', (c) => c.notNull().defaultTo(1))
    .addCheckConstraint('interests_not_to_oneself', sql`sender_id <> recipient_id`)
    .addCheckConstraint('interests_pair_in_order', sql`pair_low < pair_high`)
    .execute();
  // One open interest per pair, in either direction: two sends at once cannot both get in.
  await db.schema
    .createIndex('interests_one_open_per_pair')
    .on('interests')
    .columns(['pair_low', 'pair_high'])
    .unique()
    .where(sql<boolean>`status in ('pending', 'accepted')`)
    .execute();
  // The recipient leads, so one member's incoming interests of a given status are read directly;
  // the unique index above starts with pair_low and cannot serve that.
  await db.schema
    .createIndex('interests_by_recipient')
    .on('interests')
    .columns(['recipient_id', 'status'])
    .execute();
  await db.schema
    .createIndex('interests_by_sender')
    .on('interests')
    .columns(['sender_id', 'status'])
    .execute();

  // The key of member and day gives one counter row per member per day, so a new day starts a new
  // row instead of resetting an old one. sent has no default; the first insert must bring its
  // count.
  await db.schema
    .createTable('interest_quota')
    .addColumn('m_id', 'integer', (c) => c.notNull().references('members.m_id').onDelete('cascade'))
    .addColumn('day', 'text', (c) => c.notNull())
    .addColumn('sent', 'integer', (c) => c.notNull())
    .addPrimaryKeyConstraint('interest_quota_per_day', ['m_id', 'day'])
    .execute();

  // A missing row means the member never chose, and privacyOf then falls back to its default. The
  // primary key on m_id is what the upsert in setPrivacy conflicts on.
  await db.schema
    .createTable('privacy_settings')
    .addColumn('m_id', 'integer', (c) =>
      c.primaryKey().references('members.m_id').onDelete('cascade'),
    )
    .addColumn('contact_visibility', 'text', (c) => c.notNull())
    .addColumn('photo_visibility', 'text', (c) => c.notNull())
    .addColumn('updated_at', 'text', (c) => c.notNull())
    .execute();

  // A block has a direction: (3, 8) and (8, 3) are separate rows, and removing one leaves the
  // other. The key is also the conflict target that makes a repeated block do nothing.
  await db.schema
    .createTable('blocks')
    .addColumn('blocker_id', 'integer', (c) =>
      c.notNull().references('members.m_id').onDelete('cascade'),
    )
    .addColumn('blocked_id', 'integer', (c) =>
      c.notNull().references('members.m_id').onDelete('cascade'),
    )
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addPrimaryKeyConstraint('blocks_once', ['blocker_id', 'blocked_id'])
    .execute();
  // Blocks are looked up from both sides.
  await db.schema.createIndex('blocks_by_blocked').on('blocks').column('blocked_id').execute();

  // Both references cascade, so a report disappears when either the reporter or the reported
  // member is deleted. status has no default; fileReport writes 'open', the exact value the
  // partial index below tests.
  await db.schema
    .createTable('reports')
    .addColumn('id', 'integer', primaryId(db))
    .addColumn('reporter_id', 'integer', (c) =>
      c.notNull().references('members.m_id').onDelete('cascade'),
    )
    .addColumn('reported_id', 'integer', (c) =>
      c.notNull().references('members.m_id').onDelete('cascade'),
    )
    .addColumn('reason', 'text', (c) => c.notNull())
    .addColumn('details', 'text')
    .addColumn('status', 'text', (c) => c.notNull())
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addColumn('resolved_at', 'text')
    .execute();
  // One open report per pair; a dismissed or settled one leaves room for a new one.
  await db.schema
    .createIndex('reports_one_open_per_pair')
    .on('reports')
    .columns(['reporter_id', 'reported_id'])
    .unique()
    .where(sql<boolean>`status = 'open'`)
    .execute();
  // With the id second, the reports of one status can be read in id order without a sort.
  await db.schema
    .createIndex('reports_by_status')
    .on('reports')
    .columns(['status', 'id'])
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  // None of these tables references another, only members, so any order would work. Their indexes
  // go with them.
  for (const table of ['reports', 'blocks', 'privacy_settings', 'interest_quota', 'interests']) {
    await db.schema.dropTable(table).ifExists().execute();
  }
}
