/*
 * Registers the routes that replace a member's profile or cover photo, add further photos and
 * delete them. An upload passes through acceptPhoto, which decodes and stores the file and yields
 * its name; the handler then records that name in the database. File and record live in separate
 * stores with no shared transaction, so the order of steps keeps them in line: a new file is
 * stored before its record is written and is removed again if recording fails, while an old file
 * is removed only after the record has let go of it.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance, FastifyReply } from 'fastify';
import { SESSION_EXPIRED } from 'qelumora-protocol';
import { actingMember, member } from '../access.js';
import { type FieldRule, formRoute } from '../contract.js';
import {
  addPhoto,
  deletePhotoRow,
  findPhoto,
  photoCount,
  replaceMemberPhoto,
} from '../db/photos.js';
import { ID_PATTERN, ok, refuse, SELF_ID_PATTERN } from '../envelope.js';
import {
  decodeBase64Photo,
  PhotoError,
  type PhotoKind,
  removePhoto,
  storePhoto,
  UPLOAD_BODY_LIMIT,
} from '../photos.js';

/** Further photos a member may have besides the profile and cover photo. */
export const MAX_FURTHER_PHOTOS = 3;
/**
 * The number is written out in the text, so it has to change together with MAX_FURTHER_PHOTOS.
 */
export const TOO_MANY_PHOTOS = /*i18n*/ 'You can add at most 3 photos.';

/** A member's photos are theirs to change, approved or not. */
const OWNER = member({ self: { field: 'ProfileID', by: 'id' } });

/**
 * A ProfileID of the wrong shape is answered as an expired session, not as a form mistake. `as
 * const satisfies` checks the rules against FieldRule while keeping their literal types for
 * formRoute.
 */
const UPLOAD_FORM = {
  ProfileID: { message: SESSION_EXPIRED, pattern: SELF_ID_PATTERN },
  ProfilePhoto: {
    message: /*i18n*/ 'Please choose a photo.',
    nonEmpty: true,
    maxLength: UPLOAD_BODY_LIMIT,
  },
} as const satisfies Record<string, FieldRule>;

/**
 * Builds the part the three upload routes share; the caller spreads it into app.route and adds its
 * own handler.
 */
const upload = (
  name: 'UploadProfilePic' | 'UploadCoverPic' | 'AddProfilePhotos',
  summary: string,
) =>
  formRoute(name, OWNER, UPLOAD_FORM, {
    summary,
    bodyLimit: UPLOAD_BODY_LIMIT,
    isPhotoUpload: true,
  });

/** Decodes and stores the photo; on a photo the service will not take, sends the refusal. */
async function acceptPhoto(
  app: FastifyInstance,
  reply: FastifyReply,
  kind: PhotoKind,
  base64: string,
): Promise<string | undefined> {
  try {
    // The await matters: without it a rejection from storePhoto would leave this function
    // uncaught, and a PhotoError would miss the refusal below. Decoding sits inside the try for
    // the same reason.
    return await storePhoto(app.settings, kind, decodeBase64Photo(base64));
  } catch (err) {
    if (err instanceof PhotoError) {
      refuse(reply, err.httpStatus, err.message);
      // Undefined tells the handler that the reply has already been sent, so it must stop there
      // and send nothing more.
      return undefined;
    }
    throw err;
  }
}

export async function photoRoutes(fastify: FastifyInstance): Promise<void> {
  const app = fastify.withTypeProvider<TypeBoxTypeProvider>();

  // One handler serves both single-photo routes. The kind picks the file store and also the
  // column: 'profilepic' goes to profile_photo, 'coverpic' to cover_photo.
  const replaceRoute = (
    name: 'UploadProfilePic' | 'UploadCoverPic',
    kind: 'profilepic' | 'coverpic',
    summary: string,
    message: string,
  ) =>
    app.route({
      ...upload(name, summary),
      handler: async (request, reply) => {
        const { memberId } = actingMember(request);
        const fileName = await acceptPhoto(app, reply, kind, request.body.ProfilePhoto);
        if (fileName === undefined) return reply;
        let previous: string | null;
        try {
          previous = await replaceMemberPhoto(
            app.db,
            memberId,
            kind === 'profilepic' ? 'profile_photo' : 'cover_photo',
            fileName,
          );
        } catch (err) {
          // No record names the new file at this point, so it would stay behind unreferenced. The
          // previous photo has not been touched, and the error still goes on to the caller.
          await removePhoto(app.settings, kind, fileName);
          throw err;
        }
        // The old file goes only once the record points at the new one.
        if (previous !== null) await removePhoto(app.settings, kind, previous);
        return ok(reply, null, message);
      },
    });

  replaceRoute(
    'UploadProfilePic',
    'profilepic',
    'Replace the profile photo (Base64 JPEG or PNG in `ProfilePhoto`)',
    /*i18n*/ 'Profile photo updated successfully.',
  );
  // The cover travels under the key ProfilePhoto too.
  replaceRoute(
    'UploadCoverPic',
    'coverpic',
    'Replace the cover photo (Base64 in `ProfilePhoto`)',
    /*i18n*/ 'Cover photo updated successfully.',
  );

  app.route({
    ...upload('AddProfilePhotos', 'Add a further photo (Base64 in `ProfilePhoto`), at most 3'),
    // With two photos kept, two simultaneous uploads can both read a count of 2 and pass the first
    // check. That is why addPhoto gets the limit as well and its answer decides; the early check
    // merely spares the decoding and storing of a photo that cannot be kept.
    handler: async (request, reply) => {
      const { memberId } = actingMember(request);
      // Checked before the photo is processed, and again when it is recorded.
      if ((await photoCount(app.db, memberId)) >= MAX_FURTHER_PHOTOS) {
        return refuse(reply, 400, TOO_MANY_PHOTOS);
      }
      const fileName = await acceptPhoto(app, reply, 'matri', request.body.ProfilePhoto);
      if (fileName === undefined) return reply;
      let added: boolean;
      try {
        added = await addPhoto(app.db, memberId, fileName, MAX_FURTHER_PHOTOS);
      } catch (err) {
        await removePhoto(app.settings, 'matri', fileName);
        throw err;
      }
      if (!added) {
        // The limit was reached while this photo was being processed. Its file is already stored,
        // so it is taken away before the refusal.
        await removePhoto(app.settings, 'matri', fileName);
        return refuse(reply, 400, TOO_MANY_PHOTOS);
      }
      return ok(reply, null, /*i18n*/ 'Photo added successfully.');
    },
  });

  app.route({
    ...formRoute(
      'DeletePhoto',
      member(),
      { ImgID: { message: /*i18n*/ 'Please choose a photo to delete.', pattern: ID_PATTERN } },
      { summary: "Delete one of the member's further photos" },
    ),
    handler: async (request, reply) => {
      const { memberId } = actingMember(request);
      // The lookup goes by photo id alone, so ownership has to be settled from the row found,
      // before anything is deleted. memberId is text, hence the String() around m_id in the strict
      // comparison.
      const photo = await findPhoto(app.db, request.body.ImgID);
      if (photo === undefined) return refuse(reply, 404, /*i18n*/ 'This photo was not found.');
      // Another member's photo is refused like a foreign session.
      if (String(photo.m_id) !== memberId) return refuse(reply, 401, SESSION_EXPIRED);
      // The row goes first: should removing the file fail, no record is left pointing at a missing
      // photo.
      await deletePhotoRow(app.db, photo.img_id);
      await removePhoto(app.settings, 'matri', photo.file_name);
      return ok(reply, null, /*i18n*/ 'Photo deleted successfully.');
    },
  });
}
