import { Kysely } from 'kysely';
import type { DatabaseIntrospector } from 'kysely';
import pg from 'pg';

import { migrate } from './migrations';
import { attachPoolStats } from './poolStats';
import { attachChangeStamp } from './readCache';
import { attachRequestTransactions, RequestScopedPostgresDialect } from './requestTransaction';
import type { Db, Tables } from './schema';
import { CurrentSchemaIntrospector } from './schemaIntrospector';
import { withStartupLock } from './startupLock';

const INT8 = 20;
const NUMERIC = 1700;
const CONNECT_TIMEOUT_MS = 2_000;
const SCHEMA_NAME = /^[a-z_][a-z0-9_]{0,62}$/;

// Counts and 64-bit columns (instants in milliseconds) come back as strings by default; the
// code reads them as numbers, which hold every value these columns take exactly.
const types = {
  getTypeParser: ((oid: number, format?: 'text' | 'binary') =>
    oid === INT8 || oid === NUMERIC
      ? (value: string) => Number(value)
      : pg.types.getTypeParser(oid, format ?? 'text')) as typeof pg.types.getTypeParser,
};

class KortivoPostgresDialect extends RequestScopedPostgresDialect {
  override createIntrospector(db: Kysely<unknown>): DatabaseIntrospector {
    return new CurrentSchemaIntrospector(db);
  }
}

export type PostgresOptions = {
  /** A schema of its own (made when missing), e.g. one per test app on a shared database. */
  schema?: string;
  /** Connections kept by this instance. */
  poolSize?: number;
  /** The schema and its data go when the database is closed (a test's own). */
  dropSchemaOnClose?: boolean;
};

/** Connects to PostgreSQL at `url` and brings the schema to the latest version. */
export async function openPostgres(url: string, options: PostgresOptions = {}): Promise<Db> {
  const { schema } = options;
  if (schema !== undefined && !SCHEMA_NAME.test(schema)) {
    throw new Error(`openPostgres: not a plain schema name: ${schema}`);
  }
  const pool = new pg.Pool({
    connectionString: url,
    max: options.poolSize ?? 10,
    // With the database away a request waits at most this long for a connection, then is
    // answered 503; once it is back the next request connects anew.
    connectionTimeoutMillis: CONNECT_TIMEOUT_MS,
    types,
    ...(schema !== undefined && { options: `-c search_path=${schema}` }),
  });
  // An idle connection that the server ended (a restart, a lost network) is dropped from the
  // pool by itself; unheard, its error would end the process.
  pool.on('error', () => undefined);
  if (schema !== undefined && options.dropSchemaOnClose) {
    const end = pool.end.bind(pool);
    pool.end = async () => {
      await pool.query(`DROP SCHEMA IF EXISTS ${schema} CASCADE`);
      return end();
    };
  }
  const dialect = new KortivoPostgresDialect({ pool });
  const db = new Kysely<Tables>({ dialect });
  attachRequestTransactions(db, dialect);
  attachPoolStats(db, () => ({
    total: pool.totalCount,
    idle: pool.idleCount,
    waiting: pool.waitingCount,
  }));
  // Another instance may write at any time: no answer kept in this process is ever current,
  // so the stamp differs on every look and the read caches always read the database.
  let looks = 0;
  attachChangeStamp(db, () => String((looks += 1)));
  try {
    if (schema !== undefined) await pool.query(`CREATE SCHEMA IF NOT EXISTS ${schema}`);
    await withStartupLock(db, schema ?? '', () => migrate(db as Kysely<unknown>, schema));
  } catch (error) {
    await db.destroy();
    throw error;
  }
  return db;
}
