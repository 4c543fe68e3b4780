import { type Kysely, sql } from 'kysely';

import { primaryId } from './dialect.js';

// Conversations between two members with an accepted interest, and the reports of a message.
// Typed against no schema on purpose: a migration describes the database as it was at this step.
export async function up(db: Kysely<unknown>): Promise<void> {
  // No foreign keys to members: a conversation and the other side's messages outlive a member
  // who deletes the account ("This member has left Qelumora").
  await db.schema
    .createTable('conversations')
    .addColumn('id', 'integer', primaryId(db))
    .addColumn('pair_low', 'integer', (c) => c.notNull())
    .addColumn('pair_high', 'integer', (c) => c.notNull())
    .addColumn('opened_by', 'integer', (c) => c.notNull())
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addColumn('last_message_id', 'integer')
    .addColumn('last_at', 'text')
    // The newest message each side has read: "Seen" and the unread counts.
    .addColumn('read_by_low', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('read_by_high', 'integer', (c) => c.notNull().defaultTo(0))
    .addCheckConstraint('conversations_pair_in_order', sql`pair_low < pair_high`)
    .execute();
  await db.schema
    .createIndex('conversations_one_per_pair')
    .on('conversations')
    .columns(['pair_low', 'pair_high'])
    .unique()
    .execute();
  // Each member's list, newest first, from either side of the pair.
  await db.schema
    .createIndex('conversations_by_high')
    .on('conversations')
    .columns(['pair_high', 'last_at'])
    .execute();
  await db.schema
    .createIndex('conversations_by_low')
    .on('conversations')
    .columns(['pair_low', 'last_at'])
    .execute();

  await db.schema
    .createTable('messages')
    .addColumn('id', 'integer', primaryId(db))
    .addColumn('conversation_id', 'integer', (c) =>
      c.notNull().references('conversations.id').onDelete('cascade'),
    )
    .addColumn('sender_id', 'integer', (c) => c.notNull())
    .addColumn('body', 'text', (c) => c.notNull())
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute();
  // A page of a conversation walks this index backwards from a message id.
  await db.schema
    .createIndex('messages_by_conversation')
    .on('messages')
    .columns(['conversation_id', 'id'])
    .execute();
  // The hourly limit counts one member's messages in one conversation since a time; a member's
  // own messages are found for the download and the deletion.
  await db.schema
    .createIndex('messages_by_sender')
    .on('messages')
    .columns(['sender_id', 'conversation_id', 'created_at'])
    .execute();

  // Conversations a member opened per UTC day: the new members' allowance is reserved here.
  await db.schema
    .createTable('conversation_quota')
    .addColumn('m_id', 'integer', (c) => c.notNull())
    .addColumn('day', 'text', (c) => c.notNull())
    .addColumn('opened', 'integer', (c) => c.notNull())
    .addPrimaryKeyConstraint('conversation_quota_per_day', ['m_id', 'day'])
    .execute();

  // When the committee approved the member; null for members approved before it was recorded.
  await db.schema.alterTable('members').addColumn('approved_at', 'text').execute();

  // A report about a message keeps the message and the ten before it, as they were.
  await db.schema.alterTable('reports').addColumn('message_id', 'integer').execute();
  await db.schema.alterTable('reports').addColumn('context', 'text').execute();
  await db.schema.alterTable('kept_reports').addColumn('context', 'text').execute();
}
