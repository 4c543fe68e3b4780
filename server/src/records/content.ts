/*
 * Builds the wire records for the dashboard, gallery, static pages and contacts from rows already
 * read from the database. Each row takes two steps: inLanguage puts the text for the request's
 * language into the base columns, then textRecordOf builds the record with a map from wire key to
 * column. The order matters, because the maps name only base columns and a Hindi text reaches the
 * reply only through them.
 */
import type { Selectable } from 'kysely';
import {
  announcementRecord,
  contactRecord,
  dashboardRecord,
  galleryRecord,
  quickInfoRecord,
  staticPageRecord,
  updateTextRecord,
  type WireRecord,
} from 'qelumora-protocol';
import type { DashboardContent } from '../db/content.js';
import type {
  AnnouncementTable,
  ContactTable,
  GalleryTable,
  QuickInfoTable,
  StaticPageTable,
  UpdateTextTable,
} from '../db/content_schema.js';
import { type Language, versionIn } from '../i18n.js';
import { type ColumnsOf, textRecordOf } from './text.js';

// The community's notices as records: each wire key with the column it is read from, each text
// in the request's language where the administrators wrote it in that language.

/** The row with each of `columns` replaced by its version in the language (see versionIn). */
export function inLanguage<Row extends object>(
  row: Row,
  columns: readonly (keyof Row & string)[],
  language: Language,
): Row {
  const values = row as Record<string, unknown>;
  // A shallow copy, so the caller's row stays as it was and can be worded again in another
  // language.
  const shown: Record<string, unknown> = { ...values };
  for (const column of columns) {
    const english = values[column];
    // The Hindi text sits in a column of the same name plus "_hi": "title" pairs with "title_hi".
    // The name is built at run time, so the compiler does not check that the column exists; a
    // missing one gives undefined, which is passed on as null.
    const hindi = values[`${column}_hi`];
    shown[column] = versionIn(
      language,
      typeof english === 'string' ? english : null,
      typeof hindi === 'string' ? hindi : null,
    );
  }
  // The "_hi" columns are still on this object; no map below names them.
  return shown as Row;
}

/**
 * Left is the key the client sees, right the column it comes from. Capitals count on the left:
 * updated_At is read from updated_at.
 */
const QUICK_INFO: ColumnsOf<typeof quickInfoRecord, Selectable<QuickInfoTable>> = {
  id: 'id',
  Information: 'information',
  status: 'status',
  created_at: 'created_at',
  updated_At: 'updated_at',
};

const UPDATE_TEXT: ColumnsOf<typeof updateTextRecord, Selectable<UpdateTextTable>> = {
  id: 'id',
  details: 'details',
  CreatedDate: 'created_date',
};

const ANNOUNCEMENT: ColumnsOf<typeof announcementRecord, Selectable<AnnouncementTable>> = {
  id: 'id',
  Title: 'title',
  Details: 'details',
  Image: 'image',
  NotificationFor: 'notification_for',
  m_id: 'm_id',
  CreateDate: 'create_date',
  UpdatedDate: 'updated_date',
  Status: 'status',
};

const GALLERY: ColumnsOf<typeof galleryRecord, Selectable<GalleryTable>> = {
  img_id: 'img_id',
  image: 'image',
  title: 'title',
  date: 'date',
  status: 'status',
  alias: 'alias',
};

const PAGE: ColumnsOf<typeof staticPageRecord, Selectable<StaticPageTable>> = {
  id: 'id',
  content: 'content',
  content_type: 'content_type',
  status: 'status',
  created_date: 'created_date',
  updated_date: 'updated_date',
};

const CONTACT: ColumnsOf<typeof contactRecord, Selectable<ContactTable>> = {
  con_id: 'con_id',
  name: 'name',
  address: 'address',
  contact: 'contact',
  alt_contact: 'alt_contact',
  email: 'email',
  image: 'image',
  status: 'status',
};

/**
 * Rows keep their order, and an empty list stays an empty list. The names shift on the way out:
 * update texts go under NotificationContent, announcements under NotificationAlert.
 */
export function dashboardRecordOf(
  content: DashboardContent,
  language: Language,
): WireRecord<typeof dashboardRecord> {
  // inLanguage takes column names, not wire keys: "title" here, though the record says Title.
  return {
    QuickInfo: content.quickInfo.map((row) =>
      textRecordOf(quickInfoRecord, inLanguage(row, ['information'], language), QUICK_INFO),
    ),
    NotificationContent: content.updateTexts.map((row) =>
      textRecordOf(updateTextRecord, inLanguage(row, ['details'], language), UPDATE_TEXT),
    ),
    NotificationAlert: content.announcements.map((row) =>
      textRecordOf(
        announcementRecord,
        inLanguage(row, ['title', 'details'], language),
        ANNOUNCEMENT,
      ),
    ),
  };
}

export const galleryRecordOf = (row: Selectable<GalleryTable>, language: Language) =>
  textRecordOf(galleryRecord, inLanguage(row, ['title'], language), GALLERY);

/**
 * Only the content changes with the language; content_type is shared, so both versions of a page
 * go out under the same type.
 */
export const staticPageRecordOf = (row: Selectable<StaticPageTable>, language: Language) =>
  textRecordOf(staticPageRecord, inLanguage(row, ['content'], language), PAGE);

/**
 * Phone numbers, email and image are the same in either language.
 */
export const contactRecordOf = (row: Selectable<ContactTable>, language: Language) =>
  textRecordOf(contactRecord, inLanguage(row, ['name', 'address'], language), CONTACT);
