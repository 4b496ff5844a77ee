/**
 * The one connection to the store, shared by everything. Statements run one at a time in the
 * order they were issued: each operation holds the connection's lock for its duration, and a
 * transaction holds it from BEGIN to COMMIT, so statements issued outside an open transaction wait
 * for it to end. Nested transactions are savepoints of the outer one.
 */
import type { SqlValue } from './companions.ts';
import {
  type BatchStatement,
  type OpenResult,
  type QueryResult,
  toWire,
} from './store_protocol.ts';
import type { StoreTransport } from './store_transport.ts';

/** A first-in, first-out lock. */
class Mutex {
  private _tail: Promise<void> = Promise.resolve();

  lock(): Promise<() => void> {
    let release!: () => void;
    const next = new Promise<void>((resolve) => {
      release = resolve;
    });
    const acquired = this._tail.then(() => release);
    this._tail = next;
    return acquired;
  }
}

/** Statements issued while holding the connection (or inside a transaction). */
export class StoreSession {
  constructor(
    private readonly _transport: StoreTransport,
    /** 0 outside a transaction; n inside the n-th nested one. */
    readonly depth: number,
  ) {}

  query(sql: string, params: readonly SqlValue[] = []): Promise<QueryResult> {
    return this._transport.request<QueryResult>({ type: 'query', sql, params });
  }

  export(): Promise<Uint8Array> {
    return this._transport.request<Uint8Array>({ type: 'export' });
  }

  /** Every statement in one message and one unit of work. */
  async batch(statements: readonly BatchStatement[]): Promise<void> {
    if (statements.length === 0) return;
    await this._transport.request({ type: 'batch', statements: statements.map(toWire) });
  }

  /** Runs `action` as a transaction, or as a savepoint when one is already open. */
  async transaction<T>(action: (session: StoreSession) => Promise<T>): Promise<T> {
    const inner = new StoreSession(this._transport, this.depth + 1);
    const name = `s${inner.depth}`;
    await this.query(this.depth === 0 ? 'BEGIN TRANSACTION;' : `SAVEPOINT ${name};`);
    let result: T;
    try {
      result = await action(inner);
    } catch (error) {
      // SQLite may already have rolled back on its own; the action's error is the one to report.
      const undo =
        this.depth === 0
          ? this.query('ROLLBACK TRANSACTION;')
          : this.query(`ROLLBACK TO SAVEPOINT ${name};`).then(() =>
              this.query(`RELEASE SAVEPOINT ${name};`),
            );
      await undo.catch(() => undefined);
      throw error;
    }
    await this.query(this.depth === 0 ? 'COMMIT TRANSACTION;' : `RELEASE SAVEPOINT ${name};`);
    return result;
  }
}

export class StoreConnection {
  private readonly _mutex = new Mutex();
  private _open: Promise<OpenResult> | undefined;
  private _openResult: OpenResult | undefined;

  constructor(readonly transport: StoreTransport) {}

  /** Opens (and creates or migrates) the file once; every statement waits for it. */
  open(): Promise<OpenResult> {
    this._open ??= this.transport.request<OpenResult>({ type: 'open' }).then((result) => {
      this._openResult = result;
      return result;
    });
    return this._open;
  }

  /** The outcome of the first open, once it has completed. */
  get openResult(): OpenResult | undefined {
    return this._openResult;
  }

  /** Takes the connection (waiting for whoever holds it); call `release` when done. */
  async acquire(): Promise<{ session: StoreSession; release: () => void }> {
    const release = await this._mutex.lock();
    try {
      await this.open();
    } catch (error) {
      release();
      throw error;
    }
    return { session: new StoreSession(this.transport, 0), release };
  }

  /** Runs `work` while holding the connection. */
  async use<T>(work: (session: StoreSession) => Promise<T>): Promise<T> {
    const { session, release } = await this.acquire();
    try {
      return await work(session);
    } finally {
      release();
    }
  }

  /** The file's bytes, in turn with other statements; works even when the open failed. */
  async exportBytes(): Promise<Uint8Array> {
    const release = await this._mutex.lock();
    try {
      return await this.transport.request<Uint8Array>({ type: 'export' });
    } finally {
      release();
    }
  }
}
