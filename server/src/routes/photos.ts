import type { FastifyInstance, FastifyReply } from 'fastify';
import { requireMember, requireSelf, SESSION_EXPIRED } from '../auth.js';
import {
  addPhoto,
  deletePhotoRow,
  findPhoto,
  photoCount,
  replaceMemberPhoto,
} from '../db/members.js';
import { formBody, ID_PATTERN, ok, refuse, SELF_ID_PATTERN } from '../envelope.js';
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
export const TOO_MANY_PHOTOS = 'You can add at most 3 photos.';

const uploadSchema = {
  bodyLimit: UPLOAD_BODY_LIMIT,
  config: { isPhotoUpload: true },
  schema: {
    body: formBody({
      ProfileID: { message: SESSION_EXPIRED, pattern: SELF_ID_PATTERN },
      ProfilePhoto: {
        message: 'Please choose a photo.',
        nonEmpty: true,
        maxLength: UPLOAD_BODY_LIMIT,
      },
    }),
  },
};

interface UploadForm {
  ProfileID: string;
  ProfilePhoto: string;
}

/** Decodes and stores the photo; on a photo the service will not take, sends the refusal. */
async function acceptPhoto(
  app: FastifyInstance,
  reply: FastifyReply,
  kind: PhotoKind,
  base64: string,
): Promise<string | undefined> {
  try {
    return await storePhoto(app.settings, kind, decodeBase64Photo(base64));
  } catch (err) {
    if (err instanceof PhotoError) {
      refuse(reply, err.httpStatus, err.message);
      return undefined;
    }
    throw err;
  }
}

export async function photoRoutes(app: FastifyInstance): Promise<void> {
  const replaceRoute = (path: string, kind: 'profilepic' | 'coverpic', message: string) =>
    app.post<{ Body: UploadForm }>(path, uploadSchema, async (request, reply) => {
      const session = await requireSelf(request, reply, request.body.ProfileID);
      if (session === undefined) return reply;
      const fileName = await acceptPhoto(app, reply, kind, request.body.ProfilePhoto);
      if (fileName === undefined) return reply;
      let previous: string | null;
      try {
        previous = await replaceMemberPhoto(
          app.db,
          session.memberId,
          kind === 'profilepic' ? 'profile_photo' : 'cover_photo',
          fileName,
        );
      } catch (err) {
        await removePhoto(app.settings, kind, fileName);
        throw err;
      }
      // The old file goes only once the record points at the new one.
      if (previous !== null) await removePhoto(app.settings, kind, previous);
      return ok(reply, null, message);
    });

  replaceRoute('/qeluapi/UploadProfilePic', 'profilepic', 'Profile photo updated successfully.');
  replaceRoute('/qeluapi/UploadCoverPic', 'coverpic', 'Cover photo updated successfully.');

  app.post<{ Body: UploadForm }>(
    '/qeluapi/AddProfilePhotos',
    uploadSchema,
    async (request, reply) => {
      const session = await requireSelf(request, reply, request.body.ProfileID);
      if (session === undefined) return reply;
      // Checked before the photo is processed, and again when it is recorded.
      if ((await photoCount(app.db, session.memberId)) >= MAX_FURTHER_PHOTOS) {
        return refuse(reply, 400, TOO_MANY_PHOTOS);
      }
      const fileName = await acceptPhoto(app, reply, 'matri', request.body.ProfilePhoto);
      if (fileName === undefined) return reply;
      let added: boolean;
      try {
        added = await addPhoto(app.db, session.memberId, fileName, MAX_FURTHER_PHOTOS);
      } catch (err) {
        await removePhoto(app.settings, 'matri', fileName);
        throw err;
      }
      if (!added) {
        await removePhoto(app.settings, 'matri', fileName);
        return refuse(reply, 400, TOO_MANY_PHOTOS);
      }
      return ok(reply, null, 'Photo added successfully.');
    },
  );

  app.post<{ Body: { ImgID: string } }>(
    '/qeluapi/DeletePhoto',
    {
      schema: {
        body: formBody({
          ImgID: {
            message: 'Please choose a photo to delete.',
            pattern: ID_PATTERN,
          },
        }),
      },
    },
    async (request, reply) => {
      const session = await requireMember(request, reply);
      if (session === undefined) return reply;
      const photo = await findPhoto(app.db, request.body.ImgID);
      if (photo === undefined) return refuse(reply, 404, 'This photo was not found.');
      // Another member's photo is refused like a foreign session.
      if (String(photo.m_id) !== session.memberId) return refuse(reply, 401, SESSION_EXPIRED);
      await deletePhotoRow(app.db, photo.img_id);
      await removePhoto(app.settings, 'matri', photo.file_name);
      return ok(reply, null, 'Photo deleted successfully.');
    },
  );
}
