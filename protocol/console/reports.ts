import { REPORT_REASONS } from '../privacy.ts';
import { arrayOf, choice, integer, optional, recordOf, string } from './shape.ts';
import { maybeText, maybeTime, pageQuery, recordId, time } from './shared.ts';

// The queue of members' reports about other members: dismissed, or acted on.

export const REPORT_STATUS = ['open', 'dismissed', 'actioned'] as const;
export type ReportStatus = (typeof REPORT_STATUS)[number];

/** GET /adminapi/reports */
export const reportListQuery = {
  ...pageQuery,
  status: optional(choice(REPORT_STATUS)),
  reported_id: optional(string({ pattern: '^[0-9]{1,12}$' })),
} as const;

/** A report, with the names and member ids of both members. */
export const reportRecord = {
  id: recordId,
  reason: string(),
  details: maybeText,
  status: string(),
  created_at: time,
  resolved_at: maybeTime,
  reporter_id: integer(),
  reporter_name: string(),
  reporter_matri_id: string(),
  reported_id: integer(),
  reported_name: string(),
  reported_matri_id: string(),
  reported_status: string(),
} as const;

export const reportListReply = arrayOf(recordOf(reportRecord));

/** The reasons a member may give, as the reports list offers them for a filter. */
export const reportReasons = REPORT_REASONS;
