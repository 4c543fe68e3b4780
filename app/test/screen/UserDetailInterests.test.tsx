// The detail page's interest, block and report controls, what a member's privacy keeps back, and
// the guna match on the astro tab.
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { givenPreferences, mockFetch, renderScreen } from '../helpers/platform';
import { toastText } from '../helpers/queries';
import { navigator } from '../../src/platform/navigation';

const PROFILE = '/qeluapi/UserProfile';
const STATUS = '/qeluapi/GetInterestStatus';
const SEND = '/qeluapi/SendInterest';
const RESPOND = '/qeluapi/RespondInterest';
const WITHDRAW = '/qeluapi/WithdrawInterest';
const BLOCK = '/qeluapi/BlockMember';
const REPORT = '/qeluapi/ReportMember';
const GUNA = '/qeluapi/GetGunaMatch';

/**
 * A record with nothing kept back. The contact fields of the member and of the contact person are
 * all filled, so a test can show them or blank them.
 */
const member = {
  m_id: '42',
  f_name: 'Asha',
  l_name: 'Verma',
  email: 'asha@example.in',
  contact: '9000000001',
  address: '12 Lake Road',
  mobile_c_p: '9000000002',
  email_c_p: 'ramesh@example.in',
  rashi: 'Mesha | Aries',
  nakshatra: 'Ashwini',
  ProfilePhoto: 'asha.jpg',
  Coverphoto: 'asha_cover.jpg',
  ProfilePhotoList: [{ img_id: '1', profile: 'p1.jpg', matri_id: 'M42', m_id: '42', status: '1' }],
};

const ok = (result: unknown, message = 'ok') => ({
  json: { status: 'success', response_code: 200, message, result },
});
/**
 * A refusal carries the same code twice, as the HTTP status and as response_code in the body.
 */
const refused = (status: number, message: string) => ({
  status,
  json: { status: 'failure', response_code: status, message, result: null },
});

/**
 * When there is no interest the service still answers with one row, its interest fields null. The
 * two sharing flags are separate from the interest and default to "Yes", so tests about privacy
 * have to turn them off.
 */
const noInterest: Record<string, string | null> = {
  interest_id: null,
  direction: null,
  status: null,
  message: null,
  created_at: null,
  responded_at: null,
  ContactShared: 'Yes',
  PhotosShared: 'Yes',
};
/**
 * Builds on the empty row with id 5, the InterestID later expected in the answers and the
 * withdrawal. The given fields are spread last and win.
 */
const interest = (fields: Partial<typeof noInterest>) => ({
  ...noInterest,
  interest_id: '5',
  created_at: '2026-01-01 10:00:00',
  ...fields,
});

/**
 * Opens the page for member 42 and hands back the fetch mock for checking requests. The given
 * routes are spread last, so they replace the default profile or status. It returns once the name
 * is drawn and the status has been asked for; the status answer may not be drawn yet, so tests
 * wait for controls that depend on it.
 */
async function openProfile(routes: Record<string, unknown>, record: object = member) {
  const fetch = mockFetch({
    [PROFILE]: ok([record]),
    [STATUS]: ok([noInterest]),
    ...(routes as Record<string, never>),
  });
  renderScreen('UserDetailScreen', { m_id: '42' });
  await screen.findByText('Asha Verma');
  await waitFor(() => expect(fetch.requestsTo(STATUS)).toHaveLength(1));
  return fetch;
}

describe('the interest between the two', () => {
  beforeEach(async () => {
    await givenPreferences({ ProfileID: '7', userStatus: '1' });
  });

  it('asks where the pair stands, for the member on show', async () => {
    const fetch = await openProfile({});
    expect(fetch.requestsTo(STATUS)[0].form).toEqual([['ProfileID', '42']]);
  });

  // Each row gives a status, the labels it must show and those it must not. A pending interest
  // depends on its direction: the sender can withdraw, the receiver can accept or decline. A
  // declined one leaves the way open to send again.
  it.each([
    [
      'no interest',
      noInterest,
      ['Send Interest'],
      ['Interest sent', 'Accept', 'Interest accepted'],
    ],
    [
      'a declined one',
      interest({ status: 'declined', direction: 'Sent' }),
      ['Send Interest'],
      ['Withdraw'],
    ],
    [
      'one sent and pending',
      interest({ status: 'pending', direction: 'Sent' }),
      ['Interest sent', 'Withdraw'],
      ['Send Interest', 'Accept'],
    ],
    [
      'one received and pending',
      interest({ status: 'pending', direction: 'Received' }),
      ['Accept', 'Decline'],
      ['Send Interest', 'Interest sent'],
    ],
    [
      'an accepted one',
      interest({ status: 'accepted', direction: 'Received' }),
      ['Interest accepted'],
      ['Send Interest', 'Accept', 'Withdraw'],
    ],
  ])('with %s shows what it allows', async (_case, status, shown, absent) => {
    await openProfile({ [STATUS]: ok([status]) });
    // The labels that should appear are awaited first. Checking the absent ones earlier could pass
    // merely because the status had not been drawn.
    for (const label of shown) expect(await screen.findByText(label)).toBeTruthy();
    for (const label of absent) expect(screen.queryByText(label)).toBeNull();
    // Block and Report are always there.
    expect(screen.getByRole('button', { name: 'Block' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Report' })).toBeTruthy();
  });

  it('sends an interest with its message, shows the reply and the new state', async () => {
    // The status has two answers in turn: no interest on opening, and one sent and pending for the
    // request that follows the sending.
    const fetch = await openProfile({
      [STATUS]: [ok([noInterest]), ok([interest({ status: 'pending', direction: 'Sent' })])],
      [SEND]: ok([interest({ status: 'pending', direction: 'Sent' })], 'Interest sent.'),
    });
    fireEvent.press(screen.getByRole('button', { name: 'Send Interest' }));
    fireEvent.changeText(
      screen.getByLabelText('A short message (optional)'),
      'We would like to talk.',
    );
    // The counter counts characters, spaces and the full stop included: "We would like to talk."
    // is 22.
    expect(screen.getByText('22 of 300')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Send' }));
    await waitFor(() => expect(fetch.requestsTo(SEND)).toHaveLength(1));
    expect(fetch.requestsTo(SEND)[0].form).toEqual([
      ['ProfileID', '42'],
      ['Message', 'We would like to talk.'],
    ]);
    await waitFor(() => expect(toastText()).toBe('Interest sent.'));
    // Without a full stop this is the label on the page; the toast just above ends with one.
    expect(await screen.findByText('Interest sent')).toBeTruthy();
    // The second status request shows that the page asks the service again after sending.
    expect(fetch.requestsTo(STATUS)).toHaveLength(2);
  });

  it('sends no message key when the message is left empty, and shows a refusal', async () => {
    const fetch = await openProfile({
      [SEND]: refused(429, 'You can send at most 20 interests a day. Please try again tomorrow.'),
    });
    fireEvent.press(screen.getByRole('button', { name: 'Send Interest' }));
    fireEvent.press(screen.getByRole('button', { name: 'Send' }));
    await waitFor(() =>
      expect(toastText()).toBe(
        'You can send at most 20 interests a day. Please try again tomorrow.',
      ),
    );
    // An empty message leaves the key out altogether instead of sending it blank.
    expect(fetch.requestsTo(SEND)[0].form).toEqual([['ProfileID', '42']]);
    // After the refusal the page still offers to send, since no interest came into being.
    expect(screen.getByRole('button', { name: 'Send Interest' })).toBeTruthy();
  });

  // Both answers go to the same path and differ only in the Answer field. They name the interest
  // by its id, 5, not the member.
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
  ])('"%s" answers the interest received', async (label, path, form, message) => {
    const fetch = await openProfile({
      [STATUS]: ok([interest({ status: 'pending', direction: 'Received' })]),
      [path]: ok([interest({})], message),
    });
    // Waits for the button, because Accept and Decline appear only when the status answer has been
    // drawn.
    fireEvent.press(await screen.findByRole('button', { name: label }));
    await waitFor(() => expect(fetch.requestsTo(path)).toHaveLength(1));
    expect(fetch.requestsTo(path)[0].form).toEqual(form);
    await waitFor(() => expect(toastText()).toBe(message));
  });

  it('"Withdraw" withdraws the interest sent', async () => {
    const fetch = await openProfile({
      [STATUS]: ok([interest({ status: 'pending', direction: 'Sent' })]),
      [WITHDRAW]: ok([interest({ status: 'withdrawn' })], 'Interest withdrawn.'),
    });
    fireEvent.press(await screen.findByRole('button', { name: 'Withdraw' }));
    await waitFor(() => expect(fetch.requestsTo(WITHDRAW)).toHaveLength(1));
    // A withdrawal names the interest, as the answers do, while sending and blocking name the
    // member by ProfileID.
    expect(fetch.requestsTo(WITHDRAW)[0].form).toEqual([['InterestID', '5']]);
  });
});

describe('blocking and reporting', () => {
  beforeEach(async () => {
    await givenPreferences({ ProfileID: '7', userStatus: '1' });
  });

  it('blocks only after the confirmation, then leaves the page', async () => {
    // A block has no row to give back, so the result is null and only the message is used.
    const fetch = await openProfile({ [BLOCK]: ok(null, 'Member blocked.') });
    fireEvent.press(screen.getByRole('button', { name: 'Block' }));
    expect(screen.getByText('Block this member?')).toBeTruthy();
    // Cancelling must leave no trace: no request goes out.
    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    expect(fetch.requestsTo(BLOCK)).toHaveLength(0);

    // The spy is set after the cancelled attempt, so it records only what the confirmed block
    // does. The real pop still runs.
    const popped = jest.spyOn(navigator, 'pop');
    fireEvent.press(screen.getByRole('button', { name: 'Block' }));
    // With the confirmation open there are two buttons named "Block", the page's own and the
    // dialog's. The last one is the dialog's.
    fireEvent.press(screen.getAllByRole('button', { name: 'Block' }).at(-1)!);
    await waitFor(() => expect(fetch.requestsTo(BLOCK)).toHaveLength(1));
    expect(fetch.requestsTo(BLOCK)[0].form).toEqual([['ProfileID', '42']]);
    await waitFor(() => expect(toastText()).toBe('Member blocked.'));
    expect(popped).toHaveBeenCalled();
    // The navigator is shared by the whole file, so the spy is taken off before the next test.
    popped.mockRestore();
  });

  it('reports with a reason and details, and asks for a reason first', async () => {
    const fetch = await openProfile({
      [REPORT]: ok(null, 'Thank you. Your report has been received.'),
    });
    fireEvent.press(screen.getByRole('button', { name: 'Report' }));
    // Sent without a reason, the report is stopped on the page: the toast comes at once and no
    // request goes out.
    fireEvent.press(screen.getByRole('button', { name: 'Send report' }));
    expect(toastText()).toBe('Please choose a reason for the report.');
    expect(fetch.requestsTo(REPORT)).toHaveLength(0);

    fireEvent.press(screen.getByRole('radio', { name: 'Already married' }));
    expect(screen.getByRole('radio', { name: 'Already married' })).toBeChecked();
    fireEvent.changeText(screen.getByLabelText('Details (optional)'), 'Married in 2019');
    fireEvent.press(screen.getByRole('button', { name: 'Send report' }));
    await waitFor(() => expect(fetch.requestsTo(REPORT)).toHaveLength(1));
    // The reason is posted as the text shown on the radio, in its own field, with the details
    // beside it.
    expect(fetch.requestsTo(REPORT)[0].form).toEqual([
      ['ProfileID', '42'],
      ['Reason', 'Already married'],
      ['Details', 'Married in 2019'],
    ]);
    await waitFor(() => expect(toastText()).toBe('Thank you. Your report has been received.'));
  });

  it('offers the five reasons', async () => {
    await openProfile({});
    fireEvent.press(screen.getByRole('button', { name: 'Report' }));
    // The count guards against a sixth reason, which the loop over names would not notice.
    expect(screen.getAllByRole('radio')).toHaveLength(5);
    for (const reason of [
      'Fake profile',
      'Inappropriate photo',
      'Harassment',
      'Already married',
      'Other',
    ]) {
      expect(screen.getByRole('radio', { name: reason })).toBeTruthy();
    }
  });
});

describe('what the member keeps back', () => {
  beforeEach(async () => {
    await givenPreferences({ ProfileID: '7', userStatus: '1' });
  });

  // The same member with the five contact fields null, as the service would send them when they
  // are kept back.
  const restricted = {
    ...member,
    email: null,
    contact: null,
    address: null,
    mobile_c_p: null,
    email_c_p: null,
  };

  // Each tab has contact rows of its own: the member's under "Basic info" and the contact person's
  // under "Family". The mail labels differ by a colon, "Email" and "Email:".
  it.each([
    ['Basic info', ['Email', 'Contact mobile number:', 'Address:']],
    ['Family', ['Mobile Contact Person:', 'Email:']],
  ])('"%s" says contact details come with an accepted interest', async (tab, hiddenLabels) => {
    // Both halves are set to agree: the flag says contacts are not shared, and the record carries
    // none.
    await openProfile({ [STATUS]: ok([{ ...noInterest, ContactShared: 'No' }]) }, restricted);
    fireEvent.press(screen.getByRole('tab', { name: tab }));
    expect(
      await screen.findByText('Contact details are shared once an interest is accepted'),
    ).toBeTruthy();
    // The rows go away with their labels, rather than staying with an empty value.
    for (const label of hiddenLabels) expect(screen.queryByText(label)).toBeNull();
    // The rows that are not contact details stay.
    expect(screen.getByText(tab === 'Family' ? 'Total Brother:' : 'Marital status:')).toBeTruthy();
  });

  it('shows the contact details when they are shared', async () => {
    await openProfile({});
    expect(await screen.findByText('asha@example.in')).toBeTruthy();
    expect(
      screen.queryByText('Contact details are shared once an interest is accepted'),
    ).toBeNull();
  });

  it('shows a locked picture where the photos would be', async () => {
    // The photos are missing in all three places, profile, cover and list, and the flag says that
    // they are withheld.
    await openProfile(
      { [STATUS]: ok([{ ...noInterest, PhotosShared: 'No' }]) },
      { ...member, ProfilePhoto: null, Coverphoto: null, ProfilePhotoList: [] },
    );
    fireEvent.press(screen.getByRole('tab', { name: 'Photo' }));
    // More than one picture may carry this label, so at least one is asked for and not exactly
    // one.
    expect(
      (await screen.findAllByLabelText('Photos are shared once an interest is accepted')).length,
    ).toBeGreaterThan(0);
    expect(screen.getByText('Photos are shared once an interest is accepted')).toBeTruthy();
    // Photos held back must not read as photos never added, though the list is empty in both
    // cases.
    expect(screen.queryByText('No photos yet')).toBeNull();
  });
});

describe('the guna match on the astro tab', () => {
  beforeEach(async () => {
    await givenPreferences({ ProfileID: '7', userStatus: '1' });
  });

  // The eight kootas add up to the total: 1 + 2 + 1.5 + 2 + 5 + 1 + 7 + 8 = 27.5. Keep them in
  // step when changing one.
  const points = {
    Readable: 'Yes',
    Unreadable: null,
    Total: '27.5',
    OutOf: '36',
    Varna: '1',
    Vashya: '2',
    Tara: '1.5',
    Yoni: '2',
    GrahaMaitri: '5',
    Gana: '1',
    Bhakoot: '7',
    Nadi: '8',
  };

  it('shows the total and each koota', async () => {
    const fetch = await openProfile({ [GUNA]: ok([points]) });
    // The match is shown on the astro tab, so the tab is opened before looking for it.
    fireEvent.press(screen.getByRole('tab', { name: 'Astro info' }));
    expect(await screen.findByText('Guna match: 27.5 of 36')).toBeTruthy();
    expect(fetch.requestsTo(GUNA)[0].form).toEqual([['ProfileID', '42']]);
    // The maximum of each koota is not in the answer; the page supplies it. The eight run from 1
    // to 8 and make up the 36 of OutOf.
    for (const [name, shown] of [
      ['Varna', '1 of 1'],
      ['Vashya', '2 of 2'],
      ['Tara', '1.5 of 3'],
      ['Yoni', '2 of 4'],
      ['Graha Maitri', '5 of 5'],
      ['Gana', '1 of 6'],
      ['Bhakoot', '7 of 7'],
      ['Nadi', '8 of 8'],
    ]) {
      expect(screen.getByText(name)).toBeTruthy();
      expect(screen.getAllByText(shown).length).toBeGreaterThan(0);
    }
    // The one line that says which tradition the score follows.
    expect(
      screen.getByText(
        'North Indian Ashtakoota with its usual Gana table; Bhakoot and Nadi doshas are not cancelled.',
      ),
    ).toBeTruthy();
  });

  // "own" and "both" share one text: while the member's own details are missing, that is what they
  // can act on. Only "theirs" points to the other member.
  it.each([
    [
      'own',
      'Add your rashi and nakshatra in your astro details (My Profile) to see the guna match.',
    ],
    [
      'both',
      'Add your rashi and nakshatra in your astro details (My Profile) to see the guna match.',
    ],
    [
      'theirs',
      'This member has not given a rashi and nakshatra that can be read, so there is no guna match yet.',
    ],
  ])('with the %s chart unreadable says what to do instead of a score', async (whose, shown) => {
    // Every field is set to null first, and then the ones an unreadable chart still fills are put
    // back: Readable, Unreadable and OutOf.
    const unreadable = Object.fromEntries(Object.keys(points).map((k) => [k, null]));
    await openProfile({
      [GUNA]: ok([{ ...unreadable, Readable: 'No', Unreadable: whose, OutOf: '36' }]),
    });
    fireEvent.press(screen.getByRole('tab', { name: 'Astro info' }));
    expect(await screen.findByText(shown)).toBeTruthy();
    // OutOf is still 36 here, so this makes sure the page does not draw a score line from it with
    // the total missing.
    expect(screen.queryByText(/^Guna match:/)).toBeNull();
    // The line about the tradition belongs to a score and goes when there is none.
    expect(screen.queryByText(/doshas are not cancelled/)).toBeNull();
  });
});
