import type { FastifyInstance } from 'fastify';
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.js';
import { ID_PATTERN, ok, rowToText } from '../envelope.js';

// The lists the registration and profile screens pick from. Only entries whose
// status is "1" are offered; the administrators hold an entry back with "0".

const SHOWN = '1';

function gotraList(db: Kysely<Database>) {
  return db
    .selectFrom('gotras')
    .select(['g_id', 'gotra', 'status'])
    .where('status', '=', SHOWN)
    .orderBy('gotra')
    .orderBy('g_id')
    .execute();
}

function stateList(db: Kysely<Database>) {
  return db
    .selectFrom('states')
    .select(['state_id', 'state', 'status'])
    .where('status', '=', SHOWN)
    .orderBy('state')
    .orderBy('state_id')
    .execute();
}

async function masterData(db: Kysely<Database>) {
  const [gotras, maritalStatuses, educations, occupations, heights, states] = await Promise.all([
    gotraList(db),
    db
      .selectFrom('marital_statuses')
      .select(['marid_id', 'name', 'status'])
      .where('status', '=', SHOWN)
      .orderBy('marid_id')
      .execute(),
    db
      .selectFrom('educations')
      .select(['e_id', 'education', 'status'])
      .where('status', '=', SHOWN)
      .orderBy('e_id')
      .execute(),
    db
      .selectFrom('occupations')
      .select(['b_id', 'business', 'status'])
      .where('status', '=', SHOWN)
      .orderBy('b_id')
      .execute(),
    // Shortest first: the filter's "from" and "to" lists read as a scale.
    db
      .selectFrom('heights')
      .select(['h_id', 'height', 'status'])
      .where('status', '=', SHOWN)
      .orderBy('sort_order')
      .orderBy('h_id')
      .execute(),
    stateList(db),
  ]);
  // The keys' spelling and case are what the client reads.
  return {
    Gotra: gotras.map(rowToText),
    MaritialStatus: maritalStatuses.map(rowToText),
    education: educations.map(rowToText),
    bussiness: occupations.map(rowToText),
    height: heights.map(rowToText),
    State: states.map(rowToText),
  };
}

const citySchema = {
  body: {
    type: 'object',
    required: ['StateID'],
    properties: {
      // A member without a state has none to send yet.
      StateID: { type: 'string', pattern: ID_PATTERN, description: 'Please select state first.' },
    },
  },
} as const;

export async function lookupRoutes(app: FastifyInstance): Promise<void> {
  app.post('/qeluapi/GetState', async (_request, reply) => {
    return ok(reply, (await stateList(app.db)).map(rowToText));
  });

  app.post('/qeluapi/GetGotra', async (_request, reply) => {
    return ok(reply, (await gotraList(app.db)).map(rowToText));
  });

  app.post<{ Body: { StateID: string } }>(
    '/qeluapi/getCity',
    { schema: citySchema },
    async (request, reply) => {
      // A state without cities, or one that does not exist, has an empty list.
      const cities = await app.db
        .selectFrom('cities')
        .select(['dist_id', 'state_id', 'district', 'status'])
        .where('state_id', '=', Number(request.body.StateID))
        .where('status', '=', SHOWN)
        .orderBy('district')
        .orderBy('dist_id')
        .execute();
      return ok(reply, cities.map(rowToText));
    },
  );

  app.post('/qeluapi/GetMaster', async (_request, reply) => {
    return ok(reply, await masterData(app.db));
  });
}
