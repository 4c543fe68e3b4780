// The three member lists when there is nothing to show: an empty reply says so, a failed load
// offers to try again, and the search offers the filter.
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import { ShortListScreen } from '../../src/screen/ShortListScreen';
import { UserListScreen } from '../../src/screen/UserListScreen';
import { WhoVisitScreen } from '../../src/screen/WhoVisitScreen';
import { listReply, setUpMemberGrid } from '../helpers/member_lists';
import {
  givenPreferences,
  mockFetch,
  renderWithPlatform,
  stubScreen,
  topScreenName,
  type Answer,
} from '../helpers/platform';

/**
 * Each empty text is particular to its list, so a list showing another one's text fails.
 */
const lists: ReadonlyArray<[name: string, Screen: ComponentType, path: string, empty: string]> = [
  ['the search', UserListScreen, '/qeluapi/UserList', 'No member matches your search.'],
  [
    'the visitors',
    WhoVisitScreen,
    '/qeluapi/GetWhoVisitList',
    'Nobody has visited your profile yet.',
  ],
  ['the shortlist', ShortListScreen, '/qeluapi/GetMyShortlist', 'Your shortlist is empty.'],
];

const member = { m_id: '77', f_name: 'Meena', l_name: 'Rathore', ProfilePhoto: 'meena.jpg' };

/**
 * The last case arrives with status 200 and fails only when its body is read, so a screen that
 * judged by the status alone would miss it.
 */
const failures: ReadonlyArray<[string, Answer]> = [
  ['a refused reply', listReply(undefined, 500, 'Something went wrong')],
  ['no reply at all', { fail: true }],
  ['a body that is not JSON', { body: '<html>', status: 200 }],
];

/**
 * The two stub screens give navigation a place to land without pulling in the real pages and their
 * own loads.
 */
async function show(Screen: ComponentType) {
  renderWithPlatform(<Screen />, {
    screens: { UserDetailScreen: stubScreen('Detail'), FilterScreen: stubScreen('Filter') },
  });
}

describe('member lists with nothing to show', () => {
  setUpMemberGrid();
  beforeEach(async () => {
    await givenPreferences({ ProfileID: '7', contact: '9876500000', gender: 'Male', gotra: 'g1' });
  });

  // The title takes the first element of the tuple through %s; the others are passed on to the
  // tests in order.
  describe.each(lists)('%s', (_name, Screen, path, empty) => {
    it.each([
      ['an empty list', listReply([])],
      ['no list at all', listReply(undefined)],
    ])('says so for %s', async (_case, reply) => {
      // A reply without any list must be treated like one with an empty list, not as a failure;
      // hence the check that no retry is offered.
      mockFetch({ [path]: reply });
      await show(Screen);
      expect(await screen.findByText(empty)).toBeOnTheScreen();
      expect(screen.queryByText('Try again')).toBeNull();
    });

    it('says nothing while the list is on its way', async () => {
      // The held reply keeps the screen in its loading state for the whole test.
      const fetch = mockFetch({ [path]: { hold: true } });
      await show(Screen);
      // Without this wait the checks below could pass before the load had even begun.
      await waitFor(() => expect(fetch.requestsTo(path)).toHaveLength(1));
      expect(screen.queryByText(empty)).toBeNull();
      expect(screen.queryByText('Try again')).toBeNull();
    });

    it.each(failures)(
      'offers to try again after %s, and then shows the list',
      async (_case, failure) => {
        // The failure answers the first request and the one-member list answers the retry.
        const fetch = mockFetch({ [path]: [failure, listReply([member])] });
        await show(Screen);
        fireEvent.press(await screen.findByRole('button', { name: 'Try again' }));
        expect(await screen.findByText('Meena Rathore')).toBeOnTheScreen();
        // Also guards the comparison below, which reads both requests by index.
        expect(fetch.requestsTo(path)).toHaveLength(2);
        // The same request again.
        expect(fetch.requestsTo(path)[1].form).toEqual(fetch.requestsTo(path)[0].form);
        // The retry button must go away once a load succeeds.
        expect(screen.queryByText('Try again')).toBeNull();
      },
    );
  });

  it('offers the filter when no member matches the search', async () => {
    mockFetch({ '/qeluapi/UserList': listReply([]) });
    await show(UserListScreen);
    // The button belongs to the search's empty state, so finding it waits for the empty reply to
    // be handled.
    fireEvent.press(await screen.findByRole('button', { name: 'Change filter' }));
    await waitFor(() => expect(topScreenName()).toBe('FilterScreen'));
  });
});
