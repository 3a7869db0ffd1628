import { sql } from 'kysely';
import type { RawBuilder } from 'kysely';

import { isPostgres } from './dialect';

type Executes = Parameters<typeof isPostgres>[0];

const FIELD = /^[a-z_]+$/;

function field(name: string): string {
  if (!FIELD.test(name)) throw new Error(`not a plain JSON field name: ${name}`);
  return name;
}

/** A number field of a JSON text column, as SQL. */
export function jsonNumber(db: Executes, column: string, name: string): RawBuilder<number> {
  return isPostgres(db)
    ? sql<number>`((${sql.ref(column)})::jsonb ->> ${field(name)})::numeric`
    : sql<number>`json_extract(${sql.ref(column)}, ${`$.${field(name)}`})`;
}

/** The JSON text column with one number field set to `value`. */
export function withJsonNumber(
  db: Executes,
  column: string,
  name: string,
  value: RawBuilder<number>,
): RawBuilder<string> {
  return isPostgres(db)
    ? sql<string>`jsonb_set((${sql.ref(column)})::jsonb, ${`{${field(name)}}`}, to_jsonb(${value}))::text`
    : sql<string>`json_set(${sql.ref(column)}, ${`$.${field(name)}`}, ${value})`;
}

/** The smaller of two numbers, as SQL. */
export function smaller(
  db: Executes,
  a: RawBuilder<number>,
  b: RawBuilder<number>,
): RawBuilder<number> {
  return isPostgres(db) ? sql<number>`least(${a}, ${b})` : sql<number>`min(${a}, ${b})`;
}
