import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { FastifyInstance } from 'fastify';
import { PUBLIC } from '../access.js';
import { refuse } from '../envelope.js';
import { sendFile, WEB_TYPES } from '../media.js';

// The console's web build at /admin/, under the same rules as the members' web
// build: fixed types by extension, nosniff, no folder listings. Its pages may
// only load from here (the CSP), and cannot be framed by another site.

const serverDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');

const FILE_NAME = /^[A-Za-z0-9_-][A-Za-z0-9._-]*$/;

export const CONSOLE_CSP = [
  "default-src 'self'",
  "script-src 'self'",
  // Material UI writes its styles into the page at run time.
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self' data: blob:",
  "font-src 'self' data:",
  "connect-src 'self'",
  "object-src 'none'",
  "base-uri 'self'",
  "form-action 'self'",
  "frame-ancestors 'none'",
].join('; ');

export function consoleDir(): string {
  const setting = process.env.QELUMORA_ADMIN_DIR;
  return setting ? path.resolve(setting) : path.resolve(serverDir, '../admin/dist');
}

export async function consoleRoutes(app: FastifyInstance): Promise<void> {
  const dir = consoleDir();
  app.addHook('onSend', async (_request, reply) => {
    reply.header('Content-Security-Policy', CONSOLE_CSP);
    reply.header('Referrer-Policy', 'same-origin');
  });
  // Open to all: the page is only the console's code; everything it shows comes from
  // /adminapi/, behind the console's sign-in.
  const page = {
    config: { access: PUBLIC, isDownload: true },
    schema: { summary: "The administrators' console (its web build)" },
  };
  app.get('/admin', page, async (_request, reply) => reply.redirect('/admin/'));
  app.get('/admin/', page, async (_request, reply) =>
    sendFile(reply, dir, ['index.html'], WEB_TYPES),
  );
  // The build keeps every script, style and font flat in assets/; nothing else is served.
  app.get<{ Params: { file: string } }>(
    '/admin/assets/:file',
    {
      config: { access: PUBLIC, isDownload: true },
      schema: {
        summary: "A script, style or font of the administrators' console",
        params: { type: 'object', required: ['file'], properties: { file: { type: 'string' } } },
      },
    },
    async (request, reply) =>
      // One plain file name: no separators, no leading dot, so no way out of the folder.
      FILE_NAME.test(request.params.file)
        ? sendFile(reply, path.join(dir, 'assets'), [request.params.file], WEB_TYPES)
        : refuse(reply, 404, /*i18n*/ 'Not found.'),
  );
}
