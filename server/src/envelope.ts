import type { FastifyReply } from 'fastify';
import type { Envelope } from 'qelumora-protocol';

/** Every reply, refusals included, has this shape. */
export type { Envelope } from 'qelumora-protocol';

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
