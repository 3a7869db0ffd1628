import type { Migration } from 'kysely';

// The work centre lists one kind of an organization's records at a time, newest change first.
export const migration: Migration = {
  async up(db) {
    await db.schema
      .createIndex('records_tenant_kind')
      .on('records')
      .columns(['tenant_id', 'kind', 'updated_at'])
      .execute();
  },
};
