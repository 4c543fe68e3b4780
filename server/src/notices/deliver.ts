import type { Kysely } from 'kysely';
import { isNoticeKind, type PushData } from 'qelumora-protocol';
import {
  claimPushes,
  forgetDevice,
  markPush,
  type NoticeBatch,
  type PendingPush,
  pendingPushes,
  receiptRead,
  ticketsToCheck,
} from '../db/notices.js';
import type { Database } from '../db/schema.js';
import { toText } from '../records/text.js';
import type { PushMessage, PushOutcome, PushSenders } from './senders.js';
import { pushText } from './wording.js';

/** The most times one notice is tried on one device before it is marked failed. */
export const PUSH_ATTEMPTS = 6;

// Expo reads a receipt some minutes after its ticket; before that it is not known yet.
export const RECEIPT_AFTER_MS = 15 * 60_000;

export interface DeliveryLog {
  warn: (detail: object, message: string) => void;
}

export interface DeliveryResult {
  sent: number;
  /** Pushes that failed for now and wait for another attempt. */
  waiting: number;
}

function messageOf({ notice, device }: PendingPush): PushMessage {
  const kind = isNoticeKind(notice.kind) ? notice.kind : 'announcement';
  const data: PushData = {
    notice_id: String(notice.id),
    kind: notice.kind,
    about_member: toText(notice.about_member),
    about_id: toText(notice.about_id),
  };
  return {
    ...pushText(kind, device.language, {
      name: notice.about_name,
      count: notice.count,
      reason: notice.reason,
      title: notice.title,
    }),
    data,
    topic: `notice-${notice.id}`,
  };
}

/**
 * Pushes what a batch still owes: each notice to each of its member's devices, once. A push is
 * claimed before it goes out, so a second worker on the same batch leaves it alone; it is
 * marked with what the push service said as soon as it answered.
 */
export async function deliverBatch(
  db: Kysely<Database>,
  senders: PushSenders,
  batch: NoticeBatch,
  log: DeliveryLog,
): Promise<DeliveryResult> {
  const result: DeliveryResult = { sent: 0, waiting: 0 };
  const pending = await pendingPushes(db, batch);
  const attempts = await claimPushes(
    db,
    pending.map((p) => ({ noticeId: p.notice.id, deviceId: p.device.id })),
  );
  const claimed = pending.flatMap((p) => {
    const attempt = attempts.get(`${p.notice.id}:${p.device.id}`);
    return attempt === undefined ? [] : [{ ...p, attempt }];
  });

  const settle = async (push: PendingPush & { attempt: number }, outcome: PushOutcome) => {
    const { notice, device } = push;
    switch (outcome.kind) {
      case 'sent':
        result.sent++;
        return markPush(db, notice.id, device.id, 'sent', outcome.ticket);
      case 'gone':
        return forgetDevice(db, device.id);
      case 'retry':
        if (push.attempt < PUSH_ATTEMPTS) {
          result.waiting++;
          return markPush(db, notice.id, device.id, 'retry');
        }
        log.warn({ notice: notice.id, device: device.id }, `push given up: ${outcome.reason}`);
        return markPush(db, notice.id, device.id, 'failed');
      case 'failed':
        log.warn({ notice: notice.id, device: device.id }, `push refused: ${outcome.reason}`);
        return markPush(db, notice.id, device.id, 'failed');
    }
  };

  const expo = claimed.filter((p) => p.device.kind === 'expo');
  if (expo.length > 0) {
    const outcomes = await senders.expo(
      expo.map((p) => ({ token: p.device.address, message: messageOf(p) })),
    );
    for (let i = 0; i < expo.length; i++) await settle(expo[i]!, outcomes[i]!);
  }
  for (const push of claimed.filter((p) => p.device.kind === 'web')) {
    const { device } = push;
    const outcome =
      device.p256dh === null || device.auth === null
        ? ({ kind: 'failed', reason: 'the subscription has no keys' } as const)
        : await senders.web(
            { endpoint: device.address, p256dh: device.p256dh, auth: device.auth },
            messageOf(push),
          );
    await settle(push, outcome);
  }
  return result;
}

/**
 * Reads the receipts of Expo tickets old enough to have one: a DeviceNotRegistered removes the
 * token. Returns how many receipts were read.
 */
export async function checkReceipts(
  db: Kysely<Database>,
  senders: PushSenders,
  log: DeliveryLog,
  olderThanMs = RECEIPT_AFTER_MS,
): Promise<number> {
  const tickets = await ticketsToCheck(db, olderThanMs);
  if (tickets.length === 0) return 0;
  const receipts = await senders.expoReceipts(tickets.map((t) => t.ticket));
  let read = 0;
  for (const ticket of tickets) {
    const receipt = receipts.get(ticket.ticket);
    if (receipt === undefined) continue;
    read++;
    if (receipt.kind === 'gone') await forgetDevice(db, ticket.device_id);
    else {
      if (receipt.kind === 'failed') {
        log.warn({ notice: ticket.notice_id, device: ticket.device_id }, receipt.reason);
      }
      await receiptRead(
        db,
        ticket.notice_id,
        ticket.device_id,
        receipt.kind === 'sent' ? 'sent' : 'failed',
      );
    }
  }
  return read;
}
