import { envelope, listOf, record, textFields } from './wire';

export class GotraResult extends record(textFields(['g_id', 'gotra', 'status'])) {}

export class GotraListModel extends record(envelope(listOf(GotraResult))) {}
