import { decodeValue, encodeValue, type PrefStorage, type PrefValue } from './pref_storage_types';

const PREFIX = 'qelumora.';

function storage(): Storage | null {
  try {
    return typeof window !== 'undefined' ? window.localStorage : null;
  } catch {
    // Some browsers refuse access to storage altogether (blocked cookies, sandboxed frames).
    return null;
  }
}

/** The browser has no keychain: every key, the token included, lives in localStorage. */
export const prefStorage: PrefStorage = {
  async load(keys) {
    const values = new Map<string, PrefValue>();
    const store = storage();
    if (!store) return values;
    for (const key of keys) {
      const value = decodeValue(store.getItem(PREFIX + key));
      if (value !== undefined) values.set(key, value);
    }
    return values;
  },
  async save(key, value) {
    storage()?.setItem(PREFIX + key, encodeValue(value));
  },
  async removeAll(keys) {
    const store = storage();
    for (const key of keys) store?.removeItem(PREFIX + key);
  },
};
