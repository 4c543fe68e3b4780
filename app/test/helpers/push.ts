// What the push tests share: the expo-notifications stand-in (helpers/expo_notifications) as a
// test drives it, the Expo token it hands out, and a service that takes the device's requests.
import * as Notifications from 'expo-notifications';

import { mockFetch } from './fetch_mock';
import { listReply } from './member_lists';
import { givenPreferences } from './platform';

export const pushStandIn = Notifications as unknown as {
  __state: { permission: 'granted' | 'denied' | 'undetermined'; answer: 'granted' | 'denied' };
  __reset(): void;
  __tapNotification(data: Record<string, unknown>): void;
};

export const PUSH_TOKEN = 'ExponentPushToken[test-device-0001]';

/** Before each test: nothing asked yet, and a member signed in. */
export async function givenFreshPushDevice(): Promise<void> {
  pushStandIn.__reset();
  jest.mocked(Notifications.requestPermissionsAsync).mockClear();
  await givenPreferences({ loggedIn: true, token: 'tok-a', ProfileID: '5', userStatus: '1' });
}

/** A service that takes the device's registration and removal (and what leads to them). */
export function pushService() {
  return mockFetch({
    '/qeluapi/RegisterPushToken': listReply(undefined),
    '/qeluapi/RemovePushToken': listReply(undefined),
    '/qeluapi/SendInterest': listReply([]),
    '/qeluapi/Logout': listReply(undefined),
  });
}
