import type { FastifyInstance } from 'fastify';
import { sql } from 'kysely';
import { Type } from 'typebox';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { adminOf, allow, EDITORS } from '../access.js';
import { recordVersion, writeAudit } from '../audit.js';
import { AdminError, fieldError, notFound, STALE_VERSION } from '../errors.js';
import { type PageQuery, pageOf, pageQuery, whereAll } from '../list.js';
import { IdParams } from '../shapes.js';
import { containing, likeIgnoringCase, lockKeys } from '../../db/database.js';

// The lists members pick from: add, rename, hide. An entry is never deleted, so no
// profile that uses it loses its value; a hidden one is simply no longer offered.

interface LookupList {
  path: string;
  table: string;
  idColumn: string;
  nameColumn: string;
  /** Cities belong to a state. */
  parentColumn?: string;
  /** Heights keep their own order, shortest first. */
  orderColumn?: string;
}

const LISTS: LookupList[] = [
  { path: 'gotras', table: 'gotras', idColumn: 'g_id', nameColumn: 'gotra' },
  { path: 'states', table: 'states', idColumn: 'state_id', nameColumn: 'state' },
  {
    path: 'cities',
    table: 'cities',
    idColumn: 'dist_id',
    nameColumn: 'district',
    parentColumn: 'state_id',
  },
  { path: 'educations', table: 'educations', idColumn: 'e_id', nameColumn: 'education' },
  { path: 'occupations', table: 'occupations', idColumn: 'b_id', nameColumn: 'business' },
  { path: 'marital-statuses', table: 'marital_statuses', idColumn: 'marid_id', nameColumn: 'name' },
  {
    path: 'heights',
    table: 'heights',
    idColumn: 'h_id',
    nameColumn: 'height',
    orderColumn: 'sort_order',
  },
];

type Row = Record<string, unknown>;

const Entry = Type.Object(
  { id: Type.Number(), name: Type.String(), status: Type.String(), version: Type.String() },
  { additionalProperties: true },
);
const name = Type.String({
  minLength: 1,
  maxLength: 100,
  pattern: '\\S',
  description: 'Please enter the name (at most 100 characters).',
});
const status = Type.Union([Type.Literal('1'), Type.Literal('0')], {
  description: 'Please choose shown or hidden.',
});
const number = Type.Integer({
  minimum: 0,
  maximum: 1000000,
  description: 'Please choose from the list.',
});

function registerList(parent: FastifyInstance, list: LookupList): void {
  const app = parent.withTypeProvider<TypeBoxTypeProvider>();
  const config = allow(EDITORS);
  const base = `/lookups/${list.path}`;
  const toEntry = (row: Row) => ({
    ...row,
    id: Number(row[list.idColumn]),
    name: String(row[list.nameColumn]),
    status: String(row.status),
    version: recordVersion(row),
  });
  const find = async (db: typeof app.db, id: string | number) => {
    const result =
      await sql<Row>`select * from ${sql.table(list.table)} where ${sql.ref(list.idColumn)} = ${Number(id)}`.execute(
        db,
      );
    if (result.rows[0] === undefined) throw notFound();
    return result.rows[0];
  };
  const extra = {
    ...(list.parentColumn ? { [list.parentColumn]: Type.Optional(number) } : {}),
    ...(list.orderColumn ? { [list.orderColumn]: Type.Optional(number) } : {}),
  };
  const sortable: Record<string, string> = {
    id: list.idColumn,
    name: list.nameColumn,
    status: 'status',
    ...(list.orderColumn ? { [list.orderColumn]: list.orderColumn } : {}),
  };

  /** Another entry of the list (of the same state, for cities) with this name, in any case. */
  const refuseDuplicate = async (
    db: typeof app.db,
    entryName: string,
    parentId: unknown,
    ownId: unknown,
  ) => {
    const sameParent = list.parentColumn
      ? sql`and ${sql.ref(list.parentColumn)} = ${parentId}`
      : sql``;
    const found =
      await sql<Row>`select 1 from ${sql.table(list.table)} where lower(${sql.ref(list.nameColumn)}) = lower(${entryName}) ${sameParent} and ${sql.ref(list.idColumn)} is distinct from ${ownId ?? null}`.execute(
        db,
      );
    if (found.rows.length > 0)
      throw fieldError('name', 'The list has an entry of this name already.');
  };

  app.get(
    base,
    {
      config,
      schema: {
        querystring: Type.Object({
          ...pageQuery,
          q: Type.Optional(Type.String({ maxLength: 100 })),
          status: Type.Optional(status),
          ...(list.parentColumn
            ? { [list.parentColumn]: Type.Optional(Type.String({ pattern: '^[0-9]{1,9}$' })) }
            : {}),
        }),
        response: { 200: Type.Array(Entry) },
      },
    },
    async (request, reply) => {
      const query = request.query as PageQuery & Record<string, string | undefined>;
      const page = pageOf(query, Object.keys(sortable), [list.orderColumn ?? 'name', 'ASC']);
      const conditions = [];
      if (query.q?.trim())
        conditions.push(
          sql`${sql.ref(list.nameColumn)} ${sql.raw(likeIgnoringCase(app.db))} ${containing(query.q.trim())} escape '\\'`,
        );
      if (query.status !== undefined) conditions.push(sql`status = ${query.status}`);
      if (list.parentColumn && query[list.parentColumn] !== undefined)
        conditions.push(sql`${sql.ref(list.parentColumn)} = ${Number(query[list.parentColumn])}`);
      const where = whereAll(conditions);
      const direction = sql.raw(page.order);
      const [rows, total] = await Promise.all([
        sql<Row>`select * from ${sql.table(list.table)} ${where} order by ${sql.ref(sortable[page.sort])} ${direction}, ${sql.ref(list.idColumn)} ${direction} limit ${page.limit} offset ${page.offset}`.execute(
          app.db,
        ),
        sql<{
          total: number;
        }>`select count(*) as total from ${sql.table(list.table)} ${where}`.execute(app.db),
      ]);
      reply.header('X-Total-Count', String(total.rows[0]?.total ?? 0));
      return rows.rows.map(toEntry);
    },
  );

  app.get(
    `${base}/:id`,
    { config, schema: { params: IdParams, response: { 200: Entry } } },
    async (request) => toEntry(await find(app.db, request.params.id)),
  );

  app.post(
    base,
    {
      config,
      schema: {
        body: Type.Object(
          { name, status: Type.Optional(status), ...extra },
          { required: ['name', ...(list.parentColumn ? [list.parentColumn] : [])] },
        ),
        response: { 200: Entry },
      },
    },
    async (request) => {
      const body = request.body as Row & { name: string };
      const entryName = body.name.trim();
      const values: Row = { [list.nameColumn]: entryName, status: body.status ?? '1' };
      if (list.parentColumn) {
        const state =
          await sql`select 1 from states where state_id = ${body[list.parentColumn]}`.execute(
            app.db,
          );
        if (state.rows.length === 0)
          throw fieldError(list.parentColumn, 'Please choose the state.');
        values[list.parentColumn] = body[list.parentColumn];
      }
      if (list.orderColumn) {
        values[list.orderColumn] =
          body[list.orderColumn] ??
          (
            await sql<{
              next: number;
            }>`select coalesce(max(${sql.ref(list.orderColumn)}), 0) + 1 as next from ${sql.table(list.table)}`.execute(
              app.db,
            )
          ).rows[0].next;
      }
      const row = await app.db.transaction().execute(async (trx) => {
        await refuseDuplicate(trx, entryName, values[list.parentColumn ?? ''], null);
        const columns = Object.keys(values);
        const inserted =
          await sql<Row>`insert into ${sql.table(list.table)} (${sql.join(columns.map((c) => sql.ref(c)))}) values (${sql.join(columns.map((c) => values[c]))}) returning *`.execute(
            trx,
          );
        await writeAudit(trx, {
          actor: adminOf(request).userName,
          action: 'create',
          resource: 'lookups',
          recordId: `${list.path}/${String(inserted.rows[0][list.idColumn])}`,
          after: inserted.rows[0],
        });
        return inserted.rows[0];
      });
      return toEntry(row);
    },
  );

  app.put(
    `${base}/:id`,
    {
      config,
      schema: {
        params: IdParams,
        body: Type.Object({
          version: Type.String({ minLength: 1, maxLength: 64 }),
          name: Type.Optional(name),
          status: Type.Optional(status),
          ...(list.orderColumn ? { [list.orderColumn]: Type.Optional(number) } : {}),
        }),
        response: { 200: Entry },
      },
    },
    async (request) => {
      const body = request.body as Row & { version: string; name?: string };
      const row = await app.db.transaction().execute(async (trx) => {
        // The version is checked and the row written with no other save in between.
        await lockKeys(trx, `console ${list.table} ${request.params.id}`);
        const before = await find(trx, request.params.id);
        if (recordVersion(before) !== body.version) throw new AdminError(409, STALE_VERSION);
        const values: Row = {};
        if (body.name !== undefined) {
          values[list.nameColumn] = body.name.trim();
          await refuseDuplicate(
            trx,
            body.name.trim(),
            list.parentColumn ? before[list.parentColumn] : null,
            before[list.idColumn],
          );
        }
        if (body.status !== undefined) values.status = body.status;
        if (list.orderColumn && body[list.orderColumn] !== undefined)
          values[list.orderColumn] = body[list.orderColumn];
        const sets = Object.keys(values).map((c) => sql`${sql.ref(c)} = ${values[c]}`);
        if (sets.length > 0)
          await sql`update ${sql.table(list.table)} set ${sql.join(sets)} where ${sql.ref(list.idColumn)} = ${before[list.idColumn]}`.execute(
            trx,
          );
        const after = await find(trx, request.params.id);
        await writeAudit(trx, {
          actor: adminOf(request).userName,
          action: 'update',
          resource: 'lookups',
          recordId: `${list.path}/${request.params.id}`,
          before,
          after,
        });
        return after;
      });
      return toEntry(row);
    },
  );
}

export async function lookupRoutes(app: FastifyInstance): Promise<void> {
  for (const list of LISTS) registerList(app, list);
}
