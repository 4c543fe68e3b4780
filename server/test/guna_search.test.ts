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
import { newMember, post, startTestApp, type TestApp } from './helpers.js';

let t: TestApp;
before(async () => {
  t = await startTestApp();
});
after(() => t.close());

const text = (chart: { nakshatra: number; rashi: number }) => ({
  rashi: RASHIS[chart.rashi],
  nakshatra: NAKSHATRAS[chart.nakshatra],
});

describe('guna pairs in the database', () => {
  it('holds the total gunaMatch gives for every pair of charts, the bride first', async () => {
    const rows = await t.db.selectFrom('guna_pairs').selectAll().execute();
    assert.equal(rows.length, CHARTS.length * CHARTS.length);
    for (const row of rows) {
      const expected = gunaMatch(CHARTS[row.bride_chart], CHARTS[row.groom_chart]).total;
      assert.equal(Number(row.total), expected, `${row.bride_chart} with ${row.groom_chart}`);
    }
  });

  it('numbers each of the 36 charts once', () => {
    assert.equal(CHARTS.length, 36);
    CHARTS.forEach((chart, n) => {
      const { rashi, nakshatra } = text(chart);
      assert.equal(chartNumber(readChart(rashi, nakshatra)!), n);
    });
  });
});

// The search's guna filter against the scoring in code: searchers of each gender and members of
// every chart, where the bride's side decides several kootas.
describe('the guna filter of the search, against the scoring in code', () => {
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
    const ids = await t.db.insertInto('members').values(rows).returning('m_id').execute();
    await writeCharts(
      t.db,
      ids.map((r) => r.m_id),
    );
    ids.forEach(({ m_id }, i) => {
      candidates.push(String(m_id));
      candidateCharts.set(String(m_id), { gender: rows[i].gender, chart: i % CHARTS.length });
    });
  });

  for (const [gender, own] of searchers) {
    for (const minGuna of [18, 24]) {
      it(`finds for a ${gender} searcher exactly those with at least ${minGuna}`, async () => {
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
        const eligible = candidates.filter((id) => candidateCharts.get(id)!.gender !== gender);
        const expected = eligible.filter((id) => {
          const theirs = candidateCharts.get(id)!;
          const total = gunaTotal(
            { gender, chart: CHARTS[own] },
            { gender: theirs.gender, chart: CHARTS[theirs.chart] },
          );
          return total !== undefined && total >= minGuna;
        });
        assert.deepEqual(
          candidates.filter((id) => found.has(id)),
          expected,
        );
        assert.ok(expected.length > 0 && expected.length < eligible.length);
      });
    }
  }
});

describe("a member's chart, written with the rashi and nakshatra", () => {
  const chartOf = async (id: string) =>
    (
      await t.db
        .selectFrom('member_charts')
        .select('chart')
        .where('m_id', '=', Number(id))
        .executeTakeFirst()
    )?.chart;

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
      const before = await migrator.migrateTo('007_moderation_history');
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
      assert.deepEqual(rows, [
        { m_id: 1, chart: chartNumber({ rashi: 1, nakshatra: 3 }) },
        { m_id: 3, chart: chartNumber({ rashi: 11, nakshatra: 26 }) },
      ]);
    } finally {
      await db.destroy();
    }
  });
});
