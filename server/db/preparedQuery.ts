import type { Compilable, CompiledQuery } from 'kysely';

import type { Db } from './schema';

type DirectRead = (sql: string, parameters: readonly unknown[]) => unknown[] | undefined;

const directReads = new WeakMap<object, DirectRead>();

/**
 * Links a database to a synchronous read of a compiled SELECT on its one connection, which
 * answers undefined while a transaction is open there: then the read waits its turn like any
 * other query, instead of seeing rows another request has not committed yet.
 */
export function attachDirectReads(db: object, read: DirectRead): void {
  directReads.set(db, read);
}

/** The rows of a compiled read, on SQLite straight from its prepared statement. */
export async function readRows<Row>(db: Db, query: CompiledQuery<Row>): Promise<Row[]> {
  const rows = directReads.get(db)?.(query.sql, query.parameters);
  if (rows) return rows as Row[];
  return (await db.executeQuery<Row>(query)).rows;
}

/**
 * A query built and compiled once, for the hot paths (every request's session check, the most
 * read lists): each run only binds new values, and on SQLite runs the prepared statement
 * without a trip through the query executor. `build` receives stand-ins for the arguments;
 * wherever one lands among the compiled parameters, the run puts the real value.
 */
export function preparedQuery<Row, Args extends unknown[]>(
  db: Db,
  arity: Args['length'],
  build: (...args: Args) => Compilable<Row>,
): (...args: Args) => Promise<Row[]> {
  const standIns = Array.from({ length: arity }, (_, index) => `\u0000arg${index}\u0000`);
  const compiled = build(...(standIns as unknown as Args)).compile();
  const slots = compiled.parameters.map((value) => standIns.indexOf(value as string));
  if (standIns.some((_, index) => !slots.includes(index))) {
    throw new Error(`preparedQuery: an argument is not a parameter of: ${compiled.sql}`);
  }
  return (...args: Args) => {
    const parameters = compiled.parameters.map((value, index) => {
      const slot = slots[index] ?? -1;
      return slot >= 0 ? args[slot] : value;
    });
    return readRows(db, { ...compiled, parameters });
  };
}
