/*
 * Checks how the app settles on a language: from the device's tags, from a stored preference that
 * goes before them, and from a press on the sign-in screen. The mocked device names Hindi before
 * English, so a start that ends in 'hi' with no usable stored value shows the device being
 * followed. The last test carries one choice from the screen into the preferences, the request
 * header and past a sign-out.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { activeLanguage, languageOfTags } from '../../src/platform/i18n';
import { startWithChosenLanguage } from '../../src/platform/language_choice';
import { openPreferences } from '../../src/platform/preferences';
import { givenPreferences, mockFetch, renderScreen } from '../helpers/platform';
import { signOut } from '../../src/session/session';

// Jest hoists this call above the imports, so the modules under test load with the mocked tags
// already in place.
jest.mock('../../src/platform/device_languages', () => ({
  deviceLanguageTags: jest.fn(() => ['hi-IN', 'en-GB']),
}));

describe('the language', () => {
  it.each<[string, string[], string]>([
    ['Hindi first', ['hi-IN', 'en-US'], 'hi'],
    ['English first', ['en-GB', 'hi'], 'en'],
    ['a language the app lacks, then Hindi', ['ta-IN', 'hi'], 'hi'],
    ['an underscore tag', ['hi_IN'], 'hi'],
    ['none the app speaks', ['fr-FR', 'de'], 'en'],
    ['no preference at all', [], 'en'],
  ])('follows the device: %s', (_name, tags, expected) => {
    expect(languageOfTags(tags)).toBe(expected);
  });

  it('starts in the device language, and in the one chosen once there is one', async () => {
    const prefs = await openPreferences();
    startWithChosenLanguage(prefs);
    expect(activeLanguage()).toBe('hi');
    // The device still answers Hindi here, so the 'en' below can come only from the stored value.
    prefs.setString('language', 'en');
    startWithChosenLanguage(prefs);
    expect(activeLanguage()).toBe('en');
    // A stored value the app does not know falls back to the device's.
    prefs.setString('language', 'xx');
    startWithChosenLanguage(prefs);
    expect(activeLanguage()).toBe('hi');
  });

  it('switches the sign-in screen at once, tells the service, and survives a sign-out', async () => {
    const prefs = (await givenPreferences({ loggedIn: true, token: 'tok-1' }))!;
    const net = mockFetch({ '/qeluapi/UserLogin': { json: { response_code: 401, message: 'x' } } });
    renderScreen('SigninScreen');
    expect(screen.getByPlaceholderText('Mobile No.')).toBeTruthy();

    // Nothing is awaited between the press and the checks, so the new texts and the stored choice
    // must be in place once the press returns.
    fireEvent.press(screen.getByText('हिन्दी'));
    expect(screen.getByPlaceholderText('मोबाइल नंबर')).toBeTruthy();
    expect(screen.getByText('कृपया अपनी लॉगिन जानकारी दर्ज करें')).toBeTruthy();
    expect(prefs.getString('language')).toBe('hi');

    fireEvent.changeText(screen.getByPlaceholderText('मोबाइल नंबर'), '9876543210');
    fireEvent.changeText(screen.getByPlaceholderText('पासवर्ड'), 'secret');
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'लॉगिन' }));
    });
    await waitFor(() => expect(net.requestsTo('/qeluapi/UserLogin')).toHaveLength(1));
    expect(net.requestsTo('/qeluapi/UserLogin')[0].headers['accept-language']).toBe('hi');

    await act(async () => signOut());
    expect(prefs.getString('language')).toBe('hi');
    // Sign-out leaves the word 'null' under the token, not an absent key, while the language next
    // to it keeps its value.
    expect(prefs.getString('token')).toBe('null');
  });
});
