/*
 * The contact details reply: an enveloped list whose text fields follow `contactRecord`'s keys.
 */
import { contactRecord, keysOf } from 'qelumora-protocol';

import { envelope, listOf, record, textFields } from './wire';

export class Result extends record(textFields(keysOf(contactRecord))) {}

export class ContactusModel extends record(envelope(listOf(Result))) {}
