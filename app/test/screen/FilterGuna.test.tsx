// The partner filter's optional "at least N gunas".
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { navigator } from '../../src/platform/navigation';
import { UserListScreen } from '../../src/screen/UserListScreen';
import { setUpMemberGrid } from '../helpers/member_lists';
import { givenPreferences, mockFetch, renderWithPlatform } from '../helpers/platform';

const LIST = '/qeluapi/UserList';
const MASTER = '/qeluapi/GetMaster';
const emptyList = { json: { status: 'success', response_code: 200, message: 'ok', result: [] } };
const master = {
  json: {
    status: 'success',
    response_code: 200,
    message: 'ok',
    result: { Gotra: [], MaritialStatus: [], education: [], height: [], bussiness: [], State: [] },
  },
};

/**
 * Opens the filter over the member list, types the value unless it is null, presses Apply and
 * returns the form pairs of the search that follows. The list sends one request when it first
 * renders, so that search is the second request, index 1.
 */
async function applyFilterWith(minGuna: string | null) {
  await givenPreferences({ contact: '9000000001', gender: 'Male', gotra: '3', userStatus: '1' });
  const fetch = mockFetch({ [LIST]: emptyList, [MASTER]: master });
  renderWithPlatform(<UserListScreen />);
  await waitFor(() => expect(fetch.requestsTo(LIST)).toHaveLength(1));
  act(() => {
    // The promise of the push is not awaited, because it settles when the filter closes, and here
    // that takes the Apply press further down.
    void navigator.push('FilterScreen');
  });
  const field = await screen.findByLabelText('At least this many gunas (of 36)');
  // With null the field is never touched, which is a different case from typing blanks into it.
  if (minGuna !== null) fireEvent.changeText(field, minGuna);
  fireEvent.press(screen.getByRole('button', { name: 'Apply' }));
  await waitFor(() => expect(fetch.requestsTo(LIST)).toHaveLength(2));
  return fetch.requestsTo(LIST)[1].form ?? [];
}

describe('the guna filter', () => {
  setUpMemberGrid();

  it('sends MinGuna last when a number is given', async () => {
    const form = await applyFilterWith('24');
    expect(form.at(-1)).toEqual(['MinGuna', '24']);
  });

  it.each([
    ['left empty', null],
    ['blank', '  '],
  ])('sends no MinGuna when %s, so the search is as before', async (_case, typed) => {
    const form = await applyFilterWith(typed);
    expect(form.map(([key]) => key)).not.toContain('MinGuna');
    // ManglikStatus in last place shows that nothing else was added to the form instead of
    // MinGuna.
    expect(form.at(-1)?.[0]).toBe('ManglikStatus');
  });

  it('takes two digits at most', async () => {
    // The third character is dropped, so "365" goes out as "36".
    const form = await applyFilterWith('365');
    expect(form.at(-1)).toEqual(['MinGuna', '36']);
  });
});
