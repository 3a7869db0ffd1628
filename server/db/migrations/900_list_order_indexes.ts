import { sql } from 'kysely';
import type { Migration } from 'kysely';

// Each paged list reads its rows in index order, the id last, so a page needs no sort and the
// cursor condition is an index range. The older indexes these extend are dropped.
const indexes: [string, string][] = [
  ['notifications_page', 'notifications (tenant_id, user_id, created_at desc, id)'],
  ['records_page', 'records (tenant_id, updated_at desc, id)'],
  ['records_kind_page', 'records (tenant_id, kind, updated_at desc, id)'],
  ['tickets_page', 'tickets (tenant_id, valid_until desc, id)'],
  ['tickets_customer_page', 'tickets (tenant_id, customer_id, valid_until desc, id)'],
  ['bookings_page', 'bookings (tenant_id, starts_at desc, id)'],
  ['bookings_customer_page', 'bookings (tenant_id, customer_id, starts_at desc, id)'],
  ['sales_page', 'sales (tenant_id, created_at desc, id)'],
  ['sales_customer_page', 'sales (tenant_id, customer_id, created_at desc, id)'],
  ['classes_page', 'classes (tenant_id, starts_at, id)'],
];

export const migration: Migration = {
  async up(db) {
    for (const [name, target] of indexes) {
      await sql`create index ${sql.id(name)} on ${sql.raw(target)}`.execute(db);
    }
    for (const superseded of ['notifications_user', 'records_kind', 'sales_tenant']) {
      await db.schema.dropIndex(superseded).execute();
    }
  },
};
