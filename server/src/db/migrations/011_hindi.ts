import type { Kysely } from 'kysely';
import { sortedText } from './dialect.js';

// Each lookup entry and each piece of the community's content gains a Hindi version beside the
// English one. Empty means not written yet: a member reading Hindi then gets the English.

/** Lookup names; the lists are sorted by them, so they sort alike on both databases. */
const LOOKUP_NAMES: ReadonlyArray<[table: string, column: string]> = [
  ['gotras', 'gotra_hi'],
  ['states', 'state_hi'],
  ['cities', 'district_hi'],
  ['marital_statuses', 'name_hi'],
  ['educations', 'education_hi'],
  ['occupations', 'business_hi'],
  ['heights', 'height_hi'],
];

const CONTENT_TEXTS: ReadonlyArray<[table: string, column: string]> = [
  ['quick_info', 'information_hi'],
  ['update_texts', 'details_hi'],
  ['announcements', 'title_hi'],
  ['announcements', 'details_hi'],
  ['success_stories', 'story_hi'],
  ['gallery', 'title_hi'],
  ['static_pages', 'content_hi'],
  ['contacts', 'name_hi'],
  ['contacts', 'address_hi'],
];

export async function up(db: Kysely<unknown>): Promise<void> {
  for (const [table, column] of LOOKUP_NAMES) {
    await db.schema
      .alterTable(table)
      .addColumn(column, sortedText(db), (c) => c.notNull().defaultTo(''))
      .execute();
  }
  for (const [table, column] of CONTENT_TEXTS) {
    await db.schema
      .alterTable(table)
      .addColumn(column, 'text', (c) => c.notNull().defaultTo(''))
      .execute();
  }
}

export async function down(db: Kysely<unknown>): Promise<void> {
  for (const [table, column] of [...LOOKUP_NAMES, ...CONTENT_TEXTS].reverse()) {
    await db.schema.alterTable(table).dropColumn(column).execute();
  }
}
