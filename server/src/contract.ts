import Type, { type TUnsafe } from 'typebox';
import {
  type EndpointName,
  endpoints,
  ENVELOPE_KEYS,
  type Envelope,
  type FieldKind,
  type RecordShape,
  type ResultOf,
} from 'qelumora-protocol';
import type { Access } from './access.js';

// The contract's endpoints as Fastify route options: the form and reply
// schemas (TypeBox, so handlers get their types from them), the access, and
// what the API document says. Form keys and record keys come from the
// contract in wire order; replies are written by their schema, which keeps
// exactly those keys in that order.

export interface FieldRule {
  /** Shown to the member when the field is missing or not acceptable; else a plain one names it. */
  message?: string;
  /** Refuse an empty or blank text too, not only a missing field. */
  nonEmpty?: boolean;
  pattern?: string;
  /** Default 1000; null for none. */
  maxLength?: number | null;
  minLength?: number;
  enum?: readonly string[];
}

type Catalogue = typeof endpoints;

/** Endpoints whose request is a form. */
export type FormEndpoint = {
  [N in EndpointName]: Catalogue[N]['form'] extends null ? never : N;
}[EndpointName];

/** Endpoints posted without a body. */
export type PlainEndpoint = Exclude<EndpointName, FormEndpoint>;

type FormKeys<N extends EndpointName> = Catalogue[N] extends {
  form: readonly (infer K extends string)[];
}
  ? K
  : never;
type OptionalKeys<N extends EndpointName> = Catalogue[N] extends {
  optional: readonly (infer K extends string)[];
}
  ? K
  : never;

/** One rule for every key of the endpoint's form, no more. */
export type FormRules<N extends FormEndpoint> = { readonly [K in FormKeys<N>]: FieldRule };

type ValueOf<R> = R extends { enum: readonly (infer V extends string)[] } ? V : string;

/** The form as a handler reads it, once validated. */
export type FormOf<N extends FormEndpoint, R extends FormRules<N>> = {
  [K in Exclude<FormKeys<N>, OptionalKeys<N>>]: K extends keyof R ? ValueOf<R[K]> : string;
} & { [K in OptionalKeys<N>]?: K extends keyof R ? ValueOf<R[K]> : string };

/**
 * The JSON schema of a form: every field is text, in the contract's order. The
 * message rides in `description`, where the app's error handler finds it.
 */
export function formSchema<N extends FormEndpoint, const R extends FormRules<N>>(
  name: N,
  rules: R,
): TUnsafe<FormOf<N, R>> {
  const endpoint: { form: readonly string[]; optional?: readonly string[] } = endpoints[name];
  const byKey = rules as Record<string, FieldRule>;
  const properties: Record<string, Record<string, unknown>> = {};
  const required: string[] = [];
  for (const key of endpoint.form) {
    const rule = byKey[key];
    const maxLength = rule.maxLength === undefined ? 1000 : rule.maxLength;
    properties[key] = {
      type: 'string',
      ...(rule.message === undefined ? {} : { description: rule.message }),
      ...(rule.minLength === undefined ? {} : { minLength: rule.minLength }),
      ...(maxLength === null ? {} : { maxLength }),
      // A pattern of its own already says what a filled-in value looks like.
      ...(rule.pattern !== undefined
        ? { pattern: rule.pattern }
        : rule.nonEmpty
          ? { pattern: '\\S' }
          : {}),
      ...(rule.enum === undefined ? {} : { enum: rule.enum }),
    };
    if (!endpoint.optional?.includes(key)) required.push(key);
  }
  return Type.Unsafe<FormOf<N, R>>({ type: 'object', required, properties } as never);
}

// ---------------------------------------------------------------------------
// Replies.

type JsonSchema = Record<string, unknown>;

function fieldSchema(kind: FieldKind): JsonSchema {
  if (kind === 'text') return { type: ['string', 'null'] };
  if (kind.kind === 'list') return { type: 'array', items: recordSchema(kind.of) };
  return recordSchema(kind.of);
}

/** A record's schema: its keys in wire order, every one present. */
export function recordSchema(shape: RecordShape): JsonSchema {
  const properties: Record<string, JsonSchema> = {};
  for (const [key, kind] of Object.entries(shape)) properties[key] = fieldSchema(kind);
  return { type: 'object', required: Object.keys(shape), properties };
}

function envelopeSchema(outcome: 'success' | 'failure', result: JsonSchema): JsonSchema {
  const [status, code, message, resultKey] = ENVELOPE_KEYS;
  return {
    type: 'object',
    required: [...ENVELOPE_KEYS],
    properties: {
      [status]: { type: 'string', enum: [outcome] },
      [code]: { type: 'integer', description: 'The HTTP status again' },
      [message]: { type: 'string' },
      [resultKey]: result,
    },
  };
}

const refusal = Type.Unsafe<Envelope<null>>(envelopeSchema('failure', { type: 'null' }) as never);

/** The reply schemas of an endpoint: its accepted reply, and the refusals every endpoint has. */
export function replySchemas<N extends EndpointName>(name: N) {
  const result: FieldKind | null = endpoints[name].result;
  const accepted = Type.Unsafe<Envelope<ResultOf<N>>>(
    envelopeSchema('success', result === null ? { type: 'null' } : fieldSchema(result)) as never,
  );
  return {
    200: { ...accepted, description: 'Accepted' } as typeof accepted,
    '4xx': { ...refusal, description: 'Refused; `message` says why' } as typeof refusal,
    '5xx': { ...refusal, description: 'Failed' } as typeof refusal,
  };
}

// ---------------------------------------------------------------------------
// Route options.

export interface RouteExtras {
  /** What the endpoint does, for the API document. */
  summary: string;
  bodyLimit?: number;
  /** The route takes a photo: a body over its limit is a photo too large. */
  isPhotoUpload?: boolean;
  /**
   * Every reply is built with exactly its schema's keys in wire order and only text or null in
   * records (member records, refusals), so `JSON.stringify` writes the very bytes the schema's
   * serializer would. A list of 200 member records is some 300 KiB: the schema's serializer
   * builds it from tens of thousands of pieces that must be joined again before it is sent.
   */
  builtToSchema?: boolean;
}

function describeAccess(access: Access): string {
  if (access.kind === 'public') return 'Open to anyone.';
  if (access.kind === 'staff') return `Administrators (${access.roles.join(', ')}) only.`;
  const parts = [
    access.tokenField === undefined
      ? 'A signed-in member: `Authorization: Bearer <token>`.'
      : `A signed-in member: the token in \`${access.tokenField}\` (a bearer header, if sent, must carry the same).`,
  ];
  if (access.self !== undefined) {
    const or =
      access.self.by === 'id' && access.self.orElse ? ` (or \`${access.self.orElse}\`)` : '';
    parts.push(
      `\`${access.self.field}\`${or} must name the token's member by ${access.self.by === 'id' ? 'id' : 'mobile number'}; anything else is refused like a bad token (401).`,
    );
  }
  if (access.approval === 'always') parts.push('Members awaiting approval are refused (403).');
  else if (typeof access.approval === 'object') {
    parts.push(
      `Members awaiting approval are refused (403) unless \`${access.approval.unlessOwn}\` is their own.`,
    );
  }
  return parts.join(' ');
}

function common<N extends EndpointName>(name: N, access: Access, extras: RouteExtras) {
  const endpoint = endpoints[name];
  return {
    method: 'POST' as const,
    url: endpoint.path,
    ...(extras.bodyLimit === undefined ? {} : { bodyLimit: extras.bodyLimit }),
    ...(extras.builtToSchema ? { serializerCompiler: () => JSON.stringify } : {}),
    config: { access, ...(extras.isPhotoUpload ? { isPhotoUpload: true } : {}) },
    describe: {
      operationId: name,
      summary: extras.summary,
      description: `${describeAccess(access)} Success test: ${
        endpoint.test === 'code' ? '`response_code` is 200' : 'the HTTP status is 200'
      }.`,
      ...(access.kind === 'member' && access.tokenField === undefined
        ? { security: [{ bearerToken: [] }] }
        : {}),
    },
  };
}

/** Options of an endpoint posted without a body. */
export function plainRoute<N extends PlainEndpoint>(name: N, access: Access, extras: RouteExtras) {
  const { describe, ...options } = common(name, access, extras);
  return { ...options, schema: { ...describe, response: replySchemas(name) } };
}

/** Options of an endpoint that takes a form. */
export function formRoute<N extends FormEndpoint, const R extends FormRules<N>>(
  name: N,
  access: Access,
  rules: R,
  extras: RouteExtras,
) {
  const { describe, ...options } = common(name, access, extras);
  return {
    ...options,
    schema: {
      ...describe,
      consumes: ['application/x-www-form-urlencoded'],
      body: formSchema(name, rules),
      response: replySchemas(name),
    },
  };
}
