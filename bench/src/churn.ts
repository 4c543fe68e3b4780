// Benchmark 5: does going search → member detail → back again and again leave memory behind?
// The JavaScript heap after garbage collection, after the first and after the tenth trip, in a
// fresh page each round.
import type { Browser } from 'playwright-core';
import { heapAfterCollection, heapSnapshotBytes } from './browser.js';
import { openSignedIn, tab } from './client.js';
import type { Figure } from './figures.js';

/**
 * Must be at least 2: with 1, the loop takes a single reading and the last one is undefined.
 */
export const TRIPS = 10;
const MiB = 1024 * 1024;

/**
 * All four values are in MiB, read in one page: two after trip 1 and two after trip `TRIPS`.
 */
interface Session {
  first: number;
  last: number;
  firstWithoutCode: number;
  lastWithoutCode: number;
}

async function session(browser: Browser, baseUrl: string): Promise<Session> {
  const { context, page, cdp } = await openSignedIn(browser, baseUrl);
  try {
    // Locators are looked up anew on each use, so these two stay valid while the list and the
    // detail come and go.
    const card = page.getByText('View Profile', { exact: true }).first();
    // The detail has loaded once its shortlist button shows.
    const shortlist = page.getByRole('button', { name: /Shortlist(ed)?$/ });
    const readings: Array<{ heap: number; withoutCode: number }> = [];
    for (let trip = 1; trip <= TRIPS; trip++) {
      await page.getByRole('button', { name: 'Search' }).click();
      await card.waitFor();
      await card.click();
      await shortlist.waitFor();
      await page.getByRole('button', { name: 'Back' }).click();
      // Waiting for the detail to go first keeps the next steps from acting while it is still
      // showing.
      await shortlist.waitFor({ state: 'hidden' });
      await card.waitFor();
      // Leaving the tab discards the list, as a member leaving the search would.
      await tab(page, 'Home').click();
      // Detached is stricter than hidden: the card has to leave the DOM, so a reading does not
      // count a list that is still mounted.
      await card.waitFor({ state: 'detached' });
      if (trip === 1 || trip === TRIPS) {
        // The plain heap size is read before the snapshot is taken, and each call collects garbage
        // itself. Both return bytes, so 52,428,800 becomes 50 MiB.
        const heap = await heapAfterCollection(cdp);
        const { other } = await heapSnapshotBytes(cdp);
        readings.push({ heap: heap / MiB, withoutCode: other / MiB });
      }
    }
    // The condition above held twice, so there are exactly two readings, in trip order.
    const [first, last] = readings;
    return {
      first: first.heap,
      last: last.heap,
      firstWithoutCode: first.withoutCode,
      lastWithoutCode: last.withoutCode,
    };
  } finally {
    await context.close();
  }
}

export async function churnFigures(
  browser: Browser,
  baseUrl: string,
  rounds: number,
  log: (line: string) => void,
): Promise<Figure[]> {
  const sessions: Session[] = [];
  // Round 0 runs in full but is dropped: with `rounds` at 5, six sessions run and five are kept.
  for (let round = 0; round <= rounds; round++) {
    log(round === 0 ? 'warm-up' : `round ${round} of ${rounds}`);
    const result = await session(browser, baseUrl);
    if (round > 0) sessions.push(result);
  }
  const note = `search → member detail → back, ${TRIPS} times in a fresh page each round, garbage collected before each reading`;
  // Samples at the same index come from the same page, so each ratio compares a page with itself:
  // 42 MiB after the last trip against 40 after the first is 1.05, just within the target.
  return [
    {
      benchmark: 'memory churn',
      name: `JS heap in use, after trip ${TRIPS} against trip 1`,
      unit: 'MiB',
      subject: `after trip ${TRIPS}`,
      baseline: 'after trip 1',
      subjectSamples: sessions.map((s) => s.last),
      baselineSamples: sessions.map((s) => s.first),
      target: { goal: 'at most', ratio: 1.05 },
      note,
    },
    {
      benchmark: 'memory churn',
      name: `heap without compiled code, after trip ${TRIPS} against trip 1`,
      unit: 'MiB',
      subject: `after trip ${TRIPS}`,
      baseline: 'after trip 1',
      subjectSamples: sessions.map((s) => s.lastWithoutCode),
      baselineSamples: sessions.map((s) => s.firstWithoutCode),
      target: { goal: 'at most', ratio: 1.05 },
      note: `${note}; from heap snapshots, leaving out bytecode, machine code and type feedback`,
    },
  ];
}
