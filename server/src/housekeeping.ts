import type { Kysely } from 'kysely';
import { removeExpiredSessions } from './auth.js';
import type { Database } from './db/schema.js';
import { sweepOrphanPhotos } from './photos.js';
import type { Settings } from './settings.js';

const DAY_MS = 24 * 3_600_000;

interface Log {
  info: (message: string) => void;
  error: (detail: object, message: string) => void;
}

/**
 * Start-up clean-up, before the service takes requests: expired sessions, and
 * photo files a crash left without their database row. Expired sessions are
 * then dropped again every `intervalMs`. Returns the function that stops it.
 */
export async function startHousekeeping(
  db: Kysely<Database>,
  settings: Settings,
  log: Log,
  intervalMs = DAY_MS,
): Promise<() => void> {
  const sessions = await removeExpiredSessions(db);
  const photos = await sweepOrphanPhotos(db, settings);
  log.info(`Removed ${sessions} expired sessions and ${photos.length} orphaned photo files`);
  const timer = setInterval(() => {
    removeExpiredSessions(db).then(
      (count) => log.info(`Removed ${count} expired sessions`),
      (err: unknown) => log.error({ err }, 'removing expired sessions failed'),
    );
  }, intervalMs);
  // The daily clean-up alone must not keep the process alive.
  timer.unref();
  return () => clearInterval(timer);
}
