import type { FastifyReply } from 'fastify';
import type { Envelope } from 'qelumora-protocol';
import { messageFor, type Text } from './i18n.js';

/** Every reply, refusals included, has this shape. */
export type { Envelope } from 'qelumora-protocol';

export const SOMETHING_WENT_WRONG = /*i18n*/ 'Something went wrong. Please try again.';
const SUCCESS = /*i18n*/ 'Success';

/** The message is written in English and goes out in the request's language. */
export function ok(
  reply: FastifyReply,
  result: unknown = null,
  message: Text = SUCCESS,
): FastifyReply {
  const body: Envelope = {
    status: 'success',
    response_code: 200,
    message: messageFor(reply, message),
    result,
  };
  return reply.code(200).send(body);
}

/** A refusal: the HTTP status and `response_code` are the same 4xx/5xx code. */
export function refuse(reply: FastifyReply, httpStatus: number, message: Text): FastifyReply {
  const body: Envelope = {
    status: 'failure',
    response_code: httpStatus,
    message: messageFor(reply, message),
    result: null,
  };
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
