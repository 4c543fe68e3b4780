import { createReadStream } from 'node:fs';
import { mkdir, readdir, realpath, rename, stat, unlink, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { keySegments, type ListedMedia, type MediaStorage, type StoredMedia } from './storage.js';

/** Media as files below the data folder, each key the same path on disk. */
export class FolderStorage implements MediaStorage {
  constructor(readonly root: string) {}

  private file(key: string): string {
    return path.join(this.root, ...keySegments(key));
  }

  async put(key: string, bytes: Buffer): Promise<void> {
    const target = this.file(key);
    await mkdir(path.dirname(target), { recursive: true });
    // Written beside and renamed, so a request at the same moment never sees half a file.
    const partial = `${target}.${process.pid}.${Math.random().toString(36).slice(2)}.tmp`;
    await writeFile(partial, bytes);
    await rename(partial, target);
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

  async *list(prefix: string): AsyncIterable<ListedMedia> {
    let entries;
    try {
      entries = await readdir(this.root, { recursive: true, withFileTypes: true });
    } catch (err) {
      if ((err as NodeJS.ErrnoException).code === 'ENOENT') return;
      throw err;
    }
    for (const entry of entries) {
      if (!entry.isFile() || entry.name.endsWith('.tmp')) continue;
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
