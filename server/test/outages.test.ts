// The service while what it depends on fails: PostgreSQL crashing under load, one row locked for
// long, a bucket that refuses connections or never answers, a bucket down at start.
import assert from 'node:assert/strict';
import { mkdtemp, rm } from 'node:fs/promises';
import { createServer, type Server, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { describe, it } from 'node:test';
import { setTimeout as sleep } from 'node:timers/promises';
import SQLite from 'better-sqlite3';
import pg from 'pg';
import { startPostgres } from '../../testing/postgres.mjs';
import { PUBLIC } from '../src/access.js';
import { sqliteFile } from '../src/db/database.js';
import { RETRY_AFTER_SECONDS, SERVICE_BUSY } from '../src/unavailable.js';
import { TEST_DATABASE } from './database.js';
import { newMember, post, startTestApp } from './helpers.js';
import { startS3 } from './s3.js';
import { startService } from './service.js';

/**
 * The reply expected in each outage here. The wait is a string because it is compared with a
 * header value.
 */
const BUSY = { status: 503, retryAfter: String(RETRY_AFTER_SECONDS), message: SERVICE_BUSY };

async function replyOf(res: Response) {
  const body = (await res.json()) as { message?: string };
  return { status: res.status, retryAfter: res.headers.get('retry-after'), message: body.message };
}

/** Asks until `ask` is true, for at most `seconds`. */
async function eventually(ask: () => Promise<boolean>, seconds: number, what: string) {
  const until = Date.now() + seconds * 1000;
  // A check that throws counts as not yet true, so a refused connection while something restarts
  // does not end the wait. The time limit is looked at only after a failed try, so `ask` runs at
  // least once.
  while (!(await ask().catch(() => false))) {
    if (Date.now() > until) assert.fail(`${what} did not happen within ${seconds} s`);
    await sleep(250);
  }
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.on('error', reject);
    // Port 0 lets the system pick a free port. The listener is closed before the promise resolves,
    // so a connection to that port is refused until something else listens there.
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as { port: number };
      server.close(() => resolve(port));
    });
  });
}

describe('PostgreSQL crashing under load', () => {
  it('leaves the instance up, answering that it is busy, and serving again once it is back', async () => {
    const cluster = await startPostgres();
    const blocker = new pg.Client({ connectionString: cluster.url });
    // Another connection counts the waiting: a transaction sees one snapshot of the statistics.
    const watcher = new pg.Client({ connectionString: cluster.url });
    // The crash ends these connections too.
    blocker.on('error', () => undefined);
    // Without a listener, an 'error' event on the client would be thrown and end the test process.
    watcher.on('error', () => undefined);
    const service = await startService({ QELUMORA_DATABASE_URL: cluster.url });
    try {
      const ask = (url: string, init: RequestInit = { method: 'POST' }) =>
        fetch(service.base + url, init);
      // Shows that the route works before the outage, so the later busy replies can be put down to
      // the crash.
      assert.equal((await ask('/qeluapi/GetGotra')).status, 200);

      // Every connection of the pool is lent out, waiting on the locked gotra list, when the
      // server goes; more requests wait for a connection.
      await blocker.connect();
      await watcher.connect();
      await blocker.query('begin');
      // This lock mode conflicts even with a plain select, so requests that only read the list
      // have to wait as well.
      await blocker.query('lock table gotras in access exclusive mode');
      // The requests are started but not awaited here, since they cannot finish while the table is
      // locked. Their replies are collected after the crash.
      const inFlight = Array.from({ length: 20 }, () => ask('/qeluapi/GetGotra'));
      await eventually(
        async () => {
          const waiting = await watcher.query(
            "select count(*)::int as n from pg_stat_activity where wait_event_type = 'Lock'",
          );
          // Ten backends waiting on a lock are enough to go on; the other requests of the twenty
          // may still be waiting for a connection.
          return (waiting.rows[0] as { n: number }).n >= 10;
        },
        20,
        'the pool filling with waiting requests',
      );
      cluster.crash();

      // All twenty must be answered, whether they were waiting on the lock or for a connection.
      // One left hanging would keep this line from finishing.
      for (const reply of await Promise.all(inFlight.map(async (r) => replyOf(await r)))) {
        assert.deepEqual(reply, BUSY);
      }
      // A request made after the crash has no connection to lose, yet must get the same reply as
      // those cut off midway.
      assert.deepEqual(await replyOf(await ask('/qeluapi/GetGotra')), BUSY);
      const consoleSignIn = await ask('/adminapi/session', {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ user_name: 'owner', password: 'whatever-it-is' }),
      });
      assert.deepEqual(await replyOf(consoleSignIn), BUSY);
      // The two probes differ on purpose: `/healthz` stays 200 because the process is alive, while
      // `/readyz` turns 503 and names the database.
      assert.equal((await ask('/healthz', { method: 'GET' })).status, 200);
      const notReady = await ask('/readyz', { method: 'GET' });
      assert.equal(notReady.status, 503);
      assert.match(((await notReady.json()) as { message: string }).message, /database/);
      // A null exit code means the process is still running. Its output is passed as the failure
      // message, to show why it ended if it did.
      assert.equal(service.exitCode, null, service.output());

      cluster.restart();
      // The same process has to reconnect by itself; nothing restarts the service between the
      // crash and this check.
      await eventually(
        async () => (await ask('/qeluapi/GetGotra')).status === 200,
        30,
        'serving the gotra list again',
      );
      assert.equal((await ask('/readyz', { method: 'GET' })).status, 200);
      assert.equal(service.exitCode, null, service.output());
    } finally {
      // The service stops before the cluster it uses. The two clients may already be cut off by
      // the crash, so errors on ending them are ignored.
      await service.stop();
      await blocker.end().catch(() => undefined);
      await watcher.end().catch(() => undefined);
      cluster.stop();
    }
  });
});

describe('one row locked for long', () => {
  it('answers the writes waiting on it that the service is busy, and everything else as usual', async () => {
    // The SQLite case needs a file: a second connection holds its write lock.
    const t = await startTestApp(
      {
        databaseTimeouts: {
          connectMs: 5000,
          statementMs: 10_000,
          lockMs: 300,
          idleInTransactionMs: 10_000,
        },
        databaseConnections: 2,
      },
      TEST_DATABASE,
      { sqliteFile: true },
    );
    const member = await newMember(t);
    const save = () =>
      post(
        t,
        '/qeluapi/UserProfileUpdateFamilyDetails',
        {
          ProfileID: member.id,
          contactperson: 'Ramesh',
          contactperson_relationship: 'Father',
          btimetocall: 'Evening',
          cmobile: '9111111111',
          cemail: 'r@example.com',
          fahetr_bussiness: 'Trader',
          nmsister: '1',
          msister: '0',
          tsister: '1',
          nmbrother: '0',
          mbrother: '1',
          tbrother: '1',
          remark: 'Saved while the row is locked',
          home_type: 'own',
        },
        member.token,
      );
    // The same form is saved once before the lock, so that a later refusal comes from the lock and
    // not from the form.
    assert.equal((await save()).status, 200);

    let release: () => Promise<void>;
    if (t.settings.databaseUrl === null) {
      const other = new SQLite(sqliteFile(t.dataDir));
      // `begin immediate` takes SQLite's write lock at once, without a write, and keeps it until
      // the commit.
      other.exec('begin immediate');
      release = async () => {
        other.exec('commit');
        other.close();
      };
    } else {
      const other = new pg.Client({ connectionString: t.settings.databaseUrl });
      await other.connect();
      await other.query('begin');
      // On PostgreSQL only this member's row is locked. Reads of it and work on other rows go on.
      await other.query('select m_id from members where m_id = $1 for update', [member.id]);
      release = async () => {
        await other.query('commit');
        await other.end();
      };
    }
    let isLocked = true;
    try {
      // Notes the value of `isLocked` at the moment a reply arrives. Reading it after all replies
      // are in would not tell whether one of them came before the release.
      const answered = <T>(reply: Promise<T>) => reply.then((r) => ({ reply: r, isLocked }));
      // Eight writes outnumber the two database connections set above, so the gotra request has to
      // be served while more writes are pending than there are connections.
      const writes = Array.from({ length: 8 }, () => answered(save()));
      const gotras = answered(post(t, '/qeluapi/GetGotra'));
      const all = Promise.all([Promise.all(writes), gotras]);
      // Fails with a clear message instead of hanging. The timer is unreferenced, so it does not
      // keep the process alive once the replies have won the race.
      const [saved, listed] = await Promise.race([
        all,
        sleep(20_000, undefined, { ref: false }).then(() =>
          assert.fail('requests still waiting after 20 s'),
        ),
      ]);
      for (const { reply, isLocked: whileLocked } of saved) {
        assert.ok(whileLocked, 'answered only once the row was free');
        assert.deepEqual(
          {
            status: reply.status,
            retryAfter: reply.headers['retry-after'],
            message: reply.body.message,
          },
          BUSY,
        );
      }
      assert.ok(listed.isLocked);
      assert.equal(listed.reply.status, 200);
    } finally {
      // Cleared before the release, so a write that gets through only because the row became free
      // is marked as answered too late.
      isLocked = false;
      await release();
    }
    // The lock is gone, so the same save must succeed again; the refused writes may not leave the
    // service or its connections stuck.
    assert.equal((await save()).status, 200);
    await t.close();
  });
});

/** A server that takes connections and never answers, as a hung bucket does. */
async function silentServer(): Promise<{ port: number; close(): Promise<void> }> {
  // Open sockets are tracked because `server.close` calls back only when every connection has
  // ended, and a silent server never ends one itself.
  const sockets = new Set<Socket>();
  const server: Server = createServer((socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    port: (server.address() as { port: number }).port,
    close: () =>
      new Promise<void>((resolve) => {
        for (const socket of sockets) socket.destroy();
        server.close(() => resolve());
      }),
  };
}

describe('a bucket that fails', () => {
  // The two failures reach the service differently: a refused connection is an immediate error,
  // while silence gives no error and has to be cut off by a time limit.
  const cases = [
    {
      name: 'refuses connections',
      open: async () => ({ port: await freePort(), close: async () => undefined }),
    },
    { name: 'never answers', open: silentServer },
  ];
  for (const { name, open } of cases) {
    it(`answers a picture that the service is busy when the bucket ${name}, and the rest as usual`, async () => {
      const bucket = await open();
      // A deadline of one second keeps the silent case short, well inside the 20 seconds the test
      // allows.
      const t = await startTestApp({
        requestDeadlineSeconds: 1,
        s3: {
          bucket: 'qelumora-media',
          endpoint: `http://127.0.0.1:${bucket.port}`,
          region: 'us-east-1',
          accessKeyId: 'S3RVER',
          secretAccessKey: 'S3RVER',
          forcePathStyle: true,
          prefix: '',
        },
      });
      try {
        const picture = t.app.inject({ method: 'GET', url: '/images/qelamura_qr_code.jpeg' });
        const res = await Promise.race([
          picture,
          sleep(20_000, undefined, { ref: false }).then(() => assert.fail('no reply after 20 s')),
        ]);
        assert.deepEqual(
          {
            status: res.statusCode,
            retryAfter: res.headers['retry-after'],
            message: res.json().message,
          },
          BUSY,
        );
        // The gotra list does not come from the bucket, so it must be served while the bucket is
        // failing.
        assert.equal((await post(t, '/qeluapi/GetGotra')).status, 200);
      } finally {
        await bucket.close();
        await t.close();
      }
    });
  }
});

describe('a bucket down when the service starts', () => {
  it('starts, serves all but the media, names the bucket, and does its start-up steps once it answers', async () => {
    // Nothing listens on this port at first. The bucket is started on the same one later, so the
    // service's settings stay valid without a restart.
    const port = await freePort();
    const dataDir = await mkdtemp(path.join(tmpdir(), 'qelumora-outage-'));
    const service = await startService({
      QELUMORA_DATA_DIR: dataDir,
      QELUMORA_S3_BUCKET: 'qelumora-media',
      QELUMORA_S3_ENDPOINT: `http://127.0.0.1:${port}`,
      QELUMORA_S3_ACCESS_KEY_ID: 'S3RVER',
      QELUMORA_S3_SECRET_ACCESS_KEY: 'S3RVER',
    });
    // Stays undefined if a check fails before the bucket is started, hence the optional call when
    // cleaning up.
    let s3: Awaited<ReturnType<typeof startS3>> | undefined;
    try {
      const qr = () => fetch(`${service.base}/images/qelamura_qr_code.jpeg`);
      const gotras = await fetch(`${service.base}/qeluapi/GetGotra`, { method: 'POST' });
      assert.equal(gotras.status, 200);
      assert.deepEqual(await replyOf(await qr()), BUSY);
      const notReady = await fetch(`${service.base}/readyz`);
      assert.equal(notReady.status, 503);
      assert.match(((await notReady.json()) as { message: string }).message, /^Not ready: bucket/);
      // Polled, because the service writes its log in its own time and the line may come after the
      // replies checked above.
      await eventually(
        async () =>
          service
            .output()
            .includes(`Cannot reach the bucket "qelumora-media" at http://127.0.0.1:${port}`),
        10,
        'the log naming the bucket',
      );

      s3 = await startS3('', port);
      // The payment QR picture is written once the bucket answers.
      await eventually(async () => (await qr()).status === 200, 40, 'the QR picture in the bucket');
      // Readiness has to come back along with the media, in the process that reported 503 before.
      assert.equal((await fetch(`${service.base}/readyz`)).status, 200);
    } finally {
      await service.stop();
      await s3?.stop();
      await rm(dataDir, { recursive: true, force: true });
    }
  });
});

describe('a request stuck for any reason', () => {
  it('is answered that the service is busy once its deadline has passed', async () => {
    const t = await startTestApp({ requestDeadlineSeconds: 1 });
    try {
      // The handler returns a promise that never settles, so a reply can come only from the
      // request deadline.
      t.app.post(
        '/qeluapi/NeverAnswers',
        { config: { access: PUBLIC } },
        () => new Promise(() => {}),
      );
      const res = await Promise.race([
        post(t, '/qeluapi/NeverAnswers'),
        sleep(20_000, undefined, { ref: false }).then(() => assert.fail('no reply after 20 s')),
      ]);
      assert.deepEqual(
        { status: res.status, retryAfter: res.headers['retry-after'], message: res.body.message },
        BUSY,
      );
    } finally {
      await t.close();
    }
  });
});
