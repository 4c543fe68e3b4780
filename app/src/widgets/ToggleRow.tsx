import { Pressable, StyleSheet, Text, View } from 'react-native';

import { MIN_TARGET } from '../platform/touch_target';
import { accentRed, white } from '../platform/theme';

/**
 * A line with its label and an on/off switch drawn at its end: the whole line is the switch, so
 * it is a full tap target however small the drawn switch is.
 */
export function ToggleRow({
  label,
  value,
  disabled = false,
  onChange,
  testID,
}: {
  label: string;
  value: boolean;
  disabled?: boolean;
  onChange: (value: boolean) => void;
  testID?: string;
}) {
  return (
    <Pressable
      style={styles.row}
      accessibilityRole="switch"
      accessibilityLabel={label}
      accessibilityState={{ checked: value, disabled }}
      aria-checked={value}
      disabled={disabled}
      onPress={() => onChange(!value)}
      testID={testID}
    >
      <Text style={styles.label}>{label}</Text>
      <View style={[styles.track, value && styles.trackOn, disabled && styles.disabled]}>
        <View style={[styles.thumb, value && styles.thumbOn]} />
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: MIN_TARGET,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#BDBDBD',
  },
  label: { flex: 1, fontSize: 15, color: '#000000' },
  track: {
    width: 40,
    height: 22,
    borderRadius: 11,
    padding: 2,
    backgroundColor: '#8A8A8A',
    justifyContent: 'center',
  },
  trackOn: { backgroundColor: accentRed },
  disabled: { opacity: 0.5 },
  thumb: { width: 18, height: 18, borderRadius: 9, backgroundColor: white },
  thumbOn: { alignSelf: 'flex-end' },
});
