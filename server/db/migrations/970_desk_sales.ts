import { randomUUID } from 'node:crypto';

import type { Kysely, Migration } from 'kysely';

// Sales at the desk: the seller of each one and the ticket it made, an organization setting for
// cash taken at the desk, and one desk account per organization that holds what a guest without
// an account buys. The desk account has no membership and no password, so it can never sign in.
export const migration: Migration = {
  async up(db) {
    await db.schema
      .alterTable('organizations')
      .addColumn('desk_cash', 'integer', (col) => col.notNull().defaultTo(0))
      .execute();
    await db.schema
      .alterTable('users')
      .addColumn('desk_tenant_id', 'text', (col) => col.references('organizations.id'))
      .execute();
    await db.schema
      .createIndex('users_desk_tenant')
      .on('users')
      .column('desk_tenant_id')
      .unique()
      .execute();
    await db.schema
      .alterTable('sales')
      .addColumn('seller_id', 'text', (col) => col.references('users.id'))
      .execute();
    await db.schema
      .alterTable('sales')
      .addColumn('ticket_id', 'text', (col) => col.references('tickets.id'))
      .execute();
    await makeDeskAccounts(db);
  },
};

async function makeDeskAccounts(db: Kysely<unknown>): Promise<void> {
  const untyped = db as Kysely<{
    organizations: { id: string };
    users: {
      id: string;
      email: string;
      name: string;
      password_hash: string;
      totp_secret: string | null;
      totp_last_counter: number | null;
      default_tenant_id: string | null;
      desk_tenant_id: string | null;
      created_at: string;
    };
  }>;
  const organizations = await untyped.selectFrom('organizations').select('id').execute();
  const created = new Date().toISOString();
  for (const { id } of organizations) {
    await untyped
      .insertInto('users')
      .values({
        id: randomUUID(),
        email: `kasa-${id}@gosc.invalid`,
        name: 'Gość przy kasie',
        password_hash: '',
        totp_secret: null,
        totp_last_counter: null,
        default_tenant_id: id,
        desk_tenant_id: id,
        created_at: created,
      })
      .execute();
  }
}
