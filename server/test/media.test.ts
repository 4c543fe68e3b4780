/*
 * Checks which files the server hands out over HTTP and which it keeps back. The setup lays out a
 * web build in one temporary folder and media files in the app's data folder, then adds files and
 * links that must stay out of reach. Two tables of URLs drive most of the tests: one expects a
 * content type, the other a 404 that reveals nothing. All but the last test share the one app and
 * only read from it.
 */
import assert from 'node:assert/strict';
import { mkdir, mkdtemp, rm, symlink, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { startTestApp, type TestApp } from './helpers.js';

let t: TestApp;
let root: string;
let webDir: string;
/**
 * Binary content for the byte-for-byte comparison below.
 */
const PNG = Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex');

before(async () => {
  // The web folder sits beside a secret file, which no URL may reach.
  root = await mkdtemp(path.join(tmpdir(), 'qelumora-web-'));
  webDir = path.join(root, 'dist');
  await mkdir(path.join(webDir, '_expo', 'static'), { recursive: true });
  await writeFile(path.join(webDir, 'index.html'), '<!doctype html><title>Qelumora</title>');
  await writeFile(path.join(webDir, '_expo', 'static', 'entry-1a2b.js'), 'console.log(1)');
  await writeFile(path.join(webDir, '.env'), 'SECRET=1');
  await writeFile(path.join(root, 'secret.txt'), 'do not serve');
  await symlink(path.join(root, 'secret.txt'), path.join(webDir, 'linked.txt'));

  // The web folder is complete before the app starts. The data folder belongs to the test app, so
  // it can be filled only once t exists.
  t = await startTestApp({ webDir });
  // The last two files do exist, so the 404 they get below comes from their type and not from
  // their absence.
  const files: Array<[string, string | Buffer]> = [
    ['uploaded/matri/profilepic/a1.jpg', 'jpeg bytes'],
    ['uploaded/matri/coverpic/c1.jpeg', 'jpeg bytes'],
    ['uploaded/matri/p1.webp', 'webp bytes'],
    ['admin/images/g1.png', PNG],
    ['admin/contact/k1.jpg', 'jpeg bytes'],
    ['uploaded/notification/n1.gif', 'gif bytes'],
    ['images/qelamura_qr_code.jpeg', 'qr bytes'],
    ['uploaded/matri/page.html', '<script>alert(1)</script>'],
    ['uploaded/matri/drawing.svg', '<svg onload="alert(1)"/>'],
  ];
  for (const [file, content] of files) {
    await mkdir(path.dirname(path.join(t.dataDir, file)), { recursive: true });
    await writeFile(path.join(t.dataDir, file), content);
  }
  // Lies at the top of the data folder, two levels above uploaded/matri, which is where the
  // dot-dot URLs aim.
  await writeFile(path.join(t.dataDir, 'qelumora.sqlite'), 'database');
  // The link's name has an image extension, so the name alone gives no reason to refuse it; its
  // target lies outside the data folder.
  await symlink(
    path.join(root, 'secret.txt'),
    path.join(t.dataDir, 'uploaded', 'matri', 'link.jpg'),
  );
});
after(async () => {
  await t.close();
  await rm(root, { recursive: true, force: true });
});

const get = (url: string, method: 'GET' | 'POST' | 'HEAD' = 'GET') => t.app.inject({ method, url });

describe('media and web serving', () => {
  // Type is the full content-type header, charset included. The address ending in ?v=2 must find
  // the same file as without it, and /uploaded/matri/a1.jpg is answered although a1.jpg was
  // written to profilepic alone.
  const served: Array<[url: string, type: string]> = [
    ['/uploaded/matri/profilepic/a1.jpg', 'image/jpeg'],
    ['/uploaded/matri/coverpic/c1.jpeg', 'image/jpeg'],
    ['/uploaded/matri/p1.webp', 'image/webp'],
    ['/admin/images/g1.png', 'image/png'],
    ['/admin/contact/k1.jpg', 'image/jpeg'],
    ['/uploaded/notification/n1.gif', 'image/gif'],
    ['/images/qelamura_qr_code.jpeg', 'image/jpeg'],
    ['/', 'text/html; charset=utf-8'],
    ['/_expo/static/entry-1a2b.js', 'text/javascript; charset=utf-8'],
    ['/uploaded/matri/p1.webp?v=2', 'image/webp'],
    // A profile photo named under the main member folder, as the shortlist cards do.
    ['/uploaded/matri/a1.jpg', 'image/jpeg'],
    // A reload on a screen's address gets the client back.
    ['/SignupScreen', 'text/html; charset=utf-8'],
    ['/UserDetailScreen?m_id=3', 'text/html; charset=utf-8'],
  ];
  for (const [url, type] of served) {
    it(`serves ${url} as ${type}, not to be sniffed`, async () => {
      const res = await get(url);
      assert.equal(res.statusCode, 200);
      assert.equal(res.headers['content-type'], type);
      assert.equal(res.headers['x-content-type-options'], 'nosniff');
    });
  }

  it('serves the file content unchanged', async () => {
    const res = await get('/admin/images/g1.png');
    // rawPayload is the undecoded body; reading it as a string could alter bytes that are not
    // valid text.
    assert.deepEqual(res.rawPayload, PNG);
  });

  // In the NUL case the part before the byte names a real file and the part after it ends like an
  // image. The last case is the counterpart of /SignupScreen above: an unknown name must not fall
  // back to the index page.
  const refused: Array<[what: string, url: string]> = [
    ['a missing file', '/uploaded/matri/profilepic/none.jpg'],
    ['a folder (no listing)', '/uploaded/matri/profilepic/'],
    ['a folder without its slash', '/uploaded/matri/profilepic'],
    ['the data folder itself', '/uploaded/'],
    ['a dot-dot segment', '/uploaded/matri/../../qelumora.sqlite'],
    ['an encoded dot-dot', '/uploaded/matri/%2e%2e/%2e%2e/qelumora.sqlite'],
    ['an encoded slash', '/uploaded/matri/..%2F..%2Fqelumora.sqlite'],
    ['an encoded backslash', '/uploaded/matri/..%5C..%5Cqelumora.sqlite'],
    ['a NUL byte', '/uploaded/matri/p1.webp%00.jpg'],
    ['an absolute path', '/uploaded/matri/%2Fetc%2Fpasswd'],
    ['the database through the web folder', '/../qelumora.sqlite'],
    ['a file beside the web folder', '/..%2Fsecret.txt'],
    ['a file beside the web folder, encoded dots', '/%2e%2e/secret.txt'],
    ['a hidden file', '/.env'],
    ['a link out of the web folder', '/linked.txt'],
    ['a link out of a media folder', '/uploaded/matri/link.jpg'],
    ['HTML in a media folder', '/uploaded/matri/page.html'],
    ['SVG in a media folder', '/uploaded/matri/drawing.svg'],
    ['another file of the QR folder', '/images/other.jpeg'],
    ['a name that is no screen of the client', '/qelumora.sqlite'],
  ];
  for (const [what, url] of refused) {
    it(`refuses ${what}`, async () => {
      const res = await get(url);
      assert.equal(res.statusCode, 404, url);
      // These two phrases are the contents of the database file and of secret.txt, so a 404 that
      // carried either file's content would still fail.
      assert.ok(!res.body.includes('database') && !res.body.includes('do not serve'), url);
      assert.equal(res.headers['x-content-type-options'], 'nosniff');
    });
  }

  it('serves media to GET only', async () => {
    const res = await get('/uploaded/matri/p1.webp', 'POST');
    // The same file is served to GET above, so the method alone causes this 404, and it comes in
    // the API's JSON form.
    assert.equal(res.statusCode, 404);
    assert.equal(res.json().response_code, 404);
  });

  it('serves no web page when no web build is configured', async () => {
    // The shared app has a web folder, so this case needs an app of its own.
    const bare = await startTestApp({ webDir: null });
    try {
      assert.equal((await bare.app.inject({ method: 'GET', url: '/' })).statusCode, 404);
    } finally {
      await bare.close();
    }
  });
});
