/**
 * Types a local push server whose arrays fill as requests arrive, for tests to inspect.
 */
export interface ExpoMessage {
  to: string;
  title?: string;
  body?: string;
  data?: Record<string, unknown>;
  [key: string]: unknown;
}

export interface ExpoPushService {
  /** The base address, as `QELUMORA_EXPO_PUSH_URL` takes it. */
  url: string;
  sent: ExpoMessage[];
  requests: Array<{ count: number; authorization: string | undefined }>;
  receiptsAsked: string[];
  goneAtSend(token: string): void;
  goneAtReceipt(token: string): void;
  /**
   * Each send request uses up one queued status, still lands in `requests`, and adds nothing to
   * `sent`.
   */
  failNext(...statuses: number[]): void;
  stop(): Promise<void>;
}

export function startExpoPushService(): Promise<ExpoPushService>;
