import type { Kysely } from 'kysely';

// The partner filter always sends a manglik choice, so status, gender and manglik are equalities
// in every filtered search. Ordered by registration after them, the index hands out members newest
// first and the search stops at its limit without sorting; the filter columns ride along, so the
// other filters are tested in the index and rows are read only for the members returned. A
// filtered search then reads at most one gender-and-manglik slice of this index, never the table.
// (The unfiltered search keeps using members_for_search.)
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createIndex('members_for_filtered_search')
    .on('members')
    .columns([
      'status',
      'gender',
      'manglik',
      'created_at',
      'm_id',
      'age',
      'marid_status',
      'e_id',
      'height_id',
      'gotra_id',
    ])
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropIndex('members_for_filtered_search').execute();
}
