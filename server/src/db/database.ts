import { createHash } from 'node:crypto';
import path from 'node:path';
import SQLite from 'better-sqlite3';
import {
  Kysely,
  Migrator,
  PostgresAdapter,
  PostgresDialect,
  sql,
  SqliteDialect,
  type SqliteDatabase,
} from 'kysely';
import pg from 'pg';
import { migrations } from './migrations/index.js';
import type { DatabaseTimeouts } from '../settings.js';
import type { Database } from './schema.js';

export type { DatabaseTimeouts } from '../settings.js';

// Statements kept at most; the search's id lists make one statement per list length.
const STATEMENTS_KEPT = 1000;

/**
 * The database as Kysely's driver uses it, with each statement prepared once:
 * the driver asks for a statement by its SQL text for every query, and
 * preparing it again each time costs more than running most of them.
 * better-sqlite3 runs a statement to its end before the next starts, so one
 * statement object serves every query with that text.
 */
function keepingStatements(sqlite: SQLite.Database): SqliteDatabase {
  const statements = new Map<string, SQLite.Statement>();
  return {
    close: () => sqlite.close(),
    get inTransaction() {
      return sqlite.inTransaction;
    },
    prepare(sql: string) {
      let statement = statements.get(sql);
      if (statement === undefined) {
        statement = sqlite.prepare(sql);
        // The oldest goes first; a statement still in use is prepared again when next asked for.
        if (statements.size >= STATEMENTS_KEPT) statements.delete(statements.keys().next().value!);
        statements.set(sql, statement);
      }
      return statement;
    },
  };
}

// At most this much of the file is mapped, and this much is kept in SQLite's own page cache.
const MAPPED_BYTES = 1024 * 1024 * 1024;
const CACHE_KIB = 64 * 1024;

/** Opens (or creates) the database file; ':memory:' gives a private in-memory database. */
export function openDatabase(
  file: string,
  options: { busyTimeoutMs?: number } = {},
): Kysely<Database> {
  const sqlite = new SQLite(file);
  sqlite.pragma('journal_mode = WAL');
  // FULL syncs the log at every commit, so an acknowledged write survives a power cut.
  sqlite.pragma('synchronous = FULL');
  sqlite.pragma('foreign_keys = ON');
  // How long a write waits for another connection's (another process's) write to end.
  sqlite.pragma(`busy_timeout = ${Math.trunc(options.busyTimeoutMs ?? 5000)}`);
  // Pages read straight from the file's mapping and a larger page cache: with SQLite's default
  // 2 MiB cache, a large community's index walks read most pages through a system call each.
  sqlite.pragma(`mmap_size = ${MAPPED_BYTES}`);
  sqlite.pragma(`cache_size = -${CACHE_KIB}`);
  const db = new Kysely<Database>({
    dialect: new SqliteDialect({ database: keepingStatements(sqlite) }),
  });
  arrayRunners.set(db, sqliteArrays(sqlite));
  return db;
}

/** A query's rows as arrays, in the order of its columns. */
export interface ArrayRows {
  columns: readonly string[];
  rows: unknown[][];
}

/** Undefined when the query must go through Kysely instead. */
export type ArrayRunner = (
  sql: string,
  values: readonly unknown[],
  options?: { planEachCall?: boolean },
) => Promise<ArrayRows> | undefined;

const arrayRunners = new WeakMap<Kysely<Database>, ArrayRunner | undefined>();

/**
 * Runs a query with its rows as arrays, for a database opened here; undefined for a transaction
 * (its queries go through Kysely, on the transaction's connection). The drivers build an object
 * per row with a property per column, which for a wide row costs more than the query.
 */
export function arrayRunnerOf(db: Kysely<Database>): ArrayRunner | undefined {
  return arrayRunners.get(db);
}

function sqliteArrays(sqlite: SQLite.Database): ArrayRunner {
  // Kept apart from the driver's statements: raw mode is a setting of the statement object.
  const statements = new Map<string, { statement: SQLite.Statement; columns: string[] }>();
  return (text, values) => {
    // Inside a transaction Kysely holds the connection, and a read here would see its writes.
    if (sqlite.inTransaction) return undefined;
    let kept = statements.get(text);
    if (kept === undefined) {
      const statement = sqlite.prepare(text).raw(true);
      kept = { statement, columns: statement.columns().map((c) => c.name) };
      if (statements.size >= STATEMENTS_KEPT) statements.delete(statements.keys().next().value!);
      statements.set(text, kept);
    }
    return Promise.resolve({
      columns: kept.columns,
      rows: kept.statement.all(...values) as unknown[][],
    });
  };
}

function postgresArrays(pool: pg.Pool): ArrayRunner {
  // Named, so each connection parses and plans the text once: planning the member query over
  // 200 ids with its seven joins takes longer than running it.
  const names = new Map<string, string>();
  return async (text, values, options) => {
    let name = names.get(text);
    if (name === undefined && !options?.planEachCall) {
      name = `kept_${createHash('sha256').update(text).digest('hex').slice(0, 40)}`;
      if (names.size >= STATEMENTS_KEPT) names.delete(names.keys().next().value!);
      names.set(text, name);
    }
    const result = await pool.query({ name, text, values: [...values], rowMode: 'array' });
    return { columns: result.fields.map((f) => f.name), rows: result.rows as unknown[][] };
  };
}

const INT8_OID = 20;

/** True for a `postgres://` or `postgresql://` address. */
export function isPostgresUrl(url: string | null | undefined): url is string {
  return url !== null && url !== undefined && /^postgres(ql)?:\/\//i.test(url);
}

// The pool behind each database opened here, for the pool's figures in the metrics.
const pools = new WeakMap<Kysely<Database>, pg.Pool>();

/** The PostgreSQL pool of a database opened by openPostgres; undefined for SQLite. */
export function poolOf(db: Kysely<Database>): pg.Pool | undefined {
  return pools.get(db);
}

/**
 * Connects to a PostgreSQL database through a pool of `pg` connections. Without `timeouts`
 * nothing waits for a limited time (the command line's long copies); the service passes its own.
 */
export function openPostgres(
  url: string,
  options: { maxConnections?: number; timeouts?: DatabaseTimeouts } = {},
): Kysely<Database> {
  const { timeouts } = options;
  const pool = new pg.Pool({
    connectionString: url,
    max: options.maxConnections ?? 10,
    ...(timeouts === undefined
      ? {}
      : {
          connectionTimeoutMillis: timeouts.connectMs,
          // Sent with each new connection, so they hold for every statement on it.
          statement_timeout: timeouts.statementMs,
          lock_timeout: timeouts.lockMs,
          idle_in_transaction_session_timeout: timeouts.idleInTransactionMs,
        }),
    // Counts come back as int8; as JavaScript numbers they read the same as SQLite's.
    types: {
      getTypeParser: ((oid: number, format?: 'text' | 'binary') =>
        oid === INT8_OID
          ? (value: string) => Number(value)
          : pg.types.getTypeParser(oid, format ?? 'text')) as typeof pg.types.getTypeParser,
    },
  });
  // A connection the server ends (a restart, a crash, a fail-over) reports it as an error event;
  // unheard, that would end the process. The pool listens only while a connection is idle, so
  // each connection gets a listener of its own for its whole life: a lent one's query fails
  // with the same error, the request answers that the service is busy, and the pool drops it.
  pool.on('connect', (client) => {
    client.on('error', (err) => console.error(`PostgreSQL connection lost: ${err.message}`));
  });
  // The pool passes an idle connection's error on as its own, which the listener above has logged.
  pool.on('error', () => undefined);
  const db = new Kysely<Database>({ dialect: new PostgresDialect({ pool }) });
  pools.set(db, pool);
  arrayRunners.set(db, postgresArrays(pool));
  return db;
}

/** The database the settings name: PostgreSQL when an address is set, else the data folder's file. */
export function openConfiguredDatabase(
  settings: { databaseUrl: string | null; dataDir: string },
  service?: { timeouts: DatabaseTimeouts; maxConnections: number },
): Kysely<Database> {
  if (isPostgresUrl(settings.databaseUrl)) return openPostgres(settings.databaseUrl, service);
  return openDatabase(sqliteFile(settings.dataDir), { busyTimeoutMs: service?.timeouts.lockMs });
}

export function sqliteFile(dataDir: string): string {
  return path.join(dataDir, 'qelumora.sqlite');
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- any schema: only the adapter is read
export function isPostgres(db: Kysely<any>): boolean {
  return db.getExecutor().adapter instanceof PostgresAdapter;
}

/**
 * Whether `err` is the database refusing a row that would break a unique index, in
 * either engine's words: SQLite's constraint code or PostgreSQL's SQLSTATE 23505.
 */
export function isUniqueViolation(err: unknown): boolean {
  return (
    typeof err === 'object' &&
    err !== null &&
    'code' in err &&
    typeof err.code === 'string' &&
    (err.code === 'SQLITE_CONSTRAINT_UNIQUE' || err.code === '23505')
  );
}

/**
 * Runs `work` in a transaction that no other service instance runs at the same time: on
 * PostgreSQL under a transaction-scoped advisory lock (released at commit or rollback), on
 * SQLite the single writer already serializes. Used where several instances starting at once
 * must do something exactly once, such as planting the demo community.
 */
export async function inStartLock<T>(
  db: Kysely<Database>,
  work: (trx: Kysely<Database>) => Promise<T>,
): Promise<T> {
  return db.transaction().execute(async (trx) => {
    if (isPostgres(trx)) await sql`select pg_advisory_xact_lock(${START_LOCK_KEY})`.execute(trx);
    return work(trx);
  });
}

/**
 * Runs `work` while no other service instance runs start-up work of its own: on PostgreSQL on
 * one connection holding a session advisory lock (so `work` may open transactions of its own),
 * on SQLite as it is. Of several instances starting at once, the first plants the demo
 * community and its console owner, and the others find them planted.
 */
export async function withStartLock<T>(
  db: Kysely<Database>,
  work: (db: Kysely<Database>) => Promise<T>,
): Promise<T> {
  if (!isPostgres(db)) return work(db);
  return withoutTimeouts(db, async (connection) => {
    await sql`select pg_advisory_lock(${START_LOCK_KEY})`.execute(connection);
    try {
      return await work(connection);
    } finally {
      await sql`select pg_advisory_unlock(${START_LOCK_KEY})`.execute(connection);
    }
  });
}

async function resetTimeouts(connection: Kysely<Database>): Promise<void> {
  await sql`reset statement_timeout`.execute(connection);
  await sql`reset lock_timeout`.execute(connection);
  await sql`reset idle_in_transaction_session_timeout`.execute(connection);
}

/**
 * Runs `work` on one connection without the service's time limits: start-up work (migrations,
 * planting the demo community) may take long, and another instance starting at once waits for
 * the start lock as long as the first holds it. The limits come back before the connection
 * returns to the pool.
 */
async function withoutTimeouts<T>(
  db: Kysely<Database>,
  work: (connection: Kysely<Database>) => Promise<T>,
): Promise<T> {
  return db.connection().execute(async (connection) => {
    await sql`set statement_timeout = 0`.execute(connection);
    await sql`set lock_timeout = 0`.execute(connection);
    await sql`set idle_in_transaction_session_timeout = 0`.execute(connection);
    let result: T;
    try {
      result = await work(connection);
    } catch (err) {
      // The work's own error is the one to report; a connection it broke cannot reset anything.
      await resetTimeouts(connection).catch(() => undefined);
      throw err;
    }
    await resetTimeouts(connection);
    return result;
  });
}

/**
 * Makes the rest of the transaction wait for any other that named one of the same keys, so a
 * check-then-record (a limit per number or address) cannot interleave with another for the
 * same number or address. Keys are taken in the order given; callers name them in one fixed
 * order, so two waiting transactions never hold what the other wants. On SQLite the
 * transaction holds the one connection, which already keeps every other request out.
 */
export async function lockKeys(trx: Kysely<Database>, ...keys: string[]): Promise<void> {
  if (!isPostgres(trx)) return;
  for (const key of keys) await sql`select pg_advisory_xact_lock(hashtext(${key}))`.execute(trx);
}

/**
 * Orders rows of a table without an id of its own by when they were inserted: SQLite's rowid,
 * PostgreSQL's xmin (the inserting transaction, and each of these rows has its own).
 */
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- any schema: only the adapter is read
export function insertionOrder(db: Kysely<any>) {
  return isPostgres(db) ? sql`xmin::text::bigint` : sql`rowid`;
}

/** A LIKE pattern that finds the text anywhere, its own % and _ taken literally. */
export function containing(text: string): string {
  return `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}

/**
 * The LIKE that ignores case, as the console's searches want: SQLite's LIKE already does (for
 * ASCII letters), PostgreSQL's does not, its ILIKE does.
 */
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- any schema: only the adapter is read
export function likeIgnoringCase(db: Kysely<any>): 'like' | 'ilike' {
  return isPostgres(db) ? 'ilike' : 'like';
}

/**
 * Whole weeks from the `column`'s timestamp to `now` (both UTC "YYYY-MM-DD HH:MM:SS" text), for
 * a timestamp not after `now`. SQLite counts in Julian days; PostgreSQL in seconds of the interval.
 */
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- any schema: only the adapter is read
export function wholeWeeksBefore(db: Kysely<any>, now: string, column: string) {
  return isPostgres(db)
    ? sql<number>`cast(floor(extract(epoch from (cast(${now} as timestamp) - cast(${sql.ref(column)} as timestamp))) / 604800) as integer)`
    : sql<number>`cast((julianday(${now}) - julianday(${sql.ref(column)})) / 7 as integer)`;
}

/**
 * Holds the member's row until the transaction ends, so a count-then-write on the member's
 * behalf cannot interleave with another. SQLite runs one write transaction at a time already.
 */
export async function lockMemberRow(trx: Kysely<Database>, memberId: number): Promise<void> {
  if (!isPostgres(trx)) return;
  await trx.selectFrom('members').select('m_id').where('m_id', '=', memberId).forUpdate().execute();
}

// Any fixed number shared by every instance; "qelu" in ASCII.
const START_LOCK_KEY = 0x71656c75;

export async function migrate(db: Kysely<Database>): Promise<void> {
  const { error, results } = isPostgres(db)
    ? await withoutTimeouts(db, (connection) => migratorOf(connection).migrateToLatest())
    : await migratorOf(db).migrateToLatest();
  const failed = results?.find((r) => r.status === 'Error');
  if (error !== undefined || failed !== undefined) {
    const name = failed ? ` (${failed.migrationName})` : '';
    throw new Error(`Database migration failed${name}`, { cause: error });
  }
}

function migratorOf(db: Kysely<Database>): Migrator {
  return new Migrator({ db, provider: { getMigrations: async () => migrations } });
}

/** The names of the migrations this database has not had yet. */
export async function pendingMigrations(db: Kysely<Database>): Promise<string[]> {
  const known = await migratorOf(db).getMigrations();
  return known.filter((m) => m.executedAt === undefined).map((m) => m.name);
}
