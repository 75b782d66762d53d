import type { CompiledQuery } from 'kysely';
import { ROWS_AS_ARRAYS } from '../db/database';
import type { DbOrTx } from '../db/schema';

// Building a query with Kysely and compiling it to SQL costs more than SQLite takes to run most of
// the busiest ones. A prepared query is built and compiled once per database, with a stand-in for
// each value, and later runs only swap the values in.

/** Stands in for a named value while the query is built. */
class Slot {
  constructor(readonly name: string) {}
}

interface Compiled {
  query: CompiledQuery<unknown>;
  /** Per parameter of the SQL, the value's name, or undefined where the value is fixed in the query. */
  slots: (string | undefined)[];
}

interface Compilable {
  compile(): CompiledQuery<unknown>;
}

/** The stand-ins: each value of the parameters object, read while the query is built, is its name. */
function slotsOf<P>(read: Set<string>): P {
  const get = (_: object, name: string | symbol) => {
    read.add(String(name));
    return new Slot(String(name));
  };
  return new Proxy({}, { get }) as P;
}

export interface PreparedOptions {
  /**
   * The names the query selects, in its order. SQLite then hands the rows over as arrays, made into
   * objects here: for wide rows that costs half of what the driver's own objects do.
   */
  columns?: readonly string[];
}

/**
 * A query built once per database and then run with new values. `build` must use each value of `p`
 * as one bound value (a comparison, a limit …), never in a list (`in`) or to decide how the query is
 * built, since it runs only once.
 */
export function preparedQuery<P extends object, Q extends Compilable>(
  build: (db: DbOrTx, p: P) => Q,
  options: PreparedOptions = {},
): (db: DbOrTx, values: P) => Promise<RowOf<Q>[]> {
  const { columns } = options;
  // Keyed by the dialect's adapter, which a database shares with its transactions.
  const compiled = new WeakMap<object, Compiled>();
  const compiledFor = (db: DbOrTx): Compiled => {
    const key = db.getExecutor().adapter;
    let entry = compiled.get(key);
    if (!entry) {
      const read = new Set<string>();
      const query = build(db, slotsOf<P>(read)).compile();
      const slots = query.parameters.map((value) => (value instanceof Slot ? value.name : undefined));
      // A value the query wrote into its text instead of binding it would be the same on every run.
      const unbound = [...read].filter((name) => !slots.includes(name));
      if (unbound.length > 0) throw new Error(`a prepared query does not bind ${unbound.join(', ')}`);
      // PostgreSQL takes the marker for the comment it is and answers objects as always.
      entry = { query: columns ? { ...query, sql: ROWS_AS_ARRAYS + query.sql } : query, slots };
      compiled.set(key, entry);
    }
    return entry;
  };
  const objectOf = (row: unknown[]) => {
    if (row.length !== columns!.length)
      throw new Error('a prepared query selects other columns than it names');
    const record: Record<string, unknown> = {};
    for (let i = 0; i < row.length; i++) record[columns![i]!] = row[i];
    return record;
  };
  return async (db, values) => {
    const { query, slots } = compiledFor(db);
    const parameters = query.parameters.map((fixed, i) => {
      const name = slots[i];
      return name === undefined ? fixed : (values as Record<string, unknown>)[name];
    });
    const { rows } = await db.executeQuery({ ...query, parameters });
    if (!columns) return rows as RowOf<Q>[];
    return rows.map((row) => (Array.isArray(row) ? objectOf(row) : row)) as RowOf<Q>[];
  };
}

type RowOf<Q> = Q extends { compile(): CompiledQuery<infer R> } ? R : never;
