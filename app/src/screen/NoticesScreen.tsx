/*
 * Shows the member's notices as a scrolling list, marks them read and opens the screen each one
 * points to. The rows are the cached first page followed by older pages kept in component state,
 * which are tied to the first page they were loaded after. Tapping a row changes the cache at
 * once, tells the service in the background and navigates without waiting. "Mark all as read"
 * works the other way round and changes nothing until the service has accepted it. Both take the
 * new unread counts from the service's reply.
 */
import { Trans, useLingui } from '@lingui/react/macro';
import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import { useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import {
  markAllNoticesRead,
  markNoticeRead,
  noticeKeys,
  noticeQueries,
  olderNotices,
} from '../api/notices';
import { unreadOf } from '../features/notices/Bell';
import { noticeTarget, noticeText, noticeWhen } from '../features/notices/notice_text';
import { openNoticeTarget } from '../features/notices/open_notice';
import { usePortraitUp } from '../platform/orientation';
import { MIN_TARGET } from '../platform/touch_target';
import { accentRed, darkGrey, white } from '../platform/theme';
import type { NoticeCountsModel } from '../responseModel/notice_model';
import { Notice, NoticeListModel } from '../responseModel/notice_model';
import { AppBar } from '../widgets/AppBar';
import { ListEmptyState } from '../widgets/EmptyState';

/** The notices of a reply; none before it came. */
function noticesOf(model: NoticeListModel | undefined): Notice[] {
  // A reply without a result gives an empty array too, so callers can spread and index it
  // unchecked.
  return model?.result ?? [];
}

/** Every notice read, in what the screen holds, at once: the service says so too. */
function allRead(model: NoticeListModel | undefined): NoticeListModel | undefined {
  // With nothing cached this hands back undefined, and a query cache updater that returns
  // undefined leaves the cache as it was.
  if (model?.result == null) return model;
  // Builds new objects instead of changing the cached ones, because a redraw depends on the
  // reference changing.
  return new NoticeListModel({
    ...model,
    result: model.result.map((notice) => new Notice({ ...notice, read: 'Yes' })),
  });
}

/**
 * Same rules as allRead, for one id: with notices 7, 8 and 9 and id 8, only 8 is copied, while 7
 * and 9 stay the same objects.
 */
function oneRead(model: NoticeListModel | undefined, id: string): NoticeListModel | undefined {
  if (model?.result == null) return model;
  return new NoticeListModel({
    ...model,
    result: model.result.map((notice) =>
      notice.notice_id === id ? new Notice({ ...notice, read: 'Yes' }) : notice,
    ),
  });
}

/** The notification centre: what happened, newest first, each opening the screen it is about. */
export function NoticesScreen() {
  usePortraitUp();
  const { t, i18n } = useLingui();
  const client = useQueryClient();
  const list = useQuery(noticeQueries.list());
  const counts = useQuery(noticeQueries.counts());
  // Older pages, asked for at the end of the list; a fresh first page starts them over.
  const [older, setOlder] = useState<{ after: NoticeListModel | undefined; notices: Notice[] }>({
    after: undefined,
    notices: [],
  });
  const [isAtEnd, setIsAtEnd] = useState(false);
  const first = noticesOf(list.data);
  // Compared by reference, not by content: older notices are shown only while the first page is
  // the very object they were loaded after.
  const olderShown = older.after === list.data ? older.notices : [];
  const notices = [...first, ...olderShown];
  // Taken from the counts reply, not by counting the rows, which may be only part of the notices.
  // Zero disables the button.
  const unread = unreadOf(counts.data);

  // Both ways of marking end here, so the counts come from the reply and are not worked out on the
  // screen.
  const showCounts = (model: NoticeCountsModel) => client.setQueryData(noticeKeys.counts, model);

  const markAll = useMutation({
    mutationFn: markAllNoticesRead,
    onSuccess: (outcome) => {
      // A call that resolves may still have been refused, so nothing is marked before this check.
      if (outcome.kind !== 'accepted') return;
      showCounts(outcome.value);
      client.setQueryData<NoticeListModel>(noticeKeys.list, allRead);
      setOlder((shown) => ({
        ...shown,
        notices: shown.notices.map((notice) => new Notice({ ...notice, read: 'Yes' })),
      }));
    },
  });

  const open = (notice: Notice) => {
    const id = notice.notice_id ?? '';
    // A notice already read, or one without an id, skips the marking but still opens its target.
    if (notice.read !== 'Yes' && id !== '') {
      client.setQueryData<NoticeListModel>(noticeKeys.list, (model) => oneRead(model, id));
      setOlder((shown) => ({
        ...shown,
        notices: shown.notices.map((entry) =>
          entry.notice_id === id ? new Notice({ ...entry, read: 'Yes' }) : entry,
        ),
      }));
      // Not awaited, so a slow reply does not hold up the navigation below.
      void markNoticeRead(id).then((outcome) => {
        if (outcome.kind === 'accepted') showCounts(outcome.value);
      });
    }
    openNoticeTarget(noticeTarget(notice), true);
  };

  const loadOlder = async () => {
    // The id of the last row shown is where the next page starts: with rows 30 down to 11, it asks
    // with 11.
    const last = notices[notices.length - 1]?.notice_id;
    // A null id covers both an empty list and a last notice that has none; neither gives a place
    // to continue from.
    if (isAtEnd || last == null || first.length === 0) return;
    // Remembered before the wait, so the reply is filed under the first page it was asked for,
    // even if another has replaced it meanwhile.
    const page = list.data;
    const outcome = await olderNotices(last);
    if (outcome.kind !== 'accepted') return;
    const more = noticesOf(outcome.value);
    if (more.length === 0) setIsAtEnd(true);
    // With 20 older notices kept for this page and 10 arriving, 30 are kept; if the kept ones
    // belong to another page, only the 10 remain. The first load takes the second branch, since
    // `after` starts undefined.
    setOlder((shown) =>
      shown.after === page
        ? { after: page, notices: [...shown.notices, ...more] }
        : { after: page, notices: more },
    );
  };

  return (
    <View style={styles.page}>
      <AppBar title={t`Notifications`} />
      <View style={styles.actions}>
        <Pressable
          accessibilityRole="button"
          style={styles.markAll}
          disabled={unread === 0 || markAll.isPending}
          onPress={() => markAll.mutate()}
        >
          <Text style={[styles.markAllText, unread === 0 && styles.markAllDone]}>
            <Trans>Mark all as read</Trans>
          </Text>
        </Pressable>
      </View>
      <FlatList
        data={notices}
        testID="notice-list"
        // A tall phone holds about a dozen short rows: the first screenful comes at once.
        initialNumToRender={15}
        keyExtractor={(notice, place) => notice.notice_id ?? `place-${place}`}
        // The texts are written in the language shown: a change of language redraws every row.
        extraData={i18n.locale}
        renderItem={({ item }) => (
          <NoticeRow
            text={noticeText(item, i18n)}
            when={noticeWhen(item.created_at, i18n)}
            isUnread={item.read !== 'Yes'}
            unreadLabel={t`Unread`}
            onPress={() => open(item)}
          />
        )}
        onEndReached={() => void loadOlder()}
        onEndReachedThreshold={0.5}
        ListEmptyComponent={<ListEmptyState load={list} message={t`No notifications yet.`} />}
      />
    </View>
  );
}

/**
 * Unread shows as a tint, a coloured dot and bold text, none of which a screen reader conveys, so
 * the spoken label starts with the unread word instead.
 */
function NoticeRow({
  text,
  when,
  isUnread,
  unreadLabel,
  onPress,
}: {
  text: string;
  when: string;
  isUnread: boolean;
  unreadLabel: string;
  onPress: () => void;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={isUnread ? `${unreadLabel}. ${text} ${when}` : `${text} ${when}`}
      style={[styles.row, isUnread && styles.unreadRow]}
      onPress={onPress}
      testID="notice-row"
    >
      <View style={[styles.dot, isUnread && styles.unreadDot]} />
      <View style={styles.rowText}>
        <Text style={[styles.text, isUnread && styles.unreadText]}>{text}</Text>
        <Text style={styles.when}>{when}</Text>
      </View>
    </Pressable>
  );
}

/**
 * The dot keeps its 8-wide box on read rows, only without a colour, so the text does not shift
 * sideways when a notice becomes read.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: white },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', paddingHorizontal: 8 },
  markAll: { minHeight: MIN_TARGET, justifyContent: 'center', paddingHorizontal: 8 },
  markAllText: { color: accentRed, fontSize: 15, fontWeight: 'bold' },
  markAllDone: { color: '#9E9E9E' },
  row: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    paddingHorizontal: 16,
    paddingVertical: 12,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#BDBDBD',
  },
  unreadRow: { backgroundColor: '#FFF1F1' },
  dot: { width: 8, height: 8, borderRadius: 4, marginTop: 7, marginRight: 12 },
  unreadDot: { backgroundColor: accentRed },
  rowText: { flex: 1 },
  text: { fontSize: 15, color: '#000000' },
  unreadText: { fontWeight: 'bold' },
  when: { fontSize: 12, color: darkGrey, marginTop: 4 },
});
