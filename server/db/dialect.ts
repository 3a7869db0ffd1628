import { PostgresAdapter } from 'kysely';
import type { Kysely } from 'kysely';

/** Whether the database behind `db` is PostgreSQL (else the embedded SQLite). */
export function isPostgres(db: Kysely<unknown> | Kysely<never>): boolean {
  return (db as Kysely<unknown>).getExecutor().adapter instanceof PostgresAdapter;
}

/** A `postgres://` (or `postgresql://`) address selects PostgreSQL; anything else is a file. */
export function isPostgresUrl(location: string): boolean {
  return /^postgres(ql)?:\/\//i.test(location);
}
