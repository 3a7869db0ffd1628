import type { Migration } from 'kysely';

// The bookings of one weekly series share an id; bookings made before stay ungrouped.
export const migration: Migration = {
  async up(db) {
    await db.schema.alterTable('bookings').addColumn('series_id', 'text').execute();
  },
};
