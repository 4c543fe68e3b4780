import type { Endpoint } from './endpoint.ts';
import { listOf, objectOf, textRecord } from './shape.ts';

// ---------------------------------------------------------------------------
// Conversations between two members whose interest is accepted: each member reads one pair's
// messages from their own side ("from_me"), the other member named by ProfileID.

/** The longest message, in characters (any script). */
export const MESSAGE_MAX = 1000;
/** Messages one page of `GetMessages` carries, the newest first from `Before`. */
export const MESSAGE_PAGE_SIZE = 50;
/** Messages one member may send to one conversation in any hour. */
export const MESSAGES_PER_HOUR = 60;
/** A member approved less than this many days ago is new… */
export const NEW_MEMBER_DAYS = 7;
/** …and may open at most this many conversations in a UTC day. */
export const NEW_MEMBER_CONVERSATIONS_PER_DAY = 5;

/** One message, from the reader's side. */
export const messageRecord = textRecord(['message_id', 'from_me', 'text', 'sent_at']);

/**
 * A conversation in the reader's list. `Left` is "Yes" when the other member deleted the
 * account; `CanSend` "No" once the interest ended or a block came between them. `ProfilePhoto` is
 * the other member's photo file as their privacy settings let the reader see it (else null).
 */
export const conversationRecord = textRecord([
  'ProfileID',
  'matri_id',
  'f_name',
  'l_name',
  'ProfilePhoto',
  'Left',
  'LastText',
  'LastFromMe',
  'LastAt',
  'Unread',
  'CanSend',
]);

/** A conversation page's keys ahead of its messages: the other member and the page's state. */
export const conversationPageHeadRecord = textRecord([
  'ProfileID',
  'matri_id',
  'f_name',
  'l_name',
  'Left',
  'CanSend',
  'CanOpenLinks',
  'SeenUpTo',
  'HasOlder',
]);

/**
 * A page of one conversation: its messages newest first (`HasOlder` "Yes" when there are
 * more before the last), how far the other member has read the reader's messages (`SeenUpTo`,
 * a message id, "0" for none), and whether the reader's links open (`CanOpenLinks`: only once the
 * reader has written in it, so a link from someone never answered is shown as plain text).
 */
export const conversationPageRecord = {
  ...conversationPageHeadRecord,
  Messages: listOf(messageRecord),
} as const;

export const unreadMessagesRecord = textRecord(['Unread']);

export const conversationEndpoints = {
  SendMessage: {
    path: '/qeluapi/SendMessage',
    form: ['ProfileID', 'Text'],
    result: objectOf(messageRecord),
    test: 'http',
  },
  GetConversations: {
    path: '/qeluapi/GetConversations',
    form: null,
    result: listOf(conversationRecord),
    test: 'http',
  },
  GetMessages: {
    path: '/qeluapi/GetMessages',
    form: ['ProfileID', 'Before'],
    optional: ['Before'],
    result: objectOf(conversationPageRecord),
    test: 'http',
  },
  MarkMessagesRead: {
    path: '/qeluapi/MarkMessagesRead',
    form: ['ProfileID', 'UpTo'],
    result: objectOf(unreadMessagesRecord),
    test: 'http',
  },
  GetUnreadMessages: {
    path: '/qeluapi/GetUnreadMessages',
    form: null,
    result: objectOf(unreadMessagesRecord),
    test: 'http',
  },
  ReportMessage: {
    path: '/qeluapi/ReportMessage',
    form: ['MessageID', 'Reason', 'Details'],
    optional: ['Details'],
    result: null,
    test: 'http',
  },
} as const satisfies Record<string, Endpoint>;
