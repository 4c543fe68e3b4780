import { STATUS_CODES } from 'node:http';
import type { Socket } from 'node:net';
import zlib from 'node:zlib';
import compress from '@fastify/compress';
import formbody from '@fastify/formbody';
import fastifyHelmet from '@fastify/helmet';
import Fastify, {
  LogController,
  type FastifyError,
  type FastifyInstance,
  type FastifyReply,
  type FastifyRequest,
  type FastifyServerOptions,
} from 'fastify';
import helmet from 'helmet';
import type { Kysely } from 'kysely';
import { installAccess } from './access.js';
import { adminApi } from './adminapi/plugin.js';
import type { Database } from './db/schema.js';
import { refuse, SOMETHING_WENT_WRONG } from './envelope.js';
import { healthRoutes } from './health.js';
import { historyKeyOf } from './history_key.js';
import { describedText, phrase, type Text } from './i18n.js';
import { logRequests } from './logging.js';
import { mediaRoutes } from './media.js';
import { installMetrics } from './metrics.js';
import { registerApiDocument } from './openapi.js';
import { PHOTO_TOO_LARGE } from './photos.js';
import { accountRoutes } from './routes/account.js';
import { contentRoutes } from './routes/content.js';
import { lookupRoutes } from './routes/lookups.js';
import { memberRoutes } from './routes/members.js';
import { photoRoutes } from './routes/photos.js';
import { profileRoutes } from './routes/profile.js';
import { gunaRoutes } from './routes/guna.js';
import { interestRoutes } from './routes/interests.js';
import { myDataRoutes } from './routes/my_data.js';
import { privacyRoutes } from './routes/privacy.js';
import { conversationRoutes } from './routes/conversations.js';
import { noticeRoutes } from './routes/notices.js';
import { installNotices } from './notices/plugin.js';
import type { Settings } from './settings.js';
import { askToRetry, isUnavailable, SERVICE_BUSY } from './unavailable.js';

/** Compression of the replies made per request (the fastest levels of each). */
export const DYNAMIC_GZIP_LEVEL = 1;
export const DYNAMIC_BROTLI_QUALITY = 1;
// The largest reply compressed in one call rather than streamed: a full member list fits.
const ONE_CALL_COMPRESSION_BYTES = 1024 * 1024;

declare module 'fastify' {
  interface FastifyInstance {
    db: Kysely<Database>;
    settings: Settings;
    /** The secret the numbers of deleted accounts are hashed under, read or made once. */
    historyKey(): Promise<string>;
  }
  interface FastifyContextConfig {
    /** The route takes a photo: a body over its limit is a photo too large. */
    isPhotoUpload?: boolean;
    /**
     * The route sends a file: once begun, it may take as long as the client needs to read it.
     * Its wait for the storage is bounded by the route itself.
     */
    isDownload?: boolean;
  }
}

// Photo routes raise this to UPLOAD_BODY_LIMIT.
const BODY_LIMIT = 256 * 1024;
// A file still going out after this long goes to a client that is not reading it.
const DOWNLOAD_TIMEOUT_MS = 3_600_000;
// Headers must be complete this soon (or within the request time-out, if shorter).
const HEADERS_TIMEOUT_MS = 10_000;

/**
 * Security headers for every reply. The policy allows what the web build
 * needs and no more: its script bundle, fonts and images from this origin,
 * the style elements react-native-web writes, and the data: and blob: images
 * the photo picker and cropper show; requests go to this origin only.
 */
const SECURITY_HEADERS = {
  contentSecurityPolicy: {
    useDefaults: false,
    directives: {
      'default-src': ["'self'"],
      'script-src': ["'self'"],
      'style-src': ["'self'", "'unsafe-inline'"],
      'img-src': ["'self'", 'data:', 'blob:'],
      'font-src': ["'self'", 'data:'],
      'connect-src': ["'self'", 'data:', 'blob:'],
      'object-src': ["'none'"],
      'base-uri': ["'self'"],
      'form-action': ["'self'"],
      'frame-ancestors': ["'none'"],
    },
  },
  referrerPolicy: { policy: 'no-referrer' },
  strictTransportSecurity: { maxAge: 15_552_000, includeSubDomains: false },
  xFrameOptions: { action: 'deny' },
} as const;

export interface AppOptions {
  db: Kysely<Database>;
  settings: Settings;
  /** false: no log; the service passes loggerOptions() (logging.ts). */
  logger?: FastifyServerOptions['logger'];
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
function validationMessage(error: FastifyError, request: FastifyRequest): Text {
  const issue = (error.validation?.[0] ?? {}) as Partial<ValidationIssue>;
  const field =
    issue.keyword === 'required'
      ? String(issue.params?.missingProperty ?? '')
      : ((issue.instancePath ?? '').split('/')[1] ?? '');
  if (field === '') return /*i18n*/ 'The request could not be read. Please try again.';
  const bodySchema = request.routeOptions.schema?.body as
    { properties?: Record<string, { description?: unknown }> } | undefined;
  const described = bodySchema?.properties?.[field]?.description;
  if (typeof described === 'string') return describedText(described);
  return issue.keyword === 'required'
    ? phrase(/*i18n*/ 'Missing field: {field}', { field })
    : phrase(/*i18n*/ 'Invalid field: {field}', { field });
}

const CLIENT_ERRORS: Record<number, string> = {
  400: /*i18n*/ 'The request could not be read. Please try again.',
  408: /*i18n*/ 'The request took too long. Please try again.',
  413: /*i18n*/ 'The request is too large.',
  415: /*i18n*/ 'Please send the request as a form.',
  431: /*i18n*/ 'The request could not be read. Please try again.',
};

function clientErrorMessage(status: number, request: FastifyRequest): string {
  if (status === 413 && request.routeOptions.config.isPhotoUpload) return PHOTO_TOO_LARGE;
  return CLIENT_ERRORS[status] ?? /*i18n*/ 'The request was refused.';
}

/**
 * The envelope for a connection Fastify cannot hand to a route (an unreadable request, a
 * time-out). Its headers were never read, so it is in English.
 */
function clientErrorReply(error: NodeJS.ErrnoException, socket: Socket): void {
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  const status =
    error.code === 'ERR_HTTP_REQUEST_TIMEOUT'
      ? 408
      : error.code === 'HPE_HEADER_OVERFLOW'
        ? 431
        : 400;
  const body = JSON.stringify({
    status: 'failure',
    response_code: status,
    message: CLIENT_ERRORS[status],
    result: null,
  });
  if (socket.writable) {
    socket.write(
      `HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\n` +
        'Connection: close\r\n' +
        'Content-Type: application/json; charset=utf-8\r\n' +
        `Content-Length: ${Buffer.byteLength(body)}\r\n\r\n${body}`,
    );
  }
  socket.destroy();
}

const setSecurityHeaders = helmet(SECURITY_HEADERS);

/** Replies the router writes before any route or hook runs (an address it cannot decode). */
function frameworkErrorReply(error: FastifyError, request: FastifyRequest, reply: FastifyReply) {
  // No hook runs for these, so the security headers are set here.
  setSecurityHeaders(request.raw, reply.raw, () => undefined);
  const status = error.statusCode ?? 500;
  if (status >= 400 && status < 500)
    return refuse(reply, status, clientErrorMessage(status, request));
  request.log.error({ err: error }, 'request failed');
  return refuse(reply, 500, SOMETHING_WENT_WRONG);
}

function isConsoleApi(url: string): boolean {
  return url === '/adminapi' || /^\/adminapi[/?]/.test(url);
}

export async function buildApp({
  db,
  settings,
  logger = false,
}: AppOptions): Promise<FastifyInstance> {
  const requestTimeout = settings.requestTimeoutSeconds * 1000;
  const deadline = settings.requestDeadlineSeconds * 1000;
  const app = Fastify({
    logger,
    // One line per request, from logRequests, instead of Fastify's two with the request's details.
    logController: new LogController({ disableRequestLogging: true }),
    bodyLimit: BODY_LIMIT,
    // Form values are text; a value of another kind is refused, not converted.
    ajv: { customOptions: { coerceTypes: false } },
    // Behind a reverse proxy every connection comes from the proxy; only then is its header
    // believed about who the client is.
    trustProxy: settings.trustProxy ?? false,
    // A client that sends its request slowly, or not at all, must not hold a connection for ever.
    requestTimeout,
    // A request still unanswered this long after it arrived (a database or bucket that does not
    // answer) is answered that the service is busy, so no caller waits without end.
    handlerTimeout: deadline,
    http: {
      requestTimeout,
      headersTimeout: Math.min(HEADERS_TIMEOUT_MS, requestTimeout),
      // Node checks the time-outs at this interval; its default would let one run 30 s late.
      connectionsCheckingInterval: 1000,
    },
    clientErrorHandler: clientErrorReply,
    frameworkErrors: frameworkErrorReply,
    // A request arriving while the service closes is answered as usual (not with Fastify's own
    // body); the database closes only after the server has.
    return503OnClosing: false,
  });
  app.decorate('db', db);
  app.decorate('settings', settings);
  app.addHook('onRoute', (route) => {
    // A large upload may take the whole time its body is allowed to arrive in before its handler
    // starts; its deadline counts from there.
    if ((route.bodyLimit ?? 0) > BODY_LIMIT) route.handlerTimeout ??= requestTimeout + deadline;
    // The deadline would cut a download to a slow phone off half-way.
    if (route.config?.isDownload) route.handlerTimeout ??= DOWNLOAD_TIMEOUT_MS;
  });
  // Read on first use, so an app that never registers or deletes a member never makes a key.
  let historyKey: Promise<string> | undefined;
  app.decorate('historyKey', () => {
    historyKey ??= historyKeyOf(settings).catch((err: unknown) => {
      historyKey = undefined;
      throw err;
    });
    return historyKey;
  });
  await app.register(fastifyHelmet, SECURITY_HEADERS);
  await app.register(formbody);
  // Replies go out compressed to clients that take it; the web build brings its own (media.ts).
  // Request bodies are never inflated: the client sends plain forms.
  // Replies are made for one request each, so they get the fastest levels: a member list of 200
  // records comes out only a few per cent larger than at the default levels for a fraction of the
  // work (the fixed web build is compressed once at the strongest). At those levels a whole list
  // takes about a millisecond in one call, where the plugin's stream, for a reply above its small
  // default, costs more in chunks and hand-offs than the compression itself.
  await app.register(compress, {
    encodings: ['br', 'gzip'],
    globalDecompression: false,
    brotliOptions: { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: DYNAMIC_BROTLI_QUALITY } },
    zlibOptions: { level: DYNAMIC_GZIP_LEVEL },
    syncThreshold: ONE_CALL_COMPRESSION_BYTES,
  });
  if (logger) logRequests(app);

  // A POST without a body is checked as an empty form, so the refusal names the
  // first missing field instead of a generic "not an object".
  app.addHook('preValidation', (request, _reply, done) => {
    if (request.body === undefined || request.body === null) request.body = {};
    done();
  });

  // Every endpoint's reply is about the moment it was asked for, most of them about one member,
  // and every console reply about one administrator's session (the session's carries its CSRF
  // token): no cache, shared or private, may keep one. The console's replies are matched by
  // address, so that its refusals of unknown addresses are covered too.
  app.addHook('onSend', (request, reply, payload, done) => {
    if (request.method === 'POST' || isConsoleApi(request.url)) {
      reply.header('Cache-Control', 'no-store');
    }
    // Text is encoded once here; sent as text it would be measured for its length first and
    // encoded again on the way out.
    done(null, typeof payload === 'string' ? Buffer.from(payload) : payload);
  });

  app.setErrorHandler((error: FastifyError, request, reply) => {
    if (error.validation) return refuse(reply, 400, validationMessage(error, request));
    if (isUnavailable(error)) {
      request.log.warn({ err: error }, 'dependency unavailable');
      return refuse(askToRetry(reply), 503, SERVICE_BUSY);
    }
    const status = error.statusCode ?? 500;
    if (status >= 400 && status < 500) {
      return refuse(reply, status, clientErrorMessage(status, request));
    }
    request.log.error({ err: error }, 'request failed');
    return refuse(reply, 500, SOMETHING_WENT_WRONG);
  });
  app.setNotFoundHandler((_request, reply) => refuse(reply, 404, /*i18n*/ 'Not found.'));

  // Both watch the routes as they are registered: every route after this point declares who may
  // call it, and is described in the API document.
  installAccess(app);
  await registerApiDocument(app);
  installMetrics(app);

  await app.register(healthRoutes);
  await app.register(mediaRoutes);
  await app.register(accountRoutes);
  await app.register(memberRoutes);
  await app.register(profileRoutes);
  await app.register(photoRoutes);
  await app.register(contentRoutes);
  await app.register(lookupRoutes);
  await app.register(interestRoutes);
  await app.register(privacyRoutes);
  await app.register(conversationRoutes);
  await app.register(gunaRoutes);
  await app.register(myDataRoutes);
  await installNotices(app);
  await app.register(noticeRoutes);
  await app.register(adminApi);
  return app;
}
