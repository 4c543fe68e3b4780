// The member search reads the searcher's blocks, the chosen heights and what the searcher may
// see of each member found in as few statements as the database allows. What it answers is the
// reply written the slow way, record by record.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import pg from 'pg';
import { block, setPrivacy } from '../src/db/privacy.js';
import { addToShortlist } from '../src/db/shortlist.js';
import { timestamp } from '../src/db/time.js';
import { hashPassword } from '../src/passwords.js';
import { memberRecords } from '../src/records/member.js';
import {
  newMember,
  post,
  startTestApp,
  type TestApp,
  type TestMember,
  uniqueMobile,
} from './helpers.js';

const daysAgo = (days: number) => timestamp(new Date(Date.now() - days * 86_400_000));

/** More members than a reply carries, the newest first: index 0 is the newest. */
const PLANTED = 206;
/** The two of another height than the rest. */
const TALLER = [5, 6];

async function plantCommunity(t: TestApp): Promise<{ searcher: TestMember; ids: string[] }> {
  const searcher = await newMember(t, { gender: 'Male' });
  const passwordHash = await hashPassword('unused');
  const [, usual, , taller] = t.lookups.heights;
  const rows = Array.from({ length: PLANTED }, (_, i) => ({
    f_name: `Found${i}`,
    gender: 'Female',
    contact: uniqueMobile(),
    password_hash: passwordHash,
    status: '1',
    member_type: 'Free',
    date: '2024-01-01',
    height_id: TALLER.includes(i) ? taller : usual,
    alt_contact: '9333333333',
    profile_photo: `face${i}.jpg`,
    created_at: daysAgo(i + 1),
    updated_at: daysAgo(i + 1),
  }));
  const inserted = await t.db.insertInto('members').values(rows).returning('m_id').execute();
  // Returned in the order inserted, on both databases.
  const ids = inserted.map((r) => String(r.m_id));
  const me = Number(searcher.id);
  const at = (i: number) => Number(ids[i]);
  // Blocked either way: both left out, and the reply still full.
  await block(t.db, me, at(0));
  await block(t.db, at(1), me);
  await addToShortlist(t.db, searcher.id, ids[2]!);
  // Contact and photos for accepted interests only: two partners (one each way), one member
  // with only a pending interest, one with none.
  const restricted = { contact: 'accepted', photos: 'accepted' } as const;
  for (const i of [3, 4, 8, 9]) await setPrivacy(t.db, at(i), restricted);
  const interest = (sender: number, recipient: number, status: string) => ({
    sender_id: sender,
    recipient_id: recipient,
    pair_low: Math.min(sender, recipient),
    pair_high: Math.max(sender, recipient),
    status,
    created_at: timestamp(),
    responded_at: status === 'accepted' ? timestamp() : null,
    seen_by_recipient: 1,
    seen_by_sender: 1,
  });
  await t.db
    .insertInto('interests')
    .values([
      interest(me, at(3), 'accepted'),
      interest(at(8), me, 'accepted'),
      interest(me, at(9), 'pending'),
    ])
    .execute();
  return { searcher, ids };
}

describe('the member search with blocks, partners, privacy and a shortlist', () => {
  let t: TestApp;
  let searcher: TestMember;
  let ids: string[];
  before(async () => {
    t = await startTestApp();
    ({ searcher, ids } = await plantCommunity(t));
  });
  after(() => t.close());

  const h = (i: number) => String(t.lookups.heights[i]);
  const newest = (leftOut: number[]) =>
    ids.filter((_, i) => i > 1 && !leftOut.includes(i)).slice(0, 200);
  const cases: Array<[what: string, form: () => Record<string, string>, found: () => string[]]> = [
    ['no filter', () => ({}), () => newest([])],
    ['the heights of most', () => ({ HeightFrom: h(0), HeightTo: h(2) }), () => newest(TALLER)],
    ['from a height only', () => ({ HeightFrom: h(1) }), () => newest([])],
    ['up to a height only', () => ({ HeightTo: h(1) }), () => newest(TALLER)],
    ['the taller two only', () => ({ HeightFrom: h(3) }), () => TALLER.map((i) => ids[i]!)],
  ];
  for (const [what, form, found] of cases) {
    it(`${what}: the reply is the records written for those found`, async () => {
      const res = await post(
        t,
        '/qeluapi/UserList',
        { mobileno: searcher.mobile, ...form() },
        searcher.token,
      );
      assert.equal(res.status, 200, res.body.message);
      const result = await memberRecords(t.db, found(), { viewerId: searcher.id, language: 'en' });
      const expected = { status: 'success', response_code: 200, message: 'Success', result };
      assert.equal(res.raw, JSON.stringify(expected));
    });
  }

  const refusals: Array<[what: string, form: () => Record<string, string>, message: string]> = [
    [
      'an unknown height before a wrong manglik',
      () => ({ HeightFrom: '999', ManglikStatus: 'maybe' }),
      'Please choose the heights from the list.',
    ],
    [
      'an unknown height before a wrong guna',
      () => ({ HeightTo: '999', MinGuna: '99' }),
      'Please choose the heights from the list.',
    ],
    [
      'a known height and an unknown one',
      () => ({ HeightFrom: h(0), HeightTo: '999' }),
      'Please choose the heights from the list.',
    ],
    [
      'a wrong manglik with known heights',
      () => ({ HeightFrom: h(0), ManglikStatus: 'maybe' }),
      'Please choose Yes or No for Manglik.',
    ],
  ];
  for (const [what, form, message] of refusals) {
    it(`refuses ${what}`, async () => {
      const res = await post(
        t,
        '/qeluapi/UserList',
        { mobileno: searcher.mobile, ...form() },
        searcher.token,
      );
      assert.equal(res.status, 400);
      assert.equal(res.body.message, message);
    });
  }

  it('answers an empty list when known heights find nobody', async () => {
    const res = await post(
      t,
      '/qeluapi/UserList',
      { mobileno: searcher.mobile, HeightFrom: h(3), HeightTo: h(3), AgeFrom: '90' },
      searcher.token,
    );
    assert.equal(res.status, 200);
    assert.deepEqual(res.body.result, []);
  });
});

/**
 * How many times a request waits for PostgreSQL: statements sent side by side are one wait, and
 * a statement sent after every earlier one has answered starts the next.
 */
async function waitsOf(work: () => Promise<unknown>): Promise<number> {
  const spans: Array<{ start: number; end: number }> = [];
  const query = pg.Client.prototype.query;
  // Every statement the pool sends passes here, with a callback.
  pg.Client.prototype.query = function (this: pg.Client, ...args: unknown[]) {
    const span = { start: performance.now(), end: Number.POSITIVE_INFINITY };
    spans.push(span);
    const last = args.length - 1;
    const callback = args[last];
    if (typeof callback === 'function') {
      args[last] = (...answer: unknown[]) => {
        span.end = performance.now();
        return (callback as (...a: unknown[]) => unknown)(...answer);
      };
    }
    return (query as (...a: unknown[]) => unknown).apply(this, args);
  } as typeof query;
  try {
    await work();
  } finally {
    pg.Client.prototype.query = query;
  }
  assert.ok(
    spans.every((s) => Number.isFinite(s.end)),
    'every statement answered through its callback',
  );
  let waits = 0;
  let answeredBy = Number.NEGATIVE_INFINITY;
  for (const span of spans.sort((a, b) => a.start - b.start)) {
    if (span.start >= answeredBy) waits++;
    answeredBy = Math.max(answeredBy, span.end);
  }
  return waits;
}

describe('the member search on PostgreSQL', () => {
  let t: TestApp;
  let searcher: TestMember;
  before(async () => {
    t = await startTestApp({}, 'postgres');
    ({ searcher } = await plantCommunity(t));
  });
  after(() => t.close());

  // The session; the search with the blocks and heights; the versions beside the viewer's
  // lookups. The records' rows are read once, the first time, and kept.
  const cases: Array<[what: string, form: () => Record<string, string>]> = [
    ['no filter', () => ({})],
    [
      'both heights',
      () => ({
        HeightFrom: String(t.lookups.heights[0]),
        HeightTo: String(t.lookups.heights[2]),
      }),
    ],
  ];
  for (const [what, form] of cases) {
    it(`${what}: waits for the database three times`, async () => {
      const ask = () =>
        post(t, '/qeluapi/UserList', { mobileno: searcher.mobile, ...form() }, searcher.token);
      assert.equal((await ask()).status, 200);
      let status = 0;
      const waits = await waitsOf(async () => {
        status = (await ask()).status;
      });
      assert.equal(status, 200);
      assert.equal(waits, 3);
    });
  }
});
