/*
 * Serves a small made-up web build from a temporary folder through an in-process app, and checks
 * the headers and bytes of the replies. One app and one folder are shared by all the suites. The
 * first decodes compressed files and compares them with their source, the second checks caching
 * and revalidation, and the last looks at the service's own replies. The final caching test
 * rewrites index.html, so a test placed after it meets the new page.
 */
import assert from 'node:assert/strict';
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { chooseEncoding } from '../src/web_build.js';
import { post, startTestApp, type TestApp } from './helpers.js';

let t: TestApp;
let webDir: string;

/**
 * The paths that carry this hash are the ones the caching suite expects to be kept for good.
 */
const HASH = '0123456789abcdef0123456789abcdef';
const BUNDLE = `/_expo/static/js/web/index-${HASH}.js`;
const PICTURE = `/assets/assets/images/splash.${HASH}.webp`;
const SCALED_ICON = `/assets/node_modules/icons/back.${HASH}@2x.png`;
// Big enough to be worth compressing, and compressible.
const bundleText = 'function screen(){return "Qelumora";}\n'.repeat(400);
const indexHtml = `<!doctype html><title>Qelumora</title>${'<meta name="x">'.repeat(100)}`;
/**
 * 4096 equal bytes would compress to almost nothing, so a picture sent without an encoding was
 * left alone for its type and not because there was nothing to gain.
 */
const picture = Buffer.alloc(4096, 7);

before(async () => {
  webDir = await mkdtemp(path.join(tmpdir(), 'qelumora-web-'));
  const files: Array<[string, string | Buffer]> = [
    ['index.html', indexHtml],
    [BUNDLE, bundleText],
    [PICTURE, picture],
    [SCALED_ICON, picture],
    ['sw.js', `self.addEventListener('fetch', () => {});\n${'// shell\n'.repeat(200)}`],
    ['manifest.webmanifest', JSON.stringify({ name: 'Qelumora', pad: 'x'.repeat(2000) })],
    ['small.txt', 'tiny'],
  ];
  for (const [file, content] of files) {
    // Some of the names begin with a slash. path.join still puts them below webDir, where
    // path.resolve would take them as absolute.
    await mkdir(path.dirname(path.join(webDir, file)), { recursive: true });
    await writeFile(path.join(webDir, file), content);
  }
  t = await startTestApp({ webDir });
});
after(async () => {
  await t.close();
  await rm(webDir, { recursive: true, force: true });
});

/**
 * inject returns the payload as it was sent, still compressed, which a normal HTTP client might
 * have decoded already.
 */
const get = (url: string, headers: Record<string, string> = {}) =>
  t.app.inject({ method: 'GET', url, headers });

/**
 * Any encoding other than these two fails the test instead of being compared as plain bytes.
 */
function decoded(encoding: string | undefined, bytes: Buffer): Buffer {
  if (encoding === 'br') return brotliDecompressSync(bytes);
  if (encoding === 'gzip') return gunzipSync(bytes);
  assert.equal(encoding, undefined, `unexpected encoding ${encoding}`);
  return bytes;
}

describe('compressed web build', () => {
  // The highest weight wins, so br at 0.5 loses to gzip at 0.9, and a weight of 0 rules an
  // encoding out. On equal weights br goes before gzip, as in the first row, and a star alone also
  // gives br.
  const cases: Array<[acceptEncoding: string, expected: 'br' | 'gzip' | undefined]> = [
    ['gzip, deflate, br, zstd', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0.5, gzip;q=0.9', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    ['*', 'br'],
    ['*;q=0', undefined],
    ['identity', undefined],
    ['deflate', undefined],
    ['', undefined],
  ];
  for (const [acceptEncoding, expected] of cases) {
    it(`sends the bundle ${expected ?? 'plain'} for Accept-Encoding "${acceptEncoding}"`, async () => {
      const res = await get(BUNDLE, { 'accept-encoding': acceptEncoding });
      assert.equal(res.statusCode, 200);
      assert.equal(res.headers['content-encoding'], expected);
      assert.equal(res.headers['content-type'], 'text/javascript; charset=utf-8');
      // Asked of the plain reply as well: a shared cache that missed it could give one client's
      // encoding to another.
      assert.match(String(res.headers.vary), /accept-encoding/i);
      assert.equal(Number(res.headers['content-length']), res.rawPayload.length);
      assert.equal(decoded(expected, res.rawPayload).toString(), bundleText);
      // The bundle is 400 lines of 38 bytes, 15,200 in all, so the compressed body has to stay
      // under 3,040.
      if (expected) assert.ok(res.rawPayload.length < bundleText.length / 5);
    });
  }

  it('sends the same bytes on every request once compressed', async () => {
    const first = await get(BUNDLE, { 'accept-encoding': 'br' });
    const second = await get(BUNDLE, { 'accept-encoding': 'br' });
    // Compares the compressed bytes themselves, without decoding them.
    assert.deepEqual(second.rawPayload, first.rawPayload);
  });

  it('leaves pictures and tiny files as they are', async () => {
    for (const url of [PICTURE, '/small.txt']) {
      const res = await get(url, { 'accept-encoding': 'br, gzip' });
      assert.equal(res.statusCode, 200, url);
      assert.equal(res.headers['content-encoding'], undefined, url);
    }
    assert.deepEqual((await get(PICTURE, { 'accept-encoding': 'br' })).rawPayload, picture);
  });

  it('weighs the encodings of an Accept-Encoding header', () => {
    assert.equal(chooseEncoding(undefined), null);
    // Capitals in the names and in Q have to be understood, and 1 against 0.1 gives gzip although
    // br would win a tie.
    assert.equal(chooseEncoding('GZIP;Q=1, BR;Q=0.1'), 'gzip');
    // A weight that cannot be read rules the encoding out. Were it taken as 1, br would win the
    // tie.
    assert.equal(chooseEncoding('br;q=oops, gzip'), 'gzip');
  });
});

describe('web build caching', () => {
  // 31,536,000 seconds are 365 days, given to the paths with a hash. The fixed names get no-cache,
  // which lets a browser keep them but makes it ask before each use. Addresses such as
  // /SigninScreen have no file in the build and get an HTML page.
  const cases: Array<[url: string, cacheControl: string, type: string]> = [
    [BUNDLE, 'public, max-age=31536000, immutable', 'text/javascript; charset=utf-8'],
    [PICTURE, 'public, max-age=31536000, immutable', 'image/webp'],
    [SCALED_ICON, 'public, max-age=31536000, immutable', 'image/png'],
    ['/', 'no-cache', 'text/html; charset=utf-8'],
    ['/SigninScreen', 'no-cache', 'text/html; charset=utf-8'],
    ['/search/member/12', 'no-cache', 'text/html; charset=utf-8'],
    ['/profile/edit-basic', 'no-cache', 'text/html; charset=utf-8'],
    ['/sw.js', 'no-cache', 'text/javascript; charset=utf-8'],
    ['/manifest.webmanifest', 'no-cache', 'application/manifest+json; charset=utf-8'],
  ];
  for (const [url, cacheControl, type] of cases) {
    it(`serves ${url} with Cache-Control "${cacheControl}"`, async () => {
      const res = await get(url, { 'accept-encoding': 'br' });
      assert.equal(res.statusCode, 200);
      assert.equal(res.headers['cache-control'], cacheControl);
      assert.equal(res.headers['content-type'], type);
    });
  }

  it('answers a path that is neither a file nor a client address with 404', async () => {
    // Answering these with the HTML page, as client addresses are, would hide a missing picture or
    // a wrong address behind a 200.
    for (const url of ['/elsewhere', '/elsewhere/12', '/home/photo.jpg', '/qeluapi/UserList']) {
      assert.equal((await get(url, {})).statusCode, 404, url);
    }
  });

  it('answers a revalidation of an unchanged page with 304 and no body', async () => {
    for (const acceptEncoding of ['br', 'gzip', '']) {
      // The tag goes back with the same Accept-Encoding it was obtained with, since each encoding
      // has a tag of its own.
      const headers = { 'accept-encoding': acceptEncoding };
      const first = await get('/', headers);
      const etag = String(first.headers.etag);
      const again = await get('/', { ...headers, 'if-none-match': etag });
      assert.equal(again.statusCode, 304, acceptEncoding);
      assert.equal(again.rawPayload.length, 0);
      assert.equal(again.headers['cache-control'], 'no-cache');
    }
    // A tag of another encoding names other bytes.
    const brTag = String((await get('/', { 'accept-encoding': 'br' })).headers.etag);
    // A 304 here would tell the client to go on using brotli bytes for a reply it asked for plain.
    const plain = await get('/', { 'if-none-match': brTag });
    assert.equal(plain.statusCode, 200);
  });

  it('sends a new build in full, never the compressed bytes of the old one', async () => {
    const before = await get('/', { 'accept-encoding': 'br' });
    const rebuilt = `<!doctype html><title>Qelumora, new build</title>${'<meta>'.repeat(300)}`;
    // Changes the file under the running app, just after its old content was compressed, so a
    // compressed copy remembered by path alone would show up below.
    await writeFile(path.join(webDir, 'index.html'), rebuilt);
    // Sends the old tag too, so the app must notice the change both when it compares tags and when
    // it picks the bytes.
    const after = await get('/', {
      'accept-encoding': 'br',
      'if-none-match': String(before.headers.etag),
    });
    assert.equal(after.statusCode, 200);
    assert.notEqual(after.headers.etag, before.headers.etag);
    assert.equal(brotliDecompressSync(after.rawPayload).toString(), rebuilt);
  });
});

describe('compressed service replies', () => {
  it('compresses a long reply without changing its bytes or its type', async () => {
    // Enough rows to take the reply past the 4096 bytes checked below.
    await t.db
      .insertInto('gotras')
      .values(Array.from({ length: 150 }, (_, i) => ({ gotra: `Gotra number ${i}` })))
      .execute();
    const send = (acceptEncoding: string) =>
      t.app.inject({
        method: 'POST',
        url: '/qeluapi/GetGotra',
        headers: { 'accept-encoding': acceptEncoding },
      });
    // The identity reply is the reference that both compressed ones are decoded and compared
    // against.
    const plain = await send('identity');
    assert.equal(plain.headers['content-encoding'], undefined);
    assert.ok(plain.rawPayload.length > 4096);
    for (const encoding of ['br', 'gzip'] as const) {
      const res = await send(encoding);
      assert.equal(res.headers['content-encoding'], encoding);
      assert.equal(res.headers['content-type'], plain.headers['content-type']);
      assert.equal(res.headers['cache-control'], 'no-store');
      assert.deepEqual(decoded(encoding, res.rawPayload), plain.rawPayload);
    }
  });

  it('leaves a short reply plain', async () => {
    const res = await post(
      t,
      '/qeluapi/UserLogin',
      { mobileno: '9000000000', password: 'x' },
      undefined,
      {
        'accept-encoding': 'br',
      },
    );
    // The request offers br, so a plain reply is the service's own choice.
    assert.equal(res.headers['content-encoding'], undefined);
  });
});
