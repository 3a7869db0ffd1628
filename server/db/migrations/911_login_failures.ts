import type { Migration } from 'kysely';

import { epochMsType } from './columnTypes';

// Sign-in attempts are counted in the database, so every instance behind a proxy holds back the
// same account and address. `key` is "account:{e-mail}" or "address:{ip}".
export const migration: Migration = {
  async up(db) {
    await db.schema
      .createTable('login_failures')
      .addColumn('id', 'text', (col) => col.primaryKey())
      .addColumn('key', 'text', (col) => col.notNull())
      .addColumn('at', epochMsType(db), (col) => col.notNull())
      .execute();
    await db.schema
      .createIndex('login_failures_key')
      .on('login_failures')
      .columns(['key', 'at'])
      .execute();
    await db.schema.createIndex('login_failures_at').on('login_failures').column('at').execute();
  },
};
