/*
 * Draws the contents of two modal layers, the busy indicator and the photo viewer; the barrier
 * behind them belongs to the dialog host.
 */
import { Image, StyleSheet, View } from 'react-native';

import { Spinner } from './Spinner';

import { useColumnDimensions } from './column';
import { accentRed } from './theme';

export function Loader() {
  // Takes no touches, so a tap on the spinner falls through to the barrier.
  return (
    <View style={styles.loader} pointerEvents="none">
      <Spinner color={accentRed} />
    </View>
  );
}

export function ImageViewer({ url }: { url: string }) {
  // Capped at the column: an 800-wide window gives a 560 by 560 box.
  const { width } = useColumnDimensions();
  return (
    <View testID="image-viewer-box" style={{ width, height: width }} pointerEvents="box-none">
      <Image
        testID="image-viewer"
        source={{ uri: url }}
        style={styles.image}
        resizeMode="contain"
        accessibilityLabel="Photo"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  loader: { backgroundColor: 'transparent', padding: 24 },
  image: { width: '100%', height: '100%' },
});
