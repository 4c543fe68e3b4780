// The wire contract between the Qelumora client and service, written once: every endpoint's
// path and form keys, every record's keys in wire order, the fixed choice lists and the media
// folders. One file with no imports, so Metro, Jest and Node (through tsx) all read it as it is.

// ===========================================================================
// The records the service sends, each key in its wire order with its kind.
//
// A shape is an object literal: its keys keep the order they are written in (none of them reads
// as an integer), so the literal is the wire order. The client's decoders and the service's
// reply schemas are both built from these shapes.

/** A JSON text, or null when the value is unknown; numbers and dates travel as text too. */
export type TextField = 'text';

/** A list of records of one shape, in reply order. */
export interface ListField<R extends RecordShape = RecordShape> {
  readonly kind: 'list';
  readonly of: R;
}

/** A single nested record. */
export interface ObjectField<R extends RecordShape = RecordShape> {
  readonly kind: 'object';
  readonly of: R;
}

export type FieldKind = TextField | ListField | ObjectField;

export type RecordShape = { readonly [key: string]: FieldKind };

export const text: TextField = 'text';

export function listOf<const R extends RecordShape>(of: R): ListField<R> {
  return { kind: 'list', of };
}

export function objectOf<const R extends RecordShape>(of: R): ObjectField<R> {
  return { kind: 'object', of };
}

/** Text fields, one per key, in the order given. */
export function textRecord<const K extends string>(
  keys: readonly K[],
): { readonly [P in K]: TextField } {
  const shape: Record<string, TextField> = {};
  for (const key of keys) shape[key] = text;
  return shape as { readonly [P in K]: TextField };
}

/** The keys of a shape in wire order. */
export function keysOf<R extends RecordShape>(shape: R): Array<keyof R & string> {
  return Object.keys(shape);
}

/** The value a field carries on the wire. */
export type WireValue<F> = F extends TextField
  ? string | null
  : F extends ListField<infer R>
    ? WireRecord<R>[]
    : F extends ObjectField<infer R>
      ? WireRecord<R>
      : never;

/** A record as it travels, typed from its shape. */
export type WireRecord<R extends RecordShape> = { [K in keyof R]: WireValue<R[K]> };

// ---------------------------------------------------------------------------
// Member record: sign-in, session check, search, full profile, shortlist, visitors and success
// stories all carry it.

/** One of a member's further photos. */
export const profilePhotoRecord = textRecord(['img_id', 'profile', 'matri_id', 'm_id', 'status']);

// Lower-case keys carry ids, capitalised ones display names (`gotra` / `Gotra`, `height` /
// `Height`); the misspelt keys are the wire's own. `password` is always null, and `token` is
// null in every reply but sign-in's.
export const memberRecord = {
  ...textRecord([
    'm_id',
    'matri_id',
    'f_name',
    'l_name',
    'gender',
    'father_name',
    'gotra',
    'contact',
    'alt_contact',
    'email',
    'address',
    'pincode',
    'state_id',
    'dist_id',
    'tehsil_id',
    'marid_status',
    'e_id',
    'b_id',
    'income',
    'complexion',
    'body_type',
    'blood_group',
    'age',
    'height',
    'weight',
    'dob',
    'dot',
    'place_birth',
    'rashi',
    'nakshatra',
    'manglik',
    'c_p_name',
    'relation_c_p',
    'family_status',
    'time_to_call',
    'mobile_c_p',
    'email_c_p',
    'password',
    'profile',
    'status',
    'last_login',
    'remark',
    'date',
    'aadhar_no',
    'brother',
    'mbrother',
    'nmbrother',
    'tsister',
    'msister',
    'nmsister',
    'fahetr_bussiness',
    'home_type',
    'MemberType',
    'VisitCount',
    'token',
    'updated_at',
    'createdDate',
    'Gotra',
    'Education',
    'Height',
    'StateName',
    'CityName',
    'BusinessName',
    'ProfilePhoto',
    'Coverphoto',
    'maritialname',
    'IsuserShortlisted',
  ]),
  ProfilePhotoList: listOf(profilePhotoRecord),
} as const;

// ---------------------------------------------------------------------------
// Lookup lists.

export const stateRecord = textRecord(['state_id', 'state', 'status']);
export const cityRecord = textRecord(['dist_id', 'state_id', 'district', 'status']);
export const gotraRecord = textRecord(['g_id', 'gotra', 'status']);
export const maritalStatusRecord = textRecord(['marid_id', 'name', 'status']);
export const educationRecord = textRecord(['e_id', 'education', 'status']);
export const occupationRecord = textRecord(['b_id', 'business', 'status']);
export const heightRecord = textRecord(['h_id', 'height', 'status']);

/** "GetMaster": six lists in one object; the keys' spelling and case are the wire's own. */
export const masterRecord = {
  Gotra: listOf(gotraRecord),
  MaritialStatus: listOf(maritalStatusRecord),
  education: listOf(educationRecord),
  bussiness: listOf(occupationRecord),
  height: listOf(heightRecord),
  State: listOf(stateRecord),
} as const;

// ---------------------------------------------------------------------------
// Community content.

export const quickInfoRecord = textRecord([
  'id',
  'Information',
  'status',
  'created_at',
  'updated_At',
]);
export const updateTextRecord = textRecord(['id', 'details', 'CreatedDate']);
export const announcementRecord = textRecord([
  'id',
  'Title',
  'Details',
  'Image',
  'NotificationFor',
  'm_id',
  'CreateDate',
  'UpdatedDate',
  'Status',
]);

/** The dashboard's content: quick information, the update texts and the announcements. */
export const dashboardRecord = {
  QuickInfo: listOf(quickInfoRecord),
  NotificationContent: listOf(updateTextRecord),
  NotificationAlert: listOf(announcementRecord),
} as const;

export const galleryRecord = textRecord(['img_id', 'image', 'title', 'date', 'status', 'alias']);
export const staticPageRecord = textRecord([
  'id',
  'content',
  'content_type',
  'status',
  'created_date',
  'updated_date',
]);
/** The service's payment settings, and where the QR it makes from them is served. */
export const paymentDetailsRecord = textRecord([
  'bank_name',
  'account_name',
  'account_number',
  'ifsc',
  'upi_id',
  'qr_image',
]);
export const contactRecord = textRecord([
  'con_id',
  'name',
  'address',
  'contact',
  'alt_contact',
  'email',
  'image',
  'status',
]);

// ---------------------------------------------------------------------------
// Interests, privacy, blocking and reports, the guna match and a member's own data.

/** An interest between the member asking and another member, from the asking member's side. */
export const interestStateRecord = textRecord([
  'interest_id',
  // "Sent" or "Received".
  'direction',
  // One of INTEREST_STATUSES.
  'status',
  'message',
  'created_at',
  'responded_at',
]);

/** An interest on the Interests screen: its state and the other member's record. */
export const interestRecord = {
  ...interestStateRecord,
  Member: objectOf(memberRecord),
} as const;

/**
 * Where the member asking stands with another member: the open or latest interest between them
 * (its keys null when there is none) and whether that member's contact details and photos are
 * shared with the one asking ("Yes" / "No").
 */
export const interestStatusRecord = {
  ...interestStateRecord,
  ...textRecord(['ContactShared', 'PhotosShared']),
} as const;

/** The badge counts: pending interests not yet seen, and sent ones accepted since last seen. */
export const interestCountRecord = textRecord(['NewReceived', 'NewlyAccepted', 'Total']);

/** Who sees a member's contact details and photos: each one of VISIBILITIES. */
export const privacyRecord = textRecord(['ContactVisibility', 'PhotoVisibility']);

/** A member on the blocked list: names only, since blocked members see nothing of each other. */
export const blockedMemberRecord = textRecord([
  'm_id',
  'matri_id',
  'f_name',
  'l_name',
  'blocked_at',
]);

/** The most gunas two charts can share: a guna score runs from 0 to this. */
export const GUNA_OUT_OF = 36;

/**
 * The eight-koota guna match of the member asking with another member. `Readable` is "Yes" when
 * both charts could be read; otherwise `Unreadable` says whose rashi or nakshatra is missing or
 * does not fit ("own", "theirs" or "both") and the points are null. Points are decimal text
 * ("1.5" where a koota gives halves).
 */
export const gunaMatchRecord = textRecord([
  'Readable',
  'Unreadable',
  'Total',
  'OutOf',
  'Varna',
  'Vashya',
  'Tara',
  'Yoni',
  'GrahaMaitri',
  'Gana',
  'Bhakoot',
  'Nadi',
]);

/** "Download my data": everything the service holds about the member. */
export const myDataRecord = {
  ...textRecord(['ExportedAt']),
  Profile: objectOf(memberRecord),
  // Each photo as a link: kind "profile", "cover" or "further".
  Photos: listOf(textRecord(['kind', 'url', 'added_at'])),
  Privacy: objectOf(privacyRecord),
  Interests: listOf(
    textRecord([
      'interest_id',
      'direction',
      'status',
      'message',
      'created_at',
      'responded_at',
      'm_id',
      'name',
    ]),
  ),
  Shortlist: listOf(textRecord(['m_id', 'name', 'added_at'])),
  VisitsMade: listOf(textRecord(['m_id', 'name', 'visited_at'])),
  ReportsMade: listOf(textRecord(['m_id', 'reason', 'details', 'created_at'])),
  Blocked: listOf(blockedMemberRecord),
  Sessions: listOf(textRecord(['created_at', 'expires_at'])),
} as const;

// ---------------------------------------------------------------------------
// The envelope every reply has, refusals included.

export const ENVELOPE_KEYS = ['status', 'response_code', 'message', 'result'] as const;

export interface Envelope<R = unknown> {
  status: 'success' | 'failure';
  /** The HTTP status again, as a JSON integer: 200 on success. */
  response_code: number;
  message: string;
  /** Null on a refusal and on replies without records. */
  result: R | null;
}

// ===========================================================================
// The endpoint catalogue: every request is a POST to the base address plus the path, with a form
// (URL-encoded, every value text) or with no body, and every reply is the envelope.

/** 'code': the envelope's `response_code` is the number 200; 'http': the HTTP status is 200. */
export type SuccessTest = 'code' | 'http';

export interface Endpoint {
  readonly path: string;
  /** The form's keys in the order the client sends them; null: an empty POST without a body. */
  readonly form: readonly string[] | null;
  /** Keys of the form the client may leave out. */
  readonly optional?: readonly string[];
  /** What the envelope's `result` carries on success; null: nothing (the reply's message only). */
  readonly result: ListField | ObjectField | null;
  readonly test: SuccessTest;
}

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

// ===========================================================================
// The fixed lists the forms choose from. A drop-down's placeholder is its first entry and, for
// the profile editors, an ordinary choice that is sent as it reads; the service stores nothing
// for a value that begins with "Select".

export interface ChoiceList<V extends string = string> {
  readonly placeholder: string;
  readonly values: readonly V[];
}

export const GENDERS = ['Male', 'Female', 'Other'] as const;
export type Gender = (typeof GENDERS)[number];

export const genderChoices: ChoiceList<Gender> = { placeholder: 'Select Gender', values: GENDERS };

export const complexionChoices: ChoiceList = {
  placeholder: 'Select Complexion',
  values: ['fair', 'Very Fair', 'Wheatish', 'Wheatish Brown', 'Dark'],
};

export const bodyTypeChoices: ChoiceList = {
  placeholder: 'Select Body Type',
  values: ['slim', 'Average', 'Athletic', 'Fat'],
};

export const bloodGroupChoices: ChoiceList = {
  placeholder: 'Select blood Group',
  values: ['O+', 'O-', 'A+', 'A-', 'B+', 'B-', 'AB+', 'AB-'],
};

// Each entry is sent whole, both names and the bar.
export const rashiChoices: ChoiceList = {
  placeholder: 'Select Rashi',
  values: [
    'Mesha | Aries',
    'Vrishabha | Taurus',
    'Mithuna | Gemini',
    'Karka | Cancer',
    'Simha | Leo',
    'Kanya | Virgo',
    'Tula | Libra',
    'Vrishchika | Scorpio',
    'Dhanu | Sagittarius',
    'Makar | Capricorn',
    'Kumbha | Aquarius',
    'Meena | Pisces',
  ],
};

/** The manglik answer of the astro editor and the search filter. */
export const MANGLIK = ['Yes', 'No'] as const;
export type Manglik = (typeof MANGLIK)[number];

/** The family editor's home: rented or owned. */
export const HOME_TYPES = ['rent', 'own'] as const;
export type HomeType = (typeof HOME_TYPES)[number];

/** The pages "Getstatic_page" serves: the about page and the terms. */
export const PAGE_NAMES = ['aboutus', 'terms'] as const;
export type PageName = (typeof PAGE_NAMES)[number];

/** An interest's states: open while pending or accepted. */
export const INTEREST_STATUSES = ['pending', 'accepted', 'declined', 'withdrawn', 'ended'] as const;
export type InterestStatus = (typeof INTEREST_STATUSES)[number];

/** The tabs of the Interests screen, as `GetInterests` takes them. */
export const INTEREST_TABS = ['Received', 'Sent', 'Accepted'] as const;
export type InterestTab = (typeof INTEREST_TABS)[number];

/** The recipient's answer to an interest. */
export const INTEREST_ANSWERS = ['Accept', 'Decline'] as const;

/** The longest message an interest may carry. */
export const INTEREST_MESSAGE_MAX = 300;

/** Who sees a member's contact details or photos: every approved member, or accepted interests only. */
export const VISIBILITIES = ['all', 'accepted'] as const;
export type Visibility = (typeof VISIBILITIES)[number];

/** Why a member is reported; sent as it reads. */
export const REPORT_REASONS = [
  'Fake profile',
  'Inappropriate photo',
  'Harassment',
  'Already married',
  'Other',
] as const;
export type ReportReason = (typeof REPORT_REASONS)[number];

/** The entries of a drop-down in the order it offers them, the placeholder first. */
export function choiceTexts(list: ChoiceList): string[] {
  return [list.placeholder, ...list.values];
}

// ===========================================================================
// Where the service's pictures are: base address + folder + the file name a record carries.
// Every folder begins and ends with "/".

export const mediaFolders = {
  /** The member record's `ProfilePhoto`. */
  profilePhoto: '/uploaded/matri/profilepic/',
  /** The member record's `Coverphoto`. */
  coverPhoto: '/uploaded/matri/coverpic/',
  /** A `ProfilePhotoList` entry's `profile`; also the profile photo on list cards and stories. */
  memberPhoto: '/uploaded/matri/',
  /** The gallery record's `image`. */
  gallery: '/admin/images/',
  /** The contact record's `image`. */
  contact: '/admin/contact/',
  /** The announcement record's `Image`. */
  announcement: '/uploaded/notification/',
} as const;

export type MediaFolder = (typeof mediaFolders)[keyof typeof mediaFolders];

/** The UPI QR picture of the payment page. */
export const PAYMENT_QR_PATH = '/images/qelamura_qr_code.jpeg';

// ===========================================================================
// Refusals both sides know by their text.

/** A member request with no token, an unknown or expired one, or one of another member. */
export const SESSION_EXPIRED = 'Session expired. Please sign in again.';

/** A member awaiting the administrators' approval asked for a member feature. */
export const APPROVAL_REQUIRED = 'Admin Approval Required';
