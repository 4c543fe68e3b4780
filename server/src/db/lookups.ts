import { type Kysely, sql } from 'kysely';
import { keptQuery } from './kept.js';
import type { Database } from './schema.js';

// The lists the registration, profile and filter screens pick from, and the
// checks of the ids the forms send. Only entries whose status is "1" are
// offered; the administrators hold an entry back with "0". Each entry has its English and its
// Hindi name; records/ picks the one the request asks for.

const SHOWN = '1';

export function gotraList(db: Kysely<Database>) {
  return db
    .selectFrom('gotras')
    .select(['g_id', 'gotra', 'gotra_hi', 'status'])
    .where('status', '=', SHOWN)
    .orderBy('gotra')
    .orderBy('g_id')
    .execute();
}

export function stateList(db: Kysely<Database>) {
  return db
    .selectFrom('states')
    .select(['state_id', 'state', 'state_hi', 'status'])
    .where('status', '=', SHOWN)
    .orderBy('state')
    .orderBy('state_id')
    .execute();
}

/** A state without cities, or one that does not exist, has an empty list. */
export function cityList(db: Kysely<Database>, stateId: number) {
  return db
    .selectFrom('cities')
    .select(['dist_id', 'state_id', 'district', 'district_hi', 'status'])
    .where('state_id', '=', stateId)
    .where('status', '=', SHOWN)
    .orderBy('district')
    .orderBy('dist_id')
    .execute();
}

export async function masterLists(db: Kysely<Database>) {
  const [gotras, maritalStatuses, educations, occupations, heights, states] = await Promise.all([
    gotraList(db),
    db
      .selectFrom('marital_statuses')
      .select(['marid_id', 'name', 'name_hi', 'status'])
      .where('status', '=', SHOWN)
      .orderBy('marid_id')
      .execute(),
    db
      .selectFrom('educations')
      .select(['e_id', 'education', 'education_hi', 'status'])
      .where('status', '=', SHOWN)
      .orderBy('e_id')
      .execute(),
    db
      .selectFrom('occupations')
      .select(['b_id', 'business', 'business_hi', 'status'])
      .where('status', '=', SHOWN)
      .orderBy('b_id')
      .execute(),
    // Shortest first: the filter's "from" and "to" lists read as a scale.
    db
      .selectFrom('heights')
      .select(['h_id', 'height', 'height_hi', 'status'])
      .where('status', '=', SHOWN)
      .orderBy('sort_order')
      .orderBy('h_id')
      .execute(),
    stateList(db),
  ]);
  return { gotras, maritalStatuses, educations, occupations, heights, states };
}

const LOOKUP_ID_COLUMN = {
  gotras: 'g_id',
  states: 'state_id',
  marital_statuses: 'marid_id',
  educations: 'e_id',
  occupations: 'b_id',
  heights: 'h_id',
} as const;

export type LookupTable = keyof typeof LOOKUP_ID_COLUMN;

export async function lookupExists(
  db: Kysely<Database>,
  table: LookupTable,
  id: number,
): Promise<boolean> {
  // Table and column come from the fixed map above, never from a request.
  const result = await sql<{
    found: number;
  }>`select 1 as found from ${sql.table(table)} where ${sql.ref(
    LOOKUP_ID_COLUMN[table],
  )} = ${id}`.execute(db);
  return result.rows.length > 0;
}

export async function cityInState(
  db: Kysely<Database>,
  cityId: number,
  stateId: number,
): Promise<boolean> {
  const row = await db
    .selectFrom('cities')
    .select('dist_id')
    .where('dist_id', '=', cityId)
    .where('state_id', '=', stateId)
    .executeTakeFirst();
  return row !== undefined;
}

const heightRow = keptQuery({
  values: (heightId: number) => [heightId],
  build: (db, heightId: number) =>
    db.selectFrom('heights').select('sort_order').where('h_id', '=', heightId),
});

/** The height's place in the order shortest to tallest, or undefined for an unknown id. */
export async function heightOrder(
  db: Kysely<Database>,
  heightId: number,
): Promise<number | undefined> {
  const [row] = await heightRow(db, heightId);
  return row?.sort_order;
}
