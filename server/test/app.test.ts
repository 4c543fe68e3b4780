import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { post, startTestApp, type TestApp } from './helpers.js';

let t: TestApp;
before(async () => {
  t = await startTestApp();
});
after(() => t.close());

function assertEnvelope(body: unknown, code: number) {
  assert.deepEqual(Object.keys(body as object).sort(), [
    'message',
    'response_code',
    'result',
    'status',
  ]);
  const envelope = body as { status: unknown; response_code: unknown; message: unknown };
  assert.equal(envelope.response_code, code);
  assert.equal(envelope.status, code === 200 ? 'success' : 'failure');
  assert.equal(typeof envelope.message, 'string');
}

describe('requests the service does not take', () => {
  const cases: Array<
    [what: string, request: () => Promise<{ statusCode: number; body: string }>, status: number]
  > = [
    ['an unknown path', () => t.app.inject({ method: 'POST', url: '/qeluapi/NoSuchThing' }), 404],
    [
      'a path in other letter case',
      () => t.app.inject({ method: 'POST', url: '/qeluapi/userlogin' }),
      404,
    ],
    ['a GET of an endpoint', () => t.app.inject({ method: 'GET', url: '/qeluapi/UserLogin' }), 404],
    [
      'a body that is not JSON though it says so',
      () =>
        t.app.inject({
          method: 'POST',
          url: '/qeluapi/UserLogin',
          headers: { 'content-type': 'application/json' },
          payload: '{"mobileno": ',
        }),
      400,
    ],
    [
      'a body of an unknown type',
      () =>
        t.app.inject({
          method: 'POST',
          url: '/qeluapi/UserLogin',
          headers: { 'content-type': 'application/xml' },
          payload: '<mobileno/>',
        }),
      415,
    ],
    [
      'a field sent twice',
      () =>
        t.app.inject({
          method: 'POST',
          url: '/qeluapi/UserLogin',
          headers: { 'content-type': 'application/x-www-form-urlencoded' },
          payload: 'mobileno=1&mobileno=2&password=x',
        }),
      400,
    ],
    [
      'a field that is no text',
      () =>
        t.app.inject({
          method: 'POST',
          url: '/qeluapi/UserLogin',
          headers: { 'content-type': 'application/json' },
          payload: JSON.stringify({ mobileno: 9000000001, password: 'x' }),
        }),
      400,
    ],
    [
      'a form larger than any form but a photo',
      () =>
        t.app.inject({
          method: 'POST',
          url: '/qeluapi/UserLogin',
          headers: { 'content-type': 'application/x-www-form-urlencoded' },
          payload: `mobileno=1&password=${'x'.repeat(300 * 1024)}`,
        }),
      413,
    ],
  ];
  for (const [what, request, status] of cases) {
    it(`answers ${what} with a ${status} envelope`, async () => {
      const res = await request();
      assert.equal(res.statusCode, status);
      assertEnvelope(JSON.parse(res.body), status);
    });
  }

  it('checks a POST without any body as an empty form', async () => {
    const res = await post(t, '/qeluapi/UserLogin');
    assert.equal(res.status, 400);
    assert.equal(res.body.message, 'Please enter valid number');
  });
});

describe('an unexpected failure', () => {
  it('answers 500 without any detail of what failed', async () => {
    const broken = await startTestApp();
    await broken.db.destroy();
    try {
      const res = await post(broken, '/qeluapi/UserLogin', {
        mobileno: '9000000001',
        password: 'x',
      });
      assert.equal(res.status, 500);
      assertEnvelope(res.body, 500);
      assert.equal(res.body.message, 'Something went wrong. Please try again.');
      assert.equal(res.body.result, null);
      assert.ok(!/destroyed|stack|\bat\b|\.ts/i.test(res.raw), res.raw);
    } finally {
      await broken.app.close();
    }
  });
});
