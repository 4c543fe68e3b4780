/*
 * Types the state list reply, its text fields taken from the protocol's `stateRecord`.
 */
import { keysOf, stateRecord } from 'qelumora-protocol';

import { envelope, listOf, record, textFields } from './wire';

export class StateResult extends record(textFields(keysOf(stateRecord))) {}

export class StateListModel extends record(envelope(listOf(StateResult))) {}
