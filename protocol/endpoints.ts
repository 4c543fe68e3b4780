import {
  contactRecord,
  dashboardRecord,
  galleryRecord,
  paymentDetailsRecord,
  staticPageRecord,
} from './content.ts';
import {
  gunaMatchRecord,
  interestCountRecord,
  interestRecord,
  interestStateRecord,
  interestStatusRecord,
} from './interests.ts';
import { cityRecord, gotraRecord, masterRecord, stateRecord } from './lookups.ts';
import { memberRecord } from './members.ts';
import { conversationEndpoints } from './conversations.ts';
import { noticeEndpoints } from './notices.ts';
import { blockedMemberRecord, myDataRecord, privacyRecord } from './privacy.ts';
import type { Endpoint } from './endpoint.ts';
import { listOf, objectOf, type ListField, type ObjectField, type WireRecord } from './shape.ts';
// ===========================================================================
// The endpoint catalogue: every request is a POST to the base address plus the path, with a form
// (URL-encoded, every value text) or with no body, and every reply is the envelope.

const members = listOf(memberRecord);

export const endpoints = {
  UserLogin: {
    path: '/qeluapi/UserLogin',
    form: ['mobileno', 'password'],
    result: members,
    test: 'code',
  },
  UserRegistration: {
    path: '/qeluapi/UserRegistration',
    form: [
      'name',
      'gotra',
      'fathername',
      'mobileno',
      'state',
      'city',
      'address',
      'gender',
      'password',
    ],
    optional: ['city'],
    result: null,
    test: 'code',
  },
  CheckUserSession: {
    path: '/qeluapi/CheckUserSession',
    form: ['mobileno', 'token'],
    result: members,
    test: 'http',
  },
  Logout: {
    path: '/qeluapi/Logout',
    form: null,
    result: null,
    test: 'http',
  },

  GetState: { path: '/qeluapi/GetState', form: null, result: listOf(stateRecord), test: 'code' },
  GetGotra: { path: '/qeluapi/GetGotra', form: null, result: listOf(gotraRecord), test: 'code' },
  getCity: {
    path: '/qeluapi/getCity',
    form: ['StateID'],
    result: listOf(cityRecord),
    test: 'code',
  },
  GetMaster: {
    path: '/qeluapi/GetMaster',
    form: null,
    result: objectOf(masterRecord),
    test: 'code',
  },

  // `gender` and `gotra` are sent along; the service takes both from the member's own record.
  // `MinGuna` (0 to 36), when sent, keeps only members with at least that many gunas.
  UserList: {
    path: '/qeluapi/UserList',
    form: [
      'mobileno',
      'gender',
      'gotra',
      'HeightFrom',
      'HeightTo',
      'Education',
      'MarriedStatus',
      'AgeFrom',
      'AgeTo',
      'ManglikStatus',
      'MinGuna',
    ],
    optional: [
      'gender',
      'gotra',
      'HeightFrom',
      'HeightTo',
      'Education',
      'MarriedStatus',
      'AgeFrom',
      'AgeTo',
      'ManglikStatus',
      'MinGuna',
    ],
    result: members,
    test: 'http',
  },
  // `ProfileID` is the profile to show, `MyProfileID` the member looking; without it the member
  // asks for their own profile.
  UserProfile: {
    path: '/qeluapi/UserProfile',
    form: ['ProfileID', 'MyProfileID'],
    optional: ['MyProfileID'],
    result: members,
    test: 'http',
  },
  GetShortlist: {
    path: '/qeluapi/GetShortlist',
    form: ['ProfileID', 'ToProfileID'],
    result: null,
    test: 'http',
  },
  // Here `ProfileID` is the member signed in and `MyProfileID` the one to remove.
  DeleteMyShortlist: {
    path: '/qeluapi/DeleteMyShortlist',
    form: ['ProfileID', 'MyProfileID'],
    result: null,
    test: 'http',
  },
  GetMyShortlist: {
    path: '/qeluapi/GetMyShortlist',
    form: ['ProfileID'],
    result: members,
    test: 'http',
  },
  GetWhoVisitList: {
    path: '/qeluapi/GetWhoVisitList',
    form: ['ProfileID'],
    result: members,
    test: 'http',
  },

  // Each photo travels as standard Base64 text in `ProfilePhoto`, the cover photo too.
  UploadProfilePic: {
    path: '/qeluapi/UploadProfilePic',
    form: ['ProfileID', 'ProfilePhoto'],
    result: null,
    test: 'http',
  },
  UploadCoverPic: {
    path: '/qeluapi/UploadCoverPic',
    form: ['ProfileID', 'ProfilePhoto'],
    result: null,
    test: 'http',
  },
  AddProfilePhotos: {
    path: '/qeluapi/AddProfilePhotos',
    form: ['ProfileID', 'ProfilePhoto'],
    result: null,
    test: 'http',
  },
  DeletePhoto: { path: '/qeluapi/DeletePhoto', form: ['ImgID'], result: null, test: 'http' },

  UserProfileUpdateProfile: {
    path: '/qeluapi/UserProfileUpdateProfile',
    form: [
      'ProfileID',
      'f_name',
      'mobile',
      'father_name',
      'email',
      'aadhar_no',
      'pincode',
      'address',
      'Occupation',
      'education',
      'marid_status',
      'dist',
      'state',
      'income1',
    ],
    result: null,
    test: 'http',
  },
  UserProfileUpdateBasicDetails: {
    path: '/qeluapi/UserProfileUpdateBasicDetails',
    form: ['ProfileID', 'weight', 'complexion', 'bodytype', 'bloodgroup', 'height'],
    result: null,
    test: 'http',
  },
  UserProfileUpdateFamilyDetails: {
    path: '/qeluapi/UserProfileUpdateFamilyDetails',
    form: [
      'ProfileID',
      'contactperson',
      'contactperson_relationship',
      'btimetocall',
      'cmobile',
      'cemail',
      'fahetr_bussiness',
      'nmsister',
      'msister',
      'tsister',
      'nmbrother',
      'mbrother',
      'tbrother',
      'remark',
      'home_type',
    ],
    result: null,
    test: 'http',
  },
  UserProfileUpdateAstroDetails: {
    path: '/qeluapi/UserProfileUpdateAstroDetails',
    form: [
      'ProfileID',
      'Nakshatra',
      'Manglik',
      'dob',
      'age',
      'birth_time',
      'place_birth',
      'sunsign',
    ],
    result: null,
    test: 'http',
  },

  GetDashboardData: {
    path: '/qeluapi/GetDashboardData',
    form: ['ProfileID'],
    result: listOf(dashboardRecord),
    test: 'http',
  },
  // A success story travels as a member record: names, photo, story text and date only.
  getSuccessStory: { path: '/qeluapi/getSuccessStory', form: null, result: members, test: 'http' },
  getGallery: {
    path: '/qeluapi_dev/getGallery',
    form: null,
    result: listOf(galleryRecord),
    test: 'http',
  },
  Getstatic_page: {
    path: '/qeluapi/Getstatic_page',
    form: ['PageName'],
    result: listOf(staticPageRecord),
    test: 'http',
  },
  // The form names the member asking, but the contacts are the same for everyone.
  GetContactUs: {
    path: '/qeluapi/GetContactUs',
    form: ['ProfileID'],
    result: listOf(contactRecord),
    test: 'http',
  },
  // One record: the page and its QR picture come from the same settings of the service.
  GetPaymentDetails: {
    path: '/qeluapi/GetPaymentDetails',
    form: null,
    result: listOf(paymentDetailsRecord),
    test: 'http',
  },
  // Interests, privacy, blocking and reports, the guna match and a member's own data. Every one
  // acts for the member the bearer token names; `ProfileID` here is always the other member.
  SendInterest: {
    path: '/qeluapi/SendInterest',
    form: ['ProfileID', 'Message'],
    optional: ['Message'],
    result: listOf(interestStateRecord),
    test: 'http',
  },
  RespondInterest: {
    path: '/qeluapi/RespondInterest',
    form: ['InterestID', 'Answer'],
    result: listOf(interestStateRecord),
    test: 'http',
  },
  WithdrawInterest: {
    path: '/qeluapi/WithdrawInterest',
    form: ['InterestID'],
    result: listOf(interestStateRecord),
    test: 'http',
  },
  GetInterests: {
    path: '/qeluapi/GetInterests',
    form: ['Tab'],
    result: listOf(interestRecord),
    test: 'http',
  },
  GetInterestStatus: {
    path: '/qeluapi/GetInterestStatus',
    form: ['ProfileID'],
    result: listOf(interestStatusRecord),
    test: 'http',
  },
  GetInterestCounts: {
    path: '/qeluapi/GetInterestCounts',
    form: null,
    result: listOf(interestCountRecord),
    test: 'http',
  },
  // The Interests screen was opened: its counts start again from nothing.
  MarkInterestsSeen: { path: '/qeluapi/MarkInterestsSeen', form: null, result: null, test: 'http' },
  GetPrivacy: {
    path: '/qeluapi/GetPrivacy',
    form: null,
    result: listOf(privacyRecord),
    test: 'http',
  },
  SetPrivacy: {
    path: '/qeluapi/SetPrivacy',
    form: ['ContactVisibility', 'PhotoVisibility'],
    result: listOf(privacyRecord),
    test: 'http',
  },
  BlockMember: { path: '/qeluapi/BlockMember', form: ['ProfileID'], result: null, test: 'http' },
  UnblockMember: {
    path: '/qeluapi/UnblockMember',
    form: ['ProfileID'],
    result: null,
    test: 'http',
  },
  GetBlockedMembers: {
    path: '/qeluapi/GetBlockedMembers',
    form: null,
    result: listOf(blockedMemberRecord),
    test: 'http',
  },
  ReportMember: {
    path: '/qeluapi/ReportMember',
    form: ['ProfileID', 'Reason', 'Details'],
    optional: ['Details'],
    result: null,
    test: 'http',
  },
  GetGunaMatch: {
    path: '/qeluapi/GetGunaMatch',
    form: ['ProfileID'],
    result: listOf(gunaMatchRecord),
    test: 'http',
  },
  DownloadMyData: {
    path: '/qeluapi/DownloadMyData',
    form: null,
    result: objectOf(myDataRecord),
    test: 'http',
  },
  ...conversationEndpoints,
  ...noticeEndpoints,
  DeleteMyAccount: {
    path: '/qeluapi/DeleteMyAccount',
    form: ['password'],
    result: null,
    test: 'http',
  },
} as const satisfies Record<string, Endpoint>;

export type EndpointName = keyof typeof endpoints;

type FormKeys<E> = E extends { form: readonly (infer K extends string)[] } ? K : never;
type OptionalKeys<E> = E extends { optional: readonly (infer K extends string)[] } ? K : never;

/** An endpoint's form as the service reads it: every value text, the optional keys optional. */
export type FormOf<N extends EndpointName> = {
  [K in Exclude<FormKeys<(typeof endpoints)[N]>, OptionalKeys<(typeof endpoints)[N]>>]: string;
} & { [K in OptionalKeys<(typeof endpoints)[N]>]?: string };

/** What `result` carries on an accepted reply of the endpoint. */
export type ResultOf<N extends EndpointName> =
  (typeof endpoints)[N]['result'] extends ListField<infer R>
    ? WireRecord<R>[]
    : (typeof endpoints)[N]['result'] extends ObjectField<infer R>
      ? WireRecord<R>
      : null;

/** Every endpoint, in catalogue order, with its name. */
export const endpointList: ReadonlyArray<Endpoint & { readonly name: EndpointName }> = (
  Object.keys(endpoints) as EndpointName[]
).map((name) => ({ name, ...endpoints[name] }));
