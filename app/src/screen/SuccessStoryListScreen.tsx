/*
 * Shows the success stories as a grid of pictures. The query's result becomes the items of
 * PictureGridPage, which calls back for a FeaturedItem per story, and a failed load puts a retry
 * in the empty state.
 */
import { useLingui } from '@lingui/react/macro';
import { useQuery } from '@tanstack/react-query';
import { Image, StyleSheet } from 'react-native';

import { contentQueries } from '../api/content';

import { mediaUrl } from '../platform/media';
import { usePortraitUp } from '../platform/orientation';
import type { Result } from '../responseModel/member_list_model';
import { PhotoPlaceholder } from '../widgets/PhotoPlaceholder';
import { LOAD_FAILED_MESSAGE, LoadFailed } from '../widgets/EmptyState';
import { PictureCard, PictureGridPage } from '../widgets/PictureGrid';
import { mediaFolders } from 'qelumora-protocol';

export function SuccessStoryListScreen() {
  usePortraitUp();
  const { t } = useLingui();
  const getMemberList = useQuery(contentQueries.successStories());
  // Stays an empty list while the load is running or after it failed without data. The empty state
  // below is filled only on an error, so a load in progress does not look like a failure.
  const stories: readonly Result[] = getMemberList.data?.result ?? [];

  return (
    <PictureGridPage
      title={t`Success Story`}
      items={stories}
      emptyState={
        getMemberList.isError ? (
          <LoadFailed message={LOAD_FAILED_MESSAGE} onRetry={() => void getMemberList.refetch()} />
        ) : null
      }
      renderCard={(story, position) => <FeaturedItem story={story} position={position} />}
    />
  );
}

function FeaturedItem({ story, position }: { story: Result; position: number }) {
  const { t } = useLingui();
  // Makes the spoken number start at one: position 0 is read out as "Success story 1".
  const place = position + 1;
  // An empty address means there is no photo to show, and the card then draws the placeholder.
  const photo = mediaUrl(mediaFolders.memberPhoto, story.ProfilePhoto);
  return (
    <PictureCard
      aspectRatio={1.05}
      style={styles.card}
      accessibilityRole="image"
      accessibilityLabel={t`Success story ${place}`}
      // The ripple answers the tap; a story has nothing further to open.
      onPress={() => undefined}
    >
      {photo === '' ? (
        <PhotoPlaceholder style={styles.photo} />
      ) : (
        <Image source={{ uri: photo }} style={styles.photo} resizeMode="cover" />
      )}
    </PictureCard>
  );
}

/**
 * The card and the photo share the radius 15, so their corners line up.
 */
const styles = StyleSheet.create({
  card: { borderRadius: 15 },
  photo: { width: '100%', height: 140, borderRadius: 15 },
});
