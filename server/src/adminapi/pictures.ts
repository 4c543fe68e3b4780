import { mkdir, rename, unlink } from 'node:fs/promises';
import path from 'node:path';
import { decodeBase64Photo, photoFolder, PhotoError, storePhoto } from '../photos.js';
import type { Settings } from '../settings.js';
import { AdminError } from './errors.js';

// Pictures the administrators upload take exactly the members' photo path
// (type by content, size limit, upright JPEG re-encoded without metadata), then
// move to the folder the app reads them from.

/** Data-folder paths, the same as the web folders the app fetches from. */
export const PICTURE_FOLDERS = {
  gallery: ['admin', 'images'],
  contact: ['admin', 'contact'],
  announcement: ['uploaded', 'notification'],
  story: ['uploaded', 'matri'],
} as const;

export type PictureFolder = keyof typeof PICTURE_FOLDERS;

function folderDir(settings: Settings, folder: PictureFolder): string {
  return path.join(settings.dataDir, ...PICTURE_FOLDERS[folder]);
}

/** Stores a Base64 picture; a refused one is an AdminError on `field`. Returns the file name. */
export async function storePicture(
  settings: Settings,
  folder: PictureFolder,
  base64: string,
  field: string,
): Promise<string> {
  try {
    const fileName = await storePhoto(settings, 'matri', decodeBase64Photo(base64));
    if (folder !== 'story') {
      const target = folderDir(settings, folder);
      await mkdir(target, { recursive: true });
      await rename(
        path.join(photoFolder(settings, 'matri'), fileName),
        path.join(target, fileName),
      );
    }
    return fileName;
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
  try {
    await unlink(path.join(folderDir(settings, folder), fileName));
  } catch (err) {
    if ((err as NodeJS.ErrnoException).code !== 'ENOENT') throw err;
  }
}
