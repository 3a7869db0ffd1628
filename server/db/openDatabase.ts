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
 * Keeps what is made for each query text (least recently used dropped first): the app sends
 * the same few texts over and over, and preparing one costs more than running it.
 */
function recentlyUsed<V>(make: (sql: string) => V): (sql: string) => V {
  const cache = new Map<string, V>();
  return (sql) => {
    let value = cache.get(sql);
    if (value === undefined) {
      value = make(sql);
      if (cache.size >= STATEMENT_CACHE_SIZE) {
        const oldest = cache.keys().next().value;
        if (oldest !== undefined) cache.delete(oldest);
      }
    } else {
      cache.delete(sql);
    }
    cache.set(sql, value);
    return value;
  };
}

/**
 * kysely prepares every query anew; here its prepared statements are kept. Statements are
 * only run with all() and run(), never left iterating.
 */
function withStatementCache(
  sqlite: BetterSqlite3.Database,
  writes: { count: number },
): SqliteDatabase {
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
  const prepare = recentlyUsed((sql) => counted(sqlite.prepare(sql), sql));
  return {
    close: () => sqlite.close(),
    get inTransaction() {
      return sqlite.inTransaction;
    },
    prepare,
  };
}

type RawRead = (parameters: readonly unknown[]) => unknown[];

/**
 * A read that takes its rows as plain arrays and names their fields here: better-sqlite3 makes
 * each row object through the engine's slow property API, which for a page of rows costs more
 * than reading them. The objects are the same (fields in column order, a later column of the
 * same name winning).
 */
function rawRead(sqlite: BetterSqlite3.Database, sql: string): RawRead {
  const statement = sqlite.prepare(sql);
  if (!statement.reader || !/^\s*(select|with)\b/i.test(sql)) {
    throw new Error(`preparedQuery runs only reads: ${sql}`);
  }
  statement.raw(true);
  const names = statement.columns().map((column) => column.name);
  return (parameters) => {
    const rows = statement.all(parameters as unknown[]) as unknown[][];
    const objects: Record<string, unknown>[] = new Array(rows.length);
    for (let index = 0; index < rows.length; index += 1) {
      const values = rows[index] as unknown[];
      const row: Record<string, unknown> = {};
      for (let column = 0; column < names.length; column += 1) {
        row[names[column] as string] = values[column];
      }
      objects[index] = row;
    }
    return objects;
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
  const inMemory = file === ':memory:';
  if (!inMemory) fs.mkdirSync(path.dirname(file), { recursive: true });
  const sqlite = new BetterSqlite3(file);
  if (!inMemory) sqlite.pragma('journal_mode = WAL');
  // Set, not left to the build's default (NORMAL in WAL mode): a commit that was answered
  // as done must survive a power loss, which only FULL syncs for.
  sqlite.pragma('synchronous = FULL');
  sqlite.pragma('foreign_keys = ON');
  sqlite.pragma('busy_timeout = 5000');
  // A file gets a read connection of its own beside the writer; an in-memory database is
  // private to its one connection.
  const reader = inMemory ? undefined : new BetterSqlite3(file, { readonly: true });
  reader?.pragma('busy_timeout = 5000');
  const writes = { count: 0 };
  const statements = withStatementCache(sqlite, writes);
  const readStatements = reader && withStatementCache(reader, { count: 0 });
  const dialect = new RequestScopedSqliteDialect({ database: statements }, readStatements);
  const db = new Kysely<Tables>({ dialect });
  attachRequestTransactions(db, dialect);
  const reads = recentlyUsed((text) => rawRead(reader ?? sqlite, text));
  attachDirectReads(db, (text, parameters) => {
    // Inside a request transaction a read sees that transaction's own writes, on its
    // connection; with one connection, a read beside an open transaction waits its turn, so
    // it never sees another request's uncommitted rows.
    if (dialect.inRequestTransaction() || (!reader && sqlite.inTransaction)) return undefined;
    return reads(text)(parameters);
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
