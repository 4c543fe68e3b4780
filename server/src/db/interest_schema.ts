import type { Generated, Selectable } from 'kysely';

/**
 * One interest from a member to another. The pair is also kept as the lower and the higher id,
 * so that one unique index holds a single open interest per pair, whichever of the two sent it.
 */
export interface InterestTable {
  id: Generated<number>;
  sender_id: number;
  recipient_id: number;
  pair_low: number;
  pair_high: number;
  message: string | null;
  /** pending, accepted, declined, withdrawn, or ended (by a block). */
  status: string;
  created_at: string;
  responded_at: string | null;
  /** 0 until the recipient opened the Interests screen after it arrived. */
  seen_by_recipient: number;
  /** 0 from an acceptance until the sender opened the Interests screen. */
  seen_by_sender: number;
}

/** An interest as read back. */
export type InterestRow = Selectable<InterestTable>;

/** Interests sent per member and UTC day: the daily limit is reserved here, one row at a time. */
export interface InterestQuotaTable {
  m_id: number;
  day: string;
  sent: number;
}

export interface PrivacySettingTable {
  m_id: number;
  /** 'all' or 'accepted'. */
  contact_visibility: string;
  photo_visibility: string;
  updated_at: string;
}

export interface BlockTable {
  blocker_id: number;
  blocked_id: number;
  created_at: string;
}

export interface ReportTable {
  id: Generated<number>;
  reporter_id: number;
  reported_id: number;
  reason: string;
  details: string | null;
  /** open, dismissed or actioned. */
  status: string;
  created_at: string;
  resolved_at: string | null;
  /** The reported message, for a report about a message. */
  message_id: number | null;
  /** The reported message and the ten before it, as JSON, kept as they were when reported. */
  context: string | null;
}

/** A report about a member who has since deleted their account, under their number's hash. */
export interface KeptReportTable {
  id: Generated<number>;
  number_hash: string;
  /** Null once the reporter deleted their own account. */
  reporter_id: number | null;
  reason: string;
  details: string | null;
  status: string;
  created_at: string;
  resolved_at: string | null;
  kept_at: string;
  context: string | null;
}

/** A block placed on a member who has since deleted their account, under their number's hash. */
export interface KeptBlockTable {
  number_hash: string;
  blocker_id: number;
  created_at: string;
}

export interface InterestTables {
  interests: InterestTable;
  interest_quota: InterestQuotaTable;
  privacy_settings: PrivacySettingTable;
  blocks: BlockTable;
  reports: ReportTable;
  kept_reports: KeptReportTable;
  kept_blocks: KeptBlockTable;
}
