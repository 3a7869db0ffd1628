import type { Migration } from 'kysely';

// The operator's test page is found by a key of its own, kept only as its digest, so the
// order's id (which other answers show) opens nothing.
export const migration: Migration = {
  async up(db) {
    await db.schema.alterTable('payment_orders').addColumn('page_key_hash', 'text').execute();
    await db.schema
      .createIndex('payment_orders_page_key')
      .unique()
      .on('payment_orders')
      .column('page_key_hash')
      .execute();
  },
};
