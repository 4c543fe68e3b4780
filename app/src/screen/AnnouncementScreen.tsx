/*
 * Shows one announcement in full, taken from the route's params or, when they hold no record,
 * looked up by id in the dashboard query's data. The record found goes to `Announcement`, which
 * draws its picture and texts in a scrolling card. While the lookup runs, or when it finds no
 * match, the app bar stands alone; a failed load offers a retry.
 */
import { useLingui } from '@lingui/react/macro';
import { useQuery } from '@tanstack/react-query';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { contentQueries } from '../api/content';
import { mediaUrl } from '../platform/media';
import { navigator, useRouteParams } from '../platform/navigation';
import { usePortraitUp } from '../platform/orientation';
import type { NotificationAlert } from '../responseModel/dashboard_model';
import { AppBar } from '../widgets/AppBar';
import { LoadFailed } from '../widgets/EmptyState';
import { FitImage } from '../widgets/FitImage';
import { storedText } from '../session/stored';
import { mediaFolders } from 'qelumora-protocol';

export function AnnouncementScreen() {
  usePortraitUp();
  const { t } = useLingui();
  const params = useRouteParams<'AnnouncementScreen'>();
  // The params come in two shapes, told apart with `in`: the record itself or just its id. A given
  // record keeps the query below disabled, so opening the screen with one starts no dashboard
  // fetch.
  const given = 'notificationAlert' in params ? params.notificationAlert : null;
  // Opened at its address (a reload): the announcement is looked up among the dashboard's again.
  const getDashboardData = useQuery({
    ...contentQueries.dashboard(storedText('ProfileID')),
    enabled: given === null,
  });
  // Each `?.` lets data not yet loaded, an empty `result` or an absent list end as undefined. The
  // last `?? null` matters: the test below is `=== null`, so undefined would reach `Announcement`
  // and fail on its first field. Ids are compared strictly, so "7" matches "7" but not the number
  // 7.
  const notificationAlert =
    given ??
    getDashboardData.data?.result?.[0]?.NotificationAlert?.find(
      (alert) => 'announcementId' in params && alert.id === params.announcementId,
    ) ??
    null;

  return (
    <View style={styles.page}>
      <AppBar title={t`Announcement`} onBack={() => navigator.pop(true)} />
      {notificationAlert === null ? (
        getDashboardData.isError ? (
          <LoadFailed onRetry={() => void getDashboardData.refetch()} />
        ) : null
      ) : (
        <Announcement notificationAlert={notificationAlert} />
      )}
    </View>
  );
}

/**
 * Mounted only once a record is there, so just its single fields can be null.
 */
function Announcement({ notificationAlert }: { notificationAlert: NotificationAlert }) {
  const { t } = useLingui();
  return (
    <ScrollView contentContainerStyle={styles.content}>
      <View style={styles.card}>
        <FitImage
          uri={mediaUrl(mediaFolders.announcement, notificationAlert.Image)}
          style={styles.picture}
          accessibilityLabel={t`Announcement picture`}
          testID="announcement-picture"
        />
        {/* The texts are shown exactly as sent: markup in them is not interpreted. A missing
              text leaves an empty line in its place. */}
        <Text style={styles.title}>{notificationAlert.Title ?? ''}</Text>
        <Text style={styles.details}>{notificationAlert.Details ?? ''}</Text>
      </View>
    </ScrollView>
  );
}

/**
 * The card sets no `overflow`, so the picture repeats its radius of 15 to keep the top corners
 * round.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  content: { padding: 8 },
  card: {
    backgroundColor: '#FFFFFF',
    borderRadius: 15,
    paddingBottom: 8,
    elevation: 2,
    shadowColor: '#000000',
    shadowOpacity: 0.15,
    shadowRadius: 2,
    shadowOffset: { width: 0, height: 1 },
  },
  picture: { height: 160, alignSelf: 'stretch', borderRadius: 15 },
  title: { fontWeight: 'bold', fontSize: 16, color: '#000000', marginTop: 8, marginHorizontal: 8 },
  details: { fontSize: 14, color: '#000000', marginTop: 8, marginHorizontal: 8 },
});
