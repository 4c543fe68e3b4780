import { useLingui } from '@lingui/react/macro';
import { useQuery } from '@tanstack/react-query';
import { mediaFolders } from 'qelumora-protocol';
import { StyleSheet, View } from 'react-native';

import { noticeQueries } from '../api/notices';
import { mediaUrl } from '../platform/media';
import { navigator } from '../platform/navigation';
import { usePortraitUp } from '../platform/orientation';
import { white } from '../platform/theme';
import type { Result } from '../responseModel/member_list_model';
import { storedText } from '../session/stored';
import { AppBar } from '../widgets/AppBar';
import { ListEmptyState } from '../widgets/EmptyState';
import { MemberGrid, MemberGridCard } from '../widgets/MemberGrid';
import { useMemberTab } from './home_frame';

/** The members who shortlisted the signed-in member: the visitors' cards and privacy rules. */
export function WhoShortlistedMeScreen() {
  usePortraitUp();
  const { t } = useLingui();
  const getMemberList = useQuery(noticeQueries.shortlistedMe(storedText('ProfileID')));
  const { memberList, scroll } = useMemberTab(getMemberList);

  return (
    <View style={styles.page}>
      <AppBar title={t`Who shortlisted me`} />
      <MemberGrid
        members={memberList}
        aspectRatio={0.63}
        renderCard={(member) => <ShortlistedByCard member={member} />}
        scroll={scroll}
        emptyState={
          <ListEmptyState
            load={getMemberList}
            message={t`Nobody has shortlisted your profile yet.`}
          />
        }
      />
    </View>
  );
}

// The same card as the visitors' list: the smaller photo and a one-line education.
function ShortlistedByCard({ member }: { member: Result }) {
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
