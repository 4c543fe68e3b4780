import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { passesApprovalGate } from '../../src/session/approval';
import { showBottomSheet, showDialog } from '../../src/platform/dialogs';
import { filterChannel, useFilterListener } from '../../src/platform/filter_channel';
import { mediaUrl } from '../../src/platform/media';
import { CommonFunctions } from '../../src/platform/common_functions';
import { givenPreferences, pressBack, renderWithPlatform } from '../helpers/platform';

function Start() {
  return <Text>Start</Text>;
}

describe('filter channel', () => {
  function Listener() {
    const [received, setReceived] = useState('nothing');
    useFilterListener('filter_data', (value) => setReceived(JSON.stringify(value)));
    return <Text>{received}</Text>;
  }

  it('delivers a broadcast to the listeners of its key while they are mounted', () => {
    const other = jest.fn();
    const stop = filterChannel.listen('other_key', other);
    const { unmount } = render(<Listener />);

    act(() => filterChannel.broadcast('filter_data', { age_from: '21' }));
    expect(screen.getByText('{"age_from":"21"}')).toBeTruthy();
    expect(other).not.toHaveBeenCalled();

    unmount();
    const late = jest.fn();
    const stopLate = filterChannel.listen('filter_data', late);
    filterChannel.broadcast('filter_data', { age_from: '30' });
    expect(late).toHaveBeenCalledTimes(1);
    stopLate();
    stop();
  });
});

describe('approval gate', () => {
  it.each([
    ['"0"', { userStatus: '0' }, false],
    ['"1"', { userStatus: '1' }, true],
    ['absent', {}, true],
    ['no store', null, true],
  ] as const)('with userStatus %s lets the feature open: %s', async (_name, prefs, opens) => {
    await givenPreferences(prefs);
    renderWithPlatform(<Start />);
    let result!: boolean;
    act(() => {
      result = passesApprovalGate();
    });
    expect(result).toBe(opens);
    expect(screen.queryByText('Admin Approval Required') !== null).toBe(!opens);
  });
});

describe('media addresses', () => {
  it.each([
    [
      '/uploaded/matri/profilepic/',
      'p1.jpg',
      'https://qelumora.test/uploaded/matri/profilepic/p1.jpg',
    ],
    ['/admin/images/', null, 'https://qelumora.test/admin/images/null'],
    ['/uploaded/matri/', undefined, 'https://qelumora.test/uploaded/matri/null'],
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
    expect(image.props.resizeMode).toBe('contain');
    // The jest window is 750 x 1334.
    expect(StyleSheet.flatten(screen.getByTestId('image-viewer-box').props.style)).toMatchObject({
      width: 750,
      height: 750,
    });

    fireEvent.press(screen.getByLabelText('Close image'));
    expect(screen.queryByTestId('image-viewer')).toBeNull();
  });

  it('closes the top dialog with the back key and leaves the one beneath', () => {
    renderWithPlatform(<Start />);
    act(() => {
      showDialog(() => <Text>First dialog</Text>);
      showBottomSheet((close) => (
        <Pressable onPress={close}>
          <Text>Sheet choice</Text>
        </Pressable>
      ));
    });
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
    expect(() => act(() => sheet.close())).not.toThrow();
  });

  it('shows a toast briefly in the accent red', () => {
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
      act(() => jest.advanceTimersByTime(2500));
      expect(screen.queryByTestId('toast')).toBeNull();
    } finally {
      jest.useRealTimers();
    }
  });
});
