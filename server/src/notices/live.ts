import type { FastifyBaseLogger } from 'fastify';
import type { Kysely } from 'kysely';
import {
  LIVE_CLOSE,
  type LiveServerMessage,
  MEMBER_STATUS,
  type NoticeCountWire,
} from 'qelumora-protocol';
import type { WebSocket } from 'ws';
import { type MemberSession, sessionForToken } from '../auth.js';
import { interestCounts } from '../db/interests.js';
import { type NoticeBatch, noticesInBatch, unreadCount } from '../db/notices.js';
import type { Database } from '../db/schema.js';
import { noticeWire } from '../records/notices.js';

// The sockets this instance holds, by member. What reaches them is a hint: each message is read
// from the database when it is sent, and an app that missed one catches up from the lists.

/** The standing a notice of the committee's decision moves the member to. */
const STANDING_OF_KIND: Readonly<Record<string, string>> = {
  profile_approved: MEMBER_STATUS.approved,
  profile_rejected: MEMBER_STATUS.rejected,
  profile_suspended: MEMBER_STATUS.suspended,
};

interface Held {
  socket: WebSocket;
  token: string;
  /** Whether it answered the last ping. */
  isAlive: boolean;
}

export async function noticeCounts(
  db: Kysely<Database>,
  memberId: number,
): Promise<NoticeCountWire> {
  const [unread, interests] = await Promise.all([
    unreadCount(db, memberId),
    interestCounts(db, memberId),
  ]);
  return {
    Unread: String(unread),
    NewReceived: String(interests.newReceived),
    NewlyAccepted: String(interests.newlyAccepted),
  };
}

export class LiveSockets {
  readonly #db: Kysely<Database>;
  readonly #log: FastifyBaseLogger;
  readonly #byMember = new Map<number, Set<Held>>();

  constructor(db: Kysely<Database>, log: FastifyBaseLogger) {
    this.#db = db;
    this.#log = log;
  }

  /** How many sockets are held (metrics, tests). */
  get size(): number {
    let n = 0;
    for (const held of this.#byMember.values()) n += held.size;
    return n;
  }

  /** A socket that has said hello with a live session; it is let go when it closes. */
  hold(socket: WebSocket, session: MemberSession, token: string): void {
    const memberId = Number(session.memberId);
    const held: Held = { socket, token, isAlive: true };
    socket.on('pong', () => {
      held.isAlive = true;
    });
    let set = this.#byMember.get(memberId);
    if (set === undefined) {
      set = new Set();
      this.#byMember.set(memberId, set);
    }
    set.add(held);
    socket.once('close', () => {
      set.delete(held);
      if (set.size === 0 && this.#byMember.get(memberId) === set) this.#byMember.delete(memberId);
    });
  }

  #send(memberId: number, message: LiveServerMessage): void {
    const text = JSON.stringify(message);
    for (const { socket } of this.#byMember.get(memberId) ?? []) {
      if (socket.readyState === socket.OPEN) socket.send(text);
    }
  }

  /** New notices: each to its member's sockets, then their counts (and standing, if it moved). */
  async notices(batch: NoticeBatch): Promise<void> {
    const members = [...this.#byMember.keys()];
    if (members.length === 0) return;
    const rows = await noticesInBatch(this.#db, batch, members);
    const touched = new Set<number>();
    for (const row of rows) {
      this.#send(row.member_id, { type: 'notice', notice: noticeWire(row) });
      touched.add(row.member_id);
      const standing = STANDING_OF_KIND[row.kind];
      if (standing !== undefined) {
        this.#send(row.member_id, { type: 'status', status: standing });
        // A suspension ends the member's sessions: their sockets go with them.
        await this.sessions(row.member_id);
      }
    }
    for (const memberId of touched) await this.counts(memberId);
  }

  async counts(memberId: number): Promise<void> {
    if (!this.#byMember.has(memberId)) return;
    this.#send(memberId, { type: 'counts', counts: await noticeCounts(this.#db, memberId) });
  }

  /** Tells both members of a conversation that it changed. */
  conversation(a: number, b: number): void {
    this.#send(a, { type: 'conversation', with: String(b) });
    this.#send(b, { type: 'conversation', with: String(a) });
  }

  /** Closes the member's sockets whose session has ended (signed out, revoked, expired). */
  async sessions(memberId: number): Promise<void> {
    for (const held of [...(this.#byMember.get(memberId) ?? [])]) {
      const session = await sessionForToken(this.#db, held.token);
      if (session === undefined || Number(session.memberId) !== memberId) {
        held.socket.close(LIVE_CLOSE.sessionEnded, 'Session ended');
      }
    }
  }

  /** Every held socket's session, checked again (on a timer). */
  async checkAll(): Promise<void> {
    for (const memberId of [...this.#byMember.keys()]) {
      try {
        await this.sessions(memberId);
      } catch (err) {
        this.#log.error({ err }, 'checking the sockets’ sessions failed');
        return;
      }
    }
  }

  /**
   * Pings every socket; one that did not answer the last ping is gone (a phone that lost its
   * network) and is let go. The traffic also keeps proxies from cutting a quiet socket.
   */
  ping(): void {
    for (const set of this.#byMember.values()) {
      for (const held of set) {
        if (!held.isAlive) {
          held.socket.terminate();
          continue;
        }
        held.isAlive = false;
        held.socket.ping();
      }
    }
  }

  closeAll(): void {
    for (const set of this.#byMember.values()) {
      for (const { socket } of set) socket.close(1001, 'Going away');
    }
  }
}
