// The partner filter's optional "at least N gunas".
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { navigator } from '../../src/platform/navigation';
import { UserListScreen } from '../../src/screen/UserListScreen';
import { setUpMemberGrid } from '../helpers/member_lists';
import { givenPreferences, mockFetch, renderWithPlatform } from '../helpers/platform';

const LIST = '/qeluapi/UserList';
const MASTER = '/qeluapi/GetMaster';
const emptyList = { json: { status: 'success', response_code: 200, message: 'ok', result: [] } };
/**
 * The option lists are all empty, as the guna field does not depend on them.
 */
const master = {
  json: {
    status: 'success',
    response_code: 200,
    message: 'ok',
    result: { Gotra: [], MaritialStatus: [], education: [], height: [], bussiness: [], State: [] },
  },
};

/**
 * Opens the member list, puts the filter over it, types, applies, and returns the form of the
 * second list request as key and value pairs in the order sent. With null nothing is typed; a
 * string is entered in one change; an array gives the field's whole content after each key. The
 * list argument may be a pair of answers, one for each search.
 */
async function applyFilterWith(
  minGuna: string | readonly string[] | null,
  list: unknown = emptyList,
) {
  await givenPreferences({ contact: '9000000001', gender: 'Male', gotra: '3', userStatus: '1' });
  const fetch = mockFetch({ [LIST]: list as typeof emptyList, [MASTER]: master });
  renderWithPlatform(<UserListScreen />);
  // The unfiltered search must have gone out first, since the filtered one is read as the second
  // request.
  await waitFor(() => expect(fetch.requestsTo(LIST)).toHaveLength(1));
  // The promise from push is dropped on purpose: it settles when the filter closes, which happens
  // only after Apply.
  act(() => {
    void navigator.push('FilterScreen');
  });
  const field = await screen.findByLabelText('At least this many gunas (of 36)');
  // Typed key by key, each change on what the field shows after the one before.
  for (const typed of typeof minGuna === 'string' ? [minGuna] : (minGuna ?? [])) {
    fireEvent.changeText(field, typed);
  }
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

  // Two spaces count as empty. ManglikStatus being last shows that nothing is added after the
  // usual fields, not even an empty MinGuna.
  it.each([
    ['left empty', null],
    ['blank', '  '],
  ])('sends no MinGuna when %s, so the search is as before', async (_case, typed) => {
    const form = await applyFilterWith(typed);
    expect(form.map(([key]) => key)).not.toContain('MinGuna');
    expect(form.at(-1)?.[0]).toBe('ManglikStatus');
  });

  // A longer number arriving in one change is cut to its first two digits, 365 to 36.
  it('takes two digits at most', async () => {
    const form = await applyFilterWith('365');
    expect(form.at(-1)).toEqual(['MinGuna', '36']);
  });

  // A refused change leaves the field as it was: after "4", the content "40" exceeds 36 and "4" is
  // what gets sent. A lone "-" leaves the field empty, so no MinGuna goes out, while "0" is a real
  // value and is sent.
  it.each([
    ['a score above 36', ['4', '40'], '4'],
    ['a letter', ['2', '2x'], '2'],
    ['a sign', ['-'], null],
    ['a fraction', ['1', '1.'], '1'],
    ['36 itself', ['3', '36'], '36'],
    ['0', ['0'], '0'],
  ] as const)('refuses what cannot be a score as it is typed: %s', async (_case, keys, sent) => {
    const form = await applyFilterWith(keys);
    if (sent === null) expect(form.map(([key]) => key)).not.toContain('MinGuna');
    else expect(form.at(-1)).toEqual(['MinGuna', sent]);
  });
});

describe('a refused guna filter', () => {
  setUpMemberGrid();

  const asha = { m_id: '42', f_name: 'Asha', l_name: 'Verma', ProfilePhoto: 'asha.jpg' };
  const ok = { json: { status: 'success', response_code: 200, message: 'ok', result: [asha] } };
  // A refusal with its own message and no result, so any member still on screen must come from the
  // earlier answer.
  const noChart = {
    status: 400,
    json: {
      status: 'failure',
      response_code: 400,
      message: 'Please add your rashi and nakshatra in your astro details to search by gunas.',
      result: null,
    },
  };

  it('says on the list, beside the list kept from before, that it was not applied', async () => {
    // The first search brings Asha and the second, with the guna number, is refused; her row has
    // to survive that.
    await applyFilterWith('24', [ok, noChart]);
    expect(await screen.findByText('The guna filter was not applied.')).toBeTruthy();
    expect(
      screen.getAllByText(
        'Please add your rashi and nakshatra in your astro details to search by gunas.',
      ),
    ).not.toHaveLength(0);
    expect(screen.getByText('Asha Verma')).toBeTruthy();
  });

  // The notice needs both a guna number in the search and a refusal. Each case here has only one
  // of the two.
  it.each([
    ['a refused search without it', null, noChart],
    ['an accepted one with it', '24', ok],
  ])('says nothing of it after %s', async (_case, minGuna, answer) => {
    await applyFilterWith(minGuna, [ok, answer]);
    await screen.findByText('Asha Verma');
    expect(screen.queryByText('The guna filter was not applied.')).toBeNull();
  });
});
