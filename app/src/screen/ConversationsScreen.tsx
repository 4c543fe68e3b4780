/*
 * Lists the member's conversations and opens one when it is tapped. A single query supplies the
 * entries, which are drawn in the order the reply gives them, with no sorting here. Entry turns a
 * conversation into a row with photo, name, last line, time and unread badge, and passes its
 * ProfileID to ConversationScreen as m_id.
 */
import { useLingui } from '@lingui/react/macro';
import { useQuery } from '@tanstack/react-query';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import { mediaFolders } from 'qelumora-protocol';

import { conversationQueries } from '../api/conversations';
import { sentAtText } from '../features/conversations/message_text';
import { mediaUrl } from '../platform/media';
import { navigator } from '../platform/navigation';
import { usePortraitUp } from '../platform/orientation';
import { white } from '../platform/theme';
import type { ConversationResult } from '../responseModel/conversation_model';
import { text } from '../responseModel/wire';
import { AppBar } from '../widgets/AppBar';
import { CountBadge } from '../widgets/CountBadge';
import { LoadFailed } from '../widgets/EmptyState';
import { FitImage } from '../widgets/FitImage';
import { PhotoPlaceholder } from '../widgets/PhotoPlaceholder';

/** Every conversation of the member, the latest first, with what is new in each. */
export function ConversationsScreen() {
  usePortraitUp();
  const { t } = useLingui();
  const load = useQuery(conversationQueries.list());
  // Null means no reply so far and an empty array means a reply without conversations. The markup
  // relies on the difference: the "No conversations yet" text needs the empty array, and the retry
  // block needs null. If a refetch fails after a good load, the entries already shown stay in
  // place.
  const conversations = load.data ? (load.data.result ?? []) : null;
  return (
    <View style={styles.page}>
      <AppBar title={t`Messages`} />
      {load.isError && conversations === null ? (
        <LoadFailed onRetry={() => void load.refetch()} />
      ) : null}
      {conversations !== null && conversations.length === 0 ? (
        <Text style={styles.empty}>
          {t`No conversations yet. Once an interest is accepted, you can write to each other here.`}
        </Text>
      ) : null}
      <FlatList
        data={conversations ?? []}
        keyExtractor={(c, index) => `${text(c.ProfileID)}:${index}`}
        renderItem={({ item }) => <Entry conversation={item} />}
      />
    </View>
  );
}

/**
 * Draws one row. The flags and counts arrive as wire values, so they are compared with "Yes" or
 * converted to numbers before use.
 */
function Entry({ conversation: c }: { conversation: ConversationResult }) {
  const { t, i18n } = useLingui();
  const hasLeft = c.Left === 'Yes';
  // Follows the same rule as the conversation's title: the notice replaces the name of a member
  // who has left, and empty name parts are dropped before joining so that no stray space remains.
  const name = hasLeft
    ? t`This member has left Qelumora`
    : [text(c.f_name), text(c.l_name)].filter((part) => part !== '').join(' ');
  // A missing count becomes 0. The number then drives three things together: the spoken label, the
  // bold last line and the badge, so a value of 3 is announced as "3 unread" and also makes the
  // text bold.
  const unread = Number(text(c.Unread) || '0');
  const photo = mediaUrl(mediaFolders.profilePhoto, c.ProfilePhoto);
  const last = text(c.LastText);
  // The prefix is part of the translated message rather than glued on in code, so a language can
  // place it differently. The last text goes in as a placeholder.
  const lastLine = c.LastFromMe === 'Yes' ? t`You: ${last}` : last;
  // The label on the row replaces its separate texts for a screen reader, so the unread count has
  // to be included in it. An empty photo address selects the placeholder.
  return (
    <Pressable
      style={styles.entry}
      accessibilityRole="button"
      accessibilityLabel={
        unread > 0 ? t`Conversation with ${name}, ${unread} unread` : t`Conversation with ${name}`
      }
      onPress={() => void navigator.push('ConversationScreen', { m_id: text(c.ProfileID) })}
    >
      {photo === '' ? (
        <PhotoPlaceholder style={styles.photo} />
      ) : (
        <FitImage uri={photo} style={styles.photo} size={{ width: 52, height: 52 }} />
      )}
      <View style={styles.middle}>
        <Text style={styles.name} numberOfLines={1}>
          {name}
        </Text>
        <Text style={[styles.last, unread > 0 && styles.lastUnread]} numberOfLines={1}>
          {lastLine}
        </Text>
      </View>
      <View style={styles.right}>
        <Text style={styles.time}>{sentAtText(c.LastAt, i18n.locale)}</Text>
        <CountBadge count={unread} label={t`${unread} unread`} />
      </View>
    </Pressable>
  );
}

/**
 * The photo's 52 by 52 is repeated in the size handed to FitImage, so change both together; the
 * radius of 26 is half of it and makes the circle. middle takes the remaining width, which lets
 * long names be cut off before they push the time and badge out of the row.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: white },
  empty: { textAlign: 'center', color: '#555555', fontSize: 15, margin: 24 },
  entry: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
    paddingVertical: 10,
    borderBottomWidth: 1,
    borderColor: '#EEEEEE',
  },
  photo: { width: 52, height: 52, borderRadius: 26, overflow: 'hidden' },
  middle: { flex: 1, marginHorizontal: 12 },
  name: { fontSize: 16, fontWeight: 'bold', color: '#222222' },
  last: { fontSize: 14, color: '#555555', marginTop: 2 },
  lastUnread: { color: '#222222', fontWeight: 'bold' },
  right: { alignItems: 'flex-end' },
  time: { fontSize: 12, color: '#555555', marginBottom: 4 },
});
