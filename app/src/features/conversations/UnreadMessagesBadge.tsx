import { useLingui } from '@lingui/react/macro';
import { useQuery } from '@tanstack/react-query';

import { conversationQueries } from '../../api/conversations';
import { isAwaitingApproval } from '../../session/approval';
import { CountBadge } from '../../widgets/CountBadge';

/** How many messages wait unread, in all conversations; nothing for none, or before approval. */
export function UnreadMessagesBadge({ isOnRed = false }: { isOnRed?: boolean }) {
  const { t } = useLingui();
  const unread = useQuery({ ...conversationQueries.unread(), enabled: !isAwaitingApproval() });
  const count = Number(unread.data?.result?.Unread ?? '0') || 0;
  return <CountBadge count={count} label={t`${count} unread messages`} isOnRed={isOnRed} />;
}
