/**
 * The store's side of the messages: one SQLite connection, opened by the first message, then every
 * message handled to completion before the next starts. The browser runs it in a dedicated worker
 * over OPFS; Node runs it in-process over an in-memory database.
 */
import type { Database, PreparedStatement, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import type { SqlValue } from './companions.ts';
import { openSchema, type SqlConnection } from './migrations.ts';
import {
  type OpenResult,
  parameterSets,
  type QueryResult,
  type SerializedError,
  type StoreEnvelope,
  type StoreReply,
  type StoreRequest,
  type WireBatchStatement,
} from './store_protocol.ts';

export type DatabaseOpener = (sqlite3: Sqlite3Static) => Promise<Database> | Database;

export class StoreEngine {
  private _db: Database | undefined;
  private _open: Promise<OpenResult> | undefined;
  private _queue: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly _sqlite3: Sqlite3Static,
    private readonly _opener: DatabaseOpener,
  ) {}

  /** Handles one message; messages are handled strictly in the order they were given. */
  handle(envelope: StoreEnvelope): Promise<StoreReply> {
    const reply = this._queue.then(() => this._reply(envelope));
    this._queue = reply;
    return reply;
  }

  private async _reply(envelope: StoreEnvelope): Promise<StoreReply> {
    try {
      return { id: envelope.id, ok: true, value: await this._run(envelope) };
    } catch (error) {
      return { id: envelope.id, ok: false, error: serializeError(error) };
    }
  }

  private async _run(request: StoreRequest): Promise<unknown> {
    if (request.type === 'open') return this._ensureOpen();
    if (request.type === 'export') {
      // The bytes as they stand, even when the open failed (a file that isn't ours, say).
      await this._ensureOpen().catch((error: unknown) => {
        if (!this._db) throw error;
      });
      return this._sqlite3.capi.sqlite3_js_db_export(this._db!);
    }
    await this._ensureOpen();
    const db = this._db!;
    if (request.type === 'query') return query(db, request.sql, request.params);
    return batch(this._sqlite3, db, request.statements);
  }

  /** The first message opens the file; a failed open stays failed and never retries on the file. */
  private _ensureOpen(): Promise<OpenResult> {
    this._open ??= (async () => {
      const db = await this._opener(this._sqlite3);
      this._db = db;
      return openSchema(connectionOf(db));
    })();
    return this._open;
  }
}

export function connectionOf(db: Database): SqlConnection {
  return {
    exec: (sql, params) => {
      db.exec({ sql, bind: params && params.length > 0 ? [...params] : undefined });
    },
    select: (sql, params) =>
      db.selectObjects(sql, params && params.length > 0 ? [...params] : undefined) as Record<
        string,
        SqlValue
      >[],
  };
}

function query(db: Database, sql: string, params: readonly SqlValue[]): QueryResult {
  const statement = db.prepare(sql);
  try {
    if (params.length > 0) statement.bind(params as SqlValue[]);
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
}

/**
 * Runs every statement of a batch as one unit: its own transaction, or a savepoint of the
 * transaction that is open.
 */
function batch(
  sqlite3: Sqlite3Static,
  db: Database,
  statements: readonly WireBatchStatement[],
): void {
  const inTransaction = sqlite3.capi.sqlite3_get_autocommit(db) === 0;
  db.exec(inTransaction ? 'SAVEPOINT batch;' : 'BEGIN TRANSACTION;');
  try {
    for (const wire of statements) {
      const statement: PreparedStatement = db.prepare(wire.sql);
      try {
        // Every set binds every parameter of the statement, so no clearing is needed between rows.
        for (const params of parameterSets(wire)) {
          if (params.length > 0) statement.bind(params);
          statement.stepReset();
        }
      } finally {
        statement.finalize();
      }
    }
    db.exec(inTransaction ? 'RELEASE SAVEPOINT batch;' : 'COMMIT TRANSACTION;');
  } catch (error) {
    if (inTransaction) {
      db.exec('ROLLBACK TO SAVEPOINT batch;');
      db.exec('RELEASE SAVEPOINT batch;');
    } else if (sqlite3.capi.sqlite3_get_autocommit(db) === 0) {
      db.exec('ROLLBACK TRANSACTION;');
    }
    throw error;
  }
}

function serializeError(error: unknown): SerializedError {
  if (error instanceof Error) {
    const resultCode = (error as { resultCode?: unknown }).resultCode;
    return {
      name: error.name,
      message: error.message,
      ...(typeof resultCode === 'number' ? { resultCode } : {}),
    };
  }
  return { name: 'Error', message: String(error) };
}
