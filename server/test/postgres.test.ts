// The service's PostgreSQL connections outlive the server ending them while idle.
import assert from 'node:assert/strict';
import { setTimeout as sleep } from 'node:timers/promises';
import { describe, it } from 'node:test';
import { sql } from 'kysely';
import pg from 'pg';
import { openTestDatabase, postgresAdminUrl } from './database.js';

describe('PostgreSQL connections', () => {
  it('are dropped when the server ends them while idle, and the next query opens a new one', async () => {
    const database = await openTestDatabase('postgres');
    try {
      const ask = async () =>
        (await sql<{ one: number }>`select 1 as one`.execute(database.db)).rows[0]?.one;
      assert.equal(await ask(), 1);
      // As a restart or fail-over does: every backend of this database is ended.
      const admin = new pg.Client({ connectionString: await postgresAdminUrl() });
      await admin.connect();
      try {
        const name = new URL(database.url!).pathname.slice(1);
        const ended = await admin.query(
          'select pg_terminate_backend(pid) from pg_stat_activity where datname = $1',
          [name],
        );
        assert.ok(ended.rowCount! >= 1);
      } finally {
        await admin.end();
      }
      await sleep(200);
      assert.equal(await ask(), 1);
    } finally {
      await database.close();
    }
  });
});
