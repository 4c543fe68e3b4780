import type { Kysely } from 'kysely';
import pg from 'pg';
import { type ChannelMessage, listenLocally, NOTICE_CHANNEL } from '../db/notices.js';
import type { Database } from '../db/schema.js';

// How an instance hears what any instance wrote: PostgreSQL's LISTEN on its own connection, or
// on SQLite (one instance) the in-process channel `announce` speaks on.

export interface ChannelLog {
  info: (message: string) => void;
  error: (detail: object, message: string) => void;
}

export interface Channel {
  stop(): Promise<void>;
}

function parse(payload: string | undefined): ChannelMessage | undefined {
  if (payload === undefined) return undefined;
  try {
    const message = JSON.parse(payload) as unknown;
    return typeof message === 'object' && message !== null
      ? (message as ChannelMessage)
      : undefined;
  } catch {
    return undefined;
  }
}

export function localChannel(
  db: Kysely<Database>,
  onMessage: (message: ChannelMessage) => void,
): Channel {
  // Heard inside the writer's transaction: the handlers read through `db` itself, after it.
  const stop = listenLocally(db, (message) => queueMicrotask(() => onMessage(message)));
  return { stop: async () => void stop() };
}

const FIRST_RETRY_MS = 1000;
const LONGEST_RETRY_MS = 30_000;

/**
 * LISTEN on a connection of its own (a pooled one would be handed to other work). A lost
 * connection is made again, waiting longer each time; `onReconnect` then lets the caller look for
 * what went by meanwhile.
 */
export async function postgresChannel(
  url: string,
  log: ChannelLog,
  onMessage: (message: ChannelMessage) => void,
  onReconnect: () => void,
): Promise<Channel> {
  let client: pg.Client | undefined;
  let stopped = false;
  let retry: NodeJS.Timeout | undefined;

  const connect = async (): Promise<void> => {
    const next = new pg.Client({ connectionString: url, application_name: 'qelumora-listen' });
    next.on('notification', (n) => {
      if (n.channel !== NOTICE_CHANNEL) return;
      const message = parse(n.payload);
      if (message !== undefined) onMessage(message);
    });
    next.on('error', (err) => {
      log.error({ err }, 'the notices channel lost its connection');
      lost(next);
    });
    next.on('end', () => lost(next));
    await next.connect();
    await next.query(`LISTEN ${NOTICE_CHANNEL}`);
    client = next;
  };

  const lost = (which: pg.Client, delayMs = FIRST_RETRY_MS) => {
    if (stopped || client !== which) return;
    client = undefined;
    which.end().catch(() => undefined);
    const attempt = (wait: number) => {
      retry = setTimeout(() => {
        if (stopped) return;
        connect().then(
          () => {
            log.info('the notices channel is listening again');
            onReconnect();
          },
          (err: unknown) => {
            log.error({ err }, 'the notices channel cannot reconnect yet');
            attempt(Math.min(wait * 2, LONGEST_RETRY_MS));
          },
        );
      }, wait);
      retry.unref();
    };
    attempt(delayMs);
  };

  await connect();
  return {
    async stop() {
      stopped = true;
      clearTimeout(retry);
      const last = client;
      client = undefined;
      await last?.end().catch(() => undefined);
    },
  };
}
