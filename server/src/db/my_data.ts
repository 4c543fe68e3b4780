import type { Kysely } from 'kysely';
import { ownMessages, removeMessagesOf } from './conversations.js';
import { keepModerationHistory, numberHash } from './history.js';
import { otherSide } from './interests.js';
import type { Database } from './schema.js';

// Everything held about one member, for "Download my data", and its erasure.

const fullName = (r: { f_name: string | null; l_name: string | null }) =>
  [r.f_name, r.l_name].filter((part) => part !== null && part !== '').join(' ');

export async function memberDataRows(db: Kysely<Database>, memberId: number) {
  const [member, photos, interests, shortlist, visits, reports, blocks, sessions, messages] =
    await Promise.all([
      db
        .selectFrom('members')
        .select(['profile_photo', 'cover_photo', 'created_at'])
        .where('m_id', '=', memberId)
        .executeTakeFirst(),
      db
        .selectFrom('member_photos')
        .select(['file_name', 'created_at'])
        .where('m_id', '=', memberId)
        .orderBy('img_id')
        .execute(),
      db
        .selectFrom('interests as i')
        .leftJoin('members as m', (join) => join.on((eb) => eb('m.m_id', '=', otherSide(memberId))))
        .select([
          'i.id',
          'i.sender_id',
          'i.status',
          'i.message',
          'i.created_at',
          'i.responded_at',
          'm.m_id',
          'm.f_name',
          'm.l_name',
        ])
        .where((eb) =>
          eb.or([eb('i.sender_id', '=', memberId), eb('i.recipient_id', '=', memberId)]),
        )
        .orderBy('i.id')
        .execute(),
      db
        .selectFrom('shortlists as s')
        .innerJoin('members as m', 'm.m_id', 's.shortlisted_id')
        .select(['m.m_id', 'm.f_name', 'm.l_name', 's.created_at'])
        .where('s.m_id', '=', memberId)
        .orderBy('s.id')
        .execute(),
      db
        .selectFrom('profile_visits as v')
        .innerJoin('members as m', 'm.m_id', 'v.visited_id')
        .select(['m.m_id', 'm.f_name', 'm.l_name', 'v.visited_at'])
        .where('v.visitor_id', '=', memberId)
        .orderBy('v.id')
        .execute(),
      db
        .selectFrom('reports')
        .select(['reported_id', 'reason', 'details', 'created_at'])
        .where('reporter_id', '=', memberId)
        .orderBy('id')
        .execute(),
      db
        .selectFrom('blocks as b')
        .innerJoin('members as m', 'm.m_id', 'b.blocked_id')
        .select(['m.m_id', 'm.matri_id', 'm.f_name', 'm.l_name', 'b.created_at'])
        .where('b.blocker_id', '=', memberId)
        .orderBy('b.created_at')
        .execute(),
      db
        .selectFrom('sessions')
        .select(['created_at', 'expires_at'])
        .where('m_id', '=', memberId)
        .orderBy('created_at')
        .execute(),
      ownMessages(db, memberId),
    ]);
  const others = [...new Set(messages.map((m) => m.other_id))];
  const names =
    others.length === 0
      ? []
      : await db
          .selectFrom('members')
          .select(['m_id', 'f_name', 'l_name'])
          .where('m_id', 'in', others)
          .execute();
  const nameOf = new Map(names.map((n) => [n.m_id, fullName(n)]));
  const written = messages.map((m) => ({ ...m, other_name: nameOf.get(m.other_id) ?? null }));
  return {
    member,
    photos,
    interests,
    shortlist,
    visits,
    reports,
    blocks,
    sessions,
    messages: written,
    fullName,
  };
}

/** The member's photo files, to remove once the rows are gone. */
export interface ErasedPhotos {
  profile: string | null;
  cover: string | null;
  further: string[];
}

/**
 * Erases the member: the row and, by the tables' cascades, sessions, photos, shortlists (theirs
 * and others' entries of them), visits both ways, interests, blocks, privacy and reports. What
 * protects others is kept first, under the number's keyed hash: the reports about the member
 * with their outcomes and the blocks placed on the member (history.ts). One transaction, so
 * nothing is half-erased; returns the photo files to remove, or undefined when there was no such
 * member.
 */
export async function eraseMember(
  db: Kysely<Database>,
  memberId: number,
  historyKey: string,
): Promise<ErasedPhotos | undefined> {
  return db.transaction().execute(async (trx) => {
    const member = await trx
      .selectFrom('members')
      .select(['profile_photo', 'cover_photo', 'contact'])
      .where('m_id', '=', memberId)
      .executeTakeFirst();
    if (member === undefined) return undefined;
    await keepModerationHistory(trx, memberId, numberHash(historyKey, member.contact));
    // The other members keep their side; reported messages live on in the reports' context.
    await removeMessagesOf(trx, memberId);
    const further = await trx
      .selectFrom('member_photos')
      .select('file_name')
      .where('m_id', '=', memberId)
      .execute();
    await trx.deleteFrom('members').where('m_id', '=', memberId).execute();
    return {
      profile: member.profile_photo,
      cover: member.cover_photo,
      further: further.map((p) => p.file_name),
    };
  });
}
