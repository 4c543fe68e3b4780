import { createReadStream } from 'node:fs';
import { mkdir, open, readdir, realpath, rename, stat, unlink } from 'node:fs/promises';
import path from 'node:path';
import { keySegments, type ListedMedia, type MediaStorage, type StoredMedia } from './storage.js';

const PARTIAL_SUFFIX = '.tmp';

async function syncFolder(folder: string): Promise<void> {
  const handle = await open(folder, 'r');
  try {
    await handle.sync();
  } finally {
    await handle.close();
  }
}

/** Media as files below the data folder, each key the same path on disk. */
export class FolderStorage implements MediaStorage {
  constructor(readonly root: string) {}

  private file(key: string): string {
    return path.join(this.root, ...keySegments(key));
  }

  async put(key: string, bytes: Buffer): Promise<void> {
    const target = this.file(key);
    const folder = path.dirname(target);
    await mkdir(folder, { recursive: true });
    // Written beside and renamed, so a request at the same moment never sees half a file.
    const partial = `${target}.${process.pid}.${Math.random().toString(36).slice(2)}${PARTIAL_SUFFIX}`;
    try {
      const file = await open(partial, 'wx');
      try {
        await file.writeFile(bytes);
        // On disk before it gets its name: after a power cut the name never stands for an empty
        // or half-written file, while the database row that names it was synced at commit.
        await file.sync();
      } finally {
        await file.close();
      }
      await rename(partial, target);
    } catch (err) {
      // A disk that filled up must not keep what it took of the photo.
      await unlink(partial).catch(() => undefined);
      throw err;
    }
    // The new name is on disk too before the caller records it.
    await syncFolder(folder);
  }

  async get(key: string): Promise<StoredMedia | undefined> {
    const file = this.file(key);
    try {
      // A link inside a folder must not lead out of it.
      const [realFolder, realFile] = await Promise.all([
        realpath(path.dirname(file)),
        realpath(file),
      ]);
      if (!realFile.startsWith(realFolder + path.sep)) return undefined;
      const info = await stat(realFile);
      if (!info.isFile()) return undefined;
      return { body: createReadStream(realFile), size: info.size };
    } catch {
      return undefined;
    }
  }

  async delete(key: string): Promise<void> {
    try {
      await unlink(this.file(key));
    } catch (err) {
      if ((err as NodeJS.ErrnoException).code !== 'ENOENT') throw err;
    }
  }

  describe(): string {
    return `the folder ${this.root}`;
  }

  /**
   * Removes partial files older than `maxAgeMs` that a crash during a write left behind;
   * younger ones may be another instance's write in progress. Returns the paths removed.
   */
  async sweepPartials(maxAgeMs: number, now = new Date()): Promise<string[]> {
    let entries;
    try {
      entries = await readdir(this.root, { recursive: true, withFileTypes: true });
    } catch (err) {
      if ((err as NodeJS.ErrnoException).code === 'ENOENT') return [];
      throw err;
    }
    const removed: string[] = [];
    for (const entry of entries) {
      if (!entry.isFile() || !entry.name.endsWith(PARTIAL_SUFFIX)) continue;
      const file = path.join(entry.parentPath, entry.name);
      try {
        if ((await stat(file)).mtime.getTime() > now.getTime() - maxAgeMs) continue;
        await unlink(file);
        removed.push(file);
      } catch (err) {
        // Renamed or removed since the folder was read.
        if ((err as NodeJS.ErrnoException).code !== 'ENOENT') throw err;
      }
    }
    return removed;
  }

  async *list(prefix: string): AsyncIterable<ListedMedia> {
    let entries;
    try {
      entries = await readdir(this.root, { recursive: true, withFileTypes: true });
    } catch (err) {
      if ((err as NodeJS.ErrnoException).code === 'ENOENT') return;
      throw err;
    }
    for (const entry of entries) {
      if (!entry.isFile() || entry.name.endsWith(PARTIAL_SUFFIX)) continue;
      const key = path.relative(this.root, path.join(entry.parentPath, entry.name));
      const slashed = key.split(path.sep).join('/');
      if (!slashed.startsWith(prefix)) continue;
      try {
        const info = await stat(path.join(entry.parentPath, entry.name));
        yield { key: slashed, modifiedAt: info.mtime };
      } catch (err) {
        // Removed since the folder was read.
        if ((err as NodeJS.ErrnoException).code !== 'ENOENT') throw err;
      }
    }
  }
}
