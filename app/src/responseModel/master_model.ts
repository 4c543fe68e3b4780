// The lookup lists of "GetMaster": one object holding six lists, each of which may be missing.
import { envelope, listOf, objectOf, record, textFields } from './wire';

export class Gotra extends record(textFields(['g_id', 'gotra', 'status'])) {}

export class MaritialStatus extends record(textFields(['marid_id', 'name', 'status'])) {}

export class Education extends record(textFields(['e_id', 'education', 'status'])) {}

// The class is spelt `Bussiness`, its name key `business`.
export class Bussiness extends record(textFields(['b_id', 'business', 'status'])) {}

export class Height extends record(textFields(['h_id', 'height', 'status'])) {}

export class StateName extends record(textFields(['state_id', 'state', 'status'])) {}

// The keys differ in case from one list to the next; they are the service's own.
export class MasterResult extends record({
  Gotra: listOf(Gotra),
  MaritialStatus: listOf(MaritialStatus),
  education: listOf(Education),
  bussiness: listOf(Bussiness),
  height: listOf(Height),
  State: listOf(StateName),
}) {}

export class MasterModel extends record(envelope(objectOf(MasterResult))) {}
