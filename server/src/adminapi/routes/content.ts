/*
 * Runs the same five routes over several content tables, each driven by its entry in RESOURCES. A
 * save passes its body through `columnValues`, stores any picture, then writes the row and its
 * audit entry in one transaction. Files cannot be rolled back with the database, so the order
 * matters: a new file is stored before the transaction and removed if it fails, and an old file is
 * removed only once the transaction has succeeded. Updates also take a lock and compare the row's
 * version with the one the console sent.
 */
import type { FastifyInstance } from 'fastify';
import type { Kysely } from 'kysely';
import type { TUnsafe } from 'typebox';
import {
  type ConsoleField,
  contentCreateBody,
  contentListQuery,
  type ContentPath,
  contentResources,
  contentUpdateBody,
  idParams,
  MAX_GALLERY_UPLOADS,
  PICTURE_TEXT_LIMIT,
  TOTAL_HEADER,
} from 'qelumora-protocol/console';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { timestamp } from '../../db/time.js';
import type { Database } from '../../db/schema.js';
import { adminOf, EDITORS } from '../access.js';
import { recordVersion, writeAudit } from '../audit.js';
import { AdminError, fieldError, notFound, STALE_VERSION } from '../errors.js';
import { sanitizeAppHtml } from '../html.js';
import { type PageQuery, pageOf } from '../list.js';
import { listSchema, objectSchema } from '../shapes.js';
import { type PictureFolder, removePicture, storePicture } from '../pictures.js';
import {
  anyRowWith,
  deleteTableRow,
  insertTableRow,
  type Row,
  rowById,
  tablePage,
  updateTableRow,
} from '../../db/console_tables.js';
import { lockKeys } from '../../db/database.js';
import { describedText, phrase } from '../../i18n.js';
import { noticesOfNewAnnouncement } from '../../db/notices.js';

// The community content, one table each, with the same five routes: list, one,
// create, update, delete. Table and column names come only from the
// descriptions below, never from a request.

/** The body limits: the Base64 text of a picture, or of the gallery's several, and the rest. */
const PICTURE_BODY_LIMIT = PICTURE_TEXT_LIMIT;
const GALLERY_BODY_LIMIT = MAX_GALLERY_UPLOADS * PICTURE_TEXT_LIMIT;

/** How a text field is cleaned before it is stored: HTML sanitised, a date completed. */
type Kind = 'text' | 'html' | 'date';

/**
 * Describes one table to the shared routes. `path` is the address of the routes, the key into
 * `contentResources` and the resource name in the audit log, so it has to match the contract.
 */
interface Resource {
  path: ContentPath;
  table: string;
  idColumn: string;
  /**
   * A field not named here counts as 'text' and is only trimmed.
   */
  kinds?: Record<string, Kind>;
  /** The column holding a picture's file name, filled from the `picture` upload. */
  picture?: { column: string; folder: PictureFolder };
  /**
   * Names as the console sends them: 'id' stands for `idColumn`, so the gallery lists 'id'
   * although its column is `img_id`.
   */
  sortable: string[];
  /**
   * Its column must also be in `sortable`: `pageOf` checks the default like a requested name and
   * would refuse a plain list request otherwise.
   */
  defaultSort: [string, 'ASC' | 'DESC'];
  /** Columns the list's `q` searches. */
  searchable: string[];
  /** Columns set to now on create, and on every save. */
  createdStamp?: string;
  updatedStamp?: string;
  /** Columns a list may be filtered on with an exact value. */
  filters?: string[];
}

/**
 * One entry gives a table all its routes. A resource with `picture` keeps just the file name in
 * that column; the file itself lies in the media folder named beside it.
 */
export const RESOURCES: Resource[] = [
  {
    path: 'quick-info',
    table: 'quick_info',
    idColumn: 'id',
    sortable: ['id', 'sort_order', 'information', 'status', 'updated_at'],
    defaultSort: ['sort_order', 'ASC'],
    searchable: ['information', 'information_hi'],
    createdStamp: 'created_at',
    updatedStamp: 'updated_at',
    filters: ['status'],
  },
  {
    path: 'update-texts',
    table: 'update_texts',
    idColumn: 'id',
    kinds: { details: 'html', details_hi: 'html' },
    sortable: ['id', 'created_date', 'status'],
    defaultSort: ['created_date', 'DESC'],
    searchable: ['details', 'details_hi'],
    createdStamp: 'created_date',
    filters: ['status'],
  },
  {
    path: 'announcements',
    table: 'announcements',
    idColumn: 'id',
    kinds: { create_date: 'date' },
    picture: { column: 'image', folder: 'announcement' },
    sortable: ['id', 'title', 'create_date', 'status'],
    defaultSort: ['create_date', 'DESC'],
    searchable: ['title', 'details', 'title_hi', 'details_hi'],
    createdStamp: 'create_date',
    updatedStamp: 'updated_date',
    filters: ['status'],
  },
  {
    path: 'success-stories',
    table: 'success_stories',
    idColumn: 'id',
    kinds: { married_on: 'date' },
    picture: { column: 'photo', folder: 'story' },
    sortable: ['id', 'groom_name', 'bride_name', 'married_on', 'sort_order', 'status'],
    defaultSort: ['sort_order', 'ASC'],
    searchable: ['groom_name', 'bride_name', 'story', 'story_hi'],
    createdStamp: 'created_at',
    filters: ['status'],
  },
  {
    path: 'gallery',
    table: 'gallery',
    idColumn: 'img_id',
    picture: { column: 'image', folder: 'gallery' },
    sortable: ['id', 'title', 'date', 'sort_order', 'status'],
    defaultSort: ['sort_order', 'ASC'],
    searchable: ['title', 'title_hi'],
    createdStamp: 'date',
    filters: ['status'],
  },
  {
    path: 'pages',
    table: 'static_pages',
    idColumn: 'id',
    kinds: { content: 'html', content_hi: 'html' },
    sortable: ['id', 'page_name', 'updated_date'],
    defaultSort: ['page_name', 'ASC'],
    searchable: ['content', 'content_hi'],
    createdStamp: 'created_date',
    updatedStamp: 'updated_date',
  },
  {
    path: 'contacts',
    table: 'contacts',
    idColumn: 'con_id',
    picture: { column: 'image', folder: 'contact' },
    sortable: ['id', 'name', 'sort_order', 'status'],
    defaultSort: ['sort_order', 'ASC'],
    searchable: ['name', 'address', 'contact', 'name_hi', 'address_hi'],
    filters: ['status'],
  },
];

/** The fields a save may set, each with its rules; one not optional is needed on create. */
function fieldsOf(resource: Resource): Record<string, ConsoleField> {
  return contentResources[resource.path].fields;
}

/**
 * Gives the console an `id` whatever the table calls it: a gallery row with `img_id` 7 goes out
 * with `id` 7 as well. The version is taken from the row without that addition, as the update
 * route does when it compares.
 */
function toRecord(resource: Resource, row: Row): Row & { id: number; version: string } {
  return { ...row, id: Number(row[resource.idColumn]), version: recordVersion(row) };
}

/**
 * Takes the plain database or a transaction. Inside a transaction pass `trx`, or the read does not
 * see that transaction's own writes.
 */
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
  // Walks the contract's fields rather than the body's keys, so a key outside them never becomes a
  // column name.
  for (const [name, field] of Object.entries(fieldsOf(resource))) {
    const kind = resource.kinds?.[name] ?? 'text';
    const isRequired = !field.optional;
    let value = body[name];
    // Undefined means "not sent" and leaves the column out of the result. Null is a value: it is
    // passed on to clear the column, or becomes '' for a Hindi field.
    if (value === undefined) continue;
    // A Hindi version is left empty (not null) when none is written: members then read the English.
    const isHindi = name.endsWith('_hi');
    if (isHindi && value === null) value = '';
    if (typeof value === 'string') {
      // Cleaning comes before the tests for empty text: an HTML field holding nothing but a script
      // is reduced to '' and then treated as not filled in.
      value = kind === 'html' ? sanitizeAppHtml(value) : value.trim();
      if (kind === 'date' && value !== '' && Number.isNaN(Date.parse(String(value).slice(0, 10)))) {
        throw fieldError(name, /*i18n*/ 'This date does not exist.');
      }
      // A bare date has ten characters and gets midnight added: '2024-05-01' becomes '2024-05-01
      // 00:00:00'. A longer value, which already carries a time, is stored as sent.
      if (kind === 'date' && value !== '' && String(value).length === 10)
        value = `${String(value)} 00:00:00`;
      // An empty optional text is stored as null, an empty optional Hindi one stays '', and an
      // empty required one is refused just below.
      if (value === '' && !isRequired && !isHindi) value = null;
      if (isRequired && value === '')
        throw fieldError(name, describedText(field.description ?? /*i18n*/ 'Please fill this in.'));
    }
    values[name] = value;
  }
  return values;
}

/** The values that differ between two rows, each side. */
function difference(before: Row, after: Row): { before: Row; after: Row } {
  const changed = { before: {} as Row, after: {} as Row };
  // Takes the keys of both rows, so a column present on one side only is compared too. From {
  // title: 'A', status: '1' } and { title: 'B', status: '1' } only `title` remains, 'A' before and
  // 'B' after.
  for (const key of new Set([...Object.keys(before), ...Object.keys(after)])) {
    if (before[key] !== after[key]) {
      changed.before[key] = before[key];
      changed.after[key] = after[key];
    }
  }
  return changed;
}

/**
 * Called once for each description. The handlers keep hold of `resource` and branch on its path
 * only where a table has a rule of its own: pages, announcements and the gallery.
 */
function registerResource(parent: FastifyInstance, resource: Resource): void {
  const app = parent.withTypeProvider<TypeBoxTypeProvider>();
  const config = { access: EDITORS };
  const base = `/${resource.path}`;
  // One code for seven tables: the handlers read a row of any of them, so the schemas, each
  // exactly its resource's shape on the wire, give them a row.
  type Saved = ReturnType<typeof toRecord>;
  const shape = contentResources[resource.path].record;
  const One = objectSchema(shape) as unknown as TUnsafe<Saved>;
  const List = listSchema(shape) as unknown as TUnsafe<Saved[]>;
  const Params = objectSchema(idParams);
  const ListQuery = objectSchema(contentListQuery(resource.filters ?? []));
  const Create = objectSchema(contentCreateBody(resource.path)) as unknown as TUnsafe<Row>;
  const Update = objectSchema(contentUpdateBody(resource.path)) as unknown as TUnsafe<Row>;
  // Turns the public name into the real column after `pageOf` has accepted it: 'id' becomes
  // `con_id` for contacts, other names pass unchanged.
  const sortColumn = (sort: string) => (sort === 'id' ? resource.idColumn : sort);

  app.get(
    base,
    { config, schema: { querystring: ListQuery, response: { 200: List } } },
    async (request, reply) => {
      const query = request.query as PageQuery & Record<string, string | undefined>;
      const page = pageOf(query, resource.sortable, resource.defaultSort);
      // A search of nothing but spaces is trimmed to '' and dropped below, so it lists everything
      // the filters allow.
      const q = query.q?.trim() ?? '';
      // Starts from the resource's own filter names and looks each up in the query: `?status=1`
      // gives [['status', '1']], and a filter not sent adds no condition.
      const equal = (resource.filters ?? [])
        .filter((name) => query[name] !== undefined)
        .map((name) => [name, query[name]] as const);
      const { rows, total } = await tablePage(
        app.db,
        resource,
        { contains: q === '' ? undefined : { columns: resource.searchable, text: q }, equal },
        { ...page, sortColumn: sortColumn(page.sort) },
      );
      reply.header(TOTAL_HEADER, String(total));
      return rows.map((row) => toRecord(resource, row));
    },
  );

  app.get(
    `${base}/:id`,
    { config, schema: { params: Params, response: { 200: One } } },
    async (request) => toRecord(resource, await findRow(app.db, resource, request.params.id)),
  );

  const bodyLimit = resource.path === 'gallery' ? GALLERY_BODY_LIMIT : PICTURE_BODY_LIMIT;

  app.post(
    base,
    {
      config,
      bodyLimit,
      schema: { body: Create, response: { 200: One } },
    },
    async (request) => {
      const body = request.body as Row;
      const actor = adminOf(request).userName;
      // Runs before any picture is stored, so a body refused for one of its fields leaves no file
      // behind.
      const values = columnValues(resource, body);
      if (resource.path === 'pages') {
        if (await anyRowWith(app.db, 'static_pages', 'page_name', values.page_name))
          throw fieldError('page_name', /*i18n*/ 'This page exists already: edit it instead.');
      }
      // There is no stored row to fall back on, so an announcement without `notification_for` is
      // for all.
      if (resource.path === 'announcements') checkAddressee(values, {});
      const now = timestamp();
      // Matches null as well as missing; a date the administrator entered is kept. Both stamps
      // share one `now`, so they agree on a new row.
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
      // Filled as each upload succeeds, so the catch block knows what to remove: if the third of
      // four pictures is refused, the two already stored are deleted.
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
              // With several uploads the message has to say which one failed, counting from 1: a
              // refusal at index 1 reads "Picture 2: ...". A single upload keeps its own error.
              if (err instanceof AdminError && uploads.length > 1) {
                const problem = phrase(/*i18n*/ 'Picture {number}: {problem}', {
                  number: index + 1,
                  problem: typeof err.text === 'string' ? phrase(err.text, {}) : err.text,
                });
                throw new AdminError(err.status, problem, { pictures: problem });
              }
              throw err;
            }),
          );
        }
        // All rows of one request stand or fall together: if the third gallery row cannot be
        // written, the first two are rolled back and the catch block removes the files.
        const rows = await app.db.transaction().execute(async (trx) => {
          const created: Row[] = [];
          // One row per file, with the other values shared: three gallery pictures make three rows
          // with the same title. The [null] lets the loop run once when there is no picture.
          for (const file of files.length > 0 ? files : [null]) {
            const rowValues =
              resource.picture && file !== null
                ? { ...values, [resource.picture.column]: file }
                : values;
            const row = await insertTableRow(trx, resource, rowValues);
            // Goes through `trx`, so no notice remains for an announcement whose creation is
            // rolled back.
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
        // The answer has room for one record, so a gallery upload of several pictures returns the
        // first row created.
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
      schema: { params: Params, body: Update, response: { 200: One } },
    },
    async (request) => {
      const body = request.body as Row & { version: string };
      const actor = adminOf(request).userName;
      const values = columnValues(resource, body);
      // A page's name is fixed when it is created. A name sent with an update is dropped without
      // an error, so the check for an existing page is needed only on create.
      delete values.page_name;
      // Stored before the transaction, so the row's lock is not held during the image work. Until
      // the row is written nothing refers to the new file.
      const picture =
        typeof body.picture === 'string'
          ? await storePicture(app.settings, resource.picture!.folder, body.picture, 'picture')
          : undefined;
      // Noted inside the transaction but used only after it: deleting the old file earlier would
      // leave the row pointing at a missing picture if the save were rolled back.
      let replaced: unknown;
      try {
        await app.db.transaction().execute(async (trx) => {
          // The version is checked and the row written with no other save in between.
          await lockKeys(trx, `console ${resource.table} ${request.params.id}`);
          // Must follow the lock; a row read before it could be out of date by the time its
          // version is compared.
          const before = await findRow(trx, resource, request.params.id);
          if (recordVersion(before) !== body.version) throw new AdminError(409, STALE_VERSION);
          // The stored row fills in what the body leaves out, so a save that changes only the
          // title is still checked against its present audience.
          if (resource.path === 'announcements') checkAddressee(values, before);
          if (resource.updatedStamp) values[resource.updatedStamp] = timestamp();
          if (picture !== undefined) {
            values[resource.picture!.column] = picture;
            replaced = before[resource.picture!.column];
          }
          await updateTableRow(trx, resource, before[resource.idColumn], values);
          // Read again so the audit entry holds what the table now contains, including the update
          // stamp. `difference` then cuts both sides down to the changed columns.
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
        // The save failed, so the row still names its old picture; only the new file is removed.
        if (picture !== undefined)
          await removePicture(app.settings, resource.picture!.folder, picture);
        throw err;
      }
      // Stays undefined when no picture was sent, and is null when the row had none before;
      // neither leaves a file to delete.
      if (typeof replaced === 'string')
        await removePicture(app.settings, resource.picture!.folder, replaced);
      // Read after the commit, so the console receives the version its next save has to send.
      return toRecord(resource, await findRow(app.db, resource, request.params.id));
    },
  );

  app.delete(
    `${base}/:id`,
    { config, schema: { params: Params, response: { 200: One } } },
    async (request) => {
      const actor = adminOf(request).userName;
      const before = await app.db.transaction().execute(async (trx) => {
        // Uses the same key as the update route, so a delete and a save of one row take turns.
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
      // The row is gone for good by now, so its file can go too; had the transaction failed, the
      // picture would still be in place.
      const file = resource.picture ? before[resource.picture.column] : undefined;
      if (typeof file === 'string')
        await removePicture(app.settings, resource.picture!.folder, file);
      return toRecord(resource, before);
    },
  );
}

/** An announcement for one member names an existing member; one for all names nobody. */
function checkAddressee(values: Row, before: Row): void {
  // The body's value wins, then the stored one, then 'all'. Switching a stored one-member
  // announcement to 'all' also clears its `m_id`, so no addressee is left behind.
  const audience = values.notification_for ?? before.notification_for ?? 'all';
  if (audience === 'all') values.m_id = null;
  else {
    const memberId = values.m_id ?? before.m_id;
    // Accepts text made up of digits alone: '42' passes, while 'A42', '' and null are refused.
    if (typeof memberId !== 'string' || !/^[0-9]+$/.test(memberId)) {
      throw fieldError(
        'm_id',
        /*i18n*/ "Please give the member's number for an announcement to one member.",
      );
    }
  }
}

/**
 * Each resource registers its own set of routes, so a new entry in RESOURCES needs no change here.
 */
export async function contentRoutes(app: FastifyInstance): Promise<void> {
  for (const resource of RESOURCES) registerResource(app, resource);
}
