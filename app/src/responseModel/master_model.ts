// The lookup lists of "GetMaster": one object holding six lists, each of which may be missing.
import {
  educationRecord,
  gotraRecord,
  heightRecord,
  keysOf,
  maritalStatusRecord,
  occupationRecord,
  stateRecord,
} from 'qelumora-protocol';

import { envelope, listOf, objectOf, record, textFields } from './wire';

export class Gotra extends record(textFields(keysOf(gotraRecord))) {}

export class MaritialStatus extends record(textFields(keysOf(maritalStatusRecord))) {}

export class Education extends record(textFields(keysOf(educationRecord))) {}

// The class is spelt `Bussiness`, its name key `business`.
export class Bussiness extends record(textFields(keysOf(occupationRecord))) {}

export class Height extends record(textFields(keysOf(heightRecord))) {}

export class StateName extends record(textFields(keysOf(stateRecord))) {}

// The keys differ in case from one list to the next; they are the service's own.
class MasterResult extends record({
  Gotra: listOf(Gotra),
  MaritialStatus: listOf(MaritialStatus),
  education: listOf(Education),
  bussiness: listOf(Bussiness),
  height: listOf(Height),
  State: listOf(StateName),
}) {}

export class MasterModel extends record(envelope(objectOf(MasterResult))) {}
