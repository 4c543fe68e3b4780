/*
 * Shows one conversation as an inverted, paged list with a composer under it. The first page that
 * carries a result serves as the head: it supplies the other member's name, whether writing and
 * opening links are allowed, and how far the other side has read. Incoming messages are reported
 * as read by an effect, and sending goes through send; neither edits the cached messages, they
 * invalidate queries so that fresh data comes from the server. Bubble draws a single message and
 * decides whether links in it can be tapped. Until a head exists, the composer and the closed
 * notice both stay hidden.
 */
import { useLingui } from '@lingui/react/macro';
import { useInfiniteQuery, useQueryClient } from '@tanstack/react-query';
import { useEffect, useMemo, useState } from 'react';
import { FlatList, Linking, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { MESSAGE_MAX } from 'qelumora-protocol';

import {
  conversationKeys,
  conversationQueries,
  markMessagesRead,
  sendMessage,
} from '../api/conversations';
import { askToReportMessage } from '../features/conversations/ReportMessageDialog';
import { sentAtText, textRuns } from '../features/conversations/message_text';
import { CommonFunctions } from '../platform/common_functions';
import { useRouteParams } from '../platform/navigation';
import { usePortraitUp } from '../platform/orientation';
import { MIN_TARGET } from '../platform/touch_target';
import { accentRed, white } from '../platform/theme';
import type { MessageResult } from '../responseModel/conversation_model';
import { text } from '../responseModel/wire';
import { AppBar } from '../widgets/AppBar';
import { LoadFailed } from '../widgets/EmptyState';
import MaterialIcons from '../widgets/MaterialIcons';

/** One conversation: the newest message at the bottom, older ones loaded while scrolling up. */
export function ConversationScreen() {
  usePortraitUp();
  const { t, i18n } = useLingui();
  const { m_id: profileId } = useRouteParams<'ConversationScreen'>();
  const client = useQueryClient();
  // Keyed by the profile, so opening another member's conversation reads a separate cache entry
  // with its own pages.
  const load = useInfiniteQuery(conversationQueries.messages(profileId));
  // Pages whose reply has no result are dropped, so the code below can read fields without
  // checking each page.
  const pages = (load.data?.pages ?? []).flatMap((p) => (p.result ? [p.result] : []));
  // Undefined until a page with a result has arrived, which the screen uses as its test for
  // loaded. A failed refetch keeps the earlier head, so the messages stay up and the retry block
  // does not replace them.
  const head = pages[0];
  // Newest first, as the inverted list draws them from the bottom up.
  const messages = useMemo(() => pages.flatMap((p) => p.Messages ?? []), [pages]);
  const [draft, setDraft] = useState('');
  const [isSending, setIsSending] = useState(false);

  const hasLeft = head?.Left === 'Yes';
  // Empty name parts are filtered out before joining, so a member with just a first name gets no
  // trailing space. For a member who has left, the notice takes the place of the name.
  const name = hasLeft
    ? t`This member has left Qelumora`
    : [text(head?.f_name), text(head?.l_name)].filter((part) => part !== '').join(' ');
  const canSend = head?.CanSend === 'Yes';
  const canOpenLinks = head?.CanOpenLinks === 'Yes';
  // An empty value counts as 0. The IDs are compared as numbers, since as strings "9" would sort
  // after "10". With own messages 12 and 9 and a value of 10, the search below skips 12, because
  // 12 <= 10 is false, and stops at 9, so "Seen" appears under 9.
  const seenUpTo = Number(text(head?.SeenUpTo) || '0');
  // "Seen" goes under the newest of the member's own messages that the other has read.
  const seenId = messages.find(
    (m) => m.from_me === 'Yes' && Number(text(m.message_id)) <= seenUpTo,
  )?.message_id;

  // Reading the newest message from the other side marks the conversation read up to it.
  const newestFromOther = messages.find((m) => m.from_me === 'No')?.message_id ?? null;
  // Runs again when the newest incoming ID changes, not on every render. Loading older pages adds
  // messages at the far end of the array and leaves that ID alone, so scrolling up sends no
  // further request. With no incoming message there is nothing to mark.
  useEffect(() => {
    if (newestFromOther === null) return;
    void markMessagesRead(
      { ProfileID: profileId, UpTo: newestFromOther },
      { loader: null, isSilent: true },
    ).then((outcome) => {
      // Unless the server accepted the mark, the cached counts still stand and are left as they
      // are.
      if (outcome.kind !== 'accepted') return;
      // The list is only marked stale here and is fetched when it is next needed, whereas the
      // unread count below is refetched at once wherever it is in use.
      void client.invalidateQueries({ queryKey: conversationKeys.list, refetchType: 'none' });
      void client.invalidateQueries({ queryKey: conversationKeys.unread });
    });
  }, [client, newestFromOther, profileId]);

  // Sends the trimmed draft. The message is not added to the list locally; it shows up when the
  // messages query has been fetched again.
  const send = () => {
    const body = draft.trim();
    // A draft of nothing but spaces or line breaks trims to an empty string and ends here, before
    // any request is made.
    if (body === '') {
      CommonFunctions.showSuccessToast(t`Please write a message.`);
      return;
    }
    // Disables and dims the send button while the request runs, so that a second tap does not send
    // the same text twice.
    setIsSending(true);
    void sendMessage({ ProfileID: profileId, Text: body }, { loader: null }).then((outcome) => {
      // Comes before the outcome check so that the button also works again after a refusal.
      setIsSending(false);
      if (outcome.kind !== 'accepted') return;
      // Reached on success alone: after a refused send the text stays in the field and can be sent
      // again without retyping.
      setDraft('');
      // Refetches the open thread, which brings in the new message. The conversation list is
      // merely marked stale, as its last line has changed but it is not what the member is looking
      // at.
      void client.invalidateQueries({ queryKey: conversationKeys.messages(profileId) });
      void client.invalidateQueries({ queryKey: conversationKeys.list, refetchType: 'none' });
    });
  };

  // The lower part has three states. Without a head nothing is drawn there; with CanSend the
  // composer appears; otherwise a closing line tells whether the member has left or the
  // conversation is closed. The greeting for an empty list also waits for a head, so it does not
  // flash up while the first page loads.
  return (
    <View style={styles.page}>
      <AppBar title={head === undefined ? t`Messages` : name} />
      {load.isError && head === undefined ? (
        <LoadFailed onRetry={() => void load.refetch()} />
      ) : null}
      <FlatList
        style={styles.page}
        contentContainerStyle={styles.list}
        inverted
        data={messages}
        keyExtractor={(m, index) => `${text(m.message_id)}:${index}`}
        onEndReached={() => {
          // The list is inverted, so its end is the top of the screen, where the oldest messages
          // are. The callback can fire repeatedly while the member scrolls there; the second test
          // keeps a page that is already on its way from being requested again.
          if (load.hasNextPage && !load.isFetchingNextPage) void load.fetchNextPage();
        }}
        onEndReachedThreshold={0.3}
        renderItem={({ item }) => (
          <Bubble
            message={item}
            isSeen={item.message_id === seenId}
            canOpenLinks={canOpenLinks}
            locale={i18n.locale}
          />
        )}
        ListEmptyComponent={
          head !== undefined ? (
            <Text
              style={styles.empty}
            >{t`Say namaste: your first message starts the conversation.`}</Text>
          ) : null
        }
      />
      {head === undefined ? null : canSend ? (
        <View style={styles.composer}>
          <TextInput
            style={styles.input}
            value={draft}
            onChangeText={setDraft}
            placeholder={t`Write a message`}
            accessibilityLabel={t`Message`}
            multiline
            maxLength={MESSAGE_MAX * 2}
          />
          <Pressable
            style={[styles.send, isSending && styles.sending]}
            accessibilityRole="button"
            accessibilityLabel={t`Send`}
            accessibilityState={{ disabled: isSending }}
            disabled={isSending}
            onPress={send}
          >
            <MaterialIcons name="send" size={22} color={white} />
          </Pressable>
        </View>
      ) : (
        <Text style={styles.closed} accessibilityRole="text">
          {hasLeft ? t`This member has left Qelumora` : t`This conversation is closed.`}
        </Text>
      )}
    </View>
  );
}

/**
 * Draws one message, the member's own on the right and the other side's on the left with a report
 * button beside it. The caller compares IDs to decide isSeen, so the bubble needs no knowledge of
 * its neighbours.
 */
function Bubble({
  message,
  isSeen,
  canOpenLinks,
  locale,
}: {
  message: MessageResult;
  isSeen: boolean;
  canOpenLinks: boolean;
  locale: string;
}) {
  const { t } = useLingui();
  // Anything other than exactly "Yes", a missing value included, is drawn as the other side's
  // message.
  const isMine = message.from_me === 'Yes';
  const body = text(message.text);
  // Someone's links open only once the reader has answered them: before that they are text.
  const runs = !isMine && canOpenLinks ? textRuns(body) : [{ kind: 'text' as const, text: body }];
  // The runs are nested inside one Text so that links flow within the sentence and the message can
  // be selected as a whole. A link that fails to open is ignored: the catch keeps the rejected
  // promise from surfacing as an unhandled error.
  return (
    <View style={[styles.row, isMine ? styles.rowMine : styles.rowTheirs]}>
      <View style={[styles.bubble, isMine ? styles.mine : styles.theirs]}>
        <Text style={[styles.body, isMine && styles.bodyMine]} selectable>
          {runs.map((run, index) =>
            run.kind === 'link' ? (
              <Text
                key={index}
                style={styles.link}
                accessibilityRole="link"
                onPress={() => void Linking.openURL(run.url).catch(() => undefined)}
              >
                {run.text}
              </Text>
            ) : (
              run.text
            ),
          )}
        </Text>
        <Text style={[styles.time, isMine && styles.bodyMine]}>
          {sentAtText(message.sent_at, locale)}
        </Text>
      </View>
      {isMine ? null : (
        <Pressable
          style={styles.more}
          accessibilityRole="button"
          accessibilityLabel={t`Report this message`}
          onPress={() => askToReportMessage(text(message.message_id))}
        >
          <MaterialIcons name="flag" size={18} color="#666666" />
        </Pressable>
      )}
      {isSeen ? <Text style={styles.seen}>{t`Seen`}</Text> : null}
    </View>
  );
}

/**
 * rowTheirs lays its children out side by side, which puts the report flag next to the bubble,
 * while rowMine keeps the default column, which puts "Seen" beneath it. The two touchable sizes
 * are built from MIN_TARGET, so they grow along with it.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F4F4F4' },
  list: { paddingHorizontal: 12, paddingVertical: 8 },
  empty: { textAlign: 'center', color: '#555555', fontSize: 15, margin: 24 },
  row: { marginVertical: 4, maxWidth: '85%' },
  rowMine: { alignSelf: 'flex-end', alignItems: 'flex-end' },
  rowTheirs: { alignSelf: 'flex-start', flexDirection: 'row', alignItems: 'center' },
  bubble: { borderRadius: 12, paddingHorizontal: 12, paddingVertical: 8 },
  mine: { backgroundColor: accentRed },
  theirs: { backgroundColor: white, borderWidth: 1, borderColor: '#E0E0E0' },
  body: { fontSize: 16, color: '#222222' },
  bodyMine: { color: white },
  link: { textDecorationLine: 'underline', color: '#0B57D0' },
  time: { fontSize: 12, color: '#555555', marginTop: 4, alignSelf: 'flex-end' },
  seen: { fontSize: 12, color: '#555555', marginTop: 2 },
  more: { width: MIN_TARGET, height: MIN_TARGET, alignItems: 'center', justifyContent: 'center' },
  composer: {
    flexDirection: 'row',
    alignItems: 'flex-end',
    padding: 8,
    backgroundColor: white,
    borderTopWidth: 1,
    borderColor: '#E0E0E0',
  },
  input: {
    flex: 1,
    minHeight: MIN_TARGET,
    maxHeight: 140,
    borderWidth: 1,
    borderColor: '#BDBDBD',
    borderRadius: 8,
    paddingHorizontal: 12,
    paddingVertical: 10,
    fontSize: 16,
    color: '#222222',
  },
  send: {
    width: MIN_TARGET + 4,
    height: MIN_TARGET + 4,
    borderRadius: 24,
    marginLeft: 8,
    backgroundColor: accentRed,
    alignItems: 'center',
    justifyContent: 'center',
  },
  sending: { opacity: 0.6 },
  closed: {
    padding: 16,
    textAlign: 'center',
    color: '#555555',
    backgroundColor: white,
    borderTopWidth: 1,
    borderColor: '#E0E0E0',
  },
});
