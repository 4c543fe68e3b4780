/*
 * Serves the notification centre and the choice of where and for what a member gets push messages.
 * Handlers take the member id from the session and pass it to the database functions beside
 * whatever the form names. Marking notices as read answers with counts taken afterwards, so the
 * client can update its badge without another request. Phones and web apps are stored through the
 * same registerDevice and told apart by kind. A web app first needs the VAPID public key to create
 * its subscription, so both that route and the registration refuse while no key is set.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import {
  EXPO_TOKEN_PATTERN,
  isNoticeKind,
  NOTICE_KINDS,
  NOTICE_PAGE_SIZE,
  type NoticeKind,
  PUSH_LANGUAGES,
  SESSION_EXPIRED,
} from 'qelumora-protocol';
import { actingMember, approvedMember, member } from '../access.js';
import { type FieldRule, formRoute, plainRoute } from '../contract.js';
import {
  markAllNoticesRead,
  markNoticeRead,
  noticesOf,
  pushPreferences,
  registerDevice,
  removeDevice,
  setPushPreference,
} from '../db/notices.js';
import { whoShortlistedIds } from '../db/shortlist.js';
import { ID_PATTERN, ok, refuse, SELF_ID_PATTERN } from '../envelope.js';
import { languageOf } from '../i18n.js';
import { noticeCounts } from '../notices/live.js';
import { memberRecords } from '../records/member.js';
import { isAllowedPushEndpoint } from '../settings.js';
import { noticeWire } from '../records/notices.js';
import { LIST_LIMIT } from './members.js';

export const NOTICE_NOT_FOUND = /*i18n*/ 'This notification is not available.';
export const UNKNOWN_PUSH_SERVICE = "This browser's push service is not supported.";
export const PUSH_NOT_SET_UP =
  /*i18n*/ 'Notifications to the web app are not set up on this service.';

const SELF: FieldRule = { message: SESSION_EXPIRED, pattern: SELF_ID_PATTERN };
const AS_SELF = { self: { field: 'ProfileID', by: 'id' } } as const;
const NOTICE_ID: FieldRule = {
  message: /*i18n*/ 'Please choose a notification.',
  pattern: ID_PATTERN,
};
/**
 * Stored with the device at registration, instead of being taken from the request with languageOf
 * as the lists do.
 */
const LANGUAGE: FieldRule = {
  message: /*i18n*/ 'Please choose English or Hindi.',
  enum: PUSH_LANGUAGES,
};
// URL-safe Base64 of a P-256 point (65 bytes) and of the 16-byte auth secret; padding allowed.
const P256DH: FieldRule = {
  message: /*i18n*/ 'The subscription key could not be read.',
  pattern: '^[A-Za-z0-9_-]{86,88}={0,2}$',
};
/**
 * 16 bytes are 128 bits, which at 6 bits a character makes 22 characters, or 24 with "==" at the
 * end. Only the shape is tested here; nothing is decoded.
 */
const AUTH: FieldRule = {
  message: /*i18n*/ 'The subscription secret could not be read.',
  pattern: '^[A-Za-z0-9_-]{21,24}={0,2}$',
};
// Which push services are accepted is a setting, checked by the handler.
const ENDPOINT: FieldRule = {
  message: /*i18n*/ 'The subscription address could not be read.',
  pattern: '^https?://[^\\s]+$',
  maxLength: 1000,
};
/**
 * Shared by registering and removing, so a token that could be registered also passes the form
 * that removes it.
 */
const EXPO_TOKEN: FieldRule = {
  message: /*i18n*/ 'The push token could not be read.',
  pattern: EXPO_TOKEN_PATTERN,
};

/**
 * Walks NOTICE_KINDS and not the keys of the record, so the reply has one entry for each kind in a
 * fixed order, with true as 'Yes' and false as 'No'.
 */
function preferenceList(chosen: Record<NoticeKind, boolean>) {
  return NOTICE_KINDS.map((kind) => ({ kind, push: chosen[kind] ? 'Yes' : 'No' }));
}

export async function noticeRoutes(fastify: FastifyInstance): Promise<void> {
  const app = fastify.withTypeProvider<TypeBoxTypeProvider>();
  // The session holds the id as text and the notice queries take a number: "42" becomes 42. The
  // parameter type is borrowed from actingMember, so the two stay in step.
  const selfId = (request: Parameters<typeof actingMember>[0]) =>
    Number(actingMember(request).memberId);

  app.route({
    ...formRoute(
      'GetNotices',
      member(),
      { Before: NOTICE_ID },
      { summary: 'The notification centre, newest first, a page at a time' },
    ),
    handler: async (request, reply) => {
      const { Before } = request.body;
      // Without Before the first page is read. To go on, the client sends the id of the oldest
      // notice it has: "120" is passed as before: 120. Unlike a page number, an id keeps its place
      // when new notices arrive in between.
      const rows = await noticesOf(app.db, selfId(request), {
        before: Before === undefined ? undefined : Number(Before),
        limit: NOTICE_PAGE_SIZE,
      });
      // map also passes the index and the array, so a second parameter added to noticeWire would
      // receive the index.
      return ok(reply, rows.map(noticeWire));
    },
  });

  app.route({
    ...plainRoute('GetNoticeCounts', member(), {
      summary: 'Unread notifications and the interest badge, for the bell',
    }),
    // The counts are one object sent as a list of one, the same shape as the replies of the two
    // marking routes.
    handler: async (request, reply) => ok(reply, [await noticeCounts(app.db, selfId(request))]),
  });

  app.route({
    ...formRoute(
      'MarkNoticeRead',
      member(),
      { NoticeID: NOTICE_ID },
      { summary: 'Mark one notification as read' },
    ),
    handler: async (request, reply) => {
      const id = selfId(request);
      // The member id goes along with the notice id. A false result ends in 404, and no counts are
      // read.
      if (!(await markNoticeRead(app.db, id, Number(request.body.NoticeID)))) {
        return refuse(reply, 404, NOTICE_NOT_FOUND);
      }
      return ok(reply, [await noticeCounts(app.db, id)]);
    },
  });

  app.route({
    ...plainRoute('MarkAllNoticesRead', member(), {
      summary: 'Mark every notification as read',
    }),
    handler: async (request, reply) => {
      const id = selfId(request);
      // Awaited before counting, or the reply could still show the old numbers. Its result is not
      // looked at: having nothing unread is no error.
      await markAllNoticesRead(app.db, id);
      return ok(reply, [await noticeCounts(app.db, id)], 'Success');
    },
  });

  app.route({
    ...formRoute(
      'GetWhoShortlistedMe',
      approvedMember(AS_SELF),
      { ProfileID: SELF },
      {
        summary: 'The members who put the member on their shortlist, the latest first',
        builtToSchema: true,
      },
    ),
    handler: async (request, reply) => {
      // The id stays text here, as whoShortlistedIds and viewerId take it. The limit is applied to
      // the ids, so at most 200 records are built.
      const { memberId } = actingMember(request);
      // The same records, and so the same privacy and blocks, as the visitors' list.
      const ids = await whoShortlistedIds(app.db, memberId, LIST_LIMIT);
      return ok(
        reply,
        await memberRecords(app.db, ids, { viewerId: memberId, language: languageOf(request) }),
      );
    },
  });

  app.route({
    ...plainRoute('GetPushPreferences', member(), {
      summary: 'Which kinds of notification are pushed to the phone and the web app',
    }),
    handler: async (request, reply) =>
      ok(reply, preferenceList(await pushPreferences(app.db, selfId(request)))),
  });

  app.route({
    ...formRoute(
      'SetPushPreference',
      member(),
      {
        Kind: { message: /*i18n*/ 'Please choose a kind of notification.', enum: NOTICE_KINDS },
        Push: { message: /*i18n*/ 'Please choose Yes or No.', enum: ['Yes', 'No'] },
      },
      { summary: 'Turn push on or off for one kind of notification' },
    ),
    handler: async (request, reply) => {
      const id = selfId(request);
      const { Kind, Push } = request.body;
      // The form rule already holds the same list; testing again tells the type checker that Kind
      // is a NoticeKind before it is stored.
      if (!isNoticeKind(Kind))
        return refuse(reply, 400, /*i18n*/ 'Please choose a kind of notification.');
      // The form allows only two values, so whatever is not 'Yes' is 'No'. The preferences are
      // then read back, and the reply carries every kind, not just the changed one.
      await setPushPreference(app.db, id, Kind, Push === 'Yes');
      return ok(reply, preferenceList(await pushPreferences(app.db, id)), /*i18n*/ 'Saved.');
    },
  });

  app.route({
    ...formRoute(
      'RegisterPushToken',
      member(),
      { Token: EXPO_TOKEN, Language: LANGUAGE },
      { summary: 'Push to this phone: its Expo push token and the language it reads' },
    ),
    handler: async (request, reply) => {
      // A phone is reached by its token alone, so no p256dh or auth is given, unlike for a web
      // app.
      await registerDevice(app.db, {
        memberId: selfId(request),
        kind: 'expo',
        address: request.body.Token,
        language: request.body.Language,
      });
      return ok(reply, null, 'Success');
    },
  });

  app.route({
    ...formRoute(
      'RemovePushToken',
      member(),
      { Token: EXPO_TOKEN },
      { summary: 'No more push to this phone' },
    ),
    handler: async (request, reply) => {
      await removeDevice(app.db, selfId(request), 'expo', request.body.Token);
      // Removing what is not there leaves the same outcome: nothing is pushed to it.
      return ok(reply, null, 'Success');
    },
  });

  app.route({
    ...formRoute(
      'RegisterWebPush',
      member(),
      { Endpoint: ENDPOINT, P256dh: P256DH, Auth: AUTH, Language: LANGUAGE },
      { summary: 'Push to this installed web app: its Web Push subscription' },
    ),
    handler: async (request, reply) => {
      // Checked before the form values are used: without a key no subscription could be served,
      // however correct it is. 503 says that the service, not the form, is the reason.
      if (app.settings.push.vapid === null) return refuse(reply, 503, PUSH_NOT_SET_UP);
      const { Endpoint, P256dh, Auth, Language } = request.body;
      // The form pattern lets through any http or https address without spaces. This narrows it to
      // the origins in the settings before the address is stored.
      if (!isAllowedPushEndpoint(Endpoint, app.settings.push.webPushOrigins)) {
        return refuse(reply, 400, UNKNOWN_PUSH_SERVICE);
      }
      // Padding at the end is cut, so "abc==" and "abc" are stored alike whichever form the
      // browser sent.
      await registerDevice(app.db, {
        memberId: selfId(request),
        kind: 'web',
        address: Endpoint,
        p256dh: P256dh.replace(/=+$/, ''),
        auth: Auth.replace(/=+$/, ''),
        language: Language,
      });
      return ok(reply, null, 'Success');
    },
  });

  app.route({
    ...formRoute(
      'RemoveWebPush',
      member(),
      { Endpoint: ENDPOINT },
      { summary: 'No more push to this installed web app' },
    ),
    handler: async (request, reply) => {
      // Neither the VAPID key nor the accepted origins are checked here, so a web app can still be
      // removed after those settings change.
      await removeDevice(app.db, selfId(request), 'web', request.body.Endpoint);
      return ok(reply, null, 'Success');
    },
  });

  app.route({
    ...plainRoute('GetVapidPublicKey', member(), {
      summary: "The service's VAPID public key, to subscribe the web app to push",
    }),
    handler: async (_request, reply) => {
      const vapid = app.settings.push.vapid;
      if (vapid === null) return refuse(reply, 503, PUSH_NOT_SET_UP);
      // Only the public key is picked out for the reply, never the settings object as a whole.
      return ok(reply, [{ PublicKey: vapid.publicKey }]);
    },
  });
}
