/*
 * Adds the tables for invoicing, outgoing mail and stored files, relying on the organizations,
 * users and sales of the first step. Rules that hold for only some invoices are partial unique
 * indexes written as raw SQL; the other indexes go through the schema builder.
 */
import { sql, type Migration } from 'kysely';

import { bytesType } from './columnTypes';

// Buyer data, invoices with their yearly numbering, the mail outbox and text documents.
export const migration: Migration = {
  async up(db) {
    // The primary key keeps one profile per user in each organization, so the same user may give
    // different buyer data elsewhere.
    await db.schema
      .createTable('invoice_profiles')
      .addColumn('tenant_id', 'text', (col) => col.notNull().references('organizations.id'))
      .addColumn('user_id', 'text', (col) => col.notNull().references('users.id'))
      .addColumn('version', 'integer', (col) => col.notNull())
      .addColumn('data', 'text', (col) => col.notNull())
      .addColumn('updated_at', 'text', (col) => col.notNull())
      .addPrimaryKeyConstraint('invoice_profiles_pk', ['tenant_id', 'user_id'])
      .execute();
    // `number`, `issued_at` and `emailed_at` may be null, so an invoice can be stored before it is
    // numbered, issued or mailed. `buyer` is held on the row, apart from `invoice_profiles`, so a
    // later profile edit leaves it unchanged.
    await db.schema
      .createTable('invoices')
      .addColumn('id', 'text', (col) => col.primaryKey())
      .addColumn('tenant_id', 'text', (col) => col.notNull().references('organizations.id'))
      .addColumn('customer_id', 'text', (col) => col.notNull().references('users.id'))
      .addColumn('sale_id', 'text', (col) => col.notNull().references('sales.id'))
      .addColumn('kind', 'text', (col) => col.notNull())
      .addColumn('status', 'text', (col) => col.notNull())
      .addColumn('number', 'text')
      .addColumn('buyer', 'text', (col) => col.notNull())
      .addColumn('amount', 'integer', (col) => col.notNull())
      .addColumn('currency', 'text', (col) => col.notNull())
      .addColumn('reference', 'text', (col) => col.notNull())
      .addColumn('requested_by', 'text', (col) => col.notNull())
      .addColumn('created_at', 'text', (col) => col.notNull())
      .addColumn('issued_at', 'text')
      .addColumn('emailed_at', 'text')
      .addColumn('updated_at', 'text', (col) => col.notNull())
      .execute();
    // One invoice per sale, whoever asks and however often; corrections are further rows.
    await sql`CREATE UNIQUE INDEX invoices_one_per_sale ON invoices (sale_id) WHERE kind = 'invoice'`.execute(
      db,
    );
    // A number may occur once per organization: two organizations can both have 'F/7', one cannot
    // have it twice. Rows without a number stay outside the index, so many can wait at once.
    await sql`CREATE UNIQUE INDEX invoices_number ON invoices (tenant_id, number) WHERE number IS NOT NULL`.execute(
      db,
    );
    // Starts with `status` and leaves out `tenant_id`, so invoices in one status can be read
    // oldest first across all organizations.
    await db.schema
      .createIndex('invoices_queue')
      .on('invoices')
      .columns(['status', 'created_at'])
      .execute();
    // One counter row per organization, prefix and year: a new year gets a row of its own and the
    // old year's `last` stays.
    await db.schema
      .createTable('invoice_series')
      .addColumn('tenant_id', 'text', (col) => col.notNull().references('organizations.id'))
      .addColumn('prefix', 'text', (col) => col.notNull())
      .addColumn('year', 'integer', (col) => col.notNull())
      .addColumn('last', 'integer', (col) => col.notNull())
      .addPrimaryKeyConstraint('invoice_series_pk', ['tenant_id', 'prefix', 'year'])
      .execute();
    // A null `sent_at` marks a message not yet recorded as sent.
    await db.schema
      .createTable('outbox')
      .addColumn('id', 'text', (col) => col.primaryKey())
      .addColumn('tenant_id', 'text', (col) => col.notNull().references('organizations.id'))
      .addColumn('to_address', 'text', (col) => col.notNull())
      .addColumn('subject', 'text', (col) => col.notNull())
      .addColumn('body', 'text', (col) => col.notNull())
      .addColumn('created_at', 'text', (col) => col.notNull())
      .addColumn('sent_at', 'text')
      .execute();
    // `size` is stored beside `content`, so a list can show it without loading the bytes.
    await db.schema
      .createTable('files')
      .addColumn('id', 'text', (col) => col.primaryKey())
      .addColumn('tenant_id', 'text', (col) => col.notNull().references('organizations.id'))
      .addColumn('owner_id', 'text', (col) => col.notNull().references('users.id'))
      .addColumn('name', 'text', (col) => col.notNull())
      .addColumn('mime', 'text', (col) => col.notNull())
      .addColumn('size', 'integer', (col) => col.notNull())
      .addColumn('content', bytesType(db), (col) => col.notNull())
      .addColumn('created_at', 'text', (col) => col.notNull())
      .execute();
    // Step 920 replaces this index with one ending in `id` and drops it by this name.
    await db.schema
      .createIndex('files_owner')
      .on('files')
      .columns(['tenant_id', 'owner_id', 'created_at'])
      .execute();
  },
};
