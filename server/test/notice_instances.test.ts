// Two instances on one PostgreSQL database, as behind a load balancer: each with its own pool
// and its own LISTEN connection. What is written through A reaches the socket a member holds on
// B, and is pushed once, whichever instance's worker takes the job.
import assert from 'node:assert/strict';
import { Agent } from 'node:https';
import { after, before, describe, it } from 'node:test';
import type { FastifyInstance } from 'fastify';
import type { Kysely } from 'kysely';
import { LIVE_CLOSE, LIVE_PATH, type LiveServerMessage } from 'qelumora-protocol';
import { generateVAPIDKeys } from 'web-push';
import WebSocket from 'ws';
import { startWebPushService, type WebPushService } from '../../testing/webpush.mjs';
import { buildApp } from '../src/app.js';
import { openPostgres } from '../src/db/database.js';
import type { Database } from '../src/db/schema.js';
import { pushSenders } from '../src/notices/senders.js';
import { loadSettings } from '../src/settings.js';
import { call, newAdmin } from './adminapi_helpers.js';
import { newMember, post, startTestApp, type TestApp, type TestMember } from './helpers.js';

let a: TestApp;
let b: TestApp;
let bDb: Kysely<Database>;
let bApp: FastifyInstance;
let bBase: string;
let web: WebPushService;

before(async () => {
  web = await startWebPushService();
  const defaults = loadSettings({});
  a = await startTestApp(
    {
      push: {
        ...defaults.push,
        vapid: { ...generateVAPIDKeys(), subject: 'mailto:committee@example.test' },
        webPushOrigins: [web.origin],
      },
    },
    'postgres',
  );
  // B gets a pool of its own on the database A was started with. The URL can be asserted present
  // because A is started with 'postgres' above.
  bDb = openPostgres(a.settings.databaseUrl!);
  bApp = await buildApp({ db: bDb, settings: a.settings });
  // The spread keeps A's settings and replaces the app and the pool, so a helper given b works
  // through the second instance on the same data.
  b = { ...a, app: bApp, db: bDb };
  // Both instances share these senders. The agent accepts certificates signed by web.ca, which
  // Node's default list of authorities would not cover.
  const senders = pushSenders(a.settings.push, { webPushAgent: new Agent({ ca: web.ca }) });
  const queue = { retryMs: 1000, sweepMs: 60_000 };
  await a.app.notices.start({ senders, queue });
  await bApp.notices.start({ senders, queue });
  bBase = (await bApp.listen({ port: 0, host: '127.0.0.1' })).replace(/^http/, 'ws');
});
after(async () => {
  // B's app closes before its pool is destroyed, so its shutdown can still use the database. The
  // push service goes last, after both instances that send to it.
  await bApp.close();
  await bDb.destroy();
  await a.close();
  await web.stop();
});

/**
 * Resolves only after the server has answered the hello with 'ready', so whatever a test does next
 * happens while B already holds the member's socket.
 */
function holdOnB(m: TestMember): Promise<{
  messages: LiveServerMessage[];
  next(type: string): Promise<LiveServerMessage>;
  closed: Promise<number>;
  close(): void;
}> {
  const socket = new WebSocket(bBase + LIVE_PATH);
  const messages: LiveServerMessage[] = [];
  // Index of the first message not yet passed. With [ready, counts, notice], next('notice')
  // returns index 2 and sets this to 3, so the counts at index 1 can no longer be returned: ask
  // for messages in the order they arrive.
  let read = 0;
  // Listening starts with the socket, so a close that comes before a test awaits this promise is
  // still seen.
  const closed = new Promise<number>((resolve) => socket.on('close', (code) => resolve(code)));
  socket.on('message', (data) => messages.push(JSON.parse(String(data)) as LiveServerMessage));
  const next = async (type: string) => {
    const until = Date.now() + 10_000;
    for (;;) {
      const i = messages.findIndex((m, at) => at >= read && m.type === type);
      if (i >= 0) {
        read = i + 1;
        return messages[i];
      }
      // Checked after the search, so a message that arrived during the last sleep is still
      // returned. The error lists everything received, which shows whether the message was missing
      // or already passed.
      if (Date.now() > until) throw new Error(`no ${type}: ${JSON.stringify(messages)}`);
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
  };
  return new Promise((resolve, reject) => {
    socket.once('error', reject);
    socket.once('open', () => {
      socket.send(JSON.stringify({ type: 'hello', token: m.token }));
      next('ready').then(
        () => resolve({ messages, next, closed, close: () => socket.close() }),
        reject,
      );
    });
  });
}

describe('two instances on one PostgreSQL', () => {
  it('a notice written through A arrives on the socket held by B, and is pushed once', async () => {
    const sender = await newMember(a, { gender: 'Male' });
    const recipient = await newMember(a, { gender: 'Female' });
    const subscription = web.subscribe();
    // The device is registered through B although the interest is sent through A: the subscription
    // has to be found in the shared database, whichever instance pushes.
    const registered = await post(
      b,
      '/qeluapi/RegisterWebPush',
      {
        Endpoint: subscription.endpoint,
        P256dh: subscription.p256dh,
        Auth: subscription.auth,
        Language: 'en',
      },
      recipient.token,
    );
    assert.equal(registered.status, 200);
    const live = await holdOnB(recipient);
    const sent = await post(a, '/qeluapi/SendInterest', { ProfileID: recipient.id }, sender.token);
    assert.equal(sent.status, 200);
    const notice = await live.next('notice');
    assert.equal(notice.type === 'notice' && notice.notice.kind, 'interest_received');
    assert.equal(notice.type === 'notice' && notice.notice.about_member, sender.id);
    // Because of the read position in holdOnB, this passes only when the counts follow the notice
    // on the socket.
    const counts = await live.next('counts');
    assert.equal(counts.type === 'counts' && counts.counts.NewReceived, '1');

    // Narrowed to this subscription and kind, so a push about something else, such as the member's
    // approval, is not counted.
    const pushes = () =>
      web.received.filter(
        (r) =>
          r.subscription === subscription.id &&
          (r.payload as { data: { kind: string } }).data.kind === 'interest_received',
      );
    const until = Date.now() + 15_000;
    // Running out of time throws nothing here; the count below then fails with 0 instead of 1.
    while (pushes().length === 0 && Date.now() < until) {
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
    // Both instances heard the notice and both have a worker: still one push.
    await new Promise((resolve) => setTimeout(resolve, 1500));
    assert.equal(pushes().length, 1);
    live.close();
  });

  it("the committee's approval through A lifts the gate on B; signing out through A closes B's socket", async () => {
    const waiting = await newMember(a, { approved: false });
    // A member still awaiting approval can hold a live socket; that is how the approval reaches
    // them without a new connection.
    const live = await holdOnB(waiting);
    const moderator = await newAdmin(a, 'moderator');
    const res = await call(a, moderator, 'POST', `/adminapi/members/${waiting.id}/approve`, {});
    assert.equal(res.status, 200);
    assert.deepEqual(await live.next('status'), { type: 'status', status: '1' });
    assert.equal((await post(a, '/qeluapi/Logout', undefined, waiting.token)).status, 200);
    // The promise carries the close code, so this tells an ended session from an ordinary
    // disconnect.
    assert.equal(await live.closed, LIVE_CLOSE.sessionEnded);
  });
});
