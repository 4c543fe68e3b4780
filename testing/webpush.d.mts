export interface StandInSubscription {
  id: string;
  endpoint: string;
  /** URL-safe Base64, as `PushSubscription.getKey('p256dh')` and `getKey('auth')`. */
  p256dh: string;
  auth: string;
}

export interface ReceivedPush {
  subscription: string;
  /** The decrypted body, read as JSON. */
  payload: unknown;
  topic: string | null;
  urgency: string | null;
  ttl: number;
  vapid: { claims: { aud: string; exp: number; sub: string }; publicKey: string };
}

export interface WebPushService {
  /** e.g. https://127.0.0.1:40123 */
  origin: string;
  /** Its self-signed certificate (PEM), to trust: an https.Agent's `ca`. */
  ca: string;
  /** The same in a file, for NODE_EXTRA_CA_CERTS of a child process. */
  caFile: string;
  subscribe(): StandInSubscription;
  expire(id: string): void;
  failNext(id: string, ...statuses: number[]): void;
  received: ReceivedPush[];
  refused: Array<{ subscription: string; reason: string }>;
  stop(): Promise<void>;
}

export function startWebPushService(): Promise<WebPushService>;
