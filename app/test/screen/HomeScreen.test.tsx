/*
 * Drives the home frame through its bottom bar, round button, drawer and opening selector, and
 * checks which tab, title, filter button and toast result. Preferences and service answers are put
 * in place before the frame is rendered, because the userStatus preference decides whether a
 * guarded tab may open. The helpers openHome and press both end by letting the frame come to rest,
 * so the checks after them need little waiting of their own. The approval tests run the same
 * controls with the status refused, granted and missing.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import {
  givenPreferences,
  mockFetch,
  renderScreen,
  stackScreenNames,
  topScreenParams,
  type FetchMock,
} from '../helpers/platform';
import { settled } from '../helpers/settled';

const DASHBOARD = '/qeluapi/GetDashboardData';
const SESSION = '/qeluapi/CheckUserSession';
const PROFILE = '/qeluapi/UserProfile';
// Longer than VirtualizedList's default updateCellsBatchingPeriod.
const LIST_BATCH_MS = 60;

/** The service of a signed-in member; the session record carries no status, so none is rewritten. */
function serviceAnswering(): FetchMock {
  // GetMaster is held back and not answered: the one test that opens the filter checks only that
  // it is on the stack. The other lists are empty, which is enough to see a tab load.
  return mockFetch({
    [DASHBOARD]: { json: { response_code: 200, result: [] } },
    [SESSION]: { json: { response_code: 200, result: [{ m_id: '41', f_name: 'Asha' }] } },
    [PROFILE]: { json: { response_code: 200, result: [] } },
    '/qeluapi/UserList': { json: { response_code: 200, result: [] } },
    '/qeluapi/GetWhoVisitList': { json: { response_code: 200, result: [] } },
    '/qeluapi/GetMyShortlist': { json: { response_code: 200, result: [] } },
    '/qeluapi/GetMaster': { hold: true },
  });
}

function title(): string {
  return screen.getByRole('header').props.children;
}

/**
 * Gives undefined when no toast is up, which is how the tests below state that nothing was
 * refused.
 */
function toastText(): unknown {
  return screen.queryByTestId('toast')?.props.children;
}

function bottomTab(label: string) {
  return screen.getByRole('tab', { name: label });
}

/** Waits until the tab shown has started its loading and no loader covers the frame. */
async function settle() {
  // This has to come before the loader check. Right after a press no loader may be up yet, and
  // waiting for its absence would then succeed before loading had begun.
  await settled();
  await waitFor(() => expect(screen.queryByLabelText('Loading')).toBeNull());
  // A list draws its cells in a batch 50 ms after its data arrived; that too happens here.
  await act(() => new Promise((resolve) => setTimeout(resolve, LIST_BATCH_MS)));
}

/**
 * Use this for presses that change the tab or open the drawer; a bare fireEvent returns while the
 * new tab is still loading.
 */
async function press(element: Parameters<typeof fireEvent.press>[0]) {
  fireEvent.press(element);
  await settle();
}

/**
 * Waiting for the Home item at the end makes sure the bar is drawn before a test looks for one of
 * its tabs.
 */
async function openHome(params?: { selector?: string }) {
  renderScreen('HomeScreen', params);
  await settle();
  await screen.findByRole('tab', { name: 'Home' });
}

describe('HomeScreen', () => {
  describe('the bottom bar', () => {
    beforeEach(async () => {
      await givenPreferences({ userStatus: '1', ProfileID: '41' });
      serviceAnswering();
    });

    it.each([
      { label: 'Profile', title: 'Profile', hasFilter: false },
      { label: 'Who Visit', title: 'Who Visit', hasFilter: false },
      { label: 'Shortlist', title: 'Shortlist', hasFilter: false },
    ])('"$label" shows the title "$title"', async ({ label, title: expected, hasFilter }) => {
      await openHome();
      await press(bottomTab(label));
      expect(title()).toBe(expected);
      expect(bottomTab(label)).toBeSelected();
      expect(screen.queryByLabelText('Filter') !== null).toBe(hasFilter);
    });

    it('"Home" goes back to the dashboard, which loads again', async () => {
      // Installs a second mock over the one from beforeEach, because only the returned object lets
      // the test count requests.
      const fetch = serviceAnswering();
      await openHome();
      // Lets the first load get as far as the session check before leaving the tab. The two
      // dashboard requests counted at the end are then the one on opening and the one on coming
      // back.
      await waitFor(() => expect(fetch.requestsTo(SESSION)).toHaveLength(1));
      await press(bottomTab('Shortlist'));
      await press(bottomTab('Home'));
      expect(title()).toBe('QELUMORA');
      expect(screen.queryByLabelText('Filter')).toBeNull();
      await waitFor(() => expect(fetch.requestsTo(DASHBOARD)).toHaveLength(2));
    });

    // Who Visit is chosen twice with Home in between, and each visit asks the service: a tab kept
    // alive in the background would have made one request, not two.
    it('starts a tab afresh each time it is chosen', async () => {
      const fetch = serviceAnswering();
      await openHome();
      await press(bottomTab('Who Visit'));
      await press(bottomTab('Home'));
      await press(bottomTab('Who Visit'));
      expect(fetch.requestsTo('/qeluapi/GetWhoVisitList')).toHaveLength(2);
    });

    it('the round button opens the member list with the filter button', async () => {
      await openHome();
      // The round button and the item below it are both called "Search". The label finds the
      // button and the tab role finds the item, so the two can be pressed separately.
      await press(screen.getByLabelText('Search'));
      expect(title()).toBe('Member List');
      expect(bottomTab('Search')).toBeSelected();
      expect(screen.getByLabelText('Filter')).toBeTruthy();
      // Leaving the member list must take the filter button away again, as it belongs to that tab
      // only.
      await press(bottomTab('Profile'));
      expect(screen.queryByLabelText('Filter')).toBeNull();
    });

    it('the "Search" item under the round button is part of it: it opens the member list', async () => {
      await openHome();
      await press(bottomTab('Who Visit'));
      await press(bottomTab('Search'));
      expect(title()).toBe('Member List');
      expect(bottomTab('Search')).toBeSelected();
      expect(screen.getByLabelText('Filter')).toBeTruthy();
    });

    it('the filter button opens the partner filter', async () => {
      // Starts directly on the member list, where the filter button is shown.
      await openHome({ selector: 'SEARCH' });
      fireEvent.press(screen.getByLabelText('Filter'));
      await waitFor(() => expect(stackScreenNames()).toEqual(['HomeScreen', 'FilterScreen']));
    });
  });

  // Selectors are compared with their case: "search" is not "SEARCH", so it falls back to the
  // dashboard just as a missing selector does.
  describe.each([
    { selector: undefined, title: 'QELUMORA', tab: 'Home', hasFilter: false },
    { selector: 'HOME', title: 'QELUMORA', tab: 'Home', hasFilter: false },
    { selector: 'SEARCH', title: 'Member List', tab: 'Search', hasFilter: true },
    { selector: 'WHOVISIT', title: 'Who Visit', tab: 'Who Visit', hasFilter: false },
    { selector: 'SHORTLIST', title: 'Shortlist', tab: 'Shortlist', hasFilter: false },
    { selector: 'search', title: 'QELUMORA', tab: 'Home', hasFilter: false },
  ])('opened with selector $selector', ({ selector, title: expected, tab, hasFilter }) => {
    // The frame itself never asks the gate: the drawer does before it opens a guarded tab.
    it.each(['0', '1'])('starts on "%s" whatever the approval', async (userStatus) => {
      await givenPreferences({ userStatus });
      serviceAnswering();
      // Without a selector the screen gets no params at all, which differs from params holding an
      // undefined selector.
      await openHome(selector === undefined ? undefined : { selector });
      expect(title()).toBe(expected);
      expect(bottomTab(tab)).toBeSelected();
      expect(screen.queryByLabelText('Filter') !== null).toBe(hasFilter);
      // Holds for status "0" too: opening on a guarded tab shows no refusal.
      expect(toastText()).toBeUndefined();
    });
  });
});

describe('the approval gate', () => {
  // Each tap is a function because the table is built before anything is rendered; the control is
  // looked up only when the test runs.
  const frameControls = [
    { control: 'the "Who Visit" item', tap: () => bottomTab('Who Visit'), opens: 'Who Visit' },
    { control: 'the "Shortlist" item', tap: () => bottomTab('Shortlist'), opens: 'Shortlist' },
    {
      control: 'the round search button',
      tap: () => screen.getByLabelText('Search'),
      opens: 'Member List',
    },
    { control: 'the "Search" item', tap: () => bottomTab('Search'), opens: 'Member List' },
  ];
  // The drawer's wording differs from the bar's, "My Shortlist" against "Shortlist", so its
  // entries have their own table. The selector is what the replacing frame should receive.
  const drawerEntries = [
    { entry: 'Search', selector: 'SEARCH' },
    { entry: 'My Shortlist', selector: 'SHORTLIST' },
    { entry: 'Who visit', selector: 'WHOVISIT' },
  ];
  const drawerEntry = (title: string) => screen.getByRole('menuitem', { name: title });

  async function openDrawer() {
    await press(screen.getByLabelText('Open menu'));
    await screen.findByText('Account');
    // The panel goes on sliding after its contents are there; it must arrive while a test waits.
    await waitFor(() =>
      expect(screen.getByTestId('drawer')).toHaveStyle({ transform: [{ translateX: 0 }] }),
    );
  }

  describe('with userStatus "0"', () => {
    beforeEach(async () => {
      await givenPreferences({ userStatus: '0' });
      serviceAnswering();
    });

    // A refusal has to leave everything as it was: besides the toast, the title, the selected tab
    // and the absent filter button are those of the dashboard.
    it.each(frameControls)('keeps $control closed', async ({ tap }) => {
      await openHome();
      await press(tap());
      expect(toastText()).toBe('Admin Approval Required');
      expect(title()).toBe('QELUMORA');
      expect(bottomTab('Home')).toBeSelected();
      expect(screen.queryByLabelText('Filter')).toBeNull();
    });

    // The refused entry is still marked as selected in the drawer. The unchanged stack and the
    // missing params show that no new frame was opened behind it.
    it.each(drawerEntries)('keeps the drawer’s "$entry" closed, highlighted', async ({ entry }) => {
      await openHome();
      await openDrawer();
      await press(drawerEntry(entry));
      expect(toastText()).toBe('Admin Approval Required');
      expect(drawerEntry(entry)).toBeSelected();
      expect(stackScreenNames()).toEqual(['HomeScreen']);
      expect(topScreenParams()).toBeUndefined();
    });

    // These two tabs are not guarded. Going to Profile first makes the return to Home a real
    // switch; for "Profile" it is a second press on the tab already shown.
    it.each(['Home', 'Profile'])('still lets "%s" switch', async (label) => {
      await openHome({ selector: 'HOME' });
      await press(bottomTab('Profile'));
      await press(bottomTab(label));
      expect(bottomTab(label)).toBeSelected();
      expect(toastText()).toBeUndefined();
    });
  });

  // A missing status behaves like "1", so only a stored "0" closes the guarded tabs. The cast
  // widens the first row's type so that both rows fit one parameter.
  describe.each([{ userStatus: '1' as string | undefined }, { userStatus: undefined }])(
    'with userStatus $userStatus',
    ({ userStatus }) => {
      beforeEach(async () => {
        // For the missing case the key is left out entirely, not stored with an undefined value.
        await givenPreferences(userStatus === undefined ? {} : { userStatus });
        serviceAnswering();
      });

      it.each(frameControls)('opens $control', async ({ tap, opens }) => {
        await openHome();
        await press(tap());
        expect(title()).toBe(opens);
        expect(toastText()).toBeUndefined();
      });

      it.each(drawerEntries)(
        'lets the drawer’s "$entry" put a frame on $selector in place of this one',
        async ({ entry, selector }) => {
          await openHome();
          await openDrawer();
          await press(drawerEntry(entry));
          // The stack has one HomeScreen before and after, so its length alone proves nothing; the
          // new selector in the params shows that the frame was replaced, and the single entry
          // shows that none was piled on top.
          await waitFor(() => expect(topScreenParams()).toEqual({ selector }));
          expect(stackScreenNames()).toEqual(['HomeScreen']);
          expect(toastText()).toBeUndefined();
        },
      );
    },
  );
});
