/*
 * Plans a whole community in memory from one seeded generator, draws its pictures, then writes the
 * rows in a single transaction. Control runs through seedDemoData: it stops early if members
 * exist, makes the random draws one after another, stores the rendered images, and takes the start
 * lock to insert lookups, members and content. A member's position in the plan is the shared key:
 * the arrays of plans, photos and final ids all line up by it. Images are stored before the
 * transaction opens, so a run that finds the community already planted removes the member and
 * wedding photos it stored.
 */
import type { Kysely } from 'kysely';
import { type Gender, isApproved } from 'qelumora-protocol';
import { createMember, type MemberProfileColumns, type NewMember } from '../db/accounts.js';
import type { Database } from '../db/schema.js';
import { timestamp } from '../db/time.js';
import { inStartLock } from '../db/database.js';
import { removePhoto, storePhoto, type PhotoKind } from '../photos.js';
import type { Settings } from '../settings.js';
import { mediaStorage } from '../storage/index.js';
import { DEMO_ACCOUNTS } from './accounts.js';
import { demoChart } from './charts.js';
import {
  coverSvg,
  couplePhotoSvg,
  outdoorPortraitSvg,
  portraitSvg,
  renderJpeg,
  sceneSvg,
} from './artwork.js';
import {
  BLOOD_GROUPS,
  BODY_TYPES,
  CALL_TIMES,
  COMPLEXIONS,
  EDUCATIONS,
  FAMILY_NAMES,
  FAMILY_STATUSES,
  FATHER_OCCUPATIONS,
  FEMALE_NAMES,
  GOTRAS,
  heightScale,
  HINDI_NAMES,
  HINDI_REMARK,
  INCOMES,
  MALE_NAMES,
  MARITAL_STATUSES,
  NAKSHATRAS,
  OCCUPATIONS,
  OTHER_NAMES,
  RASHIS,
  REMARKS,
  STATES,
} from './community.js';
import {
  ABOUT_PAGE,
  ABOUT_PAGE_HI,
  ANNOUNCEMENTS,
  ANNOUNCEMENTS_HI,
  CONTACTS,
  CONTACTS_HI,
  GALLERY,
  GALLERY_TITLES_HI,
  OLDER_UPDATE_TEXT_HI,
  QUICK_INFO,
  QUICK_INFO_HI,
  SUCCESS_STORIES,
  SUCCESS_STORIES_HI,
  TERMS_PAGE,
  TERMS_PAGE_HI,
  UPDATE_TEXT,
  UPDATE_TEXT_HI,
} from './pages.js';
import { DemoRandom } from './random.js';

// A believable community for a fresh data folder: lookup lists, about sixty
// members with photos, and content for every screen. The same seed gives the
// same community every time; dates are relative to the day it is planted.

const SEED = 0x51e10a7a;
/**
 * Counts the two demo accounts, which take positions 0 and 1, so planned positions run from 0 to
 * 59. A position in the sets below has an effect only inside that range.
 */
const COMMUNITY_SIZE = 60;
/** Positions in the community (after the two demo accounts) of members awaiting approval. */
const PENDING_POSITIONS = new Set([12, 25, 38, 51]);
/** Positions of members who registered as "Other". */
const OTHER_POSITIONS = new Set([17, 33, 49]);

const DAY_MS = 86_400_000;

/**
 * The first two digits of a pincode, to which planMember adds four zero-padded digits: Gujarat
 * with a draw of 57 gives 380057. A state not listed here falls back to 11.
 */
const PINCODE_PREFIX: Record<string, string> = {
  Rajasthan: '30',
  'Madhya Pradesh': '45',
  'Uttar Pradesh': '22',
  Maharashtra: '41',
  Gujarat: '38',
  Haryana: '12',
};
const AREAS = [
  'Shastri Nagar',
  'Civil Lines',
  'Gandhi Nagar',
  'Malviya Nagar',
  'Vaishali Nagar',
  'Rajendra Nagar',
  'Model Town',
  'Subhash Chowk',
] as const;

/**
 * A picture still in SVG form. The random part of the drawing is finished by the time this exists,
 * so rendering it later, in whatever order, cannot change the community.
 */
interface PlannedPhoto {
  kind: PhotoKind;
  svg: string;
}

/** A member as the seed means to create them, lookups named rather than numbered. */
interface PlannedMember {
  name: string;
  gender: Gender;
  mobile: string;
  password: string;
  fatherName: string;
  address: string;
  gotra: string;
  state: string;
  city: string;
  maritalStatus: string;
  education: string;
  occupation: string;
  heightInches: number;
  /**
   * Values ready to be written as they stand. The columns that hold lookup ids or photo file names
   * are missing here, because newMember adds them once both are known.
   */
  columns: MemberProfileColumns;
  profilePhoto: PlannedPhoto | null;
  coverPhoto: PlannedPhoto | null;
  /**
   * These become member_photos rows, not columns of the member, so they are inserted after the
   * members have their final ids.
   */
  furtherPhotos: PlannedPhoto[];
}

interface LookupIds {
  gotras: Map<string, number>;
  states: Map<string, number>;
  /**
   * Keyed by "state/district" and not by the district alone, so districts of the same name in two
   * states stay apart.
   */
  cities: Map<string, number>;
  maritalStatuses: Map<string, number>;
  educations: Map<string, number>;
  occupations: Map<string, number>;
  /**
   * Keyed by the sort_order of the height row, which newMember looks up with the height in inches.
   */
  heights: Map<number, number>;
}

function daysBefore(now: Date, days: number): Date {
  return new Date(now.getTime() - days * DAY_MS);
}

/** A date of birth that makes the member exactly `age` today, written day-month-year without zeros. */
function birthDate(random: DemoRandom, now: Date, age: number): string {
  // Worked in UTC throughout, so the server's time zone cannot move the day. For age 30, an offset
  // of 1 means the thirtieth birthday was yesterday; an offset of 364 means it was 364 days ago
  // and the next one is still to come.
  const anniversary = Date.UTC(now.getUTCFullYear() - age, now.getUTCMonth(), now.getUTCDate());
  // At least one day and under a year before the anniversary, so the age is neither one less nor one more.
  const born = new Date(anniversary - random.int(1, 364) * DAY_MS);
  // getUTCMonth counts from 0, hence the added 1.
  return `${born.getUTCDate()}-${born.getUTCMonth() + 1}-${born.getUTCFullYear()}`;
}

/**
 * Builds ten digits, a first digit from 6 to 9 and nine padded ones, so a draw of 42 still fills
 * its places as 000000042. A number already taken is drawn again. Members' own, alternative and
 * contact person's numbers all go through the same set, so none of them repeats another.
 */
function uniqueMobile(random: DemoRandom, taken: Set<string>): string {
  for (;;) {
    const mobile = `${random.int(6, 9)}${String(random.int(0, 999_999_999)).padStart(9, '0')}`;
    if (!taken.has(mobile)) {
      taken.add(mobile);
      return mobile;
    }
  }
}

/**
 * Uses no random draw, so gender depends on position alone. The three "Other" positions are odd
 * and would be Female without the earlier test; 60 positions give 30 Male, 27 Female and 3 Other.
 */
function genderAt(position: number): Gender {
  if (position === 0) return 'Male';
  if (position === 1) return 'Female';
  if (OTHER_POSITIONS.has(position)) return 'Other';
  return position % 2 === 0 ? 'Male' : 'Female';
}

/**
 * Takes its draws from the shared generator in the order the code runs, object literals included.
 * Adding, removing or moving one draw changes the values after it, both for this member and for
 * everything planned later. It writes nothing but the two sets of taken names and numbers.
 */
function planMember(
  random: DemoRandom,
  now: Date,
  position: number,
  takenNames: Set<string>,
  takenMobiles: Set<string>,
): PlannedMember {
  const gender = genderAt(position);
  const demo =
    position === 0 ? DEMO_ACCOUNTS.approved : position === 1 ? DEMO_ACCOUNTS.pending : undefined;

  let name: string;
  if (demo !== undefined) {
    name = demo.name;
  } else {
    const firstNames =
      gender === 'Male' ? MALE_NAMES : gender === 'Female' ? FEMALE_NAMES : OTHER_NAMES;
    // Draws again until the full name is new. The name lists must offer more combinations than
    // there are members of that gender, or this loop would not end.
    do name = `${random.pick(firstNames)} ${random.pick(FAMILY_NAMES)}`;
    while (takenNames.has(name));
  }
  // Demo names are recorded too, and as positions 0 and 1 are planned first, no later member can
  // be given the same name.
  takenNames.add(name);
  // Splits at the first space, so everything after it counts as the family name. A name must
  // therefore contain a space; the father's name and both email addresses are built from these
  // parts.
  const familyName = name.slice(name.indexOf(' ') + 1);
  const firstName = name.slice(0, name.indexOf(' '));
  // A demo account keeps its fixed number and uses no draw here. That number is not added to the
  // set at this point, because seedDemoData has put it there beforehand.
  const mobile = demo?.mobile ?? uniqueMobile(random, takenMobiles);
  const isPending = position === 1 || PENDING_POSITIONS.has(position);

  // State and cities come from the same entry, so the city picked next belongs to the state and
  // its "state/district" key can be found later.
  const { state, cities } = random.pick(STATES);
  const city = random.pick(cities);
  const age =
    gender === 'Male'
      ? random.int(23, 40)
      : gender === 'Female'
        ? random.int(21, 35)
        : random.int(21, 40);
  const heightInches =
    gender === 'Male'
      ? random.int(64, 74)
      : gender === 'Female'
        ? random.int(58, 67)
        : random.int(60, 70);
  // The chance is drawn for female members only, since && stops early for the others. "Not
  // Working" also leaves the income null further down, without drawing one.
  const occupation =
    gender === 'Female' && random.chance(0.15) ? 'Not Working' : random.pick(OCCUPATIONS);
  const fatherName = `${random.pick(MALE_NAMES)} ${familyName}`;
  const brothers = random.int(0, 3);
  // The number of brothers is the upper bound, so the unmarried count, found by subtraction below,
  // cannot go negative: 3 brothers with 1 married leaves 2. Sisters work the same way.
  const marriedBrothers = random.int(0, brothers);
  const sisters = random.int(0, 3);
  const marriedSisters = random.int(0, sisters);
  // Pending members registered within the last 10 days and approved ones at least 15 days ago, so
  // those awaiting approval are the newest.
  const registeredAt = daysBefore(now, isPending ? random.int(1, 10) : random.int(15, 400));
  const emailName = `${firstName}.${familyName}`.toLowerCase();

  // The fields are evaluated from top to bottom, so their order here is also the order of the
  // draws; sorting them would produce a different community. The created, updated and plain dates
  // all come from the one registration time.
  const columns: MemberProfileColumns = {
    status: isPending ? '0' : '1',
    member_type: random.chance(0.25) ? 'Premium' : 'Free',
    alt_contact: random.chance(0.5) ? uniqueMobile(random, takenMobiles) : null,
    email: `${emailName}${random.int(10, 99)}@example.com`,
    pincode: `${PINCODE_PREFIX[state] ?? '11'}${String(random.int(0, 9999)).padStart(4, '0')}`,
    income: occupation === 'Not Working' ? null : random.pick(INCOMES),
    complexion: random.pick(COMPLEXIONS),
    body_type: random.pick(BODY_TYPES),
    blood_group: random.pick(BLOOD_GROUPS),
    age,
    weight: String(gender === 'Male' ? random.int(60, 88) : random.int(45, 72)),
    dob: birthDate(random, now, age),
    dot: `${random.int(0, 23)}:${random.int(0, 59)}`,
    place_birth: random.pick(cities),
    // Picked in this order as before; the nakshatra then fits the rashi, so guna matches work.
    ...demoChart(random.pick(RASHIS), random.pick(NAKSHATRAS)),
    manglik: random.chance(0.25) ? 'Yes' : 'No',
    c_p_name: fatherName,
    relation_c_p: 'Father',
    family_status: random.pick(FAMILY_STATUSES),
    time_to_call: random.pick(CALL_TIMES),
    mobile_c_p: uniqueMobile(random, takenMobiles),
    email_c_p: `${fatherName.split(' ')[0]?.toLowerCase()}.${familyName.toLowerCase()}@example.com`,
    // Clearly not a real number: real ones never start with 0.
    aadhar_no: `0000 0000 ${String(position + 1).padStart(4, '0')}`,
    remark: position === 0 ? HINDI_REMARK : random.pick(REMARKS),
    brother: String(brothers),
    mbrother: String(marriedBrothers),
    nmbrother: String(brothers - marriedBrothers),
    tsister: String(sisters),
    msister: String(marriedSisters),
    nmsister: String(sisters - marriedSisters),
    fahetr_bussiness: random.pick(FATHER_OCCUPATIONS),
    home_type: random.chance(0.7) ? 'own' : 'rent',
    date: timestamp(registeredAt).slice(0, 10),
    created_at: timestamp(registeredAt),
    updated_at: timestamp(registeredAt),
  };

  // Demo accounts are certain to have a profile photo, a cover and two further photos, and they
  // skip the draws that decide this for other members.
  const hasProfilePhoto = demo !== undefined || random.chance(0.9);
  // This literal goes on drawing, for the address, the lookups and the pictures. The first marital
  // status is taken in 85 of 100 cases and the rest share the remainder. A member who is not a
  // demo account gets the approved demo account's password.
  return {
    name,
    gender,
    mobile,
    password: demo?.password ?? DEMO_ACCOUNTS.approved.password,
    fatherName,
    // The city and state are fields of their own, shown after the address.
    address: `${random.int(1, 240)}, ${random.pick(AREAS)}`,
    gotra: random.pick(GOTRAS),
    state,
    city,
    maritalStatus: random.chance(0.85)
      ? MARITAL_STATUSES[0]
      : random.pick(MARITAL_STATUSES.slice(1)),
    education: random.pick(EDUCATIONS),
    occupation,
    heightInches,
    columns,
    profilePhoto: hasProfilePhoto
      ? { kind: 'profilepic', svg: portraitSvg(random, name, gender) }
      : null,
    coverPhoto:
      demo !== undefined || random.chance(0.6) ? { kind: 'coverpic', svg: coverSvg(random) } : null,
    furtherPhotos: Array.from({ length: demo !== undefined ? 2 : random.int(0, 3) }, () => ({
      kind: 'matri' as const,
      svg: outdoorPortraitSvg(random, gender),
    })),
  };
}

/**
 * Fetches at most one row, so the test stays cheap on a full table. It runs twice per seeding:
 * before the drawing work, and again under the start lock.
 */
async function hasMembers(db: Kysely<Database>): Promise<boolean> {
  const row = await db.selectFrom('members').select('m_id').limit(1).executeTakeFirst();
  return row !== undefined;
}

const hindiOf = (english: string): string => HINDI_NAMES[english] ?? '';

/** Fills each empty lookup list, then maps every name to its id (lists filled earlier count too). */
export async function plantLookups(db: Kysely<Database>): Promise<LookupIds> {
  // The number type given to countAll is a promise to the compiler and converts nothing. The
  // strict comparison with 0 relies on the driver delivering the count as a number.
  const isEmpty = async (table: keyof Database) =>
    (await db.selectFrom(table).select(db.fn.countAll<number>().as('n')).executeTakeFirstOrThrow())
      .n === 0;

  // Each list is tested on its own, so one that already holds rows is left exactly as it is while
  // the empty ones around it are filled.
  if (await isEmpty('gotras')) {
    await db
      .insertInto('gotras')
      .values(GOTRAS.map((gotra) => ({ gotra, gotra_hi: hindiOf(gotra) })))
      .execute();
  }
  // Cities are planted together with their states and have no test of their own: when states exist
  // already, no city is added.
  if (await isEmpty('states')) {
    for (const { state, cities } of STATES) {
      // The state goes in first and returns its generated id, which its cities need as their
      // reference.
      const row = await db
        .insertInto('states')
        .values({ state, state_hi: hindiOf(state) })
        .returning('state_id')
        .executeTakeFirstOrThrow();
      await db
        .insertInto('cities')
        .values(
          cities.map((district) => ({
            state_id: row.state_id,
            district,
            district_hi: hindiOf(district),
          })),
        )
        .execute();
    }
  }
  if (await isEmpty('marital_statuses')) {
    await db
      .insertInto('marital_statuses')
      .values(MARITAL_STATUSES.map((name) => ({ name, name_hi: hindiOf(name) })))
      .execute();
  }
  if (await isEmpty('educations')) {
    await db
      .insertInto('educations')
      .values(EDUCATIONS.map((education) => ({ education, education_hi: hindiOf(education) })))
      .execute();
  }
  if (await isEmpty('occupations')) {
    await db
      .insertInto('occupations')
      .values(OCCUPATIONS.map((business) => ({ business, business_hi: hindiOf(business) })))
      .execute();
  }
  if (await isEmpty('heights')) {
    await db.insertInto('heights').values(heightScale()).execute();
  }

  // Reads the tables back instead of collecting ids while inserting, which covers rows that were
  // there before. The join supplies the state name for the city key.
  const [gotras, states, cities, maritalStatuses, educations, occupations, heights] =
    await Promise.all([
      db.selectFrom('gotras').select(['g_id', 'gotra']).execute(),
      db.selectFrom('states').select(['state_id', 'state']).execute(),
      db
        .selectFrom('cities')
        .innerJoin('states', 'states.state_id', 'cities.state_id')
        .select(['cities.dist_id', 'cities.district', 'states.state'])
        .execute(),
      db.selectFrom('marital_statuses').select(['marid_id', 'name']).execute(),
      db.selectFrom('educations').select(['e_id', 'education']).execute(),
      db.selectFrom('occupations').select(['b_id', 'business']).execute(),
      db.selectFrom('heights').select(['h_id', 'sort_order']).execute(),
    ]);
  return {
    gotras: new Map(gotras.map((r) => [r.gotra, r.g_id])),
    states: new Map(states.map((r) => [r.state, r.state_id])),
    cities: new Map(cities.map((r) => [`${r.state}/${r.district}`, r.dist_id])),
    maritalStatuses: new Map(maritalStatuses.map((r) => [r.name, r.marid_id])),
    educations: new Map(educations.map((r) => [r.education, r.e_id])),
    occupations: new Map(occupations.map((r) => [r.business, r.b_id])),
    heights: new Map(heights.map((r) => [r.sort_order, r.h_id])),
  };
}

/**
 * Turns lookup names into ids. A name absent from its table gives null instead of an error, which
 * can happen when a list was filled earlier with other entries.
 */
function newMember(
  plan: PlannedMember,
  ids: LookupIds,
  photos: { profile: string | null; cover: string | null },
): NewMember {
  return {
    name: plan.name,
    gotraId: ids.gotras.get(plan.gotra) ?? null,
    fatherName: plan.fatherName,
    mobile: plan.mobile,
    stateId: ids.states.get(plan.state) ?? null,
    cityId: ids.cities.get(`${plan.state}/${plan.city}`) ?? null,
    address: plan.address,
    gender: plan.gender,
    password: plan.password,
    extra: {
      ...plan.columns,
      marid_status: ids.maritalStatuses.get(plan.maritalStatus) ?? null,
      e_id: ids.educations.get(plan.education) ?? null,
      b_id: ids.occupations.get(plan.occupation) ?? null,
      height_id: ids.heights.get(plan.heightInches) ?? null,
      profile_photo: photos.profile,
      cover_photo: photos.cover,
    },
  };
}

/**
 * Gives the members created with `createdIds` the ids that follow the lowest of
 * them, in that order. Run before anything refers to the new members.
 */
async function renumberInPlanOrder(
  db: Kysely<Database>,
  createdIds: readonly string[],
): Promise<string[]> {
  // The lowest new id is the base for the whole block. The list must not be empty, since Math.min
  // without arguments is Infinity, and the base must be above 0 for the sign change below to work.
  const first = Math.min(...createdIds.map(Number));
  // Through negative ids, so that no two rows ever share an id half-way.
  for (const [i, id] of createdIds.entries()) {
    // With created ids 3, 1, 2 the base is 1: member 3 becomes -1, member 1 becomes -2 and member
    // 2 becomes -3. Writing 1 straight onto the first would collide with the row that still holds
    // it.
    await db
      .updateTable('members')
      .set({ m_id: -(first + i) })
      .where('m_id', '=', Number(id))
      .execute();
  }
  // Turns the whole block positive in one statement. By now the new members have all left their
  // old ids, so the targets are free; in the example -1, -2, -3 become 1, 2, 3. It touches every
  // negative id in the table.
  await db
    .updateTable('members')
    .set((eb) => ({ m_id: eb.neg(eb.ref('m_id')) }))
    .where('m_id', '<', 0)
    .execute();
  return createdIds.map((_, i) => String(first + i));
}

/**
 * The name to keep is the one storePhoto returns, as it is not chosen here. That name goes into
 * the database and is also what removePhoto needs later.
 */
async function storeDrawing(settings: Settings, photo: PlannedPhoto): Promise<string> {
  return storePhoto(settings, photo.kind, await renderJpeg(photo.svg));
}

/** Content pictures live under fixed names in their own folders. */
async function writeDrawing(
  settings: Settings,
  folder: readonly string[],
  fileName: string,
  svg: string,
): Promise<string> {
  await mediaStorage(settings).put(
    [...folder, fileName].join('/'),
    await renderJpeg(svg),
    'image/jpeg',
  );
  // Returns the bare file name without its folder, and that is what the content tables store.
  return fileName;
}

/** Plants the demo community; does nothing when the database already has members. */
export async function seedDemoData(db: Kysely<Database>, settings: Settings): Promise<void> {
  if (await hasMembers(db)) return;
  // Read once and passed along, so ages, registration dates and content dates all refer to the
  // same moment.
  const now = new Date();
  const random = new DemoRandom(SEED);

  // Every random draw happens here, in one fixed order, before anything runs
  // in parallel; the drawings are rendered afterwards, all at once.
  const takenNames = new Set<string>();
  // Filled before any planning starts, because the first member already draws an alternative and a
  // contact number, which could otherwise match the second demo account's.
  const takenMobiles = new Set<string>([
    DEMO_ACCOUNTS.approved.mobile,
    DEMO_ACCOUNTS.pending.mobile,
  ]);
  const members = Array.from({ length: COMMUNITY_SIZE }, (_, position) =>
    planMember(random, now, position, takenNames, takenMobiles),
  );
  // Artwork for content is drawn after the members, so a change to these lists leaves the members
  // as they were but shifts the drawings and visit counts that follow.
  const announcementArt = ANNOUNCEMENTS.map((a) => sceneSvg(random, a.scene, a.caption, 800, 400));
  const galleryArt = GALLERY.map((g) => sceneSvg(random, g.scene, g.title));
  const storyArt = SUCCESS_STORIES.map((s) =>
    couplePhotoSvg(random, `${s.groom.split(' ')[0]} & ${s.bride.split(' ')[0]}`),
  );
  const contactArt = CONTACTS.map((c) => portraitSvg(random, c.name, c.figure));
  // Keeps each position next to its member, because filtering loses the index that memberIds is
  // read by later. Positions 0 and 1, the demo accounts themselves, are left out.
  const shortlistPicks = members
    .map((m, position) => ({ m, position }))
    .filter(
      ({ m, position }) => position > 1 && m.gender === 'Female' && isApproved(m.columns.status),
    );
  // Drawn for every candidate, although only the six who become visitors use theirs.
  const visitCounts = shortlistPicks.map(() => random.int(1, 4));

  // Promise.all keeps the order of its input whatever finishes first, so index i still means the
  // same member or content entry. A failed drawing rejects here, before the transaction has begun.
  // A member without a photo carries null through.
  const [memberPhotos, announcementImages, galleryImages, storyPhotos, contactImages] =
    await Promise.all([
      Promise.all(
        members.map(async (m) => ({
          profile: m.profilePhoto && (await storeDrawing(settings, m.profilePhoto)),
          cover: m.coverPhoto && (await storeDrawing(settings, m.coverPhoto)),
          further: await Promise.all(m.furtherPhotos.map((p) => storeDrawing(settings, p))),
        })),
      ),
      Promise.all(
        announcementArt.map((svg, i) =>
          writeDrawing(settings, ['uploaded', 'notification'], `announcement-${i + 1}.jpg`, svg),
        ),
      ),
      Promise.all(
        galleryArt.map((svg, i) =>
          writeDrawing(settings, ['admin', 'images'], `gallery-${i + 1}.jpg`, svg),
        ),
      ),
      // Wedding photographs are shown from the member photo folder.
      Promise.all(storyArt.map((svg) => storeDrawing(settings, { kind: 'matri', svg }))),
      Promise.all(
        contactArt.map((svg, i) =>
          writeDrawing(settings, ['admin', 'contact'], `contact-${i + 1}.jpg`, svg),
        ),
      ),
    ]);

  // One transaction: a start that fails half-way leaves no half community
  // behind, which the next start would otherwise take for a seeded one.
  // Under the start lock, so that of several instances starting at once exactly one plants it.
  const planted = await inStartLock(db, async (trx) => {
    // The check at the top ran before the lock was held, and another instance may have planted
    // during the drawing. Returning false leads to the clean-up after the transaction.
    if (await hasMembers(trx)) return false;
    const ids = await plantLookups(trx);
    const photosOf = (i: number) => ({
      profile: memberPhotos[i]?.profile ?? null,
      cover: memberPhotos[i]?.cover ?? null,
    });
    // Password hashing dominates, so the members are created side by side; the
    // ids then come out in the order the hashes finished and are put back in
    // the planned order, so the demo accounts and everyone else keep their ids
    // from one fresh start to the next.
    const createdIds = await Promise.all(
      members.map((m, i) => createMember(trx, newMember(m, ids, photosOf(i)))),
    );
    const memberIds = await renumberInPlanOrder(trx, createdIds);

    // Photos, final ids and plans are joined by plan position. Each further photo is dated to the
    // member's registration.
    const furtherPhotos = memberPhotos.flatMap((p, i) =>
      p.further.map((file_name) => ({
        m_id: Number(memberIds[i]),
        file_name,
        created_at: members[i]!.columns.created_at ?? timestamp(now),
      })),
    );
    // Members may have no further photos, and an insert without any rows is not valid SQL; the two
    // guards below have the same reason.
    if (furtherPhotos.length > 0)
      await trx.insertInto('member_photos').values(furtherPhotos).execute();

    // The approved demo member has a shortlist and has been visited, so those tabs are not empty.
    const demoId = Number(memberIds[0]);
    const picks = shortlistPicks.map(({ position }, i) => ({
      id: Number(memberIds[position]),
      visits: visitCounts[i]!,
      daysAgo: i + 1,
    }));
    // The first four candidates are shortlisted, 1 to 4 days ago, and the next six are visitors,
    // whose latest visits were 5 to 10 days ago. The slices do not overlap, and shorter lists
    // simply give fewer rows.
    const shortlisted = picks.slice(0, 4);
    const visitors = picks.slice(4, 10);
    if (shortlisted.length > 0) {
      await trx
        .insertInto('shortlists')
        .values(
          shortlisted.map((p) => ({
            m_id: demoId,
            shortlisted_id: p.id,
            created_at: timestamp(daysBefore(now, p.daysAgo)),
          })),
        )
        .execute();
    }
    // A visitor with 3 visits whose latest was 5 days ago gets rows dated 5, 8 and 11 days back.
    if (visitors.length > 0) {
      await trx
        .insertInto('profile_visits')
        .values(
          // One row per visit, three days apart.
          visitors.flatMap((p) =>
            Array.from({ length: p.visits }, (_, n) => ({
              visitor_id: p.id,
              visited_id: demoId,
              visited_at: timestamp(daysBefore(now, p.daysAgo + n * 3)),
            })),
          ),
        )
        .execute();
    }

    await plantContent(trx, now, {
      approvedDemoId: String(demoId),
      announcementImages,
      galleryImages,
      storyPhotos,
      contactImages,
    });
    return true;
  });
  // Another instance starting at the same moment planted it first: its photos are the ones
  // named, so the ones drawn here go again. (The content pictures have fixed names; both
  // instances drew the same ones.)
  if (!planted) {
    // Pairs each file name with the kind it was stored under, since removal needs both. Nulls
    // stand for members without that photo and are skipped in the loop.
    const drawn: Array<[PhotoKind, string | null]> = [
      ...memberPhotos.flatMap((p): Array<[PhotoKind, string | null]> => [
        ['profilepic', p.profile],
        ['coverpic', p.cover],
        ...p.further.map((f): [PhotoKind, string] => ['matri', f]),
      ]),
      ...storyPhotos.map((f): [PhotoKind, string] => ['matri', f]),
    ];
    for (const [kind, fileName] of drawn) {
      if (fileName !== null) await removePhoto(settings, kind, fileName);
    }
  }
}

/**
 * Inserts without checking for existing rows, so it relies on its caller having found no members
 * under the lock. Hindi texts and image names are matched to the English entries by index, so
 * those lists must keep the same order.
 */
async function plantContent(
  db: Kysely<Database>,
  now: Date,
  files: {
    /**
     * Passed as text, the form in which the announcement row takes its member id.
     */
    approvedDemoId: string;
    announcementImages: string[];
    galleryImages: string[];
    storyPhotos: string[];
    contactImages: string[];
  },
): Promise<void> {
  const at = (days: number) => timestamp(daysBefore(now, days));

  // The first entry is dated 30 days back and each following one a day later, while sort_order
  // counts from 1 in list order.
  await db
    .insertInto('quick_info')
    .values(
      QUICK_INFO.map((information, i) => ({
        information,
        information_hi: QUICK_INFO_HI[i] ?? '',
        sort_order: i + 1,
        created_at: at(30 - i),
        updated_at: at(30 - i),
      })),
    )
    .execute();

  // An older update text stays in the table; members see the newest.
  await db
    .insertInto('update_texts')
    .values([
      {
        details: '<p>The new member search is live. Try the partner filter!</p>',
        details_hi: OLDER_UPDATE_TEXT_HI,
        created_date: at(60),
      },
      { details: UPDATE_TEXT, details_hi: UPDATE_TEXT_HI, created_date: at(1) },
    ])
    .execute();

  // An announcement for the demo member carries that member's id; one for all has null there, so
  // the two columns must be set together.
  await db
    .insertInto('announcements')
    .values(
      ANNOUNCEMENTS.map((a, i) => ({
        title: a.title,
        title_hi: ANNOUNCEMENTS_HI[i]?.title ?? '',
        details: a.details,
        details_hi: ANNOUNCEMENTS_HI[i]?.details ?? '',
        image: files.announcementImages[i] ?? null,
        notification_for: a.forApprovedDemoMember ? 'member' : 'all',
        m_id: a.forApprovedDemoMember ? files.approvedDemoId : null,
        create_date: at(a.daysAgo),
        updated_date: at(a.daysAgo),
      })),
    )
    .execute();

  // A month counts as 30 days, and a story is added ten days after the wedding: for 2 months ago,
  // married 60 days back and created 50 days back. The slice keeps just the date part.
  await db
    .insertInto('success_stories')
    .values(
      SUCCESS_STORIES.map((s, i) => ({
        groom_name: s.groom,
        bride_name: s.bride,
        photo: files.storyPhotos[i]!,
        story: s.story,
        story_hi: SUCCESS_STORIES_HI[i] ?? '',
        married_on: at(s.monthsAgo * 30).slice(0, 10),
        sort_order: i + 1,
        created_at: at(s.monthsAgo * 30 - 10),
      })),
    )
    .execute();

  // The alias is made from the title: "Ring & Garland!" becomes "ring-garland-" once each run of
  // other characters turns into one hyphen, and then "ring-garland" when the hyphens at the ends
  // are cut. Pictures are dated 25 days apart, starting 20 days back.
  await db
    .insertInto('gallery')
    .values(
      GALLERY.map((g, i) => ({
        image: files.galleryImages[i]!,
        title: g.title,
        title_hi: GALLERY_TITLES_HI[i] ?? '',
        alias: g.title
          .toLowerCase()
          .replace(/[^a-z0-9]+/g, '-')
          .replace(/^-|-$/g, ''),
        date: at(20 + i * 25).slice(0, 10),
        sort_order: i + 1,
      })),
    )
    .execute();

  await db
    .insertInto('static_pages')
    .values([
      {
        page_name: 'aboutus',
        content: ABOUT_PAGE,
        content_hi: ABOUT_PAGE_HI,
        content_type: 'About Us',
        created_date: at(365),
        updated_date: at(40),
      },
      {
        page_name: 'terms',
        content: TERMS_PAGE,
        content_hi: TERMS_PAGE_HI,
        content_type: 'Terms & Conditions',
        created_date: at(365),
        updated_date: at(40),
      },
    ])
    .execute();

  await db
    .insertInto('contacts')
    .values(
      CONTACTS.map((c, i) => ({
        name: c.name,
        name_hi: CONTACTS_HI[i]?.name ?? '',
        address: c.address,
        address_hi: CONTACTS_HI[i]?.address ?? '',
        contact: c.contact,
        alt_contact: c.alt_contact,
        email: c.email,
        image: files.contactImages[i] ?? null,
        sort_order: i + 1,
      })),
    )
    .execute();
}
