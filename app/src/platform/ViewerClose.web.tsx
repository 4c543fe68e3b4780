import { useLingui } from '@lingui/react/macro';
import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

const SIZE = 48;
const BAR_LENGTH = 22;

/**
 * The photo viewers' close control: the web has no back key, and a tap beside a picture is not an
 * obvious way out. A cross on a dark disc, to be seen over any photo; Escape closes too.
 */
export function ViewerClose({ onClose }: { onClose: () => void }) {
  const insets = useSafeAreaInsets();
  const { t } = useLingui();
  return (
    <Pressable
      style={[styles.button, { top: insets.top + 8 }]}
      accessibilityRole="button"
      accessibilityLabel={t`Close`}
      onPress={onClose}
    >
      <View style={[styles.bar, styles.down]} />
      <View style={[styles.bar, styles.up]} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    position: 'absolute',
    right: 8,
    width: SIZE,
    height: SIZE,
    borderRadius: SIZE / 2,
    backgroundColor: 'rgba(0, 0, 0, 0.6)',
    borderWidth: 2,
    borderColor: '#FFFFFF',
    alignItems: 'center',
    justifyContent: 'center',
  },
  bar: {
    position: 'absolute',
    width: BAR_LENGTH,
    height: 3,
    borderRadius: 1.5,
    backgroundColor: '#FFFFFF',
  },
  down: { transform: [{ rotate: '45deg' }] },
  up: { transform: [{ rotate: '-45deg' }] },
});
