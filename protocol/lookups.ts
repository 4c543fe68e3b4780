/*
 * Declares the row shape of each lookup list and the object that bundles six of them in one reply.
 * The shapes come from textRecord, so ids travel as text or null like every other field, and the
 * order of the keys here is their wire order.
 */
import { listOf, textRecord } from './shape.ts';

// ---------------------------------------------------------------------------
// Lookup lists.

export const stateRecord = textRecord(['state_id', 'state', 'status']);
/**
 * Rows carry the `state_id` that stateRecord also has. This list is not part of masterRecord.
 */
export const cityRecord = textRecord(['dist_id', 'state_id', 'district', 'status']);
export const gotraRecord = textRecord(['g_id', 'gotra', 'status']);
export const maritalStatusRecord = textRecord(['marid_id', 'name', 'status']);
export const educationRecord = textRecord(['e_id', 'education', 'status']);
export const occupationRecord = textRecord(['b_id', 'business', 'status']);
export const heightRecord = textRecord(['h_id', 'height', 'status']);

/** "GetMaster": six lists in one object; the keys' spelling and case are the wire's own. */
export const masterRecord = {
  Gotra: listOf(gotraRecord),
  MaritialStatus: listOf(maritalStatusRecord),
  education: listOf(educationRecord),
  bussiness: listOf(occupationRecord),
  height: listOf(heightRecord),
  State: listOf(stateRecord),
} as const;
