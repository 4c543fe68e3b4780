// The console's member list and the member search with "at least N gunas", over the scale
// benchmark's communities: each at 100,000 members against the same at 1,000, and the guna
// search against the plain search at 100,000.
import { median, type Figure } from '../figures.js';
import { search, unfilteredForm } from './forms.js';
import type { Community } from './generate.js';

/** Requests per surface, size and round; the figure is their median time. */
const REQUESTS = 40;
/**
 * Largest ratio allowed between the two sizes for each console list figure: a page taking 2 ms at
 * 1,000 members may take 3 ms at 100,000.
 */
const GROWTH = 1.5;
/**
 * Largest ratio allowed for the guna search over the plain one at the large size: 10 ms plain
 * allows 13 ms.
 */
const GUNA_AGAINST_PLAIN = 1.3;
const MIN_GUNA = '28';

/**
 * The size doubles as the key of the paths and of the samples, so the two services compared must
 * differ in it, or their times would be mixed.
 */
export interface ScaleService {
  size: number;
  baseUrl: string;
  cookie: string;
  community: Community;
}

/** The list's pages as the console asks for them; the last page needs the list's length. */
function listPaths(total: number): Array<[name: string, path: string]> {
  // The names serve as sample keys and figure names. For a total of 100,000 the last page asks for
  // 99,975 to 100,000; below 25 members the start is held at 0.
  return [
    ['page', '_start=0&_end=25'],
    ['sorted page', '_sort=f_name&_order=ASC&_start=0&_end=25'],
    ['filtered page', 'status=0&_start=0&_end=25'],
    ['last page', `_start=${Math.max(0, total - 25)}&_end=${total}`],
    ['text search', 'q=Sharma&_start=0&_end=25'],
  ].map(([name, query]) => [name, `/adminapi/members?${query}`]);
}

/**
 * Each request waits for the one before, so the times hold no queueing from this client. A run
 * that throws ends the whole measurement.
 */
async function timed(run: () => Promise<void>): Promise<number> {
  const times: number[] = [];
  for (let i = 0; i < REQUESTS; i++) {
    const started = performance.now();
    await run();
    times.push(performance.now() - started);
  }
  return median(times);
}

async function list(service: ScaleService, path: string): Promise<number> {
  const response = await fetch(`${service.baseUrl}${path}`, {
    headers: { cookie: service.cookie },
  });
  if (!response.ok) throw new Error(`console ${path}: HTTP ${response.status}`);
  // The body is read to its end so that the measured time covers the transfer too. The total
  // returned matters only to the setup call; the timed calls drop it.
  await response.arrayBuffer();
  return Number(response.headers.get('x-total-count'));
}

const gunaForm = (community: Community) =>
  `${unfilteredForm(community)}&MinGuna=${encodeURIComponent(MIN_GUNA)}`;

export async function consoleScaleFigures(
  small: ScaleService,
  large: ScaleService,
  rounds: number,
  log: (line: string) => void,
): Promise<Figure[]> {
  const paths = new Map<number, Array<[string, string]>>();
  for (const service of [small, large]) {
    // Asks for a single row just to learn the total, which the last page's path needs before
    // timing starts.
    paths.set(service.size, listPaths(await list(service, '/adminapi/members?_start=0&_end=1')));
    const answer = await search(service.baseUrl, service.community, gunaForm(service.community));
    // search hands back an error status instead of throwing, so the form is tried here before any
    // of its times count.
    if (answer.status !== 200) throw new Error(`guna search: HTTP ${answer.status}`);
  }
  const samples = new Map<string, number[]>();
  const add = (key: string, value: number) =>
    samples.set(key, [...(samples.get(key) ?? []), value]);
  // Round 0 does the full work but stores nothing: with 3 rounds there are 4 passes and 3 samples
  // per key.
  for (let round = 0; round <= rounds; round++) {
    log(
      round === 0 ? 'console and guna: warm-up' : `console and guna: round ${round} of ${rounds}`,
    );
    // Each pair is measured back to back, the order turned every round.
    const services = round % 2 === 0 ? [small, large] : [large, small];
    for (const service of services) {
      for (const [name, path] of paths.get(service.size)!) {
        const ms = await timed(async () => void (await list(service, path)));
        if (round > 0) add(`${name} ${service.size}`, ms);
      }
      // The guna and plain searches run in turn on the same service, so their ratio compares times
      // taken close together.
      const guna = await timed(
        async () =>
          void (await search(service.baseUrl, service.community, gunaForm(service.community))),
      );
      const plain = await timed(
        async () =>
          void (await search(
            service.baseUrl,
            service.community,
            unfilteredForm(service.community),
          )),
      );
      if (round > 0) {
        add(`guna ${service.size}`, guna);
        add(`plain ${service.size}`, plain);
      }
    }
  }
  const label = (size: number) => size.toLocaleString('en-GB');
  const of = (key: string) => samples.get(key) ?? [];
  // Only the names are wanted here, so the total passed is irrelevant.
  const figures: Figure[] = listPaths(0).map(([name]) => ({
    benchmark: 'search scale',
    name: `console list, ${name}, ${label(large.size)} against ${label(small.size)} members`,
    unit: 'ms',
    subject: `${label(large.size)} members`,
    baseline: `${label(small.size)} members`,
    subjectSamples: of(`${name} ${large.size}`),
    baselineSamples: of(`${name} ${small.size}`),
    target: { goal: 'at most', ratio: GROWTH },
    note: `p50 of ${REQUESTS} requests one after another, a round each, with the total counted`,
  }));
  // The first guna figure shows growth and carries no target; the second has one. Both use the
  // same guna samples of the large community.
  figures.push(
    {
      benchmark: 'search scale',
      name: `MinGuna ${MIN_GUNA} search, ${label(large.size)} against ${label(small.size)} members`,
      unit: 'ms',
      subject: `${label(large.size)} members`,
      baseline: `${label(small.size)} members`,
      subjectSamples: of(`guna ${large.size}`),
      baselineSamples: of(`guna ${small.size}`),
      note: `the unfiltered form with MinGuna ${MIN_GUNA}; p50 of ${REQUESTS} requests`,
    },
    {
      benchmark: 'search scale',
      name: `MinGuna ${MIN_GUNA} search against the plain search, ${label(large.size)} members`,
      unit: 'ms',
      subject: `MinGuna ${MIN_GUNA}`,
      baseline: 'plain search',
      subjectSamples: of(`guna ${large.size}`),
      baselineSamples: of(`plain ${large.size}`),
      target: { goal: 'at most', ratio: GUNA_AGAINST_PLAIN },
      note: `the same form without and with MinGuna ${MIN_GUNA}; p50 of ${REQUESTS} requests each`,
    },
  );
  return figures;
}
