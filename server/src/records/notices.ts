/*
 * Turns a notice's database row into its wire form, with ids and count as text and the read time
 * reduced to Yes or No.
 */
import type { NoticeWire } from 'qelumora-protocol';
import type { NoticeRow } from '../db/notices.js';
import { toText } from './text.js';

/** A notice as the centre and the live socket send it. */
export function noticeWire(row: NoticeRow): NoticeWire {
  // Through `toText` a null `about_member`, `about_id` or `count` stays null rather than becoming
  // the text "null", and a count of 3 goes out as "3".
  return {
    notice_id: String(row.id),
    kind: row.kind,
    about_member: toText(row.about_member),
    about_name: row.about_name === '' ? null : row.about_name,
    about_matri_id: row.about_matri_id,
    about_id: toText(row.about_id),
    count: toText(row.count),
    reason: row.reason,
    title: row.title,
    created_at: row.created_at,
    read: row.read_at === null ? 'No' : 'Yes',
  };
}
