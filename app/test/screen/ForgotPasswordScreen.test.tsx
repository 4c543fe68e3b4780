/*
 * Checks the screen that sends people with a lost password to the administrators, and the two
 * functions that turn contact details into tel and mailto addresses. The screen is pushed over a
 * small opener, so a test can watch both its content and the result it hands back on closing. The
 * contact list comes from canned replies, and opened links are caught by a spy on Linking. The
 * address functions are tested directly with tables of inputs and expected strings, an empty
 * string standing for no usable address.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Linking, Text } from 'react-native';

import { navigator } from '../../src/platform/navigation';
import { RESET_EXPLANATION } from '../../src/screen/ForgotPasswordScreen';
import { mailAddress, telAddress } from '../../src/widgets/ContactLinks';
import {
  givenPreferences,
  mockFetch,
  renderWithPlatform,
  stackScreenNames,
  type AnswerSpec,
} from '../helpers/platform';

const CONTACTS = '/qeluapi/GetContactUs';

function Opener() {
  return <Text>Opener</Text>;
}

const contact = {
  con_id: '1',
  name: 'Ramesh Gupta',
  contact: '+91 98290 12345',
  alt_contact: null,
  email: 'office@qelumora.example',
};

function contactsReply(result: unknown[]): AnswerSpec {
  return { json: { status: 'success', response_code: 200, message: 'ok', result } };
}

/** Opens the screen over an opener; `closed` settles with what it returns when it closes. */
async function openScreen(): Promise<{ closed: Promise<unknown> }> {
  renderWithPlatform(<Opener />);
  let result!: Promise<unknown>;
  act(() => {
    result = navigator.push('ForgotPasswordScreen');
  });
  // The explanation does not depend on the contacts, so this wait also serves the tests in which
  // their request fails.
  await screen.findByText(RESET_EXPLANATION);
  // Wrapped in an object so that awaiting openScreen does not also wait for the screen to close.
  return { closed: result };
}

describe('ForgotPasswordScreen', () => {
  it.each(['', '9876543210'])(
    'with "%s" typed, Submit returns true to its opener, sending and storing nothing of it',
    async (typed) => {
      const prefs = (await givenPreferences({}))!;
      // The spy is set after the preferences are prepared, so it counts only writes made from here
      // on.
      const setString = jest.spyOn(prefs, 'setString');
      const fetch = mockFetch({ [CONTACTS]: contactsReply([contact]) });
      const { closed } = await openScreen();
      // Once the name shows, the contacts request has been made and answered, which gives the
      // request checks below a fixed list to look at.
      await screen.findByText('Ramesh Gupta');
      fireEvent.changeText(await screen.findByPlaceholderText('Phone No.*'), typed);
      fireEvent.press(screen.getByRole('button', { name: 'Submit' }));

      await expect(closed).resolves.toBe(true);
      await waitFor(() => expect(stackScreenNames()).toEqual(['TestHost']));
      // Only the contact details are asked for, and not with the number typed.
      expect(fetch.requests.map((request) => request.path)).toEqual([CONTACTS]);
      // No preferences are stored in this test, and the profile id is then expected as the text
      // "null".
      expect(fetch.requests[0].form).toEqual([['ProfileID', 'null']]);
      expect(setString).not.toHaveBeenCalled();
    },
  );

  // The first contact yields a call and a mail link, the second, which has no email, just a call:
  // three links in all.
  it('explains that the administrators reset passwords and offers to call or write to them', async () => {
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    mockFetch({
      [CONTACTS]: contactsReply([contact, { name: 'Sunita Jain', contact: '0141 2345678' }]),
    });
    await openScreen();
    expect(await screen.findByText('Ramesh Gupta')).toBeOnTheScreen();
    expect(screen.getByText('Sunita Jain')).toBeOnTheScreen();
    // A contact without an alternate number offers no second call.
    expect(screen.getAllByRole('link')).toHaveLength(3);
    expect(screen.queryByText(/null/)).toBeNull();

    fireEvent.press(screen.getByText('Call +91 98290 12345'));
    fireEvent.press(screen.getByText('Write to office@qelumora.example'));
    fireEvent.press(screen.getByText('Call 0141 2345678'));
    expect(open.mock.calls.map(([address]) => address)).toEqual([
      'tel:+919829012345',
      'mailto:office@qelumora.example',
      'tel:01412345678',
    ]);
  });

  it.each<[string, AnswerSpec]>([
    ['a refused reply', { status: 500, json: { message: 'Something went wrong' } }],
    ['no reply', { fail: true }],
  ])('offers to try again after %s', async (_case, failure) => {
    // The replies are used in turn, the failure for the first request and the contacts for the one
    // made by "Try again".
    const fetch = mockFetch({ [CONTACTS]: [failure, contactsReply([contact])] });
    await openScreen();
    fireEvent.press(await screen.findByRole('button', { name: 'Try again' }));
    expect(await screen.findByText('Ramesh Gupta')).toBeOnTheScreen();
    expect(fetch.requestsTo(CONTACTS)).toHaveLength(2);
    expect(screen.queryByRole('button', { name: 'Try again' })).toBeNull();
  });
});

describe('contact addresses', () => {
  // Digits are kept, and a plus only at the start, so "98+29" gives 9829. Input without digits
  // gives an empty string, and that covers the text "null" as well.
  it.each([
    ['+91 98290 12345', 'tel:+919829012345'],
    ['0141-2345678', 'tel:01412345678'],
    ['98+29', 'tel:9829'],
    [null, ''],
    ['null', ''],
    ['call us', ''],
  ])('dials %p as %p', (number, expected) => {
    expect(telAddress(number)).toBe(expected);
  });

  // In a mailto address a question mark starts header fields such as cc, so the entry containing
  // one is expected to be refused whole, not cut at the mark.
  it.each([
    ['office@qelumora.example', 'mailto:office@qelumora.example'],
    ['not an address', ''],
    ['a@b', ''],
    ['x@y.in?cc=someone@else.example', ''],
    [null, ''],
  ])('writes to %p as %p', (email, expected) => {
    expect(mailAddress(email)).toBe(expected);
  });
});
