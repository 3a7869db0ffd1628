import { sql, type Migration } from 'kysely';

import { isPostgres } from '../dialect';

// Notices written at the same instant keep the order they were written in. SQLite numbers its
// rows already (`rowid`); PostgreSQL gets a column of that name that counts the same way.
export const migration: Migration = {
  async up(db) {
    if (!isPostgres(db)) return;
    await sql`ALTER TABLE notifications ADD COLUMN rowid bigserial`.execute(db);
  },
};
