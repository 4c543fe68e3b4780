import { randomInt } from 'node:crypto';
import { Readable } from 'node:stream';
import type { FastifyInstance } from 'fastify';
import { type Kysely, type Selectable, type RawBuilder, sql, type Transaction } from 'kysely';
import {
  GENDERS,
  MEMBER_STATUS,
  MEMBER_TRANSITIONS,
  mediaFolders,
  memberIdText,
  memberNumberOf,
  memberStatusName,
  MOBILE_PATTERN,
} from 'qelumora-protocol';
import { type Static, type TSchema, Type } from 'typebox';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { MemberTable } from '../../db/memberSchema.js';
import { setPassword } from '../../db/accounts.js';
import { writeCharts, writesChart } from '../../db/charts.js';
import { earlierHistories, earlierHistoryText, numberHash } from '../../db/history.js';
import { cityInState, lookupExists, type LookupTable } from '../../db/lookups.js';
import { timestamp } from '../../db/time.js';
import { memberRecord } from '../../records/member.js';
import type { Database } from '../../db/schema.js';
import { hashPassword } from '../../passwords.js';
import { removePhoto } from '../../photos.js';
import { adminOf, allow, MODERATORS } from '../access.js';
import { recordVersion, writeAudit } from '../audit.js';
import { AdminError, fieldError, notFound, STALE_VERSION } from '../errors.js';
import { csvLine } from '../csv.js';
import { containing, type Page, type PageQuery, pageOf, pageQuery } from '../list.js';
import { AnyRecord, IdParams, OptionalReason, Reason } from '../shapes.js';
import { isPostgres, likeIgnoringCase, lockKeys } from '../../db/database.js';

type Db = Kysely<Database> | Transaction<Database>;
type MemberRow = Selectable<MemberTable>;

const SORTABLE: Record<string, string> = {
  id: 'm.m_id',
  f_name: 'm.f_name',
  l_name: 'm.l_name',
  contact: 'm.contact',
  gender: 'm.gender',
  status: 'm.status',
  created_at: 'm.created_at',
  date: 'm.date',
  last_login: 'm.last_login',
};

const idText = Type.String({
  pattern: '^[0-9]{1,9}$',
  description: 'Please choose from the list.',
});

const ListQuery = Type.Object({
  ...pageQuery,
  q: Type.Optional(Type.String({ maxLength: 100 })),
  status: Type.Optional(Type.Union(Object.values(MEMBER_STATUS).map((s) => Type.Literal(s)))),
  gender: Type.Optional(Type.String({ maxLength: 20 })),
  gotra_id: Type.Optional(idText),
  state_id: Type.Optional(idText),
  dist_id: Type.Optional(idText),
});

// The columns an administrator may correct, each with the check its values pass.
const text = (maxLength: number) => Type.Union([Type.String({ maxLength }), Type.Null()]);
const EDITABLE: Record<string, TSchema> = {
  f_name: Type.String({
    minLength: 1,
    maxLength: 100,
    pattern: '\\S',
    description: 'Please enter the first name.',
  }),
  l_name: text(100),
  gender: Type.Union(
    GENDERS.map((g) => Type.Literal(g)),
    {
      description: 'Please choose Male, Female or Other.',
    },
  ),
  father_name: text(200),
  contact: Type.String({
    pattern: MOBILE_PATTERN,
    description: 'The mobile number has exactly 10 digits.',
  }),
  alt_contact: text(20),
  email: text(200),
  address: text(2000),
  pincode: text(10),
  income: text(100),
  complexion: text(50),
  body_type: text(50),
  blood_group: text(10),
  age: Type.Union([Type.Integer({ minimum: 18, maximum: 120 }), Type.Null()], {
    description: 'The age is a whole number from 18 to 120.',
  }),
  weight: text(20),
  // As the app's own editor writes it (a date picker's text), so no one format is imposed.
  dob: text(20),
  dot: text(20),
  place_birth: text(200),
  rashi: text(50),
  nakshatra: text(50),
  manglik: Type.Union([Type.Literal('Yes'), Type.Literal('No'), Type.Null()], {
    description: 'Manglik is Yes or No.',
  }),
  c_p_name: text(200),
  relation_c_p: text(100),
  family_status: text(100),
  time_to_call: text(100),
  mobile_c_p: text(20),
  email_c_p: text(200),
  profile: text(4000),
  remark: text(2000),
  aadhar_no: text(20),
  brother: text(10),
  mbrother: text(10),
  nmbrother: text(10),
  tsister: text(10),
  msister: text(10),
  nmsister: text(10),
  fahetr_bussiness: text(200),
  home_type: text(100),
  member_type: Type.String({
    minLength: 1,
    maxLength: 40,
    description: 'Please give the member type.',
  }),
};
const LOOKUP_COLUMNS: Record<string, LookupTable | 'cities'> = {
  gotra_id: 'gotras',
  state_id: 'states',
  dist_id: 'cities',
  marid_status: 'marital_statuses',
  e_id: 'educations',
  b_id: 'occupations',
  height_id: 'heights',
};
const lookupId = Type.Union([Type.Integer({ minimum: 1 }), Type.Null()], {
  description: 'Please choose from the list.',
});

const MemberUpdate = Type.Object({
  version: Type.String({ minLength: 1, maxLength: 64, description: 'Please reload the record.' }),
  ...Object.fromEntries(Object.entries(EDITABLE).map(([k, s]) => [k, Type.Optional(s)])),
  ...Object.fromEntries(Object.keys(LOOKUP_COLUMNS).map((k) => [k, Type.Optional(lookupId)])),
});

/** A member's version leaves out the last sign-in, which moves without anyone editing. */
function memberVersion(row: MemberRow): string {
  const { last_login: _lastLogin, ...rest } = row;
  return recordVersion(rest);
}

async function memberRow(db: Db, id: string): Promise<MemberRow> {
  const row = await db
    .selectFrom('members')
    .selectAll()
    .where('m_id', '=', Number(id))
    .executeTakeFirst();
  if (row === undefined) throw notFound();
  return row;
}

async function standingOf(db: Db, id: number) {
  return db.selectFrom('member_standing').selectAll().where('m_id', '=', id).executeTakeFirst();
}

const photoUrl = (folder: string, file: string | null) => (file ? `${folder}${file}` : null);

/** The whole profile as the app shows it, with every photo and the moderation facts. */
async function memberDetail(app: FastifyInstance, id: string) {
  const { db } = app;
  const row = await memberRow(db, id);
  // What an earlier account of the same number left behind (reports, blocks), if anything.
  const hash = numberHash(await app.historyKey(), row.contact);
  const earlier = (await earlierHistories(db, [hash])).get(hash);
  const record = await memberRecord(db, id, { viewerId: id });
  if (record === undefined) throw notFound();
  const standing = await standingOf(db, row.m_id);
  const { password_hash: _hash, ...columns } = row;
  return {
    ...record,
    ...columns,
    id: row.m_id,
    matri_id: row.matri_id ?? memberIdText(row.m_id),
    photos: [
      ...(row.profile_photo
        ? [
            {
              key: 'profile',
              kind: 'Profile photo',
              url: photoUrl(mediaFolders.profilePhoto, row.profile_photo),
            },
          ]
        : []),
      ...(row.cover_photo
        ? [
            {
              key: 'cover',
              kind: 'Cover photo',
              url: photoUrl(mediaFolders.coverPhoto, row.cover_photo),
            },
          ]
        : []),
      ...record.ProfilePhotoList.map((p) => ({
        key: String(p.img_id),
        kind: 'Further photo',
        url: photoUrl(mediaFolders.memberPhoto, p.profile),
      })),
    ],
    standing_reason: standing?.reason ?? null,
    standing_by: standing?.decided_by ?? null,
    standing_at: standing?.decided_at ?? null,
    registered_before: earlierHistoryText(earlier),
    version: memberVersion(row),
  };
}

function checkVersion(row: MemberRow, version: string | undefined): void {
  if (version !== undefined && version !== memberVersion(row))
    throw new AdminError(409, STALE_VERSION);
}

/**
 * Moves a member from one of `from` to `to` in one transaction: the standing
 * row, the sessions and the audit entry change with it, or nothing does.
 */
export async function changeStatus(
  db: Kysely<Database>,
  options: {
    id: string;
    from: readonly string[];
    to: string;
    action: string;
    actor: string;
    reason: string | null;
    refusal: string;
    keepReason: boolean;
    endSessions: boolean;
  },
): Promise<void> {
  await db.transaction().execute(async (trx) => {
    // The status is checked and changed with no other change of the member in between.
    await lockKeys(trx, `console members ${options.id}`);
    const before = await memberRow(trx, options.id);
    if (!options.from.includes(before.status)) throw new AdminError(409, options.refusal);
    const now = timestamp();
    await trx
      .updateTable('members')
      .set({ status: options.to, updated_at: now })
      .where('m_id', '=', before.m_id)
      .execute();
    await trx.deleteFrom('member_standing').where('m_id', '=', before.m_id).execute();
    if (options.keepReason && options.reason !== null) {
      await trx
        .insertInto('member_standing')
        .values({
          m_id: before.m_id,
          reason: options.reason,
          decided_by: options.actor,
          decided_at: now,
        })
        .execute();
    }
    if (options.endSessions)
      await trx.deleteFrom('sessions').where('m_id', '=', before.m_id).execute();
    await writeAudit(trx, {
      actor: options.actor,
      action: options.action,
      resource: 'members',
      recordId: before.m_id,
      before: { status: before.status },
      after: { status: options.to },
      reason: options.reason,
    });
  });
}

const DEFAULT_SORT = ['created_at', 'DESC'] as const;

/** The members with the places their ids name, as the list and the export read them. */
function joined(db: Kysely<Database>) {
  return db
    .selectFrom('members as m')
    .leftJoin('gotras as g', 'g.g_id', 'm.gotra_id')
    .leftJoin('states as s', 's.state_id', 'm.state_id')
    .leftJoin('cities as c', 'c.dist_id', 'm.dist_id')
    .leftJoin('member_standing as ms', 'ms.m_id', 'm.m_id');
}

const LIST_COLUMNS = [
  'm.m_id as id',
  'm.matri_id',
  'm.f_name',
  'm.l_name',
  'm.gender',
  'm.contact',
  'm.status',
  'm.date',
  'm.created_at',
  'm.last_login',
  'm.profile_photo',
  'g.gotra',
  's.state',
  'c.district as city',
  'ms.reason as standing_reason',
] as const;

/** The ids of the members whose "first last" name holds `q`, as LIKE (ILIKE) `pattern` reads it. */
function namesHolding(
  db: Kysely<Database>,
  q: string,
  like: RawBuilder<unknown>,
  pattern: RawBuilder<unknown>,
) {
  if (isPostgres(db)) {
    // The very expression the trigram index is on.
    return sql`select m_id from members where (f_name || ' ' || coalesce(l_name, '')) ${like} ${pattern}`;
  }
  // A trigram match needs three characters; a shorter text is looked for in every name.
  if ([...q].length < 3) {
    return sql`select m_id from members where (f_name || ' ' || coalesce(l_name, '')) ${like} ${pattern}`;
  }
  // The text as one phrase, through the lower() the table's names went through.
  return sql`select rowid from member_names
    where member_names match '"' || replace(lower(${q}), '"', '""') || '"'`;
}

/** The ids a text search finds: by name, and by the name of a gotra, state or city. */
function textMatches(db: Kysely<Database>, q: string) {
  const pattern = sql`${containing(q)} escape '\\'`;
  const like = sql.raw(likeIgnoringCase(db));
  return sql`${namesHolding(db, q, like, pattern)}
    union select m_id from members where gotra_id in
      (select g_id from gotras where gotra ${like} ${pattern})
    union select m_id from members where state_id in
      (select state_id from states where state ${like} ${pattern})
    union select m_id from members where dist_id in
      (select dist_id from cities where district ${like} ${pattern})`;
}

interface ListFilter {
  /** The ids a text search finds, when the search is by text. */
  text?: RawBuilder<unknown>;
  /** Conditions on the members' own columns, all of which hold. */
  conditions: RawBuilder<boolean>[];
}

/**
 * What the list's search and filters select, the same for a page, its count and the export.
 * Every condition is on the members' own columns (a place's name through the ids that have it),
 * so the count needs none of the page's joins. Values are bound; only `like` or `ilike` is text.
 */
function listFilter(db: Kysely<Database>, query: Static<typeof ListQuery>): ListFilter {
  const filter: ListFilter = { conditions: [] };
  const { conditions } = filter;
  const q = query.q?.trim() ?? '';
  if (q !== '') {
    const memberNumber = memberNumberOf(q);
    if (memberNumber !== undefined) conditions.push(sql`m.m_id = ${memberNumber}`);
    else if (/^[0-9]+$/.test(q)) {
      // A range rather than LIKE, so the mobile number's index finds the prefix; ':' follows '9'.
      conditions.push(sql`m.contact >= ${q} and m.contact < ${`${q}:`}`);
    } else filter.text = textMatches(db, q);
  }
  if (query.status !== undefined) conditions.push(sql`m.status = ${query.status}`);
  if (query.gender !== undefined) conditions.push(sql`m.gender = ${query.gender}`);
  if (query.gotra_id !== undefined) conditions.push(sql`m.gotra_id = ${Number(query.gotra_id)}`);
  if (query.state_id !== undefined) conditions.push(sql`m.state_id = ${Number(query.state_id)}`);
  if (query.dist_id !== undefined) conditions.push(sql`m.dist_id = ${Number(query.dist_id)}`);
  return filter;
}

/**
 * The filter as one condition. `walk` (SQLite) keeps the ids of a text search from being looked
 * up one by one: the page then walks the order's index, testing each member against them, and
 * stops at the page's end, which is cheaper when the text finds many.
 */
function whereOf(filter: ListFilter, walk = false): RawBuilder<boolean> | undefined {
  const all = [...filter.conditions];
  if (filter.text !== undefined)
    all.push(sql`${sql.raw(walk ? '+' : '')}m.m_id in (${filter.text})`);
  return all.length === 0 ? undefined : sql<boolean>`${sql.join(all, sql` and `)}`;
}

function matching(db: Kysely<Database>, query: Static<typeof ListQuery>, walk = false) {
  const conditions = whereOf(listFilter(db, query), walk);
  return conditions === undefined ? joined(db) : joined(db).where(conditions);
}

/** How many members the list's search and filters select, counted in `members` alone. */
async function matchingCount(db: Kysely<Database>, query: Static<typeof ListQuery>) {
  const filter = listFilter(db, query);
  if (filter.text !== undefined && filter.conditions.length === 0) {
    // The ids found are members' ids, each once: counted without reading the members.
    const found = await sql<{ total: number | string }>`
      select count(*) as total from (${filter.text}) as found`.execute(db);
    return Number(found.rows[0].total);
  }
  const conditions = whereOf(filter);
  // Without a WHERE, SQLite counts the rows from its smallest index's pages alone.
  const row = await db
    .selectFrom('members as m')
    .$if(conditions !== undefined, (q) => q.where(conditions!))
    .select((eb) => eb.fn.countAll<number | string>().as('total'))
    .executeTakeFirstOrThrow();
  return Number(row.total);
}

// Orders an index hands out (migrations 005 and 009), and how many members a text search must
// find before walking such an index beats looking up each of them.
const INDEXED_SORTS = new Set(['id', 'f_name', 'l_name', 'contact', 'created_at', 'last_login']);
const WALK_FROM = 200;

/** A row of the list as the export writes it. */
interface ListRow {
  id: number;
  matri_id: string | null;
  f_name: string;
  l_name: string | null;
  gender: string | null;
  contact: string;
  status: string;
  created_at: string | null;
  last_login: string | null;
  gotra: string | null;
  state: string | null;
  city: string | null;
}

/** The export's columns: the list's, with the status in words. */
const EXPORT_COLUMNS: Array<[string, (row: ListRow) => unknown]> = [
  ['Member id', (r) => r.matri_id ?? memberIdText(r.id)],
  ['First name', (r) => r.f_name],
  ['Last name', (r) => r.l_name],
  ['Mobile', (r) => r.contact],
  ['Gender', (r) => r.gender],
  ['Gotra', (r) => r.gotra],
  ['State', (r) => r.state],
  ['City', (r) => r.city],
  ['Status', (r) => memberStatusName(r.status)],
  ['Registered', (r) => r.created_at],
  ['Last sign-in', (r) => r.last_login],
];

// Rows read per query while the export streams: the ids come first, in the list's order.
const EXPORT_BATCH = 500;

/**
 * The export as CSV text, a batch of rows at a time. The ids of every matching member are read
 * first, in the list's order, so the file keeps that order however long the download takes and
 * no connection is held between batches.
 */
async function* exportLines(
  db: Kysely<Database>,
  query: Static<typeof ListQuery>,
  page: Page,
): AsyncGenerator<string> {
  const ids = (
    await matching(db, query)
      .select('m.m_id as id')
      .orderBy(sql.ref(SORTABLE[page.sort]), page.order)
      .orderBy('m.m_id', page.order)
      .execute()
  ).map((r) => r.id);
  // The byte order mark lets spreadsheet programs read the Devanagari names as UTF-8.
  yield `\uFEFF${csvLine(EXPORT_COLUMNS.map(([title]) => title))}`;
  for (let start = 0; start < ids.length; start += EXPORT_BATCH) {
    const batch = ids.slice(start, start + EXPORT_BATCH);
    const rows = await joined(db).select(LIST_COLUMNS).where('m.m_id', 'in', batch).execute();
    const byId = new Map(rows.map((r) => [r.id, r]));
    let text = '';
    for (const id of batch) {
      const row = byId.get(id);
      // A member erased since the ids were read is left out.
      if (row !== undefined) text += csvLine(EXPORT_COLUMNS.map(([, value]) => value(row)));
    }
    yield text;
  }
}

// Members one bulk action may take: a few pages of the list.
const MAX_BULK = 500;

const BulkIds = Type.Array(Type.Integer({ minimum: 1, maximum: 999_999_999 }), {
  minItems: 1,
  maxItems: MAX_BULK,
  uniqueItems: true,
  description: `Please tick from 1 to ${MAX_BULK} members.`,
});

const BulkReply = Type.Object({
  done: Type.Array(Type.Number()),
  refused: Type.Array(Type.Object({ id: Type.Number(), message: Type.String() })),
});

// Letters and digits that cannot be mistaken for one another when read aloud or typed.
const PASSWORD_ALPHABET = 'abcdefghjkmnpqrstuvwxyzABCDEFGHJKLMNPQRSTUVWXYZ23456789';
function oneTimePassword(): string {
  let password = '';
  for (let i = 0; i < 12; i++) password += PASSWORD_ALPHABET[randomInt(PASSWORD_ALPHABET.length)];
  return password;
}

export async function memberRoutes(parent: FastifyInstance): Promise<void> {
  const app = parent.withTypeProvider<TypeBoxTypeProvider>();
  const config = allow(MODERATORS);

  app.get(
    '/members',
    { config, schema: { querystring: ListQuery, response: { 200: Type.Array(AnyRecord) } } },
    async (request, reply) => {
      const query: Static<typeof ListQuery> = request.query;
      const page = pageOf(query as PageQuery, Object.keys(SORTABLE), DEFAULT_SORT);
      const total = await matchingCount(app.db, query);
      // A page past the middle is read from the far end, in the opposite order, and turned round:
      // the last pages skip as few rows as the first.
      const fromEnd = page.offset > total / 2;
      const limit = fromEnd ? Math.max(0, Math.min(page.limit, total - page.offset)) : page.limit;
      const order = page.order === 'asc' ? (fromEnd ? 'desc' : 'asc') : fromEnd ? 'asc' : 'desc';
      const walk =
        !isPostgres(app.db) &&
        query.q !== undefined &&
        total > WALK_FROM &&
        INDEXED_SORTS.has(page.sort);
      const read = await matching(app.db, query, walk)
        .select(LIST_COLUMNS)
        .orderBy(sql.ref(SORTABLE[page.sort]), order)
        .orderBy('m.m_id', order)
        .limit(limit)
        .offset(fromEnd ? Math.max(0, total - page.offset - limit) : page.offset)
        .execute();
      const rows = fromEnd ? read.reverse() : read;
      reply.header('X-Total-Count', String(total));
      const key = await app.historyKey();
      const earlier = await earlierHistories(
        app.db,
        rows.map((r) => numberHash(key, r.contact)),
      );
      return rows.map((r) => ({
        ...r,
        matri_id: r.matri_id ?? memberIdText(r.id),
        registered_before: earlierHistoryText(earlier.get(numberHash(key, r.contact))),
      }));
    },
  );

  app.get(
    '/members/export',
    {
      config,
      schema: {
        summary: 'Every member the list selects, in its order, as CSV',
        querystring: ListQuery,
        produces: ['text/csv'],
        // Streamed: the schema only describes it.
        response: {
          200: Type.Unsafe<Readable>({ type: 'string', description: 'CSV, one line per member' }),
        },
      },
    },
    async (request, reply) => {
      const query: Static<typeof ListQuery> = request.query;
      const page = pageOf(query as PageQuery, Object.keys(SORTABLE), DEFAULT_SORT);
      const { _start: _s, _end: _e, ...filter } = query;
      // Who took the members' details out of the console, and which of them.
      await writeAudit(app.db, {
        actor: adminOf(request).userName,
        action: 'export',
        resource: 'members',
        after: filter,
      });
      const day = timestamp().slice(0, 10);
      return reply
        .type('text/csv; charset=utf-8')
        .header('Content-Disposition', `attachment; filename="members-${day}.csv"`)
        .send(Readable.from(exportLines(app.db, query, page)));
    },
  );

  app.get(
    '/members/:id',
    { config, schema: { params: IdParams, response: { 200: AnyRecord } } },
    async (request) => memberDetail(app, request.params.id),
  );

  app.put(
    '/members/:id',
    { config, schema: { params: IdParams, body: MemberUpdate, response: { 200: AnyRecord } } },
    async (request) => {
      const admin = adminOf(request);
      const body = request.body as Record<string, unknown> & { version: string };
      const changes: Record<string, unknown> = {};
      for (const column of [...Object.keys(EDITABLE), ...Object.keys(LOOKUP_COLUMNS)]) {
        if (body[column] !== undefined) changes[column] = body[column] === '' ? null : body[column];
      }
      for (const [column, table] of Object.entries(LOOKUP_COLUMNS)) {
        const value = changes[column];
        if (typeof value !== 'number' || table === 'cities') continue;
        if (!(await lookupExists(app.db, table, value)))
          throw fieldError(column, 'Please choose from the list.');
      }
      await app.db.transaction().execute(async (trx) => {
        await lockKeys(trx, `console members ${request.params.id}`);
        const before = await memberRow(trx, request.params.id);
        checkVersion(before, body.version);
        const cityId =
          changes.dist_id === undefined ? before.dist_id : (changes.dist_id as number | null);
        const stateId =
          changes.state_id === undefined ? before.state_id : (changes.state_id as number | null);
        if (cityId !== null && (stateId === null || !(await cityInState(trx, cityId, stateId)))) {
          throw fieldError('dist_id', 'Please choose a city of the chosen state.');
        }
        if (typeof changes.contact === 'string' && changes.contact !== before.contact) {
          const taken = await trx
            .selectFrom('members')
            .select('m_id')
            .where('contact', '=', changes.contact)
            .executeTakeFirst();
          if (taken !== undefined)
            throw fieldError('contact', 'Another member has this mobile number.');
        }
        await trx
          .updateTable('members')
          .set({ ...changes, updated_at: timestamp() })
          .where('m_id', '=', before.m_id)
          .execute();
        if (writesChart(changes)) await writeCharts<Database>(trx, [before.m_id]);
        const after = await memberRow(trx, request.params.id);
        const changedBefore: Record<string, unknown> = {};
        const changedAfter: Record<string, unknown> = {};
        for (const column of Object.keys(changes)) {
          const key = column as keyof MemberRow;
          if (before[key] !== after[key]) {
            changedBefore[column] = before[key];
            changedAfter[column] = after[key];
          }
        }
        await writeAudit(trx, {
          actor: admin.userName,
          action: 'update',
          resource: 'members',
          recordId: before.m_id,
          before: changedBefore,
          after: changedAfter,
        });
      });
      return memberDetail(app, request.params.id);
    },
  );

  const transitions = [
    {
      path: 'approve',
      body: OptionalReason,
      ...MEMBER_TRANSITIONS.approve,
      refusal: 'Only a member awaiting approval, or one rejected, can be approved.',
      keepReason: false,
      endSessions: false,
    },
    {
      path: 'reject',
      body: Reason,
      ...MEMBER_TRANSITIONS.reject,
      refusal: 'Only a member awaiting approval can be rejected.',
      keepReason: true,
      endSessions: true,
    },
    {
      path: 'suspend',
      body: Reason,
      ...MEMBER_TRANSITIONS.suspend,
      refusal: 'This member cannot be suspended now (already suspended or rejected).',
      keepReason: true,
      endSessions: true,
    },
    {
      path: 'reinstate',
      body: OptionalReason,
      ...MEMBER_TRANSITIONS.reinstate,
      refusal: 'Only a suspended member can be reinstated.',
      keepReason: false,
      endSessions: false,
    },
  ] as const;
  for (const step of transitions) {
    app.post(
      `/members/:id/${step.path}`,
      {
        config: allow(step.roles),
        schema: { params: IdParams, body: step.body, response: { 200: AnyRecord } },
      },
      async (request) => {
        const reason = (request.body as { reason?: string }).reason?.trim() || null;
        await changeStatus(app.db, {
          id: request.params.id,
          from: step.from,
          to: step.to,
          action: step.path,
          actor: adminOf(request).userName,
          reason,
          refusal: step.refusal,
          keepReason: step.keepReason,
          endSessions: step.endSessions,
        });
        return memberDetail(app, request.params.id);
      },
    );
  }

  // The approvals' bulk actions: each member is moved (and audited) on their own, so one
  // another moderator has just decided on is refused without holding up the rest.
  for (const step of transitions.filter((t) => t.path === 'approve' || t.path === 'reject')) {
    app.post(
      `/members/${step.path}`,
      {
        config: allow(step.roles),
        schema: {
          body: Type.Object({ ids: BulkIds, ...step.body.properties }),
          response: { 200: BulkReply },
        },
      },
      async (request) => {
        const body = request.body as { ids: number[]; reason?: string };
        const reason = body.reason?.trim() || null;
        const actor = adminOf(request).userName;
        const done: number[] = [];
        const refused: Array<{ id: number; message: string }> = [];
        for (const id of body.ids) {
          try {
            await changeStatus(app.db, {
              id: String(id),
              from: step.from,
              to: step.to,
              action: step.path,
              actor,
              reason,
              refusal: step.refusal,
              keepReason: step.keepReason,
              endSessions: step.endSessions,
            });
            done.push(id);
          } catch (error) {
            if (!(error instanceof AdminError)) throw error;
            refused.push({ id, message: error.message });
          }
        }
        return { done, refused };
      },
    );
  }

  app.post(
    '/members/:id/reset-password',
    {
      config,
      schema: {
        params: IdParams,
        body: OptionalReason,
        response: { 200: Type.Object({ id: Type.Number(), password: Type.String() }) },
      },
    },
    async (request) => {
      const row = await memberRow(app.db, request.params.id);
      const password = oneTimePassword();
      // Also ends every session of the member.
      await setPassword(app.db, row.contact, await hashPassword(password));
      await writeAudit(app.db, {
        actor: adminOf(request).userName,
        action: 'reset-password',
        resource: 'members',
        recordId: row.m_id,
        reason: request.body.reason?.trim() || null,
      });
      // Shown once to the administrator; only its hash is kept.
      return { id: row.m_id, password };
    },
  );

  app.post(
    '/members/:id/remove-photo',
    {
      config,
      schema: {
        params: IdParams,
        body: Type.Object({
          photo: Type.String({
            pattern: '^(profile|cover|[0-9]{1,12})$',
            description: 'Please choose a photo.',
          }),
          ...Reason.properties,
        }),
        response: { 200: AnyRecord },
      },
    },
    async (request) => {
      const { photo, reason } = request.body;
      const actor = adminOf(request).userName;
      const row = await memberRow(app.db, request.params.id);
      if (photo === 'profile' || photo === 'cover') {
        const column = photo === 'profile' ? 'profile_photo' : 'cover_photo';
        const file = row[column];
        if (file === null) throw notFound();
        await app.db.transaction().execute(async (trx) => {
          await trx
            .updateTable('members')
            .set({ [column]: null, updated_at: timestamp() })
            .where('m_id', '=', row.m_id)
            .execute();
          await writeAudit(trx, {
            actor,
            action: 'remove-photo',
            resource: 'members',
            recordId: row.m_id,
            before: { [column]: file },
            after: { [column]: null },
            reason,
          });
        });
        await removePhoto(app.settings, photo === 'profile' ? 'profilepic' : 'coverpic', file);
      } else {
        const found = await app.db
          .selectFrom('member_photos')
          .selectAll()
          .where('img_id', '=', Number(photo))
          .where('m_id', '=', row.m_id)
          .executeTakeFirst();
        if (found === undefined) throw notFound();
        await app.db.transaction().execute(async (trx) => {
          await trx.deleteFrom('member_photos').where('img_id', '=', found.img_id).execute();
          await writeAudit(trx, {
            actor,
            action: 'remove-photo',
            resource: 'members',
            recordId: row.m_id,
            before: found,
            after: null,
            reason,
          });
        });
        await removePhoto(app.settings, 'matri', found.file_name);
      }
      return memberDetail(app, request.params.id);
    },
  );

  app.post(
    '/members/:id/erase',
    {
      config,
      schema: {
        params: IdParams,
        body: Type.Object({
          confirmation: Type.String({
            maxLength: 40,
            description: "Please type the member's id to confirm.",
          }),
          ...Reason.properties,
        }),
        response: { 200: Type.Object({ id: Type.Number() }) },
      },
    },
    async (request) => {
      const row = await memberRow(app.db, request.params.id);
      const matriId = row.matri_id ?? memberIdText(row.m_id);
      if (request.body.confirmation.trim().toUpperCase() !== matriId.toUpperCase()) {
        throw fieldError('confirmation', `Please type ${matriId} to confirm.`);
      }
      const photos = await app.db
        .selectFrom('member_photos')
        .select('file_name')
        .where('m_id', '=', row.m_id)
        .execute();
      await app.db.transaction().execute(async (trx) => {
        // Sessions, photos, shortlists both ways, visits both ways and the standing go with the
        // member row (foreign keys cascade); announcements addressed to the member go here.
        await trx
          .deleteFrom('announcements')
          .where('notification_for', '=', 'member')
          .where('m_id', '=', String(row.m_id))
          .execute();
        await trx.deleteFrom('members').where('m_id', '=', row.m_id).execute();
        const { password_hash: _hash, ...kept } = row;
        await writeAudit(trx, {
          actor: adminOf(request).userName,
          action: 'erase',
          resource: 'members',
          recordId: row.m_id,
          before: {
            m_id: kept.m_id,
            matri_id: matriId,
            f_name: kept.f_name,
            l_name: kept.l_name,
            contact: kept.contact,
          },
          after: null,
          reason: request.body.reason,
        });
      });
      await removePhoto(app.settings, 'profilepic', row.profile_photo ?? '');
      await removePhoto(app.settings, 'coverpic', row.cover_photo ?? '');
      for (const photo of photos) await removePhoto(app.settings, 'matri', photo.file_name);
      return { id: row.m_id };
    },
  );
}
