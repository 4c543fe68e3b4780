// Push in the browser: the Notification permission, and a Web Push subscription made with the
// service's VAPID key. The service worker (public/sw.js) shows what arrives and tells the page
// which notification was clicked.
import type { PushDevice, PushPermission } from './push_device_types';

export type { PushDevice, PushPermission };

function isSupported(): boolean {
  return (
    typeof Notification !== 'undefined' &&
    typeof navigator !== 'undefined' &&
    'serviceWorker' in navigator &&
    typeof PushManager !== 'undefined'
  );
}

function permissionOf(value: NotificationPermission): PushPermission {
  return value === 'default' ? 'undetermined' : value;
}

export async function pushPermission(): Promise<PushPermission> {
  return isSupported() ? permissionOf(Notification.permission) : 'denied';
}

export async function askPushPermission(): Promise<PushPermission> {
  if (!isSupported()) return 'denied';
  return permissionOf(await Notification.requestPermission());
}

/** URL-safe Base64 without padding, as the service takes the keys. */
export function base64Url(bytes: ArrayBuffer | null): string {
  if (bytes === null) return '';
  let binary = '';
  for (const byte of new Uint8Array(bytes)) binary += String.fromCharCode(byte);
  return btoa(binary).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}

function keyBytes(base64: string): Uint8Array<ArrayBuffer> {
  const plain = atob(base64.replace(/-/g, '+').replace(/_/g, '/'));
  const bytes = new Uint8Array(new ArrayBuffer(plain.length));
  for (let i = 0; i < plain.length; i++) bytes[i] = plain.charCodeAt(i);
  return bytes;
}

/**
 * This browser's subscription, made with the service's key (`vapidKey`) when there is none yet;
 * null without a worker or a key.
 */
export async function pushDevice(
  vapidKey: () => Promise<string | null>,
): Promise<PushDevice | null> {
  if (!isSupported()) return null;
  try {
    const registration = await navigator.serviceWorker.ready;
    let subscription = await registration.pushManager.getSubscription();
    if (subscription === null) {
      const key = await vapidKey();
      if (key === null) return null;
      subscription = await registration.pushManager.subscribe({
        userVisibleOnly: true,
        applicationServerKey: keyBytes(key),
      });
    }
    return {
      kind: 'web',
      endpoint: subscription.endpoint,
      p256dh: base64Url(subscription.getKey('p256dh')),
      auth: base64Url(subscription.getKey('auth')),
    };
  } catch (error) {
    console.warn('No push subscription for this browser', error);
    return null;
  }
}

/** Runs `listener` with the data of each notification clicked while the app is open. */
export function onPushOpened(listener: (data: Record<string, unknown>) => void): () => void {
  if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return () => undefined;
  const onMessage = (event: MessageEvent) => {
    const message = event.data as { type?: unknown; data?: unknown } | null;
    if (message?.type === 'notice-opened' && typeof message.data === 'object' && message.data) {
      listener(message.data as Record<string, unknown>);
    }
  };
  navigator.serviceWorker.addEventListener('message', onMessage);
  return () => navigator.serviceWorker.removeEventListener('message', onMessage);
}
