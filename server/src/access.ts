import type { FastifyInstance, FastifyReply, FastifyRequest, RouteOptions } from 'fastify';
import type { Kysely } from 'kysely';
import {
  type AdminRole,
  APPROVAL_REQUIRED,
  isAwaitingApproval,
  SESSION_EXPIRED,
} from 'qelumora-protocol';
import {
  CSRF_HEADER,
  CSRF_REFUSED,
  type ConsoleRefusal,
  ROLE_REFUSED,
  SIGN_IN_REQUIRED,
} from 'qelumora-protocol/console';
import { bearerToken, type MemberSession, mobileFitsSession, sessionForToken } from './auth.js';
import {
  type AdminIdentity,
  cookieValue,
  findAdminSession,
  SESSION_COOKIE,
  sameHash,
} from './console_sessions.js';
import type { Database } from './db/schema.js';
import { refuse } from './envelope.js';

// Who may call a route is part of its declaration (`config.access`): open to
// anyone, a member (the members' API), or staff of some roles (the console).
// One hook enforces all three before any handler runs: a handler finds the
// acting member or administrator on the request and never reads a token itself.

/** The form field that names the member acting: their id, or their mobile number. */
export type SelfField =
  | {
      readonly field: string;
      readonly by: 'id';
      /** Read when `field` is not sent. */ readonly orElse?: string;
    }
  | { readonly field: string; readonly by: 'mobile' };

/**
 * Whether only approved members get through: always, never, or unless the
 * profile that `unlessOwn` names is the member's own.
 */
export type Approval = 'always' | 'never' | { readonly unlessOwn: string };

export type Access =
  | { readonly kind: 'public' }
  | {
      readonly kind: 'member';
      readonly approval: Approval;
      readonly self?: SelfField;
      /**
       * The form field that carries the token instead of the Authorization
       * header; a header sent as well must carry the same token.
       */
      readonly tokenField?: string;
    }
  | {
      readonly kind: 'staff';
      /** The administrators' roles let through; only the console's session cookie counts. */
      readonly roles: readonly AdminRole[];
    };

export type MemberAccess = Extract<Access, { kind: 'member' }>;
export type StaffAccess = Extract<Access, { kind: 'staff' }>;

export const PUBLIC: Access = { kind: 'public' };

type MemberOptions = Omit<MemberAccess, 'kind' | 'approval'>;

/** Any signed-in member, approved or awaiting approval. */
export function member(options: MemberOptions & { approval?: Approval } = {}): MemberAccess {
  return { kind: 'member', approval: 'never', ...options };
}

/** Signed-in members the administrators have approved. */
export function approvedMember(options: MemberOptions = {}): MemberAccess {
  return { kind: 'member', approval: 'always', ...options };
}

/** Administrators of these roles, signed in to the console. */
export function staff(roles: readonly AdminRole[]): StaffAccess {
  return { kind: 'staff', roles };
}

/** The member a token names, with the token itself. */
export interface ActingMember extends MemberSession {
  token: string;
}

/** A route as registered, with the access it declared. */
export interface RegisteredRoute {
  method: string;
  url: string;
  access: Access;
  /** The body schema's field names, in order. */
  formFields: string[];
  /** The body schema as declared, for the tests that walk the routes. */
  bodySchema: unknown;
}

declare module 'fastify' {
  interface FastifyContextConfig {
    access?: Access;
  }
  interface FastifyRequest {
    /** Set by the access hook on member routes. */
    member: ActingMember | null;
    /** Set by the access hook on staff routes. */
    admin: AdminIdentity | null;
  }
  interface FastifyInstance {
    /** Every route registered so far, in order, with its declared access. */
    readonly registeredRoutes: readonly RegisteredRoute[];
  }
}

type Form = Record<string, unknown>;

function formText(form: Form, field: string | undefined): string | undefined {
  if (field === undefined) return undefined;
  const value = form[field];
  return typeof value === 'string' ? value : undefined;
}

async function namesMember(
  db: Kysely<Database>,
  session: MemberSession,
  form: Form,
  self: SelfField,
): Promise<boolean> {
  if (self.by === 'mobile') {
    const mobile = formText(form, self.field);
    return mobile !== undefined && mobileFitsSession(db, session, mobile);
  }
  // An id in a form is no proof of who asks: any id but the token's own is refused.
  return (formText(form, self.field) ?? formText(form, self.orElse)) === session.memberId;
}

function needsApproval(approval: Approval, session: MemberSession, form: Form): boolean {
  if (approval === 'always') return true;
  if (approval === 'never') return false;
  return formText(form, approval.unlessOwn) !== session.memberId;
}

async function checkMember(
  access: MemberAccess,
  request: FastifyRequest,
  reply: FastifyReply,
): Promise<unknown> {
  const form = (request.body ?? {}) as Form;
  const header = bearerToken(request);
  let token: string | undefined;
  if (access.tokenField === undefined) {
    token = header;
  } else {
    const sent = formText(form, access.tokenField);
    token = header === undefined || header === sent ? sent : undefined;
  }
  const db = request.server.db;
  const session = token ? await sessionForToken(db, token) : undefined;
  if (token === undefined || session === undefined) return refuse(reply, 401, SESSION_EXPIRED);
  if (access.self !== undefined && !(await namesMember(db, session, form, access.self))) {
    return refuse(reply, 401, SESSION_EXPIRED);
  }
  if (needsApproval(access.approval, session, form) && isAwaitingApproval(session.status)) {
    return refuse(reply, 403, APPROVAL_REQUIRED);
  }
  request.member = { ...session, token };
  return undefined;
}

const SAFE_METHODS = new Set(['GET', 'HEAD', 'OPTIONS']);

/** The console's refusals are its own plain JSON, not the members' envelope. */
function refuseStaff(reply: FastifyReply, status: number, message: string): FastifyReply {
  const refusal: ConsoleRefusal = { message };
  return reply.code(status).type('application/json; charset=utf-8').send(refusal);
}

async function checkStaff(
  access: StaffAccess,
  request: FastifyRequest,
  reply: FastifyReply,
): Promise<unknown> {
  // Only the console's cookie counts: a member's bearer token opens nothing here.
  const token = cookieValue(request.headers.cookie, SESSION_COOKIE);
  const session =
    token === undefined ? undefined : await findAdminSession(request.server.db, token);
  if (session === undefined) return refuseStaff(reply, 401, SIGN_IN_REQUIRED);
  if (!access.roles.includes(session.role)) return refuseStaff(reply, 403, ROLE_REFUSED);
  // Double-submit: a change must echo the token the console was given at sign-in,
  // which another site's page can neither read nor guess.
  if (!SAFE_METHODS.has(request.method)) {
    const sent = request.headers[CSRF_HEADER];
    if (
      typeof sent !== 'string' ||
      !/^[0-9a-f]{64}$/.test(sent) ||
      !sameHash(sent, session.csrfToken)
    ) {
      return refuseStaff(reply, 403, CSRF_REFUSED);
    }
  }
  request.admin = session;
  return undefined;
}

/** The access hook: every route's declaration, enforced before its handler. */
async function checkAccess(request: FastifyRequest, reply: FastifyReply): Promise<unknown> {
  // Every route has one: installAccess refuses to register a route without it.
  const access = request.routeOptions.config.access as Access;
  if (access.kind === 'member') return checkMember(access, request, reply);
  if (access.kind === 'staff') return checkStaff(access, request, reply);
  return undefined;
}

/** The administrator the access hook let through; only staff routes have one. */
export function actingAdmin(request: FastifyRequest): AdminIdentity {
  if (request.admin === null) {
    throw new Error(`${request.routeOptions.url} is not declared as a staff route`);
  }
  return request.admin;
}

/** The member the access hook let through; only member routes have one. */
export function actingMember(request: FastifyRequest): ActingMember {
  if (request.member === null) {
    throw new Error(`${request.routeOptions.url} is not declared as a member route`);
  }
  return request.member;
}

function bodyFields(route: RouteOptions): string[] {
  const body = route.schema?.body as { properties?: Record<string, unknown> } | undefined;
  return Object.keys(body?.properties ?? {});
}

function asList<T>(value: T | T[] | undefined): T[] {
  return value === undefined ? [] : Array.isArray(value) ? value : [value];
}

/**
 * Installs the access hook on every route registered after this call, and
 * keeps the list of those routes. A route that declares no access, or whose
 * declaration names a form field its form lacks, stops the app from starting.
 *
 * A member route is checked once its form is read and validated, since the
 * declaration may name the form's fields. A staff route is checked as soon as
 * the request arrives: its session is the cookie alone, and a stranger's upload
 * is refused before its body is read.
 */
export function installAccess(app: FastifyInstance): void {
  const routes: RegisteredRoute[] = [];
  app.decorate('registeredRoutes', routes);
  app.decorateRequest('member', null);
  app.decorateRequest('admin', null);
  app.addHook('onRoute', (route) => {
    const access = route.config?.access;
    if (access === undefined) {
      throw new Error(`${String(route.method)} ${route.url} must declare who may call it`);
    }
    const formFields = bodyFields(route);
    for (const method of asList(route.method)) {
      routes.push({ method, url: route.url, access, formFields, bodySchema: route.schema?.body });
    }
    if (access.kind === 'member') {
      const named = [
        access.self?.field,
        access.self?.by === 'id' ? access.self.orElse : undefined,
        access.tokenField,
        typeof access.approval === 'object' ? access.approval.unlessOwn : undefined,
      ];
      for (const field of named) {
        if (field !== undefined && !formFields.includes(field)) {
          throw new Error(`${route.url}: its access names "${field}", which its form lacks`);
        }
      }
      route.preHandler = [checkAccess, ...asList(route.preHandler)];
    } else if (access.kind === 'staff') {
      route.onRequest = [checkAccess, ...asList(route.onRequest)];
    }
  });
}
