/**
 * Statements straight on the SQLite connection, synchronously: the store's worker runs every
 * operation through this, and the store benchmark replays what passed through it.
 */
import type { Database, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import type { SqlValue } from './schema.ts';
import type { QueryResult } from './store_protocol.ts';

export interface StatementRunner {
  /** One statement with its rows (none for a statement that returns none) and its changes. */
  select(sql: string, params: SqlValue[]): QueryResult;
  /** One statement run once per parameter set, prepared once. */
  run(sql: string, paramSets: readonly SqlValue[][]): void;
  /** A statement without parameters or rows (transaction control). */
  exec(sql: string): void;
  /** Whether a transaction is open. */
  inTransaction(): boolean;
}

export function sqliteRunner(sqlite3: Sqlite3Static, db: Database): StatementRunner {
  return {
    select(sql, params) {
      const statement = db.prepare(sql);
      try {
        if (params.length > 0) statement.bind(params);
        const columns = statement.columnCount > 0 ? statement.getColumnNames() : [];
        const rows: SqlValue[][] = [];
        if (columns.length > 0) {
          while (statement.step()) rows.push(statement.get([]) as SqlValue[]);
        } else {
          statement.step();
        }
        return { columns, rows, changes: db.changes() };
      } finally {
        statement.finalize();
      }
    },
    run(sql, paramSets) {
      const statement = db.prepare(sql);
      try {
        // Every set binds every parameter of the statement, so no clearing is needed between rows.
        for (const params of paramSets) {
          if (params.length > 0) statement.bind(params);
          statement.stepReset();
        }
      } finally {
        statement.finalize();
      }
    },
    exec(sql) {
      db.exec(sql);
    },
    inTransaction: () => sqlite3.capi.sqlite3_get_autocommit(db) === 0,
  };
}

/**
 * Runs `work` as one unit: in a transaction of its own, or as a savepoint of the transaction that
 * is open. A failure undoes all of it and is passed on.
 */
export function asOneUnit<T>(runner: StatementRunner, work: () => T): T {
  const nested = runner.inTransaction();
  runner.exec(nested ? 'SAVEPOINT batch;' : 'BEGIN TRANSACTION;');
  try {
    const result = work();
    runner.exec(nested ? 'RELEASE SAVEPOINT batch;' : 'COMMIT TRANSACTION;');
    return result;
  } catch (error) {
    if (nested) {
      runner.exec('ROLLBACK TO SAVEPOINT batch;');
      runner.exec('RELEASE SAVEPOINT batch;');
    } else if (runner.inTransaction()) {
      runner.exec('ROLLBACK TRANSACTION;');
    }
    throw error;
  }
}
