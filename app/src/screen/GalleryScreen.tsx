/*
 * Lays out the gallery entries as a grid of picture cards and opens a full viewer from any of
 * them. The page owns the query and hands each card its entry, its position and the whole list, so
 * that a tap can open the viewer on the right picture with the others around it.
 */
import { useLingui } from '@lingui/react/macro';
import { useQuery } from '@tanstack/react-query';
import { Image, StyleSheet, Text, View } from 'react-native';

import { contentQueries } from '../api/content';

import { mediaUrl } from '../platform/media';
import { usePortraitUp } from '../platform/orientation';
import type { Result } from '../responseModel/gallery_list_model';
import { showGalleryViewer } from '../widgets/GalleryViewer';
import { LOAD_FAILED_MESSAGE, LoadFailed } from '../widgets/EmptyState';
import { PictureCard, PictureGridPage } from '../widgets/PictureGrid';
import { shown } from '../responseModel/shown_value';
import { mediaFolders } from 'qelumora-protocol';

export function GalleryScreen() {
  usePortraitUp();
  const { t } = useLingui();
  const getMemberList = useQuery(contentQueries.gallery());
  // The grid gets an empty list while loading and after a failure; `isError` is what adds the
  // retry in the second case.
  const gallery: readonly Result[] = getMemberList.data?.result ?? [];

  return (
    <PictureGridPage
      title={t`Gallery`}
      items={gallery}
      emptyState={
        getMemberList.isError ? (
          <LoadFailed message={LOAD_FAILED_MESSAGE} onRetry={() => void getMemberList.refetch()} />
        ) : null
      }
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
  const { t } = useLingui();
  // Addresses are built for the whole list in its own order, with none filtered out, because
  // `position` counts in that list. A tap on the third card passes 2, and dropping an earlier
  // entry would open the wrong picture.
  const showImage = () =>
    showGalleryViewer(
      gallery.map((item) => mediaUrl(mediaFolders.gallery, item.image)),
      position,
    );
  // An empty address draws a grey block of the same 140 height, so the title sits at the same
  // level as on other cards.
  const picture = mediaUrl(mediaFolders.gallery, entry.image);
  const title = shown(entry.title);
  // Positions start at 0 but are spoken from 1: an untitled first card is called "Picture 1".
  const place = position + 1;
  return (
    <PictureCard
      aspectRatio={0.92}
      accessibilityRole="button"
      // Named by its title; an entry without one is still named, by its place.
      accessibilityLabel={title === '' ? t`Picture ${place}` : undefined}
      onPress={showImage}
    >
      <View style={styles.cardBody}>
        {picture === '' ? (
          <View style={[styles.picture, styles.noPicture]} />
        ) : (
          <Image source={{ uri: picture }} style={styles.picture} resizeMode="cover" />
        )}
        <Text style={styles.title}>{title}</Text>
      </View>
    </PictureCard>
  );
}

const styles = StyleSheet.create({
  // A title too long for the card is cut at the card's edge rather than drawn over its neighbours.
  cardBody: { flex: 1, overflow: 'hidden' },
  picture: { width: '100%', height: 140 },
  noPicture: { backgroundColor: '#E3E3E3' },
  title: { fontSize: 12, fontWeight: 'bold', color: '#000000', padding: 4 },
});
