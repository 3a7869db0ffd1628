import type { Migration } from 'kysely';

// Offline passages are told apart in the entry log, so conflicts and counts can be checked later.
export const migration: Migration = {
  async up(db) {
    await db.schema
      .alterTable('entries')
      .addColumn('offline', 'integer', (col) => col.notNull().defaultTo(0))
      .execute();
  },
};
