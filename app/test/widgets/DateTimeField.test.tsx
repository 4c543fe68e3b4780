/*
 * Checks the Android and web versions of the date and time pickers, both of which promise the
 * chosen date, or null when nothing was chosen. On Android the native dialog is replaced by a stub
 * that records the props it is opened with, and the case then plays the dialog by calling their
 * callbacks. For the web the conversions between dates and input texts are tested directly, and
 * the dialog itself is worked through a rendered DialogHost, which is mounted before a picker is
 * asked for.
 */
import { DateTimePickerAndroid } from '@react-native-community/datetimepicker';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { View } from 'react-native';

import { DialogHost } from '../../src/platform/dialogs';
import * as android from '../../src/widgets/DateTimeField.picker.android';
import * as web from '../../src/widgets/DateTimeField.picker.web';

type AndroidOpen = Parameters<typeof DateTimePickerAndroid.open>[0];

describe('Android pickers', () => {
  let opened: AndroidOpen[];
  beforeEach(() => {
    opened = [];
    jest.spyOn(DateTimePickerAndroid, 'open').mockImplementation((props) => {
      opened.push(props);
    });
  });
  afterEach(() => jest.restoreAllMocks());

  const request = {
    initial: new Date(2024, 4, 20),
    minimumDate: new Date(1950, 0, 1),
    maximumDate: new Date(2024, 4, 20),
  };

  it('opens the date dialog with its range and resolves with the chosen date', async () => {
    const picked = android.showDatePicker(request);
    // The dialog is opened during the call itself, so its props can be read at once. Awaiting the
    // promise first would hang, since nothing would have answered the dialog yet.
    expect(opened).toHaveLength(1);
    expect(opened[0]).toMatchObject({
      mode: 'date',
      value: request.initial,
      minimumDate: request.minimumDate,
      maximumDate: request.maximumDate,
    });
    const chosen = new Date(1995, 3, 7);
    opened[0].onValueChange?.(
      { nativeEvent: { timestamp: chosen.getTime(), utcOffset: 0 } },
      chosen,
    );
    // toBe asks for the very object handed to the callback, not an equal copy.
    await expect(picked).resolves.toBe(chosen);
  });

  // Dismissal and failure both settle the promise with null instead of rejecting it, so callers
  // have a single "no choice" result to handle.
  it.each([
    ['dismissed', (props: AndroidOpen) => props.onDismiss?.()],
    ['failing', (props: AndroidOpen) => props.onError?.(new Error('no activity'))],
  ])('resolves with null when the time dialog is %s', async (_case, end) => {
    const picked = android.showTimePicker(new Date(2024, 4, 20, 9, 5));
    expect(opened[0]).toMatchObject({ mode: 'time', value: new Date(2024, 4, 20, 9, 5) });
    // The app leaves 12- or 24-hour presentation to the device.
    expect(opened[0].is24Hour).toBeUndefined();
    end(opened[0]);
    await expect(picked).resolves.toBeNull();
  });
});

describe('web pickers', () => {
  // The bounds are midnights while the initial value is 09:05 on the last day, so that day counts
  // as in range only when a typed date is read as local midnight.
  const request = {
    initial: new Date(2024, 4, 20, 9, 5),
    minimumDate: new Date(1950, 0, 1),
    maximumDate: new Date(2024, 4, 20),
  };

  // Months count from zero in the Date constructor, so (1995, 3, 7) is 7 April and becomes
  // '1995-04-07'. Hours and minutes are padded to two digits: 9 and 5 give '09:05'.
  it.each([
    ['date', new Date(1995, 3, 7), '1995-04-07'],
    ['time', new Date(2024, 4, 20, 9, 5), '09:05'],
  ] as const)('writes a %s as the input reads it', (mode, date, value) => {
    expect(web.inputValueOf(mode, date)).toBe(value);
  });

  // '1995-02-30' needs a check of its own: the Date constructor would roll it over to 2 March,
  // which lies within the range and would pass as a valid day.
  it.each<[string, 'date' | 'time', string, Date | null]>([
    ['a date in range', 'date', '1995-04-07', new Date(1995, 3, 7)],
    ['the first day', 'date', '1950-01-01', new Date(1950, 0, 1)],
    ['the last day', 'date', '2024-05-20', new Date(2024, 4, 20)],
    ['a day before the range', 'date', '1949-12-31', null],
    ['a day after it', 'date', '2024-05-21', null],
    ['a day that does not exist', 'date', '1995-02-30', null],
    ['a cleared input', 'date', '', null],
    ['a time, on the initial day', 'time', '21:30', new Date(2024, 4, 20, 21, 30)],
    ['a cleared time', 'time', '', null],
  ])('reads %s', (_case, mode, value, date) => {
    // The range applies to dates alone: 21:30 on 20 May is later than maximumDate, which is that
    // day's midnight, and is still accepted as a time.
    expect(web.dateOfInputValue(mode, value, request.initial, request)).toEqual(date);
  });

  function renderHost() {
    render(
      <View>
        <DialogHost />
      </View>,
    );
  }

  function input() {
    // The web picker draws a DOM input, found here by its element name; the cast is needed because
    // the query is typed for components.
    return screen.UNSAFE_getByType('input' as unknown as React.ComponentType);
  }

  it('resolves with the date typed into the input once "OK" is pressed', async () => {
    renderHost();
    let picked!: Promise<Date | null>;
    act(() => {
      // The promise is stored and not awaited inside act: it settles only after a button is
      // pressed, which happens further down.
      picked = web.showDatePicker(request);
    });
    expect(input().props).toMatchObject({
      type: 'date',
      value: '2024-05-20',
      min: '1950-01-01',
      max: '2024-05-20',
    });
    // The event has the shape a browser gives it, with the new text under target.value.
    fireEvent(input(), 'change', { target: { value: '1995-04-07' } });
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    await expect(picked).resolves.toEqual(new Date(1995, 3, 7));
  });

  it('offers no "OK" for a date out of range, and resolves with null when dismissed', async () => {
    renderHost();
    let picked!: Promise<Date | null>;
    act(() => {
      picked = web.showDatePicker(request);
    });
    fireEvent(input(), 'change', { target: { value: '2030-01-01' } });
    expect(screen.getByRole('button', { name: 'OK' })).toBeDisabled();
    act(() => fireEvent.press(screen.getByLabelText('Dismiss')));
    await expect(picked).resolves.toBeNull();
  });

  it('resolves with null on "Cancel"', async () => {
    renderHost();
    let picked!: Promise<Date | null>;
    act(() => {
      picked = web.showTimePicker(request.initial);
    });
    expect(input().props).toMatchObject({ type: 'time', value: '09:05' });
    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    await expect(picked).resolves.toBeNull();
  });
});
