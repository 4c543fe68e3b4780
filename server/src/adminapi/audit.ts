import { createHash } from 'node:crypto';
import type { Kysely } from 'kysely';
import { insertAuditRow } from '../db/audit.js';
import { timestamp } from '../db/time.js';
import type { Database } from '../db/schema.js';

// Every change an administrator makes, from the console or the command line,
// leaves one row here. Nothing in the console edits or deletes these rows.

export const COMMAND_LINE = 'command line';

type Row = Record<string, unknown>;

// Secrets never enter the log, not even as hashes.
const SECRET_COLUMNS = new Set(['password_hash', 'token_hash']);
// Identity numbers enter it only as their last four digits: enough to tell one from another,
// of no use to anyone reading the log.
const MASKED_COLUMNS = new Set(['aadhar_no']);

/** An Aadhar number as the log shows it: "XXXX XXXX 1234"; an empty value stays empty. */
export function maskedIdentityNumber(value: unknown): unknown {
  if (typeof value !== 'string' || value.trim() === '') return value;
  const digits = value.replace(/\D/g, '');
  return digits.length >= 4 ? `XXXX XXXX ${digits.slice(-4)}` : 'XXXX';
}

function withoutSecrets(row: Row | undefined | null): string | null {
  if (row === undefined || row === null) return null;
  const kept: Row = {};
  for (const [key, value] of Object.entries(row)) {
    if (SECRET_COLUMNS.has(key)) continue;
    kept[key] = MASKED_COLUMNS.has(key) ? maskedIdentityNumber(value) : value;
  }
  return JSON.stringify(kept);
}

/**
 * A stored before or after value as the listing shows it: masked again, for the entries written
 * before the log masked them itself.
 */
export function shownAuditValues(json: string | null): string | null {
  if (json === null) return null;
  let row: unknown;
  try {
    row = JSON.parse(json);
  } catch {
    return json;
  }
  if (typeof row !== 'object' || row === null || Array.isArray(row)) return json;
  return withoutSecrets(row as Row);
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

export async function writeAudit(db: Kysely<Database>, entry: AuditEntry): Promise<void> {
  await insertAuditRow(db, {
    at: timestamp(),
    actor: entry.actor,
    action: entry.action,
    resource: entry.resource,
    record_id:
      entry.recordId === undefined || entry.recordId === null ? null : String(entry.recordId),
    before_json: withoutSecrets(entry.before),
    after_json: withoutSecrets(entry.after),
    reason: entry.reason ?? null,
  });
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
