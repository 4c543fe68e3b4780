// Other members: the search, a full profile, the shortlist and the visitors.
import { queryOptions } from '@tanstack/react-query';
import { endpoints } from 'qelumora-protocol';

import { MemberListModel } from '../responseModel/member_list_model';
import { call, endpoint, type CallOptions, type FormOf, screenLoad } from './call';

export const UserList = endpoint(endpoints.UserList, {
  decode: (json) => MemberListModel.fromJson(json),
});

const UserProfile = endpoint(endpoints.UserProfile, {
  decode: (json) => MemberListModel.fromJson(json),
});

/**
 * Sent by addToShortlist. It has no decode, and the list itself is read through GetMyShortlist.
 */
const GetShortlist = endpoint(endpoints.GetShortlist);

const DeleteMyShortlist = endpoint(endpoints.DeleteMyShortlist);

const GetMyShortlist = endpoint(endpoints.GetMyShortlist, {
  decode: (json) => MemberListModel.fromJson(json),
});

const GetWhoVisitList = endpoint(endpoints.GetWhoVisitList, {
  decode: (json) => MemberListModel.fromJson(json),
});

/**
 * Taken from the endpoint, so the form follows the protocol's definition; the same object is both
 * the request's form and part of the query key.
 */
export type SearchForm = FormOf<typeof UserList>;
export type ProfileForm = FormOf<typeof UserProfile>;

const userList = (form: SearchForm, options?: CallOptions) => call(UserList, form, options);
/**
 * Hands back the call's outcome as it is, while memberQueries.profile wraps the same call in
 * screenLoad. A direct caller has to look at the outcome's kind itself.
 */
export function userProfile(form: ProfileForm, options?: CallOptions) {
  return call(UserProfile, form, options);
}
/**
 * Leaves cached shortlists untouched, as deleteMyShortlist does; memberKeys.shortlists is the
 * prefix that reaches them for every profileId.
 */
export function addToShortlist(form: FormOf<typeof GetShortlist>, options?: CallOptions) {
  return call(GetShortlist, form, options);
}
export function deleteMyShortlist(form: FormOf<typeof DeleteMyShortlist>, options?: CallOptions) {
  return call(DeleteMyShortlist, form, options);
}
const getMyShortlist = (form: FormOf<typeof GetMyShortlist>, options?: CallOptions) =>
  call(GetMyShortlist, form, options);
const getWhoVisitList = (form: FormOf<typeof GetWhoVisitList>, options?: CallOptions) =>
  call(GetWhoVisitList, form, options);

/** Query keys of member data, so a change can name what it makes stale. */
export const memberKeys = {
  all: ['member'] as const,
  searches: ['member', 'UserList'] as const,
  // Keys are compared by content, not identity: two forms with equal fields share one cache entry,
  // whatever their field order, and one changed field makes a new entry with its own request.
  search: (form: SearchForm) => ['member', 'UserList', form] as const,
  profiles: ['member', 'UserProfile'] as const,
  profile: (form: ProfileForm) => ['member', 'UserProfile', form] as const,
  shortlists: ['member', 'GetMyShortlist'] as const,
  // Must keep the shortlists key as its prefix: invalidating ['member', 'GetMyShortlist'] then
  // also reaches ['member', 'GetMyShortlist', '7']. The other pairs here rely on the same rule.
  shortlist: (profileId: string) => ['member', 'GetMyShortlist', profileId] as const,
  visitorLists: ['member', 'GetWhoVisitList'] as const,
  visitors: (profileId: string) => ['member', 'GetWhoVisitList', profileId] as const,
};

/**
 * Each query passes on only the signal, so loader and error handling stay at the call's defaults,
 * unlike the quiet queries of the notices.
 */
export const memberQueries = {
  search: (form: SearchForm) =>
    queryOptions({
      queryKey: memberKeys.search(form),
      queryFn: screenLoad((signal) => userList(form, { signal })),
    }),
  profile: (form: ProfileForm) =>
    queryOptions({
      queryKey: memberKeys.profile(form),
      queryFn: screenLoad((signal) => userProfile(form, { signal })),
    }),
  shortlist: (profileId: string) =>
    queryOptions({
      queryKey: memberKeys.shortlist(profileId),
      queryFn: screenLoad((signal) => getMyShortlist({ ProfileID: profileId }, { signal })),
    }),
  visitors: (profileId: string) =>
    queryOptions({
      queryKey: memberKeys.visitors(profileId),
      queryFn: screenLoad((signal) => getWhoVisitList({ ProfileID: profileId }, { signal })),
    }),
};
