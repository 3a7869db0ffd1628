import type { Kysely } from 'kysely';

import { isPostgres } from '../dialect';

// SQLite's INTEGER holds 64 bits; PostgreSQL's holds 32, too few for instants in milliseconds.
export function epochMsType(db: Kysely<unknown>): 'bigint' | 'integer' {
  return isPostgres(db) ? 'bigint' : 'integer';
}

export function bytesType(db: Kysely<unknown>): 'bytea' | 'blob' {
  return isPostgres(db) ? 'bytea' : 'blob';
}
