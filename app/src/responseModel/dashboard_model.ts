import { anyField, envelope, listOf, record, textFields, textField } from './wire';

export class QuickInfo extends record(
  textFields(['id', 'Information', 'status', 'created_at', 'updated_At']),
) {}

export class NotificationContent extends record(textFields(['id', 'details', 'CreatedDate'])) {}

// The client only carries `NotificationFor` and `m_id` and relies on no kind for them, so they
// are kept exactly as received.
export class NotificationAlert extends record({
  ...textFields(['id', 'Title', 'Details', 'Image']),
  NotificationFor: anyField,
  m_id: anyField,
  CreateDate: textField,
  UpdatedDate: textField,
  Status: textField,
}) {}

// `DashboradResult` is the service's spelling.
export class DashboradResult extends record({
  QuickInfo: listOf(QuickInfo),
  NotificationContent: listOf(NotificationContent),
  NotificationAlert: listOf(NotificationAlert),
}) {}

export class DashboardModel extends record(envelope(listOf(DashboradResult))) {}
