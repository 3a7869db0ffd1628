import { sql, type Migration } from 'kysely';

/** The tables of buyer data, invoices, their numbering, the mail outbox and text documents. */
export type FinanceTables = {
  invoice_profiles: {
    tenant_id: string;
    user_id: string;
    version: number;
    /** The buyer fields as JSON text. */
    data: string;
    updated_at: string;
  };
  invoices: {
    id: string;
    tenant_id: string;
    /** The customer of the sale, whose buyer data the invoice carries. */
    customer_id: string;
    sale_id: string;
    kind: 'invoice' | 'correction';
    status: 'queued' | 'issued';
    number: string | null;
    /** The buyer data as it stood when the invoice was asked for, as JSON text. */
    buyer: string;
    amount: number;
    currency: string;
    reference: string;
    requested_by: string;
    created_at: string;
    issued_at: string | null;
    emailed_at: string | null;
    updated_at: string;
  };
  /** The last number given per organization, series ("FV", "KOR") and year. */
  invoice_series: { tenant_id: string; prefix: string; year: number; last: number };
  outbox: {
    id: string;
    tenant_id: string;
    to_address: string;
    subject: string;
    body: string;
    created_at: string;
    sent_at: string | null;
  };
  files: {
    id: string;
    tenant_id: string;
    owner_id: string;
    name: string;
    mime: string;
    size: number;
    content: Uint8Array;
    created_at: string;
  };
};

export const financeMigration: Migration = {
  async up(db) {
    await db.schema
      .createTable('invoice_profiles')
      .addColumn('tenant_id', 'text', (col) => col.notNull().references('organizations.id'))
      .addColumn('user_id', 'text', (col) => col.notNull().references('users.id'))
      .addColumn('version', 'integer', (col) => col.notNull())
      .addColumn('data', 'text', (col) => col.notNull())
      .addColumn('updated_at', 'text', (col) => col.notNull())
      .addPrimaryKeyConstraint('invoice_profiles_pk', ['tenant_id', 'user_id'])
      .execute();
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
    await sql`CREATE UNIQUE INDEX invoices_number ON invoices (tenant_id, number) WHERE number IS NOT NULL`.execute(
      db,
    );
    await db.schema
      .createIndex('invoices_queue')
      .on('invoices')
      .columns(['status', 'created_at'])
      .execute();
    await db.schema
      .createTable('invoice_series')
      .addColumn('tenant_id', 'text', (col) => col.notNull().references('organizations.id'))
      .addColumn('prefix', 'text', (col) => col.notNull())
      .addColumn('year', 'integer', (col) => col.notNull())
      .addColumn('last', 'integer', (col) => col.notNull())
      .addPrimaryKeyConstraint('invoice_series_pk', ['tenant_id', 'prefix', 'year'])
      .execute();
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
    await db.schema
      .createTable('files')
      .addColumn('id', 'text', (col) => col.primaryKey())
      .addColumn('tenant_id', 'text', (col) => col.notNull().references('organizations.id'))
      .addColumn('owner_id', 'text', (col) => col.notNull().references('users.id'))
      .addColumn('name', 'text', (col) => col.notNull())
      .addColumn('mime', 'text', (col) => col.notNull())
      .addColumn('size', 'integer', (col) => col.notNull())
      .addColumn('content', 'blob', (col) => col.notNull())
      .addColumn('created_at', 'text', (col) => col.notNull())
      .execute();
    await db.schema
      .createIndex('files_owner')
      .on('files')
      .columns(['tenant_id', 'owner_id', 'created_at'])
      .execute();
  },
};
