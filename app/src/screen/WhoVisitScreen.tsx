import { useQuery } from '@tanstack/react-query';
import { StyleSheet, View } from 'react-native';

import { memberQueries } from '../api/members';
import { ShortlistedMeLink } from '../features/notices/ShortlistedMeLink';

import { mediaUrl } from '../platform/media';
import { navigator } from '../platform/navigation';
import { usePortraitUp } from '../platform/orientation';
import type { Result } from '../responseModel/member_list_model';
import { white } from '../platform/theme';
import { storedText } from '../session/stored';
import { ListEmptyState } from '../widgets/EmptyState';
import { MemberGrid, MemberGridCard } from '../widgets/MemberGrid';
import { useMemberTab } from './home_frame';
import { mediaFolders } from 'qelumora-protocol';
import { msg } from '@lingui/core/macro';

/** The members who visited the signed-in member's profile. */
export function WhoVisitScreen() {
  usePortraitUp();
  const getMemberList = useQuery(memberQueries.visitors(storedText('ProfileID')));
  const { memberList, scroll } = useMemberTab(getMemberList);

  return (
    <View style={styles.page}>
      <ShortlistedMeLink />
      <MemberGrid
        members={memberList}
        aspectRatio={0.63}
        renderCard={(member) => <FeaturedItem member={member} />}
        scroll={scroll}
        emptyState={
          <ListEmptyState
            load={getMemberList}
            message={msg`Nobody has visited your profile yet.`}
          />
        }
      />
    </View>
  );
}

// The member list's card with a smaller photo from the plain photo folder and a one-line education.
function FeaturedItem({ member }: { member: Result }) {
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

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: white },
});
