// Android's own date and time dialogs; they follow the device's 12- or 24-hour setting.
import { DateTimePickerAndroid } from '@react-native-community/datetimepicker';

import type { DatePickerRequest } from './DateTimeField.picker';

export type { DatePickerRequest } from './DateTimeField.picker';

export function showDatePicker(request: DatePickerRequest): Promise<Date | null> {
  return open('date', request);
}

/**
 * No bounds are passed, so the time dialog opens with minimumDate and maximumDate undefined.
 */
export function showTimePicker(initial: Date): Promise<Date | null> {
  return open('time', { initial });
}

/**
 * Wraps the dialog's callbacks in one promise: a picked value resolves it with that date.
 */
function open(mode: 'date' | 'time', request: DatePickerRequest): Promise<Date | null> {
  return new Promise((resolve) => {
    DateTimePickerAndroid.open({
      mode,
      value: request.initial,
      minimumDate: request.minimumDate,
      maximumDate: request.maximumDate,
      onValueChange: (_event, date) => resolve(date),
      onDismiss: () => resolve(null),
      // An error ends as null, just like a dismissal, so callers cannot tell the two apart.
      onError: () => resolve(null),
    });
  });
}
