import { keysOf, type RecordShape, type TextField, type WireRecord } from 'qelumora-protocol';

/** The client's decoder accepts only JSON text or null in records, so numbers go out as decimal text. */
export function toText(value: unknown): string | null {
  if (value === null || value === undefined) return null;
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'bigint') return String(value);
  if (typeof value === 'boolean') return value ? '1' : '0';
  if (value instanceof Date) return value.toISOString();
  return String(value);
}

/** The keys of a shape whose values are text. */
type TextKeys<R extends RecordShape> = {
  [K in keyof R]: R[K] extends TextField ? K : never;
}[keyof R];

/** For each key of a text record, the column of the row it is read from. */
export type ColumnsOf<R extends RecordShape, Row> = {
  readonly [K in TextKeys<R>]: keyof Row & string;
};

/**
 * A text record read from a row, keys in wire order: each key from its
 * column, or from the column of its own name when no columns are given.
 */
export function textRecordOf<R extends RecordShape, Row extends object>(
  shape: R,
  row: Row,
  columns?: ColumnsOf<R, Row>,
): WireRecord<R> {
  const values = row as Record<string, unknown>;
  const names = columns as Record<string, string> | undefined;
  const record: Record<string, string | null> = {};
  for (const key of keysOf(shape)) record[key] = toText(values[names?.[key] ?? key]);
  return record as WireRecord<R>;
}
