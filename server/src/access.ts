import type { FastifyInstance, FastifyReply, FastifyRequest, RouteOptions } from 'fastify';
import type { Kysely } from 'kysely';
import { APPROVAL_REQUIRED, isAwaitingApproval, SESSION_EXPIRED } from 'qelumora-protocol';
import { bearerToken, type MemberSession, mobileFitsSession, sessionForToken } from './auth.js';
import type { Database } from './db/schema.js';
import { refuse, SOMETHING_WENT_WRONG } from './envelope.js';

// Who may call a route is part of its declaration (`config.access`), and this
// one hook enforces it before any handler runs: a handler finds the acting
// member on the request and never reads a token itself.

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
    };

export type MemberAccess = Extract<Access, { kind: 'member' }>;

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

/** The member a token names, with the token itself. */
export interface ActingMember extends MemberSession {
  token: string;
}

/** A route as registered, with the access it declared (undefined: none). */
export interface RegisteredRoute {
  method: string;
  url: string;
  access: Access | undefined;
  /** The body schema's field names, in order. */
  formFields: string[];
}

declare module 'fastify' {
  interface FastifyContextConfig {
    access?: Access;
  }
  interface FastifyRequest {
    /** Set by the access hook on member routes. */
    member: ActingMember | null;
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

/** The access hook: runs before every route's handler, after its form was validated. */
async function checkAccess(request: FastifyRequest, reply: FastifyReply): Promise<unknown> {
  const access = request.routeOptions.config.access;
  if (access === undefined) {
    // A route that says nothing about its callers is closed, not open.
    request.log.error({ url: request.routeOptions.url }, 'route declares no access');
    return refuse(reply, 500, SOMETHING_WENT_WRONG);
  }
  if (access.kind === 'public') return undefined;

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
 * keeps the list of those routes. A form field the declaration names must be
 * one the route's form has, or the app does not start.
 */
export function installAccess(app: FastifyInstance): void {
  const routes: RegisteredRoute[] = [];
  app.decorate('registeredRoutes', routes);
  app.decorateRequest('member', null);
  app.addHook('onRoute', (route) => {
    const access = route.config?.access;
    const formFields = bodyFields(route);
    for (const method of asList(route.method)) {
      routes.push({ method, url: route.url, access, formFields });
    }
    if (access?.kind === 'member') {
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
    }
    route.preHandler = [checkAccess, ...asList(route.preHandler)];
  });
}
