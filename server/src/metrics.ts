import { BlockList, isIP } from 'node:net';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { collectDefaultMetrics, Counter, Gauge, Histogram, Registry } from 'prom-client';
import { PUBLIC } from './access.js';
import { poolOf } from './db/database.js';
import { refuse } from './envelope.js';

// What an operator's Prometheus reads at /metrics: requests by route and status with their
// durations, the database pool, sign-in refusals and throttles, and the process's own figures.
// Served only to the addresses the settings allow (loopback unless told otherwise): it tells
// how busy the community is and how often sign-in is guessed at.

export const METRICS_PATH = '/metrics';

// The process's figures are the same for every app in it, so they are collected once.
let processFigures: Registry | undefined;

function processRegistry(): Registry {
  if (processFigures === undefined) {
    processFigures = new Registry();
    collectDefaultMetrics({ register: processFigures });
  }
  return processFigures;
}

// The sign-in routes of the members' API and the console: a 401 or 403 is a refused sign-in
// (wrong password, an account that may not sign in), a 429 one held back by the guessing limits.
const SIGN_IN_ROUTES: Record<string, string> = {
  'POST /qeluapi/UserLogin': 'members',
  'POST /adminapi/session': 'console',
};

/** The allowed addresses as a list that Node matches addresses and ranges against. */
export function allowList(entries: readonly string[]): BlockList {
  const list = new BlockList();
  for (const entry of entries) {
    const [address, prefix] = entry.split('/');
    const type = isIP(address) === 4 ? 'ipv4' : 'ipv6';
    if (prefix === undefined) list.addAddress(address, type);
    else list.addSubnet(address, Number(prefix), type);
  }
  return list;
}

function isAllowed(list: BlockList, ip: string): boolean {
  // An IPv4 client on a dual-stack socket comes as ::ffff:a.b.c.d.
  const address = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/i.exec(ip)?.[1] ?? ip;
  const family = isIP(address);
  if (family === 0) return false;
  return list.check(address, family === 4 ? 'ipv4' : 'ipv6');
}

/** The route's pattern, never the address as sent: one series per route, whatever is asked. */
function routeOf(request: FastifyRequest): string {
  return request.routeOptions.url ?? 'unmatched';
}

/** Counts every reply from here on and serves the figures at /metrics. */
export function installMetrics(app: FastifyInstance): void {
  // Counted from here: the process's CPU time is measured from when its figures are made.
  const ofProcess = processRegistry();
  const registry = new Registry();
  const durations = new Histogram({
    name: 'qelumora_http_request_duration_seconds',
    help: 'Time from a request arriving to its reply going out, by route and status',
    labelNames: ['method', 'route', 'status'],
    buckets: [0.005, 0.01, 0.025, 0.05, 0.1, 0.25, 0.5, 1, 2.5, 5, 10, 30],
    registers: [registry],
  });
  const refusals = new Counter({
    name: 'qelumora_sign_in_refusals_total',
    help: 'Sign-ins refused for a wrong password or an account that may not sign in',
    labelNames: ['api'],
    registers: [registry],
  });
  const throttles = new Counter({
    name: 'qelumora_sign_in_throttled_total',
    help: 'Sign-ins held back by the limits on failed attempts',
    labelNames: ['api'],
    registers: [registry],
  });
  for (const api of Object.values(SIGN_IN_ROUTES)) {
    refusals.inc({ api }, 0);
    throttles.inc({ api }, 0);
  }
  const pool = poolOf(app.db);
  if (pool !== undefined) {
    new Gauge({
      name: 'qelumora_db_pool_in_use',
      help: 'PostgreSQL connections lent to a request now',
      registers: [registry],
      collect() {
        this.set(pool.totalCount - pool.idleCount);
      },
    });
    new Gauge({
      name: 'qelumora_db_pool_waiting',
      help: 'Requests waiting for a PostgreSQL connection now',
      registers: [registry],
      collect() {
        this.set(pool.waitingCount);
      },
    });
    new Gauge({
      name: 'qelumora_db_pool_size',
      help: 'PostgreSQL connections open now, lent or idle',
      registers: [registry],
      collect() {
        this.set(pool.totalCount);
      },
    });
  }

  app.addHook('onResponse', async (request, reply) => {
    const route = routeOf(request);
    const status = reply.statusCode;
    durations.observe(
      { method: request.method, route, status: String(status) },
      reply.elapsedTime / 1000,
    );
    const api = SIGN_IN_ROUTES[`${request.method} ${route}`];
    if (api === undefined) return;
    if (status === 429) throttles.inc({ api });
    else if (status === 401 || status === 403) refusals.inc({ api });
  });

  const allowed = allowList(app.settings.metricsAllow);
  app.get(
    METRICS_PATH,
    {
      config: { access: PUBLIC },
      schema: {
        summary: "The service's figures in Prometheus' text format, for the allowed addresses only",
        response: { 200: { description: 'Prometheus text format', type: 'string' } },
      },
    },
    async (request, reply) => {
      // request.ip is the client's own address, behind a trusted proxy too.
      if (!isAllowed(allowed, request.ip)) {
        return refuse(reply, 403, /*i18n*/ 'The figures are not served to this address.');
      }
      const merged = Registry.merge([ofProcess, registry]);
      return reply.type(merged.contentType).send(await merged.metrics());
    },
  );
}
