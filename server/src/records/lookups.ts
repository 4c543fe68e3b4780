/*
 * Shapes the rows of the lookup queries as wire records, list by list or gathered in one master
 * record. The row types are derived from the query functions through a type-only import, so the
 * queries are not loaded from here.
 */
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
import { textRecordOf } from './text.js';

// Lookup entries go out with their columns' own names as keys.

type Rows<F extends (...args: never[]) => Promise<unknown[]>> = Awaited<ReturnType<F>>;

export const gotraRecords = (rows: Rows<typeof gotraList>) =>
  rows.map((row) => textRecordOf(gotraRecord, row));

export const stateRecords = (rows: Rows<typeof stateList>) =>
  rows.map((row) => textRecordOf(stateRecord, row));

export const cityRecords = (rows: Rows<typeof cityList>) =>
  rows.map((row) => textRecordOf(cityRecord, row));

/**
 * `Gotra` and `State` go through the same functions as the separate lists, so their entries have
 * the same form in both places. Cities are not included; `cityRecords` shapes those separately.
 */
export function masterRecordOf(
  lists: Awaited<ReturnType<typeof masterLists>>,
): WireRecord<typeof masterRecord> {
  return {
    Gotra: gotraRecords(lists.gotras),
    MaritialStatus: lists.maritalStatuses.map((row) => textRecordOf(maritalStatusRecord, row)),
    education: lists.educations.map((row) => textRecordOf(educationRecord, row)),
    bussiness: lists.occupations.map((row) => textRecordOf(occupationRecord, row)),
    height: lists.heights.map((row) => textRecordOf(heightRecord, row)),
    State: stateRecords(lists.states),
  };
}
