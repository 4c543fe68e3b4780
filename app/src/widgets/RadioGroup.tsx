import MaterialIcons from './MaterialIcons';
import { Pressable, StyleSheet, Text, View, type StyleProp, type TextStyle } from 'react-native';

import { radioKeyProps } from '../platform/radio_keys';
import { accentRed } from '../platform/theme';

/**
 * Labels double as React keys, so they must be unique within a group. Values are compared with
 * ===, so an object must be the same reference to count as chosen.
 */
export interface RadioChoice<V> {
  label: string;
  value: V;
}

/** Rings (an empty ring, a ring with a dot) or filled circles. */
export type RadioMark = 'ring' | 'dot';

const faintGrey = '#D3D3D3';
/** The smallest side of a tap target. */
const TARGET = 44;

/**
 * One choice among a few, each shown as a mark and its text: the mark of the current choice in
 * the accent red, the others in `unchosenColour`. In a row, after the group's label; in a column,
 * one choice a line, named by `label` for screen readers only. Tapping a mark or its text chooses
 * it; on the web the arrow keys move the choice.
 */
export function RadioGroup<V>({
  label,
  choices,
  chosen,
  onChoose,
  layout = 'row',
  mark = 'ring',
  unchosenColour = faintGrey,
  labelStyle,
}: {
  label: string;
  choices: readonly RadioChoice<V>[];
  /** null while nothing is chosen. */
  chosen: V | null;
  onChoose: (value: V) => void;
  layout?: 'row' | 'column';
  mark?: RadioMark;
  unchosenColour?: string;
  labelStyle?: StyleProp<TextStyle>;
}) {
  const isRow = layout === 'row';
  const hasChoice = choices.some((choice) => choice.value === chosen);
  return (
    <View
      style={isRow ? styles.row : null}
      accessibilityRole="radiogroup"
      accessibilityLabel={label}
    >
      {isRow ? <Text style={[styles.label, labelStyle]}>{label}</Text> : null}
      {choices.map((choice, index) => {
        const isChosen = choice.value === chosen;
        return (
          <Pressable
            key={choice.label}
            style={isRow ? styles.rowChoice : styles.columnChoice}
            onPress={() => {
              if (!isChosen) onChoose(choice.value);
            }}
            accessibilityRole="radio"
            accessibilityLabel={choice.label}
            accessibilityState={{ checked: isChosen }}
            aria-checked={isChosen}
            {...radioKeyProps(isChosen || (!hasChoice && index === 0))}
          >
            <Mark mark={mark} isChosen={isChosen} unchosenColour={unchosenColour} />
            <Text style={isRow ? styles.rowText : styles.columnText}>{choice.label}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

function Mark({
  mark,
  isChosen,
  unchosenColour,
}: {
  mark: RadioMark;
  isChosen: boolean;
  unchosenColour: string;
}) {
  const colour = isChosen ? accentRed : unchosenColour;
  if (mark === 'dot') return <MaterialIcons name="circle" size={20} color={colour} />;
  return (
    <MaterialIcons
      name={isChosen ? 'radio-button-checked' : 'radio-button-unchecked'}
      size={22}
      color={colour}
    />
  );
}

const styles = StyleSheet.create({
  // The row is as tall as before the choices grew to a full tap target: the margin gave way.
  row: { flexDirection: 'row', alignItems: 'center', marginVertical: 7 },
  label: { fontSize: 16, color: '#000000', marginRight: 16 },
  rowChoice: { flexDirection: 'row', alignItems: 'center', marginRight: 20, minHeight: TARGET },
  rowText: { fontSize: 16, color: '#000000', marginLeft: 4 },
  columnChoice: { flexDirection: 'row', alignItems: 'center', minHeight: TARGET },
  columnText: { fontSize: 15, color: '#000000', marginLeft: 10 },
});
