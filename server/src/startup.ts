import { constants } from 'node:fs';
import { access, mkdir, open, stat, unlink } from 'node:fs/promises';
import path from 'node:path';
import { sqliteFile } from './db/database.js';

const REASONS: Record<string, string> = {
  EACCES: 'the service may not write there',
  EPERM: 'the service may not write there',
  EROFS: 'it is on a read-only file system',
  ENOSPC: 'its disk is full',
  EDQUOT: 'its disk quota is used up',
  ENOTDIR: 'part of its path is a file, not a folder',
  EEXIST: 'it is a file, not a folder',
  ENOENT: 'it does not exist and cannot be made',
};

function reasonOf(err: unknown): string {
  const code = (err as NodeJS.ErrnoException).code ?? '';
  return REASONS[code] ?? `it cannot be used (${code || String(err)})`;
}

/**
 * Makes the data folder when it is missing and proves the service can write in it, and to the
 * database file when there is one. Returns one sentence naming the folder and what is wrong, or
 * undefined when all is well.
 */
export async function checkDataFolder(dataDir: string): Promise<string | undefined> {
  const problem = (what: string) =>
    `The data folder ${dataDir} (QELUMORA_DATA_DIR) cannot be used: ${what}.`;
  try {
    await mkdir(dataDir, { recursive: true });
    if (!(await stat(dataDir)).isDirectory()) return problem(REASONS.EEXIST);
  } catch (err) {
    return problem(reasonOf(err));
  }
  // Writing a file tells more than the permission bits: a read-only mount, a full disk.
  const probe = path.join(dataDir, `.write-check-${process.pid}`);
  try {
    const handle = await open(probe, 'w');
    try {
      await handle.writeFile('ok');
    } finally {
      await handle.close();
    }
    await unlink(probe);
  } catch (err) {
    await unlink(probe).catch(() => undefined);
    return problem(reasonOf(err));
  }
  const database = sqliteFile(dataDir);
  try {
    await access(database, constants.W_OK);
  } catch (err) {
    if ((err as NodeJS.ErrnoException).code === 'ENOENT') return undefined;
    return `The database file ${database} in the data folder cannot be written: ${reasonOf(err)}.`;
  }
  return undefined;
}
