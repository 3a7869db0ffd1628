import type { Migration } from 'kysely';

// A facility's resources by status: a facility may leave "active" only while none of its
// resources is active, and that is asked on every status edit.
export const migration: Migration = {
  async up(db) {
    await db.schema
      .createIndex('resources_facility_status')
      .on('resources')
      .columns(['tenant_id', 'facility_id', 'status'])
      .execute();
  },
};
