import type { Migration } from 'kysely';

// A user's calendar address in an organization: only the token's digest is kept. A new address
// revokes the old one; a revoked row stays so its digest is never taken again.
export const migration: Migration = {
  async up(db) {
    await db.schema
      .createTable('calendar_feeds')
      .addColumn('token_hash', 'text', (col) => col.primaryKey())
      .addColumn('tenant_id', 'text', (col) => col.notNull().references('organizations.id'))
      .addColumn('user_id', 'text', (col) => col.notNull().references('users.id'))
      .addColumn('created_at', 'text', (col) => col.notNull())
      .addColumn('revoked_at', 'text')
      .execute();
    await db.schema
      .createIndex('calendar_feeds_owner')
      .on('calendar_feeds')
      .columns(['tenant_id', 'user_id', 'revoked_at'])
      .execute();
  },
};
