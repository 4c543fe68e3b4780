/*
 * Checks the browser version of the preferences storage against an in-memory localStorage, which
 * is put on window anew before each test. Values go in through save and come back from load as a
 * Map.
 */
import { prefStorage } from '../../src/platform/pref_storage.web';

/** A browser's localStorage, in memory. */
function fakeLocalStorage(): Storage {
  const items = new Map<string, string>();
  return {
    get length() {
      return items.size;
    },
    key: (i) => [...items.keys()][i] ?? null,
    getItem: (key) => items.get(key) ?? null,
    // Like the real localStorage this keeps text only, so a flag must be encoded to come back as a
    // boolean.
    setItem: (key, value) => void items.set(key, String(value)),
    removeItem: (key) => void items.delete(key),
    clear: () => items.clear(),
  };
}

describe('browser preferences storage', () => {
  let storage: Storage;
  beforeEach(() => {
    storage = fakeLocalStorage();
    Object.defineProperty(window, 'localStorage', { value: storage, configurable: true });
  });

  it('keeps texts and flags apart across a reload and clears only its own keys', async () => {
    storage.setItem('someone-else', 'kept');
    await prefStorage.save('token', 'tok-9', true);
    await prefStorage.save('loggedIn', true, false);
    // The text "true" beside the flag true: the stored form has to record which of the two it was.
    await prefStorage.save('userStatus', 'true', false);

    const loaded = await prefStorage.load(['token', 'loggedIn', 'userStatus', 'name'], ['token']);
    expect(Object.fromEntries(loaded)).toEqual({
      token: 'tok-9',
      loggedIn: true,
      userStatus: 'true',
    });

    await prefStorage.removeAll(['token', 'loggedIn', 'userStatus'], ['token']);
    expect((await prefStorage.load(['token', 'loggedIn'], ['token'])).size).toBe(0);
    expect(storage.getItem('someone-else')).toBe('kept');
  });

  it('ignores values it did not write', async () => {
    // The first value is not JSON; the second is valid JSON, but a number.
    storage.setItem('qelumora.name', 'not json');
    storage.setItem('qelumora.gotra', '12');
    expect((await prefStorage.load(['name', 'gotra'], [])).size).toBe(0);
  });
});
