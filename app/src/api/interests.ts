// Interests, privacy, blocks and reports, the guna match and the member's own data: one function
// per endpoint. Each acts for the signed-in member, whom the request's token names.
import { queryOptions } from '@tanstack/react-query';
import { endpoints } from 'qelumora-protocol';

import { GunaModel } from '../responseModel/guna_model';
import {
  InterestCountsModel,
  InterestListModel,
  InterestStateModel,
  InterestStatusModel,
} from '../responseModel/interest_model';
import { MyDataModel } from '../responseModel/my_data_model';
import { BlockedMembersModel, PrivacyModel } from '../responseModel/privacy_model';
import { call, endpoint, type CallOptions, type FormOf, screenLoad } from './call';

export type { InterestTab, ReportReason, Visibility } from 'qelumora-protocol';

/**
 * Sending, answering and withdrawing decode to the same model. `useInterestChange` reads only the
 * reply's message from them and has the affected queries load again, rather than writing the
 * decoded state into the cache.
 */
const SendInterest = endpoint(endpoints.SendInterest, {
  decode: (json) => InterestStateModel.fromJson(json),
});
const RespondInterest = endpoint(endpoints.RespondInterest, {
  decode: (json) => InterestStateModel.fromJson(json),
});
const WithdrawInterest = endpoint(endpoints.WithdrawInterest, {
  decode: (json) => InterestStateModel.fromJson(json),
});
const GetInterests = endpoint(endpoints.GetInterests, {
  decode: (json) => InterestListModel.fromJson(json),
});
const GetInterestStatus = endpoint(endpoints.GetInterestStatus, {
  decode: (json) => InterestStatusModel.fromJson(json),
});
const GetInterestCounts = endpoint(endpoints.GetInterestCounts, {
  decode: (json) => InterestCountsModel.fromJson(json),
});
/**
 * No decoder is given, since nothing but the reply's message is read. The same holds for blocking,
 * unblocking, reporting and deleting the account.
 */
const MarkInterestsSeen = endpoint(endpoints.MarkInterestsSeen);
const GetPrivacy = endpoint(endpoints.GetPrivacy, {
  decode: (json) => PrivacyModel.fromJson(json),
});
/**
 * Decodes to the same model as GetPrivacy, so an accepted save and a load give values of one type.
 */
const SetPrivacy = endpoint(endpoints.SetPrivacy, {
  decode: (json) => PrivacyModel.fromJson(json),
});
const BlockMember = endpoint(endpoints.BlockMember);
const UnblockMember = endpoint(endpoints.UnblockMember);
const GetBlockedMembers = endpoint(endpoints.GetBlockedMembers, {
  decode: (json) => BlockedMembersModel.fromJson(json),
});
const ReportMember = endpoint(endpoints.ReportMember);
const GetGunaMatch = endpoint(endpoints.GetGunaMatch, {
  decode: (json) => GunaModel.fromJson(json),
});
const DownloadMyData = endpoint(endpoints.DownloadMyData, {
  decode: (json) => MyDataModel.fromJson(json),
});
const DeleteMyAccount = endpoint(endpoints.DeleteMyAccount);

/**
 * An optional key is dropped only when it is undefined. A form of { ProfileID: '7' } gives the one
 * field ['ProfileID', '7'], while adding Message: '' would send an empty Message field too, which
 * is why `useInterestChange` leaves an empty message out of the form.
 */
export function sendInterest(form: FormOf<typeof SendInterest>, options?: CallOptions) {
  return call(SendInterest, form, options);
}
/**
 * One endpoint takes both answers: the form's Answer is 'Accept' or 'Decline', and InterestID
 * names the interest, not the member.
 */
export function respondInterest(form: FormOf<typeof RespondInterest>, options?: CallOptions) {
  return call(RespondInterest, form, options);
}
export function withdrawInterest(form: FormOf<typeof WithdrawInterest>, options?: CallOptions) {
  return call(WithdrawInterest, form, options);
}
const getInterests = (form: FormOf<typeof GetInterests>, options?: CallOptions) =>
  call(GetInterests, form, options);
const getInterestStatus = (form: FormOf<typeof GetInterestStatus>, options?: CallOptions) =>
  call(GetInterestStatus, form, options);
const getInterestCounts = (options?: CallOptions) => call(GetInterestCounts, null, options);
/**
 * Only posts. A counts query on screen keeps its numbers until `interestKeys.counts`, or a prefix
 * of it, is invalidated.
 */
export function markInterestsSeen(options?: CallOptions) {
  return call(MarkInterestsSeen, null, options);
}
const getPrivacy = (options?: CallOptions) => call(GetPrivacy, null, options);
/**
 * The cached privacy query is not updated here; a caller that wants it to follow the save has to
 * invalidate or set `interestKeys.privacy`.
 */
export function setPrivacy(form: FormOf<typeof SetPrivacy>, options?: CallOptions) {
  return call(SetPrivacy, form, options);
}
/**
 * Leaves the cache alone: `useBlock` marks the member and interest queries stale once the outcome
 * is accepted.
 */
export function blockMember(form: FormOf<typeof BlockMember>, options?: CallOptions) {
  return call(BlockMember, form, options);
}
export function unblockMember(form: FormOf<typeof UnblockMember>, options?: CallOptions) {
  return call(UnblockMember, form, options);
}
const getBlockedMembers = (options?: CallOptions) => call(GetBlockedMembers, null, options);
export function reportMember(form: FormOf<typeof ReportMember>, options?: CallOptions) {
  return call(ReportMember, form, options);
}
const getGunaMatch = (form: FormOf<typeof GetGunaMatch>, options?: CallOptions) =>
  call(GetGunaMatch, form, options);
export function downloadMyData(options?: CallOptions) {
  return call(DownloadMyData, null, options);
}
/**
 * Sends the request and hands back its outcome; what is held on the device is left to the caller,
 * to be dealt with only after `kind` is 'accepted'.
 */
export function deleteMyAccount(form: FormOf<typeof DeleteMyAccount>, options?: CallOptions) {
  return call(DeleteMyAccount, form, options);
}

/** Query keys of the interest data, so a change can name what it makes stale. */
export const interestKeys = {
  all: ['interests'] as const,
  // Query keys match by prefix, so the first element decides what an invalidation reaches.
  // `interestKeys.all` covers status, lists, counts and guna, but not privacy or blocked, which
  // start with 'privacy' and must be named themselves.
  status: (profileId: string) => ['interests', 'GetInterestStatus', profileId] as const,
  lists: ['interests', 'GetInterests'] as const,
  // Extends `lists` by the tab: list('A') is ['interests', 'GetInterests', 'A'], so invalidating
  // `lists` reaches each tab, and invalidating list('A') that tab alone.
  list: (tab: string) => ['interests', 'GetInterests', tab] as const,
  counts: ['interests', 'GetInterestCounts'] as const,
  guna: (profileId: string) => ['interests', 'GetGunaMatch', profileId] as const,
  privacy: ['privacy', 'GetPrivacy'] as const,
  blocked: ['privacy', 'GetBlockedMembers'] as const,
};

// The pair's state, the count, the guna match and the blocked list are parts of a page that has
// its own loader, or a badge: they load without one, and show nothing when they fail.
export const interestQueries = {
  // `loader: null` is not the same as leaving it out, which would open a loader for this request.
  // `isSilent` hides the message only: a failed load still rejects with NotAccepted, so the query
  // ends in its error state with no new data.
  status: (profileId: string) =>
    queryOptions({
      queryKey: interestKeys.status(profileId),
      queryFn: screenLoad((signal) =>
        getInterestStatus({ ProfileID: profileId }, { signal, loader: null, isSilent: true }),
      ),
    }),
  // Passes neither `loader` nor `isSilent`, so the list loads under its own loader. The tab is in
  // the key as well as the form, so switching tabs starts a separate query.
  list: (tab: string) =>
    queryOptions({
      queryKey: interestKeys.list(tab),
      queryFn: screenLoad((signal) => getInterests({ Tab: tab }, { signal })),
    }),
  counts: () =>
    queryOptions({
      queryKey: interestKeys.counts,
      queryFn: screenLoad((signal) => getInterestCounts({ signal, loader: null, isSilent: true })),
    }),
  // The client sets `retry: false`, so a failed match stays absent until the query is mounted
  // again or invalidated.
  guna: (profileId: string) =>
    queryOptions({
      queryKey: interestKeys.guna(profileId),
      queryFn: screenLoad((signal) =>
        getGunaMatch({ ProfileID: profileId }, { signal, loader: null, isSilent: true }),
      ),
    }),
  privacy: () =>
    queryOptions({
      queryKey: interestKeys.privacy,
      queryFn: screenLoad((signal) => getPrivacy({ signal })),
    }),
  // Takes no loader but leaves `isSilent` unset, so the request cycle treats its messages as for
  // an ordinary request. `useUnblock` invalidates this key to refresh the list.
  blocked: () =>
    queryOptions({
      queryKey: interestKeys.blocked,
      queryFn: screenLoad((signal) => getBlockedMembers({ signal, loader: null })),
    }),
};
