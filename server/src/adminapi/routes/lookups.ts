/*
 * Registers list, read, create and update routes under `/lookups/` for each reference table, all
 * driven by one descriptor per table. `lookupRoutes` walks the descriptors, and `registerList`
 * derives a table's schemas, row mapping and handlers from its column names. Reads use the app's
 * database handle directly, while a write and its audit entry share a transaction, so both are
 * kept or neither is. An update also takes a lock and compares the caller's version with the
 * stored row before it writes.
 */
import type { FastifyInstance } from 'fastify';
import {
  cityCreateBody,
  cityListQuery,
  heightCreateBody,
  heightUpdateBody,
  idParams,
  lookupCreateBody,
  lookupEntries,
  lookupListQuery,
  type LookupPath,
  lookupUpdateBody,
  TOTAL_HEADER,
} from 'qelumora-protocol/console';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { TUnsafe } from 'typebox';
import { adminOf, EDITORS } from '../access.js';
import { recordVersion, writeAudit } from '../audit.js';
import { AdminError, fieldError, notFound, STALE_VERSION } from '../errors.js';
import { type PageQuery, pageOf } from '../list.js';
import { listSchema, objectSchema } from '../shapes.js';
import {
  anyRowWith,
  insertTableRow,
  nameTaken,
  nextInOrder,
  type Row,
  rowById,
  tablePage,
  updateTableRow,
} from '../../db/console_tables.js';
import { lockKeys } from '../../db/database.js';

// The lists members pick from: add, rename, hide. An entry is never deleted, so no
// profile that uses it loses its value; a hidden one is simply no longer offered. Each entry
// has an English name and a Hindi one (`name_hi`, stored beside it; empty until written).

interface LookupList {
  /**
   * Serves as the URL segment, the key into `lookupEntries` and the first half of the audit record
   * id, as in `cities/12`, so changing it changes all three.
   */
  path: LookupPath;
  table: string;
  idColumn: string;
  nameColumn: string;
  /** Cities belong to a state. */
  parentColumn?: string;
  /** Heights keep their own order, shortest first. */
  orderColumn?: string;
}

/**
 * The Hindi column is derived by adding `_hi` to `nameColumn`: `district` gives `district_hi`. A
 * table listed here therefore needs that column and a `status` column, and its path needs a schema
 * in `lookupEntries`.
 */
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

function registerList(parent: FastifyInstance, list: LookupList): void {
  const app = parent.withTypeProvider<TypeBoxTypeProvider>();
  const config = { access: EDITORS };
  const base = `/lookups/${list.path}`;
  // The raw columns stay in the entry and the common names are laid over them, so a city carries
  // both `district` and `name`. The version is taken from the raw row, not from the mapped entry,
  // because the update compares it with the version of a freshly read row.
  const toEntry = (row: Row) => ({
    ...row,
    id: Number(row[list.idColumn]),
    name: String(row[list.nameColumn]),
    name_hi: String(row[`${list.nameColumn}_hi`] ?? ''),
    status: String(row.status),
    version: recordVersion(row),
  });
  // The connection is a parameter so that the update can read inside its own transaction. A
  // missing row ends the request here, and callers never have to handle undefined.
  const find = async (db: typeof app.db, id: string | number) => {
    const row = await rowById(db, list, Number(id));
    if (row === undefined) throw notFound();
    return row;
  };
  // One code for seven tables: the handlers read a row of any of them, so the schemas, each
  // exactly its list's shape on the wire, give them the common part only.
  type Entry = ReturnType<typeof toEntry>;
  const entry = lookupEntries[list.path];
  const Entry = objectSchema(entry) as unknown as TUnsafe<Entry>;
  const Entries = listSchema(entry) as unknown as TUnsafe<Entry[]>;
  const Params = objectSchema(idParams);
  // Cities differ in their query and create bodies only, heights in their create and update
  // bodies; the remaining lists share the common three.
  const shapes =
    list.path === 'cities'
      ? { query: cityListQuery, create: cityCreateBody, update: lookupUpdateBody }
      : list.path === 'heights'
        ? { query: lookupListQuery, create: heightCreateBody, update: heightUpdateBody }
        : { query: lookupListQuery, create: lookupCreateBody, update: lookupUpdateBody };
  const Query = objectSchema(shapes.query) as unknown as TUnsafe<Record<string, string>>;
  const Create = objectSchema(shapes.create) as unknown as TUnsafe<Row & { name: string }>;
  const Update = objectSchema(shapes.update) as unknown as TUnsafe<Row & { version: string }>;
  // Maps the sort names a request may use to real columns: `name` on cities becomes `district`.
  // The keys go to `pageOf` and the values to the query, so the two stay separate. Heights add
  // `sort_order` under its own name.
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
    // Without a parent column the name is looked for in the whole table and `parentId` is ignored.
    // `ownId` is null for a new entry; an update passes the entry's own id, so that saving it
    // under its present name is not taken for a duplicate.
    const parent = list.parentColumn ? { column: list.parentColumn, id: parentId } : undefined;
    if (await nameTaken(db, list, entryName, parent, ownId))
      throw fieldError('name', /*i18n*/ 'The list has an entry of this name already.');
  };

  app.get(
    base,
    {
      config,
      schema: {
        querystring: Query,
        response: { 200: Entries },
      },
    },
    async (request, reply) => {
      const query = request.query as PageQuery & Record<string, string | undefined>;
      // With no sort requested, heights come by `sort_order` and the other lists by name, both
      // ascending.
      const page = pageOf(query, Object.keys(sortable), [list.orderColumn ?? 'name', 'ASC']);
      const equal: Array<[string, unknown]> = [];
      if (query.status !== undefined) equal.push(['status', query.status]);
      if (list.parentColumn && query[list.parentColumn] !== undefined)
        equal.push([list.parentColumn, Number(query[list.parentColumn])]);
      // A missing or blank search leaves `contains` undefined, so a `q` of spaces filters nothing.
      // Other text is trimmed and looked for in both the English and the Hindi name.
      const { rows, total } = await tablePage(
        app.db,
        list,
        {
          contains: query.q?.trim()
            ? { columns: [list.nameColumn, `${list.nameColumn}_hi`], text: query.q.trim() }
            : undefined,
          equal,
        },
        { ...page, sortColumn: sortable[page.sort] },
      );
      // The body is a bare array, so the total needed for paging travels in a header.
      reply.header(TOTAL_HEADER, String(total));
      return rows.map(toEntry);
    },
  );

  app.get(
    `${base}/:id`,
    { config, schema: { params: Params, response: { 200: Entry } } },
    async (request) => toEntry(await find(app.db, request.params.id)),
  );

  app.post(
    base,
    {
      config,
      schema: {
        body: Create,
        response: { 200: Entry },
      },
    },
    async (request) => {
      const body = request.body as Row & { name: string; name_hi?: string | null };
      // Trimmed once, so the duplicate check and the insert work on the same text.
      const entryName = body.name.trim();
      const values: Row = {
        [list.nameColumn]: entryName,
        [`${list.nameColumn}_hi`]: (body.name_hi ?? '').trim(),
        status: body.status ?? '1',
      };
      // Cities are the one list with a parent, which is why the `states` table can be named
      // outright. The error is tied to the parent field, so a form can show it there.
      if (list.parentColumn) {
        if (!(await anyRowWith(app.db, 'states', 'state_id', body[list.parentColumn])))
          throw fieldError(list.parentColumn, /*i18n*/ 'Please choose the state.');
        values[list.parentColumn] = body[list.parentColumn];
      }
      // `??` falls back only on null or undefined: an order sent as 0 is kept, and an absent one
      // gets the next place.
      if (list.orderColumn) {
        values[list.orderColumn] =
          body[list.orderColumn] ?? (await nextInOrder(app.db, list.table, list.orderColumn));
      }
      const row = await app.db.transaction().execute(async (trx) => {
        // For a list without a parent this reads `values['']`, which is undefined, and
        // `refuseDuplicate` then leaves it unused.
        await refuseDuplicate(trx, entryName, values[list.parentColumn ?? ''], null);
        const inserted = await insertTableRow(trx, list, values);
        await writeAudit(trx, {
          actor: adminOf(request).userName,
          action: 'create',
          resource: 'lookups',
          recordId: `${list.path}/${String(inserted[list.idColumn])}`,
          after: inserted,
        });
        return inserted;
      });
      return toEntry(row);
    },
  );

  app.put(
    `${base}/:id`,
    {
      config,
      schema: {
        params: Params,
        body: Update,
        response: { 200: Entry },
      },
    },
    async (request) => {
      const body = request.body as Row & {
        version: string;
        name?: string;
        name_hi?: string | null;
      };
      const row = await app.db.transaction().execute(async (trx) => {
        // The version is checked and the row written with no other save in between.
        await lockKeys(trx, `console ${list.table} ${request.params.id}`);
        // Read after the lock is held, so the version compared is that of the row about to be
        // written.
        const before = await find(trx, request.params.id);
        if (recordVersion(before) !== body.version) throw new AdminError(409, STALE_VERSION);
        // Starts empty and takes only the fields the body holds, so an absent field keeps its
        // stored value. A city's state is never copied, so an update cannot move it to another
        // state.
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
        // Null and blank both store an empty Hindi name; only an absent field leaves the old one
        // alone.
        if (body.name_hi !== undefined)
          values[`${list.nameColumn}_hi`] = (body.name_hi ?? '').trim();
        if (body.status !== undefined) values.status = body.status;
        if (list.orderColumn && body[list.orderColumn] !== undefined)
          values[list.orderColumn] = body[list.orderColumn];
        await updateTableRow(trx, list, before[list.idColumn], values);
        // Read again inside the transaction, so the audit entry and the reply show what was
        // stored. The reply's version comes from this row and is the one the next save must send.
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
