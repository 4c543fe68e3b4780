import { useLingui } from '@lingui/react/macro';
import MaterialIcons from './MaterialIcons';
import type { ComponentProps, ReactNode } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { MIN_TARGET } from '../platform/touch_target';
import { accentRed, white } from '../platform/theme';

export type IconName = ComponentProps<typeof MaterialIcons>['name'];

export interface Action {
  label: string;
  icon?: IconName;
  /** An outlined button, for the lesser actions. */
  isQuiet?: boolean;
  onPress: () => void;
}

export function ActionButton({ label, icon, isQuiet = false, onPress }: Action) {
  const colour = isQuiet ? accentRed : white;
  return (
    <Pressable
      style={[styles.button, isQuiet && styles.quietButton]}
      onPress={onPress}
      accessibilityRole="button"
    >
      {icon ? <MaterialIcons name={icon} size={18} color={colour} /> : null}
      <Text style={[styles.buttonText, { color: colour }]}>{label}</Text>
    </Pressable>
  );
}

/**
 * A dialog's frame: a title, its body, and "Cancel" beside the button that does its work. That
 * button closes the dialog and then runs `onConfirm`, unless `isReady` says something is missing.
 */
export function DialogCard({
  title,
  children,
  close,
  confirmLabel,
  isReady = () => true,
  onConfirm,
}: {
  title: string;
  children?: ReactNode;
  close: () => void;
  confirmLabel: string;
  isReady?: () => boolean;
  onConfirm: () => void;
}) {
  const { t } = useLingui();
  return (
    <View style={styles.dialog} accessibilityViewIsModal>
      {/* Below the screen's own heading, which stays the page's one h1. */}
      <Text style={styles.dialogTitle} accessibilityRole="header" aria-level={2}>
        {title}
      </Text>
      {children}
      <View style={styles.dialogButtons}>
        <ActionButton label={t`Cancel`} isQuiet onPress={close} />
        <ActionButton
          label={confirmLabel}
          onPress={() => {
            if (!isReady()) return;
            close();
            onConfirm();
          }}
        />
      </View>
    </View>
  );
}

/** A few lines of free text in a dialog, named by its hint, cut at `maxLength`. */
export function NoteField({
  label,
  value,
  maxLength,
  onChange,
}: {
  label: string;
  value: string;
  maxLength: number;
  onChange: (value: string) => void;
}) {
  return (
    <TextInput
      style={styles.input}
      value={value}
      onChangeText={(next) => onChange(next.slice(0, maxLength))}
      placeholder={label}
      accessibilityLabel={label}
      maxLength={maxLength}
      multiline
    />
  );
}

const styles = StyleSheet.create({
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: accentRed,
    borderRadius: 4,
    borderWidth: 1,
    borderColor: accentRed,
    minHeight: MIN_TARGET,
    paddingHorizontal: 12,
    paddingVertical: 6,
    marginRight: 8,
    marginVertical: 2,
  },
  quietButton: { backgroundColor: white },
  buttonText: { fontSize: 14, fontWeight: 'bold', marginLeft: 4 },
  dialog: { backgroundColor: white, borderRadius: 8, padding: 20, width: 320, maxWidth: '90%' },
  dialogTitle: { fontSize: 18, fontWeight: 'bold', color: '#000000', marginBottom: 12 },
  dialogButtons: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 16 },
  input: {
    minHeight: 72,
    borderWidth: 1,
    borderColor: '#BDBDBD',
    borderRadius: 4,
    padding: 8,
    marginTop: 8,
    textAlignVertical: 'top',
  },
});
