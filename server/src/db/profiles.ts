import type { Kysely, Selectable } from 'kysely';
import { keptQuery } from './kept.js';
import type { MemberTable } from './member_schema.js';
import type { Database } from './schema.js';

// What a member record is made from: the member's row with the names of its
// lookups, its further photos, how many members visited, and whether the
// member looking has shortlisted it. The record itself is shaped in records/.

export type ProfileRow = Selectable<MemberTable> & {
  gotra_name: string | null;
  education_name: string | null;
  height_name: string | null;
  state_name: string | null;
  city_name: string | null;
  business_name: string | null;
  marital_name: string | null;
  gotra_name_hi: string | null;
  education_name_hi: string | null;
  height_name_hi: string | null;
  state_name_hi: string | null;
  city_name_hi: string | null;
  business_name_hi: string | null;
  marital_name_hi: string | null;
};

export interface PhotoRow {
  img_id: number;
  m_id: number;
  file_name: string;
  status: string;
}

export interface ProfileData {
  rows: ProfileRow[];
  /** Further photos, oldest first. */
  photos: PhotoRow[];
  /** Distinct visitors per member. */
  visitCounts: Map<number, number>;
  /** Of the members asked for, those on the viewer's shortlist; null without a viewer. */
  shortlisted: Set<number> | null;
}

const byIds = (ids: readonly number[]) => ids.length;
const theIds = (ids: readonly number[]) => [...ids];

const profileRows = keptQuery({
  key: byIds,
  values: theIds,
  asArrays: true,
  build: (db, ids: readonly number[]) =>
    db
      .selectFrom('members as m')
      .leftJoin('gotras as g', 'g.g_id', 'm.gotra_id')
      .leftJoin('educations as e', 'e.e_id', 'm.e_id')
      .leftJoin('heights as h', 'h.h_id', 'm.height_id')
      .leftJoin('states as s', 's.state_id', 'm.state_id')
      .leftJoin('cities as c', 'c.dist_id', 'm.dist_id')
      .leftJoin('occupations as o', 'o.b_id', 'm.b_id')
      .leftJoin('marital_statuses as ms', 'ms.marid_id', 'm.marid_status')
      .selectAll('m')
      .select([
        'g.gotra as gotra_name',
        'e.education as education_name',
        'h.height as height_name',
        's.state as state_name',
        'c.district as city_name',
        'o.business as business_name',
        'ms.name as marital_name',
        'g.gotra_hi as gotra_name_hi',
        'e.education_hi as education_name_hi',
        'h.height_hi as height_name_hi',
        's.state_hi as state_name_hi',
        'c.district_hi as city_name_hi',
        'o.business_hi as business_name_hi',
        'ms.name_hi as marital_name_hi',
      ])
      .where('m.m_id', 'in', [...ids]),
});

const photoRows = keptQuery({
  key: byIds,
  values: theIds,
  build: (db, ids: readonly number[]) =>
    db
      .selectFrom('member_photos')
      .select(['img_id', 'm_id', 'file_name', 'status'])
      .where('m_id', 'in', [...ids])
      .orderBy('img_id'),
});

const visitRows = keptQuery({
  key: byIds,
  values: theIds,
  build: (db, ids: readonly number[]) =>
    db
      .selectFrom('profile_visits')
      .select(['visited_id', (eb) => eb.fn.count<number>('visitor_id').distinct().as('visitors')])
      .where('visited_id', 'in', [...ids])
      .groupBy('visited_id'),
});

const shortlistRows = keptQuery({
  key: (_viewerId: number, ids: readonly number[]) => ids.length,
  values: (viewerId: number, ids: readonly number[]) => [viewerId, ...ids],
  build: (db, viewerId: number, ids: readonly number[]) =>
    db
      .selectFrom('shortlists')
      .select('shortlisted_id')
      .where('m_id', '=', viewerId)
      .where('shortlisted_id', 'in', [...ids]),
});

/** Of the members `ids`, those on the viewer's shortlist. */
export async function shortlistedAmong(
  db: Kysely<Database>,
  viewerId: number,
  ids: readonly number[],
): Promise<Set<number>> {
  const rows = await shortlistRows(db, viewerId, ids);
  return new Set(rows.map((s) => s.shortlisted_id));
}

/** The rows for the given members (in no particular order); ids that name no member are missing. */
export async function profileData(
  db: Kysely<Database>,
  ids: readonly number[],
  viewerId: number | null,
): Promise<ProfileData> {
  const [rows, photos, visits, shortlisted] = await Promise.all([
    profileRows(db, ids),
    photoRows(db, ids),
    visitRows(db, ids),
    viewerId === null ? Promise.resolve(null) : shortlistRows(db, viewerId, ids),
  ]);
  return {
    rows,
    photos,
    visitCounts: new Map(visits.map((v) => [v.visited_id, Number(v.visitors)])),
    shortlisted: shortlisted === null ? null : new Set(shortlisted.map((s) => s.shortlisted_id)),
  };
}
