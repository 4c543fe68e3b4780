/*
 * Lets members take a copy of their data or erase their account. The export reads profile, rows
 * and privacy settings together and reshapes them into one JSON reply with text ids and full photo
 * links. The deletion checks the password, erases the rows and then removes the photo files whose
 * names the erase handed back. Both take the member id from the session through actingMember, so
 * nothing in a form can name another account.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import { mediaFolders, memberIdText } from 'qelumora-protocol';
import { actingMember, member } from '../access.js';
import { formRoute, plainRoute } from '../contract.js';
import { eraseMember, memberDataRows } from '../db/my_data.js';
import { privacyOf } from '../db/privacy.js';
import { timestamp } from '../db/time.js';
import { ok, refuse } from '../envelope.js';
import { languageOf } from '../i18n.js';
import { verifyPassword } from '../passwords.js';
import { removePhoto } from '../photos.js';
import { memberRecord } from '../records/member.js';
import { toText } from '../records/text.js';

/**
 * One text for three cases: no member row, a password that does not match, and an erase that
 * returned nothing. The client cannot tell them apart.
 */
export const WRONG_PASSWORD = /*i18n*/ 'The password is not correct.';
export const ACCOUNT_DELETED = /*i18n*/ 'Your account has been deleted.';

export async function myDataRoutes(fastify: FastifyInstance): Promise<void> {
  const app = fastify.withTypeProvider<TypeBoxTypeProvider>();

  // Both are open before approval: a member's data is theirs from registration on.
  app.route({
    ...plainRoute('DownloadMyData', member(), {
      summary: 'Everything the service holds about the member, as JSON',
    }),
    handler: async (request, reply) => {
      const { memberId } = actingMember(request);
      // The row queries take a number, and the interests below compare it with sender_id by ===,
      // where the text "7" would not equal 7.
      const id = Number(memberId);
      // None of these reads needs another's result, so they run side by side. If one fails the
      // whole request fails, and no partial export is sent. The member is their own viewer here.
      const [profile, rows, privacy] = await Promise.all([
        memberRecord(app.db, memberId, { viewerId: memberId, language: languageOf(request) }),
        memberDataRows(app.db, id),
        privacyOf(app.db, id),
      ]);
      // Both reads can come back without the member, for instance when the account is erased
      // meanwhile. Past this check rows.member is known to exist, which the photo steps rely on.
      if (profile === undefined || rows.member === undefined)
        return refuse(reply, 404, /*i18n*/ 'Not found.');
      // Links to the photos on this service, as the member's client reaches it.
      const origin = `${request.protocol}://${request.host}`;
      // Only the file name is encoded: "a b.jpg" becomes "a%20b.jpg". The folder is joined
      // unchanged, so it must bring its own slashes.
      const link = (folder: string, file: string) =>
        `${origin}${folder}${encodeURIComponent(file)}`;
      // Filled in a fixed order: profile, cover, then the further photos. The first two carry a
      // null added_at; only the further ones have a time.
      const photos = [];
      if (rows.member.profile_photo !== null) {
        photos.push({
          kind: 'profile',
          url: link(mediaFolders.profilePhoto, rows.member.profile_photo),
          added_at: null,
        });
      }
      if (rows.member.cover_photo !== null) {
        photos.push({
          kind: 'cover',
          url: link(mediaFolders.coverPhoto, rows.member.cover_photo),
          added_at: null,
        });
      }
      for (const photo of rows.photos) {
        photos.push({
          kind: 'further',
          url: link(mediaFolders.memberPhoto, photo.file_name),
          added_at: photo.created_at,
        });
      }
      // Builds the display name for three of the lists below. An interest may have a null m_id,
      // and its name is then null without calling this. For member 7 an interest with sender_id 7
      // is 'Sent' and one with sender_id 9 is 'Received'.
      const name = rows.fullName;
      return ok(reply, {
        ExportedAt: timestamp(),
        Profile: profile,
        Photos: photos,
        Privacy: { ContactVisibility: privacy.contact, PhotoVisibility: privacy.photos },
        Interests: rows.interests.map((i) => ({
          interest_id: toText(i.id),
          direction: i.sender_id === id ? 'Sent' : 'Received',
          status: i.status,
          message: i.message,
          created_at: i.created_at,
          responded_at: i.responded_at,
          m_id: toText(i.m_id),
          name: i.m_id === null ? null : name(i),
        })),
        Shortlist: rows.shortlist.map((s) => ({
          m_id: toText(s.m_id),
          name: name(s),
          added_at: s.created_at,
        })),
        VisitsMade: rows.visits.map((v) => ({
          m_id: toText(v.m_id),
          name: name(v),
          visited_at: v.visited_at,
        })),
        // What became of a report is not the reporter's to know; only what they sent.
        ReportsMade: rows.reports.map((r) => ({
          m_id: toText(r.reported_id),
          reason: r.reason,
          details: r.details,
          created_at: r.created_at,
        })),
        Blocked: rows.blocks.map((b) => ({
          m_id: toText(b.m_id),
          matri_id: b.matri_id ?? memberIdText(b.m_id),
          f_name: b.f_name,
          l_name: b.l_name,
          blocked_at: b.created_at,
        })),
        Sessions: rows.sessions.map((s) => ({
          created_at: s.created_at,
          expires_at: s.expires_at,
        })),
        Messages: rows.messages.map((m) => ({
          message_id: toText(m.id),
          m_id: toText(m.other_id),
          name: m.other_name,
          text: m.body,
          sent_at: m.created_at,
        })),
      });
    },
  });

  app.route({
    ...formRoute(
      'DeleteMyAccount',
      member(),
      {
        password: {
          message: /*i18n*/ 'Please enter your password.',
          nonEmpty: true,
          maxLength: 200,
        },
      },
      { summary: "Erase the member's account and everything held about them" },
    ),
    handler: async (request, reply) => {
      const id = Number(actingMember(request).memberId);
      // The missing row is tested before the password, so the hash is read only from a row that
      // exists.
      const row = await app.db
        .selectFrom('members')
        .select('password_hash')
        .where('m_id', '=', id)
        .executeTakeFirst();
      // 403, not 401: a wrong password must not sign the member out of the client.
      if (row === undefined || !(await verifyPassword(request.body.password, row.password_hash))) {
        return refuse(reply, 403, WRONG_PASSWORD);
      }
      // The key is awaited before eraseMember starts, so a failure to get it leaves the account
      // whole. The result carries the file names, which could not be looked up once the rows are
      // gone; undefined ends the request before any file is touched.
      const erased = await eraseMember(app.db, id, await app.historyKey());
      if (erased === undefined) return refuse(reply, 403, WRONG_PASSWORD);
      // The files go after the rows: a crash in between leaves orphans the start-up sweep removes.
      if (erased.profile !== null) await removePhoto(app.settings, 'profilepic', erased.profile);
      if (erased.cover !== null) await removePhoto(app.settings, 'coverpic', erased.cover);
      for (const file of erased.further) await removePhoto(app.settings, 'matri', file);
      return ok(reply, null, ACCOUNT_DELETED);
    },
  });
}
