import type { Kysely } from 'kysely';
import { keysOf, memberRecord as memberShape, type WireRecord } from 'qelumora-protocol';
import { type PhotoRow, profileData, type ProfileRow } from '../db/profiles.js';
import type { Database } from '../db/schema.js';
import { toText } from './text.js';

// The member record as it goes out on the wire.

export type MemberRecord = WireRecord<typeof memberShape>;
export type PhotoEntry = MemberRecord['ProfilePhotoList'][number];

type ScalarKey = Exclude<keyof typeof memberShape, 'ProfilePhotoList'>;

/** Every key but the photo list, in wire order. */
export const MEMBER_RECORD_KEYS = keysOf(memberShape).filter(
  (key): key is ScalarKey => key !== 'ProfilePhotoList',
);

/** A value that is not simply a column of the member's row. */
type Derived =
  /** The stored matrimony id, or one made from the member's id. */
  | 'matri id'
  /** Shown to the member themself only, null to everyone else. */
  | 'own only'
  | 'visit count'
  | 'shortlisted'
  /** Never sent: secrets are written as null here so that no route can leak them by accident. */
  | 'withheld';

type Source =
  (keyof ProfileRow & string) | { readonly derived: Derived; readonly column?: keyof ProfileRow };

const SOURCES: { readonly [K in ScalarKey]: Source } = {
  m_id: 'm_id',
  matri_id: { derived: 'matri id' },
  f_name: 'f_name',
  l_name: 'l_name',
  gender: 'gender',
  father_name: 'father_name',
  gotra: 'gotra_id',
  contact: 'contact',
  alt_contact: 'alt_contact',
  email: 'email',
  address: 'address',
  pincode: 'pincode',
  state_id: 'state_id',
  dist_id: 'dist_id',
  tehsil_id: 'tehsil_id',
  marid_status: 'marid_status',
  e_id: 'e_id',
  b_id: 'b_id',
  income: 'income',
  complexion: 'complexion',
  body_type: 'body_type',
  blood_group: 'blood_group',
  age: 'age',
  height: 'height_id',
  weight: 'weight',
  dob: 'dob',
  dot: 'dot',
  place_birth: 'place_birth',
  rashi: 'rashi',
  nakshatra: 'nakshatra',
  manglik: 'manglik',
  c_p_name: 'c_p_name',
  relation_c_p: 'relation_c_p',
  family_status: 'family_status',
  time_to_call: 'time_to_call',
  mobile_c_p: 'mobile_c_p',
  email_c_p: 'email_c_p',
  password: { derived: 'withheld' },
  profile: 'profile',
  status: 'status',
  last_login: 'last_login',
  remark: 'remark',
  date: 'date',
  // The national identity number is for the member and the administrators only.
  aadhar_no: { derived: 'own only', column: 'aadhar_no' },
  brother: 'brother',
  mbrother: 'mbrother',
  nmbrother: 'nmbrother',
  tsister: 'tsister',
  msister: 'msister',
  nmsister: 'nmsister',
  fahetr_bussiness: 'fahetr_bussiness',
  home_type: 'home_type',
  MemberType: 'member_type',
  VisitCount: { derived: 'visit count' },
  // Only the sign-in reply carries a token; that route fills it in.
  token: { derived: 'withheld' },
  updated_at: 'updated_at',
  createdDate: 'created_at',
  Gotra: 'gotra_name',
  Education: 'education_name',
  Height: 'height_name',
  StateName: 'state_name',
  CityName: 'city_name',
  BusinessName: 'business_name',
  ProfilePhoto: 'profile_photo',
  Coverphoto: 'cover_photo',
  maritialname: 'marital_name',
  IsuserShortlisted: { derived: 'shortlisted' },
};

// The keys with their sources in wire order, worked out once.
const PLAN = MEMBER_RECORD_KEYS.map((key) => [key, SOURCES[key]] as const);

interface Viewing {
  /** The member looking at the record is its owner. */
  isOwn: boolean;
  /** Null when nobody signed in is looking. */
  isShortlisted: boolean | null;
  visitCount: number;
}

const matriId = (row: ProfileRow) => row.matri_id ?? `QLMR${row.m_id}`;

function derivedValue(
  derived: Derived,
  column: keyof ProfileRow | undefined,
  row: ProfileRow,
  viewing: Viewing,
) {
  switch (derived) {
    case 'matri id':
      return matriId(row);
    case 'own only':
      return viewing.isOwn && column !== undefined ? toText(row[column]) : null;
    case 'visit count':
      return String(viewing.visitCount);
    case 'shortlisted':
      return viewing.isShortlisted === null ? null : viewing.isShortlisted ? 'Yes' : 'No';
    case 'withheld':
      return null;
  }
}

function shapeRecord(row: ProfileRow, viewing: Viewing, photos: readonly PhotoRow[]): MemberRecord {
  const record: Record<string, unknown> = {};
  for (const [key, source] of PLAN) {
    record[key] =
      typeof source === 'string'
        ? toText(row[source])
        : derivedValue(source.derived, source.column, row, viewing);
  }
  const photoList: PhotoEntry[] = [];
  for (const photo of photos) {
    photoList.push({
      img_id: toText(photo.img_id),
      profile: photo.file_name,
      matri_id: matriId(row),
      m_id: toText(photo.m_id),
      status: photo.status,
    });
  }
  record.ProfilePhotoList = photoList;
  return record as MemberRecord;
}

const NO_PHOTOS: readonly PhotoRow[] = [];

/**
 * Full wire records for the given members, in the order given (ids that name
 * no member are skipped). `viewerId` is the member looking: it decides
 * `IsuserShortlisted` and whether private fields are shown.
 */
export async function memberRecords(
  db: Kysely<Database>,
  ids: readonly string[],
  options: { viewerId: string | null },
): Promise<MemberRecord[]> {
  const numericIds = [...new Set(ids.map(Number).filter(Number.isSafeInteger))];
  if (numericIds.length === 0) return [];
  const viewer = options.viewerId === null ? null : Number(options.viewerId);
  const data = await profileData(db, numericIds, viewer);

  const byId = new Map(data.rows.map((row) => [row.m_id, row]));
  const photosById = new Map<number, PhotoRow[]>();
  for (const photo of data.photos) {
    const list = photosById.get(photo.m_id);
    if (list === undefined) photosById.set(photo.m_id, [photo]);
    else list.push(photo);
  }

  const records: MemberRecord[] = [];
  for (const id of ids) {
    const row = byId.get(Number(id));
    if (row === undefined) continue;
    const viewing: Viewing = {
      isOwn: viewer === row.m_id,
      isShortlisted: data.shortlisted === null ? null : data.shortlisted.has(row.m_id),
      visitCount: data.visitCounts.get(row.m_id) ?? 0,
    };
    records.push(shapeRecord(row, viewing, photosById.get(row.m_id) ?? NO_PHOTOS));
  }
  return records;
}

export async function memberRecord(
  db: Kysely<Database>,
  id: string,
  options: { viewerId: string | null },
): Promise<MemberRecord | undefined> {
  const [record] = await memberRecords(db, [id], options);
  return record;
}

/**
 * A success story travels in the shape of a member record, as the client reads
 * it. Anyone may fetch the stories, so the record carries only the story: the
 * couple's names, the wedding photograph and the story text. No member's
 * contact or private details go out with it.
 */
export function storyRecord(story: {
  groom_name: string;
  bride_name: string;
  photo: string;
  story: string | null;
  married_on: string | null;
  status: string;
}): MemberRecord {
  const record: Record<string, unknown> = {};
  for (const key of MEMBER_RECORD_KEYS) record[key] = null;
  record.f_name = toText(story.groom_name);
  record.l_name = `& ${toText(story.bride_name) ?? ''}`;
  record.remark = toText(story.story);
  record.date = toText(story.married_on);
  record.status = toText(story.status);
  record.ProfilePhoto = toText(story.photo);
  record.ProfilePhotoList = [];
  return record as MemberRecord;
}
