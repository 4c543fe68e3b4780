/*
 * Lets owners list, read, create and change console accounts. Reading, creating and updating
 * answer through `find`, which reads the row afresh and attaches the version that the next update
 * must send back. An update checks the body first, then locks, compares versions, writes and
 * records the audit entry in one transaction, and ends the account's sessions only after that. No
 * route deletes an account; setting `status` to '0' switches one off.
 */
import type { FastifyInstance } from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import {
  administratorCreateBody,
  administratorListQuery,
  administratorRecord,
  administratorUpdateBody,
  idParams,
  TOTAL_HEADER,
} from 'qelumora-protocol/console';
import { hashPassword } from '../../passwords.js';
import { createAdministrator, passwordProblem } from '../accounts.js';
import { adminOf, OWNER } from '../access.js';
import { recordVersion, writeAudit } from '../audit.js';
import { AdminError, fieldError, notFound, STALE_VERSION } from '../errors.js';
import { type PageQuery, pageOf } from '../list.js';
import { listSchema, objectSchema } from '../shapes.js';
import { endSessionsOf } from '../../console_sessions.js';
import {
  ADMIN_SORTS,
  administratorById,
  administratorPage,
  updateAdministrator,
} from '../../db/administrators.js';
import { lockKeys } from '../../db/database.js';

const Account = objectSchema(administratorRecord);
const Params = objectSchema(idParams);

export async function administratorRoutes(parent: FastifyInstance): Promise<void> {
  const app = parent.withTypeProvider<TypeBoxTypeProvider>();
  const config = { access: OWNER };
  // Throws on a missing row rather than returning undefined, so the routes can hand its result
  // straight back. `id` repeats `admin_id` under the name the console's records share.
  const find = async (id: string) => {
    const row = await administratorById(app.db, Number(id));
    if (row === undefined) throw notFound();
    return { ...row, id: row.admin_id, version: recordVersion(row) };
  };

  app.get(
    '/administrators',
    {
      config,
      schema: {
        querystring: objectSchema(administratorListQuery),
        response: { 200: listSchema(administratorRecord) },
      },
    },
    async (request, reply) => {
      // The keys of ADMIN_SORTS are the only names `_sort` may take; without one the list runs by
      // user name, ascending.
      const page = pageOf(request.query as PageQuery, Object.keys(ADMIN_SORTS), [
        'user_name',
        'ASC',
      ]);
      const { rows, total } = await administratorPage(app.db, page);
      reply.header(TOTAL_HEADER, String(total));
      return rows.map((row) => ({ ...row, id: row.admin_id, version: recordVersion(row) }));
    },
  );

  app.get(
    '/administrators/:id',
    { config, schema: { params: Params, response: { 200: Account } } },
    async (request) => find(request.params.id),
  );

  app.post(
    '/administrators',
    {
      config,
      schema: {
        body: objectSchema(administratorCreateBody),
        response: { 200: Account },
      },
    },
    async (request) => {
      const id = await createAdministrator(
        app.db,
        {
          userName: request.body.user_name,
          password: request.body.password,
          role: request.body.role,
        },
        adminOf(request).userName,
      );
      // Creation gives back just the id, so the row is read again to answer with the stored values
      // and their version.
      return find(String(id));
    },
  );

  app.put(
    '/administrators/:id',
    {
      config,
      schema: {
        params: Params,
        body: objectSchema(administratorUpdateBody),
        response: { 200: Account },
      },
    },
    async (request) => {
      const admin = adminOf(request);
      const body = request.body;
      const isSelf = Number(request.params.id) === admin.adminId;
      // The console always keeps an owner who can sign in: an owner cannot demote or switch off themselves.
      if (isSelf && ((body.role !== undefined && body.role !== 'owner') || body.status === '0')) {
        // When both changes are refused the message goes to `role`: { role: 'editor', status: '0'
        // } is reported there, { status: '0' } alone on `status`.
        throw fieldError(
          body.role !== undefined && body.role !== 'owner' ? 'role' : 'status',
          /*i18n*/ 'You cannot take away your own access; another owner can.',
        );
      }
      // A missing or empty password means "keep the present one": `hash` then stays undefined and
      // `password_hash` is left out of the update.
      const newPassword =
        typeof body.password === 'string' && body.password !== '' ? body.password : undefined;
      if (newPassword !== undefined) {
        const problem = passwordProblem(newPassword);
        if (problem) throw fieldError('password', problem);
      }
      // Hashed before the transaction opens, so the lock is not held while the hash is computed.
      const hash = newPassword === undefined ? undefined : await hashPassword(newPassword);
      await app.db.transaction().execute(async (trx) => {
        // The version is checked and the row written with no other save in between.
        await lockKeys(trx, `console administrators ${request.params.id}`);
        // Read after the lock and through `trx`: a row read earlier could change before its
        // version is compared, and two saves could then both pass.
        const before = await administratorById(trx, Number(request.params.id));
        if (before === undefined) throw notFound();
        if (recordVersion(before) !== body.version) throw new AdminError(409, STALE_VERSION);
        // Only what the body sent is written; a field left out keeps its stored value.
        await updateAdministrator(trx, before.admin_id, {
          ...(body.role !== undefined ? { role: body.role } : {}),
          ...(body.status !== undefined ? { status: body.status } : {}),
          ...(hash !== undefined ? { password_hash: hash } : {}),
        });
        // Read back inside the transaction so the audit entry shows the row as stored. The entry
        // goes through `trx` too, so a failure there undoes the update.
        const after = await administratorById(trx, before.admin_id);
        if (after === undefined) throw notFound();
        await writeAudit(trx, {
          actor: admin.userName,
          action: hash ? 'update (new password)' : 'update',
          resource: 'administrators',
          recordId: before.admin_id,
          before,
          after,
        });
      });
      // A new role, a switched-off account or a new password takes effect at once.
      if (!isSelf || hash !== undefined) await endSessionsOf(app.db, Number(request.params.id));
      return find(request.params.id);
    },
  );
}
