import type { Kysely } from 'kysely';
import PgBoss from 'pg-boss';
import { type NoticeBatch, releaseStaleClaims } from '../db/notices.js';
import type { Database } from '../db/schema.js';
import { timestamp } from '../db/time.js';
import { checkReceipts, deliverBatch, type DeliveryLog, PUSH_ATTEMPTS } from './deliver.js';
import type { PushSenders } from './senders.js';

// Pushes leave the request: the action commits its notices, and a queue hands them to the
// senders afterwards. What was owed when an instance stopped is found again from the marks.

export interface DeliveryQueue {
  /** Delivers a batch once its transaction has committed. */
  enqueue(batch: NoticeBatch): Promise<void>;
  start(): Promise<void>;
  stop(): Promise<void>;
  /** Resolves when nothing is being sent or waiting to be (tests). */
  idle(): Promise<void>;
}

export interface QueueOptions {
  db: Kysely<Database>;
  /** PostgreSQL only: pg-boss connects on its own. */
  databaseUrl?: string | null;
  senders: PushSenders;
  log: DeliveryLog & { error: (detail: object, message: string) => void };
  /** The first retry's wait; each further one waits twice as long. */
  retryMs?: number;
  /** Between the receipt reads and the catch-up look for owed pushes. */
  sweepMs?: number;
  /** Receipts are read for tickets this old. */
  receiptAfterMs?: number;
}

const DAY_MS = 24 * 3_600_000;
// A claim this old was left by a sender that stopped before the push service answered.
const STALE_CLAIM_MS = 10 * 60_000;
const RETRY_MS = 30_000;
const SWEEP_MS = 5 * 60_000;

/** Everything written in the last day: what a restart or a lost signal may have left owed. */
function catchUp(): NoticeBatch {
  return { since: timestamp(new Date(Date.now() - DAY_MS)) };
}

/** The receipts and the catch-up, on a timer that does not keep the process alive. */
function sweeper(options: QueueOptions, enqueue: (batch: NoticeBatch) => Promise<void>) {
  const { db, senders, log } = options;
  let timer: NodeJS.Timeout | undefined;
  return {
    start() {
      timer = setInterval(() => {
        void (async () => {
          await releaseStaleClaims(db, STALE_CLAIM_MS);
          await enqueue(catchUp());
          await checkReceipts(db, senders, log, options.receiptAfterMs);
        })().catch((err: unknown) => log.error({ err }, 'push sweep failed'));
      }, options.sweepMs ?? SWEEP_MS);
      timer.unref();
    },
    stop() {
      clearInterval(timer);
    },
  };
}

/**
 * SQLite's queue, in this process: batches are delivered one at a time in order; a batch with
 * pushes that failed for now is tried again after a wait that doubles each time. At start it
 * looks for what the last run left owed.
 */
export class LocalQueue implements DeliveryQueue {
  readonly #options: QueueOptions;
  #chain: Promise<void> = Promise.resolve();
  readonly #timers = new Set<NodeJS.Timeout>();
  #stopped = false;
  readonly #sweeper;

  constructor(options: QueueOptions) {
    this.#options = options;
    this.#sweeper = sweeper(options, (batch) => this.enqueue(batch));
  }

  async start(): Promise<void> {
    await releaseStaleClaims(this.#options.db, STALE_CLAIM_MS);
    this.#sweeper.start();
    await this.enqueue(catchUp());
  }

  enqueue(batch: NoticeBatch, attempt = 1): Promise<void> {
    if (this.#stopped) return Promise.resolve();
    const { db, senders, log } = this.#options;
    this.#chain = this.#chain.then(async () => {
      if (this.#stopped) return;
      try {
        const { waiting } = await deliverBatch(db, senders, batch, log);
        if (waiting > 0 && attempt < PUSH_ATTEMPTS) this.#later(batch, attempt);
      } catch (err) {
        log.error({ err }, 'push delivery failed');
        if (attempt < PUSH_ATTEMPTS) this.#later(batch, attempt);
      }
    });
    return Promise.resolve();
  }

  #later(batch: NoticeBatch, attempt: number): void {
    const wait = (this.#options.retryMs ?? RETRY_MS) * 2 ** (attempt - 1);
    const timer = setTimeout(() => {
      this.#timers.delete(timer);
      void this.enqueue(batch, attempt + 1);
    }, wait);
    timer.unref();
    this.#timers.add(timer);
  }

  async idle(): Promise<void> {
    await this.#chain;
  }

  async stop(): Promise<void> {
    this.#stopped = true;
    this.#sweeper.stop();
    for (const timer of this.#timers) clearTimeout(timer);
    await this.#chain;
  }
}

const QUEUE = 'notice-delivery';

function keyOf(batch: NoticeBatch): string {
  if ('since' in batch) return `since ${batch.since.slice(0, 16)}`;
  return `${batch.from}-${batch.to} ${batch.kind ?? ''} ${batch.aboutId ?? ''} ${batch.ids?.length ?? ''}`;
}

/**
 * PostgreSQL's queue, pg-boss, shared by every instance: a job per batch, taken by one worker,
 * retried by pg-boss with a doubling wait. Every instance hears each batch, so the job is keyed
 * by it and one waiting job serves them all; the claims keep a second run from pushing again.
 */
export class BossQueue implements DeliveryQueue {
  readonly #options: QueueOptions;
  readonly #boss: PgBoss;
  readonly #sweeper;
  #running = 0;
  #started = false;

  constructor(options: QueueOptions) {
    this.#options = options;
    if (!options.databaseUrl) throw new Error('pg-boss needs the PostgreSQL address');
    // A small pool of its own: pg-boss runs several statements in one text inside BEGIN and
    // COMMIT, and one of those failing must not leave a connection of the service's pool in an
    // aborted transaction; nor may the service's lock and statement limits cut its work short.
    this.#boss = new PgBoss({
      connectionString: options.databaseUrl,
      max: 3,
      application_name: 'qelumora-queue',
      schema: 'pgboss',
    });
    this.#boss.on('error', (err) => options.log.error({ err }, 'pg-boss'));
    this.#sweeper = sweeper(options, (batch) => this.enqueue(batch));
  }

  async start(): Promise<void> {
    const { db, senders, log } = this.#options;
    await this.#boss.start();
    this.#started = true;
    // Instances starting together on a fresh database may deadlock each other creating the one
    // queue (PostgreSQL then cancels one of them): the one cancelled tries again, and finds it.
    for (let attempt = 1; ; attempt++) {
      try {
        await this.#boss.createQueue(QUEUE, {
          name: QUEUE,
          policy: 'short',
          retryLimit: PUSH_ATTEMPTS - 1,
          retryDelay: Math.max(1, Math.round((this.#options.retryMs ?? RETRY_MS) / 1000)),
          retryBackoff: true,
        });
        break;
      } catch (err) {
        const code = (err as { code?: unknown }).code;
        if (code !== '40P01' || attempt >= 5) throw err;
        await new Promise((resolve) => setTimeout(resolve, 100 * attempt));
      }
    }
    await this.#boss.work<NoticeBatch>(QUEUE, { pollingIntervalSeconds: 0.5 }, async (jobs) => {
      this.#running++;
      try {
        for (const job of jobs) {
          const { waiting } = await deliverBatch(db, senders, job.data, log);
          // pg-boss tries the job again later; what was pushed is marked and stays so.
          if (waiting > 0) throw new Error(`${waiting} pushes wait for another attempt`);
        }
      } finally {
        this.#running--;
      }
    });
    await releaseStaleClaims(db, STALE_CLAIM_MS);
    this.#sweeper.start();
    await this.enqueue(catchUp());
  }

  async enqueue(batch: NoticeBatch): Promise<void> {
    if (!this.#started) return;
    await this.#boss.send(QUEUE, batch, { singletonKey: keyOf(batch) });
  }

  async idle(): Promise<void> {
    for (;;) {
      const waiting = await this.#boss.getQueueSize(QUEUE);
      if (waiting === 0 && this.#running === 0) return;
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
  }

  async stop(): Promise<void> {
    this.#sweeper.stop();
    if (!this.#started) return;
    this.#started = false;
    await this.#boss.stop({ graceful: true, close: true, wait: true });
  }
}
