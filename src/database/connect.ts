import { OrchidDatabase } from './database.ts';
import { WorkerTransport } from './store_transport.ts';

/**
 * The launcher's store in the browser: a dedicated worker owns the connection on "db.sqlite" in
 * the origin-private file system. Returns at once; the file is opened by the first statement and
 * everything issued before then waits for it.
 */
export function connect(): OrchidDatabase {
  const worker = new Worker(new URL('./store_worker.ts', import.meta.url), {
    type: 'module',
    name: 'kestrel-store',
  });
  return OrchidDatabase.over(new WorkerTransport(worker));
}
