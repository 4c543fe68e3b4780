import { type Kysely, type RawBuilder, type Selectable, sql } from 'kysely';
import { MEMBER_STATUS, memberNumberOf } from 'qelumora-protocol';
import { containing, isPostgres, likeIgnoringCase } from './database.js';
import type { MemberTable } from './member_schema.js';
import type { Database } from './schema.js';
import { timestamp } from './time.js';

// The members as the console reads and corrects them: its list, search and export,
// its edits, and the rows a photo's removal or an erasure takes away.

export type MemberRow = Selectable<MemberTable>;

/** What the console's list may be narrowed by; the ids arrive as the query's digits. */
export interface MemberListFilter {
  q?: string;
  status?: string;
  gender?: string;
  gotra_id?: string;
  state_id?: string;
  dist_id?: string;
}

export function memberById(db: Kysely<Database>, id: number) {
  return db.selectFrom('members').selectAll().where('m_id', '=', id).executeTakeFirst();
}

/** The list's orders, by the column each sorts on. */
export const MEMBER_SORTS: Record<string, string> = {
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

/** A member's name as the text search reads it: "first last". */
const fullName = sql`(m.f_name || ' ' || coalesce(m.l_name, ''))`;

/** The FTS5 phrase that finds `q` in a trigram table of lowered names (SQLite). */
const trigramPhrase = (q: string) => sql`'"' || replace(lower(${q}), '"', '""') || '"'`;

/** Whether a trigram table can answer `q`: a trigram match needs three characters. */
const trigramsAnswer = (q: string) => [...q].length >= 3;

/** The ids of the members whose "first last" name holds `q`, as LIKE (ILIKE) `pattern` reads it. */
function namesHolding(db: Kysely<Database>, search: TextSearch) {
  const { q, like, pattern } = search;
  if (isPostgres(db) || !trigramsAnswer(q)) {
    // On PostgreSQL the very expression the trigram index is on; on SQLite a short text is
    // looked for in every name.
    return sql`select m_id from members as m where ${fullName} ${like} ${pattern}`;
  }
  // The text as one phrase, through the lower() the table's names went through.
  return sql`select rowid from member_names where member_names match ${trigramPhrase(q)}`;
}

/** What a text search looks for, and the LIKE (ILIKE) that reads it. */
interface TextSearch {
  q: string;
  like: RawBuilder<unknown>;
  /** The text as a pattern found anywhere, its own % and _ taken literally. */
  pattern: RawBuilder<unknown>;
}

function textSearch(db: Kysely<Database>, q: string): TextSearch {
  return { q, like: sql.raw(likeIgnoringCase(db)), pattern: sql`${containing(q)} escape '\\'` };
}

/** The ids of the gotras, states and cities whose names hold the text. */
function placesHolding({ like, pattern }: TextSearch) {
  return {
    gotras: sql`select g_id from gotras where gotra ${like} ${pattern}`,
    states: sql`select state_id from states where state ${like} ${pattern}`,
    cities: sql`select dist_id from cities where district ${like} ${pattern}`,
  };
}

/** The ids a text search finds: by name, and by the name of a gotra, state or city. */
function textMatches(db: Kysely<Database>, search: TextSearch) {
  const places = placesHolding(search);
  return sql`${namesHolding(db, search)}
    union select m_id from members where gotra_id in (${places.gotras})
    union select m_id from members where state_id in (${places.states})
    union select m_id from members where dist_id in (${places.cities})`;
}

/**
 * The text search as a test of one member's row, the same members `textMatches` finds: for a
 * page that walks an order's index and stops at its end, where the ids found would all have
 * to be read first.
 */
function textHolds(search: TextSearch) {
  const { like, pattern } = search;
  const places = placesHolding(search);
  return sql<boolean>`(${fullName} ${like} ${pattern} or m.gotra_id in (${places.gotras})
    or m.state_id in (${places.states}) or m.dist_id in (${places.cities}))`;
}

interface ListFilter {
  /** What a search by text looks for. */
  text?: TextSearch;
  /** Conditions on the members' own columns, all of which hold. */
  conditions: RawBuilder<boolean>[];
}

/**
 * What the list's search and filters select, the same for a page, its count and the export.
 * Every condition is on the members' own columns (a place's name through the ids that have it),
 * so the count needs none of the page's joins. Values are bound; only `like` or `ilike` is text.
 */
function listFilter(db: Kysely<Database>, query: MemberListFilter): ListFilter {
  const filter: ListFilter = { conditions: [] };
  const { conditions } = filter;
  const q = query.q?.trim() ?? '';
  if (q !== '') {
    const memberNumber = memberNumberOf(q);
    if (memberNumber !== undefined) conditions.push(sql`m.m_id = ${memberNumber}`);
    else if (/^[0-9]+$/.test(q)) {
      // A range rather than LIKE, so the mobile number's index finds the prefix; ':' follows '9'.
      conditions.push(sql`m.contact >= ${q} and m.contact < ${`${q}:`}`);
    } else filter.text = textSearch(db, q);
  }
  if (query.status !== undefined) conditions.push(sql`m.status = ${query.status}`);
  if (query.gender !== undefined) conditions.push(sql`m.gender = ${query.gender}`);
  if (query.gotra_id !== undefined) conditions.push(sql`m.gotra_id = ${Number(query.gotra_id)}`);
  if (query.state_id !== undefined) conditions.push(sql`m.state_id = ${Number(query.state_id)}`);
  if (query.dist_id !== undefined) conditions.push(sql`m.dist_id = ${Number(query.dist_id)}`);
  return filter;
}

/**
 * The filter as one condition. With `walk` (SQLite) a text search is a test of each member's
 * own row: the page then walks the order's index and stops at the page's end, which is cheaper
 * when the text finds many than reading every id found first.
 */
function whereOf(
  db: Kysely<Database>,
  filter: ListFilter,
  walk = false,
): RawBuilder<boolean> | undefined {
  const all = [...filter.conditions];
  if (filter.text !== undefined)
    all.push(
      walk ? textHolds(filter.text) : sql<boolean>`m.m_id in (${textMatches(db, filter.text)})`,
    );
  return all.length === 0 ? undefined : sql<boolean>`${sql.join(all, sql` and `)}`;
}

function matching(db: Kysely<Database>, filter: ListFilter, walk = false) {
  const conditions = whereOf(db, filter, walk);
  return conditions === undefined ? joined(db) : joined(db).where(conditions);
}

/**
 * How many members bear a name holding the text, from the names' own counts: as many rows read
 * as there are different names found, however many members bear them.
 */
async function namesCount(db: Kysely<Database>, search: TextSearch): Promise<number> {
  const { q, like, pattern } = search;
  const found =
    !isPostgres(db) && trigramsAnswer(q)
      ? sql`rowid in (select rowid from member_name_trigrams
          where member_name_trigrams match ${trigramPhrase(q)})`
      : sql`name ${like} ${pattern}`;
  const counted = await sql<{ total: number | string | null }>`
    select sum(members) as total from member_name_counts where ${found}`.execute(db);
  return Number(counted.rows[0].total ?? 0);
}

/**
 * How many members a text search finds. Those whose name holds the text are counted from the
 * names' counts. When a gotra, state or city's name holds it too, the ids found by name and by
 * place are merged where a trigram index finds the names; a shorter text is tested against
 * every member's row in one pass, cheaper than merging ids that were found by reading them all.
 */
async function textCount(db: Kysely<Database>, search: TextSearch): Promise<number> {
  const places = placesHolding(search);
  const anyPlace = await sql`${places.gotras} union all ${places.states}
    union all ${places.cities} limit 1`.execute(db);
  if (anyPlace.rows.length === 0) return namesCount(db, search);
  const found = trigramsAnswer(search.q)
    ? sql<{ total: number | string }>`
        select count(*) as total from (${textMatches(db, search)}) as found`
    : sql<{ total: number | string }>`
        select count(*) as total from members as m where ${textHolds(search)}`;
  return Number((await found.execute(db)).rows[0].total);
}

/** How many members the list's search and filters select, counted in `members` alone. */
export async function matchingCount(db: Kysely<Database>, query: MemberListFilter) {
  const filter = listFilter(db, query);
  if (filter.text !== undefined && filter.conditions.length === 0) {
    return textCount(db, filter.text);
  }
  const conditions = whereOf(db, filter);
  // Without a WHERE, SQLite counts the rows from its smallest index's pages alone.
  const row = await db
    .selectFrom('members as m')
    .$if(conditions !== undefined, (q) => q.where(conditions!))
    .select((eb) => eb.fn.countAll<number | string>().as('total'))
    .executeTakeFirstOrThrow();
  return Number(row.total);
}

// Orders an index hands out (migrations 005 and 009).
const INDEXED_SORTS = new Set(['id', 'f_name', 'l_name', 'contact', 'created_at', 'last_login']);

/**
 * Whether a page of a text search that finds `total` members is better read by walking the
 * order's index, testing each member's row, than by reading every member found: when the walk
 * would read fewer rows than the search finds (its matches spread over every member's ids).
 */
async function walkPays(db: Kysely<Database>, total: number, rowsThrough: number) {
  if (total === 0) return false;
  const span = await db
    .selectFrom('members')
    .select((eb) => eb.fn.max('m_id').as('last'))
    .executeTakeFirst();
  return (rowsThrough * Number(span?.last ?? 0)) / total <= total;
}

/** A row of the list as the export writes it. */
export interface ListRow {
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

/**
 * One page of the list. A page past the middle of `total` is read from the far end, in the
 * opposite order, and turned round: the last pages skip as few rows as the first.
 */
export async function memberListPage(
  db: Kysely<Database>,
  query: MemberListFilter,
  page: { sort: string; order: 'asc' | 'desc'; offset: number; limit: number },
  total: number,
) {
  const fromEnd = page.offset > total / 2;
  const limit = fromEnd ? Math.max(0, Math.min(page.limit, total - page.offset)) : page.limit;
  const order = page.order === 'asc' ? (fromEnd ? 'desc' : 'asc') : fromEnd ? 'asc' : 'desc';
  const skip = fromEnd ? Math.max(0, total - page.offset - limit) : page.offset;
  const filter = listFilter(db, query);
  const walk =
    !isPostgres(db) &&
    filter.text !== undefined &&
    INDEXED_SORTS.has(page.sort) &&
    (await walkPays(db, total, skip + limit));
  const read = await matching(db, filter, walk)
    .select(LIST_COLUMNS)
    .orderBy(sql.ref(MEMBER_SORTS[page.sort]), order)
    .orderBy('m.m_id', order)
    .limit(limit)
    .offset(skip)
    .execute();
  return fromEnd ? read.reverse() : read;
}

/** The ids of every member the list selects, in its order. */
export async function matchingIds(
  db: Kysely<Database>,
  query: MemberListFilter,
  page: { sort: string; order: 'asc' | 'desc' },
): Promise<number[]> {
  const rows = await matching(db, listFilter(db, query))
    .select('m.m_id as id')
    .orderBy(sql.ref(MEMBER_SORTS[page.sort]), page.order)
    .orderBy('m.m_id', page.order)
    .execute();
  return rows.map((r) => r.id);
}

/** The list's rows of these members, in no particular order. */
export function listRowsOf(db: Kysely<Database>, ids: number[]): Promise<ListRow[]> {
  return joined(db).select(LIST_COLUMNS).where('m.m_id', 'in', ids).execute();
}

/** Sets a member's status; the caller keeps the standing and the audit in step. */
export async function setMemberStatus(
  db: Kysely<Database>,
  memberId: number,
  status: string,
  at: string,
): Promise<void> {
  // The day of approval starts a new member's first week (a smaller allowance of conversations).
  const approval = status === MEMBER_STATUS.approved ? { approved_at: at } : {};
  await db
    .updateTable('members')
    .set({ status, updated_at: at, ...approval })
    .where('m_id', '=', memberId)
    .execute();
}

/** Signs a member out of every device. */
export async function endMemberSessions(db: Kysely<Database>, memberId: number): Promise<void> {
  await db.deleteFrom('sessions').where('m_id', '=', memberId).execute();
}

/** Whether some member already signs in with this mobile number. */
export async function mobileTaken(db: Kysely<Database>, contact: string): Promise<boolean> {
  const taken = await db
    .selectFrom('members')
    .select('m_id')
    .where('contact', '=', contact)
    .executeTakeFirst();
  return taken !== undefined;
}

/** Writes an administrator's corrections; the columns were checked against the editable ones. */
export async function updateMemberColumns(
  db: Kysely<Database>,
  memberId: number,
  changes: Record<string, unknown>,
): Promise<void> {
  await db
    .updateTable('members')
    .set({ ...changes, updated_at: timestamp() })
    .where('m_id', '=', memberId)
    .execute();
}

/** Takes the profile or cover photo's file name off a member. */
export async function clearPhotoColumn(
  db: Kysely<Database>,
  memberId: number,
  column: 'profile_photo' | 'cover_photo',
): Promise<void> {
  await db
    .updateTable('members')
    .set({ [column]: null, updated_at: timestamp() })
    .where('m_id', '=', memberId)
    .execute();
}

/** One of a member's further photos, if it is theirs. */
export function furtherPhoto(db: Kysely<Database>, memberId: number, imgId: number) {
  return db
    .selectFrom('member_photos')
    .selectAll()
    .where('img_id', '=', imgId)
    .where('m_id', '=', memberId)
    .executeTakeFirst();
}

export async function deleteFurtherPhoto(db: Kysely<Database>, imgId: number): Promise<void> {
  await db.deleteFrom('member_photos').where('img_id', '=', imgId).execute();
}

/** The files of a member's further photos. */
export function furtherPhotoFiles(db: Kysely<Database>, memberId: number) {
  return db.selectFrom('member_photos').select('file_name').where('m_id', '=', memberId).execute();
}

/**
 * Erases a member. Sessions, photos, shortlists both ways, visits both ways and the standing go
 * with the member row (foreign keys cascade); announcements addressed to the member go here.
 */
export async function eraseMember(db: Kysely<Database>, memberId: number): Promise<void> {
  await db
    .deleteFrom('announcements')
    .where('notification_for', '=', 'member')
    .where('m_id', '=', String(memberId))
    .execute();
  await db.deleteFrom('members').where('m_id', '=', memberId).execute();
}
