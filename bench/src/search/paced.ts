// A load client that sends requests evenly spaced in time, over a fixed number of kept-alive
// connections. autocannon's per-connection rate sends each second's requests in a burst at its
// start, which measures queueing behind the burst rather than latency at that load.
// Each latency runs from the moment the request was due, so a reply that holds up the next
// request is charged to that request too.
import { Agent, request } from 'node:http';

export interface PacedRun {
  /** Replies per second over the run. */
  rps: number;
  p50: number;
  p99: number;
  failures: number;
}

export function percentile(sorted: readonly number[], p: number): number {
  if (sorted.length === 0) return Number.NaN;
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
}

export async function pacedLoad(options: {
  url: string;
  headers: Record<string, string>;
  body: string;
  connections: number;
  rate: number;
  seconds: number;
}): Promise<PacedRun> {
  const { connections, rate, seconds } = options;
  const url = new URL(options.url);
  const agent = new Agent({ keepAlive: true, maxSockets: connections });
  const body = Buffer.from(options.body);
  const headers = { ...options.headers, 'content-length': String(body.length) };
  const total = Math.max(1, Math.round(rate * seconds));
  const latencies: number[] = [];
  let failures = 0;

  const send = (dueAt: number) =>
    new Promise<void>((resolve) => {
      const req = request(
        { host: url.hostname, port: url.port, path: url.pathname, method: 'POST', headers, agent },
        (res) => {
          res.on('data', () => {});
          res.on('end', () => {
            if (res.statusCode === 200) latencies.push(performance.now() - dueAt);
            else failures++;
            resolve();
          });
        },
      );
      req.on('error', () => {
        failures++;
        resolve();
      });
      req.end(body);
    });

  const started = performance.now();
  const pending: Promise<void>[] = [];
  let sent = 0;
  await new Promise<void>((resolve) => {
    const tick = () => {
      const now = performance.now();
      // Every request that has fallen due goes now; the next tick is set for the next one due.
      while (sent < total && started + (sent * 1000) / rate <= now) {
        pending.push(send(started + (sent * 1000) / rate));
        sent++;
      }
      if (sent >= total) return resolve();
      setTimeout(tick, Math.max(0, started + (sent * 1000) / rate - performance.now()));
    };
    tick();
  });
  await Promise.all(pending);
  const elapsed = (performance.now() - started) / 1000;
  agent.destroy();
  latencies.sort((a, b) => a - b);
  return {
    rps: latencies.length / elapsed,
    p50: percentile(latencies, 50),
    p99: percentile(latencies, 99),
    failures,
  };
}
