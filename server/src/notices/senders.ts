import type { Agent as HttpsAgent } from 'node:https';
import { Expo, type ExpoPushMessage, type ExpoPushTicket } from 'expo-server-sdk';
import { Agent, type Dispatcher } from 'undici';
import { sendNotification, WebPushError } from 'web-push';
import type { PushSettings } from '../settings.js';

// The two push services, behind one small interface so that delivery does not care which a
// device uses. Their addresses are settings: Expo's API base address, and for Web Push the
// subscription's own endpoint.

/** What a push service made of one message. */
export type PushOutcome =
  | { kind: 'sent'; ticket: string | null }
  /** The device is no more (Expo's DeviceNotRegistered, Web Push 404/410): forget it. */
  | { kind: 'gone' }
  /** Worth trying again later (unreachable, busy, rate-limited). */
  | { kind: 'retry'; reason: string }
  | { kind: 'failed'; reason: string };

export interface PushMessage {
  title: string;
  body: string;
  data: Record<string, string | null>;
  /** Collapses copies of one notice at the push service. */
  topic: string;
}

export interface WebSubscription {
  endpoint: string;
  p256dh: string;
  auth: string;
}

export interface PushSenders {
  expo(messages: Array<{ token: string; message: PushMessage }>): Promise<PushOutcome[]>;
  web(subscription: WebSubscription, message: PushMessage): Promise<PushOutcome>;
  /** Expo's receipts of tickets: what became of each (missing: not known yet). */
  expoReceipts(tickets: string[]): Promise<Map<string, PushOutcome>>;
}

// A push is about now: one the service could not hand on within a day is not worth showing.
const TIME_TO_LIVE_SECONDS = 24 * 3600;
const WEB_PUSH_TIMEOUT_MS = 10_000;

/**
 * Sends Expo's requests to `baseUrl` instead of https://exp.host: the SDK reads its address from
 * the environment once, at import, so the address is changed on the way out instead.
 */
function expoDispatcher(baseUrl: string): Dispatcher | undefined {
  const base = new URL(baseUrl);
  if (base.origin === 'https://exp.host' && base.pathname === '/') return undefined;
  const prefix = base.pathname.replace(/\/+$/, '');
  return new Agent().compose(
    (dispatch) => (options, handler) =>
      dispatch({ ...options, origin: base.origin, path: `${prefix}${options.path}` }, handler),
  );
}

function ticketOutcome(ticket: ExpoPushTicket | undefined): PushOutcome {
  if (ticket === undefined) return { kind: 'retry', reason: 'no ticket' };
  if (ticket.status === 'ok') return { kind: 'sent', ticket: ticket.id };
  const error = ticket.details?.error;
  if (error === 'DeviceNotRegistered') return { kind: 'gone' };
  if (error === 'MessageRateExceeded') return { kind: 'retry', reason: error };
  return { kind: 'failed', reason: error ?? ticket.message };
}

function httpStatusOf(err: unknown): number | undefined {
  const status = (err as { statusCode?: unknown }).statusCode;
  return typeof status === 'number' ? status : undefined;
}

function isWorthRetrying(status: number | undefined): boolean {
  return status === undefined || status === 429 || status >= 500;
}

export interface SenderOptions {
  /** The agent Web Push requests go through (tests trust a stand-in's certificate with it). */
  webPushAgent?: HttpsAgent;
}

export function pushSenders(settings: PushSettings, options: SenderOptions = {}): PushSenders {
  const dispatcher = expoDispatcher(settings.expoUrl);
  const expo = new Expo({
    ...(dispatcher === undefined ? {} : { httpAgent: dispatcher }),
    ...(settings.expoAccessToken === null ? {} : { accessToken: settings.expoAccessToken }),
  });
  const vapid = settings.vapid;

  return {
    async expo(messages) {
      const outcomes: PushOutcome[] = [];
      const all: ExpoPushMessage[] = messages.map(({ token, message }) => ({
        to: token,
        title: message.title,
        body: message.body,
        data: message.data,
        sound: 'default',
        ttl: TIME_TO_LIVE_SECONDS,
        collapseId: message.topic,
      }));
      // Chunks of at most Expo's limit, in order: the nth ticket answers the nth message.
      for (const chunk of expo.chunkPushNotifications(all)) {
        try {
          const tickets = await expo.sendPushNotificationsAsync(chunk);
          for (let i = 0; i < chunk.length; i++) outcomes.push(ticketOutcome(tickets[i]));
        } catch (err) {
          const status = httpStatusOf(err);
          const reason = err instanceof Error ? err.message : String(err);
          for (let i = 0; i < chunk.length; i++) {
            outcomes.push(
              isWorthRetrying(status) ? { kind: 'retry', reason } : { kind: 'failed', reason },
            );
          }
        }
      }
      return outcomes;
    },

    async expoReceipts(tickets) {
      const outcomes = new Map<string, PushOutcome>();
      for (const chunk of expo.chunkPushNotificationReceiptIds(tickets)) {
        const receipts = await expo.getPushNotificationReceiptsAsync(chunk);
        for (const [id, receipt] of Object.entries(receipts)) {
          if (receipt.status === 'ok') outcomes.set(id, { kind: 'sent', ticket: null });
          else if (receipt.details?.error === 'DeviceNotRegistered') {
            outcomes.set(id, { kind: 'gone' });
          } else {
            outcomes.set(id, { kind: 'failed', reason: receipt.details?.error ?? receipt.message });
          }
        }
      }
      return outcomes;
    },

    async web(subscription, message) {
      if (vapid === null) return { kind: 'failed', reason: 'no VAPID keys are set' };
      const payload = JSON.stringify({
        title: message.title,
        body: message.body,
        data: message.data,
      });
      try {
        await sendNotification(
          {
            endpoint: subscription.endpoint,
            keys: { p256dh: subscription.p256dh, auth: subscription.auth },
          },
          payload,
          {
            vapidDetails: {
              subject: vapid.subject,
              publicKey: vapid.publicKey,
              privateKey: vapid.privateKey,
            },
            TTL: TIME_TO_LIVE_SECONDS,
            topic: message.topic,
            urgency: 'normal',
            contentEncoding: 'aes128gcm',
            timeout: WEB_PUSH_TIMEOUT_MS,
            ...(options.webPushAgent === undefined ? {} : { agent: options.webPushAgent }),
          },
        );
        return { kind: 'sent', ticket: null };
      } catch (err) {
        const status = err instanceof WebPushError ? err.statusCode : httpStatusOf(err);
        if (status === 404 || status === 410) return { kind: 'gone' };
        const reason = status === undefined ? String(err) : `HTTP ${status}`;
        return isWorthRetrying(status) ? { kind: 'retry', reason } : { kind: 'failed', reason };
      }
    },
  };
}
