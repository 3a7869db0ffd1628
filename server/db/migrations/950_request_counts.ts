import type { Migration } from 'kysely';

import { epochMsType } from './columnTypes';

// Requests per address and route in a fixed window, counted in the database on PostgreSQL, so
// instances behind one proxy share one limit. `key` is "{route}|{address}".
export const migration: Migration = {
  async up(db) {
    await db.schema
      .createTable('request_counts')
      .addColumn('key', 'text', (col) => col.primaryKey())
      .addColumn('started_at', epochMsType(db), (col) => col.notNull())
      .addColumn('count', 'integer', (col) => col.notNull())
      .execute();
    await db.schema
      .createIndex('request_counts_started_at')
      .on('request_counts')
      .column('started_at')
      .execute();
  },
};
