import type { FastifyInstance } from 'fastify';
import { requireSelf } from '../auth.js';
import {
  contacts,
  dashboardContent,
  galleryEntries,
  staticPage,
  successStories,
} from '../db/content.js';
import { MEMBER_RECORD_KEYS } from '../db/members.js';
import { ok, refuse, SELF_ID_PATTERN, toText } from '../envelope.js';

// The community's notices. Only the dashboard is personal (it carries the
// announcements addressed to one member) and so asks for the member's token;
// the rest is the same for everyone.

type Row = Record<string, unknown>;
type WireRecord = Record<string, string | null>;

/** Builds a record from [wire key, column] pairs, in the order the client reads the keys. */
function wireRecord(row: Row, keys: ReadonlyArray<readonly [string, string]>): WireRecord {
  const record: WireRecord = {};
  for (const [wireKey, column] of keys) record[wireKey] = toText(row[column]);
  return record;
}

const QUICK_INFO_KEYS = [
  ['id', 'id'],
  ['Information', 'information'],
  ['status', 'status'],
  ['created_at', 'created_at'],
  ['updated_At', 'updated_at'],
] as const;

const UPDATE_TEXT_KEYS = [
  ['id', 'id'],
  ['details', 'details'],
  ['CreatedDate', 'created_date'],
] as const;

const ANNOUNCEMENT_KEYS = [
  ['id', 'id'],
  ['Title', 'title'],
  ['Details', 'details'],
  ['Image', 'image'],
  ['NotificationFor', 'notification_for'],
  ['m_id', 'm_id'],
  ['CreateDate', 'create_date'],
  ['UpdatedDate', 'updated_date'],
  ['Status', 'status'],
] as const;

const GALLERY_KEYS = [
  ['img_id', 'img_id'],
  ['image', 'image'],
  ['title', 'title'],
  ['date', 'date'],
  ['status', 'status'],
  ['alias', 'alias'],
] as const;

const PAGE_KEYS = [
  ['id', 'id'],
  ['content', 'content'],
  ['content_type', 'content_type'],
  ['status', 'status'],
  ['created_date', 'created_date'],
  ['updated_date', 'updated_date'],
] as const;

const CONTACT_KEYS = [
  ['con_id', 'con_id'],
  ['name', 'name'],
  ['address', 'address'],
  ['contact', 'contact'],
  ['alt_contact', 'alt_contact'],
  ['email', 'email'],
  ['image', 'image'],
  ['status', 'status'],
] as const;

/** The pages the about and terms screens ask for. */
const PAGE_NAMES = new Set(['aboutus', 'terms']);

/**
 * A success story travels in the shape of a member record, as the client reads
 * it. Anyone may fetch the stories, so the record carries only the story: the
 * couple's names, the wedding photograph and the story text. No member's
 * contact or private details go out with it.
 */
function storyRecord(story: Row): Record<string, string | null | never[]> {
  const record: WireRecord = {};
  for (const key of MEMBER_RECORD_KEYS) record[key] = null;
  record.f_name = toText(story.groom_name);
  record.l_name = `& ${toText(story.bride_name) ?? ''}`;
  record.remark = toText(story.story);
  record.date = toText(story.married_on);
  record.status = toText(story.status);
  record.ProfilePhoto = toText(story.photo);
  return { ...record, ProfilePhotoList: [] };
}

const dashboardSchema = {
  body: {
    type: 'object',
    required: ['ProfileID'],
    properties: { ProfileID: { type: 'string', pattern: SELF_ID_PATTERN } },
  },
} as const;

const pageSchema = {
  body: {
    type: 'object',
    required: ['PageName'],
    properties: { PageName: { type: 'string', minLength: 1 } },
  },
} as const;

const contactSchema = {
  body: {
    type: 'object',
    required: ['ProfileID'],
    properties: { ProfileID: { type: 'string', pattern: SELF_ID_PATTERN } },
  },
} as const;

export async function contentRoutes(app: FastifyInstance): Promise<void> {
  app.post<{ Body: { ProfileID: string } }>(
    '/qeluapi/GetDashboardData',
    { schema: dashboardSchema },
    async (request, reply) => {
      const session = await requireSelf(request, reply, request.body.ProfileID);
      if (session === undefined) return reply;
      const content = await dashboardContent(app.db, session.memberId);
      return ok(reply, [
        {
          QuickInfo: content.quickInfo.map((row) => wireRecord(row, QUICK_INFO_KEYS)),
          NotificationContent: content.updateTexts.map((row) => wireRecord(row, UPDATE_TEXT_KEYS)),
          NotificationAlert: content.announcements.map((row) => wireRecord(row, ANNOUNCEMENT_KEYS)),
        },
      ]);
    },
  );

  app.post('/qeluapi/getSuccessStory', async (_request, reply) => {
    return ok(reply, (await successStories(app.db)).map(storyRecord));
  });

  app.post('/qeluapi_dev/getGallery', async (_request, reply) => {
    return ok(
      reply,
      (await galleryEntries(app.db)).map((row) => wireRecord(row, GALLERY_KEYS)),
    );
  });

  app.post<{ Body: { PageName: string } }>(
    '/qeluapi/Getstatic_page',
    { schema: pageSchema },
    async (request, reply) => {
      const { PageName } = request.body;
      if (!PAGE_NAMES.has(PageName)) return refuse(reply, 404, 'This page does not exist.');
      // A known page the administrators have not written yet is simply empty.
      const page = await staticPage(app.db, PageName);
      return ok(reply, page === undefined ? [] : [wireRecord(page, PAGE_KEYS)]);
    },
  );

  // The form names the member asking, but the contacts are the same for everyone.
  app.post('/qeluapi/GetContactUs', { schema: contactSchema }, async (_request, reply) => {
    return ok(
      reply,
      (await contacts(app.db)).map((row) => wireRecord(row, CONTACT_KEYS)),
    );
  });
}
