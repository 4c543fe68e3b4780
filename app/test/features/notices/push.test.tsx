// Pushed notices in the app: an interest received over the socket asks for push, the device
// follows the app's language while the live notices are held, and a tap on a notification opens
// the screen it is about.
import { act, waitFor } from '@testing-library/react-native';
import * as Notifications from 'expo-notifications';
import { Text } from 'react-native';

import { queryClient } from '../../../src/api/query_client';
import {
  holdLiveNotices,
  liveHandlers,
  setLiveSocketOpener,
} from '../../../src/features/notices/live_notices';
import { openPushedNotices } from '../../../src/features/notices/push';
import { activateLanguage } from '../../../src/platform/i18n';
import { forgetPushDevice } from '../../../src/session/push_registration';
import { renderWithPlatform, stubScreen, topScreenName } from '../../helpers/platform';
import { givenFreshPushDevice, pushService, pushStandIn } from '../../helpers/push';
import { socketOpener } from './fake_socket';

beforeEach(givenFreshPushDevice);
afterEach(() => forgetPushDevice());

test('an interest received over the socket asks for push; other notices do not', async () => {
  const net = pushService();
  const handlers = liveHandlers(queryClient);
  // The cast to never lets a notice with only these two fields through the type check.
  handlers.onNotice({ notice_id: '1', kind: 'shortlisted' } as never);
  // The empty async act lets promise callbacks that are already waiting run. A permission request
  // started by this notice would otherwise come too late for the check that there was none.
  await act(async () => undefined);
  expect(Notifications.requestPermissionsAsync).not.toHaveBeenCalled();
  handlers.onNotice({ notice_id: '2', kind: 'interest_received' } as never);
  await waitFor(() => expect(net.requestsTo('/qeluapi/RegisterPushToken')).toHaveLength(1));
});

test('while the live notices are held the device follows the language; once let go, not', async () => {
  const net = pushService();
  const registrations = () => net.requestsTo('/qeluapi/RegisterPushToken');
  // With permission already granted, the first registration needs no notice to prompt it. That
  // leaves the language as the only thing that changes between the first request and the second.
  pushStandIn.__state.permission = 'granted';
  // The fake opener must be set before the notices are held, so that no real WebSocket is opened.
  setLiveSocketOpener(socketOpener().open);
  const letGo = holdLiveNotices();
  await waitFor(() => expect(registrations()).toHaveLength(1));
  act(() => activateLanguage('hi'));
  await waitFor(() => expect(registrations()).toHaveLength(2));
  // The first registration is at index 0, so index 1 is the one that followed the switch to Hindi.
  expect(registrations()[1].fields.Language).toBe('hi');

  letGo();
  act(() => activateLanguage('en'));
  // The count is already 2 here, so checking at once would prove little. This gives a registration
  // set off by the change to English the chance to appear first.
  await act(async () => undefined);
  expect(registrations()).toHaveLength(2);
  // The opener outlives the test that set it, so it is put back here.
  setLiveSocketOpener(null);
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
  // A tap reaches only the listeners present at that moment and is not kept for later ones, so
  // listening has to start before the tap.
  const stop = openPushedNotices();
  // Each row holds just the fields that decide the screen. The notice_id they have in common is
  // added here.
  act(() => pushStandIn.__tapNotification({ notice_id: '9', ...data }));
  await waitFor(() => expect(topScreenName()).toBe(screenName));
  stop();
});
