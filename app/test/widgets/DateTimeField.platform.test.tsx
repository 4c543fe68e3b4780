// The pickers as each platform resolves them: this file runs under the default preset and again
// under the Android and iOS presets (jest.config.js), and the screens import the same module.
import { DateTimePickerAndroid } from '@react-native-community/datetimepicker';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Platform, View } from 'react-native';

import { DialogHost } from '../../src/platform/dialogs';
import { showDatePicker, showTimePicker } from '../../src/widgets/DateTimeField';

/**
 * Taken from the library's own signature, so the recorded props keep its types.
 */
type AndroidOpen = Parameters<typeof DateTimePickerAndroid.open>[0];

/**
 * Months count from 0, so 4 is May: the picker starts at 20 May 2024, 09:05.
 */
const request = {
  initial: new Date(2024, 4, 20, 9, 5),
  minimumDate: new Date(1950, 0, 1),
  maximumDate: new Date(2024, 4, 20),
};
/**
 * 7 April 1995 lies within the limits and differs from the initial value, so a picker that merely
 * handed back its start would fail.
 */
const chosen = new Date(1995, 3, 7);

let opened: AndroidOpen[];
beforeEach(() => {
  opened = [];
  // Only Android's dialog is a module call; elsewhere it warns and does nothing.
  jest.spyOn(DateTimePickerAndroid, 'open').mockImplementation((props) => {
    opened.push(props);
  });
  // The host is what draws the app's sheets. It is mounted under Android too, so that the absence
  // of a sheet there means something.
  render(
    <View>
      <DialogHost />
    </View>,
  );
});
afterEach(() => jest.restoreAllMocks());

const onAndroid = Platform.OS === 'android';

// The platform is fixed for a whole run, so exactly one of the two groups runs and the other is
// reported as skipped.
(onAndroid ? describe : describe.skip)("Android's own dialogs", () => {
  it.each([
    ['date', () => showDatePicker(request)],
    ['time', () => showTimePicker(request.initial)],
  ] as const)(
    'opens the %s dialog, no sheet of the app, and resolves with the choice',
    async (mode, show) => {
      // The promise stays pending until a choice is made, so it is kept here and not awaited
      // inside act. The exclamation mark tells TypeScript that the callback assigns it.
      let picked!: Promise<Date | null>;
      act(() => {
        picked = show();
      });
      expect(opened).toHaveLength(1);
      expect(opened[0]).toMatchObject({ mode, value: request.initial });
      expect(screen.queryByTestId(`${mode}-picker`)).toBeNull();
      act(() =>
        opened[0].onValueChange?.(
          { nativeEvent: { timestamp: chosen.getTime(), utcOffset: 0 } },
          chosen,
        ),
      );
      // The dialog hands over a Date, and that same object must come through.
      await expect(picked).resolves.toBe(chosen);
    },
  );
});

(onAndroid ? describe.skip : describe)('the wheel in a bottom sheet', () => {
  it.each([
    ['date', () => showDatePicker(request)],
    ['time', () => showTimePicker(request.initial)],
  ] as const)(
    'shows the %s wheel, opens no Android dialog, and resolves on "OK"',
    async (mode, show) => {
      let picked!: Promise<Date | null>;
      act(() => {
        picked = show();
      });
      expect(opened).toHaveLength(0);
      const wheel = screen.getByTestId(`${mode}-picker`);
      // The wheel reports only a timestamp in milliseconds, never the Date itself, so the result
      // below can equal `chosen` but not be the same object.
      fireEvent(wheel, 'change', { nativeEvent: { timestamp: chosen.getTime() } });
      fireEvent.press(screen.getByRole('button', { name: 'OK' }));
      await expect(picked).resolves.toEqual(chosen);
    },
  );
});
