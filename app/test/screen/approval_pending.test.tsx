// A member the committee has yet to approve: the dashboard says so, and the controls the approval
// gate holds are drawn and named locked for as long as it holds.
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Image } from 'react-native';

import { givenPreferences, mockFetch, renderScreen, type FetchMock } from '../helpers/platform';
import { settled } from '../helpers/settled';

/**
 * A string given to `getByText` must match the whole text, so this has to equal the dashboard's
 * sentence to the letter.
 */
const NOTICE = "Your profile is awaiting the committee's approval.";
/**
 * The tab bar and the drawer spell their entries differently ('Who Visit' against 'Who visit',
 * 'Shortlist' against 'My Shortlist'), and names are matched exactly, so the tabs and the drawer
 * each need their own lists.
 */
const LOCKED_TABS = ['Search', 'Who Visit', 'Shortlist'];
const OPEN_TABS = ['Home', 'Profile'];
const LOCKED_ENTRIES = ['Search', 'My Shortlist', 'Who visit', 'Interests'];
const OPEN_ENTRIES = ['Home', 'Success Story', 'Gallery', 'Payment', 'Privacy', 'About Us'];

/** The signed-in member's service; the session check reports the status given. */
function service(status: string | null): FetchMock {
  // The status travels only in the session reply. The dashboard reply is the same for each member,
  // so a difference between tests comes from this reply or from the stored preferences.
  return mockFetch({
    '/qeluapi/GetDashboardData': {
      json: { response_code: 200, result: [{ QuickInfo: [{ Information: 'Meet on Sunday' }] }] },
    },
    '/qeluapi/CheckUserSession': {
      json: {
        response_code: 200,
        result: [{ m_id: '41', f_name: 'Asha', l_name: 'Verma', status }],
      },
    },
    '/qeluapi/GetInterestCounts': { json: { response_code: 200, result: [] } },
  });
}

/**
 * The name is joined from `f_name` and `l_name` of the session reply, so finding 'Asha Verma'
 * shows that the reply, and the status with it, has reached the screen before a test looks for
 * locks.
 */
async function openHome() {
  renderScreen('HomeScreen');
  await settled();
  await waitFor(() => expect(screen.queryByLabelText('Loading')).toBeNull());
  await screen.findByText('Asha Verma');
}

async function openDrawer() {
  fireEvent.press(screen.getByLabelText('Open menu'));
  await screen.findByText('Account');
}

/**
 * A query gives null instead of throwing, so one helper serves both the checks that a lock is
 * there and the checks that it is not.
 */
const lockedTab = (label: string) => screen.queryByRole('tab', { name: `${label}, locked` });
const lockedEntry = (title: string) => screen.queryByRole('menuitem', { name: `${title}, locked` });

beforeEach(() => {
  jest.spyOn(Image, 'getSize').mockImplementation(() => undefined as never);
});

describe('a member awaiting approval', () => {
  beforeEach(async () => {
    // The stored status and the one the service reports agree here, so the locks must hold both
    // before and after the session check.
    await givenPreferences({ ProfileID: '41', userStatus: '0' });
    service('0');
  });

  it('sees on the dashboard, beside all it shows, that the profile awaits approval', async () => {
    await openHome();
    expect(screen.getByText(NOTICE)).toBeTruthy();
    expect(screen.getByText('Welcome back')).toBeTruthy();
    expect(screen.getByText('Meet on Sunday')).toBeTruthy();
    expect(screen.getByText('Pay Now')).toBeTruthy();
    expect(screen.getByText('Update for you')).toBeTruthy();
  });

  it('finds the guarded tabs locked, and only those', async () => {
    await openHome();
    for (const label of LOCKED_TABS) expect(lockedTab(label)).toBeTruthy();
    for (const label of OPEN_TABS) {
      // The absence of a locked name would also pass for a tab that was never drawn. The next
      // check rules that out by finding the tab under its plain name.
      expect(lockedTab(label)).toBeNull();
      expect(screen.getByRole('tab', { name: label })).toBeTruthy();
    }
  });

  it('finds the guarded drawer entries locked, and only those', async () => {
    await openHome();
    await openDrawer();
    for (const title of LOCKED_ENTRIES) expect(lockedEntry(title)).toBeTruthy();
    for (const title of OPEN_ENTRIES) expect(lockedEntry(title)).toBeNull();
  });
});

describe.each([
  ['approved', '1'],
  ['without a stored status', null],
])('a member %s', (_case, status) => {
  beforeEach(async () => {
    // For null the key is left out altogether rather than stored with an empty value, and the
    // session check then reports null as well.
    await givenPreferences(
      status === null ? { ProfileID: '41' } : { ProfileID: '41', userStatus: status },
    );
    service(status);
  });

  it('sees no notice and nothing locked', async () => {
    await openHome();
    expect(screen.queryByText(NOTICE)).toBeNull();
    // The tabs are checked before the drawer is opened, while the home screen is still what the
    // member has in front of them.
    for (const label of LOCKED_TABS) expect(lockedTab(label)).toBeNull();
    await openDrawer();
    for (const title of LOCKED_ENTRIES) expect(lockedEntry(title)).toBeNull();
  });
});

it('unlocks as soon as the session check reports the approval', async () => {
  // Storage says '0' while the service answers '1', so the test passes only if the reply overrides
  // the stored status.
  await givenPreferences({ ProfileID: '41', userStatus: '0' });
  service('1');
  await openHome();
  // An empty async `act` lets pending promises and state updates finish, so the checks for absence
  // below read the screen after the change.
  await act(async () => undefined);
  expect(screen.queryByText(NOTICE)).toBeNull();
  for (const label of LOCKED_TABS) expect(lockedTab(label)).toBeNull();
});
