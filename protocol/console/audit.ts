import { integer, optional, string } from './shape.ts';
import { maybeText, pageQuery, searchText, time } from './shared.ts';

// The audit log, read only: who changed what, when and why.

/** GET /adminapi/audit */
export const auditListQuery = {
  ...pageQuery,
  actor: optional(string({ maxLength: 80 })),
  action: optional(string({ maxLength: 40 })),
  resource: optional(string({ maxLength: 40 })),
  record_id: optional(string({ maxLength: 60 })),
  q: searchText,
} as const;

/** An entry; the values before and after are JSON texts, with secrets left out. */
export const auditEntryRecord = {
  id: integer(),
  at: time,
  actor: string(),
  action: string(),
  resource: string(),
  record_id: maybeText,
  before_json: maybeText,
  after_json: maybeText,
  reason: maybeText,
} as const;
