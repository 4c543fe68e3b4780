import { envelope, listOf, record, textFields } from './wire';

export class StateResult extends record(textFields(['state_id', 'state', 'status'])) {}

export class StateListModel extends record(envelope(listOf(StateResult))) {}
