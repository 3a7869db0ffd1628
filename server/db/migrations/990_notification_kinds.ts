import type { Migration } from 'kysely';

// What each notification is about (rows written before this step are "other"), and the
// settings by which a user turns kinds and reminders on or off, per organization.
export const migration: Migration = {
  async up(db) {
    await db.schema
      .alterTable('notifications')
      .addColumn('kind', 'text', (col) => col.notNull().defaultTo('other'))
      .execute();
    await db.schema
      .createTable('notification_settings')
      .addColumn('tenant_id', 'text', (col) => col.notNull().references('organizations.id'))
      .addColumn('user_id', 'text', (col) => col.notNull().references('users.id'))
      .addColumn('version', 'integer', (col) => col.notNull())
      .addColumn('reminders', 'integer', (col) => col.notNull())
      .addColumn('lead_hours', 'text', (col) => col.notNull())
      .addColumn('kinds', 'text', (col) => col.notNull())
      .addColumn('updated_at', 'text', (col) => col.notNull())
      .addPrimaryKeyConstraint('notification_settings_pk', ['tenant_id', 'user_id'])
      .execute();
  },
};
