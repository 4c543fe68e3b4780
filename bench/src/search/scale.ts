// The member search as the community grows: the same three searches over 1,000, 10,000 and
// 100,000 generated members, one request at a time, each community served by its own service,
// each search asked for a plain reply, gzip and brotli.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { median, rotation, type Figure } from '../figures.js';
import { startService, type Running } from '../processes.js';
import {
  type Encoding,
  ENCODINGS,
  search,
  searchForm,
  selectiveForm,
  unfilteredForm,
  withEncoding,
} from './forms.js';
import { consoleScaleFigures } from './console_scale.js';
import { exportSession, plantExportOwner, timeExport } from './export.js';
import { generateCommunity, type Community } from './generate.js';

/**
 * Smallest first: the first size is the baseline and the last is the one held to targets. The
 * figures below unpack exactly three, so a change in their number needs a change there.
 */
const SIZES = [1_000, 10_000, 100_000] as const;
type Size = (typeof SIZES)[number];
/** Requests per search, size and round; the figure is their median time. */
const REQUESTS = 60;

/**
 * The growth is the largest ratio allowed from the smallest to the largest community: 10 ms
 * unfiltered at 1,000 allows 12 ms at 100,000. Undefined means the figure is reported without a
 * target. The keys become part of the sample keys.
 */
const SEARCHES = [
  { key: 'unfiltered', form: unfilteredForm, growth: 1.2 },
  { key: 'filter form', form: searchForm, growth: undefined },
  { key: 'selective filter', form: selectiveForm, growth: 1.5 },
] as const;
type SearchKey = (typeof SEARCHES)[number]['key'];

/**
 * A fixed limit in milliseconds, not a ratio, for the selective search at the largest size in each
 * encoding.
 */
const SELECTIVE_LIMIT_MS = 5;
// The console's export of every member: a hundred times the members may take at most this many
// times as long (the time per member stays flat, with room for a noisy machine).
const EXPORT_GROWTH = 130;

/**
 * Holds both what the measurements need and what the cleanup at the end must stop and delete.
 */
interface Served {
  community: Community;
  service: Running;
  dataDir: string;
}

const label = (size: number) => size.toLocaleString('en-GB');

/**
 * Sets up all communities, counts what each search finds, times the rounds, then hands the
 * smallest and largest to the console benchmark. An error at any step rejects the whole call, so
 * no partial list of figures is returned.
 */
export async function scaleFigures(rounds: number, log: (line: string) => void): Promise<Figure[]> {
  const served = new Map<Size, Served>();
  try {
    // The communities are made one after another, but their services all stay up until the end,
    // because each round visits every size.
    for (const size of SIZES) {
      log(`generating ${label(size)} members and starting a service for them…`);
      const dataDir = mkdtempSync(join(tmpdir(), `qelumora-bench-scale-${size}-`));
      const community = await generateCommunity(join(dataDir, 'qelumora.sqlite'), size);
      await plantExportOwner(join(dataDir, 'qelumora.sqlite'));
      served.set(size, {
        community,
        dataDir,
        service: await startService({ dataDir, webDir: null, demo: false }),
      });
    }

    // Counted once before timing, for the figures' notes. This also stops the run on an error
    // status, which search itself does not throw.
    const found = new Map<string, number>();
    for (const [size, { community, service }] of served) {
      for (const s of SEARCHES) {
        const answer = await search(service.baseUrl, community, s.form(community));
        if (answer.status !== 200) throw new Error(`${s.key} at ${size}: HTTP ${answer.status}`);
        found.set(`${s.key} ${size}`, answer.found);
      }
    }

    const timeOf = async (size: Size, s: (typeof SEARCHES)[number], encoding: Encoding) => {
      const { community, service } = served.get(size)!;
      // Built outside the clock. The time does include reading, inflating and parsing the reply,
      // since search does all of that before it returns.
      const body = s.form(community);
      const times: number[] = [];
      for (let i = 0; i < REQUESTS; i++) {
        const started = performance.now();
        await search(service.baseUrl, community, body, encoding);
        times.push(performance.now() - started);
      }
      return median(times);
    };

    // One sign-in per service, whose cookie serves the exports and later the console lists, so
    // signing in is not part of any time.
    const sessions = new Map<Size, string>();
    for (const [size, { service }] of served)
      sessions.set(size, await exportSession(service.baseUrl));
    // Overwritten by each download; the note shows the count from the last round.
    const exported = new Map<Size, number>();

    // Each round visits the sizes in an order shifted by one from the round before.
    const samples = new Map<string, number[]>();
    for (let round = 0; round <= rounds; round++) {
      log(round === 0 ? 'warm-up' : `round ${round} of ${rounds}`);
      for (const size of rotation(SIZES, round)) {
        // Searches and encodings are rotated by the round as well, so their places in the order
        // change along with the sizes.
        for (const s of rotation(SEARCHES, round)) {
          for (const encoding of rotation(ENCODINGS, round)) {
            const p50 = await timeOf(size, s, encoding);
            // The warm-up round has sent its requests by now; only its times are dropped.
            if (round === 0) continue;
            // Has to match the key built by the lookup further down, with the size as a bare
            // number: "selective filter gzip 100000".
            const key = `${s.key} ${encoding} ${size}`;
            samples.set(key, [...(samples.get(key) ?? []), p50]);
          }
        }
        // One download per size and round, so each export sample is a single time and not a
        // median.
        const download = await timeExport(served.get(size)!.service.baseUrl, sessions.get(size)!);
        // Stored before the warm-up is skipped, so the count is there even when no rounds are
        // asked for.
        exported.set(size, download.members);
        if (round === 0) continue;
        samples.set(`export ${size}`, [...(samples.get(`export ${size}`) ?? []), download.ms]);
      }
    }

    const service = (size: Size) => ({
      size,
      baseUrl: served.get(size)!.service.baseUrl,
      cookie: sessions.get(size)!,
      community: served.get(size)!.community,
    });
    // Runs after the rounds above, so the two loads do not disturb each other, and has a warm-up
    // of its own. It must finish before the cleanup stops the services.
    const consoleFigures = await consoleScaleFigures(
      service(SIZES[0]),
      service(SIZES[SIZES.length - 1]),
      rounds,
      log,
    );

    const of = (key: SearchKey, size: Size, encoding: Encoding = 'none') =>
      samples.get(`${key} ${encoding} ${size}`) ?? [];
    // One note serves all three encodings, as the counts come from the plain replies taken before
    // the rounds.
    const note = (key: SearchKey) =>
      `p50 of ${REQUESTS} requests one after another, a round each; members found: ${SIZES.map(
        (size) => `${found.get(`${key} ${size}`)} of ${label(size)}`,
      ).join(', ')}`;
    // The gap skips the middle size, which is compared with the smallest but has no target.
    const [small, , large] = SIZES;
    const figures: Figure[] = [];
    // Three encodings, three searches and two larger sizes make 18 figures; only those at 100,000
    // members can carry a target.
    for (const encoding of ENCODINGS) {
      for (const s of SEARCHES) {
        for (const size of SIZES.slice(1)) {
          figures.push({
            benchmark: 'search scale',
            name: withEncoding(
              `${s.key}, ${label(size)} against ${label(small)} members`,
              encoding,
            ),
            unit: 'ms',
            subject: `${label(size)} members`,
            baseline: `${label(small)} members`,
            subjectSamples: of(s.key, size, encoding),
            baselineSamples: of(s.key, small, encoding),
            target:
              size === large && s.growth !== undefined
                ? { goal: 'at most', ratio: s.growth }
                : undefined,
            note: note(s.key),
          });
        }
      }
    }
    // With a ratio of 130, an export of 20 ms at 1,000 members may take 2,600 ms at 100,000.
    figures.push({
      benchmark: 'search scale',
      name: `members export, ${label(large)} against ${label(small)} members`,
      unit: 'ms',
      subject: `${label(large)} members`,
      baseline: `${label(small)} members`,
      subjectSamples: samples.get(`export ${large}`) ?? [],
      baselineSamples: samples.get(`export ${small}`) ?? [],
      target: { goal: 'at most', ratio: EXPORT_GROWTH },
      note: `the whole list as CSV, one download a round; members in the file: ${SIZES.map(
        (size) => `${exported.get(size)} of ${label(size)}`,
      ).join(', ')}`,
    });
    // These reuse the samples of the growth figures, now held to the fixed limit; no further
    // requests are sent.
    for (const encoding of ENCODINGS) {
      figures.push({
        benchmark: 'search scale',
        name: withEncoding(`selective filter, p50 at ${label(large)} members`, encoding),
        unit: 'ms',
        subject: `${label(large)} members`,
        baseline: `${label(small)} members`,
        subjectSamples: of('selective filter', large, encoding),
        baselineSamples: of('selective filter', small, encoding),
        target: { goal: 'at most', limit: SELECTIVE_LIMIT_MS },
        note: note('selective filter'),
      });
    }
    figures.push(...consoleFigures);
    return figures;
  } finally {
    // Reached after an error too. Each service is stopped before its directory goes, since it
    // works on the database inside; force keeps a directory that is already gone from throwing.
    for (const { service, dataDir } of served.values()) {
      await service.stop();
      rmSync(dataDir, { recursive: true, force: true });
    }
  }
}
