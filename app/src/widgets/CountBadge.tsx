import { StyleSheet, Text, View } from 'react-native';

import { accentRed, white } from '../platform/theme';

/**
 * A small round count beside an entry, read out as `label`; nothing for none. Past 99 it shows
 * "99+" so the round stays small.
 */
export function CountBadge({
  count,
  label,
  isOnRed = false,
}: {
  count: number;
  label: string;
  /** Drawn on the red highlight: white round, red figures. */
  isOnRed?: boolean;
}) {
  if (count <= 0) return null;
  return (
    <View style={[styles.badge, isOnRed && styles.onRed]} accessibilityLabel={label}>
      <Text style={[styles.count, isOnRed && styles.countOnRed]}>
        {count > 99 ? '99+' : String(count)}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  badge: {
    minWidth: 22,
    height: 22,
    borderRadius: 11,
    paddingHorizontal: 6,
    backgroundColor: accentRed,
    alignItems: 'center',
    justifyContent: 'center',
    marginLeft: 8,
  },
  onRed: { backgroundColor: white },
  count: { color: white, fontSize: 12, fontWeight: 'bold' },
  countOnRed: { color: accentRed },
});
