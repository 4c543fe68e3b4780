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

/**
 * A wrong value met inside a record. The place it was met is put together on the way out, one
 * step per level, so a reply that decodes cleanly never builds a path.
 */
class Misread {
  where = '';
  constructor(
    readonly expected: string,
    readonly received: unknown,
  ) {}
  /** The same misread, seen from one level further out. */
  within(step: string): Misread {
    this.where = step + this.where;
    return this;
  }
}

const hasOwn = Object.prototype.hasOwnProperty;

function readObject(json: unknown): JsonObject {
  if (typeof json !== 'object' || json === null || Array.isArray(json)) {
    throw new Misread('object', json);
  }
  return json as JsonObject;
}

/** One field: how its wire value is read and written. */
export interface Codec<T> {
  /**
   * `raw` is undefined when the key is absent. A value of the wrong kind throws; the record
   * reading the field says where.
   */
  decode(raw: unknown): T;
  encode(value: T): unknown;
  /** The value of a field the caller did not give. */
  readonly missing: T;
  /** True for a value left out of `toJson` (an absent nested list). */
  isOmitted?(value: T): boolean;
}

export const textField: Codec<string | null> = {
  decode(raw) {
    if (raw === undefined || raw === null) return null;
    if (typeof raw !== 'string') throw new Misread('text', raw);
    return raw;
  },
  encode: (value) => value,
  missing: null,
};

// "200" in quotes is not a code: the code test compares with the number.
const integerField: Codec<number | null> = {
  decode(raw) {
    if (raw === undefined || raw === null) return null;
    if (typeof raw !== 'number' || !Number.isInteger(raw)) throw new Misread('integer', raw);
    return raw;
  },
  encode: (value) => value,
  missing: null,
};

/** A value the client only carries: kept exactly as received. */
export const anyField: Codec<unknown> = {
  decode: (raw) => (raw === undefined ? null : raw),
  encode: (value) => value,
  missing: null,
};

/** A flag the client sets itself; a missing flag is off. */
export const flagField: Codec<boolean> = {
  decode(raw) {
    if (raw === undefined || raw === null) return false;
    if (typeof raw !== 'boolean') throw new Misread('flag', raw);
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
  /** `fromJson` for a record inside another one: the outer record names the place of a misread. */
  read(json: unknown): T;
}

/** A record class, as the nested fields of another record name it. */
export type RecordType = Decoder<Encodable> & (abstract new (...args: never) => Encodable);

/** A list of records, in reply order; null (and left out of `toJson`) when the key is absent or null. */
export function listOf<C extends RecordType>(element: C): Codec<InstanceType<C>[] | null> {
  return {
    decode(raw) {
      if (raw === undefined || raw === null) return null;
      if (!Array.isArray(raw)) throw new Misread('array', raw);
      const items = new Array<InstanceType<C>>(raw.length);
      let index = 0;
      try {
        for (; index < raw.length; index++) {
          items[index] = element.read(raw[index]) as InstanceType<C>;
        }
      } catch (error) {
        throw error instanceof Misread ? error.within(`[${index}]`) : error;
      }
      return items;
    },
    encode: (value) => value?.map((item) => item.toJson()) ?? null,
    missing: null,
    isOmitted: (value) => value === null,
  };
}

/** A single nested record; null (and left out of `toJson`) when the key is absent or null. */
export function objectOf<C extends RecordType>(element: C): Codec<InstanceType<C> | null> {
  return {
    decode: (raw) =>
      raw === undefined || raw === null ? null : (element.read(raw) as InstanceType<C>),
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
  read<T>(this: new (fields: Partial<FieldsOf<F>>) => T, json: unknown): T;
}

/**
 * The base class of a record whose fields are given by `table`, e.g.
 * `export class StateResult extends record({ ... }) {}`.
 * A field that is absent from the reply is not an error; it takes its codec's empty value.
 */
export function record<F extends FieldTable>(table: F): RecordClass<F> {
  const keys = Object.keys(table);
  const codecs = keys.map((key) => table[key]);
  // Keys a plain object would inherit (`constructor`, `toString`): only these need the own-key test.
  const inheritable = keys.map((key) => key in Object.prototype);
  // Every field of the record, in the table's order. A record filled key by key from a loop goes
  // to V8's slow dictionary form after a dozen fields; a copy of an object that JSON.parse made
  // with all of them keeps the fast form, so each record is such a copy with its fields then set.
  const blank = JSON.parse(
    JSON.stringify(Object.fromEntries(keys.map((key) => [key, null]))),
  ) as JsonObject;

  class WireRecord {
    static readonly fields = table;

    constructor(fields: Partial<JsonObject> = {}) {
      const self = this as unknown as JsonObject;
      for (let i = 0; i < keys.length; i++) {
        const given = fields[keys[i]];
        self[keys[i]] = given === undefined ? codecs[i].missing : given;
      }
    }

    static fromJson(this: { prototype: object }, json: unknown, path = '$') {
      try {
        return WireRecord.read.call(this, json);
      } catch (error) {
        if (!(error instanceof Misread)) throw error;
        throw new DecodeError(path + error.where, error.expected, error.received);
      }
    }

    // One pass over the table, straight into the new record: no copy in between.
    // The record classes add nothing of their own to the instance, so no constructor needs to run.
    static read(this: { prototype: object }, json: unknown): unknown {
      const source = readObject(json);
      const self = Object.setPrototypeOf({ ...blank }, this.prototype) as JsonObject;
      // Only the reply's own keys count: a key like `constructor` must not come from a prototype.
      const isPlain = Object.getPrototypeOf(source) === Object.prototype;
      let i = 0;
      try {
        for (; i < keys.length; i++) {
          const key = keys[i];
          const isOwn = (isPlain && !inheritable[i]) || hasOwn.call(source, key);
          self[key] = codecs[i].decode(isOwn ? source[key] : undefined);
        }
      } catch (error) {
        throw error instanceof Misread ? error.within(`.${keys[i]}`) : error;
      }
      return self;
    }

    toJson(): JsonObject {
      const self = this as unknown as JsonObject;
      const out: JsonObject = {};
      for (let i = 0; i < keys.length; i++) {
        const value = self[keys[i]];
        const codec = codecs[i];
        if (codec.isOmitted?.(value)) continue;
        out[keys[i]] = codec.encode(value);
      }
      return out;
    }
  }

  return WireRecord as unknown as RecordClass<F>;
}
