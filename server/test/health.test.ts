// What a load balancer, a supervisor and Prometheus ask: /healthz, /readyz and /metrics.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { isPostgres } from '../src/db/database.js';
import { migrations } from '../src/db/migrations/index.js';
import { loadSettings } from '../src/settings.js';
import { post, startTestApp, type TestApp } from './helpers.js';
import { startS3 } from './s3.js';

/**
 * Returns the body as raw text, because /metrics does not answer in JSON; callers parse it where
 * they need to. The remote address is the one the app sees as the connection's peer, and leaving
 * it out gives inject's default, 127.0.0.1.
 */
async function get(t: TestApp, url: string, remoteAddress?: string, headers = {}) {
  const res = await t.app.inject({ method: 'GET', url, remoteAddress, headers });
  return { status: res.statusCode, body: res.body, type: res.headers['content-type'] };
}

describe('the health endpoints', () => {
  it('say alive and ready, naming each check', async () => {
    const t = await startTestApp();
    try {
      assert.deepEqual(JSON.parse((await get(t, '/healthz')).body), {
        status: 'success',
        response_code: 200,
        message: 'Alive',
        result: null,
      });
      const ready = await get(t, '/readyz');
      assert.equal(ready.status, 200);
      assert.deepEqual(JSON.parse(ready.body).result, {
        database: 'ok',
        migrations: 'ok',
        bucket: 'none',
      });
    } finally {
      await t.close();
    }
  });

  it('are not ready while a migration is missing, and say which', async () => {
    const t = await startTestApp();
    try {
      // Migrations run in the order of their names, so the last name after sorting is the newest
      // one.
      const last = Object.keys(migrations).sort().at(-1)!;
      // Removes just the record that the migration ran; the tables it made stay, so the database
      // still answers. The casts are there because Kysely's own bookkeeping table is not in the
      // Database type.
      await t.db
        .deleteFrom('kysely_migration' as never)
        .where('name' as never, '=', last as never)
        .execute();
      const ready = await get(t, '/readyz');
      assert.equal(ready.status, 503);
      const body = JSON.parse(ready.body);
      assert.equal(body.message, `Not ready: migrations not applied: ${last}.`);
      assert.equal(body.result.database, 'ok');
    } finally {
      await t.close();
    }
  });

  it('stay alive but not ready without the database', async () => {
    const t = await startTestApp();
    // Closed under a running app, so the app meets the loss while answering and not at its start.
    await t.db.destroy();
    try {
      assert.equal((await get(t, '/healthz')).status, 200);
      const ready = await get(t, '/readyz');
      assert.equal(ready.status, 503);
      const body = JSON.parse(ready.body);
      assert.match(body.message, /^Not ready: database unreachable/);
      // Without a database the applied migrations cannot be read, so the check reports that it was
      // skipped and not that one is missing.
      assert.equal(body.result.migrations, 'not checked (no database)');
    } finally {
      await t.app.close();
    }
  });

  it('are ready with the bucket answering and not once it stops', async () => {
    // The bucket has to run before the app is built, since the app's settings carry its address.
    const s3 = await startS3();
    const t = await startTestApp({ s3: s3.settings });
    try {
      assert.equal(JSON.parse((await get(t, '/readyz')).body).result.bucket, 'ok');
      // The same app is asked again, so an earlier "ok" that was remembered would fail here.
      await s3.stop();
      const ready = await get(t, '/readyz');
      assert.equal(ready.status, 503);
      assert.match(JSON.parse(ready.body).message, /^Not ready: bucket unreachable/);
    } finally {
      await t.close();
    }
  });
});

/** The value of one series, e.g. `name{label="x"}`, or undefined when it is not there. */
function series(text: string, name: string): number | undefined {
  // The space after the name makes the match exact: without it, a name would also match a longer
  // one that starts the same way. Comment lines begin with # and never match.
  const line = text.split('\n').find((l) => l.startsWith(`${name} `));
  // Skips the name and the one space: for `a{b="c"} 5` the name has 8 characters, so the slice
  // from 9 is "5".
  return line === undefined ? undefined : Number(line.slice(name.length + 1));
}

describe('the metrics', () => {
  it('count requests by route and status, sign-in refusals and throttles, the pool and the process', async () => {
    const t = await startTestApp();
    try {
      // The counts below are exact, so another request to one of these routes before the figures
      // are read would break them.
      await post(t, '/qeluapi/GetGotra');
      await post(t, '/qeluapi/GetGotra');
      await post(t, '/qeluapi/NoSuchEndpoint');
      // Five wrong passwords for one number from one address; the sixth attempt is held back.
      for (let i = 0; i < 6; i++) {
        await post(t, '/qeluapi/UserLogin', { mobileno: '9000000001', password: 'wrong-one' });
      }
      // One refusal at the console, to show that its sign-ins are counted apart from the members'.
      await t.app.inject({
        method: 'POST',
        url: '/adminapi/session',
        payload: { user_name: 'nobody-here', password: 'wrong-one' },
      });

      const res = await get(t, '/metrics');
      assert.equal(res.status, 200);
      assert.match(String(res.type), /^text\/plain; version=0\.0\.4/);
      // Builds the series name as text, so the labels must be in the order in which the service
      // writes them.
      const count = (method: string, route: string, status: number) =>
        series(
          res.body,
          `qelumora_http_request_duration_seconds_count{method="${method}",route="${route}",status="${status}"}`,
        );
      assert.equal(count('POST', '/qeluapi/GetGotra', 200), 2);
      // An unknown address is one series, not one per address asked for.
      assert.equal(count('POST', 'unmatched', 404), 1);
      assert.equal(count('POST', '/qeluapi/UserLogin', 401), 5);
      assert.equal(count('POST', '/qeluapi/UserLogin', 429), 1);
      // Six attempts split into 5 refusals and 1 throttle: the one held back is not counted as a
      // refusal too.
      assert.equal(series(res.body, 'qelumora_sign_in_refusals_total{api="members"}'), 5);
      assert.equal(series(res.body, 'qelumora_sign_in_throttled_total{api="members"}'), 1);
      assert.equal(series(res.body, 'qelumora_sign_in_refusals_total{api="console"}'), 1);
      // Expects a real 0. A series that is not there gives undefined and would fail, so the
      // counter must be listed before its first event.
      assert.equal(series(res.body, 'qelumora_sign_in_throttled_total{api="console"}'), 0);
      // A missing series becomes 0 here and fails the comparison, so this checks presence as well
      // as value.
      assert.ok((series(res.body, 'process_cpu_seconds_total') ?? 0) > 0);
      assert.ok((series(res.body, 'nodejs_heap_size_used_bytes') ?? 0) > 0);
      // The pool figures are checked on PostgreSQL only. By now the app has run queries, so at
      // least one connection is open, but none should be busy or waited for.
      if (isPostgres(t.db)) {
        assert.equal(series(res.body, 'qelumora_db_pool_in_use'), 0);
        assert.equal(series(res.body, 'qelumora_db_pool_waiting'), 0);
        assert.ok((series(res.body, 'qelumora_db_pool_size') ?? 0) >= 1);
      }
    } finally {
      await t.close();
    }
  });

  const cases = [
    { name: 'loopback', allow: undefined, from: '127.0.0.1', isServed: true },
    { name: 'loopback over IPv6', allow: undefined, from: '::1', isServed: true },
    {
      name: 'an IPv4 client on a dual-stack socket',
      allow: undefined,
      from: '::ffff:127.0.0.1',
      isServed: true,
    },
    { name: 'another address', allow: undefined, from: '203.0.113.9', isServed: false },
    {
      name: 'a client forwarded by a trusted proxy on loopback',
      allow: undefined,
      from: '127.0.0.1',
      forwardedFor: '203.0.113.9',
      isServed: false,
    },
    {
      name: 'an address in an allowed range',
      allow: ['10.0.0.0/8'],
      from: '10.1.2.3',
      isServed: true,
    },
    {
      name: 'loopback when only a range is allowed',
      allow: ['10.0.0.0/8'],
      from: '127.0.0.1',
      isServed: false,
    },
  ];
  for (const { name, allow, from, forwardedFor, isServed } of cases) {
    it(`${isServed ? 'are served' : 'are refused'} to ${name}`, async () => {
      // The keys are left out when not set, not passed as undefined: startTestApp spreads the
      // overrides over the defaults, and an undefined value would wipe out the default list.
      const t = await startTestApp({
        ...(allow === undefined ? {} : { metricsAllow: allow }),
        ...(forwardedFor === undefined ? {} : { trustProxy: '127.0.0.1' }),
      });
      try {
        const headers = forwardedFor === undefined ? {} : { 'x-forwarded-for': forwardedFor };
        const res = await get(t, '/metrics', from, headers);
        if (isServed) {
          assert.equal(res.status, 200);
          assert.match(res.body, /qelumora_http_request_duration_seconds/);
        } else {
          assert.equal(res.status, 403);
          assert.equal(JSON.parse(res.body).message, 'The figures are not served to this address.');
        }
      } finally {
        await t.close();
      }
    });
  }
});

describe('the settings of the time limits and the metrics', () => {
  it('read the allowed addresses and ranges, and refuse what is neither', () => {
    assert.deepEqual(loadSettings({}).metricsAllow, ['127.0.0.1', '::1']);
    // Spaces around the commas are dropped, and the entries keep their order.
    assert.deepEqual(
      loadSettings({ QELUMORA_METRICS_ALLOW: ' 10.0.0.0/8, fd00::/8 ,192.0.2.7' }).metricsAllow,
      ['10.0.0.0/8', 'fd00::/8', '192.0.2.7'],
    );
    // In turn: a name, a prefix above IPv4's 32 bits, two prefixes, one above IPv6's 128 bits, and
    // one that is no number.
    for (const wrong of ['localhost', '10.0.0.0/33', '10.0.0.0/8/1', '::1/129', '10.0.0.0/x']) {
      assert.throws(
        () => loadSettings({ QELUMORA_METRICS_ALLOW: `127.0.0.1,${wrong}` }),
        new RegExp(`QELUMORA_METRICS_ALLOW .* not "${wrong.replace(/[./]/g, '\\$&')}"`),
        wrong,
      );
    }
  });

  it('read the database time limits, and refuse one that is not a whole number', () => {
    // All the values differ, so two variables read into each other's place would show.
    const settings = loadSettings({
      QELUMORA_DB_CONNECT_TIMEOUT_MS: '1500',
      QELUMORA_DB_STATEMENT_TIMEOUT_MS: '20000',
      QELUMORA_DB_LOCK_TIMEOUT_MS: '250',
      QELUMORA_DB_IDLE_IN_TRANSACTION_TIMEOUT_MS: '90000',
      QELUMORA_REQUEST_DEADLINE_SECONDS: '12',
    });
    assert.deepEqual(settings.databaseTimeouts, {
      connectMs: 1500,
      statementMs: 20_000,
      lockMs: 250,
      idleInTransactionMs: 90_000,
    });
    assert.equal(settings.requestDeadlineSeconds, 12);
    // Zero is a whole number but lies below the minimum of 1, so this tests the bound and not the
    // parsing.
    assert.throws(
      () => loadSettings({ QELUMORA_DB_LOCK_TIMEOUT_MS: '0' }),
      /QELUMORA_DB_LOCK_TIMEOUT_MS must be a whole number of at least 1/,
    );
  });
});
