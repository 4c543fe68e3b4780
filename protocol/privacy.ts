import { memberRecord } from './members.ts';
import { listOf, objectOf, textRecord } from './shape.ts';

// ---------------------------------------------------------------------------
// Privacy, blocking and reports, and a member's own data.

/** Who sees a member's contact details and photos: each one of VISIBILITIES. */
export const privacyRecord = textRecord(['ContactVisibility', 'PhotoVisibility']);

/** A member on the blocked list: names only, since blocked members see nothing of each other. */
export const blockedMemberRecord = textRecord([
  'm_id',
  'matri_id',
  'f_name',
  'l_name',
  'blocked_at',
]);

/** "Download my data": everything the service holds about the member. */
export const myDataRecord = {
  ...textRecord(['ExportedAt']),
  Profile: objectOf(memberRecord),
  // Each photo as a link: kind "profile", "cover" or "further".
  Photos: listOf(textRecord(['kind', 'url', 'added_at'])),
  Privacy: objectOf(privacyRecord),
  Interests: listOf(
    textRecord([
      'interest_id',
      'direction',
      'status',
      'message',
      'created_at',
      'responded_at',
      'm_id',
      'name',
    ]),
  ),
  Shortlist: listOf(textRecord(['m_id', 'name', 'added_at'])),
  VisitsMade: listOf(textRecord(['m_id', 'name', 'visited_at'])),
  ReportsMade: listOf(textRecord(['m_id', 'reason', 'details', 'created_at'])),
  Blocked: listOf(blockedMemberRecord),
  Sessions: listOf(textRecord(['created_at', 'expires_at'])),
  // The member's own messages; of each conversation only the other member's name.
  Messages: listOf(textRecord(['message_id', 'm_id', 'name', 'text', 'sent_at'])),
} as const;

/** Who sees a member's contact details or photos: every approved member, or accepted interests only. */
export const VISIBILITIES = ['all', 'accepted'] as const;
export type Visibility = (typeof VISIBILITIES)[number];

/** Why a member is reported; sent as it reads. */
export const REPORT_REASONS = [
  'Fake profile',
  'Inappropriate photo',
  'Harassment',
  'Already married',
  'Other',
] as const;
export type ReportReason = (typeof REPORT_REASONS)[number];
