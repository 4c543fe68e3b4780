// Push on a phone: the permission asked only after the first interest sent or received, the
// Expo token registered in the app's language (again when it changes), removed at sign-out, and
// a tap on a notification opening the screen it is about.
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import * as Notifications from 'expo-notifications';
import { Pressable, Text } from 'react-native';

import { liveHandlers } from '../../../src/features/notices/live_notices';
import {
  askForPushOnce,
  forgetPushDevice,
  openPushedNotices,
  registerPushIfAllowed,
} from '../../../src/features/notices/push';
import { queryClient } from '../../../src/api/query_client';
import { useInterestChange } from '../../../src/hooks/interests';
import { activateLanguage } from '../../../src/platform/i18n';
import { signOut } from '../../../src/session/session';
import { listReply } from '../../helpers/member_lists';
import {
  givenPreferences,
  mockFetch,
  renderWithPlatform,
  stubScreen,
  topScreenName,
} from '../../helpers/platform';

const device = Notifications as unknown as {
  __state: { permission: 'granted' | 'denied' | 'undetermined'; answer: 'granted' | 'denied' };
  __reset(): void;
  __tapNotification(data: Record<string, unknown>): void;
};
const TOKEN = 'ExponentPushToken[test-device-0001]';

beforeEach(async () => {
  device.__reset();
  jest.mocked(Notifications.requestPermissionsAsync).mockClear();
  await givenPreferences({ loggedIn: true, token: 'tok-a', ProfileID: '5', userStatus: '1' });
});
afterEach(() => forgetPushDevice());

function devices() {
  return mockFetch({
    '/qeluapi/RegisterPushToken': listReply(undefined),
    '/qeluapi/RemovePushToken': listReply(undefined),
    '/qeluapi/SendInterest': listReply([]),
    '/qeluapi/Logout': listReply(undefined),
  });
}

test('at start nothing is asked; a device already allowed is registered', async () => {
  const net = devices();
  await registerPushIfAllowed();
  expect(Notifications.requestPermissionsAsync).not.toHaveBeenCalled();
  expect(net.requestsTo('/qeluapi/RegisterPushToken')).toHaveLength(0);

  device.__state.permission = 'granted';
  await registerPushIfAllowed();
  expect(net.requestsTo('/qeluapi/RegisterPushToken').map((r) => r.form)).toEqual([
    [
      ['Token', TOKEN],
      ['Language', 'en'],
    ],
  ]);
});

test.each<[string, 'granted' | 'denied', number]>([
  ['allowed: the token is registered', 'granted', 1],
  ['refused: nothing is registered', 'denied', 0],
])('after the first interest the member is asked; %s', async (_case, answer, registered) => {
  const net = devices();
  device.__state.answer = answer;
  await askForPushOnce();
  expect(Notifications.requestPermissionsAsync).toHaveBeenCalledTimes(1);
  expect(net.requestsTo('/qeluapi/RegisterPushToken')).toHaveLength(registered);
  // Refused once, never asked again.
  await askForPushOnce();
  expect(Notifications.requestPermissionsAsync).toHaveBeenCalledTimes(1);
});

function SendButton() {
  const change = useInterestChange();
  return (
    <Pressable onPress={() => change({ kind: 'send', memberId: '61', message: '' })}>
      <Text>Send</Text>
    </Pressable>
  );
}

test('sending an interest asks for push', async () => {
  const net = devices();
  renderWithPlatform(<SendButton />);
  fireEvent.press(screen.getByText('Send'));
  await waitFor(() => expect(net.requestsTo('/qeluapi/RegisterPushToken')).toHaveLength(1));
  expect(Notifications.requestPermissionsAsync).toHaveBeenCalledTimes(1);
});

test('an interest received over the socket asks for push; other notices do not', async () => {
  const net = devices();
  const handlers = liveHandlers(queryClient);
  handlers.onNotice({ notice_id: '1', kind: 'shortlisted' } as never);
  await act(async () => undefined);
  expect(Notifications.requestPermissionsAsync).not.toHaveBeenCalled();
  handlers.onNotice({ notice_id: '2', kind: 'interest_received' } as never);
  await waitFor(() => expect(net.requestsTo('/qeluapi/RegisterPushToken')).toHaveLength(1));
});

test('a change of language registers the device again in it', async () => {
  const net = devices();
  device.__state.permission = 'granted';
  const stop = openPushedNotices();
  await registerPushIfAllowed();
  act(() => activateLanguage('hi'));
  await waitFor(() => expect(net.requestsTo('/qeluapi/RegisterPushToken')).toHaveLength(2));
  expect(net.requestsTo('/qeluapi/RegisterPushToken')[1].fields.Language).toBe('hi');
  stop();
});

test('signing out removes the token, with the member’s own sign-in', async () => {
  const net = devices();
  device.__state.permission = 'granted';
  await registerPushIfAllowed();
  renderWithPlatform(<Text>home</Text>, { screens: { SigninScreen: stubScreen('SigninScreen') } });
  act(() => signOut());
  await waitFor(() => expect(net.requestsTo('/qeluapi/RemovePushToken')).toHaveLength(1));
  const removal = net.requestsTo('/qeluapi/RemovePushToken')[0];
  expect(removal.fields).toEqual({ Token: TOKEN });
  expect(removal.headers.authorization).toBe('Bearer tok-a');
});

test.each([
  [
    'an interest',
    { kind: 'interest_received', about_member: '61', about_id: '3' },
    'InterestsScreen',
  ],
  ['a shortlisting', { kind: 'shortlisted', about_member: '61' }, 'UserDetailScreen'],
  ['the committee’s decision', { kind: 'profile_approved' }, 'NoticesScreen'],
])('a tap on a notification of %s opens its screen', async (_case, data, screenName) => {
  renderWithPlatform(<Text>home</Text>, {
    screens: {
      InterestsScreen: stubScreen('InterestsScreen'),
      UserDetailScreen: stubScreen('UserDetailScreen'),
      NoticesScreen: stubScreen('NoticesScreen'),
    },
  });
  const stop = openPushedNotices();
  act(() => device.__tapNotification({ notice_id: '9', ...data }));
  await waitFor(() => expect(topScreenName()).toBe(screenName));
  stop();
});
