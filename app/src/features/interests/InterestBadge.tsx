import { useQuery } from '@tanstack/react-query';
import { Pressable, StyleSheet, Text } from 'react-native';
import { plural } from '@lingui/core/macro';
import { Trans, useLingui } from '@lingui/react/macro';

import { interestQueries } from '../../api/interests';
import { navigator } from '../../platform/navigation';
import { accentRed } from '../../platform/theme';
import { isAwaitingApproval } from '../../session/approval';
import { CountBadge } from '../../widgets/CountBadge';
import MaterialIcons from '../../widgets/MaterialIcons';

/**
 * How many interests are new: received and not yet seen, and sent ones accepted since. Loaded
 * quietly when it is drawn; nothing is shown while there are none, or before approval.
 */
export function InterestBadge({ isOnRed = false }: { isOnRed?: boolean }) {
  const { t } = useLingui();
  const counts = useQuery({
    ...interestQueries.counts(),
    enabled: !isAwaitingApproval(),
  });
  const count = Number(counts.data?.result?.[0]?.Total ?? '0') || 0;
  return (
    <CountBadge
      count={count}
      label={t`${plural(count, { one: '# new interest', other: '# new interests' })}`}
      isOnRed={isOnRed}
    />
  );
}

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
      <Text style={shortcutStyles.title}>
        <Trans>Interests</Trans>
      </Text>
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
