import type { Migration } from 'kysely';

// The sandbox sale and online checkout are switched on apart: an organization may offer the
// sandbox without any payment operator.
export const migration: Migration = {
  async up(db) {
    await db.schema
      .alterTable('organizations')
      .addColumn('online_payments', 'integer', (col) => col.notNull().defaultTo(1))
      .execute();
  },
};
