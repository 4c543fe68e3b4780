import { Pressable, StyleSheet } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useLingui } from '@lingui/react/macro';

import { navigator } from '../platform/navigation';
import { accentRed, white } from '../platform/theme';
import MaterialIcons from './MaterialIcons';

/**
 * A browser has no back key: a screen without an app bar shows the back arrow the app bars have,
 * in the top corner.
 */
export function BackArrow() {
  const { t } = useLingui();
  const insets = useSafeAreaInsets();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={t`Back`}
      style={[styles.button, { top: insets.top + 4 }]}
      onPress={() => navigator.pop()}
    >
      <MaterialIcons name="arrow-back" size={24} color={white} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    position: 'absolute',
    left: 4,
    width: 48,
    height: 48,
    borderRadius: 24,
    backgroundColor: accentRed,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
