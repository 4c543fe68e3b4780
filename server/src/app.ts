import formbody from '@fastify/formbody';
import Fastify, { type FastifyError, type FastifyInstance, type FastifyRequest } from 'fastify';
import type { Kysely } from 'kysely';
import { adminApi } from './adminapi/plugin.js';
import type { Database } from './db/schema.js';
import { refuse, SOMETHING_WENT_WRONG } from './envelope.js';
import { mediaRoutes } from './media.js';
import { accountRoutes } from './routes/account.js';
import { contentRoutes } from './routes/content.js';
import { lookupRoutes } from './routes/lookups.js';
import { memberRoutes } from './routes/members.js';
import { photoRoutes } from './routes/photos.js';
import { profileRoutes } from './routes/profile.js';
import type { Settings } from './settings.js';

declare module 'fastify' {
  interface FastifyInstance {
    db: Kysely<Database>;
    settings: Settings;
  }
}

// Photo routes raise this to UPLOAD_BODY_LIMIT.
const BODY_LIMIT = 256 * 1024;

export interface AppOptions {
  db: Kysely<Database>;
  settings: Settings;
  logger?: boolean;
}

interface ValidationIssue {
  keyword: string;
  instancePath: string;
  params: Record<string, unknown>;
}

/**
 * The member-facing text for a refused form: each field of a body schema may
 * carry its own message in `description`; otherwise a plain one names the field.
 */
function validationMessage(error: FastifyError, request: FastifyRequest): string {
  const issue = (error.validation?.[0] ?? {}) as Partial<ValidationIssue>;
  const field =
    issue.keyword === 'required'
      ? String(issue.params?.missingProperty ?? '')
      : ((issue.instancePath ?? '').split('/')[1] ?? '');
  if (field === '') return 'The request could not be read. Please try again.';
  const bodySchema = request.routeOptions.schema?.body as
    { properties?: Record<string, { description?: unknown }> } | undefined;
  const described = bodySchema?.properties?.[field]?.description;
  if (typeof described === 'string') return described;
  return issue.keyword === 'required' ? `Missing field: ${field}` : `Invalid field: ${field}`;
}

const CLIENT_ERRORS: Record<number, string> = {
  400: 'The request could not be read. Please try again.',
  413: 'The request is too large. Please choose a smaller photo.',
  415: 'Please send the request as a form.',
};

export async function buildApp({
  db,
  settings,
  logger = false,
}: AppOptions): Promise<FastifyInstance> {
  const app = Fastify({
    logger,
    bodyLimit: BODY_LIMIT,
    // Form values are text; a value of another kind is refused, not converted.
    ajv: { customOptions: { coerceTypes: false } },
  });
  app.decorate('db', db);
  app.decorate('settings', settings);
  await app.register(formbody);

  // A POST without a body is checked as an empty form, so the refusal names the
  // first missing field instead of a generic "not an object".
  app.addHook('preValidation', async (request) => {
    if (request.body === undefined || request.body === null) request.body = {};
  });

  // Browsers must take every reply, media included, as the type it is labelled.
  app.addHook('onSend', async (_request, reply) => {
    reply.header('X-Content-Type-Options', 'nosniff');
  });

  app.setErrorHandler((error: FastifyError, request, reply) => {
    if (error.validation) return refuse(reply, 400, validationMessage(error, request));
    const status = error.statusCode ?? 500;
    if (status >= 400 && status < 500) {
      return refuse(reply, status, CLIENT_ERRORS[status] ?? 'The request was refused.');
    }
    request.log.error({ err: error }, 'request failed');
    return refuse(reply, 500, SOMETHING_WENT_WRONG);
  });
  app.setNotFoundHandler((_request, reply) => refuse(reply, 404, 'Not found.'));

  await app.register(mediaRoutes);
  await app.register(accountRoutes);
  await app.register(memberRoutes);
  await app.register(profileRoutes);
  await app.register(photoRoutes);
  await app.register(contentRoutes);
  await app.register(lookupRoutes);
  await app.register(adminApi);
  return app;
}
