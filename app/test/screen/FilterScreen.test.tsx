/*
 * Runs the partner filter over a real member list and checks the filter by the search request the
 * list sends after Apply. A test opens the filter with canned replies, works the form through its
 * labels and roles, then compares the second list request with an expected form built from the
 * untouched values plus the chosen ones. The first list request belongs to the initial rendering,
 * so the filter may be opened only after it has gone out. Further tests cover the offered choices,
 * the state on a second visit, the keyboard keys, slow or refused lists and leaving by the back
 * arrow.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { navigator } from '../../src/platform/navigation';
import { UserListScreen } from '../../src/screen/UserListScreen';
import {
  givenPreferences,
  mockFetch,
  renderWithPlatform,
  stackScreenNames,
  type FetchMock,
} from '../helpers/platform';
import { settled } from '../helpers/settled';

const LIST = '/qeluapi/UserList';
const MASTER = '/qeluapi/GetMaster';

/**
 * The entries are uneven on purpose. Two educations, e1 and e3, share the name B.Com, e9 has no
 * name, and the height "5ft 4in" has no id. The tests below expect both B.Com entries to be
 * offered and the two incomplete entries to be left out.
 */
const master = {
  status: 'success',
  response_code: 200,
  message: 'ok',
  result: {
    Gotra: [{ g_id: 'g1', gotra: 'Kashyap', status: '1' }],
    MaritialStatus: [
      { marid_id: 'm1', name: 'Never Married', status: '1' },
      { marid_id: 'm2', name: 'Divorced', status: '1' },
    ],
    education: [
      { e_id: 'e1', education: 'B.Com', status: '1' },
      { e_id: 'e2', education: 'MBA', status: '1' },
      { e_id: 'e3', education: 'B.Com', status: '1' },
      { e_id: 'e9', education: null, status: '1' },
    ],
    height: [
      { h_id: 'h1', height: '4ft 10in', status: '1' },
      { h_id: 'h2', height: '5ft 2in', status: '1' },
      { h_id: null, height: '5ft 4in', status: '1' },
      { h_id: 'h3', height: '5ft 6in', status: '1' },
    ],
  },
};

const emptyList = { json: { status: 'success', response_code: 200, message: 'ok', result: [] } };

/** The member list with the filter pushed over it, its lists loaded. */
async function openFilter(masterAnswer: Parameters<FetchMock['answer']>[1] = { json: master }) {
  const fetch = mockFetch({ [LIST]: emptyList, [MASTER]: masterAnswer });
  renderWithPlatform(<UserListScreen />);
  // The list's own first request must be counted before the filter opens, or it could be mistaken
  // for the search made by Apply.
  await waitFor(() => expect(fetch.requestsTo(LIST)).toHaveLength(1));
  // The exclamation mark is needed because the value is assigned inside the act callback, where
  // the type checker does not see that it happens before the return.
  let closed!: Promise<unknown>;
  act(() => {
    closed = navigator.push('FilterScreen');
  });
  // This waits for the request to go out, not for its answer, so a held or refused answer can be
  // tested too. Tests that need the form wait for one of its elements themselves.
  await waitFor(() => expect(fetch.requestsTo(MASTER)).toHaveLength(1));
  // The promise is wrapped in an object because an async function that returned it directly would
  // wait for it, and the filter would have to close before any test could use it.
  return { fetch, closed };
}

/**
 * Opens a drop-down and taps one of its entries. The search is limited to that drop-down's own
 * choices, since Height From and Height To offer the same texts.
 */
function choose(dropdown: string, option: string) {
  fireEvent.press(screen.getByRole('combobox', { name: dropdown }));
  // Of two entries sharing a name, a person taps the first one shown.
  fireEvent.press(within(screen.getByLabelText(`${dropdown} choices`)).getAllByText(option)[0]);
}

function type(field: string, typed: string) {
  fireEvent.changeText(screen.getByLabelText(field), typed);
}

/**
 * Waits for exactly two list requests, so it works once per test: after another Apply the count
 * would be three and the wait would fail.
 */
async function applyAndReadSearch(fetch: FetchMock) {
  fireEvent.press(screen.getByRole('button', { name: 'Apply' }));
  await waitFor(() => expect(fetch.requestsTo(LIST)).toHaveLength(2));
  return fetch.requestsTo(LIST)[1].form;
}

/**
 * Builds the expected form as ordered pairs. Spreading the chosen values over the unchosen ones
 * replaces a value but keeps its key in place, so { Education: 'e2' } still comes third among the
 * criteria. The order matters because the pairs are compared as an array.
 */
function searchForm(chosen: Record<string, string>) {
  const unchosen: Record<string, string> = {
    HeightFrom: '',
    HeightTo: '',
    Education: '',
    MarriedStatus: '',
    AgeFrom: '',
    AgeTo: '',
    ManglikStatus: 'Yes',
  };
  return [
    ['mobileno', '9876500000'],
    ['gender', 'Female'],
    ['gotra', 'g4'],
    ...Object.entries({ ...unchosen, ...chosen }),
  ];
}

describe('FilterScreen', () => {
  afterEach(async () => {
    // The list renders further rows in timed batches; let them land before the test ends.
    await act(async () => {
      // The pause is in real time, as this file uses no fake timers, and it sits inside act so
      // that state updates made meanwhile are processed there.
      await new Promise((resolve) => setTimeout(resolve, 60));
    });
  });

  beforeEach(async () => {
    // These must be stored before the list renders; they supply the first three pairs of the
    // expected form.
    await givenPreferences({ contact: '9876500000', gender: 'Female', gotra: 'g4' });
  });

  // A row holds a case name, the steps taken on the form and the criteria that differ from an
  // untouched form. In the row with the shared name, the first B.Com is tapped, which is entry e1,
  // yet e3 is expected: the id sent is that of the last entry with the chosen name.
  it.each<[string, () => void, Record<string, string>]>([
    ['nothing chosen', () => undefined, {}],
    ['a marital status', () => choose('Marital Status', 'Divorced'), { MarriedStatus: 'm2' }],
    ['an education', () => choose('Education', 'MBA'), { Education: 'e2' }],
    ['an education two entries share', () => choose('Education', 'B.Com'), { Education: 'e3' }],
    ['a height from', () => choose('Height From', '5ft 2in'), { HeightFrom: 'h2' }],
    ['a height to', () => choose('Height To', '5ft 6in'), { HeightTo: 'h3' }],
    [
      'the placeholder after an entry',
      () => {
        // Returning to the placeholder does not clear the criterion. The id e2 is still expected
        // in the search, although the drop-down shows the placeholder text again.
        choose('Education', 'MBA');
        choose('Education', 'Select Education');
      },
      { Education: 'e2' },
    ],
    [
      'manglik "No"',
      () => fireEvent.press(screen.getByRole('radio', { name: 'No' })),
      { ManglikStatus: 'No' },
    ],
    [
      'manglik "No", then "Yes"',
      () => {
        fireEvent.press(screen.getByRole('radio', { name: 'No' }));
        fireEvent.press(screen.getByRole('radio', { name: 'Yes' }));
      },
      { ManglikStatus: 'Yes' },
    ],
    [
      'ages as typed, "From" above "To"',
      () => {
        // The range is not put in order or refused: 40 to 21 is sent just as typed.
        type('Age From', '40');
        type('Age To', '21');
      },
      { AgeFrom: '40', AgeTo: '21' },
    ],
    [
      'ages longer than 3 characters',
      () => {
        // The first three characters are kept as text, so "1234" becomes "123" and "0567" becomes
        // "056" with its leading zero.
        type('Age From', '1234');
        type('Age To', '0567');
      },
      { AgeFrom: '123', AgeTo: '056' },
    ],
  ])(
    'with %s, "Apply" makes the member list search with the criteria',
    async (_case, chooseCriteria, chosen) => {
      const { fetch } = await openFilter();
      await screen.findByRole('button', { name: 'Apply' });
      chooseCriteria();
      expect(await applyAndReadSearch(fetch)).toEqual(searchForm(chosen));
      // With just the host left on the stack, Apply has closed the filter as well as started the
      // search.
      expect(stackScreenNames()).toEqual(['TestHost']);
    },
  );

  it('shows the placeholder again when it is chosen after an entry', async () => {
    await openFilter();
    await screen.findByRole('button', { name: 'Apply' });
    choose('Education', 'MBA');
    expect(
      within(screen.getByRole('combobox', { name: 'Education' })).getByText('MBA'),
    ).toBeTruthy();
    choose('Education', 'Select Education');
    expect(
      within(screen.getByRole('combobox', { name: 'Education' })).getByText('Select Education'),
    ).toBeTruthy();
  });

  it.each([
    ['Marital Status', ['Select Marital Status', 'Never Married', 'Divorced']],
    ['Education', ['Select Education', 'B.Com', 'MBA', 'B.Com']],
    ['Height From', ['Select Height From', '4ft 10in', '5ft 2in', '5ft 6in']],
    ['Height To', ['Select Height To', '4ft 10in', '5ft 2in', '5ft 6in']],
  ])(
    'offers "%s": its placeholder, then the complete entries in reply order',
    async (name, texts) => {
      await openFilter();
      const dropdown = await screen.findByRole('combobox', { name });
      expect(within(dropdown).getByText(texts[0])).toBeTruthy();
      fireEvent.press(dropdown);
      const options = within(screen.getByLabelText(`${name} choices`)).getAllByRole('menuitem');
      // The pattern matches any text that is not empty, and getByText fails on more than one
      // match, so an option must hold exactly one text. Comparing whole arrays checks order, the
      // repeated B.Com and the absence of incomplete entries together.
      expect(options.map((option) => within(option).getByText(/.+/).props.children)).toEqual(texts);
    },
  );

  it('starts with empty ages and manglik "Yes", also after a visit that chose "No"', async () => {
    const { fetch } = await openFilter();
    await screen.findByRole('button', { name: 'Apply' });
    fireEvent.press(screen.getByRole('radio', { name: 'No' }));
    type('Age From', '30');
    // Applying closes the first visit with "No" and 30 actually sent, so the second visit would
    // show them if the form remembered them.
    await applyAndReadSearch(fetch);

    act(() => {
      void navigator.push('FilterScreen');
    });
    await screen.findByRole('button', { name: 'Apply' });
    // The lists are kept for the session; the form starts afresh all the same.
    expect(fetch.requestsTo(MASTER)).toHaveLength(1);
    expect(screen.getByRole('radio', { name: 'Yes' })).toBeChecked();
    expect(screen.getByRole('radio', { name: 'No' })).not.toBeChecked();
    expect(screen.getByLabelText('Age From').props.value).toBe('');
  });

  it('moves on from both ages by their "next" key: to "Age To", then off the keyboard', async () => {
    await openFilter();
    const ageFrom = await screen.findByLabelText('Age From');
    const ageTo = screen.getByLabelText('Age To');
    expect([ageFrom.props.returnKeyType, ageTo.props.returnKeyType]).toEqual(['next', 'next']);
    // "submit" keeps the keyboard for the field focused next; the drop-downs after "Age To" need
    // none, so its key lets the keyboard go.
    expect(ageFrom.props.submitBehavior).toBe('submit');
    expect(ageFrom.props.onSubmitEditing).toEqual(expect.any(Function));
    expect(ageTo.props.submitBehavior).toBe('blurAndSubmit');
  });

  it('shows nothing under its bar until the lists have arrived', async () => {
    const { fetch } = await openFilter({ hold: true });
    // The loader is up over the screen.
    expect(screen.getByText('Find Partner', { includeHiddenElements: true })).toBeTruthy();
    // Hidden elements are included so that a form rendered behind the loader would be found too. A
    // plain query could miss it and the check would pass for the wrong reason.
    expect(screen.queryByLabelText('Age From', { includeHiddenElements: true })).toBeNull();
    // Answering the held request makes the screen render again, hence the act around it.
    act(() => fetch.held[0].respond({ json: master }));
    expect(await screen.findByLabelText('Age From')).toBeTruthy();
  });

  it('on a refused list shows the message and never shows the form', async () => {
    await openFilter({ json: { status: 'failed', response_code: 401, message: 'No master data' } });
    // The toast is awaited first; before it appears the form is missing anyway, and the checks
    // below would prove nothing about the refusal.
    await waitFor(() =>
      expect(screen.queryByTestId('toast')?.props.children).toBe('No master data'),
    );
    expect(screen.queryByLabelText('Loading')).toBeNull();
    expect(screen.queryByLabelText('Age From')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Apply' })).toBeNull();
  });

  it('closes with the result true by its back arrow and leaves the member list alone', async () => {
    const { fetch, closed } = await openFilter();
    await screen.findByRole('button', { name: 'Apply' });
    // A choice is made first, so that leaving by the arrow has something to discard.
    choose('Education', 'MBA');
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    await expect(closed).resolves.toBe(true);
    // Pending work gets to finish before the count, otherwise a search sent late would go
    // unnoticed.
    await settled();
    expect(fetch.requestsTo(LIST)).toHaveLength(1);
  });
});
