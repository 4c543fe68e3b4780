/*
 * Checks that each profile editor route saves what its form sends and that the member's own record
 * returns it in the expected shape. Tests post a form, then read the record back through
 * `ownRecord` and compare it, rather than looking into the database. Form fields and record keys
 * often differ in name, so the comparisons also fix that mapping. Ids of lists such as cities or
 * heights come from the application's lookups, which exist only once the first hook has run.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { MEMBER_RECORD_KEYS } from '../src/records/member.js';
import { newMember, post, startTestApp, type TestApp, type TestMember } from './helpers.js';

let t: TestApp;
before(async () => {
  t = await startTestApp();
});
after(() => t.close());

type MemberRecord = Record<string, unknown>;

/**
 * Asks for the profile with the member's own token and insists on exactly one record, so later
 * comparisons cannot fail merely because the reply was empty.
 */
async function ownRecord(member: TestMember): Promise<MemberRecord> {
  const res = await post(t, '/qeluapi/UserProfile', { ProfileID: member.id }, member.token);
  assert.equal(res.status, 200, res.body.message);
  const records = res.body.result as MemberRecord[];
  assert.equal(records.length, 1);
  return records[0];
}

/**
 * Builds a complete, valid form, so a test names only the fields it wants different; overrides
 * come last and win. Ids are turned into text as a form would send them. The mobile number is the
 * member's own, because another member's would be refused.
 */
function profileForm(member: TestMember, overrides: Record<string, string> = {}) {
  return {
    ProfileID: member.id,
    f_name: 'Rohan Singh',
    mobile: member.mobile,
    father_name: 'Mahesh Singh',
    email: 'rohan@example.com',
    aadhar_no: '123412341234',
    pincode: '302001',
    address: '9 Fort Road',
    Occupation: String(t.lookups.occupations[1]),
    education: String(t.lookups.educations[1]),
    marid_status: String(t.lookups.maritalStatuses[0]),
    dist: String(t.lookups.cities[1][1]),
    state: String(t.lookups.states[1]),
    income1: '600000',
    ...overrides,
  };
}

describe('UserProfile (own)', () => {
  it('answers every key as text or null, with the photo list as an array', async () => {
    const member = await newMember(t, { name: 'Tara Das', gender: 'Female' });
    const record = await ownRecord(member);
    // Compares the sequence of keys as well as their names, so adding, removing or reordering a
    // record key has to be done in the shared list too.
    assert.deepEqual(Object.keys(record), [...MEMBER_RECORD_KEYS, 'ProfilePhotoList']);
    for (const key of MEMBER_RECORD_KEYS) {
      // Collects no exceptions: a number or a missing key fails here, with the key's name as the
      // message.
      assert.ok(record[key] === null || typeof record[key] === 'string', key);
    }
    assert.deepEqual(record.ProfilePhotoList, []);
    assert.equal(record.m_id, member.id);
    // The name given as one text comes back in two parts, split at the space.
    assert.equal(record.f_name, 'Tara');
    assert.equal(record.l_name, 'Das');
    assert.equal(record.VisitCount, '0');
  });
});

describe('profile editors', () => {
  it('UserProfileUpdateProfile saves the profile details with their display names', async () => {
    const member = await newMember(t);
    const res = await post(
      t,
      '/qeluapi/UserProfileUpdateProfile',
      profileForm(member),
      member.token,
    );
    assert.equal(res.status, 200, res.body.message);
    assert.equal(res.body.response_code, 200);
    assert.equal(res.body.message, 'Profile updated successfully.');
    const r = await ownRecord(member);
    assert.deepEqual(
      [r.f_name, r.l_name, r.father_name, r.email, r.aadhar_no, r.pincode, r.address, r.income],
      [
        'Rohan',
        'Singh',
        'Mahesh Singh',
        'rohan@example.com',
        '123412341234',
        '302001',
        '9 Fort Road',
        '600000',
      ],
    );
    // The form sent only ids; the record adds the display name of each. The second city of the
    // second state, for example, comes back as Surat in Gujarat.
    assert.deepEqual(
      [r.BusinessName, r.Education, r.maritialname, r.StateName, r.CityName],
      ['Teacher', 'M.A.', 'Unmarried', 'Gujarat', 'Surat'],
    );
    // The chosen ids are returned as text under other keys than the form uses: `Occupation` comes
    // back as `b_id` and `dist` as `dist_id`.
    assert.equal(r.b_id, String(t.lookups.occupations[1]));
    assert.equal(r.dist_id, String(t.lookups.cities[1][1]));
  });

  it('keeps the name stable when the editor sends first and last name back as one text', async () => {
    const member = await newMember(t);
    // Covers a name of several words, a single word and a leading space. The same member is used
    // for all three, so each save replaces the name before it.
    for (const name of ['Ravi Kumar Sharma', 'Ravi', ' Ravi']) {
      await post(
        t,
        '/qeluapi/UserProfileUpdateProfile',
        profileForm(member, { f_name: name }),
        member.token,
      );
      const first = await ownRecord(member);
      // Joins the parts as an editor would. For 'Ravi' the last name must be an empty text, giving
      // 'Ravi ' here; a null would give 'Ravi null' and be saved as a real last name on the next
      // round.
      const shown = `${String(first.f_name)} ${String(first.l_name)}`;
      await post(
        t,
        '/qeluapi/UserProfileUpdateProfile',
        profileForm(member, { f_name: shown }),
        member.token,
      );
      const second = await ownRecord(member);
      assert.deepEqual([second.f_name, second.l_name], [first.f_name, first.l_name], name);
      assert.notEqual(second.l_name, null, 'a one-word name shows no "null" after it');
    }
  });

  it('stores ids sent as empty or "null" as none', async () => {
    const member = await newMember(t);
    // The text 'null' and an empty text both mean that nothing was chosen. State and city are
    // cleared together, so the rule that a city must belong to the state has nothing to compare.
    const form = profileForm(member, {
      Occupation: 'null',
      education: '',
      marid_status: 'null',
      dist: '',
      state: '',
    });
    assert.equal(
      (await post(t, '/qeluapi/UserProfileUpdateProfile', form, member.token)).status,
      200,
    );
    const r = await ownRecord(member);
    assert.deepEqual(
      [r.b_id, r.e_id, r.marid_status, r.dist_id, r.state_id],
      [null, null, null, null, null],
    );
  });

  // The overrides are functions because they read `t.lookups`, which is not there yet when this
  // table is built. In the first case the city belongs to the second state while the form names
  // the first.
  const profileRefusals: Array<
    [what: string, overrides: () => Record<string, string>, status: number, message: string]
  > = [
    [
      'a city of another state (kept from before the state changed)',
      () => ({ state: String(t.lookups.states[0]), dist: String(t.lookups.cities[1][0]) }),
      400,
      'Please select a city of the chosen state.',
    ],
    [
      'an unknown education',
      () => ({ education: '999' }),
      400,
      'Please choose your education from the list.',
    ],
    [
      'an occupation that is no id',
      () => ({ Occupation: 'Select Occupation' }),
      400,
      'Please choose your occupation from the list.',
    ],
    ['an empty name', () => ({ f_name: ' ' }), 400, 'Please enter your name.'],
    [
      'a contact number that is no number',
      () => ({ mobile: 'null' }),
      400,
      'Please enter a valid 10-digit contact number.',
    ],
  ];
  for (const [what, overrides, status, message] of profileRefusals) {
    it(`UserProfileUpdateProfile refuses ${what} and changes nothing`, async () => {
      const member = await newMember(t, { name: 'Unchanged Name' });
      const res = await post(
        t,
        '/qeluapi/UserProfileUpdateProfile',
        profileForm(member, overrides()),
        member.token,
      );
      assert.equal(res.status, status);
      assert.equal(res.body.message, message);
      const r = await ownRecord(member);
      // The refused form also carried a valid email and address. The email staying null shows that
      // one bad field stops the whole save, not just its own value.
      assert.deepEqual([r.f_name, r.l_name, r.email], ['Unchanged', 'Name', null]);
    });
  }

  it('refuses a contact number another member signs in with', async () => {
    const member = await newMember(t);
    const other = await newMember(t);
    const res = await post(
      t,
      '/qeluapi/UserProfileUpdateProfile',
      profileForm(member, { mobile: other.mobile }),
      member.token,
    );
    // A number in use is a conflict, 409, unlike a badly written number, which gets 400. The
    // member keeps the old number.
    assert.equal(res.status, 409);
    assert.equal(res.body.message, 'This mobile number is already registered.');
    assert.equal((await ownRecord(member)).contact, member.mobile);
  });

  it('UserProfileUpdateBasicDetails saves the choices and keeps no placeholder', async () => {
    const member = await newMember(t);
    const height = String(t.lookups.heights[2]);
    const form = {
      ProfileID: member.id,
      weight: '62.5',
      complexion: 'Wheatish Brown',
      bodytype: 'Athletic',
      bloodgroup: 'AB-',
      height,
    };
    assert.equal(
      (await post(t, '/qeluapi/UserProfileUpdateBasicDetails', form, member.token)).status,
      200,
    );
    let r = await ownRecord(member);
    // `height` and `Height` are two keys: the first holds the chosen id, the second the text to
    // display.
    assert.deepEqual(
      [r.weight, r.complexion, r.body_type, r.blood_group, r.height, r.Height],
      ['62.5', 'Wheatish Brown', 'Athletic', 'AB-', height, '5\'4"'],
    );

    // Sent over the values saved above, so the test shows that an untouched list clears the
    // earlier choice instead of leaving it.
    const untouched = {
      ProfileID: member.id,
      weight: '',
      complexion: 'Select Complexion',
      bodytype: 'Select Body Type',
      bloodgroup: 'Select blood Group',
      height: '',
    };
    assert.equal(
      (await post(t, '/qeluapi/UserProfileUpdateBasicDetails', untouched, member.token)).status,
      200,
    );
    r = await ownRecord(member);
    // The placeholders and the empty height are stored as null, but weight is free text and stays
    // an empty text.
    assert.deepEqual(
      [r.weight, r.complexion, r.body_type, r.blood_group, r.height, r.Height],
      ['', null, null, null, null, null],
    );

    // Only the height differs from the form accepted earlier, so the refusal can come from nothing
    // else.
    const unknown = await post(
      t,
      '/qeluapi/UserProfileUpdateBasicDetails',
      { ...form, height: '999' },
      member.token,
    );
    assert.equal(unknown.status, 400);
    assert.equal(unknown.body.message, 'Please choose your height from the list.');
  });

  it('UserProfileUpdateFamilyDetails saves the family, the brothers total as `brother`', async () => {
    const member = await newMember(t);
    // The counts are saved as sent and not worked out: the married sisters stay an empty text
    // beside a total of '2'. For brothers, 1 and 2 come with the total '3'.
    const form = {
      ProfileID: member.id,
      contactperson: 'Sunita',
      contactperson_relationship: 'Mother',
      btimetocall: '6 to 8 pm',
      cmobile: '9222222222',
      cemail: 'sunita@example.com',
      fahetr_bussiness: 'Farmer',
      nmsister: '2',
      msister: '',
      tsister: '2',
      nmbrother: '1',
      mbrother: '2',
      tbrother: '3',
      remark: 'Joint family',
      home_type: 'rent',
    };
    assert.equal(
      (await post(t, '/qeluapi/UserProfileUpdateFamilyDetails', form, member.token)).status,
      200,
    );
    const r = await ownRecord(member);
    // The total of brothers is returned as `brother`, whereas the total of sisters keeps its form
    // name `tsister`. The contact person's fields change names too, such as `cmobile` to
    // `mobile_c_p`.
    assert.deepEqual(
      [
        r.c_p_name,
        r.relation_c_p,
        r.time_to_call,
        r.mobile_c_p,
        r.email_c_p,
        r.fahetr_bussiness,
        r.nmsister,
        r.msister,
        r.tsister,
        r.nmbrother,
        r.mbrother,
        r.brother,
        r.remark,
        r.home_type,
      ],
      [
        'Sunita',
        'Mother',
        '6 to 8 pm',
        '9222222222',
        'sunita@example.com',
        'Farmer',
        '2',
        '',
        '2',
        '1',
        '2',
        '3',
        'Joint family',
        'rent',
      ],
    );
    const wrongHome = await post(
      t,
      '/qeluapi/UserProfileUpdateFamilyDetails',
      { ...form, home_type: 'palace' },
      member.token,
    );
    assert.equal(wrongHome.status, 400);
    assert.equal(wrongHome.body.message, 'Please choose rent or own for the home type.');
  });

  it('UserProfileUpdateAstroDetails saves the details; "null" date and time store none', async () => {
    const member = await newMember(t);
    // Date, time and age are plain text to the route: '7-4-1995' comes back without added zeros,
    // and the age is sent by the form beside the date.
    const form = {
      ProfileID: member.id,
      Nakshatra: 'Rohini',
      Manglik: 'Yes',
      dob: '7-4-1995',
      age: '29',
      birth_time: '21:30',
      place_birth: 'Udaipur',
      sunsign: 'Simha | Leo',
    };
    assert.equal(
      (await post(t, '/qeluapi/UserProfileUpdateAstroDetails', form, member.token)).status,
      200,
    );
    let r = await ownRecord(member);
    // Three form names change on the way: `birth_time` returns as `dot`, `sunsign` as `rashi` and
    // `Nakshatra` in lower case.
    assert.deepEqual(
      [r.nakshatra, r.manglik, r.dob, r.age, r.dot, r.place_birth, r.rashi],
      ['Rohini', 'Yes', '7-4-1995', '29', '21:30', 'Udaipur', 'Simha | Leo'],
    );

    // The age is kept from the first form, since it must be a number even when the date is 'null'.
    const unset = {
      ...form,
      dob: 'null',
      birth_time: 'null',
      sunsign: 'Select Rashi',
      Manglik: 'No',
    };
    assert.equal(
      (await post(t, '/qeluapi/UserProfileUpdateAstroDetails', unset, member.token)).status,
      200,
    );
    r = await ownRecord(member);
    // Checked after a save that had filled these fields, so null here means that the earlier
    // values were removed.
    assert.deepEqual([r.dob, r.dot, r.rashi, r.manglik], [null, null, null, 'No']);

    // A bad age is answered with a request for the date of birth. 'yes' is refused because the
    // choice has to match 'Yes' or 'No' in upper and lower case as well.
    for (const [field, value, message] of [
      ['age', 'null', 'Please choose your date of birth.'],
      ['age', '2x', 'Please choose your date of birth.'],
      ['Manglik', 'yes', 'Please choose Yes or No for Manglik.'],
    ] as const) {
      const res = await post(
        t,
        '/qeluapi/UserProfileUpdateAstroDetails',
        { ...form, [field]: value },
        member.token,
      );
      assert.equal(res.status, 400, `${field}=${value}`);
      assert.equal(res.body.message, message);
    }
  });

  it('refuses a form with a field left out, naming what to fill in', async () => {
    const member = await newMember(t);
    const form: Record<string, string> = profileForm(member);
    // A missing field is a different case from an empty one: the key is gone from the form. The
    // reply must still name the field in words the member understands.
    delete form.address;
    const res = await post(t, '/qeluapi/UserProfileUpdateProfile', form, member.token);
    assert.equal(res.status, 400);
    assert.equal(res.body.message, 'Please enter your address.');
  });
});

describe('text kept exactly', () => {
  it('stores and returns quotes, emoji and other scripts byte for byte', async () => {
    const member = await newMember(t);
    // Each text holds characters that careless handling would change: quotes, a semicolon, a
    // backslash and a percent sign for the database, letters beyond ASCII, and a family emoji made
    // of several code points joined together.
    const texts = {
      name: 'Zoë "Ji" 😀',
      address: `O'Brien Lane; DROP TABLE members;-- \\ %`,
      remark: 'राम परिवार · குடும்பம் · 家族 · عائلة · 👨‍👩‍👧',
      nakshatra: 'मृगशिरा',
    };
    // The replies of these three saves are not checked one by one. A refused save would leave its
    // field without the text and fail the comparison at the end.
    await post(
      t,
      '/qeluapi/UserProfileUpdateProfile',
      profileForm(member, { f_name: texts.name, address: texts.address }),
      member.token,
    );
    await post(
      t,
      '/qeluapi/UserProfileUpdateFamilyDetails',
      {
        ProfileID: member.id,
        contactperson: '',
        contactperson_relationship: '',
        btimetocall: '',
        cmobile: '',
        cemail: '',
        fahetr_bussiness: '',
        nmsister: '',
        msister: '',
        tsister: '0',
        nmbrother: '',
        mbrother: '',
        tbrother: '0',
        remark: texts.remark,
        home_type: 'own',
      },
      member.token,
    );
    // The time '0:0' and the date '1-1-1990' are filled in because this route takes a complete
    // form; only the nakshatra is compared afterwards.
    await post(
      t,
      '/qeluapi/UserProfileUpdateAstroDetails',
      {
        ProfileID: member.id,
        Nakshatra: texts.nakshatra,
        Manglik: 'No',
        dob: '1-1-1990',
        age: '34',
        birth_time: '0:0',
        place_birth: '',
        sunsign: 'Meena | Pisces',
      },
      member.token,
    );
    const r = await ownRecord(member);
    // The name was split for storage, so both parts are joined with one space to compare it with
    // the text that was sent.
    assert.equal(`${String(r.f_name)} ${String(r.l_name)}`, texts.name);
    assert.equal(r.address, texts.address);
    assert.equal(r.remark, texts.remark);
    assert.equal(r.nakshatra, texts.nakshatra);
  });
});
