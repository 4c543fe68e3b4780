import type { Kysely } from 'kysely';

// Every page of a conversation and every line of the conversation list asks whether the pair's
// interest is accepted now. The one open interest per pair is kept by a partial index, which
// SQLite does not use for `status = 'accepted'` (it cannot tell that this implies the index's
// condition), so each of those questions read the whole interests table, and that table grows
// with the community's conversations. A plain index on the pair and the status answers it.
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createIndex('interests_by_pair')
    .on('interests')
    .columns(['pair_low', 'pair_high', 'status'])
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropIndex('interests_by_pair').ifExists().execute();
}
