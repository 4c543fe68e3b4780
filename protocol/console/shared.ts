import { choice, integer, nullable, optional, string } from './shape.ts';

// What several of the console's routes share.

/**
 * Every refusal of the console: a sentence, and the form fields to mark, each with its own
 * message, as the console's forms show them next to the field.
 */
export interface ConsoleRefusal {
  message: string;
  errors?: Record<string, string>;
}

/** A record's id in the address. */
export const idParams = { id: string({ pattern: '^[0-9]{1,12}$' }) } as const;

/** A record's id in a reply. */
export const recordId = integer();

/**
 * A list's page in the data provider's words: `_start`/`_end` (a half-open range of rows),
 * `_sort` (one of the list's sortable columns) and `_order`. The total goes out in the
 * X-Total-Count header.
 */
export const pageQuery = {
  _start: optional(
    string({ pattern: '^[0-9]{1,9}$', description: /*i18n*/ 'Please give a whole number.' }),
  ),
  _end: optional(
    string({ pattern: '^[0-9]{1,9}$', description: /*i18n*/ 'Please give a whole number.' }),
  ),
  _sort: optional(string({ maxLength: 60 })),
  _order: optional(choice(['ASC', 'DESC'])),
} as const;

/** The header a list's total rides in. */
export const TOTAL_HEADER = 'X-Total-Count';

/** A list's free-text search. */
export const searchText = optional(string({ maxLength: 100 }));

/** What a record was when it was read; a save of an older one is refused. */
export const versionField = string({ minLength: 1, maxLength: 64 });
export const versionOnSave = string({
  minLength: 1,
  maxLength: 64,
  description: /*i18n*/ 'Please reload the record.',
});

/** Why an administrator turns a member or a report away: said in words. */
export const reasonBody = {
  reason: string({
    minLength: 3,
    maxLength: 500,
    pattern: '\\S',
    description: /*i18n*/ 'Please give the reason (at least 3 characters).',
  }),
} as const;

/** A note that may be left out. */
export const optionalReasonBody = { reason: optional(string({ maxLength: 500 })) } as const;

/** Shown in the app ('1') or hidden ('0'). */
export const SHOWN = ['1', '0'] as const;
export const shownField = choice(SHOWN, { description: /*i18n*/ 'Please choose shown or hidden.' });

/** A time as the service stores it, "YYYY-MM-DD hh:mm:ss". */
export const time = string();
export const maybeTime = nullable(string());
export const maybeText = nullable(string());
