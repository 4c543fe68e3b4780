import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import { memberIdText, REPORT_REASONS, VISIBILITIES } from 'qelumora-protocol';
import { actingMember, approvedMember, member } from '../access.js';
import { type FieldRule, formRoute, plainRoute } from '../contract.js';
import {
  block,
  blockedByMember,
  fileReport,
  privacyOf,
  type PrivacySettings,
  setPrivacy,
  unblock,
} from '../db/privacy.js';
import { forgetKeptBlock, numberHash } from '../db/history.js';
import { visibleMember } from '../db/search.js';
import { renamePhotosOf } from '../photos.js';
import { ID_PATTERN, ok, refuse } from '../envelope.js';
import { toText } from '../records/text.js';
import { NOT_AVAILABLE } from './interests.js';

const OTHER_MEMBER: FieldRule = {
  message: /*i18n*/ 'Please choose a profile.',
  pattern: ID_PATTERN,
};
const VISIBILITY = {
  message:
    /*i18n*/ 'Please choose who may see it: all approved members or accepted interests only.',
  enum: VISIBILITIES,
} as const;

/**
 * Reading and saving both answer through this function, so the client gets the same two keys,
 * named as in the form that saves them.
 */
const privacyRecord = (settings: PrivacySettings) => ({
  ContactVisibility: settings.contact,
  PhotoVisibility: settings.photos,
});

/**
 * Another member the acting one may block or report: approved, as every member they could have
 * met is (blocked or not, since a member who blocked someone may still report them). Anyone
 * else is "not available", so an id tells nothing of members awaiting approval.
 */
async function otherMember(
  app: FastifyInstance,
  selfId: string,
  otherId: string,
): Promise<[number, string] | undefined> {
  if (otherId === selfId) return [400, /*i18n*/ 'You cannot do this to your own profile.'];
  return (await visibleMember(app.db, otherId)) === undefined ? [404, NOT_AVAILABLE] : undefined;
}

/** A member who was blocked may be unblocked whatever became of them since. */
async function existingMember(
  app: FastifyInstance,
  selfId: string,
  otherId: string,
): Promise<[number, string] | undefined> {
  if (otherId === selfId) return [400, /*i18n*/ 'You cannot do this to your own profile.'];
  const found = await app.db
    .selectFrom('members')
    .select('m_id')
    .where('m_id', '=', Number(otherId))
    .executeTakeFirst();
  return found === undefined ? [404, NOT_AVAILABLE] : undefined;
}

export async function privacyRoutes(fastify: FastifyInstance): Promise<void> {
  const app = fastify.withTypeProvider<TypeBoxTypeProvider>();

  // Privacy is the member's own business: it may be set before approval too.
  app.route({
    ...plainRoute('GetPrivacy', member(), {
      summary: "Who sees the member's contact details and photos",
    }),
    handler: async (request, reply) => {
      const settings = await privacyOf(app.db, Number(actingMember(request).memberId));
      return ok(reply, [privacyRecord(settings)]);
    },
  });

  app.route({
    ...formRoute(
      'SetPrivacy',
      member(),
      { ContactVisibility: VISIBILITY, PhotoVisibility: VISIBILITY },
      { summary: "Choose who sees the member's contact details and photos" },
    ),
    handler: async (request, reply) => {
      const settings: PrivacySettings = {
        contact: request.body.ContactVisibility,
        photos: request.body.PhotoVisibility,
      };
      const memberId = Number(actingMember(request).memberId);
      const before = await privacyOf(app.db, memberId);
      await setPrivacy(app.db, memberId, settings);
      // Members who may no longer see the photos may have their addresses: new names for all.
      if (before.photos === 'all' && settings.photos === 'accepted') {
        await renamePhotosOf(app.db, app.settings, memberId);
      }
      return ok(reply, [privacyRecord(settings)], /*i18n*/ 'Privacy settings saved.');
    },
  });

  app.route({
    ...formRoute(
      'BlockMember',
      approvedMember(),
      { ProfileID: OTHER_MEMBER },
      { summary: 'Block a member: the two no longer see each other anywhere' },
    ),
    handler: async (request, reply) => {
      const self = actingMember(request);
      const refusal = await otherMember(app, self.memberId, request.body.ProfileID);
      if (refusal !== undefined) return refuse(reply, ...refusal);
      await block(app.db, Number(self.memberId), Number(request.body.ProfileID));
      // The blocked member may have kept the addresses of the blocker's photos.
      await renamePhotosOf(app.db, app.settings, Number(self.memberId));
      return ok(reply, null, /*i18n*/ 'Member blocked.');
    },
  });

  app.route({
    ...formRoute(
      'UnblockMember',
      approvedMember(),
      { ProfileID: OTHER_MEMBER },
      { summary: 'Unblock a member' },
    ),
    handler: async (request, reply) => {
      const self = actingMember(request);
      const refusal = await existingMember(app, self.memberId, request.body.ProfileID);
      if (refusal !== undefined) return refuse(reply, ...refusal);
      // Unblocking a member who is not blocked leaves things as they are: the outcome asked for.
      const blockedId = Number(request.body.ProfileID);
      await unblock(app.db, Number(self.memberId), blockedId);
      // A block carried over from an earlier account of the number ends with it.
      const blocked = await app.db
        .selectFrom('members')
        .select('contact')
        .where('m_id', '=', blockedId)
        .executeTakeFirst();
      if (blocked !== undefined) {
        const hash = numberHash(await app.historyKey(), blocked.contact);
        await forgetKeptBlock(app.db, Number(self.memberId), hash);
      }
      return ok(reply, null, /*i18n*/ 'Member unblocked.');
    },
  });

  app.route({
    ...plainRoute('GetBlockedMembers', approvedMember(), {
      summary: 'The members the member blocked, the latest first',
    }),
    handler: async (request, reply) => {
      const rows = await blockedByMember(app.db, Number(actingMember(request).memberId));
      return ok(
        reply,
        rows.map((r) => ({
          m_id: toText(r.m_id),
          matri_id: r.matri_id ?? memberIdText(r.m_id),
          f_name: r.f_name,
          l_name: r.l_name,
          blocked_at: r.created_at,
        })),
      );
    },
  });

  app.route({
    ...formRoute(
      'ReportMember',
      approvedMember(),
      {
        ProfileID: OTHER_MEMBER,
        Reason: {
          message: /*i18n*/ 'Please choose a reason for the report.',
          enum: REPORT_REASONS,
        },
        Details: {
          message: /*i18n*/ 'Please keep the details to 1000 characters.',
          maxLength: 1000,
        },
      },
      { summary: 'Report a member to the administrators' },
    ),
    handler: async (request, reply) => {
      const self = actingMember(request);
      const { ProfileID, Reason } = request.body;
      const refusal = await otherMember(app, self.memberId, ProfileID);
      if (refusal !== undefined) return refuse(reply, ...refusal);
      const filed = await fileReport(app.db, {
        reporterId: Number(self.memberId),
        reportedId: Number(ProfileID),
        reason: Reason,
        details: request.body.Details?.trim() || null,
      });
      if (!filed) {
        return refuse(
          reply,
          409,
          /*i18n*/ 'You have already reported this member. The administrators are looking into it.',
        );
      }
      // The reporter hears that the report arrived, never what becomes of the member.
      return ok(reply, null, /*i18n*/ 'Thank you. Your report has been received.');
    },
  });
}
