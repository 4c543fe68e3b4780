// The web app on a phone's connection: the bytes a first and a repeat visit cost, and the first
// contentful paint on a slow network and a slow CPU, each against the blank app served the same
// way (by the service, compressed and cached alike).
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer, connect, type Server, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { newPhonePage, probeScript, throttleCpu, waitForMark } from './browser.js';
import { alternate, type Figure } from './figures.js';
import { appWebDir, blankWebDir } from './paths.js';
import { startService, type Running } from './processes.js';

/** A budget, not a measurement: the repeat visit must stay under it. */
const REPEAT_VISIT_BUDGET = 10_000;
/** Quiet this long, the visit has fetched all it will. */
const QUIET_MS = 1500;
// A slow mobile connection, as Lighthouse's mobile preset has it.
const SLOW_NETWORK = {
  offline: false,
  latency: 150,
  downloadThroughput: (1.6 * 1024 * 1024) / 8,
  uploadThroughput: (750 * 1024) / 8,
};
const CPU_SLOWDOWN = 4;

/**
 * A TCP relay in front of the service that counts the bytes it passes to the browser: what the
 * browser really received, headers included, from the page, its service worker and its cache
 * revalidations alike.
 */
interface CountingRelay {
  baseUrl: string;
  received(): number;
  /** Bytes received since the last reset, by the request they answered, in order of asking. */
  byRequest(): Map<string, number>;
  lastActivity(): number;
  reset(): void;
  close(): Promise<void>;
}

// A request line ("GET /sw.js HTTP/1.1"); header lines never look like one.
const REQUEST_LINE = /^([A-Z]+) (\S+) HTTP\/1\.[01]\r?$/gm;

async function countingRelay(target: string): Promise<CountingRelay> {
  const { hostname, port } = new URL(target);
  let received = 0;
  let lastActivity = Date.now();
  let byRequest = new Map<string, number>();
  const sockets = new Set<Socket>();
  const server: Server = createServer((browserSide) => {
    const serviceSide = connect(Number(port), hostname);
    for (const socket of [browserSide, serviceSide]) {
      sockets.add(socket);
      socket.on('close', () => sockets.delete(socket));
      socket.on('error', () => socket.destroy());
    }
    // Chromium does not pipeline: what comes back on a connection answers the request it sent
    // last. A path asked for again (a revalidation) is counted apart, with its number.
    let asking = '(before any request)';
    serviceSide.on('data', (chunk: Buffer) => {
      received += chunk.length;
      byRequest.set(asking, (byRequest.get(asking) ?? 0) + chunk.length);
      lastActivity = Date.now();
    });
    browserSide.on('data', (chunk: Buffer) => {
      lastActivity = Date.now();
      for (const [, method, path] of chunk.toString('latin1').matchAll(REQUEST_LINE)) {
        const name = `${method === 'GET' ? '' : `${method} `}${path}`;
        let label = name;
        for (let n = 2; byRequest.has(label); n++) label = `${name} (${n})`;
        asking = label;
        byRequest.set(label, 0);
      }
    });
    browserSide.pipe(serviceSide);
    serviceSide.pipe(browserSide);
    browserSide.on('close', () => serviceSide.destroy());
    serviceSide.on('close', () => browserSide.destroy());
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address();
  if (address === null || typeof address === 'string') throw new Error('The relay has no port');
  return {
    baseUrl: `http://127.0.0.1:${address.port}`,
    received: () => received,
    byRequest: () => new Map(byRequest),
    lastActivity: () => lastActivity,
    reset() {
      received = 0;
      byRequest = new Map();
      lastActivity = Date.now();
    },
    async close() {
      for (const socket of sockets) socket.destroy();
      await new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}

async function quiet(page: Page, relay: CountingRelay): Promise<void> {
  const deadline = Date.now() + 30_000;
  while (Date.now() - relay.lastActivity() < QUIET_MS && Date.now() < deadline) {
    await page.waitForTimeout(100);
  }
}

interface Target {
  relay: CountingRelay;
  /** The element of its first screen. */
  selector: string;
}

interface Visits {
  first: number;
  repeat: number;
  /** The first visit's bytes by request. */
  firstRequests: Map<string, number>;
}

/** A first visit in a new browser, then a repeat visit in a new tab of the same browser. */
async function visits(browser: Browser, { relay, selector }: Target): Promise<Visits> {
  const { context, page } = await newPhonePage(browser);
  try {
    // These figures are the app itself; what member data costs is the service's business.
    const apiRequests: string[] = [];
    context.on('request', (request) => {
      const { pathname } = new URL(request.url());
      if (pathname.startsWith('/qeluapi')) apiRequests.push(pathname);
    });
    const visit = async (tab: Page) => {
      relay.reset();
      await tab.addInitScript(probeScript({ screen: selector }));
      await tab.goto(`${relay.baseUrl}/`, { waitUntil: 'commit' });
      await waitForMark(tab, 'screen');
      await quiet(tab, relay);
      return relay.received();
    };
    const first = await visit(page);
    const firstRequests = relay.byRequest();
    await page.close();
    const repeat = await visit(await context.newPage());
    if (apiRequests.length > 0) {
      throw new Error(`The visits asked the service for data: ${apiRequests.join(', ')}`);
    }
    return { first, repeat, firstRequests };
  } finally {
    await context.close();
  }
}

interface Paints {
  /** The first picture or text of the page. */
  contentful: number;
  /** The app's first screen, drawn by its script. */
  screen: number;
}

/** "/ 1.2, /sw.js 0.9 KiB": what each request of a visit cost. */
function requestList(requests: Map<string, number>): string {
  const kib = (bytes: number) => (bytes / 1024).toFixed(1);
  return `${[...requests].map(([request, bytes]) => `${request} ${kib(bytes)}`).join(', ')} KiB`;
}

/** The first paints of a first visit, on a slow network with a slow CPU. */
async function slowFirstPaints(browser: Browser, { relay, selector }: Target): Promise<Paints> {
  const { context, page, cdp } = await newPhonePage(browser);
  try {
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', SLOW_NETWORK);
    await throttleCpu(cdp, CPU_SLOWDOWN);
    await page.addInitScript(probeScript({ screen: selector }));
    await page.goto(`${relay.baseUrl}/`, { waitUntil: 'commit', timeout: 60_000 });
    const screen = await waitForMark(page, 'screen', 60_000);
    const contentful = await page.evaluate(
      () =>
        new Promise<number>((resolve) => {
          new PerformanceObserver((list) => {
            const paint = list.getEntriesByName('first-contentful-paint')[0];
            if (paint) resolve(paint.startTime);
          }).observe({ type: 'paint', buffered: true });
        }),
    );
    return { contentful, screen };
  } finally {
    await context.close();
  }
}

export async function webAppFigures(browser: Browser, rounds: number): Promise<Figure[]> {
  const dirs = [
    mkdtempSync(join(tmpdir(), 'qelumora-bench-webapp-')),
    mkdtempSync(join(tmpdir(), 'qelumora-bench-webapp-')),
  ];
  const servers: Running[] = [];
  const relays: CountingRelay[] = [];
  try {
    servers.push(await startService({ dataDir: dirs[0], webDir: appWebDir, demo: false }));
    servers.push(await startService({ dataDir: dirs[1], webDir: blankWebDir, demo: false }));
    for (const server of servers) relays.push(await countingRelay(server.baseUrl));
    const app: Target = { relay: relays[0], selector: '[aria-label="Qelumora"]' };
    const blank: Target = { relay: relays[1], selector: '[data-testid="blank-screen"]' };

    const bytes = await alternate(
      rounds,
      () => visits(browser, app),
      () => visits(browser, blank),
    );
    const paints = await alternate(
      rounds,
      () => slowFirstPaints(browser, app),
      () => slowFirstPaints(browser, blank),
    );
    const slowNote = `a first visit at 1.6 Mbit/s with 150 ms round trips, CPU slowed ${CPU_SLOWDOWN}×`;
    const base = {
      benchmark: 'web app',
      subject: 'client: splash',
      baseline: 'blank app: its screen',
    };
    return [
      {
        ...base,
        name: 'bytes received, first visit',
        unit: 'bytes',
        subjectSamples: bytes.subject.map((v) => v.first),
        baselineSamples: bytes.baseline.map((v) => v.first),
        target: { goal: 'at most', ratio: 1.3 },
        note:
          'bytes the browser received through a counting relay, headers included, no API request; ' +
          `by request in the last round, the client: ${requestList(bytes.subject.at(-1)!.firstRequests)}; ` +
          `the blank app: ${requestList(bytes.baseline.at(-1)!.firstRequests)}`,
      },
      {
        ...base,
        name: 'bytes received, repeat visit',
        unit: 'bytes',
        baseline: `budget: ${REPEAT_VISIT_BUDGET} B`,
        subjectSamples: bytes.subject.map((v) => v.repeat),
        baselineSamples: bytes.subject.map(() => REPEAT_VISIT_BUDGET),
        target: { goal: 'at most', ratio: 1 },
        note: `a new tab of the same browser after the first visit; the blank app's repeat visit: ${bytes.baseline
          .map((v) => v.repeat)
          .join(', ')} B`,
      },
      {
        ...base,
        name: 'first contentful paint, slow phone',
        unit: 'ms',
        subjectSamples: paints.subject.map((p) => p.contentful),
        baselineSamples: paints.baseline.map((p) => p.contentful),
        note: slowNote,
      },
      {
        ...base,
        name: 'first screen drawn by the script, slow phone',
        unit: 'ms',
        subjectSamples: paints.subject.map((p) => p.screen),
        baselineSamples: paints.baseline.map((p) => p.screen),
        note: slowNote,
      },
    ];
  } finally {
    for (const relay of relays) await relay.close();
    for (const server of servers) await server.stop();
    for (const dir of dirs) rmSync(dir, { recursive: true, force: true });
  }
}
