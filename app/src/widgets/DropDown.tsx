import { useLingui } from '@lingui/react/macro';
import { isValidElement, type ReactNode } from 'react';
import {
  Image,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type ImageSourcePropType,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import MaterialIcons from './MaterialIcons';

import { chosenEntry } from '../platform/chosen_entry';
import { showDialog } from '../platform/dialogs';
import { MIN_TARGET } from '../platform/touch_target';
import { accentRed, textGrey } from '../platform/theme';
import type { DropdownModel } from './dropdown_model';

export interface DropDownProps {
  /** Names the control for screen readers and tests ("Gotra", "State"). */
  label: string;
  /**
   * The texts offered, in order; with none the box does not open, and shows its placeholder
   * (`selectedText`) dimmed, so an empty box still says what it is for.
   */
  texts: readonly string[];
  selectedText: string;
  onPicked: (text: string) => void;
  /**
   * How a text offered is shown, when not as it is: a fixed list keeps the English it sends and
   * shows each entry in the member's language.
   */
  shownAs?: (text: string) => string;
  /** An image asset, or any icon element, shown before the box. */
  icon?: ImageSourcePropType | ReactNode;
  style?: StyleProp<ViewStyle>;
}

function isImageSource(icon: DropDownProps['icon']): icon is ImageSourcePropType {
  return !isValidElement(icon);
}

/** A drop-down list filling the width of its box, with a down arrow and no underline. */
export function DropDown({
  label,
  texts,
  selectedText,
  onPicked,
  shownAs = asIs,
  icon,
  style,
}: DropDownProps) {
  const hasTexts = texts.length > 0;

  const open = () => {
    if (!hasTexts) return;
    showDialog((close) => (
      <OptionList
        label={label}
        texts={texts}
        selectedText={selectedText}
        shownAs={shownAs}
        onPicked={(picked) => {
          close();
          onPicked(picked);
        }}
      />
    ));
  };

  return (
    <View style={[styles.row, style]}>
      {icon === undefined ? null : (
        <View style={styles.icon}>
          {isImageSource(icon) ? (
            <Image source={icon} style={styles.iconImage} resizeMode="contain" />
          ) : (
            icon
          )}
        </View>
      )}
      <Pressable
        style={styles.box}
        onPress={open}
        disabled={!hasTexts}
        // A combobox, not a button: its name is the field's, while it shows the choice made.
        accessibilityRole="combobox"
        accessibilityLabel={label}
        accessibilityState={{ disabled: !hasTexts, expanded: false }}
        aria-expanded={false}
        aria-disabled={!hasTexts}
      >
        <Text style={[styles.selected, !hasTexts && styles.waiting]} numberOfLines={1}>
          {shownAs(selectedText)}
        </Text>
        <MaterialIcons name="arrow-drop-down" size={24} color="#555555" />
      </Pressable>
    </View>
  );
}

/** Drives a DropDown from a DropdownModel kept in the screen's state. */
export function ModelDropDown<E>({
  model,
  onChange,
  ...rest
}: Omit<DropDownProps, 'texts' | 'selectedText' | 'onPicked' | 'shownAs'> & {
  model: DropdownModel<E>;
  /** Receives the model after the pick; `picked` is the text chosen. */
  onChange: (next: DropdownModel<E>, picked: string) => void;
}) {
  const { i18n } = useLingui();
  return (
    <DropDown
      {...rest}
      texts={model.texts}
      selectedText={model.selectedText}
      // The entries' names come from the service in the member's language; only the
      // placeholder is the app's own.
      shownAs={(shown) => model.shownText(shown, i18n)}
      onPicked={(picked) => onChange(model.pick(picked), picked)}
    />
  );
}

const asIs = (text: string) => text;

function OptionList({
  label,
  texts,
  selectedText,
  shownAs,
  onPicked,
}: {
  label: string;
  texts: readonly string[];
  selectedText: string;
  shownAs: (text: string) => string;
  onPicked: (text: string) => void;
}) {
  const { t } = useLingui();
  return (
    <View style={styles.menu} accessibilityRole="menu" accessibilityLabel={t`${label} choices`}>
      <ScrollView>
        {texts.map((option, index) => {
          const isSelected = option === selectedText;
          return (
            <Pressable
              // Texts may repeat (two entries of one name), so the place makes the key.
              key={index}
              style={styles.option}
              onPress={() => onPicked(option)}
              accessibilityRole="menuitem"
              accessibilityState={{ selected: isSelected }}
              // The list opens on the choice made, and the arrows move on from there.
              {...chosenEntry(isSelected)}
            >
              <Text style={[styles.optionText, isSelected && styles.optionSelected]}>
                {shownAs(option)}
              </Text>
            </Pressable>
          );
        })}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', minHeight: 48, marginVertical: 4 },
  icon: { width: 32, alignItems: 'center', justifyContent: 'center', marginRight: 8 },
  iconImage: { width: 22, height: 22 },
  box: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    minHeight: 44,
  },
  selected: { flex: 1, fontSize: 16, color: '#000000' },
  waiting: { color: textGrey },
  menu: {
    backgroundColor: '#FFFFFF',
    borderRadius: 4,
    minWidth: 260,
    maxWidth: '85%',
    maxHeight: '70%',
    paddingVertical: 8,
    elevation: 8,
  },
  option: {
    justifyContent: 'center',
    minHeight: MIN_TARGET,
    paddingHorizontal: 20,
    paddingVertical: 12,
  },
  optionText: { fontSize: 16, color: '#000000' },
  optionSelected: { color: accentRed, fontWeight: 'bold' },
});
