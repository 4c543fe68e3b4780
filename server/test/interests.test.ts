/*
 * Runs the interest endpoints from sending to answering, withdrawing, listing and counting,
 * against one app and database shared by the whole file. Since nothing is reset between tests,
 * each test makes its own members and passes their tokens to small wrappers around the form posts.
 * Some wrappers hand back the raw reply so that refusals can be checked, while others assert
 * success and return just the data. Several tests fire requests at the same moment and then read
 * the interests table, to see that the stored rows agree with the replies.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { newMember, post, startTestApp, type TestApp, type TestMember } from './helpers.js';

let t: TestApp;
before(async () => {
  t = await startTestApp();
});
after(() => t.close());

// Members of different gotras, so the search rules never stand between them.
let gotraTurn = 0;
/**
 * Calls in a row get different gotras, the index running 0, 1, 2 and back to 0. Passing false
 * leaves the member registered and signed in but still awaiting approval.
 */
const woman = (approved = true) =>
  newMember(t, { gender: 'Female', approved, gotra: t.lookups.gotras[gotraTurn++ % 3] });
const man = () => newMember(t, { gender: 'Male', gotra: t.lookups.gotras[gotraTurn++ % 3] });

/**
 * An interest as seen by the member who asks: the same row reads Sent for one side and Received
 * for the other.
 */
interface State {
  interest_id: string;
  direction: string;
  status: string;
  message: string | null;
}

/**
 * Returns the reply unchecked, for tests that expect a refusal. Without a message the field is
 * left out of the form, which is not the same as sending it empty.
 */
const send = (from: TestMember, to: { id: string }, message?: string) =>
  post(
    t,
    '/qeluapi/SendInterest',
    { ProfileID: to.id, ...(message === undefined ? {} : { Message: message }) },
    from.token,
  );
/**
 * The capital in the last parameter is deliberate use of shorthand: its name becomes the form
 * field. The reply is returned unchecked, as refusals are tested through it too.
 */
const answer = (m: TestMember, id: string, Answer: string) =>
  post(t, '/qeluapi/RespondInterest', { InterestID: id, Answer }, m.token);
const withdraw = (m: TestMember, id: string) =>
  post(t, '/qeluapi/WithdrawInterest', { InterestID: id }, m.token);
const tab = async (m: TestMember, Tab: string) => {
  const res = await post(t, '/qeluapi/GetInterests', { Tab }, m.token);
  assert.equal(res.status, 200, res.body.message);
  return res.body.result as Array<State & { Member: { m_id: string } }>;
};
/**
 * Passes no fields, so the post goes out without a body or a content type; the token alone says
 * whose counts are meant.
 */
const counts = async (m: TestMember) => {
  const res = await post(t, '/qeluapi/GetInterestCounts', undefined, m.token);
  assert.equal(res.status, 200);
  return (res.body.result as Array<Record<string, string>>)[0];
};
/**
 * For steps where the sending itself must succeed: asserts the 200 and returns the interest's id,
 * which answering and withdrawing need.
 */
async function sent(from: TestMember, to: TestMember): Promise<string> {
  const res = await send(from, to);
  assert.equal(res.status, 200, res.body.message);
  return (res.body.result as State[])[0].interest_id;
}

describe('SendInterest', () => {
  it('sends a pending interest with its message', async () => {
    const [a, b] = [await man(), await woman()];
    // The spaces at both ends are there to be trimmed; the message is expected back without them.
    const res = await send(a, b, '  We liked your profile.  ');
    assert.equal(res.status, 200);
    assert.equal(res.body.message, 'Interest sent.');
    const [state] = res.body.result as State[];
    assert.equal(state.direction, 'Sent');
    assert.equal(state.status, 'pending');
    assert.equal(state.message, 'We liked your profile.');
    const [received] = await tab(b, 'Received');
    // Both sides must see one and the same interest: the id matches while the direction is turned
    // round.
    assert.equal(received.interest_id, state.interest_id);
    assert.equal(received.direction, 'Received');
    assert.equal(received.Member.m_id, a.id);
  });

  it('refuses what the rules do not allow, with a clear message, and writes nothing', async () => {
    const a = await man();
    const otherMan = await man();
    const pending = await woman(false);
    const blocked = await woman();
    // The variable names the woman who does the blocking; the man is the one she shuts out.
    await post(t, '/qeluapi/BlockMember', { ProfileID: a.id }, blocked.token);
    const target = await woman();
    // A member awaiting approval, one who blocked the sender and an id nobody has all expect 404
    // and the same words, so this reply does not tell the sender that he was blocked. The id with
    // a leading zero equals a real one as a number, yet is refused as no valid choice.
    const cases: Array<[what: string, form: Record<string, string>, status: number, msg: RegExp]> =
      [
        ['oneself', { ProfileID: a.id }, 400, /yourself/],
        ['one’s own gender', { ProfileID: otherMan.id }, 400, /find in the search/],
        ['a member awaiting approval', { ProfileID: pending.id }, 404, /not available/],
        ['a member who blocked the sender', { ProfileID: blocked.id }, 404, /not available/],
        ['nobody', { ProfileID: '99999999' }, 404, /not available/],
        ['an id in another spelling', { ProfileID: `0${target.id}` }, 400, /choose a profile/],
        ['no id', {}, 400, /choose a profile/],
        [
          'a message over 300 characters',
          { ProfileID: target.id, Message: 'x'.repeat(301) },
          400,
          /300/,
        ],
      ];
    for (const [what, form, status, message] of cases) {
      const res = await post(t, '/qeluapi/SendInterest', form, a.token);
      assert.equal(res.status, status, what);
      assert.equal(res.body.response_code, status, what);
      assert.match(res.body.message, message, what);
    }
    // Has to come before the 300-character message below, which does write a row for this sender.
    const rows = await t.db
      .selectFrom('interests')
      .select('id')
      .where('sender_id', '=', Number(a.id))
      .execute();
    assert.deepEqual(rows, []);
    // A message of exactly 300 characters goes.
    assert.equal((await send(a, target, 'x'.repeat(300))).status, 200);
  });

  // The two refusals differ by who sent first: the sender is told that he has already sent an
  // interest, the recipient that one was already sent to her. Neither pattern matches the other's
  // wording.
  it('keeps one open interest per pair, in either direction', async () => {
    const [a, b] = [await man(), await woman()];
    await sent(a, b);
    const again = await send(a, b);
    assert.equal(again.status, 409);
    assert.match(again.body.message, /already sent an interest/);
    const back = await send(b, a);
    assert.equal(back.status, 409);
    assert.match(back.body.message, /already sent you an interest/);
  });

  // One pair goes through every ending in turn: the first interest is declined, the second
  // withdrawn, the third comes from the other side and is accepted. Each new send succeeds until
  // the acceptance, after which the fourth gets 409.
  it('lets a new interest follow a declined or withdrawn one, not an accepted one', async () => {
    const [a, b] = [await man(), await woman()];
    await answer(b, await sent(a, b), 'Decline');
    const second = await sent(a, b);
    assert.equal((await withdraw(a, second)).status, 200);
    const third = await sent(b, a);
    assert.equal((await answer(a, third, 'Accept')).status, 200);
    const fourth = await send(a, b);
    assert.equal(fourth.status, 409);
    assert.match(fourth.body.message, /already been accepted/);
  });

  it('allows 20 a day, even sent all at once, and refuses the rest with a message', async () => {
    const a = await man();
    const women: TestMember[] = [];
    for (let i = 0; i < 24; i++) women.push(await woman());
    // All 24 go out together, so a limit that counted first and inserted later, with nothing held
    // in between, could let more than 20 through. Exactly 20 must succeed and the other 4 get 429.
    const replies = await Promise.all(women.map((w) => send(a, w)));
    const statuses = replies.map((r) => r.status);
    assert.equal(statuses.filter((s) => s === 200).length, 20);
    assert.equal(statuses.filter((s) => s === 429).length, 4);
    const refused = replies.find((r) => r.status === 429);
    assert.match(refused?.body.message ?? '', /at most 20 interests a day/);
    const rows = await t.db
      .selectFrom('interests')
      .select('id')
      .where('sender_id', '=', Number(a.id))
      .execute();
    // Counted in the table as well, so a send that was refused but still stored would be noticed.
    assert.equal(rows.length, 20);
    // Withdrawing does not give the day's allowance back.
    const first = (replies.find((r) => r.status === 200)?.body.result as State[])[0];
    assert.equal((await withdraw(a, first.interest_id)).status, 200);
    // This woman has no open interest from him either way: if her send succeeded, hers is the
    // first success and was just withdrawn; if not, there never was one. The refusal therefore
    // comes from the daily limit and not from the rule of one per pair.
    assert.equal((await send(a, women[0])).status, 429);
  });

  it('lets only one of two sends at once, one each way, through', async () => {
    const [a, b] = [await man(), await woman()];
    const [ab, ba] = await Promise.all([send(a, b), send(b, a)]);
    assert.deepEqual([ab.status, ba.status].sort(), [200, 409]);
    // The pair is stored with the smaller id first, whoever sent: members 12 and 7 give 7 and 12
    // in both directions. One query therefore finds a row from either sender, and since the pair
    // is new, exactly one row may exist.
    const open = await t.db
      .selectFrom('interests')
      .select('id')
      .where('pair_low', '=', Math.min(Number(a.id), Number(b.id)))
      .where('pair_high', '=', Math.max(Number(a.id), Number(b.id)))
      .execute();
    assert.equal(open.length, 1);
  });
});

describe('answering and withdrawing', () => {
  it('lets only the recipient answer and only the sender withdraw', async () => {
    const [a, b, stranger] = [await man(), await woman(), await woman()];
    const id = await sent(a, b);
    // Building this list already starts all seven requests; the loop below just awaits them in
    // turn. None may change the interest, or the acceptance that follows would not get its 200.
    const refusals: Array<
      [what: string, reply: Promise<{ status: number; body: { message: string } }>, status: number]
    > = [
      ['the sender answering', answer(a, id, 'Accept'), 404],
      ['a stranger answering', answer(stranger, id, 'Accept'), 404],
      ['the recipient withdrawing', withdraw(b, id), 404],
      ['a stranger withdrawing', withdraw(stranger, id), 404],
      ['an unknown interest', answer(b, '99999999', 'Accept'), 404],
      ['an answer that is neither', answer(b, id, 'Maybe'), 400],
      ['an id in another spelling', answer(b, `${id}.0`, 'Accept'), 400],
    ];
    for (const [what, reply, status] of refusals) {
      const res = await reply;
      assert.equal(res.status, status, what);
    }
    const accepted = await answer(b, id, 'Accept');
    assert.equal(accepted.status, 200);
    assert.equal(accepted.body.message, 'Interest accepted.');
    assert.equal((accepted.body.result as State[])[0].status, 'accepted');
    // The sender is entitled to withdraw, so this is 409 for an interest already settled, not the
    // 404 that outsiders get.
    const late = await withdraw(a, id);
    assert.equal(late.status, 409);
    assert.match(late.body.message, /already been accepted/);
  });

  it('settles two answers, or an answer and a withdrawal, at once in one way only', async () => {
    // Which request wins is left open, so the race is repeated with new members each round.
    for (let round = 0; round < 3; round++) {
      const [a, b] = [await man(), await woman()];
      const id = await sent(a, b);
      const [accept, decline] = await Promise.all([
        answer(b, id, 'Accept'),
        answer(b, id, 'Decline'),
      ]);
      assert.deepEqual([accept.status, decline.status].sort(), [200, 409]);
      const row = await t.db
        .selectFrom('interests')
        .select('status')
        .where('id', '=', Number(id))
        .executeTakeFirstOrThrow();
      // The stored status must be that of the request that got 200; a loser that still overwrote
      // the row would show here.
      assert.equal(row.status, accept.status === 200 ? 'accepted' : 'declined');

      const [c, d] = [await man(), await woman()];
      const other = await sent(c, d);
      // The same race between the two sides: the recipient accepts while the sender withdraws, and
      // again one of them gets 409.
      const [yes, back] = await Promise.all([answer(d, other, 'Accept'), withdraw(c, other)]);
      assert.deepEqual([yes.status, back.status].sort(), [200, 409]);
      const after = await t.db
        .selectFrom('interests')
        .select('status')
        .where('id', '=', Number(other))
        .executeTakeFirstOrThrow();
      assert.equal(after.status, yes.status === 200 ? 'accepted' : 'withdrawn');
    }
  });
});

describe('the Interests screen', () => {
  // Four men cover the cases: one interest received and still open, one received and accepted, one
  // sent and open, one sent and declined. A declined interest stays under Sent, while an accepted
  // one leaves Received and appears under Accepted.
  it('shows each tab its own interests, newest first, with the other member', async () => {
    const me = await woman();
    const [m1, m2, m3, m4] = [await man(), await man(), await man(), await man()];
    const fromM1 = await sent(m1, me);
    const fromM2 = await sent(m2, me);
    const toM3 = await sent(me, m3);
    const toM4 = await sent(me, m4);
    await answer(m4, toM4, 'Decline');
    const fromM2Accepted = await answer(me, fromM2, 'Accept');
    assert.equal(fromM2Accepted.status, 200);

    const ids = (rows: Array<{ interest_id: string }>) => rows.map((r) => r.interest_id);
    assert.deepEqual(ids(await tab(me, 'Received')), [fromM1]);
    assert.deepEqual(ids(await tab(me, 'Sent')), [toM4, toM3]);
    assert.deepEqual(ids(await tab(me, 'Accepted')), [fromM2]);
    // The accepted interest appears on the other side as well, where it still counts as Sent,
    // because he was the one who sent it.
    const [accepted] = await tab(m2, 'Accepted');
    assert.equal(accepted.Member.m_id, me.id);
    assert.equal(accepted.direction, 'Sent');
    const declined = (await tab(me, 'Sent')).find((r) => r.interest_id === toM4);
    assert.equal(declined?.status, 'declined');
    const wrong = await post(t, '/qeluapi/GetInterests', { Tab: 'All' }, me.token);
    assert.equal(wrong.status, 400);
  });

  it('counts new interests received and sent ones newly accepted until the screen is opened', async () => {
    const [me, m1, m2, w] = [await woman(), await man(), await man(), await man()];
    await sent(m1, me);
    await sent(m2, me);
    const mine = await sent(me, w);
    // Two received and one sent that is unanswered: the pending one she sent adds nothing, so the
    // total is 2. The counts arrive as strings.
    assert.deepEqual(await counts(me), { NewReceived: '2', NewlyAccepted: '0', Total: '2' });
    assert.equal((await post(t, '/qeluapi/MarkInterestsSeen', undefined, me.token)).status, 200);
    assert.deepEqual(await counts(me), { NewReceived: '0', NewlyAccepted: '0', Total: '0' });
    await answer(w, mine, 'Accept');
    // Marking as seen brought everything to 0; the acceptance came afterwards, so it alone counts
    // as new. Opening the screen once more clears that too.
    assert.deepEqual(await counts(me), { NewReceived: '0', NewlyAccepted: '1', Total: '1' });
    // The one who accepted has nothing new.
    assert.equal((await counts(w)).Total, '0');
    await post(t, '/qeluapi/MarkInterestsSeen', undefined, me.token);
    assert.equal((await counts(me)).Total, '0');
  });

  it('tells the detail page where the pair stands', async () => {
    const [a, b, c] = [await man(), await woman(), await woman()];
    // Fetches the standing afresh on each call, so the same pair can be asked about from either
    // side and again after each step.
    const status = async (m: TestMember, other: TestMember) => {
      const res = await post(t, '/qeluapi/GetInterestStatus', { ProfileID: other.id }, m.token);
      assert.equal(res.status, 200, res.body.message);
      return (res.body.result as Array<Record<string, string | null>>)[0];
    };
    // No interest ever passes between these two, so the status is null in an ordinary 200 reply; a
    // 404 is kept for a member who does not exist.
    assert.equal((await status(a, c)).status, null);
    assert.equal((await status(a, c)).ContactShared, 'Yes');
    const id = await sent(a, b);
    assert.deepEqual(
      [(await status(a, b)).direction, (await status(a, b)).status],
      ['Sent', 'pending'],
    );
    // The recipient gets the interest's id along with the direction, and the same id is then used
    // to answer it.
    assert.deepEqual(
      [(await status(b, a)).direction, (await status(b, a)).interest_id],
      ['Received', id],
    );
    await answer(b, id, 'Accept');
    assert.equal((await status(a, b)).status, 'accepted');
    const unknown = await post(t, '/qeluapi/GetInterestStatus', { ProfileID: '99999999' }, a.token);
    assert.equal(unknown.status, 404);
  });
});
