import Type, { type TUnsafe } from 'typebox';
import type { ConsoleField, ConsoleShape, RecordOf, ValueOf } from 'qelumora-protocol/console';

// The console's contract as TypeBox schemas: a route's query, body and reply are built from
// its shapes in protocol/console, so handlers get their types from there, a body is checked
// before the handler runs, and a reply is written with exactly its shape's keys in order.

type JsonSchema = Record<string, unknown>;

function described(field: { description?: string }): JsonSchema {
  return field.description === undefined ? {} : { description: field.description };
}

/** The alternatives of an anyOf, a choice's constants among them one by one. */
function alternatives(fields: readonly ConsoleField[]): JsonSchema[] {
  return fields.flatMap((field) =>
    field.kind === 'choice'
      ? field.values.map((value) => ({ type: 'string', const: value }))
      : [json({ ...field, description: undefined } as ConsoleField)],
  );
}

function json(field: ConsoleField): JsonSchema {
  switch (field.kind) {
    case 'string': {
      const { kind: _kind, optional: _optional, description: _description, ...rules } = field;
      return { type: 'string', ...rules, ...described(field) };
    }
    case 'choice':
      return { anyOf: alternatives([field]), ...described(field) };
    case 'integer': {
      const { kind: _kind, optional: _optional, description: _description, ...rules } = field;
      return { type: 'integer', ...rules, ...described(field) };
    }
    case 'number':
      return { type: 'number', ...described(field) };
    case 'null':
    case 'empty':
      return { type: 'null' };
    case 'nullable':
      return { anyOf: [...alternatives([field.of]), { type: 'null' }], ...described(field) };
    case 'anyOf':
      return { anyOf: alternatives(field.of), ...described(field) };
    case 'array': {
      const { minItems, maxItems, uniqueItems } = field;
      return {
        type: 'array',
        items: json(field.of),
        ...(minItems === undefined ? {} : { minItems }),
        ...(maxItems === undefined ? {} : { maxItems }),
        ...(uniqueItems === undefined ? {} : { uniqueItems }),
        ...described(field),
      };
    }
    case 'record':
      return objectJson(field.of);
  }
}

function objectJson(shape: ConsoleShape): JsonSchema {
  const properties: Record<string, JsonSchema> = {};
  const required: string[] = [];
  for (const [key, field] of Object.entries(shape)) {
    properties[key] = json(field);
    if (!field.optional) required.push(key);
  }
  return { type: 'object', required, properties };
}

/** One field's schema. */
export function schemaOf<const F extends ConsoleField>(field: F): TUnsafe<ValueOf<F>> {
  return Type.Unsafe<ValueOf<F>>(json(field) as never);
}

/** An object's schema: a query, a body, the address's parameters or a reply record. */
export function objectSchema<const S extends ConsoleShape>(shape: S): TUnsafe<RecordOf<S>> {
  return Type.Unsafe<RecordOf<S>>(objectJson(shape) as never);
}

/** A list reply's schema: records of one shape. */
export function listSchema<const S extends ConsoleShape>(shape: S): TUnsafe<RecordOf<S>[]> {
  return Type.Unsafe<RecordOf<S>[]>({ type: 'array', items: objectJson(shape) } as never);
}
