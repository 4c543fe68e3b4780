import type { Endpoint } from './endpoint.ts';
import { memberRecord } from './members.ts';
import { listOf, textRecord, type WireRecord } from './shape.ts';

// ---------------------------------------------------------------------------
// Notices: what happened that concerns a member, kept in the notification centre, carried live
// over the member's socket and pushed to the member's phones and installed web apps.

/** What a notice is about. The centre keeps every kind; push is per kind (PUSH_DEFAULTS). */
export const NOTICE_KINDS = [
  'interest_received',
  'interest_accepted',
  'interest_declined',
  'profile_approved',
  'profile_rejected',
  'profile_suspended',
  'shortlisted',
  'profile_viewed',
  'announcement',
  // A new message in a conversation; one unread notice per sender, not one per message.
  'message',
] as const;
export type NoticeKind = (typeof NOTICE_KINDS)[number];

export function isNoticeKind(value: unknown): value is NoticeKind {
  return typeof value === 'string' && (NOTICE_KINDS as readonly string[]).includes(value);
}

/** Whether a kind is pushed when the member has not chosen: a declined interest is not. */
export const PUSH_DEFAULTS: Readonly<Record<NoticeKind, boolean>> = {
  interest_received: true,
  interest_accepted: true,
  interest_declined: false,
  profile_approved: true,
  profile_rejected: true,
  profile_suspended: true,
  shortlisted: true,
  profile_viewed: true,
  announcement: true,
  message: true,
};

/** How long the centre keeps a notice. */
export const NOTICE_KEPT_DAYS = 90;

/** The most notices one page of `GetNotices` carries. */
export const NOTICE_PAGE_SIZE = 30;

/** The languages a device may ask its push texts in; the first is the default. */
export const PUSH_LANGUAGES = ['en', 'hi'] as const;
export type PushLanguage = (typeof PUSH_LANGUAGES)[number];

/**
 * A notice in the centre, newest first. `about_member` is the other member (interests,
 * shortlisted; null otherwise) with `about_name` and `about_matri_id` to name them; `about_id`
 * is the interest's id for interest kinds and the announcement's id for an announcement.
 * `count` is how many members viewed the profile that day (profile_viewed only); `reason` is
 * the committee's reason for a rejection; `title` the announcement's title. `read` is "Yes" or
 * "No".
 */
export const noticeRecord = textRecord([
  'notice_id',
  'kind',
  'about_member',
  'about_name',
  'about_matri_id',
  'about_id',
  'count',
  'reason',
  'title',
  'created_at',
  'read',
]);
export type NoticeWire = WireRecord<typeof noticeRecord>;

/** The unread notices and the interest badge's counts (as `GetInterestCounts`), as text. */
export const noticeCountRecord = textRecord(['Unread', 'NewReceived', 'NewlyAccepted']);
export type NoticeCountWire = WireRecord<typeof noticeCountRecord>;

/** One kind's push choice: `push` is "Yes" or "No". */
export const pushPreferenceRecord = textRecord(['kind', 'push']);

/** The service's VAPID public key (URL-safe Base64), for `PushManager.subscribe`. */
export const vapidKeyRecord = textRecord(['PublicKey']);

/** The `data` of a push message: enough to open the screen the notice is about. */
export const pushDataRecord = textRecord(['notice_id', 'kind', 'about_member', 'about_id']);
export type PushData = WireRecord<typeof pushDataRecord>;

/** An Expo push token as `expo-notifications` gives it. */
export const EXPO_TOKEN_PATTERN = '^Expo(nent)?PushToken\\[[A-Za-z0-9_-]{8,200}\\]$';

// Every endpoint below acts for the member the bearer token names. All but
// `GetWhoShortlistedMe` are open to members still awaiting approval, who learn of the
// committee's decision through them.
export const noticeEndpoints = {
  // `Before`, when sent, is the `notice_id` of the last notice shown: the page goes on after it.
  GetNotices: {
    path: '/qeluapi/GetNotices',
    form: ['Before'],
    optional: ['Before'],
    result: listOf(noticeRecord),
    test: 'http',
  },
  GetNoticeCounts: {
    path: '/qeluapi/GetNoticeCounts',
    form: null,
    result: listOf(noticeCountRecord),
    test: 'http',
  },
  MarkNoticeRead: {
    path: '/qeluapi/MarkNoticeRead',
    form: ['NoticeID'],
    result: listOf(noticeCountRecord),
    test: 'http',
  },
  MarkAllNoticesRead: {
    path: '/qeluapi/MarkAllNoticesRead',
    form: null,
    result: listOf(noticeCountRecord),
    test: 'http',
  },
  // Beside `GetWhoVisitList`, with the same form and member records.
  GetWhoShortlistedMe: {
    path: '/qeluapi/GetWhoShortlistedMe',
    form: ['ProfileID'],
    result: listOf(memberRecord),
    test: 'http',
  },
  GetPushPreferences: {
    path: '/qeluapi/GetPushPreferences',
    form: null,
    result: listOf(pushPreferenceRecord),
    test: 'http',
  },
  // One kind at a time; the reply is every kind's choice.
  SetPushPreference: {
    path: '/qeluapi/SetPushPreference',
    form: ['Kind', 'Push'],
    result: listOf(pushPreferenceRecord),
    test: 'http',
  },
  // `Language` is one of PUSH_LANGUAGES: the language the device's push texts are written in.
  RegisterPushToken: {
    path: '/qeluapi/RegisterPushToken',
    form: ['Token', 'Language'],
    result: null,
    test: 'http',
  },
  RemovePushToken: {
    path: '/qeluapi/RemovePushToken',
    form: ['Token'],
    result: null,
    test: 'http',
  },
  // A `PushSubscription`'s endpoint and its keys (`getKey('p256dh')`, `getKey('auth')`) as
  // URL-safe Base64.
  RegisterWebPush: {
    path: '/qeluapi/RegisterWebPush',
    form: ['Endpoint', 'P256dh', 'Auth', 'Language'],
    result: null,
    test: 'http',
  },
  RemoveWebPush: {
    path: '/qeluapi/RemoveWebPush',
    form: ['Endpoint'],
    result: null,
    test: 'http',
  },
  GetVapidPublicKey: {
    path: '/qeluapi/GetVapidPublicKey',
    form: null,
    result: listOf(vapidKeyRecord),
    test: 'http',
  },
} as const satisfies Record<string, Endpoint>;

// ---------------------------------------------------------------------------
// The live socket: one per signed-in app, at LIVE_PATH. Every message is a JSON text. The app
// sends `hello` with its token first (never in the address, which is logged); the service
// answers `ready` with the counts, or closes. What arrives afterwards is a hint: an app that
// reconnects fetches what it missed from `GetNotices`.

export const LIVE_PATH = '/qeluapi/live';

/** How long a socket may stay open without a `hello` that names a live session. */
export const LIVE_HELLO_WITHIN_MS = 10_000;

/** Why the service closed a socket (WebSocket close codes of the application's range). */
export const LIVE_CLOSE = {
  /** No `hello` in time, a message that is not one, or a token that names no live session. */
  unauthenticated: 4401,
  /** The session was signed out, revoked or expired. */
  sessionEnded: 4402,
} as const;

/** App to service. */
export type LiveClientMessage = { type: 'hello'; token: string };

/** Service to app. */
export type LiveServerMessage =
  | { type: 'ready'; counts: NoticeCountWire }
  | { type: 'notice'; notice: NoticeWire }
  | { type: 'counts'; counts: NoticeCountWire }
  // The member's standing changed (one of MEMBER_STATUS): an approved member leaves the gate.
  | { type: 'status'; status: string }
  // The conversation with this member changed (a message, or a read mark): it loads again.
  | { type: 'conversation'; with: string };

export const LIVE_SERVER_MESSAGE_TYPES = [
  'ready',
  'notice',
  'counts',
  'status',
  'conversation',
] as const;
