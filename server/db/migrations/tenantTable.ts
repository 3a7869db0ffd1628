import type { CreateTableBuilder, Kysely } from 'kysely';

// Every table of an organization's data carries its tenant, so every query can be scoped.
export function tenantTable<T extends string>(
  db: Kysely<unknown>,
  name: T,
): CreateTableBuilder<T, 'id'> {
  return db.schema
    .createTable(name)
    .addColumn('id', 'text', (col) => col.primaryKey())
    .addColumn('tenant_id', 'text', (col) => col.notNull().references('organizations.id'));
}
