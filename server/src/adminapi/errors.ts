import type { FastifyError, FastifyReply, FastifyRequest } from 'fastify';
import { describedText, messageFor, phrase, type Text } from '../i18n.js';

// The console's replies are plain JSON. A refusal is `{ message, errors? }`, where
// `errors` names the fields to mark, each with its own message, as the console's
// forms show them next to the field. Both are written in English and go out in the
// request's language.

export interface Refusal {
  message: Text;
  errors?: Record<string, Text>;
}

export class AdminError extends Error {
  constructor(
    readonly status: number,
    readonly text: Text,
    readonly fieldErrors?: Record<string, Text>,
  ) {
    super(typeof text === 'string' ? text : text.id);
  }
}

export const NOT_FOUND = /*i18n*/ 'This record does not exist (it may have been deleted).';
export const STALE_VERSION =
  /*i18n*/ 'Someone else saved this record after you opened it. Reload it to see their change, then make yours again.';

export const notFound = () => new AdminError(404, NOT_FOUND);

/** A refusal that names one field. */
export function fieldError(field: string, message: Text): AdminError {
  return new AdminError(400, message, { [field]: message });
}

export function sendRefusal(reply: FastifyReply, status: number, refusal: Refusal): FastifyReply {
  const errors = refusal.errors;
  return reply
    .code(status)
    .type('application/json; charset=utf-8')
    .send({
      message: messageFor(reply, refusal.message),
      ...(errors === undefined
        ? {}
        : {
            errors: Object.fromEntries(
              Object.entries(errors).map(([field, text]) => [field, messageFor(reply, text)]),
            ),
          }),
    });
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
  const issue = (error.validation?.[0] ?? {}) as Partial<ValidationIssue>;
  const path = (issue.instancePath ?? '').split('/').filter(Boolean);
  const field =
    issue.keyword === 'required' && path.length === 0
      ? String(issue.params?.missingProperty ?? '')
      : (path[0] ?? '');
  if (field === '') return { message: /*i18n*/ 'The request could not be read.' };
  const schema = (
    error.validationContext === 'body'
      ? request.routeOptions.schema?.body
      : request.routeOptions.schema?.querystring
  ) as { properties?: Record<string, { description?: unknown }> } | undefined;
  const described = schema?.properties?.[field]?.description;
  const message =
    typeof described === 'string'
      ? describedText(described)
      : issue.keyword === 'required'
        ? phrase(/*i18n*/ 'Please fill in {field}.', { field })
        : phrase(/*i18n*/ 'Please check {field}: {problem}.', {
            field,
            // The schema checker's own words are English only.
            problem: issue.message ?? 'it is not acceptable',
          });
  return { message, errors: { [field]: message } };
}
