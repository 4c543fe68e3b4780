// Benchmark 2: the member search with filter criteria over ten thousand members, the service
// against a plain node:http server doing the same work, both under the same fixed request rate.
import autocannon from 'autocannon';
import { isDeepStrictEqual } from 'node:util';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { alternate, type Figure } from '../figures.js';
import { benchDir } from '../paths.js';
import { residentMiB, startScript, startService, type Running } from '../processes.js';
import { generateCommunity, type Community } from './generate.js';

export const MEMBERS = 10_000;
const ROUND_SECONDS = 5;
const CONNECTIONS = 10;

function searchForm(community: Community): string {
  return new URLSearchParams([
    ['mobileno', community.searcher.mobile],
    ['gender', community.searcher.gender],
    ['gotra', community.searcher.gotra],
    ['HeightFrom', String(community.heightIds.from)],
    ['HeightTo', String(community.heightIds.to)],
    ['Education', ''],
    ['MarriedStatus', String(community.maritalStatusId)],
    ['AgeFrom', '24'],
    ['AgeTo', '32'],
    ['ManglikStatus', 'No'],
  ]).toString();
}

interface Load {
  rps: number;
  p50: number;
  p99: number;
  failures: number;
  rss: number;
}

export async function searchFigures(
  rounds: number,
  log: (line: string) => void,
): Promise<Figure[]> {
  const dataDir = mkdtempSync(join(tmpdir(), 'qelumora-bench-search-'));
  let service: Running | undefined;
  let baseline: Running | undefined;
  try {
    log(`generating ${MEMBERS} members…`);
    const community = await generateCommunity(join(dataDir, 'qelumora.sqlite'), MEMBERS);
    service = await startService({ dataDir, webDir: null, demo: false });
    baseline = await startScript(join(benchDir, 'src', 'search', 'baseline.ts'), [
      join(dataDir, 'qelumora.sqlite'),
    ]);

    const body = searchForm(community);
    const headers = {
      'content-type': 'application/x-www-form-urlencoded; charset=UTF-8',
      authorization: `Bearer ${community.searcher.token}`,
    };
    const ask = async (server: Running) => {
      const response = await fetch(`${server.baseUrl}/qeluapi/UserList`, {
        method: 'POST',
        headers,
        body,
      });
      return { status: response.status, json: (await response.json()) as unknown };
    };
    const fromService = await ask(service);
    const fromBaseline = await ask(baseline);
    const result = (fromService.json as { result?: unknown }).result;
    const found = Array.isArray(result) ? result.length : 0;
    const sameReply =
      fromService.status === 200 && isDeepStrictEqual(fromService.json, fromBaseline.json);
    log(`the search finds ${found} members; replies ${sameReply ? 'agree' : 'DIFFER'}`);

    // The rate is half of what the baseline manages flat out on this machine today, so that
    // both have room and the comparison is of latency under the same load.
    const flatOut = await autocannon({
      url: `${baseline.baseUrl}/qeluapi/UserList`,
      method: 'POST',
      headers,
      body,
      connections: CONNECTIONS,
      duration: 3,
    });
    const rate = Math.max(10, Math.round(flatOut.requests.average / 2));
    log(
      `baseline flat out: ${flatOut.requests.average.toFixed(0)} req/s; fixed rate ${rate} req/s`,
    );

    const load = async (server: Running): Promise<Load> => {
      const run = await autocannon({
        url: `${server.baseUrl}/qeluapi/UserList`,
        method: 'POST',
        headers,
        body,
        connections: CONNECTIONS,
        overallRate: rate,
        duration: ROUND_SECONDS,
      });
      return {
        rps: run.requests.average,
        p50: run.latency.p50,
        p99: run.latency.p99,
        failures: run.errors + run.timeouts + run.non2xx,
        rss: residentMiB(server.child.pid),
      };
    };
    const { subject, baseline: base } = await alternate(
      rounds,
      () => load(service!),
      () => load(baseline!),
    );

    const failures = [...subject, ...base].reduce((sum, l) => sum + l.failures, 0);
    const notes = [
      `${found} of ${MEMBERS} members found, ${rate} req/s over ${CONNECTIONS} connections`,
      sameReply ? 'replies identical' : 'WARNING: the baseline reply differs from the service’s',
      failures > 0 ? `WARNING: ${failures} failed requests` : '',
    ].filter((n) => n !== '');
    const figure = (
      name: string,
      unit: string,
      key: keyof Load,
      target?: Figure['target'],
    ): Figure => ({
      benchmark: 'search',
      name,
      unit,
      subject: 'service (Fastify, Kysely)',
      baseline: 'node:http + better-sqlite3',
      subjectSamples: subject.map((l) => l[key]),
      baselineSamples: base.map((l) => l[key]),
      target,
      note: notes.join('; '),
    });
    return [
      figure('throughput', 'req/s', 'rps', { goal: 'at least', ratio: 0.8 }),
      figure('latency p50', 'ms', 'p50'),
      figure('latency p99', 'ms', 'p99', { goal: 'at most', ratio: 2 }),
      figure(`resident memory, ${MEMBERS} members`, 'MiB', 'rss'),
    ];
  } finally {
    await service?.stop();
    await baseline?.stop();
    rmSync(dataDir, { recursive: true, force: true });
  }
}
