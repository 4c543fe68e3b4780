import { createHmac } from 'node:crypto';
import type { Kysely, Transaction } from 'kysely';
import type { Database } from './schema.js';
import { timestamp } from './time.js';

// The moderation history a deleted account leaves behind, to protect the members it concerned:
// the reports about the member with their outcomes, and the blocks others placed on the member.
// It is filed under a keyed hash of the mobile number, so the rows say nothing about whose number
// it was to anyone without the service's key; a registration with the same number meets them.

type Db = Kysely<Database> | Transaction<Database>;

/** The number's hash under the service's secret key (HMAC-SHA256). */
export function numberHash(key: string, mobile: string): string {
  return createHmac('sha256', key).update(mobile.trim()).digest('hex');
}

/** Files the member's reports and blocks under the number's hash; run before the member goes. */
export async function keepModerationHistory(
  trx: Transaction<Database>,
  memberId: number,
  hash: string,
): Promise<void> {
  const now = timestamp();
  const reports = await trx
    .selectFrom('reports')
    .select(['reporter_id', 'reason', 'details', 'status', 'created_at', 'resolved_at', 'context'])
    .where('reported_id', '=', memberId)
    .orderBy('id')
    .execute();
  if (reports.length > 0) {
    await trx
      .insertInto('kept_reports')
      .values(reports.map((r) => ({ ...r, number_hash: hash, kept_at: now })))
      .execute();
  }
  const blocks = await trx
    .selectFrom('blocks')
    .select(['blocker_id', 'created_at'])
    .where('blocked_id', '=', memberId)
    .execute();
  if (blocks.length > 0) {
    // A block already kept from an earlier account of the number stays as it was.
    await trx
      .insertInto('kept_blocks')
      .values(blocks.map((b) => ({ ...b, number_hash: hash })))
      .onConflict((oc) => oc.columns(['number_hash', 'blocker_id']).doNothing())
      .execute();
  }
}

/** The blocks kept under the number are placed on the member registering with it. */
export async function applyKeptBlocks(db: Db, memberId: number, hash: string): Promise<void> {
  const kept = await db
    .selectFrom('kept_blocks')
    .select(['blocker_id', 'created_at'])
    .where('number_hash', '=', hash)
    .execute();
  if (kept.length === 0) return;
  await db
    .insertInto('blocks')
    .values(kept.map((b) => ({ ...b, blocked_id: memberId })))
    .onConflict((oc) => oc.columns(['blocker_id', 'blocked_id']).doNothing())
    .execute();
}

/** An unblock is meant for the number too: the block is not placed again on a later account. */
export async function forgetKeptBlock(db: Db, blockerId: number, hash: string): Promise<void> {
  await db
    .deleteFrom('kept_blocks')
    .where('number_hash', '=', hash)
    .where('blocker_id', '=', blockerId)
    .execute();
}

export interface EarlierHistory {
  reports: number;
  blocks: number;
}

/** What is kept under each of the hashes that has anything kept. */
export async function earlierHistories(
  db: Db,
  hashes: readonly string[],
): Promise<Map<string, EarlierHistory>> {
  const found = new Map<string, EarlierHistory>();
  if (hashes.length === 0) return found;
  const unique = [...new Set(hashes)];
  const [reports, blocks] = await Promise.all([
    db
      .selectFrom('kept_reports')
      .select((eb) => ['number_hash', eb.fn.countAll<number | string>().as('n')])
      .where('number_hash', 'in', unique)
      .groupBy('number_hash')
      .execute(),
    db
      .selectFrom('kept_blocks')
      .select((eb) => ['number_hash', eb.fn.countAll<number | string>().as('n')])
      .where('number_hash', 'in', unique)
      .groupBy('number_hash')
      .execute(),
  ]);
  const entry = (hash: string) => {
    const existing = found.get(hash) ?? { reports: 0, blocks: 0 };
    found.set(hash, existing);
    return existing;
  };
  for (const r of reports) entry(r.number_hash).reports = Number(r.n);
  for (const b of blocks) entry(b.number_hash).blocks = Number(b.n);
  return found;
}

/** "registered before: 2 reports, 1 block", as the console's Approvals show it. */
export function earlierHistoryText(history: EarlierHistory | undefined): string | null {
  if (history === undefined) return null;
  const count = (n: number, one: string) => `${n} ${one}${n === 1 ? '' : 's'}`;
  return `registered before: ${count(history.reports, 'report')}, ${count(history.blocks, 'block')}`;
}
