// Conversations with members whose interest is accepted: one function per endpoint, acting for
// the signed-in member.
import { infiniteQueryOptions, queryOptions } from '@tanstack/react-query';
import { endpoints } from 'qelumora-protocol';

import {
  ConversationListModel,
  ConversationPageModel,
  SentMessageModel,
  UnreadMessagesModel,
} from '../responseModel/conversation_model';
import { call, type CallOptions, endpoint, type FormOf, screenLoad, accepted } from './call';

const GetConversations = endpoint(endpoints.GetConversations, {
  decode: (json) => ConversationListModel.fromJson(json),
});
const GetMessages = endpoint(endpoints.GetMessages, {
  decode: (json) => ConversationPageModel.fromJson(json),
});
const SendMessage = endpoint(endpoints.SendMessage, {
  decode: (json) => SentMessageModel.fromJson(json),
});
const MarkMessagesRead = endpoint(endpoints.MarkMessagesRead, {
  decode: (json) => UnreadMessagesModel.fromJson(json),
});
const GetUnreadMessages = endpoint(endpoints.GetUnreadMessages, {
  decode: (json) => UnreadMessagesModel.fromJson(json),
});
const ReportMessage = endpoint(endpoints.ReportMessage);

export function sendMessage(form: FormOf<typeof SendMessage>, options?: CallOptions) {
  return call(SendMessage, form, options);
}
export function markMessagesRead(form: FormOf<typeof MarkMessagesRead>, options?: CallOptions) {
  return call(MarkMessagesRead, form, options);
}
export function reportMessage(form: FormOf<typeof ReportMessage>, options?: CallOptions) {
  return call(ReportMessage, form, options);
}

/** Query keys of the conversations, so a new message can name what it makes stale. */
export const conversationKeys = {
  all: ['conversations'] as const,
  list: ['conversations', 'GetConversations'] as const,
  unread: ['conversations', 'GetUnreadMessages'] as const,
  messages: (profileId: string) => ['conversations', 'GetMessages', profileId] as const,
};

export const conversationQueries = {
  list: () =>
    queryOptions({
      queryKey: conversationKeys.list,
      queryFn: screenLoad((signal) => call(GetConversations, null, { signal })),
    }),
  // A badge: it loads without a loader and shows nothing when it fails.
  unread: () =>
    queryOptions({
      queryKey: conversationKeys.unread,
      queryFn: screenLoad((signal) =>
        call(GetUnreadMessages, null, { signal, loader: null, isSilent: true }),
      ),
    }),
  /** The newest page first; each older page starts before the last message shown. */
  messages: (profileId: string) =>
    infiniteQueryOptions({
      queryKey: conversationKeys.messages(profileId),
      initialPageParam: null as string | null,
      queryFn: ({ pageParam, signal }) =>
        accepted(
          call(
            GetMessages,
            { ProfileID: profileId, ...(pageParam === null ? {} : { Before: pageParam }) },
            // Older pages come while the member scrolls: no loader in the way.
            { signal, loader: pageParam === null ? undefined : null },
          ),
        ),
      getNextPageParam: (last) => {
        const page = last.result;
        if (page?.HasOlder !== 'Yes') return undefined;
        const messages = page.Messages ?? [];
        return messages[messages.length - 1]?.message_id ?? undefined;
      },
    }),
};
