/*
 * Follows the dashboard tab through its two chained requests, the dashboard data and then the
 * session check, and through what each outcome leaves on screen and in the stored preferences.
 * Tests fill the store, set the answers with mockFetch and only then render, because the screen
 * loads as soon as it is mounted. Held answers let a test stop between the two requests, and
 * watchLoaders counts how often a loader is opened and closed. The last group looks at the content
 * and at the screens it opens.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Image } from 'react-native';

import { openPreferences, preferencesFlushed, PREF_KEYS } from '../../src/platform/preferences';
import { UNREACHABLE_MESSAGE, UNREADABLE_MESSAGE } from '../../src/platform/request';
import { DashboardScreen } from '../../src/screen/DashboardScreen';
import { CommonFunctions, type LoaderHandle } from '../../src/platform/common_functions';
import {
  givenPreferences,
  mockFetch,
  pressBack,
  renderWithPlatform,
  stackScreenNames,
  topScreenParams,
  type Answer,
} from '../helpers/platform';

const DASHBOARD = '/qeluapi/GetDashboardData';
const SESSION = '/qeluapi/CheckUserSession';

/**
 * The stored userStatus is '0' while sessionReply gives '1', so a test can tell whether the
 * session check wrote to the store.
 */
const signedIn = {
  loggedIn: true,
  ProfileID: '41',
  contact: '9876543210',
  token: 'tok-41',
  name: 'Asha Verma',
  userStatus: '0',
};

/**
 * The second record has null in its optional fields, so the plain list tests cover those as well.
 */
const announcements = [
  {
    id: '1',
    Title: 'Meet',
    Details: 'Community meet on Sunday',
    Image: 'meet.jpg',
    NotificationFor: 'all',
    m_id: 5,
  },
  {
    id: '2',
    Title: 'Fees',
    Details: 'Membership fees are due',
    Image: null,
    NotificationFor: null,
    m_id: null,
  },
];

/**
 * Content is spread last, so a key given there replaces the entire default list and the other
 * lists stay as they are.
 */
function dashboardReply(content: Record<string, unknown> = {}): Answer {
  return {
    json: {
      status: 'success',
      response_code: 200,
      result: [
        {
          QuickInfo: [
            { id: '1', Information: 'Forty new profiles this week' },
            { id: '2', Information: 'Office closed on Friday' },
          ],
          NotificationContent: [{ id: '9', details: '<p>Annual <b>gathering</b> in May</p>' }],
          NotificationAlert: announcements,
          ...content,
        },
      ],
    },
  };
}

/**
 * Fields in member override the defaults, including with null or undefined, which is how a test
 * takes a part away.
 */
function sessionReply(member: Record<string, unknown> = {}): Answer {
  return {
    json: {
      response_code: 200,
      result: [
        {
          m_id: '41',
          f_name: 'Asha',
          l_name: 'Verma',
          status: '1',
          ProfilePhoto: 'asha.jpg',
          ...member,
        },
      ],
    },
  };
}

/** Every loader the screen opens, and how often each is closed. */
function watchLoaders(): { close: jest.Mock }[] {
  const opened: { close: jest.Mock }[] = [];
  // The real function is taken before the spy replaces it. Looking it up inside the mock would
  // make the mock call itself.
  const showLoader = CommonFunctions.showLoader.bind(CommonFunctions);
  jest.spyOn(CommonFunctions, 'showLoader').mockImplementation(() => {
    const real = showLoader();
    const handle: LoaderHandle & { close: jest.Mock } = {
      close: jest.fn(() => real.close()),
      // A getter, not a copied value: the state has to be read from the real loader at the moment
      // of asking.
      get isOpen() {
        return real.isOpen;
      },
    };
    opened.push(handle);
    return handle;
  });
  // The array is returned while still empty and grows as loaders open, so a test calls this before
  // rendering and reads it afterwards.
  return opened;
}

function toastText(): unknown {
  return screen.queryByTestId('toast')?.props.children;
}

/** Opens the tab and waits until its first request has gone out. */
async function openDashboard() {
  renderWithPlatform(<DashboardScreen />);
  // Needs mockFetch to have run first, since the check works on the replaced global fetch.
  await waitFor(() => expect(global.fetch).toHaveBeenCalled());
}

async function loaded() {
  // Also passes when no loader has opened yet, so callers first wait for a request, as
  // openDashboard does.
  await waitFor(() => expect(screen.queryByLabelText('Loading')).toBeNull());
}

describe('DashboardScreen', () => {
  // The replacement never calls back, so no picture size arrives and no real image loading is
  // started.
  beforeEach(() => {
    jest
      .spyOn(Image, 'getSize')
      .mockImplementation((() => undefined) as unknown as typeof Image.getSize);
  });
  afterEach(() => jest.restoreAllMocks());

  describe('the load chain', () => {
    it('posts the dashboard, then the session check, under one loader the session check closes', async () => {
      await givenPreferences(signedIn);
      const loaders = watchLoaders();
      // Both answers are held back, which freezes the chain at each step so the state in between
      // can be checked.
      const fetch = mockFetch({ [DASHBOARD]: { hold: true }, [SESSION]: { hold: true } });
      await openDashboard();

      expect(fetch.requests.map((request) => [request.path, request.form])).toEqual([
        [DASHBOARD, [['ProfileID', '41']]],
      ]);
      // Hidden elements are included because content behind a loader may be hidden from normal
      // queries; here it must not exist at all.
      expect(screen.queryByText('Welcome back', { includeHiddenElements: true })).toBeNull();

      // Held requests are numbered in the order they arrive: the dashboard is 0 and the session
      // check becomes 1.
      await act(async () => fetch.held[0].respond(dashboardReply()));
      await waitFor(() => expect(fetch.requestsTo(SESSION)).toHaveLength(1));
      expect(fetch.requestsTo(SESSION)[0].form).toEqual([
        ['mobileno', '9876543210'],
        ['token', 'tok-41'],
      ]);
      // One loader covers both requests. A second entry, or a close at this point, would mean a
      // gap or a flicker between them.
      expect(loaders).toHaveLength(1);
      expect(loaders[0].close).not.toHaveBeenCalled();
      expect(screen.getAllByLabelText('Loading')).toHaveLength(1);

      await act(async () => fetch.held[1].respond(sessionReply()));
      await loaded();
      expect(loaders).toHaveLength(1);
      expect(loaders[0].close).toHaveBeenCalledTimes(1);
      expect(screen.getByText('Welcome back')).toBeTruthy();
      expect(screen.getByText('Asha Verma')).toBeTruthy();
    });

    // In both cases a reply did arrive: one with an error status, one where Information is a
    // number instead of text. Either way the chain must go on to the session check.
    it.each([
      {
        name: 'a refused dashboard',
        answer: { status: 500, json: { message: 'Dashboard unavailable' } },
        toast: 'Dashboard unavailable',
      },
      {
        name: 'a dashboard that cannot be decoded',
        answer: dashboardReply({ QuickInfo: [{ id: '1', Information: 42 }] }),
        toast: 'The service sent a reply that could not be read.',
      },
    ])('still runs the session check after $name', async ({ answer, toast }) => {
      const prefs = (await givenPreferences(signedIn))!;
      const loaders = watchLoaders();
      const fetch = mockFetch({ [DASHBOARD]: answer, [SESSION]: { hold: true } });
      await openDashboard();
      await waitFor(() => expect(fetch.requestsTo(SESSION)).toHaveLength(1));
      expect(toastText()).toBe(toast);
      expect(loaders[0].close).not.toHaveBeenCalled();

      // The dashboard was answered directly in this test, so the session check is the first held
      // request.
      await act(async () => fetch.held[0].respond(sessionReply()));
      await loaded();
      expect(loaders[0].close).toHaveBeenCalledTimes(1);
      expect(screen.getByText('Asha Verma')).toBeTruthy();
      expect(prefs.getString('userStatus')).toBe('1');
      expect(screen.queryByText('Community meet on Sunday')).toBeNull();
      // The session check fills in the greeting, but the failed dashboard leaves no rows and the
      // box shrinks to nothing.
      expect(screen.getByTestId('announcements').props.style).toMatchObject({ height: 0 });
    });

    // Unlike a refused reply, no reply at all ends the chain. The loader then has to be closed
    // here, as no session check follows to close it.
    it('makes no session check when the dashboard cannot be reached, and closes its loader', async () => {
      await givenPreferences(signedIn);
      const loaders = watchLoaders();
      const fetch = mockFetch({ [DASHBOARD]: { fail: true } });
      await openDashboard();
      await waitFor(() => expect(toastText()).toMatch(/Could not reach the service/));
      expect(fetch.requestsTo(SESSION)).toHaveLength(0);
      expect(loaders[0].close).toHaveBeenCalledTimes(1);
      expect(screen.queryByText('Welcome back')).toBeNull();
    });

    it('offers to try again when the dashboard cannot be reached, and then shows it', async () => {
      await givenPreferences(signedIn);
      const fetch = mockFetch({
        [DASHBOARD]: [{ fail: true }, dashboardReply()],
        [SESSION]: sessionReply(),
      });
      await openDashboard();
      fireEvent.press(await screen.findByRole('button', { name: 'Try again' }));
      expect(await screen.findByText('Welcome back')).toBeTruthy();
      expect(fetch.requestsTo(DASHBOARD)).toHaveLength(2);
      // The count of one shows that the failed first round never got as far as the session check.
      expect(fetch.requestsTo(SESSION)).toHaveLength(1);
      expect(screen.queryByRole('button', { name: 'Try again' })).toBeNull();
    });

    it('sends "null" for what the store lacks', async () => {
      await givenPreferences({});
      const fetch = mockFetch({ [DASHBOARD]: dashboardReply(), [SESSION]: sessionReply() });
      await openDashboard();
      await waitFor(() => expect(fetch.requestsTo(SESSION)).toHaveLength(1));
      // A missing preference reads as the text "null", and that text is what is sent.
      expect(fetch.requestsTo(DASHBOARD)[0].form).toEqual([['ProfileID', 'null']]);
      expect(fetch.requestsTo(SESSION)[0].form).toEqual([
        ['mobileno', 'null'],
        ['token', 'null'],
      ]);
    });
  });

  describe('the session check', () => {
    it('stores the whole photo address and the approval status', async () => {
      const prefs = (await givenPreferences(signedIn))!;
      mockFetch({ [DASHBOARD]: dashboardReply(), [SESSION]: sessionReply() });
      await openDashboard();
      await loaded();
      await screen.findByText('Welcome back');
      // The reply holds just the file name asha.jpg; the stored value is that name with the photo
      // folder in front.
      const address = 'https://qelumora.test/uploaded/matri/profilepic/asha.jpg';
      expect(prefs.getString('profilepic')).toBe(address);
      expect(prefs.getString('userStatus')).toBe('1');
      expect(screen.getByLabelText('Profile photo').props.source).toEqual({ uri: address });
    });

    it('leaves the status alone when the record has none, and greets without a missing part or photo', async () => {
      const prefs = (await givenPreferences(signedIn))!;
      mockFetch({
        [DASHBOARD]: dashboardReply(),
        [SESSION]: sessionReply({ status: null, l_name: undefined, ProfilePhoto: undefined }),
      });
      await openDashboard();
      await screen.findByText('Welcome back');
      expect(screen.getByText('Asha')).toBeTruthy();
      expect(screen.queryByText(/null/)).toBeNull();
      // The earlier '0' survives, so a null status is skipped and not written over the stored one.
      expect(prefs.getString('userStatus')).toBe('0');
      // No photo to ask for: the placeholder is drawn and the drawer will draw it too.
      expect(prefs.getString('profilepic')).toBe('');
      expect(screen.getByLabelText('No photo')).toBeTruthy();
    });

    it('when refused, signs out to an empty store with sign-in as the only screen', async () => {
      const prefs = (await givenPreferences(signedIn))!;
      // The spies sit on the same preferences object that the test reads later, so both the calls
      // and their effect can be checked.
      const setBool = jest.spyOn(prefs, 'setBool');
      const clear = jest.spyOn(prefs, 'clear');
      const fetch = mockFetch({
        [DASHBOARD]: dashboardReply(),
        [SESSION]: { status: 401, json: { response_code: 401, message: 'Session expired' } },
      });
      await openDashboard();
      await waitFor(() => expect(stackScreenNames()).toEqual(['SigninScreen']));
      expect(setBool).toHaveBeenCalledWith('loggedIn', false);
      // Call order numbers run across all mocks. The flag must be written before clear; written
      // afterwards, it would leave an entry in the emptied store.
      expect(setBool.mock.invocationCallOrder[0]).toBeLessThan(clear.mock.invocationCallOrder[0]);
      for (const key of PREF_KEYS) expect(prefs.getString(key)).toBe('null');
      // Waits for pending writes and then opens the store anew, so the keys are shown to be gone
      // from storage and not just from memory.
      await preferencesFlushed(prefs);
      const reopened = await openPreferences();
      for (const key of PREF_KEYS) expect(reopened.getString(key)).toBe('null');
      await loaded();
      // False means nothing took the back press: no earlier screen remains that would lead back
      // into the signed-out account.
      expect(pressBack()).toBe(false);
      // Signed out the way the drawer's "Logout" does: the token is revoked too.
      expect(fetch.requestsTo('/qeluapi/Logout')).toHaveLength(1);
      // The header still bears the old token, so it has to be read before the store is cleared.
      expect(fetch.requestsTo('/qeluapi/Logout')[0].headers.authorization).toBe('Bearer tok-41');
    });
  });

  describe('what it shows', () => {
    beforeEach(async () => {
      await givenPreferences(signedIn);
    });

    it('shows the first quick information, the update text and the announcements in order', async () => {
      mockFetch({ [DASHBOARD]: dashboardReply(), [SESSION]: sessionReply() });
      await openDashboard();
      await screen.findByText('Welcome back');
      expect(screen.getByText('Forty new profiles this week')).toBeTruthy();
      // The word is found as a text of its own, so the update's markup is rendered here and not
      // shown as typed.
      expect(screen.getByText('gathering')).toBeTruthy();
      expect(screen.getByText('Update for you')).toBeTruthy();
      const rows = within(screen.getByTestId('announcements')).getAllByRole('button');
      // The pattern matches any non-empty text, and getByText throws on several matches, so each
      // row is also shown to hold a single text.
      expect(rows.map((row) => within(row).getByText(/./).props.children)).toEqual([
        'Community meet on Sunday',
        'Membership fees are due',
      ]);
      // Two records give a height of 110, against 0 for an empty list.
      expect(screen.getByTestId('announcements').props.style).toMatchObject({ height: 110 });
    });

    // Three ways for the session check to fail without the service refusing it: unreadable text, a
    // list where a name belongs, and no reply.
    it.each<[string, Answer, string]>([
      ['a body that is not JSON', { body: '<html>Bad gateway</html>' }, UNREADABLE_MESSAGE],
      [
        'a record value of the wrong kind',
        { json: { response_code: 200, result: [{ f_name: ['Asha'] }] } },
        UNREADABLE_MESSAGE,
      ],
      ['no reply at all', { fail: true }, UNREACHABLE_MESSAGE],
    ])(
      'when the session check gets %s, shows the toast and what the dashboard reply had',
      async (_case, session, toast) => {
        mockFetch({ [DASHBOARD]: dashboardReply(), [SESSION]: session });
        await openDashboard();
        await loaded();
        await waitFor(() => expect(toastText()).toBe(toast));
        expect(await screen.findByText('Forty new profiles this week')).toBeTruthy();
        expect(screen.getByText('gathering')).toBeTruthy();
        expect(screen.getByText('Community meet on Sunday')).toBeTruthy();
        expect(screen.getByText('Welcome back')).toBeTruthy();
        // None of these failures counts as a refusal, so the member is not sent to sign-in.
        expect(stackScreenNames()).toEqual(['TestHost']);
      },
    );

    it('with empty lists keeps an empty strip and a box of height 0 under its heading', async () => {
      mockFetch({
        [DASHBOARD]: dashboardReply({
          QuickInfo: [],
          NotificationAlert: [],
          NotificationContent: [],
        }),
        [SESSION]: sessionReply(),
      });
      await openDashboard();
      await screen.findByText('Welcome back');
      expect(screen.getByText('Update for you')).toBeTruthy();
      // The heading stays although the lists are empty; the box alone gives up its height.
      expect(screen.getByTestId('announcements').props.style).toMatchObject({ height: 0 });
      expect(screen.queryByText('Forty new profiles this week')).toBeNull();
    });

    it('opens an announcement with its record', async () => {
      mockFetch({ [DASHBOARD]: dashboardReply(), [SESSION]: sessionReply() });
      await openDashboard();
      fireEvent.press(await screen.findByText('Membership fees are due'));
      await waitFor(() => expect(stackScreenNames()).toEqual(['TestHost', 'AnnouncementScreen']));
      // The parameters are compared with the second record, so opening the first one by mistake
      // would fail.
      expect(topScreenParams()).toEqual({
        notificationAlert: expect.objectContaining({
          id: '2',
          Title: 'Fees',
          Details: 'Membership fees are due',
        }),
      });
    });

    it('opens the payment details from "Pay Now"', async () => {
      mockFetch({ [DASHBOARD]: dashboardReply(), [SESSION]: sessionReply() });
      await openDashboard();
      fireEvent.press(await screen.findByText('Pay Now'));
      await waitFor(() => expect(stackScreenNames()).toEqual(['TestHost', 'PaymentScreen']));
    });
  });
});
