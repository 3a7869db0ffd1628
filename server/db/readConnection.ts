import type {
  CompiledQuery,
  DatabaseConnection,
  Driver,
  QueryCompiler,
  QueryResult,
  SqliteDatabase,
  TransactionSettings,
} from 'kysely';

const PLAIN_READ = /^\s*select\b/i;

/** Whether a statement only reads, so a read connection of the same file can run it. */
export function isPlainRead(sql: string): boolean {
  return PLAIN_READ.test(sql);
}

/**
 * A connection that runs a plain read on the read connection until it first needs the writer
 * (any other statement, a transaction's "begin" included); from then until it is released,
 * everything it runs goes to the writer, so a transaction reads its own writes.
 */
class ReadOrWriteConnection implements DatabaseConnection {
  held: DatabaseConnection | undefined;

  constructor(
    private readonly writer: Driver,
    private readonly reader: SqliteDatabase,
  ) {}

  async executeQuery<R>(query: CompiledQuery): Promise<QueryResult<R>> {
    if (!this.held && isPlainRead(query.sql)) {
      const statement = this.reader.prepare(query.sql);
      return { rows: statement.all(query.parameters) as R[] };
    }
    this.held ??= await this.writer.acquireConnection();
    return this.held.executeQuery<R>(query);
  }

  async *streamQuery<R>(
    query: CompiledQuery,
    chunkSize?: number,
  ): AsyncIterableIterator<QueryResult<R>> {
    this.held ??= await this.writer.acquireConnection();
    yield* this.held.streamQuery<R>(query, chunkSize);
  }
}

/**
 * SQLite's one writing connection with a read connection beside it (WAL lets a read run while
 * a write transaction is open): a read outside a transaction never queues behind another
 * request's write. It sees only committed rows, as it would after waiting.
 */
export class ReadBesideWritesDriver implements Driver {
  constructor(
    private readonly writer: Driver,
    private readonly reader: SqliteDatabase,
  ) {}

  init(): Promise<void> {
    return this.writer.init();
  }

  async acquireConnection(): Promise<DatabaseConnection> {
    return new ReadOrWriteConnection(this.writer, this.reader);
  }

  beginTransaction(connection: DatabaseConnection, settings: TransactionSettings): Promise<void> {
    return this.writer.beginTransaction(connection, settings);
  }

  commitTransaction(connection: DatabaseConnection): Promise<void> {
    return this.writer.commitTransaction(connection);
  }

  rollbackTransaction(connection: DatabaseConnection): Promise<void> {
    return this.writer.rollbackTransaction(connection);
  }

  async savepoint(
    connection: DatabaseConnection,
    name: string,
    compile: QueryCompiler['compileQuery'],
  ): Promise<void> {
    await this.writer.savepoint?.(connection, name, compile);
  }

  async rollbackToSavepoint(
    connection: DatabaseConnection,
    name: string,
    compile: QueryCompiler['compileQuery'],
  ): Promise<void> {
    await this.writer.rollbackToSavepoint?.(connection, name, compile);
  }

  async releaseSavepoint(
    connection: DatabaseConnection,
    name: string,
    compile: QueryCompiler['compileQuery'],
  ): Promise<void> {
    await this.writer.releaseSavepoint?.(connection, name, compile);
  }

  async releaseConnection(connection: DatabaseConnection): Promise<void> {
    if (!(connection instanceof ReadOrWriteConnection) || !connection.held) return;
    const held = connection.held;
    connection.held = undefined;
    await this.writer.releaseConnection(held);
  }

  async destroy(): Promise<void> {
    this.reader.close();
    await this.writer.destroy();
  }
}
