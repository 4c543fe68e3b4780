// The schema language the contract is written in, the envelope every reply has, the choice
// lists' form and the refusals both sides know by their text.
//
// The records the service sends, each key in its wire order with its kind.
//
// A shape is an object literal: its keys keep the order they are written in (none of them reads
// as an integer), so the literal is the wire order. The client's decoders and the service's
// reply schemas are both built from these shapes.

/** A JSON text, or null when the value is unknown; numbers and dates travel as text too. */
export type TextField = 'text';

/** A list of records of one shape, in reply order. */
export interface ListField<R extends RecordShape = RecordShape> {
  readonly kind: 'list';
  readonly of: R;
}

/** A single nested record. */
export interface ObjectField<R extends RecordShape = RecordShape> {
  readonly kind: 'object';
  readonly of: R;
}

export type FieldKind = TextField | ListField | ObjectField;

export type RecordShape = { readonly [key: string]: FieldKind };

export const text: TextField = 'text';

export function listOf<const R extends RecordShape>(of: R): ListField<R> {
  return { kind: 'list', of };
}

export function objectOf<const R extends RecordShape>(of: R): ObjectField<R> {
  return { kind: 'object', of };
}

/** Text fields, one per key, in the order given. */
export function textRecord<const K extends string>(
  keys: readonly K[],
): { readonly [P in K]: TextField } {
  const shape: Record<string, TextField> = {};
  for (const key of keys) shape[key] = text;
  return shape as { readonly [P in K]: TextField };
}

/** The keys of a shape in wire order. */
export function keysOf<R extends RecordShape>(shape: R): Array<keyof R & string> {
  return Object.keys(shape);
}

/** The value a field carries on the wire. */
export type WireValue<F> = F extends TextField
  ? string | null
  : F extends ListField<infer R>
    ? WireRecord<R>[]
    : F extends ObjectField<infer R>
      ? WireRecord<R>
      : never;

/** A record as it travels, typed from its shape. */
export type WireRecord<R extends RecordShape> = { [K in keyof R]: WireValue<R[K]> };

// ---------------------------------------------------------------------------
// The envelope every reply has, refusals included.

export const ENVELOPE_KEYS = ['status', 'response_code', 'message', 'result'] as const;

export interface Envelope<R = unknown> {
  status: 'success' | 'failure';
  /** The HTTP status again, as a JSON integer: 200 on success. */
  response_code: number;
  message: string;
  /** Null on a refusal and on replies without records. */
  result: R | null;
}

// The fixed lists the forms choose from. A drop-down's placeholder is its first entry and, for
// the profile editors, an ordinary choice that is sent as it reads; the service stores nothing
// for a value that begins with "Select".

export interface ChoiceList<V extends string = string> {
  readonly placeholder: string;
  readonly values: readonly V[];
}

/** The entries of a drop-down in the order it offers them, the placeholder first. */
export function choiceTexts(list: ChoiceList): string[] {
  return [list.placeholder, ...list.values];
}

// ===========================================================================
// Refusals both sides know by their text.

/** A member request with no token, an unknown or expired one, or one of another member. */
export const SESSION_EXPIRED = /*i18n*/ 'Session expired. Please sign in again.';

/** A member awaiting the administrators' approval asked for a member feature. */
export const APPROVAL_REQUIRED = /*i18n*/ 'Admin Approval Required';
