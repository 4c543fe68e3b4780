import type { FastifyInstance } from 'fastify';
import { sql } from 'kysely';
import { Type } from 'typebox';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { MEMBER_STATUS } from 'qelumora-protocol';
import { timestamp } from '../../db/time.js';
import { adminOf, allow, EVERY_ROLE } from '../access.js';
import { wholeWeeksBefore } from '../../db/database.js';

const WEEKS = 12;
// Entries about members and administrators are for the roles that look after them.
const CONTENT_RESOURCES = [
  'quick-info',
  'update-texts',
  'announcements',
  'success-stories',
  'gallery',
  'pages',
  'contacts',
  'payment',
  'lookups',
];

const Count = Type.Object({ key: Type.String(), count: Type.Number() });
const Dashboard = Type.Object({
  by_status: Type.Array(Count),
  by_gender: Type.Array(Count),
  pending: Type.Object({ count: Type.Number(), oldest: Type.Union([Type.String(), Type.Null()]) }),
  /** Oldest week first; each week ends on the day shown. */
  registrations_per_week: Type.Array(
    Type.Object({ week_ending: Type.String(), count: Type.Number() }),
  ),
  latest_audit: Type.Array(Type.Object({}, { additionalProperties: true })),
});

export async function dashboardRoutes(parent: FastifyInstance): Promise<void> {
  const app = parent.withTypeProvider<TypeBoxTypeProvider>();
  app.get(
    '/dashboard',
    { config: allow(EVERY_ROLE), schema: { response: { 200: Dashboard } } },
    async (request) => {
      const admin = adminOf(request);
      const now = new Date();
      const since = timestamp(new Date(now.getTime() - WEEKS * 7 * 86_400_000));
      const [byStatus, byGender, pending, weekly, audit] = await Promise.all([
        app.db
          .selectFrom('members')
          .select(['status as key', (eb) => eb.fn.countAll<number>().as('count')])
          .groupBy('status')
          .execute(),
        app.db
          .selectFrom('members')
          .select(['gender as key', (eb) => eb.fn.countAll<number>().as('count')])
          .groupBy('gender')
          .execute(),
        app.db
          .selectFrom('members')
          .select([
            (eb) => eb.fn.countAll<number>().as('count'),
            (eb) => eb.fn.min('created_at').as('oldest'),
          ])
          .where('status', '=', MEMBER_STATUS.pending)
          .executeTakeFirstOrThrow(),
        sql<{
          weeks_ago: number;
          count: number;
        }>`select ${wholeWeeksBefore(app.db, timestamp(now), 'created_at')} as weeks_ago, count(*) as count from members where created_at > ${since} group by weeks_ago`.execute(
          app.db,
        ),
        app.db
          .selectFrom('audit_log')
          .selectAll()
          .$if(admin.role === 'editor', (q) => q.where('resource', 'in', CONTENT_RESOURCES))
          .orderBy('id', 'desc')
          .limit(10)
          .execute(),
      ]);
      const perWeek = new Map(weekly.rows.map((r) => [Number(r.weeks_ago), Number(r.count)]));
      const weeks = [];
      for (let ago = WEEKS - 1; ago >= 0; ago--) {
        weeks.push({
          week_ending: timestamp(new Date(now.getTime() - ago * 7 * 86_400_000)).slice(0, 10),
          count: perWeek.get(ago) ?? 0,
        });
      }
      const counts = (rows: { key: string; count: number }[]) =>
        rows.map((r) => ({ key: r.key, count: Number(r.count) }));
      return {
        by_status: counts(byStatus),
        by_gender: counts(byGender),
        pending: {
          count: Number(pending.count),
          oldest: (pending.oldest as string | null) ?? null,
        },
        registrations_per_week: weeks,
        latest_audit: audit,
      };
    },
  );
}
