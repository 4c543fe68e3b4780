import { GENDERS, MEMBER_STATUS, MOBILE_PATTERN } from '../vocabulary.ts';
import { MANGLIK, memberRecord } from '../members.ts';
import {
  arrayOf,
  choice,
  type ConsoleField,
  integer,
  nullable,
  optional,
  partial,
  recordOf,
  string,
} from './shape.ts';
import {
  maybeText,
  maybeTime,
  optionalReasonBody,
  pageQuery,
  reasonBody,
  recordId,
  searchText,
  time,
  versionField,
  versionOnSave,
} from './shared.ts';

// The members as the moderators see them: the list, one member's whole profile, the corrections
// an administrator may make, and the steps of the member's standing.

const lookupIdText = string({
  pattern: '^[0-9]{1,9}$',
  description: /*i18n*/ 'Please choose from the list.',
});

/** GET /adminapi/members, and the same filter for its CSV export. */
export const memberListQuery = {
  ...pageQuery,
  q: searchText,
  status: optional(choice(Object.values(MEMBER_STATUS))),
  gender: optional(string({ maxLength: 20 })),
  gotra_id: optional(lookupIdText),
  state_id: optional(lookupIdText),
  dist_id: optional(lookupIdText),
} as const;

/** A row of the list. */
export const memberListRow = {
  id: recordId,
  matri_id: string(),
  f_name: string(),
  l_name: maybeText,
  gender: maybeText,
  contact: string(),
  status: string(),
  date: maybeText,
  created_at: maybeTime,
  last_login: maybeTime,
  profile_photo: maybeText,
  gotra: maybeText,
  state: maybeText,
  city: maybeText,
  standing_reason: maybeText,
  /** What an earlier account of the same mobile number left behind, in words, if anything. */
  registered_before: maybeText,
} as const;

const text = (maxLength: number) => nullable(string({ maxLength }));

/** The columns an administrator may correct, each with the check its values pass. */
export const memberEditable = {
  f_name: string({
    minLength: 1,
    maxLength: 100,
    pattern: '\\S',
    description: /*i18n*/ 'Please enter the first name.',
  }),
  l_name: text(100),
  gender: choice(GENDERS, { description: /*i18n*/ 'Please choose Male, Female or Other.' }),
  father_name: text(200),
  contact: string({
    pattern: MOBILE_PATTERN,
    description: /*i18n*/ 'The mobile number has exactly 10 digits.',
  }),
  alt_contact: text(20),
  email: text(200),
  address: text(2000),
  pincode: text(10),
  income: text(100),
  complexion: text(50),
  body_type: text(50),
  blood_group: text(10),
  age: nullable(integer({ minimum: 18, maximum: 120 }), {
    description: /*i18n*/ 'The age is a whole number from 18 to 120.',
  }),
  weight: text(20),
  // As the app's own editor writes it (a date picker's text), so no one format is imposed.
  dob: text(20),
  dot: text(20),
  place_birth: text(200),
  rashi: text(50),
  nakshatra: text(50),
  manglik: nullable(choice(MANGLIK), { description: /*i18n*/ 'Manglik is Yes or No.' }),
  c_p_name: text(200),
  relation_c_p: text(100),
  family_status: text(100),
  time_to_call: text(100),
  mobile_c_p: text(20),
  email_c_p: text(200),
  profile: text(4000),
  remark: text(2000),
  aadhar_no: text(20),
  brother: text(10),
  mbrother: text(10),
  nmbrother: text(10),
  tsister: text(10),
  msister: text(10),
  nmsister: text(10),
  fahetr_bussiness: text(200),
  home_type: text(100),
  member_type: string({
    minLength: 1,
    maxLength: 40,
    description: /*i18n*/ 'Please give the member type.',
  }),
} as const;

const lookupId = nullable(integer({ minimum: 1 }), {
  description: /*i18n*/ 'Please choose from the list.',
});

/** The columns that name an entry of a lookup list (null: none chosen). */
export const memberLookupColumns = {
  gotra_id: lookupId,
  state_id: lookupId,
  dist_id: lookupId,
  marid_status: lookupId,
  e_id: lookupId,
  b_id: lookupId,
  height_id: lookupId,
} as const;

/** PUT /adminapi/members/:id: only what changed, with the version it was read at. */
export const memberUpdateBody = {
  version: versionOnSave,
  ...partial(memberEditable),
  ...partial(memberLookupColumns),
} as const;

/** The member app's own record, each field as text (see ../members.ts). */
const asText = <S extends typeof memberRecord>(shape: S) => {
  const fields: Record<string, ConsoleField> = {};
  for (const key of Object.keys(shape)) fields[key] = maybeText;
  return fields as { [K in Exclude<keyof S, 'ProfilePhotoList'>]: typeof maybeText };
};

const columns = {
  m_id: recordId,
  matri_id: string(),
  f_name: string(),
  l_name: maybeText,
  gender: string(),
  father_name: maybeText,
  contact: string(),
  alt_contact: maybeText,
  email: maybeText,
  address: maybeText,
  pincode: maybeText,
  state_id: nullable(integer()),
  dist_id: nullable(integer()),
  tehsil_id: maybeText,
  marid_status: nullable(integer()),
  e_id: nullable(integer()),
  b_id: nullable(integer()),
  income: maybeText,
  complexion: maybeText,
  body_type: maybeText,
  blood_group: maybeText,
  age: nullable(integer()),
  weight: maybeText,
  dob: maybeText,
  dot: maybeText,
  place_birth: maybeText,
  rashi: maybeText,
  nakshatra: maybeText,
  manglik: maybeText,
  c_p_name: maybeText,
  relation_c_p: maybeText,
  family_status: maybeText,
  time_to_call: maybeText,
  mobile_c_p: maybeText,
  email_c_p: maybeText,
  profile: maybeText,
  status: string(),
  last_login: maybeTime,
  remark: maybeText,
  date: string(),
  aadhar_no: maybeText,
  brother: maybeText,
  mbrother: maybeText,
  nmbrother: maybeText,
  tsister: maybeText,
  msister: maybeText,
  nmsister: maybeText,
  fahetr_bussiness: maybeText,
  home_type: maybeText,
  updated_at: time,
  // Columns the app's record has no key for, in the order the row has them.
  member_type: string(),
  created_at: time,
  gotra_id: nullable(integer()),
  height_id: nullable(integer()),
  profile_photo: maybeText,
  cover_photo: maybeText,
} as const;

/**
 * One member, GET /adminapi/members/:id and the reply of every step on a member: the profile
 * as the app shows it, its stored columns over it (a column keeps the place the app's record
 * gives its key), every photo, and the facts of the member's standing.
 */
export const memberDetail = {
  id: recordId,
  ...asText(memberRecord),
  ProfilePhotoList: arrayOf(
    recordOf({
      img_id: maybeText,
      profile: maybeText,
      matri_id: maybeText,
      m_id: maybeText,
      status: maybeText,
    }),
  ),
  ...columns,
  photos: arrayOf(recordOf({ key: string(), kind: string(), url: maybeText })),
  standing_reason: maybeText,
  standing_by: maybeText,
  standing_at: maybeTime,
  registered_before: maybeText,
  version: versionField,
} as const;

/** The most members one bulk action may take: a few pages of the list. */
export const MAX_BULK = 500;

/** POST /adminapi/members/approve and /reject: the ticked members, with the step's body. */
export const bulkIds = arrayOf(integer({ minimum: 1, maximum: 999_999_999 }), {
  minItems: 1,
  maxItems: MAX_BULK,
  uniqueItems: true,
  description: `Please tick from 1 to ${MAX_BULK} members.`,
});

/** Each member is moved on their own: those moved, and those refused with the reason. */
export const bulkReply = {
  done: arrayOf(integer()),
  refused: arrayOf(recordOf({ id: integer(), message: string() })),
} as const;

/** The body of each step on a member's standing (see MEMBER_TRANSITIONS). */
export const memberStepBodies = {
  approve: optionalReasonBody,
  reject: reasonBody,
  suspend: reasonBody,
  reinstate: optionalReasonBody,
} as const;

/** POST /adminapi/members/:id/reset-password: the one-time password, shown once. */
export const resetPasswordBody = optionalReasonBody;
export const resetPasswordReply = { id: recordId, password: string() } as const;

/** POST /adminapi/members/:id/remove-photo: "profile", "cover", or a further photo's id. */
export const removePhotoBody = {
  photo: string({
    pattern: '^(profile|cover|[0-9]{1,12})$',
    description: /*i18n*/ 'Please choose a photo.',
  }),
  ...reasonBody,
} as const;

/** POST /adminapi/members/:id/erase: the member's id typed again, to confirm. */
export const eraseBody = {
  confirmation: string({
    maxLength: 40,
    description: /*i18n*/ "Please type the member's id to confirm.",
  }),
  ...reasonBody,
} as const;
export const eraseReply = { id: recordId } as const;

/** The CSV export's columns, in order. */
export const MEMBER_EXPORT_COLUMNS = [
  'Member id',
  'First name',
  'Last name',
  'Mobile',
  'Gender',
  'Gotra',
  'State',
  'City',
  'Status',
  'Registered',
  'Last sign-in',
] as const;
