// Push: the real senders (expo-server-sdk, web-push) against local stand-ins that speak the
// services' protocols, the Web Push one decrypting what it receives. Delivery runs after
// commit through the queue of the database under test; a restart loses nothing and sends
// nothing twice.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { NOTICE_KINDS, PUSH_LANGUAGES } from 'qelumora-protocol';
import { generateVAPIDKeys } from 'web-push';
import { type ExpoPushService, startExpoPushService } from '../../testing/expopush.mjs';
import { startWebPushService, type WebPushService } from '../../testing/webpush.mjs';
import { Agent } from 'node:https';
import { buildApp } from '../src/app.js';
import { checkReceipts, deliverBatch } from '../src/notices/deliver.js';
import { pushSenders, type PushSenders } from '../src/notices/senders.js';
import { pushText } from '../src/notices/wording.js';
import { addNotices } from '../src/db/notices.js';
import { timestamp } from '../src/db/time.js';
import { isAllowedPushEndpoint, loadSettings, type Settings } from '../src/settings.js';
import { call, newAdmin } from './adminapi_helpers.js';
import { newMember, post, startTestApp, type TestApp, type TestMember } from './helpers.js';

let t: TestApp;
let web: WebPushService;
let expo: ExpoPushService;
let settings: Settings;
let senders: PushSenders;
/** The apps started here besides `t.app`, closed at the end. */
const extraApps: FastifyInstance[] = [];

const QUEUE = { retryMs: 200, sweepMs: 60_000, receiptAfterMs: 0 };

before(async () => {
  web = await startWebPushService();
  expo = await startExpoPushService();
  const defaults = loadSettings({});
  t = await startTestApp({
    push: {
      enabled: true,
      expoUrl: expo.url,
      expoAccessToken: 'expo-access-token-for-tests',
      vapid: { ...generateVAPIDKeys(), subject: 'mailto:committee@example.test' },
      webPushOrigins: [web.origin],
    },
    tokenLifetimeHours: defaults.tokenLifetimeHours,
  });
  settings = t.settings;
  senders = pushSenders(settings.push, { webPushAgent: new Agent({ ca: web.ca }) });
  await t.app.notices.start({ queue: QUEUE, senders });
});
after(async () => {
  for (const app of extraApps) await app.close();
  await t.close();
  await web.stop();
  await expo.stop();
});

async function eventually<T>(what: string, probe: () => T | undefined, timeoutMs = 10_000) {
  const until = Date.now() + timeoutMs;
  for (;;) {
    const value = probe();
    if (value !== undefined) return value;
    if (Date.now() > until) throw new Error(`${what}: not within ${timeoutMs} ms`);
    await new Promise((resolve) => setTimeout(resolve, 25));
  }
}

/** Waits until the queue has nothing left, then a little longer for anything sent twice. */
async function settled(app: FastifyInstance = t.app): Promise<void> {
  await new Promise((resolve) => setTimeout(resolve, 100));
  await app.notices.queue!.idle();
  await new Promise((resolve) => setTimeout(resolve, 200));
}

async function subscribe(m: TestMember, language = 'en', on: TestApp = t) {
  const subscription = web.subscribe();
  const res = await post(
    on,
    '/qeluapi/RegisterWebPush',
    {
      Endpoint: subscription.endpoint,
      P256dh: subscription.p256dh,
      Auth: subscription.auth,
      Language: language,
    },
    m.token,
  );
  assert.equal(res.status, 200, res.body.message);
  return subscription;
}

let tokens = 0;
async function phone(m: TestMember, language = 'en', on: TestApp = t) {
  tokens += 1;
  const token = `ExponentPushToken[test-${process.pid}-${tokens}-aaaa]`;
  const res = await post(
    on,
    '/qeluapi/RegisterPushToken',
    { Token: token, Language: language },
    m.token,
  );
  assert.equal(res.status, 200, res.body.message);
  return token;
}

const pushesTo = (id: string) => web.received.filter((r) => r.subscription === id);
const expoTo = (token: string) => expo.sent.filter((m) => m.to === token);

async function interest(from: TestMember, to: TestMember) {
  const res = await post(t, '/qeluapi/SendInterest', { ProfileID: to.id }, from.token);
  assert.equal(res.status, 200, res.body.message);
  return (res.body.result as Array<{ interest_id: string }>)[0].interest_id;
}

describe('Web Push', () => {
  it('sends the notice encrypted to the subscription, signed with VAPID, in its language', async () => {
    const a = await newMember(t, { gender: 'Male', name: 'Arjun Verma' });
    const b = await newMember(t, { gender: 'Female' });
    const hindi = await subscribe(b, 'hi');
    const interestId = await interest(a, b);
    const [push] = await eventually('the push', () => pushesTo(hindi.id)[0] && pushesTo(hindi.id));
    const notice = await t.db
      .selectFrom('notices')
      .select('id')
      .where('member_id', '=', Number(b.id))
      .where('kind', '=', 'interest_received')
      .executeTakeFirstOrThrow();
    assert.deepEqual(push.payload, {
      title: 'नई रुचि',
      body: 'Arjun Verma ने आपमें रुचि दिखाई है।',
      data: {
        notice_id: String(notice.id),
        kind: 'interest_received',
        about_member: a.id,
        about_id: interestId,
      },
    });
    assert.equal(push.vapid.claims.aud, web.origin);
    assert.equal(push.vapid.claims.sub, 'mailto:committee@example.test');
    assert.equal(push.vapid.publicKey, settings.push.vapid!.publicKey);
    assert.equal(push.topic, `notice-${notice.id}`);
    assert.ok(push.ttl > 0);
    assert.deepEqual(web.refused, []);
    await settled();
    assert.equal(pushesTo(hindi.id).length, 1, 'sent once');
  });

  it('retries a push the service could not take, with a doubling wait, and sends it once', async () => {
    const m = await newMember(t);
    const s = await subscribe(m);
    web.failNext(s.id, 503, 429);
    await addNotices(t.db, [{ member_id: Number(m.id), kind: 'announcement', title: 'Retry me' }]);
    const [push] = await eventually('the retried push', () => pushesTo(s.id)[0] && pushesTo(s.id));
    assert.equal((push.payload as { body: string }).body, 'Retry me');
    await settled();
    assert.equal(pushesTo(s.id).length, 1);
    const mark = await t.db
      .selectFrom('notice_deliveries as x')
      .innerJoin('push_devices as d', 'd.id', 'x.device_id')
      .select(['x.state', 'x.attempts'])
      .where('d.address', '=', s.endpoint)
      .executeTakeFirstOrThrow();
    assert.deepEqual(mark, { state: 'sent', attempts: 3 });
  });

  it('a subscription answered 404 or 410 is removed', async () => {
    for (const status of [404, 410]) {
      const m = await newMember(t);
      const s = await subscribe(m);
      if (status === 410) web.expire(s.id);
      else web.failNext(s.id, 404);
      await addNotices(t.db, [{ member_id: Number(m.id), kind: 'announcement', title: 'Gone' }]);
      await settled();
      const left = await t.db
        .selectFrom('push_devices')
        .select('id')
        .where('address', '=', s.endpoint)
        .execute();
      assert.deepEqual(left, [], String(status));
    }
  });
});

describe('Expo', () => {
  it('sends chunks of at most 100 with tickets, reads the receipts, and removes what is not registered', async () => {
    const members = await Promise.all(
      Array.from({ length: 3 }, (_, i) => newMember(t, { gender: i % 2 ? 'Male' : 'Female' })),
    );
    // 130 phones on one member: one announcement makes 130 messages for Expo.
    const many = members[0];
    const phones: string[] = [];
    for (let i = 0; i < 130; i++) phones.push(await phone(many));
    const goneNow = await phone(members[1]);
    const goneLater = await phone(members[2], 'hi');
    expo.goneAtSend(goneNow);
    expo.goneAtReceipt(goneLater);
    const requestsBefore = expo.requests.length;
    const editor = await newAdmin(t, 'editor');
    const res = await call(t, editor, 'POST', '/adminapi/announcements', {
      title: 'Annual meeting',
      details: 'At the hall',
      notification_for: 'all',
      status: '1',
    });
    assert.equal(res.status, 200);
    await eventually('every phone', () =>
      phones.every((p) => expoTo(p).length > 0) ? true : undefined,
    );
    await settled();
    for (const p of phones) assert.equal(expoTo(p).length, 1, p);
    const [hindi] = expoTo(goneLater);
    assert.equal(hindi.title, 'नई सूचना');
    assert.equal(hindi.body, 'Annual meeting');
    assert.equal((hindi.data as { kind: string }).kind, 'announcement');
    const sizes = expo.requests.slice(requestsBefore).map((r) => r.count);
    assert.ok(
      sizes.every((n) => n <= 100),
      `chunks of ${sizes.join(', ')}`,
    );
    assert.ok(expo.requests.every((r) => r.authorization === 'Bearer expo-access-token-for-tests'));
    const registered = async (token: string) =>
      (await t.db.selectFrom('push_devices').select('id').where('address', '=', token).execute())
        .length === 1;
    assert.equal(await registered(goneNow), false, 'DeviceNotRegistered in its ticket');
    assert.equal(await registered(goneLater), true, 'its ticket was ok');

    // The receipts, once Expo has them (here at once).
    const read = await checkReceipts(t.db, senders, t.app.log, 0);
    assert.ok(read >= phones.length + 1);
    assert.equal(await registered(goneLater), false, 'DeviceNotRegistered in its receipt');
    assert.ok(await registered(phones[0]));
    const tickets = await t.db
      .selectFrom('notice_deliveries')
      .select('ticket')
      .where('ticket', 'is not', null)
      .execute();
    assert.deepEqual(tickets, [], 'every ticket read');
  });

  it('a failed request is retried and each message sent once', async () => {
    const m = await newMember(t);
    const p = await phone(m);
    expo.failNext(503);
    await addNotices(t.db, [{ member_id: Number(m.id), kind: 'announcement', title: 'Again' }]);
    await eventually('the retried message', () => expoTo(p)[0]);
    await settled();
    assert.equal(expoTo(p).length, 1);
  });
});

describe('what is pushed', () => {
  it("follows the member's choices per kind; the centre keeps every notice", async () => {
    const a = await newMember(t, { gender: 'Male' });
    const b = await newMember(t, { gender: 'Female' });
    const s = await subscribe(a);
    // Declined interests are not pushed by default.
    let id = await interest(a, b);
    await post(t, '/qeluapi/RespondInterest', { InterestID: id, Answer: 'Decline' }, b.token);
    await settled();
    assert.deepEqual(pushesTo(s.id), []);
    await post(
      t,
      '/qeluapi/SetPushPreference',
      { Kind: 'interest_declined', Push: 'Yes' },
      a.token,
    );
    await post(t, '/qeluapi/SetPushPreference', { Kind: 'shortlisted', Push: 'No' }, a.token);
    const c = await newMember(t, { gender: 'Female' });
    id = await interest(a, c);
    await post(t, '/qeluapi/RespondInterest', { InterestID: id, Answer: 'Decline' }, c.token);
    await post(t, '/qeluapi/GetShortlist', { ProfileID: c.id, ToProfileID: a.id }, c.token);
    await eventually('the declined interest', () => pushesTo(s.id)[0]);
    await settled();
    assert.deepEqual(
      pushesTo(s.id).map((p) => (p.payload as { data: { kind: string } }).data.kind),
      ['interest_declined'],
    );
    const kinds = (
      (await post(t, '/qeluapi/GetNotices', {}, a.token)).body.result as Array<{ kind: string }>
    ).map((n) => n.kind);
    assert.deepEqual(kinds.slice(0, 3), ['shortlisted', 'interest_declined', 'interest_declined']);
  });

  it('sends a device nothing written before it was registered', async () => {
    const m = await newMember(t);
    await addNotices(t.db, [{ member_id: Number(m.id), kind: 'announcement', title: 'Before' }]);
    const s = await subscribe(m);
    await addNotices(t.db, [{ member_id: Number(m.id), kind: 'announcement', title: 'After' }]);
    await eventually('the later one', () => pushesTo(s.id)[0]);
    await settled();
    assert.deepEqual(
      pushesTo(s.id).map((p) => (p.payload as { body: string }).body),
      ['After'],
    );
  });
});

describe('two workers on one batch', () => {
  it('push each notice once', async () => {
    const own = await startTestApp({ push: settings.push });
    try {
      const m = await newMember(own);
      const s = await subscribe(m, 'en', own);
      const p = await phone(m, 'en', own);
      const ids = await addNotices(own.db, [
        { member_id: Number(m.id), kind: 'announcement', title: 'Once only' },
      ]);
      const batch = { from: ids[0], to: ids[0], ids };
      const results = await Promise.all(
        [1, 2, 3].map(() => deliverBatch(own.db, senders, batch, own.app.log)),
      );
      assert.equal(
        results.reduce((sum, r) => sum + r.sent, 0),
        2,
        'one web push and one Expo message',
      );
      assert.equal(pushesTo(s.id).length, 1);
      assert.equal(expoTo(p).length, 1);
    } finally {
      await own.close();
    }
  });
});

describe('a restart between write and delivery', () => {
  it('loses nothing and sends nothing twice', async () => {
    // A database of its own, so that no running instance hears these notices being written.
    const own = await startTestApp({ push: settings.push });
    try {
      const m = await newMember(own);
      const s = await subscribe(m, 'en', own);
      const p = await phone(m, 'en', own);
      // The instance that wrote the notices stopped before it delivered them: `own.app` never
      // started its channel or queue.
      await addNotices(own.db, [
        { member_id: Number(m.id), kind: 'announcement', title: 'Through the restart' },
      ]);
      // And one whose sender stopped after claiming it, before the push service answered.
      const [claimed] = await addNotices(own.db, [
        { member_id: Number(m.id), kind: 'announcement', title: 'Claimed, then a crash' },
      ]);
      const devices = await own.db
        .selectFrom('push_devices')
        .select('id')
        .where('member_id', '=', Number(m.id))
        .execute();
      for (const d of devices) {
        await own.db
          .insertInto('notice_deliveries')
          .values({
            notice_id: claimed,
            device_id: d.id,
            state: 'sending',
            attempts: 1,
            ticket: null,
            updated_at: timestamp(new Date(Date.now() - 3_600_000)),
          })
          .execute();
      }

      // Two starts after it: the first delivers what was owed, the second finds nothing owed.
      for (let start = 0; start < 2; start++) {
        const again = await buildApp({ db: own.db, settings: own.settings });
        extraApps.push(again);
        await again.notices.start({ queue: QUEUE, senders });
        await settled(again);
        await again.close();
        extraApps.pop();
      }
      const bodies = (id: string) =>
        pushesTo(id)
          .map((r) => (r.payload as { body: string }).body)
          .sort();
      assert.deepEqual(bodies(s.id), ['Claimed, then a crash', 'Through the restart']);
      assert.deepEqual(
        expoTo(p)
          .map((r) => r.body)
          .sort(),
        ['Claimed, then a crash', 'Through the restart'],
      );
    } finally {
      await own.close();
    }
  });
});

describe('the push settings', () => {
  it('reads the keys, the addresses and the push services a subscription may name', () => {
    const keys = generateVAPIDKeys();
    const push = loadSettings({
      QELUMORA_VAPID_PUBLIC_KEY: keys.publicKey,
      QELUMORA_VAPID_PRIVATE_KEY: keys.privateKey,
      QELUMORA_EXPO_PUSH_URL: 'http://127.0.0.1:9000/',
      QELUMORA_WEB_PUSH_ORIGINS: 'https://push.example.test, https://*.notify.example.test',
    }).push;
    assert.deepEqual(push.vapid, { ...keys, subject: 'mailto:committee@qelumora.invalid' });
    assert.equal(push.expoUrl, 'http://127.0.0.1:9000');
    const cases: Array<[string, boolean]> = [
      ['https://push.example.test/send/1', true],
      ['https://a.notify.example.test/w?t=1', true],
      ['https://notify.example.test.attacker.example/w', false],
      ['https://attackernotify.example.test/w', false],
      ['http://push.example.test/send/1', false],
      ['https://push.example.test:8443/send/1', false],
      ['https://user@push.example.test/send/1', false],
      ['not an address', false],
    ];
    for (const [endpoint, allowed] of cases) {
      assert.equal(isAllowedPushEndpoint(endpoint, push.webPushOrigins), allowed, endpoint);
    }
    assert.ok(
      isAllowedPushEndpoint(
        'https://fcm.googleapis.com/fcm/send/x',
        loadSettings({}).push.webPushOrigins,
      ),
    );
  });

  it('refuses half a key pair, keys that are not keys, and addresses of the wrong kind', () => {
    const keys = generateVAPIDKeys();
    const refused: Array<[string, NodeJS.ProcessEnv, RegExp]> = [
      ['half a pair', { QELUMORA_VAPID_PUBLIC_KEY: keys.publicKey }, /both/],
      [
        'not a key',
        { QELUMORA_VAPID_PUBLIC_KEY: 'abc', QELUMORA_VAPID_PRIVATE_KEY: keys.privateKey },
        /vapid-keys/,
      ],
      ['a subject that is no contact', { QELUMORA_VAPID_SUBJECT: 'committee' }, /mailto/],
      ['an Expo address that is none', { QELUMORA_EXPO_PUSH_URL: 'exp.host' }, /http/],
      ['an origin with a path', { QELUMORA_WEB_PUSH_ORIGINS: 'https://a.example/x' }, /origins/],
    ];
    for (const [what, env, message] of refused) {
      assert.throws(() => loadSettings(env), message, what);
    }
    // The private key is a secret: a refusal does not repeat it.
    assert.throws(
      () =>
        loadSettings({
          QELUMORA_VAPID_PUBLIC_KEY: keys.publicKey,
          QELUMORA_VAPID_PRIVATE_KEY: 'x',
        }),
      (err: Error) => !err.message.includes(keys.publicKey) && !err.message.includes('"x"'),
    );
  });
});

describe('the push wording', () => {
  it('words every kind in both languages with what the notice says; another language reads English', () => {
    const facts = {
      name: 'Priya Sharma',
      count: 1234,
      reason: 'Photo is unclear',
      title: 'Diwali meet',
    };
    for (const kind of NOTICE_KINDS) {
      for (const language of PUSH_LANGUAGES) {
        const text = pushText(kind, language, facts);
        assert.ok(text.title.trim() !== '' && text.body.trim() !== '', `${kind} ${language}`);
        const expected =
          kind.startsWith('interest_') || kind === 'shortlisted'
            ? 'Priya Sharma'
            : kind === 'profile_rejected'
              ? 'Photo is unclear'
              : kind === 'profile_viewed'
                ? '1,234'
                : kind === 'announcement'
                  ? 'Diwali meet'
                  : '';
        assert.ok(text.body.includes(expected), `${kind} ${language}: ${text.body}`);
      }
      assert.deepEqual(pushText(kind, 'fr', facts), pushText(kind, 'en', facts));
    }
    // Without a name (a member who left), or with one view, the texts still read whole.
    const bare = { name: null, count: 1, reason: null, title: null };
    assert.equal(
      pushText('interest_received', 'en', bare).body,
      'A member has sent you an interest.',
    );
    assert.equal(pushText('profile_viewed', 'hi', bare).body, 'आज एक सदस्य ने आपकी प्रोफ़ाइल देखी।');
    assert.equal(pushText('profile_rejected', 'en', bare).body, 'Your profile was not approved.');
  });
});
