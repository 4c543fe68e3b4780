import MaterialIcons from './MaterialIcons';
import { Pressable, StyleSheet, Text } from 'react-native';

import { darkGrey, textGrey } from '../platform/theme';

export { showDatePicker, showTimePicker } from './DateTimeField.picker';
export type { DatePickerRequest } from './DateTimeField.picker';

export interface DateTimeFieldProps {
  kind: 'date' | 'time';
  /** What the box shows; null shows the placeholder, while an empty text shows an empty box. */
  text: string | null;
  placeholder: string;
  onPress: () => void;
}

/** A full-width box that shows a date or time text and opens its picker when tapped. */
export function DateTimeField({ kind, text, placeholder, onPress }: DateTimeFieldProps) {
  const isPlaceholderShown = text === null;
  return (
    <Pressable
      style={styles.box}
      onPress={onPress}
      accessibilityRole="button"
      // The name holds what the box shows, so a person who sees it can say it to find it.
      accessibilityLabel={
        isPlaceholderShown || text === '' ? placeholder : `${placeholder}, ${text}`
      }
    >
      <Text style={[styles.text, isPlaceholderShown && styles.placeholder]} numberOfLines={1}>
        {text ?? placeholder}
      </Text>
      <MaterialIcons
        name={kind === 'date' ? 'calendar-today' : 'access-time'}
        size={20}
        color={darkGrey}
      />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    minHeight: 48,
    marginVertical: 6,
    paddingHorizontal: 12,
    borderWidth: 1,
    borderColor: '#CCCCCC',
    borderRadius: 4,
  },
  text: { flex: 1, fontSize: 16, color: '#000000' },
  placeholder: { color: textGrey },
});
