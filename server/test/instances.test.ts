// Two service instances, as behind a load balancer: one PostgreSQL database, one bucket, each
// instance a process of its own with a data folder of its own. Both start at once with the demo
// community on; every write acknowledged through one is then read through the other.
import assert from 'node:assert/strict';
import { type ChildProcess, spawn } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';
import type { Kysely } from 'kysely';
import sharp from 'sharp';
import { openPostgres } from '../src/db/database.js';
import type { Database } from '../src/db/schema.js';
import { DEMO_ACCOUNTS } from '../src/demo/accounts.js';
import { S3Storage } from '../src/storage/s3.js';
import { createPostgresDatabase } from './database.js';
import { startS3, type TestS3 } from './s3.js';

/**
 * The folder above this one. The child process runs there, so `src/server.ts` is found wherever
 * the tests were started from.
 */
const serverDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

interface Instance {
  baseUrl: string;
  child: ChildProcess;
  dataDir: string;
}

// Instances on one database share the key numbers are hashed under, as a deployment's would.
const HISTORY_KEY = randomBytes(32).toString('hex');

/**
 * Starts the service as a child process with a fresh data folder and resolves once its output
 * names the address. Later entries of `env` win, so the fixed settings override both the caller's
 * and the inherited ones. Port 0 lets the system pick a free port: two instances can start
 * together, and the address has to be read from the output.
 */
async function startInstance(env: Record<string, string>): Promise<Instance> {
  const dataDir = await mkdtemp(path.join(tmpdir(), 'qelumora-instance-'));
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/server.ts'], {
    cwd: serverDir,
    env: {
      ...process.env,
      ...env,
      PORT: '0',
      QELUMORA_DATA_DIR: dataDir,
      QELUMORA_WEB_DIR: '',
      QELUMORA_HISTORY_KEY: HISTORY_KEY,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  // Both output streams are collected here. The address is searched for in this text, and the two
  // errors quote it to show how far the start got.
  let output = '';
  const baseUrl = await new Promise<string>((resolve, reject) => {
    // The first of three events decides: the address appears, 90 seconds pass, or the child exits.
    // A settled promise ignores later calls, so the exit that `stopInstance` causes changes
    // nothing. The timer is cleared because a pending one would keep the test process alive.
    const timer = setTimeout(() => reject(new Error(`no start in time:\n${output}`)), 90_000);
    const onData = (chunk: Buffer) => {
      output += chunk.toString();
      const match = /listening on (http:\/\/\S+)/.exec(output);
      if (match) {
        clearTimeout(timer);
        resolve(match[1]!);
      }
    };
    child.stdout.on('data', onData);
    child.stderr.on('data', onData);
    child.on('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`the instance exited (${code}) before it listened:\n${output}`));
    });
  });
  return { baseUrl, child, dataDir };
}

/**
 * The data folder is removed after the child has exited, so the child cannot still be writing
 * there. A child with an exit code has already ended; waiting for its exit event would hang. The
 * listener is attached before the signal is sent so that the event is not missed.
 */
async function stopInstance(instance: Instance): Promise<void> {
  if (instance.child.exitCode === null) {
    const exited = new Promise((resolve) => instance.child.once('exit', resolve));
    instance.child.kill('SIGTERM');
    await exited;
  }
  await rm(instance.dataDir, { recursive: true, force: true });
}

interface Reply {
  status: number;
  body: { message: string; result: unknown };
}

/**
 * Goes over real HTTP because the instances are separate processes. Without a token no
 * authorization header is sent. The reply is parsed as JSON whatever its status, so a body that is
 * not JSON rejects here.
 */
async function postTo(
  instance: Instance,
  url: string,
  form: Record<string, string>,
  token?: string,
): Promise<Reply> {
  const res = await fetch(`${instance.baseUrl}${url}`, {
    method: 'POST',
    headers: {
      'content-type': 'application/x-www-form-urlencoded',
      ...(token === undefined ? {} : { authorization: `Bearer ${token}` }),
    },
    body: new URLSearchParams(form).toString(),
  });
  return { status: res.status, body: (await res.json()) as Reply['body'] };
}

type MemberRecord = Record<string, string | null>;

describe('two instances on one PostgreSQL database and one bucket', () => {
  let s3: TestS3;
  let database: { url: string; drop(): Promise<void> };
  let db: Kysely<Database>;
  let a: Instance;
  let b: Instance;

  before(async () => {
    // Bucket and database must exist first, since the instances get their addresses through the
    // environment.
    s3 = await startS3();
    database = await createPostgresDatabase();
    // The test's own connection beside those of the instances, used to look at rows and to approve
    // a member.
    db = openPostgres(database.url);
    const env = {
      QELUMORA_DATABASE_URL: database.url,
      QELUMORA_S3_BUCKET: s3.settings.bucket,
      QELUMORA_S3_ENDPOINT: s3.settings.endpoint!,
      QELUMORA_S3_ACCESS_KEY_ID: s3.settings.accessKeyId!,
      QELUMORA_S3_SECRET_ACCESS_KEY: s3.settings.secretAccessKey!,
    };
    // Started together: each migrates, and each would plant the demo community on its own.
    [a, b] = await Promise.all([startInstance(env), startInstance(env)]);
  });

  after(async () => {
    // Instances stop first, then the test's connection closes, then the database is dropped:
    // PostgreSQL refuses a plain drop while anyone is connected. `a` and `b` are assigned once
    // both have started, so the filter and the `?.` cover a before hook that failed part way.
    await Promise.all([a, b].filter(Boolean).map(stopInstance));
    await db?.destroy();
    await database?.drop();
    await s3?.stop();
  });

  it('plants the demo community and its console owner exactly once, and no photo twice', async () => {
    const members = await db.selectFrom('members').select(['contact', 'profile_photo']).execute();
    // A contact planted by both instances would make the set smaller than the list.
    assert.equal(new Set(members.map((m) => m.contact)).size, members.length);
    assert.equal(members.filter((m) => m.contact === DEMO_ACCOUNTS.approved.mobile).length, 1);
    // And one console owner, not one per instance.
    const owners = await db.selectFrom('administrators').select('user_name').execute();
    assert.deepEqual(owners, [{ user_name: 'owner' }]);
    // Members without a photo have null here and are left out; the set counts a file name once
    // even if several members share it.
    const named = new Set(members.map((m) => m.profile_photo).filter((p) => p !== null));
    const stored: string[] = [];
    const bucket = new S3Storage(s3.settings);
    try {
      // The prefix is cut off so that the stored keys compare with the bare file names in the
      // members' rows. The `finally` closes the client even when listing fails.
      for await (const { key } of bucket.list('uploaded/matri/profilepic/')) {
        stored.push(key.slice('uploaded/matri/profilepic/'.length));
      }
    } finally {
      bucket.close();
    }
    // Equality works in both directions: a file no member names would be left over from a second
    // planting, and a name without a file would be a photo that cannot be served.
    assert.deepEqual(stored.sort(), [...named].sort());
  });

  it('shows every write made through one instance on the other', async () => {
    // Registration through A, the administrators' approval, sign-in through B.
    const mobile = '9800012345';
    const registered = await postTo(a, '/qeluapi/UserRegistration', {
      name: 'Meera Iyer',
      gotra: '1',
      fathername: 'Suresh Iyer',
      mobileno: mobile,
      state: '1',
      address: 'Lake Road',
      gender: 'Female',
      password: 'secret12',
    });
    assert.equal(registered.status, 200, registered.body.message);
    // The same mobile number sent to B is refused with 409, so B already sees the row A wrote.
    assert.equal(
      (
        await postTo(b, '/qeluapi/UserRegistration', {
          name: 'Someone Else',
          gotra: '1',
          fathername: 'F',
          mobileno: mobile,
          state: '1',
          address: 'A',
          gender: 'Male',
          password: 'secret12',
        })
      ).status,
      409,
    );
    // Written straight to the row, so neither instance is told of the change.
    await db.updateTable('members').set({ status: '1' }).where('contact', '=', mobile).execute();
    const signedIn = await postTo(b, '/qeluapi/UserLogin', {
      mobileno: mobile,
      password: 'secret12',
    });
    assert.equal(signedIn.status, 200, signedIn.body.message);
    // The signed-in member comes as the first record of a list, with the token among its fields.
    // The steps below all use this id and token.
    const me = (signedIn.body.result as MemberRecord[])[0]!;
    const token = me.token!;

    // The session made by B is good on A; a profile saved through A reads back through B.
    const saved = await postTo(
      a,
      '/qeluapi/UserProfileUpdateAstroDetails',
      {
        ProfileID: me.m_id!,
        Nakshatra: 'Rohini',
        Manglik: 'No',
        dob: '7-4-1996',
        age: '29',
        birth_time: '9:5',
        place_birth: 'Madurai',
        sunsign: 'Simha | Leo',
      },
      token,
    );
    assert.equal(saved.status, 200, saved.body.message);
    const profile = await postTo(b, '/qeluapi/UserProfile', { ProfileID: me.m_id! }, token);
    assert.equal((profile.body.result as MemberRecord[])[0]!.place_birth, 'Madurai');

    // Shortlisted through B, listed through A.
    const demo = await postTo(a, '/qeluapi/UserLogin', {
      mobileno: DEMO_ACCOUNTS.approved.mobile,
      password: DEMO_ACCOUNTS.approved.password,
    });
    const demoRecord = (demo.body.result as MemberRecord[])[0]!;
    // The demo member signed in through A, so its token is also being used on the other instance
    // here.
    const shortlisted = await postTo(
      b,
      '/qeluapi/GetShortlist',
      { ProfileID: demoRecord.m_id!, ToProfileID: me.m_id! },
      demoRecord.token!,
    );
    assert.equal(shortlisted.status, 200, shortlisted.body.message);
    const list = await postTo(
      a,
      '/qeluapi/GetMyShortlist',
      { ProfileID: demoRecord.m_id! },
      demoRecord.token!,
    );
    assert.ok((list.body.result as MemberRecord[]).some((r) => r.m_id === me.m_id));

    // A photo uploaded through A is served by B.
    const jpeg = await sharp({
      create: { width: 32, height: 32, channels: 3, background: '#a03060' },
    })
      .jpeg()
      .toBuffer();
    const upload = await postTo(
      a,
      '/qeluapi/UploadProfilePic',
      { ProfileID: me.m_id!, ProfilePhoto: jpeg.toString('base64') },
      token,
    );
    assert.equal(upload.status, 200, upload.body.message);
    const after = await postTo(b, '/qeluapi/UserProfile', { ProfileID: me.m_id! }, token);
    const photo = (after.body.result as MemberRecord[])[0]!.ProfilePhoto!;
    // B has a data folder of its own, so it can get a file uploaded through A from the shared
    // bucket but not from its own disk.
    const served = await fetch(`${b.baseUrl}/uploaded/matri/profilepic/${photo}`);
    assert.equal(served.status, 200);
    assert.equal(served.headers.get('content-type'), 'image/jpeg');

    // Failed sign-ins through A count on B.
    for (let i = 0; i < 5; i++) {
      const guess = await postTo(a, '/qeluapi/UserLogin', { mobileno: mobile, password: `no${i}` });
      assert.equal(guess.status, 401);
    }
    // The sixth attempt in a row has the right password and goes to the other instance, and still
    // gets 429: the count is shared, and a correct password does not lift the hold. This step
    // comes last because the number can no longer sign in after it.
    const held = await postTo(b, '/qeluapi/UserLogin', { mobileno: mobile, password: 'secret12' });
    assert.equal(held.status, 429);
  });
});
