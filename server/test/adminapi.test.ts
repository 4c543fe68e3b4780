/*
 * Drives the console's HTTP API against one app, started before the suites and shared by them
 * along with its database. Access, CSRF and OpenAPI checks take their routes from the app's own
 * registry, so a newly registered console route is covered without being listed. The access suite
 * reuses one signed-in administrator per role, so its walks must not end those sessions. The
 * session and throttling tests create their own accounts, because they switch off, time out or
 * lock the ones they use.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { ADMIN_ROLES as ROLES } from 'qelumora-protocol';
import { timestamp } from '../src/db/time.js';
import { call, newAdmin, signInAdmin, type TestAdmin } from './adminapi_helpers.js';
import { newMember, startTestApp, type TestApp } from './helpers.js';

let t: TestApp;
before(async () => {
  t = await startTestApp();
});
after(() => t.close());

/** The console's routes with the roles each lets through ('public': anyone). */
function declaredRoutes(app: TestApp['app']) {
  // HEAD is left out because Fastify can add it beside a GET by itself. `roles` is an array for a
  // staff route but a plain string for another kind, which is why callers compare it with 'public'
  // before treating it as a list.
  return app.registeredRoutes
    .filter((r) => r.url.startsWith('/adminapi/') && r.method !== 'HEAD')
    .map((r) => ({
      method: r.method,
      url: r.url,
      roles: r.access.kind === 'staff' ? r.access.roles : r.access.kind,
    }));
}

/** A concrete address for a route pattern. */
function concrete(url: string): string {
  // The payment pattern has to go first, since the general replacement would already have turned
  // its `:id` into 1. For example, `/adminapi/members/:id/suspend` becomes
  // `/adminapi/members/1/suspend`. Only lower-case parameter names are replaced whole: `:userId`
  // would turn into `1Id`.
  return url.replace('/payment/:id', '/payment/current').replace(/:[a-z]+/g, '1');
}

describe('console routes and their access', () => {
  // One session per role serves every test in this suite, so a test that ends or alters one breaks
  // those that run after it.
  const admins = {} as Record<(typeof ROLES)[number], TestAdmin>;
  let memberToken: string;
  before(async () => {
    for (const role of ROLES) admins[role] = await newAdmin(t, role);
    memberToken = (await newMember(t)).token;
  });

  it('every route declares its roles, and the table holds the whole console', () => {
    const routes = declaredRoutes(t.app);
    const urls = new Set(routes.map((r) => `${r.method} ${r.url}`));
    // A sample from different parts of the console. Without it, a filter that matched too little
    // would leave the walks below with few routes and still let them pass.
    for (const expected of [
      'POST /adminapi/session',
      'GET /adminapi/members',
      'POST /adminapi/members/:id/suspend',
      'PUT /adminapi/gallery/:id',
      'PUT /adminapi/lookups/gotras/:id',
      'PUT /adminapi/payment/:id',
      'GET /adminapi/audit',
      'POST /adminapi/administrators',
    ]) {
      assert.ok(urls.has(expected), `${expected} is not registered`);
    }
    // Compared as a whole list, so a second public route under `/adminapi/` fails here even if its
    // declaration is valid.
    assert.deepEqual(
      routes.filter((r) => r.roles === 'public').map((r) => `${r.method} ${r.url}`),
      ['POST /adminapi/session'],
    );
    // Nothing edits or deletes the audit log.
    assert.deepEqual(
      routes.filter((r) => r.url.startsWith('/adminapi/audit')).map((r) => r.method),
      ['GET', 'GET'],
    );
  });

  it('every route refuses no session, a member token and each role it does not allow', async () => {
    const routes = declaredRoutes(t.app).filter((r) => r.roles !== 'public');
    for (const route of routes) {
      const url = concrete(route.url);
      const method = route.method as 'GET' | 'POST' | 'PUT' | 'DELETE';
      const label = `${route.method} ${route.url}`;
      // The empty object is sent whether or not the route's schema would take it. The 401 and 403
      // expected below must therefore come before any complaint about the body.
      const body = method === 'GET' ? undefined : {};

      const anonymous = await call(t, null, method, url, body);
      assert.equal(anonymous.status, 401, `${label} without a session`);

      // The member's token is tried both ways in one request, as a bearer token and as the value
      // of the console's cookie.
      const member = await call(t, null, method, url, body, {
        authorization: `Bearer ${memberToken}`,
        cookie: `qelumora_admin=${memberToken}`,
      });
      assert.equal(member.status, 401, `${label} with a member's token`);

      const roles = route.roles as readonly string[];
      // A route open to all roles has nothing to try here and goes straight on to the allowed
      // case.
      for (const role of ROLES.filter((r) => !roles.includes(r))) {
        const refused = await call(t, admins[role], method, url, body);
        assert.equal(refused.status, 403, `${label} as ${role}`);
        // The status alone would not do: a failed CSRF check is also a 403, with another message.
        assert.equal(refused.json.message, 'Your role does not allow this.');
      }
      // An allowed role gets past the access hook, whatever the handler then says (sign-out
      // would end the session the walk goes on with).
      if (label === 'DELETE /adminapi/session') continue;
      // The first allowed role stands for the rest. With record 1 and an empty body the handler
      // may well answer with an error, so only the two access refusals are ruled out.
      const allowed = await call(t, admins[roles[0] as (typeof ROLES)[number]], method, url, body);
      assert.notEqual(allowed.status, 401, `${label} as ${roles[0]}`);
      assert.notEqual(allowed.json.message, 'Your role does not allow this.', label);
      for (const res of [anonymous, member, allowed])
        assert.equal(res.headers['cache-control'], 'no-store', label);
    }
  });

  it('no reply under /adminapi/ may be kept by a cache, the session and its CSRF token first', async () => {
    // The replies come from different stages: a handler, a good and a refused sign-in, an address
    // with no route, and an unsuitable body. `call` and `signInAdmin` return different shapes, but
    // both carry `headers`, which is all the loop reads.
    const replies = {
      session: await call(t, admins.moderator, 'GET', '/adminapi/session'),
      signIn: await signInAdmin(t, admins.editor.userName, admins.editor.password),
      wrongSignIn: await signInAdmin(t, admins.editor.userName, 'not it'),
      unknownAddress: await call(t, admins.owner, 'GET', '/adminapi/no/such/thing'),
      badBody: await call(t, admins.owner, 'POST', '/adminapi/members/1/suspend', { x: 1 }),
    };
    // Makes sure the reply really holds the token, so that the cache check covers the case it is
    // meant for.
    assert.ok(replies.session.json.csrf_token);
    for (const [name, res] of Object.entries(replies)) {
      assert.equal(res.headers['cache-control'], 'no-store', name);
    }
  });

  it("every change needs the session's CSRF token; reads do not", async () => {
    // Sign-in is left out as the public route: there is no session yet whose token could be sent.
    const routes = declaredRoutes(t.app).filter((r) => r.roles !== 'public' && r.method !== 'GET');
    const other = await newAdmin(t, 'owner');
    for (const route of routes) {
      const url = concrete(route.url);
      const method = route.method as 'POST' | 'PUT' | 'DELETE';
      const owner = admins.owner;
      // The cookie is valid in all three cases, so only the token can cause the refusal. The last
      // one is a genuine token of another owner, which shows that a token counts only with its own
      // session. Since sign-out is refused as well, the shared owner session survives the loop.
      const cases: Array<{ name: string; headers: Record<string, string> }> = [
        { name: 'missing', headers: { cookie: owner.cookie } },
        { name: 'wrong', headers: { cookie: owner.cookie, 'x-csrf-token': 'f'.repeat(64) } },
        {
          name: "another session's",
          headers: { cookie: owner.cookie, 'x-csrf-token': other.csrf },
        },
      ];
      for (const c of cases) {
        const res = await call(t, null, method, url, {}, c.headers);
        assert.equal(res.status, 403, `${route.method} ${route.url} with a ${c.name} token`);
        // Tells this 403 from the role refusal, which has the same status.
        assert.match(String(res.json.message), /could not be verified/);
      }
    }
    // Sends the cookie with no CSRF header. It also relies on the editor's first session outliving
    // the second sign-in made in the cache test.
    const read = await call(t, null, 'GET', '/adminapi/dashboard', undefined, {
      cookie: admins.editor.cookie,
    });
    assert.equal(read.status, 200);
  });
});

describe('the OpenAPI document', () => {
  it('describes every console route with its body and reply schemas', async () => {
    const editor = await newAdmin(t, 'editor');
    const res = await call(t, editor, 'GET', '/openapi.json');
    assert.equal(res.status, 200);
    const paths = res.json.paths as Record<
      string,
      Record<string, { requestBody?: unknown; responses?: Record<string, unknown> }>
    >;
    // Fastify writes a parameter as `:id` and OpenAPI as `{id}`, with methods in lower case: `PUT
    // /adminapi/gallery/:id` is looked up as `put` under `/adminapi/gallery/{id}`.
    for (const route of declaredRoutes(t.app)) {
      const operation =
        paths[route.url.replace(/:([a-z]+)/g, '{$1}')]?.[route.method.toLowerCase()];
      const label = `${route.method} ${route.url}`;
      assert.ok(operation, `${label} is in the document`);
      // A 204 counts too, because a route such as sign-out answers without a body.
      assert.ok(
        operation.responses?.['200'] ?? operation.responses?.['204'],
        `${label} has a reply schema`,
      );
      if (route.method === 'POST' || route.method === 'PUT')
        assert.ok(operation.requestBody, `${label} has a body schema`);
    }
  });
});

describe('console sessions', () => {
  it('signs in with a cookie the page scripts cannot read and no other site sends', async () => {
    const admin = await newAdmin(t, 'editor');
    const res = await signInAdmin(t, admin.userName, admin.password);
    const cookie = String(res.headers['set-cookie']);
    assert.match(cookie, /^qelumora_admin=[0-9a-f]{64}; /);
    // `HttpOnly` hides the cookie from page scripts, `SameSite=Strict` keeps it off requests from
    // other sites, and the path keeps the browser from sending it outside the console's API.
    for (const attribute of ['HttpOnly', 'SameSite=Strict', 'Path=/adminapi']) {
      assert.ok(cookie.includes(attribute), `${attribute} in ${cookie}`);
    }
    // Plain http here: the Secure attribute is only set over https.
    assert.ok(!cookie.includes('Secure'));
    const body = res.json() as Record<string, unknown>;
    assert.equal(body.role, 'editor');
    // Searching the whole serialized reply also catches a password field nested deeper or under a
    // longer name.
    assert.ok(!JSON.stringify(body).includes('password'));
  });

  it('refuses a wrong password and an unknown name with the same message', async () => {
    const admin = await newAdmin(t, 'editor');
    // Each pair has one half right: a real name with a wrong password, then a real password with
    // an unknown name. Different answers would reveal which user names exist.
    for (const [name, password] of [
      [admin.userName, 'not the password'],
      ['nobody.here', admin.password],
    ]) {
      const res = await signInAdmin(t, name, password);
      assert.equal(res.statusCode, 401);
      assert.equal((res.json() as { message: string }).message, 'Wrong user name or password.');
    }
  });

  it('sign-out ends the session on the server, not only in the browser', async () => {
    const admin = await newAdmin(t, 'moderator');
    assert.equal((await call(t, admin, 'GET', '/adminapi/session')).status, 200);
    const out = await call(t, admin, 'DELETE', '/adminapi/session');
    assert.equal(out.status, 204);
    assert.match(String(out.headers['set-cookie']), /Max-Age=0/);
    // `admin` still holds the old cookie, so this request is what a client that ignored
    // `Max-Age=0` would send.
    assert.equal((await call(t, admin, 'GET', '/adminapi/session')).status, 401);
  });

  it('ends a session after 30 idle minutes, while a used one stays alive', async () => {
    const idle = await newAdmin(t, 'editor');
    const busy = await newAdmin(t, 'editor');
    // Moves the stored time back instead of waiting half an hour. The session is found through the
    // user name because the table holds a hash, not the token in the cookie. It takes the first
    // row it finds, so it suits an account with a single session.
    const setLastSeen = async (admin: TestAdmin, minutesAgo: number) => {
      const row = await t.db
        .selectFrom('admin_sessions as s')
        .innerJoin('administrators as a', 'a.admin_id', 's.admin_id')
        .select('s.token_hash')
        .where('a.user_name', '=', admin.userName)
        .executeTakeFirstOrThrow();
      await t.db
        .updateTable('admin_sessions')
        .set({ last_seen_at: timestamp(new Date(Date.now() - minutesAgo * 60_000)) })
        .where('token_hash', '=', row.token_hash)
        .execute();
    };
    // 31 and 29 minutes lie on either side of the 30-minute limit.
    await setLastSeen(idle, 31);
    await setLastSeen(busy, 29);
    assert.equal((await call(t, idle, 'GET', '/adminapi/dashboard')).status, 401);
    assert.equal((await call(t, busy, 'GET', '/adminapi/dashboard')).status, 200);
    // The request restarted the idle clock.
    await setLastSeen(busy, 0);
    assert.equal((await call(t, busy, 'GET', '/adminapi/dashboard')).status, 200);
  });

  it('a switched-off administrator is signed out at once and cannot sign in again', async () => {
    const owner = await newAdmin(t, 'owner');
    const editor = await newAdmin(t, 'editor');
    const list = (await call(t, owner, 'GET', '/adminapi/administrators?_start=0&_end=100'))
      .json as unknown as Array<{ id: number; user_name: string; version: string }>;
    // The update below needs both the numeric id and the current version, and `newAdmin`'s result
    // is matched to them by user name.
    const target = list.find((a) => a.user_name === editor.userName)!;
    const res = await call(t, owner, 'PUT', `/adminapi/administrators/${target.id}`, {
      version: target.version,
      status: '0',
    });
    assert.equal(res.status, 200);
    // The editor's existing cookie is tried first, then a fresh sign-in with the right password,
    // as the two could be refused separately.
    assert.equal((await call(t, editor, 'GET', '/adminapi/dashboard')).status, 401);
    assert.equal((await signInAdmin(t, editor.userName, editor.password)).statusCode, 401);
  });

  it('an owner cannot demote or switch off themselves', async () => {
    const owner = await newAdmin(t, 'owner');
    const me = await call(t, owner, 'GET', '/adminapi/session');
    const account = await call(t, owner, 'GET', `/adminapi/administrators/${String(me.json.id)}`);
    // Each change is sent alone, so neither refusal can hide behind the other. The version is read
    // once, because a refused change leaves the account as it was.
    for (const change of [{ role: 'editor' }, { status: '0' }]) {
      const res = await call(t, owner, 'PUT', `/adminapi/administrators/${String(me.json.id)}`, {
        version: account.json.version,
        ...change,
      });
      assert.equal(res.status, 400, JSON.stringify(change));
    }
  });

  it('refuses administrator passwords under 12 characters, next to the field', async () => {
    const owner = await newAdmin(t, 'owner');
    // `elevenchars` has 11 characters, one too few, while `twelve chars` has exactly 12 with its
    // space counted. Together they pin the limit from both sides.
    const res = await call(t, owner, 'POST', '/adminapi/administrators', {
      user_name: 'short.pw',
      password: 'elevenchars',
      role: 'editor',
    });
    assert.equal(res.status, 400);
    assert.equal(res.json.errors?.password, 'A password needs at least 12 characters.');
    const made = await call(t, owner, 'POST', '/adminapi/administrators', {
      user_name: 'long.pw',
      password: 'twelve chars',
      role: 'editor',
    });
    assert.equal(made.status, 200);
    assert.equal((await signInAdmin(t, 'long.pw', 'twelve chars')).statusCode, 200);
  });
});

describe('console sign-in throttling', () => {
  it('counts attempts sent all at once, so no more than five guesses get through', async () => {
    const admin = await newAdmin(t, 'editor');
    // All twelve are started before any reply is awaited. If an attempt were counted only after
    // its password had been checked, many could pass on the same low count.
    const guesses = await Promise.all(
      Array.from({ length: 12 }, (_, i) => signInAdmin(t, admin.userName, `wrong guess ${i}`)),
    );
    const statuses = guesses.map((g) => g.statusCode);
    // Which guesses get through is not fixed, so only the totals are checked: 5 judged and 12 - 5
    // = 7 turned away.
    assert.equal(statuses.filter((s) => s === 401).length, 5, statuses.join(','));
    assert.equal(statuses.filter((s) => s === 429).length, 7);
    // Even the right password waits now.
    const right = await signInAdmin(t, admin.userName, admin.password);
    assert.equal(right.statusCode, 429);
    // Either 14 or 15 is accepted, because a little of the wait may have passed by the time the
    // message is made.
    assert.match(
      (right.json() as { message: string }).message,
      /Too many sign-in attempts\. Please try again in 1[45] minutes\./,
    );
  });

  it('lets a stranger lock out only their own address, up to the ceiling for the name', async () => {
    const admin = await newAdmin(t, 'owner');
    // `remoteAddress` makes each injected request appear to come from a chosen client, so the
    // limits per address and per name can be told apart.
    const from = (remoteAddress: string, password: string) =>
      t.app.inject({
        method: 'POST',
        url: '/adminapi/session',
        remoteAddress,
        payload: { user_name: admin.userName, password },
      });
    for (let i = 0; i < 5; i++)
      assert.equal((await from('203.0.113.7', `wrong ${i}`)).statusCode, 401);
    // The right password is used on purpose: the address is refused before the password can help
    // it.
    assert.equal((await from('203.0.113.7', admin.password)).statusCode, 429);
    // The owner, elsewhere, is not held back by the stranger's five.
    assert.equal((await from('198.51.100.20', admin.password)).statusCode, 200);

    // Guesses from many addresses meet the ceiling of 20 for the name (5 already counted).
    for (let i = 0; i < 16; i++) {
      // Each address guesses once, so the limit of five per address never applies. With 5 counted,
      // guesses 0 to 14 bring the name to 20 and still get 401; guess 15 gets 429. This also shows
      // that the owner's sign-in from elsewhere did not wipe the stranger's failures.
      const res = await from(`192.0.2.${i + 1}`, `wrong ${i}`);
      assert.equal(res.statusCode, i < 15 ? 401 : 429, `guess ${i}`);
    }
    // This address signed in a moment ago, yet the ceiling holds for the name wherever the request
    // comes from.
    assert.equal((await from('198.51.100.20', admin.password)).statusCode, 429);
  });

  it('a successful sign-in clears the count of failures before it', async () => {
    const admin = await newAdmin(t, 'editor');
    // Four failures stay one below the limit of five. Had the sign-in between the loops not
    // cleared them, the second loop would pass five in total and meet a 429 before its end.
    for (let i = 0; i < 4; i++)
      assert.equal((await signInAdmin(t, admin.userName, 'wrong')).statusCode, 401);
    assert.equal((await signInAdmin(t, admin.userName, admin.password)).statusCode, 200);
    for (let i = 0; i < 4; i++)
      assert.equal((await signInAdmin(t, admin.userName, 'wrong')).statusCode, 401);
    assert.equal((await signInAdmin(t, admin.userName, admin.password)).statusCode, 200);
  });
});
