import websocket from '@fastify/websocket';
import type { FastifyInstance } from 'fastify';
import {
  LIVE_CLOSE,
  LIVE_HELLO_WITHIN_MS,
  LIVE_PATH,
  type LiveServerMessage,
} from 'qelumora-protocol';
import type { RawData, WebSocket } from 'ws';
import { PUBLIC } from '../access.js';
import { sessionForToken } from '../auth.js';
import { announce, type ChannelMessage, sweepNotices } from '../db/notices.js';
import { timestamp } from '../db/time.js';
import { type Channel, localChannel, postgresChannel } from './channel.js';
import { LiveSockets, noticeCounts } from './live.js';
import { BossQueue, type DeliveryQueue, LocalQueue, type QueueOptions } from './queue.js';
import { pushSenders, type PushSenders } from './senders.js';

// The notices' moving parts: the live socket, the channel every instance hears new notices on,
// and the queue that pushes them. The routes only add the socket; `start` (the service, and the
// tests that need them) sets the channel and the queue going.

/** How often every socket's session is looked at again (expiry, revocation elsewhere). */
const SESSION_CHECK_MS = 60_000;
const DAY_MS = 24 * 3_600_000;
const PING_MS = 30_000;
// A hello is a token and a type; anything much larger is not one.
const LARGEST_MESSAGE_BYTES = 4096;

export interface NoticeStartOptions {
  /** Push senders other than the real ones (tests). */
  senders?: PushSenders;
  /** Queue timings (tests). */
  queue?: Pick<QueueOptions, 'retryMs' | 'sweepMs' | 'receiptAfterMs'>;
  sessionCheckMs?: number;
  /** How long a socket may take to say hello (tests; LIVE_HELLO_WITHIN_MS otherwise). */
  helloWithinMs?: number;
}

export interface Notices {
  readonly sockets: LiveSockets;
  /** The delivery queue once started, when push is on. */
  readonly queue: DeliveryQueue | undefined;
  start(options?: NoticeStartOptions): Promise<void>;
  /** The member's sessions changed (signed out, revoked): their sockets are looked at now. */
  sessionsChanged(memberId: number): Promise<void>;
  /** The member's counts changed outside a notice (marked read). */
  countsChanged(memberId: number): Promise<void>;
}

declare module 'fastify' {
  interface FastifyInstance {
    notices: Notices;
  }
}

function textOf(data: RawData): string {
  if (Buffer.isBuffer(data)) return data.toString('utf8');
  if (Array.isArray(data)) return Buffer.concat(data).toString('utf8');
  return Buffer.from(data).toString('utf8');
}

function tokenOfHello(data: RawData): string | undefined {
  try {
    const message = JSON.parse(textOf(data)) as unknown;
    if (typeof message !== 'object' || message === null) return undefined;
    const { type, token } = message as { type?: unknown; token?: unknown };
    return type === 'hello' && typeof token === 'string' ? token : undefined;
  } catch {
    return undefined;
  }
}

/** Sets the notices up on the app: its socket route and `app.notices`. */
export async function installNotices(app: FastifyInstance): Promise<void> {
  const sockets = new LiveSockets(app.db, app.log);
  let queue: DeliveryQueue | undefined;
  let channel: Channel | undefined;
  let sessionTimer: NodeJS.Timeout | undefined;
  let sweepTimer: NodeJS.Timeout | undefined;
  let pingTimer: NodeJS.Timeout | undefined;
  let helloWithinMs = LIVE_HELLO_WITHIN_MS;

  const onMessage = (message: ChannelMessage): void => {
    const work = async () => {
      if ('notices' in message) {
        await sockets.notices(message.notices);
        await queue?.enqueue(message.notices);
      } else if ('counts' in message) await sockets.counts(message.counts);
      else if ('sessions' in message) await sockets.sessions(message.sessions);
      else if ('conversation' in message) {
        const [a, b] = message.conversation;
        sockets.conversation(a, b);
        // A read mark may have read message notices too.
        await sockets.counts(a);
        await sockets.counts(b);
      }
    };
    work().catch((err: unknown) => app.log.error({ err }, 'a notice could not be handed on'));
  };

  const notices: Notices = {
    sockets,
    get queue() {
      return queue;
    },
    async start(options = {}) {
      const { settings, db, log } = app;
      helloWithinMs = options.helloWithinMs ?? LIVE_HELLO_WITHIN_MS;
      if (settings.push.enabled) {
        const queueOptions: QueueOptions = {
          db,
          databaseUrl: settings.databaseUrl,
          senders: options.senders ?? pushSenders(settings.push),
          log,
          ...options.queue,
        };
        queue =
          settings.databaseUrl === null
            ? new LocalQueue(queueOptions)
            : new BossQueue(queueOptions);
      }
      channel =
        settings.databaseUrl === null
          ? localChannel(db, onMessage)
          : await postgresChannel(settings.databaseUrl, log, onMessage, () => {
              // What went by while the channel was deaf still gets pushed.
              void queue?.enqueue({ since: timestamp(new Date(Date.now() - DAY_MS)) });
            });
      await queue?.start();
      sessionTimer = setInterval(
        () => void sockets.checkAll(),
        options.sessionCheckMs ?? SESSION_CHECK_MS,
      );
      sessionTimer.unref();
      pingTimer = setInterval(() => sockets.ping(), PING_MS);
      pingTimer.unref();
      const sweep = () =>
        sweepNotices(db).then(
          (n) => log.info(`Removed ${n} notices past their keeping time`),
          (err: unknown) => log.error({ err }, 'sweeping notices failed'),
        );
      await sweep();
      sweepTimer = setInterval(() => void sweep(), DAY_MS);
      sweepTimer.unref();
    },
    async sessionsChanged(memberId) {
      await announce(app.db, { sessions: memberId });
    },
    async countsChanged(memberId) {
      await announce(app.db, { counts: memberId });
    },
  };
  app.decorate('notices', notices);
  // A message or a read mark reaches both members' open apps, through whichever instance
  // holds their sockets; announced once the write has committed.
  app.decorate('conversationEvents', {
    sent: (conversation) =>
      announce(app.db, { conversation: [conversation.pair_low, conversation.pair_high] }),
    read: (conversation) =>
      announce(app.db, { conversation: [conversation.pair_low, conversation.pair_high] }),
  });

  app.addHook('onClose', async () => {
    clearInterval(sessionTimer);
    clearInterval(sweepTimer);
    clearInterval(pingTimer);
    sockets.closeAll();
    await channel?.stop();
    await queue?.stop();
  });

  await app.register(websocket, { options: { maxPayload: LARGEST_MESSAGE_BYTES } });
  app.get(
    LIVE_PATH,
    {
      websocket: true,
      // The token comes in the first message, never in the address (which is logged).
      config: { access: PUBLIC },
    },
    (socket: WebSocket) => {
      const send = (message: LiveServerMessage) => socket.send(JSON.stringify(message));
      const unauthenticated = () => socket.close(LIVE_CLOSE.unauthenticated, 'Not signed in');
      const timer = setTimeout(unauthenticated, helloWithinMs);
      socket.once('close', () => clearTimeout(timer));
      socket.once('message', (data) => {
        clearTimeout(timer);
        const token = tokenOfHello(data);
        if (token === undefined) return unauthenticated();
        void (async () => {
          const session = await sessionForToken(app.db, token);
          if (session === undefined) return unauthenticated();
          if (socket.readyState !== socket.OPEN) return;
          sockets.hold(socket, session, token);
          send({ type: 'ready', counts: await noticeCounts(app.db, Number(session.memberId)) });
        })().catch((err: unknown) => {
          app.log.error({ err }, 'a live socket could not be opened');
          socket.close(1011, 'Something went wrong');
        });
      });
    },
  );

  // Signing out, deleting the account, or a new password set by the committee ends sessions:
  // that member's sockets go at once, on whichever instance holds them. Anything else that ends
  // one (the oldest of too many sign-ins, expiry) is seen by the timer.
  app.addHook('onResponse', async (request, reply) => {
    if (reply.statusCode !== 200) return;
    const url = request.routeOptions.url;
    let memberId: number | undefined;
    if (url === '/qeluapi/Logout' || url === '/qeluapi/DeleteMyAccount') {
      memberId = request.member === null ? undefined : Number(request.member.memberId);
    } else if (url === '/adminapi/members/:id/reset-password') {
      memberId = Number((request.params as { id?: string }).id);
    }
    if (memberId === undefined || !Number.isSafeInteger(memberId)) return;
    await notices
      .sessionsChanged(memberId)
      .catch((err: unknown) => request.log.error({ err }, 'closing sockets failed'));
  });
}
