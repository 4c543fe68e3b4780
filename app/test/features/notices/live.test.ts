// The live socket's client: the token in the first message only, what each message calls, and
// reconnecting with a growing wait except when the service ended the session.
import { LIVE_CLOSE } from 'qelumora-protocol';

import { LiveConnection, liveUrl, type LiveHandlers } from '../../../src/features/notices/live';
import { COUNTS, socketOpener } from './fake_socket';

/**
 * Each call gives new mocks, so no test sees another's calls. Required makes the compiler ask for
 * a mock of each handler, even one that LiveHandlers marks as optional.
 */
function handlers(): jest.Mocked<Required<LiveHandlers>> {
  return {
    onReady: jest.fn(),
    onNotice: jest.fn(),
    onCounts: jest.fn(),
    onStatus: jest.fn(),
    onConversation: jest.fn(),
    onEnded: jest.fn(),
  };
}

/**
 * The default token stands in only for an argument left out or undefined. An explicit null passes
 * through, which is how a test gets a connection with nobody signed in.
 */
function connection(token: string | null = 'tok-123') {
  const opener = socketOpener();
  const calls = handlers();
  const live = new LiveConnection({
    url: liveUrl('https://qelumora.test'),
    token: () => token,
    open: opener.open,
    handlers: calls,
    firstDelayMs: 1000,
    maxDelayMs: 8000,
    // The whole wait, so the test knows it exactly.
    random: () => 1,
  });
  return { live, calls, sockets: opener.sockets };
}

// The fake clock has to be in place before a connection plans its first wait, since a timer set on
// the real clock would not move with advanceTimersByTime.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test.each([
  ['https://qelumora.test', 'wss://qelumora.test/qeluapi/live'],
  ['http://localhost:8080', 'ws://localhost:8080/qeluapi/live'],
])('the socket of %s is at %s', (base, url) => {
  expect(liveUrl(base)).toBe(url);
});

test('sends the token as the first message, never in the address', () => {
  const { live, sockets } = connection('tok-123');
  live.start();
  expect(sockets).toHaveLength(1);
  expect(sockets[0].url).not.toContain('tok-123');
  // start has opened the socket, but the fake calls onopen only when the test calls open(). The
  // empty list shows that the hello waits for that event.
  expect(sockets[0].sent).toEqual([]);
  sockets[0].open();
  expect(sockets[0].sent.map((text) => JSON.parse(text))).toEqual([
    { type: 'hello', token: 'tok-123' },
  ]);
  live.stop();
});

test('opens nothing without a signed-in token', () => {
  const { live, sockets } = connection(null);
  live.start();
  expect(sockets).toHaveLength(0);
});

test('hands each message of the service to its handler; unreadable ones are dropped', () => {
  const { live, calls, sockets } = connection();
  live.start();
  sockets[0].open();
  sockets[0].receive({ type: 'ready', counts: COUNTS });
  sockets[0].receive({ type: 'notice', notice: { notice_id: '9', kind: 'shortlisted' } });
  sockets[0].receive({ type: 'counts', counts: { ...COUNTS, Unread: '3' } });
  sockets[0].receive({ type: 'status', status: '1' });
  sockets[0].receive({ type: 'conversation', with: '77' });
  // This goes round receive(), which would run the text through JSON.stringify and so turn it into
  // valid JSON.
  sockets[0].onmessage?.({ data: 'not json' });
  sockets[0].receive({ nothing: true });
  expect(calls.onReady).toHaveBeenCalledWith(COUNTS, false);
  expect(calls.onNotice).toHaveBeenCalledWith({ notice_id: '9', kind: 'shortlisted' });
  expect(calls.onCounts).toHaveBeenCalledWith({ ...COUNTS, Unread: '3' });
  expect(calls.onStatus).toHaveBeenCalledWith('1');
  expect(calls.onConversation).toHaveBeenCalledWith('77');
  live.stop();
});

test('a dropped socket opens again after a doubling wait, capped, and says it is a reconnect', () => {
  const { live, calls, sockets } = connection();
  live.start();
  sockets[0].open();
  sockets[0].receive({ type: 'ready', counts: COUNTS });
  // Dropped, then each new attempt fails before it is ready: 1 s, 2 s, 4 s, 8 s, 8 s.
  sockets[0].drop();
  // The two steps pin each wait to the millisecond. For the first, 999 ms after the drop there is
  // still one socket, and 1 ms later there are two.
  for (const [attempt, wait] of [1000, 2000, 4000, 8000, 8000].entries()) {
    jest.advanceTimersByTime(wait - 1);
    expect(sockets).toHaveLength(attempt + 1);
    jest.advanceTimersByTime(1);
    expect(sockets).toHaveLength(attempt + 2);
    // The fifth attempt is left open, because the steps below make that socket ready.
    if (attempt < 4) sockets[attempt + 1].drop();
  }
  const last = sockets[sockets.length - 1];
  last.open();
  last.receive({ type: 'ready', counts: COUNTS });
  expect(calls.onReady).toHaveBeenLastCalledWith(COUNTS, true);
  // Once ready, the next drop waits the first delay again.
  last.drop();
  jest.advanceTimersByTime(1000);
  // The first socket and five attempts make six. The seventh comes after 1000 ms, where a wait
  // that had not started over would still be at 8000.
  expect(sockets).toHaveLength(7);
  live.stop();
});

test.each([
  ['the session ended', LIVE_CLOSE.sessionEnded],
  ['the token was refused', LIVE_CLOSE.unauthenticated],
])('is not opened again when %s', (_case, code) => {
  const { live, calls, sockets } = connection();
  live.start();
  sockets[0].open();
  sockets[0].drop(code);
  // A minute is far beyond the 8000 ms cap, so a planned attempt would have shown itself by now.
  jest.advanceTimersByTime(60_000);
  expect(sockets).toHaveLength(1);
  expect(calls.onEnded).toHaveBeenCalledWith(code);
  live.stop();
});

test('stopping closes the socket and opens no other', () => {
  const { live, sockets } = connection();
  live.start();
  sockets[0].open();
  live.stop();
  expect(sockets[0].closedWith).toBe(1000);
  // The fake's close() only notes the code and never calls onclose, so the test delivers the close
  // event itself. Even that must not lead to a new attempt after stop().
  sockets[0].drop();
  jest.advanceTimersByTime(60_000);
  expect(sockets).toHaveLength(1);
});

test('the waits are spread between half and the whole of the wait', () => {
  // No delays are passed, so this runs on the class's own defaults. After the third failure the
  // whole wait is 4000 ms, and a random value of 0 leaves half of it, 2000.
  const spread = (random: number) =>
    new LiveConnection({
      url: 'wss://x/qeluapi/live',
      token: () => 't',
      open: socketOpener().open,
      handlers: handlers(),
      random: () => random,
    }).delayAfter(3);
  expect(spread(0)).toBe(2000);
  expect(spread(1)).toBe(4000);
});
