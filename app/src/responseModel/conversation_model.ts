// Conversations with members whose interest is accepted, from the reader's side.
import {
  conversationPageHeadRecord,
  conversationRecord,
  keysOf,
  messageRecord,
  unreadMessagesRecord,
} from 'qelumora-protocol';

import { envelope, listOf, objectOf, record, textFields } from './wire';

export class MessageResult extends record(textFields(keysOf(messageRecord))) {}

export class ConversationResult extends record(textFields(keysOf(conversationRecord))) {}

/**
 * The head's keys and `Messages` sit side by side in one object, so the head's fields are spread
 * in, not nested. `Messages` is null when the reply lacks it; an empty array stays an empty list.
 */
export class ConversationPage extends record({
  ...textFields(keysOf(conversationPageHeadRecord)),
  Messages: listOf(MessageResult),
}) {}

export class UnreadMessages extends record(textFields(keysOf(unreadMessagesRecord))) {}

export class ConversationListModel extends record(envelope(listOf(ConversationResult))) {}
/**
 * `result` is a single object here, so an array in its place makes `fromJson` throw.
 */
export class ConversationPageModel extends record(envelope(objectOf(ConversationPage))) {}
export class SentMessageModel extends record(envelope(objectOf(MessageResult))) {}
export class UnreadMessagesModel extends record(envelope(objectOf(UnreadMessages))) {}
