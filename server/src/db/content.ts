/*
 * Selects the entries that members are shown: the dashboard's three blocks, success stories,
 * gallery, static pages and contacts. Each query filters on the same status value, so switching an
 * entry off takes effect at the next read. The dashboard's blocks are fetched together for one
 * member, while the other functions stand alone and depend only on the database handle and, for a
 * page, its name. Each list ends its ordering with the row's id, which keeps entries of equal rank
 * or date in a fixed order.
 */
import type { Kysely } from 'kysely';
import type { Database } from './schema.js';

// Read side of the community content. Held-back entries (status "0") are never
// returned; lists come in the order the administrators gave them.

const SHOWN = '1';

/**
 * The types follow the queries, so a column added to one of these tables' types shows up here
 * without an edit.
 */
export interface DashboardContent {
  quickInfo: Awaited<ReturnType<typeof quickInfo>>;
  updateTexts: Awaited<ReturnType<typeof updateTexts>>;
  announcements: Awaited<ReturnType<typeof announcementsFor>>;
}

function quickInfo(db: Kysely<Database>) {
  return db
    .selectFrom('quick_info')
    .selectAll()
    .where('status', '=', SHOWN)
    .orderBy('sort_order')
    .orderBy('id')
    .execute();
}

/** Newest first: the dashboard shows the first one. */
function updateTexts(db: Kysely<Database>) {
  return db
    .selectFrom('update_texts')
    .selectAll()
    .where('status', '=', SHOWN)
    .orderBy('created_date', 'desc')
    .orderBy('id', 'desc')
    .execute();
}

/** Announcements for everyone plus those addressed to this member, newest first. */
function announcementsFor(db: Kysely<Database>, memberId: string) {
  // The member's id is compared as text. A row addressed to 'member' needs a matching m_id, while
  // a row for 'all' is taken whatever its m_id holds.
  return db
    .selectFrom('announcements')
    .selectAll()
    .where('status', '=', SHOWN)
    .where((eb) =>
      eb.or([
        eb('notification_for', '=', 'all'),
        eb.and([eb('notification_for', '=', 'member'), eb('m_id', '=', memberId)]),
      ]),
    )
    .orderBy('create_date', 'desc')
    .orderBy('id', 'desc')
    .execute();
}

export async function dashboardContent(
  db: Kysely<Database>,
  memberId: string,
): Promise<DashboardContent> {
  // None of the three reads depends on another, so they are started together; if one fails, the
  // whole dashboard call rejects.
  const [info, texts, announcements] = await Promise.all([
    quickInfo(db),
    updateTexts(db),
    announcementsFor(db, memberId),
  ]);
  return { quickInfo: info, updateTexts: texts, announcements };
}

export function successStories(db: Kysely<Database>) {
  return db
    .selectFrom('success_stories')
    .selectAll()
    .where('status', '=', SHOWN)
    .orderBy('sort_order')
    .orderBy('id')
    .execute();
}

export function galleryEntries(db: Kysely<Database>) {
  return db
    .selectFrom('gallery')
    .selectAll()
    .where('status', '=', SHOWN)
    .orderBy('sort_order')
    .orderBy('img_id')
    .execute();
}

/**
 * A held-back page and an unknown name both give undefined, so the caller can't tell them apart.
 */
export function staticPage(db: Kysely<Database>, pageName: string) {
  return db
    .selectFrom('static_pages')
    .selectAll()
    .where('page_name', '=', pageName)
    .where('status', '=', SHOWN)
    .executeTakeFirst();
}

export function contacts(db: Kysely<Database>) {
  return db
    .selectFrom('contacts')
    .selectAll()
    .where('status', '=', SHOWN)
    .orderBy('sort_order')
    .orderBy('con_id')
    .execute();
}

/** The contact listed first, the one a refused member is pointed to. */
export function firstContact(db: Kysely<Database>) {
  // The filter and ordering must stay the same as in contacts(), or this would no longer be the
  // head of that list. With no shown contact it gives undefined.
  return db
    .selectFrom('contacts')
    .select(['name', 'contact'])
    .where('status', '=', SHOWN)
    .orderBy('sort_order')
    .orderBy('con_id')
    .executeTakeFirst();
}
