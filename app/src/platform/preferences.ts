import { prefStorage } from './pref_storage';
import type { PrefStorage, PrefValue } from './pref_storage_types';

export type PrefKey =
  | 'loggedIn'
  | 'ProfileID'
  | 'contact'
  | 'token'
  | 'name'
  | 'gender'
  | 'gotra'
  | 'userStatus'
  | 'memberType'
  | 'profilepic'
  /** The app's language: a choice of the device's, kept when a member signs out. */
  | 'language';

export const PREF_KEYS: readonly PrefKey[] = [
  'loggedIn',
  'ProfileID',
  'contact',
  'token',
  'name',
  'gender',
  'gotra',
  'userStatus',
  'memberType',
  'profilepic',
  'language',
];

const SECRET_KEYS: readonly PrefKey[] = ['token'];

/** What a sign-out leaves on the device. */
const DEVICE_KEYS: readonly PrefKey[] = ['language'];

export interface Preferences {
  /** The stored value as text; an absent key reads as the text "null". */
  getString(key: PrefKey): string;
  /** The stored flag; undefined when absent or not a flag. */
  getBool(key: PrefKey): boolean | undefined;
  setString(key: PrefKey, value: string): void;
  setBool(key: PrefKey, value: boolean): void;
  /** Removes every key of the member's (the device's own choices stay). */
  clear(): void;
}

/**
 * Reads are served from memory so screens never wait; each write updates memory at once and is
 * then persisted in the background, one after another so that a later clear cannot be overtaken
 * by an earlier write still in flight.
 */
class StoredPreferences implements Preferences {
  private pending: Promise<void> = Promise.resolve();

  constructor(
    private readonly values: Map<string, PrefValue>,
    private readonly storage: PrefStorage,
  ) {}

  getString(key: PrefKey): string {
    const value = this.values.get(key);
    return value === undefined ? 'null' : String(value);
  }

  getBool(key: PrefKey): boolean | undefined {
    const value = this.values.get(key);
    return typeof value === 'boolean' ? value : undefined;
  }

  setString(key: PrefKey, value: string): void {
    this.set(key, value);
  }

  setBool(key: PrefKey, value: boolean): void {
    this.set(key, value);
  }

  clear(): void {
    const memberKeys = PREF_KEYS.filter((key) => !DEVICE_KEYS.includes(key));
    for (const key of memberKeys) this.values.delete(key);
    this.persist(() => this.storage.removeAll(memberKeys, SECRET_KEYS));
  }

  /** Resolves once every write issued so far has reached storage (for start-up code and tests). */
  flushed(): Promise<void> {
    return this.pending;
  }

  private set(key: PrefKey, value: PrefValue): void {
    this.values.set(key, value);
    this.persist(() => this.storage.save(key, value, SECRET_KEYS.includes(key)));
  }

  private persist(write: () => Promise<void>): void {
    this.pending = this.pending.then(write).catch((error: unknown) => {
      // The in-memory copy stays right for this run; only persistence across restarts is lost.
      console.warn('Could not save preferences', error);
    });
  }
}

export async function openPreferences(): Promise<Preferences> {
  let values: Map<string, PrefValue>;
  try {
    values = await prefStorage.load(PREF_KEYS, SECRET_KEYS);
  } catch (error) {
    // Unreadable storage must not keep the app from starting: begin signed out.
    console.warn('Could not read preferences', error);
    values = new Map();
  }
  return new StoredPreferences(values, prefStorage);
}

/** Waits for the background writes of a store opened by openPreferences. */
export function preferencesFlushed(prefs: Preferences): Promise<void> {
  return prefs instanceof StoredPreferences ? prefs.flushed() : Promise.resolve();
}
