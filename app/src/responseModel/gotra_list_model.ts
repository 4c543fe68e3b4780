/*
 * The gotra list as its own reply, keyed by the `gotraRecord` that master_model.ts also uses.
 */
import { gotraRecord, keysOf } from 'qelumora-protocol';

import { envelope, listOf, record, textFields } from './wire';

export class GotraResult extends record(textFields(keysOf(gotraRecord))) {}

export class GotraListModel extends record(envelope(listOf(GotraResult))) {}
