// Push on a phone: the operating system's permission, the Expo push token the service sends to,
// and the taps on what it showed.
import * as Notifications from 'expo-notifications';
import { Platform } from 'react-native';

import type { PushDevice, PushPermission } from './push_device_types';

export type { PushDevice, PushPermission };

function permissionOf(status: Notifications.NotificationPermissionsStatus): PushPermission {
  if (status.granted) return 'granted';
  return status.canAskAgain ? 'undetermined' : 'denied';
}

export async function pushPermission(): Promise<PushPermission> {
  return permissionOf(await Notifications.getPermissionsAsync());
}

/** Shows the system's question; only asked once it makes sense to the member. */
export async function askPushPermission(): Promise<PushPermission> {
  return permissionOf(await Notifications.requestPermissionsAsync());
}

/**
 * The device's Expo push token; null where it cannot have one (a simulator, no project id). The
 * VAPID key is the browser's business only.
 */
export async function pushDevice(
  _vapidKey?: () => Promise<string | null>,
): Promise<PushDevice | null> {
  try {
    // Android shows nothing of a push without a channel to file it under.
    if (Platform.OS === 'android') {
      await Notifications.setNotificationChannelAsync('default', {
        name: 'Qelumora',
        importance: Notifications.AndroidImportance.DEFAULT,
      });
    }
    // The project id comes from the build's configuration (app.json's EAS project).
    const { data } = await Notifications.getExpoPushTokenAsync();
    return { kind: 'expo', token: data };
  } catch (error) {
    console.warn('No push token for this device', error);
    return null;
  }
}

/** Runs `listener` with the data of each notification the member taps. */
export function onPushOpened(listener: (data: Record<string, unknown>) => void): () => void {
  const subscription = Notifications.addNotificationResponseReceivedListener((response) => {
    listener((response.notification.request.content.data ?? {}) as Record<string, unknown>);
  });
  return () => subscription.remove();
}
