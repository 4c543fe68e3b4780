/*
 * Serves the console's work on members: list, CSV export, profile edits, status moves, password
 * reset, photo removal and erasure. Single and bulk status moves both go through `changeStatus`,
 * and routes that answer with a profile build it afresh with `memberDetail` once their change is
 * committed. Profile edits and status moves take the same lock key for a member and read the row
 * under it, so they wait for one another. Photo files are removed only after the database no
 * longer refers to them.
 */
import { randomInt } from 'node:crypto';
import { Readable } from 'node:stream';
import type { FastifyInstance } from 'fastify';
import type { Kysely } from 'kysely';
import {
  MEMBER_TRANSITIONS,
  mediaFolders,
  memberIdText,
  memberStatusName,
} from 'qelumora-protocol';
import {
  bulkIds,
  bulkReply,
  eraseBody,
  eraseReply,
  idParams,
  MEMBER_EXPORT_COLUMNS,
  memberDetail as memberDetailShape,
  memberEditable,
  memberListQuery,
  memberListRow,
  memberLookupColumns,
  memberStepBodies,
  memberUpdateBody,
  type RecordOf,
  removePhotoBody,
  resetPasswordBody,
  resetPasswordReply,
  TOTAL_HEADER,
} from 'qelumora-protocol/console';
import { type TUnsafe, Type } from 'typebox';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { setPassword } from '../../db/accounts.js';
import { writeCharts, writesChart } from '../../db/charts.js';
import { earlierHistories, earlierHistoryText, numberHash } from '../../db/history.js';
import { cityInState, lookupExists, type LookupTable } from '../../db/lookups.js';
import { timestamp } from '../../db/time.js';
import { memberRecord } from '../../records/member.js';
import type { Database } from '../../db/schema.js';
import { hashPassword } from '../../passwords.js';
import { removePhoto } from '../../photos.js';
import { staff } from '../../access.js';
import { adminOf, MODERATORS } from '../access.js';
import { recordVersion, writeAudit } from '../audit.js';
import { AdminError, fieldError, notFound, STALE_VERSION } from '../errors.js';
import { csvLine } from '../csv.js';
import { type Page, type PageQuery, pageOf } from '../list.js';
import { listSchema, objectSchema } from '../shapes.js';
import {
  clearPhotoColumn,
  deleteFurtherPhoto,
  endMemberSessions,
  eraseMember,
  furtherPhoto,
  furtherPhotoFiles,
  type ListRow,
  listRowsOf,
  MEMBER_SORTS,
  matchingCount,
  matchingIds,
  memberById,
  memberListPage,
  type MemberRow,
  mobileTaken,
  setMemberStatus,
  updateMemberColumns,
} from '../../db/console_members.js';
import { lockKeys } from '../../db/database.js';
import { noticeOfStanding } from '../../db/notices.js';
import { recordStanding, standingOf } from '../../db/standing.js';
import { messageFor, phrase } from '../../i18n.js';

const ListQuery = objectSchema(memberListQuery);
const Params = objectSchema(idParams);
const Detail = objectSchema(memberDetailShape);
type Detail = RecordOf<typeof memberDetailShape>;

/** The tables the lookup columns name an entry of. */
const LOOKUP_TABLES: { [K in keyof typeof memberLookupColumns]: LookupTable | 'cities' } = {
  gotra_id: 'gotras',
  state_id: 'states',
  dist_id: 'cities',
  marid_status: 'marital_statuses',
  e_id: 'educations',
  b_id: 'occupations',
  height_id: 'heights',
};

/**
 * A member's version leaves out the last sign-in, which moves without anyone editing, and the
 * chart number the search reads, which follows the rashi and nakshatra.
 */
function memberVersion(row: MemberRow): string {
  // Both the version sent in the detail and the one `checkVersion` compares come from here, so a
  // sign-in between opening and saving a profile does not cause a refusal. The password hash is
  // still part of what is versioned.
  const { last_login: _lastLogin, chart: _chart, ...rest } = row;
  return recordVersion(rest);
}

/**
 * Accepts the app's database handle or a transaction; code that holds the lock must pass its
 * transaction to read within it. A missing member ends the request with a not-found error.
 */
async function memberRow(db: Kysely<Database>, id: string): Promise<MemberRow> {
  const row = await memberById(db, Number(id));
  if (row === undefined) throw notFound();
  return row;
}

/**
 * Null and an empty file name both give null, so a folder is never returned as if it were a
 * picture.
 */
const photoUrl = (folder: string, file: string | null) => (file ? `${folder}${file}` : null);

/** The whole profile as the app shows it, with every photo and the moderation facts. */
async function memberDetail(app: FastifyInstance, id: string): Promise<Detail> {
  const { db } = app;
  const row = await memberRow(db, id);
  // What an earlier account of the same number left behind (reports, blocks), if anything.
  const hash = numberHash(await app.historyKey(), row.contact);
  // The lookup takes a list of hashes and returns a map, as the member list needs for a whole
  // page; here it is asked for one.
  const earlier = (await earlierHistories(db, [hash])).get(hash);
  // The console reads the lookup names in English, as it edits them.
  const record = await memberRecord(db, id, { viewerId: id, language: 'en' });
  // The row and the record are read separately, outside a transaction, so having found the first
  // does not guarantee the second.
  if (record === undefined) throw notFound();
  const standing = await standingOf(db, row.m_id);
  // The chart number is the search's own copy of the rashi and nakshatra, not a column shown.
  const { password_hash: _hash, chart: _chart, ...columns } = row;
  // Order matters: the raw columns replace fields of the same name in the record, and the fields
  // written out below replace both. The password hash was taken out above, so the spread cannot
  // carry it. The photo keys `profile`, `cover` or an image id are the values the remove-photo
  // route accepts.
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

/**
 * Call this with a row read under the member's lock; with an earlier read, another save could slip
 * in between the comparison and the write. Without a version there is nothing to compare and the
 * check passes.
 */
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
    /**
     * Tested against the status read under the lock, not against what the caller last saw.
     */
    from: readonly string[];
    to: string;
    action: string;
    actor: string;
    reason: string | null;
    /**
     * The text of the 409 answer when the present status is not in `from`.
     */
    refusal: string;
    /**
     * Governs the standing row only. When false, a given reason is still passed to the member's
     * notice and to the audit entry.
     */
    keepReason: boolean;
    endSessions: boolean;
  },
): Promise<void> {
  await db.transaction().execute(async (trx) => {
    // The status is checked and changed with no other change of the member in between.
    await lockKeys(trx, `console members ${options.id}`);
    const before = await memberRow(trx, options.id);
    if (!options.from.includes(before.status)) throw new AdminError(409, options.refusal);
    // Taken once, so the status change and the standing row carry the same time.
    const now = timestamp();
    await setMemberStatus(trx, before.m_id, options.to, now);
    await recordStanding(trx, {
      memberId: before.m_id,
      reason: options.keepReason ? options.reason : null,
      decidedBy: options.actor,
      at: now,
    });
    await noticeOfStanding(trx, before.m_id, options.to, options.reason);
    if (options.endSessions) await endMemberSessions(trx, before.m_id);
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

/**
 * Shared by the list and the export, so a file requested without a sort follows the order seen on
 * screen.
 */
const DEFAULT_SORT = ['created_at', 'DESC'] as const;

/** The export's values under the contract's column titles: the list's, the status in words. */
const EXPORT_VALUES: { [T in (typeof MEMBER_EXPORT_COLUMNS)[number]]: (row: ListRow) => unknown } =
  {
    'Member id': (r) => r.matri_id ?? memberIdText(r.id),
    'First name': (r) => r.f_name,
    'Last name': (r) => r.l_name,
    Mobile: (r) => r.contact,
    Gender: (r) => r.gender,
    Gotra: (r) => r.gotra,
    State: (r) => r.state,
    City: (r) => r.city,
    Status: (r) => memberStatusName(r.status),
    Registered: (r) => r.created_at,
    'Last sign-in': (r) => r.last_login,
  };

// Rows read per query while the export streams: the ids come first, in the list's order.
const EXPORT_BATCH = 500;

/**
 * The export as CSV text, a batch of rows at a time. The ids of every matching member are read
 * first, in the list's order, so the file keeps that order however long the download takes and
 * no connection is held between batches.
 */
async function* exportLines(
  db: Kysely<Database>,
  query: RecordOf<typeof memberListQuery>,
  page: Page,
): AsyncGenerator<string> {
  // Only ids are held for the whole export; the full rows are in memory one batch at a time. With
  // no match the file is just the heading line.
  const ids = await matchingIds(db, query, page);
  // The byte order mark lets spreadsheet programs read the Devanagari names as UTF-8.
  yield `\uFEFF${csvLine([...MEMBER_EXPORT_COLUMNS])}`;
  // 1,200 ids make three batches: 0 to 499, 500 to 999 and 1,000 to 1,199. `slice` stops at the
  // end of the array, so the last one needs no special case.
  for (let start = 0; start < ids.length; start += EXPORT_BATCH) {
    const batch = ids.slice(start, start + EXPORT_BATCH);
    const rows = await listRowsOf(db, batch);
    // Keyed by id so that the lines follow the order of `batch`, whatever order the query returns
    // its rows in.
    const byId = new Map(rows.map((r) => [r.id, r]));
    let text = '';
    for (const id of batch) {
      const row = byId.get(id);
      // A member erased since the ids were read is left out.
      if (row !== undefined)
        text += csvLine(MEMBER_EXPORT_COLUMNS.map((title) => EXPORT_VALUES[title](row)));
    }
    // One chunk per batch, so the next query waits until the reader asks for more.
    yield text;
  }
}

// Letters and digits that cannot be mistaken for one another when read aloud or typed.
const PASSWORD_ALPHABET = 'abcdefghjkmnpqrstuvwxyzABCDEFGHJKLMNPQRSTUVWXYZ23456789';
/**
 * `randomInt` from `node:crypto` excludes its upper bound, so with the 55 characters of the
 * alphabet the index runs from 0 to 54 and never misses. `Math.random` would not do here, as its
 * output can be predicted.
 */
function oneTimePassword(): string {
  let password = '';
  for (let i = 0; i < 12; i++) password += PASSWORD_ALPHABET[randomInt(PASSWORD_ALPHABET.length)];
  return password;
}

export async function memberRoutes(parent: FastifyInstance): Promise<void> {
  const app = parent.withTypeProvider<TypeBoxTypeProvider>();
  // Used by the routes below except the status steps, which take their roles from each transition
  // instead.
  const config = { access: MODERATORS };

  app.get(
    '/members',
    { config, schema: { querystring: ListQuery, response: { 200: listSchema(memberListRow) } } },
    async (request, reply) => {
      const query = request.query;
      const page = pageOf(query as PageQuery, Object.keys(MEMBER_SORTS), DEFAULT_SORT);
      // Counted before the page is read, because `memberListPage` takes the total as an argument.
      const total = await matchingCount(app.db, query);
      const rows = await memberListPage(app.db, query, page, total);
      reply.header(TOTAL_HEADER, String(total));
      const key = await app.historyKey();
      // One lookup covers the whole page rather than one per row. The key is fetched once, and
      // hashing each number again below finds its entry in the map.
      const earlier = await earlierHistories(
        app.db,
        rows.map((r) => numberHash(key, r.contact)),
      );
      // A member without a stored `matri_id` is shown the one derived from the numeric id, as in
      // the detail and the export.
      return rows.map((r) => ({
        ...r,
        matri_id: r.matri_id ?? memberIdText(r.id),
        registered_before: earlierHistoryText(earlier.get(numberHash(key, r.contact))),
      }));
    },
  );

  // The router prefers a fixed segment to a parameter, so `export` is not read as the id of
  // `/members/:id`.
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
      const query = request.query;
      const page = pageOf(query as PageQuery, Object.keys(MEMBER_SORTS), DEFAULT_SORT);
      // The paging bounds are dropped and the rest of the query is audited. The entry is awaited
      // before the stream starts, so if it cannot be written, no member data leaves.
      const { _start: _s, _end: _e, ...filter } = query;
      // Who took the members' details out of the console, and which of them.
      await writeAudit(app.db, {
        actor: adminOf(request).userName,
        action: 'export',
        resource: 'members',
        after: filter,
      });
      const day = timestamp().slice(0, 10);
      // `Readable.from` draws on the generator as the client reads, so a slow download holds back
      // the queries instead of filling memory.
      return reply
        .type('text/csv; charset=utf-8')
        .header('Content-Disposition', `attachment; filename="members-${day}.csv"`)
        .send(Readable.from(exportLines(app.db, query, page)));
    },
  );

  app.get(
    '/members/:id',
    { config, schema: { params: Params, response: { 200: Detail } } },
    async (request) => memberDetail(app, request.params.id),
  );

  app.put(
    '/members/:id',
    {
      config,
      schema: { params: Params, body: objectSchema(memberUpdateBody), response: { 200: Detail } },
    },
    async (request) => {
      const admin = adminOf(request);
      const body = request.body as Record<string, unknown> & { version: string };
      const changes: Record<string, unknown> = {};
      // Only columns named in the two contract lists are copied, which keeps `version` and other
      // body fields out of the update. An empty string becomes null, and an absent column is left
      // out so that it keeps its value.
      for (const column of [...Object.keys(memberEditable), ...Object.keys(memberLookupColumns)]) {
        if (body[column] !== undefined) changes[column] = body[column] === '' ? null : body[column];
      }
      // A column that is absent or being cleared is not a number and is skipped. Cities are left
      // to the transaction below, because a city is valid only together with its state.
      for (const [column, table] of Object.entries(LOOKUP_TABLES)) {
        const value = changes[column];
        if (typeof value !== 'number' || table === 'cities') continue;
        if (!(await lookupExists(app.db, table, value)))
          throw fieldError(column, /*i18n*/ 'Please choose from the list.');
      }
      await app.db.transaction().execute(async (trx) => {
        // The same key as in `changeStatus`, so an edit and a status move of one member cannot
        // overlap. The text must stay identical in both places.
        await lockKeys(trx, `console members ${request.params.id}`);
        const before = await memberRow(trx, request.params.id);
        checkVersion(before, body.version);
        // The pair is checked as it will stand after the save, taking the stored value for
        // whichever half was not sent. If city 40 of state 3 is stored and only `state_id: 5`
        // arrives, 40 is tested against 5 and the save is refused until the city is changed or
        // cleared too. A city without a state is refused as well; a null city always passes.
        const cityId =
          changes.dist_id === undefined ? before.dist_id : (changes.dist_id as number | null);
        const stateId =
          changes.state_id === undefined ? before.state_id : (changes.state_id as number | null);
        if (cityId !== null && (stateId === null || !(await cityInState(trx, cityId, stateId)))) {
          throw fieldError('dist_id', /*i18n*/ 'Please choose a city of the chosen state.');
        }
        // The check runs only for a number that differs from the stored one. `mobileTaken` is not
        // told whose number it is, so a form that sends the member's own number back unchanged
        // must not reach it.
        if (typeof changes.contact === 'string' && changes.contact !== before.contact) {
          if (await mobileTaken(trx, changes.contact))
            throw fieldError('contact', /*i18n*/ 'Another member has this mobile number.');
        }
        await updateMemberColumns(trx, before.m_id, changes);
        // Runs after the columns are written, since it is given only the member's id and not the
        // new values.
        if (writesChart(changes)) await writeCharts<Database>(trx, [before.m_id]);
        // The audit compares the stored rows, not the request, so a column sent with its old value
        // is left out. A save that alters none of the sent columns is still audited, with both
        // sides empty.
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
      // Read after the commit, so the reply holds the saved profile and the version the next save
      // must send.
      return memberDetail(app, request.params.id);
    },
  );

  // `roles`, `from` and `to` come from the shared `MEMBER_TRANSITIONS`; the refusal text and the
  // two flags are set here. `path` is both the last URL segment and the action name in the audit,
  // so renaming one renames the other.
  const transitions = [
    {
      path: 'approve',
      body: memberStepBodies.approve,
      ...MEMBER_TRANSITIONS.approve,
      refusal: /*i18n*/ 'Only a member awaiting approval, or one rejected, can be approved.',
      keepReason: false,
      endSessions: false,
    },
    {
      path: 'reject',
      body: memberStepBodies.reject,
      ...MEMBER_TRANSITIONS.reject,
      refusal: /*i18n*/ 'Only a member awaiting approval can be rejected.',
      keepReason: true,
      endSessions: true,
    },
    {
      path: 'suspend',
      body: memberStepBodies.suspend,
      ...MEMBER_TRANSITIONS.suspend,
      refusal: /*i18n*/ 'This member cannot be suspended now (already suspended or rejected).',
      keepReason: true,
      endSessions: true,
    },
    {
      path: 'reinstate',
      body: memberStepBodies.reinstate,
      ...MEMBER_TRANSITIONS.reinstate,
      refusal: /*i18n*/ 'Only a suspended member can be reinstated.',
      keepReason: false,
      endSessions: false,
    },
  ] as const;
  for (const step of transitions) {
    app.post(
      `/members/:id/${step.path}`,
      {
        config: { access: staff(step.roles) },
        schema: {
          params: Params,
          // A reason, needed or not, as the step says.
          body: objectSchema(step.body) as TUnsafe<{ reason?: string }>,
          response: { 200: Detail },
        },
      },
      async (request) => {
        // `||` rather than `??`, so that a reason of spaces, empty after trimming, is stored as
        // null.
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
    // The bulk path has one segment fewer than `/members/:id/approve`, so the two routes do not
    // collide.
    app.post(
      `/members/${step.path}`,
      {
        config: { access: staff(step.roles) },
        schema: {
          body: objectSchema({ ids: bulkIds, ...step.body }) as TUnsafe<{
            ids: number[];
            reason?: string;
          }>,
          response: { 200: objectSchema(bulkReply) },
        },
      },
      async (request, reply) => {
        const body = request.body as { ids: number[]; reason?: string };
        const reason = body.reason?.trim() || null;
        const actor = adminOf(request).userName;
        const done: number[] = [];
        const refused: Array<{ id: number; message: string }> = [];
        // One at a time, each in a transaction of its own. With ids 7, 8 and 9, where 8 was
        // decided on meanwhile, `done` is 7 and 9, and `refused` holds 8 with its message.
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
            // Only the refusals this API raises itself are collected. Another failure, such as a
            // lost database connection, ends the request, while members moved before it stay moved
            // because their transactions have committed.
            if (!(error instanceof AdminError)) throw error;
            refused.push({ id, message: messageFor(reply, error.text) });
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
        params: Params,
        body: objectSchema(resetPasswordBody),
        response: { 200: objectSchema(resetPasswordReply) },
      },
    },
    async (request) => {
      // The account's password is set by mobile number, not by id, so the row is needed first. An
      // unknown id stops here, before a password is made.
      const row = await memberRow(app.db, request.params.id);
      const password = oneTimePassword();
      // Also ends every session of the member.
      await setPassword(app.db, row.contact, await hashPassword(password));
      // The entry says who reset the password and why, and carries neither the password nor its
      // hash.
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
        params: Params,
        body: objectSchema(removePhotoBody),
        response: { 200: Detail },
      },
    },
    async (request) => {
      const { photo, reason } = request.body;
      const actor = adminOf(request).userName;
      const row = await memberRow(app.db, request.params.id);
      // The two main photos are columns of the member's row; a further photo is a row of its own,
      // and `photo` then holds its id as text.
      if (photo === 'profile' || photo === 'cover') {
        const column = photo === 'profile' ? 'profile_photo' : 'cover_photo';
        const file = row[column];
        // A photo that is already gone gives not found, so repeating the request writes no second
        // audit entry.
        if (file === null) throw notFound();
        await app.db.transaction().execute(async (trx) => {
          await clearPhotoColumn(trx, row.m_id, column);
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
        // After the commit, not inside it: a rollback can restore the column but not a deleted
        // file.
        await removePhoto(app.settings, photo === 'profile' ? 'profilepic' : 'coverpic', file);
      } else {
        // Looked up with the member's id beside the photo's, so the photo is sought among those of
        // the member in the URL.
        const found = await furtherPhoto(app.db, row.m_id, Number(photo));
        if (found === undefined) throw notFound();
        await app.db.transaction().execute(async (trx) => {
          await deleteFurtherPhoto(trx, found.img_id);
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
        // The row is gone by now, so the file name comes from the copy read before the
        // transaction.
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
        params: Params,
        body: objectSchema(eraseBody),
        response: { 200: objectSchema(eraseReply) },
      },
    },
    async (request) => {
      // This copy has to outlast the member: the confirmation, the audit entry and the file
      // removal below all draw on it.
      const row = await memberRow(app.db, request.params.id);
      const matriId = row.matri_id ?? memberIdText(row.m_id);
      // Letter case and outer spaces are ignored, so ` ab12 ` confirms `AB12`. The comparison uses
      // the derived id when none is stored, the same one the console shows.
      if (request.body.confirmation.trim().toUpperCase() !== matriId.toUpperCase()) {
        throw fieldError(
          'confirmation',
          phrase(/*i18n*/ 'Please type {memberId} to confirm.', { memberId: matriId }),
        );
      }
      // Read before the erasure, as the names may not be found once the member's records are gone.
      const photos = await furtherPhotoFiles(app.db, row.m_id);
      await app.db.transaction().execute(async (trx) => {
        await eraseMember(trx, row.m_id);
        // The hash is dropped first, and the entry then names five fields one by one, so a column
        // added to the table later does not enter the audit by itself.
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
      // Reached only once the erasure has committed; a failed transaction throws earlier and
      // leaves the pictures in place.
      await removePhoto(app.settings, 'profilepic', row.profile_photo ?? '');
      await removePhoto(app.settings, 'coverpic', row.cover_photo ?? '');
      for (const photo of photos) await removePhoto(app.settings, 'matri', photo.file_name);
      return { id: row.m_id };
    },
  );
}
