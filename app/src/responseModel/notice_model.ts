// The notification centre: its notices, the counts of the bell and the badge, push choices and the
// service's VAPID key.
import {
  keysOf,
  noticeCountRecord,
  noticeRecord,
  pushPreferenceRecord,
  vapidKeyRecord,
} from 'qelumora-protocol';
import { envelope, listOf, record, textFields } from './wire';

/** One notice; `read` "Yes" or "No". */
export class Notice extends record(textFields(keysOf(noticeRecord))) {}

export class NoticeListModel extends record(envelope(listOf(Notice))) {}

export class NoticeCounts extends record(textFields(keysOf(noticeCountRecord))) {}

export class NoticeCountsModel extends record(envelope(listOf(NoticeCounts))) {}

/** One kind's push choice; `push` "Yes" or "No". */
export class PushPreference extends record(textFields(keysOf(pushPreferenceRecord))) {}

export class PushPreferencesModel extends record(envelope(listOf(PushPreference))) {}

export class VapidKey extends record(textFields(keysOf(vapidKeyRecord))) {}

export class VapidKeyModel extends record(envelope(listOf(VapidKey))) {}
