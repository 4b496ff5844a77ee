/**
 * The store's side of the messages: one SQLite connection, opened by the first message, and the
 * named operations beside it. Messages are handled one at a time in the order they arrive, except
 * that while a transaction is open, messages of other sessions wait for it to end. The browser
 * runs it in a dedicated worker over OPFS; Node runs it in-process over an in-memory database.
 */
import type { Database, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { openSchema, type SqlConnection } from './migrations.ts';
import { attachPreferences } from './preferences_file.ts';
import type { SqlValue } from './schema.ts';
import { type StatementRunner, sqliteRunner } from './statement_runner.ts';
import { SqliteStoreOperations } from './store_operations.ts';
import type { OpenResult, SerializedError, StoreEnvelope, StoreReply } from './store_protocol.ts';

export type DatabaseOpener = (sqlite3: Sqlite3Static) => Promise<Database> | Database;

/** Lets a benchmark see (and replay) every statement the operations run. */
export type RunnerWrapper = (runner: StatementRunner) => StatementRunner;

interface Waiting {
  readonly envelope: StoreEnvelope;
  readonly resolve: (reply: StoreReply) => void;
}

export class StoreEngine {
  private _db: Database | undefined;
  private _open: Promise<OpenResult> | undefined;
  private _runner: StatementRunner | undefined;
  private _operations: SqliteStoreOperations | undefined;
  /** Messages not handled yet, in arrival order. */
  private readonly _inbox: Waiting[] = [];
  private _handling = false;
  /** The session whose transaction is open. */
  private _transaction: number | undefined;
  /** Why the open transaction could not begin; its statements fail with it. */
  private _beginFailure: unknown;
  /** Sessions begin in the order they are numbered: any up to this one has begun. */
  private _lastBegun = 0;

  constructor(
    private readonly _sqlite3: Sqlite3Static,
    private readonly _opener: DatabaseOpener,
    private readonly _wrapRunner: RunnerWrapper = (runner) => runner,
    /** The preferences' file, attached beside the layout's (memory for tests and tools). */
    private readonly _preferencesFile = ':memory:',
  ) {}

  /** Handles one message; its reply resolves once the message has run. */
  handle(envelope: StoreEnvelope): Promise<StoreReply> {
    return new Promise((resolve) => {
      this._inbox.push({ envelope, resolve });
      void this._drain();
    });
  }

  private async _drain(): Promise<void> {
    if (this._handling) return;
    this._handling = true;
    try {
      for (let next = this._nextIndex(); next >= 0; next = this._nextIndex()) {
        const [{ envelope, resolve }] = this._inbox.splice(next, 1) as [Waiting];
        resolve(await this._reply(envelope));
      }
    } finally {
      this._handling = false;
    }
  }

  /** The first message that may run now, or -1. */
  private _nextIndex(): number {
    if (this._transaction === undefined) return this._inbox.length > 0 ? 0 : -1;
    return this._inbox.findIndex(({ envelope: { session } }) => {
      // Its own statements, and stragglers of sessions that have ended (they fail at once).
      return session === this._transaction || (session !== 0 && session <= this._lastBegun);
    });
  }

  private async _reply(envelope: StoreEnvelope): Promise<StoreReply> {
    try {
      return { id: envelope.id, ok: true, value: await this._run(envelope) };
    } catch (error) {
      return { id: envelope.id, ok: false, error: serializeError(error) };
    }
  }

  private async _run(envelope: StoreEnvelope): Promise<unknown> {
    if (envelope.type === 'open') return this._ensureOpen();
    const { session } = envelope;
    if (session !== 0 && session !== this._transaction && session <= this._lastBegun) {
      throw new Error('The transaction this statement belongs to has already ended.');
    }
    if (envelope.type === 'export') {
      // The bytes as they stand, even when the open failed (a file that isn't ours, say).
      await this._ensureOpen().catch((error: unknown) => {
        if (!this._db) throw error;
      });
      return this._sqlite3.capi.sqlite3_js_db_export(this._db!);
    }
    await this._ensureOpen();
    const runner = this._runner!;
    if (envelope.type === 'begin') return this._begin(runner, session, envelope.depth);
    if (envelope.type === 'end') return this._end(runner, envelope.depth, envelope.commit);
    if (session !== 0 && this._beginFailure !== undefined) throw this._beginFailure;
    return Reflect.apply(this._operations![envelope.op], this._operations, envelope.args);
  }

  private _begin(runner: StatementRunner, session: number, depth: number): void {
    if (depth > 1) {
      if (this._beginFailure !== undefined) throw this._beginFailure;
      runner.exec(`SAVEPOINT s${depth};`);
      return;
    }
    this._transaction = session;
    this._lastBegun = session;
    try {
      runner.exec('BEGIN TRANSACTION;');
    } catch (error) {
      this._beginFailure = error;
      throw error;
    }
  }

  private _end(runner: StatementRunner, depth: number, commit: boolean): void {
    if (depth > 1) {
      if (this._beginFailure !== undefined) throw this._beginFailure;
      if (commit) {
        runner.exec(`RELEASE SAVEPOINT s${depth};`);
      } else {
        // SQLite may already have rolled back on its own; the caller reports its own failure.
        ignoreFailure(() => runner.exec(`ROLLBACK TO SAVEPOINT s${depth};`));
        ignoreFailure(() => runner.exec(`RELEASE SAVEPOINT s${depth};`));
      }
      return;
    }
    const failure = this._beginFailure;
    this._transaction = undefined;
    this._beginFailure = undefined;
    if (failure !== undefined) {
      if (commit) throw failure;
      return;
    }
    if (!commit) {
      ignoreFailure(() => runner.exec('ROLLBACK TRANSACTION;'));
      return;
    }
    try {
      runner.exec('COMMIT TRANSACTION;');
    } catch (error) {
      // A commit that fails leaves the transaction open; nothing of it may stay.
      if (runner.inTransaction()) ignoreFailure(() => runner.exec('ROLLBACK TRANSACTION;'));
      throw error;
    }
  }

  /** The first message opens the file; a failed open stays failed and never retries on the file. */
  private _ensureOpen(): Promise<OpenResult> {
    this._open ??= (async () => {
      const db = await this._opener(this._sqlite3);
      this._db = db;
      const connection = connectionOf(db);
      const result = openSchema(connection);
      attachPreferences(connection, this._preferencesFile);
      this._runner = this._wrapRunner(sqliteRunner(this._sqlite3, db));
      this._operations = new SqliteStoreOperations(this._runner);
      return result;
    })();
    return this._open;
  }
}

function ignoreFailure(work: () => void): void {
  try {
    work();
  } catch {
    // Reported by the caller.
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
