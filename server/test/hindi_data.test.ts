/*
 * Sends requests to one started app and checks in which language names and texts come back. The
 * before hook gives Hindi names to a few lookup rows and leaves others in English, so a single
 * reply can show both a translated value and a fallback. The tests share that app and its database
 * with no reset between them: gotras and quick info added by one test are still there for the
 * next. The order of the tests matters for this reason. The last one gives the second gotra a
 * Hindi name, while the first expects it to have none.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { call, newAdmin, type TestAdmin } from './adminapi_helpers.js';
import { newMember, post, startTestApp, type TestApp, type TestMember } from './helpers.js';

// Lookup names and the community's content in the request's language: the Hindi version where
// one was written, else the English; the ids the same in both.

const HINDI = { 'accept-language': 'hi-IN' };

describe('lookup names and content in Hindi', () => {
  let t: TestApp;
  let member: TestMember;
  let admin: TestAdmin;
  before(async () => {
    t = await startTestApp();
    const { gotras, states, cities, heights, educations } = t.lookups;
    // The second gotra, the second city and every occupation keep only their English names.
    await t.db
      .updateTable('gotras')
      .set({ gotra_hi: 'कश्यप' })
      .where('g_id', '=', gotras[0])
      .execute();
    await t.db
      .updateTable('states')
      .set({ state_hi: 'राजस्थान' })
      .where('state_id', '=', states[0])
      .execute();
    // `cities` is nested by state, so `cities[0][0]` is the first city of the first state. Its
    // neighbour Udaipur stays English, and the getCity test needs one of each kind.
    await t.db
      .updateTable('cities')
      .set({ district_hi: 'जयपुर' })
      .where('dist_id', '=', cities[0][0])
      .execute();
    // The member below gets this same height id, so the profile test can read the name from a
    // record as well as from the master list.
    await t.db
      .updateTable('heights')
      .set({ height_hi: '5 फुट 4 इंच' })
      .where('h_id', '=', heights[2])
      .execute();
    await t.db
      .updateTable('educations')
      .set({ education_hi: 'बी.टेक' })
      .where('e_id', '=', educations[0])
      .execute();
    // Height and education have Hindi names by now and the occupation has none, so one record
    // shows both outcomes. Gotra, state and city are not passed: the profile test counts on the
    // helper giving the member the first of each.
    member = await newMember(t, {
      approved: true,
      profile: { height_id: heights[2], e_id: educations[0], b_id: t.lookups.occupations[0] },
    });
    admin = await newAdmin(t, 'owner');
  });
  after(() => t.close());

  // Returns just the `result` list and does not check the status, so a refusal surfaces in the
  // assertions on the list. Called without `headers`, it sends no language and serves as the
  // English side of a comparison.
  const listOf = async (url: string, fields?: Record<string, string>, headers = {}) =>
    (await post(t, url, fields, undefined, headers)).body.result as Array<Record<string, string>>;

  it('GetGotra: Hindi names where written, English where not, the same ids', async () => {
    const english = await listOf('/qeluapi/GetGotra');
    const hindi = await listOf('/qeluapi/GetGotra', undefined, HINDI);
    // Compared as sets because the list is sorted by the name shown, so the same ids can stand in
    // a different order in each language.
    assert.deepEqual(new Set(hindi.map((g) => g.g_id)), new Set(english.map((g) => g.g_id)));
    // Ids are strings in the reply and numbers in the lookups, hence the `String(id)`. A missing
    // row gives undefined, which then fails the equality.
    const nameOf = (list: typeof hindi, id: number) =>
      list.find((g) => g.g_id === String(id))?.gotra;
    assert.equal(nameOf(hindi, t.lookups.gotras[0]), 'कश्यप');
    assert.equal(nameOf(english, t.lookups.gotras[0]), 'Kashyap');
    assert.equal(nameOf(hindi, t.lookups.gotras[1]), 'Bharadwaj');
    // Fixes the order of the keys too, and shows that the Hindi column does not appear as a field
    // of its own.
    assert.deepEqual(Object.keys(hindi[0]!), ['g_id', 'gotra', 'status']);
  });

  it('GetState and getCity in Hindi', async () => {
    const states = await listOf('/qeluapi/GetState', undefined, HINDI);
    assert.ok(
      states.some((s) => s.state === 'राजस्थान' && s.state_id === String(t.lookups.states[0])),
    );
    const cities = await listOf(
      '/qeluapi/getCity',
      { StateID: String(t.lookups.states[0]) },
      HINDI,
    );
    // Sorting both sides leaves the order open. What is fixed is that the first state has exactly
    // these two cities, one translated and one fallen back.
    assert.deepEqual(cities.map((c) => c.district).sort(), ['Udaipur', 'जयपुर'].sort());
  });

  it('GetMaster: every list in the language, English without the header', async () => {
    const master = async (headers = {}) =>
      (await post(t, '/qeluapi/GetMaster', undefined, undefined, headers)).body.result as Record<
        string,
        Array<Record<string, string>>
      >;
    const hindi = await master(HINDI);
    const english = await master();
    assert.ok(hindi.height!.some((h) => h.height === '5 फुट 4 इंच'));
    // Without this check a server that answered in Hindi regardless of the header would pass.
    assert.ok(!english.height!.some((h) => h.height === '5 फुट 4 इंच'));
    assert.ok(hindi.education!.some((e) => e.education === 'बी.टेक'));
    // Arrays here, not sets: unlike the gotras, the heights must keep one order in both languages,
    // even with a single translated name among English ones.
    assert.deepEqual(
      hindi.height!.map((h) => h.h_id),
      english.height!.map((h) => h.h_id),
    );
  });

  it("a member record's lookup names follow the language; its ids do not", async () => {
    // The same member reads its own record both times, so the header is the one thing that differs
    // between the two replies.
    const profile = async (headers = {}) =>
      (await post(t, '/qeluapi/UserProfile', { ProfileID: member.id }, member.token, headers)).body
        .result as Array<Record<string, string>>;
    const [hindi] = await profile(HINDI);
    const [english] = await profile();
    assert.equal(hindi!.Gotra, 'कश्यप');
    assert.equal(hindi!.StateName, 'राजस्थान');
    assert.equal(hindi!.CityName, 'जयपुर');
    assert.equal(hindi!.Height, '5 फुट 4 इंच');
    assert.equal(hindi!.Education, 'बी.टेक');
    // No occupation was given a Hindi name, so this is the fallback inside an otherwise Hindi
    // record.
    assert.equal(hindi!.BusinessName, 'Engineer');
    assert.equal(english!.Gotra, 'Kashyap');
    assert.equal(english!.Height, '5\'4"');
    // Key case matters: `gotra` and `height` hold ids, `Gotra` and `Height` the names. Passing the
    // key as the message makes a failure name the field.
    for (const key of ['gotra', 'state_id', 'dist_id', 'height', 'e_id', 'b_id'])
      assert.equal(hindi![key], english![key], key);
  });

  it('the search cards carry the names in the language too', async () => {
    const searcher = await newMember(t, {
      gender: 'Female',
      approved: true,
      gotra: t.lookups.gotras[1],
    });
    // The form carries the searcher's own mobile number, gender and gotra. The card looked for
    // belongs to `member`, whose gotra is the first one, not the one sent.
    const res = await post(
      t,
      '/qeluapi/UserList',
      { mobileno: searcher.mobile, gender: 'Female', gotra: String(t.lookups.gotras[1]) },
      searcher.token,
      HINDI,
    );
    const card = (res.body.result as Array<Record<string, string>>).find(
      (r) => r.m_id === member.id,
    );
    // If the member is not among the results, `card` is undefined and this fails too, so being
    // listed is covered as well.
    assert.equal(card?.Gotra, 'कश्यप');
  });

  it('the console writes and reads both names of a lookup entry', async () => {
    const created = await call(t, admin, 'POST', '/adminapi/lookups/gotras', {
      name: 'Atri',
      name_hi: 'अत्रि',
    });
    assert.equal(created.status, 200, JSON.stringify(created.json));
    assert.equal(created.json.name_hi, 'अत्रि');
    const id = created.json.id as number;
    const read = await call(t, admin, 'GET', `/adminapi/lookups/gotras/${id}`);
    assert.equal(read.json.name, 'Atri');
    assert.equal(read.json.name_hi, 'अत्रि');

    // An update sends the version last read and just the field that changes; `name` is left out
    // and must come back as it was. The next update takes its version from this reply, not from
    // the earlier read.
    const renamed = await call(t, admin, 'PUT', `/adminapi/lookups/gotras/${id}`, {
      version: read.json.version,
      name_hi: 'अत्री',
    });
    assert.equal(renamed.status, 200, JSON.stringify(renamed.json));
    assert.equal(renamed.json.name_hi, 'अत्री');
    assert.equal(renamed.json.name, 'Atri');

    // Searches by the new spelling, which differs from the first in its last vowel sign, and
    // expects this entry alone.
    const found = await call(t, admin, 'GET', '/adminapi/lookups/gotras?q=अत्री');
    assert.deepEqual(
      (found.json as unknown as Array<{ id: number }>).map((e) => e.id),
      [id],
    );
    // A console edit must reach the members' list at once: a list held in memory and not refreshed
    // would fail here.
    const hindi = await listOf('/qeluapi/GetGotra', undefined, HINDI);
    assert.ok(hindi.some((g) => g.g_id === String(id) && g.gotra === 'अत्री'));

    // The console's form sends an emptied field as null: the Hindi name is gone.
    const emptied = await call(t, admin, 'PUT', `/adminapi/lookups/gotras/${id}`, {
      version: renamed.json.version,
      name_hi: null,
    });
    assert.equal(emptied.status, 200, JSON.stringify(emptied.json));
    // Null goes in and an empty string comes out, the same value an entry created without a Hindi
    // name has.
    assert.equal(emptied.json.name_hi, '');

    // An entry without a Hindi name is written with an empty one.
    const plain = await call(t, admin, 'POST', '/adminapi/lookups/gotras', { name: 'Garg' });
    assert.equal(plain.json.name_hi, '');
  });

  it('content: the version in the language, or the other when only one is written', async () => {
    const both = await call(t, admin, 'POST', '/adminapi/quick-info', {
      information: 'Registration is free.',
      information_hi: 'पंजीकरण निःशुल्क है।',
    });
    assert.equal(both.status, 200, JSON.stringify(both.json));
    assert.equal(both.json.information_hi, 'पंजीकरण निःशुल्क है।');
    const englishOnly = await call(t, admin, 'POST', '/adminapi/quick-info', {
      information: 'The office is closed on Sunday.',
    });
    assert.equal(englishOnly.json.information_hi, '');

    // Reduces the dashboard to its quick info texts in the order received. The comparisons below
    // are exact, so any further quick info in this database would break them.
    const quickInfo = async (headers = {}) =>
      (
        (
          await post(
            t,
            '/qeluapi/GetDashboardData',
            { ProfileID: member.id },
            member.token,
            headers,
          )
        ).body.result as Array<{ QuickInfo: Array<{ Information: string }> }>
      )[0]!.QuickInfo.map((q) => q.Information);
    assert.deepEqual(await quickInfo(HINDI), [
      'पंजीकरण निःशुल्क है।',
      'The office is closed on Sunday.',
    ]);
    assert.deepEqual(await quickInfo(), [
      'Registration is free.',
      'The office is closed on Sunday.',
    ]);

    // Cleared again, the Hindi version is gone and Hindi readers get the English.
    const cleared = await call(t, admin, 'PUT', `/adminapi/quick-info/${both.json.id as number}`, {
      version: both.json.version,
      information_hi: null,
    });
    assert.equal(cleared.status, 200, JSON.stringify(cleared.json));
    assert.equal(cleared.json.information_hi, '');
    assert.deepEqual(await quickInfo(HINDI), [
      'Registration is free.',
      'The office is closed on Sunday.',
    ]);
  });

  it('content written only in Hindi reaches English readers too', async () => {
    // The two rows cover different fallbacks: the contact has both names but an English address
    // alone, the story a Hindi text alone.
    await t.db
      .insertInto('contacts')
      .values({
        name: 'Suresh Gupta',
        name_hi: 'सुरेश गुप्ता',
        address: 'Jaipur',
        contact: '9000000101',
      })
      .execute();
    const story = await t.db
      .insertInto('success_stories')
      .values({
        groom_name: 'Rohan',
        bride_name: 'Priya',
        photo: 'x.jpg',
        story: null,
        story_hi: 'हमारा विवाह यहीं से तय हुआ।',
        created_at: '2026-01-01 00:00:00',
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    const stories = async (headers = {}) =>
      (await post(t, '/qeluapi/getSuccessStory', undefined, undefined, headers)).body
        .result as Array<Record<string, string | null>>;
    // Sent without a language, yet the Hindi text comes back, under the key `remark`, because the
    // English one is null.
    assert.equal((await stories())[0]!.remark, 'हमारा विवाह यहीं से तय हुआ।');
    const contacts = async (headers = {}) =>
      (await post(t, '/qeluapi/GetContactUs', { ProfileID: member.id }, undefined, headers)).body
        .result as Array<Record<string, string>>;
    assert.equal((await contacts(HINDI))[0]!.name, 'सुरेश गुप्ता');
    assert.equal((await contacts())[0]!.name, 'Suresh Gupta');
    // The fallback goes field by field, not row by row: this contact shows its Hindi name next to
    // its English address.
    assert.equal((await contacts(HINDI))[0]!.address, 'Jaipur');
    assert.ok(story.id > 0);
  });

  it('a list sorted by name is sorted by the name the member reads', async () => {
    const { gotras } = t.lookups;
    // The first gotra has had its Hindi name since the before hook; with these two updates the
    // three compared below all have one.
    await t.db
      .updateTable('gotras')
      .set({ gotra_hi: 'भारद्वाज' })
      .where('g_id', '=', gotras[1])
      .execute();
    await t.db
      .updateTable('gotras')
      .set({ gotra_hi: 'वशिष्ठ' })
      .where('g_id', '=', gotras[2])
      .execute();
    // The console test has added gotras of its own, so the comparison keeps to the seeded ids.
    const seeded = new Set(gotras.map(String));
    const order = async (headers = {}) =>
      (await listOf('/qeluapi/GetGotra', undefined, headers))
        .filter((g) => seeded.has(g.g_id))
        .map((g) => g.gotra);
    assert.deepEqual(await order(), ['Bharadwaj', 'Kashyap', 'Vashishtha']);
    // In Devanagari क comes before भ, and भ before व. Kashyap therefore moves from second place in
    // English to first in Hindi; sorting by the English name and translating afterwards would
    // leave भारद्वाज first.
    assert.deepEqual(await order(HINDI), ['कश्यप', 'भारद्वाज', 'वशिष्ठ']);
  });
});
