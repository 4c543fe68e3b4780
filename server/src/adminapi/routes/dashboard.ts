/*
 * Collects the figures of the console's start page in one answer: member counts, the pending
 * queue, registrations per week and the latest audit entries. The queries run side by side, and
 * their results are then turned into plain numbers and a gapless series of weeks. Any role may
 * ask, but an editor gets audit entries for content resources only.
 */
import type { FastifyInstance } from 'fastify';
import { dashboardRecord } from 'qelumora-protocol/console';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { timestamp } from '../../db/time.js';
import { adminOf, EVERY_ROLE } from '../access.js';
import { objectSchema } from '../shapes.js';
import { latestAuditEntries } from '../../db/audit.js';
import {
  membersByGender,
  membersByStatus,
  pendingMembers,
  registrationsByWeeksAgo,
} from '../../db/dashboard.js';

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

const Dashboard = objectSchema(dashboardRecord);

export async function dashboardRoutes(parent: FastifyInstance): Promise<void> {
  const app = parent.withTypeProvider<TypeBoxTypeProvider>();
  app.get(
    '/dashboard',
    { config: { access: EVERY_ROLE }, schema: { response: { 200: Dashboard } } },
    async (request) => {
      const admin = adminOf(request);
      // One instant serves the query and the labels, so the weeks counted and the weeks named line
      // up. `since` lies 12 × 7 = 84 days before it.
      const now = new Date();
      const since = timestamp(new Date(now.getTime() - WEEKS * 7 * 86_400_000));
      const [byStatus, byGender, pending, weekly, audit] = await Promise.all([
        membersByStatus(app.db),
        membersByGender(app.db),
        pendingMembers(app.db),
        registrationsByWeeksAgo(app.db, timestamp(now), since),
        latestAuditEntries(app.db, 10, admin.role === 'editor' ? CONTENT_RESOURCES : undefined),
      ]);
      const perWeek = new Map(weekly.map((r) => [Number(r.weeks_ago), Number(r.count)]));
      const weeks = [];
      // Runs from 11 down to 0, so the oldest week comes first and the last one ends today. A week
      // absent from the query result is shown with 0, which keeps the series at twelve entries.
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
