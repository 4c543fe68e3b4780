/*
 * Exercises the app-wide helpers that screens call as plain functions: the broadcast bus, the
 * approval gate, media addresses, dialogs and toasts. What the gate, dialogs and toasts show is
 * drawn by hosts, so those tests first mount a page with `renderWithPlatform`, then make the call
 * inside `act` and look the result up on screen. The gate also depends on the shared preferences
 * store, which is therefore filled before the page is mounted.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Keyboard, Pressable, StyleSheet, Text, type KeyboardEvent } from 'react-native';

import { passesApprovalGate } from '../../src/session/approval';
import { showBottomSheet, showDialog } from '../../src/platform/dialogs';
import { createBroadcastBus, useBusListener } from '../../src/platform/broadcast_bus';
import { COLUMN_MAX_WIDTH } from '../../src/platform/column';
import { mediaUrl } from '../../src/platform/media';
import { CommonFunctions } from '../../src/platform/common_functions';
import { KEYBOARD_GAP, TOAST_CLEARANCE } from '../../src/platform/toast';
import { givenPreferences, pressBack, renderWithPlatform } from '../helpers/platform';

function Start() {
  return <Text>Start</Text>;
}

describe('broadcast bus', () => {
  // One bus serves the whole block, so each test has to stop its own listeners; one left behind
  // would hear the broadcasts of later tests.
  const bus = createBroadcastBus<{ filter_data: { age_from: string }; other_key: number }>();

  function Listener() {
    const [received, setReceived] = useState('nothing');
    useBusListener(bus, 'filter_data', (value) => setReceived(JSON.stringify(value)));
    return <Text>{received}</Text>;
  }

  it('delivers a broadcast to the listeners of its key while they are mounted', () => {
    const other = jest.fn();
    const stop = bus.listen('other_key', other);
    const { unmount } = render(<Listener />);

    // The broadcast sets state in the mounted listener; `act` makes sure the new text is drawn
    // before the next line looks for it.
    act(() => bus.broadcast('filter_data', { age_from: '21' }));
    expect(screen.getByText('{"age_from":"21"}')).toBeTruthy();
    expect(other).not.toHaveBeenCalled();

    unmount();
    const late = jest.fn();
    const stopLate = bus.listen('filter_data', late);
    bus.broadcast('filter_data', { age_from: '30' });
    // `late` was added after the first broadcast and hears only the second, so the bus does not
    // replay earlier values to new listeners.
    expect(late).toHaveBeenCalledTimes(1);
    stopLate();
    stop();
  });

  it('keeps every listener of a key when one removes itself during the broadcast', () => {
    const second = jest.fn();
    // `stopFirst` is read when the callback runs, by which time it has been assigned. The second
    // listener is added right after this one because a removal in the middle of a walk over the
    // list could make the walk skip the neighbour.
    const stopFirst = bus.listen('other_key', () => stopFirst());
    const stopSecond = bus.listen('other_key', second);
    bus.broadcast('other_key', 7);
    expect(second).toHaveBeenCalledWith(7);
    stopSecond();
  });

  it('takes for each key only what that key carries', () => {
    const stop = bus.listen('other_key', (value: number) => value);
    // @ts-expect-error a key's listeners are handed only its own kind of value
    bus.broadcast('other_key', 'seven');
    // @ts-expect-error nor is any key taken that the bus does not carry
    bus.broadcast('filter_date', { age_from: '21' });
    stop();
  });
});

describe('approval gate', () => {
  // Of these cases only '0' closes the gate; a missing status, or no store at all, leaves it open.
  it.each([
    ['"0"', { userStatus: '0' }, false],
    ['"1"', { userStatus: '1' }, true],
    ['absent', {}, true],
    ['no store', null, true],
  ] as const)('with userStatus %s lets the feature open: %s', async (_name, prefs, opens) => {
    await givenPreferences(prefs);
    renderWithPlatform(<Start />);
    let result!: boolean;
    // A refusal opens a dialog during the call, hence `act`; the outer variable carries the answer
    // out of the callback.
    act(() => {
      result = passesApprovalGate();
    });
    expect(result).toBe(opens);
    // The answer and the dialog have to agree: the dialog is up exactly when the feature stays
    // closed.
    expect(screen.queryByText('Admin Approval Required') !== null).toBe(!opens);
  });
});

describe('media addresses', () => {
  // The word 'null' as a string is treated like a missing name, not as a file called null.
  it.each([
    [
      '/uploaded/matri/profilepic/',
      'p1.jpg',
      'https://qelumora.test/uploaded/matri/profilepic/p1.jpg',
    ],
    // Without a file there is nothing to ask the service for: no address at all.
    ['/admin/images/', null, ''],
    ['/uploaded/matri/', undefined, ''],
    ['/uploaded/matri/', '', ''],
    ['/uploaded/matri/', 'null', ''],
  ])('joins %p and %p', (folder, name, expected) => {
    expect(mediaUrl(folder, name)).toBe(expected);
  });
});

describe('dialogs', () => {
  it('shows the image viewer as a square as wide as the screen, closed by the barrier', () => {
    renderWithPlatform(<Start />);
    act(() => CommonFunctions.showImage('https://qelumora.test/admin/images/g1.jpg'));
    const image = screen.getByTestId('image-viewer');
    expect(image.props.source).toEqual({ uri: 'https://qelumora.test/admin/images/g1.jpg' });
    // With 'contain' the whole picture stays visible inside the square, whatever its proportions.
    expect(image.props.resizeMode).toBe('contain');
    // The jest window is 750 x 1334, wider than the app's column: the viewer keeps to the column.
    expect(StyleSheet.flatten(screen.getByTestId('image-viewer-box').props.style)).toMatchObject({
      width: COLUMN_MAX_WIDTH,
      height: COLUMN_MAX_WIDTH,
    });

    fireEvent.press(screen.getByLabelText('Close image'));
    expect(screen.queryByTestId('image-viewer')).toBeNull();
  });

  it('closes the top dialog with the back key and leaves the one beneath', () => {
    renderWithPlatform(<Start />);
    // The order matters: the sheet is opened second, so it is on top and is the one the back key
    // must take.
    act(() => {
      showDialog(() => <Text>First dialog</Text>);
      showBottomSheet((close) => (
        <Pressable onPress={close}>
          <Text>Sheet choice</Text>
        </Pressable>
      ));
    });
    // True means that the app used the press; false would mean that the press had left the app.
    expect(pressBack()).toBe(true);
    expect(screen.queryByText('Sheet choice')).toBeNull();
    expect(screen.getByText('First dialog')).toBeTruthy();
    // The screen stays beneath, hidden from screen readers while a dialog is up.
    expect(screen.queryByText('Start')).toBeNull();
    expect(screen.getByText('Start', { includeHiddenElements: true })).toBeTruthy();
  });

  it('lets a bottom sheet close itself and reports it closed', () => {
    renderWithPlatform(<Start />);
    let sheet!: { close(): void };
    act(() => {
      sheet = showBottomSheet((close) => (
        <Pressable onPress={close}>
          <Text>Camera</Text>
        </Pressable>
      ));
    });
    fireEvent.press(screen.getByText('Camera'));
    expect(screen.queryByText('Camera')).toBeNull();
    // The sheet has already closed through the `close` it was handed, but its opener still holds
    // this handle. Closing a second time must do no harm.
    expect(() => act(() => sheet.close())).not.toThrow();
  });

  it('shows a toast briefly in the accent red', () => {
    // Switched on before the toast is shown, so that the timer that hides it is a fake one the
    // test can advance.
    jest.useFakeTimers();
    try {
      renderWithPlatform(<Start />);
      act(() => CommonFunctions.showSuccessToast('Profile updated'));
      const toast = screen.getByTestId('toast');
      expect(toast.props.children).toBe('Profile updated');
      expect(StyleSheet.flatten(toast.props.style)).toMatchObject({
        color: '#FFFFFF',
        fontSize: 16,
      });
      expect(StyleSheet.flatten(screen.getByTestId('toast-box').props.style)).toMatchObject({
        backgroundColor: '#EE0000',
      });
      // Hiding the toast changes state when the timer fires, so the clock is advanced inside
      // `act`.
      act(() => jest.advanceTimersByTime(2500));
      expect(screen.queryByTestId('toast')).toBeNull();
    } finally {
      // In `finally`, since a failed expectation would otherwise leave the fake clock on for the
      // tests that follow.
      jest.useRealTimers();
    }
  });

  it('places a toast above the bottom bar, and above the keyboard while it is open', () => {
    const listeners = new Map<string, (event: KeyboardEvent) => void>();
    // Catches the keyboard listeners by event name so that the test can call them by hand. The map
    // keeps one listener per name: a second one for the same event would replace the first. The
    // spy has to be in place before the page is mounted, or the listeners would bypass the map.
    jest.spyOn(Keyboard, 'addListener').mockImplementation((name, listener) => {
      listeners.set(name, listener as (event: KeyboardEvent) => void);
      return { remove: () => listeners.delete(name) } as unknown as ReturnType<
        typeof Keyboard.addListener
      >;
    });
    renderWithPlatform(<Start />);
    act(() => CommonFunctions.showSuccessToast('Please enter password'));
    // Looks the padding up afresh at each call. It sits two `parent` steps above the toast box, so
    // a change in the nesting there breaks this lookup.
    const lift = () =>
      StyleSheet.flatten(screen.getByTestId('toast-box').parent?.parent?.props.style)
        .paddingBottom as number;
    expect(lift()).toBeGreaterThanOrEqual(TOAST_CLEARANCE);

    const keyboard = { endCoordinates: { height: 300, screenX: 0, screenY: 500, width: 390 } };
    act(() => listeners.get('keyboardDidShow')?.(keyboard as KeyboardEvent));
    // The lift is counted from the keyboard's `height`, 300, and not from its `screenY`, 500.
    expect(lift()).toBe(300 + KEYBOARD_GAP);
    act(() => listeners.get('keyboardDidHide')?.(keyboard as KeyboardEvent));
    expect(lift()).toBeGreaterThanOrEqual(TOAST_CLEARANCE);
  });
});
