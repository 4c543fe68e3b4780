import { arrayOf, choice, integer, optional, recordOf, string } from './shape.ts';
import { maybeText, maybeTime, pageQuery, recordId, time } from './shared.ts';

// The queue of members' reports about other members: dismissed, or acted on.

export const REPORT_STATUS = ['open', 'dismissed', 'actioned'] as const;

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
  // A report about a message: the message, and the ten before it as they were when reported
  // (the administrators see only this, never a conversation as such).
  message_id: optional(integer()),
  context: optional(
    arrayOf(
      recordOf({
        message_id: string(),
        sender_id: string(),
        text: string(),
        sent_at: string(),
        reported: string(),
      }),
    ),
  ),
} as const;
