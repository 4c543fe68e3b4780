/*
 * Registers four routes that answer from lookup lists in the database. Every handler takes the
 * same path: read the rows through app.db, let a records function shape them for the language of
 * the request, and send the result with ok. Only the city list needs input, the state chosen
 * before it; no handler asks who the member is.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import { PUBLIC } from '../access.js';
import { formRoute, plainRoute } from '../contract.js';
import { cityList, gotraList, masterLists, stateList } from '../db/lookups.js';
import { ID_PATTERN, ok } from '../envelope.js';
import { languageOf } from '../i18n.js';
import { cityRecords, gotraRecords, masterRecordOf, stateRecords } from '../records/lookups.js';

// The lists the registration and profile screens pick from; the same for everyone who reads
// the same language.

export async function lookupRoutes(fastify: FastifyInstance): Promise<void> {
  // The same instance at run time; only its types change, so that request.body below is typed from
  // each route's schema.
  const app = fastify.withTypeProvider<TypeBoxTypeProvider>();

  app.route({
    ...plainRoute('GetState', PUBLIC, { summary: 'The states, by name' }),
    handler: async (request, reply) =>
      ok(reply, stateRecords(await stateList(app.db), languageOf(request))),
  });

  app.route({
    ...plainRoute('GetGotra', PUBLIC, { summary: 'The gotras, by name' }),
    handler: async (request, reply) =>
      ok(reply, gotraRecords(await gotraList(app.db), languageOf(request))),
  });

  app.route({
    ...formRoute(
      'getCity',
      PUBLIC,
      // A member without a state has none to send yet.
      {
        StateID: {
          message: /*i18n*/ 'Please select state first.',
          pattern: ID_PATTERN,
          maxLength: null,
        },
      },
      { summary: 'The cities of a state, by name' },
    ),
    // StateID arrives as form text, so "12" becomes 12 before the query. The form rule has to hold
    // first: Number would turn other text into NaN.
    handler: async (request, reply) =>
      ok(
        reply,
        cityRecords(await cityList(app.db, Number(request.body.StateID)), languageOf(request)),
      ),
  });

  app.route({
    ...plainRoute('GetMaster', PUBLIC, {
      summary: 'The six lookup lists of the profile editors and the partner filter',
    }),
    handler: async (request, reply) =>
      ok(reply, masterRecordOf(await masterLists(app.db), languageOf(request))),
  });
}
