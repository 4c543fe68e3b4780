import MaterialIcons from './MaterialIcons';
import { useQuery } from '@tanstack/react-query';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { interestQueries } from '../api/interests';
import { navigator } from '../platform/navigation';
import { accentRed, white } from '../platform/theme';
import { isAwaitingApproval } from '../session/approval';

/**
 * How many interests are new: received and not yet seen, and sent ones accepted since. Loaded
 * quietly when it is drawn; nothing is shown while there are none, or before approval.
 */
export function InterestBadge({ isOnRed = false }: { isOnRed?: boolean }) {
  const counts = useQuery({
    ...interestQueries.counts(),
    enabled: !isAwaitingApproval(),
  });
  const count = Number(counts.data?.result?.[0]?.Total ?? '0') || 0;
  if (count <= 0) return null;
  return (
    <View
      style={[styles.badge, isOnRed && styles.onRed]}
      accessibilityLabel={`${count} new ${count === 1 ? 'interest' : 'interests'}`}
    >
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

/** The dashboard's way to the Interests screen, with the count of what is new. */
export function InterestsShortcut() {
  if (isAwaitingApproval()) return null;
  return (
    <Pressable
      style={shortcutStyles.row}
      accessibilityRole="button"
      onPress={() => void navigator.push('InterestsScreen')}
    >
      <MaterialIcons name="favorite" size={22} color={accentRed} />
      <Text style={shortcutStyles.title}>Interests</Text>
      <InterestBadge />
    </Pressable>
  );
}

const shortcutStyles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: accentRed,
    borderRadius: 6,
    paddingHorizontal: 12,
    paddingVertical: 10,
    marginTop: 12,
    marginHorizontal: 12,
  },
  title: { flex: 1, fontSize: 16, fontWeight: 'bold', color: '#000000', marginLeft: 10 },
});
