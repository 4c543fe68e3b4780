import type { FastifyRequest } from 'fastify';
import { ADMIN_ROLES, EDITOR_ROLES, MODERATOR_ROLES } from 'qelumora-protocol';
import { actingAdmin, staff, type StaffAccess } from '../access.js';
import type { AdminIdentity } from '../console_sessions.js';

// The console's routes declare their callers as every route does (`config.access`, see
// ../access.ts); these are the role sets they choose from.

export const OWNER: StaffAccess = staff(['owner']);
export const MODERATORS: StaffAccess = staff(MODERATOR_ROLES);
export const EDITORS: StaffAccess = staff(EDITOR_ROLES);
export const EVERY_ROLE: StaffAccess = staff(ADMIN_ROLES);

/** The signed-in administrator; only called by handlers behind the access hook. */
export function adminOf(request: FastifyRequest): AdminIdentity {
  return actingAdmin(request);
}
