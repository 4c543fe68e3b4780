import { useRef } from 'react';
import { FlatList, Pressable, View } from 'react-native';
import { useLingui } from '@lingui/react/macro';

import { useColumnDimensions } from '../platform/column';
import { ViewerClose } from '../platform/ViewerClose';

import { showDialog } from '../platform/dialogs';
import { FitImage } from './FitImage';

/**
 * Opens the full-screen strip of all the gallery's pictures, side by side, at the one tapped.
 * The strip covers the dialog's barrier, so the space around a picture stands in for it: a tap
 * there closes the viewer as a tap on the barrier would. The web, which has no back key, also
 * draws a close control over the strip. A tap on the picture itself does nothing.
 */
export function showGalleryViewer(urls: readonly string[], position: number): void {
  showDialog((close) => <GalleryViewer urls={urls} position={position} onClose={close} />);
}

function GalleryViewer({
  urls,
  position,
  onClose,
}: {
  urls: readonly string[];
  position: number;
  onClose: () => void;
}) {
  const { t } = useLingui();
  const { width, height } = useColumnDimensions();
  const start = Math.min(Math.max(position, 0), Math.max(urls.length - 1, 0));
  const list = useRef<FlatList<string>>(null);
  const hasPlacedStart = useRef(false);
  return (
    <View style={{ width, height }}>
      <FlatList
        ref={list}
        style={{ width, height }}
        horizontal
        data={urls}
        keyExtractor={(_, index) => String(index)}
        // The index makes the list draw the tapped picture first; the web's list does not scroll
        // there by itself, so the strip is also placed once it has been laid out.
        initialScrollIndex={start}
        onLayout={() => {
          if (hasPlacedStart.current) return;
          hasPlacedStart.current = true;
          list.current?.scrollToOffset({ offset: width * start, animated: false });
        }}
        getItemLayout={(_, index) => ({ length: width, offset: width * index, index })}
        showsHorizontalScrollIndicator={false}
        renderItem={({ item, index }) => {
          const place = index + 1;
          return (
            <Pressable
              style={{ width, height }}
              accessibilityLabel={t`Close pictures`}
              onPress={onClose}
            >
              <FitImage
                uri={item}
                size={{ width, height }}
                accessibilityLabel={t`Picture ${place}`}
                onPicturePress={() => undefined}
              />
            </Pressable>
          );
        }}
      />
      <ViewerClose onClose={onClose} />
    </View>
  );
}
