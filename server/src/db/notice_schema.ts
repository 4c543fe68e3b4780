import type { Generated } from 'kysely';

/** Something that happened that concerns `member_id`; the wire record is `noticeRecord`. */
export interface NoticeTable {
  id: Generated<number>;
  member_id: number;
  /** One of NOTICE_KINDS. */
  kind: string;
  about_member: number | null;
  about_id: number | null;
  count: number | null;
  reason: string | null;
  title: string | null;
  /** The UTC day of `created_at`. */
  day: string;
  created_at: string;
  read_at: string | null;
}

/** A phone's Expo push token or an installed web app's Web Push subscription. */
export interface PushDeviceTable {
  id: Generated<number>;
  member_id: number;
  kind: 'expo' | 'web';
  /** The Expo token, or the subscription's endpoint. */
  address: string;
  p256dh: string | null;
  auth: string | null;
  /** One of PUSH_LANGUAGES. */
  language: string;
  /** The last notice id written before it was registered for its member. */
  after_notice: number;
  created_at: string;
}

/** A member's own push choice for one kind; a kind without one follows PUSH_DEFAULTS. */
export interface PushPreferenceTable {
  member_id: number;
  kind: string;
  push: number;
}

export interface NoticeDeliveryTable {
  notice_id: number;
  device_id: number;
  /** 'sending' while claimed, then 'sent' or 'failed'. */
  state: string;
  attempts: number;
  /** Expo's ticket id, until its receipt was read. */
  ticket: string | null;
  updated_at: string;
}

export interface NoticeTables {
  notices: NoticeTable;
  push_devices: PushDeviceTable;
  push_preferences: PushPreferenceTable;
  notice_deliveries: NoticeDeliveryTable;
}
