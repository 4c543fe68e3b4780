// A member blocked from their profile is gone from the list the profile was opened from, and from
// every other list a screen beneath still holds, without those lists loading again.
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import { navigator } from '../../src/platform/navigation';
import { InterestsScreen } from '../../src/screen/InterestsScreen';
import { ShortListScreen } from '../../src/screen/ShortListScreen';
import { UserListScreen } from '../../src/screen/UserListScreen';
import { WhoVisitScreen } from '../../src/screen/WhoVisitScreen';
import { setUpMemberGrid } from '../helpers/member_lists';
import {
  givenPreferences,
  mockFetch,
  renderWithPlatform,
  topScreenName,
} from '../helpers/platform';
import { toastText } from '../helpers/queries';
import { settled } from '../helpers/settled';

/**
 * The default message serves replies whose wording is not checked. `BlockMember` passes its own
 * because the tests read it back from the toast.
 */
const ok = (result: unknown, message = 'ok') => ({
  json: { status: 'success', response_code: 200, message, result },
});

const asha = { m_id: '42', f_name: 'Asha', l_name: 'Verma', ProfilePhoto: 'asha.jpg' };
const bina = { m_id: '43', f_name: 'Bina', l_name: 'Rao', ProfilePhoto: 'bina.jpg' };
/**
 * The interests reply nests the person under `Member`, while the other lists hold the person as
 * the row itself, so removal has to work for both shapes.
 */
const interestWith = (member: object, id: string) => ({
  interest_id: id,
  direction: 'Received',
  status: 'pending',
  message: null,
  created_at: '2026-01-01 10:00:00',
  responded_at: null,
  Member: member,
});

/**
 * What the profile page is answered with once opened on member 42. Tests spread this in beside the
 * route of the list under test.
 */
const profileRoutes = {
  '/qeluapi/UserProfile': ok([{ ...asha, ProfilePhotoList: [] }]),
  '/qeluapi/GetInterestStatus': ok([
    { interest_id: null, direction: null, status: null, ContactShared: 'Yes', PhotosShared: 'Yes' },
  ]),
  '/qeluapi/GetGunaMatch': ok([]),
  '/qeluapi/GetInterestCounts': ok([]),
  '/qeluapi/BlockMember': ok(null, 'Member blocked.'),
  '/qeluapi/GetMaster': ok({ MaritialStatus: [], education: [], height: [] }),
};

/**
 * Each row gives a title, the screen, the path it loads from and the reply. The replies all hold
 * both Asha and Bina, so a test can tell one member removed from a list that was emptied.
 */
const lists: readonly [string, ComponentType, string, unknown][] = [
  ['the member search', UserListScreen, '/qeluapi/UserList', ok([asha, bina])],
  ['the shortlist', ShortListScreen, '/qeluapi/GetMyShortlist', ok([asha, bina])],
  ['the visitors', WhoVisitScreen, '/qeluapi/GetWhoVisitList', ok([asha, bina])],
  [
    'the Interests tab',
    InterestsScreen,
    '/qeluapi/GetInterests',
    ok([interestWith(asha, '5'), interestWith(bina, '6')]),
  ],
];

describe('blocking a member', () => {
  setUpMemberGrid();

  beforeEach(async () => {
    // The signed-in member is 7, neither 42 nor 43, so the profile opened below belongs to
    // somebody else.
    await givenPreferences({ ProfileID: '7', contact: '9000000009', userStatus: '1' });
  });

  it.each(lists)(
    'takes them off %s beneath, which does not load again',
    async (_list, List, path, reply) => {
      const fetch = mockFetch({ [path]: reply, ...profileRoutes });
      renderWithPlatform(<List />);
      await screen.findByText('Asha Verma');
      // The push comes from outside a React event, so `act` applies its updates. Its result is
      // dropped, and the wait below decides when the profile has got far enough.
      act(() => {
        void navigator.push('UserDetailScreen', { m_id: '42' });
      });
      // The list is already on screen, so its text cannot show that the profile has opened. The
      // interest status request, sent once, does.
      await waitFor(() => expect(fetch.requestsTo('/qeluapi/GetInterestStatus')).toHaveLength(1));
      fireEvent.press(screen.getByRole('button', { name: 'Block' }));
      // After the first press more than one button may be named 'Block': the one on the page and
      // the one that confirms. The last in tree order is the one that confirms.
      fireEvent.press(screen.getAllByRole('button', { name: 'Block' }).at(-1)!);
      await waitFor(() => expect(toastText()).toBe('Member blocked.'));
      await settled();

      // The test never pops the profile, so finding the host on top shows that an accepted block
      // closes it.
      expect(topScreenName()).toBe('TestHost');
      expect(screen.queryByText('Asha Verma')).toBeNull();
      expect(screen.getByText('Bina Rao')).toBeTruthy();
      // The route would answer with Asha again, so a count still at 1 shows she was taken out of
      // the rows already held and not dropped by a new load.
      expect(fetch.requestsTo(path)).toHaveLength(1);
    },
  );

  it('keeps them off the search after the filter is opened and left with back', async () => {
    const fetch = mockFetch({ '/qeluapi/UserList': ok([asha, bina]), ...profileRoutes });
    renderWithPlatform(<UserListScreen />);
    await screen.findByText('Asha Verma');
    act(() => {
      void navigator.push('UserDetailScreen', { m_id: '42' });
    });
    await waitFor(() => expect(fetch.requestsTo('/qeluapi/GetInterestStatus')).toHaveLength(1));
    fireEvent.press(screen.getByRole('button', { name: 'Block' }));
    fireEvent.press(screen.getAllByRole('button', { name: 'Block' }).at(-1)!);
    await waitFor(() => expect(toastText()).toBe('Member blocked.'));
    await settled();

    // The filter is left with back and nothing is chosen in it, so the search returns with the
    // criteria it had. Asha must not come back with it.
    act(() => {
      void navigator.push('FilterScreen');
    });
    await screen.findByText('Find Partner');
    act(() => navigator.pop());
    await settled();
    expect(screen.queryByText('Asha Verma')).toBeNull();
    expect(screen.getByText('Bina Rao')).toBeTruthy();
  });

  it('leaves the lists as they were when the service refuses the block', async () => {
    // The refusal stands after the spread because the later key wins. Placed before it, the
    // accepted `BlockMember` reply would replace it.
    const fetch = mockFetch({
      '/qeluapi/UserList': ok([asha, bina]),
      ...profileRoutes,
      '/qeluapi/BlockMember': {
        status: 400,
        json: { status: 'failure', response_code: 400, message: 'Not possible.', result: null },
      },
    });
    renderWithPlatform(<UserListScreen />);
    await screen.findByText('Asha Verma');
    act(() => {
      void navigator.push('UserDetailScreen', { m_id: '42' });
    });
    await waitFor(() => expect(fetch.requestsTo('/qeluapi/GetInterestStatus')).toHaveLength(1));
    fireEvent.press(screen.getByRole('button', { name: 'Block' }));
    fireEvent.press(screen.getAllByRole('button', { name: 'Block' }).at(-1)!);
    await waitFor(() => expect(toastText()).toBe('Not possible.'));
    // Here the test leaves the profile itself, whereas after an accepted block the profile closes
    // without help.
    act(() => navigator.pop());
    await settled();
    expect(screen.getByText('Asha Verma')).toBeTruthy();
  });
});
