/*
 * Checks the sign-in screen from typed credentials to the stored member and the resulting stack of
 * screens. Tests script the login reply, fill in both fields with typeCredentials and press the
 * button with tapLogin. Where storing matters, recordWrites wraps the preferences before the
 * screen is rendered, so the order of writes can be compared, or their absence proved. Other tests
 * cover input that is stopped before a request, refused or unusable replies, and the ways to and
 * from the password and registration screens.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import type { Preferences } from '../../src/platform/preferences';
import {
  givenPreferences,
  mockFetch,
  pressBack,
  renderScreen,
  stackScreenNames,
  stubScreen,
} from '../helpers/platform';
import { toastText } from '../helpers/queries';

const LOGIN = '/qeluapi/UserLogin';
// What the home frame loads is its own tests' business; here it only has to appear.
const home = { screens: { HomeScreen: stubScreen('HomeScreen') } };

/**
 * gotra and Gotra are two different fields: the value stored is the lowercase one, 7, not the name
 * Kashyap. The password is here so that a test can prove it is not written to the store.
 */
const member = {
  m_id: '41',
  f_name: 'Asha',
  l_name: 'Verma',
  contact: '9876543210',
  token: 'tok-41',
  gender: 'Female',
  gotra: '7',
  Gotra: 'Kashyap',
  status: '1',
  MemberType: 'Gold',
  password: 'never-stored',
};

function accepted(record: Record<string, unknown> = member) {
  return { json: { status: 'success', response_code: 200, message: 'Welcome', result: [record] } };
}

/** Every write to the store, in the order made. */
function recordWrites(prefs: Preferences): unknown[][] {
  const writes: unknown[][] = [];
  for (const method of ['setBool', 'setString', 'clear'] as const) {
    // The real method has to be taken, bound to its store, before the spy replaces it. Looked up
    // later it would be the spy itself, which would then call itself without end.
    const original = prefs[method].bind(prefs) as (...args: unknown[]) => void;
    jest.spyOn(prefs, method).mockImplementation((...args: unknown[]) => {
      // The call is noted first and then passed on, so the store really changes and the screen can
      // read back what it wrote.
      writes.push([method, ...args]);
      original(...args);
    });
  }
  return writes;
}

function typeCredentials(mobile: string, password: string) {
  fireEvent.changeText(screen.getByPlaceholderText('Mobile No.'), mobile);
  fireEvent.changeText(screen.getByPlaceholderText('Password'), password);
}

async function tapLogin() {
  // The async form of act also lets promise work started by the press run before the test goes on.
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: 'Login' }));
  });
}

describe('SigninScreen', () => {
  let prefs: Preferences;
  beforeEach(async () => {
    // Kept so that tests can wrap or read the store set up for this test.
    prefs = (await givenPreferences({}))!;
  });

  // The mobile number is checked before the password, so with both empty just the first message
  // shows. The five digits 98765 get past the mobile check, which leaves the password message.
  it.each([
    { mobile: '', password: '', message: 'Please enter valid number' },
    { mobile: '', password: 'secret', message: 'Please enter valid number' },
    { mobile: '98765', password: '', message: 'Please enter password' },
  ])(
    'with mobile "$mobile" and password "$password" shows only "$message" and posts nothing',
    async ({ mobile, password, message }) => {
      // An accepting reply is ready, so a request that slipped through would sign the member in
      // and fail the checks on the requests and the stack.
      const fetch = mockFetch({ [LOGIN]: accepted() });
      renderScreen('SigninScreen');
      typeCredentials(mobile, password);
      await tapLogin();
      expect(toastText()).toBe(message);
      expect(fetch.requests).toHaveLength(0);
      expect(stackScreenNames()).toEqual(['SigninScreen']);
    },
  );

  // A long number is cut to its first ten digits: 98765432101234 becomes 9876543210. A short one,
  // 987, is sent as it is, and the spaces around and inside the password are kept.
  it.each([
    { typed: '987', password: 'pw', mobileno: '987' },
    { typed: '98765432101234', password: ' spaced pw ', mobileno: '9876543210' },
  ])(
    'posts mobileno "$mobileno" and the password as typed',
    async ({ typed, password, mobileno }) => {
      const fetch = mockFetch({ [LOGIN]: accepted() });
      renderScreen('SigninScreen', undefined, home);
      typeCredentials(typed, password);
      await tapLogin();
      const [request] = fetch.requestsTo(LOGIN);
      expect(request.method).toBe('POST');
      expect(request.form).toEqual([
        ['mobileno', mobileno],
        ['password', password],
      ]);
    },
  );

  it('stores the member in order, then leaves the home frame as the only screen', async () => {
    mockFetch({ [LOGIN]: accepted() });
    const writes = recordWrites(prefs);
    renderScreen('SigninScreen', undefined, home);
    typeCredentials('9876543210', 'secret');
    await tapLogin();
    // HomeScreen has to replace the sign-in screen rather than lie on top of it, so that going
    // back can't lead to the sign-in form.
    await waitFor(() => expect(stackScreenNames()).toEqual(['HomeScreen']));
    // Pins the first nine writes and their order; later ones are left open. ProfileID comes from
    // m_id, and the name joins f_name and l_name with a space.
    expect(writes.slice(0, 9)).toEqual([
      ['setBool', 'loggedIn', true],
      ['setString', 'ProfileID', '41'],
      ['setString', 'contact', '9876543210'],
      ['setString', 'token', 'tok-41'],
      ['setString', 'name', 'Asha Verma'],
      ['setString', 'gender', 'Female'],
      ['setString', 'gotra', '7'],
      ['setString', 'userStatus', '1'],
      ['setString', 'memberType', 'Gold'],
    ]);
    // Looks through the whole record of writes, not just the nine compared above.
    expect(writes.flat()).not.toContain('never-stored');
  });

  it('signs in a member still awaiting approval', async () => {
    mockFetch({ [LOGIN]: accepted({ ...member, status: '0' }) });
    renderScreen('SigninScreen', undefined, home);
    typeCredentials('9876543210', 'secret');
    await tapLogin();
    await waitFor(() => expect(stackScreenNames()).toEqual(['HomeScreen']));
    expect(prefs.getString('userStatus')).toBe('0');
  });

  // The second case has a success status and a full member, yet is refused because its code is the
  // text "200" and not the number 200. Both cases show the message from the reply.
  it.each([
    {
      name: 'a refusal code',
      json: { status: 'fail', response_code: 401, message: 'Invalid login' },
    },
    {
      name: 'the code as text',
      json: { status: 'success', response_code: '200', message: 'Invalid login', result: [member] },
    },
  ])('after $name shows the message, stores nothing and keeps the inputs', async ({ json }) => {
    mockFetch({ [LOGIN]: { json } });
    const writes = recordWrites(prefs);
    renderScreen('SigninScreen');
    typeCredentials('9876543210', 'secret');
    await tapLogin();
    // The toast shows that the reply has been handled; checking the writes earlier would prove
    // nothing.
    await waitFor(() => expect(toastText()).toBe('Invalid login'));
    expect(writes).toEqual([]);
    expect(stackScreenNames()).toEqual(['SigninScreen']);
    expect(screen.getByPlaceholderText('Mobile No.').props.value).toBe('9876543210');
  });

  it.each([
    {
      // The service's success text would tell the member they were signed in.
      name: 'an empty result with a message',
      json: { response_code: 200, message: 'Login successful', result: [] },
    },
    { name: 'no result and no message', json: { response_code: 200 } },
  ])('after an accepted reply with $name stores nothing and stays', async ({ json }) => {
    // The same fixed text is expected in both cases, so "Login successful" from the reply must not
    // be shown.
    const toast = 'Something went wrong. Please try again.';
    mockFetch({ [LOGIN]: { json } });
    const writes = recordWrites(prefs);
    renderScreen('SigninScreen');
    typeCredentials('9876543210', 'secret');
    await tapLogin();
    await waitFor(() => expect(toastText()).toBe(toast));
    expect(writes).toEqual([]);
    expect(stackScreenNames()).toEqual(['SigninScreen']);
  });

  it('opens the forgotten-password screen and comes back to the inputs as they were', async () => {
    mockFetch();
    renderScreen('SigninScreen');
    typeCredentials('98765', 'secret');
    fireEvent.press(screen.getByText('Forgot password?'));
    await screen.findByText('Submit');
    expect(stackScreenNames()).toEqual(['SigninScreen', 'ForgotPasswordScreen']);
    fireEvent.press(screen.getByText('Submit'));
    await waitFor(() => expect(stackScreenNames()).toEqual(['SigninScreen']));
    // The sign-in screen stayed in the stack below the other one, so the number typed before
    // leaving is still there.
    expect(screen.getByPlaceholderText('Mobile No.').props.value).toBe('98765');
  });

  it('opens registration from "    Signup", and back returns to sign-in', async () => {
    mockFetch();
    renderScreen('SigninScreen');
    fireEvent.press(screen.getByText('    Signup'));
    await waitFor(() => expect(stackScreenNames()).toEqual(['SigninScreen', 'SignupScreen']));
    // pressBack reports whether the press was handled: true when it closes registration, false
    // once sign-in is the last screen and nothing is left to close.
    expect(pressBack()).toBe(true);
    expect(stackScreenNames()).toEqual(['SigninScreen']);
    expect(pressBack()).toBe(false);
  });
});
