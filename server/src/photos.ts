import { randomBytes } from 'node:crypto';
import path from 'node:path';
import type { Kysely } from 'kysely';
import sharp from 'sharp';
import type { Database } from './db/schema.js';
import type { Settings } from './settings.js';
import { mediaStorage } from './storage/index.js';

/** Profile photo, cover photo, or one of the further photos. */
export type PhotoKind = 'profilepic' | 'coverpic' | 'matri';

export const MAX_PHOTO_BYTES = 8 * 1024 * 1024;
/** An upload request may be this large: 8 MB of photo is about 11 MB of URL-encoded Base64. */
export const UPLOAD_BODY_LIMIT = 12 * 1024 * 1024;
/** Stored photos are at most this wide and high; phones show nothing larger. */
const MAX_SIDE = 2048;
// A small file can still claim a huge canvas; refuse before decoding it.
const MAX_INPUT_PIXELS = 120_000_000;

export const PHOTO_TOO_LARGE = /*i18n*/ 'The photo is too large. Please choose one under 8 MB.';
export const PHOTO_NOT_BASE64 = /*i18n*/ 'The photo could not be read. Please choose it again.';
export const PHOTO_WRONG_TYPE = /*i18n*/ 'Please choose a JPEG, PNG or WebP photo.';
export const PHOTO_UNREADABLE =
  /*i18n*/ 'This photo is damaged or incomplete. Please choose another one.';

/** A photo the service will not take; `httpStatus` is the refusal to send. */
export class PhotoError extends Error {
  constructor(
    readonly httpStatus: number,
    message: string,
  ) {
    super(message);
  }
}

const STORED_SUFFIX = '.jpg';
/** The names storePhoto gives; nothing else in the photo folders is ever swept. */
const STORED_NAME = /^[0-9a-f]{32}\.jpg$/;

export function photoFolder(settings: Settings, kind: PhotoKind): string {
  const below = kind === 'matri' ? [] : [kind];
  return path.join(settings.dataDir, 'uploaded', 'matri', ...below);
}

/** The photo's key in the media storage: its address without the leading slash. */
export function photoKey(kind: PhotoKind, fileName: string): string {
  return kind === 'matri' ? `uploaded/matri/${fileName}` : `uploaded/matri/${kind}/${fileName}`;
}

// A plain character class: a pattern with a repeated group recurses once per
// group in V8 and overflows the stack on a photo of a few megabytes.
const BASE64_CHARACTERS = /^[A-Za-z0-9+/]*={0,2}$/;

/**
 * Standard Base64 (RFC 4648 section 4), padded, one line. Node's own decoder
 * skips characters it does not know, so the text is checked first: a photo
 * mangled in transit is refused rather than stored half-decoded.
 */
export function decodeBase64Photo(text: string): Buffer {
  const padding = text.endsWith('==') ? 2 : text.endsWith('=') ? 1 : 0;
  if ((text.length / 4) * 3 - padding > MAX_PHOTO_BYTES) {
    throw new PhotoError(413, PHOTO_TOO_LARGE);
  }
  if (text.length === 0 || text.length % 4 !== 0 || !BASE64_CHARACTERS.test(text)) {
    throw new PhotoError(400, PHOTO_NOT_BASE64);
  }
  const bytes = Buffer.from(text, 'base64');
  // Encoding back catches the rest: padding in the wrong place, and unused bits in the
  // last group that are not zero (two texts would otherwise give one photo).
  if (bytes.toString('base64') !== text) throw new PhotoError(400, PHOTO_NOT_BASE64);
  return bytes;
}

/** The image format by its first bytes; a file name proves nothing. */
export function detectImageType(bytes: Buffer): 'jpeg' | 'png' | 'webp' | undefined {
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) {
    return 'jpeg';
  }
  if (bytes.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) {
    return 'png';
  }
  if (
    bytes.length >= 12 &&
    bytes.toString('latin1', 0, 4) === 'RIFF' &&
    bytes.toString('latin1', 8, 12) === 'WEBP'
  ) {
    return 'webp';
  }
  return undefined;
}

/**
 * Re-encodes the photo as JPEG, upright, without any of its metadata (a phone
 * photo carries the place it was taken), and stores it under a random name.
 * Returns the file name.
 */
export async function storePhoto(
  settings: Settings,
  kind: PhotoKind,
  bytes: Buffer,
): Promise<string> {
  return storeImage(settings, photoKey(kind, ''), bytes);
}

/** The same, for a picture of another media folder: `folderKey` ends in "/". */
export async function storeImage(
  settings: Settings,
  folderKey: string,
  bytes: Buffer,
): Promise<string> {
  if (bytes.length > MAX_PHOTO_BYTES) throw new PhotoError(413, PHOTO_TOO_LARGE);
  if (detectImageType(bytes) === undefined) throw new PhotoError(400, PHOTO_WRONG_TYPE);
  let jpeg: Buffer;
  try {
    jpeg = await sharp(bytes, { failOn: 'truncated', limitInputPixels: MAX_INPUT_PIXELS })
      .rotate()
      .resize({ width: MAX_SIDE, height: MAX_SIDE, fit: 'inside', withoutEnlargement: true })
      .flatten({ background: '#ffffff' })
      .jpeg({ quality: 85 })
      .toBuffer();
  } catch {
    throw new PhotoError(400, PHOTO_UNREADABLE);
  }
  // 128 random bits: a name never taken before, so nothing is overwritten.
  const fileName = `${randomBytes(16).toString('hex')}${STORED_SUFFIX}`;
  await mediaStorage(settings).put(`${folderKey}${fileName}`, jpeg, 'image/jpeg');
  return fileName;
}

/** Removes a stored photo; one that is already gone is no error. */
export async function removePhoto(
  settings: Settings,
  kind: PhotoKind,
  fileName: string,
): Promise<void> {
  // Names come from the database, but a stray separator must still not reach outside the folder.
  if (fileName === '' || path.basename(fileName) !== fileName || fileName.startsWith('.')) return;
  await mediaStorage(settings).delete(photoKey(kind, fileName));
}

// An upload is stored and recorded within seconds; a file unnamed for this long was left behind.
const ORPHAN_AGE_MS = 60 * 60_000;

/**
 * Removes stored photos that no database row names: a crash between writing
 * the file and recording it, or before an old photo was removed, leaves one
 * behind. Run at start-up; since other instances may be taking uploads then,
 * only files older than an hour count as left behind. Returns the paths removed.
 */
export async function sweepOrphanPhotos(
  db: Kysely<Database>,
  settings: Settings,
): Promise<string[]> {
  const [members, photos, stories] = await Promise.all([
    db.selectFrom('members').select(['profile_photo', 'cover_photo']).execute(),
    db.selectFrom('member_photos').select('file_name').execute(),
    // Success story pictures are shown from the further-photo folder.
    db.selectFrom('success_stories').select('photo').execute(),
  ]);
  const named: Record<PhotoKind, Set<string | null>> = {
    profilepic: new Set(members.map((m) => m.profile_photo)),
    coverpic: new Set(members.map((m) => m.cover_photo)),
    matri: new Set([...photos.map((p) => p.file_name), ...stories.map((s) => s.photo)]),
  };
  const removed: string[] = [];
  const storage = mediaStorage(settings);
  const now = new Date();
  for (const kind of Object.keys(named) as PhotoKind[]) {
    const prefix = photoKey(kind, '');
    for await (const { key, modifiedAt } of storage.list(prefix)) {
      const name = key.slice(prefix.length);
      // The further-photo folder holds the other two below it; those are not its own.
      if (!STORED_NAME.test(name) || named[kind].has(name)) continue;
      // Another instance may be between storing an upload and recording it.
      if (modifiedAt.getTime() > now.getTime() - ORPHAN_AGE_MS) continue;
      await removePhoto(settings, kind, name);
      removed.push(path.join(photoFolder(settings, kind), name));
    }
  }
  return removed;
}

async function bytesOf(body: NodeJS.ReadableStream): Promise<Buffer> {
  const chunks: Buffer[] = [];
  for await (const chunk of body) chunks.push(Buffer.from(chunk as Buffer));
  return Buffer.concat(chunks);
}

/**
 * Gives every photo of the member a new random name, so that the addresses someone has already
 * seen stop working: run when the member's photos become visible to fewer members (photos for
 * accepted interests only, a block). Each photo is copied under its new name, the row moved to
 * it only if it still names the old one (an upload or deletion meanwhile wins), and the old file
 * removed; a crash in between leaves at most an unnamed copy, which the start-up sweep removes.
 */
export async function renamePhotosOf(
  db: Kysely<Database>,
  settings: Settings,
  memberId: number,
): Promise<void> {
  const storage = mediaStorage(settings);
  const [member, further] = await Promise.all([
    db
      .selectFrom('members')
      .select(['profile_photo', 'cover_photo'])
      .where('m_id', '=', memberId)
      .executeTakeFirst(),
    db
      .selectFrom('member_photos')
      .select(['img_id', 'file_name'])
      .where('m_id', '=', memberId)
      .execute(),
  ]);
  if (member === undefined) return;
  const photos: Array<{ kind: PhotoKind; name: string; move: (to: string) => Promise<bigint> }> =
    [];
  for (const [kind, column] of [
    ['profilepic', 'profile_photo'],
    ['coverpic', 'cover_photo'],
  ] as const) {
    const name = member[column];
    if (name === null || name === '') continue;
    photos.push({
      kind,
      name,
      move: async (to) =>
        (
          await db
            .updateTable('members')
            .set({ [column]: to })
            .where('m_id', '=', memberId)
            .where(column, '=', name)
            .executeTakeFirst()
        ).numUpdatedRows,
    });
  }
  for (const photo of further) {
    photos.push({
      kind: 'matri',
      name: photo.file_name,
      move: async (to) =>
        (
          await db
            .updateTable('member_photos')
            .set({ file_name: to })
            .where('img_id', '=', photo.img_id)
            .where('file_name', '=', photo.file_name)
            .executeTakeFirst()
        ).numUpdatedRows,
    });
  }
  for (const photo of photos) {
    if (path.basename(photo.name) !== photo.name || photo.name.startsWith('.')) continue;
    const stored = await storage.get(photoKey(photo.kind, photo.name));
    if (stored === undefined) continue;
    const renamed = `${randomBytes(16).toString('hex')}${STORED_SUFFIX}`;
    await storage.put(photoKey(photo.kind, renamed), await bytesOf(stored.body), 'image/jpeg');
    if ((await photo.move(renamed)) > 0n) await removePhoto(settings, photo.kind, photo.name);
    else await removePhoto(settings, photo.kind, renamed);
  }
}
