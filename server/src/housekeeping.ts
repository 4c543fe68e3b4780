import type { Kysely } from 'kysely';
import { removeExpiredSessions } from './auth.js';
import type { Database } from './db/schema.js';
import { sweepOrphanPhotos } from './photos.js';
import type { Settings } from './settings.js';
import { FolderStorage } from './storage/folder.js';
import { mediaStorage } from './storage/index.js';

const DAY_MS = 24 * 3_600_000;
// A write takes seconds; a partial file this old was left by a crash or a full disk.
const PARTIAL_AGE_MS = 3_600_000;

interface Log {
  info: (message: string) => void;
  error: (detail: object, message: string) => void;
}

/** How soon the media's start-up steps are tried again while their storage does not answer. */
export interface Retries {
  firstMs: number;
  mostMs: number;
}

const RETRIES: Retries = { firstMs: 1000, mostMs: 60_000 };

export interface HousekeepingOptions {
  /** Between the daily clean-ups. */
  intervalMs?: number;
  /** Media work of the start besides the clean-up (the payment QR picture). */
  mediaStartup?: () => Promise<void>;
  retries?: Retries;
}

/**
 * Start-up clean-up: expired sessions before the service takes requests; then the media's
 * start-up steps (`mediaStartup`, partial files and photo files a crash left without their
 * database row). On the data folder those come first too; a bucket may not answer yet, and
 * everything but the media can be served without it, so there they run in the background and
 * are tried again until they succeed. Expired sessions are then dropped again every
 * `intervalMs`. Returns the function that stops it all.
 */
export async function startHousekeeping(
  db: Kysely<Database>,
  settings: Settings,
  log: Log,
  { intervalMs = DAY_MS, mediaStartup, retries = RETRIES }: HousekeepingOptions = {},
): Promise<() => void> {
  const sessions = await removeExpiredSessions(db);
  log.info(`Removed ${sessions} expired sessions`);

  const storage = mediaStorage(settings);
  const mediaSteps = async () => {
    await mediaStartup?.();
    const partials =
      storage instanceof FolderStorage ? await storage.sweepPartials(PARTIAL_AGE_MS) : [];
    const photos = await sweepOrphanPhotos(db, settings);
    log.info(
      `Removed ${photos.length} orphaned photo files and ${partials.length} partial files from ${storage.describe()}`,
    );
  };
  let stopped = false;
  let retry: NodeJS.Timeout | undefined;
  if (storage instanceof FolderStorage) await mediaSteps();
  else {
    const attempt = (delayMs: number) => {
      mediaSteps().then(
        () => log.info(`Media start-up done on ${storage.describe()}`),
        (err: unknown) => {
          if (stopped) return;
          const reason = err instanceof Error ? err.message : String(err);
          log.error(
            {},
            `Cannot reach ${storage.describe()} (${reason}); pictures are not served until it answers. Trying again in ${Math.round(delayMs / 1000)} s.`,
          );
          retry = setTimeout(() => attempt(Math.min(delayMs * 2, retries.mostMs)), delayMs);
          retry.unref();
        },
      );
    };
    attempt(retries.firstMs);
  }

  const timer = setInterval(() => {
    removeExpiredSessions(db).then(
      (count) => log.info(`Removed ${count} expired sessions`),
      (err: unknown) => log.error({ err }, 'removing expired sessions failed'),
    );
  }, intervalMs);
  // The daily clean-up alone must not keep the process alive.
  timer.unref();
  return () => {
    stopped = true;
    clearTimeout(retry);
    clearInterval(timer);
  };
}
