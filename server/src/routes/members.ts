import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance, FastifyReply } from 'fastify';
import { SESSION_EXPIRED } from 'qelumora-protocol';
import { actingMember, approvedMember } from '../access.js';
import { type FieldRule, formRoute } from '../contract.js';
import { isPostgres } from '../db/database.js';
import { heightOrder } from '../db/lookups.js';
import { blockedEitherWay, isBlockedPair } from '../db/privacy.js';
import { type SearchCriteria, searchMemberIds, visibleMember } from '../db/search.js';
import { addToShortlist, removeFromShortlist, shortlistedIds } from '../db/shortlist.js';
import { visitorIds } from '../db/visits.js';
import { ID_PATTERN, ok, refuse, SELF_ID_PATTERN } from '../envelope.js';
import { languageOf } from '../i18n.js';
import { matchingMemberIds, readMinGuna } from '../matching.js';
import { memberRecords } from '../records/member.js';
import { encodedEnvelope, memberListJson } from '../records/member_list.js';

/** The member's own id, which the token must confirm. */
const SELF: FieldRule = { message: SESSION_EXPIRED, pattern: SELF_ID_PATTERN };
/**
 * `as const` keeps 'ProfileID' and 'id' as literal types; a plain object would widen them to
 * `string`.
 */
const AS_SELF = { self: { field: 'ProfileID', by: 'id' } } as const;

/** A reply already encoded as JSON, sent as it is: with the type set, Fastify sends bytes unchanged. */
function sendEncoded(reply: FastifyReply, body: Buffer): FastifyReply {
  return reply.code(200).type('application/json; charset=utf-8').send(body);
}

/** The most member records one list reply carries. */
export const LIST_LIMIT = 200;

/**
 * A filter value that means "no filter": nothing sent, an empty text, the
 * text "null" the client sends for a value it does not have, or a drop-down
 * placeholder such as "Select Education".
 */
function isUnset(value: string | undefined): value is undefined {
  // The return type serves the false branch, where callers may use the value as a string. After a
  // true result the value can still be a text such as "null" at run time, so go by the result and
  // do not read the value. The word boundary makes "Select Education" count as unset, but not
  // "Selected".
  return (
    value === undefined ||
    value.trim() === '' ||
    value === 'null' ||
    /^select\b/i.test(value.trim())
  );
}

/** The id a filter drop-down sent: undefined for no filter, null for a value that is no id. */
function chosenId(value: string | undefined): number | undefined | null {
  if (isUnset(value)) return undefined;
  // Null keeps a bad value apart from a missing one, so the search can refuse it rather than run
  // without that filter.
  return CANONICAL_ID.test(value) ? Number(value) : null;
}

/**
 * `chosenId` above may use this constant because it runs on requests, after the module has loaded.
 */
const CANONICAL_ID = new RegExp(ID_PATTERN);

const UNKNOWN_HEIGHT = /*i18n*/ 'Please choose the heights from the list.';
const FILTER_ID: FieldRule = {
  message: /*i18n*/ 'Please choose the filter values from the lists.',
  maxLength: 40,
};
const FILTER_GUNA: FieldRule = {
  message: /*i18n*/ 'Please choose the gunas as a whole number from 0 to 36.',
  maxLength: 40,
};
const OWN_CHART_NEEDED =
  /*i18n*/ 'Please add your rashi and nakshatra in your astro details to search by gunas.';
const FILTER_AGE: FieldRule = {
  message: /*i18n*/ 'Please enter the ages as whole numbers.',
  maxLength: 40,
};
// The search takes gender and gotra from the member's own record, whatever the form says.
const SENT_ALONG: FieldRule = {
  message: /*i18n*/ 'Not read: the member record decides.',
  maxLength: null,
};

export async function memberRoutes(fastify: FastifyInstance): Promise<void> {
  const app = fastify.withTypeProvider<TypeBoxTypeProvider>();

  app.route({
    ...formRoute(
      'UserList',
      approvedMember({ self: { field: 'mobileno', by: 'mobile' } }),
      {
        mobileno: { message: SESSION_EXPIRED, maxLength: 20 },
        gender: SENT_ALONG,
        gotra: SENT_ALONG,
        HeightFrom: FILTER_ID,
        HeightTo: FILTER_ID,
        Education: FILTER_ID,
        MarriedStatus: FILTER_ID,
        AgeFrom: FILTER_AGE,
        AgeTo: FILTER_AGE,
        ManglikStatus: { message: /*i18n*/ 'Please choose Yes or No for Manglik.', maxLength: 40 },
        MinGuna: FILTER_GUNA,
      },
      {
        summary: 'The member search, newest registrations first, with the partner filter',
        builtToSchema: true,
      },
    ),
    handler: async (request, reply) => {
      const form = request.body;
      const self = actingMember(request);

      // Gender and gotra come from the member's own record, not from the form.
      const criteria: SearchCriteria = {
        searcherId: self.memberId,
        gender: self.gender,
        gotraId: self.gotraId,
        limit: LIST_LIMIT,
      };

      for (const [field, key] of [
        ['AgeFrom', 'ageFrom'],
        ['AgeTo', 'ageTo'],
      ] as const) {
        const value = form[field];
        if (isUnset(value)) continue;
        if (!/^\s*[0-9]{1,3}\s*$/.test(value)) {
          return refuse(reply, 400, /*i18n*/ 'Please enter the ages as whole numbers.');
        }
        criteria[key] = Number(value);
      }

      const chosen = {
        heightFrom: chosenId(form.HeightFrom),
        heightTo: chosenId(form.HeightTo),
        education: chosenId(form.Education),
        maritalStatus: chosenId(form.MarriedStatus),
      };
      if (Object.values(chosen).includes(null)) {
        return refuse(reply, 400, /*i18n*/ 'Please choose the filter values from the lists.');
      }
      criteria.educationId = chosen.education ?? undefined;
      criteria.maritalStatusId = chosen.maritalStatus ?? undefined;
      const manglik = form.ManglikStatus;
      const manglikChosen = isUnset(manglik)
        ? undefined
        : manglik === 'Yes' || manglik === 'No'
          ? manglik
          : null;
      const minGuna = readMinGuna(form.MinGuna);
      const language = languageOf(request);

      // On PostgreSQL each statement is a round trip: the blocks and the heights are read inside
      // the search's statement. A form refused for its manglik or gunas takes the way below,
      // which says what is wrong in the same order.
      if (isPostgres(app.db) && manglikChosen !== null && minGuna === undefined) {
        const heights = { heightFromId: chosen.heightFrom, heightToId: chosen.heightTo };
        const found = await searchMemberIds(app.db, {
          ...criteria,
          heightFromId: heights.heightFromId ?? undefined,
          heightToId: heights.heightToId ?? undefined,
          manglik: manglikChosen,
          withoutBlocked: true,
        });
        // An unknown height finds nobody; only then is it worth asking which one it was.
        if (found.length === 0) {
          const orders = await Promise.all(
            Object.values(heights).map((id) => (id == null ? null : heightOrder(app.db, id))),
          );
          if (orders.includes(undefined)) return refuse(reply, 400, UNKNOWN_HEIGHT);
        }
        // None of those found is blocked with the searcher.
        const records = await memberListJson(app.db, found, {
          viewerId: self.memberId,
          knownBlocks: new Set(),
          language,
        });
        return sendEncoded(reply, encodedEnvelope(records));
      }

      // Read side by side, each a round trip on PostgreSQL. The blocks are read once: the search
      // leaves blocked members out and so do the records.
      const blocks = blockedEitherWay(app.db, Number(self.memberId));
      // Awaited below unless the form is refused first; a failure then is of no interest.
      blocks.catch(() => undefined);
      const [heightFromOrder, heightToOrder] = await Promise.all([
        chosen.heightFrom == null ? null : heightOrder(app.db, chosen.heightFrom),
        chosen.heightTo == null ? null : heightOrder(app.db, chosen.heightTo),
      ]);
      if (heightFromOrder === undefined || heightToOrder === undefined) {
        return refuse(reply, 400, UNKNOWN_HEIGHT);
      }
      criteria.heightFromOrder = heightFromOrder ?? undefined;
      criteria.heightToOrder = heightToOrder ?? undefined;

      if (manglikChosen === null) {
        return refuse(reply, 400, /*i18n*/ 'Please choose Yes or No for Manglik.');
      }
      criteria.manglik = manglikChosen;

      if (minGuna === null) return refuse(reply, 400, FILTER_GUNA.message as string);
      const knownBlocks = await blocks;
      const found = await matchingMemberIds(app.db, criteria, minGuna, knownBlocks);
      if (found === undefined) return refuse(reply, 400, OWN_CHART_NEEDED);
      // The records kept encoded, joined: the bytes `ok` would write for `memberRecords`.
      const records = await memberListJson(app.db, found, {
        viewerId: self.memberId,
        knownBlocks,
        language,
      });
      return sendEncoded(reply, encodedEnvelope(records));
    },
  });

  app.route({
    ...formRoute(
      'GetShortlist',
      approvedMember(AS_SELF),
      {
        ProfileID: SELF,
        ToProfileID: {
          message: /*i18n*/ 'Please choose a profile to shortlist.',
          pattern: ID_PATTERN,
        },
      },
      { summary: 'Add a member to the shortlist' },
    ),
    handler: async (request, reply) => {
      const { ToProfileID } = request.body;
      const self = actingMember(request);
      if (ToProfileID === self.memberId) {
        return refuse(reply, 400, /*i18n*/ 'You cannot shortlist your own profile.');
      }
      if (
        (await visibleMember(app.db, ToProfileID)) === undefined ||
        (await isBlockedPair(app.db, Number(self.memberId), Number(ToProfileID)))
      ) {
        return refuse(reply, 404, /*i18n*/ 'This profile is not available.');
      }
      await addToShortlist(app.db, self.memberId, ToProfileID);
      return ok(reply, null, /*i18n*/ 'Profile added to your shortlist.');
    },
  });

  // Here `ProfileID` is the member signed in and `MyProfileID` the one to remove.
  app.route({
    ...formRoute(
      'DeleteMyShortlist',
      approvedMember(AS_SELF),
      {
        ProfileID: SELF,
        MyProfileID: {
          message: /*i18n*/ 'Please choose a profile to remove from your shortlist.',
          pattern: ID_PATTERN,
        },
      },
      { summary: 'Remove a member from the shortlist' },
    ),
    handler: async (request, reply) => {
      await removeFromShortlist(app.db, actingMember(request).memberId, request.body.MyProfileID);
      return ok(reply, null, /*i18n*/ 'Profile removed from your shortlist.');
    },
  });

  app.route({
    ...formRoute(
      'GetMyShortlist',
      approvedMember(AS_SELF),
      { ProfileID: SELF },
      {
        summary: 'The shortlist, the latest added first',
        builtToSchema: true,
      },
    ),
    handler: async (request, reply) => {
      const { memberId } = actingMember(request);
      const ids = (await shortlistedIds(app.db, memberId)).slice(0, LIST_LIMIT);
      return ok(
        reply,
        await memberRecords(app.db, ids, { viewerId: memberId, language: languageOf(request) }),
      );
    },
  });

  app.route({
    ...formRoute(
      'GetWhoVisitList',
      approvedMember(AS_SELF),
      { ProfileID: SELF },
      {
        summary: "The members who visited the member's profile, the latest first",
        builtToSchema: true,
      },
    ),
    handler: async (request, reply) => {
      const { memberId } = actingMember(request);
      const ids = await visitorIds(app.db, memberId, LIST_LIMIT);
      return ok(
        reply,
        await memberRecords(app.db, ids, { viewerId: memberId, language: languageOf(request) }),
      );
    },
  });
}
