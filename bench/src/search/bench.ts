// Benchmark 2: the member search with filter criteria over ten thousand members, the service
// against a plain node:http server doing the same work: flat out at 1, 10 and 64 connections,
// then under one evenly paced load, each asked for a plain reply, gzip and brotli (the baseline
// compresses at the service's levels); and the service's own cost of compressing its replies.
import autocannon from 'autocannon';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { alternate, median, type Figure } from '../figures.js';
import { benchDir } from '../paths.js';
import { cpuMs, residentMiB, startScript, startService, type Running } from '../processes.js';
import { DYNAMIC_BROTLI_QUALITY, DYNAMIC_GZIP_LEVEL } from '../../../server/src/app.js';
import {
  agreement,
  type Encoding,
  ENCODINGS,
  search,
  searchForm,
  searchHeaders,
  selectiveForm,
  unfilteredForm,
  withEncoding,
} from './forms.js';
import { generateCommunity } from './generate.js';
import { pacedLoad } from './paced.js';

export const MEMBERS = 10_000;
const FLAT_OUT_SECONDS = 3;
const FLAT_OUT_CONNECTIONS = [1, 10, 64] as const;
const PACED_SECONDS = 5;
const PACED_CONNECTIONS = 10;
// The paced load as a share of the baseline's capacity: near enough to it that a slower
// service queues (a 2 ms wait per request shows in the p99), far enough that both keep up.
const PACED_SHARE = 0.7;
// Throughput at one connection against the baseline: the line a planted 2 ms wait a request
// crosses (bench/README.md, planted faults).
const SLOWDOWN_LINE = 2.4;
// What browsers and phones send, against the same service asked for no encoding.
const COMPRESSED = ['gzip', 'br'] as const;

interface FlatOut {
  rps: number;
  p50: number;
  p99: number;
  failures: number;
  /** The server's CPU time per reply over the run, in ms. */
  cpuPerReply: number;
}

/**
 * One paced round. Here rps counts only replies with status 200, and rss is read from the server
 * process once the round's load has ended.
 */
interface Paced {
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
      String(DYNAMIC_GZIP_LEVEL),
      String(DYNAMIC_BROTLI_QUALITY),
    ]);

    const body = searchForm(community);
    const agreements: string[] = [];
    let found = 0;
    for (const encoding of ENCODINGS) {
      for (const [name, form] of [
        ['filter form', body],
        ['unfiltered', unfilteredForm(community)],
        ['selective filter', selectiveForm(community)],
      ] as const) {
        const fromService = await search(service.baseUrl, community, form, encoding);
        const fromBaseline = await search(baseline.baseUrl, community, form, encoding);
        if (form === body) found = fromService.found;
        agreements.push(
          `${withEncoding(name, encoding)}: ${fromService.found} found, ${agreement(fromService, fromBaseline)}`,
        );
      }
    }
    log(`replies of the service and the baseline: ${agreements.join('; ')}`);
    const differ = agreements.some((a) => !a.endsWith('identical'));

    const flatOut = async (
      server: Running,
      connections: number,
      encoding: Encoding,
    ): Promise<FlatOut> => {
      const cpuBefore = cpuMs(server.child.pid);
      const run = await autocannon({
        url: `${server.baseUrl}/qeluapi/UserList`,
        method: 'POST',
        headers: searchHeaders(community, encoding),
        body,
        connections,
        duration: FLAT_OUT_SECONDS,
      });
      const replies = run.requests.total;
      return {
        rps: run.requests.average,
        p50: run.latency.p50,
        p99: run.latency.p99,
        failures: run.errors + run.timeouts + run.non2xx,
        cpuPerReply: (cpuMs(server.child.pid) - cpuBefore) / Math.max(1, replies),
      };
    };
    const flat = new Map<string, { subject: FlatOut[]; baseline: FlatOut[] }>();
    const flatKey = (connections: number, encoding: Encoding) => `${connections} ${encoding}`;
    for (const connections of FLAT_OUT_CONNECTIONS) {
      for (const encoding of ENCODINGS) {
        log(
          `${withEncoding(`flat out over ${connections} connection${connections === 1 ? '' : 's'}`, encoding)}…`,
        );
        flat.set(
          flatKey(connections, encoding),
          await alternate(
            rounds,
            () => flatOut(service!, connections, encoding),
            () => flatOut(baseline!, connections, encoding),
          ),
        );
      }
    }

    // The service compressing its replies against the same service sending them plain, flat out
    // over 10 connections; the CPU per reply is the figure, the throughput follows from it.
    const compressed = new Map<string, { subject: FlatOut[]; baseline: FlatOut[] }>();
    for (const encoding of COMPRESSED) {
      log(`flat out over 10 connections, accepting ${encoding} against none…`);
      compressed.set(
        encoding,
        await alternate(
          rounds,
          () => flatOut(service!, 10, encoding),
          () => flatOut(service!, 10, 'none'),
        ),
      );
    }

    // A share of what the baseline managed flat out over the same connections, so the comparison
    // is of latency under one load that the baseline carries with some room.
    const rates = new Map<Encoding, number>();
    const load = new Map<Encoding, { subject: Paced[]; baseline: Paced[] }>();
    for (const encoding of ENCODINGS) {
      const baselineFlatOut = median(
        flat.get(flatKey(PACED_CONNECTIONS, encoding))!.baseline.map((r) => r.rps),
      );
      const rate = Math.max(10, Math.round(baselineFlatOut * PACED_SHARE));
      rates.set(encoding, rate);
      log(
        `${withEncoding(`evenly paced at ${rate} req/s over ${PACED_CONNECTIONS} connections`, encoding)}…`,
      );
      const paced = async (server: Running): Promise<Paced> => {
        const run = await pacedLoad({
          url: `${server.baseUrl}/qeluapi/UserList`,
          headers: searchHeaders(community, encoding),
          body,
          connections: PACED_CONNECTIONS,
          rate,
          seconds: PACED_SECONDS,
        });
        return { ...run, rss: residentMiB(server.child.pid) };
      };
      load.set(
        encoding,
        await alternate(
          rounds,
          () => paced(service!),
          () => paced(baseline!),
        ),
      );
    }

    const failures = [...flat.values(), ...compressed.values(), ...load.values()]
      .flatMap((r) => [...r.subject, ...r.baseline])
      .reduce((sum, r) => sum + r.failures, 0);
    const delivered = (runs: Paced[]) => median(runs.map((r) => r.rps)).toFixed(0);
    const common = [
      `${found} of ${MEMBERS} members found by the filter form`,
      differ
        ? `WARNING: the replies differ (${agreements.join('; ')})`
        : 'replies byte-identical (once inflated) for the filter form, the unfiltered and the selective search, plain, gzip and br',
      failures > 0 ? `WARNING: ${failures} failed requests` : '',
    ].filter((n) => n !== '');
    const figure = <T>(
      name: string,
      unit: string,
      runs: { subject: T[]; baseline: T[] },
      value: (run: T) => number,
      note: string,
      target?: Figure['target'],
      labels: [string, string] = ['service (Fastify, Kysely)', 'node:http + better-sqlite3'],
    ): Figure => ({
      benchmark: 'search',
      name,
      unit,
      subject: labels[0],
      baseline: labels[1],
      subjectSamples: runs.subject.map(value),
      baselineSamples: runs.baseline.map(value),
      target,
      note: [note, ...common].join('; '),
    });
    const flatNote = (encoding: Encoding) =>
      `autocannon as fast as replies come, ${FLAT_OUT_SECONDS} s a round, ${encoding === 'none' ? 'no encoding asked for' : `Accept-Encoding: ${encoding} (the baseline compresses at the same level)`}`;
    const pacedNote = (encoding: Encoding) => {
      const runs = load.get(encoding)!;
      return `${flatNote(encoding).replace(/^autocannon as fast as replies come, \d+ s a round, /, '')}; requests evenly spaced at ${rates.get(encoding)} req/s (${PACED_SHARE * 100} % of the baseline flat out at ${PACED_CONNECTIONS} connections) over ${PACED_CONNECTIONS} connections, ${PACED_SECONDS} s a round, latency from each request's due time; delivered ${delivered(runs.subject)} and ${delivered(runs.baseline)} req/s`;
    };
    const cpuNote = (encoding: Encoding) =>
      `${flatNote(encoding)}; CPU time of the server process (all its threads, from /proc) over the round, divided by the replies it sent`;
    // At 64 connections both servers are saturated and the ratio swings by a factor of two from
    // round to round, more than a planted 2 ms wait moves it (bench/README.md): no target. At one
    // connection the service, with its records kept encoded, takes about a third of the
    // baseline's time a request, where 1.2× no longer sees a planted 2 ms wait: the line is
    // 2.4×, which that wait crosses.
    const throughputTarget = (connections: number): Figure['target'] =>
      connections === 64
        ? undefined
        : { goal: 'at least', ratio: connections === 1 ? SLOWDOWN_LINE : 1.2 };
    const figures: Figure[] = [];
    for (const encoding of ENCODINGS) {
      for (const connections of FLAT_OUT_CONNECTIONS) {
        const runs = flat.get(flatKey(connections, encoding))!;
        const over = `flat out, ${connections} connection${connections === 1 ? '' : 's'}`;
        figures.push(
          figure(
            withEncoding(`throughput ${over}`, encoding),
            'req/s',
            runs,
            (r) => r.rps,
            connections === 64
              ? `${flatNote(encoding)}; no target (saturated, it swings more than a planted slowdown moves it)`
              : flatNote(encoding),
            throughputTarget(connections),
          ),
          figure(
            withEncoding(`latency p99 ${over}`, encoding),
            'ms',
            runs,
            (r) => r.p99,
            flatNote(encoding),
            {
              goal: 'at most',
              ratio: 1.5,
            },
          ),
        );
      }
      figures.push(
        figure(
          withEncoding(
            `CPU per ${found}-record search, flat out, ${PACED_CONNECTIONS} connections`,
            encoding,
          ),
          'ms',
          flat.get(flatKey(PACED_CONNECTIONS, encoding))!,
          (r) => r.cpuPerReply,
          cpuNote(encoding),
          { goal: 'at most', ratio: 0.8 },
        ),
        figure(
          withEncoding(`latency p50 paced at ${PACED_SHARE * 100} % of capacity`, encoding),
          'ms',
          load.get(encoding)!,
          (r) => r.p50,
          pacedNote(encoding),
        ),
        figure(
          withEncoding(`latency p99 paced at ${PACED_SHARE * 100} % of capacity`, encoding),
          'ms',
          load.get(encoding)!,
          (r) => r.p99,
          pacedNote(encoding),
          { goal: 'at most', ratio: 1.3 },
        ),
      );
    }
    for (const encoding of COMPRESSED) {
      const runs = compressed.get(encoding)!;
      const labels: [string, string] = [`service, ${encoding}`, 'service, uncompressed'];
      const note = `Accept-Encoding: ${encoding} against none, ${cpuNote('none').replace(', no encoding asked for', '')}`;
      figures.push(
        figure(
          `CPU per search reply, ${encoding}, against uncompressed`,
          'ms',
          runs,
          (r) => r.cpuPerReply,
          note,
          { goal: 'at most', ratio: 1.25 },
          labels,
        ),
        figure(
          `throughput flat out, 10 connections, ${encoding}, against uncompressed`,
          'req/s',
          runs,
          (r) => r.rps,
          note,
          undefined,
          labels,
        ),
      );
    }
    figures.push(
      figure(
        `resident memory, ${MEMBERS} members`,
        'MiB',
        load.get('none')!,
        (r) => r.rss,
        pacedNote('none'),
      ),
    );
    return figures;
  } finally {
    await service?.stop();
    await baseline?.stop();
    rmSync(dataDir, { recursive: true, force: true });
  }
}
