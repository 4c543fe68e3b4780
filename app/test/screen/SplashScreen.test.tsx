/*
 * Checks the timed hand-over from the splash to the home or sign-in page, using fake timers so
 * that the five seconds pass on demand. Both destinations are stubs, which keeps their own loading
 * out of the tests. Where the stored login matters, preferences are set before rendering, and time
 * is advanced inside act so the navigation is drawn before the stack is read.
 */
import { act, screen } from '@testing-library/react-native';
import * as ScreenOrientation from 'expo-screen-orientation';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { navigator } from '../../src/platform/navigation';
import {
  givenPreferences,
  renderScreen,
  stackScreenNames,
  stubScreen,
  topScreenParams,
} from '../helpers/platform';

const stubs = { HomeScreen: stubScreen('HomeScreen'), SigninScreen: stubScreen('SigninScreen') };

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('SplashScreen', () => {
  // Only the boolean true leads home. The text "true", a missing value and a missing store all
  // lead to sign-in, and a stored ProfileID does not change that.
  it.each([
    ['loggedIn true', { loggedIn: true }, 'HomeScreen'],
    ['loggedIn false', { loggedIn: false, ProfileID: '7' }, 'SigninScreen'],
    ['loggedIn absent', { ProfileID: '7' }, 'SigninScreen'],
    ['loggedIn stored as the text "true"', { loggedIn: 'true' }, 'SigninScreen'],
    ['no store at all', null, 'SigninScreen'],
  ] as const)('with %s, replaces itself by %s after 5 seconds', async (_name, prefs, next) => {
    await givenPreferences(prefs);
    renderScreen('SplashScreen', undefined, { screens: stubs });
    expect(screen.getByLabelText('Qelumora')).toBeTruthy();

    // Stopping at 4999 ms and then adding one pins the delay to exactly 5000 ms.
    act(() => jest.advanceTimersByTime(4999));
    expect(stackScreenNames()).toEqual(['SplashScreen']);
    expect(ScreenOrientation.lockAsync).not.toHaveBeenCalled();

    act(() => jest.advanceTimersByTime(1));
    expect(stackScreenNames()).toEqual([next]);
    expect(topScreenParams()).toBeUndefined();
    expect(screen.getByText(next)).toBeTruthy();
  });

  it('shows the splash artwork covering the screen', () => {
    renderScreen('SplashScreen', undefined, { screens: stubs });
    const image = screen.getByLabelText('Qelumora');
    expect(image.props.resizeMode).toBe('cover');
  });

  it('does nothing when its timer fires after it has gone', async () => {
    // With loggedIn true a stray timer would open HomeScreen, so it could not be mistaken for the
    // sign-in page already showing. The clock reaches 11 seconds in total, well past the delay.
    await givenPreferences({ loggedIn: true });
    renderScreen('SplashScreen', undefined, { screens: stubs });
    act(() => jest.advanceTimersByTime(1000));
    act(() => navigator.pushAndRemoveAll('SigninScreen'));

    act(() => jest.advanceTimersByTime(10_000));
    expect(stackScreenNames()).toEqual(['SigninScreen']);
  });

  it('is not held to portrait by the app configuration either, which applies before any screen', () => {
    const config = JSON.parse(readFileSync(join(__dirname, '../../app.json'), 'utf8')) as {
      expo: { orientation?: string };
    };
    // Only the screens after the splash ask for portrait-up.
    expect(config.expo.orientation ?? 'default').toBe('default');
  });
});
