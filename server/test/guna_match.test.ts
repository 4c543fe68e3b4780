/*
 * Exercises guna matching through the running app's HTTP routes, with members created for the
 * purpose and requests sent under their tokens. One part asks for the match between two members
 * and checks the points, the report of an unreadable chart and the refusals. The other filters the
 * member search by a least number of gunas. Both share one app, started before the tests and
 * closed after them, so members from earlier tests can still be present later on.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { newMember, post, startTestApp, type TestApp, type TestMember } from './helpers.js';

/**
 * Assigned in the hook below, so the helpers may read it only once the tests are running, not
 * while they are being declared.
 */
let t: TestApp;
before(async () => {
  t = await startTestApp();
});
after(() => t.close());

// Men and women of different gotras, so the search rules never stand between them.
const member = (gender: 'Male' | 'Female', rashi: string | null, nakshatra: string | null) =>
  newMember(t, {
    gender,
    gotra: t.lookups.gotras[gender === 'Male' ? 0 : 1],
    profile: { rashi, nakshatra },
  });

/**
 * Asks as the viewer about the other member and returns the single row of the reply. It insists on
 * status 200, so tests that expect a refusal post directly instead.
 */
const match = async (viewer: TestMember, other: TestMember) => {
  const res = await post(t, '/qeluapi/GetGunaMatch', { ProfileID: other.id }, viewer.token);
  assert.equal(res.status, 200, res.body.message);
  return (res.body.result as Array<Record<string, string | null>>)[0];
};

describe('GetGunaMatch', () => {
  it('scores the two charts with the woman as the bride, whoever asks', async () => {
    // Worked by hand: bride Hasta in Kanya, groom Rohini in Vrishabha, 24 of 36.
    const groom = await member('Male', 'Vrishabha | Taurus', 'Rohini');
    // The stray spaces and the extra "h" are deliberate: stored text has to pass through the same
    // tolerant reading as in the unit tests.
    const bride = await member('Female', 'Kanya | Virgo', ' hastha ');
    // Points travel as strings, and the strict comparison would reject a number 24. Unreadable is
    // null whenever a score is given.
    const expected = {
      Readable: 'Yes',
      Unreadable: null,
      Total: '24',
      OutOf: '36',
      Varna: '1',
      Vashya: '1',
      Tara: '3',
      Yoni: '1',
      GrahaMaitri: '5',
      Gana: '5',
      Bhakoot: '0',
      Nadi: '8',
    };
    // Gana shows who was taken as the bride. With the Hasta woman as bride it is 5, and with the
    // roles exchanged it would be 6, so taking the viewer as the bride would fail one of these two
    // calls.
    assert.deepEqual(await match(groom, bride), expected);
    assert.deepEqual(await match(bride, groom), expected);
  });

  it('reads the charts written in Devanagari or in other common spellings alike', async () => {
    const groom = await member('Male', 'Vrishabha | Taurus', 'Rohini');
    const bride = await member('Female', 'Kanya | Virgo', 'Hasta');
    const expected = await match(groom, bride);
    // Without this, two unreadable replies could equal each other and the loop below would pass
    // with no score compared.
    assert.equal(expected.Readable, 'Yes');
    for (const [rashi, nakshatra] of [
      ['वृषभ', 'रोहिणी'],
      ['Vrishabh', 'रोहिनी'],
    ]) {
      const sameGroom = await member('Male', rashi, nakshatra);
      assert.deepEqual(await match(sameGroom, bride), expected, `${rashi} ${nakshatra}`);
    }
    const scorpioBride = await member('Female', 'Vrischika', 'Anuradha');
    const ardraGroom = await member('Male', 'Mithuna | Gemini', 'Aridra');
    assert.equal((await match(ardraGroom, scorpioBride)).Readable, 'Yes');
  });

  it('says whose chart is missing or does not fit instead of a score', async () => {
    const readable = await member('Female', 'Mesha | Aries', 'Ashwini');
    const cases: Array<
      [
        rashi: string | null,
        nakshatra: string | null,
        other: [string | null, string | null],
        whose: string,
      ]
    > = [
      [null, 'Rohini', ['Mesha | Aries', 'Ashwini'], 'own'],
      ['Mesha | Aries', 'Rohini', ['Mesha | Aries', 'Ashwini'], 'own'],
      ['Vrishabha | Taurus', 'Rohini', ['Select Rashi', 'Ashwini'], 'theirs'],
      ['Vrishabha | Taurus', 'Star of the east', ['Mesha | Aries', ''], 'both'],
    ];
    // "own" and "theirs" are told from the viewer's side. In the second row both names can be
    // read, but Rohini has no pada in Mesha, so the chart still counts as unreadable.
    for (const [rashi, nakshatra, [otherRashi, otherNakshatra], whose] of cases) {
      const viewer = await member('Male', rashi, nakshatra);
      // Rewrites the other member's row directly in the database. Both columns are set on each
      // round, so no case depends on what the one before it left behind.
      await t.db
        .updateTable('members')
        .set({ rashi: otherRashi, nakshatra: otherNakshatra })
        .where('m_id', '=', Number(readable.id))
        .execute();
      const result = await match(viewer, readable);
      assert.equal(result.Readable, 'No');
      assert.equal(
        result.Unreadable,
        whose,
        JSON.stringify([rashi, nakshatra, otherRashi, otherNakshatra]),
      );
      assert.equal(result.Total, null);
    }
  });

  it('refuses oneself, nobody and ids in another spelling', async () => {
    const m = await member('Male', null, null);
    // The number 99999999 is well formed but belongs to nobody, hence 404, while -1 is refused as
    // an id before the question of existence matters, hence 400.
    for (const [ProfileID, status] of [
      [m.id, 400],
      ['99999999', 404],
      ['-1', 400],
    ] as const) {
      const res = await post(t, '/qeluapi/GetGunaMatch', { ProfileID }, m.token);
      assert.equal(res.status, status, ProfileID);
    }
  });
});

describe('the member search with at least N gunas', () => {
  let searcher: TestMember;
  let scores24: TestMember;
  let scores28: TestMember;
  let unreadable: TestMember;
  // Against the searcher's Rohini in Vrishabha, Hasta in Kanya scores 24, and the same chart
  // scores 28 because only Nadi is lost. The third woman has no chart to score.
  before(async () => {
    searcher = await member('Male', 'Vrishabha | Taurus', 'Rohini');
    scores24 = await member('Female', 'Kanya | Virgo', 'Hasta');
    scores28 = await member('Female', 'Vrishabha | Taurus', 'Rohini');
    unreadable = await member('Female', null, null);
  });
  // An undefined MinGuna leaves the field out of the request altogether, which is a different case
  // from sending it as an empty string.
  const search = (m: TestMember, MinGuna?: string) =>
    post(
      t,
      '/qeluapi/UserList',
      { mobileno: m.mobile, ...(MinGuna === undefined ? {} : { MinGuna }) },
      m.token,
    );
  // The reply may also list members made by other tests, so the cases look for particular ids and
  // do not compare the whole list.
  const ids = (res: { body: { result: unknown } }) =>
    new Set((res.body.result as Array<{ m_id: string }>).map((r) => r.m_id));

  // Zero is a real limit, not an unset one: it lets any score through but drops the member who
  // cannot be scored. The limit is inclusive, so 24 keeps the woman who scores 24 and 25 drops
  // her.
  const cases: Array<[minGuna: string | undefined, shown: string[], hidden: string[]]> = [
    [undefined, ['24', '28', 'unreadable'], []],
    ['', ['24', '28', 'unreadable'], []],
    ['Select Gunas', ['24', '28', 'unreadable'], []],
    ['0', ['24', '28'], ['unreadable']],
    ['24', ['24', '28'], ['unreadable']],
    ['25', ['28'], ['24', 'unreadable']],
    ['28', ['28'], ['24', 'unreadable']],
    ['29', [], ['24', '28', 'unreadable']],
  ];
  for (const [minGuna, shown, hidden] of cases) {
    it(`MinGuna ${JSON.stringify(minGuna)} shows ${shown.join(', ') || 'none'} of them`, async () => {
      const res = await search(searcher, minGuna);
      assert.equal(res.status, 200, res.body.message);
      const found = ids(res);
      // Built inside the test because the members do not exist yet when the cases are declared.
      // That is also why the table refers to them by name.
      const byName = { '24': scores24, '28': scores28, unreadable };
      for (const name of shown) assert.ok(found.has(byName[name as keyof typeof byName].id), name);
      for (const name of hidden)
        assert.ok(!found.has(byName[name as keyof typeof byName].id), name);
    });
  }

  it('leaves the reply as before when no gunas are asked for', async () => {
    const without = await search(searcher);
    const withUnset = await search(searcher, 'null');
    // Compares the raw text of the replies, so a changed field order or an added field would fail
    // too, not just a different set of members.
    assert.equal(withUnset.raw, without.raw);
  });

  it('refuses a value that is no whole number up to 36, or a searcher without a readable chart', async () => {
    // "2.5" is refused although scores themselves can end in a half. The limit has to be a whole
    // number from 0 to 36.
    for (const value of ['37', '-1', '2.5', 'many']) {
      const res = await search(searcher, value);
      assert.equal(res.status, 400, value);
      assert.match(res.body.message, /0 to 36/);
    }
    // A nakshatra without a rashi is not enough for a chart. The limit of 18 is valid, so the
    // refusal must come from the searcher's own chart, and the message confirms which of the two
    // reasons applied.
    const noChart = await member('Male', null, 'Rohini');
    const res = await search(noChart, '18');
    assert.equal(res.status, 400);
    assert.match(res.body.message, /add your rashi and nakshatra/);
  });
});
