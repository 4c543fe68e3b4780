/*
 * Lists the members who shortlisted the profile whose stored ProfileID is passed to the query. The
 * whole query result goes to WhoCameGrid, so this screen handles no loading or error state itself.
 */
import { useLingui } from '@lingui/react/macro';
import { useQuery } from '@tanstack/react-query';
import { StyleSheet, View } from 'react-native';

import { noticeQueries } from '../api/notices';
import { usePortraitUp } from '../platform/orientation';
import { white } from '../platform/theme';
import { storedText } from '../session/stored';
import { AppBar } from '../widgets/AppBar';
import { WhoCameGrid } from './who_came_grid';

/** The members who shortlisted the signed-in member: the visitors' cards and privacy rules. */
export function WhoShortlistedMeScreen() {
  usePortraitUp();
  const { t } = useLingui();
  // The ID is read again on each render, so a render after it changes asks with the new one.
  const getMemberList = useQuery(noticeQueries.shortlistedMe(storedText('ProfileID')));

  return (
    <View style={styles.page}>
      <AppBar title={t`Who shortlisted me`} />
      <WhoCameGrid
        load={getMemberList}
        emptyMessage={t`Nobody has shortlisted your profile yet.`}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: white },
});
