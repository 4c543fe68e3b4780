/*
 * Draws the stored member's shortlist as a scrolling list of cards that all have the same height.
 * The query is made for the stored ProfileID, and useMemberTab turns it into the rows and the
 * scroll props that the list takes. FeaturedItem words the lines of a card with afterLabel, shown
 * and joined, and a tap on the card opens UserDetailScreen for that member. The card sizes and
 * getItemLayout rest on the same constants, so they have to change together.
 */
import { useQuery } from '@tanstack/react-query';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import { memberQueries } from '../api/members';
import { mediaUrl } from '../platform/media';
import { navigator } from '../platform/navigation';
import { usePortraitUp } from '../platform/orientation';
import type { Result } from '../responseModel/member_list_model';
import { text } from '../responseModel/wire';
import { white } from '../platform/theme';
import { storedText } from '../session/stored';
import { CardPhoto } from '../widgets/CardPhoto';
import { ListEmptyState } from '../widgets/EmptyState';
import { useMemberTab } from './home_frame';
import { MemberIdLine } from '../widgets/MemberIdLine';
import { joined, shown } from '../responseModel/shown_value';
import { mediaFolders } from 'qelumora-protocol';
import { msg } from '@lingui/core/macro';
import { useLingui } from '@lingui/react/macro';

const CARD_HEIGHT = 140;
const CARD_MARGIN = 4;
/**
 * The margin counts twice because React Native does not collapse margins between neighbours: 140 +
 * 2 * 4 = 148. getItemLayout places row 10 at 1480 from this number without measuring it, so a
 * card that grew with its content would put the scroll positions out.
 */
const ROW_HEIGHT = CARD_HEIGHT + 2 * CARD_MARGIN;

/** The members the signed-in member has shortlisted. */
export function ShortListScreen() {
  usePortraitUp();
  // The id is read from the store on each render and is handed to the query, which describes whose
  // list is loaded.
  const getMemberList = useQuery(memberQueries.shortlist(storedText('ProfileID')));
  // The whole query goes in, not just its data. The same query is also given to ListEmptyState, so
  // the list and its empty state speak of one load.
  const { memberList, scroll } = useMemberTab(getMemberList);

  // The scroll props are spread first, so a prop written out below them wins if both set it.
  return (
    <View style={styles.page}>
      <FlatList
        {...scroll}
        style={styles.page}
        data={memberList}
        keyExtractor={(member, index) => `${text(member.m_id)}:${index}`}
        renderItem={({ item }) => <FeaturedItem member={item} />}
        ListEmptyComponent={
          <ListEmptyState load={getMemberList} message={msg`Your shortlist is empty.`} />
        }
        getItemLayout={(_data, index) => ({
          length: ROW_HEIGHT,
          offset: ROW_HEIGHT * index,
          index,
        })}
        initialNumToRender={6}
        maxToRenderPerBatch={6}
        windowSize={5}
      />
    </View>
  );
}

/** What follows a label on this card: nothing at all when the value reads "null". */
function afterLabel(value: string | null, separator: string): string {
  // The test is on what text() returns, so a value that arrives as the word "null" is dropped
  // together with its separator. With ' ' as separator, "B.Com" becomes " B.Com", while "null"
  // becomes an empty string and leaves the label standing alone.
  return text(value) === 'null' ? '' : separator + text(value);
}

function FeaturedItem({ member }: { member: Result }) {
  const { t } = useLingui();
  const education = afterLabel(member.Education, ' ');
  const height = afterLabel(member.Height, ' ');
  // Age takes no separator of its own: the gap after its label is part of the translated message
  // below.
  const age = shown(member.age);
  const maritalStatus = afterLabel(member.maritialname, '');
  return (
    <Pressable
      style={styles.card}
      onPress={() => void navigator.push('UserDetailScreen', { m_id: member.m_id })}
    >
      <View style={styles.photoSide}>
        <CardPhoto
          uri={mediaUrl(mediaFolders.memberPhoto, member.ProfilePhoto)}
          style={styles.photo}
        />
      </View>
      <View style={styles.textSide}>
        <Text style={styles.name} numberOfLines={1}>
          {joined([member.f_name, member.l_name])}
        </Text>
        <Text style={styles.line} numberOfLines={1}>
          {t`Education: ${education}`}
        </Text>
        <Text style={styles.line} numberOfLines={1}>
          {t`Height: ${height}   Age:  ${age}`}
        </Text>
        <Text style={styles.line} numberOfLines={1}>
          {t`Marital Status: ${maritalStatus}`}
        </Text>
        <MemberIdLine member={member} style={styles.line} />
      </View>
    </Pressable>
  );
}

/**
 * The text side takes two thirds of the card's width and the photo side one third (flex 2 to 1).
 * The photo's 120 has to stay below CARD_HEIGHT to fit in the card.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: white },
  card: {
    height: CARD_HEIGHT,
    margin: CARD_MARGIN,
    flexDirection: 'row',
    borderRadius: 6,
    backgroundColor: white,
    elevation: 2,
    shadowColor: '#000000',
    shadowOpacity: 0.15,
    shadowRadius: 3,
    shadowOffset: { width: 0, height: 1 },
  },
  photoSide: { flex: 1, justifyContent: 'center', paddingHorizontal: 6 },
  photo: { height: 120, alignSelf: 'stretch' },
  textSide: { flex: 2, justifyContent: 'center', paddingHorizontal: 8 },
  name: { fontSize: 15, fontWeight: 'bold', color: '#000000' },
  line: { fontSize: 13, color: '#333333', marginTop: 3 },
});
