// The push choices of the Privacy screen: each kind as the service holds it, its default until
// then, and a change sent one kind at a time.
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { NOTICE_KINDS } from 'qelumora-protocol';

import { pushChoices, PushPreferences } from '../../../src/features/notices/PushPreferences';
import { PushPreferencesModel } from '../../../src/responseModel/notice_model';
import { listReply } from '../../helpers/member_lists';
import { givenPreferences, mockFetch, renderWithPlatform } from '../../helpers/platform';

/**
 * Builds a complete reply with one row for each kind, 'No' for the kinds named and 'Yes' for the
 * rest. choices([]) would therefore switch everything on.
 */
function choices(off: readonly string[]) {
  return NOTICE_KINDS.map((kind) => ({ kind, push: off.includes(kind) ? 'No' : 'Yes' }));
}

beforeEach(async () => {
  await givenPreferences({ loggedIn: true, token: 'tok-a', ProfileID: '5', userStatus: '1' });
});

test.each([
  [
    'before the service answered: a declined interest alone is off',
    undefined,
    ['interest_declined'],
  ],
  [
    'as the service holds them',
    PushPreferencesModel.fromJson({ result: choices(['profile_viewed']) }),
    ['profile_viewed'],
  ],
])('the choices %s', (_case, model, off) => {
  const shown = pushChoices(model);
  // Comparing the sorted names catches a kind that is missing as well as one too many.
  // NOTICE_KINDS is copied first because sort() reorders an array in place, and this one is
  // shared.
  expect(Object.keys(shown).sort()).toEqual([...NOTICE_KINDS].sort());
  for (const kind of NOTICE_KINDS) expect(shown[kind]).toBe(!off.includes(kind));
});

test('shows each kind as the service holds it and sends a change of one', async () => {
  const net = mockFetch({
    '/qeluapi/GetPushPreferences': listReply(choices(['interest_declined', 'profile_viewed'])),
    '/qeluapi/SetPushPreference': listReply(choices(['interest_declined'])),
  });
  renderWithPlatform(<PushPreferences />);
  // The switch is disabled until the choices have loaded. Without this wait the checks below could
  // read the defaults, where 'Profile views' is on.
  await waitFor(() => expect(screen.getByLabelText('Profile views')).not.toBeDisabled());
  expect(screen.getByText('Push notifications')).toBeOnTheScreen();
  expect(screen.getByLabelText('Profile views')).not.toBeChecked();
  expect(screen.getByLabelText('Interest declined')).not.toBeChecked();
  expect(screen.getByLabelText('Interest received')).toBeChecked();

  fireEvent.press(screen.getByLabelText('Profile views'));
  await waitFor(() => expect(net.requestsTo('/qeluapi/SetPushPreference')).toHaveLength(1));
  // The press turns a choice that was off to 'Yes'. Comparing the whole form shows that no other
  // kind travels with it.
  expect(net.requestsTo('/qeluapi/SetPushPreference')[0].form).toEqual([
    ['Kind', 'profile_viewed'],
    ['Push', 'Yes'],
  ]);
  // The reply to the change no longer lists profile_viewed among the kinds that are off, so the
  // switch agrees with it.
  await waitFor(() => expect(screen.getByLabelText('Profile views')).toBeChecked());
});

test('a switch moves at once, and goes back when the service refused the choice', async () => {
  const net = mockFetch({
    '/qeluapi/GetPushPreferences': listReply(choices(['interest_declined'])),
    '/qeluapi/SetPushPreference': { hold: true },
  });
  renderWithPlatform(<PushPreferences />);
  await waitFor(() => expect(screen.getByLabelText('Announcements')).not.toBeDisabled());
  fireEvent.press(screen.getByLabelText('Announcements'));
  // Once the request is held, the service has it but has not answered. The unchecked switch on the
  // next line can therefore only come from the press itself.
  await waitFor(() => expect(net.held).toHaveLength(1));
  expect(screen.getByLabelText('Announcements')).not.toBeChecked();
  // The refusal arrives only now, and the switch has to return to the state it had before the
  // press, which was on.
  net.held[0].respond(listReply(undefined, 500, 'Not now'));
  await waitFor(() => expect(screen.getByLabelText('Announcements')).toBeChecked());
});
