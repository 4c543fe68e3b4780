import { type Insertable, type Kysely, type Selectable, sql, type Updateable } from 'kysely';
import { toText } from '../envelope.js';
import { hashPassword } from '../passwords.js';
import type { MemberTable } from './memberSchema.js';
import type { Database } from './schema.js';

/** UTC "YYYY-MM-DD HH:MM:SS": sorts in time order and is what the wire shows. */
export function timestamp(date: Date = new Date()): string {
  return date.toISOString().slice(0, 19).replace('T', ' ');
}

export const GENDERS = ['Male', 'Female', 'Other'] as const;
export type Gender = (typeof GENDERS)[number];

/** Columns a caller may set besides the registration fields (the demo seed sets many). */
export type MemberProfileColumns = Partial<
  Omit<Insertable<MemberTable>, 'm_id' | 'password_hash' | 'contact'>
>;

export interface NewMember {
  /** The whole name as typed; split into first and last name at the first space. */
  name: string;
  gotraId: number | null;
  fatherName: string;
  mobile: string;
  stateId: number | null;
  cityId: number | null;
  address: string;
  gender: Gender;
  /** Plain text; only its hash is stored. */
  password: string;
  extra?: MemberProfileColumns;
}

export class MobileTakenError extends Error {
  constructor() {
    super('This mobile number is already registered.');
  }
}

/**
 * "Ravi Kumar Sharma" → "Ravi" and "Kumar Sharma". The profile editor sends the
 * whole name back as one text, so splitting it the same way keeps first name +
 * " " + last name stable across edits. A one-word name gets an empty last name
 * rather than none, so the screens do not print "null" after it.
 */
export function splitName(name: string): { f_name: string; l_name: string } {
  const space = name.indexOf(' ');
  return space < 0
    ? { f_name: name, l_name: '' }
    : { f_name: name.slice(0, space), l_name: name.slice(space + 1) };
}

function isUniqueViolation(err: unknown): boolean {
  return (
    typeof err === 'object' &&
    err !== null &&
    'code' in err &&
    typeof err.code === 'string' &&
    (err.code === 'SQLITE_CONSTRAINT_UNIQUE' || err.code === '23505')
  );
}

/** Registers a member (awaiting approval unless `extra.status` says otherwise); returns the new `m_id`. */
export async function createMember(db: Kysely<Database>, fields: NewMember): Promise<string> {
  const now = timestamp();
  const values: Insertable<MemberTable> = {
    member_type: 'Free',
    status: '0',
    date: now.slice(0, 10),
    created_at: now,
    updated_at: now,
    ...fields.extra,
    ...splitName(fields.name),
    gotra_id: fields.gotraId,
    father_name: fields.fatherName,
    contact: fields.mobile,
    state_id: fields.stateId,
    dist_id: fields.cityId,
    address: fields.address,
    gender: fields.gender,
    password_hash: await hashPassword(fields.password),
  };
  try {
    const row = await db
      .insertInto('members')
      .values(values)
      .returning('m_id')
      .executeTakeFirstOrThrow();
    return String(row.m_id);
  } catch (err) {
    if (isUniqueViolation(err)) throw new MobileTakenError();
    throw err;
  }
}

export async function findMemberByMobile(db: Kysely<Database>, mobile: string) {
  return db
    .selectFrom('members')
    .select(['m_id', 'password_hash', 'status', 'f_name', 'l_name', 'contact'])
    .where('contact', '=', mobile)
    .executeTakeFirst();
}

/** True when a member has that number (approved now, or already before). */
export async function approveMember(db: Kysely<Database>, mobile: string): Promise<boolean> {
  const result = await db
    .updateTable('members')
    .set({ status: '1', updated_at: timestamp() })
    .where('contact', '=', mobile)
    .executeTakeFirst();
  return result.numUpdatedRows > 0n;
}

/** Sets a new password hash and ends the member's sessions; false when no member has that number. */
export async function setPassword(
  db: Kysely<Database>,
  mobile: string,
  passwordHash: string,
): Promise<boolean> {
  return db.transaction().execute(async (trx) => {
    const member = await trx
      .updateTable('members')
      .set({ password_hash: passwordHash, updated_at: timestamp() })
      .where('contact', '=', mobile)
      .returning('m_id')
      .executeTakeFirst();
    if (member === undefined) return false;
    await trx.deleteFrom('sessions').where('m_id', '=', member.m_id).execute();
    return true;
  });
}

export async function pendingMembers(db: Kysely<Database>) {
  return db
    .selectFrom('members')
    .select(['m_id', 'f_name', 'l_name', 'contact', 'gender', 'date'])
    .where('status', '=', '0')
    .orderBy('created_at')
    .orderBy('m_id')
    .execute();
}

export async function updateMember(
  db: Kysely<Database>,
  memberId: string,
  changes: Updateable<MemberTable>,
): Promise<void> {
  try {
    await db
      .updateTable('members')
      .set({ ...changes, updated_at: timestamp() })
      .where('m_id', '=', Number(memberId))
      .execute();
  } catch (err) {
    if (isUniqueViolation(err)) throw new MobileTakenError();
    throw err;
  }
}

export async function recordSignIn(db: Kysely<Database>, memberId: number): Promise<void> {
  await db
    .updateTable('members')
    .set({ last_login: timestamp() })
    .where('m_id', '=', memberId)
    .execute();
}

// ---------------------------------------------------------------------------
// The member record as it goes out on the wire.

export interface PhotoEntry {
  img_id: string | null;
  profile: string | null;
  matri_id: string | null;
  m_id: string | null;
  status: string | null;
}

type MemberRow = Selectable<MemberTable> & {
  gotra_name: string | null;
  education_name: string | null;
  height_name: string | null;
  state_name: string | null;
  city_name: string | null;
  business_name: string | null;
  marital_name: string | null;
};

interface RecordContext {
  /** The member looking at the record is its owner. */
  isOwn: boolean;
  isShortlisted: boolean | null;
  visitCount: number;
}

const matriId = (r: MemberRow) => r.matri_id ?? `QLMR${r.m_id}`;

// The wire keys, in the order the client reads them, each with its source.
// Secrets are written here as null so that no route can leak them by accident.
const RECORD_KEYS: ReadonlyArray<readonly [string, (r: MemberRow, c: RecordContext) => unknown]> = [
  ['m_id', (r) => r.m_id],
  ['matri_id', matriId],
  ['f_name', (r) => r.f_name],
  ['l_name', (r) => r.l_name],
  ['gender', (r) => r.gender],
  ['father_name', (r) => r.father_name],
  ['gotra', (r) => r.gotra_id],
  ['contact', (r) => r.contact],
  ['alt_contact', (r) => r.alt_contact],
  ['email', (r) => r.email],
  ['address', (r) => r.address],
  ['pincode', (r) => r.pincode],
  ['state_id', (r) => r.state_id],
  ['dist_id', (r) => r.dist_id],
  ['tehsil_id', (r) => r.tehsil_id],
  ['marid_status', (r) => r.marid_status],
  ['e_id', (r) => r.e_id],
  ['b_id', (r) => r.b_id],
  ['income', (r) => r.income],
  ['complexion', (r) => r.complexion],
  ['body_type', (r) => r.body_type],
  ['blood_group', (r) => r.blood_group],
  ['age', (r) => r.age],
  ['height', (r) => r.height_id],
  ['weight', (r) => r.weight],
  ['dob', (r) => r.dob],
  ['dot', (r) => r.dot],
  ['place_birth', (r) => r.place_birth],
  ['rashi', (r) => r.rashi],
  ['nakshatra', (r) => r.nakshatra],
  ['manglik', (r) => r.manglik],
  ['c_p_name', (r) => r.c_p_name],
  ['relation_c_p', (r) => r.relation_c_p],
  ['family_status', (r) => r.family_status],
  ['time_to_call', (r) => r.time_to_call],
  ['mobile_c_p', (r) => r.mobile_c_p],
  ['email_c_p', (r) => r.email_c_p],
  ['password', () => null],
  ['profile', (r) => r.profile],
  ['status', (r) => r.status],
  ['last_login', (r) => r.last_login],
  ['remark', (r) => r.remark],
  ['date', (r) => r.date],
  // The national identity number is for the member and the administrators only.
  ['aadhar_no', (r, c) => (c.isOwn ? r.aadhar_no : null)],
  ['brother', (r) => r.brother],
  ['mbrother', (r) => r.mbrother],
  ['nmbrother', (r) => r.nmbrother],
  ['tsister', (r) => r.tsister],
  ['msister', (r) => r.msister],
  ['nmsister', (r) => r.nmsister],
  ['fahetr_bussiness', (r) => r.fahetr_bussiness],
  ['home_type', (r) => r.home_type],
  ['MemberType', (r) => r.member_type],
  ['VisitCount', (_r, c) => c.visitCount],
  // Only the sign-in reply carries a token; that route fills it in.
  ['token', () => null],
  ['updated_at', (r) => r.updated_at],
  ['createdDate', (r) => r.created_at],
  ['Gotra', (r) => r.gotra_name],
  ['Education', (r) => r.education_name],
  ['Height', (r) => r.height_name],
  ['StateName', (r) => r.state_name],
  ['CityName', (r) => r.city_name],
  ['BusinessName', (r) => r.business_name],
  ['ProfilePhoto', (r) => r.profile_photo],
  ['Coverphoto', (r) => r.cover_photo],
  ['maritialname', (r) => r.marital_name],
  [
    'IsuserShortlisted',
    (_r, c) => (c.isShortlisted === null ? null : c.isShortlisted ? 'Yes' : 'No'),
  ],
];

export const MEMBER_RECORD_KEYS: readonly string[] = RECORD_KEYS.map(([key]) => key);

export type MemberRecord = Record<string, string | null | PhotoEntry[]> & {
  ProfilePhotoList: PhotoEntry[];
};

function memberRows(db: Kysely<Database>, ids: number[]) {
  return db
    .selectFrom('members as m')
    .leftJoin('gotras as g', 'g.g_id', 'm.gotra_id')
    .leftJoin('educations as e', 'e.e_id', 'm.e_id')
    .leftJoin('heights as h', 'h.h_id', 'm.height_id')
    .leftJoin('states as s', 's.state_id', 'm.state_id')
    .leftJoin('cities as c', 'c.dist_id', 'm.dist_id')
    .leftJoin('occupations as o', 'o.b_id', 'm.b_id')
    .leftJoin('marital_statuses as ms', 'ms.marid_id', 'm.marid_status')
    .selectAll('m')
    .select([
      'g.gotra as gotra_name',
      'e.education as education_name',
      'h.height as height_name',
      's.state as state_name',
      'c.district as city_name',
      'o.business as business_name',
      'ms.name as marital_name',
    ])
    .where('m.m_id', 'in', ids)
    .execute();
}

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

  const [rows, photos, visits, shortlisted] = await Promise.all([
    memberRows(db, numericIds),
    db
      .selectFrom('member_photos')
      .select(['img_id', 'm_id', 'file_name', 'status'])
      .where('m_id', 'in', numericIds)
      .orderBy('img_id')
      .execute(),
    db
      .selectFrom('profile_visits')
      .select(['visited_id', (eb) => eb.fn.count<number>('visitor_id').distinct().as('visitors')])
      .where('visited_id', 'in', numericIds)
      .groupBy('visited_id')
      .execute(),
    viewer === null
      ? Promise.resolve([])
      : db
          .selectFrom('shortlists')
          .select('shortlisted_id')
          .where('m_id', '=', viewer)
          .where('shortlisted_id', 'in', numericIds)
          .execute(),
  ]);

  const byId = new Map(rows.map((r) => [r.m_id, r]));
  const visitCounts = new Map(visits.map((v) => [v.visited_id, Number(v.visitors)]));
  const shortlistedIds = new Set(shortlisted.map((s) => s.shortlisted_id));

  const records: MemberRecord[] = [];
  for (const id of ids) {
    const row = byId.get(Number(id));
    if (row === undefined) continue;
    const context: RecordContext = {
      isOwn: viewer === row.m_id,
      isShortlisted: viewer === null ? null : shortlistedIds.has(row.m_id),
      visitCount: visitCounts.get(row.m_id) ?? 0,
    };
    const record: Record<string, string | null | PhotoEntry[]> = {};
    for (const [key, value] of RECORD_KEYS) record[key] = toText(value(row, context));
    const photoList: PhotoEntry[] = photos
      .filter((p) => p.m_id === row.m_id)
      .map((p) => ({
        img_id: toText(p.img_id),
        profile: p.file_name,
        matri_id: matriId(row),
        m_id: toText(p.m_id),
        status: p.status,
      }));
    records.push({ ...record, ProfilePhotoList: photoList });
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

// ---------------------------------------------------------------------------
// Search, shortlist and visits.

/**
 * Who a member may find in the member search:
 * - approved members (status "1") other than the member searching;
 * - of the other gender: Male finds Female, Female finds Male, and Other finds
 *   every gender but Other;
 * - not of the searcher's own gotra (members without a gotra are not excluded);
 * - then each filter that was chosen: age from/to (inclusive), height from/to
 *   (by the heights' sort order, inclusive), education, marital status and
 *   manglik ("Yes"/"No"); a member without the value a filter asks about is
 *   left out by that filter;
 * - newest registrations first, at most `limit`.
 */
export interface SearchCriteria {
  searcherId: string;
  gender: string;
  gotraId: string | null;
  ageFrom?: number;
  ageTo?: number;
  heightFromOrder?: number;
  heightToOrder?: number;
  educationId?: number;
  maritalStatusId?: number;
  manglik?: 'Yes' | 'No';
  limit: number;
}

export async function searchMemberIds(
  db: Kysely<Database>,
  criteria: SearchCriteria,
): Promise<string[]> {
  let query = db
    .selectFrom('members as m')
    .leftJoin('heights as h', 'h.h_id', 'm.height_id')
    .select('m.m_id')
    .where('m.status', '=', '1')
    .where('m.m_id', '!=', Number(criteria.searcherId));

  if (criteria.gender === 'Male') query = query.where('m.gender', '=', 'Female');
  else if (criteria.gender === 'Female') query = query.where('m.gender', '=', 'Male');
  else query = query.where('m.gender', '!=', criteria.gender);

  if (criteria.gotraId !== null) {
    const ownGotra = Number(criteria.gotraId);
    query = query.where((eb) =>
      eb.or([eb('m.gotra_id', 'is', null), eb('m.gotra_id', '!=', ownGotra)]),
    );
  }
  if (criteria.ageFrom !== undefined) query = query.where('m.age', '>=', criteria.ageFrom);
  if (criteria.ageTo !== undefined) query = query.where('m.age', '<=', criteria.ageTo);
  if (criteria.heightFromOrder !== undefined) {
    query = query.where('h.sort_order', '>=', criteria.heightFromOrder);
  }
  if (criteria.heightToOrder !== undefined) {
    query = query.where('h.sort_order', '<=', criteria.heightToOrder);
  }
  if (criteria.educationId !== undefined) query = query.where('m.e_id', '=', criteria.educationId);
  if (criteria.maritalStatusId !== undefined) {
    query = query.where('m.marid_status', '=', criteria.maritalStatusId);
  }
  if (criteria.manglik !== undefined) query = query.where('m.manglik', '=', criteria.manglik);

  const rows = await query
    .orderBy('m.created_at', 'desc')
    .orderBy('m.m_id', 'desc')
    .limit(criteria.limit)
    .execute();
  return rows.map((r) => String(r.m_id));
}

/** The member of that id when approved, or undefined. */
export async function visibleMember(db: Kysely<Database>, id: string) {
  if (!/^[0-9]+$/.test(id)) return undefined;
  return db
    .selectFrom('members')
    .select(['m_id', 'status'])
    .where('m_id', '=', Number(id))
    .where('status', '=', '1')
    .executeTakeFirst();
}

/** Adding twice leaves one entry. */
export async function addToShortlist(db: Kysely<Database>, memberId: string, otherId: string) {
  await db
    .insertInto('shortlists')
    .values({ m_id: Number(memberId), shortlisted_id: Number(otherId), created_at: timestamp() })
    .onConflict((oc) => oc.columns(['m_id', 'shortlisted_id']).doNothing())
    .execute();
}

export async function removeFromShortlist(db: Kysely<Database>, memberId: string, otherId: string) {
  await db
    .deleteFrom('shortlists')
    .where('m_id', '=', Number(memberId))
    .where('shortlisted_id', '=', Number(otherId))
    .execute();
}

/** The approved members on a member's shortlist, the latest added first. */
export async function shortlistedIds(db: Kysely<Database>, memberId: string): Promise<string[]> {
  const rows = await db
    .selectFrom('shortlists as s')
    .innerJoin('members as m', 'm.m_id', 's.shortlisted_id')
    .select('s.shortlisted_id')
    .where('s.m_id', '=', Number(memberId))
    .where('m.status', '=', '1')
    .orderBy('s.id', 'desc')
    .execute();
  return rows.map((r) => String(r.shortlisted_id));
}

export async function recordVisit(db: Kysely<Database>, visitorId: string, visitedId: string) {
  await db
    .insertInto('profile_visits')
    .values({
      visitor_id: Number(visitorId),
      visited_id: Number(visitedId),
      visited_at: timestamp(),
    })
    .execute();
}

/** Each approved member who visited, once, the latest visit first. */
export async function visitorIds(
  db: Kysely<Database>,
  memberId: string,
  limit: number,
): Promise<string[]> {
  const rows = await db
    .selectFrom('profile_visits as v')
    .innerJoin('members as m', 'm.m_id', 'v.visitor_id')
    .select(['v.visitor_id', (eb) => eb.fn.max('v.id').as('last_visit')])
    .where('v.visited_id', '=', Number(memberId))
    .where('m.status', '=', '1')
    .groupBy('v.visitor_id')
    .orderBy('last_visit', 'desc')
    .limit(limit)
    .execute();
  return rows.map((r) => String(r.visitor_id));
}

// ---------------------------------------------------------------------------
// Photos.

export async function photoCount(db: Kysely<Database>, memberId: string): Promise<number> {
  const row = await db
    .selectFrom('member_photos')
    .select((eb) => eb.fn.countAll<number>().as('photos'))
    .where('m_id', '=', Number(memberId))
    .executeTakeFirstOrThrow();
  return Number(row.photos);
}

/** Adds a further photo unless the member has `limit` already; false when full. */
export async function addPhoto(
  db: Kysely<Database>,
  memberId: string,
  fileName: string,
  limit: number,
): Promise<boolean> {
  // Counted and inserted in one transaction, so two uploads at once cannot both take the last place.
  return db.transaction().execute(async (trx) => {
    if ((await photoCount(trx, memberId)) >= limit) return false;
    await trx
      .insertInto('member_photos')
      .values({ m_id: Number(memberId), file_name: fileName, created_at: timestamp() })
      .execute();
    return true;
  });
}

export async function findPhoto(db: Kysely<Database>, imgId: string) {
  return db
    .selectFrom('member_photos')
    .select(['img_id', 'm_id', 'file_name'])
    .where('img_id', '=', Number(imgId))
    .executeTakeFirst();
}

export async function deletePhotoRow(db: Kysely<Database>, imgId: number): Promise<void> {
  await db.deleteFrom('member_photos').where('img_id', '=', imgId).execute();
}

/** Points the member at a new profile or cover photo; returns the file it replaced. */
export async function replaceMemberPhoto(
  db: Kysely<Database>,
  memberId: string,
  column: 'profile_photo' | 'cover_photo',
  fileName: string,
): Promise<string | null> {
  return db.transaction().execute(async (trx) => {
    const before = await trx
      .selectFrom('members')
      .select(column)
      .where('m_id', '=', Number(memberId))
      .executeTakeFirstOrThrow();
    await trx
      .updateTable('members')
      .set({ [column]: fileName, updated_at: timestamp() })
      .where('m_id', '=', Number(memberId))
      .execute();
    return before[column];
  });
}

// ---------------------------------------------------------------------------
// Lookup checks for the forms that send ids.

const LOOKUP_ID_COLUMN = {
  gotras: 'g_id',
  states: 'state_id',
  marital_statuses: 'marid_id',
  educations: 'e_id',
  occupations: 'b_id',
  heights: 'h_id',
} as const;

export type LookupTable = keyof typeof LOOKUP_ID_COLUMN;

export async function lookupExists(
  db: Kysely<Database>,
  table: LookupTable,
  id: number,
): Promise<boolean> {
  // Table and column come from the fixed map above, never from a request.
  const result = await sql<{
    found: number;
  }>`select 1 as found from ${sql.table(table)} where ${sql.ref(
    LOOKUP_ID_COLUMN[table],
  )} = ${id}`.execute(db);
  return result.rows.length > 0;
}

export async function cityInState(
  db: Kysely<Database>,
  cityId: number,
  stateId: number,
): Promise<boolean> {
  const row = await db
    .selectFrom('cities')
    .select('dist_id')
    .where('dist_id', '=', cityId)
    .where('state_id', '=', stateId)
    .executeTakeFirst();
  return row !== undefined;
}

/** The height's place in the order shortest to tallest, or undefined for an unknown id. */
export async function heightOrder(
  db: Kysely<Database>,
  heightId: number,
): Promise<number | undefined> {
  const row = await db
    .selectFrom('heights')
    .select('sort_order')
    .where('h_id', '=', heightId)
    .executeTakeFirst();
  return row?.sort_order;
}
