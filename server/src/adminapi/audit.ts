import { createHash } from 'node:crypto';
import type { Kysely, Transaction } from 'kysely';
import { timestamp } from '../db/time.js';
import type { Database } from '../db/schema.js';

// Every change an administrator makes, from the console or the command line,
// leaves one row here. Nothing in the console edits or deletes these rows.

export const COMMAND_LINE = 'command line';

type Db = Kysely<Database> | Transaction<Database>;
type Row = Record<string, unknown>;

// Secrets never enter the log, not even as hashes.
const SECRET_COLUMNS = new Set(['password_hash', 'token_hash']);

function withoutSecrets(row: Row | undefined | null): string | null {
  if (row === undefined || row === null) return null;
  const kept: Row = {};
  for (const [key, value] of Object.entries(row)) {
    if (!SECRET_COLUMNS.has(key)) kept[key] = value;
  }
  return JSON.stringify(kept);
}

export interface AuditEntry {
  actor: string;
  action: string;
  resource: string;
  recordId?: string | number | null;
  before?: Row | null;
  after?: Row | null;
  reason?: string | null;
}

export async function writeAudit(db: Db, entry: AuditEntry): Promise<void> {
  await db
    .insertInto('audit_log')
    .values({
      at: timestamp(),
      actor: entry.actor,
      action: entry.action,
      resource: entry.resource,
      record_id:
        entry.recordId === undefined || entry.recordId === null ? null : String(entry.recordId),
      before_json: withoutSecrets(entry.before),
      after_json: withoutSecrets(entry.after),
      reason: entry.reason ?? null,
    })
    .execute();
}

/**
 * The version a record was read at: a digest of its stored values. A save names
 * the version it started from; if the row has changed since, the save is refused
 * instead of silently overwriting the other change.
 */
export function recordVersion(row: Row): string {
  const keys = Object.keys(row).sort();
  const text = JSON.stringify(keys.map((key) => [key, row[key]]));
  return createHash('sha256').update(text).digest('hex').slice(0, 20);
}
