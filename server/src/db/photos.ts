import type { Kysely } from 'kysely';
import { lockMemberRow } from './database.js';
import type { Database } from './schema.js';
import { timestamp } from './time.js';

// The database side of members' photos; the files themselves are in ../photos.ts.

export async function photoCount(db: Kysely<Database>, memberId: string): Promise<number> {
  const row = await db
    .selectFrom('member_photos')
    .select((eb) => eb.fn.countAll<number>().as('photos'))
    .where('m_id', '=', Number(memberId))
    .executeTakeFirstOrThrow();
  return Number(row.photos);
}

/** Adds a further photo unless the member has `limit` already; false when full. */
export async function addPhoto(
  db: Kysely<Database>,
  memberId: string,
  fileName: string,
  limit: number,
): Promise<boolean> {
  // Counted and inserted in one transaction holding the member's row, so two uploads at once
  // cannot both take the last place.
  return db.transaction().execute(async (trx) => {
    await lockMemberRow(trx, Number(memberId));
    if ((await photoCount(trx, memberId)) >= limit) return false;
    await trx
      .insertInto('member_photos')
      .values({ m_id: Number(memberId), file_name: fileName, created_at: timestamp() })
      .execute();
    return true;
  });
}

export async function findPhoto(db: Kysely<Database>, imgId: string) {
  return db
    .selectFrom('member_photos')
    .select(['img_id', 'm_id', 'file_name'])
    .where('img_id', '=', Number(imgId))
    .executeTakeFirst();
}

export async function deletePhotoRow(db: Kysely<Database>, imgId: number): Promise<void> {
  await db.deleteFrom('member_photos').where('img_id', '=', imgId).execute();
}

/** Points the member at a new profile or cover photo; returns the file it replaced. */
export async function replaceMemberPhoto(
  db: Kysely<Database>,
  memberId: string,
  column: 'profile_photo' | 'cover_photo',
  fileName: string,
): Promise<string | null> {
  return db.transaction().execute(async (trx) => {
    // Two uploads at once must each get the other's file back, or one would be left behind.
    await lockMemberRow(trx, Number(memberId));
    const before = await trx
      .selectFrom('members')
      .select(column)
      .where('m_id', '=', Number(memberId))
      .executeTakeFirstOrThrow();
    await trx
      .updateTable('members')
      .set({ [column]: fileName, updated_at: timestamp() })
      .where('m_id', '=', Number(memberId))
      .execute();
    return before[column];
  });
}
