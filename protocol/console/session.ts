import { choice, empty, integer, string } from './shape.ts';
import { ADMIN_ROLES } from '../vocabulary.ts';

// The console's sign-in: a cookie session, and a token every change echoes in a header.

/** The header a change carries the session's CSRF token in. */
export const CSRF_HEADER = 'x-csrf-token';

// Refusals of the access check, in the console's refusal shape.
export const SIGN_IN_REQUIRED = 'Please sign in to the console.';
export const ROLE_REFUSED = 'Your role does not allow this.';
export const CSRF_REFUSED = 'This request could not be verified. Please reload the console.';

/** POST /adminapi/session */
export const signInBody = {
  user_name: string({
    minLength: 1,
    maxLength: 80,
    description: /*i18n*/ 'Please enter your user name.',
  }),
  password: string({
    minLength: 1,
    maxLength: 200,
    description: /*i18n*/ 'Please enter your password.',
  }),
} as const;

/** The signed-in administrator: the reply of signing in and of GET /adminapi/session. */
export const identityRecord = {
  id: integer(),
  user_name: string(),
  role: choice(ADMIN_ROLES),
  csrf_token: string(),
  idle_minutes: integer(),
} as const;

/** DELETE /adminapi/session answers 204. */
export const signOutReply = empty;
