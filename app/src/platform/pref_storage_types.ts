export type PrefValue = string | boolean;

/** Where the preferences live between runs; one implementation per platform. */
export interface PrefStorage {
  load(keys: readonly string[], secretKeys: readonly string[]): Promise<Map<string, PrefValue>>;
  save(key: string, value: PrefValue, isSecret: boolean): Promise<void>;
  removeAll(keys: readonly string[], secretKeys: readonly string[]): Promise<void>;
}

/** Stored values carry their kind, so a flag never reads back as text or the other way round. */
export function encodeValue(value: PrefValue): string {
  return JSON.stringify(value);
}

export function decodeValue(stored: string | null | undefined): PrefValue | undefined {
  if (stored == null) return undefined;
  try {
    const value: unknown = JSON.parse(stored);
    return typeof value === 'string' || typeof value === 'boolean' ? value : undefined;
  } catch {
    return undefined;
  }
}
