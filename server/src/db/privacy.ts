import type { Kysely } from 'kysely';
import { isUniqueViolation } from './database.js';
import { keptQuery } from './kept.js';
import { timestamp } from './time.js';
import { removeNoticesBetween } from './notices.js';
import type { Database } from './schema.js';

export type Visibility = 'all' | 'accepted';

export interface PrivacySettings {
  contact: Visibility;
  photos: Visibility;
}

/** A member who never chose: everything shown to every approved member, as before. */
export const DEFAULT_PRIVACY: PrivacySettings = { contact: 'all', photos: 'all' };

export const asVisibility = (value: string): Visibility =>
  value === 'accepted' ? 'accepted' : 'all';

export async function privacyOf(db: Kysely<Database>, memberId: number): Promise<PrivacySettings> {
  return (await privacyOfMany(db, [memberId])).get(memberId) ?? DEFAULT_PRIVACY;
}

/** The settings of members who chose any; the others keep the default. */
// Asked for every member list, with up to 200 ids: kept per list length.
const privacyRows = keptQuery({
  key: (ids: readonly number[]) => ids.length,
  values: (ids: readonly number[]) => [...ids],
  build: (db, ids: readonly number[]) =>
    db
      .selectFrom('privacy_settings')
      .select(['m_id', 'contact_visibility', 'photo_visibility'])
      .where('m_id', 'in', [...ids]),
});

export async function privacyOfMany(
  db: Kysely<Database>,
  ids: readonly number[],
): Promise<Map<number, PrivacySettings>> {
  if (ids.length === 0) return new Map();
  const rows = await privacyRows(db, ids);
  return new Map(
    rows.map((r) => [
      r.m_id,
      { contact: asVisibility(r.contact_visibility), photos: asVisibility(r.photo_visibility) },
    ]),
  );
}

export async function setPrivacy(
  db: Kysely<Database>,
  memberId: number,
  settings: PrivacySettings,
): Promise<void> {
  const values = {
    contact_visibility: settings.contact,
    photo_visibility: settings.photos,
    updated_at: timestamp(),
  };
  await db
    .insertInto('privacy_settings')
    .values({ m_id: memberId, ...values })
    .onConflict((oc) => oc.column('m_id').doUpdateSet(values))
    .execute();
}

// ---------------------------------------------------------------------------
// Blocks.

/**
 * Blocks a member: in the same transaction every open interest between the two ends, so that an
 * unblock does not bring an old acceptance back. Blocking twice keeps one block.
 */
export async function block(db: Kysely<Database>, blockerId: number, blockedId: number) {
  const now = timestamp();
  await db.transaction().execute(async (trx) => {
    await trx
      .insertInto('blocks')
      .values({ blocker_id: blockerId, blocked_id: blockedId, created_at: now })
      .onConflict((oc) => oc.columns(['blocker_id', 'blocked_id']).doNothing())
      .execute();
    await trx
      .updateTable('interests')
      .set({ status: 'ended', responded_at: now })
      .where('pair_low', '=', Math.min(blockerId, blockedId))
      .where('pair_high', '=', Math.max(blockerId, blockedId))
      .where('status', 'in', ['pending', 'accepted'])
      .execute();
    await removeNoticesBetween(trx, blockerId, blockedId);
  });
}

/** False when there was no such block. */
export async function unblock(
  db: Kysely<Database>,
  blockerId: number,
  blockedId: number,
): Promise<boolean> {
  const result = await db
    .deleteFrom('blocks')
    .where('blocker_id', '=', blockerId)
    .where('blocked_id', '=', blockedId)
    .executeTakeFirst();
  return result.numDeletedRows > 0n;
}

/** Whether either of the two has blocked the other. */
export async function isBlockedPair(db: Kysely<Database>, a: number, b: number): Promise<boolean> {
  const row = await db
    .selectFrom('blocks')
    .select('blocker_id')
    .where((eb) =>
      eb.or([
        eb.and([eb('blocker_id', '=', a), eb('blocked_id', '=', b)]),
        eb.and([eb('blocker_id', '=', b), eb('blocked_id', '=', a)]),
      ]),
    )
    .executeTakeFirst();
  return row !== undefined;
}

/** Everyone the member blocked or was blocked by. */
// Read for every member list.
const blockRows = keptQuery({
  values: (memberId: number) => [memberId, memberId],
  build: (db, memberId: number) =>
    db
      .selectFrom('blocks')
      .select(['blocker_id', 'blocked_id'])
      .where((eb) => eb.or([eb('blocker_id', '=', memberId), eb('blocked_id', '=', memberId)])),
});

export async function blockedEitherWay(
  db: Kysely<Database>,
  memberId: number,
): Promise<Set<number>> {
  const rows = await blockRows(db, memberId);
  return new Set(rows.map((r) => (r.blocker_id === memberId ? r.blocked_id : r.blocker_id)));
}

/** The members this member blocked, the latest first. */
export async function blockedByMember(db: Kysely<Database>, memberId: number) {
  return db
    .selectFrom('blocks as b')
    .innerJoin('members as m', 'm.m_id', 'b.blocked_id')
    .select(['m.m_id', 'm.matri_id', 'm.f_name', 'm.l_name', 'b.created_at'])
    .where('b.blocker_id', '=', memberId)
    .orderBy('b.created_at', 'desc')
    .orderBy('m.m_id', 'desc')
    .execute();
}

// ---------------------------------------------------------------------------
// Reports.

/** Files a report; false when the reporter already has an open one about that member. */
export async function fileReport(
  db: Kysely<Database>,
  report: { reporterId: number; reportedId: number; reason: string; details: string | null },
): Promise<boolean> {
  try {
    await db
      .insertInto('reports')
      .values({
        reporter_id: report.reporterId,
        reported_id: report.reportedId,
        reason: report.reason,
        details: report.details,
        status: 'open',
        created_at: timestamp(),
        resolved_at: null,
      })
      .execute();
    return true;
  } catch (err) {
    if (isUniqueViolation(err)) return false;
    throw err;
  }
}
