// The live socket: who it lets in, what it carries as things happen, and when it closes.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { LIVE_CLOSE, LIVE_PATH, type LiveServerMessage } from 'qelumora-protocol';
import WebSocket from 'ws';
import { loadSettings } from '../src/settings.js';
import { call, newAdmin, type TestAdmin } from './adminapi_helpers.js';
import {
  expireSessions,
  newMember,
  post,
  serve,
  startTestApp,
  type TestApp,
  type TestMember,
} from './helpers.js';

let t: TestApp;
let base: string;
let moderator: TestAdmin;

before(async () => {
  // Push is switched off while its other settings keep what loadSettings gives for an empty
  // environment.
  t = await startTestApp({ push: { ...loadSettings({}).push, enabled: false } });
  // Short times, so the tests that wait for a silent socket or an expired session to be closed end
  // within a fraction of a second.
  await t.app.notices.start({ sessionCheckMs: 200, helloWithinMs: 300 });
  // Just the leading http is replaced, so an https address would become wss.
  base = (await serve(t)).replace(/^http/, 'ws');
  moderator = await newAdmin(t, 'moderator');
});
after(() => t.close());

/** A socket and everything it was sent, with a way to wait for a message or for the close. */
interface Live {
  socket: WebSocket;
  /**
   * Everything received, in order. Messages stay here after next has handed them out, so a test
   * can also check what did not come.
   */
  messages: LiveServerMessage[];
  /**
   * Gives the earliest message of that type not yet passed over, waiting for one if need be, and
   * rejects after timeoutMs.
   */
  next(type: LiveServerMessage['type'], timeoutMs?: number): Promise<LiveServerMessage>;
  /**
   * Created together with the socket, so a close that happens before a test awaits it is not lost.
   */
  closed: Promise<{ code: number; reason: string }>;
}

/**
 * Resolves once the connection stands and before any hello is sent. The listeners are attached
 * first, so nothing the server sends early is missed.
 */
function open(): Promise<Live> {
  const socket = new WebSocket(base + LIVE_PATH);
  const messages: LiveServerMessage[] = [];
  const waiting: Array<{ type: string; resolve: (m: LiveServerMessage) => void }> = [];
  // Where next starts looking; messages before this index count as used. With ready, notice and
  // counts received, next('notice') sets it to 2 and next('counts') then finds the message at
  // index 2. Asking for counts first would pass over the notice for good.
  let seen = 0;
  socket.on('message', (data) => {
    const message = JSON.parse(String(data)) as LiveServerMessage;
    messages.push(message);
    const i = waiting.findIndex((w) => w.type === message.type);
    // The longest waiting caller for this type gets the message and leaves the queue, so one
    // message serves one caller. Moving seen past it keeps a later next from returning it again.
    if (i >= 0) {
      seen = messages.length;
      waiting.splice(i, 1)[0].resolve(message);
    }
  });
  const closed = new Promise<{ code: number; reason: string }>((resolve) =>
    socket.on('close', (code, reason) => resolve({ code, reason: String(reason) })),
  );
  const live: Live = {
    socket,
    messages,
    closed,
    next(type, timeoutMs = 5000) {
      const already = messages.slice(seen).find((m) => m.type === type);
      if (already !== undefined) {
        // indexOf compares by identity, and each message is its own parsed object, so two messages
        // with equal content are not confused.
        seen = messages.indexOf(already) + 1;
        return Promise.resolve(already);
      }
      return new Promise((resolve, reject) => {
        // The error lists what did arrive, which tells a wrong message apart from silence.
        const timer = setTimeout(
          () => reject(new Error(`no ${type} within ${timeoutMs} ms: ${JSON.stringify(messages)}`)),
          timeoutMs,
        );
        waiting.push({
          type,
          resolve: (m) => {
            // Without this the timer would keep the process alive for the rest of the timeout
            // after the message came.
            clearTimeout(timer);
            resolve(m);
          },
        });
      });
    },
  };
  return new Promise((resolve, reject) => {
    socket.once('open', () => resolve(live));
    // A refused connection rejects here instead of leaving the test hanging.
    socket.once('error', reject);
  });
}

/**
 * Waits for ready and so uses it up: a later next looks just at what came after the sign-in.
 */
async function signedIn(m: TestMember): Promise<Live> {
  const live = await open();
  live.socket.send(JSON.stringify({ type: 'hello', token: m.token }));
  await live.next('ready');
  return live;
}

describe('the live socket', () => {
  it('lets in a hello with a live token, and answers with the counts', async () => {
    const m = await newMember(t);
    const live = await open();
    live.socket.send(JSON.stringify({ type: 'hello', token: m.token }));
    const ready = await live.next('ready');
    // A new member already has one unread notice, the figure later counts build on. The numbers
    // travel as strings.
    assert.deepEqual(ready, {
      type: 'ready',
      counts: { Unread: '1', NewReceived: '0', NewlyAccepted: '0' },
    });
    live.socket.close();
  });

  it('closes what does not say hello with a live session', async () => {
    const m = await newMember(t);
    // Runs before the cases are tried, so m.token is a token that was really issued but whose
    // session is over.
    await expireSessions(t, m.id);
    const cases: Array<[string, string]> = [
      ['an unknown token', JSON.stringify({ type: 'hello', token: 'f'.repeat(64) })],
      ['an expired session', JSON.stringify({ type: 'hello', token: m.token })],
      ['not JSON', 'hello'],
      ['another message first', JSON.stringify({ type: 'ping' })],
      ['a token of the wrong kind', JSON.stringify({ type: 'hello', token: 42 })],
    ];
    for (const [label, first] of cases) {
      const live = await open();
      live.socket.send(first);
      // Waiting for the close first makes messages final, so the empty list below proves that
      // nothing was sent, not even an error.
      const { code } = await live.closed;
      assert.equal(code, LIVE_CLOSE.unauthenticated, label);
      assert.deepEqual(live.messages, [], label);
    }
  });

  it('closes a socket that says nothing within the hello time', async () => {
    const live = await open();
    const { code } = await live.closed;
    assert.equal(code, LIVE_CLOSE.unauthenticated);
    assert.deepEqual(live.messages, []);
  });

  it('carries a notice as it is written, with the counts, and the standing when it moves', async () => {
    const a = await newMember(t, { gender: 'Male' });
    const b = await newMember(t, { gender: 'Female' });
    const live = await signedIn(b);
    const sent = await post(t, '/qeluapi/SendInterest', { ProfileID: a.id }, b.token);
    assert.equal(sent.status, 200);
    assert.deepEqual(
      live.messages.filter((m) => m.type === 'notice'),
      [],
      'the sender is not told',
    );
    // The pair already has an interest from b to a, so the opposite one is refused. A third member
    // is needed for b to receive one.
    const interestTo = await post(t, '/qeluapi/SendInterest', { ProfileID: b.id }, a.token);
    assert.equal(interestTo.status, 409);

    const other = await newMember(t, { gender: 'Male' });
    await post(t, '/qeluapi/SendInterest', { ProfileID: b.id }, other.token);
    const notice = await live.next('notice');
    // The type test narrows the union for the compiler; on another type the expression is false
    // and the comparison fails.
    assert.equal(notice.type === 'notice' && notice.notice.kind, 'interest_received');
    assert.equal(notice.type === 'notice' && notice.notice.about_member, other.id);
    const counts = await live.next('counts');
    // Unread goes from 1 to 2: the notice each new member has, plus this interest.
    assert.deepEqual(counts.type === 'counts' && counts.counts, {
      Unread: '2',
      NewReceived: '1',
      NewlyAccepted: '0',
    });
    // Marking read changes the counts on every socket of the member.
    const second = await signedIn(b);
    await post(t, '/qeluapi/MarkAllNoticesRead', undefined, b.token);
    for (const s of [live, second]) {
      const c = await s.next('counts');
      assert.equal(c.type === 'counts' && c.counts.Unread, '0');
    }
    live.socket.close();
    second.socket.close();
  });

  it('tells a member awaiting approval the moment the committee approves them', async () => {
    const m = await newMember(t, { approved: false });
    const live = await signedIn(m);
    const res = await call(t, moderator, 'POST', `/adminapi/members/${m.id}/approve`, {});
    assert.equal(res.status, 200);
    const status = await live.next('status');
    assert.deepEqual(status, { type: 'status', status: '1' });
    live.socket.close();
  });

  it('sends nothing of a write that was rolled back', async () => {
    const b = await newMember(t, { gender: 'Female' });
    const live = await signedIn(b);
    await t.db
      .transaction()
      .execute(async (trx) => {
        // The notice is written inside the transaction and the throw undoes it; the catch below
        // swallows that error so the test can go on.
        const { addNotices } = await import('../src/db/notices.js');
        await addNotices(trx, [{ member_id: Number(b.id), kind: 'announcement', title: 'Oops' }]);
        throw new Error('rolled back');
      })
      .catch(() => undefined);
    // Serves as a marker. A socket delivers in order, so once these counts arrive, a notice sent
    // before them would be in messages too. Checking without it could pass merely because the
    // notice was late.
    await post(t, '/qeluapi/MarkAllNoticesRead', undefined, b.token);
    await live.next('counts');
    assert.deepEqual(
      live.messages.filter((m) => m.type === 'notice'),
      [],
    );
    live.socket.close();
  });

  it('closes when the session is signed out, suspended or expires', async () => {
    const out = await newMember(t);
    const suspended = await newMember(t);
    const expiring = await newMember(t);
    // Indexes 0, 1 and 2 below stand for the signed-out, the suspended and the expiring member.
    const sockets = [await signedIn(out), await signedIn(suspended), await signedIn(expiring)];
    assert.equal((await post(t, '/qeluapi/Logout', undefined, out.token)).status, 200);
    assert.equal((await sockets[0].closed).code, LIVE_CLOSE.sessionEnded);
    await call(t, moderator, 'POST', `/adminapi/members/${suspended.id}/suspend`, {
      reason: 'Reported',
    });
    // The new status is sent before the close, so the client learns why its session ends.
    await sockets[1].next('status');
    assert.equal((await sockets[1].closed).code, LIVE_CLOSE.sessionEnded);
    const reset = await newMember(t);
    const resetSocket = await signedIn(reset);
    const res = await call(
      t,
      moderator,
      'POST',
      `/adminapi/members/${reset.id}/reset-password`,
      {},
    );
    assert.equal(res.status, 200, JSON.stringify(res.json));
    // A password reset by a moderator ends the member's open sessions as well.
    assert.equal((await resetSocket.closed).code, LIVE_CLOSE.sessionEnded);
    // Expiry is seen by the timer.
    await expireSessions(t, expiring.id);
    // No request touches this session, so the close has to come from the check that runs every 200
    // ms.
    assert.equal((await sockets[2].closed).code, LIVE_CLOSE.sessionEnded);
  });
});
