import type { SAHPoolUtil, Sqlite3Static } from '@sqlite.org/sqlite-wasm';

const STORE_IN_USE_MESSAGE =
  'The launcher\'s store "db.sqlite" is in use by another window of this browser. ' +
  'Close the other window, then reload.';

const POOL_CAPACITY = 10;

/**
 * The pool of OPFS access handles that holds the database files. Its handles are exclusive, so a
 * second launcher in the same browser profile can't take them: that fails with a clear message,
 * and the pool's files are left alone (by default a failed start deletes the pool's storage).
 */
export async function installStorePool(sqlite3: Sqlite3Static): Promise<SAHPoolUtil> {
  try {
    const pool = await sqlite3.installOpfsSAHPoolVfs({ preserveOnInitFailure: true });
    // Each file takes a slot: the two databases, their journals, the super-journal of a commit
    // across both, and room for SQLite's temporary files.
    await pool.reserveMinimumCapacity(POOL_CAPACITY);
    return pool;
  } catch (error) {
    const name = error instanceof Error ? error.name : '';
    if (name === 'NoModificationAllowedError' || name === 'InvalidStateError') {
      throw Object.assign(new Error(STORE_IN_USE_MESSAGE), { name: 'StoreInUseError' });
    }
    throw error;
  }
}
