/** The store's worker: owns the SQLite connection on "db.sqlite" in the origin-private file system. */
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { installStorePool } from './opfs_pool.ts';
import { PREFERENCES_FILE_NAME } from './preferences_file.ts';
import { DATABASE_FILE_NAME } from './schema.ts';
import type { StoreEnvelope, StoreReply } from './store_protocol.ts';
import { postReply } from './store_transport.ts';

const scope = self as unknown as {
  onmessage: ((event: MessageEvent<StoreEnvelope>) => void) | null;
  postMessage(message: unknown, transfer?: Transferable[]): void;
};

// Everything short of opening the file starts with the worker: SQLite's runtime and the pool of
// OPFS handles that holds the file, while the engine and its query builder load beside them. The
// file itself is opened by the first message.
const engineModule = import('./store_engine.ts');
const engine = sqlite3InitModule().then(async (sqlite3) => {
  const pool = installStorePool(sqlite3);
  pool.catch(() => undefined);
  const { StoreEngine } = await engineModule;
  return new StoreEngine(
    sqlite3,
    async () => new (await pool).OpfsSAHPoolDb(`/${DATABASE_FILE_NAME}`),
    undefined,
    // Attached through the same pool (an attached file takes its connection's file system).
    `/${PREFERENCES_FILE_NAME}`,
  );
});

scope.onmessage = (event) => {
  const { id } = event.data;
  void engine
    .then(
      (store) => store.handle(event.data),
      (error: unknown): StoreReply => ({
        id,
        ok: false,
        error: { name: 'StoreError', message: `SQLite could not start: ${String(error)}` },
      }),
    )
    .then((reply) => postReply(scope, reply));
};
