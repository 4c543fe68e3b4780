/*
 * Carries an interest from sending to its end: the recipient accepts or declines it, or the sender
 * withdraws it. Answering and withdrawing first read the row to check the member's part in it and
 * then leave the change to settleInterest; when that returns undefined, the row is read again to
 * word the refusal. Other routes list interests by tab, tell where the member stands with one
 * other member, and serve and reset the badge counts. Rows reach the client through interestState,
 * which describes them from the side of the member asking.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import {
  INTEREST_ANSWERS,
  INTEREST_MESSAGE_MAX,
  mayFind,
  INTEREST_TABS,
  type interestStateRecord,
  type WireRecord,
} from 'qelumora-protocol';
import { actingMember, type ActingMember, approvedMember } from '../access.js';
import { type FieldRule, formRoute, plainRoute } from '../contract.js';
import type { InterestRow } from '../db/interest_schema.js';
import {
  DAILY_INTEREST_LIMIT,
  findInterest,
  interestCounts,
  interestsOf,
  latestInterestBetween,
  markInterestsSeen,
  sendInterest,
  settleInterest,
} from '../db/interests.js';
import { isBlockedPair } from '../db/privacy.js';
import { visibleMember } from '../db/search.js';
import { ID_PATTERN, ok, refuse } from '../envelope.js';
import { memberRecords } from '../records/member.js';
import { toText } from '../records/text.js';
import { sharingFor } from '../records/viewing.js';
import { LIST_LIMIT } from './members.js';
import { describedBy, languageOf, phrase } from '../i18n.js';

/**
 * Shared with the conversation and guna routes, so a missing, hidden or blocked profile reads the
 * same wherever it is asked for.
 */
export const NOT_AVAILABLE = /*i18n*/ 'This profile is not available.';
/**
 * Also the answer when the interest exists but the member has no right to act on it, so ids cannot
 * be probed.
 */
export const INTEREST_NOT_FOUND = /*i18n*/ 'This interest is not available.';

const OTHER_MEMBER: FieldRule = {
  message: /*i18n*/ 'Please choose a profile.',
  pattern: ID_PATTERN,
};
const INTEREST_ID: FieldRule = {
  message: /*i18n*/ 'Please choose an interest.',
  pattern: ID_PATTERN,
};

type InterestState = WireRecord<typeof interestStateRecord>;

/** An interest as the member `viewerId` sees it. */
export function interestState(row: InterestRow, viewerId: number): InterestState {
  // With sender 7 and recipient 12, viewer 7 gets 'Sent' and viewer 12 'Received'. Everyone but
  // the sender would get 'Received', so a caller must make sure the viewer is one of the two.
  return {
    interest_id: toText(row.id),
    direction: row.sender_id === viewerId ? 'Sent' : 'Received',
    status: row.status,
    message: row.message,
    created_at: row.created_at,
    responded_at: row.responded_at,
  };
}

/**
 * Has the same fields as a real interest, all null, so the status reply keeps one shape whether or
 * not there is an interest.
 */
const NO_INTEREST: InterestState = {
  interest_id: null,
  direction: null,
  status: null,
  message: null,
  created_at: null,
  responded_at: null,
};

/**
 * Who may be sent an interest, as the search decides who may be found: the other gender
 * ("Other" sends to every gender but its own), approved, not oneself, not blocked either way.
 * Undefined when all is well, else the refusal's status and message.
 */
async function refusalToSend(
  app: FastifyInstance,
  self: ActingMember,
  otherId: string,
): Promise<[status: number, message: string] | undefined> {
  // Both ids are compared as strings here; they are turned into numbers only for the queries
  // below.
  if (otherId === self.memberId) return [400, /*i18n*/ 'You cannot send an interest to yourself.'];
  const other = await visibleMember(app.db, otherId);
  // A hidden profile and a block in either direction give the same refusal, so the sender cannot
  // tell that they were blocked.
  if (other === undefined || (await isBlockedPair(app.db, Number(self.memberId), Number(otherId))))
    return [404, NOT_AVAILABLE];
  // Runs after the visibility check, so the row is expected to exist; should it be gone by now,
  // the query throws instead of going on without a gender.
  const gender = await app.db
    .selectFrom('members')
    .select('gender')
    .where('m_id', '=', Number(otherId))
    .executeTakeFirstOrThrow();
  // The order of the arguments matters: first the gender of the one looking, then that of the one
  // to be found.
  if (!mayFind(self.gender, gender.gender))
    return [400, /*i18n*/ 'Interests can be sent only to members you can find in the search.'];
  return undefined;
}

export async function interestRoutes(fastify: FastifyInstance): Promise<void> {
  const app = fastify.withTypeProvider<TypeBoxTypeProvider>();

  app.route({
    ...formRoute(
      'SendInterest',
      approvedMember(),
      {
        ProfileID: OTHER_MEMBER,
        Message: {
          message: describedBy(
            phrase(/*i18n*/ 'Please keep the message to {count} characters.', {
              count: INTEREST_MESSAGE_MAX,
            }),
          ),
          maxLength: INTEREST_MESSAGE_MAX,
        },
      },
      { summary: 'Send an interest to a member, with an optional short message' },
    ),
    handler: async (request, reply) => {
      const self = actingMember(request);
      const { ProfileID } = request.body;
      const refusal = await refusalToSend(app, self, ProfileID);
      // The refusal is a pair of status and message, spread into the last two arguments of refuse.
      if (refusal !== undefined) return refuse(reply, ...refusal);
      // A missing message and one of blanks only both become null, so no empty text is stored.
      const message = request.body.Message?.trim() || null;
      const selfId = Number(self.memberId);
      const outcome = await sendInterest(app.db, selfId, Number(ProfileID), message);
      // sendInterest decides on the daily limit and on an interest already there; whatever is
      // neither 'limit' nor 'open' carries the newly sent interest.
      if (outcome.kind === 'limit') {
        return refuse(
          reply,
          429,
          phrase(
            /*i18n*/ 'You can send at most {count} interests a day. Please try again tomorrow.',
            { count: DAILY_INTEREST_LIMIT },
          ),
        );
      }
      // An interest already stands between the two, sent by either side. Acceptance is tested
      // first because it reads the same for both; after that the sender decides whether the member
      // should wait or go and answer.
      if (outcome.kind === 'open') {
        const { interest } = outcome;
        return refuse(
          reply,
          409,
          interest.status === 'accepted'
            ? /*i18n*/ 'Your interest with this member has already been accepted.'
            : interest.sender_id === selfId
              ? /*i18n*/ 'You have already sent an interest to this member.'
              : /*i18n*/ 'This member has already sent you an interest. You can answer it on the Interests screen.',
        );
      }
      return ok(reply, [interestState(outcome.interest, selfId)], /*i18n*/ 'Interest sent.');
    },
  });

  app.route({
    ...formRoute(
      'RespondInterest',
      approvedMember(),
      {
        InterestID: INTEREST_ID,
        Answer: { message: /*i18n*/ 'Please choose Accept or Decline.', enum: INTEREST_ANSWERS },
      },
      { summary: 'Accept or decline an interest received' },
    ),
    handler: async (request, reply) => {
      const selfId = Number(actingMember(request).memberId);
      const id = Number(request.body.InterestID);
      const found = await findInterest(app.db, id);
      // Only the recipient may answer, so a sender trying to accept their own interest is told it
      // is not available, as is a member of a blocked pair.
      if (
        found === undefined ||
        found.recipient_id !== selfId ||
        (await isBlockedPair(app.db, selfId, found.sender_id))
      ) {
        return refuse(reply, 404, INTEREST_NOT_FOUND);
      }
      const accept = request.body.Answer === 'Accept';
      // The row read above may be out of date by now, for example if the sender has just withdrawn
      // it. The recipient's id is passed again so that the change itself is tied to the member who
      // was checked.
      const settled = await settleInterest(
        app.db,
        id,
        { recipientId: selfId },
        accept ? 'accepted' : 'declined',
      );
      if (settled === undefined) return refuse(reply, 409, await whyNotPending(app, id));
      return ok(
        reply,
        [interestState(settled, selfId)],
        accept ? /*i18n*/ 'Interest accepted.' : /*i18n*/ 'Interest declined.',
      );
    },
  });

  app.route({
    ...formRoute(
      'WithdrawInterest',
      approvedMember(),
      { InterestID: INTEREST_ID },
      { summary: 'Withdraw an interest sent, while it is pending' },
    ),
    handler: async (request, reply) => {
      const selfId = Number(actingMember(request).memberId);
      const id = Number(request.body.InterestID);
      const found = await findInterest(app.db, id);
      // Here the sender is the one who may act. No block is looked up, so an interest can still be
      // taken back after either side has blocked the other.
      if (found === undefined || found.sender_id !== selfId) {
        return refuse(reply, 404, INTEREST_NOT_FOUND);
      }
      const settled = await settleInterest(app.db, id, { senderId: selfId }, 'withdrawn');
      // Reached when the recipient answered between the read above and the change; the reply then
      // tells which answer it was.
      if (settled === undefined) return refuse(reply, 409, await whyNotPending(app, id));
      return ok(reply, [interestState(settled, selfId)], /*i18n*/ 'Interest withdrawn.');
    },
  });

  app.route({
    ...formRoute(
      'GetInterests',
      approvedMember(),
      {
        Tab: { message: /*i18n*/ 'Please choose Received, Sent or Accepted.', enum: INTEREST_TABS },
      },
      { summary: 'The interests of one tab, newest first, each with the other member' },
    ),
    handler: async (request, reply) => {
      const selfId = Number(actingMember(request).memberId);
      const rows = await interestsOf(app.db, selfId, request.body.Tab, LIST_LIMIT);
      // The member on the other side of the row: with selfId 7, a row from 7 to 12 gives 12, and
      // so does a row from 12 to 7.
      const otherOf = (row: InterestRow) =>
        row.sender_id === selfId ? row.recipient_id : row.sender_id;
      const records = await memberRecords(
        app.db,
        rows.map((r) => String(otherOf(r))),
        { viewerId: String(selfId), language: languageOf(request) },
      );
      // A member the viewer may not see (blocked either way) takes their interest with them.
      const byId = new Map(records.map((r) => [Number(r.m_id), r]));
      const result = [];
      // Goes through the rows and not the records, so the order of interestsOf is kept and a
      // member with several interests in the tab appears once for each.
      for (const row of rows) {
        const record = byId.get(otherOf(row));
        if (record !== undefined) result.push({ ...interestState(row, selfId), Member: record });
      }
      return ok(reply, result);
    },
  });

  app.route({
    ...formRoute(
      'GetInterestStatus',
      approvedMember(),
      { ProfileID: OTHER_MEMBER },
      { summary: 'Where the member stands with another: their interest, and what is shared' },
    ),
    handler: async (request, reply) => {
      const selfId = Number(actingMember(request).memberId);
      const otherId = Number(request.body.ProfileID);
      // The member's own id skips the visibility check; for another member, an invisible profile
      // ends here.
      if (otherId !== selfId && (await visibleMember(app.db, String(otherId))) === undefined) {
        return refuse(reply, 404, NOT_AVAILABLE);
      }
      // Sharing is read for a list of members, so the single entry is picked out; if it is
      // missing, the profile is answered as unavailable.
      const shared = (await sharingFor(app.db, selfId, [otherId])).get(otherId);
      if (shared === undefined) return refuse(reply, 404, NOT_AVAILABLE);
      const interest = await latestInterestBetween(app.db, selfId, otherId);
      // What is shared comes from sharingFor and not from the interest's status, so the two flags
      // are given even when there is no interest.
      return ok(reply, [
        {
          ...(interest === undefined ? NO_INTEREST : interestState(interest, selfId)),
          ContactShared: shared.contact ? 'Yes' : 'No',
          PhotosShared: shared.photos ? 'Yes' : 'No',
        },
      ]);
    },
  });

  app.route({
    ...plainRoute('GetInterestCounts', approvedMember(), {
      summary: 'New interests received and sent ones newly accepted, for the badge',
    }),
    handler: async (request, reply) => {
      // The two counts are sent as text along with their sum, so 2 new interests and 1 new
      // acceptance give "2", "1" and "3".
      const counts = await interestCounts(app.db, Number(actingMember(request).memberId));
      return ok(reply, [
        {
          NewReceived: String(counts.newReceived),
          NewlyAccepted: String(counts.newlyAccepted),
          Total: String(counts.newReceived + counts.newlyAccepted),
        },
      ]);
    },
  });

  app.route({
    ...plainRoute('MarkInterestsSeen', approvedMember(), {
      summary: 'The Interests screen was opened: the badge counts start again',
    }),
    handler: async (request, reply) => {
      await markInterestsSeen(app.db, Number(actingMember(request).memberId));
      return ok(reply, null, /*i18n*/ 'Success');
    },
  });
}

/** Why a pending interest could not be moved on: someone else moved it first. */
async function whyNotPending(app: FastifyInstance, id: number): Promise<string> {
  // Read afresh, because the row the handler holds shows the state from before the other change.
  const now = await findInterest(app.db, id);
  switch (now?.status) {
    case 'accepted':
      return /*i18n*/ 'This interest has already been accepted.';
    case 'declined':
      return /*i18n*/ 'This interest has already been declined.';
    case 'withdrawn':
      return /*i18n*/ 'This interest was withdrawn.';
    // Covers a row that is gone, where now is undefined, and a status not named above, so the
    // caller has a message to send in each case.
    default:
      return /*i18n*/ 'This interest is no longer open.';
  }
}
