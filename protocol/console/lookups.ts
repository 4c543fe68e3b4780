import { type ConsoleShape, integer, nullable, optional, string } from './shape.ts';
import { pageQuery, recordId, searchText, shownField, versionField } from './shared.ts';

// The lists members pick from: add, rename, hide (an entry is never deleted). Each list's
// entry is its table's row with the console's own names in front: id, name, status, version.

const entry = {
  id: recordId,
  name: string(),
  // The Hindi name beside the English one; empty until written.
  name_hi: string(),
  status: string(),
  version: versionField,
} as const;

/** Every list's entry, by its address under /adminapi/lookups/. */
export const lookupEntries = {
  gotras: { ...entry, g_id: integer(), gotra: string() },
  states: { ...entry, state_id: integer(), state: string() },
  cities: { ...entry, dist_id: integer(), state_id: integer(), district: string() },
  educations: { ...entry, e_id: integer(), education: string() },
  occupations: { ...entry, b_id: integer(), business: string() },
  'marital-statuses': { ...entry, marid_id: integer() },
  heights: { ...entry, h_id: integer(), height: string(), sort_order: integer() },
} as const satisfies Record<string, ConsoleShape>;

export type LookupPath = keyof typeof lookupEntries;

const name = string({
  minLength: 1,
  maxLength: 100,
  pattern: '\\S',
  description: /*i18n*/ 'Please enter the name (at most 100 characters).',
});
// The console's forms send an emptied field as null: no Hindi name.
const hindiName = optional(
  nullable(string({ maxLength: 100 }), {
    description: /*i18n*/ 'Please keep the Hindi name to 100 characters.',
  }),
);
const lookupStatus = shownField;
const position = integer({
  minimum: 0,
  maximum: 1000000,
  description: /*i18n*/ 'Please choose from the list.',
});

/** GET /adminapi/lookups/<list>; cities may be narrowed to one state. */
export const lookupListQuery = {
  ...pageQuery,
  q: searchText,
  status: optional(lookupStatus),
} as const;
export const cityListQuery = {
  ...lookupListQuery,
  state_id: optional(string({ pattern: '^[0-9]{1,9}$' })),
} as const;

/** POST /adminapi/lookups/<list>: a city names its state; a height may name its place. */
export const lookupCreateBody = {
  name,
  name_hi: hindiName,
  status: optional(lookupStatus),
} as const;
export const cityCreateBody = { ...lookupCreateBody, state_id: position } as const;
export const heightCreateBody = {
  ...lookupCreateBody,
  sort_order: optional(position),
} as const;

/** PUT /adminapi/lookups/<list>/:id */
export const lookupUpdateBody = {
  version: versionField,
  name: optional(name),
  name_hi: hindiName,
  status: optional(lookupStatus),
} as const;
export const heightUpdateBody = { ...lookupUpdateBody, sort_order: optional(position) } as const;
