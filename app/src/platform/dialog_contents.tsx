/*
 * Draws the contents of two modal layers, a waiting spinner and a single photo; the dialog host
 * supplies the barrier and centring.
 */
import { useLingui } from '@lingui/react/macro';
import { Image, StyleSheet, View } from 'react-native';

import { Spinner } from './Spinner';
import { ViewerClose } from './ViewerClose';

import { useColumnDimensions } from './column';
import { accentRed } from './theme';

/**
 * Takes no touches, so a tap on the spinner falls through to the dialog's barrier.
 */
export function Loader() {
  return (
    <View style={styles.loader} pointerEvents="none">
      <Spinner color={accentRed} />
    </View>
  );
}

/** A square as wide as the screen, centred by the dialog; the close control stands apart from it. */
export function ImageViewer({ url, onClose }: { url: string; onClose: () => void }) {
  // Capped by the column: a 1200-wide window gives a 560 square, a 390-wide one 390.
  const { width } = useColumnDimensions();
  const { t } = useLingui();
  return (
    <>
      <View testID="image-viewer-box" style={{ width, height: width }} pointerEvents="box-none">
        <Image
          testID="image-viewer"
          source={{ uri: url }}
          style={styles.image}
          resizeMode="contain"
          accessibilityLabel={t`Photo`}
        />
      </View>
      <ViewerClose onClose={onClose} />
    </>
  );
}

/**
 * The image's percentages resolve against the viewer's box, which therefore needs its explicit
 * size.
 */
const styles = StyleSheet.create({
  loader: { backgroundColor: 'transparent', padding: 24 },
  image: { width: '100%', height: '100%' },
});
