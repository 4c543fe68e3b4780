/*
 * Checks the endpoints that hand out the lists a client offers for choosing: states, cities,
 * gotras, heights and the combined master data. The first block runs on the demo lists planted
 * into a test database, the others on the smaller set that startTestApp provides. Each block
 * builds its app once and shares it between its tests, so a test that changes rows has to put them
 * back. Besides content and order, the tests pin the exact keys of the entries and that values are
 * text.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { buildApp } from '../src/app.js';
import { plantLookups } from '../src/demo/seed.js';
import { loadSettings } from '../src/settings.js';
import { openTestDatabase, type TestDatabase } from './database.js';
import { post, startTestApp, type TestApp, walkValues } from './helpers.js';

type Entry = Record<string, unknown>;

/**
 * Fails at the first number, boolean or other value that is neither text nor null. Objects and
 * arrays are let through because their contents are judged one by one, and the top-level
 * response_code is the one number allowed.
 */
function assertAllText(body: unknown): void {
  walkValues(body, (key, value, at) => {
    if (value === null || typeof value === 'string' || typeof value === 'object') return;
    if (at === '$.response_code') return;
    assert.fail(`${at} (${key}) is ${typeof value}, not text or null`);
  });
}

/** An app on a database whose lookup lists are exactly the demo community's. */
async function appWithDemoLookups(): Promise<{ app: FastifyInstance; db: TestDatabase }> {
  const db = await openTestDatabase();
  await plantLookups(db.db);
  const app = await buildApp({ db: db.db, settings: { ...loadSettings({}), webDir: null } });
  return { app, db };
}

/**
 * Posts without a session token and parses the JSON answer. With no form there is no body to
 * describe, so the content type is left out as well.
 */
async function postTo(app: FastifyInstance, url: string, form?: string) {
  const res = await app.inject({
    method: 'POST',
    url,
    payload: form,
    headers: form === undefined ? {} : { 'content-type': 'application/x-www-form-urlencoded' },
  });
  return { status: res.statusCode, body: res.json() as { response_code: number; result: unknown } };
}

describe('master data', () => {
  let demo: { app: FastifyInstance; db: TestDatabase };
  before(async () => {
    demo = await appWithDemoLookups();
  });
  after(async () => {
    await demo.app.close();
    await demo.db.close();
  });

  it('GetMaster gives the six lists under the keys the client reads, entries keyed in order', async () => {
    const { status, body } = await postTo(demo.app, '/qeluapi/GetMaster');
    assert.equal(status, 200);
    assert.equal(body.response_code, 200);
    const result = body.result as Record<string, Entry[]>;
    // The keys are compared as spelled here, odd spellings included. Object.keys keeps insertion
    // order and deepEqual compares arrays by position, so a change of order fails just like a
    // changed name.
    const expected: Record<string, string[]> = {
      Gotra: ['g_id', 'gotra', 'status'],
      MaritialStatus: ['marid_id', 'name', 'status'],
      education: ['e_id', 'education', 'status'],
      bussiness: ['b_id', 'business', 'status'],
      height: ['h_id', 'height', 'status'],
      State: ['state_id', 'state', 'status'],
    };
    assert.deepEqual(Object.keys(result), Object.keys(expected));
    for (const [list, keys] of Object.entries(expected)) {
      // Without this check an empty list would skip the entry loop below and pass unexamined.
      assert.ok(result[list]!.length > 0, `${list} is empty`);
      for (const entry of result[list]!) assert.deepEqual(Object.keys(entry), keys, list);
    }
    assertAllText(body);
  });

  it('offers the heights 4.0 to 7.0 an inch apart, shortest first', async () => {
    const { body } = await postTo(demo.app, '/qeluapi/GetMaster');
    const heights = (body.result as { height: Entry[] }).height.map((h) => h.height);
    // Both ends count: three feet of twelve inches each, plus one, makes 3 × 12 + 1 = 37.
    assert.equal(heights.length, 37);
    // The part after the point is inches, not a decimal fraction: 4.9 is followed by 4.10 and
    // 4.11, then 5.0. Sorting these labels as text or as numbers would put 4.10 before 4.2.
    assert.deepEqual(heights.slice(0, 13), [
      '4.0',
      '4.1',
      '4.2',
      '4.3',
      '4.4',
      '4.5',
      '4.6',
      '4.7',
      '4.8',
      '4.9',
      '4.10',
      '4.11',
      '5.0',
    ]);
    assert.equal(heights.at(-2), '6.11');
    assert.equal(heights.at(-1), '7.0');
  });

  it('lists marital statuses with "Unmarried" first', async () => {
    const { body } = await postTo(demo.app, '/qeluapi/GetMaster');
    const names = (body.result as { MaritialStatus: Entry[] }).MaritialStatus.map((m) => m.name);
    assert.deepEqual(names.slice(0, 3), ['Unmarried', 'Divorced', 'Widowed']);
  });

  it('getCity gives the cities of the state asked for, each naming that state', async () => {
    const states = (await postTo(demo.app, '/qeluapi/GetState')).body.result as Entry[];
    // Looking the state up by name keeps the test independent of the id it was given.
    const rajasthan = states.find((s) => s.state === 'Rajasthan');
    assert.ok(rajasthan);
    const { status, body } = await postTo(
      demo.app,
      '/qeluapi/getCity',
      `StateID=${String(rajasthan.state_id)}`,
    );
    assert.equal(status, 200);
    const cities = body.result as Entry[];
    assert.deepEqual(
      cities.map((c) => c.district),
      ['Ajmer', 'Jaipur', 'Jodhpur', 'Kota', 'Udaipur'],
    );
    for (const city of cities) {
      assert.deepEqual(Object.keys(city), ['dist_id', 'state_id', 'district', 'status']);
      // Both ids come from answers, where ids are text, so they can be compared strictly.
      assert.equal(city.state_id, rajasthan.state_id);
    }
  });
});

describe('lookup lists', () => {
  let t: TestApp;
  before(async () => {
    t = await startTestApp();
  });
  after(() => t.close());

  for (const { url, keys, names } of [
    {
      url: '/qeluapi/GetState',
      keys: ['state_id', 'state', 'status'],
      names: ['Gujarat', 'Rajasthan'],
    },
    {
      url: '/qeluapi/GetGotra',
      keys: ['g_id', 'gotra', 'status'],
      names: ['Bharadwaj', 'Kashyap', 'Vashishtha'],
    },
  ]) {
    it(`${url} lists every entry in name order, needing no sign-in`, async () => {
      const res = await post(t, url);
      assert.equal(res.status, 200);
      assert.equal(res.body.response_code, 200);
      const entries = res.body.result as Entry[];
      for (const entry of entries) assert.deepEqual(Object.keys(entry), keys);
      // keys[1] is the field that holds the entry's name: state for GetState, gotra for GetGotra.
      assert.deepEqual(
        entries.map((e) => e[keys[1]!]),
        names,
      );
      assertAllText(res.body);
    });
  }

  it('orders heights by their sort order, not by when they were added', async () => {
    const res = await post(t, '/qeluapi/GetMaster');
    const heights = (res.body.result as { height: Entry[] }).height;
    // The ids in t.lookups.heights are listed from shortest to tallest. They are converted because
    // the answer carries ids as text.
    assert.deepEqual(
      heights.map((h) => h.h_id),
      t.lookups.heights.map(String),
    );
  });

  it('leaves out entries the administrators held back', async () => {
    // Status '0' holds an entry back, '1' offers it.
    await t.db.updateTable('gotras').set({ status: '0' }).where('gotra', '=', 'Kashyap').execute();
    await t.db
      .updateTable('cities')
      .set({ status: '0' })
      .where('district', '=', 'Udaipur')
      .execute();
    // The other tests of this block use the same rows, so they are restored even when an assertion
    // fails. The reset touches the whole of both tables, which relies on the entries having
    // started at '1'.
    try {
      const gotras = (await post(t, '/qeluapi/GetGotra')).body.result as Entry[];
      assert.ok(!gotras.some((g) => g.gotra === 'Kashyap'));
      const master = (await post(t, '/qeluapi/GetMaster')).body.result as { Gotra: Entry[] };
      assert.ok(!master.Gotra.some((g) => g.gotra === 'Kashyap'));
      // With Udaipur held back, Jaipur is the one city left for this state.
      const cities = (await post(t, '/qeluapi/getCity', { StateID: String(t.lookups.states[0]) }))
        .body.result as Entry[];
      assert.deepEqual(
        cities.map((c) => c.district),
        ['Jaipur'],
      );
    } finally {
      await t.db.updateTable('gotras').set({ status: '1' }).execute();
      await t.db.updateTable('cities').set({ status: '1' }).execute();
    }
  });

  // A well-formed id that matches nothing is an empty result, not an error; the malformed ones
  // below are refused.
  it('gives an empty city list for a state that does not exist', async () => {
    const res = await post(t, '/qeluapi/getCity', { StateID: '999999' });
    assert.equal(res.status, 200);
    assert.deepEqual(res.body.result, []);
  });

  // '1 OR 1=1' begins with a digit, so a lenient parse such as parseInt would read it as 1. The
  // refusal shows that the whole value has to be a number.
  for (const { label, fields } of [
    { label: 'no StateID', fields: undefined },
    { label: 'an empty StateID', fields: { StateID: '' } },
    { label: 'a StateID that is not a number', fields: { StateID: 'Rajasthan' } },
    { label: 'a StateID carrying SQL', fields: { StateID: '1 OR 1=1' } },
  ]) {
    it(`refuses getCity with ${label}`, async () => {
      const res = await post(t, '/qeluapi/getCity', fields);
      assert.equal(res.status, 400);
      assert.equal(res.body.response_code, 400);
      assert.equal(res.body.status, 'failure');
      assert.equal(typeof res.body.message, 'string');
    });
  }
});

describe('lookup lists of an empty database', () => {
  let t: TestApp;
  before(async () => {
    t = await startTestApp();
    // Cities go before states because each city row carries the id of its state.
    for (const table of [
      'cities',
      'states',
      'gotras',
      'marital_statuses',
      'educations',
      'occupations',
      'heights',
    ] as const) {
      await t.db.deleteFrom(table).execute();
    }
  });
  after(() => t.close());

  // All six keys stay in the master data even when there is nothing to list, so a client can read
  // each list without first checking that it exists.
  it('answers with empty lists rather than a refusal', async () => {
    assert.deepEqual((await post(t, '/qeluapi/GetState')).body.result, []);
    assert.deepEqual((await post(t, '/qeluapi/GetGotra')).body.result, []);
    const master = await post(t, '/qeluapi/GetMaster');
    assert.equal(master.body.response_code, 200);
    assert.deepEqual(master.body.result, {
      Gotra: [],
      MaritialStatus: [],
      education: [],
      bussiness: [],
      height: [],
      State: [],
    });
  });
});
