import path from 'node:path';
import { decodeBase64Photo, PhotoError, storeImage } from '../photos.js';
import type { Settings } from '../settings.js';
import { mediaStorage } from '../storage/index.js';
import { AdminError } from './errors.js';

// Pictures the administrators upload take exactly the members' photo path
// (type by content, size limit, upright JPEG re-encoded without metadata), stored
// in the media storage under the folder the app reads them from.

/** Media folders, the same as the web folders the app fetches from. */
export const PICTURE_FOLDERS = {
  gallery: ['admin', 'images'],
  contact: ['admin', 'contact'],
  announcement: ['uploaded', 'notification'],
  story: ['uploaded', 'matri'],
} as const;

export type PictureFolder = keyof typeof PICTURE_FOLDERS;

/** The folder's key in the media storage, ending in "/". */
function folderKey(folder: PictureFolder): string {
  return `${PICTURE_FOLDERS[folder].join('/')}/`;
}

/** Stores a Base64 picture; a refused one is an AdminError on `field`. Returns the file name. */
export async function storePicture(
  settings: Settings,
  folder: PictureFolder,
  base64: string,
  field: string,
): Promise<string> {
  try {
    return await storeImage(settings, folderKey(folder), decodeBase64Photo(base64));
  } catch (err) {
    if (err instanceof PhotoError)
      throw new AdminError(err.httpStatus, err.message, { [field]: err.message });
    throw err;
  }
}

export async function removePicture(
  settings: Settings,
  folder: PictureFolder,
  fileName: string | null | undefined,
): Promise<void> {
  if (!fileName || path.basename(fileName) !== fileName || fileName.startsWith('.')) return;
  await mediaStorage(settings).delete(`${folderKey(folder)}${fileName}`);
}
