/*
 * Shows a date or time input in a dialog and turns the text it holds into a local Date. Both
 * exported pickers go through openDialog, whose promise is settled by the callbacks that
 * askInLayer hands to PickerDialog. The dialog keeps the input's raw text as its state and parses
 * it again on each render, so OK is enabled only while that text gives an acceptable value.
 * inputValueOf and dateOfInputValue are opposites and must keep the same text form, since the
 * range checks and the validity check compare their strings.
 */
import { useLingui } from '@lingui/react/macro';
// In the browser the pickers are the browser's own date and time inputs, in a dialog confirmed
// with "OK".
import { useEffect, useRef, useState, type ChangeEvent } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { askInLayer, showDialog } from '../platform/dialogs';
import { MIN_TARGET } from '../platform/touch_target';
import { accentRed } from '../platform/theme';
import type { DatePickerRequest } from './DateTimeField.picker';

export type { DatePickerRequest } from './DateTimeField.picker';

type Mode = 'date' | 'time';

export function showDatePicker(request: DatePickerRequest): Promise<Date | null> {
  return openDialog('date', request);
}

export function showTimePicker(initial: Date): Promise<Date | null> {
  // Passes no limits, so a time is never checked against a range.
  return openDialog('time', { initial });
}

const pad = (value: number) => String(value).padStart(2, '0');

/** The input's own value form: "1995-04-07" or "09:05". */
export function inputValueOf(mode: Mode, date: Date): string {
  // Uses local getters, as toISOString would give the UTC day, which can be a neighbouring one.
  // Months count from 0, so April (3) is written as "04".
  return mode === 'date'
    ? `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`
    : `${pad(date.getHours())}:${pad(date.getMinutes())}`;
}

/**
 * Reads an input's value back as a local date (a time lands on `base`'s day); null for an empty
 * or unreadable value or a date outside the request's range, which a typed value can be.
 */
export function dateOfInputValue(
  mode: Mode,
  value: string,
  base: Date,
  request: DatePickerRequest,
): Date | null {
  if (mode === 'time') {
    // The pattern has no end anchor, so "09:05:30" is read as 09:05 and its seconds are dropped.
    const time = /^(\d{2}):(\d{2})/.exec(value);
    if (!time) return null;
    // Copied because setHours changes the date in place, and `base` is the caller's own object.
    const date = new Date(base);
    date.setHours(Number(time[1]), Number(time[2]), 0, 0);
    return date;
  }
  const day = /^(\d{4})-(\d{2})-(\d{2})$/.exec(value);
  if (!day) return null;
  // Built from parts to get local midnight; parsing "1995-04-07" as a string would give UTC
  // midnight, still 6 April west of Greenwich.
  const date = new Date(Number(day[1]), Number(day[2]) - 1, Number(day[3]));
  // Date rolls impossible days over: "2023-02-30" becomes 2 March, which writes back as
  // "2023-03-02" and so is refused.
  if (inputValueOf('date', date) !== value) return null;
  // Year, month and day are in falling order and zero-padded, so text order is date order. The
  // limits themselves are allowed, and their time of day plays no part.
  if (request.minimumDate && value < inputValueOf('date', request.minimumDate)) return null;
  if (request.maximumDate && value > inputValueOf('date', request.maximumDate)) return null;
  return date;
}

function openDialog(mode: Mode, request: DatePickerRequest): Promise<Date | null> {
  return askInLayer<Date>(showDialog, (callbacks) => (
    <PickerDialog mode={mode} request={request} {...callbacks} />
  ));
}

function PickerDialog({
  mode,
  request,
  onDone,
  onGone,
}: {
  mode: Mode;
  request: DatePickerRequest;
  onDone: (value: Date | null) => void;
  /** The dialog went without "OK" (barrier, back button): that is a cancel. */
  onGone: () => void;
}) {
  const [value, setValue] = useState(() => inputValueOf(mode, request.initial));
  const goneRef = useRef(onGone);
  // The cleanup runs on every unmount, so onGone is also called when the dialog goes after a
  // button has already called onDone.
  useEffect(() => () => goneRef.current(), []);
  const chosen = dateOfInputValue(mode, value, request.initial, request);

  const { t } = useLingui();
  return (
    <View style={styles.dialog}>
      <input
        type={mode}
        aria-label={mode === 'date' ? t`Date` : t`Time`}
        value={value}
        min={
          mode === 'date' && request.minimumDate
            ? inputValueOf('date', request.minimumDate)
            : undefined
        }
        max={
          mode === 'date' && request.maximumDate
            ? inputValueOf('date', request.maximumDate)
            : undefined
        }
        onChange={(event: ChangeEvent<HTMLInputElement>) => setValue(event.target.value)}
        style={inputStyle}
      />
      <View style={styles.buttons}>
        <DialogButton label={t`Cancel`} onPress={() => onDone(null)} />
        <DialogButton label={t`OK`} isDisabled={chosen === null} onPress={() => onDone(chosen)} />
      </View>
    </View>
  );
}

function DialogButton({
  label,
  isDisabled = false,
  onPress,
}: {
  label: string;
  isDisabled?: boolean;
  onPress: () => void;
}) {
  return (
    <Pressable
      style={styles.button}
      onPress={onPress}
      disabled={isDisabled}
      accessibilityRole="button"
      accessibilityState={{ disabled: isDisabled }}
    >
      <Text style={[styles.buttonText, isDisabled && styles.disabledText]}>{label}</Text>
    </Pressable>
  );
}

const inputStyle = {
  boxSizing: 'border-box',
  minHeight: MIN_TARGET,
  fontSize: 18,
  padding: 8,
  border: '1px solid #CCCCCC',
  borderRadius: 4,
} as const;

const styles = StyleSheet.create({
  dialog: { backgroundColor: '#FFFFFF', borderRadius: 4, padding: 20, minWidth: 280 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 16 },
  button: { justifyContent: 'center', minHeight: MIN_TARGET, paddingHorizontal: 16 },
  buttonText: { color: accentRed, fontSize: 16, fontWeight: 'bold' },
  disabledText: { color: '#BBBBBB' },
});
