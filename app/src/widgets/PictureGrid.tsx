import type { ReactElement, ReactNode } from 'react';
import {
  FlatList,
  Pressable,
  StyleSheet,
  View,
  type AccessibilityRole,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { navigator } from '../platform/navigation';
import { AppBar } from './AppBar';

/**
 * A page of picture cards in two columns (the gallery, the success stories), under an app bar whose
 * back arrow closes the page with the result true.
 */
export function PictureGridPage<T>({
  title,
  items,
  renderCard,
  emptyState,
}: {
  title: string;
  items: readonly T[];
  renderCard: (item: T, position: number) => ReactElement;
  /** Shown in place of the cards while there are none. */
  emptyState?: ReactElement | null;
}) {
  return (
    <View style={styles.page}>
      <AppBar title={title} onBack={() => navigator.pop(true)} />
      <FlatList
        data={items}
        numColumns={2}
        keyExtractor={(_, index) => String(index)}
        renderItem={({ item, index }) => renderCard(item, index)}
        ListEmptyComponent={emptyState}
      />
    </View>
  );
}

/** One cell of the grid: a card `aspectRatio` times as wide as it is high, with a tap ripple. */
export function PictureCard({
  aspectRatio,
  style,
  accessibilityRole,
  accessibilityLabel,
  onPress,
  children,
}: {
  aspectRatio: number;
  /** Drawn over the plain card (rounded corners, say). */
  style?: StyleProp<ViewStyle>;
  accessibilityRole?: AccessibilityRole;
  accessibilityLabel?: string;
  onPress: () => void;
  children: ReactNode;
}) {
  return (
    <View style={[styles.cell, { aspectRatio }]}>
      <Pressable
        style={[styles.card, style]}
        android_ripple={{ color: RIPPLE, foreground: true }}
        accessibilityRole={accessibilityRole}
        accessibilityLabel={accessibilityLabel}
        onPress={onPress}
      >
        {children}
      </Pressable>
    </View>
  );
}

const RIPPLE = 'rgba(0, 0, 0, 0.12)';

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  cell: { width: '50%', padding: 4 },
  card: {
    flex: 1,
    backgroundColor: '#FFFFFF',
    elevation: 2,
    shadowColor: '#000000',
    shadowOpacity: 0.15,
    shadowRadius: 2,
    shadowOffset: { width: 0, height: 1 },
  },
});
