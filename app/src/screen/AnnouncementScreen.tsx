import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { mediaUrl } from '../platform/media';
import { navigator, useRouteParams } from '../platform/navigation';
import { usePortraitUp } from '../platform/orientation';
import { AppBar } from '../widgets/AppBar';
import { FitImage } from '../widgets/FitImage';
import { mediaFolders } from 'qelumora-protocol';

export function AnnouncementScreen() {
  usePortraitUp();
  const { notificationAlert } = useRouteParams<'AnnouncementScreen'>();

  return (
    <View style={styles.page}>
      <AppBar title="Announcement" onBack={() => navigator.pop(true)} />
      <ScrollView contentContainerStyle={styles.content}>
        <View style={styles.card}>
          <FitImage
            uri={mediaUrl(mediaFolders.announcement, notificationAlert.Image)}
            style={styles.picture}
            accessibilityLabel="Announcement picture"
            testID="announcement-picture"
          />
          {/* The texts are shown exactly as sent: markup in them is not interpreted. A missing
              text leaves an empty line in its place. */}
          <Text style={styles.title}>{notificationAlert.Title ?? ''}</Text>
          <Text style={styles.details}>{notificationAlert.Details ?? ''}</Text>
        </View>
      </ScrollView>
    </View>
  );
}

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
