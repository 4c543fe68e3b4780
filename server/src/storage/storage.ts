import type { Readable } from 'node:stream';

/**
 * Where the media live: members' photos, the pictures of the community content and the
 * payment QR image. Keys are the media addresses without the leading slash
 * ("uploaded/matri/profilepic/ab12.jpg"), so a key names the same picture in every
 * implementation and a community can move between them by copying.
 */
export interface MediaStorage {
  /** Stores the bytes under the key, replacing what was there; readers see all or nothing. */
  put(key: string, bytes: Buffer, contentType: string): Promise<void>;
  /**
   * The stored bytes as a stream with their length, or undefined when there is nothing; a
   * storage that has not answered when `signal` aborts throws.
   */
  get(key: string, signal?: AbortSignal): Promise<StoredMedia | undefined>;
  /** Removes the object; one that is already gone is no error. */
  delete(key: string): Promise<void>;
  /** Every key that starts with the prefix, with when it was last written, in no particular order. */
  list(prefix: string): AsyncIterable<ListedMedia>;
  /** Throws unless the storage answers within the time; a storage that is always there has none. */
  checkReachable?(timeoutMs: number): Promise<void>;
  /** Where the media are, for a person reading the log. */
  describe(): string;
}

export interface ListedMedia {
  key: string;
  modifiedAt: Date;
}

export interface StoredMedia {
  body: Readable;
  size: number;
}

// One path segment: no leading dot (so no "..", no hidden files), no separators.
const SEGMENT = /^[A-Za-z0-9_@~+-][A-Za-z0-9._@~+-]*$/;

/** The key's segments; throws for a key that could name anything outside the media. */
export function keySegments(key: string): string[] {
  const segments = key.split('/');
  if (!segments.every((s) => SEGMENT.test(s))) throw new Error(`Not a media key: ${key}`);
  return segments;
}

export function isMediaKey(key: string): boolean {
  return key.split('/').every((s) => SEGMENT.test(s));
}
