import type { Kysely } from 'kysely';
import { keptQuery } from './kept.js';
import type { Database } from './schema.js';

/**
 * Who a member may find in the member search:
 * - approved members (status "1") other than the member searching;
 * - of the other gender: Male finds Female, Female finds Male, and Other finds
 *   every gender but Other;
 * - not of the searcher's own gotra (members without a gotra are not excluded);
 * - then each filter that was chosen: age from/to (inclusive), height from/to
 *   (by the heights' sort order, inclusive), education, marital status and
 *   manglik ("Yes"/"No"); a member without the value a filter asks about is
 *   left out by that filter;
 * - newest registrations first, at most `limit`.
 */
export interface SearchCriteria {
  searcherId: string;
  gender: string;
  gotraId: string | null;
  ageFrom?: number;
  ageTo?: number;
  heightFromOrder?: number;
  heightToOrder?: number;
  educationId?: number;
  maritalStatusId?: number;
  manglik?: 'Yes' | 'No';
  limit: number;
}

function searchQuery(db: Kysely<Database>, criteria: SearchCriteria) {
  let query = db
    .selectFrom('members as m')
    .leftJoin('heights as h', 'h.h_id', 'm.height_id')
    .select('m.m_id')
    .where('m.status', '=', '1')
    .where('m.m_id', '!=', Number(criteria.searcherId));

  if (criteria.gender === 'Male') query = query.where('m.gender', '=', 'Female');
  else if (criteria.gender === 'Female') query = query.where('m.gender', '=', 'Male');
  else query = query.where('m.gender', '!=', criteria.gender);

  if (criteria.gotraId !== null) {
    const ownGotra = Number(criteria.gotraId);
    query = query.where((eb) =>
      eb.or([eb('m.gotra_id', 'is', null), eb('m.gotra_id', '!=', ownGotra)]),
    );
  }
  if (criteria.ageFrom !== undefined) query = query.where('m.age', '>=', criteria.ageFrom);
  if (criteria.ageTo !== undefined) query = query.where('m.age', '<=', criteria.ageTo);
  if (criteria.heightFromOrder !== undefined) {
    query = query.where('h.sort_order', '>=', criteria.heightFromOrder);
  }
  if (criteria.heightToOrder !== undefined) {
    query = query.where('h.sort_order', '<=', criteria.heightToOrder);
  }
  if (criteria.educationId !== undefined) query = query.where('m.e_id', '=', criteria.educationId);
  if (criteria.maritalStatusId !== undefined) {
    query = query.where('m.marid_status', '=', criteria.maritalStatusId);
  }
  if (criteria.manglik !== undefined) query = query.where('m.manglik', '=', criteria.manglik);

  return query.orderBy('m.created_at', 'desc').orderBy('m.m_id', 'desc').limit(criteria.limit);
}

/** The filters chosen, in the order the query applies them. */
function chosenFilters(criteria: SearchCriteria) {
  return [
    criteria.ageFrom,
    criteria.ageTo,
    criteria.heightFromOrder,
    criteria.heightToOrder,
    criteria.educationId,
    criteria.maritalStatusId,
    criteria.manglik,
  ];
}

// The query's text depends only on which conditions it has: whether the gender is matched or
// excluded, whether there is an own gotra, and which filters were chosen.
const searchRows = keptQuery({
  key: (criteria: SearchCriteria) =>
    [
      criteria.gender === 'Male' || criteria.gender === 'Female' ? '=' : '!',
      criteria.gotraId === null ? '-' : 'g',
      ...chosenFilters(criteria).map((value) => (value === undefined ? '-' : 'f')),
    ].join(''),
  values: (criteria: SearchCriteria) => [
    '1',
    Number(criteria.searcherId),
    criteria.gender === 'Male' ? 'Female' : criteria.gender === 'Female' ? 'Male' : criteria.gender,
    ...(criteria.gotraId === null ? [] : [Number(criteria.gotraId)]),
    ...chosenFilters(criteria).filter((value) => value !== undefined),
    criteria.limit,
  ],
  build: searchQuery,
});

export async function searchMemberIds(
  db: Kysely<Database>,
  criteria: SearchCriteria,
): Promise<string[]> {
  const rows = await searchRows(db, criteria);
  return rows.map((r) => String(r.m_id));
}

/** The member of that id when approved, or undefined. */
export async function visibleMember(db: Kysely<Database>, id: string) {
  if (!/^[0-9]+$/.test(id)) return undefined;
  return db
    .selectFrom('members')
    .select(['m_id', 'status'])
    .where('m_id', '=', Number(id))
    .where('status', '=', '1')
    .executeTakeFirst();
}
