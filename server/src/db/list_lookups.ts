import { type Kysely, sql } from 'kysely';
import { keptQuery } from './kept.js';
import { asVisibility, type PrivacySettings } from './privacy.js';
import type { Database } from './schema.js';

// What a member list reads about its members for one viewer besides their versions: their privacy
// settings, and whether the viewer is their accepted partner or has shortlisted them. On
// PostgreSQL each statement is a round trip whose sending costs the service more than its work
// (the list's 200 ids bound one by one, for each of three lookups): here they are one statement,
// the ids one array, so its text is the same for every list length.

export interface ListLookups {
  /** Members who chose settings; the others keep the default. */
  privacy: Map<number, PrivacySettings>;
  partners: Set<number>;
  shortlisted: Set<number>;
}

const lookupRows = keptQuery({
  values: (viewerId: number, ids: readonly number[]) => [
    [...ids],
    viewerId,
    'accepted',
    viewerId,
    viewerId,
    viewerId,
  ],
  build: (db, viewerId: number, ids: readonly number[]) => ({
    // One row of three arrays: the members' settings as pairs, the viewer's partners and
    // shortlist each read whole (a member's own few) and matched against the list here.
    compile: () =>
      sql<{
        privacy: [number, string, string][];
        partners: number[];
        shortlisted: number[];
      }>`select
        array(
          select json_build_array(p.m_id, p.contact_visibility, p.photo_visibility)
          from privacy_settings p where p.m_id = any(${[...ids]})
        ) as privacy,
        array(
          select case when i.sender_id = ${viewerId} then i.recipient_id else i.sender_id end
          from interests i
          where i.status = ${'accepted'} and (i.sender_id = ${viewerId} or i.recipient_id = ${viewerId})
        ) as partners,
        array(select s.shortlisted_id from shortlists s where s.m_id = ${viewerId}) as shortlisted`.compile(
        db,
      ),
  }),
});

/** The lookups of `ids` for the viewer, in one statement. PostgreSQL only (it takes an array). */
export async function listLookups(
  db: Kysely<Database>,
  viewerId: number,
  ids: readonly number[],
): Promise<ListLookups> {
  if (ids.length === 0) return { privacy: new Map(), partners: new Set(), shortlisted: new Set() };
  const [row] = await lookupRows(db, viewerId, ids);
  const listed = new Set(ids);
  const among = (found: readonly number[] = []) => new Set(found.filter((id) => listed.has(id)));
  return {
    privacy: new Map(
      (row?.privacy ?? []).map(([id, contact, photos]) => [
        id,
        { contact: asVisibility(contact), photos: asVisibility(photos) },
      ]),
    ),
    partners: among(row?.partners),
    shortlisted: among(row?.shortlisted),
  };
}
