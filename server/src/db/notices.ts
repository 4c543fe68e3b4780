import { type Kysely, sql } from 'kysely';
import {
  MEMBER_STATUS,
  NOTICE_KEPT_DAYS,
  NOTICE_KINDS,
  type NoticeKind,
  PUSH_DEFAULTS,
} from 'qelumora-protocol';
import { isPostgres } from './database.js';
import type { InterestRow } from './interest_schema.js';
import type { Database } from './schema.js';
import { timestamp } from './time.js';

// The notification centre's rows. Every notice is written by the action it is about, in that
// action's transaction (callers pass their transaction as `db`); on PostgreSQL the same
// transaction NOTIFYs every instance, so the news goes out exactly when the action commits.

/** The PostgreSQL channel new notices and the members' signals are announced on. */
export const NOTICE_CHANNEL = 'qelumora_notices';

const DAY_MS = 24 * 3_600_000;
// An announcement's `status` while the app shows it.
const SHOWN = '1';

/**
 * Which notices a live channel or the delivery queue is to look at: the ids `from` to `to`, and
 * of those only `ids` (when given) or only one announcement's (when `kind` and `aboutId` are).
 * `since` instead picks every notice written since then, as the start-up catch-up does.
 */
export type NoticeBatch =
  | { from: number; to: number; ids?: number[]; kind?: NoticeKind; aboutId?: number }
  | { since: string };

/** A message on the channel: new notices, or a member whose counts or sessions changed. */
export type ChannelMessage =
  | { notices: NoticeBatch }
  | { counts: number }
  | { sessions: number }
  /** The conversation of these two members changed. */
  | { conversation: [number, number] };

export interface NewNotice {
  member_id: number;
  kind: NoticeKind;
  about_member?: number | null;
  about_id?: number | null;
  count?: number | null;
  reason?: string | null;
  title?: string | null;
}

type Listener = (message: ChannelMessage) => void;

// SQLite's in-process channel, one per database. A database and its transactions share one
// adapter object, so it finds the channel from inside a transaction too.
const localChannels = new WeakMap<object, Set<Listener>>();

function localChannel(db: Kysely<Database>): Set<Listener> {
  const key = db.getExecutor().adapter;
  let listeners = localChannels.get(key);
  if (listeners === undefined) {
    listeners = new Set();
    localChannels.set(key, listeners);
  }
  return listeners;
}

/** Hears what `announce` says on this database (in this process, on SQLite); returns the undo. */
export function listenLocally(db: Kysely<Database>, listener: Listener): () => void {
  const listeners = localChannel(db);
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/**
 * Tells every instance about a message once `db`'s transaction has committed. PostgreSQL holds
 * a NOTIFY back until the commit, and drops it on a rollback. SQLite has one connection, which
 * the transaction holds until it ends: a listener reading the database through the database
 * itself (never the transaction) waits for that, and finds nothing of a rolled-back write.
 */
export async function announce(db: Kysely<Database>, message: ChannelMessage): Promise<void> {
  if (isPostgres(db)) {
    await sql`select pg_notify(${NOTICE_CHANNEL}, ${JSON.stringify(message)})`.execute(db);
    return;
  }
  for (const listener of localChannel(db)) listener(message);
}

// A notification's payload has room for 8000 bytes: up to this many ids travel themselves.
const IDS_IN_ONE_MESSAGE = 200;

async function announceIds(db: Kysely<Database>, ids: number[]): Promise<void> {
  if (ids.length === 0) return;
  const from = Math.min(...ids);
  const to = Math.max(...ids);
  await announce(db, { notices: { from, to, ids } });
}

/** Writes notices; returns their ids. */
export async function addNotices(
  db: Kysely<Database>,
  notices: NewNotice[],
  now: Date = new Date(),
): Promise<number[]> {
  if (notices.length === 0) return [];
  const at = timestamp(now);
  const rows = await db
    .insertInto('notices')
    .values(
      notices.map((n) => ({
        member_id: n.member_id,
        kind: n.kind,
        about_member: n.about_member ?? null,
        about_id: n.about_id ?? null,
        count: n.count ?? null,
        reason: n.reason ?? null,
        title: n.title ?? null,
        day: at.slice(0, 10),
        created_at: at,
        read_at: null,
      })),
    )
    .returning('id')
    .execute();
  const ids = rows.map((r) => r.id);
  for (let start = 0; start < ids.length; start += IDS_IN_ONE_MESSAGE) {
    await announceIds(db, ids.slice(start, start + IDS_IN_ONE_MESSAGE));
  }
  return ids;
}

/** An interest sent, accepted or declined: the member on the other side is told. */
export async function noticeOfInterest(
  db: Kysely<Database>,
  interest: InterestRow,
  what: 'sent' | 'accepted' | 'declined' | 'withdrawn',
): Promise<void> {
  if (what === 'withdrawn') return;
  const toRecipient = what === 'sent';
  await addNotices(db, [
    {
      member_id: toRecipient ? interest.recipient_id : interest.sender_id,
      kind: toRecipient ? 'interest_received' : `interest_${what}`,
      about_member: toRecipient ? interest.sender_id : interest.recipient_id,
      about_id: interest.id,
    },
  ]);
}

const STANDING_KINDS: Readonly<Record<string, NoticeKind>> = {
  [MEMBER_STATUS.approved]: 'profile_approved',
  [MEMBER_STATUS.rejected]: 'profile_rejected',
  [MEMBER_STATUS.suspended]: 'profile_suspended',
};

/** The committee moved a member to `status`: they are told, a rejection with its reason. */
export async function noticeOfStanding(
  db: Kysely<Database>,
  memberId: number,
  status: string,
  reason: string | null,
): Promise<void> {
  const kind = STANDING_KINDS[status];
  if (kind === undefined) return;
  await addNotices(db, [
    { member_id: memberId, kind, reason: kind === 'profile_rejected' ? reason : null },
  ]);
}

/** The ids of the member's notices of one kind, for a test of whether one was written. */
function noticesOfKind(db: Kysely<Database>, memberId: number, kind: NoticeKind) {
  return db
    .selectFrom('notices')
    .select('id')
    .where('member_id', '=', memberId)
    .where('kind', '=', kind);
}

/**
 * `memberId` put `otherId` on their shortlist. Once per pair while the notice is kept: taking
 * someone off and back on does not tell them again.
 */
export async function noticeOfShortlist(
  db: Kysely<Database>,
  memberId: number,
  otherId: number,
): Promise<void> {
  const told = await noticesOfKind(db, otherId, 'shortlisted')
    .where('about_member', '=', memberId)
    .executeTakeFirst();
  if (told !== undefined) return;
  await addNotices(db, [{ member_id: otherId, kind: 'shortlisted', about_member: memberId }]);
}

/**
 * `visitorId` viewed `visitedId`'s profile. One notice a day per member, naming how many
 * members viewed it that day: the day's first view writes it, later ones raise its count and
 * make it unread again (without telling the member anew). The visit itself was recorded first.
 */
export async function noticeOfView(
  db: Kysely<Database>,
  visitedId: number,
  now: Date = new Date(),
): Promise<void> {
  const day = timestamp(now).slice(0, 10);
  const viewers = await db
    .selectFrom('profile_visits')
    .select((eb) => eb.fn.count<number>('visitor_id').distinct().as('n'))
    .where('visited_id', '=', visitedId)
    .where('visited_at', '>=', `${day} 00:00:00`)
    .executeTakeFirstOrThrow();
  const count = Number(viewers.n);
  const updated = await db
    .updateTable('notices')
    .set({ count, read_at: null })
    .where('member_id', '=', visitedId)
    .where('kind', '=', 'profile_viewed')
    .where('day', '=', day)
    .where('count', '<', count)
    .executeTakeFirst();
  if (updated.numUpdatedRows > 0n) {
    await announce(db, { counts: visitedId });
    return;
  }
  const today = await noticesOfKind(db, visitedId, 'profile_viewed')
    .where('day', '=', day)
    .executeTakeFirst();
  if (today === undefined) {
    await addNotices(db, [{ member_id: visitedId, kind: 'profile_viewed', count }], now);
  }
}

/**
 * A new announcement: to its one member, or to every approved member. One row per member, in
 * one statement, so that reading, marking and the sweep treat it as any other notice.
 */
export async function noticesOfAnnouncement(
  db: Kysely<Database>,
  announcement: { id: number; title: string; notification_for: string; m_id: string | null },
  now: Date = new Date(),
): Promise<void> {
  const at = timestamp(now);
  let members = db
    .selectFrom('members')
    .where('status', '=', MEMBER_STATUS.approved)
    .select((eb) => [
      'm_id as member_id',
      sql.lit('announcement').as('kind'),
      eb.val(announcement.id).as('about_id'),
      eb.val(announcement.title).as('title'),
      eb.val(at.slice(0, 10)).as('day'),
      eb.val(at).as('created_at'),
    ]);
  if (announcement.notification_for === 'member') {
    const one = Number(announcement.m_id);
    if (!Number.isSafeInteger(one)) return;
    members = members.where('m_id', '=', one);
  }
  const rows = await db
    .insertInto('notices')
    .columns(['member_id', 'kind', 'about_id', 'title', 'day', 'created_at'])
    .expression(members)
    .returning('id')
    .execute();
  if (rows.length === 0) return;
  let from = rows[0]!.id;
  let to = from;
  for (const { id } of rows) {
    if (id < from) from = id;
    if (id > to) to = id;
  }
  await announce(db, { notices: { from, to, kind: 'announcement', aboutId: announcement.id } });
}

/** A row the console just created in `announcements`: shown ones are news. */
export async function noticesOfNewAnnouncement(
  db: Kysely<Database>,
  row: Record<string, unknown>,
): Promise<void> {
  if (String(row.status) !== SHOWN) return;
  await noticesOfAnnouncement(db, {
    id: Number(row.id),
    title: String(row.title ?? ''),
    notification_for: String(row.notification_for ?? 'all'),
    m_id: row.m_id === null || row.m_id === undefined ? null : String(row.m_id),
  });
}

/** A block removes the notices either member has about the other. */
export async function removeNoticesBetween(
  db: Kysely<Database>,
  a: number,
  b: number,
): Promise<void> {
  await db
    .deleteFrom('notices')
    .where((eb) =>
      eb.or([
        eb.and([eb('member_id', '=', a), eb('about_member', '=', b)]),
        eb.and([eb('member_id', '=', b), eb('about_member', '=', a)]),
      ]),
    )
    .execute();
  await announce(db, { counts: a });
  await announce(db, { counts: b });
}

// ---------------------------------------------------------------------------
// Reading the centre.

export interface NoticeRow {
  id: number;
  member_id: number;
  kind: string;
  about_member: number | null;
  about_name: string | null;
  about_matri_id: string | null;
  about_id: number | null;
  count: number | null;
  reason: string | null;
  title: string | null;
  created_at: string;
  read_at: string | null;
}

function keptSince(now: Date): string {
  return timestamp(new Date(now.getTime() - NOTICE_KEPT_DAYS * DAY_MS));
}

/**
 * The notices a member may see: kept, and about no one or about an approved member with no block
 * between the two either way (a member hidden everywhere else is hidden here too).
 */
function visibleNotices(db: Kysely<Database>, now: Date) {
  return db
    .selectFrom('notices as n')
    .leftJoin('members as a', 'a.m_id', 'n.about_member')
    .where('n.created_at', '>=', keptSince(now))
    .where((eb) =>
      eb.or([
        eb('n.about_member', 'is', null),
        eb.and([
          eb('a.status', '=', MEMBER_STATUS.approved),
          eb.not(
            eb.exists(
              eb
                .selectFrom('blocks as b')
                .select('b.blocker_id')
                .where((b) =>
                  b.or([
                    b.and([
                      b('b.blocker_id', '=', b.ref('n.member_id')),
                      b('b.blocked_id', '=', b.ref('n.about_member')),
                    ]),
                    b.and([
                      b('b.blocked_id', '=', b.ref('n.member_id')),
                      b('b.blocker_id', '=', b.ref('n.about_member')),
                    ]),
                  ]),
                ),
            ),
          ),
        ]),
      ]),
    );
}

function noticeColumns(query: ReturnType<typeof visibleNotices>) {
  return query.select((eb) => [
    'n.id',
    'n.member_id',
    'n.kind',
    'n.about_member',
    eb.fn
      .coalesce(
        sql<string>`trim(coalesce(a.f_name, '') || ' ' || coalesce(a.l_name, ''))`,
        sql<string>`null`,
      )
      .as('about_name'),
    'a.matri_id as about_matri_id',
    'n.about_id',
    'n.count',
    'n.reason',
    'n.title',
    'n.created_at',
    'n.read_at',
  ]);
}

/** A page of the member's notices, newest first, after the notice `before` when given. */
export async function noticesOf(
  db: Kysely<Database>,
  memberId: number,
  options: { before?: number; limit: number },
  now: Date = new Date(),
): Promise<NoticeRow[]> {
  let query = noticeColumns(visibleNotices(db, now).where('n.member_id', '=', memberId));
  if (options.before !== undefined) query = query.where('n.id', '<', options.before);
  const rows = await query.orderBy('n.id', 'desc').limit(options.limit).execute();
  return rows.map(asNoticeRow);
}

/** The notices of a batch written for any of `memberIds`, oldest first. */
export async function noticesInBatch(
  db: Kysely<Database>,
  batch: NoticeBatch,
  memberIds: readonly number[],
  now: Date = new Date(),
): Promise<NoticeRow[]> {
  return visibleNoticesAmong(db, now, 'n.member_id', memberIds, batch);
}

/**
 * The visible notices whose `column` is one of `values` (and in `batch`, when given), oldest
 * first.
 */
async function visibleNoticesAmong(
  db: Kysely<Database>,
  now: Date,
  column: 'n.id' | 'n.member_id',
  values: readonly number[],
  batch?: NoticeBatch,
): Promise<NoticeRow[]> {
  const found: NoticeRow[] = [];
  // A few hundred values a query keeps each list of parameters well inside both databases' limits.
  for (let start = 0; start < values.length; start += 500) {
    let query = visibleNotices(db, now).where(column, 'in', values.slice(start, start + 500));
    if (batch !== undefined) query = query.where(inBatch(batch));
    const rows = await noticeColumns(query).execute();
    found.push(...rows.map(asNoticeRow));
  }
  return found.sort((x, y) => x.id - y.id);
}

/** The notices (as `n`) a batch picks. */
function inBatch(batch: NoticeBatch) {
  if ('since' in batch) return sql<boolean>`n.created_at >= ${batch.since}`;
  const parts = [sql`n.id >= ${batch.from}`, sql`n.id <= ${batch.to}`];
  if (batch.ids !== undefined) {
    parts.push(batch.ids.length === 0 ? sql`1 = 0` : sql`n.id in (${sql.join(batch.ids)})`);
  }
  if (batch.kind !== undefined) parts.push(sql`n.kind = ${batch.kind}`);
  if (batch.aboutId !== undefined) parts.push(sql`n.about_id = ${batch.aboutId}`);
  return sql<boolean>`(${sql.join(parts, sql` and `)})`;
}

// Whatever kind of number a driver hands back for these columns, the row carries numbers.
function asNoticeRow(row: NoticeRow): NoticeRow {
  return {
    ...row,
    id: Number(row.id),
    member_id: Number(row.member_id),
    about_member: row.about_member === null ? null : Number(row.about_member),
    about_id: row.about_id === null ? null : Number(row.about_id),
    count: row.count === null ? null : Number(row.count),
  };
}

export async function unreadCount(
  db: Kysely<Database>,
  memberId: number,
  now: Date = new Date(),
): Promise<number> {
  const row = await visibleNotices(db, now)
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('n.member_id', '=', memberId)
    .where('n.read_at', 'is', null)
    .executeTakeFirstOrThrow();
  return Number(row.n);
}

/** False when the member has no such notice. */
export async function markNoticeRead(
  db: Kysely<Database>,
  memberId: number,
  noticeId: number,
  now: Date = new Date(),
): Promise<boolean> {
  const found = await db
    .selectFrom('notices')
    .select('read_at')
    .where('id', '=', noticeId)
    .where('member_id', '=', memberId)
    .executeTakeFirst();
  if (found === undefined) return false;
  if (found.read_at === null) {
    await db
      .updateTable('notices')
      .set({ read_at: timestamp(now) })
      .where('id', '=', noticeId)
      .execute();
  }
  await announce(db, { counts: memberId });
  return true;
}

export async function markAllNoticesRead(
  db: Kysely<Database>,
  memberId: number,
  now: Date = new Date(),
): Promise<void> {
  await db
    .updateTable('notices')
    .set({ read_at: timestamp(now) })
    .where('member_id', '=', memberId)
    .where('read_at', 'is', null)
    .execute();
  await announce(db, { counts: memberId });
}

/** Drops the notices past their keeping time; returns how many. */
export async function sweepNotices(db: Kysely<Database>, now: Date = new Date()): Promise<number> {
  const result = await db
    .deleteFrom('notices')
    .where('created_at', '<', keptSince(now))
    .executeTakeFirst();
  return Number(result.numDeletedRows);
}

// ---------------------------------------------------------------------------
// Push choices and devices.

/** Every kind's push choice: the member's own, else the default. */
export async function pushPreferences(
  db: Kysely<Database>,
  memberId: number,
): Promise<Record<NoticeKind, boolean>> {
  const rows = await db
    .selectFrom('push_preferences')
    .select(['kind', 'push'])
    .where('member_id', '=', memberId)
    .execute();
  const chosen = new Map(rows.map((r) => [r.kind, Number(r.push) === 1]));
  const result = {} as Record<NoticeKind, boolean>;
  for (const kind of NOTICE_KINDS) result[kind] = chosen.get(kind) ?? PUSH_DEFAULTS[kind];
  return result;
}

export async function setPushPreference(
  db: Kysely<Database>,
  memberId: number,
  kind: NoticeKind,
  push: boolean,
): Promise<void> {
  await db
    .insertInto('push_preferences')
    .values({ member_id: memberId, kind, push: push ? 1 : 0 })
    .onConflict((oc) => oc.columns(['member_id', 'kind']).doUpdateSet({ push: push ? 1 : 0 }))
    .execute();
}

export interface NewDevice {
  memberId: number;
  kind: 'expo' | 'web';
  address: string;
  p256dh?: string;
  auth?: string;
  language: string;
}

/**
 * Registers a device, or moves one registered before to this member (a phone that changed hands)
 * with its new keys and language. A device is sent only what is written after it was registered
 * for its member.
 */
export async function registerDevice(
  db: Kysely<Database>,
  device: NewDevice,
  now: Date = new Date(),
): Promise<void> {
  const at = timestamp(now);
  const values = {
    member_id: device.memberId,
    kind: device.kind,
    address: device.address,
    p256dh: device.p256dh ?? null,
    auth: device.auth ?? null,
    language: device.language,
  };
  await db.transaction().execute(async (trx) => {
    const before = await trx
      .selectFrom('push_devices')
      .select(['id', 'member_id'])
      .where('address', '=', device.address)
      .executeTakeFirst();
    const fresh = { created_at: at, after_notice: await lastNoticeId(trx) };
    if (before === undefined) {
      await trx
        .insertInto('push_devices')
        .values({ ...values, ...fresh })
        .onConflict((oc) => oc.column('address').doUpdateSet(values))
        .execute();
    } else {
      await trx
        .updateTable('push_devices')
        .set({ ...values, ...(Number(before.member_id) === device.memberId ? {} : fresh) })
        .where('id', '=', before.id)
        .execute();
    }
  });
}

/** Removes the member's own device; false when they have none at that address. */
export async function removeDevice(
  db: Kysely<Database>,
  memberId: number,
  kind: 'expo' | 'web',
  address: string,
): Promise<boolean> {
  const result = await db
    .deleteFrom('push_devices')
    .where('member_id', '=', memberId)
    .where('kind', '=', kind)
    .where('address', '=', address)
    .executeTakeFirst();
  return result.numDeletedRows > 0n;
}

/** A push service said the device is gone. */
export async function forgetDevice(db: Kysely<Database>, deviceId: number): Promise<void> {
  await db.deleteFrom('push_devices').where('id', '=', deviceId).execute();
}

// ---------------------------------------------------------------------------
// Delivery: a mark per notice and device.

export interface PendingPush {
  notice: NoticeRow;
  device: {
    id: number;
    kind: 'expo' | 'web';
    address: string;
    p256dh: string | null;
    auth: string | null;
    language: string;
  };
}

// The kinds pushed only to members who turned them on; never empty (a declined interest).
const QUIET_BY_DEFAULT = NOTICE_KINDS.filter((k) => !PUSH_DEFAULTS[k]);

/**
 * The pushes of a batch still to make: each notice to each device of its member registered before
 * the notice was written, where the member's choice for the kind is on, without a
 * mark (or with one waiting for its retry).
 */
export async function pendingPushes(
  db: Kysely<Database>,
  batch: NoticeBatch,
  now: Date = new Date(),
): Promise<PendingPush[]> {
  const pairs = await visibleNotices(db, now)
    .innerJoin('push_devices as d', 'd.member_id', 'n.member_id')
    .leftJoin('push_preferences as p', (join) =>
      join.onRef('p.member_id', '=', 'n.member_id').onRef('p.kind', '=', 'n.kind'),
    )
    .leftJoin('notice_deliveries as x', (join) =>
      join.onRef('x.notice_id', '=', 'n.id').onRef('x.device_id', '=', 'd.id'),
    )
    .select([
      'n.id as notice_id',
      'd.id as device_id',
      'd.kind as device_kind',
      'd.address',
      'd.p256dh',
      'd.auth',
      'd.language',
    ])
    .where(inBatch(batch))
    .whereRef('n.id', '>', 'd.after_notice')
    .where((eb) => eb.or([eb('x.state', 'is', null), eb('x.state', '=', 'retry')]))
    .where((eb) =>
      eb.or([
        eb('p.push', '=', 1),
        eb.and([eb('p.push', 'is', null), eb('n.kind', 'not in', QUIET_BY_DEFAULT)]),
      ]),
    )
    .orderBy('n.id')
    .orderBy('d.id')
    .execute();
  if (pairs.length === 0) return [];
  const ids = [...new Set(pairs.map((p) => Number(p.notice_id)))];
  const notices = new Map(
    (await visibleNoticesAmong(db, now, 'n.id', ids)).map((notice) => [notice.id, notice]),
  );
  return pairs.flatMap((p) => {
    const notice = notices.get(Number(p.notice_id));
    if (notice === undefined) return [];
    return [
      {
        notice,
        device: {
          id: Number(p.device_id),
          kind: p.device_kind,
          address: p.address,
          p256dh: p.p256dh,
          auth: p.auth,
          language: p.language,
        },
      },
    ];
  });
}

/**
 * Claims pushes for this sender: those no other sender has (no mark, or a mark waiting for its
 * retry), so two workers given the same batch push each notice once. Returns each claimed
 * push's attempt, by `noticeId:deviceId`.
 */
export async function claimPushes(
  db: Kysely<Database>,
  pushes: ReadonlyArray<{ noticeId: number; deviceId: number }>,
  now: Date = new Date(),
): Promise<Map<string, number>> {
  const at = timestamp(now);
  const claimed = new Map<string, number>();
  // Six parameters a row: a few hundred rows a statement.
  for (let start = 0; start < pushes.length; start += 300) {
    const rows = await db
      .insertInto('notice_deliveries')
      .values(
        pushes.slice(start, start + 300).map((p) => ({
          notice_id: p.noticeId,
          device_id: p.deviceId,
          state: 'sending',
          attempts: 1,
          ticket: null,
          updated_at: at,
        })),
      )
      .onConflict((oc) =>
        oc
          .columns(['notice_id', 'device_id'])
          .doUpdateSet({
            state: 'sending',
            attempts: sql`notice_deliveries.attempts + 1`,
            updated_at: at,
          })
          .where('notice_deliveries.state', '=', 'retry'),
      )
      .returning(['notice_id', 'device_id', 'attempts'])
      .execute();
    for (const r of rows) claimed.set(`${r.notice_id}:${r.device_id}`, Number(r.attempts));
  }
  return claimed;
}

export async function markPush(
  db: Kysely<Database>,
  noticeId: number,
  deviceId: number,
  state: 'sent' | 'failed' | 'retry',
  ticket: string | null = null,
  now: Date = new Date(),
): Promise<void> {
  await db
    .updateTable('notice_deliveries')
    .set({ state, ticket, updated_at: timestamp(now) })
    .where('notice_id', '=', noticeId)
    .where('device_id', '=', deviceId)
    .execute();
}

/**
 * Claims a crash left behind (a sender stopped between its claim and the push service's
 * answer) wait for their retry again.
 */
export async function releaseStaleClaims(
  db: Kysely<Database>,
  olderThanMs: number,
  now: Date = new Date(),
): Promise<number> {
  const result = await db
    .updateTable('notice_deliveries')
    .set({ state: 'retry' })
    .where('state', '=', 'sending')
    .where('updated_at', '<', timestamp(new Date(now.getTime() - olderThanMs)))
    .executeTakeFirst();
  return Number(result.numUpdatedRows);
}

/** Expo tickets sent at least `olderThanMs` ago whose receipts were not read yet. */
export async function ticketsToCheck(
  db: Kysely<Database>,
  olderThanMs: number,
  now: Date = new Date(),
): Promise<Array<{ notice_id: number; device_id: number; ticket: string }>> {
  const rows = await db
    .selectFrom('notice_deliveries')
    .select(['notice_id', 'device_id', 'ticket'])
    .where('ticket', 'is not', null)
    .where('updated_at', '<=', timestamp(new Date(now.getTime() - olderThanMs)))
    .limit(10_000)
    .execute();
  return rows.map((r) => ({
    notice_id: Number(r.notice_id),
    device_id: Number(r.device_id),
    ticket: r.ticket!,
  }));
}

export async function receiptRead(
  db: Kysely<Database>,
  noticeId: number,
  deviceId: number,
  state: 'sent' | 'failed',
): Promise<void> {
  await db
    .updateTable('notice_deliveries')
    .set({ ticket: null, state })
    .where('notice_id', '=', noticeId)
    .where('device_id', '=', deviceId)
    .execute();
}

/** The highest notice id written so far (0 for none). */
export async function lastNoticeId(db: Kysely<Database>): Promise<number> {
  const row = await db
    .selectFrom('notices')
    .select((eb) => eb.fn.max('id').as('id'))
    .executeTakeFirst();
  return row?.id == null ? 0 : Number(row.id);
}
