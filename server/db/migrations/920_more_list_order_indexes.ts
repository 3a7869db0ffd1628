import { sql } from 'kysely';
import type { Migration } from 'kysely';

// The finance, document and team lists are paged too: each reads its rows in index order, the
// id last, as the lists of the step before. The older indexes these extend are dropped.
const indexes: [string, string][] = [
  ['invoices_page', 'invoices (tenant_id, created_at desc, id)'],
  ['invoices_customer_page', 'invoices (tenant_id, customer_id, created_at desc, id)'],
  ['payment_orders_page', 'payment_orders (tenant_id, created_at desc, id)'],
  ['payment_orders_customer_page', 'payment_orders (tenant_id, customer_id, created_at desc, id)'],
  ['files_page', 'files (tenant_id, owner_id, created_at desc, id)'],
  ['event_registrations_page', 'event_registrations (tenant_id, created_at desc, id)'],
  [
    'event_registrations_owner_page',
    'event_registrations (tenant_id, owner_id, created_at desc, id)',
  ],
];

export const migration: Migration = {
  async up(db) {
    for (const [name, target] of indexes) {
      await sql`create index ${sql.id(name)} on ${sql.raw(target)}`.execute(db);
    }
    for (const superseded of [
      'payment_orders_customer',
      'files_owner',
      'event_registrations_owner',
    ]) {
      await db.schema.dropIndex(superseded).execute();
    }
  },
};
