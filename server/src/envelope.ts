import type { FastifyReply } from 'fastify';

/** Every reply, refusals included, has this shape. */
export interface Envelope {
  status: 'success' | 'failure';
  response_code: number;
  message: string;
  result: unknown;
}

export const SOMETHING_WENT_WRONG = 'Something went wrong. Please try again.';

export function ok(reply: FastifyReply, result: unknown = null, message = 'Success'): FastifyReply {
  const body: Envelope = { status: 'success', response_code: 200, message, result };
  return reply.code(200).send(body);
}

/** A refusal: the HTTP status and `response_code` are the same 4xx/5xx code. */
export function refuse(reply: FastifyReply, httpStatus: number, message: string): FastifyReply {
  const body: Envelope = { status: 'failure', response_code: httpStatus, message, result: null };
  return reply.code(httpStatus).send(body);
}

/** The client's decoder accepts only JSON text or null in records, so numbers go out as decimal text. */
export function toText(value: unknown): string | null {
  if (value === null || value === undefined) return null;
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'bigint') return String(value);
  if (typeof value === 'boolean') return value ? '1' : '0';
  if (value instanceof Date) return value.toISOString();
  return String(value);
}

/** A database row with every value turned to text or null. */
export function rowToText(row: Record<string, unknown>): Record<string, string | null> {
  const out: Record<string, string | null> = {};
  for (const [key, value] of Object.entries(row)) out[key] = toText(value);
  return out;
}

/**
 * An id as canonical decimal text. "01" or "1.0" name member 1 to the
 * database but not to a comparison of texts, so no other spelling gets in.
 * At most 15 digits, so every id is exact as a JavaScript number.
 */
export const ID_PATTERN = '^(?:0|[1-9][0-9]{0,14})$';

/**
 * The signed-in member's own id. The client sends the text "null" for an id it
 * does not have; that goes on to be refused like any id the token does not name.
 */
export const SELF_ID_PATTERN = `${ID_PATTERN}|^null$`;

export interface FieldRule {
  /** Shown to the member when the field is missing or not acceptable. */
  message: string;
  optional?: boolean;
  /** Refuse an empty or blank text too, not only a missing field. */
  nonEmpty?: boolean;
  pattern?: string;
  maxLength?: number;
  enum?: readonly string[];
}

/**
 * The JSON schema of a form body: every field is text. The message rides in
 * `description`, where the app's error handler finds it.
 */
export function formBody(fields: Record<string, FieldRule>) {
  const properties: Record<string, Record<string, unknown>> = {};
  const required: string[] = [];
  for (const [name, rule] of Object.entries(fields)) {
    properties[name] = {
      type: 'string',
      description: rule.message,
      maxLength: rule.maxLength ?? 1000,
      // A pattern of its own already says what a filled-in value looks like.
      ...(rule.pattern !== undefined
        ? { pattern: rule.pattern }
        : rule.nonEmpty
          ? { pattern: '\\S' }
          : {}),
      ...(rule.enum === undefined ? {} : { enum: rule.enum }),
    };
    if (!rule.optional) required.push(name);
  }
  return { type: 'object', required, properties };
}
