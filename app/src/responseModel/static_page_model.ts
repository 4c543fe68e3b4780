/*
 * Types a static page reply, its text fields taken from the protocol's `staticPageRecord`.
 */
import { keysOf, staticPageRecord } from 'qelumora-protocol';

import { envelope, listOf, record, textFields } from './wire';

export class Result extends record(textFields(keysOf(staticPageRecord))) {}

export class StaticPageModel extends record(envelope(listOf(Result))) {}
