import { isValidElement, type ReactNode, type Ref } from 'react';
import {
  Image,
  StyleSheet,
  Text,
  TextInput,
  View,
  type ImageSourcePropType,
  type KeyboardTypeOptions,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { MIN_TARGET } from '../platform/touch_target';
import { textGrey } from '../platform/theme';

export type KeyboardKind = 'text' | 'number' | 'email';
export type KeyboardAction = 'next' | 'done';

export interface TextInputFieldProps {
  hint: string;
  value: string;
  onChangeText: (text: string) => void;
  keyboard?: KeyboardKind;
  action?: KeyboardAction;
  /** Called when the keyboard's action key is pressed (move focus on "next"). */
  onAction?: () => void;
  /** Longer input is cut to this many characters. */
  maxLength?: number;
  isObscured?: boolean;
  /** An image asset, or any icon element, shown before the field. */
  icon?: ImageSourcePropType | ReactNode;
  /** A taller box for multi-line text such as an address. */
  isTall?: boolean;
  inputRef?: Ref<TextInput>;
  style?: StyleProp<ViewStyle>;
}

function isImageSource(icon: TextInputFieldProps['icon']): icon is ImageSourcePropType {
  return !isValidElement(icon);
}

const keyboardTypes = {
  text: 'default',
  number: 'number-pad',
  email: 'email-address',
} as const satisfies Record<KeyboardKind, KeyboardTypeOptions>;

/** A single form field with its icon, the shape every form of the client uses. */
export function TextInputField({
  hint,
  value,
  onChangeText,
  keyboard = 'text',
  action = 'next',
  onAction,
  maxLength,
  isObscured = false,
  icon,
  isTall = false,
  inputRef,
  style,
}: TextInputFieldProps) {
  // maxLength on the input does not hold for pasted or programmatic text on every platform.
  const onChange = (text: string) =>
    onChangeText(maxLength === undefined ? text : text.slice(0, maxLength));

  return (
    <View style={[styles.row, isTall && styles.tallRow, style]}>
      {icon === undefined ? null : (
        <View style={styles.icon}>
          {isImageSource(icon) ? (
            <Image source={icon} style={styles.iconImage} resizeMode="contain" />
          ) : (
            icon
          )}
        </View>
      )}
      <View style={styles.field}>
        {/* Once there is a value the hint is gone, so the label stays above it. Screen readers
            have the field's own label already. */}
        {value === '' ? null : (
          <Text style={styles.label} aria-hidden importantForAccessibility="no">
            {hint}
          </Text>
        )}
        <TextInput
          ref={inputRef}
          style={[styles.input, isTall && styles.tallInput]}
          placeholder={hint}
          accessibilityLabel={hint}
          placeholderTextColor={textGrey}
          value={value}
          onChangeText={onChange}
          keyboardType={keyboardTypes[keyboard]}
          returnKeyType={action}
          // A "next" with nowhere to move (the last field before drop-downs) lets the keyboard go.
          submitBehavior={action === 'next' && onAction ? 'submit' : 'blurAndSubmit'}
          onSubmitEditing={onAction}
          maxLength={maxLength}
          secureTextEntry={isObscured}
          autoCapitalize="none"
          autoCorrect={false}
          multiline={isTall}
          textAlignVertical={isTall ? 'top' : 'center'}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    borderBottomWidth: 1,
    borderBottomColor: '#CCCCCC',
    minHeight: 48,
    marginVertical: 4,
  },
  tallRow: { alignItems: 'flex-start', minHeight: 90 },
  icon: { width: 32, alignItems: 'center', justifyContent: 'center', marginRight: 8 },
  iconImage: { width: 22, height: 22 },
  field: { flex: 1, alignSelf: 'stretch', justifyContent: 'center' },
  label: { fontSize: 12, color: textGrey, marginTop: 4 },
  // A fingertip high, the room beyond its drawn 34 px taken from the label above and the gap
  // below, so that the field looks and sits as it did.
  input: {
    flex: 1,
    fontSize: 16,
    color: '#000000',
    paddingVertical: 8,
    minHeight: MIN_TARGET,
    marginVertical: -(MIN_TARGET - 34) / 2,
  },
  tallInput: { minHeight: 80 },
});
