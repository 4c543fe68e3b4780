// How a notice reads in the centre and where a tap on it leads. The app words each kind itself
// from the notice's kind and fields, so the centre follows the app's language as soon as it
// changes; only the names, reasons and titles come from the service as they were written.
import type { I18n } from '@lingui/core';
import { msg } from '@lingui/core/macro';
import { isNoticeKind, type NoticeKind, type PushData } from 'qelumora-protocol';

import type { Notice } from '../../responseModel/notice_model';

/** A field as the service sent it: "null" or missing is nothing. */
function given(value: string | null | undefined): string | null {
  return value === null || value === undefined || value === '' || value === 'null' ? null : value;
}

/** What happened, in the active language. */
export function noticeText(notice: Notice, i18n: I18n): string {
  const name = given(notice.about_name) ?? i18n._(msg`A member`);
  const kind = notice.kind;
  if (!isNoticeKind(kind)) return i18n._(msg`Something new concerns you.`);
  switch (kind) {
    case 'interest_received':
      return i18n._(msg`${name} sent you an interest.`);
    case 'interest_accepted':
      return i18n._(msg`${name} accepted your interest.`);
    case 'interest_declined':
      return i18n._(msg`${name} declined your interest.`);
    case 'profile_approved':
      return i18n._(msg`Your profile has been approved.`);
    case 'profile_rejected': {
      const reason = given(notice.reason);
      return reason === null
        ? i18n._(msg`Your profile was not approved.`)
        : i18n._(msg`Your profile was not approved: ${reason}`);
    }
    case 'profile_suspended':
      return i18n._(msg`Your profile has been suspended.`);
    case 'shortlisted':
      return i18n._(msg`${name} shortlisted your profile.`);
    case 'profile_viewed': {
      const count = Number(notice.count ?? '1') || 1;
      return count === 1
        ? i18n._(msg`A member viewed your profile today.`)
        : i18n._(msg`${count} members viewed your profile today.`);
    }
    case 'announcement': {
      const title = given(notice.title);
      return title === null
        ? i18n._(msg`The committee has a new announcement.`)
        : i18n._(msg`New announcement: ${title}`);
    }
    case 'message':
      return i18n._(msg`${name} sent you a message.`);
  }
}

/** The service writes times as "YYYY-MM-DD HH:MM:SS" in UTC. */
export function noticeDate(createdAt: string | null): Date | null {
  const at = given(createdAt);
  if (at === null) return null;
  const date = new Date(`${at.replace(' ', 'T')}Z`);
  return Number.isNaN(date.getTime()) ? null : date;
}

const LOCALES: Record<string, string> = { hi: 'hi-IN', en: 'en-IN' };

/** When it happened: the time alone for today, the date and time before. */
export function noticeWhen(createdAt: string | null, i18n: I18n, now = new Date()): string {
  const date = noticeDate(createdAt);
  if (date === null) return '';
  const locale = LOCALES[i18n.locale] ?? 'en-IN';
  const isToday = date.toDateString() === now.toDateString();
  // Digits stay the 0–9 the rest of the app shows, whatever the language's own.
  const options: Intl.DateTimeFormatOptions = isToday
    ? { hour: 'numeric', minute: '2-digit', numberingSystem: 'latn' }
    : {
        day: 'numeric',
        month: 'short',
        hour: 'numeric',
        minute: '2-digit',
        numberingSystem: 'latn',
        ...(date.getFullYear() === now.getFullYear() ? {} : { year: 'numeric' }),
      };
  return new Intl.DateTimeFormat(locale, options).format(date);
}

/** The screen a notice is about; null for a notice that only tells something. */
export type NoticeTarget =
  | { screen: 'InterestsScreen' }
  | { screen: 'UserDetailScreen'; memberId: string }
  | { screen: 'AnnouncementScreen'; announcementId: string }
  | { screen: 'Visitors' }
  | { screen: 'ConversationScreen'; memberId: string };

/** Where a notice leads, from the fields a notice and a push message's data share. */
export function noticeTarget(
  data: Pick<PushData, 'kind' | 'about_member' | 'about_id'>,
): NoticeTarget | null {
  const kind: NoticeKind | null = isNoticeKind(data.kind) ? data.kind : null;
  switch (kind) {
    case 'interest_received':
    case 'interest_accepted':
    case 'interest_declined':
      return { screen: 'InterestsScreen' };
    case 'shortlisted': {
      const memberId = given(data.about_member);
      return memberId === null ? null : { screen: 'UserDetailScreen', memberId };
    }
    case 'profile_viewed':
      return { screen: 'Visitors' };
    case 'announcement': {
      const announcementId = given(data.about_id);
      return announcementId === null ? null : { screen: 'AnnouncementScreen', announcementId };
    }
    case 'message': {
      const memberId = given(data.about_member);
      return memberId === null ? null : { screen: 'ConversationScreen', memberId };
    }
    default:
      return null;
  }
}
