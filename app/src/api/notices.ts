// The notification centre: its notices and counts, the members who shortlisted the member, the
// push choices per kind and the devices that receive push. Each acts for the signed-in member.
import { queryOptions } from '@tanstack/react-query';
import { endpoints } from 'qelumora-protocol';

import { MemberListModel } from '../responseModel/member_list_model';
import {
  NoticeCountsModel,
  NoticeListModel,
  PushPreferencesModel,
  VapidKeyModel,
} from '../responseModel/notice_model';
import { call, endpoint, type CallOptions, type FormOf, screenLoad } from './call';

const GetNotices = endpoint(endpoints.GetNotices, {
  decode: (json) => NoticeListModel.fromJson(json),
});
const GetNoticeCounts = endpoint(endpoints.GetNoticeCounts, {
  decode: (json) => NoticeCountsModel.fromJson(json),
});
const MarkNoticeRead = endpoint(endpoints.MarkNoticeRead, {
  decode: (json) => NoticeCountsModel.fromJson(json),
});
const MarkAllNoticesRead = endpoint(endpoints.MarkAllNoticesRead, {
  decode: (json) => NoticeCountsModel.fromJson(json),
});
const GetWhoShortlistedMe = endpoint(endpoints.GetWhoShortlistedMe, {
  decode: (json) => MemberListModel.fromJson(json),
});
const GetPushPreferences = endpoint(endpoints.GetPushPreferences, {
  decode: (json) => PushPreferencesModel.fromJson(json),
});
const SetPushPreference = endpoint(endpoints.SetPushPreference, {
  decode: (json) => PushPreferencesModel.fromJson(json),
});
const RegisterPushToken = endpoint(endpoints.RegisterPushToken);
const RemovePushToken = endpoint(endpoints.RemovePushToken);
const RegisterWebPush = endpoint(endpoints.RegisterWebPush);
const RemoveWebPush = endpoint(endpoints.RemoveWebPush);
const GetVapidPublicKey = endpoint(endpoints.GetVapidPublicKey, {
  decode: (json) => VapidKeyModel.fromJson(json),
});

// Marking read, the choices and the devices are quiet: the screen shows their effect, and a
// device that could not be registered is tried again at the next start.
const quietly = { loader: null, isSilent: true } as const;

export function markNoticeRead(noticeId: string) {
  return call(MarkNoticeRead, { NoticeID: noticeId }, quietly);
}
export function markAllNoticesRead() {
  return call(MarkAllNoticesRead, null);
}
export function setPushPreference(form: FormOf<typeof SetPushPreference>) {
  return call(SetPushPreference, form, { loader: null });
}
export function registerPushToken(form: FormOf<typeof RegisterPushToken>) {
  return call(RegisterPushToken, form, quietly);
}
export function removePushToken(form: FormOf<typeof RemovePushToken>) {
  return call(RemovePushToken, form, quietly);
}
export function registerWebPush(form: FormOf<typeof RegisterWebPush>) {
  return call(RegisterWebPush, form, quietly);
}
export function removeWebPush(form: FormOf<typeof RemoveWebPush>) {
  return call(RemoveWebPush, form, quietly);
}
export function getVapidPublicKey(options: CallOptions = quietly) {
  return call(GetVapidPublicKey, null, options);
}

/** Query keys of the centre, so the live socket can name what a message makes stale. */
export const noticeKeys = {
  all: ['notices'] as const,
  list: ['notices', 'GetNotices'] as const,
  counts: ['notices', 'GetNoticeCounts'] as const,
  shortlistedMe: (profileId: string) => ['member', 'GetWhoShortlistedMe', profileId] as const,
  preferences: ['notices', 'GetPushPreferences'] as const,
};

export const noticeQueries = {
  // The newest page: the live socket tells of anything newer, and a reconnect loads it again.
  list: () =>
    queryOptions({
      queryKey: noticeKeys.list,
      queryFn: screenLoad((signal) => call(GetNotices, {}, { signal, loader: null })),
    }),
  // The bell's count loads without a loader and shows nothing when it fails.
  counts: () =>
    queryOptions({
      queryKey: noticeKeys.counts,
      queryFn: screenLoad((signal) => call(GetNoticeCounts, null, { signal, ...quietly })),
    }),
  shortlistedMe: (profileId: string) =>
    queryOptions({
      queryKey: noticeKeys.shortlistedMe(profileId),
      queryFn: screenLoad((signal) =>
        call(GetWhoShortlistedMe, { ProfileID: profileId }, { signal }),
      ),
    }),
  preferences: () =>
    queryOptions({
      queryKey: noticeKeys.preferences,
      queryFn: screenLoad((signal) => call(GetPushPreferences, null, { signal, loader: null })),
    }),
};

/** A page of older notices, after the one last shown. */
export function olderNotices(before: string) {
  return call(GetNotices, { Before: before }, { loader: null });
}
