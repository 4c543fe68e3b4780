import {
  cityRecord,
  educationRecord,
  gotraRecord,
  heightRecord,
  maritalStatusRecord,
  masterRecord,
  occupationRecord,
  stateRecord,
  type WireRecord,
} from 'qelumora-protocol';
import type { cityList, gotraList, masterLists, stateList } from '../db/lookups.js';
import { type Language, versionIn } from '../i18n.js';
import { textRecordOf } from './text.js';

// Lookup entries go out with their columns' own names as keys, the name in the request's
// language (the ids are the same in every language).

type Rows<F extends (...args: never[]) => Promise<unknown[]>> = Awaited<ReturnType<F>>;

const HINDI_ORDER = new Intl.Collator('hi');

/**
 * Each row with `name` in the language. Lists the database sorts by their English name are
 * sorted again by the Hindi one when that is what the member reads.
 */
function named<Row extends Record<K, string>, K extends string>(
  rows: readonly Row[],
  name: K,
  language: Language,
  sortByName = false,
): Row[] {
  const shown = rows.map((row) => {
    const hindi = (row as Record<string, unknown>)[`${name}_hi`];
    return {
      ...row,
      [name]: versionIn(language, row[name], typeof hindi === 'string' ? hindi : null) ?? row[name],
    };
  });
  if (sortByName && language === 'hi') {
    shown.sort((a, b) => HINDI_ORDER.compare(a[name], b[name]));
  }
  return shown;
}

export const gotraRecords = (rows: Rows<typeof gotraList>, language: Language) =>
  named(rows, 'gotra', language, true).map((row) => textRecordOf(gotraRecord, row));

export const stateRecords = (rows: Rows<typeof stateList>, language: Language) =>
  named(rows, 'state', language, true).map((row) => textRecordOf(stateRecord, row));

export const cityRecords = (rows: Rows<typeof cityList>, language: Language) =>
  named(rows, 'district', language, true).map((row) => textRecordOf(cityRecord, row));

export function masterRecordOf(
  lists: Awaited<ReturnType<typeof masterLists>>,
  language: Language,
): WireRecord<typeof masterRecord> {
  return {
    Gotra: gotraRecords(lists.gotras, language),
    MaritialStatus: named(lists.maritalStatuses, 'name', language).map((row) =>
      textRecordOf(maritalStatusRecord, row),
    ),
    education: named(lists.educations, 'education', language).map((row) =>
      textRecordOf(educationRecord, row),
    ),
    bussiness: named(lists.occupations, 'business', language).map((row) =>
      textRecordOf(occupationRecord, row),
    ),
    height: named(lists.heights, 'height', language).map((row) => textRecordOf(heightRecord, row)),
    State: stateRecords(lists.states, language),
  };
}
