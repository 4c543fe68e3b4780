import { navigator } from '../../platform/navigation';
import type { NoticeTarget } from './notice_text';

/**
 * Opens the screen a notice is about, above what is shown. A notice about nothing else (the
 * committee's decision) opens the centre when it came as a push, and nothing from the centre.
 */
export function openNoticeTarget(target: NoticeTarget | null, isFromCentre = false): void {
  if (target === null) {
    if (!isFromCentre) void navigator.push('NoticesScreen');
    return;
  }
  switch (target.screen) {
    case 'InterestsScreen':
      void navigator.push('InterestsScreen');
      return;
    case 'UserDetailScreen':
      void navigator.push('UserDetailScreen', { m_id: target.memberId });
      return;
    case 'AnnouncementScreen':
      void navigator.push('AnnouncementScreen', { announcementId: target.announcementId });
      return;
    case 'ConversationScreen':
      void navigator.push('ConversationScreen', { m_id: target.memberId });
      return;
    case 'Visitors':
      // The visitors are a tab of the home frame, which starts afresh on it.
      navigator.pushAndRemoveAll('HomeScreen', { selector: 'WHOVISIT' });
      return;
  }
}
