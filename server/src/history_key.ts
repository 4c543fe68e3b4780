import { randomBytes } from 'node:crypto';
import { link, mkdir, readFile, unlink, writeFile } from 'node:fs/promises';
import path from 'node:path';
import type { Settings } from './settings.js';

/** Where a single-machine service keeps the key it made itself. */
export const HISTORY_KEY_FILE = 'history.key';

const KEY_LENGTH = 32;

/**
 * The secret the mobile numbers of deleted accounts are hashed under: the setting, or on a
 * single machine without one, a random key made once and kept in the data folder beside the
 * database (readable by the service's user only). Several instances on one PostgreSQL database
 * must share the setting; the service refuses to start there without it.
 */
export async function historyKeyOf(
  settings: Pick<Settings, 'historyKey' | 'dataDir'>,
): Promise<string> {
  if (settings.historyKey !== null) return settings.historyKey;
  const file = path.join(settings.dataDir, HISTORY_KEY_FILE);
  const kept = await readKey(file);
  if (kept !== undefined) return kept;
  await mkdir(settings.dataDir, { recursive: true });
  // Written whole beside it, then linked into place: of two starts at once, one key wins and
  // neither ever reads a half-written file.
  const written = `${file}.${process.pid}.${randomBytes(4).toString('hex')}`;
  await writeFile(written, `${randomBytes(KEY_LENGTH).toString('hex')}\n`, { mode: 0o600 });
  try {
    await link(written, file);
  } catch (err) {
    if ((err as NodeJS.ErrnoException).code !== 'EEXIST') throw err;
  } finally {
    await unlink(written);
  }
  const made = await readKey(file);
  if (made === undefined) throw new Error(`${file} does not hold a key`);
  return made;
}

async function readKey(file: string): Promise<string | undefined> {
  try {
    const key = (await readFile(file, 'utf8')).trim();
    return key.length >= KEY_LENGTH ? key : undefined;
  } catch (err) {
    if ((err as NodeJS.ErrnoException).code === 'ENOENT') return undefined;
    throw err;
  }
}
