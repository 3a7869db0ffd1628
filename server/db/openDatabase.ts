import fs from 'node:fs';
import path from 'node:path';
import BetterSqlite3 from 'better-sqlite3';
import { Kysely } from 'kysely';
import type { SqliteDatabase, SqliteStatement } from 'kysely';

import { isPostgresUrl } from './dialect';
import { migrate } from './migrations';
import { openPostgres } from './openPostgres';
import type { PostgresOptions } from './openPostgres';
import { attachDirectReads } from './preparedQuery';
import { attachChangeStamp } from './readCache';
import { attachRequestTransactions, RequestScopedSqliteDialect } from './requestTransaction';
import type { Db, Tables } from './schema';

const STATEMENT_CACHE_SIZE = 500;

/**
 * kysely prepares every query anew, which costs more than running it; the app sends the same
 * few query texts over and over, so their prepared statements are kept (least recently used
 * dropped first). Statements are only run with all() and run(), never left iterating.
 */
function withStatementCache(
  sqlite: BetterSqlite3.Database,
  writes: { count: number },
): SqliteDatabase {
  const cache = new Map<string, SqliteStatement>();
  // Every statement that is not a plain SELECT (writes, also with RETURNING, BEGIN, COMMIT,
  // ROLLBACK) is counted, so read caches know when their answers may be out of date.
  const counted = (statement: BetterSqlite3.Statement, sql: string): SqliteStatement =>
    statement.reader && /^\s*select\b/i.test(sql)
      ? statement
      : {
          reader: statement.reader,
          all: (parameters) => {
            writes.count += 1;
            return statement.all(parameters);
          },
          run: (parameters) => {
            writes.count += 1;
            return statement.run(parameters);
          },
          iterate: (parameters) => {
            writes.count += 1;
            return statement.iterate(parameters);
          },
        };
  return {
    close: () => sqlite.close(),
    get inTransaction() {
      return sqlite.inTransaction;
    },
    prepare(sql: string): SqliteStatement {
      let statement = cache.get(sql);
      if (statement) {
        cache.delete(sql);
      } else {
        statement = counted(sqlite.prepare(sql), sql);
        if (cache.size >= STATEMENT_CACHE_SIZE) {
          const oldest = cache.keys().next().value;
          if (oldest !== undefined) cache.delete(oldest);
        }
      }
      cache.set(sql, statement);
      return statement;
    },
  };
}

/**
 * Opens the database at its latest version: PostgreSQL for a `postgres://` address, else the
 * SQLite file (made when missing, WAL mode, foreign keys on), or ":memory:".
 */
export async function openDatabase(location: string, options: PostgresOptions = {}): Promise<Db> {
  return isPostgresUrl(location) ? openPostgres(location, options) : openSqlite(location);
}

async function openSqlite(file: string): Promise<Db> {
  if (file !== ':memory:') fs.mkdirSync(path.dirname(file), { recursive: true });
  const sqlite = new BetterSqlite3(file);
  if (file !== ':memory:') sqlite.pragma('journal_mode = WAL');
  sqlite.pragma('foreign_keys = ON');
  sqlite.pragma('busy_timeout = 5000');
  const writes = { count: 0 };
  const statements = withStatementCache(sqlite, writes);
  const dialect = new RequestScopedSqliteDialect({ database: statements });
  const db = new Kysely<Tables>({ dialect });
  attachRequestTransactions(db, dialect);
  // A read beside an open transaction goes through the dialect's queue instead, so it never
  // sees another request's uncommitted rows.
  attachDirectReads(db, (text, parameters) => {
    if (sqlite.inTransaction) return undefined;
    const statement = statements.prepare(text);
    if (!statement.reader) throw new Error(`preparedQuery runs only reads: ${text}`);
    return statement.all(parameters) as unknown[];
  });
  const dataVersion = sqlite.prepare('pragma data_version').pluck();
  attachChangeStamp(db, () => `${writes.count}|${String(dataVersion.get())}`);
  try {
    await migrate(db as Kysely<unknown>);
  } catch (error) {
    await db.destroy();
    throw error;
  }
  return db;
}
