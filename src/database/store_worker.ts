/**
 * The store's worker: owns the SQLite connection on "db.sqlite" in the origin-private file
 * system. The pool of OPFS handles is exclusive, so a second launcher in the same browser profile
 * can't open it; that open fails with a clear message and leaves the pool's files alone.
 */
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { DATABASE_FILE_NAME } from './schema.ts';
import { StoreEngine } from './store_engine.ts';
import type { StoreEnvelope, StoreReply } from './store_protocol.ts';

const scope = self as unknown as {
  onmessage: ((event: MessageEvent<StoreEnvelope>) => void) | null;
  postMessage(message: unknown, transfer?: Transferable[]): void;
};

export const STORE_IN_USE_MESSAGE =
  'The launcher\'s store "db.sqlite" is in use by another window of this browser. ' +
  'Close the other window, then reload.';

const engine = sqlite3InitModule().then(
  (sqlite3) =>
    new StoreEngine(sqlite3, async () => {
      let pool: Awaited<ReturnType<typeof sqlite3.installOpfsSAHPoolVfs>>;
      try {
        // On a failed start the pool must not delete its storage (the default does).
        pool = await sqlite3.installOpfsSAHPoolVfs({ preserveOnInitFailure: true });
      } catch (error) {
        const name = error instanceof Error ? error.name : '';
        if (name === 'NoModificationAllowedError' || name === 'InvalidStateError') {
          throw Object.assign(new Error(STORE_IN_USE_MESSAGE), { name: 'StoreInUseError' });
        }
        throw error;
      }
      return new pool.OpfsSAHPoolDb(`/${DATABASE_FILE_NAME}`);
    }),
);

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
    .then((reply) => {
      if (reply.ok && reply.value instanceof Uint8Array) {
        scope.postMessage(reply, [reply.value.buffer]);
      } else {
        scope.postMessage(reply);
      }
    });
};
