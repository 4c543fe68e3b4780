// A community whose members talk: the scale benchmark's generated members, accepted interests
// between the pairs that write, and a given number of messages spread over a year. The measured
// member has several dozen conversations: one long, one of the same length in every community,
// the rest growing with it. A few others in the community are long too, and the rest of the
// messages fall into many short conversations. Messages of all conversations are interleaved in
// time, as a real community's are, so a conversation's messages lie scattered through the table
// rather than side by side.
import SQLite from 'better-sqlite3';
import { timestamp } from '../../../server/src/db/time.js';
import { DemoRandom } from '../../../server/src/demo/random.js';
import { generateCommunity } from '../search/generate.js';

/** Members in every community, whatever its number of messages: only the messages grow. */
const MEMBERS = 2_000;
/** The password the scale benchmark gives every generated member. */
const PASSWORD = 'bench1234';
/** The measured member's conversations, the long one among them. */
const OWN_CONVERSATIONS = 48;
/** Conversations of the measured member that end in messages not read yet. */
const OWN_UNREAD = 6;
/** Messages in the measured member's ordinary conversation, in every community. */
const ORDINARY_LENGTH = 120;
/** Long conversations between other members. */
const OTHER_LONG = 8;
const YEAR_MS = 365 * 86_400_000;

const BODIES = [
  'Namaste ji, thank you for accepting the interest.',
  'नमस्ते, आपका परिवार कैसा है?',
  'We would like to know more about your family.',
  'My parents would like to speak with yours this weekend.',
  'Sure, Sunday evening works for us.',
  'जी हाँ, रविवार शाम ठीक रहेगा।',
  'Where did you complete your studies?',
  'I work in Pune now, my family lives in Jaipur.',
  'Do you enjoy travelling?',
  'Haan, bahut. Last year we went to Rishikesh.\nIt was lovely.',
  'Could you share your horoscope details?',
  'कुंडली मैं कल भेज दूँगी।',
  'Thank you for your time today.',
  'Please give my regards to your parents.',
  'What are your hobbies?',
  'Reading, music and a little cricket on Sundays.',
  'Okay 🙂',
  'We are visiting Delhi next month, perhaps we could meet.',
  'मेरी माँ आपसे बात करना चाहती हैं।',
  'Good morning!',
];

export interface TalkingCommunity {
  /** Signs in through the service as a member would. */
  member: { id: number; mobile: string; password: string };
  /** The other member of the measured member's long conversation. */
  longPartner: number;
  /** The other member of an ordinary conversation, as long in every community. */
  ordinaryPartner: number;
  ordinaryLength: number;
  longLength: number;
  /** A message id far back in the long conversation: older pages are read from before it. */
  deepBefore: number;
  /** Messages of the long conversation older than `deepBefore`. */
  olderThanDeep: number;
  conversations: number;
  messages: number;
  /** What the measured member has not read, as the generator wrote it. */
  unread: number;
}

interface Conversation {
  low: number;
  high: number;
  count: number;
  /** The measured member's partner, or null between two others. */
  partner: number | null;
  /** Messages at the end the measured member has not read (all from the partner). */
  unread: number;
}

/** Writes `messages` messages into a fresh community in `file`. */
export async function generateTalkingCommunity(
  file: string,
  messages: number,
): Promise<TalkingCommunity> {
  const community = await generateCommunity(file, MEMBERS);
  const random = new DemoRandom(0x7a1c + 1);
  const sqlite = new SQLite(file);
  try {
    // A throwaway file being filled: no need to wait for the disk, and room for the indexes.
    sqlite.pragma('journal_mode = WAL');
    sqlite.pragma('synchronous = OFF');
    sqlite.pragma('cache_size = -262144');
    const ids = (
      sqlite.prepare('select m_id from members order by m_id').all() as Array<{
        m_id: number;
      }>
    ).map((r) => r.m_id);
    const self = Number(community.searcher.memberId);
    const others = ids.filter((id) => id !== self);

    // The measured member's partners, then pairs among the others, each pair once.
    const taken = new Set<string>();
    const conversations: Conversation[] = [];
    const add = (a: number, b: number, count: number, partner: number | null, unread = 0) => {
      const [low, high] = a < b ? [a, b] : [b, a];
      const key = `${low}:${high}`;
      if (a === b || taken.has(key)) return false;
      taken.add(key);
      conversations.push({ low, high, count, partner, unread });
      return true;
    };
    const longLength = Math.max(200, Math.round(messages * 0.04));
    for (let n = 0; n < OWN_CONVERSATIONS; n++) {
      const partner = others[n * 7];
      // A few conversations end in messages the member has not read, the long one too.
      const unread = n < OWN_UNREAD ? 1 + (n % 4) : 0;
      let count = Math.max(unread + 1, Math.round(messages * 0.0001 * random.int(1, 20)));
      if (n === 0) count = longLength;
      // One conversation of the same length whatever the community's size: a page of it shows
      // how far a read walks to find 50 messages scattered among everyone else's.
      if (n === 1) count = ORDINARY_LENGTH;
      add(self, partner, count, partner, unread);
    }
    for (let n = 0; n < OTHER_LONG;) {
      if (
        add(
          random.pick(others),
          random.pick(others),
          Math.max(20, Math.round(messages * 0.03)),
          null,
        )
      )
        n++;
    }
    let left = messages - conversations.reduce((sum, c) => sum + c.count, 0);
    if (left < 0) throw new Error(`${messages} messages are too few for the conversations planned`);
    // The rest in short conversations of 1 to about 240 messages.
    while (left > 0) {
      const count = Math.min(left, Math.ceil(-Math.log(1 - random.next()) * 120));
      if (add(random.pick(others), random.pick(others), count, null)) left -= count;
    }

    // Every message's conversation, in time order: each conversation's share, shuffled.
    const order = new Int32Array(messages);
    let at = 0;
    conversations.forEach((c, index) => {
      order.fill(index, at, at + c.count);
      at += c.count;
    });
    for (let i = messages - 1; i > 0; i--) {
      const j = Math.floor(random.next() * (i + 1));
      const swap = order[i];
      order[i] = order[j];
      order[j] = swap;
    }
    // Walking back from the newest: the unread tails come from the partner, and the long
    // conversation's deep cursor is found.
    const tail = conversations.map((c) => c.unread);
    const fromPartner = new Uint8Array(messages);
    let seenInLong = 0;
    const deepPosition = Math.max(60, Math.round(longLength * 0.1));
    let deepBefore = 0;
    const readMark = new Array<number>(conversations.length).fill(0);
    for (let i = messages - 1; i >= 0; i--) {
      const c = order[i];
      if (tail[c] > 0) {
        tail[c]--;
        fromPartner[i] = 1;
      } else if (readMark[c] === 0) {
        readMark[c] = i + 1;
      }
      if (c === 0) {
        // The message with exactly `deepPosition` older ones in its conversation.
        seenInLong++;
        if (longLength - seenInLong === deepPosition) deepBefore = i + 1;
      }
    }

    const start = Date.now() - YEAR_MS;
    const step = YEAR_MS / messages;
    const insertMessage = sqlite.prepare(
      'insert into messages (id, conversation_id, sender_id, body, created_at) values (?, ?, ?, ?, ?)',
    );
    const insertConversation = sqlite.prepare(
      `insert into conversations
         (id, pair_low, pair_high, opened_by, created_at, last_message_id, last_at, read_by_low, read_by_high)
       values (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    const insertInterest = sqlite.prepare(
      `insert into interests
         (sender_id, recipient_id, pair_low, pair_high, message, status, created_at, responded_at,
          seen_by_recipient, seen_by_sender)
       values (?, ?, ?, ?, null, 'accepted', ?, ?, 1, 1)`,
    );
    const firstAt = new Array<string | null>(conversations.length).fill(null);
    const lastId = new Array<number>(conversations.length).fill(0);
    const lastAt = new Array<string>(conversations.length).fill('');
    const when = (i: number) => timestamp(new Date(start + Math.floor(i * step)));

    sqlite.transaction(() => {
      // Conversations first (the messages refer to them), their last messages set after.
      conversations.forEach((c, index) => {
        const opened = when(0);
        insertInterest.run(c.low, c.high, c.low, c.high, opened, opened);
        insertConversation.run(index + 1, c.low, c.high, c.low, opened, null, null, 0, 0);
      });
      for (let i = 0; i < messages; i++) {
        const c = order[i];
        const conversation = conversations[c];
        const created = when(i);
        firstAt[c] ??= created;
        lastId[c] = i + 1;
        lastAt[c] = created;
        let sender: number;
        if (fromPartner[i] === 1) sender = conversation.partner!;
        else sender = random.chance(0.5) ? conversation.low : conversation.high;
        insertMessage.run(i + 1, c + 1, sender, random.pick(BODIES), created);
      }
      const finish = sqlite.prepare(
        `update conversations set created_at = ?, last_message_id = ?, last_at = ?,
           read_by_low = ?, read_by_high = ? where id = ?`,
      );
      conversations.forEach((c, index) => {
        // The measured member has read up to before the unread tail; everyone else all of it.
        const selfMark = c.unread > 0 ? readMark[index] : lastId[index];
        const lowMark = c.low === self ? selfMark : lastId[index];
        const highMark = c.high === self ? selfMark : lastId[index];
        finish.run(firstAt[index], lastId[index], lastAt[index], lowMark, highMark, index + 1);
      });
      sqlite
        .prepare('update members set approved_at = ? where m_id = ?')
        .run(timestamp(new Date(start)), self);
    })();
    sqlite.pragma('wal_checkpoint(TRUNCATE)');

    return {
      member: { id: self, mobile: community.searcher.mobile, password: PASSWORD },
      longPartner: conversations[0].partner!,
      ordinaryPartner: conversations[1].partner!,
      ordinaryLength: ORDINARY_LENGTH,
      longLength,
      deepBefore,
      olderThanDeep: deepPosition,
      conversations: OWN_CONVERSATIONS,
      messages,
      unread: conversations.reduce((sum, c) => sum + c.unread, 0),
    };
  } finally {
    sqlite.close();
  }
}
