import { Type } from 'typebox';

// Request and reply shapes that several of the console's routes share.

/** A record's id in the address. */
export const IdParams = Type.Object({ id: Type.String({ pattern: '^[0-9]{1,12}$' }) });

/** A record as the console reads it: an id and whatever columns its screen shows. */
export const AnyRecord = Type.Object({ id: Type.Number() }, { additionalProperties: true });

/** Why an administrator turns a member or a report away: said in words. */
export const Reason = Type.Object({
  reason: Type.String({
    minLength: 3,
    maxLength: 500,
    pattern: '\\S',
    description: /*i18n*/ 'Please give the reason (at least 3 characters).',
  }),
});

/** A note that may be left out. */
export const OptionalReason = Type.Object({
  reason: Type.Optional(Type.String({ maxLength: 500 })),
});
