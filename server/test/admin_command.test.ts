// `npm run admin` as an administrator types it, from a folder of their own with a relative data
// folder: what it prints, and nothing of npm's besides.
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { mkdir, mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { after, before, describe, it } from 'node:test';
import { USAGE } from '../src/admin.js';
import { migrate, openDatabase } from '../src/db/database.js';
import { loadSettings } from '../src/settings.js';

/**
 * Found from this module's own place, two folders up, so the result does not depend on the folder
 * the tests are run from.
 */
const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');
let workDir: string;

// The schema is complete and the connection closed before any child process starts, so the command
// meets a finished file that nothing here still holds open. Only `community` is created;
// `elsewhere` stays absent for the cases that need a folder without a database.
before(async () => {
  workDir = await mkdtemp(path.join(tmpdir(), 'qelumora-admin-'));
  await mkdir(path.join(workDir, 'community'));
  const db = openDatabase(path.join(workDir, 'community', 'qelumora.sqlite'));
  await migrate(db);
  await db.destroy();
});
after(() => rm(workDir, { recursive: true, force: true }));

/**
 * Runs the real command and waits for it. `--prefix` lets npm find the package while the working
 * folder stays `workDir`, and `--` hands the arguments to the script instead of npm. A run killed
 * by the timeout has a null status, so a hang shows up as a failed status check.
 */
function admin(args: string[], dataDir = 'community') {
  const env: NodeJS.ProcessEnv = { ...process.env, QELUMORA_DATA_DIR: dataDir };
  // When the suite itself is run through npm, the inherited value names the folder of that outer
  // run, not `workDir`.
  delete env.INIT_CWD;
  const result = spawnSync('npm', ['--prefix', repoRoot, 'run', 'admin', '--', ...args], {
    cwd: workDir,
    env,
    encoding: 'utf8',
    timeout: 60_000,
  });
  return { status: result.status, stdout: result.stdout, stderr: result.stderr };
}

describe('npm run admin', () => {
  it('works on the relative data folder of the folder it was started in', () => {
    const { status, stdout, stderr } = admin(['pending']);
    assert.equal(stderr, '');
    assert.match(stdout, /No members are awaiting approval\./);
    assert.equal(status, 0);
  });

  // Both patterns are anchored at each end without the `m` flag, so stderr has to be that one line
  // and nothing else.
  const failures: Array<[what: string, args: string[], dataDir: string, message: RegExp]> = [
    [
      'an unknown member',
      ['approve', '9999999999'],
      'community',
      /^No member has the mobile number 9999999999\.\n$/,
    ],
    ['a missing database', ['pending'], 'elsewhere', /^No database at .*elsewhere.*\n$/],
  ];
  for (const [what, args, dataDir, message] of failures) {
    it(`prints only its message and exits non-zero for ${what}`, () => {
      const { status, stderr } = admin(args, dataDir);
      assert.match(stderr, message);
      assert.doesNotMatch(stderr, /npm (error|ERR)/);
      assert.equal(status, 1);
    });
  }

  it('makes a VAPID key pair, without a database, as the two settings that carry it', () => {
    const runs = [admin(['vapid-keys'], 'elsewhere'), admin(['vapid-keys'], 'elsewhere')];
    const pairs = runs.map(({ status, stdout, stderr }) => {
      assert.equal(stderr, '');
      assert.equal(status, 0);
      // npm's own lines come first; the command prints these two.
      const match = /^QELUMORA_VAPID_PUBLIC_KEY=(\S+)\nQELUMORA_VAPID_PRIVATE_KEY=(\S+)$/m.exec(
        stdout,
      );
      assert.ok(match, stdout);
      // These two variables are all `loadSettings` gets, so the printed pair must be enough by
      // itself.
      const env = { QELUMORA_VAPID_PUBLIC_KEY: match[1], QELUMORA_VAPID_PRIVATE_KEY: match[2] };
      // The service takes them as they are printed.
      assert.equal(loadSettings(env).push.vapid?.publicKey, match[1]);
      return match[2];
    });
    assert.notEqual(pairs[0], pairs[1], 'a new pair each time');
  });

  it('prints its usage when no command is given', () => {
    const { status, stdout, stderr } = admin([], 'elsewhere');
    assert.ok(stdout.includes(USAGE), stdout);
    assert.equal(stderr, '');
    // Status 2 sets a missing command apart from the failures above, which exit with 1.
    assert.equal(status, 2);
  });
});
