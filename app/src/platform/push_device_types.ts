/** Whether this device may show notifications; "undetermined" until the member was asked. */
export type PushPermission = 'granted' | 'denied' | 'undetermined';

/** What the service needs to reach a device: a phone's Expo token, or a browser's subscription. */
export type PushDevice =
  { kind: 'expo'; token: string } | { kind: 'web'; endpoint: string; p256dh: string; auth: string };
