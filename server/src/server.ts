import type { AddressInfo } from 'node:net';
import { DEMO_OWNER, plantDemoOwner } from './adminapi/demo.js';
import { buildApp } from './app.js';
import { migrate, openConfiguredDatabase, withStartLock } from './db/database.js';
import { paymentDetails } from './db/payment.js';
import { DEMO_ACCOUNTS } from './demo/accounts.js';
import { plantLookups, seedDemoData } from './demo/seed.js';
import { startHousekeeping } from './housekeeping.js';
import { writePaymentQr } from './qr.js';
import { loadLogSettings, loggerOptions } from './logging.js';
import { loadSettings } from './settings.js';
import { checkDataFolder } from './startup.js';
import { isUnavailable } from './unavailable.js';

const settings = loadSettings();
// Instances sharing one database must hash numbers alike; a key each made itself would not.
if (settings.databaseUrl !== null && settings.historyKey === null) {
  console.error('Set QELUMORA_HISTORY_KEY (a secret of at least 32 characters) for PostgreSQL.');
  process.exit(1);
}
const logSettings = loadLogSettings();
// A folder the service cannot write is said in one sentence, not as the database's stack trace.
// It holds the SQLite file and, without a bucket, the media.
const usesDataFolder = settings.databaseUrl === null || settings.s3 === null;
const folderProblem = usesDataFolder ? await checkDataFolder(settings.dataDir) : undefined;
if (folderProblem !== undefined) {
  console.error(folderProblem);
  process.exit(1);
}
const db = openConfiguredDatabase(settings, {
  timeouts: settings.databaseTimeouts,
  maxConnections: settings.databaseConnections,
});
await migrate(db);
// The lookup lists (gotras, states and cities, heights…) are needed to register at all, so a
// service started without the demo community still gets them.
await withStartLock(db, async (locked) => {
  if (settings.demo) {
    await seedDemoData(locked, settings);
    await plantDemoOwner(locked, settings.demoOwnerPassword);
  } else await plantLookups(locked);
});

const app = await buildApp({ db, settings, logger: loggerOptions(logSettings) });
// pg-boss 10 marks a job it ran as done or failed without awaiting it, so with the database gone
// that write rejects where no code of ours can catch it. An unreachable database is answered as
// "busy" and recovered from everywhere else; it must not end the process here. Any other
// rejection nobody handled still does.
process.on('unhandledRejection', (reason) => {
  if (!isUnavailable(reason)) throw reason;
  app.log.warn({ err: reason }, 'dependency unavailable in work nobody awaited');
});
const stopHousekeeping = await startHousekeeping(db, settings, app.log, {
  // The saved payment details outlive a restart; the settings only plant them in a new database.
  mediaStartup: async () =>
    writePaymentQr({ ...settings, payment: await paymentDetails(db, settings.payment) }),
});
// Live delivery and push: the channel every instance hears, and the queue that pushes.
await app.notices.start();
await app.listen({ port: settings.port, host: settings.host });
// With PORT=0 the system picks the port; report the one actually bound.
const { port } = app.server.address() as AddressInfo;
const shownHost = settings.host === '0.0.0.0' ? '127.0.0.1' : settings.host;
console.log(`Qelumora service listening on http://${shownHost}:${port}`);
console.log(`Administrators' console: http://${shownHost}:${port}/admin/`);
if (settings.demo) {
  for (const [kind, account] of Object.entries(DEMO_ACCOUNTS)) {
    console.log(
      `Demo sign-in (${kind}): ${account.name}, mobile ${account.mobile}, password ${account.password}`,
    );
  }
  console.log(
    `Demo console sign-in (owner): user name ${DEMO_OWNER.userName}, password ${settings.demoOwnerPassword}`,
  );
}

let closing = false;
async function shutdown(signal: string): Promise<void> {
  if (closing) return;
  closing = true;
  app.log.info(`${signal} received, closing`);
  try {
    // Requests in flight finish first; then the database is closed cleanly.
    stopHousekeeping();
    await app.close();
    await db.destroy();
    process.exit(0);
  } catch (err) {
    console.error('Shutdown failed', err);
    process.exit(1);
  }
}
process.on('SIGINT', () => void shutdown('SIGINT'));
process.on('SIGTERM', () => void shutdown('SIGTERM'));
