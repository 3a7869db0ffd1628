import type { Migration } from 'kysely';

// A sale names what it paid for, so cancelling that item can mark the money to be returned.
// Older sales stay without an item.
export const migration: Migration = {
  async up(db) {
    await db.schema.alterTable('sales').addColumn('item_kind', 'text').execute();
    await db.schema.alterTable('sales').addColumn('item_id', 'text').execute();
    await db.schema
      .createIndex('sales_item')
      .on('sales')
      .columns(['tenant_id', 'item_kind', 'item_id'])
      .execute();
  },
};
