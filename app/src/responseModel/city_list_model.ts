import { envelope, listOf, record, textFields } from './wire';

export class CityResult extends record(textFields(['dist_id', 'state_id', 'district', 'status'])) {}

export class CityListModel extends record(envelope(listOf(CityResult))) {}
