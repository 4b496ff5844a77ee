/**
 * The query builder's driver over the store's connection: the same lock, the same messages.
 * Queries built with `OrchidDatabase.kysely` and executed through it wait their turn like every
 * other statement.
 */
import {
  CompiledQuery,
  type DatabaseConnection,
  type Dialect,
  type Driver,
  type QueryResult,
  SqliteAdapter,
  SqliteIntrospector,
  SqliteQueryCompiler,
  type TransactionSettings,
} from 'kysely';
import type { StoreConnection, StoreSession } from './store_connection.ts';
import type { QueryResult as StoreQueryResult } from './store_protocol.ts';

/**
 * Pairs each value with its column by position: columns ["id", "name"] and the row [3, "TV"] give
 * { id: 3, name: "TV" }. When two columns share a name the later value wins, so joins need
 * aliases. Values stay as SQLite returned them; `R` is not checked.
 */
export function rowsAsObjects<R = Record<string, unknown>>(result: StoreQueryResult): R[] {
  const { columns } = result;
  return result.rows.map((values) => {
    const row: Record<string, unknown> = {};
    for (let i = 0; i < columns.length; i++) row[columns[i]!] = values[i];
    return row as R;
  });
}

/**
 * Doubles embedded quotes so a name stays one identifier: a"b becomes "a""b".
 */
function quoted(name: string): string {
  return `"${name.replaceAll('"', '""')}"`;
}

class SessionConnection implements DatabaseConnection {
  constructor(readonly session: StoreSession) {}

  async executeQuery<R>(compiled: CompiledQuery): Promise<QueryResult<R>> {
    const result = await this.session.query(compiled.sql, compiled.parameters as never);
    // The query builder expects the change count as a bigint.
    return { rows: rowsAsObjects<R>(result), numAffectedRows: BigInt(result.changes) };
  }

  // biome-ignore lint/correctness/useYield: streaming is not offered by this store.
  async *streamQuery<R>(): AsyncIterableIterator<QueryResult<R>> {
    // In an async generator this throws at the first `next()`, not at the call.
    throw new Error('The store does not stream query results.');
  }
}

class StoreDriver implements Driver {
  /**
   * Keyed by connection object; each acquire creates a new one, so entries can't collide.
   */
  private readonly _releases = new Map<DatabaseConnection, () => void>();

  constructor(private readonly _connection: StoreConnection) {}

  async init(): Promise<void> {}

  /**
   * Holds the store's lock until `releaseConnection`, so a transaction keeps it throughout. The
   * lock is not reentrant: awaiting `StoreConnection.use` inside such a transaction would wait
   * forever. If the open fails, `acquire` has already released the lock and nothing is recorded
   * here.
   */
  async acquireConnection(): Promise<DatabaseConnection> {
    const { session, release } = await this._connection.acquire();
    const connection = new SessionConnection(session);
    this._releases.set(connection, release);
    return connection;
  }

  /**
   * The settings are ignored, so a requested isolation level has no effect.
   */
  async beginTransaction(connection: DatabaseConnection, _settings: TransactionSettings) {
    await connection.executeQuery(CompiledQuery.raw('BEGIN TRANSACTION;'));
  }

  async commitTransaction(connection: DatabaseConnection): Promise<void> {
    await connection.executeQuery(CompiledQuery.raw('COMMIT TRANSACTION;'));
  }

  async rollbackTransaction(connection: DatabaseConnection): Promise<void> {
    await connection.executeQuery(CompiledQuery.raw('ROLLBACK TRANSACTION;'));
  }

  async savepoint(connection: DatabaseConnection, name: string): Promise<void> {
    await connection.executeQuery(CompiledQuery.raw(`SAVEPOINT ${quoted(name)};`));
  }

  /**
   * The savepoint stays on SQLite's stack after this, until it is released.
   */
  async rollbackToSavepoint(connection: DatabaseConnection, name: string): Promise<void> {
    await connection.executeQuery(CompiledQuery.raw(`ROLLBACK TO SAVEPOINT ${quoted(name)};`));
  }

  async releaseSavepoint(connection: DatabaseConnection, name: string): Promise<void> {
    await connection.executeQuery(CompiledQuery.raw(`RELEASE SAVEPOINT ${quoted(name)};`));
  }

  async releaseConnection(connection: DatabaseConnection): Promise<void> {
    // A connection that is unknown or already released is ignored.
    this._releases.get(connection)?.();
    this._releases.delete(connection);
  }

  /**
   * Leaves the store connection open, since other code shares it.
   */
  async destroy(): Promise<void> {}
}

export function storeDialect(connection: StoreConnection): Dialect {
  return {
    createAdapter: () => new SqliteAdapter(),
    createDriver: () => new StoreDriver(connection),
    createIntrospector: (db) => new SqliteIntrospector(db),
    createQueryCompiler: () => new SqliteQueryCompiler(),
  };
}
