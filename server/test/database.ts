/**
 * The database a test runs on. `QELUMORA_TEST_DATABASE=postgres` runs the service tests on
 * PostgreSQL (each test app gets a database of its own in one throwaway cluster), otherwise
 * on SQLite in memory, as the service runs by default.
 *
 *   const { db, url, close } = await openTestDatabase();          // migrated, empty
 *   const { db, close } = await openTestDatabase('postgres');     // PostgreSQL whatever the run
 *
 * The cluster: `QELUMORA_TEST_POSTGRES_URL` (an administrator's address, set by `npm test`,
 * which starts one cluster for the whole run), or else one cluster started for this test
 * process and stopped when it exits. When PostgreSQL cannot be started the test fails, saying
 * why; it is never skipped.
 */
import { randomBytes } from 'node:crypto';
import type { Kysely } from 'kysely';
import pg from 'pg';
import { startPostgres } from '../../testing/postgres.mjs';
import { type DatabaseTimeouts, migrate, openDatabase, openPostgres } from '../src/db/database.js';
import type { Database } from '../src/db/schema.js';

export type DatabaseKind = 'sqlite' | 'postgres';

export const TEST_DATABASE: DatabaseKind =
  process.env.QELUMORA_TEST_DATABASE === 'postgres' ? 'postgres' : 'sqlite';

let cluster: Promise<string> | undefined;

/** The administrator's address of the test cluster, starting one on first use. */
export function postgresAdminUrl(): Promise<string> {
  const given = process.env.QELUMORA_TEST_POSTGRES_URL;
  if (given !== undefined && given !== '') return Promise.resolve(given);
  cluster ??= startPostgres().then((started) => {
    process.on('exit', () => started.stop());
    return started.url;
  });
  return cluster;
}

/** A new, empty PostgreSQL database in the test cluster; `drop()` removes it. */
export async function createPostgresDatabase(): Promise<{ url: string; drop(): Promise<void> }> {
  const adminUrl = await postgresAdminUrl();
  // Only [a-z0-9_] go into the name, so it needs no quoting beyond the identifier quotes.
  const name = `qelumora_test_${randomBytes(6).toString('hex')}`;
  const admin = new pg.Client({ connectionString: adminUrl });
  await admin.connect();
  try {
    await admin.query(`create database "${name}"`);
  } finally {
    await admin.end();
  }
  const url = new URL(adminUrl);
  url.pathname = `/${name}`;
  return {
    url: url.toString(),
    async drop() {
      const client = new pg.Client({ connectionString: adminUrl });
      await client.connect();
      try {
        // A closed pool's backends take a moment to go; forcing them out instead would
        // reach the test as an error from a connection it has already let go.
        for (let attempt = 1; ; attempt++) {
          try {
            await client.query(`drop database if exists "${name}"`);
            return;
          } catch (err) {
            const inUse = (err as { code?: string }).code === '55006';
            if (!inUse || attempt === 50) throw err;
            await new Promise((resolve) => setTimeout(resolve, 50));
          }
        }
      } finally {
        await client.end();
      }
    },
  };
}

export interface TestDatabase {
  db: Kysely<Database>;
  kind: DatabaseKind;
  /** The PostgreSQL address, or null for SQLite in memory. */
  url: string | null;
  /** Closes the connections and, on PostgreSQL, drops the database. */
  close(): Promise<void>;
}

/** As the service opens its database: with its time limits and pool size. */
export interface ServiceDatabaseOptions {
  timeouts?: DatabaseTimeouts;
  maxConnections?: number;
  /** SQLite in this file instead of in memory, so another connection can open it too. */
  sqliteFile?: string;
}

export async function openTestDatabase(
  kind: DatabaseKind = TEST_DATABASE,
  options: ServiceDatabaseOptions = {},
): Promise<TestDatabase> {
  if (kind === 'sqlite') {
    const db = openDatabase(options.sqliteFile ?? ':memory:', {
      busyTimeoutMs: options.timeouts?.lockMs,
    });
    await migrate(db);
    return { db, kind, url: null, close: () => db.destroy() };
  }
  const created = await createPostgresDatabase();
  const db = openPostgres(created.url, options);
  await migrate(db);
  let closed = false;
  return {
    db,
    kind,
    url: created.url,
    async close() {
      if (closed) return;
      closed = true;
      await db.destroy();
      await created.drop();
    },
  };
}
