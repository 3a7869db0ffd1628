import type { Migration } from 'kysely';

// A booking's hold ends at a stored instant, so a booking moved up from the waiting list can
// hold longer than a new one. Older rows get theirs when the app starts (the hold time is a
// setting the migration does not know); see `fillBookingHolds`.
export const migration: Migration = {
  async up(db) {
    await db.schema.alterTable('bookings').addColumn('held_until', 'text').execute();
    await db.schema
      .createIndex('bookings_waiting_line')
      .on('bookings')
      .columns(['tenant_id', 'resource_id', 'status', 'created_at'])
      .execute();
  },
};
