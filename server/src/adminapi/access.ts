import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { ADMIN_ROLES, EDITOR_ROLES, MODERATOR_ROLES } from 'qelumora-protocol';
import { PUBLIC } from '../access.js';
import { sendRefusal } from './errors.js';
import type { Role } from '../db/consoleSchema.js';
import {
  type AdminIdentity,
  cookieValue,
  findAdminSession,
  SESSION_COOKIE,
  sameHash,
} from './sessions.js';

// Who may call each /adminapi/ route is declared in the route's own options,
// `config: { roles: [...] }` (or 'public' for the sign-in itself). A route
// without the declaration cannot be registered, and one hook below enforces it.

export type Access = readonly Role[] | 'public';

declare module 'fastify' {
  interface FastifyContextConfig {
    roles?: Access;
  }
  interface FastifyRequest {
    admin: AdminIdentity | null;
  }
}

export const CSRF_HEADER = 'x-csrf-token';
export const SIGN_IN_REQUIRED = /*i18n*/ 'Please sign in to the console.';
export const ROLE_REFUSED = /*i18n*/ 'Your role does not allow this.';
export const CSRF_REFUSED =
  /*i18n*/ 'This request could not be verified. Please reload the console.';

export const OWNER: Access = ['owner'];
export const MODERATORS: Access = MODERATOR_ROLES;
export const EDITORS: Access = EDITOR_ROLES;
export const EVERY_ROLE: Access = ADMIN_ROLES;

const SAFE_METHODS = new Set(['GET', 'HEAD', 'OPTIONS']);

/**
 * A console route's options: the roles it allows, checked by the hook below. To the
 * members' access hook it is open, since no member token ever counts here.
 */
export function allow(roles: Access) {
  return { roles, access: PUBLIC };
}

/** The signed-in administrator; only called by handlers behind the access hook. */
export function adminOf(request: FastifyRequest): AdminIdentity {
  if (request.admin === null) throw new Error('admin route ran without a session');
  return request.admin;
}

async function checkAccess(request: FastifyRequest, reply: FastifyReply) {
  if (request.is404) return;
  const roles = request.routeOptions.config.roles;
  if (roles === 'public') return;
  // A route without a declaration never gets here (see onRoute); this is the
  // last line if one ever does.
  if (roles === undefined) return sendRefusal(reply, 403, { message: ROLE_REFUSED });

  // Only the console's cookie counts: a member's bearer token opens nothing here.
  const token = cookieValue(request.headers.cookie, SESSION_COOKIE);
  const session =
    token === undefined ? undefined : await findAdminSession(request.server.db, token);
  if (session === undefined) return sendRefusal(reply, 401, { message: SIGN_IN_REQUIRED });

  if (!roles.includes(session.role)) return sendRefusal(reply, 403, { message: ROLE_REFUSED });

  // Double-submit: a change must echo the token the console was given at sign-in,
  // which another site's page can neither read nor guess.
  if (!SAFE_METHODS.has(request.method)) {
    const sent = request.headers[CSRF_HEADER];
    if (
      typeof sent !== 'string' ||
      !/^[0-9a-f]{64}$/.test(sent) ||
      !sameHash(sent, session.csrfToken)
    ) {
      return sendRefusal(reply, 403, { message: CSRF_REFUSED });
    }
  }
  request.admin = session;
}

export interface DeclaredRoute {
  method: string;
  url: string;
  roles: Access;
}

// Per service (keyed by its HTTP server, which all its plugin contexts share): every
// console route with the access it declared, for the test that walks them all.
const declared = new WeakMap<object, DeclaredRoute[]>();

export function declaredRoutes(app: FastifyInstance): readonly DeclaredRoute[] {
  return declared.get(app.server) ?? [];
}

export function enforceAccess(app: FastifyInstance): void {
  app.decorateRequest('admin', null);
  const table: DeclaredRoute[] = [];
  declared.set(app.server, table);
  app.addHook('onRoute', (route) => {
    const roles = route.config?.roles;
    if (roles === undefined) {
      throw new Error(`${String(route.method)} ${route.url} must declare the roles it allows`);
    }
    for (const method of [route.method].flat()) {
      if (method !== 'HEAD') table.push({ method, url: route.url, roles });
    }
  });
  app.addHook('onRequest', checkAccess);
}
