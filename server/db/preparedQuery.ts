import type { Compilable } from 'kysely';

import type { Db } from './schema';

/**
 * A query built and compiled once, for the hot paths (every request's session check, the most
 * read lists): each run only binds new values. `build` receives stand-ins for the arguments;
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
  return async (...args: Args) => {
    const parameters = compiled.parameters.map((value, index) => {
      const slot = slots[index] ?? -1;
      return slot >= 0 ? args[slot] : value;
    });
    const result = await db.executeQuery<Row>({ ...compiled, parameters });
    return result.rows;
  };
}
