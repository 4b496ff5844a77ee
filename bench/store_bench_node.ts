/** The store against raw SQLite in Node: the store over its in-process transport. */
import { OrchidDatabase } from '../src/database/database.ts';
import {
  loadSqlite,
  openDatabaseFile,
  openInMemoryDatabase,
} from '../src/database/in_memory_database.ts';
import { openSchema } from '../src/database/migrations.ts';
import { connectionOf, StoreEngine } from '../src/database/store_engine.ts';
import { InProcessTransport } from '../src/database/store_transport.ts';
import {
  type CaseResult,
  inTurn,
  recordStatements,
  result,
  runRaw,
  STORE_CASES,
  StatementRecorder,
  version1Fixture,
} from './store_workload.ts';

/**
 * An odd number, so `median` takes the one middle sample, the 21st of 41 once sorted. The store
 * goes first in 21 rounds and raw SQLite in 20.
 */
const ROUNDS = 41;

export async function storeBenchNode(): Promise<CaseResult[]> {
  const sqlite3 = await loadSqlite();
  const fixture = version1Fixture(sqlite3);
  const results: CaseResult[] = [];

  const openStore: number[] = [];
  const openRaw: number[] = [];
  const timeStoreOpen = async () => {
    const start = performance.now();
    const db = await openInMemoryDatabase({ bytes: fixture });
    await db.open();
    openStore.push(performance.now() - start);
  };
  const timeRawOpen = () => {
    const start = performance.now();
    const raw = openDatabaseFile(sqlite3, fixture);
    openSchema(connectionOf(raw));
    openRaw.push(performance.now() - start);
    // Closed after the time is taken, so that closing is not part of the raw figure.
    raw.close();
  };
  for (let round = 0; round < ROUNDS; round++) {
    await inTurn(round, timeStoreOpen, timeRawOpen);
  }
  results.push(result('open + migrate from version 1', openStore, openRaw));

  const recorder = new StatementRecorder();
  // The recorder's wrapper stays around the runner in the timed rounds too, but it copies
  // statements only between `start` and `stop`.
  const engine = new StoreEngine(sqlite3, () => openDatabaseFile(sqlite3, fixture), recorder.wrap);
  const store = OrchidDatabase.over(new InProcessTransport(engine));
  await store.open();
  const raw = openDatabaseFile(sqlite3, fixture);
  // The fixture is a version-1 file, and the recorded statements come from a store that has
  // already been opened and migrated, so the raw copy needs the same migration before it can run
  // them.
  openSchema(connectionOf(raw));
  for (const benchCase of STORE_CASES) {
    // One untimed run collects the case's statements. Recording has stopped when this returns, so
    // the timed runs below do not pay for copying parameters.
    const statements = await recordStatements(recorder, store, benchCase.run);
    const storeTimes: number[] = [];
    const rawTimes: number[] = [];
    const timeStore = async () => {
      const start = performance.now();
      await benchCase.run(store);
      storeTimes.push(performance.now() - start);
    };
    const timeRaw = () => {
      const start = performance.now();
      runRaw(raw, statements);
      rawTimes.push(performance.now() - start);
    };
    for (let round = 0; round < ROUNDS; round++) {
      await inTurn(round, timeStore, timeRaw);
    }
    results.push(result(benchCase.name, storeTimes, rawTimes));
  }
  raw.close();
  return results;
}
