/*
 * Posts forms to the account endpoints (registration, sign-in, session check, sign-out) and
 * compares the replies, and in places the stored rows, with what the rules demand. Tests whose
 * failures or attempts cannot disturb one another share a single app and work on members of their
 * own, each with a fresh mobile number. Tests that fill a limit, backdate rows or need other
 * settings start their own app and close it in a finally block, because the counts live in the
 * database and would carry over. Case tables are built while the describe bodies run, so they hold
 * plain values, and whatever needs the app is read inside the test callbacks.
 */
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { after, before, describe, it } from 'node:test';
import { MEMBER_RECORD_KEYS } from '../src/records/member.js';
import { hashPassword } from '../src/passwords.js';
import { loadSettings } from '../src/settings.js';
import {
  expireSessions,
  newMember,
  post,
  postOver,
  registerMember,
  serve,
  signIn,
  startTestApp,
  type TestApp,
  uniqueMobile,
} from './helpers.js';

/**
 * Assigned by the hook below, after the describe bodies have already been evaluated. Reading it
 * outside a test callback, for instance in a case table, would find it undefined.
 */
let t: TestApp;
before(async () => {
  t = await startTestApp();
});
after(() => t.close());

/**
 * A form that registers as it stands. The city comes from the same index as the state, because the
 * two must belong together, and the number is new on each call, since a repeated one is refused
 * with 409. The password has exactly 8 characters counting its trailing space, so it meets the
 * minimum only if it is not trimmed. Overrides are spread last and win.
 */
function registrationForm(overrides: Record<string, string> = {}): Record<string, string> {
  return {
    name: 'Meera Joshi',
    gotra: String(t.lookups.gotras[1]),
    fathername: 'Suresh Joshi',
    mobileno: uniqueMobile(),
    state: String(t.lookups.states[1]),
    city: String(t.lookups.cities[1][0]),
    address: '4 Lake View',
    gender: 'Female',
    password: 'pa ss12 ',
    ...overrides,
  };
}

/**
 * Checks the shape of a member record as clients receive it: numbers such as the member id must
 * arrive as text.
 */
function assertAllText(record: Record<string, unknown>) {
  for (const key of MEMBER_RECORD_KEYS) {
    // Presence is tested apart from the value, so a field left out is reported as missing and not
    // confused with one that is deliberately null.
    assert.ok(key in record, `record lacks ${key}`);
    const value = record[key];
    assert.ok(value === null || typeof value === 'string', `${key} is ${typeof value}`);
  }
  // The photo list is the one field checked here that is an array, so it is tested outside the
  // loop.
  assert.ok(Array.isArray(record.ProfilePhotoList));
}

describe('UserRegistration', () => {
  it('registers a member awaiting approval, with the password only as a hash', async () => {
    const form = registrationForm();
    const res = await post(t, '/qeluapi/UserRegistration', form);
    assert.equal(res.status, 200);
    assert.equal(res.body.response_code, 200);
    assert.equal(res.body.status, 'success');

    // The form's own number finds the row; a registration that answered success without storing
    // anything would throw here.
    const row = await t.db
      .selectFrom('members')
      .selectAll()
      .where('contact', '=', form.mobileno)
      .executeTakeFirstOrThrow();
    assert.equal(row.status, '0');
    // The single name field is split on its way into the table: "Meera Joshi" becomes f_name
    // "Meera" and l_name "Joshi".
    assert.equal(row.f_name, 'Meera');
    assert.equal(row.l_name, 'Joshi');
    assert.equal(row.gender, 'Female');
    // The form sent the id as text, while the strict comparison expects the column to give back
    // the number from the lookup list.
    assert.equal(row.gotra_id, t.lookups.gotras[1]);
    assert.equal(row.dist_id, t.lookups.cities[1][0]);
    assert.match(row.password_hash, /^scrypt\$/);
    assert.ok(!row.password_hash.includes(form.password));

    // The password is taken exactly as typed, trailing space included.
    const signIn = await post(t, '/qeluapi/UserLogin', {
      mobileno: form.mobileno,
      password: 'pa ss12 ',
    });
    assert.equal(signIn.status, 200);
    const trimmed = await post(t, '/qeluapi/UserLogin', {
      mobileno: form.mobileno,
      password: 'pa ss12',
    });
    // Without its last space the password is a different one of 7 characters. The answer is 401
    // and not 400, so sign-in compares it and does not apply the minimum length of registration.
    assert.equal(trimmed.status, 401);
  });

  it('accepts a registration without a city', async () => {
    const form = registrationForm();
    delete (form as Partial<typeof form>).city;
    assert.equal((await post(t, '/qeluapi/UserRegistration', form)).status, 200);
    // A form may leave the city out or send it empty, and the two must be treated alike.
    assert.equal(
      (await post(t, '/qeluapi/UserRegistration', registrationForm({ city: '' }))).status,
      200,
    );
  });

  // Each row changes one field of a valid form, so the message can come from that field alone. A
  // string replaces the value and undefined removes the field. The unknown ids rely on the lookup
  // lists holding no 999.
  const refusals: Array<
    [what: string, overrides: Record<string, string | undefined>, message: string]
  > = [
    ['no name', { name: undefined }, 'Please enter full Name'],
    ['a blank name', { name: '   ' }, 'Please enter full Name'],
    ['no gotra', { gotra: undefined }, 'Please select gotra'],
    ['the gotra placeholder', { gotra: 'Select Gotra' }, 'Please select gotra'],
    ['an unknown gotra', { gotra: '999' }, 'Please select gotra'],
    ['no father name', { fathername: '' }, 'Please enter father name'],
    ['no mobile number', { mobileno: '' }, 'Please enter a valid 10-digit mobile number.'],
    [
      'a 3-digit mobile number',
      { mobileno: '123' },
      'Please enter a valid 10-digit mobile number.',
    ],
    // Sign-in takes at most 10 digits, so a longer number could never sign in.
    [
      'a 12-digit mobile number',
      { mobileno: '912345678901' },
      'Please enter a valid 10-digit mobile number.',
    ],
    ['an unknown state', { state: '999' }, 'Please select state'],
    ['no address', { address: '' }, 'Please enter address'],
    ['the gender placeholder', { gender: 'Select Gender' }, 'Please select gender'],
    ['a lower-case gender', { gender: 'male' }, 'Please select gender'],
    ['no password', { password: '' }, 'Please enter password'],
  ];
  // One test per row, so a failure names its case. The form is built inside the callback because
  // it needs the running app.
  for (const [what, overrides, message] of refusals) {
    it(`refuses ${what}`, async () => {
      const form: Record<string, string> = registrationForm();
      for (const [key, value] of Object.entries(overrides)) {
        // The key is deleted, not set to undefined, so that the field is truly absent from what is
        // sent.
        if (value === undefined) delete form[key];
        else form[key] = value;
      }
      const res = await post(t, '/qeluapi/UserRegistration', form);
      assert.equal(res.status, 400);
      assert.equal(res.body.response_code, 400);
      assert.equal(res.body.status, 'failure');
      assert.equal(res.body.message, message);
      // Looks under the number exactly as it was sent, malformed or empty ones included, to show
      // that the refusal came before anything was stored.
      const stored = await t.db
        .selectFrom('members')
        .select('m_id')
        .where('contact', '=', form.mobileno ?? '')
        .executeTakeFirst();
      assert.equal(stored, undefined);
    });
  }

  // Both ids are valid by themselves: the state is the first of the list and the city belongs to
  // the second. Only a check of the pair can refuse this form.
  it('refuses a city of another state than the one sent', async () => {
    const res = await post(
      t,
      '/qeluapi/UserRegistration',
      registrationForm({
        state: String(t.lookups.states[0]),
        city: String(t.lookups.cities[1][0]),
      }),
    );
    assert.equal(res.status, 400);
    assert.equal(res.body.message, 'Please select a city of the chosen state.');
  });

  it('refuses a mobile number that is already registered, keeping the first member', async () => {
    const first = await registerMember(t, { name: 'First Holder' });
    const res = await post(
      t,
      '/qeluapi/UserRegistration',
      registrationForm({ mobileno: first.mobile }),
    );
    assert.equal(res.status, 409);
    assert.equal(res.body.response_code, 409);
    assert.equal(res.body.message, 'This mobile number is already registered.');
    const rows = await t.db
      .selectFrom('members')
      .select('f_name')
      .where('contact', '=', first.mobile)
      .execute();
    // The second form carries another name, so a single row still reading "First" shows both that
    // no second member was added and that the first was not overwritten.
    assert.deepEqual(rows, [{ f_name: 'First' }]);
  });
});

describe('UserLogin', () => {
  it('answers a full member record with a fresh token, stored only as its hash', async () => {
    const member = await registerMember(t, { name: 'Kabir Rao' });
    const res = await post(t, '/qeluapi/UserLogin', {
      mobileno: member.mobile,
      password: member.password,
    });
    assert.equal(res.status, 200);
    assert.equal(res.body.response_code, 200);
    const records = res.body.result as Array<Record<string, unknown>>;
    assert.equal(records.length, 1);
    const [record] = records;
    assertAllText(record);
    assert.equal(record.m_id, member.id);
    assert.equal(record.contact, member.mobile);
    assert.equal(record.f_name, 'Kabir');
    assert.equal(record.status, '0', 'a member awaiting approval still signs in');
    // The key stays in the record, as the text check above demands, but its value is blanked.
    assert.equal(record.password, null);
    assert.equal(record.Gotra, 'Kashyap');
    assert.equal(record.StateName, 'Rajasthan');
    assert.equal(record.CityName, 'Jaipur');

    const token = record.token as string;
    assert.match(token, /^[0-9a-f]{64}$/);
    const sessions = await t.db
      .selectFrom('sessions')
      .select('token_hash')
      .where('m_id', '=', Number(member.id))
      .execute();
    // The hash is taken over the token's 64 hex characters as text, not over the bytes they spell.
    // Comparing the whole list also shows that this sign-in opened exactly one session and that
    // registering opened none.
    assert.deepEqual(sessions, [{ token_hash: createHash('sha256').update(token).digest('hex') }]);

    const again = await post(t, '/qeluapi/UserLogin', {
      mobileno: member.mobile,
      password: member.password,
    });
    assert.notEqual((again.body.result as Array<{ token: string }>)[0].token, token);
  });

  // Status, message and result are equal in both cases, so the reply does not tell a caller
  // whether a number is registered.
  it('gives the same refusal for a wrong password and an unknown number', async () => {
    const member = await registerMember(t);
    for (const form of [
      { mobileno: member.mobile, password: 'wrong' },
      { mobileno: uniqueMobile(), password: member.password },
    ]) {
      const res = await post(t, '/qeluapi/UserLogin', form);
      assert.equal(res.status, 401);
      assert.equal(res.body.response_code, 401);
      assert.equal(res.body.message, 'Invalid mobile number or password.');
      assert.equal(res.body.result, null);
    }
  });

  // An incomplete form is answered 400 with a hint about the field, before any credentials are
  // judged; 401 is kept for complete forms that do not match.
  const missing: Array<[Record<string, string>, string]> = [
    [{ password: 'x' }, 'Please enter valid number'],
    [{ mobileno: '', password: 'x' }, 'Please enter valid number'],
    [{ mobileno: '9000000000' }, 'Please enter password'],
  ];
  for (const [form, message] of missing) {
    it(`refuses ${JSON.stringify(form)} with "${message}"`, async () => {
      const res = await post(t, '/qeluapi/UserLogin', form);
      assert.equal(res.status, 400);
      assert.equal(res.body.message, message);
    });
  }
});

describe('sign-in rate limits', () => {
  // The optional "s" lets the same pattern accept a wait of one minute.
  const tooMany = /^Too many failed sign-in attempts\. Please try again in \d+ minutes?\.$/;

  it('refuses a number after 5 failures, even with the right password, until the window passes', async () => {
    const app = await startTestApp();
    try {
      const member = await registerMember(app);
      const bystander = await registerMember(app);
      // Five wrong passwords are each evaluated and answered 401, which uses up the allowance for
      // this number from this address. The sixth attempt is refused with 429 before its password
      // counts for anything.
      for (let i = 0; i < 5; i++) {
        const res = await post(app, '/qeluapi/UserLogin', {
          mobileno: member.mobile,
          password: `no${i}`,
        });
        assert.equal(res.status, 401);
      }
      const blocked = await post(app, '/qeluapi/UserLogin', {
        mobileno: member.mobile,
        password: member.password,
      });
      assert.equal(blocked.status, 429);
      assert.equal(blocked.body.response_code, 429);
      assert.match(blocked.body.message, tooMany);
      // The failures are only moments old, so the wait reported is practically the whole window.
      assert.match(blocked.body.message, /in 15 minutes\./);

      // Another number from the same address is not held back by this one.
      const other = await post(app, '/qeluapi/UserLogin', {
        mobileno: bystander.mobile,
        password: bystander.password,
      });
      assert.equal(other.status, 200);

      // Once the failures are older than the window, the member gets in.
      await app.db
        .updateTable('sign_in_failures')
        .set({ failed_at: '2001-01-01 00:00:00' })
        .execute();
      // The stored times were moved back instead of the clock, so this passes only if the limit is
      // worked out from the table at each attempt. The update has no condition and therefore ages
      // every failure in this app, which is one reason the test does not use the shared one.
      const later = await post(app, '/qeluapi/UserLogin', {
        mobileno: member.mobile,
        password: member.password,
      });
      assert.equal(later.status, 200);
    } finally {
      await app.close();
    }
  });

  it('forgets the failures of a number after a successful sign-in', async () => {
    const app = await startTestApp();
    try {
      const member = await registerMember(app);
      const attempt = (password: string) =>
        post(app, '/qeluapi/UserLogin', { mobileno: member.mobile, password });
      // Four is one short of the limit. If the success did not clear the count, the first wrong
      // password of the second round would be the fifth failure and the next would get 429 instead
      // of 401.
      for (let i = 0; i < 4; i++) assert.equal((await attempt('wrong')).status, 401);
      assert.equal((await attempt(member.password)).status, 200);
      for (let i = 0; i < 4; i++) assert.equal((await attempt('wrong')).status, 401);
      assert.equal((await attempt(member.password)).status, 200);
    } finally {
      await app.close();
    }
  });

  it('refuses an address after 20 failures across many numbers', async () => {
    const app = await startTestApp();
    try {
      const member = await registerMember(app);
      // Each guess uses a new number, so no number collects more than one failure and the limit of
      // 5 is not reached. What adds up to 20 is the count for the address, and numbers that belong
      // to nobody count towards it too.
      for (let i = 0; i < 20; i++) {
        const res = await post(app, '/qeluapi/UserLogin', {
          mobileno: uniqueMobile(),
          password: 'guess',
        });
        assert.equal(res.status, 401);
      }
      // This number has no failures of its own and the password is right, so only the limit on the
      // address can explain the 429.
      const res = await post(app, '/qeluapi/UserLogin', {
        mobileno: member.mobile,
        password: member.password,
      });
      assert.equal(res.status, 429);
      assert.match(res.body.message, tooMany);
    } finally {
      await app.close();
    }
  });
});

describe('CheckUserSession', () => {
  it('answers the member record of a valid token and number, without the token', async () => {
    const member = await newMember(t, { name: 'Isha Nair', gender: 'Female' });
    // The token in the form is enough by itself. A token in the header may be sent as well,
    // provided it is the same one; the next test covers a header that disagrees.
    for (const header of [undefined, member.token]) {
      const res = await post(
        t,
        '/qeluapi/CheckUserSession',
        { mobileno: member.mobile, token: member.token },
        header,
      );
      assert.equal(res.status, 200);
      const [record] = res.body.result as Array<Record<string, unknown>>;
      assertAllText(record);
      assert.equal(record.m_id, member.id);
      // Members from newMember are already approved, whereas those from registerMember still have
      // status "0".
      assert.equal(record.status, '1');
      assert.equal(record.token, null);
      assert.equal(record.password, null);
    }
  });

  it('refuses every form of a bad session with 401', async () => {
    const member = await newMember(t);
    const other = await newMember(t);
    const stale = await newMember(t);
    await expireSessions(t, stale.id);
    // Each case breaks one thing in an otherwise good pair of number and token. In the header case
    // both tokens are valid, but they name different sessions. A missing token field is the odd
    // one out, with 400 instead of 401 but the same message.
    const cases: Array<
      [what: string, status: number, form: Record<string, string>, header?: string]
    > = [
      ['the text "null" as token', 401, { mobileno: member.mobile, token: 'null' }],
      ['another member’s token', 401, { mobileno: member.mobile, token: other.token }],
      ['another member’s number', 401, { mobileno: other.mobile, token: member.token }],
      ['an unknown token', 401, { mobileno: member.mobile, token: 'a'.repeat(64) }],
      ['an expired token', 401, { mobileno: stale.mobile, token: stale.token }],
      [
        'a header naming another session',
        401,
        { mobileno: member.mobile, token: member.token },
        other.token,
      ],
      ['no token field', 400, { mobileno: member.mobile }],
    ];
    for (const [what, status, form, header] of cases) {
      const res = await post(t, '/qeluapi/CheckUserSession', form, header);
      assert.equal(res.status, status, what);
      assert.equal(res.body.message, 'Session expired. Please sign in again.', what);
      assert.equal(res.body.response_code, res.status, what);
    }
  });
});

describe('sign-in limits under concurrency and from many addresses', () => {
  const wrong = (i: number) => `wrong-${i}`;

  // Every guess evaluated is answered 401; the limit must hold however many arrive at once.
  for (const n of [20, 100]) {
    // A count raised only after a password had been checked would let many parallel guesses
    // through before the first failure was recorded. The place has to be taken before the check
    // for exactly five to be evaluated.
    it(`evaluates at most 5 of ${n} parallel guesses, and refuses the right password sent last`, async () => {
      const app = await startTestApp();
      try {
        const member = await registerMember(app);
        // Promise.all keeps the order of its input whatever order the replies finish in, so the
        // last entry belongs to the right password.
        const replies = await Promise.all([
          ...Array.from({ length: n }, (_, i) =>
            post(app, '/qeluapi/UserLogin', { mobileno: member.mobile, password: wrong(i) }),
          ),
          post(app, '/qeluapi/UserLogin', { mobileno: member.mobile, password: member.password }),
        ]);
        const statuses = replies.map((r) => r.status);
        assert.equal(statuses.filter((s) => s === 401).length, 5, statuses.join(' '));
        // The right password is refused too, so all the rest are 429: with 20 guesses there are 21
        // requests and 16 refusals, with 100 guesses 96.
        assert.equal(statuses.filter((s) => s === 429).length, n + 1 - 5);
        assert.equal(statuses.at(-1), 429);
      } finally {
        await app.close();
      }
    });
  }

  it('holds against a running service taking guesses on many connections', async () => {
    const app = await startTestApp();
    try {
      const member = await registerMember(app);
      // The requests go to a listening server through its base address, so connection handling is
      // part of the test.
      const base = await serve(app);
      const guesses = Array.from({ length: 60 }, (_, i) => wrong(i));
      const replies = await Promise.all(
        [...guesses, member.password].map((password) =>
          postOver(base, '/qeluapi/UserLogin', { mobileno: member.mobile, password }),
        ),
      );
      const statuses = replies.map((r) => r.status);
      assert.ok(statuses.filter((s) => s === 401).length <= 5, statuses.join(' '));
      // Rules out any third outcome, such as a server error under load, which the count of 401
      // replies alone would not reveal.
      assert.ok(
        statuses.every((s) => s === 401 || s === 429),
        statuses.join(' '),
      );
      assert.equal(statuses.at(-1), 429);
    } finally {
      await app.close();
    }
  });

  it('lets a stranger lock out only their own address, up to the per-number ceiling', async () => {
    const app = await startTestApp({ trustProxy: '127.0.0.1' });
    try {
      const member = await registerMember(app);
      // Sends the attempt as if a proxy had forwarded it for the given client. The undefined
      // argument is the session token, which a sign-in does not have.
      const from = (address: string, password: string) =>
        post(app, '/qeluapi/UserLogin', { mobileno: member.mobile, password }, undefined, {
          'x-forwarded-for': address,
        });
      for (let i = 0; i < 5; i++) assert.equal((await from('203.0.113.7', wrong(i))).status, 401);
      assert.equal((await from('203.0.113.7', member.password)).status, 429);
      // The member, elsewhere, is not held back by the stranger's five.
      assert.equal((await from('198.51.100.20', member.password)).status, 200);

      // Guesses from many addresses meet the ceiling of 20 for the number.
      for (let i = 0; i < 20; i++) {
        const res = await from(`192.0.2.${i + 1}`, wrong(i));
        // The stranger's 5 failures still count towards the number's ceiling of 20, so 15 more are
        // evaluated (i from 0 to 14) and the last five are refused. The member's success in
        // between did not wipe them: it came from another address.
        assert.equal(res.status, i < 15 ? 401 : 429, `guess ${i}`);
      }
      // This address signed in a moment ago and has no failures, yet it is refused, because the
      // ceiling belongs to the number and applies wherever the attempt comes from.
      const blocked = await from('198.51.100.20', member.password);
      assert.equal(blocked.status, 429);
      assert.match(
        blocked.body.message,
        /^Too many failed sign-in attempts\. Please try again in 15 minutes\.$/,
      );
    } finally {
      await app.close();
    }
  });

  it('takes the client address from X-Forwarded-For only when a proxy is trusted', async () => {
    // With no trusted proxy the header is ignored, so both client addresses count as the one
    // connection and the sixth attempt gets 429. With the proxy trusted they are told apart and
    // the second starts with no failures.
    for (const [trustProxy, expectedAfterSwitch] of [
      [null, 429],
      ['127.0.0.1', 200],
    ] as const) {
      const app = await startTestApp({ trustProxy });
      try {
        const member = await registerMember(app);
        const from = (address: string, password: string) =>
          post(app, '/qeluapi/UserLogin', { mobileno: member.mobile, password }, undefined, {
            'x-forwarded-for': address,
          });
        for (let i = 0; i < 5; i++) await from('203.0.113.7', wrong(i));
        const res = await from('198.51.100.20', member.password);
        assert.equal(res.status, expectedAfterSwitch, `trustProxy ${String(trustProxy)}`);
      } finally {
        await app.close();
      }
    }
  });
});

describe('new passwords', () => {
  // The cases sit on both sides of the limit, at 7 and 8 characters. The row of 7 emoji has a
  // length of 14 in JavaScript, so a check on the string's length would wrongly accept it.
  const cases: Array<[password: string, status: number]> = [
    ['a', 400],
    ['seven77', 400],
    // Seven characters, but more UTF-16 units: counted as a person sees them.
    ['😀😀😀😀😀😀😀', 400],
    ['eight888', 200],
    ['demo1234', 200],
  ];
  for (const [password, status] of cases) {
    it(`registration answers ${status} for ${JSON.stringify(password)}`, async () => {
      const form = registrationForm({ password });
      const res = await post(t, '/qeluapi/UserRegistration', form);
      assert.equal(res.status, status, res.body.message);
      if (status === 400) {
        assert.equal(res.body.message, 'Please choose a password of at least 8 characters.');
      }
      const stored = await t.db
        .selectFrom('members')
        .select('m_id')
        .where('contact', '=', form.mobileno)
        .executeTakeFirst();
      // A row must exist exactly when the answer was 200, which covers both directions in one
      // comparison.
      assert.equal(stored !== undefined, status === 200);
    });
  }

  it('still signs in an existing member whose password is shorter', async () => {
    const member = await registerMember(t);
    // The hash is written straight to the table because registration would refuse a password of 3
    // characters. The minimum applies when a password is chosen, not when it is used.
    await t.db
      .updateTable('members')
      .set({ password_hash: await hashPassword('abc') })
      .where('m_id', '=', Number(member.id))
      .execute();
    const res = await post(t, '/qeluapi/UserLogin', { mobileno: member.mobile, password: 'abc' });
    assert.equal(res.status, 200);
  });
});

describe('registration limit per address', () => {
  it('refuses the 4th registration of an hour from one address with the minutes to wait', async () => {
    const app = await startTestApp({ trustProxy: '127.0.0.1', registrationsPerHour: 3 });
    try {
      // Leaves out the city, which registration allows, and uses a new number each time unless one
      // is given, so a refusal is not caused by a duplicate by accident.
      const register = (address: string, overrides: Record<string, string> = {}) =>
        post(
          app,
          '/qeluapi/UserRegistration',
          {
            name: 'Ravi Kumar',
            gotra: String(app.lookups.gotras[0]),
            fathername: 'Mohan Kumar',
            mobileno: uniqueMobile(),
            state: String(app.lookups.states[0]),
            address: '1 Main Road',
            gender: 'Male',
            password: 'secret12',
            ...overrides,
          },
          undefined,
          { 'x-forwarded-for': address },
        );
      // With a limit of 3 the count runs as follows: the first registration makes 1, the duplicate
      // refused with 409 makes 2, the short password adds nothing, and the next success makes 3.
      // The attempt after that gets 429.
      const taken = uniqueMobile();
      assert.equal((await register('203.0.113.9', { mobileno: taken })).status, 200);
      // A refused registration that cost a hash counts; one refused by its form does not.
      assert.equal((await register('203.0.113.9', { mobileno: taken })).status, 409);
      assert.equal((await register('203.0.113.9', { password: 'short' })).status, 400);
      assert.equal((await register('203.0.113.9')).status, 200);
      const refused = await register('203.0.113.9');
      assert.equal(refused.status, 429);
      assert.equal(refused.body.response_code, 429);
      assert.equal(
        refused.body.message,
        'Too many registrations from this address. Please try again in 60 minutes.',
      );
      assert.equal((await register('198.51.100.3')).status, 200, 'another address still registers');

      await app.db
        .updateTable('registration_attempts')
        .set({ attempted_at: '2001-01-01 00:00:00' })
        .execute();
      // Backdating the stored attempts stands for waiting an hour, so the limit must be read from
      // the table and not from memory.
      assert.equal((await register('203.0.113.9')).status, 200, 'the hour has passed');
    } finally {
      await app.close();
    }
  });

  it('holds under parallel registrations', async () => {
    const app = await startTestApp({ registrationsPerHour: 3 });
    try {
      const replies = await Promise.all(
        Array.from({ length: 12 }, () =>
          post(app, '/qeluapi/UserRegistration', {
            name: 'Ravi Kumar',
            gotra: String(app.lookups.gotras[0]),
            fathername: 'Mohan Kumar',
            mobileno: uniqueMobile(),
            state: String(app.lookups.states[0]),
            address: '1 Main Road',
            gender: 'Male',
            password: 'secret12',
          }),
        ),
      );
      // Sorted because it is not fixed which of the parallel requests win. The default sort
      // compares as text, which gives the right order here since the codes all have three digits.
      // Of 12 requests 3 succeed and 9 are refused.
      const statuses = replies.map((r) => r.status).sort();
      assert.deepEqual(statuses, [200, 200, 200, ...Array(9).fill(429)]);
    } finally {
      await app.close();
    }
  });
});

describe('Logout and the sessions a member keeps', () => {
  it('ends the session of the token, and only that one', async () => {
    const member = await newMember(t);
    const second = await signIn(t, member.mobile, member.password);
    // Serves as a probe for whether a token is still live: 200 while its session exists and 401
    // once it is gone.
    const dashboard = (token: string) =>
      post(t, '/qeluapi/GetDashboardData', { ProfileID: member.id }, token);

    // Sent without a form, so the header token alone decides which session ends.
    const res = await post(t, '/qeluapi/Logout', undefined, member.token);
    assert.equal(res.status, 200);
    assert.deepEqual(res.body, {
      status: 'success',
      response_code: 200,
      message: 'Signed out successfully.',
      result: null,
    });
    assert.equal((await dashboard(member.token)).status, 401);
    assert.equal((await dashboard(second)).status, 200);

    // Signing out twice is not quietly accepted: once the session has ended, its token is refused
    // like one that was missing or malformed.
    for (const [what, token] of [
      ['the same token again', member.token],
      ['no token', undefined],
      ['a malformed token', 'nonsense'],
    ] as const) {
      const again = await post(t, '/qeluapi/Logout', {}, token);
      assert.equal(again.status, 401, what);
      assert.equal(again.body.message, 'Session expired. Please sign in again.', what);
    }
  });

  it('keeps the newest sessions up to the setting, revoking the oldest', async () => {
    const app = await startTestApp({ maxSessions: 3 });
    try {
      const member = await registerMember(app);
      const tokens: string[] = [];
      // The sign-ins are awaited one by one, so the order of the tokens is the order in which the
      // sessions were opened and "oldest" has a clear meaning.
      for (let i = 0; i < 5; i++) tokens.push(await signIn(app, member.mobile, member.password));
      const live = [];
      for (const token of tokens) {
        const res = await post(app, '/qeluapi/GetDashboardData', { ProfileID: member.id }, token);
        live.push(res.status === 200);
      }
      // With 3 kept, the fourth sign-in revokes the first session and the fifth revokes the
      // second.
      assert.deepEqual(live, [false, false, true, true, true]);
      const rows = await app.db.selectFrom('sessions').select('m_id').execute();
      // The app has a single member, so the query needs no filter. Three rows left after five
      // sign-ins show that revoked sessions are deleted and not just marked.
      assert.equal(rows.length, 3);
    } finally {
      await app.close();
    }
  });

  it('keeps 10 by default', () => {
    // The environment is passed in, so variables set on the machine running the tests cannot
    // change the result.
    assert.equal(loadSettings({}).maxSessions, 10);
    assert.equal(loadSettings({ QELUMORA_MAX_SESSIONS: '4' }).maxSessions, 4);
    // Zero is a whole number but below the minimum of 1, so loading throws instead of falling back
    // to 10. The pattern checks that the message names the variable.
    assert.throws(() => loadSettings({ QELUMORA_MAX_SESSIONS: '0' }), /QELUMORA_MAX_SESSIONS/);
  });
});

describe('a member who changed their own mobile number', () => {
  it('keeps their session; a number naming another member is still refused', async () => {
    const member = await newMember(t, { gender: 'Female' });
    // Of the opposite gender and another gotra, because the test below expects to find this member
    // in the first one's UserList.
    const other = await newMember(t, { gender: 'Male', gotra: t.lookups.gotras[1] });
    const newNumber = uniqueMobile();
    // Changes the number directly in the members table and leaves the session alone, so the token
    // was issued while the old number was in force.
    await t.db
      .updateTable('members')
      .set({ contact: newNumber })
      .where('m_id', '=', Number(member.id))
      .execute();

    // A client may go on sending the number it signed in with. That number no longer belongs to
    // anyone, so it is accepted alongside the new one as long as the token is valid.
    for (const mobileno of [member.mobile, newNumber]) {
      const list = await post(t, '/qeluapi/UserList', { mobileno }, member.token);
      assert.equal(list.status, 200, `UserList with ${mobileno}`);
      assert.ok((list.body.result as Array<{ m_id: string }>).some((r) => r.m_id === other.id));
      const check = await post(t, '/qeluapi/CheckUserSession', { mobileno, token: member.token });
      assert.equal(check.status, 200, `CheckUserSession with ${mobileno}`);
      const [record] = check.body.result as Array<{ contact: string; m_id: string }>;
      assert.equal(record.m_id, member.id);
      // Whichever number was sent, the record carries the current one, from which a client can
      // learn of the change.
      assert.equal(record.contact, newNumber);
    }

    // Tolerance for an outdated number must not extend to a number held by somebody else, even
    // with a valid token.
    const foreign = await post(t, '/qeluapi/UserList', { mobileno: other.mobile }, member.token);
    assert.equal(foreign.status, 401);
    const foreignCheck = await post(t, '/qeluapi/CheckUserSession', {
      mobileno: other.mobile,
      token: member.token,
    });
    assert.equal(foreignCheck.status, 401);
  });
});
