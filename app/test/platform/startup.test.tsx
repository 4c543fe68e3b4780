/*
 * Runs the program entry with the root registration mocked, renders the component it registered
 * and checks what appears for an https and for a plain-http base address. The address comes from
 * an environment variable, so a test must set it before calling startApp; afterEach puts the
 * earlier value back.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { render, screen, waitFor } from '@testing-library/react-native';
import { registerRootComponent } from 'expo';
import type { ComponentType } from 'react';

import { main } from '../../src/main';
import { Constant } from '../../src/platform/constant';
import { stackScreenNames } from '../helpers/platform';

jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);
// The mock only records the component and mounts nothing, which lets a test render it itself; the
// rest of expo stays real.
jest.mock('expo', () => ({ ...jest.requireActual('expo'), registerRootComponent: jest.fn() }));

/** Runs the program entry and returns the root component it registered. */
function startApp(): ComponentType {
  main();
  // The latest call is read, so a registration recorded by an earlier test is not returned.
  return jest.mocked(registerRootComponent).mock.calls.at(-1)![0] as ComponentType;
}

const savedUrl = process.env.EXPO_PUBLIC_BASE_URL;
afterEach(() => {
  process.env.EXPO_PUBLIC_BASE_URL = savedUrl;
});

describe('program entry', () => {
  it('opens the store before showing the splash', async () => {
    process.env.EXPO_PUBLIC_BASE_URL = 'https://api.qelumora.example/';
    await AsyncStorage.setItem('loggedIn', 'true');
    const Root = startApp();
    render(<Root />);
    // Nothing is drawn until the store is ready.
    expect(screen.toJSON()).toBeNull();

    await waitFor(() => expect(stackScreenNames()).toEqual(['SplashScreen']));
    // The trailing slash of the configured address is dropped.
    expect(Constant.base_url).toBe('https://api.qelumora.example');
    expect(Constant.prefs?.getBool('loggedIn')).toBe(true);
  });

  it('refuses to start with a plain-http address and says why', async () => {
    process.env.EXPO_PUBLIC_BASE_URL = 'http://api.qelumora.example';
    const error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const Root = startApp();
    render(<Root />);
    expect(await screen.findByText('Qelumora cannot start')).toBeTruthy();
    expect(screen.getByText(/must use https/)).toBeTruthy();
    error.mockRestore();
  });
});
