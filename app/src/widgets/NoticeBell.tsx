import { Pressable, StyleSheet, Text, View } from 'react-native';

import { accentRed, white } from '../platform/theme';
import MaterialIcons from './MaterialIcons';

export interface NoticeBellProps {
  /** Unread notices; the round is drawn only when there are some. */
  count: number;
  /** What a screen reader says, the count included. */
  label: string;
  onPress: () => void;
}

/** The bell of the app bar, on red, with the unread count over its corner. */
export function NoticeBell({ count, label, onPress }: NoticeBellProps) {
  return (
    <Pressable
      style={styles.button}
      accessibilityRole="button"
      accessibilityLabel={label}
      hitSlop={8}
      onPress={onPress}
      testID="notice-bell"
    >
      <MaterialIcons name="notifications" size={26} color={white} />
      {count > 0 ? (
        <View style={styles.badge} testID="notice-bell-count">
          <Text style={styles.count}>{count > 99 ? '99+' : String(count)}</Text>
        </View>
      ) : null}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  badge: {
    position: 'absolute',
    top: 6,
    right: 4,
    minWidth: 18,
    height: 18,
    borderRadius: 9,
    paddingHorizontal: 4,
    backgroundColor: white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  count: { color: accentRed, fontSize: 11, fontWeight: 'bold' },
});
