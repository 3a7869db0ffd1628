import { sql } from 'kysely';

import { isPostgres } from './dialect';
import type { Db } from './schema';

/**
 * Runs `work` while no other instance on the same PostgreSQL database (and schema) runs its
 * own: instances started together migrate and seed one after the other, and the later ones
 * find the work done. SQLite has a single server process.
 */
export async function withStartupLock<T>(
  db: Db,
  scope: string,
  work: () => Promise<T>,
): Promise<T> {
  if (!isPostgres(db)) return work();
  return db.connection().execute(async (connection) => {
    const key = `kortivo start ${scope}`;
    await sql`SELECT pg_advisory_lock(hashtext(${key}))`.execute(connection);
    try {
      return await work();
    } finally {
      await sql`SELECT pg_advisory_unlock(hashtext(${key}))`.execute(connection);
    }
  });
}
