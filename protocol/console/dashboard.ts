import { arrayOf, integer, nullable, recordOf, string } from './shape.ts';
import { auditEntryRecord } from './audit.ts';

// GET /adminapi/dashboard: the figures on the console's first page.

const count = recordOf({ key: string(), count: integer() });

export const dashboardRecord = {
  by_status: arrayOf(count),
  by_gender: arrayOf(count),
  pending: recordOf({ count: integer(), oldest: nullable(string()) }),
  /** Oldest week first; each week ends on the day shown. */
  registrations_per_week: arrayOf(recordOf({ week_ending: string(), count: integer() })),
  /** The latest entries of the audit log the administrator's role may read. */
  latest_audit: arrayOf(recordOf(auditEntryRecord)),
} as const;
