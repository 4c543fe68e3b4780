import { useLingui } from '@lingui/react/macro';
// The date and time pickers of iOS (and any native platform without its own file): the wheel
// picker in a bottom sheet, confirmed with "OK". Android opens its own dialogs and the web uses
// the browser's inputs (the files beside this one).
import DateTimePicker from '@react-native-community/datetimepicker';
import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { askInLayer, showBottomSheet } from '../platform/dialogs';
import { accentRed } from '../platform/theme';

export interface DatePickerRequest {
  initial: Date;
  minimumDate?: Date;
  maximumDate?: Date;
}

type Mode = 'date' | 'time';

/** Resolves with the chosen date, or null when the member cancels. */
export function showDatePicker(request: DatePickerRequest): Promise<Date | null> {
  return openSheet('date', request);
}

/** Resolves with the chosen time (on the initial date), or null when the member cancels. */
export function showTimePicker(initial: Date): Promise<Date | null> {
  return openSheet('time', { initial });
}

function openSheet(mode: Mode, request: DatePickerRequest): Promise<Date | null> {
  return askInLayer<Date>(showBottomSheet, (callbacks) => (
    <PickerSheet mode={mode} request={request} {...callbacks} />
  ));
}

function PickerSheet({
  mode,
  request,
  onDone,
  onGone,
}: {
  mode: Mode;
  request: DatePickerRequest;
  onDone: (value: Date | null) => void;
  /** The sheet went without "OK" (barrier, back key): that is a cancel. */
  onGone: () => void;
}) {
  const [draft, setDraft] = useState(request.initial);
  const goneRef = useRef(onGone);
  useEffect(() => () => goneRef.current(), []);

  const { t } = useLingui();
  return (
    <View style={styles.sheet}>
      <DateTimePicker
        testID={`${mode}-picker`}
        value={draft}
        mode={mode}
        display="spinner"
        minimumDate={request.minimumDate}
        maximumDate={request.maximumDate}
        onValueChange={(_event, date) => setDraft(date)}
      />
      <View style={styles.buttons}>
        <SheetButton label={t`Cancel`} onPress={() => onDone(null)} />
        <SheetButton label={t`OK`} onPress={() => onDone(draft)} />
      </View>
    </View>
  );
}

function SheetButton({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    <Pressable style={styles.button} onPress={onPress} accessibilityRole="button">
      <Text style={styles.buttonText}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  sheet: { paddingVertical: 8 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', paddingHorizontal: 8 },
  button: { paddingHorizontal: 16, paddingVertical: 12 },
  buttonText: { color: accentRed, fontSize: 16, fontWeight: 'bold' },
});
