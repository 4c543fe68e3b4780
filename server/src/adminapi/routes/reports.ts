/*
 * Serves the console's report queue: a paged list, a single report, and three ways to close one.
 * Rows read from the database pass through `reportOf`, which shapes them into the record the
 * console receives. The closing routes share `settle`, which changes the report first and writes
 * the audit entry only if that worked. They then read the report again for their reply. Suspending
 * also changes the reported member's status, and does so before the report is settled.
 */
import type { FastifyInstance } from 'fastify';
import type { Kysely } from 'kysely';
import type { Static } from 'typebox';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { MEMBER_TRANSITIONS, memberIdText } from 'qelumora-protocol';
import {
  idParams,
  optionalReasonBody,
  reasonBody,
  type RecordOf,
  reportListQuery,
  reportRecord,
  TOTAL_HEADER,
} from 'qelumora-protocol/console';
import type { Database } from '../../db/schema.js';
import {
  REPORT_SORTS,
  type ReportRow,
  reportById,
  reportPage,
  settleReport,
} from '../../db/console_reports.js';
import { adminOf, MODERATORS } from '../access.js';
import { writeAudit } from '../audit.js';
import { AdminError, notFound } from '../errors.js';
import { type PageQuery, pageOf } from '../list.js';
import { listSchema, objectSchema } from '../shapes.js';
import { changeStatus } from './members.js';

// The queue of members' reports about other members. A moderator dismisses a report, or acts
// on it: suspends the reported member from here, or removes a photo on the member's page and
// then marks the report as acted on. Each step goes to the audit log; the reporter is never told
// what became of the member.

const ListQuery = objectSchema(reportListQuery);
const Report = objectSchema(reportRecord);
const Params = objectSchema(idParams);

/**
 * Used both by `settle` and by the early check in the suspend route, so the moderator reads the
 * same refusal from either.
 */
const NOT_OPEN = /*i18n*/ 'This report has already been settled.';

/**
 * Null and empty parts are dropped before joining, so ('A', null) gives 'A' with no trailing
 * space, and two nulls give ''.
 */
const name = (first: string | null, last: string | null) =>
  [first, last].filter((part) => part !== null && part !== '').join(' ');

/**
 * For a report without a message, `message_id` and `context` are left out entirely rather than
 * sent as null. With a message, `context` is JSON text to be parsed, and a null one becomes an
 * empty list.
 */
function reportOf(row: ReportRow): RecordOf<typeof reportRecord> {
  return {
    id: row.id,
    reason: row.reason,
    details: row.details,
    status: row.status,
    created_at: row.created_at,
    resolved_at: row.resolved_at,
    reporter_id: row.reporter_id,
    reporter_name: name(row.reporter_f_name, row.reporter_l_name),
    reporter_matri_id: memberIdText(row.reporter_id),
    reported_id: row.reported_id,
    reported_name: name(row.reported_f_name, row.reported_l_name),
    reported_matri_id: memberIdText(row.reported_id),
    reported_status: row.reported_status,
    ...(row.message_id === null
      ? {}
      : {
          message_id: row.message_id,
          context: JSON.parse(row.context ?? '[]') as NonNullable<
            RecordOf<typeof reportRecord>['context']
          >,
        }),
  };
}

/**
 * Turns a missing row into the not-found error, so callers can use the result without checking it.
 */
async function reportRow(db: Kysely<Database>, id: string): Promise<ReportRow> {
  const row = await reportById(db, Number(id));
  if (row === undefined) throw notFound();
  return row;
}

/** Settles an open report, in one statement that checks it is still open, and logs it. */
async function settle(
  db: Kysely<Database>,
  id: string,
  status: 'dismissed' | 'actioned',
  action: string,
  actor: string,
  reason: string | null,
): Promise<void> {
  // A false result does not say why nothing was settled. The read below throws not-found if the
  // report does not exist; if it does, the 409 follows.
  if (!(await settleReport(db, Number(id), status))) {
    await reportRow(db, id);
    throw new AdminError(409, NOT_OPEN);
  }
  await writeAudit(db, {
    actor,
    action,
    resource: 'reports',
    recordId: id,
    before: { status: 'open' },
    after: { status },
    reason,
  });
}

export async function reportRoutes(parent: FastifyInstance): Promise<void> {
  const app = parent.withTypeProvider<TypeBoxTypeProvider>();
  // Shared by all the routes below, so changing it changes who may both read and settle reports.
  const config = { access: MODERATORS };

  app.get(
    '/reports',
    { config, schema: { querystring: ListQuery, response: { 200: listSchema(reportRecord) } } },
    async (request, reply) => {
      const query: Static<typeof ListQuery> = request.query;
      const page = pageOf(query as PageQuery, Object.keys(REPORT_SORTS), ['created_at', 'DESC']);
      // An absent `reported_id` stays undefined, because Number(undefined) would be NaN and not a
      // missing filter.
      const { rows, total } = await reportPage(
        app.db,
        {
          status: query.status,
          reportedId: query.reported_id === undefined ? undefined : Number(query.reported_id),
        },
        page,
      );
      // The body is a bare array of one page, so the full count travels in a header.
      reply.header(TOTAL_HEADER, String(total));
      return rows.map(reportOf);
    },
  );

  app.get(
    '/reports/:id',
    { config, schema: { params: Params, response: { 200: Report } } },
    async (request) => reportOf(await reportRow(app.db, request.params.id)),
  );

  app.post(
    '/reports/:id/dismiss',
    {
      config,
      schema: { params: Params, body: objectSchema(optionalReasonBody), response: { 200: Report } },
    },
    async (request) => {
      // `||` rather than `??`: a reason of only spaces trims to '' and must also become null in
      // the audit log.
      const reason = request.body.reason?.trim() || null;
      await settle(
        app.db,
        request.params.id,
        'dismissed',
        'dismiss',
        adminOf(request).userName,
        reason,
      );
      // `settle` returns nothing, so the row is read again to show the new status.
      return reportOf(await reportRow(app.db, request.params.id));
    },
  );

  // The reported member is suspended (signed out, hidden everywhere) and the report settled.
  app.post(
    '/reports/:id/suspend',
    {
      config,
      schema: { params: Params, body: objectSchema(reasonBody), response: { 200: Report } },
    },
    async (request) => {
      const actor = adminOf(request).userName;
      const reason = request.body.reason.trim();
      const report = await reportRow(app.db, request.params.id);
      // Checked before the member is touched: `settle` would also refuse a settled report, but
      // only after the suspension had been made.
      if (report.status !== 'open') throw new AdminError(409, NOT_OPEN);
      // Comes before `settle` so that, if it throws, the report stays open and can still be
      // handled.
      await changeStatus(app.db, {
        id: String(report.reported_id),
        from: MEMBER_TRANSITIONS.suspend.from,
        to: MEMBER_TRANSITIONS.suspend.to,
        action: 'suspend',
        actor,
        reason,
        refusal: /*i18n*/ 'This member cannot be suspended now (already suspended or rejected).',
        keepReason: true,
        endSessions: true,
      });
      // Checks for an open report again, as another request may have settled it since the read
      // above. The action text sets this entry apart from the plain 'act' of the resolve route,
      // though both store 'actioned'.
      await settle(app.db, request.params.id, 'actioned', 'act: suspend', actor, reason);
      return reportOf(await reportRow(app.db, request.params.id));
    },
  );

  // After a photo was removed on the member's page (which logs that removal itself).
  app.post(
    '/reports/:id/resolve',
    {
      config,
      schema: { params: Params, body: objectSchema(reasonBody), response: { 200: Report } },
    },
    async (request) => {
      // Nothing here looks for a removed photo; the report is marked on the moderator's word, with
      // their reason logged.
      await settle(
        app.db,
        request.params.id,
        'actioned',
        'act',
        adminOf(request).userName,
        request.body.reason.trim(),
      );
      return reportOf(await reportRow(app.db, request.params.id));
    },
  );
}
