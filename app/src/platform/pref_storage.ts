import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';

import { decodeValue, encodeValue, type PrefStorage, type PrefValue } from './pref_storage_types';

/**
 * Phones: ordinary keys in AsyncStorage; secrets (the session token) only in the keychain /
 * keystore through expo-secure-store, so they never sit in the plain app data.
 */
export const prefStorage: PrefStorage = {
  async load(keys, secretKeys) {
    const values = new Map<string, PrefValue>();
    const plainKeys = keys.filter((key) => !secretKeys.includes(key));
    const pairs = await AsyncStorage.multiGet(plainKeys);
    for (const [key, stored] of pairs) {
      const value = decodeValue(stored);
      if (value !== undefined) values.set(key, value);
    }
    for (const key of secretKeys) {
      try {
        const value = decodeValue(await SecureStore.getItemAsync(key));
        if (value !== undefined) values.set(key, value);
      } catch {
        // An unreadable keychain entry (e.g. after a device restore) counts as absent.
      }
    }
    return values;
  },
  async save(key, value, isSecret) {
    if (isSecret) {
      await SecureStore.setItemAsync(key, encodeValue(value));
    } else {
      await AsyncStorage.setItem(key, encodeValue(value));
    }
  },
  async removeAll(keys, secretKeys) {
    const plainKeys = keys.filter((key) => !secretKeys.includes(key));
    await AsyncStorage.multiRemove(plainKeys);
    for (const key of secretKeys) await SecureStore.deleteItemAsync(key);
  },
};
