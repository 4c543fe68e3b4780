/*
 * Gives the console's refusals one shape: a message, plus optional messages keyed by field name.
 * Code that detects a problem itself throws an AdminError carrying the HTTP status. Schema
 * failures instead go through validationRefusal, which builds the refusal from the validation
 * error and the route's schema.
 */
import type { FastifyError, FastifyReply, FastifyRequest } from 'fastify';
import type { ConsoleRefusal } from 'qelumora-protocol/console';

// The console's replies are plain JSON; a refusal is the contract's `ConsoleRefusal`.

export type Refusal = ConsoleRefusal;

export class AdminError extends Error {
  constructor(
    readonly status: number,
    message: string,
    readonly fieldErrors?: Record<string, string>,
  ) {
    super(message);
  }
}

export const NOT_FOUND = 'This record does not exist (it may have been deleted).';
export const STALE_VERSION =
  'Someone else saved this record after you opened it. Reload it to see their change, then make yours again.';

/**
 * Builds a new error on each call, so its stack trace points to the failing request.
 */
export const notFound = () => new AdminError(404, NOT_FOUND);

/** A refusal that names one field. */
export function fieldError(field: string, message: string): AdminError {
  return new AdminError(400, message, { [field]: message });
}

export function sendRefusal(reply: FastifyReply, status: number, refusal: Refusal): FastifyReply {
  return reply.code(status).type('application/json; charset=utf-8').send(refusal);
}

interface ValidationIssue {
  keyword: string;
  instancePath: string;
  params: Record<string, unknown>;
  message?: string;
}

/**
 * A schema refusal in the console's words: the body field's own `description`
 * where its schema has one, otherwise a plain sentence naming the field.
 */
export function validationRefusal(error: FastifyError, request: FastifyRequest): Refusal {
  // Only the first issue is reported. Without one, the empty object leads to the general message
  // below.
  const issue = (error.validation?.[0] ?? {}) as Partial<ValidationIssue>;
  const path = (issue.instancePath ?? '').split('/').filter(Boolean);
  // A missing top-level property has an empty path, so its name comes from params. Otherwise the
  // first path segment counts: "/tags/0" gives "tags", so a nested problem is reported under its
  // top-level field.
  const field =
    issue.keyword === 'required' && path.length === 0
      ? String(issue.params?.missingProperty ?? '')
      : (path[0] ?? '');
  // Reached when the problem concerns the whole input, such as a body of the wrong type.
  if (field === '') return { message: 'The request could not be read.' };
  const schema = (
    error.validationContext === 'body'
      ? request.routeOptions.schema?.body
      : request.routeOptions.schema?.querystring
  ) as { properties?: Record<string, { description?: unknown }> } | undefined;
  const described = schema?.properties?.[field]?.description;
  const message =
    typeof described === 'string'
      ? described
      : issue.keyword === 'required'
        ? `Please fill in ${field}.`
        : `Please check ${field}: ${issue.message ?? 'it is not acceptable'}.`;
  return { message, errors: { [field]: message } };
}
