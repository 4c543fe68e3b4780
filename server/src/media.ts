import { createReadStream } from 'node:fs';
import { realpath, stat } from 'node:fs/promises';
import path from 'node:path';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { MEDIA_FOLDER_LIST, mediaFolders } from 'qelumora-protocol';
import { PUBLIC } from './access.js';
import { refuse } from './envelope.js';
import { PAYMENT_QR_KEY } from './qr.js';
import { type MediaStorage, mediaStorage } from './storage/index.js';
import { sendWebFile } from './web_build.js';

/** Web folders under the data folder; each URL folder is the same path on disk. */
export const MEDIA_FOLDERS = MEDIA_FOLDER_LIST;

export const PAYMENT_QR_PATH = '/images/qelamura_qr_code.jpeg';

const IMAGE_TYPES: Record<string, string> = {
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.png': 'image/png',
  '.webp': 'image/webp',
  '.gif': 'image/gif',
};

// The web build is ours, so it may also serve scripts, styles and fonts; the
// media folders hold member uploads and serve images only (no SVG, no HTML).
export const WEB_TYPES: Record<string, string> = {
  ...IMAGE_TYPES,
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
};

// One path segment: no leading dot (so no "..", no hidden files), no separators.
const SEGMENT = /^[A-Za-z0-9_@~+-][A-Za-z0-9._@~+-]*$/;

/**
 * The path below `base` that the URL names, or undefined when the URL tries to
 * leave it: encoded separators or NUL, backslashes, dot segments, odd characters.
 */
function safeRelativePath(rawPath: string): string[] | undefined {
  if (/%2f|%5c|%00|\\/i.test(rawPath)) return undefined;
  let segments: string[];
  try {
    segments = rawPath
      .split('/')
      .filter((s) => s !== '')
      .map(decodeURIComponent);
  } catch {
    return undefined;
  }
  if (segments.length === 0 || !segments.every((s) => SEGMENT.test(s))) return undefined;
  return segments;
}

/** Where the client's addresses start: sign-in's screens and the home frame's tabs. */
const CLIENT_ADDRESS_START =
  /^(?:signin|signup|forgot-password|home|profile|search|visitors|shortlist)$/;
/** The later parts of a client address: the screens above, and a member's id. */
const CLIENT_ADDRESS_PART = /^[A-Za-z0-9_-]+$/;
/** Addresses of an older client, which named only the screen ("/SignupScreen"). */
const SCREEN_ADDRESS = /^[A-Z][A-Za-z]*Screen$/;

/** Whether the path is one of the client's own addresses, which the client itself answers. */
function isClientAddress(segments: readonly string[]): boolean {
  if (segments.length === 1 && SCREEN_ADDRESS.test(segments[0])) return true;
  return (
    segments.length > 0 &&
    CLIENT_ADDRESS_START.test(segments[0]) &&
    segments.every((segment) => CLIENT_ADDRESS_PART.test(segment))
  );
}

function pathOf(request: FastifyRequest): string {
  const url = request.raw.url ?? '/';
  const query = url.indexOf('?');
  return query < 0 ? url : url.slice(0, query);
}

export async function sendFile(
  reply: FastifyReply,
  baseDir: string,
  segments: string[],
  types: Record<string, string>,
): Promise<FastifyReply> {
  const contentType = types[path.extname(segments[segments.length - 1]).toLowerCase()];
  if (contentType === undefined) return refuse(reply, 404, /*i18n*/ 'Not found.');
  const file = path.join(baseDir, ...segments);
  try {
    // A link inside a folder must not lead out of it.
    const [realBase, realFile] = await Promise.all([realpath(baseDir), realpath(file)]);
    if (!realFile.startsWith(realBase + path.sep)) return refuse(reply, 404, /*i18n*/ 'Not found.');
    const info = await stat(realFile);
    if (!info.isFile()) return refuse(reply, 404, /*i18n*/ 'Not found.');
    if (types === WEB_TYPES) return await sendWebFile(reply, realFile, info, contentType);
    reply.type(contentType).header('Content-Length', info.size);
    if (contentType.startsWith('text/html')) reply.header('Cache-Control', 'no-cache');
    return reply.send(createReadStream(realFile));
  } catch {
    return refuse(reply, 404, /*i18n*/ 'Not found.');
  }
}

/**
 * The storage's answer, given up on (a 503, as for any other request) when it has not come
 * within the deadline. Only the wait is bounded: once the picture streams, the client takes the
 * time it needs.
 */
async function getInTime(storage: MediaStorage, key: string, seconds: number) {
  const controller = new AbortController();
  const timer = setTimeout(
    () => controller.abort(new Error(`no answer from the media storage within ${seconds} s`)),
    seconds * 1000,
  );
  try {
    return await storage.get(key, controller.signal);
  } finally {
    clearTimeout(timer);
  }
}

/**
 * A picture from the media storage, the first of the keys that holds one, with the same type
 * and headers as a file of the folder.
 */
async function sendMedia(
  reply: FastifyReply,
  storage: MediaStorage,
  keys: string[],
): Promise<FastifyReply> {
  const contentType = IMAGE_TYPES[path.extname(keys[0]).toLowerCase()];
  if (contentType === undefined) return refuse(reply, 404, /*i18n*/ 'Not found.');
  for (const key of keys) {
    const media = await getInTime(storage, key, reply.server.settings.requestDeadlineSeconds);
    if (media !== undefined) {
      return reply.type(contentType).header('Content-Length', media.size).send(media.body);
    }
  }
  return refuse(reply, 404, /*i18n*/ 'Not found.');
}

async function isFile(file: string): Promise<boolean> {
  try {
    return (await stat(file)).isFile();
  } catch {
    return false;
  }
}

/** What the API document says of a picture. */
const mediaSchema = {
  summary: 'A picture: the file name comes from a record',
  params: { type: 'object', required: ['file'], properties: { file: { type: 'string' } } },
  response: {
    200: {
      description: 'The picture, as the type its name says',
      type: 'string',
      format: 'binary',
    },
  },
};

export async function mediaRoutes(app: FastifyInstance): Promise<void> {
  const { webDir } = app.settings;

  // Streamed through the service from whichever storage holds them, so every address and
  // header stays as the clients know it and a bucket can stay private.
  const storage = mediaStorage(app.settings);
  for (const folder of MEDIA_FOLDERS) {
    app.get(
      `${folder}:file`,
      { config: { access: PUBLIC, isDownload: true }, schema: mediaSchema },
      async (request, reply) => {
        const segments = safeRelativePath(pathOf(request).slice(folder.length));
        if (segments === undefined || segments.length !== 1)
          return refuse(reply, 404, /*i18n*/ 'Not found.');
        const key = `${folder.slice(1)}${segments[0]}`;
        // The shortlist and visitor cards name a member's profile photo under the main member
        // folder, while uploads keep it in its own folder: look there when the main one lacks it.
        const keys =
          folder === mediaFolders.memberPhoto
            ? [key, `${mediaFolders.profilePhoto.slice(1)}${segments[0]}`]
            : [key];
        return sendMedia(reply, storage, keys);
      },
    );
  }

  const { params: _none, ...qrSchema } = mediaSchema;
  app.get(
    PAYMENT_QR_PATH,
    { config: { access: PUBLIC, isDownload: true }, schema: qrSchema },
    async (_request, reply) => sendMedia(reply, storage, [PAYMENT_QR_KEY]),
  );

  // The web build is the client, not part of the API. sendWebFile compresses it, once per
  // file, instead of the compression plugin on every request.
  const webClient = {
    config: { access: PUBLIC, isDownload: true },
    schema: { hide: true },
    compress: false as const,
  };
  app.get('/', webClient, async (_request, reply) =>
    webDir === null
      ? refuse(reply, 404, /*i18n*/ 'Not found.')
      : sendFile(reply, webDir, ['index.html'], WEB_TYPES),
  );
  app.get('/*', webClient, async (request, reply) => {
    const segments = safeRelativePath(pathOf(request));
    if (webDir === null || segments === undefined) return refuse(reply, 404, /*i18n*/ 'Not found.');
    // The client writes the screens shown into the address ("/search/member/12"); a reload there
    // must get the client back, not an error.
    if (isClientAddress(segments) && !(await isFile(path.join(webDir, ...segments)))) {
      return sendFile(reply, webDir, ['index.html'], WEB_TYPES);
    }
    return sendFile(reply, webDir, segments, WEB_TYPES);
  });
}
