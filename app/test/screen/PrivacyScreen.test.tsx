/*
 * Drives the mounted privacy page through its controls and judges it by three outlets: the form
 * fields it posts, the toast it shows, and the stored sign-in. Each test first lays down the
 * service's answers by path, then opens the page through one helper that returns once the settings
 * have been asked for. Answers given as a list serve repeated requests to one path, which is how a
 * reload or a second attempt gets a different reply. Preferences are written before the page
 * mounts, since the stored approval status decides whether the blocked list is asked for.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { PrivacyScreen } from '../../src/screen/PrivacyScreen';
import { saveTextFile } from '../../src/platform/save_file';
import { Constant } from '../../src/platform/constant';
import {
  givenPreferences,
  mockFetch,
  renderWithPlatform,
  stubScreen,
  topScreenName,
  type FetchMock,
} from '../helpers/platform';
import { toastText } from '../helpers/queries';

// Jest lifts this call above the imports, so the page under test gets the mock and no file is
// written. The mock returns the name it was given.
jest.mock('../../src/platform/save_file', () => ({
  saveTextFile: jest.fn((name: string) => name),
}));

const GET = '/qeluapi/GetPrivacy';
const SET = '/qeluapi/SetPrivacy';
const BLOCKED = '/qeluapi/GetBlockedMembers';
const UNBLOCK = '/qeluapi/UnblockMember';
const DOWNLOAD = '/qeluapi/DownloadMyData';
const DELETE = '/qeluapi/DeleteMyAccount';

/**
 * The reply envelope of a successful call. Tests that check a toast pass their own message, and
 * the others leave it at "ok".
 */
const ok = (result: unknown, message = 'ok') => ({
  json: { status: 'success', response_code: 200, message, result },
});

/**
 * The settings come as a list holding one row, the same shape for reading and for saving.
 */
const privacy = (contact: string, photos: string) =>
  ok([{ ContactVisibility: contact, PhotoVisibility: photos }]);

/**
 * The unblock test expects the m_id, 61, to be sent as ProfileID; the matri_id is not what
 * identifies the member there.
 */
const blockedRavi = {
  m_id: '61',
  matri_id: 'QLMR61',
  f_name: 'Ravi',
  l_name: 'Joshi',
  blocked_at: '2026-01-01 10:00:00',
};

/**
 * Returns when the settings request has been sent, not when its answer is drawn, so a test that
 * depends on the loaded choice has to wait for it itself. The sign-in stub gives the page
 * somewhere to go after the account is deleted.
 */
async function openPrivacy(fetch: FetchMock) {
  renderWithPlatform(<PrivacyScreen />, { screens: { SigninScreen: stubScreen('Sign in') } });
  await waitFor(() => expect(fetch.requestsTo(GET)).toHaveLength(1));
}

/**
 * Both groups carry the same two labels, so a label alone finds two radios. They are told apart by
 * their order on the page: contact is index 0 and photos index 1. Swapping the groups on the page
 * would break this helper.
 */
const radio = (group: string, label: string) =>
  screen.getAllByRole('radio', { name: label })[group === 'contact' ? 0 : 1];

describe('PrivacyScreen', () => {
  // The stored token and loggedIn flag matter to the deletion test, which checks that they survive
  // a refusal and are gone after success.
  beforeEach(async () => {
    await givenPreferences({ ProfileID: '7', userStatus: '1', loggedIn: true, token: 'abc' });
  });

  // All four pairings are tried. The two mixed rows are the ones that would fail if the page
  // showed one setting in the other's group.
  it.each([
    ['all', 'all'],
    ['accepted', 'all'],
    ['all', 'accepted'],
    ['accepted', 'accepted'],
  ])('shows contact %s and photos %s as chosen', async (contact, photos) => {
    const fetch = mockFetch({ [GET]: privacy(contact, photos), [BLOCKED]: ok([]) });
    await openPrivacy(fetch);
    const label = (v: string) => (v === 'all' ? 'All approved members' : 'Only accepted interests');
    // Only the first check waits. Both settings arrive in the same answer, so once the contact
    // choice is drawn the photo choice can be read at once.
    await waitFor(() => expect(radio('contact', label(contact))).toBeChecked());
    expect(radio('photos', label(photos))).toBeChecked();
    expect(screen.getByText('Who sees my contact details')).toBeTruthy();
    expect(screen.getByText('Who sees my photos')).toBeTruthy();
  });

  it('saves a new choice with the other kept, and shows the reply', async () => {
    const fetch = mockFetch({
      [GET]: privacy('all', 'accepted'),
      [BLOCKED]: ok([]),
      [SET]: privacy('accepted', 'accepted'),
    });
    await openPrivacy(fetch);
    // Waits for the loaded photo choice before pressing, because the save posts both settings. A
    // press before the answer is drawn could send something other than the stored "accepted" for
    // photos.
    await waitFor(() => expect(radio('photos', 'Only accepted interests')).toBeChecked());
    fireEvent.press(radio('contact', 'Only accepted interests'));
    await waitFor(() => expect(fetch.requestsTo(SET)).toHaveLength(1));
    // Only the contact choice was pressed, yet both keys go out, the untouched one with the value
    // it was loaded with.
    expect(fetch.requestsTo(SET)[0].form).toEqual([
      ['ContactVisibility', 'accepted'],
      ['PhotoVisibility', 'accepted'],
    ]);
    fetch.answer(SET, privacy('accepted', 'accepted'));
    await waitFor(() => expect(radio('contact', 'Only accepted interests')).toBeChecked());
  });

  it('keeps the choice as it was when saving is refused', async () => {
    const fetch = mockFetch({
      [GET]: privacy('all', 'all'),
      [BLOCKED]: ok([]),
      [SET]: { status: 400, json: { status: 'failure', response_code: 400, message: 'No.' } },
    });
    await openPrivacy(fetch);
    fireEvent.press(radio('photos', 'Only accepted interests'));
    await waitFor(() => expect(toastText()).toBe('No.'));
    // The refused choice must not stay ticked: photos still reads as "all", the value the service
    // last confirmed.
    expect(radio('photos', 'All approved members')).toBeChecked();
  });

  it('lists the blocked members and unblocks one', async () => {
    // The two blocked lists are answers in turn: Ravi when the page opens, and nobody for a
    // request made after the unblock.
    const fetch = mockFetch({
      [GET]: privacy('all', 'all'),
      [BLOCKED]: [ok([blockedRavi]), ok([])],
      [UNBLOCK]: ok(null, 'Member unblocked.'),
    });
    await openPrivacy(fetch);
    expect(await screen.findByText('Ravi Joshi')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Unblock' }));
    await waitFor(() => expect(fetch.requestsTo(UNBLOCK)).toHaveLength(1));
    expect(fetch.requestsTo(UNBLOCK)[0].form).toEqual([['ProfileID', '61']]);
    await waitFor(() => expect(toastText()).toBe('Member unblocked.'));
    expect(await screen.findByText('No blocked members')).toBeTruthy();
  });

  it('asks for no blocked list before approval', async () => {
    // Replaces the preferences from beforeEach before the page mounts; status 0 is the unapproved
    // case. No answer is laid down for the blocked list, as none should be asked for.
    await givenPreferences({ ProfileID: '7', userStatus: '0' });
    const fetch = mockFetch({ [GET]: privacy('all', 'all') });
    await openPrivacy(fetch);
    expect(fetch.requestsTo(BLOCKED)).toHaveLength(0);
    expect(screen.queryByText('Blocked members')).toBeNull();
    // The rest of the page has to remain: the data download is offered before approval too.
    expect(screen.getByRole('button', { name: 'Download my data' })).toBeTruthy();
  });

  it('saves the data as a JSON file and says where', async () => {
    // The sample mixes filled lists, empty lists and a null date, so the export is exercised with
    // the gaps a new member's data would have.
    const data = {
      ExportedAt: '2026-01-01 10:00:00',
      Profile: { m_id: '7', f_name: 'Asha' },
      Photos: [
        {
          kind: 'profile',
          url: 'https://qelumora.test/uploaded/matri/profilepic/a.jpg',
          added_at: null,
        },
      ],
      Privacy: { ContactVisibility: 'all', PhotoVisibility: 'all' },
      Interests: [],
      Shortlist: [],
      VisitsMade: [],
      ReportsMade: [],
      Blocked: [],
      Sessions: [{ created_at: '2026-01-01 09:00:00', expires_at: '2026-02-01 09:00:00' }],
    };
    const fetch = mockFetch({
      [GET]: privacy('all', 'all'),
      [BLOCKED]: ok([]),
      [DOWNLOAD]: ok(data),
    });
    await openPrivacy(fetch);
    fireEvent.press(screen.getByRole('button', { name: 'Download my data' }));
    await waitFor(() => expect(saveTextFile).toHaveBeenCalled());
    // Takes the latest call's arguments. Parsing the content afterwards also proves that it is
    // valid JSON, whatever its indentation.
    const [name, content] = (saveTextFile as jest.Mock).mock.calls.at(-1) as [string, string];
    expect(name).toBe('qelumora-my-data.json');
    const saved = JSON.parse(content) as typeof data;
    expect(saved.Profile.f_name).toBe('Asha');
    expect(saved.Photos[0].url).toBe(data.Photos[0].url);
    expect(saved.Sessions).toEqual(data.Sessions);
    expect(toastText()).toBe('Your data has been saved as qelumora-my-data.json');
  });

  it('deletes the account only with the password, warns first, then signs out', async () => {
    // The refusal answers the first deletion request and the success the second. The press with an
    // empty password sends nothing, so it does not use up an answer.
    const fetch = mockFetch({
      [GET]: privacy('all', 'all'),
      [BLOCKED]: ok([]),
      [DELETE]: [
        {
          status: 403,
          json: { status: 'failure', response_code: 403, message: 'The password is not correct.' },
        },
        ok(null, 'Your account has been deleted.'),
      ],
    });
    await openPrivacy(fetch);
    expect(
      screen.getByText(/erases your profile, photos, interests, shortlist and visits/),
    ).toBeTruthy();
    // What is kept, and why, before the member decides.
    expect(
      screen.getByText(
        /^To protect other members, two things are kept: the reports made about you, with what the administrators decided, and the blocks other members placed on you\. They are filed under a coded form of your mobile number/,
      ),
    ).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'Delete my account' }));
    // Read without waiting, because the empty password is caught on the page before a request is
    // made.
    expect(toastText()).toBe('Please enter your password.');
    expect(fetch.requestsTo(DELETE)).toHaveLength(0);

    fireEvent.changeText(screen.getByLabelText('Password'), 'wrong-one');
    fireEvent.press(screen.getByRole('button', { name: 'Delete my account' }));
    await waitFor(() => expect(toastText()).toBe('The password is not correct.'));
    // A wrong password must leave the member signed in.
    expect(Constant.prefs?.getBool('loggedIn')).toBe(true);

    fireEvent.changeText(screen.getByLabelText('Password'), 'demo1234');
    fireEvent.press(screen.getByRole('button', { name: 'Delete my account' }));
    // Two requests in total: the one refused with 403 and this one.
    await waitFor(() => expect(fetch.requestsTo(DELETE)).toHaveLength(2));
    expect(fetch.requestsTo(DELETE)[1].form).toEqual([['password', 'demo1234']]);
    await waitFor(() => expect(topScreenName()).toBe('SigninScreen'));
    // Signed out: the store no longer holds the sign-in.
    expect(Constant.prefs?.getBool('loggedIn')).not.toBe(true);
    expect(Constant.prefs?.getString('token')).not.toBe('abc');
  });
});
