import { FolderStorage } from './folder.js';
import { type S3Settings, S3Storage } from './s3.js';
import type { MediaStorage } from './storage.js';

export type { ListedMedia, MediaStorage, StoredMedia } from './storage.js';

// One storage per place: the S3 client keeps its connections open between requests.
const opened = new Map<string, MediaStorage>();

/** The media storage the settings name: a bucket when one is set, else the data folder. */
export function mediaStorage(settings: { dataDir: string; s3: S3Settings | null }): MediaStorage {
  const place = JSON.stringify([settings.dataDir, settings.s3]);
  let storage = opened.get(place);
  if (storage === undefined) {
    storage =
      settings.s3 === null ? new FolderStorage(settings.dataDir) : new S3Storage(settings.s3);
    opened.set(place, storage);
  }
  return storage;
}
