/*
 * Adds the table of payment orders and an index for reading one customer's orders by creation
 * time.
 */
import type { Migration } from 'kysely';

import { tenantTable } from './tenantTable';

// Online payments through the operator's checkout page; the order names the item it settles.
export const migration: Migration = {
  async up(db) {
    // `sale_id` may be null, so an order can exist before its sale. `item_id` has no foreign key,
    // which could target only one table; read it together with `item_kind`.
    await tenantTable(db, 'payment_orders')
      .addColumn('customer_id', 'text', (col) => col.notNull().references('users.id'))
      .addColumn('provider', 'text', (col) => col.notNull())
      .addColumn('item_kind', 'text', (col) => col.notNull())
      .addColumn('item_id', 'text', (col) => col.notNull())
      .addColumn('label', 'text', (col) => col.notNull())
      .addColumn('amount', 'integer', (col) => col.notNull())
      .addColumn('currency', 'text', (col) => col.notNull())
      .addColumn('status', 'text', (col) => col.notNull())
      .addColumn('checkout_url', 'text', (col) => col.notNull())
      .addColumn('page_token_hash', 'text')
      .addColumn('sale_id', 'text', (col) => col.references('sales.id'))
      .addColumn('created_at', 'text', (col) => col.notNull())
      .addColumn('updated_at', 'text', (col) => col.notNull())
      .execute();
    // Step 920 drops this index by name after creating a longer one.
    await db.schema
      .createIndex('payment_orders_customer')
      .on('payment_orders')
      .columns(['tenant_id', 'customer_id', 'created_at'])
      .execute();
  },
};
