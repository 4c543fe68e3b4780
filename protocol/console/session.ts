// The console's sign-in: a cookie session, and a token every change echoes in a header.

/** The header a change carries the session's CSRF token in. */
export const CSRF_HEADER = 'x-csrf-token';

// Refusals of the access check, in the console's refusal shape.
export const SIGN_IN_REQUIRED = 'Please sign in to the console.';
export const ROLE_REFUSED = 'Your role does not allow this.';
export const CSRF_REFUSED = 'This request could not be verified. Please reload the console.';
