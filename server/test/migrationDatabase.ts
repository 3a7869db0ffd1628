import { randomBytes } from 'node:crypto';

import BetterSqlite3 from 'better-sqlite3';
import { Kysely, Migrator, PostgresDialect, SqliteDialect } from 'kysely';
import type { DatabaseIntrospector } from 'kysely';
import pg from 'pg';

import { migrate, migrations } from '../db/migrations';
import { CurrentSchemaIntrospector } from '../db/schemaIntrospector';

// The migrator finds its own tables through the introspector; kysely's own reads every schema,
// and trips over the schemas that test files running beside this one drop meanwhile.
class OwnSchemaDialect extends PostgresDialect {
  override createIntrospector(db: Kysely<unknown>): DatabaseIntrospector {
    return new CurrentSchemaIntrospector(db);
  }
}

type PlainTables = Record<string, Record<string, unknown>>;

/**
 * A fresh database migrated up to the step before `step`, to store what that step mends; it
 * holds one organization, "org", for the rows of the test.
 */
export type DatabaseBefore = {
  /** The tables as they were before the step, written and read as plain rows. */
  db: Kysely<PlainTables>;
  /** Applies `step` and every later one. */
  finish(): Promise<void>;
  close(): Promise<void>;
};

/** See `DatabaseBefore`. */
export async function databaseBefore(step: string): Promise<DatabaseBefore> {
  const names = Object.keys(migrations).sort();
  const previous = names[names.indexOf(step) - 1];
  if (previous === undefined) throw new Error(`no step before ${step}`);
  const url = process.env.KORTIVO_TEST_DATABASE_URL;
  const schema = url ? `step_${randomBytes(8).toString('hex')}` : undefined;
  const pool = url
    ? new pg.Pool({ connectionString: url, max: 2, options: `-c search_path=${schema}` })
    : undefined;
  const db = pool
    ? new Kysely<unknown>({ dialect: new OwnSchemaDialect({ pool }) })
    : new Kysely<unknown>({
        dialect: new SqliteDialect({ database: new BetterSqlite3(':memory:') }),
      });
  if (pool) await pool.query(`CREATE SCHEMA ${schema}`);
  const migrator = new Migrator({
    db,
    provider: { getMigrations: async () => migrations },
    ...(schema !== undefined && { migrationTableSchema: schema }),
  });
  const { error } = await migrator.migrateTo(previous);
  if (error) throw error;
  await (db as Kysely<PlainTables>)
    .insertInto('organizations')
    .values({
      id: 'org',
      name: 'Ośrodek',
      time_zone: 'Europe/Warsaw',
      currency: 'PLN',
      sandbox_payments: 1,
      data: '{}',
      created_at: '2026-01-01T00:00:00.000Z',
    })
    .execute();
  return {
    db: db as Kysely<PlainTables>,
    finish: () => migrate(db, schema),
    close: async () => {
      if (pool) await pool.query(`DROP SCHEMA ${schema} CASCADE`);
      await db.destroy();
    },
  };
}
