import type { FastifyInstance } from 'fastify';
import { Type } from 'typebox';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { MODERATORS } from '../access.js';
import { shownAuditValues } from '../audit.js';
import { notFound } from '../errors.js';
import { type PageQuery, pageOf, pageQuery } from '../list.js';
import { IdParams } from '../shapes.js';
import { AUDIT_SORTS, auditEntryById, auditPage } from '../../db/audit.js';

// Read only: the console has no route that edits or deletes an entry.

const Entry = Type.Object({ id: Type.Number() }, { additionalProperties: true });
const ListQuery = Type.Object({
  ...pageQuery,
  actor: Type.Optional(Type.String({ maxLength: 80 })),
  action: Type.Optional(Type.String({ maxLength: 40 })),
  resource: Type.Optional(Type.String({ maxLength: 40 })),
  record_id: Type.Optional(Type.String({ maxLength: 60 })),
  q: Type.Optional(Type.String({ maxLength: 100 })),
});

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
    { config, schema: { querystring: ListQuery, response: { 200: Type.Array(Entry) } } },
    async (request, reply) => {
      const query = request.query;
      const page = pageOf(query as PageQuery, Object.keys(AUDIT_SORTS), ['id', 'DESC']);
      const { rows, total } = await auditPage(app.db, query, page);
      reply.header('X-Total-Count', String(total));
      return rows.map(shown);
    },
  );

  app.get(
    '/audit/:id',
    {
      config,
      schema: {
        params: IdParams,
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
