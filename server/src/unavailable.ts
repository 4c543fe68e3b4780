import type { FastifyReply } from 'fastify';

// A database or bucket that is down, overloaded or waiting on a lock is no fault of the request:
// the caller is told to come back shortly (503 with Retry-After) instead of that something broke.

export const SERVICE_BUSY = /*i18n*/ 'The service is busy. Please try again in a moment.';

/** Seconds a client is asked to wait before it asks again. */
export const RETRY_AFTER_SECONDS = 5;

// PostgreSQL's codes: 08 the connection failed, 53 out of resources (connections, disk, memory),
// 57P the server is shutting down or starting, 57014 a statement cancelled by statement_timeout,
// 55P03 a lock not granted within lock_timeout, 25P03 a transaction ended by
// idle_in_transaction_session_timeout, 40P01 a deadlock, 40001 a serialization failure.
const POSTGRES_CODES = /^(08|53|57P)|^(57014|55P03|25P03|40P01|40001)$/;

// The network and the disk: the peer cannot be reached or stopped answering; no space left.
const SYSTEM_CODES = new Set([
  'ECONNREFUSED',
  'ECONNRESET',
  'ECONNABORTED',
  'ETIMEDOUT',
  'EPIPE',
  'EHOSTUNREACH',
  'ENETUNREACH',
  'ENOTFOUND',
  'EAI_AGAIN',
  'ENOSPC',
  // Fastify's own deadline for the reply (handlerTimeout).
  'FST_ERR_HANDLER_TIMEOUT',
]);

// SQLite: another connection holds the write lock past busy_timeout; the disk is full.
const SQLITE_CODES = /^SQLITE_(BUSY|FULL)/;

// pg reports a connection that ended, or a pool that had none free in time, without a code.
const POSTGRES_MESSAGES =
  /^(Connection terminated|timeout exceeded when trying to connect|Client has encountered a connection error)/;

// The S3 client's names for a request that timed out, was given up on (an AbortSignal's time-out)
// or met a service that is overloaded.
const S3_NAMES = new Set([
  'TimeoutError',
  'AbortError',
  'RequestTimeout',
  'SlowDown',
  'ServiceUnavailable',
]);

interface ErrorFields {
  code?: unknown;
  name?: unknown;
  message?: unknown;
  cause?: unknown;
  errors?: unknown;
  $metadata?: { httpStatusCode?: unknown };
}

/** True for an error that says a dependency is unavailable or timed out, not that the request is wrong. */
export function isUnavailable(err: unknown, depth = 0): boolean {
  if (typeof err !== 'object' || err === null || depth > 4) return false;
  const { code, name, message, cause, errors, $metadata } = err as ErrorFields;
  if (
    typeof code === 'string' &&
    (SYSTEM_CODES.has(code) || POSTGRES_CODES.test(code) || SQLITE_CODES.test(code))
  ) {
    return true;
  }
  if (typeof message === 'string' && POSTGRES_MESSAGES.test(message)) return true;
  if (typeof name === 'string' && S3_NAMES.has(name)) return true;
  const status = $metadata?.httpStatusCode;
  if (typeof status === 'number' && status >= 500) return true;
  // Node's connection attempts to several addresses fail together in one AggregateError.
  if (Array.isArray(errors) && errors.some((e) => isUnavailable(e, depth + 1))) return true;
  return isUnavailable(cause, depth + 1);
}

/** Asks the client to come back in a moment. */
export function askToRetry(reply: FastifyReply): FastifyReply {
  return reply.header('Retry-After', String(RETRY_AFTER_SECONDS));
}
