import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { t } from '@lingui/core/macro';

import { useActiveLanguage } from './active_language';

const BACKGROUND = '#E3E3E3';
const FIGURE = '#A7A7A7';

/**
 * Stands in for the photo of a member who has none: a head and shoulders drawn in greys, filling
 * the box it is given (a card's photo, a round avatar, a cover).
 */
export function PhotoPlaceholder({ style }: { style?: StyleProp<ViewStyle> }) {
  // Drawn in the browser's plain-element cards too, which may stand outside the language provider.
  useActiveLanguage();
  return (
    <View
      style={[styles.box, style]}
      accessibilityRole="image"
      accessibilityLabel={t`No photo`}
      testID="photo-placeholder"
    >
      <View style={styles.figure}>
        <View style={styles.head} />
        <View style={styles.shoulders} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    backgroundColor: BACKGROUND,
    alignItems: 'center',
    justifyContent: 'flex-end',
    overflow: 'hidden',
  },
  // A square as tall as most of the box, so the figure keeps its shape in any box.
  figure: {
    height: '82%',
    maxWidth: '100%',
    aspectRatio: 1,
    alignItems: 'center',
    justifyContent: 'flex-end',
  },
  head: {
    width: '42%',
    aspectRatio: 1,
    borderRadius: 1000,
    backgroundColor: FIGURE,
    marginBottom: '4%',
  },
  shoulders: {
    width: '80%',
    height: '38%',
    borderTopLeftRadius: 1000,
    borderTopRightRadius: 1000,
    backgroundColor: FIGURE,
  },
});
