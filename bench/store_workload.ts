/**
 * The store benchmark's work: 1000 applications, 60 categories and 5000 memberships, opened from
 * a version-1 file. Each case runs through the store (messages, statements built beside the
 * connection, records) and as the same SQL run straight on SQLite, recorded from what the store
 * ran, so both do the same statements.
 */
import type { Database, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { AppsCategoriesCompanion, AppsCompanion } from '../src/database/companions.ts';
import type { OrchidDatabase } from '../src/database/database.ts';
import { HISTORICAL_SHAPES } from '../src/database/historical_fixtures.ts';
import type { SqlValue } from '../src/database/schema.ts';
import type { StatementRunner } from '../src/database/statement_runner.ts';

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

/** A statement as the store ran it on the connection. */
export type RecordedStatement =
  | { readonly kind: 'select'; readonly sql: string; readonly params: SqlValue[] }
  | { readonly kind: 'run'; readonly sql: string; readonly paramSets: readonly SqlValue[][] }
  | { readonly kind: 'exec'; readonly sql: string };

/** Wraps the store's statement runner so that what it runs can be recorded, then replayed raw. */
export class StatementRecorder {
  private _recorded: RecordedStatement[] | undefined;

  readonly wrap = (runner: StatementRunner): StatementRunner => ({
    select: (sql, params) => {
      this._recorded?.push({ kind: 'select', sql, params: [...params] });
      return runner.select(sql, params);
    },
    run: (sql, paramSets) => {
      this._recorded?.push({ kind: 'run', sql, paramSets: paramSets.map((set) => [...set]) });
      runner.run(sql, paramSets);
    },
    exec: (sql) => {
      this._recorded?.push({ kind: 'exec', sql });
      runner.exec(sql);
    },
    inTransaction: () => runner.inTransaction(),
  });

  start(): void {
    this._recorded = [];
  }

  stop(): RecordedStatement[] {
    const recorded = this._recorded ?? [];
    this._recorded = undefined;
    return recorded;
  }
}

/** Runs recorded statements straight on SQLite: prepared once, bound per row, as one would by hand. */
export function runRaw(db: Database, statements: readonly RecordedStatement[]): void {
  for (const recorded of statements) {
    if (recorded.kind === 'exec') {
      db.exec(recorded.sql);
      continue;
    }
    const statement = db.prepare(recorded.sql);
    if (recorded.kind === 'select') {
      if (recorded.params.length > 0) statement.bind(recorded.params);
      const rows: unknown[] = [];
      while (statement.step()) rows.push(statement.get([]));
    } else {
      for (const params of recorded.paramSets) {
        if (params.length > 0) statement.bind(params);
        statement.stepReset();
      }
    }
    statement.finalize();
  }
}

/** Records the statements one run of a case makes the store run (the store must be open). */
export async function recordStatements(
  recorder: StatementRecorder,
  db: OrchidDatabase,
  run: (db: OrchidDatabase) => Promise<unknown>,
): Promise<RecordedStatement[]> {
  recorder.start();
  try {
    await run(db);
  } catch (error) {
    recorder.stop();
    throw error;
  }
  return recorder.stop();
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
