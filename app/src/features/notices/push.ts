// Push to this device: the permission is asked only once it makes sense to the member (after the
// first interest sent or received, never at start); with it, the device is registered with the
// service in the app's language, again whenever the language changes, and removed at sign-out.
import { getVapidPublicKey, registerPushToken, registerWebPush } from '../../api/notices';
import { removePushToken, removeWebPush } from '../../api/notices';
import { activeLanguage, onLanguageChange } from '../../platform/i18n';
import {
  askPushPermission,
  onPushOpened,
  pushDevice,
  pushPermission,
  type PushDevice,
} from '../../platform/push_device';
import { openNoticeTarget } from './open_notice';
import { noticeTarget } from './notice_text';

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

/** A tap on a notification opens the screen it is about. */
export function openPushedNotices(): () => void {
  const stopOpening = onPushOpened((data) => {
    const text = (key: string) => (typeof data[key] === 'string' ? (data[key] as string) : null);
    const target = noticeTarget({
      kind: text('kind'),
      about_member: text('about_member'),
      about_id: text('about_id'),
    });
    openNoticeTarget(target);
  });
  // The push texts are written in the device's language: the service is told of a change.
  const stopListening = onLanguageChange(() => {
    if (registered !== null) void register();
  });
  return () => {
    stopOpening();
    stopListening();
  };
}
