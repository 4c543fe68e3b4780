/*
 * Checks postRequest from the body it sends to what the user gets to see. A mocked fetch answers
 * by path, either at once or, with hold, when the test calls respond. run() serves the tests that
 * need only the outcome; those that look at the time in between call postRequest themselves.
 * Outcomes are read from the success and refusal handlers, the toast, and the loader, which is
 * found by its label. The hosts that draw toast and loader are mounted before each test.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { navigator } from '../../src/platform/navigation';
import {
  postRequest,
  REQUEST_TIMEOUT_MS,
  UNREACHABLE_MESSAGE,
  UNREADABLE_MESSAGE,
  type Reply,
  type RequestOptions,
} from '../../src/platform/request';
import { CommonFunctions, type LoaderHandle } from '../../src/platform/common_functions';
import {
  givenPreferences,
  mockFetch,
  pressBack,
  renderWithPlatform,
  stackScreenNames,
  type Answer,
  stubScreen,
} from '../helpers/platform';

function Start() {
  return <Text>Start</Text>;
}

// Stand-ins, so these tests do not depend on what the real screens load.
const stubs = { HomeScreen: stubScreen('HomeScreen'), SigninScreen: stubScreen('SigninScreen') };

/** Runs one request to completion, with the hosts mounted, and reports what the handlers saw. */
async function run<T>(answer: Answer, opts: Partial<RequestOptions<T>> = {}) {
  const net = mockFetch({ '/qeluapi/Test': answer });
  const onSuccess = jest.fn<void, [T, Reply]>();
  const onRefused = jest.fn<void, [Reply]>();
  // opts is spread last, so a case can replace the success test, the loader or a handler. The
  // callback returns the promise, which makes act wait until the request has ended.
  await act(() =>
    postRequest<T>({ path: '/qeluapi/Test', test: 'http', onSuccess, onRefused, ...opts }),
  );
  return { net, onSuccess, onRefused };
}

/**
 * Gives undefined while no toast is mounted, which is how the tests state that nothing was shown.
 */
const toastText = () => screen.queryByTestId('toast')?.props.children;

/**
 * Wraps a real loader so that calls to close are counted while the one on screen still goes away.
 */
function countingLoader(): LoaderHandle & { close: jest.Mock } {
  let real!: LoaderHandle;
  act(() => {
    real = CommonFunctions.showLoader();
  });
  return {
    close: jest.fn(() => real.close()),
    // A getter, because a copied value would stay at what it was when the wrapper was made.
    get isOpen() {
      return real.isOpen;
    },
  };
}

beforeEach(() => {
  renderWithPlatform(<Start />, { screens: stubs });
});

describe('request body', () => {
  it('posts form fields URL-encoded in UTF-8, in the order given', async () => {
    // Covers text outside ASCII, the separators & and =, a literal plus and percent sign, and an
    // empty value. The names are not in alphabetical order, so sorting them would show.
    const form = [
      ['name', 'राम कुमार'],
      ['note', 'a&b=c+d %'],
      ['empty', ''],
      ['a', '1'],
    ] as const;
    const { net } = await run({ json: {} }, { form });

    const [request] = net.requests;
    expect(request.url).toBe('https://qelumora.test/qeluapi/Test');
    expect(request.method).toBe('POST');
    expect(request.headers['content-type']).toBe(
      'application/x-www-form-urlencoded; charset=UTF-8',
    );
    // Each Devanagari character takes three UTF-8 bytes, so the first one, U+0930, becomes
    // %E0%A4%B0. A space turns into + and a real plus into %2B, which keeps the two apart when
    // decoded.
    expect(request.body).toBe(
      'name=%E0%A4%B0%E0%A4%BE%E0%A4%AE+%E0%A4%95%E0%A5%81%E0%A4%AE%E0%A4%BE%E0%A4%B0' +
        '&note=a%26b%3Dc%2Bd+%25&empty=&a=1',
    );
    expect(request.form).toEqual(form.map(([k, v]) => [k, v]));
  });

  it('sends an empty POST without a content type when there is no form', async () => {
    const { net } = await run({ json: {} });
    expect(net.requests[0].body).toBeUndefined();
    expect(net.requests[0].headers['content-type']).toBeUndefined();
  });

  // The second row has a store without a token. An absent key reads as the text "null" there, and
  // that must not end up in the header as a bearer token.
  it.each([
    ['a stored token', { token: 'tok-42' }, 'Bearer tok-42'],
    ['no token', { contact: '9876543210' }, undefined],
    ['no store', null, undefined],
  ] as const)('carries the bearer header only with %s', async (_name, prefs, header) => {
    await givenPreferences(prefs);
    const { net } = await run({ json: {} }, { form: [['mobileno', '1']] });
    expect(net.requests[0].headers.authorization).toBe(header);
    expect(net.requests[0].form).toEqual([['mobileno', '1']]);
  });
});

describe('success tests', () => {
  // The code test looks at response_code alone and wants the number: "200" as text is refused,
  // while HTTP 500 with code 200 passes. The http test looks at the status alone, so HTTP 200 with
  // code 500 passes.
  it.each([
    ['code', 200, 200, true],
    ['code', 200, '200', false],
    ['code', 200, 500, false],
    ['code', 500, 200, true],
    ['code', 200, undefined, false],
    ['http', 200, 500, true],
    ['http', 200, undefined, true],
    ['http', 500, 200, false],
    ['http', 404, 404, false],
  ] as const)(
    '%s test, HTTP %s, response_code %p: passes %s',
    async (test, status, code, passes) => {
      const json = { status: 'x', response_code: code, message: 'Server says' };
      const { onSuccess, onRefused } = await run({ json, status }, { test });

      if (passes) {
        // Without a decode the JSON itself is the first argument; the reply beside it adds the
        // status and the message.
        expect(onSuccess).toHaveBeenCalledWith(json, {
          httpStatus: status,
          json,
          message: 'Server says',
        });
        expect(onRefused).not.toHaveBeenCalled();
        // The message of an accepted reply is left to the handler and not shown as a toast.
        expect(toastText()).toBeUndefined();
      } else {
        expect(onSuccess).not.toHaveBeenCalled();
        expect(onRefused).toHaveBeenCalledTimes(1);
        expect(toastText()).toBe('Server says');
      }
    },
  );

  it('shows "null" for a refusal without a message', async () => {
    await run({ json: { response_code: 401 }, status: 401 });
    expect(toastText()).toBe('null');
  });

  it('hands the decoded model to the success handler', async () => {
    // Gets the whole JSON object; what it returns takes the place of the raw JSON as the handler's
    // first argument.
    const decode = (json: unknown) => ({
      names: ((json as { result: string[] }).result ?? []).join(','),
    });
    const { onSuccess } = await run({ json: { result: ['a', 'b'] } }, { decode });
    expect(onSuccess.mock.calls[0][0]).toEqual({ names: 'a,b' });
  });
});

describe('reply text', () => {
  // The last letter is one byte in Latin-1, e9, and two in UTF-8, c3 a9, so the wrong charset
  // cannot yield "café".
  const cafe = { latin1: [0x63, 0x61, 0x66, 0xe9], utf8: [0x63, 0x61, 0x66, 0xc3, 0xa9] };
  // Only the bytes in the middle differ; the JSON around them is ASCII and therefore the same in
  // both encodings.
  const body = (bytes: number[]) =>
    new Uint8Array([
      ...new TextEncoder().encode('{"message":"'),
      ...bytes,
      ...new TextEncoder().encode('"}'),
    ]);

  // Where no usable charset is named the text is read as UTF-8. TextDecoder throws on a label it
  // does not know, so the made-up name needs that fallback too.
  it.each([
    ['Latin-1 named', cafe.latin1, 'application/json; charset=ISO-8859-1'],
    ['a quoted charset', cafe.latin1, 'application/json; charset="latin1"'],
    ['UTF-8 named', cafe.utf8, 'application/json;charset=utf-8'],
    ['no charset named', cafe.utf8, 'application/json'],
    ['no content type', cafe.utf8, null],
    ['an unknown charset', cafe.utf8, 'application/json; charset=x-made-up'],
  ])('is decoded by the charset rule with %s', async (_name, bytes, contentType) => {
    const { onSuccess } = await run({ body: body(bytes), contentType });
    expect(onSuccess.mock.calls[0][1].message).toBe('café');
  });
});

describe('failures', () => {
  // Only the first row had no answer at all. The 502 page counts as unreadable, not as a refusal,
  // because its body is not JSON, and a list is unreadable although it parses.
  it.each([
    ['a transport failure', { fail: true }, UNREACHABLE_MESSAGE],
    [
      'a body that is not JSON',
      { body: '<html>Bad gateway</html>', status: 502 },
      UNREADABLE_MESSAGE,
    ],
    ['an empty body', { body: '' }, UNREADABLE_MESSAGE],
    ['a JSON list instead of an object', { json: [1, 2] }, UNREADABLE_MESSAGE],
  ] as const)('%s closes the loader and shows its toast', async (_name, answer, message) => {
    const loader = countingLoader();
    const { onSuccess, onRefused } = await run(answer, { loader });
    // The caller opened this loader, yet the request closes it, and exactly once.
    expect(loader.close).toHaveBeenCalledTimes(1);
    expect(screen.queryByLabelText('Loading')).toBeNull();
    expect(toastText()).toBe(message);
    expect(onSuccess).not.toHaveBeenCalled();
    // A refusal needs a reply that could be read, so here the toast is the only sign of the
    // failure.
    expect(onRefused).not.toHaveBeenCalled();
  });

  it('a decode that throws closes the loader and shows the unreadable toast', async () => {
    const decode = () => {
      throw new TypeError('ProfilePhoto: expected text');
    };
    // The reply itself is fine and only decode fails. run() would reject if that error escaped
    // from postRequest.
    const { onSuccess } = await run({ json: { result: [{ ProfilePhoto: 5 }] } }, { decode });
    expect(screen.queryByLabelText('Loading')).toBeNull();
    expect(toastText()).toBe(UNREADABLE_MESSAGE);
    expect(onSuccess).not.toHaveBeenCalled();
  });

  it('gives up after the time-out with the unreachable toast', async () => {
    // Switched on before the request starts, so that its time-out runs on the fake clock.
    jest.useFakeTimers();
    try {
      const net = mockFetch({ '/qeluapi/Test': { hold: true } });
      const onSuccess = jest.fn();
      let done = false;
      act(() => {
        void postRequest({ path: '/qeluapi/Test', test: 'http', onSuccess }).then(
          () => (done = true),
        );
      });
      expect(screen.getByLabelText('Loading')).toBeTruthy();

      // One millisecond short of the limit the request must still be out; the single millisecond
      // further down ends it. The async callbacks let the promise steps behind the timer run as
      // well.
      await act(async () => {
        jest.advanceTimersByTime(REQUEST_TIMEOUT_MS - 1);
      });
      expect(done).toBe(false);
      expect(screen.getByLabelText('Loading')).toBeTruthy();

      await act(async () => {
        jest.advanceTimersByTime(1);
      });
      expect(done).toBe(true);
      expect(screen.queryByLabelText('Loading')).toBeNull();
      expect(toastText()).toBe(UNREACHABLE_MESSAGE);
      // A reply arriving after the time-out changes nothing.
      net.held[0].respond({ json: { message: 'late' } });
      expect(onSuccess).not.toHaveBeenCalled();
    } finally {
      // Done in finally, so that a failed expectation does not leave later tests on the fake
      // clock.
      jest.useRealTimers();
    }
  });
});

describe('loader', () => {
  it('shows a loader while the request is out and closes it once on success', async () => {
    const net = mockFetch({ '/qeluapi/Test': { hold: true } });
    let pending!: Promise<unknown>;
    // This callback returns nothing, so act ends while the request is still out and the loader can
    // be seen.
    act(() => {
      pending = postRequest({ path: '/qeluapi/Test', test: 'http' });
    });
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    net.held[0].respond({ json: { message: 'ok' } });
    // Waiting for the request inside act lets the closing of the loader reach the screen before
    // the check.
    await act(() => pending);
    expect(screen.queryByLabelText('Loading')).toBeNull();
  });

  it('runs without a loader when given null', async () => {
    const net = mockFetch({ '/qeluapi/Test': { hold: true } });
    act(() => {
      void postRequest({ path: '/qeluapi/Test', test: 'http', loader: null });
    });
    expect(screen.queryByLabelText('Loading')).toBeNull();
    // The request has to go out all the same. Its reply stays held, so the promise is not awaited.
    expect(net.requests).toHaveLength(1);
  });

  // Both ways remove the loader early, so the close that comes with the reply has to do nothing.
  // If it popped whatever is on top, HomeScreen would go.
  it.each([
    ['a tap on the barrier', () => fireEvent.press(screen.getByLabelText('Loading'))],
    ['the back key', () => expect(pressBack()).toBe(true)],
  ])(
    'dismissed by %s, leaves the screen beneath in place when the reply comes',
    async (_n, dismiss) => {
      act(() => {
        void navigator.push('HomeScreen');
      });
      await screen.findByText('HomeScreen');
      const net = mockFetch({ '/qeluapi/Test': { hold: true } });
      const onSuccess = jest.fn();
      let pending!: Promise<unknown>;
      act(() => {
        pending = postRequest({ path: '/qeluapi/Test', test: 'http', onSuccess });
      });

      dismiss();
      expect(screen.queryByLabelText('Loading')).toBeNull();
      expect(stackScreenNames()).toEqual(['TestHost', 'HomeScreen']);

      net.held[0].respond({ json: { message: 'ok' } });
      await act(() => pending);
      // Dismissing the loader does not cancel the request: its handler still runs.
      expect(onSuccess).toHaveBeenCalledTimes(1);
      expect(stackScreenNames()).toEqual(['TestHost', 'HomeScreen']);
      expect(screen.getByText('HomeScreen')).toBeTruthy();
    },
  );

  it('closes only its own loader, not a dialog opened above it', async () => {
    const net = mockFetch({ '/qeluapi/Test': { hold: true } });
    let pending!: Promise<unknown>;
    act(() => {
      pending = postRequest({ path: '/qeluapi/Test', test: 'http' });
    });
    // Opened after the loader and so above it. Closing the uppermost entry would take the viewer
    // away and leave the loader behind.
    act(() => CommonFunctions.showImage('https://qelumora.test/uploaded/matri/a.jpg'));
    net.held[0].respond({ json: {} });
    await act(() => pending);
    expect(screen.queryByLabelText('Loading')).toBeNull();
    expect(screen.getByTestId('image-viewer')).toBeTruthy();
  });
});

describe('chains', () => {
  it('keeps the loader for the next request and lets the last one close it', async () => {
    const net = mockFetch({
      '/qeluapi/First': { json: { step: 1 } },
      '/qeluapi/Second': { hold: true },
    });
    const loader = countingLoader();
    let second: Promise<unknown> = Promise.resolve();
    await act(() =>
      postRequest({
        path: '/qeluapi/First',
        test: 'http',
        loader,
        keepLoader: true,
        onSuccess: () => {
          // Gets the same loader but no keepLoader, so the end of this request is what closes it.
          second = postRequest({ path: '/qeluapi/Second', test: 'http', loader });
        },
      }),
    );
    // No close after the first reply and one after the second: the loader stays up across the
    // chain without a gap.
    expect(loader.close).not.toHaveBeenCalled();
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    expect(net.requestsTo('/qeluapi/Second')).toHaveLength(1);

    net.held[0].respond({ json: { step: 2 } });
    await act(() => second);
    expect(loader.close).toHaveBeenCalledTimes(1);
    expect(screen.queryByLabelText('Loading')).toBeNull();
  });

  it('closes a kept loader when the first reply is refused', async () => {
    const loader = countingLoader();
    // keepLoader holds only for an accepted reply. After a refusal no next request follows that
    // could close the loader.
    const { onSuccess } = await run(
      { json: { message: 'No such member' }, status: 400 },
      { loader, keepLoader: true },
    );
    expect(onSuccess).not.toHaveBeenCalled();
    expect(loader.close).toHaveBeenCalledTimes(1);
    expect(toastText()).toBe('No such member');
  });
});

describe('a load given up on', () => {
  // Each of these outcomes would otherwise lead to a handler or a toast, so each is tried with the
  // load already given up.
  it.each<[string, Answer]>([
    ['accepted', { json: { message: 'ok', result: [] } }],
    ['refused', { status: 500, json: { message: 'Search is unavailable' } }],
    ['unreadable', { body: 'not json' }],
    ['unreachable', { fail: true }],
  ])('drops its %s reply: no handler, no toast, its loader closed once', async (_case, answer) => {
    const loader = countingLoader();
    const abort = new AbortController();
    // Aborted before the request is made. An abort event that has passed does not fire again, so
    // listening for it would not be enough; the signal's state has to be looked at.
    abort.abort();
    // keepLoader is set here, yet the loader must be closed, because no success handler runs to
    // take it over.
    const { onSuccess, onRefused } = await run(answer, {
      loader,
      keepLoader: true,
      signal: abort.signal,
    });
    expect(onSuccess).not.toHaveBeenCalled();
    expect(onRefused).not.toHaveBeenCalled();
    expect(toastText()).toBeUndefined();
    expect(loader.close).toHaveBeenCalledTimes(1);
  });

  it('is given up on while out: the request is aborted and its reply dropped', async () => {
    const net = mockFetch({ '/qeluapi/Test': { hold: true } });
    const abort = new AbortController();
    const onSuccess = jest.fn();
    let done!: Promise<unknown>;
    act(() => {
      done = postRequest({ path: '/qeluapi/Test', test: 'http', onSuccess, signal: abort.signal });
    });
    // The reply is given right after the abort and must still lose. The promise resolves with the
    // kind "cancelled" instead of rejecting, so a caller that gave up has no error to catch.
    await act(async () => {
      abort.abort();
      net.held[0].respond({ json: { message: 'ok' } });
      await expect(done).resolves.toEqual({ kind: 'cancelled' });
    });
    expect(onSuccess).not.toHaveBeenCalled();
    expect(toastText()).toBeUndefined();
    expect(screen.queryByLabelText('Loading')).toBeNull();
  });
});

describe('a silent request', () => {
  it.each<[string, Answer]>([
    ['a refusal', { status: 401, json: { message: 'Session expired. Please sign in again.' } }],
    ['no reply', { fail: true }],
  ])('posts with the bearer token and shows nothing for %s', async (_case, answer) => {
    await givenPreferences({ token: 'tok-9' });
    const net = mockFetch({ '/qeluapi/Logout': answer });
    let done!: Promise<unknown>;
    act(() => {
      // Two separate switches are used here: the null loader keeps the spinner away, isSilent the
      // toast.
      done = postRequest({
        path: '/qeluapi/Logout',
        test: 'http',
        loader: null,
        isSilent: true,
        isMemberRequest: true,
      });
    });
    // Looked at before the request is awaited: it has already gone out, token included, when
    // postRequest returns, so a caller need not wait before moving on.
    expect(net.requests).toHaveLength(1);
    expect(net.requests[0].headers.authorization).toBe('Bearer tok-9');
    expect(net.requests[0].body).toBeUndefined();
    await act(() => done);
    expect(toastText()).toBeUndefined();
    expect(screen.queryByLabelText('Loading')).toBeNull();
  });
});
