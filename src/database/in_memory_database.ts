/**
 * The store in memory, on the same engine and message protocol as the browser's worker: for
 * tests, benchmarks and tools. A database file's bytes can be loaded before the open and exported
 * after.
 */
import sqlite3InitModule, { type Database, type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { OrchidDatabase } from './database.ts';
import { StoreEngine } from './store_engine.ts';
import { InProcessTransport } from './store_transport.ts';

let sqlite3: Promise<Sqlite3Static> | undefined;

/** The SQLite module, started once per process. */
export function loadSqlite(): Promise<Sqlite3Static> {
  sqlite3 ??= sqlite3InitModule();
  return sqlite3;
}

/** A fresh in-memory database, holding `bytes` (a database file) when given. */
export function openDatabaseFile(module: Sqlite3Static, bytes?: Uint8Array): Database {
  const db = new module.oo1.DB(':memory:');
  if (bytes) {
    const pointer = module.wasm.allocFromTypedArray(bytes);
    const { capi } = module;
    const rc = capi.sqlite3_deserialize(
      db,
      'main',
      pointer,
      bytes.byteLength,
      bytes.byteLength,
      capi.SQLITE_DESERIALIZE_FREEONCLOSE | capi.SQLITE_DESERIALIZE_RESIZEABLE,
    );
    db.checkRc(rc);
  }
  return db;
}

export interface InMemoryOptions {
  /** The bytes of a database file to open instead of an empty database. */
  readonly bytes?: Uint8Array;
}

export async function openInMemoryDatabase(options: InMemoryOptions = {}): Promise<OrchidDatabase> {
  const module = await loadSqlite();
  const engine = new StoreEngine(module, (sqlite) => openDatabaseFile(sqlite, options.bytes));
  return OrchidDatabase.over(new InProcessTransport(engine));
}
