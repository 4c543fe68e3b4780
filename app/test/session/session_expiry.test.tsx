// A 401 to any member request means the sign-in is gone, whichever screen asked: the member is
// told, signed out (the token revoked too) and left on sign-in.
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Image } from 'react-native';

import { PREF_KEYS } from '../../src/platform/preferences';
import type { RouteParams, ScreenName } from '../../src/platform/navigation_types';
import {
  givenPreferences,
  mockFetch,
  renderScreen,
  stackScreenNames,
  type Answer,
  type FetchMock,
} from '../helpers/platform';
import { toastText } from '../helpers/queries';
import { settled } from '../helpers/settled';

/**
 * Used both as the message the mocked service sends and as the wording expected from the client
 * itself when a reply has no message, so the two are held to the same text.
 */
const SESSION_EXPIRED = 'Session expired. Please sign in again.';
const expired: Answer = { status: 401, json: { status: 'failure', message: SESSION_EXPIRED } };
const record = { m_id: '42', f_name: 'Asha', l_name: 'Verma', IsuserShortlisted: 'No' };
/**
 * A profile that loads normally, for the case where the 401 must come from a later request: the
 * "Shortlist" button has to be on screen before it can be pressed.
 */
const members: Answer = { json: { response_code: 200, message: 'ok', result: [record] } };

const signedIn = {
  loggedIn: true,
  ProfileID: '41',
  contact: '9876543210',
  token: 'tok-41',
  name: 'Ravi Kumar',
  userStatus: '1',
};

/**
 * The routes hold only what the screen under test asks for; the test itself adds the logout route
 * to each case.
 */
type Case = {
  name: string;
  screen: ScreenName;
  params?: RouteParams[ScreenName];
  routes: Record<string, Answer>;
  /** What the member does before the refused request, if it is not the screen's own load. */
  act?: () => Promise<void>;
};

const cases: Case[] = [
  {
    name: 'the member search',
    screen: 'HomeScreen',
    params: { selector: 'SEARCH' },
    routes: { '/qeluapi/UserList': expired },
  },
  {
    name: 'the shortlist',
    screen: 'HomeScreen',
    params: { selector: 'SHORTLIST' },
    routes: { '/qeluapi/GetMyShortlist': expired },
  },
  {
    name: 'a member profile',
    screen: 'UserDetailScreen',
    params: { m_id: '42' },
    routes: { '/qeluapi/UserProfile': expired },
  },
  {
    name: 'shortlisting',
    screen: 'UserDetailScreen',
    params: { m_id: '42' },
    routes: { '/qeluapi/UserProfile': members, '/qeluapi/GetShortlist': expired },
    // The press starts the shortlisting on the next tick: inside act, so its loader is too.
    act: async () => {
      // The button appears only after the profile reply has been drawn, so it is waited for rather
      // than looked up at once.
      const shortlist = await screen.findByRole('button', { name: 'Shortlist' });
      await act(async () => fireEvent.press(shortlist));
    },
  },
  {
    name: 'an editor’s load',
    screen: 'EditFamilyDetailScreen',
    routes: { '/qeluapi/UserProfile': expired },
  },
  {
    name: 'the contact page',
    screen: 'ContactusScreen',
    routes: { '/qeluapi/GetContactUs': expired },
  },
];

describe('a 401 to a member request', () => {
  beforeEach(() => {
    // The stub calls neither the success nor the failure callback, so a question about a picture's
    // size stays unanswered and no real lookup starts.
    jest.spyOn(Image, 'getSize').mockImplementation(() => undefined as never);
  });
  afterEach(() => jest.restoreAllMocks());

  it.each(cases)('from $name signs out to sign-in with the service’s message', async (test) => {
    const prefs = (await givenPreferences(signedIn))!;
    const net: FetchMock = mockFetch({ ...test.routes, '/qeluapi/Logout': { json: {} } });
    renderScreen(test.screen, test.params as never);
    // Does nothing for the cases whose own first load is refused; shortlisting is the one that
    // needs a press first.
    await test.act?.();

    // The stack must hold sign-in alone. Had it been pushed on top, going back would lead to the
    // screen whose request was refused.
    await waitFor(() => expect(stackScreenNames()).toEqual(['SigninScreen']));
    expect(toastText()).toBe(SESSION_EXPIRED);
    // Signing out leaves the text 'null' under each key, not an absent value, so readers of the
    // preferences have to reckon with that word.
    for (const key of PREF_KEYS) expect(prefs.getString(key)).toBe('null');
    // The rest of the list must be empty, so one refusal leads to exactly one logout. Its header
    // still carries tok-41 although the stored token ends as 'null', which means the token has to
    // be taken before the preferences are cleared.
    const [logout, ...again] = net.requestsTo('/qeluapi/Logout');
    expect(again).toEqual([]);
    expect(logout.headers.authorization).toBe('Bearer tok-41');
    await settled();
    expect(screen.queryByLabelText('Loading')).toBeNull();
  });

  it('says so in the client’s own words when the refusal carries none', async () => {
    await givenPreferences(signedIn);
    // The body is valid JSON without a message, so the client has nothing from the service to show
    // and must fall back on its own words.
    mockFetch({ '/qeluapi/GetContactUs': { status: 401, body: '{}' } });
    renderScreen('ContactusScreen');
    await waitFor(() => expect(stackScreenNames()).toEqual(['SigninScreen']));
    expect(toastText()).toBe(SESSION_EXPIRED);
  });

  it('to sign-in itself is a wrong password, not a lost session', async () => {
    const prefs = (await givenPreferences({}))!;
    const net = mockFetch({
      '/qeluapi/UserLogin': {
        status: 401,
        json: { response_code: 401, message: 'Invalid mobile number or password.' },
      },
    });
    renderScreen('SigninScreen');
    fireEvent.changeText(screen.getByPlaceholderText('Mobile No.'), '9876543210');
    fireEvent.changeText(screen.getByPlaceholderText('Password'), 'wrong');
    fireEvent.press(screen.getByRole('button', { name: 'Login' }));
    await waitFor(() => expect(toastText()).toBe('Invalid mobile number or password.'));
    // What follows checks for things that must not happen, so pending work is given time to finish
    // first; a late logout would otherwise go unnoticed.
    await settled();
    expect(stackScreenNames()).toEqual(['SigninScreen']);
    expect(net.requestsTo('/qeluapi/Logout')).toHaveLength(0);
    // Nothing was stored at the start, and a failed sign-in must leave it that way: the flag is
    // still undefined, not false.
    expect(prefs.getBool('loggedIn')).toBeUndefined();
  });
});
