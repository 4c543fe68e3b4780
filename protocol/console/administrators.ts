import { ADMIN_ROLES } from '../vocabulary.ts';
import { anyOf, choice, nullValue, optional, string } from './shape.ts';
import { maybeTime, pageQuery, recordId, time, versionField } from './shared.ts';

// The administrators' own accounts; only an owner manages them.

export const MIN_PASSWORD_LENGTH = 12;
export const USER_NAME_PATTERN = '^[a-z0-9][a-z0-9._-]{2,39}$';
export const USER_NAME_RULE =
  /*i18n*/ 'A user name is 3 to 40 lower-case letters, digits, dots, dashes or underscores.';
export const PASSWORD_RULE = `A password needs at least ${MIN_PASSWORD_LENGTH} characters.`;

/** GET /adminapi/administrators */
export const administratorListQuery = pageQuery;

/** An account; its password never leaves the service. */
export const administratorRecord = {
  id: recordId,
  admin_id: recordId,
  user_name: string(),
  role: choice(ADMIN_ROLES),
  status: string(),
  created_at: time,
  last_sign_in_at: maybeTime,
  version: versionField,
} as const;

const role = choice(ADMIN_ROLES, {
  description: /*i18n*/ 'Please choose owner, moderator or editor.',
});
const password = string({
  minLength: MIN_PASSWORD_LENGTH,
  maxLength: 200,
  description: PASSWORD_RULE,
});

/** POST /adminapi/administrators */
export const administratorCreateBody = {
  user_name: string({ pattern: USER_NAME_PATTERN, description: USER_NAME_RULE }),
  password,
  role,
} as const;

/** PUT /adminapi/administrators/:id: a new role, switched on or off, or a new password. */
export const administratorUpdateBody = {
  version: versionField,
  role: optional(role),
  status: optional(
    choice(['1', '0'], { description: /*i18n*/ 'Please choose active or switched off.' }),
  ),
  // Empty or null: the password stays.
  password: optional(anyOf([password, choice(['']), nullValue])),
} as const;
