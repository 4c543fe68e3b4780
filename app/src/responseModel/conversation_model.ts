// Conversations with members whose interest is accepted, from the reader's side.
import { envelope, listOf, objectOf, record, textFields } from './wire';

export class MessageResult extends record(
  textFields(['message_id', 'from_me', 'text', 'sent_at']),
) {}

export class ConversationResult extends record(
  textFields([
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
  ]),
) {}

export class ConversationPage extends record({
  ...textFields([
    'ProfileID',
    'matri_id',
    'f_name',
    'l_name',
    'Left',
    'CanSend',
    'CanOpenLinks',
    'SeenUpTo',
    'HasOlder',
  ]),
  Messages: listOf(MessageResult),
}) {}

export class UnreadMessages extends record(textFields(['Unread'])) {}

export class ConversationListModel extends record(envelope(listOf(ConversationResult))) {}
export class ConversationPageModel extends record(envelope(objectOf(ConversationPage))) {}
export class SentMessageModel extends record(envelope(objectOf(MessageResult))) {}
export class UnreadMessagesModel extends record(envelope(objectOf(UnreadMessages))) {}
