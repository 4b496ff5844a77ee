import { OrchidDatabase } from './database.ts';
import { WorkerTransport } from './store_transport.ts';

let store: OrchidDatabase | undefined;

/**
 * The launcher's store in the browser: a dedicated worker owns the connection on "db.sqlite" in
 * the origin-private file system. The first call starts the worker at once (SQLite's wasm compiles
 * and its file pool is taken meanwhile); every call returns the same database. The file is opened
 * by the first statement and everything issued before then waits for it.
 */
export function connect(): OrchidDatabase {
  store ??= OrchidDatabase.over(
    new WorkerTransport(
      new Worker(new URL('./store_worker.ts', import.meta.url), {
        type: 'module',
        name: 'kestrel-store',
      }),
    ),
  );
  return store;
}
