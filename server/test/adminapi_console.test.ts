/*
 * Checks how the app serves the console's web build, using a tiny build written to a temporary
 * folder and named in `QELUMORA_ADMIN_DIR`. The variable is set before the app starts and removed
 * afterwards, since it belongs to the whole process. Requests then cover the files that must be
 * served, the paths that must give 404, and the pictures that share the /admin/ prefix but live in
 * the data folder.
 */
import assert from 'node:assert/strict';
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { startTestApp, type TestApp } from './helpers.js';

let t: TestApp;
let consoleDir: string;
before(async () => {
  consoleDir = await mkdtemp(path.join(tmpdir(), 'qelumora-console-'));
  await mkdir(path.join(consoleDir, 'assets'));
  await writeFile(path.join(consoleDir, 'index.html'), '<!doctype html><title>console</title>');
  await writeFile(path.join(consoleDir, 'assets', 'index-1.js'), 'console.log(1)');
  // This file exists but its extension has no known type, so the 404 expected for it below is a
  // refusal and not a missing file.
  await writeFile(path.join(consoleDir, 'assets', 'notes.unknown'), 'x');
  // Placed right beside the build folder, so a path that climbs out of the build would return the
  // word "secret".
  await writeFile(path.join(tmpdir(), 'outside-console.txt'), 'secret');
  process.env.QELUMORA_ADMIN_DIR = consoleDir;
  t = await startTestApp();
});
after(async () => {
  delete process.env.QELUMORA_ADMIN_DIR;
  await t.close();
  await rm(consoleDir, { recursive: true, force: true });
});

describe("the console's web build at /admin/", () => {
  it('serves the page and its scripts with fixed types, nosniff and a CSP of its own', async () => {
    for (const [url, type] of [
      ['/admin/', 'text/html; charset=utf-8'],
      ['/admin/assets/index-1.js', 'text/javascript; charset=utf-8'],
    ]) {
      const res = await t.app.inject({ method: 'GET', url });
      assert.equal(res.statusCode, 200, url);
      assert.equal(res.headers['content-type'], type);
      assert.equal(res.headers['x-content-type-options'], 'nosniff');
      const csp = String(res.headers['content-security-policy']);
      assert.match(csp, /default-src 'self'/);
      // The semicolon straight after 'self' matters: a further source such as 'unsafe-inline'
      // would break the match.
      assert.match(csp, /script-src 'self';/);
      assert.match(csp, /frame-ancestors 'none'/);
    }
    // Without the redirect, a browser would resolve the page's relative links against / instead of
    // /admin/.
    const bare = await t.app.inject({ method: 'GET', url: '/admin' });
    assert.equal(bare.statusCode, 302);
    assert.equal(bare.headers.location, '/admin/');
  });

  it('lists no folder and leaves it by no path', async () => {
    // The climbing paths come plain, with encoded dots and with encoded slashes. The last kind
    // decodes to assets/../../outside-console.txt: one step leaves assets, the second leaves the
    // build.
    for (const url of [
      '/admin/assets/',
      '/admin/assets',
      '/admin/assets/notes.unknown',
      '/admin/../outside-console.txt',
      '/admin/%2e%2e/outside-console.txt',
      '/admin/assets%2f..%2f..%2foutside-console.txt',
      '/admin/.env',
    ]) {
      const res = await t.app.inject({ method: 'GET', url });
      assert.equal(res.statusCode, 404, url);
      assert.ok(!res.body.includes('secret'), url);
    }
  });

  it('still serves the gallery and contact pictures below /admin/ from the data folder', async () => {
    await mkdir(path.join(t.dataDir, 'admin', 'images'), { recursive: true });
    // Written after the app has started, so the picture has to be looked up when it is requested.
    await writeFile(
      path.join(t.dataDir, 'admin', 'images', 'a.jpg'),
      Buffer.from([0xff, 0xd8, 0xff, 0xe0]),
    );
    const res = await t.app.inject({ method: 'GET', url: '/admin/images/a.jpg' });
    assert.equal(res.statusCode, 200);
    assert.equal(res.headers['content-type'], 'image/jpeg');
  });
});
