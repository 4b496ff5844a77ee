/**
 * The store benchmark's work: 1000 applications, 60 categories and 5000 memberships, opened from
 * a version-1 file. Each case runs through the store (messages, records) and as the same SQL run
 * straight on SQLite, recorded from what the store sent, so both do the same statements.
 */
import type { Database, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import {
  AppsCategoriesCompanion,
  AppsCompanion,
  type SqlValue,
} from '../src/database/companions.ts';
import type { OrchidDatabase } from '../src/database/database.ts';
import { HISTORICAL_SHAPES } from '../src/database/historical_fixtures.ts';
import { parameterSets, type StoreRequest } from '../src/database/store_protocol.ts';

export const APPS = 1000;
export const CATEGORIES = 60;
export const MEMBERSHIPS = 5000;
export const REPLACED = 200;

const packageName = (i: number) => `com.example.app${String(i).padStart(4, '0')}`;

/** A version-1 database file holding the whole workload. */
export function version1Fixture(sqlite3: Sqlite3Static): Uint8Array {
  const db = new sqlite3.oo1.DB(':memory:');
  const shape = HISTORICAL_SHAPES[1]!;
  db.exec(shape.apps);
  db.exec(shape.categories);
  db.exec(
    'CREATE TABLE "apps_categories" ("category_id" INTEGER REFERENCES categories(id) ON DELETE CASCADE, ' +
      '"app_package_name" TEXT REFERENCES apps(package_name) ON DELETE CASCADE, "order" INTEGER NOT NULL, ' +
      'PRIMARY KEY ("category_id", "app_package_name"));',
  );
  db.transaction(() => {
    for (let i = 0; i < APPS; i++) {
      db.exec({
        sql: 'INSERT INTO apps (package_name, name, version) VALUES (?, ?, ?);',
        bind: [packageName(i), `App ${i}`, `1.${i}`],
      });
    }
    for (let c = 1; c <= CATEGORIES; c++) {
      db.exec({
        sql: 'INSERT INTO categories (id, name, "order") VALUES (?, ?, ?);',
        bind: [c, `Section ${c}`, c],
      });
    }
    // The first category holds REPLACED apps; the rest are spread over the others.
    let written = 0;
    for (let i = 0; i < REPLACED; i++, written++) {
      db.exec({ sql: 'INSERT INTO apps_categories VALUES (1, ?, ?);', bind: [packageName(i), i] });
    }
    for (let k = 0; written < MEMBERSHIPS; k++, written++) {
      const category = 2 + (k % (CATEGORIES - 1));
      db.exec({
        sql: 'INSERT INTO apps_categories VALUES (?, ?, ?);',
        bind: [category, packageName(Math.floor(k / (CATEGORIES - 1)) + (k % 7) * 100), k],
      });
    }
  });
  db.exec('PRAGMA user_version = 1;');
  const bytes = sqlite3.capi.sqlite3_js_db_export(db);
  db.close();
  return bytes;
}

export interface StoreCase {
  readonly name: string;
  run(db: OrchidDatabase): Promise<unknown>;
}

/** The cases after the open; each leaves the store as it found it, so they can repeat. */
export const STORE_CASES: readonly StoreCase[] = [
  {
    name: 'persistApps (1000 upserts)',
    run: (db) =>
      db.persistApps(
        Array.from({ length: APPS }, (_, i) =>
          AppsCompanion.insert({
            packageName: packageName(i),
            name: `App ${i}`,
            version: `1.${i}`,
          }),
        ),
      ),
  },
  { name: 'getApplications (1000 rows)', run: (db) => db.getApplications() },
  { name: 'getAppsCategories (5000 rows)', run: (db) => db.getAppsCategories() },
  {
    name: 'replaceAppsCategories (200 rows)',
    run: (db) =>
      db.replaceAppsCategories(
        Array.from({ length: REPLACED }, (_, i) =>
          AppsCategoriesCompanion.insert({
            categoryId: 1,
            appPackageName: packageName(i),
            order: i,
          }),
        ),
      ),
  },
];

/** Runs recorded store requests straight on SQLite: prepared once, bound per row, as one would by hand. */
export function runRaw(
  sqlite3: Sqlite3Static,
  db: Database,
  requests: readonly StoreRequest[],
): void {
  for (const request of requests) {
    if (request.type === 'query') {
      const statement = db.prepare(request.sql);
      if (request.params.length > 0) statement.bind(request.params as SqlValue[]);
      const rows: unknown[] = [];
      while (statement.step()) rows.push(statement.get([]));
      statement.finalize();
    } else if (request.type === 'batch') {
      const nested = sqlite3.capi.sqlite3_get_autocommit(db) === 0;
      db.exec(nested ? 'SAVEPOINT raw;' : 'BEGIN;');
      for (const wire of request.statements) {
        const statement = db.prepare(wire.sql);
        for (const params of parameterSets(wire)) {
          statement.bind(params);
          statement.stepReset();
        }
        statement.finalize();
      }
      db.exec(nested ? 'RELEASE raw;' : 'COMMIT;');
    }
  }
}

/** Captures the requests a store sends (the store must be open already). */
export async function recordRequests(
  db: OrchidDatabase,
  run: (db: OrchidDatabase) => Promise<unknown>,
) {
  const transport = (
    db as unknown as {
      _connection: { transport: { request: (r: StoreRequest) => Promise<unknown> } };
    }
  )._connection.transport;
  const original = transport.request.bind(transport);
  const recorded: StoreRequest[] = [];
  transport.request = (request) => {
    recorded.push(request);
    return original(request);
  };
  try {
    await run(db);
  } finally {
    transport.request = original;
  }
  return recorded;
}

export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
}

export interface CaseResult {
  readonly name: string;
  readonly storeMs: number;
  readonly rawMs: number;
  readonly ratio: number;
}

export function result(name: string, store: number[], raw: number[]): CaseResult {
  const storeMs = median(store);
  const rawMs = median(raw);
  return { name, storeMs: round(storeMs), rawMs: round(rawMs), ratio: round(storeMs / rawMs) };
}

const round = (value: number) => Math.round(value * 1000) / 1000;

/**
 * Runs the two sides of one round, alternating which goes first, so neither always pays for the
 * other's garbage.
 */
export async function inTurn(
  round: number,
  store: () => unknown,
  raw: () => unknown,
): Promise<void> {
  if (round % 2) {
    await raw();
    await store();
  } else {
    await store();
    await raw();
  }
}
