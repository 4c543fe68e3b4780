// The service on PostgreSQL: the filtered member search over a hundred thousand members against
// the same community on SQLite (the same data, copied across by copy-to-postgres, and the same
// replies), and the throughput of two service instances on one PostgreSQL against one instance.
// Every fixed rate is sent by the paced client (search/paced.ts): autocannon's own rate sends each
// second's requests in one burst, which measures the queue behind the burst.
import { spawn } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { isDeepStrictEqual } from 'node:util';
import autocannon from 'autocannon';
import { sql } from 'kysely';
import { startPostgres, type PostgresCluster } from '../../testing/postgres.mjs';
import { migrate, openDatabase, openPostgres, sqliteFile } from '../../server/src/db/database.js';
import { copyToPostgres } from '../../server/src/moving.js';
import { alternate, type Figure } from './figures.js';
import { repoRoot } from './paths.js';
import { residentMiB, type Running } from './processes.js';
import { type Encoding, ENCODINGS, searchHeaders, withEncoding } from './search/forms.js';
import { generateCommunity, type Community } from './search/generate.js';
import { pacedLoad } from './search/paced.js';

export const POSTGRES_MEMBERS = 100_000;
/**
 * The length of each load, paced or flat out, including the unpaced runs that only serve to find a
 * rate.
 */
const ROUND_SECONDS = 5;
/**
 * A total for all instances under load, not a number for each: `loadOn` divides it. The
 * comparisons of two instances with one use twice as many.
 */
const CONNECTIONS = 10;

// The instances on one database share the key numbers are hashed under, as a deployment's do.
const HISTORY_KEY = randomBytes(32).toString('hex');

/** The service as `npm start` runs it, with the settings given on top of a fresh data folder. */
async function startInstance(dataDir: string, env: Record<string, string>): Promise<Running> {
  // Node is spawned directly, with no shell or npm between, so the signal sent in `stop` reaches
  // the service itself. The fixed settings come after `env` and therefore win over it. Port 0 lets
  // the system pick a free port, so several instances can run side by side; the address is then
  // read from the output.
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/server.ts'], {
    cwd: join(repoRoot, 'server'),
    env: {
      ...process.env,
      ...env,
      PORT: '0',
      QELUMORA_HOST: '127.0.0.1',
      QELUMORA_DATA_DIR: dataDir,
      QELUMORA_WEB_DIR: '',
      QELUMORA_DEMO: '0',
      QELUMORA_HISTORY_KEY: HISTORY_KEY,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  // Collected across chunks because the line with the address may arrive in pieces, and quoted in
  // the errors below to show how far the start got.
  let output = '';
  const baseUrl = await new Promise<string>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`no start:\n${output}`)), 120_000);
    const onData = (chunk: Buffer) => {
      output += chunk.toString();
      const match = /listening on (http:\/\/\S+)/.exec(output);
      if (match) {
        clearTimeout(timer);
        // Once the address is known the output is no longer kept, but both streams must go on
        // flowing: a pipe that nobody reads fills up and could block the service in the middle of
        // a measurement.
        child.stdout.off('data', onData);
        child.stderr.off('data', onData);
        child.stdout.resume();
        child.stderr.resume();
        // The trailing slash goes because callers append paths that begin with one.
        resolve(match[1]!.replace(/\/$/, ''));
      }
    };
    child.stdout.on('data', onData);
    child.stderr.on('data', onData);
    // After a successful start this handler still fires when the service is stopped, but rejecting
    // a promise that has already resolved does nothing.
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`The service exited (${code}) before it listened:\n${output}`));
    });
  });
  return {
    child,
    baseUrl,
    async stop() {
      // A process that has ended emits no second `exit`, so waiting for one would hang. Both
      // fields are checked because a process ended by a signal has a null `exitCode`.
      if (child.exitCode !== null || child.signalCode !== null) return;
      // The listener is attached before the signal is sent, so the exit cannot be missed.
      const exited = new Promise((resolve) => child.once('exit', resolve));
      child.kill('SIGTERM');
      await exited;
    },
  };
}

/**
 * The one search that every load and the comparison of replies send. The ids come from the
 * generated community, and the body is a plain string, so `fetch`, autocannon and the paced client
 * can all send it unchanged. Only the headers depend on the encoding.
 */
function searchRequest(community: Community, encoding: Encoding = 'none') {
  return {
    method: 'POST' as const,
    headers: searchHeaders(community, encoding),
    body: new URLSearchParams([
      ['mobileno', community.searcher.mobile],
      ['HeightFrom', String(community.heightIds.from)],
      ['HeightTo', String(community.heightIds.to)],
      ['Education', ''],
      ['MarriedStatus', String(community.maritalStatusId)],
      ['AgeFrom', '24'],
      ['AgeTo', '32'],
      ['ManglikStatus', 'No'],
    ]).toString(),
  };
}

/**
 * One round's outcome over all the servers it loaded. `figure` picks a field by its key, so each
 * field must be a number that can serve as a sample.
 */
interface Load {
  rps: number;
  p50: number;
  p99: number;
  failures: number;
  rss: number;
}

/**
 * Loads all the servers at once for one round and merges their results. With a `rate` the paced
 * client sends that many requests a second in total; without one, autocannon sends as fast as the
 * replies come back.
 */
async function loadOn(
  servers: Running[],
  community: Community,
  options: { rate?: number; connections: number; encoding?: Encoding },
): Promise<Load> {
  const request = searchRequest(community, options.encoding);
  // Each instance gets its share of the connections, as a round-robin balancer would give.
  const connections = Math.max(1, Math.round(options.connections / servers.length));
  // A function rather than a value, so that memory is read after the load has run, not before it.
  const rss = () => servers.reduce((sum, s) => sum + residentMiB(s.child.pid), 0);
  const { rate } = options;
  if (rate !== undefined) {
    // The total rate is split like the connections: 140 requests a second over 20 connections
    // become 70 over 10 for each of two servers.
    const runs = await Promise.all(
      servers.map((server) =>
        pacedLoad({
          url: `${server.baseUrl}/qeluapi/UserList`,
          headers: request.headers,
          body: request.body,
          connections,
          rate: rate / servers.length,
          seconds: ROUND_SECONDS,
        }),
      ),
    );
    // Throughput, failures and memory add up across servers, but percentiles do not. The slowest
    // server's value stands for the round: medians of 8 ms and 11 ms give 11 ms.
    return {
      rps: runs.reduce((sum, r) => sum + r.rps, 0),
      p50: Math.max(...runs.map((r) => r.p50)),
      p99: Math.max(...runs.map((r) => r.p99)),
      failures: runs.reduce((sum, r) => sum + r.failures, 0),
      rss: rss(),
    };
  }
  const runs = await Promise.all(
    servers.map((server) =>
      autocannon({
        url: `${server.baseUrl}/qeluapi/UserList`,
        ...request,
        connections,
        duration: ROUND_SECONDS,
      }),
    ),
  );
  // Merged by the same rules as the paced branch, so both kinds of load yield comparable fields.
  return {
    rps: runs.reduce((sum, r) => sum + r.requests.average, 0),
    p50: Math.max(...runs.map((r) => r.latency.p50)),
    p99: Math.max(...runs.map((r) => r.latency.p99)),
    failures: runs.reduce((sum, r) => sum + r.errors + r.timeouts + r.non2xx, 0),
    rss: rss(),
  };
}

/**
 * Prepares the same community on both databases, starts one instance on SQLite and two on
 * PostgreSQL, checks that they answer alike, then runs three comparisons: each encoding at a fixed
 * rate, two instances against one flat out, and the same two against one at a shared rate. The
 * rates are derived from loads measured on the spot, so they follow the machine.
 */
export async function postgresFigures(
  rounds: number,
  log: (line: string) => void,
): Promise<Figure[]> {
  // Holds the SQLite data and each instance's own data folder; the whole of it is deleted at the
  // end.
  const work = mkdtempSync(join(tmpdir(), 'qelumora-bench-postgres-'));
  let cluster: PostgresCluster | undefined;
  const running: Running[] = [];
  try {
    log(`generating ${POSTGRES_MEMBERS} members…`);
    const sqliteDir = join(work, 'sqlite');
    const community = await generateCommunity(sqliteFile(mkdirOf(sqliteDir)), POSTGRES_MEMBERS);
    log('starting PostgreSQL and copying the community into it…');
    cluster = await startPostgres();
    const url = new URL(cluster.url);
    // In a PostgreSQL URL the path names the database, so this points both the copy and the
    // instances at the one called `postgres`.
    url.pathname = '/postgres';
    const source = openDatabase(sqliteFile(sqliteDir));
    const target = openPostgres(url.toString());
    try {
      // Both sides are migrated before the copy, so the target has its tables when the rows
      // arrive.
      await migrate(source);
      await migrate(target);
      await copyToPostgres(source, target);
      // As autovacuum would before long: without statistics the planner guesses, and a round
      // that met its analysis half-way would measure two plans.
      await sql`vacuum analyze`.execute(target);
    } finally {
      // Closed before any instance starts, so this process holds no connection to either database
      // while they are measured.
      await source.destroy();
      await target.destroy();
    }

    const onSqlite = await startInstance(sqliteDir, {});
    running.push(onSqlite);
    // Each instance has a data folder of its own, but both are given the same database URL: they
    // share the community and compete for one PostgreSQL, which is what the scaling figures are
    // about.
    const onPostgres = [
      await startInstance(mkdirOf(join(work, 'pg-a')), { QELUMORA_DATABASE_URL: url.toString() }),
      await startInstance(mkdirOf(join(work, 'pg-b')), { QELUMORA_DATABASE_URL: url.toString() }),
    ];
    running.push(...onPostgres);

    const request = searchRequest(community);
    const ask = async (server: Running) => {
      const res = await fetch(`${server.baseUrl}/qeluapi/UserList`, request);
      return { status: res.status, json: (await res.json()) as unknown };
    };
    // Asked one after the other, before any load. The parsed replies are compared, so the order of
    // keys does not matter but the order of members does. A difference does not stop the run; it
    // becomes a warning in the notes.
    const [fromSqlite, fromPostgres] = [await ask(onSqlite), await ask(onPostgres[0]!)];
    const result = (fromPostgres.json as { result?: unknown }).result;
    const found = Array.isArray(result) ? result.length : 0;
    const sameReply =
      fromPostgres.status === 200 && isDeepStrictEqual(fromPostgres.json, fromSqlite.json);
    log(`the search finds ${found} members; replies ${sameReply ? 'agree' : 'DIFFER'}`);

    // Latency under one fixed rate both can carry: half of what SQLite manages flat out, asked
    // for the same encoding.
    const searches = new Map<Encoding, { subject: Load[]; baseline: Load[] }>();
    // Kept beside the results because the names of the figures state the rate of each encoding.
    const rates = new Map<Encoding, number>();
    for (const encoding of ENCODINGS) {
      const flatOut = await loadOn([onSqlite], community, { connections: CONNECTIONS, encoding });
      // 241 requests a second flat out give a rate of 121. The floor of 10 keeps a very slow
      // machine from pacing almost nothing: 12 flat out would give 6, so 10 is used.
      const rate = Math.max(10, Math.round(flatOut.rps / 2));
      rates.set(encoding, rate);
      log(
        withEncoding(
          `SQLite flat out: ${flatOut.rps.toFixed(0)} req/s; fixed rate ${rate} req/s`,
          encoding,
        ),
      );
      const paced = { rate, connections: CONNECTIONS, encoding };
      // The first function fills `subject` and the second `baseline`; the labels and targets below
      // rely on that order.
      searches.set(
        encoding,
        await alternate(
          rounds,
          () => loadOn([onPostgres[0]!], community, paced),
          () => loadOn([onSqlite], community, paced),
        ),
      );
    }
    // Throughput flat out: two instances sharing the connections against one taking them all.
    const scaling = await alternate(
      rounds,
      () => loadOn(onPostgres, community, { connections: CONNECTIONS * 2 }),
      () => loadOn([onPostgres[0]!], community, { connections: CONNECTIONS * 2 }),
    );
    // Latency at one paced rate that one instance on PostgreSQL carries with room: the same
    // requests spread over two instances against one instance taking them all.
    const onePostgres = await loadOn([onPostgres[0]!], community, { connections: CONNECTIONS });
    // 200 requests a second on one instance give a shared rate of 140. Both sides get this same
    // total, so the difference in latency comes from spreading the load, not from its size.
    const sharedRate = Math.max(10, Math.round(onePostgres.rps * 0.7));
    const sharing = await alternate(
      rounds,
      () => loadOn(onPostgres, community, { rate: sharedRate, connections: CONNECTIONS * 2 }),
      () => loadOn([onPostgres[0]!], community, { rate: sharedRate, connections: CONNECTIONS * 2 }),
    );

    // Counts the measured rounds only; the two kinds of run that merely find a rate are left out.
    const failures = [
      ...[...searches.values()].flatMap((search) => [...search.subject, ...search.baseline]),
      ...scaling.subject,
      ...scaling.baseline,
      ...sharing.subject,
      ...sharing.baseline,
    ]
      .map((l) => l.failures)
      .reduce((a, b) => a + b, 0);
    // These go on each figure of this benchmark, after the note on how its own load was sent. The
    // warnings appear only when they apply.
    const notes = [
      `${found} of ${POSTGRES_MEMBERS} members found`,
      sameReply ? 'replies identical on both databases' : 'WARNING: the replies differ',
      failures > 0 ? `WARNING: ${failures} failed requests` : '',
    ].filter((n) => n !== '');
    const figure = (
      from: { subject: Load[]; baseline: Load[] },
      name: string,
      unit: string,
      key: keyof Load,
      labels: [string, string],
      target?: Figure['target'],
    ): Figure => ({
      benchmark: 'postgres',
      name,
      unit,
      subject: labels[0],
      baseline: labels[1],
      subjectSamples: from.subject.map((l) => l[key]),
      baselineSamples: from.baseline.map((l) => l[key]),
      target,
      note: [pacedNotes[from === scaling ? 1 : from === sharing ? 2 : 0], ...notes].join('; '),
    });
    // Indexed in `figure` by which result it was handed: 0 for the searches by encoding, 1 for
    // `scaling`, 2 for `sharing`. `figure` is declared earlier but reads this list only when
    // called, so the list must be set before the first call below.
    const pacedNotes = [
      `paced client, evenly spaced requests over ${CONNECTIONS} connections, ${ROUND_SECONDS} s a round`,
      `autocannon flat out over ${CONNECTIONS * 2} connections, ${ROUND_SECONDS} s a round`,
      `paced client, evenly spaced requests over ${CONNECTIONS * 2} connections shared by the instances, ${ROUND_SECONDS} s a round`,
    ];
    const searchLabels: [string, string] = ['service on PostgreSQL', 'service on SQLite'];
    const scalingLabels: [string, string] = ['two instances, one PostgreSQL', 'one instance'];
    return [
      ...ENCODINGS.flatMap((encoding) => {
        // Present for each encoding, because the loop above went through the same `ENCODINGS`.
        const search = searches.get(encoding)!;
        const named = (name: string) => withEncoding(name, encoding);
        // Only the latencies here carry a target: with a p50 of 10 ms on SQLite, PostgreSQL may
        // take up to 13 ms. Throughput at a fixed rate has none, since the rate itself limits it.
        return [
          figure(
            search,
            named(`search at ${rates.get(encoding)} req/s, throughput`),
            'req/s',
            'rps',
            searchLabels,
          ),
          figure(search, named('search latency p50, paced'), 'ms', 'p50', searchLabels, {
            goal: 'at most',
            ratio: 1.3,
          }),
          figure(search, named('search latency p99, paced'), 'ms', 'p99', searchLabels, {
            goal: 'at most',
            ratio: 1.3,
          }),
        ];
      }),
      figure(scaling, 'search flat out, throughput', 'req/s', 'rps', scalingLabels),
      figure(scaling, 'search flat out, latency p99', 'ms', 'p99', scalingLabels),
      figure(
        sharing,
        `search at ${sharedRate} req/s, paced, latency p50`,
        'ms',
        'p50',
        scalingLabels,
      ),
      figure(
        sharing,
        `search at ${sharedRate} req/s, paced, latency p99`,
        'ms',
        'p99',
        scalingLabels,
      ),
    ];
  } finally {
    // The order matters: the instances stop before the database they are connected to, and the
    // folder goes last, when no stopped instance can still be using its files.
    for (const server of running) await server.stop();
    cluster?.stop();
    rmSync(work, { recursive: true, force: true });
  }
}

/**
 * Returns the path so that a folder can be created inside the call that needs it; a folder that
 * already exists is no error.
 */
function mkdirOf(dir: string): string {
  mkdirSync(dir, { recursive: true });
  return dir;
}
