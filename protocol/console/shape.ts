// The schema language of the console's API. The members' API sends text only (../shape.ts); the
// console's JSON has numbers, lists and nulls of its own, and its forms say what a value must
// look like, so a field here is a JSON value with its rules. A shape is an object literal whose
// keys are in wire order, as in ../shape.ts: the service writes a reply with exactly its shape's
// keys, in that order, and checks a body or a query against it before any handler runs.

interface Described {
  /** Shown next to the field when its value is refused; else a plain sentence names the field. */
  readonly description?: string;
  /** May be left out (of a body or a query; a reply's keys are always there). */
  readonly optional?: boolean;
}

export interface StringField extends Described {
  readonly kind: 'string';
  readonly minLength?: number;
  readonly maxLength?: number;
  readonly pattern?: string;
}

/** One of a few texts, each its own constant (refused as "must be equal to constant"). */
export interface ChoiceField<V extends string = string> extends Described {
  readonly kind: 'choice';
  readonly values: readonly V[];
}

export interface IntegerField extends Described {
  readonly kind: 'integer';
  readonly minimum?: number;
  readonly maximum?: number;
}

export interface NumberField extends Described {
  readonly kind: 'number';
}

/** A value or null; a choice's null is one more choice. */
export interface NullableField<F extends PlainField = PlainField> extends Described {
  readonly kind: 'nullable';
  readonly of: F;
}

export interface ArrayField<F extends ConsoleField = ConsoleField> extends Described {
  readonly kind: 'array';
  readonly of: F;
  readonly minItems?: number;
  readonly maxItems?: number;
  readonly uniqueItems?: boolean;
}

export interface RecordField<S extends ConsoleShape = ConsoleShape> extends Described {
  readonly kind: 'record';
  readonly of: S;
}

/** Any one of a few plain fields, or null. */
export interface AnyOfField<
  F extends PlainField | NullField = PlainField | NullField,
> extends Described {
  readonly kind: 'anyOf';
  readonly of: readonly F[];
}

export interface NullField extends Described {
  readonly kind: 'null';
}

/** A reply with no body (204). */
export interface EmptyField extends Described {
  readonly kind: 'empty';
}

type PlainField = StringField | ChoiceField | IntegerField | NumberField;

export type ConsoleField =
  PlainField | NullableField | AnyOfField | NullField | ArrayField | RecordField | EmptyField;

export type ConsoleShape = { readonly [key: string]: ConsoleField };

type Rules<F> = Omit<F, 'kind' | 'of' | 'values'>;

export function string<const R extends Rules<StringField>>(rules?: R): { kind: 'string' } & R {
  return { kind: 'string', ...(rules as R) };
}

export function choice<const V extends string, const R extends Rules<ChoiceField>>(
  values: readonly V[],
  rules?: R,
): { kind: 'choice'; values: readonly V[] } & R {
  return { kind: 'choice', values, ...(rules as R) };
}

export function integer<const R extends Rules<IntegerField>>(rules?: R): { kind: 'integer' } & R {
  return { kind: 'integer', ...(rules as R) };
}

export const number: NumberField = { kind: 'number' };

export const empty: EmptyField = { kind: 'empty' };

export const nullValue: NullField = { kind: 'null' };

export function anyOf<const F extends PlainField | NullField, const R extends Rules<AnyOfField>>(
  of: readonly F[],
  rules?: R,
): { kind: 'anyOf'; of: readonly F[] } & R {
  return { kind: 'anyOf', of, ...(rules as R) };
}

export function nullable<const F extends PlainField, const R extends Rules<NullableField>>(
  of: F,
  rules?: R,
): { kind: 'nullable'; of: F } & R {
  return { kind: 'nullable', of, ...(rules as R) };
}

export function arrayOf<const F extends ConsoleField, const R extends Rules<ArrayField>>(
  of: F,
  rules?: R,
): { kind: 'array'; of: F } & R {
  return { kind: 'array', of, ...(rules as R) };
}

export function recordOf<const S extends ConsoleShape>(of: S): { kind: 'record'; of: S } {
  return { kind: 'record', of };
}

/** The same field, allowed to be left out. */
export function optional<const F extends ConsoleField>(field: F): F & { optional: true } {
  return { ...field, optional: true };
}

/** Every field of a shape, allowed to be left out (a save that names only what changed). */
export function partial<const S extends ConsoleShape>(
  shape: S,
): { [K in keyof S]: S[K] & { optional: true } } {
  const fields: Record<string, ConsoleField> = {};
  for (const [key, field] of Object.entries(shape)) fields[key] = optional(field);
  return fields as { [K in keyof S]: S[K] & { optional: true } };
}

// ---------------------------------------------------------------------------
// The values a shape describes, as TypeScript types for both sides.

export type ValueOf<F> = F extends { kind: 'string' }
  ? string
  : F extends { kind: 'choice'; values: readonly (infer V)[] }
    ? V
    : F extends { kind: 'integer' } | { kind: 'number' }
      ? number
      : F extends { kind: 'nullable'; of: infer I }
        ? ValueOf<I> | null
        : F extends { kind: 'anyOf'; of: readonly (infer I)[] }
          ? ValueOf<I>
          : F extends { kind: 'null' }
            ? null
            : F extends { kind: 'array'; of: infer I }
              ? ValueOf<I>[]
              : F extends { kind: 'record'; of: infer S }
                ? RecordOf<S>
                : F extends { kind: 'empty' }
                  ? null
                  : never;

type Simplify<T> = { [K in keyof T]: T[K] } & {};

/** A record of a shape: its optional fields may be missing. */
export type RecordOf<S> = Simplify<
  { -readonly [K in keyof S as S[K] extends { optional: true } ? never : K]: ValueOf<S[K]> } & {
    -readonly [K in keyof S as S[K] extends { optional: true } ? K : never]?: ValueOf<S[K]>;
  }
>;
