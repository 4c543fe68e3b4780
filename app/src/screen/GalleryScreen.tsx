import { useState } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';

import { mediaUrl } from '../platform/media';
import { usePortraitUp } from '../platform/orientation';
import { postRequest } from '../platform/request';
import { GalleryListModel, type Result } from '../responseModel/gallery_list_model';
import { text } from '../responseModel/wire';
import { useLoadOnStart } from '../widgets/discovery';
import { showGalleryViewer } from '../widgets/GalleryViewer';
import { PictureCard, PictureGridPage } from '../widgets/PictureGrid';

const GALLERY_FOLDER = '/admin/images/';

export function GalleryScreen() {
  usePortraitUp();
  const [gallery, setGallery] = useState<readonly Result[]>([]);

  const getMemberList = () => {
    void postRequest({
      path: '/qeluapi_dev/getGallery',
      test: 'http',
      decode: (json) => GalleryListModel.fromJson(json),
      onSuccess: (model) => {
        if (model.result) setGallery(model.result);
      },
    });
  };

  useLoadOnStart(getMemberList);

  return (
    <PictureGridPage
      title="Gallery"
      items={gallery}
      renderCard={(entry, position) => (
        <FeaturedItem entry={entry} gallery={gallery} position={position} />
      )}
    />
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
    <PictureCard aspectRatio={0.92} accessibilityRole="button" onPress={showImage}>
      <View style={styles.cardBody}>
        <Image
          source={{ uri: mediaUrl(GALLERY_FOLDER, entry.image) }}
          style={styles.picture}
          resizeMode="cover"
        />
        <Text style={styles.title}>{text(entry.title)}</Text>
      </View>
    </PictureCard>
  );
}

const styles = StyleSheet.create({
  // A title too long for the card is cut at the card's edge rather than drawn over its neighbours.
  cardBody: { flex: 1, overflow: 'hidden' },
  picture: { width: '100%', height: 140 },
  title: { fontSize: 12, fontWeight: 'bold', color: '#000000', padding: 4 },
});
