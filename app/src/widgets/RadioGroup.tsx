/*
 * Renders a labelled row of radio marks without holding any state. A tap only reports the value
 * through onChoose, and the red mark moves once the parent passes a new chosen value.
 */
import MaterialIcons from './MaterialIcons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { accentRed } from '../platform/theme';

/**
 * Labels double as React keys, so they must be unique within a group. Values are compared with
 * ===, so an object must be the same reference to count as chosen.
 */
export interface RadioChoice<V> {
  label: string;
  value: V;
}

/**
 * A label followed by one radio mark per choice: the mark of the current choice in the accent red,
 * the others faint grey. Tapping a mark or its text chooses it.
 */
export function RadioGroup<V>({
  label,
  choices,
  chosen,
  onChoose,
}: {
  label: string;
  choices: readonly RadioChoice<V>[];
  /**
   * A value that matches no choice leaves all marks grey.
   */
  chosen: V;
  /**
   * Also called when the current choice is tapped again.
   */
  onChoose: (value: V) => void;
}) {
  return (
    <View style={styles.row}>
      <Text style={styles.label}>{label}</Text>
      {choices.map((choice) => (
        <ChoiceMark
          key={choice.label}
          label={choice.label}
          isChosen={choice.value === chosen}
          onPress={() => onChoose(choice.value)}
        />
      ))}
    </View>
  );
}

function ChoiceMark({
  label,
  isChosen,
  onPress,
}: {
  label: string;
  isChosen: boolean;
  onPress: () => void;
}) {
  return (
    <Pressable
      style={styles.choice}
      onPress={onPress}
      accessibilityRole="radio"
      accessibilityState={{ checked: isChosen }}
      aria-checked={isChosen}
    >
      <MaterialIcons
        name={isChosen ? 'radio-button-checked' : 'radio-button-unchecked'}
        size={22}
        color={isChosen ? accentRed : faintGrey}
      />
      <Text style={styles.choiceText}>{label}</Text>
    </Pressable>
  );
}

/**
 * Declared below its use, which works because ChoiceMark reads it only when rendering, after the
 * module has been evaluated.
 */
const faintGrey = '#D3D3D3';

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', marginVertical: 12 },
  label: { fontSize: 16, color: '#000000', marginRight: 16 },
  choice: { flexDirection: 'row', alignItems: 'center', marginRight: 20, paddingVertical: 6 },
  choiceText: { fontSize: 16, color: '#000000', marginLeft: 4 },
});
