import { announcementRecord, keysOf, quickInfoRecord, updateTextRecord } from 'qelumora-protocol';

import { anyField, envelope, listOf, record, textFields } from './wire';

export class QuickInfo extends record(textFields(keysOf(quickInfoRecord))) {}

export class NotificationContent extends record(textFields(keysOf(updateTextRecord))) {}

// The client only carries `NotificationFor` and `m_id` and relies on no kind for them, so they
// are kept exactly as received (each in its place in the wire order).
export class NotificationAlert extends record({
  ...textFields(keysOf(announcementRecord)),
  NotificationFor: anyField,
  m_id: anyField,
}) {}

// `DashboradResult` is the service's spelling.
export class DashboradResult extends record({
  QuickInfo: listOf(QuickInfo),
  NotificationContent: listOf(NotificationContent),
  NotificationAlert: listOf(NotificationAlert),
}) {}

export class DashboardModel extends record(envelope(listOf(DashboradResult))) {}
