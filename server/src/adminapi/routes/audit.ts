/*
 * Serves the audit log to moderators, as a sorted page and as single entries. Both routes pass
 * their rows through `shown`, so the before and after values leave here only in the form
 * `shownAuditValues` gives them.
 */
import type { FastifyInstance } from 'fastify';
import {
  auditEntryRecord,
  auditListQuery,
  idParams,
  TOTAL_HEADER,
} from 'qelumora-protocol/console';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { MODERATORS } from '../access.js';
import { shownAuditValues } from '../audit.js';
import { notFound } from '../errors.js';
import { type PageQuery, pageOf } from '../list.js';
import { listSchema, objectSchema } from '../shapes.js';
import { AUDIT_SORTS, auditEntryById, auditPage } from '../../db/audit.js';

// Read only: the console has no route that edits or deletes an entry.

const Entry = objectSchema(auditEntryRecord);
const ListQuery = objectSchema(auditListQuery);

/**
 * Works on a copy and replaces just the two JSON columns; list and single entry share it so that
 * both show the same values.
 */
function shown<T extends { before_json: string | null; after_json: string | null }>(row: T): T {
  return {
    ...row,
    before_json: shownAuditValues(row.before_json),
    after_json: shownAuditValues(row.after_json),
  };
}

export async function auditRoutes(parent: FastifyInstance): Promise<void> {
  const app = parent.withTypeProvider<TypeBoxTypeProvider>();
  const config = { access: MODERATORS };

  app.get(
    '/audit',
    { config, schema: { querystring: ListQuery, response: { 200: listSchema(auditEntryRecord) } } },
    async (request, reply) => {
      const query = request.query;
      // Without `_sort` the highest id comes first. A request that names `_sort` but no `_order`
      // gets ascending order instead, since the default direction belongs to the default column.
      const page = pageOf(query as PageQuery, Object.keys(AUDIT_SORTS), ['id', 'DESC']);
      // The query supplies the filters, while paging and order come from the checked `page`.
      const { rows, total } = await auditPage(app.db, query, page);
      reply.header(TOTAL_HEADER, String(total));
      return rows.map(shown);
    },
  );

  app.get(
    '/audit/:id',
    {
      config,
      schema: {
        params: objectSchema(idParams),
        response: { 200: Entry },
      },
    },
    async (request) => {
      const row = await auditEntryById(app.db, Number(request.params.id));
      if (row === undefined) throw notFound();
      return shown(row);
    },
  );
}
