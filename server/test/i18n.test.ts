/*
 * Checks how a reply's language is chosen and how a message is put into it. Two groups call
 * `languageOfHeader` and `translate` directly; another starts an app and compares the status,
 * message and Vary header of its replies. The last group walks the API description the app
 * generates and tests the field descriptions against the pseudo-locale, so a validation message
 * missing from the catalogue fails with its route and field named.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { describedText, languageOfHeader, translate } from '../src/i18n.js';
import { call, newAdmin, type TestAdmin } from './adminapi_helpers.js';
import { newMember, post, startTestApp, type TestApp, type TestMember } from './helpers.js';

// The service's messages follow the request's Accept-Language; without one, or naming a
// language the service has no catalogue for, the reply is the English one byte for byte.

describe('the language a request asks for', () => {
  // The part before the hyphen decides, in either case: `HI-in` gives `hi`, but `hindi` is no
  // match. Weight goes before position: in `en;q=0.5, hi-IN;q=0.8` the second entry wins with 0.8
  // over 0.5. An entry without a weight counts as 1, so `en-IN,hi;q=0.9` stays English. A weight
  // of 0 rules a language out, which leaves `hi;q=0` with the default.
  const cases: Array<[header: string | undefined, language: string]> = [
    [undefined, 'en'],
    ['', 'en'],
    ['hi', 'hi'],
    ['hi-IN', 'hi'],
    ['HI-in', 'hi'],
    ['en-IN,hi;q=0.9', 'en'],
    ['en;q=0.5, hi-IN;q=0.8', 'hi'],
    ['fr-FR, de', 'en'],
    // A language we lack is passed over for the next one asked for.
    ['fr, hi;q=0.4', 'hi'],
    ['hi;q=0', 'en'],
    ['*', 'en'],
    ['hindi', 'en'],
    ['pseudo', 'pseudo'],
  ];
  for (const [header, language] of cases) {
    // `JSON.stringify` keeps the titles apart: a missing header reads undefined, an empty one
    // shows as a pair of quotes.
    it(`${JSON.stringify(header)} → ${language}`, () => {
      assert.equal(languageOfHeader(header), language);
    });
  }
});

describe('messages per language', () => {
  let t: TestApp;
  let member: TestMember;
  // Signs in successfully; `member` collects the failed attempts.
  let other: TestMember;
  let admin: TestAdmin;
  before(async () => {
    t = await startTestApp();
    member = await newMember(t, { approved: true });
    other = await newMember(t, { approved: true });
    admin = await newAdmin(t, 'owner');
  });
  after(() => t.close());

  // Each call is one more failed attempt for `member`, and they add up across the group: three in
  // the first test, two in the refusal case, one in the envelope test. In instances.test.ts five
  // wrong passwords get 401 and the next sign-in 429, so an extra call ahead of the refusal case
  // can change its status.
  const wrongPassword = (language?: string) =>
    post(
      t,
      '/qeluapi/UserLogin',
      { mobileno: member.mobile, password: 'not the password' },
      undefined,
      language === undefined ? {} : { 'accept-language': language },
    );

  it('English without the header, or for a language without a catalogue, byte for byte', async () => {
    // Compared with the raw body, so key order, spacing and the null `result` are fixed too, which
    // a comparison of parsed JSON would miss.
    const english =
      '{"status":"failure","response_code":401,"message":"Invalid mobile number or password.","result":null}';
    for (const language of [undefined, 'fr-FR', 'en-GB']) {
      const reply = await wrongPassword(language);
      assert.equal(reply.raw, english, String(language));
    }
  });

  // `send` is a function because this table is built while the tests are being declared, before
  // the before hook has run. Reading `member.mobile` or `member.token` directly here would fail,
  // as `member` is not set yet.
  const cases: Array<{
    what: string;
    send: (language: string) => ReturnType<typeof post>;
    status: number;
    english: string;
    hindi: string;
  }> = [
    {
      what: 'a refusal',
      send: (language) => wrongPassword(language),
      status: 401,
      english: 'Invalid mobile number or password.',
      hindi: 'मोबाइल नंबर या पासवर्ड गलत है।',
    },
    {
      what: "a validation message (the field's description)",
      // The password is left out, and the message is the description of that missing field.
      send: (language) =>
        post(t, '/qeluapi/UserLogin', { mobileno: member.mobile }, undefined, {
          'accept-language': language,
        }),
      status: 400,
      english: 'Please enter password',
      hindi: 'कृपया पासवर्ड लिखें',
    },
    {
      what: 'a validation message with a value in it',
      // The 2000 characters break the limit of 300, and that number must appear in the sentence of
      // both languages.
      send: (language) =>
        post(
          t,
          '/qeluapi/SendInterest',
          { ProfileID: '1', Message: 'x'.repeat(2000) },
          member.token,
          { 'accept-language': language },
        ),
      status: 400,
      english: 'Please keep the message to 300 characters.',
      hindi: 'कृपया संदेश 300 अक्षरों तक ही रखें।',
    },
    {
      what: 'a success',
      send: (language) =>
        post(
          t,
          '/qeluapi/UserLogin',
          { mobileno: other.mobile, password: other.password },
          undefined,
          {
            'accept-language': language,
          },
        ),
      status: 200,
      english: 'Signed in successfully.',
      hindi: 'आप सफलतापूर्वक साइन इन हो गए।',
    },
    {
      what: 'a refusal of the access hook',
      // The `ProfileID` is a real member's, so the bearer value alone causes this refusal.
      send: (language) =>
        post(t, '/qeluapi/GetMyShortlist', { ProfileID: member.id }, 'not a token', {
          'accept-language': language,
        }),
      status: 401,
      english: 'Session expired. Please sign in again.',
      hindi: 'आपका सत्र समाप्त हो गया है। कृपया फिर से साइन इन करें।',
    },
  ];
  for (const c of cases) {
    it(`${c.what}: English and Hindi`, async () => {
      // In the Hindi header `hi-IN` has no weight and counts as 1, ahead of English at 0.5.
      for (const [language, message] of [
        ['en-IN', c.english],
        ['hi-IN,en;q=0.5', c.hindi],
      ]) {
        const reply = await c.send(language);
        assert.equal(reply.status, c.status, reply.raw);
        assert.equal(reply.body.message, message, language);
        assert.equal(reply.body.response_code, c.status);
        // Checked on the English reply too: a cache that stored it without this header could hand
        // it to a Hindi reader.
        assert.match(String(reply.headers.vary), /Accept-Language/);
      }
    });
  }

  it('the envelope keeps its shape in Hindi', async () => {
    // The status code is not compared, so the test holds for whichever refusal comes back. The
    // word `failure` stays English; it is not part of the translated message.
    const reply = await wrongPassword('hi');
    assert.deepEqual(Object.keys(reply.body), ['status', 'response_code', 'message', 'result']);
    assert.equal(reply.body.status, 'failure');
  });

  it('Vary keeps what compression adds to it', async () => {
    const res = await t.app.inject({
      method: 'POST',
      url: '/qeluapi/UserProfile',
      headers: {
        authorization: `Bearer ${other.token}`,
        'content-type': 'application/x-www-form-urlencoded',
        'accept-encoding': 'gzip',
        'accept-language': 'hi',
      },
      payload: new URLSearchParams({ ProfileID: other.id }).toString(),
    });
    // Makes sure compression took part, since the point is that two separate additions to Vary end
    // up in one header.
    assert.equal(res.headers['content-encoding'], 'gzip');
    // Header names are case-insensitive, so the value is lowered first. The order of the two names
    // is left open.
    const vary = String(res.headers.vary).toLowerCase();
    assert.match(vary, /accept-encoding/);
    assert.match(vary, /accept-language/);
  });

  it("the console's refusals, field errors included", async () => {
    // Signs in without a session, so this refusal is given before any administrator is known.
    const signIn = (language: string) =>
      t.app.inject({
        method: 'POST',
        url: '/adminapi/session',
        headers: { 'accept-language': language },
        payload: { user_name: admin.userName, password: 'wrong password' },
      });
    assert.equal((await signIn('en')).json().message, 'Wrong user name or password.');
    assert.equal((await signIn('hi')).json().message, 'उपयोगकर्ता नाम या पासवर्ड गलत है।');

    const missing = await call(
      t,
      admin,
      'POST',
      '/adminapi/quick-info',
      { information: '' },
      {
        'accept-language': 'hi',
      },
    );
    assert.equal(missing.status, 400);
    assert.equal(missing.json.message, 'कृपया जानकारी लिखें।');
    // The same sentence stands twice, once as the message of the whole reply and once under the
    // name of the field; both must be translated.
    assert.equal(missing.json.errors?.information, 'कृपया जानकारी लिखें।');
  });
});

describe('translating', () => {
  it('puts values into plurals in each language', () => {
    // A value can itself be a message. `wait` is resolved first, in the same language, and its
    // result goes into the outer sentence. With `minutes` at 1 the `one` branch gives "1 minute";
    // 5 would take `other` and give "5 minutes".
    const text = {
      id: 'Too many failed sign-in attempts. Please try again in {wait}.',
      values: {
        wait: { id: '{minutes, plural, one {# minute} other {# minutes}}', values: { minutes: 1 } },
      },
    };
    assert.equal(
      translate('en', text),
      'Too many failed sign-in attempts. Please try again in 1 minute.',
    );
    assert.equal(
      translate('hi', text),
      'साइन इन के बहुत अधिक असफल प्रयास हुए। कृपया 1 मिनट बाद फिर से प्रयास करें।',
    );
  });

  it('leaves a text no catalogue knows as it is', () => {
    // Plain JavaScript objects inherit a property called `constructor`, so a careless lookup by
    // key would find a function here instead of no entry.
    assert.equal(translate('hi', 'constructor'), 'constructor');
    assert.equal(
      translate('hi', 'A reason an administrator typed.'),
      'A reason an administrator typed.',
    );
  });

  it('marks every message in the pseudo-locale', () => {
    const pseudo = translate('pseudo', 'Invalid mobile number or password.');
    assert.notEqual(pseudo, 'Invalid mobile number or password.');
    // The marked text differs from the English yet has the same length.
    assert.equal(pseudo.length, 'Invalid mobile number or password.'.length);
  });
});

describe('the catalogues know every validation message', () => {
  let t: TestApp;
  before(async () => {
    t = await startTestApp();
    // The generated description is complete once the plugins and routes have loaded, so
    // `swagger()` must not be called before this.
    await t.app.ready();
  });
  after(() => t.close());

  /** The `description` of every field of every request body and query, members' and console's. */
  function fieldDescriptions(): Map<string, string> {
    // Keys join method, URL and field, with a question mark before a query parameter. A
    // description used on several routes thus appears once per place, and a failure points to
    // each.
    const found = new Map<string, string>();
    const document = t.app.swagger() as {
      paths: Record<
        string,
        Record<
          string,
          {
            requestBody?: { content?: Record<string, unknown> };
            parameters?: Array<{ in: string; name: string; schema?: { description?: unknown } }>;
          }
        >
      >;
    };
    // Looks at the top-level properties of a schema and does not descend into nested objects. A
    // schema without properties adds nothing.
    const visit = (schema: unknown, at: string) => {
      if (schema === null || typeof schema !== 'object') return;
      const properties = (schema as { properties?: Record<string, { description?: unknown }> })
        .properties;
      for (const [field, property] of Object.entries(properties ?? {})) {
        if (typeof property.description === 'string')
          found.set(`${at} ${field}`, property.description);
      }
    };
    for (const [url, methods] of Object.entries(document.paths)) {
      for (const [method, operation] of Object.entries(methods)) {
        // A body offered under several content types is visited once for each; equal keys
        // overwrite one another, so the field is still counted once.
        for (const content of Object.values(operation.requestBody?.content ?? {})) {
          visit((content as { schema?: unknown }).schema, `${method.toUpperCase()} ${url}`);
        }
        for (const parameter of operation.parameters ?? []) {
          const description = parameter.schema?.description;
          if (parameter.in === 'query' && typeof description === 'string')
            found.set(`${method.toUpperCase()} ${url} ?${parameter.name}`, description);
        }
      }
    }
    return found;
  }

  it('each field description a refusal shows is a catalogued message', () => {
    const descriptions = fieldDescriptions();
    // Guards against an empty walk: with nothing found, the loop below would have nothing to
    // report and the test would pass.
    assert.ok(descriptions.size > 100, `only ${descriptions.size} descriptions found`);
    const unknown: string[] = [];
    for (const [where, description] of descriptions) {
      // `describedText` gives either a plain text or an object. An object counts as catalogued
      // without a try in the pseudo-locale.
      const text = describedText(description);
      // The pseudo-locale marks every message its catalogue has, and only those.
      const isCatalogued = typeof text === 'object' || translate('pseudo', text) !== description;
      if (!isCatalogued) unknown.push(`${where}: ${description}`);
    }
    // Comparing the whole list shows all missing messages in one run instead of stopping at the
    // first.
    assert.deepEqual(unknown, []);
  });
});
