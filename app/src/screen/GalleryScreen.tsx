import { useCallback, useEffect, useState } from 'react';
import { FlatList, Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { mediaUrl } from '../platform/media';
import { navigator } from '../platform/navigation';
import { usePortraitUp } from '../platform/orientation';
import { postRequest } from '../platform/request';
import { GalleryListModel, type Result } from '../responseModel/gallery_list_model';
import { text } from '../responseModel/wire';
import { AppBar } from '../widgets/AppBar';
import { showGalleryViewer } from '../widgets/GalleryViewer';

const GALLERY_FOLDER = '/admin/images/';

export function GalleryScreen() {
  usePortraitUp();
  const [gallery, setGallery] = useState<readonly Result[]>([]);

  const getMemberList = useCallback(() => {
    void postRequest({
      path: '/qeluapi_dev/getGallery',
      test: 'http',
      decode: (json) => GalleryListModel.fromJson(json),
      onSuccess: (model) => {
        if (model.result) setGallery(model.result);
      },
    });
  }, []);

  useEffect(() => {
    const timer = setTimeout(getMemberList, 0);
    return () => clearTimeout(timer);
  }, [getMemberList]);

  return (
    <View style={styles.page}>
      <AppBar title="Gallery" onBack={() => navigator.pop(true)} />
      <FlatList
        data={gallery}
        numColumns={2}
        keyExtractor={(_, index) => String(index)}
        renderItem={({ item, index }) => (
          <FeaturedItem entry={item} gallery={gallery} position={index} />
        )}
      />
    </View>
  );
}

function FeaturedItem({
  entry,
  gallery,
  position,
}: {
  entry: Result;
  gallery: readonly Result[];
  position: number;
}) {
  const showImage = () =>
    showGalleryViewer(
      gallery.map((item) => mediaUrl(GALLERY_FOLDER, item.image)),
      position,
    );
  return (
    <View style={styles.cell}>
      <Pressable
        style={styles.card}
        android_ripple={{ color: RIPPLE, foreground: true }}
        accessibilityRole="button"
        onPress={showImage}
      >
        <View style={styles.cardBody}>
          <Image
            source={{ uri: mediaUrl(GALLERY_FOLDER, entry.image) }}
            style={styles.picture}
            resizeMode="cover"
          />
          <Text style={styles.title}>{text(entry.title)}</Text>
        </View>
      </Pressable>
    </View>
  );
}

const RIPPLE = 'rgba(0, 0, 0, 0.12)';

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  // Two columns; each cell is 0.92 times as wide as it is high.
  cell: { width: '50%', aspectRatio: 0.92, padding: 4 },
  card: {
    flex: 1,
    backgroundColor: '#FFFFFF',
    elevation: 2,
    shadowColor: '#000000',
    shadowOpacity: 0.15,
    shadowRadius: 2,
    shadowOffset: { width: 0, height: 1 },
  },
  // A title too long for the card is cut at the card's edge rather than drawn over its neighbours.
  cardBody: { flex: 1, overflow: 'hidden' },
  picture: { width: '100%', height: 140 },
  title: { fontSize: 12, fontWeight: 'bold', color: '#000000', padding: 4 },
});
