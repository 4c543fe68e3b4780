import type { Kysely } from 'kysely';

const CARRIED = ['m_id', 'age', 'marid_status', 'e_id', 'height_id', 'gotra_id'] as const;

// The partner filter always sends a manglik choice, so status, gender and manglik are equalities
// in every filtered search. Ordered by registration after them, an index hands out members newest
// first and the search stops at its limit without sorting; the filter columns ride along, so the
// other filters are tested in the index and rows are read only for the members returned. The
// second and third put a chosen marital status or education before the order, which narrows a
// selective search to its slice. (The unfiltered search keeps using members_for_search.)
const INDEXES: Array<[name: string, equalities: string[]]> = [
  ['members_for_filtered_search', []],
  ['members_for_search_by_marital_status', ['marid_status']],
  ['members_for_search_by_education', ['e_id']],
];

export async function up(db: Kysely<unknown>): Promise<void> {
  for (const [name, equalities] of INDEXES) {
    const carried = CARRIED.filter((column) => !equalities.includes(column));
    await db.schema
      .createIndex(name)
      .on('members')
      .columns(['status', 'gender', 'manglik', ...equalities, 'created_at', ...carried])
      .execute();
  }
}

export async function down(db: Kysely<unknown>): Promise<void> {
  for (const [name] of INDEXES) await db.schema.dropIndex(name).execute();
}
