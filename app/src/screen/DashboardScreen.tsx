/*
 * Draws the member's home page from two requests made one after the other: the dashboard content
 * and the session check. Both results are cached together as one query value, so the page appears
 * in one go, and either half may be null without emptying the other. The check supplies the name
 * and photo in the header, while the content supplies the quick info carousel, the update text and
 * the announcements. A missing reply to the first request fails the whole query and leads to the
 * retry block.
 */
import { useQuery } from '@tanstack/react-query';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { loadChain, zeroDelay } from '../api/call';
import { getDashboardData as postDashboardData } from '../api/content';
import { navigator } from '../platform/navigation';
import { usePortraitUp } from '../platform/orientation';
import { hasReply } from '../platform/request';
import type {
  DashboradResult,
  NotificationAlert,
  QuickInfo,
} from '../responseModel/dashboard_model';
import { useIsAwaitingApproval } from '../session/approval';
import { getProfileData, type SessionCheck } from '../session/session_check';
import { storedText } from '../session/stored';
import { accentRed, darkGrey, white } from '../platform/theme';
import MaterialIcons from '../widgets/MaterialIcons';
import { Carousel } from '../widgets/Carousel';
import { HtmlText } from '../widgets/HtmlText';
import { LoadFailed } from '../widgets/EmptyState';
import { InterestsShortcut } from '../features/interests/InterestBadge';
import { useTabScroll } from './home_frame';
import { PhotoPlaceholder } from '../widgets/PhotoPlaceholder';
import { joined, shown } from '../responseModel/shown_value';
import { Trans, useLingui } from '@lingui/react/macro';

const UPDATE_BOX_HEIGHT = 250;
/**
 * Used for the height of a cell and again for the box around all of them, so the two cannot drift
 * apart: 3 announcements give a box 165 high.
 */
const ANNOUNCEMENT_ROW_HEIGHT = 55;
/**
 * Half of this overlaps the header. The header adds 32 to its bottom padding, 16 + 32 = 48, and
 * the carousel moves up by the same 32, so it straddles the red edge without covering the
 * greeting.
 */
const QUICK_INFO_HEIGHT = 64;

/**
 * What one load yields. The two parts fail independently, so the page reads each with its own
 * fallback.
 */
interface Dashboard {
  content: DashboradResult | null;
  check: SessionCheck | null;
}

/**
 * The dashboard's content, then the session check, under one loader that the check closes. The
 * check runs whatever the dashboard reply says; only when there was no reply to go on does the
 * chain stop there, and the page stays blank.
 */
async function getDashboardData(signal: AbortSignal): Promise<Dashboard> {
  return loadChain(async (loader) => {
    // This call is given no loader of its own; the chain's loader is handed to the check that
    // follows. The signal goes to both requests, so cancelling the query reaches whichever is
    // running.
    const dashboard = await postDashboardData(
      { ProfileID: storedText('ProfileID') },
      { loader: null, signal },
    );
    // Throwing is what puts the query into its error state. A reply that refuses the request does
    // not throw: it passes this test and the check still runs.
    if (!hasReply(dashboard)) throw new Error(`dashboard ${dashboard.kind}`);
    await zeroDelay();
    const check = await getProfileData({ loader, signal });
    // Content is the first entry of an accepted reply. A refused reply, a missing result and an
    // empty list all give null, which the page shows as empty sections.
    return {
      content: dashboard.kind === 'accepted' ? (dashboard.value.result?.[0] ?? null) : null,
      check,
    };
  });
}

export function DashboardScreen() {
  usePortraitUp();
  const { t } = useLingui();
  // The ProfileID is part of the key, so data cached for one member is not shown to another who
  // signs in on the same device.
  const dashboard = useQuery({
    queryKey: ['member', 'GetDashboardData', storedText('ProfileID')],
    queryFn: ({ signal }) => getDashboardData(signal),
  });
  // The flag turns true when there is data, which is also when the ScrollView below is first
  // rendered.
  const scroll = useTabScroll<ScrollView>(dashboard.data !== undefined);
  // This hook has to stay above the early return: React needs the same hooks in the same order on
  // every render, with or without data.
  const isAwaitingApproval = useIsAwaitingApproval();
  // However the check ended (an unreadable reply included), the page shows what it has; with
  // no reply at all to go on, it offers to try again.
  if (!dashboard.data) {
    // Blank while loading, with the retry block after a failure. A refetch that fails later does
    // not lead here, because the earlier data is still present.
    return (
      <View style={styles.page}>
        {dashboard.isError ? <LoadFailed onRetry={() => void dashboard.refetch()} /> : null}
      </View>
    );
  }

  const { content, check } = dashboard.data;
  // Each step may be missing: no content, no notification list, an empty list or an entry without
  // details. All of them end in an empty string, and the update box keeps its fixed height.
  const updateText = content?.NotificationContent?.[0]?.details ?? '';
  const quickInfoList: readonly QuickInfo[] = content?.QuickInfo ?? [];
  const announcementList: readonly NotificationAlert[] = content?.NotificationAlert ?? [];
  // Null when the check brought no member. The name is then empty and the photo circle stays
  // plain; the placeholder picture is kept for a known member who has no photo.
  const userModel = check?.member ?? null;
  const photoLocation = check?.photoLocation ?? '';
  const name = userModel ? joined([userModel.f_name, userModel.l_name]) : '';
  // The header and the carousel sit outside the outer ScrollView and stay in place while the rest
  // moves. The update text scrolls inside that ScrollView, which on Android takes
  // nestedScrollEnabled to work.
  return (
    <View style={styles.page}>
      <View style={styles.header}>
        <View style={styles.greeting}>
          <Text style={styles.welcome}>
            <Trans>Welcome back</Trans>
          </Text>
          <Text style={styles.name} numberOfLines={2}>
            {name}
          </Text>
        </View>
        <View style={styles.photo}>
          {photoLocation !== '' ? (
            <Image
              source={{ uri: photoLocation }}
              style={styles.photoImage}
              accessibilityLabel={t`Profile photo`}
            />
          ) : userModel ? (
            <PhotoPlaceholder style={styles.photoImage} />
          ) : null}
        </View>
      </View>

      <View style={styles.quickInfo}>
        <Carousel
          // An empty list still shows one page: the icon with an empty text.
          itemCount={Math.max(quickInfoList.length, 1)}
          height={QUICK_INFO_HEIGHT}
          renderItem={(index) => (
            <QuickInfoCell
              info={quickInfoList.length === 0 ? '' : shown(quickInfoList[index].Information)}
            />
          )}
        />
      </View>

      <ScrollView {...scroll} style={styles.page} contentContainerStyle={styles.column}>
        {isAwaitingApproval ? <ApprovalNotice /> : null}
        <Pressable
          style={styles.payNow}
          accessibilityRole="button"
          onPress={() => void navigator.push('PaymentScreen')}
        >
          <Text style={styles.payNowText}>
            <Trans>Pay Now</Trans>
          </Text>
        </Pressable>
        <InterestsShortcut />

        <View style={styles.updateBox}>
          <ScrollView
            nestedScrollEnabled
            persistentScrollbar
            showsVerticalScrollIndicator
            // A stop for the keyboard, whose arrows then scroll the text.
            focusable
            role="region"
            accessibilityLabel={t({ message: 'Update', context: "the committee's update text" })}
          >
            <HtmlText html={updateText} />
          </ScrollView>
        </View>

        <Text style={styles.heading}>
          <Trans>Update for you</Trans>
        </Text>
        <View
          style={{ height: ANNOUNCEMENT_ROW_HEIGHT * announcementList.length }}
          testID="announcements"
        >
          {announcementList.map((alert, index) => (
            <NotificationAlertCell key={index} alert={alert} />
          ))}
        </View>
      </ScrollView>
    </View>
  );
}

/** Why the member features are locked, for a member the committee has yet to approve. */
function ApprovalNotice() {
  return (
    <View style={styles.approval}>
      <MaterialIcons name="lock-outline" size={22} color={darkGrey} />
      <View style={styles.approvalTexts}>
        <Text style={styles.approvalTitle}>
          <Trans>Your profile is awaiting the committee&apos;s approval.</Trans>
        </Text>
        <Text style={styles.approvalText}>
          <Trans>Search, Who Visit and Shortlist open once it is approved.</Trans>
        </Text>
      </View>
    </View>
  );
}

function QuickInfoCell({ info }: { info: string }) {
  return (
    <View style={styles.quickInfoCell}>
      <Image source={require('../../assets/images/quick_info_icon.png')} style={styles.cellIcon} />
      <Text style={styles.quickInfoText} numberOfLines={2}>
        {info}
      </Text>
    </View>
  );
}

/**
 * Passes the whole announcement as the route parameter rather than an ID. The cell cuts the text
 * at three lines to fit its fixed height, and opening it is the way to the rest.
 */
function NotificationAlertCell({ alert }: { alert: NotificationAlert }) {
  return (
    <Pressable
      style={styles.alertCell}
      accessibilityRole="button"
      onPress={() => void navigator.push('AnnouncementScreen', { notificationAlert: alert })}
    >
      <Image source={require('../../assets/images/new_streep_icon.png')} style={styles.cellIcon} />
      <Text style={styles.alertText} numberOfLines={3}>
        {alert.Details ?? ''}
      </Text>
    </Pressable>
  );
}

/**
 * Cells inside the fixed-height boxes rely on the constants above, so change a height there and
 * not in a single style. cellIcon is shared by the quick info and announcement cells.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  header: {
    backgroundColor: accentRed,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 20,
    paddingTop: 16,
    paddingBottom: 16 + QUICK_INFO_HEIGHT / 2,
  },
  greeting: { flex: 1 },
  welcome: { color: white, fontSize: 16 },
  name: { color: white, fontSize: 20, fontWeight: 'bold', marginTop: 4 },
  photo: {
    width: 64,
    height: 64,
    borderRadius: 32,
    overflow: 'hidden',
    backgroundColor: 'rgba(255, 255, 255, 0.25)',
  },
  photoImage: { width: '100%', height: '100%' },
  quickInfo: {
    marginTop: -QUICK_INFO_HEIGHT / 2,
    height: QUICK_INFO_HEIGHT,
  },
  quickInfoCell: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: 16,
    paddingHorizontal: 12,
    backgroundColor: white,
    borderRadius: 10,
    elevation: 3,
    shadowColor: '#000000',
    shadowOpacity: 0.15,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
  },
  cellIcon: { width: 28, height: 28, marginRight: 12 },
  quickInfoText: { flex: 1, fontSize: 14, color: '#000000' },
  column: { paddingBottom: 24 },
  approval: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#FFF3E0',
    borderColor: '#E0A060',
    borderWidth: 1,
    borderRadius: 8,
    marginHorizontal: 12,
    marginTop: 12,
    padding: 12,
  },
  approvalTexts: { flex: 1, marginLeft: 10 },
  approvalTitle: { fontSize: 15, fontWeight: 'bold', color: '#000000' },
  approvalText: { fontSize: 14, color: darkGrey, marginTop: 2 },
  payNow: {
    backgroundColor: accentRed,
    height: 48,
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: 12,
  },
  payNowText: { color: white, fontSize: 18, fontWeight: 'bold' },
  updateBox: {
    height: UPDATE_BOX_HEIGHT,
    margin: 12,
    padding: 10,
    borderWidth: 1,
    borderColor: '#DDDDDD',
    borderRadius: 8,
  },
  heading: { fontSize: 18, fontWeight: 'bold', color: '#000000', marginHorizontal: 12 },
  alertCell: {
    height: ANNOUNCEMENT_ROW_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
  },
  alertText: { flex: 1, fontSize: 14, color: '#000000' },
});
