import type { Kysely } from 'kysely';
import {
  keysOf,
  memberIdText,
  memberRecord as memberShape,
  type WireRecord,
} from 'qelumora-protocol';
import { type PhotoRow, profileData, type ProfileRow } from '../db/profiles.js';
import type { Database } from '../db/schema.js';
import { type Language, versionIn } from '../i18n.js';
import { toText } from './text.js';
import { applyViewing } from './viewing.js';

// The member record as it goes out on the wire.

export type MemberRecord = WireRecord<typeof memberShape>;
export type PhotoEntry = MemberRecord['ProfilePhotoList'][number];

type ScalarKey = Exclude<keyof typeof memberShape, 'ProfilePhotoList'>;

/** Every key but the photo list, in wire order. */
export const MEMBER_RECORD_KEYS = keysOf(memberShape).filter(
  (key): key is ScalarKey => key !== 'ProfilePhotoList',
);

export interface Viewing {
  /** The member looking at the record is its owner. */
  isOwn: boolean;
  /** Null when nobody signed in is looking. */
  isShortlisted: boolean | null;
  visitCount: number;
  /** The lookup names are written in it. */
  language: Language;
}

const matriId = (row: ProfileRow) => row.matri_id ?? memberIdText(row.m_id);

/**
 * One record, written out key by key in wire order; its type is the
 * contract's record, so a key missing, extra or misspelt does not compile.
 * Secrets are written as null here so that no route can leak them by accident.
 */
export function shapeRecord(
  r: ProfileRow,
  viewing: Viewing,
  photos: readonly PhotoRow[],
): MemberRecord {
  const matri = matriId(r);
  const photoList: PhotoEntry[] = [];
  for (const photo of photos) {
    photoList.push({
      img_id: toText(photo.img_id),
      profile: photo.file_name,
      matri_id: matri,
      m_id: toText(photo.m_id),
      status: photo.status,
    });
  }
  return {
    m_id: toText(r.m_id),
    matri_id: matri,
    f_name: r.f_name,
    l_name: r.l_name,
    gender: r.gender,
    father_name: r.father_name,
    gotra: toText(r.gotra_id),
    contact: r.contact,
    alt_contact: r.alt_contact,
    email: r.email,
    address: r.address,
    pincode: r.pincode,
    state_id: toText(r.state_id),
    dist_id: toText(r.dist_id),
    tehsil_id: toText(r.tehsil_id),
    marid_status: toText(r.marid_status),
    e_id: toText(r.e_id),
    b_id: toText(r.b_id),
    income: r.income,
    complexion: r.complexion,
    body_type: r.body_type,
    blood_group: r.blood_group,
    age: toText(r.age),
    height: toText(r.height_id),
    weight: r.weight,
    dob: r.dob,
    dot: r.dot,
    place_birth: r.place_birth,
    rashi: r.rashi,
    nakshatra: r.nakshatra,
    manglik: r.manglik,
    c_p_name: r.c_p_name,
    relation_c_p: r.relation_c_p,
    family_status: r.family_status,
    time_to_call: r.time_to_call,
    mobile_c_p: r.mobile_c_p,
    email_c_p: r.email_c_p,
    password: null,
    profile: r.profile,
    status: r.status,
    last_login: r.last_login,
    remark: r.remark,
    date: r.date,
    // The national identity number is for the member and the administrators only.
    aadhar_no: viewing.isOwn ? r.aadhar_no : null,
    brother: r.brother,
    mbrother: r.mbrother,
    nmbrother: r.nmbrother,
    tsister: r.tsister,
    msister: r.msister,
    nmsister: r.nmsister,
    fahetr_bussiness: r.fahetr_bussiness,
    home_type: r.home_type,
    MemberType: r.member_type,
    VisitCount: String(viewing.visitCount),
    // Only the sign-in reply carries a token; that route fills it in.
    token: null,
    updated_at: r.updated_at,
    createdDate: r.created_at,
    Gotra: versionIn(viewing.language, r.gotra_name, r.gotra_name_hi),
    Education: versionIn(viewing.language, r.education_name, r.education_name_hi),
    Height: versionIn(viewing.language, r.height_name, r.height_name_hi),
    StateName: versionIn(viewing.language, r.state_name, r.state_name_hi),
    CityName: versionIn(viewing.language, r.city_name, r.city_name_hi),
    BusinessName: versionIn(viewing.language, r.business_name, r.business_name_hi),
    ProfilePhoto: r.profile_photo,
    Coverphoto: r.cover_photo,
    maritialname: versionIn(viewing.language, r.marital_name, r.marital_name_hi),
    IsuserShortlisted: viewing.isShortlisted === null ? null : viewing.isShortlisted ? 'Yes' : 'No',
    ProfilePhotoList: photoList,
  };
}

export const NO_PHOTOS: readonly PhotoRow[] = [];

/** The further photos of each member, in the order read. */
export function photosByMember(photos: readonly PhotoRow[]): Map<number, PhotoRow[]> {
  const byMember = new Map<number, PhotoRow[]>();
  for (const photo of photos) {
    const list = byMember.get(photo.m_id);
    if (list === undefined) byMember.set(photo.m_id, [photo]);
    else list.push(photo);
  }
  return byMember;
}

/**
 * Full wire records for the given members, in the order given (ids that name
 * no member are skipped). `viewerId` is the member looking: it decides
 * `IsuserShortlisted` and whether private fields are shown; members blocked with the viewer are
 * skipped too. `language` is the one the lookup names are written in: records of the same
 * members differ by it, so anything that keeps records must keep them per language.
 */
export async function memberRecords(
  db: Kysely<Database>,
  ids: readonly string[],
  options: {
    viewerId: string | null;
    language: Language;
    /** The viewer's blocks, when the route has read them for the same request. */
    knownBlocks?: ReadonlySet<number>;
  },
): Promise<MemberRecord[]> {
  const numericIds = [...new Set(ids.map(Number).filter(Number.isSafeInteger))];
  if (numericIds.length === 0) return [];
  const viewer = options.viewerId === null ? null : Number(options.viewerId);
  const data = await profileData(db, numericIds, viewer);

  const byId = new Map(data.rows.map((row) => [row.m_id, row]));
  const photosById = photosByMember(data.photos);

  const records: MemberRecord[] = [];
  for (const id of ids) {
    const row = byId.get(Number(id));
    if (row === undefined) continue;
    const viewing: Viewing = {
      isOwn: viewer === row.m_id,
      isShortlisted: data.shortlisted === null ? null : data.shortlisted.has(row.m_id),
      visitCount: data.visitCounts.get(row.m_id) ?? 0,
      language: options.language,
    };
    records.push(shapeRecord(row, viewing, photosById.get(row.m_id) ?? NO_PHOTOS));
  }
  // Every reply with member records comes through here: privacy and blocks apply to all of them.
  return applyViewing(db, viewer, records, options.knownBlocks);
}

export async function memberRecord(
  db: Kysely<Database>,
  id: string,
  options: { viewerId: string | null; language: Language },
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
