/*
 * Holds the guna scoring in code, the pair totals stored in the database and the search's MinGuna
 * filter against one another, and checks that a member's stored chart follows the rashi and
 * nakshatra saved. One app serves all tests but the migration's, which opens an in-memory database
 * of its own. Members made by one test stay for the later ones, so the search tests pick their own
 * candidates out of a reply instead of comparing it whole. Expected matches come from gunaTotal
 * over charts the test has recorded, actual ones from posting to UserList.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { Migrator } from 'kysely';
import { migrations } from '../src/db/migrations/index.js';
import { openDatabase } from '../src/db/database.js';
import type { Database } from '../src/db/schema.js';
import { CHARTS, chartNumber, gunaMatch, NAKSHATRAS, RASHIS, readChart } from '../src/guna.js';
import { gunaTotal } from '../src/matching.js';
import { writeCharts } from '../src/db/charts.js';
import { call, newAdmin } from './adminapi_helpers.js';
import { newMember, post, startTestApp, type TestApp, type TestMember } from './helpers.js';

let t: TestApp;
before(async () => {
  t = await startTestApp();
});
after(() => t.close());

/**
 * Turns a chart's two indexes into the names a member row holds, so the result can be spread into
 * an inserted row or passed as a profile.
 */
const text = (chart: { nakshatra: number; rashi: number }) => ({
  rashi: RASHIS[chart.rashi],
  nakshatra: NAKSHATRAS[chart.nakshatra],
});

describe('guna pairs in the database', () => {
  it('holds the total gunaMatch gives for every pair of charts, the bride first', async () => {
    const rows = await t.db.selectFrom('guna_pairs').selectAll().execute();
    // The loop below sees just the rows that exist, so a missing pair would pass it unnoticed; the
    // count, 36 × 36 = 1296, catches that.
    assert.equal(rows.length, CHARTS.length * CHARTS.length);
    for (const row of rows) {
      const expected = gunaMatch(CHARTS[row.bride_chart], CHARTS[row.groom_chart]).total;
      // Number() lets the comparison hold whether the driver returns the total as a number or as
      // numeric text.
      assert.equal(Number(row.total), expected, `${row.bride_chart} with ${row.groom_chart}`);
    }
  });

  it('numbers each of the 36 charts once', () => {
    assert.equal(CHARTS.length, 36);
    CHARTS.forEach((chart, n) => {
      const { rashi, nakshatra } = text(chart);
      // A round trip: names to chart to number. As every position comes back as itself, no two
      // charts can share a number.
      assert.equal(chartNumber(readChart(rashi, nakshatra)!), n);
    });
  });
});

// The search's guna filter against the scoring in code: searchers of each gender and members of
// every chart, where the bride's side decides several kootas.
describe('the guna filter of the search, against the scoring in code', () => {
  // The second value is a position in CHARTS, not a chart itself.
  const searchers: Array<[gender: 'Male' | 'Female' | 'Other', chart: number]> = [
    ['Male', 5],
    ['Female', 20],
    ['Other', 31],
  ];
  const candidates: string[] = [];
  const candidateCharts = new Map<string, { gender: string; chart: number }>();
  before(async () => {
    // Written straight into the table (registering 72 would take long), the charts as the
    // service writes them.
    const rows = (['Male', 'Female'] as const).flatMap((gender, g) =>
      CHARTS.map((chart, n) => ({
        f_name: `${gender} ${n}`,
        gender,
        gotra_id: t.lookups.gotras[1],
        contact: `8${g}${String(n).padStart(8, '0')}`,
        password_hash: 'not used',
        status: '1',
        member_type: 'Free',
        date: '2026-01-01',
        created_at: '2026-01-01 00:00:00',
        updated_at: '2026-01-01 00:00:00',
        ...text(chart),
      })),
    );
    // 72 rows, the 36 males first and then the 36 females. The ids are taken to come back in that
    // same order, since they are matched to the rows by position below.
    const ids = await t.db.insertInto('members').values(rows).returning('m_id').execute();
    await writeCharts(
      t.db,
      ids.map((r) => r.m_id),
    );
    ids.forEach(({ m_id }, i) => {
      candidates.push(String(m_id));
      // The position wraps after 36: i = 40 is the fifth female, so her chart is 40 % 36 = 4. The
      // ids are kept as strings because the search replies with strings and the Set lookup is
      // strict.
      candidateCharts.set(String(m_id), { gender: rows[i].gender, chart: i % CHARTS.length });
    });
  });

  for (const [gender, own] of searchers) {
    for (const minGuna of [18, 24]) {
      it(`finds for a ${gender} searcher exactly those with at least ${minGuna}`, async () => {
        // The searcher has another gotra than the candidates, as the expectation below weighs
        // gender and total and knows nothing of gotra.
        const searcher = await newMember(t, {
          gender,
          gotra: t.lookups.gotras[0],
          profile: text(CHARTS[own]),
        });
        const res = await post(
          t,
          '/qeluapi/UserList',
          { mobileno: searcher.mobile, MinGuna: String(minGuna) },
          searcher.token,
        );
        assert.equal(res.status, 200, res.body.message);
        const found = new Set((res.body.result as Array<{ m_id: string }>).map((r) => r.m_id));
        // Candidates of the searcher's own gender are left out; for an Other searcher both genders
        // stay in, so all 72 are eligible.
        const eligible = candidates.filter((id) => candidateCharts.get(id)!.gender !== gender);
        const expected = eligible.filter((id) => {
          const theirs = candidateCharts.get(id)!;
          const total = gunaTotal(
            { gender, chart: CHARTS[own] },
            { gender: theirs.gender, chart: CHARTS[theirs.chart] },
          );
          return total !== undefined && total >= minGuna;
        });
        // Filtering the candidates, not the reply, drops searchers left by earlier tests and puts
        // both lists in the same order, so the order of the reply plays no part. A candidate of
        // the searcher's own gender that was found would still show up here and fail.
        assert.deepEqual(
          candidates.filter((id) => found.has(id)),
          expected,
        );
        // Keeps the case meaningful: a filter that lets all through or nobody through must not be
        // able to pass.
        assert.ok(expected.length > 0 && expected.length < eligible.length);
      });
    }
  }
});

// The search reads the chart each member row carries, kept from member_charts: a chart that
// changes, goes or comes must be what the next search sees, for searchers of each gender. Chart 0
// reaches the minimum with chart 5 only when 0 is the groom's, so a bride and groom mixed up, or
// a row still carrying its old chart, is found where it should not be.
describe('the guna filter after charts change', () => {
  const OWN = 5;
  const MINIMUM = 24;
  const GROOM_ONLY = 0;
  // A number is a position in CHARTS. The two words stand for saves that leave no chart: one with
  // the rashi not chosen, one with a rashi and nakshatra that do not belong together.
  type Saved = number | 'none' | 'unreadable';
  const candidates = new Map<string, { member: TestMember; gender: 'Male' | 'Female' }>();
  // What the test believes is saved, under the same keys as candidates. Only save writes it, so a
  // chart changed any other way would make the expectations stale.
  const charts = new Map<string, number | undefined>();
  const searchers = new Map<string, TestMember>();
  const total = (bride: number, groom: number) => gunaMatch(CHARTS[bride], CHARTS[groom]).total;
  const numbers = CHARTS.map((_, n) => n);
  // The first chart that reaches 24 with chart 5 on either side, and below it the first that does
  // so on neither. The exclamation marks only satisfy the type checker; before() asserts that both
  // were found.
  const both = numbers.find((n) => total(n, OWN) >= MINIMUM && total(OWN, n) >= MINIMUM)!;
  const neither = numbers.find((n) => total(n, OWN) < MINIMUM && total(OWN, n) < MINIMUM)!;

  // Saves through the member's own endpoint and token, so the chart is written by the service and
  // not by the test, then records what the next search should see.
  const save = async (key: string, chart: Saved) => {
    const { member } = candidates.get(key)!;
    const [sunsign, Nakshatra] =
      chart === 'none'
        ? ['Select Rashi', 'Rohini']
        : chart === 'unreadable'
          ? ['Kanya', 'Rohini']
          : [RASHIS[CHARTS[chart].rashi], NAKSHATRAS[CHARTS[chart].nakshatra]];
    const res = await post(
      t,
      '/qeluapi/UserProfileUpdateAstroDetails',
      {
        ProfileID: member.id,
        Nakshatra,
        Manglik: 'No',
        dob: '7-4-1995',
        age: '29',
        birth_time: '9:5',
        place_birth: 'Jaipur',
        sunsign,
      },
      member.token,
    );
    assert.equal(res.status, 200, res.body.message);
    charts.set(key, typeof chart === 'number' ? chart : undefined);
  };

  before(async () => {
    // The premise of the steps below: 5 as bride with 0 as groom reaches 24, and 0 as bride with 5
    // as groom does not. If the scoring changed this, the steps would no longer tell the two sides
    // apart.
    assert.ok(total(OWN, GROOM_ONLY) >= MINIMUM && total(GROOM_ONLY, OWN) < MINIMUM);
    assert.ok(both !== undefined && neither !== undefined);
    for (const gender of ['Male', 'Female', 'Other'] as const) {
      searchers.set(
        gender,
        await newMember(t, { gender, gotra: t.lookups.gotras[0], profile: text(CHARTS[OWN]) }),
      );
    }
    const start: Array<[key: string, gender: 'Male' | 'Female', chart: Saved]> = [
      ['bride reaching', 'Female', both],
      ['bride without a chart', 'Female', 'none'],
      ['groom reaching as groom', 'Male', GROOM_ONLY],
      ['groom below', 'Male', neither],
    ];
    for (const [key, gender] of start) {
      candidates.set(key, {
        gender,
        member: await newMember(t, { gender, gotra: t.lookups.gotras[1] }),
      });
    }
    // The candidates are registered without a profile, so their first chart also arrives through
    // the endpoint.
    for (const [key, , chart] of start) await save(key, chart);
  });

  // Each step starts from what the steps before it left, so they cannot be reordered or run alone.
  // For the Male searcher, the first bride drops out when she takes chart 0, the second comes in
  // with her new chart, and after the last step no bride is left.
  const steps: Array<[step: string, change?: [key: string, chart: Saved]]> = [
    ['as first saved'],
    ["a bride's chart changes to one that reaches only as a groom", ['bride reaching', GROOM_ONLY]],
    ['a bride without a chart saves one', ['bride without a chart', both]],
    ["a groom's chart becomes unreadable", ['groom reaching as groom', 'unreadable']],
    ["a groom's chart changes to one that reaches", ['groom below', GROOM_ONLY]],
    ['a bride takes her chart away', ['bride without a chart', 'none']],
  ];
  for (const [step, change] of steps) {
    it(`finds, for each searcher, those at the minimum: ${step}`, async () => {
      // Saved once, before the loop, so the three searchers look at the same state.
      if (change !== undefined) await save(...change);
      for (const [gender, searcher] of searchers) {
        const res = await post(
          t,
          '/qeluapi/UserList',
          { mobileno: searcher.mobile, MinGuna: String(MINIMUM) },
          searcher.token,
        );
        assert.equal(res.status, 200, res.body.message);
        const found = new Set((res.body.result as Array<{ m_id: string }>).map((r) => r.m_id));
        const expected: string[] = [];
        const got: string[] = [];
        for (const [name, candidate] of candidates) {
          // Noted before the gender check on purpose: a candidate of the searcher's own gender who
          // is found lands in got but not in expected, and the comparison fails.
          if (found.has(candidate.member.id)) got.push(name);
          if (candidate.gender === gender) continue;
          const chart = charts.get(name);
          const reached = gunaTotal(
            { gender, chart: CHARTS[OWN] },
            { gender: candidate.gender, chart: chart === undefined ? undefined : CHARTS[chart] },
          );
          if (reached !== undefined && reached >= MINIMUM) expected.push(name);
        }
        assert.deepEqual(got, expected, `a ${gender} searcher`);
      }
    });
  }
});

describe("a member's chart, written with the rashi and nakshatra", () => {
  // The chart as written, and the copy on the member's row that the search reads: the same.
  const chartOf = async (id: string) => {
    const written = (
      await t.db
        .selectFrom('member_charts')
        .select('chart')
        .where('m_id', '=', Number(id))
        .executeTakeFirst()
    )?.chart;
    const carried = (
      await t.db
        .selectFrom('members')
        .select('chart')
        .where('m_id', '=', Number(id))
        .executeTakeFirstOrThrow()
    ).chart;
    // The column holds null where member_charts has no row at all, so null is turned into
    // undefined first. With ?? chart 0 stays 0; with || it would be taken for no chart.
    assert.equal(carried ?? undefined, written, "the member row's chart");
    return written;
  };

  it('follows the astro details the member saves, and goes with an unreadable one', async () => {
    const m = await newMember(t, { gender: 'Female', gotra: t.lookups.gotras[1] });
    assert.equal(await chartOf(m.id), undefined);
    const save = (sunsign: string, Nakshatra: string) =>
      post(
        t,
        '/qeluapi/UserProfileUpdateAstroDetails',
        {
          ProfileID: m.id,
          Nakshatra,
          Manglik: 'No',
          dob: '7-4-1995',
          age: '29',
          birth_time: '9:5',
          place_birth: 'Jaipur',
          sunsign,
        },
        m.token,
      );
    // Order matters: the last pair does not belong together, and it must remove the chart the
    // second one wrote. The second also shows that a lower-case name with spaces around it is
    // read.
    const steps: Array<[sunsign: string, nakshatra: string, chart: number | undefined]> = [
      ['Simha | Leo', 'Magha', chartNumber({ rashi: 4, nakshatra: 9 })],
      ['Kanya | Virgo', ' hastha ', chartNumber({ rashi: 5, nakshatra: 12 })],
      ['Kanya | Virgo', 'Rohini', undefined],
    ];
    for (const [sunsign, nakshatra, chart] of steps) {
      const res = await save(sunsign, nakshatra);
      assert.equal(res.status, 200, res.body.message);
      assert.equal(await chartOf(m.id), chart, `${sunsign} ${nakshatra}`);
    }
  });

  it('follows a correction in the console', async () => {
    const m = await newMember(t, { gender: 'Male', gotra: t.lookups.gotras[1] });
    const admin = await newAdmin(t, 'moderator');
    // The correction has to carry the version, so the member is read first and its version sent
    // back.
    const detail = await call(t, admin, 'GET', `/adminapi/members/${m.id}`);
    const res = await call(t, admin, 'PUT', `/adminapi/members/${m.id}`, {
      version: (detail.json as { version: string }).version,
      rashi: 'Mesh',
      nakshatra: 'Bharani',
    });
    assert.equal(res.status, 200);
    assert.equal(await chartOf(m.id), chartNumber({ rashi: 0, nakshatra: 1 }));
  });
});

describe('the migration that brings the charts', () => {
  it('writes the charts of the members already there', async () => {
    const db = openDatabase(':memory:');
    try {
      const migrator = new Migrator({ db, provider: { getMigrations: async () => migrations } });
      // Stops before the charts exist, so that the members below are inserted as rows the later
      // migrations find already there.
      const before = await migrator.migrateTo('007_moderation_history');
      // The migrator returns a failure in its result instead of throwing, so it has to be checked
      // after each run.
      assert.equal(before.error, undefined);
      const member = (contact: string, rashi: string | null, nakshatra: string | null) => ({
        f_name: 'Asha',
        gender: 'Female',
        contact,
        password_hash: 'x',
        status: '1',
        member_type: 'Free',
        date: '2026-01-01',
        created_at: '2026-01-01 00:00:00',
        updated_at: '2026-01-01 00:00:00',
        rashi,
        nakshatra,
      });
      await (db as unknown as import('kysely').Kysely<Database>)
        .insertInto('members')
        .values([
          member('9000000001', 'Vrishabha | Taurus', 'Rohini'),
          member('9000000002', null, 'Rohini'),
          member('9000000003', 'Meena', 'Revathi'),
        ])
        .execute();
      const latest = await migrator.migrateToLatest();
      assert.equal(latest.error, undefined);
      const rows = await db.selectFrom('member_charts').selectAll().orderBy('m_id').execute();
      // Member 2 has a nakshatra but no rashi and so gets no row; the ids show that the gap is
      // hers. Member 3 shows that a rashi without its second name is read too.
      assert.deepEqual(rows, [
        { m_id: 1, chart: chartNumber({ rashi: 1, nakshatra: 3 }) },
        { m_id: 3, chart: chartNumber({ rashi: 11, nakshatra: 26 }) },
      ]);
      const carried = await db
        .selectFrom('members')
        .select(['m_id', 'chart'])
        .orderBy('m_id')
        .execute();
      // The copy on the member row is filled by the migrations as well, with null for the member
      // who has no chart.
      assert.deepEqual(carried, [
        { m_id: 1, chart: chartNumber({ rashi: 1, nakshatra: 3 }) },
        { m_id: 2, chart: null },
        { m_id: 3, chart: chartNumber({ rashi: 11, nakshatra: 26 }) },
      ]);
    } finally {
      await db.destroy();
    }
  });
});
