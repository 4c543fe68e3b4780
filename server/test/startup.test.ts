/*
 * Exercises how the service starts and tidies up, against real temporary folders and databases,
 * partly in this process and partly by spawning the server as a child. The first suite fills a
 * data folder before the child starts and looks at what is left once it says it is listening. The
 * others drive the housekeeping interval with mocked timers, start the service on folders it
 * cannot use, and check where the history key comes from. The suites share only the small path and
 * time helpers, and dispose of the folders and apps they make.
 */
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { chmod, mkdir, mkdtemp, readdir, rm, stat, utimes, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, it, mock } from 'node:test';
import { setTimeout as sleep } from 'node:timers/promises';
import { fileURLToPath } from 'node:url';
import { migrate, openDatabase } from '../src/db/database.js';
import { createMember } from '../src/db/accounts.js';
import { timestamp } from '../src/db/time.js';
import { HISTORY_KEY_FILE, historyKeyOf } from '../src/history_key.js';
import { startHousekeeping } from '../src/housekeeping.js';
import { loadSettings } from '../src/settings.js';
import { newMember, startTestApp } from './helpers.js';
import { runService } from './service.js';

/**
 * Working directory of the spawned servers: their entry point is given as the relative path
 * src/server.ts, which resolves only from here.
 */
const serverDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
/**
 * hexName('a') is 32 times the letter a and then .jpg, so one digit is enough to tell the fixtures
 * apart in the assertions.
 */
const hexName = (digit: string) => `${digit.repeat(32)}.jpg`;
/**
 * Negative hours give a time already past: hoursFromNow(-1) is an expiry that went by an hour ago.
 */
const hoursFromNow = (hours: number) => timestamp(new Date(Date.now() + hours * 3_600_000));

describe('service start-up', () => {
  let dataDir: string;
  // Reads dataDir on each call, because the folder is not made until the before hook runs.
  const photoDir = (...below: string[]) => path.join(dataDir, 'uploaded', 'matri', ...below);
  // Leaves out subfolders, so listing the parent does not show profilepic and coverpic, and sorts
  // because readdir promises no order.
  const files = async (...below: string[]) =>
    (await readdir(photoDir(...below), { withFileTypes: true }))
      .filter((e) => e.isFile())
      .map((e) => e.name)
      .sort();

  before(async () => {
    dataDir = await mkdtemp(path.join(tmpdir(), 'qelumora-start-'));
    const db = openDatabase(path.join(dataDir, 'qelumora.sqlite'));
    await migrate(db);
    const id = Number(
      await createMember(db, {
        name: 'Asha Gupta',
        gotraId: null,
        fatherName: 'Vinod Gupta',
        mobile: '9123400002',
        stateId: null,
        cityId: null,
        address: '8 Mall Road',
        gender: 'Female',
        password: 'secret12',
      }),
    );
    // The names a, b and c are the recorded ones: two on the member's row and one in
    // member_photos. Their files have to survive the sweep.
    await db
      .updateTable('members')
      .set({ profile_photo: hexName('a'), cover_photo: hexName('b') })
      .where('m_id', '=', id)
      .execute();
    await db
      .insertInto('member_photos')
      .values({
        m_id: id,
        file_name: hexName('c'),
        created_at: timestamp(),
      })
      .execute();
    // Two sessions of one member, an hour either side of now, so expires_at is what separates the
    // one to drop from the one to keep.
    await db
      .insertInto('sessions')
      .values([
        {
          token_hash: 'e'.repeat(64),
          m_id: id,
          created_at: timestamp(),
          expires_at: hoursFromNow(-1),
        },
        {
          token_hash: 'f'.repeat(64),
          m_id: id,
          created_at: timestamp(),
          expires_at: hoursFromNow(1),
        },
      ])
      .execute();
    // Closed before the child opens the same SQLite file, so the service starts from a finished
    // database.
    await db.destroy();

    await mkdir(photoDir('profilepic'), { recursive: true });
    await mkdir(photoDir('coverpic'), { recursive: true });
    // Recorded photos, photos a crash left behind, and files of other names that stay.
    for (const [folder, name] of [
      [[], hexName('c')],
      [[], hexName('1')],
      [[], 'story-1.jpg'],
      [['profilepic'], hexName('a')],
      [['profilepic'], hexName('2')],
      [['coverpic'], hexName('b')],
      [['coverpic'], hexName('3')],
    ] as const) {
      await writeFile(path.join(photoDir(...folder), name), 'jpeg');
      // Left two hours ago: a file younger than an hour may be another instance's upload.
      const twoHoursAgo = new Date(Date.now() - 2 * 3_600_000);
      // Has to follow the write, which stamps the file with the present time.
      await utimes(path.join(photoDir(...folder), name), twoHoursAgo, twoHoursAgo);
    }
    // Partial files of writes: one a crash left two hours ago, one another instance is writing.
    const partial = (digit: string) =>
      path.join(photoDir('profilepic'), `${hexName(digit)}.123.ab.tmp`);
    // Partial files 4 and 5 differ in age alone: 4 is backdated below and must go, 5 keeps its
    // fresh time and must stay.
    await writeFile(partial('4'), 'half a jpeg');
    const twoHoursAgo = new Date(Date.now() - 2 * 3_600_000);
    await utimes(partial('4'), twoHoursAgo, twoHoursAgo);
    await writeFile(partial('5'), 'half a jpeg');
  });
  after(() => rm(dataDir, { recursive: true, force: true }));

  it('removes photo files no row names, old partial files and expired sessions before it listens', async () => {
    // The entries after the spread win over the test run's own environment. Port 0 lets the system
    // pick a free port.
    const child = spawn(process.execPath, ['--import', 'tsx', 'src/server.ts'], {
      cwd: serverDir,
      env: {
        ...process.env,
        PORT: '0',
        QELUMORA_DATA_DIR: dataDir,
        QELUMORA_WEB_DIR: '',
        QELUMORA_DEMO: '0',
      },
    });
    try {
      let output = '';
      // Output is gathered because a chunk may end in the middle of the awaited text. An exit
      // before that text fails the test with what was printed so far; the exit that SIGTERM causes
      // later changes nothing, as the promise is settled by then.
      await new Promise<void>((resolve, reject) => {
        child.stdout.on('data', (chunk: Buffer) => {
          output += chunk.toString();
          if (output.includes('Qelumora service listening')) resolve();
        });
        child.on('exit', (code) => reject(new Error(`service exited with ${code}: ${output}`)));
      });
      // Read without any wait: the listening line is the promise that the clean-up is over. File 1
      // is gone, while story-1.jpg stays although no row names it.
      assert.deepEqual(await files(), [hexName('c'), 'story-1.jpg']);
      // Digits sort before letters, so the young partial file 5 comes ahead of photo a.
      assert.deepEqual(await files('profilepic'), [`${hexName('5')}.123.ab.tmp`, hexName('a')]);
      assert.deepEqual(await files('coverpic'), [hexName('b')]);

      const db = openDatabase(path.join(dataDir, 'qelumora.sqlite'));
      try {
        const sessions = await db.selectFrom('sessions').select('token_hash').execute();
        assert.deepEqual(sessions, [{ token_hash: 'f'.repeat(64) }]);
      } finally {
        await db.destroy();
      }
    } finally {
      // In the finally block, so a failed assertion does not leave the child running.
      child.kill('SIGTERM');
    }
  });
});

describe('the daily clean-up', () => {
  it('drops sessions that expired since start-up, until it is stopped', async () => {
    const t = await startTestApp();
    const log = { info: () => undefined, error: () => undefined };
    // The interval's turns come when the test says, so none falls between a write and its check.
    mock.timers.enable({ apis: ['setInterval'] });
    // Needs the mocked timers to be on already, or the interval would run on the real clock and
    // tick would not reach it. The member is made after this call, so the first clean-up cannot be
    // what removes its session.
    const stop = await startHousekeeping(t.db, t.settings, log, { intervalMs: 50 });
    try {
      const member = await newMember(t);
      const expire = () =>
        t.db
          .updateTable('sessions')
          .set({ expires_at: hoursFromNow(-1) })
          .where('m_id', '=', Number(member.id))
          .execute();
      const count = async () =>
        (await t.db.selectFrom('sessions').select('token_hash').execute()).length;
      await expire();
      assert.equal(await count(), 1);
      // Fires one turn of the 50 ms interval. The delete it starts is asynchronous, and setTimeout
      // is not mocked, so the sleep below is a real 200 ms for it to finish in.
      mock.timers.tick(50);
      await sleep(200);
      assert.equal(await count(), 0);

      stop();
      await newMember(t, { mobile: '9123400003' });
      // Needs no where clause: the first member's session is already gone, which leaves the new
      // member's alone.
      await t.db
        .updateTable('sessions')
        .set({ expires_at: hoursFromNow(-1) })
        .execute();
      mock.timers.tick(50);
      await sleep(200);
      assert.equal(await count(), 1, 'a stopped clean-up leaves them');
    } finally {
      // Also reached after the stop above, so stop has to bear being called twice.
      stop();
      mock.timers.reset();
      await t.close();
    }
  });
});

describe('a data folder the service cannot use', () => {
  let parent: string;
  before(async () => {
    parent = await mkdtemp(path.join(tmpdir(), 'qelumora-folder-'));
    // Readable by the unprivileged user the service runs as below.
    await chmod(parent, 0o755);
  });
  after(() => rm(parent, { recursive: true, force: true }));

  // Each case makes its folder and gives the exact sentence expected for it. The work is in
  // functions because parent has no value until the before hook has run.
  const cases = [
    {
      name: 'a read-only folder',
      async make() {
        const dir = path.join(parent, 'read-only');
        await mkdir(dir);
        // Read and enter for everybody, write for nobody, the owner included.
        await chmod(dir, 0o555);
        return dir;
      },
      says: (dir: string) =>
        `The data folder ${dir} (QELUMORA_DATA_DIR) cannot be used: the service may not write there.`,
    },
    {
      name: 'a folder that is missing and cannot be made',
      async make() {
        // A plain file in the middle of the path makes creating the folder fail whatever the
        // permissions are.
        await writeFile(path.join(parent, 'a-file'), 'not a folder');
        return path.join(parent, 'a-file', 'data');
      },
      says: (dir: string) =>
        `The data folder ${dir} (QELUMORA_DATA_DIR) cannot be used: part of its path is a file, not a folder.`,
    },
    {
      name: 'a database file that is read-only',
      async make() {
        const dir = path.join(parent, 'read-only-database');
        await mkdir(dir);
        // The folder stays writable, so the refusal can come only from the files in it. A separate
        // chmod is used because the umask would cut a mode given to mkdir.
        await chmod(dir, 0o777);
        const db = openDatabase(path.join(dir, 'qelumora.sqlite'));
        await migrate(db);
        await db.destroy();
        // Goes through the listing rather than one name, so files SQLite may keep beside the
        // database become read-only too.
        for (const name of await readdir(dir)) await chmod(path.join(dir, name), 0o444);
        return dir;
      },
      says: (dir: string) =>
        `The database file ${path.join(dir, 'qelumora.sqlite')} in the data folder cannot be written: the service may not write there.`,
    },
  ];
  for (const { name, make, says } of cases) {
    it(`says so in one sentence and exits for ${name}`, async () => {
      const dir = await make();
      // Root passes over permission bits, so the read-only cases would not fail for it.
      const run = await runService({ QELUMORA_DATA_DIR: dir }, { asUnprivileged: true });
      assert.notEqual(run.code, 0, run.stdout);
      // Compares whole lines, so a prefix or a suffix around the sentence would fail here.
      assert.ok(run.stderr.split('\n').includes(says(dir)), run.stderr);
      // With the m flag the pattern finds an indented "at" line of a stack trace anywhere in the
      // output.
      assert.doesNotMatch(run.stderr, /SqliteError|^\s+at /m);
    });
  }
});

describe('the key that numbers of deleted accounts are hashed under', () => {
  it('is made once per data folder, readable by the service alone, unless the setting names one', async () => {
    const dir = await mkdtemp(path.join(tmpdir(), 'qelumora-key-'));
    try {
      // Both calls begin while the folder has no key, so they race to make it and the loser has to
      // take the winner's.
      const made = await Promise.all([
        historyKeyOf({ historyKey: null, dataDir: dir }),
        historyKeyOf({ historyKey: null, dataDir: dir }),
      ]);
      assert.equal(made[0], made[1], 'two starts at once agree on one key');
      assert.match(made[0], /^[0-9a-f]{64}$/);
      const file = path.join(dir, HISTORY_KEY_FILE);
      // The mask drops the file type bits and leaves the permissions: read and write for the
      // owner, nothing for others.
      assert.equal((await stat(file)).mode & 0o777, 0o600);
      assert.equal(await historyKeyOf({ historyKey: null, dataDir: dir }), made[0]);
      // Forty characters, none of them a hex digit, so it cannot equal the key already in the
      // file, which it has to override.
      const setting = 'k'.repeat(40);
      assert.equal(await historyKeyOf({ historyKey: setting, dataDir: dir }), setting);
    } finally {
      await rm(dir, { recursive: true, force: true });
    }
    assert.throws(
      () => loadSettings({ QELUMORA_HISTORY_KEY: 'short' }),
      /QELUMORA_HISTORY_KEY must be at least 32 characters long/,
    );
  });

  it('must be set for PostgreSQL, where instances share a database', async () => {
    const child = spawn(process.execPath, ['--import', 'tsx', 'src/server.ts'], {
      cwd: serverDir,
      env: {
        ...process.env,
        PORT: '0',
        QELUMORA_DATABASE_URL: 'postgres://nobody@127.0.0.1:1/none',
        QELUMORA_HISTORY_KEY: '',
        QELUMORA_WEB_DIR: '',
      },
    });
    let output = '';
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    // The exit event passes the code first, so resolve receives it. A child ended by a signal
    // would give null and fail the comparison with 1.
    const code = await new Promise((resolve) => child.on('exit', resolve));
    assert.equal(code, 1);
    assert.match(output, /Set QELUMORA_HISTORY_KEY/);
  });
});
