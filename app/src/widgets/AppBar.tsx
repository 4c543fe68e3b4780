/*
 * Draws the accent-coloured bar at the top of a screen, with a back arrow, a one-line title and
 * optional controls on the right. The arrow runs the caller's handler if there is one and
 * otherwise pops the current screen. The same title text is shown and handed to the screen-heading
 * hook.
 */
import MaterialIcons from './MaterialIcons';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useLingui } from '@lingui/react/macro';

import { navigator } from '../platform/navigation';
import { useScreenHeading } from '../platform/screen_heading';
import { accentRed, white } from '../platform/theme';

/**
 * A given `onBack` replaces the pop, so it must leave the screen itself.
 */
export type AppBarProps = {
  title: string;
  /** What the back arrow does; closing the screen when not given. */
  onBack?: () => void;
  /** Controls on the right-hand side. */
  right?: ReactNode;
};

export function AppBar({ title, onBack, right }: AppBarProps) {
  const { t } = useLingui();
  // The top inset pads the coloured outer view, not the 56-high row: an inset of 24 makes the bar
  // 80 high.
  const insets = useSafeAreaInsets();
  // Spread last on the title, so its props override those written before it.
  const heading = useScreenHeading({ title });
  return (
    <View style={[styles.bar, { paddingTop: insets.top }]}>
      <View style={styles.row}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t`Back`}
          hitSlop={8}
          style={styles.button}
          onPress={onBack ?? (() => navigator.pop())}
        >
          <MaterialIcons name="arrow-back" size={24} color={white} />
        </Pressable>
        <Text style={styles.title} numberOfLines={1} accessibilityRole="header" {...heading}>
          {title}
        </Text>
        <View style={styles.right}>{right}</View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { backgroundColor: accentRed },
  row: { height: 56, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 4 },
  button: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  // The back button and the right-hand slot are equally wide, so the title sits in the middle.
  title: { flex: 1, color: white, fontSize: 20, fontWeight: 'bold', textAlign: 'center' },
  right: { flexDirection: 'row', alignItems: 'center', minWidth: 48, justifyContent: 'flex-end' },
});
