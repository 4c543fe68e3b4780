// Push on a phone: the permission asked only after the first interest sent or received, the
// Expo token registered in the app's language (again when it changes), and removed at sign-out.
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import * as Notifications from 'expo-notifications';
import { Pressable, Text } from 'react-native';

import { useInterestChange } from '../../src/hooks/interests';
import { activateLanguage } from '../../src/platform/i18n';
import {
  askForPushOnce,
  followLanguageForPush,
  forgetPushDevice,
  registerPushIfAllowed,
} from '../../src/session/push_registration';
import { signOut } from '../../src/session/session';
import { renderWithPlatform, stubScreen } from '../helpers/platform';
import { givenFreshPushDevice, PUSH_TOKEN, pushService, pushStandIn } from '../helpers/push';

// The device's push state is kept outside the tests, so it is set up before and forgotten after
// each one; otherwise a token registered in one test could count in the next.
beforeEach(givenFreshPushDevice);
afterEach(() => forgetPushDevice());

test('at start nothing is asked; a device already allowed is registered', async () => {
  const net = pushService();
  await registerPushIfAllowed();
  // Starting up may only use a permission that exists already: no prompt is shown and nothing is
  // sent while it has not been granted.
  expect(Notifications.requestPermissionsAsync).not.toHaveBeenCalled();
  expect(net.requestsTo('/qeluapi/RegisterPushToken')).toHaveLength(0);

  pushStandIn.__state.permission = 'granted';
  await registerPushIfAllowed();
  // No request had gone out before the permission was granted, so this single entry belongs to the
  // second call. The form is compared as ordered pairs, so an extra field or a changed order fails
  // too.
  expect(net.requestsTo('/qeluapi/RegisterPushToken').map((r) => r.form)).toEqual([
    [
      ['Token', PUSH_TOKEN],
      ['Language', 'en'],
    ],
  ]);
});

// Each row gives the answer to the prompt and how many registrations must follow: 1 for granted, 0
// for denied.
test.each<[string, 'granted' | 'denied', number]>([
  ['allowed: the token is registered', 'granted', 1],
  ['refused: nothing is registered', 'denied', 0],
])('after the first interest the member is asked; %s', async (_case, answer, registered) => {
  const net = pushService();
  // Only the answer to the prompt is set here, before the call that asks, and not the permission
  // itself.
  pushStandIn.__state.answer = answer;
  await askForPushOnce();
  expect(Notifications.requestPermissionsAsync).toHaveBeenCalledTimes(1);
  expect(net.requestsTo('/qeluapi/RegisterPushToken')).toHaveLength(registered);
  // Refused once, never asked again.
  await askForPushOnce();
  // The mock counts over the whole test, so a count still at 1 after two calls means the second
  // did not ask. This holds for the allowed row as well as the refused one.
  expect(Notifications.requestPermissionsAsync).toHaveBeenCalledTimes(1);
});

/**
 * A hook can only run inside a component, so this button gives the test a way to send an interest
 * without a real screen.
 */
function SendButton() {
  const change = useInterestChange();
  return (
    <Pressable onPress={() => change({ kind: 'send', memberId: '61', message: '' })}>
      <Text>Send</Text>
    </Pressable>
  );
}

test('sending an interest asks for push', async () => {
  const net = pushService();
  renderWithPlatform(<SendButton />);
  fireEvent.press(screen.getByText('Send'));
  // The press hands back no promise to await, so the test polls for the request that ends the
  // chain.
  await waitFor(() => expect(net.requestsTo('/qeluapi/RegisterPushToken')).toHaveLength(1));
  expect(Notifications.requestPermissionsAsync).toHaveBeenCalledTimes(1);
});

test('a change of language registers the device again in it', async () => {
  const net = pushService();
  pushStandIn.__state.permission = 'granted';
  // The following must start before the language changes. The first registration is awaited as
  // well, so request 0 is the one at start and request 1 the one that must carry 'hi'.
  const stop = followLanguageForPush();
  await registerPushIfAllowed();
  act(() => activateLanguage('hi'));
  await waitFor(() => expect(net.requestsTo('/qeluapi/RegisterPushToken')).toHaveLength(2));
  expect(net.requestsTo('/qeluapi/RegisterPushToken')[1].fields.Language).toBe('hi');
  // Ends the following, so that a language change in a later test registers nothing through it.
  stop();
});

test('signing out removes the token, with the member’s own sign-in', async () => {
  const net = pushService();
  pushStandIn.__state.permission = 'granted';
  await registerPushIfAllowed();
  renderWithPlatform(<Text>home</Text>, { screens: { SigninScreen: stubScreen('SigninScreen') } });
  act(() => signOut());
  await waitFor(() => expect(net.requestsTo('/qeluapi/RemovePushToken')).toHaveLength(1));
  const removal = net.requestsTo('/qeluapi/RemovePushToken')[0];
  expect(removal.fields).toEqual({ Token: PUSH_TOKEN });
  // The removal must still carry the bearer token of the member who is leaving, although signing
  // out ends that very sign-in.
  expect(removal.headers.authorization).toBe('Bearer tok-a');
});
