// One endpoint of the catalogue, apart from it so that each topic's file can declare its own.
import type { ListField, ObjectField } from './shape.ts';

/** 'code': the envelope's `response_code` is the number 200; 'http': the HTTP status is 200. */
export type SuccessTest = 'code' | 'http';

export interface Endpoint {
  readonly path: string;
  /** The form's keys in the order the client sends them; null: an empty POST without a body. */
  readonly form: readonly string[] | null;
  /** Keys of the form the client may leave out. */
  readonly optional?: readonly string[];
  /** What the envelope's `result` carries on success; null: nothing (the reply's message only). */
  readonly result: ListField | ObjectField | null;
  readonly test: SuccessTest;
}
