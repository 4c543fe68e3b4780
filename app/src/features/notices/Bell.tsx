import { useLingui } from '@lingui/react/macro';
import { useQuery } from '@tanstack/react-query';
import { useEffect } from 'react';

import { noticeQueries } from '../../api/notices';
import { navigator } from '../../platform/navigation';
import { NoticeBell } from '../../widgets/NoticeBell';
import { holdLiveNotices } from './live_notices';

/** How many notices are unread, as the counts reply or the live socket last said. */
export function unreadOf(
  counts: { result?: readonly { Unread?: string | null }[] | null } | undefined,
) {
  return Number(counts?.result?.[0]?.Unread ?? '0') || 0;
}

/**
 * The bell with the unread count. While it is shown the app's live socket is open, so the count,
 * the interest badge and the approval state follow what happens.
 */
export function NoticesBell() {
  const { t } = useLingui();
  useEffect(() => holdLiveNotices(), []);
  const counts = useQuery(noticeQueries.counts());
  const count = unreadOf(counts.data);
  return (
    <NoticeBell
      count={count}
      label={count === 0 ? t`Notifications` : t`Notifications, ${count} unread`}
      onPress={() => void navigator.push('NoticesScreen')}
    />
  );
}
