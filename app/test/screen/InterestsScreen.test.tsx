/*
 * Checks the interests screen's three tabs, the actions on their cards and its messages against a
 * fake service. A test sets up the answers with mockFetch and passes the result to openInterests,
 * which returns once the first list request is out. The cards may not be drawn by then, so the
 * tests go on with waiting queries. Tab changes and answered interests are followed through the
 * number, order and form fields of the list requests.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { InterestsScreen } from '../../src/screen/InterestsScreen';
import {
  givenPreferences,
  mockFetch,
  renderWithPlatform,
  stubScreen,
  topScreenName,
  topScreenParams,
  type FetchMock,
} from '../helpers/platform';
import { setUpMemberGrid } from '../helpers/member_lists';
import { toastText } from '../helpers/queries';

const LIST = '/qeluapi/GetInterests';
const SEEN = '/qeluapi/MarkInterestsSeen';
const RESPOND = '/qeluapi/RespondInterest';
const WITHDRAW = '/qeluapi/WithdrawInterest';

/**
 * Wraps a result in the service's success envelope; the message matters only where a test expects
 * it back as a toast.
 */
const ok = (result: unknown, message = 'ok') => ({
  json: { status: 'success', response_code: 200, message, result },
});

const ravi = {
  m_id: '61',
  f_name: 'Ravi',
  l_name: 'Joshi',
  Education: 'B.Tech',
  Height: '5.9',
  age: '30',
  ProfilePhoto: 'ravi.jpg',
  ProfilePhotoList: [],
};

/**
 * A pending interest received from Ravi. The given fields are spread last, so they win over the
 * defaults, Member included.
 */
const entry = (fields: Record<string, unknown>) => ({
  interest_id: '5',
  direction: 'Received',
  status: 'pending',
  message: null,
  created_at: '2026-01-01 10:00:00',
  responded_at: null,
  Member: ravi,
  ...fields,
});

/** Answers each tab with its own list. */
function byTab(lists: Record<string, unknown[]>) {
  // The answer is worked out for each request from its Tab field, so repeated loads of a tab get
  // the same list, and a tab without an entry gets an empty one.
  return (request: { fields: Record<string, string> }) => ok(lists[request.fields.Tab] ?? []);
}

async function openInterests(fetch: FetchMock) {
  renderWithPlatform(<InterestsScreen />, {
    screens: { UserDetailScreen: stubScreen('Detail') },
  });
  // Pins the first load at exactly one request, so the tests can take index 1 as the load that
  // follows a tab change or an answer.
  await waitFor(() => expect(fetch.requestsTo(LIST)).toHaveLength(1));
}

describe('InterestsScreen', () => {
  setUpMemberGrid();

  beforeEach(async () => {
    await givenPreferences({ ProfileID: '7', userStatus: '1' });
  });

  it('marks what was new as seen and opens on the interests received', async () => {
    const fetch = mockFetch({ [SEEN]: ok(null), [LIST]: byTab({ Received: [entry({})] }) });
    await openInterests(fetch);
    expect(fetch.requestsTo(SEEN)).toHaveLength(1);
    expect(fetch.requestsTo(LIST)[0].form).toEqual([['Tab', 'Received']]);
    expect(screen.getByRole('tab', { name: 'Received' })).toBeSelected();
    expect(await screen.findByText('Ravi Joshi')).toBeTruthy();
    expect(screen.getByText('Wants to connect with you')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Accept' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Decline' })).toBeTruthy();
  });

  // Columns are the tab, its one interest, the state text, the buttons that must be there and
  // those that must not. Only a pending interest has actions: "Withdraw" when sent, "Accept" and
  // "Decline" when received.
  it.each([
    ['Sent', entry({ direction: 'Sent' }), 'Interest sent', ['Withdraw'], ['Accept']],
    [
      'Sent',
      entry({ direction: 'Sent', status: 'declined' }),
      'Declined',
      [],
      ['Withdraw', 'Accept'],
    ],
    [
      'Accepted',
      entry({ status: 'accepted', message: 'Namaste' }),
      'Interest accepted',
      [],
      ['Withdraw', 'Accept', 'Decline'],
    ],
  ])(
    'the %s tab shows "%s" cards with their own actions',
    async (tab, item, state, shown, absent) => {
      const fetch = mockFetch({ [SEEN]: ok(null), [LIST]: byTab({ [tab]: [item] }) });
      await openInterests(fetch);
      fireEvent.press(screen.getByRole('tab', { name: tab }));
      // Waiting for the second request makes index 1 below exist, and the exact count rules out a
      // double load.
      await waitFor(() => expect(fetch.requestsTo(LIST)).toHaveLength(2));
      expect(fetch.requestsTo(LIST)[1].form).toEqual([['Tab', tab]]);
      // The card must be on screen before the absent buttons are checked, or those checks would
      // pass on an empty list.
      expect(await screen.findByText(state)).toBeTruthy();
      for (const label of shown) expect(screen.getByRole('button', { name: label })).toBeTruthy();
      for (const label of absent) expect(screen.queryByRole('button', { name: label })).toBeNull();
      // Only the accepted interest carries a message; the card is expected to add the curly quotes
      // around it.
      if (item.message) expect(screen.getByText('“Namaste”')).toBeTruthy();
    },
  );

  it.each([
    [
      'Accept',
      RESPOND,
      [
        ['InterestID', '5'],
        ['Answer', 'Accept'],
      ],
      'Interest accepted.',
    ],
    [
      'Decline',
      RESPOND,
      [
        ['InterestID', '5'],
        ['Answer', 'Decline'],
      ],
      'Interest declined.',
    ],
  ])('"%s" answers, shows the reply and reloads the tab', async (label, path, form, message) => {
    // A list of answers is used up in order: one interest for the opening load, none for the
    // reload. The reply to the action still holds the interest, so the empty text can only come
    // from the reload.
    const fetch = mockFetch({
      [SEEN]: ok(null),
      [LIST]: [ok([entry({})]), ok([])],
      [path]: ok([entry({})], message),
    });
    await openInterests(fetch);
    fireEvent.press(await screen.findByRole('button', { name: label }));
    await waitFor(() => expect(fetch.requestsTo(path)).toHaveLength(1));
    expect(fetch.requestsTo(path)[0].form).toEqual(form);
    await waitFor(() => expect(toastText()).toBe(message));
    await waitFor(() => expect(fetch.requestsTo(LIST)).toHaveLength(2));
    expect(await screen.findByText('No interests received yet.')).toBeTruthy();
  });

  it('"Withdraw" withdraws an interest sent', async () => {
    // Id 9 differs from the default 5, so the form below proves that the id was taken from the
    // pressed card.
    const fetch = mockFetch({
      [SEEN]: ok(null),
      [LIST]: byTab({ Sent: [entry({ direction: 'Sent', interest_id: '9' })] }),
      [WITHDRAW]: ok([entry({ status: 'withdrawn' })], 'Interest withdrawn.'),
    });
    await openInterests(fetch);
    fireEvent.press(screen.getByRole('tab', { name: 'Sent' }));
    fireEvent.press(await screen.findByRole('button', { name: 'Withdraw' }));
    await waitFor(() => expect(fetch.requestsTo(WITHDRAW)).toHaveLength(1));
    expect(fetch.requestsTo(WITHDRAW)[0].form).toEqual([['InterestID', '9']]);
    await waitFor(() => expect(toastText()).toBe('Interest withdrawn.'));
  });

  it.each([
    ['Received', 'No interests received yet.'],
    ['Sent', 'You have not sent any interests yet.'],
    ['Accepted', 'No accepted interests yet.'],
  ])('says so when the %s tab is empty', async (tab, shown) => {
    const fetch = mockFetch({ [SEEN]: ok(null), [LIST]: ok([]) });
    await openInterests(fetch);
    // "Received" is the opening tab, so its empty text must appear without a press.
    if (tab !== 'Received') fireEvent.press(screen.getByRole('tab', { name: tab }));
    expect(await screen.findByText(shown)).toBeTruthy();
  });

  it('opens the member’s profile from a card, and shows a locked picture for a kept-back photo', async () => {
    const fetch = mockFetch({
      [SEEN]: ok(null),
      [LIST]: ok([entry({ Member: { ...ravi, ProfilePhoto: null } })]),
    });
    await openInterests(fetch);
    expect(
      await screen.findByLabelText('Photos are shared once an interest is accepted'),
    ).toBeTruthy();
    // The press is fired on the name and bubbles up to the nearest handler, so the card need not
    // have a label of its own.
    fireEvent.press(screen.getByText('Ravi Joshi'));
    await waitFor(() => expect(topScreenName()).toBe('UserDetailScreen'));
    expect(topScreenParams()).toEqual({ m_id: '61' });
  });

  it('keeps the list empty on a refused load, with the reply shown', async () => {
    const fetch = mockFetch({
      [SEEN]: ok(null),
      [LIST]: {
        status: 403,
        json: { status: 'failure', response_code: 403, message: 'Admin Approval Required' },
      },
    });
    await openInterests(fetch);
    // The toast marks the moment the refusal has been handled; the check for the missing card
    // means nothing before that.
    await waitFor(() => expect(toastText()).toBe('Admin Approval Required'));
    expect(screen.queryByText('Ravi Joshi')).toBeNull();
  });
});
