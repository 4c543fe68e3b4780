import type { FastifyInstance } from 'fastify';
import {
  mobileFitsSession,
  requireApproved,
  requireMember,
  requireSelf,
  SESSION_EXPIRED,
} from '../auth.js';
import {
  addToShortlist,
  heightOrder,
  memberRecords,
  removeFromShortlist,
  type SearchCriteria,
  searchMemberIds,
  shortlistedIds,
  visibleMember,
  visitorIds,
} from '../db/members.js';
import { formBody, ID_PATTERN, ok, refuse, SELF_ID_PATTERN } from '../envelope.js';

/** The member's own id, which the token must confirm. */
const SELF = { message: SESSION_EXPIRED, pattern: SELF_ID_PATTERN };

/** The most member records one list reply carries. */
export const LIST_LIMIT = 200;

interface SearchForm {
  mobileno: string;
  HeightFrom?: string;
  HeightTo?: string;
  Education?: string;
  MarriedStatus?: string;
  AgeFrom?: string;
  AgeTo?: string;
  ManglikStatus?: string;
}

/**
 * A filter value that means "no filter": nothing sent, an empty text, the
 * text "null" the client sends for a value it does not have, or a drop-down
 * placeholder such as "Select Education".
 */
function isUnset(value: string | undefined): value is undefined {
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
  return CANONICAL_ID.test(value) ? Number(value) : null;
}

const CANONICAL_ID = new RegExp(ID_PATTERN);

const UNKNOWN_HEIGHT = 'Please choose the heights from the list.';
const FILTER_ID = {
  message: 'Please choose the filter values from the lists.',
  optional: true,
  maxLength: 40,
};
const FILTER_AGE = {
  message: 'Please enter the ages as whole numbers.',
  optional: true,
  maxLength: 40,
};

export async function memberRoutes(app: FastifyInstance): Promise<void> {
  app.post<{ Body: SearchForm }>(
    '/qeluapi/UserList',
    {
      schema: {
        body: formBody({
          mobileno: { message: SESSION_EXPIRED, maxLength: 20 },
          HeightFrom: FILTER_ID,
          HeightTo: FILTER_ID,
          Education: FILTER_ID,
          MarriedStatus: FILTER_ID,
          AgeFrom: FILTER_AGE,
          AgeTo: FILTER_AGE,
          ManglikStatus: {
            message: 'Please choose Yes or No for Manglik.',
            optional: true,
            maxLength: 40,
          },
        }),
      },
    },
    async (request, reply) => {
      const form = request.body;
      const session = await requireMember(request, reply);
      if (session === undefined) return reply;
      // The search is for the member the token names; the number sent must not be another's.
      if (!(await mobileFitsSession(app.db, session, form.mobileno))) {
        return refuse(reply, 401, SESSION_EXPIRED);
      }
      if (!requireApproved(session, reply)) return reply;

      // Gender and gotra come from the member's own record, not from the form.
      const criteria: SearchCriteria = {
        searcherId: session.memberId,
        gender: session.gender,
        gotraId: session.gotraId,
        limit: LIST_LIMIT,
      };

      for (const [field, key] of [
        ['AgeFrom', 'ageFrom'],
        ['AgeTo', 'ageTo'],
      ] as const) {
        const value = form[field];
        if (isUnset(value)) continue;
        if (!/^\s*[0-9]{1,3}\s*$/.test(value)) {
          return refuse(reply, 400, 'Please enter the ages as whole numbers.');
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
        return refuse(reply, 400, 'Please choose the filter values from the lists.');
      }
      criteria.educationId = chosen.education ?? undefined;
      criteria.maritalStatusId = chosen.maritalStatus ?? undefined;
      if (chosen.heightFrom != null) {
        criteria.heightFromOrder = await heightOrder(app.db, chosen.heightFrom);
        if (criteria.heightFromOrder === undefined) return refuse(reply, 400, UNKNOWN_HEIGHT);
      }
      if (chosen.heightTo != null) {
        criteria.heightToOrder = await heightOrder(app.db, chosen.heightTo);
        if (criteria.heightToOrder === undefined) return refuse(reply, 400, UNKNOWN_HEIGHT);
      }

      const manglik = form.ManglikStatus;
      if (!isUnset(manglik)) {
        if (manglik !== 'Yes' && manglik !== 'No') {
          return refuse(reply, 400, 'Please choose Yes or No for Manglik.');
        }
        criteria.manglik = manglik;
      }

      const found = await searchMemberIds(app.db, criteria);
      return ok(reply, await memberRecords(app.db, found, { viewerId: session.memberId }));
    },
  );

  app.post<{ Body: { ProfileID: string; ToProfileID: string } }>(
    '/qeluapi/GetShortlist',
    {
      schema: {
        body: formBody({
          ProfileID: SELF,
          ToProfileID: { message: 'Please choose a profile to shortlist.', pattern: ID_PATTERN },
        }),
      },
    },
    async (request, reply) => {
      const { ProfileID, ToProfileID } = request.body;
      const session = await requireSelf(request, reply, ProfileID);
      if (session === undefined || !requireApproved(session, reply)) return reply;
      if (ToProfileID === session.memberId) {
        return refuse(reply, 400, 'You cannot shortlist your own profile.');
      }
      if ((await visibleMember(app.db, ToProfileID)) === undefined) {
        return refuse(reply, 404, 'This profile is not available.');
      }
      await addToShortlist(app.db, session.memberId, ToProfileID);
      return ok(reply, null, 'Profile added to your shortlist.');
    },
  );

  // Here `ProfileID` is the member signed in and `MyProfileID` the one to remove.
  app.post<{ Body: { ProfileID: string; MyProfileID: string } }>(
    '/qeluapi/DeleteMyShortlist',
    {
      schema: {
        body: formBody({
          ProfileID: SELF,
          MyProfileID: {
            message: 'Please choose a profile to remove from your shortlist.',
            pattern: ID_PATTERN,
          },
        }),
      },
    },
    async (request, reply) => {
      const { ProfileID, MyProfileID } = request.body;
      const session = await requireSelf(request, reply, ProfileID);
      if (session === undefined || !requireApproved(session, reply)) return reply;
      await removeFromShortlist(app.db, session.memberId, MyProfileID);
      return ok(reply, null, 'Profile removed from your shortlist.');
    },
  );

  app.post<{ Body: { ProfileID: string } }>(
    '/qeluapi/GetMyShortlist',
    { schema: { body: formBody({ ProfileID: SELF }) } },
    async (request, reply) => {
      const session = await requireSelf(request, reply, request.body.ProfileID);
      if (session === undefined || !requireApproved(session, reply)) return reply;
      const ids = (await shortlistedIds(app.db, session.memberId)).slice(0, LIST_LIMIT);
      return ok(reply, await memberRecords(app.db, ids, { viewerId: session.memberId }));
    },
  );

  app.post<{ Body: { ProfileID: string } }>(
    '/qeluapi/GetWhoVisitList',
    { schema: { body: formBody({ ProfileID: SELF }) } },
    async (request, reply) => {
      const session = await requireSelf(request, reply, request.body.ProfileID);
      if (session === undefined || !requireApproved(session, reply)) return reply;
      const ids = await visitorIds(app.db, session.memberId, LIST_LIMIT);
      return ok(reply, await memberRecords(app.db, ids, { viewerId: session.memberId }));
    },
  );
}
