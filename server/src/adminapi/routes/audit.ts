import type { FastifyInstance } from 'fastify';
import { sql } from 'kysely';
import { Type } from 'typebox';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { allow, MODERATORS } from '../access.js';
import { shownAuditValues } from '../audit.js';
import { notFound } from '../errors.js';
import { type PageQuery, pageOf, pageQuery } from '../list.js';
import { IdParams } from '../shapes.js';
import { containing, likeIgnoringCase } from '../../db/database.js';

// Read only: the console has no route that edits or deletes an entry.

const SORTABLE: Record<string, 'id' | 'at' | 'actor' | 'action' | 'resource'> = {
  id: 'id',
  at: 'at',
  actor: 'actor',
  action: 'action',
  resource: 'resource',
};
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
  const config = allow(MODERATORS);

  app.get(
    '/audit',
    { config, schema: { querystring: ListQuery, response: { 200: Type.Array(Entry) } } },
    async (request, reply) => {
      const query = request.query;
      const page = pageOf(query as PageQuery, Object.keys(SORTABLE), ['id', 'DESC']);
      let where = app.db.selectFrom('audit_log');
      if (query.actor) where = where.where('actor', '=', query.actor);
      if (query.action) where = where.where('action', '=', query.action);
      if (query.resource) where = where.where('resource', '=', query.resource);
      if (query.record_id) where = where.where('record_id', '=', query.record_id);
      if (query.q?.trim()) {
        const pattern = sql<string>`${containing(query.q.trim())} escape '\\'`;
        const like = likeIgnoringCase(app.db);
        where = where.where((eb) =>
          eb.or([
            eb('reason', like, pattern),
            eb('before_json', like, pattern),
            eb('after_json', like, pattern),
          ]),
        );
      }
      const [rows, total] = await Promise.all([
        where
          .selectAll()
          .orderBy(SORTABLE[page.sort], page.order)
          .orderBy('id', page.order)
          .limit(page.limit)
          .offset(page.offset)
          .execute(),
        where.select((eb) => eb.fn.countAll<number>().as('total')).executeTakeFirstOrThrow(),
      ]);
      reply.header('X-Total-Count', String(total.total));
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
      const row = await app.db
        .selectFrom('audit_log')
        .selectAll()
        .where('id', '=', Number(request.params.id))
        .executeTakeFirst();
      if (row === undefined) throw notFound();
      return shown(row);
    },
  );
}
