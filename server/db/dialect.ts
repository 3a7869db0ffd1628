import { PostgresAdapter, sql } from 'kysely';
import type { QueryExecutor } from 'kysely';

/** A database or a transaction on it. */
type Executes = { getExecutor(): QueryExecutor };

/** Whether the database behind `db` is PostgreSQL (else the embedded SQLite). */
export function isPostgres(db: Executes): boolean {
  return db.getExecutor().adapter instanceof PostgresAdapter;
}

/** A `postgres://` (or `postgresql://`) address selects PostgreSQL; anything else is a file. */
export function isPostgresUrl(location: string): boolean {
  return /^postgres(ql)?:\/\//i.test(location);
}

/**
 * The query with a row lock on PostgreSQL, where transactions run side by side: a second
 * writer of the same row waits until the first commits and then reads what it wrote. SQLite
 * runs one transaction at a time already.
 */
export function lockedForWrite<Query extends { forUpdate(): Query }>(
  db: Executes,
  query: Query,
): Query {
  return isPostgres(db) ? query.forUpdate() : query;
}

/**
 * The query with a shared row lock on PostgreSQL: readers that hold it run side by side, a
 * writer that locks the row for update waits for them (and they for it).
 */
export function lockedForShare<Query extends { forShare(): Query }>(
  db: Executes,
  query: Query,
): Query {
  return isPostgres(db) ? query.forShare() : query;
}

/**
 * On PostgreSQL, waits until no other open transaction holds `name` and holds it until this one
 * ends. SQLite runs one writing transaction at a time, so there it is held already.
 */
export async function holdUntilCommit(db: Executes, name: string): Promise<void> {
  if (!isPostgres(db)) return;
  await sql`SELECT pg_advisory_xact_lock(hashtext(${name}))`.execute(db);
}
