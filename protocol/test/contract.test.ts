/*
 * Checks the contract's endpoint list for consistency and compares its record shapes with the
 * field tables of the client's model classes. The tests work on imported declarations alone: no
 * request is sent and no reply is parsed. Both loops run while the describe callbacks execute, so
 * the imported tables must already be filled when the cases are registered. Each endpoint and each
 * record pair becomes a case of its own, so one mismatch doesn't hide the others.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { CityResult } from '../../app/src/responseModel/city_list_model';
import { Result as ContactResult } from '../../app/src/responseModel/contactus_model';
import {
  DashboradResult,
  NotificationAlert,
  NotificationContent,
  QuickInfo,
} from '../../app/src/responseModel/dashboard_model';
import { Result as GalleryResult } from '../../app/src/responseModel/gallery_list_model';
import { GotraResult } from '../../app/src/responseModel/gotra_list_model';
import {
  Bussiness,
  Education,
  Gotra,
  Height,
  MaritialStatus,
  MasterModel,
  MasterResult,
  StateName,
} from '../../app/src/responseModel/master_model';
import {
  MemberListModel,
  ProfilePhotoList,
  Result as MemberResult,
} from '../../app/src/responseModel/member_list_model';
import { StateResult } from '../../app/src/responseModel/state_list_model';
import { GunaResult } from '../../app/src/responseModel/guna_model';
import {
  InterestCounts,
  InterestEntry,
  InterestState,
  InterestStatus,
} from '../../app/src/responseModel/interest_model';
import { MyData } from '../../app/src/responseModel/my_data_model';
import { BlockedMember, PrivacyResult } from '../../app/src/responseModel/privacy_model';
import { Result as StaticPageResult } from '../../app/src/responseModel/static_page_model';
import {
  announcementRecord,
  blockedMemberRecord,
  gunaMatchRecord,
  interestCountRecord,
  interestRecord,
  interestStateRecord,
  interestStatusRecord,
  myDataRecord,
  privacyRecord,
  cityRecord,
  contactRecord,
  dashboardRecord,
  educationRecord,
  endpointList,
  ENVELOPE_KEYS,
  galleryRecord,
  gotraRecord,
  heightRecord,
  keysOf,
  maritalStatusRecord,
  masterRecord,
  memberRecord,
  occupationRecord,
  profilePhotoRecord,
  quickInfoRecord,
  type RecordShape,
  stateRecord,
  staticPageRecord,
  updateTextRecord,
} from '../index.js';

describe('endpoint catalogue', () => {
  it('gives each endpoint its own path under the service folders', () => {
    const paths = endpointList.map((e) => e.path);
    // A Set drops repeats, so three paths with two alike give a size of 2 against a length of 3
    // and the assertion fails.
    assert.equal(new Set(paths).size, paths.length, 'a path is listed twice');
    // The anchors demand exactly one segment after the folder, made of letters and underscores. A
    // digit, hyphen, further slash or query string in that segment fails the match.
    for (const path of paths) assert.match(path, /^\/qeluapi(_dev)?\/[A-Za-z_]+$/);
  });

  for (const endpoint of endpointList) {
    it(`${endpoint.name}: form keys once each, optional keys among them`, () => {
      // An endpoint without a form counts as having no keys. It passes the duplicate check, but
      // any optional key it lists then fails below.
      const form = endpoint.form ?? [];
      assert.equal(new Set(form).size, form.length, `${form.join(',')}`);
      // The key is passed as the failure message, so the report names the optional key that the
      // form lacks.
      for (const key of endpoint.optional ?? []) assert.ok(form.includes(key), key);
    });
  }
});

// Until the client builds its models from the contract, its own field tables are the other
// written copy of the key order: the two must read alike.
describe("the client's reply models read the contract's keys in its order", () => {
  // The first element becomes the test title. The gotra and state shapes appear twice because the
  // client declares separate classes for them in its list models and in its master model, and each
  // must match.
  const pairs: Array<[name: string, shape: RecordShape, clientKeys: string[]]> = [
    ['member record', memberRecord, Object.keys(MemberResult.fields)],
    ['further photo', profilePhotoRecord, Object.keys(ProfilePhotoList.fields)],
    ['state', stateRecord, Object.keys(StateResult.fields)],
    ['city', cityRecord, Object.keys(CityResult.fields)],
    ['gotra', gotraRecord, Object.keys(GotraResult.fields)],
    ['master lists', masterRecord, Object.keys(MasterResult.fields)],
    ['master gotra', gotraRecord, Object.keys(Gotra.fields)],
    ['marital status', maritalStatusRecord, Object.keys(MaritialStatus.fields)],
    ['education', educationRecord, Object.keys(Education.fields)],
    ['occupation', occupationRecord, Object.keys(Bussiness.fields)],
    ['height', heightRecord, Object.keys(Height.fields)],
    ['master state', stateRecord, Object.keys(StateName.fields)],
    ['dashboard', dashboardRecord, Object.keys(DashboradResult.fields)],
    ['quick information', quickInfoRecord, Object.keys(QuickInfo.fields)],
    ['update text', updateTextRecord, Object.keys(NotificationContent.fields)],
    ['announcement', announcementRecord, Object.keys(NotificationAlert.fields)],
    ['gallery', galleryRecord, Object.keys(GalleryResult.fields)],
    ['static page', staticPageRecord, Object.keys(StaticPageResult.fields)],
    ['contact', contactRecord, Object.keys(ContactResult.fields)],
    ['interest state', interestStateRecord, Object.keys(InterestState.fields)],
    ['interest entry', interestRecord, Object.keys(InterestEntry.fields)],
    ['interest status', interestStatusRecord, Object.keys(InterestStatus.fields)],
    ['interest counts', interestCountRecord, Object.keys(InterestCounts.fields)],
    ['privacy', privacyRecord, Object.keys(PrivacyResult.fields)],
    ['blocked member', blockedMemberRecord, Object.keys(BlockedMember.fields)],
    ['guna match', gunaMatchRecord, Object.keys(GunaResult.fields)],
    ['own data', myDataRecord, Object.keys(MyData.fields)],
  ];
  for (const [name, shape, clientKeys] of pairs) {
    // The strict deepEqual compares arrays position by position, so the same keys in another order
    // fail: ['a', 'b'] does not equal ['b', 'a']. A key added on one side only fails too.
    it(name, () => assert.deepEqual(clientKeys, keysOf(shape)));
  }

  it('the envelope', () => {
    // Both models share one case, so a mismatch in the first throws before the second is compared.
    for (const model of [MemberListModel, MasterModel]) {
      assert.deepEqual(Object.keys(model.fields), [...ENVELOPE_KEYS]);
    }
  });
});
