/*
 * Gathers the console's route groups under one prefix and turns what their handlers throw into
 * refusals of one shape. A handler throws an AdminError, or lets a schema check or a dependency
 * fail, and the error handler picks the status and the words. Both handlers are set inside the
 * prefixed plugin, before its routes are registered, so they cover the API and not the web build
 * registered beside it.
 */
import type { FastifyError, FastifyInstance } from 'fastify';
import './described.js';
import { consoleRoutes } from './console.js';
import { AdminError, sendRefusal, validationRefusal } from './errors.js';
import { administratorRoutes } from './routes/administrators.js';
import { auditRoutes } from './routes/audit.js';
import { contentRoutes } from './routes/content.js';
import { dashboardRoutes } from './routes/dashboard.js';
import { lookupRoutes } from './routes/lookups.js';
import { memberRoutes } from './routes/members.js';
import { paymentRoutes } from './routes/payment.js';
import { reportRoutes } from './routes/reports.js';
import { sessionRoutes } from './routes/session.js';
import { askToRetry, isUnavailable, SERVICE_BUSY } from '../unavailable.js';

// The administrators' side of the service: the JSON API under /adminapi/ and the
// console's web build at /admin/. Registered from the app with one line.

async function adminApiRoutes(app: FastifyInstance): Promise<void> {
  app.setErrorHandler((error: FastifyError | AdminError, request, reply) => {
    if (error instanceof AdminError) {
      return sendRefusal(reply, error.status, {
        message: error.text,
        ...(error.fieldErrors ? { errors: error.fieldErrors } : {}),
      });
    }
    // Has to come before the 4xx range below: Fastify gives a failed schema check status 400,
    // which would otherwise end in the general "could not be read".
    if (error.validation) return sendRefusal(reply, 400, validationRefusal(error, request));
    if (isUnavailable(error)) {
      request.log.warn({ err: error }, 'dependency unavailable');
      return sendRefusal(askToRetry(reply), 503, { message: SERVICE_BUSY });
    }
    // An exception without a status, such as a TypeError in a handler, counts as 500: it is logged
    // in full, while the console gets only a fixed sentence.
    const status = error.statusCode ?? 500;
    // Tested before the range, which would also match 413; Fastify raises it when a body exceeds
    // its route's `bodyLimit`.
    if (status === 413) {
      return sendRefusal(reply, 413, {
        message: /*i18n*/ 'The upload is too large. Please send fewer or smaller pictures.',
      });
    }
    if (status >= 400 && status < 500) {
      return sendRefusal(reply, status, { message: /*i18n*/ 'The request could not be read.' });
    }
    request.log.error({ err: error }, 'console request failed');
    return sendRefusal(reply, 500, { message: /*i18n*/ 'Something went wrong. Please try again.' });
  });
  app.setNotFoundHandler((_request, reply) =>
    sendRefusal(reply, 404, { message: /*i18n*/ 'Not found.' }),
  );

  await app.register(sessionRoutes);
  await app.register(dashboardRoutes);
  await app.register(memberRoutes);
  await app.register(contentRoutes);
  await app.register(lookupRoutes);
  await app.register(paymentRoutes);
  await app.register(reportRoutes);
  await app.register(auditRoutes);
  await app.register(administratorRoutes);
}

export async function adminApi(app: FastifyInstance): Promise<void> {
  await app.register(adminApiRoutes, { prefix: '/adminapi' });
  await app.register(consoleRoutes);
}
