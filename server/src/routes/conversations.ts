/*
 * Serves messaging between two members: the conversation list, the unread total, pages of
 * messages, sending, marking read and reporting. Each route asks for an approved member and takes
 * the reader's id from the access check, while the form names just the other member or a message.
 * The standing of the pair decides who may write, and a member blocked by the other side gets the
 * same answer as for a profile that is not available. Sending and marking read store their change
 * first and then pass it to the optional conversationEvents hook, so live delivery follows what is
 * already saved.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import {
  memberIdText,
  MESSAGE_MAX,
  REPORT_REASONS,
  type conversationRecord,
  type messageRecord,
  type WireRecord,
} from 'qelumora-protocol';
import { actingMember, approvedMember } from '../access.js';
import { type FieldRule, formRoute, plainRoute } from '../contract.js';
import {
  contextOf,
  conversationBetween,
  type ConversationRow,
  conversationsOf,
  fileMessageReport,
  findMessage,
  hasWritten,
  markRead,
  type MessageRow,
  messagePage,
  messagesById,
  otherOf,
  pairStanding,
  mayWrite,
  readMarks,
  sendMessage,
  unreadCounts,
} from '../db/conversations.js';
import { ID_PATTERN, ok, refuse } from '../envelope.js';
import { phrase } from '../i18n.js';
import { toText } from '../records/text.js';
import { sharingFor } from '../records/viewing.js';
import { NOT_AVAILABLE } from './interests.js';

/** What follows a message or a read mark: the live socket and push tell the other member. */
export interface ConversationEvents {
  /**
   * Awaited after the message is stored and before the sender gets the reply, so a slow
   * implementation delays that reply and a rejection fails the request.
   */
  sent(conversation: ConversationRow, message: MessageRow): Promise<void>;
  /**
   * readerId is the one who has read; the member to be told is the other side of the conversation.
   */
  read(conversation: ConversationRow, readerId: number): Promise<void>;
}

/**
 * Adds the property to Fastify's type only. Code that runs live delivery has to set it, which is
 * why the handlers call it with `?.`.
 */
declare module 'fastify' {
  interface FastifyInstance {
    /** Set where live delivery runs; without it messages are only fetched. */
    conversationEvents?: ConversationEvents;
  }
}

/**
 * Used both for a block and for a conversation that can no longer be written to, so the reader is
 * not told which of the two applies.
 */
export const CONVERSATION_CLOSED = /*i18n*/ 'This conversation is closed.';
export const NOT_YET_OPEN =
  /*i18n*/ 'You can write to a member once an interest between you is accepted.';
/**
 * One answer for an unknown id, a message of other people's conversation, the reader's own message
 * and a block, so the reply does not reveal which ids exist.
 */
export const MESSAGE_NOT_FOUND = /*i18n*/ 'This message is not available.';
const NEW_MEMBER_DAILY =
  /*i18n*/ 'New members can start 5 conversations a day. Please try again tomorrow.';

/** Conversations one list shows; a member with more sees the newest. */
const LIST_LIMIT = 200;

/**
 * The pattern checks only how the id is written; the handlers find out whether the member exists
 * and may be reached.
 */
const OTHER_MEMBER: FieldRule = {
  message: /*i18n*/ 'Please choose a profile.',
  pattern: ID_PATTERN,
};
const MESSAGE_ID: FieldRule = { message: /*i18n*/ 'Please choose a message.', pattern: ID_PATTERN };

type MessageRecord = WireRecord<typeof messageRecord>;
type ConversationRecord = WireRecord<typeof conversationRecord>;

/**
 * The result depends on the reader: a row sent by member 7 has from_me 'Yes' when built for 7 and
 * 'No' when built for the other member.
 */
const messageOf = (row: MessageRow, readerId: number): MessageRecord => ({
  message_id: toText(row.id),
  from_me: row.sender_id === readerId ? 'Yes' : 'No',
  text: row.body,
  sent_at: row.created_at,
});

/** The characters of a text as a member counts them: Devanagari's and emoji's too. */
const characters = (text: string) => [...text].length;

/** The first line of a message, for the list. */
const firstLine = (text: string) => text.split(/\r?\n/, 1)[0];

/**
 * The minutes choose the plural form, so 1 gives "1 minute" and 12 gives "12 minutes".
 */
const hourlyRefusal = (minutes: number) =>
  phrase(
    /*i18n*/ 'You have sent 60 messages in this conversation in the last hour. Please wait {minutes, plural, one {# minute} other {# minutes}}.',
    { minutes },
  );

/**
 * profile_photo is read along with the names, but whoOf leaves it out; the list adds it only where
 * the other member's photos are shared with the reader.
 */
interface OtherMember {
  m_id: number;
  matri_id: string | null;
  f_name: string;
  l_name: string | null;
  profile_photo: string | null;
}

async function membersById(app: FastifyInstance, ids: number[]): Promise<Map<number, OtherMember>> {
  // An empty list would produce an `in ()` condition, which many databases reject, so no query is
  // made.
  if (ids.length === 0) return new Map();
  const rows = await app.db
    .selectFrom('members')
    .select(['m_id', 'matri_id', 'f_name', 'l_name', 'profile_photo'])
    .where('m_id', 'in', ids)
    .execute();
  // An id without a row is simply absent from the map, and callers take that absence to mean that
  // the member has left.
  return new Map(rows.map((r) => [r.m_id, r]));
}

/** Who the other member is, as the reader may know them; a member who left is named by nothing. */
function whoOf(id: number, member: OtherMember | undefined) {
  // The id is kept even for a member who left, so the client can still open the old conversation
  // by it. A present member without a stored matri_id gets one derived from m_id.
  return member === undefined
    ? { ProfileID: toText(id), matri_id: null, f_name: null, l_name: null, Left: 'Yes' }
    : {
        ProfileID: toText(id),
        matri_id: member.matri_id ?? memberIdText(member.m_id),
        f_name: member.f_name,
        l_name: member.l_name,
        Left: 'No',
      };
}

export async function conversationRoutes(fastify: FastifyInstance): Promise<void> {
  const app = fastify.withTypeProvider<TypeBoxTypeProvider>();

  app.route({
    ...plainRoute('GetConversations', approvedMember(), {
      summary: "The member's conversations, the latest first, with each one's unread count",
    }),
    handler: async (request, reply) => {
      const selfId = Number(actingMember(request).memberId);
      const conversations = await conversationsOf(app.db, selfId, LIST_LIMIT);
      // Keeps the order of conversations, so others[i] is the partner in conversations[i]; the
      // results below are joined by that position.
      const others = conversations.map((c) => otherOf(c, selfId));
      // None of these reads needs another's result, so they run together. Promise.all keeps the
      // order of its input, which lets writable be indexed like others. The standing is read once
      // per conversation, so the cost grows with the length of the list.
      const [members, sharing, lastMessages, unread, writable] = await Promise.all([
        membersById(app, others),
        sharingFor(app.db, selfId, others),
        messagesById(
          app.db,
          conversations.map((c) => c.last_message_id ?? 0),
        ),
        unreadCounts(app.db, selfId, conversations),
        Promise.all(others.map(async (o) => mayWrite(await pairStanding(app.db, selfId, o)))),
      ]);
      const result: ConversationRecord[] = conversations.map((c, place) => {
        const otherId = others[place];
        const member = members.get(otherId);
        const last = lastMessages.get(c.last_message_id ?? 0);
        // A member with no sharing entry counts as not sharing, so the photo is withheld by
        // default.
        const photos = sharing.get(otherId)?.photos ?? false;
        return {
          ...whoOf(otherId, member),
          ProfilePhoto: photos ? (member?.profile_photo ?? null) : null,
          LastText: last === undefined ? null : firstLine(last.body),
          LastFromMe: last === undefined ? null : last.sender_id === selfId ? 'Yes' : 'No',
          LastAt: c.last_at,
          Unread: toText(unread.get(c.id) ?? 0),
          CanSend: writable[place] && member !== undefined ? 'Yes' : 'No',
        };
      });
      return ok(reply, result);
    },
  });

  app.route({
    ...plainRoute('GetUnreadMessages', approvedMember(), {
      summary: 'How many messages the member has not read, in all conversations',
    }),
    handler: async (request, reply) => {
      const selfId = Number(actingMember(request).memberId);
      // Bounded by the same LIST_LIMIT as the list, so the total agrees with the counts shown
      // there: unread counts of 2, 0 and 3 give 5.
      const conversations = await conversationsOf(app.db, selfId, LIST_LIMIT);
      const unread = await unreadCounts(app.db, selfId, conversations);
      const total = [...unread.values()].reduce((sum, n) => sum + n, 0);
      return ok(reply, { Unread: toText(total) });
    },
  });

  app.route({
    ...formRoute(
      'GetMessages',
      approvedMember(),
      {
        ProfileID: OTHER_MEMBER,
        Before: { message: /*i18n*/ 'Please choose a message.', pattern: ID_PATTERN },
      },
      { summary: 'A page of the conversation with another member, the newest first' },
    ),
    handler: async (request, reply) => {
      const selfId = Number(actingMember(request).memberId);
      const otherId = Number(request.body.ProfileID);
      if (otherId === selfId)
        return refuse(reply, 400, /*i18n*/ 'You cannot do this to your own profile.');
      // The standing is fetched with the conversation but examined first, so a blocked reader
      // learns nothing about whether messages exist.
      const [standing, conversation] = await Promise.all([
        pairStanding(app.db, selfId, otherId),
        conversationBetween(app.db, selfId, otherId),
      ]);
      // Only a block set by the other member hides the conversation; one set by the reader does
      // not end the request here.
      if (standing.blockedByOther) return refuse(reply, 404, NOT_AVAILABLE);
      const members = await membersById(app, [otherId]);
      const member = members.get(otherId);
      if (conversation === undefined) {
        // Nothing written yet: open once the interest is accepted, and only to a member there is.
        if (!mayWrite(standing) || member === undefined)
          return refuse(reply, 403, standing.accepted ? CONVERSATION_CLOSED : NOT_YET_OPEN);
        // Has the same fields as a filled page, so the client needs no special case; '0' says the
        // other member has seen nothing yet.
        return ok(reply, {
          ...whoOf(otherId, member),
          CanSend: 'Yes',
          CanOpenLinks: 'No',
          SeenUpTo: '0',
          HasOlder: 'No',
          Messages: [],
        });
      }
      // Number(undefined) would be NaN, so a missing Before becomes null, which asks for a page
      // without a starting message.
      const before = request.body.Before === undefined ? null : Number(request.body.Before);
      const [page, written] = await Promise.all([
        messagePage(app.db, conversation.id, before),
        hasWritten(app.db, conversation.id, selfId),
      ]);
      // An existing conversation stays readable after the other member has left or writing has
      // ended; CanSend then turns to 'No'. CanOpenLinks becomes 'Yes' once the reader has written
      // in this conversation, and SeenUpTo is the other member's read mark, not the reader's own.
      return ok(reply, {
        ...whoOf(otherId, member),
        CanSend: mayWrite(standing) && member !== undefined ? 'Yes' : 'No',
        CanOpenLinks: written ? 'Yes' : 'No',
        SeenUpTo: toText(readMarks(conversation, selfId).other),
        HasOlder: page.hasOlder ? 'Yes' : 'No',
        Messages: page.messages.map((m) => messageOf(m, selfId)),
      });
    },
  });

  app.route({
    ...formRoute(
      'SendMessage',
      approvedMember(),
      {
        ProfileID: OTHER_MEMBER,
        // Counted again in characters below; the form's own limit is on UTF-16 units.
        Text: {
          message: /*i18n*/ 'Please write a message.',
          nonEmpty: true,
          maxLength: MESSAGE_MAX * 2,
        },
      },
      { summary: 'Send a message to a member whose interest is accepted' },
    ),
    handler: async (request, reply) => {
      const selfId = Number(actingMember(request).memberId);
      const otherId = Number(request.body.ProfileID);
      if (otherId === selfId)
        return refuse(reply, 400, /*i18n*/ 'You cannot do this to your own profile.');
      // Trimmed before counting and storing, so surrounding blanks neither use up the limit nor
      // reach the other member.
      const body = request.body.Text.trim();
      // Counts code points, where an emoji such as a plain smiley is 1 although its length is 2. A
      // text of MESSAGE_MAX such emoji therefore just fits the form's doubled limit and passes
      // here too.
      if (characters(body) > MESSAGE_MAX)
        return refuse(reply, 400, /*i18n*/ 'Please keep the message to 1000 characters.');
      const other = await membersById(app, [otherId]);
      // Asked before sendMessage, so that a member who has left is answered like any other
      // unavailable profile.
      if (!other.has(otherId)) return refuse(reply, 404, NOT_AVAILABLE);
      const outcome = await sendMessage(app.db, selfId, otherId, body);
      // Each kind of outcome returns its own reply; a new kind needs its own case here, or the
      // handler would end without one.
      switch (outcome.kind) {
        case 'hidden':
          return refuse(reply, 404, NOT_AVAILABLE);
        case 'blocked':
          return refuse(reply, 403, CONVERSATION_CLOSED);
        case 'closed':
          // Tells a pair that already had a conversation from one that never did: the first reads
          // that it is closed, the second that an interest must be accepted first.
          return refuse(reply, 403, outcome.existed ? CONVERSATION_CLOSED : NOT_YET_OPEN);
        case 'daily':
          return refuse(reply, 429, NEW_MEMBER_DAILY);
        case 'hourly':
          // Retry-After is given in seconds, so a wait of 5 minutes is sent as "300". It is set
          // before refuse gets the reply.
          reply.header('Retry-After', String(outcome.waitMinutes * 60));
          return refuse(reply, 429, hourlyRefusal(outcome.waitMinutes));
        case 'sent':
          await app.conversationEvents?.sent(outcome.conversation, outcome.message);
          return ok(reply, messageOf(outcome.message, selfId), /*i18n*/ 'Message sent.');
      }
    },
  });

  app.route({
    ...formRoute(
      'MarkMessagesRead',
      approvedMember(),
      { ProfileID: OTHER_MEMBER, UpTo: MESSAGE_ID },
      { summary: 'Mark the conversation read up to a message' },
    ),
    handler: async (request, reply) => {
      const selfId = Number(actingMember(request).memberId);
      const otherId = Number(request.body.ProfileID);
      const [standing, conversation] = await Promise.all([
        pairStanding(app.db, selfId, otherId),
        conversationBetween(app.db, selfId, otherId),
      ]);
      if (conversation === undefined || standing.blockedByOther)
        return refuse(reply, 404, NOT_AVAILABLE);
      // Has to finish before the counts are read, or the total returned would still include the
      // messages just read.
      await markRead(app.db, conversation, selfId, Number(request.body.UpTo));
      const all = await conversationsOf(app.db, selfId, LIST_LIMIT);
      const unread = await unreadCounts(app.db, selfId, all);
      const total = [...unread.values()].reduce((sum, n) => sum + n, 0);
      await app.conversationEvents?.read(conversation, selfId);
      // The total covers the other conversations too, so the client can refresh its badge without
      // a second request.
      return ok(reply, { Unread: toText(total) });
    },
  });

  app.route({
    ...formRoute(
      'ReportMessage',
      approvedMember(),
      {
        MessageID: MESSAGE_ID,
        Reason: {
          message: /*i18n*/ 'Please choose a reason for the report.',
          enum: REPORT_REASONS,
        },
        Details: {
          message: /*i18n*/ 'Please keep the details to 1000 characters.',
          maxLength: 1000,
        },
      },
      { summary: 'Report a message to the administrators, with the ten before it' },
    ),
    handler: async (request, reply) => {
      const selfId = Number(actingMember(request).memberId);
      const message = await findMessage(app.db, Number(request.body.MessageID));
      // Only a message of the reader's own conversations, written by the other side.
      if (
        message === undefined ||
        (message.pair_low !== selfId && message.pair_high !== selfId) ||
        message.sender_id === selfId
      )
        return refuse(reply, 404, MESSAGE_NOT_FOUND);
      // Past the check above, the sender is the other member, so this standing is between the
      // reader and the one being reported.
      const standing = await pairStanding(app.db, selfId, message.sender_id);
      if (standing.blockedByOther) return refuse(reply, 404, MESSAGE_NOT_FOUND);
      // Copies the texts into the report as they are now. Exactly the message complained about is
      // marked: when message 57 is reported, the entry with id 57 has reported 'Yes' and its
      // neighbours 'No'.
      const context = (await contextOf(app.db, message)).map((m) => ({
        message_id: toText(m.id),
        sender_id: toText(m.sender_id),
        text: m.body,
        sent_at: m.created_at,
        reported: m.id === message.id ? 'Yes' : 'No',
      }));
      // Missing or blank details are stored as null. A falsy result means that no new report was
      // filed, which is answered below as a conflict.
      const filed = await fileMessageReport(app.db, {
        reporterId: selfId,
        reportedId: message.sender_id,
        messageId: message.id,
        reason: request.body.Reason,
        details: request.body.Details?.trim() || null,
        context: JSON.stringify(context),
      });
      if (!filed) {
        return refuse(
          reply,
          409,
          /*i18n*/ 'You have already reported this member. The administrators are looking into it.',
        );
      }
      return ok(reply, null, /*i18n*/ 'Thank you. Your report has been received.');
    },
  });
}
