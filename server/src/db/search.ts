import { type Expression, type Kysely, type RawBuilder, type SqlBool, sql } from 'kysely';
import { gendersFound, MEMBER_STATUS } from 'qelumora-protocol';
import { isPostgres } from './database.js';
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
  /**
   * The height bounds as ids of `heights` rows, whose sort order the statement reads itself
   * (instead of `heightFromOrder`/`heightToOrder`): an unknown id finds nobody.
   */
  heightFromId?: number;
  heightToId?: number;
  /** Members blocked with the searcher (either way) left out by the statement itself. */
  withoutBlocked?: boolean;
  educationId?: number;
  maritalStatusId?: number;
  manglik?: 'Yes' | 'No';
  /** At least `minimum` gunas with the searcher's chart (its number in `CHARTS`). */
  guna?: { chart: number; minimum: number };
  limit: number;
}

/**
 * Who is the bride when the searcher's gender is `gender`, as `brideFirst` reads a pair: a woman
 * searching always is; a man finds only women, who are; anyone else finds the brides among women.
 */
function searcherRole(gender: string): 'bride' | 'groom' | 'by gender' {
  if (gender === 'Female') return 'bride';
  return gender === 'Male' ? 'groom' : 'by gender';
}

/**
 * The member's chart is one of those that reach the minimum with the searcher's, a list
 * guna_pairs gives once per statement, so the walk compares a number its index carries: no
 * lookup per member it passes. The bride's chart comes first in a pair. A member without a
 * readable chart has none, and is left out. PostgreSQL turns `in (select …)` into a join that
 * looks up each member's chart; the list as an array is read once and tested in the index scan.
 */
function gunaCondition(
  db: Kysely<Database>,
  criteria: SearchCriteria,
  guna: { chart: number; minimum: number },
) {
  const { chart, minimum } = guna;
  const oneOf = (charts: RawBuilder<number>) =>
    isPostgres(db)
      ? sql<boolean>`m.chart = any(array(${charts}))`
      : sql<boolean>`m.chart in (${charts})`;
  const asBride = oneOf(
    sql`select bride_chart from guna_pairs where groom_chart = ${chart} and total >= ${minimum}`,
  );
  const asGroom = oneOf(
    sql`select groom_chart from guna_pairs where bride_chart = ${chart} and total >= ${minimum}`,
  );
  const role = searcherRole(criteria.gender);
  if (role === 'bride') return asGroom;
  if (role === 'groom') return asBride;
  return sql<boolean>`case when m.gender = 'Female' then ${asBride} else ${asGroom} end`;
}

/**
 * The heights between the bounds' sort orders, read in the statement. On PostgreSQL an array
 * computed once: the planner then sees one filter on a column the search indexes carry, where a
 * join to `heights` over bounds it cannot see let it start from the heights and sort every match.
 */
function heightsBetween(db: Kysely<Database>, criteria: SearchCriteria): Expression<SqlBool> {
  const orderOf = (id: number) => sql<number>`(select sort_order from heights where h_id = ${id})`;
  const bounds = [
    ...(criteria.heightFromId === undefined
      ? []
      : [sql`sort_order >= ${orderOf(criteria.heightFromId)}`]),
    ...(criteria.heightToId === undefined
      ? []
      : [sql`sort_order <= ${orderOf(criteria.heightToId)}`]),
  ];
  const ids = sql`select h_id from heights where ${sql.join(bounds, sql` and `)}`;
  return isPostgres(db)
    ? sql<SqlBool>`m.height_id = any(array(${ids}))`
    : sql<SqlBool>`m.height_id in (${ids})`;
}

function searchQuery(db: Kysely<Database>, criteria: SearchCriteria) {
  let query = db
    .selectFrom('members as m')
    .leftJoin('heights as h', 'h.h_id', 'm.height_id')
    .select('m.m_id')
    .where('m.status', '=', MEMBER_STATUS.approved)
    .where('m.m_id', '!=', Number(criteria.searcherId));

  const found = gendersFound(criteria.gender);
  query =
    'only' in found
      ? query.where('m.gender', '=', found.only)
      : query.where('m.gender', '!=', found.allBut);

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
  if (criteria.heightFromId !== undefined || criteria.heightToId !== undefined) {
    query = query.where(heightsBetween(db, criteria));
  }
  if (criteria.educationId !== undefined) query = query.where('m.e_id', '=', criteria.educationId);
  if (criteria.maritalStatusId !== undefined) {
    query = query.where('m.marid_status', '=', criteria.maritalStatusId);
  }
  if (criteria.manglik !== undefined) query = query.where('m.manglik', '=', criteria.manglik);
  if (criteria.guna !== undefined) query = query.where(gunaCondition(db, criteria, criteria.guna));
  if (criteria.withoutBlocked) {
    const searcher = Number(criteria.searcherId);
    query = query.where((eb) =>
      eb.not(
        eb.exists(
          eb
            .selectFrom('blocks as b')
            .select('b.blocker_id')
            .where((inner) =>
              inner.or([
                inner.and([
                  inner('b.blocker_id', '=', searcher),
                  inner('b.blocked_id', '=', inner.ref('m.m_id')),
                ]),
                inner.and([
                  inner('b.blocked_id', '=', searcher),
                  inner('b.blocker_id', '=', inner.ref('m.m_id')),
                ]),
              ]),
            ),
        ),
      ),
    );
  }

  return query.orderBy('m.created_at', 'desc').orderBy('m.m_id', 'desc').limit(criteria.limit);
}

/** The gender the query compares with: the one found, or the one left out. */
function genderCondition(gender: string): string {
  const found = gendersFound(gender);
  return 'only' in found ? found.only : found.allBut;
}

/** The filters chosen, in the order the query applies them. */
function chosenFilters(criteria: SearchCriteria) {
  return [
    criteria.ageFrom,
    criteria.ageTo,
    criteria.heightFromOrder,
    criteria.heightToOrder,
    criteria.heightFromId,
    criteria.heightToId,
    criteria.educationId,
    criteria.maritalStatusId,
    criteria.manglik,
  ];
}

function gunaValues(criteria: SearchCriteria): number[] {
  if (criteria.guna === undefined) return [];
  const { chart, minimum } = criteria.guna;
  return searcherRole(criteria.gender) === 'by gender'
    ? [chart, minimum, chart, minimum]
    : [chart, minimum];
}

// The query's text depends only on which conditions it has: whether the gender is matched or
// excluded, whether there is an own gotra, which filters were chosen, and whether the statement
// leaves out the blocked members itself.
const searchKey = (criteria: SearchCriteria) =>
  [
    'only' in gendersFound(criteria.gender) ? '=' : '!',
    criteria.gotraId === null ? '-' : 'g',
    ...chosenFilters(criteria).map((value) => (value === undefined ? '-' : 'f')),
    criteria.guna === undefined ? '-' : searcherRole(criteria.gender),
    criteria.withoutBlocked ? 'b' : '-',
  ].join('');

const searchValues = (criteria: SearchCriteria) => {
  const searcher = Number(criteria.searcherId);
  return [
    MEMBER_STATUS.approved,
    searcher,
    genderCondition(criteria.gender),
    ...(criteria.gotraId === null ? [] : [Number(criteria.gotraId)]),
    ...chosenFilters(criteria).filter((value) => value !== undefined),
    ...gunaValues(criteria),
    ...(criteria.withoutBlocked ? [searcher, searcher] : []),
    criteria.limit,
  ];
};

// PostgreSQL plans this one for each call's values: once the tables have statistics, a named
// statement's generic plan, blind to how narrow the filter is, took 21 ms for the bench's filter
// form where a plan for its values walks one index backwards in 1.3 ms (planning 0.8 ms of it).
const searchRows = keptQuery({
  planEachCall: true,
  key: searchKey,
  values: searchValues,
  build: searchQuery,
});

// With the heights given by id (and no guna filter, as the route asks for it) there is no join
// left for the planner to turn around: every plan is one walk of a members index, and the generic plan of a named statement walks it newest
// first as a plan for the values does, without planning each call (about half the statement's
// time on PostgreSQL).
const searchRowsByHeightIds = keptQuery({
  key: searchKey,
  values: searchValues,
  build: searchQuery,
});

export async function searchMemberIds(
  db: Kysely<Database>,
  criteria: SearchCriteria,
): Promise<string[]> {
  const byIds = criteria.heightFromId !== undefined || criteria.heightToId !== undefined;
  const rows = await (byIds ? searchRowsByHeightIds : searchRows)(db, criteria);
  return rows.map((r) => String(r.m_id));
}

/** The member of that id when approved, or undefined. */
export async function visibleMember(db: Kysely<Database>, id: string) {
  if (!/^[0-9]+$/.test(id)) return undefined;
  return db
    .selectFrom('members')
    .select(['m_id', 'status'])
    .where('m_id', '=', Number(id))
    .where('status', '=', MEMBER_STATUS.approved)
    .executeTakeFirst();
}
