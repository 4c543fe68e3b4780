// The search benchmark's baseline: the member search with nothing but node:http, URLSearchParams
// and better-sqlite3. It runs the SQL the service sends for the same form and writes the same
// records, so the difference in the benchmark is what the framework layers cost.
// Started as a child process; it reports its port over the IPC channel.
import SQLite from 'better-sqlite3';
import { createHash } from 'node:crypto';
import { createServer, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import zlib from 'node:zlib';

/**
 * The three arguments are taken by position, in the order bench.ts passes them to startScript.
 * They stay strings, so a level of "0" passes the check below and is made a number only when a
 * body is compressed.
 */
const [file, gzipLevel, brotliQuality] = process.argv.slice(2);
if (!file || !gzipLevel || !brotliQuality) {
  throw new Error('usage: baseline.ts <database file> <gzip level> <brotli quality>');
}

const db = new SQLite(file);
// In WAL mode this connection can read while another process, such as the service under test, has
// the same file open. The busy timeout makes a locked database wait up to five seconds before it
// fails.
db.pragma('journal_mode = WAL');
db.pragma('synchronous = FULL');
db.pragma('foreign_keys = ON');
db.pragma('busy_timeout = 5000');

type Row = Record<string, unknown>;

// Each statement prepared once and kept by its text, as the service keeps them.
const statements = new Map<string, SQLite.Statement>();
/**
 * The values are bound and never part of the text, so the number of kept statements depends on
 * which filters are set and how many ids are listed, not on what was searched for.
 */
function statement(sql: string): SQLite.Statement {
  let kept = statements.get(sql);
  if (kept === undefined) {
    kept = db.prepare(sql);
    statements.set(sql, kept);
  }
  return kept;
}

/**
 * The four parameters are bound in order: the token's hash, the current time and the two member
 * statuses to leave out.
 */
const sessionQuery = db.prepare(
  'select "members"."m_id", "members"."status", "members"."gender", "members"."gotra_id", "members"."contact" from "sessions" inner join "members" on "members"."m_id" = "sessions"."m_id" where "sessions"."token_hash" = ? and "sessions"."expires_at" > ? and "members"."status" not in (?, ?)',
);
const heightQuery = db.prepare('select "sort_order" from "heights" where "h_id" = ?');

/**
 * A count of 3 gives "?, ?, ?". The ids are spread into the call, so the count must equal how many
 * are bound.
 */
const placeholders = (count: number) => Array.from({ length: count }, () => '?').join(', ');

/**
 * Each clause is fixed text with its own placeholder. The left join keeps members without a
 * height, unless a height clause compares their null and so drops them. The m_id tie-break fixes
 * the order of members created at the same time.
 */
function searchSql(clauses: string[]): string {
  return `select "m"."m_id" from "members" as "m" left join "heights" as "h" on "h"."h_id" = "m"."height_id" where ${clauses.join(' and ')} order by "m"."created_at" desc, "m"."m_id" desc limit ?`;
}

/**
 * There is no order by here, so the rows may come back in another order than the ids; search puts
 * them back in order. The left joins keep a member whose lookup row is absent, with a null name.
 */
const memberSql = (count: number) =>
  `select "m".*, "g"."gotra" as "gotra_name", "e"."education" as "education_name", "h"."height" as "height_name", "s"."state" as "state_name", "c"."district" as "city_name", "o"."business" as "business_name", "ms"."name" as "marital_name" from "members" as "m" left join "gotras" as "g" on "g"."g_id" = "m"."gotra_id" left join "educations" as "e" on "e"."e_id" = "m"."e_id" left join "heights" as "h" on "h"."h_id" = "m"."height_id" left join "states" as "s" on "s"."state_id" = "m"."state_id" left join "cities" as "c" on "c"."dist_id" = "m"."dist_id" left join "occupations" as "o" on "o"."b_id" = "m"."b_id" left join "marital_statuses" as "ms" on "ms"."marid_id" = "m"."marid_status" where "m"."m_id" in (${placeholders(count)})`;
const photoSql = (count: number) =>
  `select "img_id", "m_id", "file_name", "status" from "member_photos" where "m_id" in (${placeholders(count)}) order by "img_id"`;
/**
 * A visitor who came three times counts once. A member nobody visited gets no row at all, which
 * search turns into '0'.
 */
const visitSql = (count: number) =>
  `select "visited_id", count(distinct "visitor_id") as "visitors" from "profile_visits" where "visited_id" in (${placeholders(count)}) group by "visited_id"`;
/**
 * The viewer's id fills the first placeholder, so it is bound before the listed ids.
 */
const shortlistSql = (count: number) =>
  `select "shortlisted_id" from "shortlists" where "m_id" = ? and "shortlisted_id" in (${placeholders(count)})`;

/**
 * Numbers go out as strings, so 0 becomes "0", while null and undefined both become null.
 */
const text = (value: unknown): string | null =>
  value === null || value === undefined ? null : String(value);

/**
 * UTC to the second, as in "2024-05-01 10:20:30". The width is fixed, so strings of this form sort
 * in time order.
 */
function now(): string {
  return new Date().toISOString().slice(0, 19).replace('T', ' ');
}

// The compression plugin's default threshold, which the service keeps.
const COMPRESSED_FROM = 1024;

/** The encoding the client takes, as the service picks it: brotli first, then gzip. */
function encodingFor(accepted: string | undefined): 'br' | 'gzip' | undefined {
  // Whatever follows a semicolon is cut off: "gzip, br;q=0.9" gives the names gzip and br, and br
  // wins. An absent header gives one empty name, which matches neither.
  const names = (accepted ?? '').split(',').map((part) => part.split(';')[0]!.trim());
  if (names.includes('br')) return 'br';
  return names.includes('gzip') ? 'gzip' : undefined;
}

// Compressed in one call at the service's levels, as the service compresses its member lists.
function compressed(body: Buffer, encoding: 'br' | 'gzip' | undefined): Buffer {
  // The synchronous calls hold the event loop until the body is done, so their time also delays
  // other requests waiting on this process.
  if (encoding === 'gzip') return zlib.gzipSync(body, { level: Number(gzipLevel) });
  if (encoding === 'br') {
    return zlib.brotliCompressSync(body, {
      params: { [zlib.constants.BROTLI_PARAM_QUALITY]: Number(brotliQuality) },
    });
  }
  return body;
}

/**
 * A caller that leaves out accepted gets a plain reply whatever its length, as the error replies
 * do.
 */
function send(
  response: ServerResponse,
  status: number,
  message: string,
  result: unknown,
  accepted?: string,
): void {
  const plain = Buffer.from(
    JSON.stringify({
      status: status === 200 ? 'success' : 'failure',
      response_code: status,
      message,
      result,
    }),
  );
  // Like the service's compression, short replies go as they are.
  const encoding = plain.length < COMPRESSED_FROM ? undefined : encodingFor(accepted);
  const body = compressed(plain, encoding);
  // The length is that of the bytes sent, after any compression; the threshold above was tested on
  // the bytes before it.
  response.writeHead(status, {
    'content-type': 'application/json; charset=utf-8',
    'content-length': body.length,
    'x-content-type-options': 'nosniff',
    ...(encoding === undefined ? {} : { 'content-encoding': encoding, vary: 'accept-encoding' }),
  });
  response.end(body);
}

/**
 * Form values that mean no choice: absent, blank, the text "null", or a list's prompt such as
 * "Select Height". The word boundary keeps a value like "selected" from counting as one.
 */
const isUnset = (value: string | null) =>
  value === null || value.trim() === '' || value === 'null' || /^select\b/i.test(value.trim());

function search(
  form: URLSearchParams,
  authorization: string | undefined,
  accepted: string | undefined,
  response: ServerResponse,
) {
  const token = /^Bearer\s+([0-9a-f]{64})\s*$/i.exec(authorization ?? '')?.[1];
  // Sessions are looked up by the SHA-256 of the token, in hex. A header that doesn't fit the
  // pattern skips the query and ends in the same 401 as an expired session.
  const session = token
    ? (sessionQuery.get(createHash('sha256').update(token).digest('hex'), now(), '2', '3') as
        Row | undefined)
    : undefined;
  if (!session || form.get('mobileno') !== session.contact) {
    return send(response, 401, 'Session expired. Please sign in again.', null);
  }
  if (session.status === '0') return send(response, 403, 'Admin Approval Required', null);
  const viewer = Number(session.m_id);

  // The two arrays grow in step, because placeholders are filled by position. For a male viewer
  // with id 7 the values begin '1', 7, 'Female'; a clause pushed without its value would shift all
  // later ones.
  const clauses = ['"m"."status" = ?', '"m"."m_id" != ?'];
  const values: unknown[] = ['1', viewer];
  const gender = String(session.gender);
  if (gender === 'Male' || gender === 'Female') {
    clauses.push('"m"."gender" = ?');
    values.push(gender === 'Male' ? 'Female' : 'Male');
  } else {
    clauses.push('"m"."gender" != ?');
    values.push(gender);
  }
  if (session.gotra_id !== null) {
    // In SQL a null compared with != is not true, so without the "is null" part members with no
    // gotra would drop out.
    clauses.push('("m"."gotra_id" is null or "m"."gotra_id" != ?)');
    values.push(session.gotra_id);
  }
  for (const [field, operator] of [
    ['AgeFrom', '>='],
    ['AgeTo', '<='],
  ] as const) {
    const value = form.get(field);
    if (isUnset(value)) continue;
    // One to three digits with spaces around them pass, so " 25 " is bound as 25, while "25.5" and
    // "-5" are refused.
    if (!/^\s*[0-9]{1,3}\s*$/.test(value ?? '')) {
      return send(response, 400, 'Please enter the ages as whole numbers.', null);
    }
    clauses.push(`"m"."age" ${operator} ?`);
    values.push(Number(value));
  }
  for (const [field, operator] of [
    ['HeightFrom', '>='],
    ['HeightTo', '<='],
  ] as const) {
    const value = form.get(field);
    if (isUnset(value)) continue;
    // Heights are compared by their sort_order, not by id. The digits test below is still needed
    // after the lookup, since Number turns "1e1" into 10, which could be a real id.
    const order = heightQuery.get(Number(value)) as Row | undefined;
    if (!/^[0-9]+$/.test(value ?? '') || !order) {
      return send(response, 400, 'Please choose the heights from the list.', null);
    }
    clauses.push(`"h"."sort_order" ${operator} ?`);
    values.push(order.sort_order);
  }
  for (const [field, column] of [
    ['Education', 'e_id'],
    ['MarriedStatus', 'marid_status'],
  ] as const) {
    const value = form.get(field);
    if (isUnset(value)) continue;
    if (!/^[0-9]+$/.test(value ?? '')) {
      return send(response, 400, 'Please choose the filter values from the lists.', null);
    }
    // The column name goes into the SQL text, which is possible because it comes from the fixed
    // list above; only the value comes from the form.
    clauses.push(`"m"."${column}" = ?`);
    values.push(Number(value));
  }
  const manglik = form.get('ManglikStatus');
  if (!isUnset(manglik)) {
    if (manglik !== 'Yes' && manglik !== 'No') {
      return send(response, 400, 'Please choose Yes or No for Manglik.', null);
    }
    clauses.push('"m"."manglik" = ?');
    values.push(manglik);
  }

  // The limit's placeholder is the last in the SQL, so 200 is bound after the filter values. The
  // ids come newest first, and that order is kept through to the reply.
  const ids = (statement(searchSql(clauses)).all(...values, 200) as Row[]).map((r) =>
    Number(r.m_id),
  );
  // Returning here means the queries below have at least one id to list.
  if (ids.length === 0) return send(response, 200, 'Success', [], accepted);
  const rows = statement(memberSql(ids.length)).all(...ids) as Row[];
  const photos = statement(photoSql(ids.length)).all(...ids) as Row[];
  const visits = statement(visitSql(ids.length)).all(...ids) as Row[];
  const shortlisted = statement(shortlistSql(ids.length)).all(viewer, ...ids) as Row[];

  // Keys are made numbers on both sides, since a Map treats 7 and "7" as different keys.
  const byId = new Map(rows.map((r) => [Number(r.m_id), r]));
  const visitCounts = new Map(visits.map((v) => [Number(v.visited_id), text(v.visitors)]));
  const shortlistedIds = new Set(shortlisted.map((s) => Number(s.shortlisted_id)));
  const photosById = new Map<number, Row[]>();
  for (const photo of photos) {
    const list = photosById.get(Number(photo.m_id)) ?? [];
    list.push(photo);
    photosById.set(Number(photo.m_id), list);
  }

  const records = [];
  // Walking the ids rather than the rows restores the search's order. The ids and rows come from
  // separate statements, so an id whose row is gone by then is skipped.
  for (const id of ids) {
    const r = byId.get(id);
    if (!r) continue;
    const matriId = text(r.matri_id) ?? `QLMR${id}`;
    // JSON.stringify writes the keys in this order, and bench.ts compares the replies with the
    // service's, so moving, adding or renaming a key shows up as a difference. The search leaves
    // out the viewer's own id, so aadhar_no comes out null here.
    records.push({
      m_id: text(r.m_id),
      matri_id: matriId,
      f_name: text(r.f_name),
      l_name: text(r.l_name),
      gender: text(r.gender),
      father_name: text(r.father_name),
      gotra: text(r.gotra_id),
      contact: text(r.contact),
      alt_contact: text(r.alt_contact),
      email: text(r.email),
      address: text(r.address),
      pincode: text(r.pincode),
      state_id: text(r.state_id),
      dist_id: text(r.dist_id),
      tehsil_id: text(r.tehsil_id),
      marid_status: text(r.marid_status),
      e_id: text(r.e_id),
      b_id: text(r.b_id),
      income: text(r.income),
      complexion: text(r.complexion),
      body_type: text(r.body_type),
      blood_group: text(r.blood_group),
      age: text(r.age),
      height: text(r.height_id),
      weight: text(r.weight),
      dob: text(r.dob),
      dot: text(r.dot),
      place_birth: text(r.place_birth),
      rashi: text(r.rashi),
      nakshatra: text(r.nakshatra),
      manglik: text(r.manglik),
      c_p_name: text(r.c_p_name),
      relation_c_p: text(r.relation_c_p),
      family_status: text(r.family_status),
      time_to_call: text(r.time_to_call),
      mobile_c_p: text(r.mobile_c_p),
      email_c_p: text(r.email_c_p),
      password: null,
      profile: text(r.profile),
      status: text(r.status),
      last_login: text(r.last_login),
      remark: text(r.remark),
      date: text(r.date),
      aadhar_no: id === viewer ? text(r.aadhar_no) : null,
      brother: text(r.brother),
      mbrother: text(r.mbrother),
      nmbrother: text(r.nmbrother),
      tsister: text(r.tsister),
      msister: text(r.msister),
      nmsister: text(r.nmsister),
      fahetr_bussiness: text(r.fahetr_bussiness),
      home_type: text(r.home_type),
      MemberType: text(r.member_type),
      VisitCount: visitCounts.get(id) ?? '0',
      token: null,
      updated_at: text(r.updated_at),
      createdDate: text(r.created_at),
      Gotra: text(r.gotra_name),
      Education: text(r.education_name),
      Height: text(r.height_name),
      StateName: text(r.state_name),
      CityName: text(r.city_name),
      BusinessName: text(r.business_name),
      ProfilePhoto: text(r.profile_photo),
      Coverphoto: text(r.cover_photo),
      maritialname: text(r.marital_name),
      IsuserShortlisted: shortlistedIds.has(id) ? 'Yes' : 'No',
      ProfilePhotoList: (photosById.get(id) ?? []).map((p) => ({
        img_id: text(p.img_id),
        profile: text(p.file_name),
        matri_id: matriId,
        m_id: text(p.m_id),
        status: text(p.status),
      })),
    });
  }
  send(response, 200, 'Success', records, accepted);
}

const server = createServer((request, response) => {
  if (request.method !== 'POST' || request.url !== '/qeluapi/UserList') {
    return send(response, 404, 'Not found.', null);
  }
  // The chunks are joined before decoding, so a character whose bytes are split between two chunks
  // is still read whole.
  const chunks: Buffer[] = [];
  request.on('data', (chunk: Buffer) => chunks.push(chunk));
  request.on('end', () => {
    // search runs synchronously, so whatever it throws is caught here; uncaught in this listener,
    // it would end the process and the benchmark's run with it.
    try {
      search(
        new URLSearchParams(Buffer.concat(chunks).toString('utf8')),
        request.headers.authorization,
        request.headers['accept-encoding'],
        response,
      );
    } catch (error) {
      console.error(error);
      send(response, 500, 'Something went wrong. Please try again.', null);
    }
  });
});

// Port 0 lets the system choose a free port, known only once listening has begun. startScript
// waits for this message to build the base URL; without an IPC channel process.send is undefined
// and the call is skipped.
server.listen(0, '127.0.0.1', () => {
  process.send?.({ port: (server.address() as AddressInfo).port });
});
// The exit waits until open connections have ended. If that takes over five seconds, the stop
// function in processes.ts sends SIGKILL.
process.on('SIGTERM', () => server.close(() => process.exit(0)));
