import { isDeepStrictEqual } from 'node:util';
import { type Compilable, CompiledQuery, type Kysely } from 'kysely';
import { arrayRunnerOf, isPostgres } from './database.js';
import type { Database } from './schema.js';

// Most keys name a length of an id list (at most a list reply's 200), so this stays small.
const TEXTS_KEPT = 1000;

export interface KeptQuery<A extends unknown[], R> {
  /** What the SQL text depends on: the same key, the same text. Without one, the text is fixed. */
  key?: (...args: A) => string | number;
  build: (db: Kysely<Database>, ...args: A) => Compilable<R>;
  /** The query's parameters, in the order its SQL text takes them. */
  values: (...args: A) => unknown[];
  /**
   * Read the rows as arrays and turn them into objects of one fixed shape: for wide rows much
   * cheaper than the driver's objects, which get their properties added one at a time.
   */
  asArrays?: boolean;
  /**
   * On PostgreSQL, planned for each call's values instead of run as a named statement: for a
   * query whose best plan depends on how narrow its values are.
   */
  planEachCall?: boolean;
}

const rowMakers = new Map<string, (row: readonly unknown[]) => unknown>();

/** A function that turns a row array into an object with these columns as its properties. */
export function rowMaker(columns: readonly string[]): (row: readonly unknown[]) => unknown {
  const key = JSON.stringify(columns);
  let make = rowMakers.get(key);
  if (make === undefined) {
    // One object literal, so every row gets the same hidden class at once. The names are the
    // query's own column names, written as JSON string literals. A repeated name keeps its last
    // value, as the drivers do.
    const properties = columns.map((name, i) => `${JSON.stringify(name)}: row[${i}]`);
    make = new Function('row', `return { ${properties.join(', ')} };`) as (
      row: readonly unknown[],
    ) => unknown;
    rowMakers.set(key, make);
  }
  return make;
}

/**
 * A query built and compiled by Kysely once for each key, and afterwards run
 * from the kept SQL text with the values of the call: building and compiling a
 * query over 200 ids costs more than the database takes to answer it. Each
 * query built is checked against `values`, so a mismatch fails on its first
 * run instead of binding values in the wrong places.
 */
export function keptQuery<A extends unknown[], R>(
  query: KeptQuery<A, R>,
): (db: Kysely<Database>, ...args: A) => Promise<R[]> {
  const texts = new Map<string, string>();
  return async (db, ...args) => {
    // The text is the dialect's own: a process may hold a SQLite and a PostgreSQL database.
    const key = `${isPostgres(db) ? 'postgres' : 'sqlite'} ${query.key?.(...args) ?? ''}`;
    const values = query.values(...args);
    const text = texts.get(key);
    if (text !== undefined) {
      // On PostgreSQL every kept query goes this way, for its named statement.
      const asArrays =
        query.asArrays || isPostgres(db)
          ? arrayRunnerOf(db)?.(text, values, { planEachCall: query.planEachCall })
          : undefined;
      if (asArrays !== undefined) {
        const { columns, rows } = await asArrays;
        const make = rowMaker(columns);
        return rows.map(make) as R[];
      }
      return (await db.executeQuery<R>(CompiledQuery.raw(text, values))).rows;
    }
    const compiled = query.build(db, ...args).compile();
    if (!isDeepStrictEqual(compiled.parameters, values)) {
      throw new Error(`The values given for a kept query are not its parameters: ${compiled.sql}`);
    }
    if (texts.size < TEXTS_KEPT) texts.set(key, compiled.sql);
    return (await db.executeQuery(compiled)).rows;
  };
}
