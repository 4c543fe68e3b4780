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
import { type ColumnsOf, textRecordOf } from './text.js';

// The community's notices as records: each wire key with the column it is read from.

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

export function dashboardRecordOf(content: DashboardContent): WireRecord<typeof dashboardRecord> {
  return {
    QuickInfo: content.quickInfo.map((row) => textRecordOf(quickInfoRecord, row, QUICK_INFO)),
    NotificationContent: content.updateTexts.map((row) =>
      textRecordOf(updateTextRecord, row, UPDATE_TEXT),
    ),
    NotificationAlert: content.announcements.map((row) =>
      textRecordOf(announcementRecord, row, ANNOUNCEMENT),
    ),
  };
}

export const galleryRecordOf = (row: Selectable<GalleryTable>) =>
  textRecordOf(galleryRecord, row, GALLERY);

export const staticPageRecordOf = (row: Selectable<StaticPageTable>) =>
  textRecordOf(staticPageRecord, row, PAGE);

export const contactRecordOf = (row: Selectable<ContactTable>) =>
  textRecordOf(contactRecord, row, CONTACT);
