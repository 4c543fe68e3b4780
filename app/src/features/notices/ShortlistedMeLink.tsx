/*
 * Draws a bordered row, a star, a translated title and an arrow, that pushes the
 * WhoShortlistedMeScreen route when pressed; it keeps no state and takes no props.
 */
import { Trans } from '@lingui/react/macro';
import { Pressable, StyleSheet, Text } from 'react-native';

import { navigator } from '../../platform/navigation';
import { MIN_TARGET } from '../../platform/touch_target';
import { accentRed } from '../../platform/theme';
import MaterialIcons from '../../widgets/MaterialIcons';

/** Beside the visitors: the way to the members who shortlisted the member. */
export function ShortlistedMeLink() {
  return (
    <Pressable
      accessibilityRole="button"
      style={styles.row}
      onPress={() => void navigator.push('WhoShortlistedMeScreen')}
    >
      <MaterialIcons name="star" size={20} color={accentRed} />
      <Text style={styles.title}>
        <Trans>Who shortlisted me</Trans>
      </Text>
      <MaterialIcons name="arrow-forward" size={20} color={accentRed} />
    </Pressable>
  );
}

/**
 * The row sets a minimum height, not a fixed one, so a title that wraps or is enlarged can stretch
 * it. The title's flex of 1 takes the spare width, which holds the arrow at the far edge.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: MIN_TARGET,
    marginHorizontal: 12,
    marginTop: 8,
    paddingHorizontal: 12,
    borderWidth: 1,
    borderColor: accentRed,
    borderRadius: 6,
  },
  title: { flex: 1, fontSize: 15, fontWeight: 'bold', color: '#000000', marginLeft: 10 },
});
