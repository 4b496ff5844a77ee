/**
 * Messages between the launcher and the store's worker. The worker owns the one SQLite connection,
 * builds and runs the statements of the named operations, and handles messages strictly in the
 * order they arrive; a batch is a single message however many rows it carries.
 */
import type { SqlValue, TableName } from './schema.ts';

/**
 * Rows of one table with the same present columns (`mask`, one bit per column in column order),
 * their values laid end to end, `count` rows of as many values as the mask has bits: one flat
 * list costs a fraction of a list of lists to copy between threads.
 */
export interface RowGroup {
  readonly table: TableName;
  readonly mask: number;
  readonly count: number;
  readonly params: readonly SqlValue[];
}

/** Stored rows as they travel: each row's values in column order. */
export type StoredRows = readonly (readonly SqlValue[])[];

export interface QueryResult {
  readonly columns: readonly string[];
  readonly rows: StoredRows;
  readonly changes: number;
}

/**
 * The named operations as the worker runs them: the arguments and answers that travel. The
 * launcher's `OrchidDatabase` turns partial rows into row groups and stored rows into records.
 */
export interface StoreOperations {
  getApplications(): StoredRows;
  getCategories(): StoredRows;
  getAppsCategories(): StoredRows;
  getLauncherSpacers(): StoredRows;
  nextAppCategoryOrder(categoryId: number): SqlValue;
  persistApps(rows: readonly RowGroup[]): void;
  updateApp(packageName: string, row: RowGroup): void;
  deleteApps(packageNames: readonly string[]): void;
  /** The new row id. */
  insertCategory(row: RowGroup): SqlValue;
  updateCategory(id: number, row: RowGroup): void;
  updateCategories(rows: readonly RowGroup[]): void;
  deleteCategory(id: number): void;
  insertAppsCategories(rows: readonly RowGroup[]): void;
  replaceAppsCategories(rows: readonly RowGroup[]): void;
  deleteAppCategory(categoryId: number, packageName: string): void;
  /** The new row id. */
  insertSpacer(row: RowGroup): SqlValue;
  updateSpacer(id: number, row: RowGroup): void;
  updateSpacers(rows: readonly RowGroup[]): void;
  deleteSpacer(id: number): void;
  insertAll(rows: readonly RowGroup[]): void;
  /** Every preference: its key and its entry's text. */
  getPreferences(): StoredRows;
  /** Upserts (an entry's text) and removals (null), as one unit. */
  writePreferences(rows: readonly (readonly [string, string | null])[]): void;
  /** No row, or the active profile's id and the wallpaper swap its switch still has to finish. */
  getActiveProfile(): StoredRows;
  setActiveProfile(id: string, wallpaper: string | null): void;
  customSelect(sql: string, params: readonly SqlValue[]): QueryResult;
  /** The number of rows changed. */
  customStatement(sql: string, params: readonly SqlValue[]): number;
}

export type OperationName = keyof StoreOperations;

export type StoreRequest =
  | { readonly type: 'open' }
  | { readonly type: 'export' }
  /** Starts a transaction (depth 1) or a savepoint inside it (depth 2 and more). */
  | { readonly type: 'begin'; readonly depth: number }
  /** Commits or rolls back what `begin` of the same depth started. */
  | { readonly type: 'end'; readonly depth: number; readonly commit: boolean }
  | { readonly type: 'call'; readonly op: OperationName; readonly args: readonly unknown[] };

/**
 * `session` 0 is outside any transaction; every transaction has a session of its own, numbered
 * in the order they begin. While one is open, messages of other sessions wait for it to end.
 */
export type StoreEnvelope = StoreRequest & { readonly id: number; readonly session: number };

export interface OpenResult {
  /** The file had no schema yet (stored user version 0). */
  readonly wasCreated: boolean;
  /** The user version found on opening. */
  readonly foundVersion: number;
  /** The user version after opening. */
  readonly userVersion: number;
  /** The journal mode SQLite reported back. */
  readonly journalMode: string;
}

export interface SerializedError {
  readonly name: string;
  readonly message: string;
  /** SQLite's (extended) result code, when the error came from SQLite. */
  readonly resultCode?: number;
}

export type StoreReply =
  | { readonly id: number; readonly ok: true; readonly value: unknown }
  | { readonly id: number; readonly ok: false; readonly error: SerializedError };

/** A failure reported by the store, rebuilt on the launcher's side of the messages. */
export class StoreError extends Error {
  override readonly name: string;
  readonly resultCode: number | undefined;

  constructor(error: SerializedError) {
    super(error.message);
    this.name = error.name;
    this.resultCode = error.resultCode;
  }
}
