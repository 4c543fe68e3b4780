/*
 * Drives the navigator through its plain functions and checks two things: how the promise of a
 * push settles, and which screens are left on the stack. Each test mounts Start under a host named
 * TestHost, the bottom entry until something replaces it. Navigator calls run inside act, so React
 * has applied the change before the stack is read.
 */
import { act, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { navigator } from '../../src/platform/navigation';
import {
  pressBack,
  renderWithPlatform,
  stackScreenNames,
  stubScreen,
  topScreenParams,
} from '../helpers/platform';

function Start() {
  return <Text>Start</Text>;
}

// Stand-ins, so these tests do not depend on what the real screens load.
const stubs = { HomeScreen: stubScreen('HomeScreen'), SigninScreen: stubScreen('SigninScreen') };

describe('navigator', () => {
  it('resolves a push with the result its screen pops with', async () => {
    renderWithPlatform(<Start />, { screens: stubs });
    let pushed!: Promise<unknown>;
    // The braces keep this callback from returning the promise; act would otherwise wait for a pop
    // that comes only later.
    act(() => {
      pushed = navigator.push('HomeScreen', { selector: 'SEARCH' });
    });
    expect(await screen.findByText('HomeScreen')).toBeTruthy();
    expect(topScreenParams()).toEqual({ selector: 'SEARCH' });

    act(() => navigator.pop(true));

    await expect(pushed).resolves.toBe(true);
    expect(stackScreenNames()).toEqual(['TestHost']);
  });

  // Each way of leaving has to settle the promise, or a caller awaiting its push would hang.
  it.each([
    ['the back key', () => expect(pressBack()).toBe(true)],
    ['a pop without result', () => act(() => navigator.pop())],
    ['a replace of the pushed screen', () => act(() => navigator.replace('SigninScreen'))],
  ])('resolves a push with undefined after %s', async (_name, leave) => {
    renderWithPlatform(<Start />, { screens: stubs });
    let pushed!: Promise<unknown>;
    act(() => {
      pushed = navigator.push('HomeScreen');
    });
    await screen.findByText('HomeScreen');

    leave();

    await expect(pushed).resolves.toBeUndefined();
  });

  it('lets the back key leave the app on the last screen', () => {
    renderWithPlatform(<Start />, { screens: stubs });
    // False means that nothing handled the key, so the platform's own default applies.
    expect(pressBack()).toBe(false);
    expect(stackScreenNames()).toEqual(['TestHost']);
  });

  it('leaves only the given screen after pushAndRemoveAll', async () => {
    renderWithPlatform(<Start />, { screens: stubs });
    act(() => {
      void navigator.push('HomeScreen');
    });
    act(() => {
      void navigator.push('HomeScreen', { selector: 'HOME' });
    });
    expect(stackScreenNames()).toEqual(['TestHost', 'HomeScreen', 'HomeScreen']);

    // Takes the stack from three entries to one. TestHost goes as well, so the back key finds
    // nothing to pop afterwards.
    act(() => navigator.pushAndRemoveAll('SigninScreen'));

    expect(await screen.findByText('SigninScreen')).toBeTruthy();
    expect(stackScreenNames()).toEqual(['SigninScreen']);
    expect(pressBack()).toBe(false);
  });

  it('replaces the current screen in place', async () => {
    renderWithPlatform(<Start />, { screens: stubs });
    act(() => navigator.replace('SigninScreen'));
    expect(await screen.findByText('SigninScreen')).toBeTruthy();
    expect(stackScreenNames()).toEqual(['SigninScreen']);
  });
});
