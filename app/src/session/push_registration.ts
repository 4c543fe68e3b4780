// Push to this device for the member signed in: the permission is asked only once it makes sense
// to the member (after the first interest sent or received, never at start); with it, the device
// is registered with the service in the app's language, again whenever the language changes, and
// removed at sign-out.
import { getVapidPublicKey, registerPushToken, registerWebPush } from '../api/notices';
import { removePushToken, removeWebPush } from '../api/notices';
import { activeLanguage, onLanguageChange } from '../platform/i18n';
import {
  askPushPermission,
  pushDevice,
  pushPermission,
  type PushDevice,
} from '../platform/push_device';

/** The device as last registered for the member signed in; null before or after. */
let registered: PushDevice | null = null;

async function vapidKey(): Promise<string | null> {
  const outcome = await getVapidPublicKey();
  if (outcome.kind !== 'accepted') return null;
  const key = outcome.value.result?.[0]?.PublicKey;
  return key === null || key === undefined || key === '' || key === 'null' ? null : key;
}

function pushLanguage(): 'en' | 'hi' {
  return activeLanguage() === 'hi' ? 'hi' : 'en';
}

async function register(): Promise<void> {
  const device = registered ?? (await pushDevice(vapidKey));
  if (device === null) return;
  const outcome =
    device.kind === 'expo'
      ? await registerPushToken({ Token: device.token, Language: pushLanguage() })
      : await registerWebPush({
          Endpoint: device.endpoint,
          P256dh: device.p256dh,
          Auth: device.auth,
          Language: pushLanguage(),
        });
  if (outcome.kind === 'accepted') registered = device;
}

/** At the start of a signed-in session: registers the device if push is already allowed. */
export async function registerPushIfAllowed(): Promise<void> {
  try {
    if ((await pushPermission()) === 'granted') await register();
  } catch (error) {
    console.warn('Push could not be set up', error);
  }
}

let isAsking = false;

/** After an interest sent or received: asks once, and registers the device when allowed. */
export async function askForPushOnce(): Promise<void> {
  if (isAsking || registered !== null) return;
  isAsking = true;
  try {
    let permission = await pushPermission();
    if (permission === 'undetermined') permission = await askPushPermission();
    if (permission === 'granted') await register();
  } catch (error) {
    console.warn('Push could not be set up', error);
  } finally {
    isAsking = false;
  }
}

/** The push texts are written in the device's language: the service is told of each change. */
export function followLanguageForPush(): () => void {
  return onLanguageChange(() => {
    if (registered !== null) void register();
  });
}

/**
 * At sign-out, before the token is forgotten: the next member of this device must not get this
 * one's notifications. Started at once, as the request carries the token the store is losing.
 */
export function forgetPushDevice(): void {
  const device = registered;
  registered = null;
  if (device === null) return;
  if (device.kind === 'expo') void removePushToken({ Token: device.token });
  else void removeWebPush({ Endpoint: device.endpoint });
}
