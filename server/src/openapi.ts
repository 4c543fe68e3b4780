import swagger from '@fastify/swagger';
import type { FastifyInstance } from 'fastify';
import { PUBLIC } from './access.js';

// The API document: every route's form, replies and access as OpenAPI 3.1,
// written from the routes' own schemas, so another client can be built from it.

export const API_DOCUMENT_PATH = '/openapi.json';

/** Registers the document's collector; routes registered after this call are described. */
export async function registerApiDocument(app: FastifyInstance): Promise<void> {
  await app.register(swagger, {
    openapi: {
      openapi: '3.1.0',
      info: {
        title: 'Qelumora',
        version: '1.0.0',
        description:
          'The service of the Qelumora matrimonial client. Every endpoint is a POST of a form ' +
          '(application/x-www-form-urlencoded, every value text) or of no body, and every reply ' +
          'is the envelope `status`, `response_code`, `message`, `result`, with keys in the order ' +
          'shown. Record values are text or null.',
      },
      components: {
        securitySchemes: {
          bearerToken: {
            type: 'http',
            scheme: 'bearer',
            description: 'The `token` of the sign-in reply',
          },
        },
      },
    },
  });
  app.get(API_DOCUMENT_PATH, { config: { access: PUBLIC }, schema: { hide: true } }, async () =>
    app.swagger(),
  );
}
