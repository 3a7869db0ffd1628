import { PostgresIntrospector, sql } from 'kysely';
import type { Kysely, TableMetadata } from 'kysely';

/**
 * The tables of the connection's own schema only. kysely's introspection (which the migrator
 * uses to find its own tables) reads every schema of the database, which grows slow and trips
 * over schemas that other instances or tests create and drop meanwhile.
 */
export class CurrentSchemaIntrospector extends PostgresIntrospector {
  constructor(private readonly database: Kysely<unknown>) {
    super(database);
  }

  override async getTables(): Promise<TableMetadata[]> {
    const { rows } = await sql<{ name: string; schema: string; kind: string }>`
      SELECT c.relname AS name, n.nspname AS schema, c.relkind AS kind
      FROM pg_catalog.pg_class c JOIN pg_catalog.pg_namespace n ON n.oid = c.relnamespace
      WHERE n.nspname = current_schema() AND c.relkind IN ('r', 'p', 'v')`.execute(this.database);
    return rows.map((row) => ({
      name: row.name,
      schema: row.schema,
      isView: row.kind === 'v',
      columns: [],
    }));
  }
}
