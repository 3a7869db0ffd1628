import { AsyncLocalStorage } from 'node:async_hooks';

import { CompiledQuery, PostgresDialect, SqliteDialect } from 'kysely';
import type {
  DatabaseConnection,
  Driver,
  QueryCompiler,
  QueryResult,
  SqliteDatabase,
  SqliteDialectConfig,
  TransactionSettings,
} from 'kysely';

import { ReadBesideWritesDriver } from './readConnection';

type Scope = { connection: DatabaseConnection; open: boolean; savepoints: number };

const raw = (text: string) => CompiledQuery.raw(text);

/** The connection a request transaction holds, as every query made inside that request sees it. */
class ScopedConnection implements DatabaseConnection {
  constructor(readonly scope: Scope) {}

  executeQuery<R>(query: CompiledQuery): Promise<QueryResult<R>> {
    if (!this.scope.open) throw new Error('the request transaction has already ended');
    return this.scope.connection.executeQuery<R>(query);
  }

  streamQuery<R>(query: CompiledQuery, chunkSize?: number): AsyncIterableIterator<QueryResult<R>> {
    return this.scope.connection.streamQuery<R>(query, chunkSize);
  }
}

/**
 * A request transaction holds one connection until it ends (SQLite has only one; PostgreSQL
 * one of its pool). Inside it every query, also through `app.db`, runs on that held
 * connection, and a transaction opened there becomes a savepoint of it; elsewhere nothing
 * changes.
 */
class ScopedDriver implements Driver {
  constructor(
    private readonly inner: Driver,
    private readonly scopes: AsyncLocalStorage<Scope>,
  ) {}

  init(): Promise<void> {
    return this.inner.init();
  }

  async acquireConnection(): Promise<DatabaseConnection> {
    const scope = this.scopes.getStore();
    if (scope?.open) return new ScopedConnection(scope);
    return this.inner.acquireConnection();
  }

  async beginTransaction(connection: DatabaseConnection, settings: TransactionSettings) {
    if (!(connection instanceof ScopedConnection)) {
      return this.inner.beginTransaction(connection, settings);
    }
    connection.scope.savepoints += 1;
    await connection.executeQuery(raw(`savepoint nested_${connection.scope.savepoints}`));
  }

  async commitTransaction(connection: DatabaseConnection) {
    if (!(connection instanceof ScopedConnection)) return this.inner.commitTransaction(connection);
    await connection.executeQuery(raw(`release nested_${connection.scope.savepoints}`));
    connection.scope.savepoints -= 1;
  }

  async rollbackTransaction(connection: DatabaseConnection) {
    if (!(connection instanceof ScopedConnection)) {
      return this.inner.rollbackTransaction(connection);
    }
    const name = `nested_${connection.scope.savepoints}`;
    await connection.executeQuery(raw(`rollback to ${name}`));
    await connection.executeQuery(raw(`release ${name}`));
    connection.scope.savepoints -= 1;
  }

  async savepoint(
    connection: DatabaseConnection,
    name: string,
    compile: QueryCompiler['compileQuery'],
  ) {
    await this.inner.savepoint?.(connection, name, compile);
  }

  async rollbackToSavepoint(
    connection: DatabaseConnection,
    name: string,
    compile: QueryCompiler['compileQuery'],
  ) {
    await this.inner.rollbackToSavepoint?.(connection, name, compile);
  }

  async releaseSavepoint(
    connection: DatabaseConnection,
    name: string,
    compile: QueryCompiler['compileQuery'],
  ) {
    await this.inner.releaseSavepoint?.(connection, name, compile);
  }

  async releaseConnection(connection: DatabaseConnection): Promise<void> {
    if (connection instanceof ScopedConnection) return;
    await this.inner.releaseConnection(connection);
  }

  destroy(): Promise<void> {
    return this.inner.destroy();
  }
}

/** One transaction that a whole request runs in: its reads, its writes and its stored answer. */
export type RequestTransaction = {
  readonly open: boolean;
  /** Runs `work` with every query of the database, wherever it is made, in this transaction. */
  run<T>(work: () => Promise<T>): Promise<T>;
  commit(): Promise<void>;
  rollback(): Promise<void>;
};

async function beginOn(
  driver: Driver | undefined,
  scopes: AsyncLocalStorage<Scope>,
  statement: string,
  onEnd: () => void,
): Promise<RequestTransaction> {
  if (!driver) throw new Error('the database is not open');
  if (scopes.getStore()?.open) throw new Error('a request transaction is already open');
  const connection = await driver.acquireConnection();
  try {
    await connection.executeQuery(raw(statement));
  } catch (error) {
    await driver.releaseConnection(connection);
    throw error;
  }
  const scope: Scope = { connection, open: true, savepoints: 0 };
  const end = async (statement: 'commit' | 'rollback') => {
    if (!scope.open) return;
    try {
      await connection.executeQuery(raw(statement));
    } catch (error) {
      if (statement === 'commit') await connection.executeQuery(raw('rollback')).catch(() => {});
      throw error;
    } finally {
      scope.open = false;
      onEnd();
      await driver.releaseConnection(connection);
    }
  };
  return {
    get open() {
      return scope.open;
    },
    run: (work) => scopes.run(scope, work),
    commit: () => end('commit'),
    rollback: () => end('rollback'),
  };
}

/** The SQLite dialect whose database can run a request inside one transaction. */
export class RequestScopedSqliteDialect extends SqliteDialect {
  private readonly scopes = new AsyncLocalStorage<Scope>();
  private driver: Driver | undefined;

  /** `reader`: a read connection of the same file (none for an in-memory database). */
  constructor(
    config: SqliteDialectConfig,
    private readonly reader?: SqliteDatabase,
  ) {
    super(config);
  }

  override createDriver(): Driver {
    const writer = super.createDriver();
    const inner = this.reader ? new ReadBesideWritesDriver(writer, this.reader) : writer;
    this.driver = new ScopedDriver(inner, this.scopes);
    return this.driver;
  }

  /** Whether the caller runs inside a request transaction, whose reads stay on its connection. */
  inRequestTransaction(): boolean {
    return this.scopes.getStore()?.open === true;
  }

  /**
   * Takes the connection and SQLite's write lock at once ("begin immediate"), so a second
   * process waits here instead of failing halfway through.
   */
  begin(): Promise<RequestTransaction> {
    // Only one request transaction is open at a time (it holds the one writer); with none open the storage is switched off, so it costs other requests nothing.
    return beginOn(this.driver, this.scopes, 'begin immediate', () => this.scopes.disable());
  }
}

/** The PostgreSQL dialect whose database can run a request inside one transaction. */
export class RequestScopedPostgresDialect extends PostgresDialect {
  private readonly scopes = new AsyncLocalStorage<Scope>();
  private driver: Driver | undefined;

  override createDriver(): Driver {
    this.driver = new ScopedDriver(super.createDriver(), this.scopes);
    return this.driver;
  }

  /** Many request transactions run side by side, each on a connection of the pool. */
  begin(): Promise<RequestTransaction> {
    return beginOn(this.driver, this.scopes, 'begin', () => undefined);
  }
}

type RequestScopedDialect = RequestScopedSqliteDialect | RequestScopedPostgresDialect;

const dialects = new WeakMap<object, RequestScopedDialect>();

export function attachRequestTransactions(db: object, dialect: RequestScopedDialect): void {
  dialects.set(db, dialect);
}

/** Opens a request transaction on a database made by `openDatabase`. */
export function beginRequestTransaction(db: object): Promise<RequestTransaction> {
  const dialect = dialects.get(db);
  if (!dialect) throw new Error('this database cannot run request transactions');
  return dialect.begin();
}
