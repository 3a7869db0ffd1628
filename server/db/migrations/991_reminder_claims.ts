import type { Migration } from 'kysely';

// One row per reminder written: the item, its user and the lead time. The unique key is what
// keeps two instances, or a run after a restart, from writing the same reminder twice.
export const migration: Migration = {
  async up(db) {
    await db.schema
      .createTable('reminder_claims')
      .addColumn('tenant_id', 'text', (col) => col.notNull().references('organizations.id'))
      .addColumn('user_id', 'text', (col) => col.notNull().references('users.id'))
      .addColumn('item_kind', 'text', (col) => col.notNull())
      .addColumn('item_id', 'text', (col) => col.notNull())
      .addColumn('lead_hours', 'integer', (col) => col.notNull())
      .addColumn('claimed_at', 'text', (col) => col.notNull())
      .addPrimaryKeyConstraint('reminder_claims_pk', [
        'item_kind',
        'item_id',
        'user_id',
        'lead_hours',
      ])
      .execute();
    // The job looks for what starts soon in every organization, by status and start.
    await db.schema
      .createIndex('bookings_status_start')
      .on('bookings')
      .columns(['status', 'starts_at'])
      .execute();
    await db.schema
      .createIndex('classes_status_start')
      .on('classes')
      .columns(['status', 'starts_at'])
      .execute();
  },
};
