import type { FastifyInstance } from 'fastify';
import { Type } from 'typebox';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { ADMIN_ROLES } from 'qelumora-protocol';
import { hashPassword } from '../../passwords.js';
import {
  createAdministrator,
  MIN_PASSWORD_LENGTH,
  passwordProblem,
  PASSWORD_RULE,
  USER_NAME_PATTERN,
  USER_NAME_RULE,
} from '../accounts.js';
import { adminOf, allow, OWNER } from '../access.js';
import { recordVersion, writeAudit } from '../audit.js';
import { AdminError, fieldError, notFound, STALE_VERSION } from '../errors.js';
import { type PageQuery, pageOf, pageQuery } from '../list.js';
import { IdParams } from '../shapes.js';
import { endSessionsOf } from '../sessions.js';
import { lockKeys } from '../../db/database.js';

const COLUMNS = [
  'admin_id',
  'user_name',
  'role',
  'status',
  'created_at',
  'last_sign_in_at',
] as const;
const SORTABLE: Record<string, (typeof COLUMNS)[number]> = {
  id: 'admin_id',
  user_name: 'user_name',
  role: 'role',
  created_at: 'created_at',
  last_sign_in_at: 'last_sign_in_at',
};
const Account = Type.Object({ id: Type.Number() }, { additionalProperties: true });
const role = Type.Union(
  ADMIN_ROLES.map((r) => Type.Literal(r)),
  { description: 'Please choose owner, moderator or editor.' },
);
const password = Type.String({
  minLength: MIN_PASSWORD_LENGTH,
  maxLength: 200,
  description: PASSWORD_RULE,
});

export async function administratorRoutes(parent: FastifyInstance): Promise<void> {
  const app = parent.withTypeProvider<TypeBoxTypeProvider>();
  const config = allow(OWNER);
  const find = async (id: string) => {
    const row = await app.db
      .selectFrom('administrators')
      .select(COLUMNS)
      .where('admin_id', '=', Number(id))
      .executeTakeFirst();
    if (row === undefined) throw notFound();
    return { ...row, id: row.admin_id, version: recordVersion(row) };
  };

  app.get(
    '/administrators',
    {
      config,
      schema: { querystring: Type.Object(pageQuery), response: { 200: Type.Array(Account) } },
    },
    async (request, reply) => {
      const page = pageOf(request.query as PageQuery, Object.keys(SORTABLE), ['user_name', 'ASC']);
      const [rows, total] = await Promise.all([
        app.db
          .selectFrom('administrators')
          .select(COLUMNS)
          .orderBy(SORTABLE[page.sort], page.order)
          .limit(page.limit)
          .offset(page.offset)
          .execute(),
        app.db
          .selectFrom('administrators')
          .select((eb) => eb.fn.countAll<number>().as('total'))
          .executeTakeFirstOrThrow(),
      ]);
      reply.header('X-Total-Count', String(total.total));
      return rows.map((row) => ({ ...row, id: row.admin_id, version: recordVersion(row) }));
    },
  );

  app.get(
    '/administrators/:id',
    { config, schema: { params: IdParams, response: { 200: Account } } },
    async (request) => find(request.params.id),
  );

  app.post(
    '/administrators',
    {
      config,
      schema: {
        body: Type.Object({
          user_name: Type.String({ pattern: USER_NAME_PATTERN, description: USER_NAME_RULE }),
          password,
          role,
        }),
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
      return find(String(id));
    },
  );

  app.put(
    '/administrators/:id',
    {
      config,
      schema: {
        params: IdParams,
        body: Type.Object({
          version: Type.String({ minLength: 1, maxLength: 64 }),
          role: Type.Optional(role),
          status: Type.Optional(
            Type.Union([Type.Literal('1'), Type.Literal('0')], {
              description: 'Please choose active or switched off.',
            }),
          ),
          password: Type.Optional(Type.Union([password, Type.Literal(''), Type.Null()])),
        }),
        response: { 200: Account },
      },
    },
    async (request) => {
      const admin = adminOf(request);
      const body = request.body;
      const isSelf = Number(request.params.id) === admin.adminId;
      // The console always keeps an owner who can sign in: an owner cannot demote or switch off themselves.
      if (isSelf && ((body.role !== undefined && body.role !== 'owner') || body.status === '0')) {
        throw fieldError(
          body.role !== undefined && body.role !== 'owner' ? 'role' : 'status',
          'You cannot take away your own access; another owner can.',
        );
      }
      const newPassword =
        typeof body.password === 'string' && body.password !== '' ? body.password : undefined;
      if (newPassword !== undefined) {
        const problem = passwordProblem(newPassword);
        if (problem) throw fieldError('password', problem);
      }
      const hash = newPassword === undefined ? undefined : await hashPassword(newPassword);
      await app.db.transaction().execute(async (trx) => {
        // The version is checked and the row written with no other save in between.
        await lockKeys(trx, `console administrators ${request.params.id}`);
        const before = await trx
          .selectFrom('administrators')
          .select(COLUMNS)
          .where('admin_id', '=', Number(request.params.id))
          .executeTakeFirst();
        if (before === undefined) throw notFound();
        if (recordVersion(before) !== body.version) throw new AdminError(409, STALE_VERSION);
        await trx
          .updateTable('administrators')
          .set({
            ...(body.role !== undefined ? { role: body.role } : {}),
            ...(body.status !== undefined ? { status: body.status } : {}),
            ...(hash !== undefined ? { password_hash: hash } : {}),
          })
          .where('admin_id', '=', before.admin_id)
          .execute();
        const after = await trx
          .selectFrom('administrators')
          .select(COLUMNS)
          .where('admin_id', '=', before.admin_id)
          .executeTakeFirstOrThrow();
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
