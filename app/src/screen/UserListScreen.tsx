import { useCallback, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useFilterListener } from '../platform/filter_channel';
import { mediaUrl } from '../platform/media';
import { navigator } from '../platform/navigation';
import { useNewestLoad } from '../platform/newest_load';
import { usePortraitUp } from '../platform/orientation';
import { postRequest, type FormFields } from '../platform/request';
import { MemberListModel, type Result } from '../responseModel/member_list_model';
import { white } from '../utils/theme';
import { storedText, useLoadOnStart, useZeroDelay } from '../widgets/discovery';
import { MemberGrid, MemberGridCard } from '../widgets/MemberGrid';

/** The criteria a broadcast carries: text to text, in the order they go on the wire. */
function criteriaFrom(value: unknown): FormFields | null {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
  const fields = Object.entries(value);
  return fields.every((field): field is [string, string] => typeof field[1] === 'string')
    ? fields
    : null;
}

/** The member search: the members the service matches to the signed-in member. */
export function UserListScreen() {
  usePortraitUp();
  const [memberList, setMemberList] = useState<readonly Result[]>([]);
  const later = useZeroDelay();
  // The default search can still be on its way when the filtered one has answered.
  const newestLoad = useNewestLoad();

  const getMemberList = useCallback(
    (criteria: FormFields) => {
      void postRequest({
        path: '/qeluapi/UserList',
        form: criteria,
        test: 'http',
        decode: (json) => MemberListModel.fromJson(json),
        isCurrent: newestLoad(),
        onSuccess: (model) => setMemberList(model.result ?? []),
      });
    },
    [newestLoad],
  );

  // Registered while the list is shown; leaving the tab removes it with the screen.
  useFilterListener('filter_data', (value) => {
    const criteria = criteriaFrom(value);
    if (criteria) later(() => getMemberList(criteria));
  });

  useLoadOnStart(() =>
    getMemberList([
      ['mobileno', storedText('contact')],
      ['gender', storedText('gender')],
      ['gotra', storedText('gotra')],
    ]),
  );

  return (
    <View style={styles.page}>
      <MemberGrid
        members={memberList}
        aspectRatio={0.56}
        renderCard={(member) => <FeaturedItem member={member} />}
      />
    </View>
  );
}

function FeaturedItem({ member }: { member: Result }) {
  return (
    <MemberGridCard
      member={member}
      photoUri={mediaUrl('/uploaded/matri/profilepic/', member.ProfilePhoto)}
      photoHeight={150}
      educationLines={2}
      onOpen={() => void navigator.push('UserDetailScreen', { m_id: member.m_id })}
    />
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: white },
});
