import type { UseQueryResult } from '@tanstack/react-query';
import { mediaFolders } from 'qelumora-protocol';

import { mediaUrl } from '../platform/media';
import { navigator } from '../platform/navigation';
import type { MemberListModel, Result } from '../responseModel/member_list_model';
import { ListEmptyState, type ShownText } from '../widgets/EmptyState';
import { MemberGrid, MemberGridCard } from '../widgets/MemberGrid';
import { useMemberTab } from './home_frame';

/**
 * The list of the members who came to the signed-in member's profile (its visitors, those who
 * shortlisted it): the members `load` brought, each card opening that member's profile.
 */
export function WhoCameGrid({
  load,
  emptyMessage,
}: {
  load: UseQueryResult<MemberListModel>;
  emptyMessage: ShownText;
}) {
  const { memberList, scroll } = useMemberTab(load);
  return (
    <MemberGrid
      members={memberList}
      aspectRatio={0.63}
      renderCard={(member) => <WhoCameCard member={member} />}
      scroll={scroll}
      emptyState={<ListEmptyState load={load} message={emptyMessage} />}
    />
  );
}

// The member list's card with a smaller photo from the plain photo folder and a one-line education.
function WhoCameCard({ member }: { member: Result }) {
  return (
    <MemberGridCard
      member={member}
      photoUri={mediaUrl(mediaFolders.memberPhoto, member.ProfilePhoto)}
      photoHeight={120}
      educationLines={1}
      onOpen={() => void navigator.push('UserDetailScreen', { m_id: member.m_id })}
    />
  );
}
