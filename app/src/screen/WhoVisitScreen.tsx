/*
 * Lists the visitors of the profile whose ID is stored, below a ShortlistedMeLink. It draws no
 * AppBar of its own and leaves the query's states to WhoCameGrid.
 */
import { msg } from '@lingui/core/macro';
import { useQuery } from '@tanstack/react-query';
import { StyleSheet, View } from 'react-native';

import { memberQueries } from '../api/members';
import { ShortlistedMeLink } from '../features/notices/ShortlistedMeLink';
import { usePortraitUp } from '../platform/orientation';
import { white } from '../platform/theme';
import { storedText } from '../session/stored';
import { WhoCameGrid } from './who_came_grid';

/** The members who visited the signed-in member's profile. */
export function WhoVisitScreen() {
  usePortraitUp();
  const getMemberList = useQuery(memberQueries.visitors(storedText('ProfileID')));

  // msg hands the grid a message descriptor to translate later, so no useLingui call is needed
  // here.
  return (
    <View style={styles.page}>
      <ShortlistedMeLink />
      <WhoCameGrid load={getMemberList} emptyMessage={msg`Nobody has visited your profile yet.`} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: white },
});
