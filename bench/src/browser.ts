// What the browser benchmarks share: the system's Chromium at a phone's size, a DevTools
// session for throttling and heap readings, and an in-page probe that timestamps paints.
import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core';
import { launchBrowser, phone } from '../../e2e/harness.js';

export { launchBrowser };

export async function newPhonePage(
  browser: Browser,
): Promise<{ context: BrowserContext; page: Page; cdp: CDPSession }> {
  const context = await browser.newContext(phone);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  return { context, page, cdp };
}

export async function throttleCpu(cdp: CDPSession, rate: number): Promise<void> {
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
}

/** Bytes of live JavaScript objects after collecting garbage (three times: some take several). */
export async function heapAfterCollection(cdp: CDPSession): Promise<number> {
  for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage');
  const usage = await cdp.send('Runtime.getHeapUsage');
  return usage.usedSize;
}

/**
 * Installed before any page script runs. `window.__bench` gets:
 * - `marks`: name → time (performance.now()) of the first frame painted after an element
 *   matching a watched selector ("text=…" for an element by its own text) appeared;
 * - `requests`, `replies`: path → time the latest fetch of that path was sent, and when its
 *   reply arrived;
 * - `inFlight`: how many fetches have not been answered yet;
 * - `longTasks`: [start, duration] of every task over 50 ms.
 * A frame counts as painted when a task queued from its animation-frame callback runs.
 */
export function probeScript(watch: Record<string, string>): string {
  return `(() => {
  const bench = {
    marks: {}, replies: {}, requests: {}, inFlight: 0, longTasks: [], watched: ${JSON.stringify(watch)},
  };
  window.__bench = bench;
  const afterNextPaint = (done) => requestAnimationFrame(() => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => done(performance.now());
    channel.port2.postMessage(0);
  });
  bench.afterNextPaint = afterNextPaint;
  const pending = new Set();
  // "text=…" finds an element by its own text, anything else is a CSS selector.
  const find = (selector) =>
    selector.startsWith('text=')
      ? document.evaluate('//*[text()=' + JSON.stringify(selector.slice(5)) + ']', document, null,
          XPathResult.FIRST_ORDERED_NODE_TYPE, null).singleNodeValue
      : document.querySelector(selector);
  bench.count = (selector) =>
    selector.startsWith('text=')
      ? document.evaluate('count(//*[text()=' + JSON.stringify(selector.slice(5)) + '])', document,
          null, XPathResult.NUMBER_TYPE, null).numberValue
      : document.querySelectorAll(selector).length;
  const check = () => {
    for (const [name, selector] of Object.entries(bench.watched)) {
      if (bench.marks[name] !== undefined || pending.has(name)) continue;
      if (find(selector)) {
        pending.add(name);
        afterNextPaint((t) => { bench.marks[name] = t; pending.delete(name); });
      }
    }
  };
  bench.watch = (name, selector) => { delete bench.marks[name]; bench.watched[name] = selector; check(); };
  new MutationObserver(check).observe(document, {
    childList: true,
    subtree: true,
    attributeFilter: ['aria-label', 'data-testid'],
  });
  try {
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) bench.longTasks.push([entry.startTime, entry.duration]);
    }).observe({ type: 'longtask', buffered: true });
  } catch {}
  const send = window.fetch.bind(window);
  window.fetch = async (input, init) => {
    const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
    const path = new URL(url, location.href).pathname;
    bench.requests[path] = performance.now();
    bench.inFlight++;
    try {
      const response = await send(input, init);
      bench.replies[path] = performance.now();
      return response;
    } finally {
      bench.inFlight--;
    }
  };
})();`;
}

export interface Probe {
  marks: Record<string, number>;
  replies: Record<string, number>;
  requests: Record<string, number>;
  longTasks: Array<[number, number]>;
}

export async function readProbe(page: Page): Promise<Probe> {
  return page.evaluate(() => {
    const bench = (window as unknown as { __bench: Probe }).__bench;
    return {
      marks: { ...bench.marks },
      replies: { ...bench.replies },
      requests: { ...bench.requests },
      longTasks: [...bench.longTasks],
    };
  });
}

/** Starts watching (again) for an element; its mark is cleared until it paints anew. */
export async function watchFor(page: Page, name: string, selector: string): Promise<void> {
  await page.evaluate(
    ([n, s]) =>
      (window as unknown as { __bench: { watch(n: string, s: string): void } }).__bench.watch(n, s),
    [name, selector] as const,
  );
}

/** Waits for a mark to be set and returns its time. */
export async function waitForMark(page: Page, name: string, timeout = 30_000): Promise<number> {
  const handle = await page.waitForFunction(
    (n) => (window as unknown as { __bench: Probe }).__bench.marks[n],
    name,
    { timeout, polling: 50 },
  );
  return (await handle.jsonValue()) as number;
}

/** How many elements match a selector of the probe's kind now. */
export async function countOf(page: Page, selector: string): Promise<number> {
  return page.evaluate(
    (s) => (window as unknown as { __bench: { count(s: string): number } }).__bench.count(s),
    selector,
  );
}

interface HeapSnapshot {
  snapshot: { meta: { node_fields: string[]; node_types: [string[], ...unknown[]] } };
  nodes: number[];
}

/**
 * Bytes held in the heap after collecting garbage, from a heap snapshot, split into compiled
 * code (bytecode, machine code, type feedback: it grows as the JIT warms up) and everything
 * else (objects, strings, DOM: what a leak would grow).
 */
export async function heapSnapshotBytes(cdp: CDPSession): Promise<{ code: number; other: number }> {
  for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage');
  const chunks: string[] = [];
  const onChunk = (event: { chunk: string }) => chunks.push(event.chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
  try {
    await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  } finally {
    cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
  }
  const heap = JSON.parse(chunks.join('')) as HeapSnapshot;
  const fields = heap.snapshot.meta.node_fields;
  const typeNames = heap.snapshot.meta.node_types[0];
  const typeAt = fields.indexOf('type');
  const sizeAt = fields.indexOf('self_size');
  const codeType = typeNames.indexOf('code');
  const bytes = { code: 0, other: 0 };
  for (let i = 0; i < heap.nodes.length; i += fields.length) {
    if (heap.nodes[i + typeAt] === codeType) bytes.code += heap.nodes[i + sizeAt];
    else bytes.other += heap.nodes[i + sizeAt];
  }
  return bytes;
}

/** Waits until the page has no fetch in flight, and then a little longer for it to draw. */
export async function settle(page: Page, quietMs = 500): Promise<void> {
  await page.waitForFunction(
    () => (window as unknown as { __bench: { inFlight: number } }).__bench.inFlight === 0,
    undefined,
    { timeout: 30_000, polling: 50 },
  );
  await page.waitForTimeout(quietMs);
}
