// A tap on a pushed notification: the screen it is about opens. Registering the device for push
// is the session's (session/push_registration).
import { onPushOpened } from '../../platform/push_device';
import { openNoticeTarget } from './open_notice';
import { noticeTarget } from './notice_text';

/** A tap on a notification opens the screen it is about. */
export function openPushedNotices(): () => void {
  return onPushOpened((data) => {
    const text = (key: string) => (typeof data[key] === 'string' ? (data[key] as string) : null);
    const target = noticeTarget({
      kind: text('kind'),
      about_member: text('about_member'),
      about_id: text('about_id'),
    });
    openNoticeTarget(target);
  });
}
