import { existsSync } from 'node:fs';
import { copyFile, mkdir, readdir, rm, stat } from 'node:fs/promises';
import path from 'node:path';
import SQLite from 'better-sqlite3';
import { type Kysely, sql } from 'kysely';
import { isPostgres, sqliteFile } from './db/database.js';
import type { Database } from './db/schema.js';

// Backups and moves of a whole community: an online backup of the SQLite database with the
// media folders beside it, its restore into an empty data folder, and the move of every table
// from SQLite to PostgreSQL.

/** The folders of the data folder that hold media; everything else there is the database. */
const MEDIA_ROOTS = ['uploaded', 'admin', 'images'] as const;

/** The media of a backup travel in a folder beside the database copy. */
export function backupMediaFolder(backupFile: string): string {
  return `${backupFile}.media`;
}

async function mediaFiles(dir: string): Promise<string[]> {
  const found: string[] = [];
  for (const root of MEDIA_ROOTS) {
    let entries;
    try {
      entries = await readdir(path.join(dir, root), { recursive: true, withFileTypes: true });
    } catch (err) {
      if ((err as NodeJS.ErrnoException).code === 'ENOENT') continue;
      throw err;
    }
    for (const entry of entries) {
      // Half-written files (written beside, then renamed) are not media yet.
      if (!entry.isFile() || entry.name.endsWith('.tmp')) continue;
      found.push(path.relative(dir, path.join(entry.parentPath, entry.name)));
    }
  }
  return found;
}

/** Copies the media files of `from` that `to` does not have yet; returns how many. */
async function copyNewMedia(from: string, to: string): Promise<number> {
  let copied = 0;
  for (const relative of await mediaFiles(from)) {
    const target = path.join(to, relative);
    if (existsSync(target)) continue;
    await mkdir(path.dirname(target), { recursive: true });
    try {
      await copyFile(path.join(from, relative), target);
      copied += 1;
    } catch (err) {
      // Deleted since it was listed: a replaced photo, no longer named by the database.
      if ((err as NodeJS.ErrnoException).code !== 'ENOENT') throw err;
    }
  }
  return copied;
}

export interface BackupResult {
  pages: number;
  mediaFiles: number;
}

/**
 * An online backup of the data folder's database to `backupFile`, and its media to the folder
 * beside it, while the service goes on taking requests. SQLite's backup API copies a
 * consistent state of the database: a write made by another connection during the copy makes
 * it start over, and the last pages go in one step, so it does not chase the writers for ever.
 * Photo files never change once written, only appear and go: they are copied before the
 * database (every photo an earlier state named) and again after it (those added meanwhile).
 */
export async function backupDataFolder(dataDir: string, backupFile: string): Promise<BackupResult> {
  const source = sqliteFile(dataDir);
  if (!existsSync(source)) throw new Error(`No database at ${source}.`);
  const target = path.resolve(backupFile);
  if (existsSync(target) || existsSync(backupMediaFolder(target))) {
    throw new Error(`${target} already exists; choose a new name for the backup.`);
  }
  await mkdir(path.dirname(target), { recursive: true });
  const media = backupMediaFolder(target);
  await mkdir(media);
  let mediaCount = await copyNewMedia(dataDir, media);

  const db = new SQLite(source, { fileMustExist: true });
  try {
    db.pragma('busy_timeout = 5000');
    const result = await db.backup(target, {
      // After the first hundred pages, the rest in a single step.
      progress: () => 0x7fffffff,
    });
    mediaCount += await copyNewMedia(dataDir, media);
    return { pages: result.totalPages, mediaFiles: mediaCount };
  } catch (err) {
    await rm(target, { force: true });
    await rm(media, { recursive: true, force: true });
    throw err;
  } finally {
    db.close();
  }
}

/** Puts a backup into an empty data folder: the database file and its media. */
export async function restoreDataFolder(backupFile: string, dataDir: string): Promise<number> {
  const source = path.resolve(backupFile);
  if (!existsSync(source)) throw new Error(`No backup at ${source}.`);
  // A copy over a community would mix two of them; only an empty folder is taken.
  if (existsSync(dataDir) && (await readdir(dataDir)).length > 0) {
    throw new Error(`${dataDir} is not empty; restore into an empty data folder.`);
  }
  const check = new SQLite(source, { readonly: true, fileMustExist: true });
  try {
    const [row] = check.pragma('integrity_check') as Array<{ integrity_check: string }>;
    if (row?.integrity_check !== 'ok') throw new Error(`${source} is not an intact database.`);
  } catch (err) {
    throw new Error(`${source} is not a Qelumora backup: ${(err as Error).message}`);
  } finally {
    check.close();
  }
  await mkdir(dataDir, { recursive: true });
  await copyFile(source, sqliteFile(dataDir));
  const media = backupMediaFolder(source);
  if (!existsSync(media) || !(await stat(media)).isDirectory()) return 0;
  return copyNewMedia(media, dataDir);
}

// ---------------------------------------------------------------------------
// SQLite to PostgreSQL.

// Tables that triggers on other tables keep: PostgreSQL's triggers fill them again as the rows
// they follow are copied, and a copy of them as well would count everything twice.
const KEPT_BY_TRIGGERS = new Set(['member_name_counts']);

/** The application's tables of a SQLite database, each after the tables it refers to. */
async function tablesInOrder(db: Kysely<Database>): Promise<string[]> {
  const tables = await sql<{ name: string }>`
    select name from sqlite_master
    where type = 'table' and name not like 'sqlite\\_%' escape '\\'
      and name not like 'kysely\\_%' escape '\\'
    order by name`.execute(db);
  // A virtual table (the name search's) and the tables it keeps are SQLite's own way to an
  // index: PostgreSQL has its own for the same search, so they are not copied.
  const virtual = (
    await sql<{ name: string }>`
      select name from sqlite_master where type = 'table' and sql like 'create virtual table%'`.execute(
      db,
    )
  ).rows.map((r) => r.name);
  const names = tables.rows
    .map((r) => r.name)
    .filter((name) => !virtual.some((v) => name === v || name.startsWith(`${v}_`)))
    .filter((name) => !KEPT_BY_TRIGGERS.has(name));
  const refersTo = new Map<string, string[]>();
  for (const name of names) {
    const keys = await sql<{
      table: string;
    }>`select "table" from pragma_foreign_key_list(${name})`.execute(db);
    refersTo.set(
      name,
      keys.rows.map((k) => k.table).filter((t) => t !== name),
    );
  }
  const ordered: string[] = [];
  const visit = (name: string, path: string[]) => {
    if (ordered.includes(name)) return;
    if (path.includes(name)) throw new Error(`Tables refer to each other: ${path.join(' → ')}`);
    for (const other of refersTo.get(name) ?? []) visit(other, [...path, name]);
    ordered.push(name);
  };
  for (const name of names) visit(name, []);
  return ordered;
}

export class TargetNotEmptyError extends Error {
  constructor() {
    super(
      'The PostgreSQL database already holds members; copy-to-postgres writes only into one without.',
    );
  }
}

/** Rows per insert: members have some 60 columns, PostgreSQL takes at most 65,535 parameters. */
const BATCH = 500;

/**
 * Copies every table of the SQLite community into the PostgreSQL one, ids included, in one
 * transaction; both must be migrated to the same step. The PostgreSQL database must hold no
 * members (lookup lists planted by a first start there are replaced). Media are not touched.
 * Returns the rows copied per table.
 */
export async function copyToPostgres(
  source: Kysely<Database>,
  target: Kysely<Database>,
): Promise<Record<string, number>> {
  if (isPostgres(source) || !isPostgres(target)) {
    throw new Error('copy-to-postgres copies from SQLite into PostgreSQL.');
  }
  const tables = await tablesInOrder(source);
  const copied: Record<string, number> = {};
  await target.transaction().execute(async (trx) => {
    // Nobody else may register in between the check and the copy.
    await sql`lock table members in exclusive mode`.execute(trx);
    const member = await trx.selectFrom('members').select('m_id').limit(1).executeTakeFirst();
    if (member !== undefined) throw new TargetNotEmptyError();
    for (const table of [...tables].reverse()) {
      await sql`delete from ${sql.table(table)}`.execute(trx);
    }
    for (const table of tables) {
      const rows = (
        await sql<Record<string, unknown>>`select * from ${sql.table(table)}`.execute(source)
      ).rows;
      for (let i = 0; i < rows.length; i += BATCH) {
        const batch = rows.slice(i, i + BATCH);
        const columns = Object.keys(batch[0]!);
        await sql`insert into ${sql.table(table)} (${sql.join(columns.map((c) => sql.ref(c)))})
          overriding system value
          values ${sql.join(
            batch.map((row) => sql`(${sql.join(columns.map((c) => row[c]))})`),
          )}`.execute(trx);
      }
      copied[table] = rows.length;
    }
    // The identity columns go on after the highest id copied.
    const identities = await sql<{ table_name: string; column_name: string }>`
      select table_name, column_name from information_schema.columns
      where table_schema = current_schema() and is_identity = 'YES'`.execute(trx);
    for (const { table_name, column_name } of identities.rows) {
      if (!tables.includes(table_name)) continue;
      await sql`select setval(
          pg_get_serial_sequence(${table_name}, ${column_name}),
          coalesce((select max(${sql.ref(column_name)}) from ${sql.table(table_name)}), 0) + 1,
          false)`.execute(trx);
    }
  });
  return copied;
}

// ---------------------------------------------------------------------------
// The commands.

export const MOVING_USAGE = `  backup <file>                        an online backup of the database to <file>, the media
                                       to <file>.media beside it (SQLite; for PostgreSQL, pg_dump)
  restore <file>                       put a backup into the data folder, which must be empty
  copy-to-postgres                     copy every table from the data folder's SQLite database
                                       into the empty PostgreSQL one of QELUMORA_DATABASE_URL`;

interface MovingIo {
  out: (line: string) => void;
  err: (line: string) => void;
}

interface MovingSettings {
  dataDir: string;
  databaseUrl: string | null;
  s3: unknown;
}

/** Runs backup, restore or copy-to-postgres; undefined for any other command. */
export async function runMovingCommand(
  argv: readonly string[],
  settings: MovingSettings,
  io: MovingIo,
  open: {
    sqlite: (file: string) => Kysely<Database>;
    postgres: (url: string) => Kysely<Database>;
    migrate: (db: Kysely<Database>) => Promise<void>;
  },
): Promise<number | undefined> {
  const [command, ...args] = argv;
  const usage = (problem: string) => {
    io.err(problem);
    return 2;
  };
  switch (command) {
    case 'backup': {
      if (args.length !== 1 || !args[0]) return usage('"backup" needs the file to write.');
      if (settings.databaseUrl !== null) {
        io.err(
          'This community keeps its database in PostgreSQL: back it up with pg_dump, e.g.\n' +
            '  pg_dump --format=custom --file=qelumora.dump "$QELUMORA_DATABASE_URL"\n' +
            'and restore it with pg_restore.',
        );
        return 1;
      }
      const result = await backupDataFolder(settings.dataDir, args[0]);
      io.out(
        `Backed up ${result.pages} database pages to ${path.resolve(args[0])} and ` +
          `${result.mediaFiles} media files to ${backupMediaFolder(path.resolve(args[0]))}.`,
      );
      if (settings.s3 !== null) {
        io.out('The media are in the S3 bucket: copy the bucket with its own tools as well.');
      }
      return 0;
    }
    case 'restore': {
      if (args.length !== 1 || !args[0]) return usage('"restore" needs the backup file.');
      if (settings.databaseUrl !== null) {
        io.err('This community keeps its database in PostgreSQL: restore it with pg_restore.');
        return 1;
      }
      const media = await restoreDataFolder(args[0], settings.dataDir);
      io.out(`Restored the database and ${media} media files into ${settings.dataDir}.`);
      return 0;
    }
    case 'copy-to-postgres': {
      if (args.length !== 0) {
        // An address on the command line would land in the shell history, password and all.
        return usage('"copy-to-postgres" takes no arguments; set QELUMORA_DATABASE_URL.');
      }
      if (settings.databaseUrl === null) {
        io.err('Set QELUMORA_DATABASE_URL to the PostgreSQL database to copy into.');
        return 1;
      }
      const file = sqliteFile(settings.dataDir);
      if (!existsSync(file)) {
        io.err(`No database at ${file}.`);
        return 1;
      }
      const source = open.sqlite(file);
      const target = open.postgres(settings.databaseUrl);
      try {
        await open.migrate(source);
        await open.migrate(target);
        const copied = await copyToPostgres(source, target);
        for (const [table, rows] of Object.entries(copied)) io.out(`${table}: ${rows} rows`);
        io.out('Copied. The media were not touched: point the service at the same media.');
        return 0;
      } catch (err) {
        if (err instanceof TargetNotEmptyError) {
          io.err(err.message);
          return 1;
        }
        throw err;
      } finally {
        await source.destroy();
        await target.destroy();
      }
    }
    default:
      return undefined;
  }
}
