/*
 * Shows a grid of members found by a search whose criteria live in this screen's state. The
 * criteria start from stored values and are replaced by whatever arrives on the 'filter_data'
 * channel; a change gives the query a new key, which starts the next search. The rows come through
 * useMemberTab, not from the query directly, so they can belong to an earlier search than the
 * current criteria. A failed search that carried MinGuna therefore puts a notice above the grid.
 */
import { useQuery } from '@tanstack/react-query';
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { NotAccepted } from '../api/call';
import { memberQueries, type SearchForm } from '../api/members';
import { useFilterListener } from '../features/search/filter_channel';
import { mediaUrl } from '../platform/media';
import { navigator } from '../platform/navigation';
import { usePortraitUp } from '../platform/orientation';
import { darkGrey, white } from '../platform/theme';
import type { Result } from '../responseModel/member_list_model';
import { storedText } from '../session/stored';
import { ListEmptyState } from '../widgets/EmptyState';
import { MemberGrid, MemberGridCard } from '../widgets/MemberGrid';
import { useMemberTab } from './home_frame';
import { mediaFolders } from 'qelumora-protocol';
import { msg } from '@lingui/core/macro';
import { Trans } from '@lingui/react/macro';

/**
 * Leaves MinGuna unset, so a failure of the opening search never raises the guna notice.
 */
function defaultCriteria(): SearchForm {
  return {
    mobileno: storedText('contact'),
    gender: storedText('gender'),
    gotra: storedText('gotra'),
  };
}

/** The member search: the members the service matches to the signed-in member. */
export function UserListScreen() {
  usePortraitUp();
  // The function itself is passed, not its result, so React reads the stored values on the first
  // render only.
  const [criteria, setCriteria] = useState(defaultCriteria);
  // Keyed by the criteria: a reply to criteria since replaced is dropped, and its request given up.
  const search = useQuery(memberQueries.search(criteria));
  const { memberList, scroll } = useMemberTab(search);

  // Setting equal criteria would leave the query key as it was and load nothing, hence the
  // explicit refetch. Equality is judged on the JSON text: field order counts, and a field set to
  // undefined is the same as an absent one.
  const getMemberList = (next: SearchForm) => {
    // The same criteria again search again.
    if (JSON.stringify(next) === JSON.stringify(criteria)) void search.refetch();
    else setCriteria(next);
  };

  // Registered while the list is shown; leaving the tab removes it with the screen.
  useFilterListener('filter_data', getMemberList);

  // A refused guna search leaves the last list on show, which would pass for the filtered one.
  const isGunaRefused = search.isError && criteria.MinGuna !== undefined;
  // Only a NotAccepted error of kind 'refused' supplies the reply's message. Any other failure
  // gives null, and the notice then shows its title alone.
  const refusal =
    search.error instanceof NotAccepted && search.error.outcome.kind === 'refused'
      ? search.error.outcome.reply.message
      : null;

  return (
    <View style={styles.page}>
      {isGunaRefused ? (
        <View style={styles.notice} accessibilityRole="alert">
          <Text style={styles.noticeTitle}>
            <Trans>The guna filter was not applied.</Trans>
          </Text>
          {refusal === null ? null : <Text style={styles.noticeText}>{refusal}</Text>}
        </View>
      ) : null}
      <MemberGrid
        members={memberList}
        aspectRatio={0.56}
        renderCard={(member) => <FeaturedItem member={member} />}
        scroll={scroll}
        emptyState={
          <ListEmptyState
            load={search}
            message={msg`No member matches your search.`}
            action={{
              label: msg`Change filter`,
              onPress: () => void navigator.push('FilterScreen'),
            }}
          />
        }
      />
    </View>
  );
}

function FeaturedItem({ member }: { member: Result }) {
  return (
    <MemberGridCard
      member={member}
      photoUri={mediaUrl(mediaFolders.profilePhoto, member.ProfilePhoto)}
      photoHeight={150}
      educationLines={2}
      onOpen={() => void navigator.push('UserDetailScreen', { m_id: member.m_id })}
    />
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: white },
  notice: {
    backgroundColor: '#FFF3E0',
    borderColor: '#E0A060',
    borderWidth: 1,
    borderRadius: 6,
    margin: 8,
    padding: 10,
  },
  noticeTitle: { fontSize: 15, fontWeight: 'bold', color: '#000000' },
  noticeText: { fontSize: 14, color: darkGrey, marginTop: 4 },
});
