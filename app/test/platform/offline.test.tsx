/*
 * Checks which toast a failed request raises, given what the device reports about its connection.
 * Each case sets navigator.onLine, answers the path through a mocked fetch and awaits the request
 * before it reads the toast. The original navigator goes back in after each test.
 */
import { act, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import {
  OFFLINE_MESSAGE,
  postRequest,
  UNREACHABLE_MESSAGE,
  UNREADABLE_MESSAGE,
} from '../../src/platform/request';
import { mockFetch, renderWithPlatform, type Answer } from '../helpers/platform';

const toastText = () => screen.queryByTestId('toast')?.props.children;

/**
 * Taken before a test swaps the global, so that there is an original to return to.
 */
const realNavigator = globalThis.navigator;

/** The device's own word on its network, as a browser reports it; undefined as on a phone. */
function deviceSaysOnline(onLine: boolean | undefined): void {
  // For undefined the original object is put back, which is what makes the afterEach call a
  // restore.
  const navigator = onLine === undefined ? realNavigator : { ...realNavigator, onLine };
  Object.defineProperty(globalThis, 'navigator', {
    value: navigator,
    configurable: true,
    writable: true,
  });
}

beforeEach(() => {
  renderWithPlatform(<Text>Start</Text>);
});
afterEach(() => deviceSaysOnline(undefined));

describe('a request without the network', () => {
  // With a failed fetch, false gives the offline message; undefined is treated like true.
  it.each([
    ['fails while the device is offline', false, { fail: true }, OFFLINE_MESSAGE],
    ['fails while the device is online', true, { fail: true }, UNREACHABLE_MESSAGE],
    ['fails where the device does not say', undefined, { fail: true }, UNREACHABLE_MESSAGE],
    // An answer that did arrive is never blamed on the network.
    ['gets a broken answer while offline', false, { body: 'oops' }, UNREADABLE_MESSAGE],
  ] as const)('%s: the toast says so', async (_name, onLine, answer: Answer, message) => {
    deviceSaysOnline(onLine);
    mockFetch({ '/qeluapi/Test': answer });
    const onSuccess = jest.fn();
    await act(() => postRequest({ path: '/qeluapi/Test', test: 'http', onSuccess }));
    expect(toastText()).toBe(message);
    expect(screen.queryByLabelText('Loading')).toBeNull();
    expect(onSuccess).not.toHaveBeenCalled();
  });
});
