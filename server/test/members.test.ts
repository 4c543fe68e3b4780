/*
 * Sends requests to the member routes of a started test app and checks who a search returns and in
 * what order, how filters narrow it, how many records it gives at most, and how shortlists and
 * visitor lists behave. Each suite works on an app and members of its own. Expected results are
 * mostly lists of first names in reply order, so one comparison covers both membership and
 * sorting. In the last suite the tests also write, and later ones run on what earlier ones left
 * behind.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Updateable } from 'kysely';
import type { MemberTable } from '../src/db/member_schema.js';
import { timestamp } from '../src/db/time.js';
import { MEMBER_RECORD_KEYS } from '../src/records/member.js';
import { hashPassword } from '../src/passwords.js';
import {
  newMember,
  post,
  startTestApp,
  type TestApp,
  type TestMember,
  uniqueMobile,
} from './helpers.js';

type MemberRecord = Record<string, unknown>;

/**
 * Counts back in days of 86,400,000 ms and gives the text form that created_at is stored in.
 */
function daysAgo(days: number): string {
  return timestamp(new Date(Date.now() - days * 86_400_000));
}

/**
 * Keeps the order of the reply, which the tests rely on to check the sorting.
 */
function names(res: { body: { result: unknown } }): string[] {
  return (res.body.result as MemberRecord[]).map((r) => String(r.f_name));
}

/**
 * Asserts status 200 itself, so tests that expect a refusal call post directly.
 */
async function search(t: TestApp, member: TestMember, filter: Record<string, string> = {}) {
  const res = await post(
    t,
    '/qeluapi/UserList',
    { mobileno: member.mobile, ...filter },
    member.token,
  );
  assert.equal(res.status, 200, res.body.message);
  return res;
}

describe('UserList matching', () => {
  let t: TestApp;
  const people: Record<string, TestMember> = {};
  before(async () => {
    t = await startTestApp();
    const [g0, g1, g2] = t.lookups.gotras;
    // The profile columns go along to newMember, which is how each member gets a created_at of
    // their own.
    const add = async (
      name: string,
      gender: 'Male' | 'Female' | 'Other',
      gotra: number,
      approved = true,
      profile: Updateable<MemberTable> = {},
    ) => {
      people[name] = await newMember(t, { name, gender, gotra, approved, profile });
    };
    // Registered oldest first; created_at spreads them so "newest first" is observable.
    await add('Arjun', 'Male', g0, true, { created_at: daysAgo(9) });
    await add('Bhavna', 'Female', g1, true, { created_at: daysAgo(8) });
    await add('Chitra', 'Female', g0, true, { created_at: daysAgo(7) }); // Arjun's own gotra
    await add('Deepa', 'Female', g2, false, { created_at: daysAgo(6) }); // not approved
    // Her gotra_id is null. In SQL a comparison of null with <> is not true, so a plain inequality
    // would drop her; the lists expected for Arjun, Gauri and Hari show that a member without a
    // gotra is still found.
    await add('Esha', 'Female', g2, true, { created_at: daysAgo(5), gotra_id: null });
    await add('Farhan', 'Male', g1, true, { created_at: daysAgo(4) });
    // Members of gender Other search the rest but are in nobody's expected list, not even each
    // other's.
    await add('Gauri', 'Other', g1, true, { created_at: daysAgo(3) });
    await add('Hari', 'Other', g2, true, { created_at: daysAgo(2) });
  });
  after(() => t.close());

  // Traced for Hari, who is Other with g2: the approved men and women are Arjun, Bhavna, Chitra,
  // Esha and Farhan, and none of them has g2 stored. Sorted by age of registration, 4, 5, 7, 8 and
  // 9 days, that gives Farhan, Esha, Chitra, Bhavna, Arjun.
  const cases: Array<[searcher: string, expected: string[]]> = [
    // Male sees Female only, not his own gotra, not unapproved; newest first.
    ['Arjun', ['Esha', 'Bhavna']],
    // Female sees Male only; Chitra shares Arjun's gotra, so she does not see him.
    ['Chitra', ['Farhan']],
    ['Bhavna', ['Arjun']],
    // Other sees every gender but Other, minus the own gotra (g1 for Gauri).
    ['Gauri', ['Esha', 'Chitra', 'Arjun']],
    ['Hari', ['Farhan', 'Esha', 'Chitra', 'Bhavna', 'Arjun']],
  ];
  for (const [searcher, expected] of cases) {
    it(`${searcher} finds ${expected.join(', ')}`, async () => {
      const res = await search(t, people[searcher]);
      assert.deepEqual(names(res), expected);
      for (const record of res.body.result as MemberRecord[]) {
        for (const key of MEMBER_RECORD_KEYS) {
          assert.ok(key in record, key);
          // Numbers have to arrive as text, and a missing value as null under its key rather than
          // as an absent key. The photo list is an array and is therefore checked apart.
          assert.ok(record[key] === null || typeof record[key] === 'string', key);
        }
        assert.ok(Array.isArray(record.ProfilePhotoList));
        assert.equal(record.IsuserShortlisted, 'No');
      }
    });
  }

  it('takes gender and gotra from the member, not from the form', async () => {
    // Read as a filter, these fields would leave just Bhavna, and read as the searcher's own they
    // would bring men. The result has to be the one Arjun gets without them.
    const res = await post(
      t,
      '/qeluapi/UserList',
      { mobileno: people.Arjun.mobile, gender: 'Female', gotra: String(t.lookups.gotras[1]) },
      people.Arjun.token,
    );
    assert.deepEqual(names(res), ['Esha', 'Bhavna']);
  });

  it("refuses a number that is not the token's member", async () => {
    // Both members exist and are approved; the mismatch between number and token alone causes the
    // 401.
    const res = await post(
      t,
      '/qeluapi/UserList',
      { mobileno: people.Bhavna.mobile },
      people.Arjun.token,
    );
    assert.equal(res.status, 401);
    assert.equal(res.body.message, 'Session expired. Please sign in again.');
  });
});

describe('UserList filters', () => {
  let t: TestApp;
  let searcher: TestMember;
  before(async () => {
    t = await startTestApp();
    const { heights, educations, maritalStatuses, gotras } = t.lookups;
    searcher = await newMember(t, { name: 'Vikram', gender: 'Male', gotra: gotras[0] });
    // Each is named after her age. Height rises with age, education alternates and marital status
    // splits the younger two from the older two, so each filter cuts the group differently. Pnone
    // has null everywhere: she is found without a filter and drops out as soon as a real one is
    // set.
    const candidates: Array<[string, Updateable<MemberTable>]> = [
      [
        'P24',
        {
          age: 24,
          height_id: heights[0],
          e_id: educations[0],
          marid_status: maritalStatuses[0],
          manglik: 'Yes',
        },
      ],
      [
        'P25',
        {
          age: 25,
          height_id: heights[1],
          e_id: educations[1],
          marid_status: maritalStatuses[0],
          manglik: 'No',
        },
      ],
      [
        'P30',
        {
          age: 30,
          height_id: heights[2],
          e_id: educations[0],
          marid_status: maritalStatuses[1],
          manglik: 'Yes',
        },
      ],
      [
        'P31',
        {
          age: 31,
          height_id: heights[3],
          e_id: educations[1],
          marid_status: maritalStatuses[1],
          manglik: 'No',
        },
      ],
      ['Pnone', { age: null, height_id: null, e_id: null, marid_status: null, manglik: null }],
    ];
    // Counts down from 20, so P24 registered first and Pnone last. The expected lists, newest
    // first, therefore run in the opposite order to this array.
    let day = 20;
    for (const [name, profile] of candidates) {
      await newMember(t, {
        name,
        gender: 'Female',
        gotra: gotras[1],
        profile: { ...profile, created_at: daysAgo(day--) },
      });
    }
  });
  after(() => t.close());

  // A function, because t has no value yet while the table below is being built.
  const h = (i: number) => String(t.lookups.heights[i]);
  // The filters are functions for the same reason: describe builds the table before the before
  // hook has filled the lookups. Placeholder texts and 'null' count as nothing chosen. In the last
  // case the ages and heights let all four through, education leaves P24 and P30, and marital
  // status leaves P30.
  const cases: Array<[what: string, filter: () => Record<string, string>, expected: string[]]> = [
    ['no filter', () => ({}), ['Pnone', 'P31', 'P30', 'P25', 'P24']],
    [
      'the filter with nothing chosen (empty ids, placeholders, "null")',
      () => ({
        HeightFrom: '',
        HeightTo: 'Select Height To',
        Education: 'Select Education',
        MarriedStatus: 'null',
        AgeFrom: '',
        AgeTo: '',
      }),
      ['Pnone', 'P31', 'P30', 'P25', 'P24'],
    ],
    ['ages 25 to 30, both ends included', () => ({ AgeFrom: '25', AgeTo: '30' }), ['P30', 'P25']],
    ['age from 30', () => ({ AgeFrom: '30' }), ['P31', 'P30']],
    ['age up to 24', () => ({ AgeTo: '24' }), ['P24']],
    ['age from above age to', () => ({ AgeFrom: '30', AgeTo: '25' }), []],
    [
      'height from the 2nd to the 3rd by order',
      () => ({ HeightFrom: h(1), HeightTo: h(2) }),
      ['P30', 'P25'],
    ],
    ['height from the 3rd', () => ({ HeightFrom: h(2) }), ['P31', 'P30']],
    ['height up to the 1st', () => ({ HeightTo: h(0) }), ['P24']],
    ['one education', () => ({ Education: String(t.lookups.educations[1]) }), ['P31', 'P25']],
    [
      'one marital status',
      () => ({ MarriedStatus: String(t.lookups.maritalStatuses[1]) }),
      ['P31', 'P30'],
    ],
    ['manglik Yes', () => ({ ManglikStatus: 'Yes' }), ['P30', 'P24']],
    ['manglik No', () => ({ ManglikStatus: 'No' }), ['P31', 'P25']],
    [
      'everything at once',
      () => ({
        AgeFrom: '20',
        AgeTo: '35',
        HeightFrom: h(0),
        HeightTo: h(3),
        Education: String(t.lookups.educations[0]),
        MarriedStatus: String(t.lookups.maritalStatuses[1]),
        ManglikStatus: 'Yes',
      }),
      ['P30'],
    ],
  ];
  for (const [what, filter, expected] of cases) {
    it(`${what} → ${expected.join(', ') || 'nobody'}`, async () => {
      assert.deepEqual(names(await search(t, searcher, filter())), expected);
    });
  }

  // A bad value is answered with 400 and a message instead of being ignored, unlike the
  // placeholders above. The height 999 is a well-formed id that is not in the list, while 'B.Tech'
  // is no id at all.
  const refusals: Array<[what: string, filter: () => Record<string, string>, message: string]> = [
    [
      'an age that is no number',
      () => ({ AgeFrom: 'abc' }),
      'Please enter the ages as whole numbers.',
    ],
    [
      'an unknown height',
      () => ({ HeightFrom: '999' }),
      'Please choose the heights from the list.',
    ],
    [
      'an education that is no id',
      () => ({ Education: 'B.Tech' }),
      'Please choose the filter values from the lists.',
    ],
    [
      'a manglik value other than Yes/No',
      () => ({ ManglikStatus: 'maybe' }),
      'Please choose Yes or No for Manglik.',
    ],
  ];
  for (const [what, filter, message] of refusals) {
    it(`refuses ${what}`, async () => {
      const res = await post(
        t,
        '/qeluapi/UserList',
        { mobileno: searcher.mobile, ...filter() },
        searcher.token,
      );
      assert.equal(res.status, 400);
      assert.equal(res.body.message, message);
    });
  }
});

describe('UserList size', () => {
  it('answers at most 200 records, the newest first', async () => {
    const t = await startTestApp();
    try {
      const searcher = await newMember(t, { gender: 'Male' });
      // Hashed once and shared by all the rows: password hashing is slow, and nobody signs in as
      // these members.
      const passwordHash = await hashPassword('unused');
      // Bulk0 registered 300 days ago and Bulk204 96 days ago. The 200 newest of the 205 run from
      // Bulk204 down to Bulk5, and Bulk0 to Bulk4 are cut off.
      const rows = Array.from({ length: 205 }, (_, i) => ({
        f_name: `Bulk${i}`,
        gender: 'Female',
        contact: uniqueMobile(),
        password_hash: passwordHash,
        status: '1',
        member_type: 'Free',
        date: '2024-01-01',
        created_at: daysAgo(300 - i),
        updated_at: daysAgo(300 - i),
      }));
      // One insert for all the rows, with status '1' so that the search counts them as approved.
      await t.db.insertInto('members').values(rows).execute();
      const found = names(await search(t, searcher));
      assert.equal(found.length, 200);
      assert.equal(found[0], 'Bulk204');
      assert.equal(found[199], 'Bulk5');
    } finally {
      await t.close();
    }
  });
});

describe('shortlist and visitors', () => {
  let t: TestApp;
  let asha: TestMember;
  let ravi: TestMember;
  let sunil: TestMember;
  let pending: TestMember;
  before(async () => {
    t = await startTestApp();
    const [g0, g1, g2] = t.lookups.gotras;
    asha = await newMember(t, { name: 'Asha', gender: 'Female', gotra: g0 });
    ravi = await newMember(t, { name: 'Ravi', gender: 'Male', gotra: g1 });
    sunil = await newMember(t, { name: 'Sunil', gender: 'Male', gotra: g2 });
    pending = await newMember(t, { name: 'Pending', gender: 'Male', gotra: g2, approved: false });
  });
  after(() => t.close());

  // Opening a profile also records a visit by the viewer, which the visitor test below builds on.
  const profileOf = async (viewer: TestMember, target: TestMember) => {
    const res = await post(
      t,
      '/qeluapi/UserProfile',
      { ProfileID: target.id, MyProfileID: viewer.id },
      viewer.token,
    );
    assert.equal(res.status, 200, res.body.message);
    return (res.body.result as MemberRecord[])[0];
  };
  const shortlist = (member: TestMember) =>
    post(t, '/qeluapi/GetMyShortlist', { ProfileID: member.id }, member.token);
  const add = (member: TestMember, target: string) =>
    post(t, '/qeluapi/GetShortlist', { ProfileID: member.id, ToProfileID: target }, member.token);
  // MyProfileID carries the profile to remove here, while in UserProfile it carries the viewer.
  // ProfileID is the one asking.
  const remove = (member: TestMember, target: string) =>
    post(
      t,
      '/qeluapi/DeleteMyShortlist',
      { ProfileID: member.id, MyProfileID: target },
      member.token,
    );

  it('adds once however often asked, lists the latest first, and removes', async () => {
    assert.equal((await profileOf(asha, ravi)).IsuserShortlisted, 'No');
    // Ravi is added twice and gets the same answer both times, yet appears once in the list.
    for (const target of [ravi.id, ravi.id, sunil.id]) {
      const res = await add(asha, target);
      assert.equal(res.status, 200);
      assert.equal(res.body.response_code, 200);
      assert.equal(res.body.message, 'Profile added to your shortlist.');
    }
    assert.deepEqual(names(await shortlist(asha)), ['Sunil', 'Ravi']);
    assert.equal((await profileOf(asha, ravi)).IsuserShortlisted, 'Yes');
    // The flag belongs to the viewer: Ravi has shortlisted nobody.
    assert.equal((await profileOf(ravi, asha)).IsuserShortlisted, 'No');

    assert.equal((await remove(asha, ravi.id)).status, 200);
    // The second removal finds nothing to remove and still succeeds, so a repeated request does no
    // harm.
    assert.equal((await remove(asha, ravi.id)).status, 200);
    assert.deepEqual(names(await shortlist(asha)), ['Sunil']);
    assert.equal((await profileOf(asha, ravi)).IsuserShortlisted, 'No');
  });

  // The targets are functions because the members do not exist until the before hook has run. An
  // unknown member and one awaiting approval get the same answer, so the reply does not tell
  // whether such a profile exists.
  const refusals: Array<[what: string, target: () => string, status: number, message: string]> = [
    ['the own profile', () => asha.id, 400, 'You cannot shortlist your own profile.'],
    ['an unknown member', () => '99999', 404, 'This profile is not available.'],
    ['a member awaiting approval', () => pending.id, 404, 'This profile is not available.'],
  ];
  for (const [what, target, status, message] of refusals) {
    it(`refuses to shortlist ${what}`, async () => {
      const res = await add(asha, target());
      assert.equal(res.status, status);
      assert.equal(res.body.message, message);
    });
  }

  it('does not show a member awaiting approval to others', async () => {
    // The viewer is approved and signed in with her own token; the 404 is due to the target's
    // missing approval.
    const res = await post(
      t,
      '/qeluapi/UserProfile',
      { ProfileID: pending.id, MyProfileID: asha.id },
      asha.token,
    );
    assert.equal(res.status, 404);
  });

  it('lists each visitor once, the latest visit first, and not the member’s own views', async () => {
    const visitors = async () =>
      names(await post(t, '/qeluapi/GetWhoVisitList', { ProfileID: ravi.id }, ravi.token));
    // Ravi opens his own profile first. If that counted as a visit, his name would turn up in the
    // list below.
    await post(t, '/qeluapi/UserProfile', { ProfileID: ravi.id }, ravi.token);
    await profileOf(sunil, ravi);
    await profileOf(asha, ravi);
    await profileOf(sunil, ravi);
    // The views came from Sunil, Asha and Sunil again: his second view puts him ahead of Asha
    // without listing him twice. Asha's views from the shortlist test do not add a second entry
    // either.
    assert.deepEqual(await visitors(), ['Sunil', 'Asha']);
    const [own] = (await post(t, '/qeluapi/UserProfile', { ProfileID: ravi.id }, ravi.token)).body
      .result as MemberRecord[];
    // Counts the different visitors, Sunil and Asha, and not the number of views.
    assert.equal(own.VisitCount, '2');
  });

  it('gives an empty list, not an absent one, when there is nobody', async () => {
    // Nobody in this suite has opened Sunil's profile. Asha put him on her shortlist, which does
    // not count as a visit.
    const res = await post(t, '/qeluapi/GetWhoVisitList', { ProfileID: sunil.id }, sunil.token);
    assert.deepEqual(res.body.result, []);
  });
});
