import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { FastifyInstance } from 'fastify';
import { refuse } from '../envelope.js';
import { safeRelativePath, sendFile, WEB_TYPES } from '../media.js';

// The console's web build at /admin/, under the same rules as the members' web
// build: fixed types by extension, nosniff, no folder listings. Its pages may
// only load from here (the CSP), and cannot be framed by another site.

const serverDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');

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
  app.get('/admin', async (_request, reply) => reply.redirect('/admin/'));
  app.get('/admin/', async (_request, reply) => sendFile(reply, dir, ['index.html'], WEB_TYPES));
  app.get('/admin/*', async (request, reply) => {
    const url = request.raw.url ?? '';
    const rawPath = url.slice('/admin/'.length).split('?')[0];
    const segments = safeRelativePath(rawPath);
    if (segments === undefined) return refuse(reply, 404, 'Not found.');
    return sendFile(reply, dir, segments, WEB_TYPES);
  });
}
