// A community of many members in a fresh database file, for the search benchmark: the service's
// own schema and lookup lists, members drawn from the demo seed's names and values.
import type { Insertable, Kysely } from 'kysely';
import { createSession } from '../../../server/src/auth.js';
import { writeCharts } from '../../../server/src/db/charts.js';
import { migrate, openDatabase } from '../../../server/src/db/database.js';
import type { MemberTable } from '../../../server/src/db/member_schema.js';
import { timestamp } from '../../../server/src/db/time.js';
import type { Database } from '../../../server/src/db/schema.js';
import {
  BLOOD_GROUPS,
  BODY_TYPES,
  COMPLEXIONS,
  FAMILY_NAMES,
  FAMILY_STATUSES,
  FEMALE_NAMES,
  INCOMES,
  MALE_NAMES,
  NAKSHATRAS,
  OTHER_NAMES,
  RASHIS,
  REMARKS,
} from '../../../server/src/demo/community.js';
import { demoChart } from '../../../server/src/demo/charts.js';
import { DemoRandom } from '../../../server/src/demo/random.js';
import { plantLookups } from '../../../server/src/demo/seed.js';
import { hashPassword } from '../../../server/src/passwords.js';

const DAY_MS = 86_400_000;
/** Rows per INSERT: about 50 columns each stays well under SQLite's limit on bound values. */
const BATCH = 400;

/**
 * What the search forms and headers need to know of the generated data, so that callers need not
 * open the database themselves.
 */
export interface Community {
  /**
   * The first member. The ids are strings because they go straight into form fields.
   */
  searcher: { memberId: string; mobile: string; token: string; gender: string; gotra: string };
  heightIds: { from: number; to: number };
  /** The marital status most members have, and the rarer ones. */
  maritalStatusId: number;
  /**
   * Every marital status but the first, in the lookup's order; the selective form filters by the
   * first of these.
   */
  rareMaritalStatusIds: number[];
  educationIds: number[];
}

/**
 * Builds all rows in memory, writes them in one transaction, then opens a session for the first
 * member. The file has to be new, since the lowest member id is taken to be the searcher's.
 */
export async function generateCommunity(file: string, size: number): Promise<Community> {
  const db: Kysely<Database> = openDatabase(file);
  try {
    await migrate(db);
    const ids = await plantLookups(db);
    // One generator serves the member rows and the photo counts alike, in loop order, so an added
    // or moved draw shifts what the later ones receive.
    const random = new DemoRandom(0x0be7c4);
    // Read once, so that registration dates and birth years are all reckoned from the same moment.
    const now = Date.now();
    // Every member gets the same hash: scrypt for ten thousand would take minutes.
    const passwordHash = await hashPassword('bench1234');
    const pick = <T>(map: Map<T, number>) => random.pick([...map.values()]);
    const gotraIds = [...ids.gotras.values()];
    const cityIds = [...ids.cities.values()];
    const stateIds = [...ids.states.values()];
    // The order matters: the first entry becomes the common status, the rest the rare ones.
    const maritalIds = [...ids.maritalStatuses.values()];

    const rows: Array<Insertable<MemberTable>> = [];
    // Apart from about one in a hundred, odd members are women and even ones men, which keeps the
    // two near equal in number.
    for (let i = 0; i < size; i++) {
      // The first member searches: a man of the first gotra, approved.
      const gender = i === 0 ? 'Male' : random.chance(0.01) ? 'Other' : i % 2 ? 'Female' : 'Male';
      const names =
        gender === 'Male' ? MALE_NAMES : gender === 'Female' ? FEMALE_NAMES : OTHER_NAMES;
      // The i seconds taken off keep members drawn on the same day apart: member 3,600 with a draw
      // of 10 registered ten days and one hour ago.
      const registered = timestamp(new Date(now - random.int(1, 730) * DAY_MS - i * 1000));
      // Drawn once and used twice, so the stored age agrees with the birth year: 30 in 2025 gives
      // 1-1-1995.
      const age = random.int(21, 40);
      // Contacts count up from 7000000000, so no two members share a number. The common marital
      // status can also come from the second draw: with five statuses it would reach 0.85 + 0.15 /
      // 5, or 88%. A height key the lookup lacks is stored as null.
      rows.push({
        f_name: random.pick(names),
        l_name: random.pick(FAMILY_NAMES),
        gender,
        father_name: `${random.pick(MALE_NAMES)} ${random.pick(FAMILY_NAMES)}`,
        gotra_id: i === 0 ? gotraIds[0] : random.pick(gotraIds),
        contact: String(7_000_000_000 + i),
        email: `member${i}@example.com`,
        address: `${random.int(1, 240)}, Civil Lines`,
        pincode: String(random.int(110_000, 499_999)),
        state_id: random.pick(stateIds),
        dist_id: random.pick(cityIds),
        marid_status: random.chance(0.85) ? maritalIds[0] : random.pick(maritalIds),
        e_id: pick(ids.educations),
        b_id: pick(ids.occupations),
        income: random.pick(INCOMES),
        complexion: random.pick(COMPLEXIONS),
        body_type: random.pick(BODY_TYPES),
        blood_group: random.pick(BLOOD_GROUPS),
        age,
        height_id: ids.heights.get(random.int(58, 74)) ?? null,
        weight: String(random.int(45, 88)),
        dob: `1-1-${new Date(now).getUTCFullYear() - age}`,
        dot: `${random.int(0, 23)}:${random.int(0, 59)}`,
        // Charts that can be read, as the demo seed's, so the guna filter has members to find.
        ...demoChart(random.pick(RASHIS), random.pick(NAKSHATRAS)),
        manglik: random.chance(0.25) ? 'Yes' : 'No',
        family_status: random.pick(FAMILY_STATUSES),
        remark: random.pick(REMARKS),
        brother: '1',
        mbrother: '0',
        nmbrother: '1',
        tsister: '1',
        msister: '1',
        nmsister: '0',
        profile_photo: random.chance(0.9) ? `member-${i}.jpg` : null,
        cover_photo: random.chance(0.5) ? `cover-${i}.jpg` : null,
        password_hash: passwordHash,
        status: i === 0 || random.chance(0.95) ? '1' : '0',
        member_type: random.chance(0.25) ? 'Premium' : 'Free',
        date: registered.slice(0, 10),
        created_at: registered,
        updated_at: registered,
      });
    }

    // One transaction for everything: a failure leaves no half-filled community, and SQLite need
    // not commit after each batch.
    await db.transaction().execute(async (trx) => {
      // For 1,000 rows the batches hold 400, 400 and 200; slice stops at the end by itself.
      for (let start = 0; start < rows.length; start += BATCH) {
        await trx
          .insertInto('members')
          .values(rows.slice(start, start + BATCH))
          .execute();
      }
      // Written straight into the rows, so the charts the guna filter reads are written after.
      await writeCharts<Database>(trx);
      // The ids are read back because the photos, shortlists and visits refer to them. The
      // ordering makes members[0] the first row inserted, the searcher.
      const members = await trx.selectFrom('members').select('m_id').orderBy('m_id').execute();
      // A drawn length of 0 yields no rows, so some members have no photos at all.
      const photos = members.flatMap(({ m_id }) =>
        Array.from({ length: random.int(0, 3) }, (_, n) => ({
          m_id,
          file_name: `photo-${m_id}-${n}.jpg`,
          created_at: timestamp(),
        })),
      );
      for (let start = 0; start < photos.length; start += BATCH) {
        await trx
          .insertInto('member_photos')
          .values(photos.slice(start, start + BATCH))
          .execute();
      }
      // The searcher has shortlisted and been visited by a few, as a real member would be.
      const searcherId = members[0].m_id;
      // Takes members 1, 8, 15 and so on up to 393, which is 57 in all; the shortlist uses the
      // first 20, up to member 134. The step of seven alternates odd and even positions, so both
      // women and men are among them.
      const others = members.slice(1, 400).filter((_, n) => n % 7 === 0);
      await trx
        .insertInto('shortlists')
        .values(
          others.slice(0, 20).map(({ m_id }) => ({
            m_id: searcherId,
            shortlisted_id: m_id,
            created_at: timestamp(),
          })),
        )
        .execute();
      await trx
        .insertInto('profile_visits')
        .values(
          others.map(({ m_id }) => ({
            visitor_id: searcherId,
            visited_id: m_id,
            visited_at: timestamp(),
          })),
        )
        .execute();
    });

    const searcher = await db
      .selectFrom('members')
      .select(['m_id', 'contact', 'gender', 'gotra_id'])
      .orderBy('m_id')
      .executeTakeFirstOrThrow();
    // The searches send this token as their bearer token, so they run as this member without
    // signing in first.
    const token = await createSession(db, searcher.m_id, 24);
    return {
      searcher: {
        memberId: String(searcher.m_id),
        mobile: searcher.contact,
        token,
        gender: searcher.gender,
        gotra: String(searcher.gotra_id),
      },
      heightIds: {
        from: ids.heights.get(60) ?? 0,
        to: ids.heights.get(66) ?? 0,
      },
      maritalStatusId: maritalIds[0],
      rareMaritalStatusIds: maritalIds.slice(1),
      educationIds: [...ids.educations.values()],
    };
  } finally {
    // Runs on failure too, and closes this connection before the caller opens the same file again.
    await db.destroy();
  }
}
