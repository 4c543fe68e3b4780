import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { mediaUrl } from '../platform/media';
import { navigator } from '../platform/navigation';
import { usePortraitUp } from '../platform/orientation';
import { postRequest } from '../platform/request';
import { MemberListModel, type Result } from '../responseModel/member_list_model';
import { white } from '../utils/theme';
import { storedText, useLoadOnStart } from '../widgets/discovery';
import { MemberGrid, MemberGridCard } from '../widgets/MemberGrid';

/** The members who visited the signed-in member's profile. */
export function WhoVisitScreen() {
  usePortraitUp();
  const [memberList, setMemberList] = useState<readonly Result[]>([]);

  const getMemberList = () => {
    void postRequest({
      path: '/qeluapi/GetWhoVisitList',
      form: [['ProfileID', storedText('ProfileID')]],
      test: 'http',
      decode: (json) => MemberListModel.fromJson(json),
      onSuccess: (model) => setMemberList(model.result ?? []),
    });
  };

  useLoadOnStart(getMemberList);

  return (
    <View style={styles.page}>
      <MemberGrid
        members={memberList}
        aspectRatio={0.63}
        renderCard={(member) => <FeaturedItem member={member} />}
      />
    </View>
  );
}

// The member list's card with a smaller photo from the plain photo folder and a one-line education.
function FeaturedItem({ member }: { member: Result }) {
  return (
    <MemberGridCard
      member={member}
      photoUri={mediaUrl('/uploaded/matri/', member.ProfilePhoto)}
      photoHeight={120}
      educationLines={1}
      onOpen={() => void navigator.push('UserDetailScreen', { m_id: member.m_id })}
    />
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: white },
});
