import type { Generated } from 'kysely';

// Members, their sessions, photos, shortlists and visits, and the lookup lists
// the member record joins for its display names. Times are stored as UTC
// "YYYY-MM-DD HH:MM:SS" text, which sorts in time order.

export interface GotraTable {
  g_id: Generated<number>;
  gotra: string;
  /** The Hindi name; empty where none was written. */
  gotra_hi: Generated<string>;
  status: Generated<string>;
}

export interface StateTable {
  state_id: Generated<number>;
  state: string;
  /** The Hindi name; empty where none was written. */
  state_hi: Generated<string>;
  status: Generated<string>;
}

export interface CityTable {
  dist_id: Generated<number>;
  state_id: number;
  district: string;
  /** The Hindi name; empty where none was written. */
  district_hi: Generated<string>;
  status: Generated<string>;
}

export interface MaritalStatusTable {
  marid_id: Generated<number>;
  name: string;
  /** The Hindi name; empty where none was written. */
  name_hi: Generated<string>;
  status: Generated<string>;
}

export interface EducationTable {
  e_id: Generated<number>;
  education: string;
  /** The Hindi name; empty where none was written. */
  education_hi: Generated<string>;
  status: Generated<string>;
}

export interface OccupationTable {
  b_id: Generated<number>;
  business: string;
  /** The Hindi name; empty where none was written. */
  business_hi: Generated<string>;
  status: Generated<string>;
}

export interface HeightTable {
  h_id: Generated<number>;
  /** Display text, e.g. "5'6\"". */
  height: string;
  /** The Hindi display text, e.g. "5 फुट 6 इंच"; empty where none was written. */
  height_hi: Generated<string>;
  /** Shortest first; the height range filter compares these, not the ids. */
  sort_order: number;
  status: Generated<string>;
}

export interface MemberTable {
  m_id: Generated<number>;
  matri_id: string | null;
  f_name: string;
  l_name: string | null;
  /** "Male", "Female" or "Other". */
  gender: string;
  father_name: string | null;
  gotra_id: number | null;
  /** The mobile number members sign in with; unique. */
  contact: string;
  alt_contact: string | null;
  email: string | null;
  address: string | null;
  pincode: string | null;
  state_id: number | null;
  dist_id: number | null;
  tehsil_id: string | null;
  marid_status: number | null;
  e_id: number | null;
  b_id: number | null;
  income: string | null;
  complexion: string | null;
  body_type: string | null;
  blood_group: string | null;
  age: number | null;
  height_id: number | null;
  weight: string | null;
  dob: string | null;
  dot: string | null;
  place_birth: string | null;
  rashi: string | null;
  nakshatra: string | null;
  manglik: string | null;
  c_p_name: string | null;
  relation_c_p: string | null;
  family_status: string | null;
  time_to_call: string | null;
  mobile_c_p: string | null;
  email_c_p: string | null;
  /** scrypt hash; never leaves the service. */
  password_hash: string;
  profile: string | null;
  /** "0" until the administrators approve the member, then "1". */
  status: string;
  last_login: string | null;
  remark: string | null;
  /** Registration day, "YYYY-MM-DD". */
  date: string;
  aadhar_no: string | null;
  brother: string | null;
  mbrother: string | null;
  nmbrother: string | null;
  tsister: string | null;
  msister: string | null;
  nmsister: string | null;
  fahetr_bussiness: string | null;
  home_type: string | null;
  member_type: string;
  /** File name in the profile photo folder. */
  profile_photo: string | null;
  /** File name in the cover photo folder. */
  cover_photo: string | null;
  created_at: string;
  updated_at: string;
  /** When the committee last approved the member; null when approved before this was kept. */
  approved_at: string | null;
  /**
   * The member's chart number (as in member_charts, which triggers copy it from), so the search's
   * index walk tests the guna filter itself; null without a readable chart.
   */
  chart: Generated<number | null>;
}

export interface SessionTable {
  /** SHA-256 of the bearer token (hex); the token itself is never stored. */
  token_hash: string;
  m_id: number;
  created_at: string;
  expires_at: string;
}

export interface SignInFailureTable {
  id: Generated<number>;
  mobile: string;
  address: string;
  failed_at: string;
}

/** One row per registration that reached the password hash, kept for an hour. */
export interface RegistrationAttemptTable {
  id: Generated<number>;
  address: string;
  attempted_at: string;
}

export interface MemberPhotoTable {
  img_id: Generated<number>;
  m_id: number;
  /** File name in the further-photo folder. */
  file_name: string;
  status: Generated<string>;
  created_at: string;
}

export interface ShortlistTable {
  /** Orders the shortlist, newest first. */
  id: Generated<number>;
  m_id: number;
  shortlisted_id: number;
  created_at: string;
}

/** One row per visit of a profile by another member. */
export interface ProfileVisitTable {
  id: Generated<number>;
  visitor_id: number;
  visited_id: number;
  visited_at: string;
}

/**
 * A member's chart as its number in `CHARTS` (server/src/guna.ts), written whenever the rashi or
 * nakshatra is; a member whose chart cannot be read has no row.
 */
export interface MemberChartTable {
  m_id: number;
  chart: number;
}

/** The guna total of every pair of charts, the bride's first: 36 × 36 rows. */
export interface GunaPairTable {
  bride_chart: number;
  groom_chart: number;
  total: number;
}

/**
 * A number that moves whenever anything the member's record is made of changes (kept by
 * triggers: the row, its photos and visits, the names of its lookups).
 */
export interface MemberVersionTable {
  m_id: number;
  version: number;
}

export interface MemberTables {
  gotras: GotraTable;
  states: StateTable;
  cities: CityTable;
  marital_statuses: MaritalStatusTable;
  educations: EducationTable;
  occupations: OccupationTable;
  heights: HeightTable;
  members: MemberTable;
  sessions: SessionTable;
  sign_in_failures: SignInFailureTable;
  registration_attempts: RegistrationAttemptTable;
  member_photos: MemberPhotoTable;
  shortlists: ShortlistTable;
  profile_visits: ProfileVisitTable;
  member_charts: MemberChartTable;
  guna_pairs: GunaPairTable;
  member_versions: MemberVersionTable;
}
