/**
 * The browser store benchmark's worker: the store's engine on OPFS, as the launcher runs it, and
 * beside it the same statements run straight on SQLite inside the worker, with no messages.
 */
import sqlite3InitModule, { type Database, type SAHPoolUtil } from '@sqlite.org/sqlite-wasm';
import { openSchema } from '../src/database/migrations.ts';
import { installStorePool } from '../src/database/opfs_pool.ts';
import { connectionOf, StoreEngine } from '../src/database/store_engine.ts';
import type { StoreEnvelope } from '../src/database/store_protocol.ts';
import { postReply } from '../src/database/store_transport.ts';
import {
  type RecordedStatement,
  runRaw,
  StatementRecorder,
  version1Fixture,
} from './store_workload.ts';

export type Target = 'main' | 'open';
export type Control =
  | { control: 'setup'; id: number }
  | { control: 'record'; id: number }
  | { control: 'recorded'; id: number }
  | { control: 'raw'; id: number }
  | { control: 'open-prepare'; id: number }
  | { control: 'open-raw'; id: number };

const scope = self as unknown as {
  onmessage: ((event: MessageEvent<(StoreEnvelope & { target: Target }) | Control>) => void) | null;
  postMessage(message: unknown, transfer?: Transferable[]): void;
};

const sqlite3 = await sqlite3InitModule();
const fixture = version1Fixture(sqlite3);
/**
 * Set by 'setup', as is `raw`; the page awaits that control before it sends the ones that need
 * them.
 */
let pool: SAHPoolUtil;
let raw: Database;
/**
 * The engine that answers each target: 'setup' makes 'main', and 'open-prepare' puts a new one
 * under 'open' for each round.
 */
const engines: Partial<Record<Target, StoreEngine>> = {};
let openStoreDb: Database | undefined;
const recorder = new StatementRecorder();
/** What the last recorded case made the store run. */
let recorded: RecordedStatement[] = [];

/**
 * Makes an engine that opens `file` from the pool through the callback. `keep` is handed that
 * database, which lets the caller close it later.
 */
function engineOn(file: string, keep?: (db: Database) => void): StoreEngine {
  return new StoreEngine(
    sqlite3,
    () => {
      const db = new pool.OpfsSAHPoolDb(file);
      keep?.(db);
      return db;
    },
    recorder.wrap,
  );
}

/**
 * Carries out one control message. What it returns goes back to the page as the reply's value, and
 * a failure goes back as text. The timed controls return milliseconds measured here.
 */
async function control(message: Control): Promise<unknown> {
  switch (message.control) {
    case 'setup': {
      pool = await installStorePool(sqlite3);
      // Four databases end up in the pool, and a journal file takes a place as well.
      await pool.reserveMinimumCapacity(16);
      await pool.importDb('/bench-store.sqlite', fixture);
      await pool.importDb('/bench-raw.sqlite', fixture);
      raw = new pool.OpfsSAHPoolDb('/bench-raw.sqlite');
      openSchema(connectionOf(raw));
      engines.main = engineOn('/bench-store.sqlite');
      return null;
    }
    case 'record':
      recorder.start();
      return null;
    case 'recorded':
      recorded = recorder.stop();
      return recorded.length;
    case 'raw': {
      const start = performance.now();
      runRaw(raw, recorded);
      return performance.now() - start;
    }
    case 'open-prepare': {
      // The last round's store database has to be closed before its file is written over. In the
      // first round there is none yet.
      openStoreDb?.close();
      await pool.importDb('/open-store.sqlite', fixture);
      await pool.importDb('/open-raw.sqlite', fixture);
      engines.open = engineOn('/open-store.sqlite', (db) => {
        openStoreDb = db;
      });
      return null;
    }
    case 'open-raw': {
      const start = performance.now();
      const db = new pool.OpfsSAHPoolDb('/open-raw.sqlite');
      openSchema(connectionOf(db));
      const elapsed = performance.now() - start;
      db.close();
      return elapsed;
    }
  }
}

scope.onmessage = (event) => {
  const message = event.data;
  if ('control' in message) {
    void control(message).then(
      (value) => scope.postMessage({ control: true, id: message.id, ok: true, value }),
      (error: unknown) =>
        scope.postMessage({ control: true, id: message.id, ok: false, error: String(error) }),
    );
    return;
  }
  // The engine gets the envelope without `target`, and the reply gets it back on its way out, so
  // that the page can pick the transport. The transfer list is passed along with it.
  const { target, ...envelope } = message;
  void engines[target]!.handle(envelope as StoreEnvelope).then((reply) =>
    postReply({ postMessage: (m, t) => scope.postMessage({ ...(m as object), target }, t) }, reply),
  );
};
// Sent once the top-level awaits are done and the handler is in place. The page holds back its
// first message until this arrives.
scope.postMessage({ ready: true });
