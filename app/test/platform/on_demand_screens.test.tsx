/*
 * Checks the wrapper that turns a script fetched later into components that can be rendered at
 * once. scriptFetch gives it a fetch whose promises the test settles by hand, so waiting, arrival
 * and failure can each be looked at in turn. Calls are kept in order: calls[0] is the first fetch
 * and calls[1] the retry. The console warning is silenced and the global navigator restored around
 * each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { ActivityIndicator, Text } from 'react-native';

import { onDemandScreens } from '../../src/on_demand_screens';
import { OFFLINE_MESSAGE } from '../../src/platform/request';
import { PAGE_FAILED_MESSAGE, TRY_AGAIN } from '../../src/widgets/EmptyState';

type Name = 'HomeScreen' | 'SignupScreen';
type Screens = Record<Name, ComponentType>;

const theScreens: Screens = {
  HomeScreen: () => <Text>The home frame</Text>,
  SignupScreen: () => <Text>Registration</Text>,
};

/** The script's fetch, answered by the test: each call waits until it is resolved or failed. */
function scriptFetch() {
  const calls: Array<{ resolve: (screens: Screens) => void; reject: (error: Error) => void }> = [];
  // A Promise runs its executor at once, so the entry in calls exists as soon as the fetch has
  // been called.
  const fetchScreens = jest.fn(
    () => new Promise<Screens>((resolve, reject) => calls.push({ resolve, reject })),
  );
  return { fetchScreens, calls, later: onDemandScreens<Name>(fetchScreens) };
}

const realNavigator = globalThis.navigator;

function deviceSaysOnline(onLine: boolean): void {
  Object.defineProperty(globalThis, 'navigator', {
    value: { ...realNavigator, onLine },
    configurable: true,
    writable: true,
  });
}

let warn: jest.SpyInstance;
beforeEach(() => {
  // Some tests fail the fetch on purpose; this keeps warnings about it out of the test output.
  warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => {
  warn.mockRestore();
  Object.defineProperty(globalThis, 'navigator', {
    value: realNavigator,
    configurable: true,
    writable: true,
  });
});

describe('screens whose script comes on demand', () => {
  it('show a spinner until the script is in, then the screen; one fetch serves them all', async () => {
    const { fetchScreens, calls, later } = scriptFetch();
    const Home = later.screen('HomeScreen');
    render(<Home />);
    expect(screen.UNSAFE_queryAllByType(ActivityIndicator)).toHaveLength(1);
    expect(screen.queryByText('The home frame')).toBeNull();

    // The async callback lets act flush the promise steps that follow the resolve, so the screen
    // is drawn before the next line looks for it.
    await act(async () => calls[0].resolve(theScreens));
    expect(screen.getByText('The home frame')).toBeTruthy();
    expect(screen.UNSAFE_queryAllByType(ActivityIndicator)).toHaveLength(0);

    // Already in: drawn at once, without another fetch.
    const Signup = later.screen('SignupScreen');
    render(<Signup />);
    expect(screen.getByText('Registration')).toBeTruthy();
    expect(fetchScreens).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['offline', false, OFFLINE_MESSAGE],
    ['online', true, PAGE_FAILED_MESSAGE],
  ])(
    'whose script cannot come, %s, say so and fetch again on "Try again"',
    async (_, onLine, message) => {
      // Set before the fetch fails, because the message shown depends on it.
      deviceSaysOnline(onLine);
      const { fetchScreens, calls, later } = scriptFetch();
      const Home = later.screen('HomeScreen');
      render(<Home />);
      await act(async () => calls[0].reject(new Error('Loading module failed')));
      expect(screen.getByText(message)).toBeTruthy();
      expect(screen.queryByText('The home frame')).toBeNull();

      // The press alone starts the second fetch, and the message goes before that fetch has
      // settled.
      fireEvent.press(screen.getByText(TRY_AGAIN));
      expect(fetchScreens).toHaveBeenCalledTimes(2);
      expect(screen.queryByText(message)).toBeNull();
      await act(async () => calls[1].resolve(theScreens));
      expect(screen.getByText('The home frame')).toBeTruthy();
    },
  );

  it('are fetched again by load() after a failure, and only once after a success', async () => {
    const { fetchScreens, calls, later } = scriptFetch();
    const first = later.load();
    // Two callers while the fetch is under way share it.
    expect(later.load()).toBe(first);
    calls[0].reject(new Error('Loading module failed'));
    // The caller sees the failure, but the failed promise is not kept: the next load() makes fetch
    // number two.
    await expect(first).rejects.toThrow('Loading module failed');

    const second = later.load();
    expect(fetchScreens).toHaveBeenCalledTimes(2);
    calls[1].resolve(theScreens);
    // toBe shows that load() passes on the very object the fetch gave. The load() after it gets
    // the same one while the count stays at two, one failed and one successful fetch.
    await expect(second).resolves.toBe(theScreens);
    await expect(later.load()).resolves.toBe(theScreens);
    expect(fetchScreens).toHaveBeenCalledTimes(2);
  });
});
