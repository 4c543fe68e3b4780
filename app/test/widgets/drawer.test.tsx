/*
 * Exercises the navigation drawer from a rendered home screen, with stored preferences and a faked
 * service behind it. Each test puts the preferences and the service's answers in place before
 * rendering, so that both are ready when the screen mounts. It then opens the drawer, presses an
 * entry, the back key or a closing control, and reads the outcome from the navigation stack, the
 * drawer's contents or the preference store. Replies, screen changes and the sliding panel all
 * finish asynchronously, so the helpers wait for each stage before the next one starts.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Image } from 'react-native';

import { openPreferences, preferencesFlushed, PREF_KEYS } from '../../src/platform/preferences';
import { Constant } from '../../src/platform/constant';
import {
  givenPreferences,
  mockFetch,
  pressBack,
  renderScreen,
  stackScreenNames,
  topScreenParams,
  type Answer,
} from '../helpers/platform';
import { settled } from '../helpers/settled';

/**
 * The service replies with the bare file name asha.jpg, so comparing with this full address also
 * checks the folder put in front of it.
 */
const PHOTO = 'https://qelumora.test/uploaded/matri/profilepic/asha.jpg';

/**
 * Returns the fake so that a test can add an answer for a further path before rendering, as the
 * interest count and logout tests do, or list the requests sent to one.
 */
function quietService() {
  // Every screen the drawer opens finds an answer that leaves nothing on top of it.
  const empty = { json: { response_code: 200, result: [] } };
  return mockFetch({
    '/qeluapi/GetDashboardData': empty,
    '/qeluapi/CheckUserSession': {
      json: { response_code: 200, result: [{ f_name: 'Asha', ProfilePhoto: 'asha.jpg' }] },
    },
    '/qeluapi/getSuccessStory': empty,
    '/qeluapi_dev/getGallery': empty,
    '/qeluapi/Getstatic_page': empty,
    '/qeluapi/GetContactUs': empty,
    '/qeluapi/GetPrivacy': {
      json: { response_code: 200, result: [{ ContactVisibility: 'all', PhotoVisibility: 'all' }] },
    },
    '/qeluapi/GetInterests': empty,
    '/qeluapi/MarkInterestsSeen': { json: { response_code: 200, result: null } },
  });
}

/**
 * A missing loading indicator proves little by itself, as it can also be missing before a request
 * has begun. Pending work is therefore let through first.
 */
async function settle() {
  await settled();
  await waitFor(() => expect(screen.queryByLabelText('Loading')).toBeNull());
}

async function openDrawer() {
  fireEvent.press(screen.getByLabelText('Open menu'));
  // This text stands for the drawer being mounted: the tests below take its disappearance to mean
  // that the panel has finished closing.
  await screen.findByText('Account');
  // The panel goes on sliding after its contents are there; it must arrive while a test waits.
  await waitFor(() =>
    expect(screen.getByTestId('drawer')).toHaveStyle({ transform: [{ translateX: 0 }] }),
  );
}

/**
 * A function rather than a value, so that each call finds the drawer mounted at that moment.
 * Searching within it keeps the home screen's own texts and pictures out of the result.
 */
const drawer = () => within(screen.getByTestId('drawer'));
const entry = (title: string) => screen.getByRole('menuitem', { name: title });

/**
 * Preferences and answers must be set before this call. The dashboard settles before the drawer
 * opens, so the result of its session check is already stored.
 */
async function openHomeWithDrawer() {
  renderScreen('HomeScreen');
  await settle();
  await openDrawer();
}

describe('MyDrawer', () => {
  beforeEach(() => {
    // The pictures of the screens the drawer opens report no size here.
    jest
      .spyOn(Image, 'getSize')
      .mockImplementation((() => undefined) as unknown as typeof Image.getSize);
  });

  it('shows the stored name and contact, and the photo the session check stored', async () => {
    await givenPreferences({ name: 'Asha Verma', contact: '9876543210' });
    quietService();
    await openHomeWithDrawer();
    expect(screen.getByText('Asha Verma')).toBeTruthy();
    expect(screen.getByText('9876543210')).toBeTruthy();
    // The test stored no photo, so this source can only come from the ProfilePhoto of the session
    // check's reply.
    expect(drawer().getByLabelText('Profile photo').props.source).toEqual({ uri: PHOTO });
  });

  it('before any session check shows nothing for what is missing and the drawn placeholder', async () => {
    await givenPreferences({ name: 'Asha Verma' });
    quietService();
    renderScreen('HomeScreen');
    await settle();
    // The session check of the dashboard has now written a photo address; forget it again.
    Constant.prefs?.clear();
    // Clearing removed the name as well, so it is put back, while the contact and the photo stay
    // missing.
    Constant.prefs?.setString('name', 'Asha Verma');
    await openDrawer();
    expect(screen.getByText('Asha Verma')).toBeTruthy();
    // A missing string reads back from the store as the text "null", so a contact drawn without a
    // check would show that word.
    expect(drawer().queryByText(/null/)).toBeNull();
    expect(drawer().queryByLabelText('Profile photo')).toBeNull();
    expect(drawer().getByLabelText('No photo')).toBeTruthy();
  });

  it('lists the menu in its order, none highlighted', async () => {
    await givenPreferences({});
    quietService();
    await openHomeWithDrawer();
    const items = screen.getAllByRole('menuitem');
    const order = [
      'Home',
      'Search',
      'My Shortlist',
      'Who visit',
      'Success Story',
      'Gallery',
      'Payment',
      'Interests',
      'Messages',
      'Privacy',
      'Terms & Conditons',
      'About Us',
      'Contact Us',
      'Logout',
    ];
    // Turns each title into its position among the items found, so Home must give 0, Search 1 and
    // so on to Logout at 13. An item out of place breaks the sequence.
    expect(order.map((title) => items.indexOf(entry(title)))).toEqual(order.map((_, i) => i));
    for (const item of items) expect(item).not.toBeSelected();
  });

  it.each([
    { title: 'Success Story', screenName: 'SuccessStoryListScreen' },
    { title: 'Gallery', screenName: 'GalleryScreen' },
    { title: 'Payment', screenName: 'PaymentScreen' },
    { title: 'Terms & Conditons', screenName: 'TermsConditionScreen' },
    { title: 'About Us', screenName: 'AboutusScreen' },
    { title: 'Contact Us', screenName: 'ContactusScreen' },
    { title: 'Privacy', screenName: 'PrivacyScreen' },
  ])(
    '"$title" opens $screenName over the open drawer, highlighted on return',
    async ({ title, screenName }) => {
      // These entries open even with status 0, the value that holds Interests back further down.
      await givenPreferences({ userStatus: '0' });
      quietService();
      await openHomeWithDrawer();
      fireEvent.press(entry(title));
      await waitFor(() => expect(stackScreenNames()).toEqual(['HomeScreen', screenName]));
      await settle();

      // True means that the app handled the key, here by leaving the opened screen. The drawer is
      // still open on the home screen beneath, so the entry can be looked up at once.
      expect(pressBack()).toBe(true);
      await waitFor(() => expect(stackScreenNames()).toEqual(['HomeScreen']));
      expect(entry(title)).toBeSelected();

      fireEvent.press(screen.getByLabelText('Close'));
      // The panel slides out on real timers, which a loaded machine can stretch past the default.
      await waitFor(() => expect(screen.queryByText('Account')).toBeNull(), { timeout: 20_000 });
      await openDrawer();
      // The highlight lasts only as long as the drawer stays open; a fresh opening starts without
      // one.
      expect(entry(title)).not.toBeSelected();
    },
  );

  it('"Interests" shows the count of new ones and opens the Interests screen', async () => {
    // Status 1 lets the entry through and has the counts fetched; the next test expects neither
    // with status 0.
    await givenPreferences({ userStatus: '1' });
    const fetch = quietService();
    fetch.answer('/qeluapi/GetInterestCounts', {
      json: {
        response_code: 200,
        result: [{ NewReceived: '2', NewlyAccepted: '1', Total: '3' }],
      },
    });
    await openHomeWithDrawer();
    // The counts come from a request of their own, so the badge is awaited. Its 3 is the reply's
    // Total, made up of 2 received and 1 accepted.
    expect(await drawer().findByLabelText('3 new interests')).toBeTruthy();
    fireEvent.press(entry('Interests'));
    await waitFor(() => expect(stackScreenNames()).toEqual(['HomeScreen', 'InterestsScreen']));
  });

  it('"Interests" waits for approval', async () => {
    await givenPreferences({ userStatus: '0' });
    const fetch = quietService();
    await openHomeWithDrawer();
    fireEvent.press(entry('Interests'));
    await waitFor(() =>
      expect(screen.queryByTestId('toast')?.props.children).toBe('Admin Approval Required'),
    );
    expect(stackScreenNames()).toEqual(['HomeScreen']);
    expect(fetch.requestsTo('/qeluapi/GetInterestCounts')).toHaveLength(0);
  });

  it('moves the highlight among the account entries', async () => {
    await givenPreferences({});
    quietService();
    await openHomeWithDrawer();
    fireEvent.press(entry('About Us'));
    await settle();
    pressBack();
    await waitFor(() => expect(stackScreenNames()).toEqual(['HomeScreen']));
    // About Us is highlighted at this point and the drawer has not been closed, so this press must
    // move the mark rather than add a second one.
    fireEvent.press(entry('Contact Us'));
    await settle();
    pressBack();
    await waitFor(() => expect(stackScreenNames()).toEqual(['HomeScreen']));
    expect(entry('Contact Us')).toBeSelected();
    expect(entry('About Us')).not.toBeSelected();
  });

  it('"Home" puts a new frame on the dashboard in place of this one', async () => {
    await givenPreferences({ userStatus: '0' });
    quietService();
    // Starting from another selector makes the replacement visible: HOME in the parameters can
    // then only come from the new frame.
    renderScreen('HomeScreen', { selector: 'SHORTLIST' });
    await settle();
    await openDrawer();
    fireEvent.press(entry('Home'));
    await waitFor(() => expect(topScreenParams()).toEqual({ selector: 'HOME' }));
    expect(stackScreenNames()).toEqual(['HomeScreen']);
    // The new frame's dashboard loads; its replies land before the test ends.
    await settle();
  });

  it('closes with the back key before the frame is left, and from the barrier', async () => {
    await givenPreferences({});
    quietService();
    await openHomeWithDrawer();
    // The open drawer uses up the key press, so the home screen must still be on the stack
    // afterwards.
    expect(pressBack()).toBe(true);
    // The panel slides out on real timers, which a loaded machine can stretch past the default.
    await waitFor(() => expect(screen.queryByText('Account')).toBeNull(), { timeout: 20_000 });
    expect(stackScreenNames()).toEqual(['HomeScreen']);

    await openDrawer();
    // Screen readers stay inside the drawer; the barrier is for a tap beside it.
    fireEvent.press(screen.getByLabelText('Close menu', { includeHiddenElements: true }));
    await waitFor(() => expect(screen.queryByText('Account')).toBeNull(), { timeout: 20_000 });
  });

  it('logs out to an empty store with sign-in as the only screen', async () => {
    const prefs = (await givenPreferences({
      loggedIn: true,
      ProfileID: '41',
      contact: '9876543210',
      token: 'tok-41',
      name: 'Asha Verma',
      userStatus: '1',
    }))!;
    quietService();
    await openHomeWithDrawer();
    // The spies go in only now, so calls made during set-up are not recorded and the first call of
    // each belongs to the logout.
    const setBool = jest.spyOn(prefs, 'setBool');
    const clear = jest.spyOn(prefs, 'clear');

    fireEvent.press(entry('Logout'));

    await waitFor(() => expect(stackScreenNames()).toEqual(['SigninScreen']));
    expect(setBool).toHaveBeenCalledWith('loggedIn', false);
    // Jest numbers calls across all mocks in one sequence, so the lower number proves that the
    // flag was dropped before the store was cleared.
    expect(setBool.mock.invocationCallOrder[0]).toBeLessThan(clear.mock.invocationCallOrder[0]);
    for (const key of PREF_KEYS) expect(prefs.getString(key)).toBe('null');
    // Nothing survives a restart either, the token in secure storage included.
    await preferencesFlushed(prefs);
    // Reopening checks what was persisted rather than the object in memory, which is why pending
    // writes are flushed first.
    const reopened = await openPreferences();
    for (const key of PREF_KEYS) expect(reopened.getString(key)).toBe('null');
    // Nothing is left to go back to, so the key is not handled and the member cannot return to a
    // signed-in screen.
    expect(pressBack()).toBe(false);
  });

  // Signing out must not depend on the reply: a success, a refusal, a failed request and one left
  // hanging all go through the same checks.
  it.each<[string, Answer]>([
    ['the service revokes the token', { json: { response_code: 200, message: 'Signed out.' } }],
    ['the service refuses', { status: 401, json: { message: 'Session expired.' } }],
    ['the service cannot be reached', { fail: true }],
    ['the service never answers', { hold: true }],
  ])('asks the service to end the session, and signs out when %s', async (_case, answer) => {
    const prefs = (await givenPreferences({
      loggedIn: true,
      ProfileID: '41',
      contact: '9876543210',
      token: 'tok-41',
      userStatus: '1',
    }))!;
    const net = quietService();
    net.answer('/qeluapi/Logout', answer);
    await openHomeWithDrawer();

    fireEvent.press(entry('Logout'));

    await waitFor(() => expect(stackScreenNames()).toEqual(['SigninScreen']));
    // The remainder is empty only if exactly one logout request was sent.
    const [logout, ...others] = net.requestsTo('/qeluapi/Logout');
    expect(others).toEqual([]);
    // The request must still carry the token although the same logout empties the store, so the
    // token has to be read before the clearing.
    expect(logout.headers.authorization).toBe('Bearer tok-41');
    expect(logout.body).toBeUndefined();
    for (const key of PREF_KEYS) expect(prefs.getString(key)).toBe('null');
    // Whatever becomes of the request, late or never, nothing is left to tell the member.
    for (const held of net.held) held.fail();
    await settled();
    expect(screen.queryByTestId('toast')).toBeNull();
    expect(screen.queryByLabelText('Loading')).toBeNull();
  });
});
