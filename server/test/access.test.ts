/**
 * One walk over every route the app registers, both APIs: each refuses what its declaration
 * says it must, with the refusal of its own API (the members' envelope, or the console's
 * `{ message }`). A route added without a declaration stops the app from starting (see
 * authorization.test.ts); one added with a declaration is walked here without being listed.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { ADMIN_ROLES, type AdminRole } from 'qelumora-protocol';
import type { RegisteredRoute } from '../src/access.js';
import { newAdmin, type TestAdmin } from './adminapi_helpers.js';
import { newMember, startTestApp, type TestApp } from './helpers.js';

let t: TestApp;
let routes: RegisteredRoute[];
const admins = {} as Record<AdminRole, TestAdmin>;
let memberToken: string;
before(async () => {
  t = await startTestApp();
  routes = t.app.registeredRoutes.filter((r) => r.method !== 'HEAD');
  for (const role of ADMIN_ROLES) admins[role] = await newAdmin(t, role);
  memberToken = (await newMember(t)).token;
});
after(() => t.close());

const MEMBER_REFUSAL =
  '{"status":"failure","response_code":401,"message":"Session expired. Please sign in again.","result":null}';
const SIGN_IN_REFUSAL = '{"message":"Please sign in to the console."}';
const ROLE_REFUSAL = '{"message":"Your role does not allow this."}';

// Open to anyone, on purpose: a new open route is a decision, so it is named here.
const OPEN_ROUTES = [
  'GET /openapi.json',
  'GET /qeluapi/live',
  'GET /metrics',
  'GET /healthz',
  'GET /readyz',
  // Photos and pictures, by names no one can guess; the web builds of both programs.
  'GET /uploaded/matri/profilepic/:file',
  'GET /uploaded/matri/coverpic/:file',
  'GET /uploaded/matri/:file',
  'GET /admin/images/:file',
  'GET /admin/contact/:file',
  'GET /uploaded/notification/:file',
  'GET /images/qelamura_qr_code.jpeg',
  'GET /',
  'GET /*',
  'GET /admin',
  'GET /admin/',
  'GET /admin/assets/:file',
  // Signing in and up, and what the app shows before sign-in.
  'POST /qeluapi/UserLogin',
  'POST /qeluapi/UserRegistration',
  'POST /qeluapi/getSuccessStory',
  'POST /qeluapi_dev/getGallery',
  'POST /qeluapi/Getstatic_page',
  'POST /qeluapi/GetPaymentDetails',
  'POST /qeluapi/GetContactUs',
  'POST /qeluapi/GetState',
  'POST /qeluapi/GetGotra',
  'POST /qeluapi/getCity',
  'POST /qeluapi/GetMaster',
  'POST /adminapi/session',
];

type Schema = {
  properties?: Record<string, { pattern?: string; enum?: string[]; minLength?: number }>;
};

/** A form its schema accepts, so the walk reaches the access check behind the validation. */
function acceptedForm(route: RegisteredRoute): Record<string, string> {
  const properties = (route.bodySchema as Schema | undefined)?.properties ?? {};
  const form: Record<string, string> = {};
  for (const [key, rule] of Object.entries(properties)) {
    const candidates = rule.enum ?? [
      '1',
      '9876543210',
      'Sample text',
      // A push device's token, subscription keys and address.
      'ExponentPushToken[abcdefghijklmnop]',
      `B${'A'.repeat(86)}`,
      'A'.repeat(22),
      'https://push.example/subscription',
    ];
    form[key] =
      candidates.find(
        (value) =>
          (rule.pattern === undefined || new RegExp(rule.pattern, 'u').test(value)) &&
          value.length >= (rule.minLength ?? 0),
      ) ?? '1';
  }
  return form;
}

function concrete(url: string): string {
  return url.replace('/payment/:id', '/payment/current').replace(/:[a-z]+/g, '1');
}

describe('every route of both APIs', () => {
  it('is open only where that was decided', () => {
    const open = routes
      .filter((r) => r.access.kind === 'public')
      .map((r) => `${r.method} ${r.url}`);
    const kinds = new Set(routes.map((r) => r.access.kind));
    assert.deepEqual(open.sort(), [...OPEN_ROUTES].sort());
    assert.deepEqual([...kinds].sort(), ['member', 'public', 'staff']);
  });

  it("refuses a member route without a member's token, the console's session included", async () => {
    const members = routes.filter((r) => r.access.kind === 'member');
    assert.ok(members.length > 20);
    const consoleToken = admins.owner.cookie.split('=')[1];
    for (const route of members) {
      const form = acceptedForm(route);
      const cases: Array<[string, Record<string, string>]> = [
        ['no token', {}],
        [
          "the console's session",
          { cookie: admins.owner.cookie, 'x-csrf-token': admins.owner.csrf },
        ],
        ["the console's token as a bearer token", { authorization: `Bearer ${consoleToken}` }],
      ];
      for (const [what, headers] of cases) {
        const res = await t.app.inject({
          method: route.method as 'POST',
          url: route.url,
          headers: { ...headers, 'content-type': 'application/x-www-form-urlencoded' },
          payload: new URLSearchParams(form).toString(),
        });
        assert.equal(res.statusCode, 401, `${route.url}, ${what}: ${res.body}`);
        assert.equal(res.body, MEMBER_REFUSAL, `${route.url}, ${what}`);
      }
    }
  });

  it("refuses a staff route without the console's session, and each role it does not allow", async () => {
    const staff = routes.filter((r) => r.access.kind === 'staff');
    assert.ok(staff.length > 40);
    for (const route of staff) {
      const access = route.access as Extract<RegisteredRoute['access'], { kind: 'staff' }>;
      const label = `${route.method} ${route.url}`;
      const send = (headers: Record<string, string>) =>
        t.app.inject({
          method: route.method as 'GET',
          url: concrete(route.url),
          headers,
          ...(route.method === 'GET' ? {} : { payload: {} }),
        });
      const session = (admin: TestAdmin) => ({ cookie: admin.cookie, 'x-csrf-token': admin.csrf });
      const strangers: Array<[string, Record<string, string>]> = [
        ['no session', {}],
        ["a member's token", { authorization: `Bearer ${memberToken}` }],
        ["a member's token as the cookie", { cookie: `qelumora_admin=${memberToken}` }],
      ];
      for (const [what, headers] of strangers) {
        const res = await send(headers);
        assert.equal(res.statusCode, 401, `${label}, ${what}`);
        assert.equal(res.body, SIGN_IN_REFUSAL, `${label}, ${what}`);
      }
      for (const role of ADMIN_ROLES.filter((r) => !access.roles.includes(r))) {
        const res = await send(session(admins[role]));
        assert.equal(res.statusCode, 403, `${label} as ${role}`);
        assert.equal(res.body, ROLE_REFUSAL, `${label} as ${role}`);
      }
      // Signing out would end the session the walk goes on with.
      if (label === 'DELETE /adminapi/session') continue;
      const allowed = await send(session(admins[access.roles[0]]));
      assert.notEqual(allowed.body, ROLE_REFUSAL, label);
      assert.notEqual(allowed.statusCode, 401, label);
    }
  });
});
