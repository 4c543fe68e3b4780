import type { FastifyInstance } from 'fastify';
import type { Kysely } from 'kysely';
import { type TSchema, Type } from 'typebox';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { timestamp } from '../../db/time.js';
import type { Database } from '../../db/schema.js';
import { adminOf, allow, EDITORS } from '../access.js';
import { recordVersion, writeAudit } from '../audit.js';
import { AdminError, fieldError, notFound, STALE_VERSION } from '../errors.js';
import { sanitizeAppHtml } from '../html.js';
import { type PageQuery, pageOf, pageQuery } from '../list.js';
import { IdParams } from '../shapes.js';
import { type PictureFolder, removePicture, storePicture } from '../pictures.js';
import {
  anyRowWith,
  deleteTableRow,
  insertTableRow,
  type Row,
  rowById,
  tablePage,
  updateTableRow,
} from '../../db/consoleTables.js';
import { lockKeys } from '../../db/database.js';
import { noticesOfNewAnnouncement } from '../../db/notices.js';

// The community content, one table each, with the same five routes: list, one,
// create, update, delete. Table and column names come only from the
// descriptions below, never from a request.

/** An upload of 8 MB is about 11 MB of Base64; the gallery takes several in one request. */
const PICTURE_BODY_LIMIT = 12 * 1024 * 1024;
const GALLERY_BODY_LIMIT = 48 * 1024 * 1024;
const MAX_GALLERY_UPLOADS = 4;

type Kind = 'text' | 'html' | 'number' | 'date';

interface Field {
  schema: TSchema;
  kind?: Kind;
  /** Needed on create. */
  required?: boolean;
}

interface Resource {
  path: string;
  table: string;
  idColumn: string;
  fields: Record<string, Field>;
  /** The column holding a picture's file name, filled from the `picture` upload. */
  picture?: { column: string; folder: PictureFolder; required: boolean };
  sortable: string[];
  defaultSort: [string, 'ASC' | 'DESC'];
  /** Columns the list's `q` searches. */
  searchable: string[];
  /** Columns set to now on create, and on every save. */
  createdStamp?: string;
  updatedStamp?: string;
  /** Columns a list may be filtered on with an exact value. */
  filters?: string[];
}

const shown = {
  schema: Type.Union([Type.Literal('1'), Type.Literal('0')], {
    description: 'Please choose shown or hidden.',
  }),
};
const order = {
  schema: Type.Integer({
    minimum: 0,
    maximum: 100000,
    description: 'The order is a whole number.',
  }),
};
const required = (message: string, maxLength: number, kind: Kind = 'text'): Field => ({
  schema: Type.String({ minLength: 1, maxLength, pattern: '\\S', description: message }),
  kind,
  required: true,
});
const optional = (maxLength: number, message = `At most ${maxLength} characters.`): Field => ({
  schema: Type.Union([Type.String({ maxLength }), Type.Null()], { description: message }),
});
const date = (message: string): Field => ({
  schema: Type.Union(
    [
      Type.String({ pattern: '^$|^[0-9]{4}-[0-9]{2}-[0-9]{2}( [0-9]{2}:[0-9]{2}:[0-9]{2})?$' }),
      Type.Null(),
    ],
    {
      description: message,
    },
  ),
  kind: 'date',
});

export const RESOURCES: Resource[] = [
  {
    path: 'quick-info',
    table: 'quick_info',
    idColumn: 'id',
    fields: {
      information: required('Please enter the information.', 500),
      status: shown,
      sort_order: order,
    },
    sortable: ['id', 'sort_order', 'information', 'status', 'updated_at'],
    defaultSort: ['sort_order', 'ASC'],
    searchable: ['information'],
    createdStamp: 'created_at',
    updatedStamp: 'updated_at',
    filters: ['status'],
  },
  {
    path: 'update-texts',
    table: 'update_texts',
    idColumn: 'id',
    fields: { details: required('Please enter the update text.', 20000, 'html'), status: shown },
    sortable: ['id', 'created_date', 'status'],
    defaultSort: ['created_date', 'DESC'],
    searchable: ['details'],
    createdStamp: 'created_date',
    filters: ['status'],
  },
  {
    path: 'announcements',
    table: 'announcements',
    idColumn: 'id',
    fields: {
      title: required('Please enter the title.', 200),
      details: required('Please enter the text.', 5000),
      notification_for: {
        schema: Type.Union([Type.Literal('all'), Type.Literal('member')], {
          description: 'Please choose who sees it.',
        }),
      },
      m_id: optional(12, "Please give the member's number."),
      status: shown,
      create_date: date('Please give the date as YYYY-MM-DD.'),
    },
    picture: { column: 'image', folder: 'announcement', required: false },
    sortable: ['id', 'title', 'create_date', 'status'],
    defaultSort: ['create_date', 'DESC'],
    searchable: ['title', 'details'],
    createdStamp: 'create_date',
    updatedStamp: 'updated_date',
    filters: ['status'],
  },
  {
    path: 'success-stories',
    table: 'success_stories',
    idColumn: 'id',
    fields: {
      groom_name: required("Please enter the groom's name.", 200),
      bride_name: required("Please enter the bride's name.", 200),
      story: optional(5000),
      married_on: date('Please give the wedding date as YYYY-MM-DD.'),
      status: shown,
      sort_order: order,
    },
    picture: { column: 'photo', folder: 'story', required: true },
    sortable: ['id', 'groom_name', 'bride_name', 'married_on', 'sort_order', 'status'],
    defaultSort: ['sort_order', 'ASC'],
    searchable: ['groom_name', 'bride_name', 'story'],
    createdStamp: 'created_at',
    filters: ['status'],
  },
  {
    path: 'gallery',
    table: 'gallery',
    idColumn: 'img_id',
    fields: {
      title: required('Please enter a title.', 200),
      alias: optional(200),
      status: shown,
      sort_order: order,
    },
    picture: { column: 'image', folder: 'gallery', required: true },
    sortable: ['id', 'title', 'date', 'sort_order', 'status'],
    defaultSort: ['sort_order', 'ASC'],
    searchable: ['title'],
    createdStamp: 'date',
    filters: ['status'],
  },
  {
    path: 'pages',
    table: 'static_pages',
    idColumn: 'id',
    fields: {
      page_name: {
        schema: Type.Union([Type.Literal('aboutus'), Type.Literal('terms')], {
          description: 'Please choose the about or the terms page.',
        }),
        required: true,
      },
      content: required('Please enter the page text.', 100000, 'html'),
      status: shown,
    },
    sortable: ['id', 'page_name', 'updated_date'],
    defaultSort: ['page_name', 'ASC'],
    searchable: ['content'],
    createdStamp: 'created_date',
    updatedStamp: 'updated_date',
  },
  {
    path: 'contacts',
    table: 'contacts',
    idColumn: 'con_id',
    fields: {
      name: required('Please enter the name.', 200),
      address: required('Please enter the address.', 1000),
      contact: {
        schema: Type.String({
          pattern: '^\\+?[0-9 -]{6,20}$',
          description: 'Please enter a phone number (digits, spaces, dashes).',
        }),
        required: true,
      },
      alt_contact: optional(20),
      email: {
        schema: Type.Union(
          [
            Type.String({ pattern: '^$|^[^@\\s]+@[^@\\s]+\\.[^@\\s]+$', maxLength: 200 }),
            Type.Null(),
          ],
          {
            description: 'Please enter an e-mail address like name@example.org.',
          },
        ),
      },
      status: shown,
      sort_order: order,
    },
    picture: { column: 'image', folder: 'contact', required: false },
    sortable: ['id', 'name', 'sort_order', 'status'],
    defaultSort: ['sort_order', 'ASC'],
    searchable: ['name', 'address', 'contact'],
    filters: ['status'],
  },
];

const Picture = Type.String({
  minLength: 1,
  maxLength: PICTURE_BODY_LIMIT,
  description: 'Please choose a picture.',
});
const AnyRecord = Type.Object({ id: Type.Number() }, { additionalProperties: true });

function bodySchema(resource: Resource, isCreate: boolean) {
  const properties: Record<string, TSchema> = {};
  const requiredKeys: string[] = [];
  for (const [name, field] of Object.entries(resource.fields)) {
    properties[name] = field.schema;
    if (isCreate && field.required) requiredKeys.push(name);
  }
  if (resource.picture) {
    if (resource.path === 'gallery' && isCreate) {
      properties.pictures = Type.Array(Picture, {
        minItems: 1,
        maxItems: MAX_GALLERY_UPLOADS,
        description: `Please choose one to ${MAX_GALLERY_UPLOADS} pictures.`,
      });
      requiredKeys.push('pictures');
    } else {
      properties.picture = Picture;
      if (isCreate && resource.picture.required) requiredKeys.push('picture');
    }
  }
  if (!isCreate) {
    properties.version = Type.String({
      minLength: 1,
      maxLength: 64,
      description: 'Please reload the record.',
    });
    requiredKeys.push('version');
  }
  return { type: 'object', properties, required: requiredKeys } as const;
}

function toRecord(resource: Resource, row: Row): Row & { id: number; version: string } {
  return { ...row, id: Number(row[resource.idColumn]), version: recordVersion(row) };
}

async function findRow(
  db: Kysely<Database>,
  resource: Resource,
  id: string | number,
): Promise<Row> {
  const row = await rowById(db, resource, Number(id));
  if (row === undefined) throw notFound();
  return row;
}

/** The column values a body sets, checked and cleaned; HTML is sanitised here. */
function columnValues(resource: Resource, body: Row): Row {
  const values: Row = {};
  for (const [name, field] of Object.entries(resource.fields)) {
    let value = body[name];
    if (value === undefined) continue;
    if (typeof value === 'string') {
      value = field.kind === 'html' ? sanitizeAppHtml(value) : value.trim();
      if (
        field.kind === 'date' &&
        value !== '' &&
        Number.isNaN(Date.parse(String(value).slice(0, 10)))
      ) {
        throw fieldError(name, 'This date does not exist.');
      }
      if (field.kind === 'date' && value !== '' && String(value).length === 10)
        value = `${String(value)} 00:00:00`;
      if (value === '' && !field.required) value = null;
      if (field.required && value === '')
        throw fieldError(
          name,
          String((field.schema as { description?: string }).description ?? 'Please fill this in.'),
        );
    }
    values[name] = value;
  }
  return values;
}

/** The values that differ between two rows, each side. */
function difference(before: Row, after: Row): { before: Row; after: Row } {
  const changed = { before: {} as Row, after: {} as Row };
  for (const key of new Set([...Object.keys(before), ...Object.keys(after)])) {
    if (before[key] !== after[key]) {
      changed.before[key] = before[key];
      changed.after[key] = after[key];
    }
  }
  return changed;
}

function registerResource(parent: FastifyInstance, resource: Resource): void {
  const app = parent.withTypeProvider<TypeBoxTypeProvider>();
  const config = allow(EDITORS);
  const base = `/${resource.path}`;
  const filterProperties = Object.fromEntries(
    (resource.filters ?? []).map((name) => [name, Type.Optional(Type.String({ maxLength: 40 }))]),
  );
  const ListQuery = Type.Object({
    ...pageQuery,
    q: Type.Optional(Type.String({ maxLength: 100 })),
    ...filterProperties,
  });
  const sortColumn = (sort: string) => (sort === 'id' ? resource.idColumn : sort);

  app.get(
    base,
    { config, schema: { querystring: ListQuery, response: { 200: Type.Array(AnyRecord) } } },
    async (request, reply) => {
      const query = request.query as PageQuery & Record<string, string | undefined>;
      const page = pageOf(query, resource.sortable, resource.defaultSort);
      const q = query.q?.trim() ?? '';
      const equal = (resource.filters ?? [])
        .filter((name) => query[name] !== undefined)
        .map((name) => [name, query[name]] as const);
      const { rows, total } = await tablePage(
        app.db,
        resource,
        { contains: q === '' ? undefined : { columns: resource.searchable, text: q }, equal },
        { ...page, sortColumn: sortColumn(page.sort) },
      );
      reply.header('X-Total-Count', String(total));
      return rows.map((row) => toRecord(resource, row));
    },
  );

  app.get(
    `${base}/:id`,
    { config, schema: { params: IdParams, response: { 200: AnyRecord } } },
    async (request) => toRecord(resource, await findRow(app.db, resource, request.params.id)),
  );

  const bodyLimit = resource.path === 'gallery' ? GALLERY_BODY_LIMIT : PICTURE_BODY_LIMIT;

  app.post(
    base,
    {
      config,
      bodyLimit,
      schema: { body: bodySchema(resource, true), response: { 200: AnyRecord } },
    },
    async (request) => {
      const body = request.body as Row;
      const actor = adminOf(request).userName;
      const values = columnValues(resource, body);
      if (resource.path === 'pages') {
        if (await anyRowWith(app.db, 'static_pages', 'page_name', values.page_name))
          throw fieldError('page_name', 'This page exists already: edit it instead.');
      }
      if (resource.path === 'announcements') checkAddressee(values, {});
      const now = timestamp();
      if (resource.createdStamp && values[resource.createdStamp] == null)
        values[resource.createdStamp] = now;
      if (resource.updatedStamp) values[resource.updatedStamp] = now;
      if (resource.path === 'pages') values.content_type = 'text/html';
      // Pictures are stored first; when the row cannot be written they are removed again.
      const uploads =
        resource.path === 'gallery'
          ? (body.pictures as string[])
          : body.picture === undefined
            ? []
            : [body.picture as string];
      const files: string[] = [];
      try {
        for (const [index, upload] of uploads.entries()) {
          files.push(
            await storePicture(
              app.settings,
              resource.picture!.folder,
              upload,
              resource.path === 'gallery' ? 'pictures' : 'picture',
            ).catch((err: unknown) => {
              if (err instanceof AdminError && uploads.length > 1) {
                throw new AdminError(err.status, `Picture ${index + 1}: ${err.message}`, {
                  pictures: `Picture ${index + 1}: ${err.message}`,
                });
              }
              throw err;
            }),
          );
        }
        const rows = await app.db.transaction().execute(async (trx) => {
          const created: Row[] = [];
          for (const file of files.length > 0 ? files : [null]) {
            const rowValues =
              resource.picture && file !== null
                ? { ...values, [resource.picture.column]: file }
                : values;
            const row = await insertTableRow(trx, resource, rowValues);
            if (resource.path === 'announcements') await noticesOfNewAnnouncement(trx, row);
            await writeAudit(trx, {
              actor,
              action: 'create',
              resource: resource.path,
              recordId: String(row[resource.idColumn]),
              after: row,
            });
            created.push(row);
          }
          return created;
        });
        return toRecord(resource, rows[0]);
      } catch (err) {
        for (const file of files) await removePicture(app.settings, resource.picture!.folder, file);
        throw err;
      }
    },
  );

  app.put(
    `${base}/:id`,
    {
      config,
      bodyLimit,
      schema: { params: IdParams, body: bodySchema(resource, false), response: { 200: AnyRecord } },
    },
    async (request) => {
      const body = request.body as Row & { version: string };
      const actor = adminOf(request).userName;
      const values = columnValues(resource, body);
      delete values.page_name;
      const picture =
        typeof body.picture === 'string'
          ? await storePicture(app.settings, resource.picture!.folder, body.picture, 'picture')
          : undefined;
      let replaced: unknown;
      try {
        await app.db.transaction().execute(async (trx) => {
          // The version is checked and the row written with no other save in between.
          await lockKeys(trx, `console ${resource.table} ${request.params.id}`);
          const before = await findRow(trx, resource, request.params.id);
          if (recordVersion(before) !== body.version) throw new AdminError(409, STALE_VERSION);
          if (resource.path === 'announcements') checkAddressee(values, before);
          if (resource.updatedStamp) values[resource.updatedStamp] = timestamp();
          if (picture !== undefined) {
            values[resource.picture!.column] = picture;
            replaced = before[resource.picture!.column];
          }
          await updateTableRow(trx, resource, before[resource.idColumn], values);
          const after = await findRow(trx, resource, request.params.id);
          const changed = difference(before, after);
          await writeAudit(trx, {
            actor,
            action: 'update',
            resource: resource.path,
            recordId: request.params.id,
            ...changed,
          });
        });
      } catch (err) {
        if (picture !== undefined)
          await removePicture(app.settings, resource.picture!.folder, picture);
        throw err;
      }
      if (typeof replaced === 'string')
        await removePicture(app.settings, resource.picture!.folder, replaced);
      return toRecord(resource, await findRow(app.db, resource, request.params.id));
    },
  );

  app.delete(
    `${base}/:id`,
    { config, schema: { params: IdParams, response: { 200: AnyRecord } } },
    async (request) => {
      const actor = adminOf(request).userName;
      const before = await app.db.transaction().execute(async (trx) => {
        await lockKeys(trx, `console ${resource.table} ${request.params.id}`);
        const row = await findRow(trx, resource, request.params.id);
        await deleteTableRow(trx, resource, row[resource.idColumn]);
        await writeAudit(trx, {
          actor,
          action: 'delete',
          resource: resource.path,
          recordId: request.params.id,
          before: row,
        });
        return row;
      });
      const file = resource.picture ? before[resource.picture.column] : undefined;
      if (typeof file === 'string')
        await removePicture(app.settings, resource.picture!.folder, file);
      return toRecord(resource, before);
    },
  );
}

/** An announcement for one member names an existing member; one for all names nobody. */
function checkAddressee(values: Row, before: Row): void {
  const audience = values.notification_for ?? before.notification_for ?? 'all';
  if (audience === 'all') values.m_id = null;
  else {
    const memberId = values.m_id ?? before.m_id;
    if (typeof memberId !== 'string' || !/^[0-9]+$/.test(memberId)) {
      throw fieldError(
        'm_id',
        "Please give the member's number for an announcement to one member.",
      );
    }
  }
}

export async function contentRoutes(app: FastifyInstance): Promise<void> {
  for (const resource of RESOURCES) registerResource(app, resource);
}
