import { sql, type Migration } from 'kysely';

// Teams registered for the organization's events (records of kind "event"). A team name is
// held once per event among the confirmed registrations; `team_key` is the name as compared.
export const migration: Migration = {
  async up(db) {
    await db.schema
      .createTable('event_registrations')
      .addColumn('id', 'text', (col) => col.primaryKey())
      .addColumn('tenant_id', 'text', (col) => col.notNull().references('organizations.id'))
      .addColumn('event_id', 'text', (col) => col.notNull().references('records.id'))
      .addColumn('owner_id', 'text', (col) => col.notNull().references('users.id'))
      .addColumn('team_name', 'text', (col) => col.notNull())
      .addColumn('team_key', 'text', (col) => col.notNull())
      .addColumn('players', 'integer', (col) => col.notNull())
      .addColumn('status', 'text', (col) => col.notNull())
      .addColumn('created_at', 'text', (col) => col.notNull())
      .addColumn('updated_at', 'text', (col) => col.notNull())
      .execute();
    await db.schema
      .createIndex('event_registrations_owner')
      .on('event_registrations')
      .columns(['tenant_id', 'owner_id', 'created_at'])
      .execute();
    await db.schema
      .createIndex('event_registrations_team')
      .on('event_registrations')
      .columns(['tenant_id', 'event_id', 'team_key'])
      .unique()
      .where(sql.ref('status'), '=', 'confirmed')
      .execute();
  },
};
