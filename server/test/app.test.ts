/*
 * Checks what the service promises for each kind of reply: the JSON envelope, the status codes,
 * the headers and the time-outs. Ordinary cases go through `inject` on one shared app. Tests that
 * break the database, serve a web folder or need another time-out start their own app and close it
 * in `finally`. The slow-client tests use a real socket, because they depend on when the
 * connection is closed.
 */
import assert from 'node:assert/strict';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { loadSettings } from '../src/settings.js';
import { post, serve, startTestApp, type TestApp } from './helpers.js';

let t: TestApp;
before(async () => {
  t = await startTestApp();
});
after(() => t.close());

/**
 * The sorted keys are compared in full, so an extra field fails just as a missing one does. Only
 * 200 counts as success. `result` must be present, but its value is left to the caller.
 */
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
  // The requests are wrapped in functions because this table is built while the tests are being
  // registered, when `t` is not set yet.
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

  // With no body at all the request must get as far as the field checks and receive the message
  // for the missing number, not a parsing error.
  it('checks a POST without any body as an empty form', async () => {
    const res = await post(t, '/qeluapi/UserLogin');
    assert.equal(res.status, 400);
    assert.equal(res.body.message, 'Please enter valid number');
  });
});

describe('an unexpected failure', () => {
  it('answers 500 without any detail of what failed', async () => {
    // Uses an app of its own, since destroying the shared database would break the tests that
    // follow.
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
      // Searches the raw reply for traces of the failure: the driver's wording, the word "stack",
      // the "at" of a stack line, or a source file name.
      assert.ok(!/destroyed|stack|\bat\b|\.ts/i.test(res.raw), res.raw);
    } finally {
      // Closes just the server, as the database is already destroyed.
      await broken.app.close();
    }
  });
});

describe('replies the framework writes', () => {
  // These are refused before an endpoint handles them: a `%` without two hex digits, a UTF-8
  // sequence cut short, and a file that does not exist. They must still carry the envelope and the
  // headers of an ordinary reply.
  const cases: Array<[what: string, method: 'GET' | 'POST', url: string, status: number]> = [
    ['an endpoint path with bad percent-encoding', 'POST', '/qeluapi/UserLogin%', 400],
    ['a path with a broken UTF-8 escape', 'POST', '/qeluapi/%E0%A4%A', 400],
    ['a media path with bad percent-encoding', 'GET', '/uploaded/matri/%zz.jpg', 400],
    ['the web root with bad percent-encoding', 'GET', '/%', 400],
    ['an unknown media file', 'GET', '/uploaded/matri/none.jpg', 404],
  ];
  for (const [what, method, url, status] of cases) {
    it(`answers ${what} with a ${status} envelope and the usual headers`, async () => {
      const res = await t.app.inject({ method, url });
      assert.equal(res.statusCode, status);
      assertEnvelope(JSON.parse(res.body), status);
      assert.match(String(res.headers['content-type']), /^application\/json/);
      assert.equal(res.headers['x-content-type-options'], 'nosniff');
      assert.match(String(res.headers['content-security-policy']), /frame-ancestors 'none'/);
    });
  }

  it('says what was too large: the photo on photo endpoints, the request elsewhere', async () => {
    // The photo sizes allow for Base64, which makes data a third longer: 8 MB becomes about 11
    // million characters, and 13 * 1024 * 1024 is 13,631,488. For the other forms 300 KB is
    // already too much.
    const big = (url: string, field: string, size: number) =>
      t.app.inject({
        method: 'POST',
        url,
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        payload: `ProfileID=1&${field}=${'A'.repeat(size)}`,
      });
    for (const [url, field, size, message] of [
      [
        '/qeluapi/UploadProfilePic',
        'ProfilePhoto',
        13 * 1024 * 1024,
        'The photo is too large. Please choose one under 8 MB.',
      ],
      [
        '/qeluapi/AddProfilePhotos',
        'ProfilePhoto',
        13 * 1024 * 1024,
        'The photo is too large. Please choose one under 8 MB.',
      ],
      [
        '/qeluapi/UserProfileUpdateFamilyDetails',
        'remark',
        300 * 1024,
        'The request is too large.',
      ],
      ['/qeluapi/UserRegistration', 'address', 300 * 1024, 'The request is too large.'],
    ] as const) {
      const res = await big(url, field, size);
      assert.equal(res.statusCode, 413, url);
      assert.equal(JSON.parse(res.body).message, message, url);
    }
  });
});

describe('headers', () => {
  it('keeps every endpoint reply out of caches, refusals included', async () => {
    // Mixes different kinds of request, among them a profile asked for without a token and an
    // unknown path. The status is not asserted, because the header has to be there whatever the
    // answer.
    for (const [url, fields] of [
      ['/qeluapi/UserLogin', { mobileno: '9000000001', password: 'x' }],
      ['/qeluapi/UserProfile', { ProfileID: '1' }],
      ['/qeluapi/GetState', undefined],
      ['/qeluapi/NoSuchThing', undefined],
    ] as const) {
      const res = await post(t, url, fields);
      assert.equal(res.headers['cache-control'], 'no-store', url);
    }
  });

  it('serves the web build under a policy that allows only this origin and no framing', async () => {
    // A folder with a one-line index page stands for the web build, so the test does not depend on
    // a real build being present.
    const webDir = await mkdtemp(path.join(tmpdir(), 'qelumora-web-'));
    await writeFile(path.join(webDir, 'index.html'), '<!DOCTYPE html><title>Qelumora</title>');
    const web = await startTestApp({ webDir });
    try {
      const res = await web.app.inject({ method: 'GET', url: '/' });
      assert.equal(res.statusCode, 200);
      // Turns the header into an object of directive and sources: `img-src 'self' data:` becomes
      // the key `img-src` with the value `'self' data:`. The order of directives then does not
      // matter, but an added or dropped one fails the comparison.
      const policy = Object.fromEntries(
        String(res.headers['content-security-policy'])
          .split(';')
          .map((d) => d.trim().split(/\s+/))
          .map(([name, ...sources]) => [name, sources.join(' ')]),
      );
      assert.deepEqual(policy, {
        'default-src': "'self'",
        'script-src': "'self'",
        // react-native-web writes its styles into style elements.
        'style-src': "'self' 'unsafe-inline'",
        // The photo picker and the cropper show what they picked as data: and blob: images.
        'img-src': "'self' data: blob:",
        'font-src': "'self' data:",
        'connect-src': "'self' data: blob:",
        'object-src': "'none'",
        'base-uri': "'self'",
        'form-action': "'self'",
        'frame-ancestors': "'none'",
      });
      assert.equal(res.headers['referrer-policy'], 'no-referrer');
      assert.equal(res.headers['x-frame-options'], 'DENY');
      // Unlike the `no-store` of the endpoints, `no-cache` lets a browser keep the page but makes
      // it ask again before using it.
      assert.equal(res.headers['cache-control'], 'no-cache');
    } finally {
      // The app is closed before the folder it serves is removed.
      await web.close();
      await rm(webDir, { recursive: true, force: true });
    }
  });
});

describe('slow clients', () => {
  it('sets the request and header time-outs by default', async () => {
    // Loading the settings from an empty object gives the built-in defaults, whatever the
    // environment of the machine running the tests.
    const defaults = await startTestApp({
      requestTimeoutSeconds: loadSettings({}).requestTimeoutSeconds,
    });
    try {
      // Node counts these in milliseconds: 30 seconds for the whole request and 10 for its
      // headers.
      assert.equal(defaults.app.server.requestTimeout, 30_000);
      assert.equal(defaults.app.server.headersTimeout, 10_000);
    } finally {
      await defaults.close();
    }
  });

  /** Sends `head` and then nothing more; resolves with what came back and when the service hung up. */
  async function stallWith(base: string, head: string) {
    const { port } = new URL(base);
    const socket = connect(Number(port), '127.0.0.1');
    // The clock starts before the connection is made, so the measured time includes connecting.
    const started = Date.now();
    let answer = '';
    // Besides collecting the answer, this listener keeps the socket reading; with unread data the
    // `close` event might not arrive.
    socket.on('data', (chunk: Buffer) => (answer += chunk.toString()));
    socket.write(head);
    // The socket is never ended from this side, so the wait lasts until the service closes the
    // connection. If it never did, the test would hang here.
    await new Promise((resolve) => socket.on('close', resolve));
    return { answer, seconds: (Date.now() - started) / 1000 };
  }

  it('answers a request that is no HTTP with a 400 envelope', async () => {
    const base = await serve(t);
    const { answer } = await stallWith(base, 'NOT HTTP AT ALL\r\n\r\n');
    assert.match(answer, /^HTTP\/1\.1 400 /);
    // The answer is the raw HTTP text. The body starts four characters after the start of the
    // blank line, the length of `\r\n\r\n`.
    assertEnvelope(JSON.parse(answer.slice(answer.indexOf('\r\n\r\n') + 4)), 400);
  });

  // The first announces 100 bytes but sends the 10 of `mobileno=9`, so the service waits for 90
  // more. The second stops inside the headers, without the blank line that would end them.
  for (const [what, head] of [
    [
      'a body that never arrives',
      'POST /qeluapi/UserLogin HTTP/1.1\r\nHost: x\r\nContent-Type: application/x-www-form-urlencoded\r\nContent-Length: 100\r\n\r\nmobileno=9',
    ],
    ['headers that never end', 'POST /qeluapi/UserLogin HTTP/1.1\r\nHost: x\r\nX-Slow: 1'],
  ] as const) {
    it(`drops a connection with ${what} at the time-out, answering an envelope`, async () => {
      // A limit of one second keeps the test short and leaves the shared app with its own setting.
      const slow = await startTestApp({ requestTimeoutSeconds: 1 });
      try {
        const { answer, seconds } = await stallWith(await serve(slow), head);
        // The lower bound shows that the connection was not dropped at once for another reason.
        // The upper one leaves room for the delay until an expired connection is noticed.
        assert.ok(seconds >= 0.9 && seconds < 4, `closed after ${seconds} s`);
        assert.match(answer, /^HTTP\/1\.1 408 /);
        const body = JSON.parse(answer.slice(answer.indexOf('\r\n\r\n') + 4));
        assertEnvelope(body, 408);
        assert.equal(body.message, 'The request took too long. Please try again.');
      } finally {
        await slow.close();
      }
    });
  }
});
