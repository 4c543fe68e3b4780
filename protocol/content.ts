import { listOf, textRecord } from './shape.ts';

// ---------------------------------------------------------------------------
// Community content.

export const quickInfoRecord = textRecord([
  'id',
  'Information',
  'status',
  'created_at',
  'updated_At',
]);
export const updateTextRecord = textRecord(['id', 'details', 'CreatedDate']);
export const announcementRecord = textRecord([
  'id',
  'Title',
  'Details',
  'Image',
  'NotificationFor',
  'm_id',
  'CreateDate',
  'UpdatedDate',
  'Status',
]);

/** The dashboard's content: quick information, the update texts and the announcements. */
export const dashboardRecord = {
  QuickInfo: listOf(quickInfoRecord),
  NotificationContent: listOf(updateTextRecord),
  NotificationAlert: listOf(announcementRecord),
} as const;

export const galleryRecord = textRecord(['img_id', 'image', 'title', 'date', 'status', 'alias']);
export const staticPageRecord = textRecord([
  'id',
  'content',
  'content_type',
  'status',
  'created_date',
  'updated_date',
]);
/** The service's payment settings, and where the QR it makes from them is served. */
export const paymentDetailsRecord = textRecord([
  'bank_name',
  'account_name',
  'account_number',
  'ifsc',
  'upi_id',
  'qr_image',
]);
export const contactRecord = textRecord([
  'con_id',
  'name',
  'address',
  'contact',
  'alt_contact',
  'email',
  'image',
  'status',
]);

/** The pages "Getstatic_page" serves: the about page and the terms. */
export const PAGE_NAMES = ['aboutus', 'terms'] as const;
export type PageName = (typeof PAGE_NAMES)[number];

/** The UPI QR picture of the payment page. */
export const PAYMENT_QR_PATH = '/images/qelamura_qr_code.jpeg';
