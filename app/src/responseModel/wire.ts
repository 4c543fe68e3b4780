// Decoding of the service's JSON replies into records, and back.
//
// Every record is described by one field table (wire key -> codec) in wire order; the same
// table decodes, encodes, and types the record's fields, so a key is never written twice.

/** A reply value of the wrong JSON kind; the whole reply is then dropped. */
export class DecodeError extends Error {
  constructor(
    readonly path: string,
    readonly expected: string,
    readonly received: unknown,
  ) {
    super(`${path}: expected ${expected}, got ${kindOf(received)}`);
    this.name = 'DecodeError';
  }
}

function kindOf(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'array';
  return typeof value;
}

/** How a field printed on a screen or sent in a form reads: a missing value is the text "null". */
export function text(value: string | null | undefined): string {
  return value ?? 'null';
}

export type JsonObject = Record<string, unknown>;

export function asObject(json: unknown, path: string): JsonObject {
  if (typeof json !== 'object' || json === null || Array.isArray(json)) {
    throw new DecodeError(path, 'object', json);
  }
  return json as JsonObject;
}

/** One field: how its wire value is read and written. */
export interface Codec<T> {
  /** `raw` is undefined when the key is absent. */
  decode(raw: unknown, path: string): T;
  encode(value: T): unknown;
  /** The value of a field the caller did not give. */
  readonly missing: T;
  /** True for a value left out of `toJson` (an absent nested list). */
  isOmitted?(value: T): boolean;
}

function scalar<T>(expected: string, isKind: (raw: unknown) => raw is T): Codec<T | null> {
  return {
    decode(raw, path) {
      if (raw === undefined || raw === null) return null;
      if (!isKind(raw)) throw new DecodeError(path, expected, raw);
      return raw;
    },
    encode: (value) => value,
    missing: null,
  };
}

export const textField = scalar('text', (raw): raw is string => typeof raw === 'string');

// "200" in quotes is not a code: the code test compares with the number.
export const integerField = scalar(
  'integer',
  (raw): raw is number => typeof raw === 'number' && Number.isInteger(raw),
);

/** A value the client only carries: kept exactly as received. */
export const anyField: Codec<unknown> = {
  decode: (raw) => (raw === undefined ? null : raw),
  encode: (value) => value,
  missing: null,
};

/** A flag the client sets itself; a missing flag is off. */
export const flagField: Codec<boolean> = {
  decode(raw, path) {
    if (raw === undefined || raw === null) return false;
    if (typeof raw !== 'boolean') throw new DecodeError(path, 'flag', raw);
    return raw;
  },
  encode: (value) => value,
  missing: false,
};

/** Read like text, but never written back out: a password has no business in any reply. */
export const withheldTextField: Codec<string | null> = {
  ...textField,
  encode: () => null,
};

export interface Encodable {
  toJson(): JsonObject;
}

export interface Decoder<T> {
  fromJson(json: unknown, path?: string): T;
}

/** A record class, as the nested fields of another record name it. */
export type RecordType = Decoder<Encodable> & (abstract new (...args: never) => Encodable);

/** A list of records, in reply order; null (and left out of `toJson`) when the key is absent or null. */
export function listOf<C extends RecordType>(element: C): Codec<InstanceType<C>[] | null> {
  return {
    decode(raw, path) {
      if (raw === undefined || raw === null) return null;
      if (!Array.isArray(raw)) throw new DecodeError(path, 'array', raw);
      return raw.map(
        (item, index) => element.fromJson(item, `${path}[${index}]`) as InstanceType<C>,
      );
    },
    encode: (value) => value?.map((item) => item.toJson()) ?? null,
    missing: null,
    isOmitted: (value) => value === null,
  };
}

/** A single nested record; null (and left out of `toJson`) when the key is absent or null. */
export function objectOf<C extends RecordType>(element: C): Codec<InstanceType<C> | null> {
  return {
    decode: (raw, path) =>
      raw === undefined || raw === null ? null : (element.fromJson(raw, path) as InstanceType<C>),
    encode: (value) => value?.toJson() ?? null,
    missing: null,
    isOmitted: (value) => value === null,
  };
}

export type FieldTable = Record<string, Codec<unknown>>;

export type FieldsOf<F extends FieldTable> = {
  readonly [K in keyof F]: F[K] extends Codec<infer T> ? T : never;
};

/** Text fields, one per key, in the order given. */
export function textFields<const K extends string>(
  keys: readonly K[],
): Record<K, Codec<string | null>> {
  return Object.fromEntries(keys.map((key) => [key, textField])) as Record<K, Codec<string | null>>;
}

/** The reply envelope; `result` is the reply's own payload. */
export function envelope<R>(result: Codec<R>) {
  return {
    status: textField,
    response_code: integerField,
    message: textField,
    result,
  };
}

export interface RecordClass<F extends FieldTable> {
  new (fields?: Partial<FieldsOf<F>>): Encodable & FieldsOf<F>;
  readonly fields: F;
  fromJson<T>(this: new (fields: Partial<FieldsOf<F>>) => T, json: unknown, path?: string): T;
}

/**
 * The base class of a record whose fields are given by `table`, e.g.
 * `export class StateResult extends record({ ... }) {}`.
 * A field that is absent from the reply is not an error; it takes its codec's empty value.
 */
export function record<F extends FieldTable>(table: F): RecordClass<F> {
  const entries = Object.entries(table);

  class WireRecord {
    static readonly fields = table;

    constructor(fields: Partial<JsonObject> = {}) {
      const self = this as unknown as JsonObject;
      for (const [key, codec] of entries) {
        const given = fields[key];
        self[key] = given === undefined ? codec.missing : given;
      }
    }

    static fromJson(this: new (fields: JsonObject) => unknown, json: unknown, path = '$'): unknown {
      const source = asObject(json, path);
      const fields: JsonObject = {};
      for (const [key, codec] of entries) {
        // Only the reply's own keys: a key like `constructor` must not come from the prototype.
        const raw = Object.prototype.hasOwnProperty.call(source, key) ? source[key] : undefined;
        fields[key] = codec.decode(raw, `${path}.${key}`);
      }
      return new this(fields);
    }

    toJson(): JsonObject {
      const self = this as unknown as JsonObject;
      const out: JsonObject = {};
      for (const [key, codec] of entries) {
        const value = self[key];
        if (codec.isOmitted?.(value)) continue;
        out[key] = codec.encode(value);
      }
      return out;
    }
  }

  return WireRecord as unknown as RecordClass<F>;
}
