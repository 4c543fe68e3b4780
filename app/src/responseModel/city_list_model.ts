/*
 * The city list reply: an envelope of entries whose text fields follow `cityRecord`'s keys.
 */
import { cityRecord, keysOf } from 'qelumora-protocol';

import { envelope, listOf, record, textFields } from './wire';

export class CityResult extends record(textFields(keysOf(cityRecord))) {}

export class CityListModel extends record(envelope(listOf(CityResult))) {}
