// Opening the screens an address names: for a visitor, sign-in first; for a member, after the
// session check and the approval gate.
import { act, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { openForMember } from '../../src/session/restore';
import { openAtStart } from '../../src/session/start_address';
import {
  givenPreferences,
  mockFetch,
  renderWithPlatform,
  stackScreenNames,
  stubScreen,
  topScreenParams,
  type Answer,
} from '../helpers/platform';
import { toastText } from '../helpers/queries';

/**
 * A member who passes the gate: userStatus '1' is the approved one, and the gate test below
 * overrides just that field.
 */
const member = {
  loggedIn: true,
  ProfileID: '41',
  contact: '9876543210',
  token: 't',
  userStatus: '1',
};
/**
 * Answers the session check with the same member id, '41', as the stored preferences hold; the
 * Logout call reuses it.
 */
const accepted: Answer = {
  json: {
    status: 'success',
    response_code: 200,
    message: 'ok',
    result: [{ m_id: '41', status: '1' }],
  },
};
const refused: Answer = { status: 401, json: { status: 'failure', message: 'Session expired.' } };

/**
 * Every screen is replaced by a stub under its route name, so the tests see which screens are
 * stacked and with what params, without any of them loading its data.
 */
const stubs = Object.fromEntries(
  [
    'HomeScreen',
    'SigninScreen',
    'ForgotPasswordScreen',
    'UserDetailScreen',
    'EditBasicDetailScreen',
  ].map((name) => [name, stubScreen(name)]),
);

/**
 * Stands where the splash would be; its host shows in the stack as 'TestHost' until an address is
 * opened.
 */
function Start() {
  return <Text>Splash</Text>;
}

describe('opening an address', () => {
  it.each([
    [
      'a member’s screen sends the visitor to sign-in, to go on there',
      '/profile/edit-basic',
      ['SigninScreen'],
      { next: '/profile/edit-basic' },
    ],
    [
      'sign-in’s own screens are shown as named',
      '/signin/forgot-password',
      ['SigninScreen', 'ForgotPasswordScreen'],
      undefined,
    ],
  ])('for a visitor, %s', async (_what, address, names, params) => {
    await givenPreferences({});
    renderWithPlatform(<Start />, { screens: stubs });
    let isOpened = false;
    act(() => {
      // The return value tells at once whether the address was taken, while the stack changes
      // later; hence the variable here and the waitFor below.
      isOpened = openAtStart(address);
    });
    expect(isOpened).toBe(true);
    // The whole stack is compared, not only its top: the forgotten-password screen must have
    // sign-in beneath it to go back to.
    await waitFor(() => expect(stackScreenNames()).toEqual(names));
    expect(topScreenParams()).toEqual(params);
  });

  it('leaves an address that names no screen to the splash', async () => {
    await givenPreferences(member);
    const net = mockFetch({});
    renderWithPlatform(<Start />, { screens: stubs });
    // False leaves the caller to carry on with its splash. Not even the session check goes out,
    // although a member is signed in.
    expect(openAtStart('/nowhere/at/all')).toBe(false);
    expect(net.requests).toHaveLength(0);
  });

  it('checks a member’s sign-in before rebuilding the screens', async () => {
    await givenPreferences(member);
    // Holding the answer back makes the time between request and reply visible: the old stack must
    // stand until the check is in.
    const net = mockFetch({ '/qeluapi/CheckUserSession': { hold: true } });
    renderWithPlatform(<Start />, { screens: stubs });
    act(() => void openAtStart('/search/member/7'));
    await waitFor(() => expect(net.held).toHaveLength(1));
    expect(stackScreenNames()).toEqual(['TestHost']);

    act(() => net.held[0].respond(accepted));

    // The address is split into a stack and params: '/search/member/7' gives the home frame, the
    // profile on top of it, and m_id as the string '7'.
    await waitFor(() => expect(stackScreenNames()).toEqual(['HomeScreen', 'UserDetailScreen']));
    expect(topScreenParams()).toEqual({ m_id: '7' });
  });

  it('goes to sign-in on the way when the service no longer takes the sign-in', async () => {
    await givenPreferences(member);
    mockFetch({ '/qeluapi/CheckUserSession': refused, '/qeluapi/Logout': accepted });
    renderWithPlatform(<Start />, { screens: stubs });
    act(() => void openAtStart('/search/member/7'));
    // The address survives the refusal as `next`, so signing in again can lead on to it; the home
    // frame is not left beneath.
    await waitFor(() => expect(topScreenParams()).toEqual({ next: '/search/member/7' }));
    expect(stackScreenNames()).toEqual(['SigninScreen']);
  });

  // Status '1' gets the profile and no toast. Status '0' stops at the home frame and is told why.
  it.each([
    ['1', ['HomeScreen', 'UserDetailScreen'], undefined],
    ['0', ['HomeScreen'], 'Admin Approval Required'],
  ])(
    'for a member whose status is %p, opens a profile behind the gate as %p',
    async (status, names, toast) => {
      // The spread comes first, so the row's status replaces the '1' in member.
      await givenPreferences({ ...member, userStatus: status });
      renderWithPlatform(<Start />, { screens: stubs });
      act(() => openForMember('/search/member/7'));
      await waitFor(() => expect(stackScreenNames()).toEqual(names));
      expect(toastText()).toBe(toast);
    },
  );

  it('puts the home frame beneath a screen the address names alone', async () => {
    await givenPreferences(member);
    renderWithPlatform(<Start />, { screens: stubs });
    // This address yields one screen only; without the home frame beneath it, going back would
    // have nowhere to lead.
    act(() => openForMember('/signin/edit-basic'));
    await waitFor(() =>
      expect(stackScreenNames()).toEqual(['HomeScreen', 'EditBasicDetailScreen']),
    );
  });
});
