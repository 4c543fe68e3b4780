// Benchmark 4: a cold start of the web client, to the splash's first painted frame, against the
// blank app's first screen. Every round is a new browser context with the cache disabled.
import type { Browser } from 'playwright-core';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { newPhonePage, probeScript, readProbe, waitForMark } from './browser.js';
import { alternate, type Figure } from './figures.js';
import { appWebDir, blankWebDir } from './paths.js';
import { startService, type Running } from './processes.js';

/** Long tasks that begin up to this long after the first screen painted still count as start-up. */
const SETTLE_MS = 1000;

/**
 * All in milliseconds; `longTasks` is the summed duration of the tasks, not how many there were.
 */
interface Start {
  firstPaint: number;
  contentfulPaint: number;
  longTasks: number;
}

async function coldStart(browser: Browser, url: string, selector: string): Promise<Start> {
  const { context, page, cdp } = await newPhonePage(browser);
  try {
    await cdp.send('Network.enable');
    // Has to precede the navigation, or the page's first requests could still use the cache.
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    // Init scripts apply to later navigations only, so the probe is added before `goto`. The key
    // `screen` is the mark's name awaited below.
    await page.addInitScript(probeScript({ screen: selector }));
    // Returns once the navigation is committed, without waiting for the load event. The mark is
    // timed inside the page, so the polling in `waitForMark` does not affect its value.
    await page.goto(url, { waitUntil: 'commit' });
    const firstPaint = await waitForMark(page, 'screen');
    // Lets the whole window after the first paint pass before the probe is read, so that late
    // tasks are recorded.
    await page.waitForTimeout(SETTLE_MS);
    const probe = await readProbe(page);
    // Without such an entry the value is NaN, and `summarise` then leaves that round out of the
    // ratios.
    const contentfulPaint = await page.evaluate(
      () => performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? Number.NaN,
    );
    // A task counts by its start and then with its full duration. With a first paint at 800 ms the
    // window ends at 1800: a 120 ms task starting at 1790 adds all 120, one starting at 1810 adds
    // nothing.
    const longTasks = probe.longTasks
      .filter(([start]) => start <= firstPaint + SETTLE_MS)
      .reduce((sum, [, duration]) => sum + duration, 0);
    return { firstPaint, contentfulPaint, longTasks };
  } finally {
    await context.close();
  }
}

export async function coldStartFigures(browser: Browser, rounds: number): Promise<Figure[]> {
  const dirs = [
    mkdtempSync(join(tmpdir(), 'qelumora-bench-cold-')),
    mkdtempSync(join(tmpdir(), 'qelumora-bench-cold-')),
  ];
  // Filled as each service starts, so if the second fails to start, the first is still stopped
  // below.
  const servers: Running[] = [];
  try {
    // Both builds are served by the service itself, the way members receive the client.
    servers.push(await startService({ dataDir: dirs[0], webDir: appWebDir, demo: false }));
    servers.push(await startService({ dataDir: dirs[1], webDir: blankWebDir, demo: false }));
    const [app, blank] = servers;
    const { subject, baseline } = await alternate(
      rounds,
      () => coldStart(browser, `${app.baseUrl}/`, '[aria-label="Qelumora"]'),
      () => coldStart(browser, `${blank.baseUrl}/`, '[data-testid="blank-screen"]'),
    );
    const note = 'cache disabled, a new browser context each round, CPU not throttled';
    // Picks one field from every round's pair, so the three figures share the same page loads.
    const figure = (name: string, key: keyof Start, target?: number): Figure => ({
      benchmark: 'cold start',
      name,
      unit: 'ms',
      subject: 'client: splash',
      baseline: 'blank app: its screen',
      subjectSamples: subject.map((s) => s[key]),
      baselineSamples: baseline.map((s) => s[key]),
      target: target === undefined ? undefined : { goal: 'at most', ratio: target },
      note,
    });
    // The contentful paint carries no target, so it is reported without a verdict.
    return [
      figure('first paint of the first screen', 'firstPaint', 1.5),
      figure('long tasks (over 50 ms), total', 'longTasks', 1.5),
      figure('first contentful paint', 'contentfulPaint'),
    ];
  } finally {
    // The services stop before their data folders are deleted.
    for (const server of servers) await server.stop();
    for (const dir of dirs) rmSync(dir, { recursive: true, force: true });
  }
}
