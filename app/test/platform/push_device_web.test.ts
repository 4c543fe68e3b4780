// Push in the browser: the subscription made with the service's VAPID key, its keys sent as
// URL-safe Base64, an existing subscription reused, and the worker's click message heard.
import {
  base64Url,
  onPushOpened,
  pushDevice,
  pushPermission,
} from '../../src/platform/push_device.web';

const KEY = 'BOrJX3k1-yQ_8kwTYk8Gyg'; // URL-safe Base64 with "-" and "_", no padding

function bytes(...values: number[]): ArrayBuffer {
  return new Uint8Array(values).buffer;
}

type Subscription = { endpoint: string; getKey(name: string): ArrayBuffer | null };

/**
 * Installs the browser globals that push needs and returns the two handles the tests use: the
 * subscribe mock and a way to post a worker message. The argument is what getSubscription resolves
 * to, so null stands for a browser that has not subscribed yet.
 */
function fakeBrowser(existing: Subscription | null) {
  const listeners = new Set<(event: MessageEvent) => void>();
  const made: Subscription = {
    endpoint: 'https://push.example/send/abc',
    getKey: (name) => (name === 'p256dh' ? bytes(251, 255, 0) : bytes(1, 2, 3, 4)),
  };
  const subscribe = jest.fn(async () => made);
  const registration = {
    pushManager: { getSubscription: jest.fn(async () => existing), subscribe },
  };
  // These properties must be configurable, since afterEach deletes or redefines them and one test
  // calls this function twice.
  Object.defineProperty(globalThis, 'Notification', {
    value: { permission: 'default', requestPermission: jest.fn(async () => 'granted') },
    configurable: true,
  });
  Object.defineProperty(globalThis, 'PushManager', { value: class {}, configurable: true });
  Object.defineProperty(globalThis, 'navigator', {
    value: {
      serviceWorker: {
        ready: Promise.resolve(registration),
        addEventListener: (_type: string, listener: (event: MessageEvent) => void) =>
          listeners.add(listener),
        removeEventListener: (_type: string, listener: (event: MessageEvent) => void) =>
          listeners.delete(listener),
      },
    },
    configurable: true,
  });
  return {
    subscribe,
    post: (data: unknown) => {
      // Goes over a copy of the set, so a listener that adds or removes one while it runs does not
      // change this round.
      for (const listener of [...listeners]) listener({ data } as MessageEvent);
    },
  };
}

// The React Native test environment has no browser globals: each test puts in what it needs.
const realNavigator = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
// Navigator may exist before the tests, so its own descriptor is put back; the other two globals
// are simply removed.
afterEach(() => {
  if (realNavigator) Object.defineProperty(globalThis, 'navigator', realNavigator);
  else delete (globalThis as { navigator?: unknown }).navigator;
  delete (globalThis as { PushManager?: unknown }).PushManager;
  delete (globalThis as { Notification?: unknown }).Notification;
});

// The bytes 251, 255, 0 are '+/8A' in plain Base64, so they exercise both replaced characters.
// Four bytes would end in '==', which shows the padding being dropped.
test.each([
  [[], ''],
  [[251, 255, 0], '-_8A'],
  [[1, 2, 3, 4], 'AQIDBA'],
])('bytes %j are %s in URL-safe Base64 without padding', (values, text) => {
  expect(base64Url(bytes(...values))).toBe(text);
});

// No fakeBrowser call here: the missing globals are the case under test.
test('a browser without push reads as refused and has no device', async () => {
  expect(await pushPermission()).toBe('denied');
  expect(await pushDevice(async () => KEY)).toBeNull();
});

test('subscribes with the service’s key and gives the endpoint and keys', async () => {
  const browser = fakeBrowser(null);
  expect(await pushPermission()).toBe('undetermined');
  const device = await pushDevice(async () => KEY);
  expect(device).toEqual({
    kind: 'web',
    endpoint: 'https://push.example/send/abc',
    p256dh: '-_8A',
    auth: 'AQIDBA',
  });
  const options = (browser.subscribe.mock.calls[0] as unknown[])[0] as {
    userVisibleOnly: boolean;
    applicationServerKey: Uint8Array;
  };
  expect(options.userVisibleOnly).toBe(true);
  // Reads the whole underlying buffer, so the key has to fill it; a view on a larger buffer would
  // give a longer text than KEY.
  expect(base64Url(options.applicationServerKey.buffer as ArrayBuffer)).toBe(KEY);
});

test('reuses the subscription the browser has, and makes none without a key', async () => {
  const existing: Subscription = { endpoint: 'https://push.example/old', getKey: () => bytes(9) };
  const browser = fakeBrowser(existing);
  // The key lookup gives null, yet a device comes back: a subscription that exists does not depend
  // on the key.
  expect(await pushDevice(async () => null)).toMatchObject({
    endpoint: 'https://push.example/old',
  });
  expect(browser.subscribe).not.toHaveBeenCalled();

  // A second call replaces the globals, so from here on the browser has no subscription and the
  // missing key decides.
  const fresh = fakeBrowser(null);
  expect(await pushDevice(async () => null)).toBeNull();
  expect(fresh.subscribe).not.toHaveBeenCalled();
});

test('hears only the worker’s message about a clicked notice', () => {
  const browser = fakeBrowser(null);
  const opened = jest.fn();
  const stop = onPushOpened(opened);
  browser.post({ type: 'keep', urls: [] });
  browser.post({ type: 'notice-opened', data: { kind: 'shortlisted', about_member: '7' } });
  // The listener gets the inner data without the message's type, and the 'keep' message before it
  // has left no call.
  expect(opened.mock.calls).toEqual([[{ kind: 'shortlisted', about_member: '7' }]]);
  stop();
  browser.post({ type: 'notice-opened', data: { kind: 'announcement' } });
  expect(opened).toHaveBeenCalledTimes(1);
});
