import type { Migration } from 'kysely';

import { tenantTable } from './tenantTable';

// An offline passage the server refused with a conflict waits here for a person's decision, so
// the door's queue can let it go. One row per passage: its operator and idempotency key.
export const migration: Migration = {
  async up(db) {
    await tenantTable(db, 'entry_conflicts')
      .addColumn('key', 'text', (col) => col.notNull())
      .addColumn('operator_id', 'text', (col) => col.notNull().references('users.id'))
      .addColumn('ticket_id', 'text', (col) => col.notNull().references('tickets.id'))
      .addColumn('direction', 'text', (col) => col.notNull())
      .addColumn('expected_version', 'integer', (col) => col.notNull())
      .addColumn('current_version', 'integer', (col) => col.notNull())
      .addColumn('first_refused_at', 'text', (col) => col.notNull())
      .addColumn('last_refused_at', 'text', (col) => col.notNull())
      .addColumn('refusals', 'integer', (col) => col.notNull().defaultTo(1))
      .addColumn('outcome', 'text')
      .addColumn('decided_by', 'text', (col) => col.references('users.id'))
      .addColumn('decided_at', 'text')
      .addColumn('version', 'integer', (col) => col.notNull().defaultTo(1))
      .execute();
    await db.schema
      .createIndex('entry_conflicts_key')
      .on('entry_conflicts')
      .columns(['tenant_id', 'operator_id', 'key'])
      .unique()
      .execute();
    await db.schema
      .createIndex('entry_conflicts_open')
      .on('entry_conflicts')
      .columns(['tenant_id', 'outcome', 'first_refused_at'])
      .execute();
  },
};
