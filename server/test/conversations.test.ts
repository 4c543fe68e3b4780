/*
 * Runs the messaging calls under /qeluapi against one started app and checks both the replies and
 * the rows behind them. A test makes members, moves their approval date back where the new
 * members' allowance would get in the way, and writes the interest between them straight into the
 * table. It then sends, reads, marks, reports or blocks through the HTTP calls. The app and its
 * database are shared by the whole run and not emptied between tests, so each test works with
 * members of its own and mostly filters its queries by their ids.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { MESSAGE_PAGE_SIZE, MESSAGES_PER_HOUR } from 'qelumora-protocol';
import { timestamp } from '../src/db/time.js';
import { call, newAdmin } from './adminapi_helpers.js';
import { newMember, post, startTestApp, type TestApp, type TestMember } from './helpers.js';

let t: TestApp;
before(async () => {
  t = await startTestApp();
});
after(() => t.close());

/**
 * Shared by both makers, so a man and a woman made one right after the other get different gotras:
 * the first takes entry 0, the second entry 1, the third entry 2, the fourth entry 0 again. The
 * list must hold at least three entries.
 */
let gotraTurn = 0;
const woman = () => newMember(t, { gender: 'Female', gotra: t.lookups.gotras[gotraTurn++ % 3] });
const man = () => newMember(t, { gender: 'Male', gotra: t.lookups.gotras[gotraTurn++ % 3] });

/** Approved long enough ago that the new members' daily allowance does not apply. */
async function settled(m: TestMember): Promise<TestMember> {
  // 30 * 86,400,000 ms is 30 days. Only the row changes; the same member object comes back, token
  // included, so the call can wrap the maker.
  await t.db
    .updateTable('members')
    .set({ approved_at: timestamp(new Date(Date.now() - 30 * 86_400_000)) })
    .where('m_id', '=', Number(m.id))
    .execute();
  return m;
}

type Status = 'pending' | 'accepted' | 'declined' | 'ended';

/**
 * Writes the row directly, so any status can be set without the other member answering. Both seen
 * flags are 1, which leaves no unseen interest beside the messages under test.
 */
async function interest(from: TestMember, to: TestMember, status: Status) {
  // The pair is stored in the same order whoever sent the interest. The comparison function
  // matters: without it sort compares as text and would put 10 before 9.
  const [low, high] = [Number(from.id), Number(to.id)].sort((x, y) => x - y);
  await t.db
    .insertInto('interests')
    .values({
      sender_id: Number(from.id),
      recipient_id: Number(to.id),
      pair_low: low,
      pair_high: high,
      message: null,
      status,
      created_at: timestamp(),
      responded_at: null,
      seen_by_recipient: 1,
      seen_by_sender: 1,
    })
    .execute();
}

/**
 * The first of the pair is always the man and the sender of the interest. The test that ends an
 * interest by its sender_id relies on this order.
 */
async function acceptedPair(): Promise<[TestMember, TestMember]> {
  const a = await settled(await man());
  const b = await settled(await woman());
  await interest(a, b, 'accepted');
  return [a, b];
}

/**
 * Returns the reply unchecked, so that refusals can be examined. Use sentId where the message has
 * to go through.
 */
const send = (from: TestMember, to: TestMember, Text: string) =>
  post(t, '/qeluapi/SendMessage', { ProfileID: to.id, Text }, from.token);

/**
 * Ids, counts and yes/no answers all travel as strings, so the tests compare with '0', 'Yes' and
 * 'No' rather than with numbers or booleans.
 */
interface Message {
  message_id: string;
  from_me: string;
  text: string;
}
interface Page {
  CanSend: string;
  CanOpenLinks: string;
  SeenUpTo: string;
  HasOlder: string;
  Left: string;
  f_name: string | null;
  Messages: Message[];
}

/**
 * Leaves Before out altogether when there is no cursor, which asks for the newest page. The status
 * is not checked here, because a blocked member's 404 is one of the expected answers.
 */
async function page(reader: TestMember, other: TestMember, before?: string) {
  return post(
    t,
    '/qeluapi/GetMessages',
    { ProfileID: other.id, ...(before === undefined ? {} : { Before: before }) },
    reader.token,
  );
}
async function pageOf(reader: TestMember, other: TestMember, before?: string): Promise<Page> {
  const res = await page(reader, other, before);
  assert.equal(res.status, 200, res.body.message);
  return res.body.result as Page;
}

async function listOf(reader: TestMember) {
  const res = await post(t, '/qeluapi/GetConversations', undefined, reader.token);
  assert.equal(res.status, 200, res.body.message);
  return res.body.result as Array<{
    ProfileID: string;
    Unread: string;
    LastText: string;
    CanSend: string;
  }>;
}

/**
 * Fails at once with the server's message when a send is refused, so a broken set-up does not show
 * up later as a puzzling page or count.
 */
async function sentId(from: TestMember, to: TestMember, text: string): Promise<string> {
  const res = await send(from, to, text);
  assert.equal(res.status, 200, res.body.message);
  return (res.body.result as Message).message_id;
}

describe('who may write', () => {
  // Each state of a pair, and what it allows: [what, set-up, send status, message, reader's page].
  const cases: Array<
    [
      what: string,
      arrange: (a: TestMember, b: TestMember) => Promise<void>,
      sendStatus: number,
      message: RegExp,
    ]
  > = [
    ['no interest', async () => undefined, 403, /once an interest between you is accepted/],
    ['a pending interest', (a, b) => interest(a, b, 'pending'), 403, /accepted/],
    ['a declined interest', (a, b) => interest(a, b, 'declined'), 403, /accepted/],
    ['an accepted interest', (a, b) => interest(a, b, 'accepted'), 200, /Message sent/],
    ['an accepted interest, the other way', (a, b) => interest(b, a, 'accepted'), 200, /sent/],
    [
      'an interest that ended',
      async (a, b) => {
        await interest(a, b, 'accepted');
        await sentId(a, b, 'Before it ended');
        // There is no where clause, so every interest in the shared database ends. That works
        // because the tests run one after another and later ones insert interests of their own; a
        // test running alongside would find its conversation closed.
        await t.db.updateTable('interests').set({ status: 'ended' }).execute();
      },
      403,
      /This conversation is closed/,
    ],
  ];
  // Each row becomes a test of its own with two new members, so no case inherits the interest of
  // the one before.
  for (const [what, arrange, sendStatus, message] of cases) {
    it(`with ${what}: ${sendStatus}`, async () => {
      const a = await settled(await man());
      const b = await settled(await woman());
      await arrange(a, b);
      const res = await send(a, b, 'Namaste');
      assert.equal(res.status, sendStatus, res.body.message);
      assert.equal(res.body.response_code, sendStatus);
      assert.match(res.body.message, message);
      if (sendStatus !== 200) {
        // Nothing new was written.
        const written = await t.db
          .selectFrom('messages')
          .select('body')
          .where('sender_id', '=', Number(a.id))
          .execute();
        // The check looks for this text rather than for an empty result, because in the ended case
        // the sender already has 'Before it ended' in the table.
        assert.ok(written.every((m) => m.body !== 'Namaste'));
      }
    });
  }

  it('keeps what was written readable after the interest ends, closed for new messages', async () => {
    const [a, b] = await acceptedPair();
    await sentId(a, b, 'Hello');
    await sentId(b, a, 'Hello to you');
    await t.db
      .updateTable('interests')
      .set({ status: 'ended' })
      .where('sender_id', '=', Number(a.id))
      .execute();
    for (const [reader, other] of [
      [a, b],
      [b, a],
    ] as const) {
      const seen = await pageOf(reader, other);
      assert.equal(seen.CanSend, 'No');
      // Pages come newest first, so the reply stands before the message it answers.
      assert.deepEqual(
        seen.Messages.map((m) => m.text),
        ['Hello to you', 'Hello'],
      );
    }
  });

  it('ends at a block both ways: the blocked member no longer sees it, the blocker keeps it', async () => {
    const [a, b] = await acceptedPair();
    await sentId(a, b, 'Hello');
    const blocked = await post(t, '/qeluapi/BlockMember', { ProfileID: a.id }, b.token);
    assert.equal(blocked.status, 200);

    // The blocked side gets 404 for sending and for reading, and an empty list, while the blocker
    // gets 403 for sending and can still read. The two statuses must stay different.
    const fromBlocked = await send(a, b, 'Are you there?');
    assert.equal(fromBlocked.status, 404);
    assert.match(fromBlocked.body.message, /not available/);
    assert.equal((await page(a, b)).status, 404);
    assert.deepEqual(await listOf(a), []);

    const fromBlocker = await send(b, a, 'Goodbye');
    assert.equal(fromBlocker.status, 403);
    const kept = await pageOf(b, a);
    assert.equal(kept.CanSend, 'No');
    // Also shows that neither refused message, 'Are you there?' or 'Goodbye', was stored.
    assert.deepEqual(
      kept.Messages.map((m) => m.text),
      ['Hello'],
    );
    assert.deepEqual(
      (await listOf(b)).map((c) => [c.ProfileID, c.CanSend]),
      [[a.id, 'No']],
    );
  });

  it('refuses an empty message and one over 1000 characters, counted as people count them', async () => {
    const [a, b] = await acceptedPair();
    const emoji = '😀'; // two UTF-16 units, one character
    // 1000 emoji are 2000 UTF-16 units, so a check on the string's length would refuse them. 1000
    // Devanagari letters are 3000 bytes in UTF-8, so a limit in bytes would refuse those. Only
    // counting characters passes all the rows.
    const rows: Array<[what: string, text: string, status: number]> = [
      ['blank', '   ', 400],
      ['1000 emoji', emoji.repeat(1000), 200],
      ['1001 emoji', emoji.repeat(1001), 400],
      ['1000 Devanagari letters', 'क'.repeat(1000), 200],
    ];
    for (const [what, text, status] of rows) {
      const res = await send(a, b, text);
      assert.equal(res.status, status, `${what}: ${res.body.message}`);
    }
  });
});

describe('reading', () => {
  it('pages back without gaps or repeats while new messages arrive', async () => {
    const [a, b] = await acceptedPair();
    const written: string[] = [];
    // Two full pages and 7 more, so the loop below has to fetch three pages. The senders
    // alternate, which spreads the messages over two hourly allowances.
    for (let i = 0; i < MESSAGE_PAGE_SIZE * 2 + 7; i++) {
      written.push(await sentId(i % 2 === 0 ? a : b, i % 2 === 0 ? b : a, `m${i}`));
    }
    const seen: string[] = [];
    let before: string | undefined;
    for (;;) {
      const p = await pageOf(a, b, before);
      seen.push(...p.Messages.map((m) => m.message_id));
      // A message arriving between pages lands after the first page, not in the older ones.
      await sentId(b, a, 'meanwhile');
      if (p.HasOlder === 'No') break;
      // The last message of a page is its oldest, and the next page holds what came before it.
      // Paging by offset would fail here: each 'meanwhile' would push the rest down by one and
      // repeat a message.
      before = p.Messages[p.Messages.length - 1].message_id;
    }
    // Exact equality rules out gaps, repeats and wrong order together, and shows that no
    // 'meanwhile' slipped into an older page.
    assert.deepEqual(seen, [...written].reverse());
  });

  it('shows the reader what the other has seen, and moves the unread counts', async () => {
    const [a, b] = await acceptedPair();
    await sentId(a, b, 'one');
    const two = await sentId(a, b, 'two\nsecond line');
    // '0' stands for nothing seen yet; afterwards the field holds the id of the last message the
    // other member has read.
    assert.equal((await pageOf(a, b)).SeenUpTo, '0');
    const [entry] = await listOf(b);
    // The list shows only the first line of the newest message, so 'two\nsecond line' appears as
    // 'two'.
    assert.deepEqual([entry.ProfileID, entry.Unread, entry.LastText], [a.id, '2', 'two']);

    const read = await post(
      t,
      '/qeluapi/MarkMessagesRead',
      { ProfileID: a.id, UpTo: two },
      b.token,
    );
    assert.equal(read.status, 200, read.body.message);
    assert.equal((read.body.result as { Unread: string }).Unread, '0');
    assert.equal((await pageOf(a, b)).SeenUpTo, two);
    assert.equal((await listOf(b))[0].Unread, '0');
    // A mark beyond the newest message stops at it; one back in time changes nothing.
    await post(t, '/qeluapi/MarkMessagesRead', { ProfileID: a.id, UpTo: '1' }, b.token);
    assert.equal((await pageOf(a, b)).SeenUpTo, two);
    // The count covers received messages only: this member has written two and received none.
    const total = await post(t, '/qeluapi/GetUnreadMessages', undefined, a.token);
    assert.equal((total.body.result as { Unread: string }).Unread, '0');
  });

  it('opens links for the reader only once the reader has written', async () => {
    const [a, b] = await acceptedPair();
    await sentId(a, b, 'See https://example.com');
    // The answer depends on who reads: the receiver of the link gets 'No' until a message of their
    // own is in the conversation.
    assert.equal((await pageOf(b, a)).CanOpenLinks, 'No');
    await sentId(b, a, 'Thank you');
    assert.equal((await pageOf(b, a)).CanOpenLinks, 'Yes');
  });
});

describe('limits', () => {
  it('lets 60 parallel sends fill the hour exactly, and says how long to wait', async () => {
    const [a, b] = await acceptedPair();
    // These 20 use up part of the hour, so the burst exceeds what is left by exactly 20. With 60
    // an hour, 40 of the burst get through and 20 are refused.
    for (let i = 0; i < 20; i++) await sentId(a, b, `early ${i}`);
    // Sent together on purpose: a limit that counts first and inserts later, without holding the
    // two together, would let several sends pass on the same count.
    const replies = await Promise.all(
      Array.from({ length: MESSAGES_PER_HOUR }, (_, i) => send(a, b, `burst ${i}`)),
    );
    const statuses = replies.map((r) => r.status);
    assert.equal(statuses.filter((s) => s === 200).length, MESSAGES_PER_HOUR - 20);
    assert.equal(statuses.filter((s) => s === 429).length, 20);
    const refused = replies.find((r) => r.status === 429)!;
    // Two figures are accepted because the sends themselves take time, which may already have
    // shortened the wait.
    assert.match(refused.body.message, /Please wait (60|59) minutes\./);
    const count = await t.db
      .selectFrom('messages')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .where('sender_id', '=', Number(a.id))
      .executeTakeFirstOrThrow();
    // Counting the rows shows that refused sends stored nothing. Number() is needed because
    // PostgreSQL's driver returns a count as a string.
    assert.equal(Number(count.n), MESSAGES_PER_HOUR);
    // The other member's allowance is their own.
    assert.equal((await send(b, a, 'my turn')).status, 200);
  });

  it('lets a new member open five conversations a day; a settled member more', async () => {
    const newcomer = await man(); // approved just now
    const veteran = await settled(await man());
    for (const [member, opened] of [
      [newcomer, 5],
      [veteran, 6],
    ] as const) {
      const statuses: number[] = [];
      for (let i = 0; i < 6; i++) {
        const partner = await settled(await woman());
        await interest(member, partner, 'accepted');
        // Awaited one at a time, so the order is fixed and the newcomer's refusal has to be the
        // sixth conversation, at index 5.
        statuses.push((await send(member, partner, 'Namaste')).status);
      }
      assert.equal(statuses.filter((s) => s === 200).length, opened);
      if (opened === 5) assert.equal(statuses[5], 429);
    }
  });
});

describe('reports and own data', () => {
  it('files a report with the message and the ten before it, seen in the console', async () => {
    const [a, b] = await acceptedPair();
    const ids: string[] = [];
    // Messages 0, 3, 6, 9 and 12 come from b, the others from a. So ids[0] is b's own message, and
    // ids[11] is one b has received.
    for (let i = 0; i < 13; i++)
      ids.push(await sentId(i % 3 === 0 ? b : a, i % 3 === 0 ? a : b, `m${i}`));
    const reported = ids[11]; // from a, with ten before it
    const own = await post(
      t,
      '/qeluapi/ReportMessage',
      { MessageID: ids[0], Reason: 'Harassment' },
      b.token,
    );
    assert.equal(own.status, 404, 'one’s own message cannot be reported');
    const res = await post(
      t,
      '/qeluapi/ReportMessage',
      { MessageID: reported, Reason: 'Harassment', Details: 'Rude' },
      b.token,
    );
    assert.equal(res.status, 200, res.body.message);
    const outsider = await settled(await woman());
    const stranger = await post(
      t,
      '/qeluapi/ReportMessage',
      { MessageID: reported, Reason: 'Other' },
      outsider.token,
    );
    assert.equal(stranger.status, 404, 'a message of someone else’s conversation');

    const row = await t.db
      .selectFrom('reports')
      .select(['reported_id', 'message_id', 'context'])
      .where('reporter_id', '=', Number(b.id))
      .executeTakeFirstOrThrow();
    assert.equal(String(row.reported_id), a.id);
    assert.equal(String(row.message_id), reported);
    const context = JSON.parse(row.context!) as Array<{ message_id: string; reported: string }>;
    // The context is ids[1] to ids[11], oldest first: ten messages and the reported one. ids[0] is
    // too far back, and ids[12] was sent after the reported message.
    assert.deepEqual(
      context.map((m) => m.message_id),
      ids.slice(1, 12),
    );
    assert.equal(context.at(-1)!.reported, 'Yes');

    // The moderators' queue shows the report with that context, and only that.
    const moderator = await newAdmin(t, 'moderator');
    const queued = await call(
      t,
      moderator,
      'GET',
      '/adminapi/reports?status=open&_start=0&_end=100',
    );
    // Picked out by reporter, since the queue may also hold reports filed by other tests on the
    // same database.
    const shown = (
      queued.json as unknown as Array<{ reporter_id: number; context?: Array<{ text: string }> }>
    ).find((r) => r.reporter_id === Number(b.id));
    // Position i of the slice is message i + 1, so the texts run from m1 to m11.
    assert.deepEqual(
      shown?.context?.map((m) => m.text),
      ids.slice(1, 12).map((_, i) => `m${i + 1}`),
    );
  });

  it('downloads the own messages only, and deleting the account leaves the other side a trace', async () => {
    const [a, b] = await acceptedPair();
    await sentId(a, b, 'from a');
    const fromB = await sentId(b, a, 'from b');
    await sentId(a, b, 'reported');
    // The newest message comes first, so this is 'reported', the last one a sent.
    const reported = (await pageOf(b, a)).Messages[0].message_id;
    await post(t, '/qeluapi/ReportMessage', { MessageID: reported, Reason: 'Harassment' }, b.token);

    const mine = await post(t, '/qeluapi/DownloadMyData', undefined, a.token);
    const messages = (mine.body.result as { Messages: Array<{ text: string; name: string }> })
      .Messages;
    assert.deepEqual(
      messages.map((m) => m.text),
      ['from a', 'reported'],
    );
    // Of the conversation only the other member's name, never their messages.
    assert.deepEqual(new Set(messages.map((m) => m.name)), new Set([b.name]));

    const deleted = await post(t, '/qeluapi/DeleteMyAccount', { password: a.password }, a.token);
    assert.equal(deleted.status, 200, deleted.body.message);
    // The conversation stays open to the remaining member, without the name and without the
    // messages of the one who left; only b's own message is still there.
    const left = await pageOf(b, a);
    assert.equal(left.Left, 'Yes');
    assert.equal(left.f_name, null);
    assert.equal(left.CanSend, 'No');
    assert.deepEqual(
      left.Messages.map((m) => m.message_id),
      [fromB],
    );
    const kept = await t.db.selectFrom('kept_reports').select('context').execute();
    assert.ok(kept.some((k) => k.context?.includes('"reported"')));
  });
});

describe('telling the other member', () => {
  it('writes one unread notice per sender, and reading the conversation reads it', async () => {
    const [a, b] = await acceptedPair();
    // A function rather than a stored result, because the rows are read again after each step.
    const noticesOfB = () =>
      t.db
        .selectFrom('notices')
        .select(['about_member', 'read_at'])
        .where('member_id', '=', Number(b.id))
        .where('kind', '=', 'message')
        .execute();
    await sentId(a, b, 'one');
    const last = await sentId(a, b, 'two');
    const unread = await noticesOfB();
    // Two messages, one row: the second send must not add another notice while the first is
    // unread.
    assert.deepEqual(
      unread.map((n) => [String(n.about_member), n.read_at]),
      [[a.id, null]],
    );
    await post(t, '/qeluapi/MarkMessagesRead', { ProfileID: a.id, UpTo: last }, b.token);
    assert.ok((await noticesOfB()).every((n) => n.read_at !== null));
    // The next message after reading is news again.
    await sentId(a, b, 'three');
    // Only unread rows are counted, so the test holds whether the old notice is reused or a new
    // one is added.
    assert.equal((await noticesOfB()).filter((n) => n.read_at === null).length, 1);
  });
});
