/*
 * Answers two unauthenticated probes, one for liveness and one for readiness. The readiness route
 * runs its checks afresh on each request, turns every outcome into a short text, and derives both
 * the status code and the message from those texts. A failing check therefore becomes data in the
 * reply instead of an exception.
 */
import type { FastifyInstance } from 'fastify';
import { sql } from 'kysely';
import { PUBLIC } from './access.js';
import { pendingMigrations } from './db/database.js';
import { ok } from './envelope.js';
import { mediaStorage } from './storage/index.js';

// What a load balancer or a supervisor asks: /healthz whether the process answers at all (it
// touches nothing else, so a slow database never gets a healthy instance restarted), /readyz
// whether it can serve members now (so traffic goes to another instance until it can).

/** How long each readiness check may take before it counts as failed. */
export const READY_TIMEOUT_MS = 2000;

/** One word per check: "ok", "none" (no bucket configured) or what is wrong. */
export interface Readiness {
  database: string;
  migrations: string;
  bucket: string;
}

class TooSlow extends Error {}

/**
 * Races the work against a timer. Losing the race does not cancel the work: it runs on in the
 * background and its result is ignored.
 */
async function withinTime<T>(work: () => Promise<T>): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  const late = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(() => reject(new TooSlow()), READY_TIMEOUT_MS);
  });
  try {
    return await Promise.race([work(), late]);
  } finally {
    // Runs whichever side wins, so a fast check leaves no timer pending for the rest of the two
    // seconds.
    clearTimeout(timer);
  }
}

function failure(err: unknown): string {
  if (err instanceof TooSlow) return `no answer within ${READY_TIMEOUT_MS / 1000} s`;
  return `unreachable (${err instanceof Error ? err.message : String(err)})`;
}

/**
 * The database and the bucket are checked side by side, the migrations only afterwards, so a slow
 * answer can take about two limits, 4 s, rather than three.
 */
export async function readiness(app: FastifyInstance): Promise<Readiness> {
  const { db, settings } = app;
  const storage = settings.s3 === null ? undefined : mediaStorage(settings);
  const [database, bucket] = await Promise.all([
    withinTime(() => sql`select 1`.execute(db)).then(
      () => 'ok',
      (err: unknown) => failure(err),
    ),
    storage?.checkReachable === undefined
      ? 'none'
      : withinTime(() => storage.checkReachable!(READY_TIMEOUT_MS)).then(
          () => 'ok',
          (err: unknown) => failure(err),
        ),
  ]);
  // This text stands when the database check fails, and it counts as a failure too, since it is
  // neither "ok" nor "none".
  let migrations = 'not checked (no database)';
  if (database === 'ok') {
    try {
      const pending = await withinTime(() => pendingMigrations(db));
      migrations = pending.length === 0 ? 'ok' : `not applied: ${pending.join(', ')}`;
    } catch (err) {
      migrations = failure(err);
    }
  }
  return { database, migrations, bucket };
}

const envelopeSchema = (description: string, result: object) => ({
  description,
  type: 'object',
  properties: {
    status: { type: 'string' },
    response_code: { type: 'integer' },
    message: { type: 'string' },
    result,
  },
});

/**
 * Fastify serialises replies by their schema and drops undeclared properties, so a check added to
 * `Readiness` must be added here as well.
 */
const readinessSchema = {
  type: 'object',
  properties: {
    database: { type: 'string' },
    migrations: { type: 'string' },
    bucket: { type: 'string' },
  },
};

export async function healthRoutes(app: FastifyInstance): Promise<void> {
  app.get(
    '/healthz',
    {
      config: { access: PUBLIC },
      schema: {
        summary: 'Whether the process answers; nothing else is asked',
        response: { 200: envelopeSchema('The process is alive', { type: 'null' }) },
      },
    },
    async (_request, reply) => ok(reply, null, 'Alive'),
  );

  app.get(
    '/readyz',
    {
      config: { access: PUBLIC },
      schema: {
        summary: 'Whether the database, the bucket and the migrations are ready',
        response: {
          200: envelopeSchema('Ready: every check is "ok" (or "none")', readinessSchema),
          503: envelopeSchema('Not ready: the message names what failed', readinessSchema),
        },
      },
    },
    async (_request, reply) => {
      const checks = await readiness(app);
      const failed = Object.entries(checks).filter(
        ([, state]) => state !== 'ok' && state !== 'none',
      );
      if (failed.length === 0) return ok(reply, checks, 'Ready');
      // With a database that hangs and no bucket this gives "Not ready: database no answer within
      // 2 s; migrations not checked (no database)."
      const message = `Not ready: ${failed.map(([name, state]) => `${name} ${state}`).join('; ')}.`;
      return reply
        .code(503)
        .send({ status: 'failure', response_code: 503, message, result: checks });
    },
  );
}
