/*
 * Checks the preferences store over its two back ends, AsyncStorage for plain values and
 * SecureStore for the token. A write changes the copy in memory at once and reaches storage later.
 * The tests therefore await preferencesFlushed before they open the store again and read back what
 * was kept. An absent text reads as the string "null", an absent flag as undefined.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';

import {
  openPreferences,
  PREF_KEYS,
  preferencesFlushed,
  type Preferences,
  type PrefKey,
} from '../../src/platform/preferences';

/**
 * The case name, the write to make, the key to read, then what getString and getBool should give.
 */
type ReadCase = [string, (prefs: Preferences) => void, PrefKey, string, boolean | undefined];

/** Everything that reached the plain store, as one text, to search for leaked secrets. */
async function plainStoreDump(): Promise<string> {
  const keys = await AsyncStorage.getAllKeys();
  const pairs = await AsyncStorage.multiGet(keys);
  return JSON.stringify(pairs);
}

describe('preferences store', () => {
  // A flag can be read as text, but the text "true" does not read as a flag. An empty text stays
  // apart from an absent one, which gives "null".
  it.each<ReadCase>([
    ['an absent text key', () => undefined, 'name', 'null', undefined],
    ['a stored text', (p) => p.setString('name', 'Asha Rao'), 'name', 'Asha Rao', undefined],
    ['an empty text', (p) => p.setString('gotra', ''), 'gotra', '', undefined],
    ['a true flag', (p) => p.setBool('loggedIn', true), 'loggedIn', 'true', true],
    ['a false flag', (p) => p.setBool('loggedIn', false), 'loggedIn', 'false', false],
    [
      'the text "true" read as a flag',
      (p) => p.setString('loggedIn', 'true'),
      'loggedIn',
      'true',
      undefined,
    ],
  ])('reads %s', async (_name, write, key, text, flag) => {
    const prefs = await openPreferences();
    write(prefs);
    // Visible at once, without waiting for storage.
    expect(prefs.getString(key)).toBe(text);
    expect(prefs.getBool(key)).toBe(flag);

    await preferencesFlushed(prefs);
    const reopened = await openPreferences();
    expect(reopened.getString(key)).toBe(text);
    expect(reopened.getBool(key)).toBe(flag);
  });

  it('clears every key, in memory and in both stores', async () => {
    const prefs = await openPreferences();
    prefs.setBool('loggedIn', true);
    prefs.setString('ProfileID', '17');
    prefs.setString('token', 'tok-1');
    // With two writes of one key before the clear, an older write that landed after the removal
    // would show up as a leftover.
    prefs.setBool('loggedIn', false);
    prefs.clear();

    for (const key of PREF_KEYS) expect(prefs.getString(key)).toBe('null');
    await preferencesFlushed(prefs);
    const reopened = await openPreferences();
    for (const key of PREF_KEYS) {
      expect(reopened.getString(key)).toBe('null');
      expect(reopened.getBool(key)).toBeUndefined();
    }
    // The stores are asked directly as well, since a leftover that merely reads as absent would
    // pass the checks above.
    expect(await AsyncStorage.getAllKeys()).toEqual([]);
    expect(await SecureStore.getItemAsync('token')).toBeNull();
  });

  it('keeps the token in the secure store only', async () => {
    const prefs = await openPreferences();
    prefs.setString('contact', '9876543210');
    prefs.setString('token', 's3cr3t-token');
    await preferencesFlushed(prefs);

    expect(jest.mocked(AsyncStorage.setItem).mock.calls.map(([key]) => key)).toEqual(['contact']);
    expect(await plainStoreDump()).not.toContain('s3cr3t-token');
    expect(jest.mocked(SecureStore.setItemAsync)).toHaveBeenCalledWith(
      'token',
      expect.stringContaining('s3cr3t-token'),
    );
    expect((await openPreferences()).getString('token')).toBe('s3cr3t-token');
  });

  it('keeps the last of several quick writes', async () => {
    const prefs = await openPreferences();
    prefs.setString('userStatus', '0');
    prefs.setString('userStatus', '1');
    // No await stands between these calls. If the removal reached storage after the last write,
    // "2" would be lost.
    prefs.clear();
    prefs.setString('userStatus', '2');
    await preferencesFlushed(prefs);
    expect((await openPreferences()).getString('userStatus')).toBe('2');
  });

  it('starts empty when storage cannot be read', async () => {
    // Only the next read fails. openPreferences must still resolve, with the keys reading as
    // absent.
    jest.mocked(AsyncStorage.multiGet).mockRejectedValueOnce(new Error('disk I/O error'));
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const prefs = await openPreferences();
    expect(prefs.getBool('loggedIn')).toBeUndefined();
    expect(prefs.getString('ProfileID')).toBe('null');
    warn.mockRestore();
  });
});
