/*
 * Lists a member's interests under three tabs and lets each one be answered, withdrawn or followed
 * by a message. The selected tab picks the query, and its entries become cards whose buttons call
 * back to the screen; the screen adds the interest's id and passes the request to one shared
 * change function. Separately, opening the screen reports the interests as seen and then marks the
 * cached counts as out of date.
 */
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useEffect, useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import { INTEREST_TABS, mediaFolders } from 'qelumora-protocol';
import type { MessageDescriptor } from '@lingui/core';
import { msg } from '@lingui/core/macro';
import { useLingui } from '@lingui/react/macro';

import {
  interestKeys,
  interestQueries,
  markInterestsSeen,
  type InterestTab,
} from '../api/interests';
import { useInterestChange } from '../hooks/interests';
import { mediaUrl } from '../platform/media';
import { navigator } from '../platform/navigation';
import { usePortraitUp } from '../platform/orientation';
import { MIN_TARGET } from '../platform/touch_target';
import { accentRed, white } from '../platform/theme';
import type { InterestEntry } from '../responseModel/interest_model';
import type { Result } from '../responseModel/member_list_model';
import { text } from '../responseModel/wire';
import { AppBar } from '../widgets/AppBar';
import { FitImage } from '../widgets/FitImage';
import { ActionButton } from '../widgets/DialogCard';
import { MemberIdLine } from '../widgets/MemberIdLine';
import { LockedPhotos } from '../widgets/restricted';

// The tabs go by the service's names for them; each is shown in the member's language.
const TAB_LABEL: Record<InterestTab, MessageDescriptor> = {
  Received: msg`Received`,
  Sent: msg`Sent`,
  Accepted: msg`Accepted`,
};

/**
 * The `Record` type demands a text for every tab, so adding one to `InterestTab` fails type
 * checking until it has its own line here.
 */
const EMPTY_TEXT: Record<InterestTab, MessageDescriptor> = {
  Received: msg`No interests received yet.`,
  Sent: msg`You have not sent any interests yet.`,
  Accepted: msg`No accepted interests yet.`,
};

/** The interests received, sent and accepted, newest first, each with what it allows. */
export function InterestsScreen() {
  usePortraitUp();
  const { t, i18n } = useLingui();
  // The one piece of local state: it chooses the query, the highlighted tab and the text for an
  // empty list.
  const [selectedTab, setSelectedTab] = useState<InterestTab>('Received');
  const getMemberList = useQuery(interestQueries.list(selectedTab));
  // Each tab is its own load: nothing is shown of it until its list has come.
  const interestList: readonly InterestEntry[] | null = getMemberList.data
    ? (getMemberList.data.result ?? [])
    : null;
  // One function serves the three answers; the `kind` in its argument tells them apart.
  const changeInterest = useInterestChange();

  // Opening the screen is seeing what was new: the badges start again from nothing.
  const client = useQueryClient();
  // Runs after the first render and not again when tabs are switched, since the client is its only
  // dependency. The list does not wait for it.
  useEffect(() => {
    void markInterestsSeen({ loader: null, isSilent: true }).then((outcome) => {
      // If the request was not accepted the counts are left alone, as the service may still hold
      // those interests as new.
      if (outcome.kind === 'accepted') {
        // 'none' marks the counts stale without fetching them at once; they are fetched on a later
        // occasion, such as a badge mounting.
        void client.invalidateQueries({ queryKey: interestKeys.counts, refetchType: 'none' });
      }
    });
  }, [client]);

  // Null and an empty list part ways here: the "none yet" text needs a list that has come and is
  // empty, while the `FlatList` takes `[]` for both. Its keys join the id with the index, so two
  // entries with the same id 7 would still differ as "7:0" and "7:1".
  return (
    <View style={styles.page}>
      <AppBar title={t`Interests`} />
      <View style={styles.tabRow} accessibilityRole="tablist">
        {INTEREST_TABS.map((tab) => (
          <Pressable
            key={tab}
            style={[styles.tab, tab === selectedTab && styles.tabSelected]}
            onPress={() => setSelectedTab(tab)}
            accessibilityRole="tab"
            accessibilityState={{ selected: tab === selectedTab }}
          >
            <Text style={[styles.tabLabel, tab === selectedTab && styles.tabLabelSelected]}>
              {i18n._(TAB_LABEL[tab])}
            </Text>
          </Pressable>
        ))}
      </View>
      {interestList !== null && interestList.length === 0 ? (
        <Text style={styles.empty}>{i18n._(EMPTY_TEXT[selectedTab])}</Text>
      ) : null}
      <FlatList
        style={styles.page}
        data={interestList ?? []}
        keyExtractor={(entry, index) => `${text(entry.interest_id)}:${index}`}
        renderItem={({ item }) => (
          <FeaturedItem
            entry={item}
            onAccept={() => changeInterest({ kind: 'accept', interestId: text(item.interest_id) })}
            onDecline={() =>
              changeInterest({ kind: 'decline', interestId: text(item.interest_id) })
            }
            onWithdraw={() =>
              changeInterest({ kind: 'withdraw', interestId: text(item.interest_id) })
            }
          />
        )}
      />
    </View>
  );
}

/** What an interest's card says of its state. */
function stateText(entry: InterestEntry): MessageDescriptor {
  // Settled states are tested first because they read the same from both sides. What remains, a
  // pending interest above all, is worded by direction: "Wants to connect with you" if received,
  // "Interest sent" if not.
  if (entry.status === 'accepted') return msg`Interest accepted`;
  if (entry.status === 'declined') return msg`Declined`;
  return entry.direction === 'Received' ? msg`Wants to connect with you` : msg`Interest sent`;
}

/**
 * Adds the separator only when there is something to separate: "5 ft" with a space gives " 5 ft",
 * while a value that reads as the word "null" gives an empty string.
 */
function afterLabel(value: string | null, separator: string): string {
  return text(value) === 'null' ? '' : separator + text(value);
}

function FeaturedItem({
  entry,
  onAccept,
  onDecline,
  onWithdraw,
}: {
  entry: InterestEntry;
  /**
   * The callbacks take no arguments because the screen has already bound the interest's id into
   * them; the card never handles it.
   */
  onAccept: () => void;
  onDecline: () => void;
  onWithdraw: () => void;
}) {
  const { t, i18n } = useLingui();
  const member: Result | null = entry.Member;
  // An entry without its member has nothing to show or open, so no card is drawn. The check stands
  // after `useLingui` because hooks must run in the same order at every render.
  if (member === null) return null;
  // Decides the first row of buttons: Accept and Decline for a received interest, Withdraw for one
  // that was sent. An accepted interest gets Message instead, and a declined one gets no buttons.
  const isPending = entry.status === 'pending';
  const education = afterLabel(member.Education, ' ');
  const height = afterLabel(member.Height, ' ');
  const age = text(member.age);
  // Only the upper part of the card opens the member's details; the buttons lie outside that
  // `Pressable`, so answering an interest does not also navigate. A null photo draws the locked
  // picture, while any other value goes through `mediaUrl`. An empty or missing message leaves no
  // line behind.
  return (
    <View style={styles.card}>
      <Pressable
        style={styles.cardTop}
        onPress={() => void navigator.push('UserDetailScreen', { m_id: member.m_id })}
      >
        <View style={styles.photoSide}>
          {member.ProfilePhoto === null ? (
            <LockedPhotos height={100} isSmall />
          ) : (
            <FitImage
              uri={mediaUrl(mediaFolders.memberPhoto, member.ProfilePhoto)}
              style={styles.photo}
            />
          )}
        </View>
        <View style={styles.textSide}>
          <Text style={styles.name} numberOfLines={1}>
            {`${text(member.f_name)} ${text(member.l_name)}`}
          </Text>
          <Text style={styles.line} numberOfLines={1}>
            {t`Education: ${education}`}
          </Text>
          <Text style={styles.line} numberOfLines={1}>
            {t`Height: ${height}   Age:  ${age}`}
          </Text>
          <MemberIdLine member={member} style={styles.line} />
          <Text style={styles.state}>{i18n._(stateText(entry))}</Text>
          {entry.message ? (
            <Text style={styles.message} numberOfLines={3}>{`“${entry.message}”`}</Text>
          ) : null}
        </View>
      </Pressable>
      {isPending ? (
        <View style={styles.actions}>
          {entry.direction === 'Received' ? (
            <>
              <ActionButton label={t`Accept`} icon="favorite" onPress={onAccept} />
              <ActionButton label={t`Decline`} isQuiet onPress={onDecline} />
            </>
          ) : (
            <ActionButton label={t`Withdraw`} isQuiet onPress={onWithdraw} />
          )}
        </View>
      ) : null}
      {entry.status === 'accepted' ? (
        <View style={styles.actions}>
          <ActionButton
            label={t`Message`}
            icon="chat"
            onPress={() => void navigator.push('ConversationScreen', { m_id: text(member.m_id) })}
          />
        </View>
      ) : null}
    </View>
  );
}

/**
 * The photo and the text share the card's width one to two. `MIN_TARGET` keeps the tabs tall
 * enough to tap even when their labels are short.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: white },
  tabRow: { flexDirection: 'row', borderBottomWidth: 1, borderBottomColor: '#E0E0E0' },
  tab: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    minHeight: MIN_TARGET,
    paddingVertical: 12,
    backgroundColor: white,
  },
  tabSelected: { backgroundColor: accentRed },
  tabLabel: { fontSize: 14, color: '#000000' },
  tabLabelSelected: { color: white, fontWeight: 'bold' },
  empty: { textAlign: 'center', color: '#666666', fontSize: 15, marginTop: 32 },
  card: {
    margin: 4,
    borderRadius: 6,
    backgroundColor: white,
    elevation: 2,
    shadowColor: '#000000',
    shadowOpacity: 0.15,
    shadowRadius: 3,
    shadowOffset: { width: 0, height: 1 },
  },
  cardTop: { flexDirection: 'row', minHeight: 132 },
  photoSide: { flex: 1, justifyContent: 'center', paddingHorizontal: 6 },
  photo: { height: 120, alignSelf: 'stretch' },
  textSide: { flex: 2, justifyContent: 'center', paddingHorizontal: 8, paddingVertical: 6 },
  name: { fontSize: 15, fontWeight: 'bold', color: '#000000' },
  line: { fontSize: 13, color: '#333333', marginTop: 3 },
  state: { fontSize: 13, color: accentRed, fontWeight: 'bold', marginTop: 4 },
  message: { fontSize: 13, color: '#555555', fontStyle: 'italic', marginTop: 2 },
  actions: { flexDirection: 'row', paddingHorizontal: 8, paddingBottom: 8 },
});
