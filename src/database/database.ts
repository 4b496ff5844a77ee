/**
 * `OrchidDatabase`: the one gateway to the launcher's layout store. Each named operation is one
 * message to the store's worker, which builds its statements and runs them beside the connection
 * (a batch of rows included); partial rows are checked here before anything is sent, and reads
 * return fresh records each time.
 */
import type { App } from '../models/app.ts';
import type { AppCategory } from '../models/app_category.ts';
import type { Category } from '../models/category.ts';
import type { LauncherSpacer } from '../models/launcher_section.ts';
import {
  type AnyCompanion,
  type AppsCategoriesCompanion,
  type AppsCompanion,
  type CategoriesCompanion,
  type LauncherSpacersCompanion,
  rowGroup,
  rowGroups,
} from './companions.ts';
import { readRecords } from './row_readers.ts';
import { readInteger, SCHEMA_VERSION, type SqlValue } from './schema.ts';
import type { OpenResult, OperationName, StoreOperations, StoreRequest } from './store_protocol.ts';
import type { StoreTransport } from './store_transport.ts';

type Row = Record<string, SqlValue>;

/** What a profile switch still has to do to the wallpaper file once its transaction is in. */
export type WallpaperSwap = 'replace' | 'remove';

export interface StoredActiveProfile {
  readonly id: string;
  readonly wallpaperSwap: WallpaperSwap | null;
}

/** What every handle on one store shares: the transport, the open, the numbering of sessions. */
class StoreLink {
  private _open: Promise<OpenResult> | undefined;
  private _openResult: OpenResult | undefined;
  private _lastSession = 0;

  constructor(readonly transport: StoreTransport) {}

  /** Opens (and creates or migrates) the file once; every statement is sent after it. */
  open(): Promise<OpenResult> {
    this._open ??= this.transport.request<OpenResult>({ type: 'open' }).then((result) => {
      this._openResult = result;
      return result;
    });
    return this._open;
  }

  get openResult(): OpenResult | undefined {
    return this._openResult;
  }

  newSession(): number {
    return ++this._lastSession;
  }

  /**
   * Sends a request after the open. The engine answers in turn, so the open's outcome is known
   * before any answer to what follows it; a failed open fails them too.
   */
  send<T>(session: number, request: StoreRequest): Promise<T> {
    this.open().catch(() => undefined);
    return this.transport.request<T>(request, session);
  }
}

export class OrchidDatabase {
  static readonly schemaVersion = SCHEMA_VERSION;

  private constructor(
    private readonly _link: StoreLink,
    /** 0 outside a transaction. */
    private readonly _session: number,
    /** How many transactions this handle is inside. */
    private readonly _depth: number,
  ) {}

  /** A database over a transport to its engine; nothing is sent until the first statement. */
  static over(transport: StoreTransport): OrchidDatabase {
    return new OrchidDatabase(new StoreLink(transport), 0, 0);
  }

  /** True when the first open found no schema. Reading it before that open is a program error. */
  get wasCreated(): boolean {
    return this._opened().wasCreated;
  }

  /** The journal mode SQLite reported when the file was opened. */
  get journalMode(): string {
    return this._opened().journalMode;
  }

  get userVersion(): number {
    return this._opened().userVersion;
  }

  /** Opens the file if it isn't yet (boot forces it with "SELECT 1"). */
  open(): Promise<OpenResult> {
    return this._link.open();
  }

  /** The database file as it stands (waits for statements issued before). */
  exportBytes(): Promise<Uint8Array> {
    return this._link.transport.request<Uint8Array>({ type: 'export' }, this._session);
  }

  /** Messages sent to the engine so far. */
  get roundTrips(): number {
    return this._link.transport.roundTrips;
  }

  private _opened(): OpenResult {
    const result = this._link.openResult;
    if (!result) throw new Error('OrchidDatabase was read before its first open completed.');
    return result;
  }

  private _call<K extends OperationName>(
    op: K,
    ...args: Parameters<StoreOperations[K]>
  ): Promise<ReturnType<StoreOperations[K]>> {
    return this._link.send(this._session, { type: 'call', op, args });
  }

  /**
   * Runs `action` in one transaction: every statement it issues through the database it is given
   * belongs to it. Committed when the action completes, rolled back when it fails (the failure is
   * passed on). Inside another transaction it is a savepoint of that one. Statements issued on
   * the outer database meanwhile wait for the transaction to end.
   */
  async transaction<T>(action: (db: OrchidDatabase) => Promise<T>): Promise<T> {
    const session = this._session === 0 ? this._link.newSession() : this._session;
    const depth = this._depth + 1;
    // Not awaited: the action's statements follow it, and fail with its failure.
    this._link.send(session, { type: 'begin', depth }).catch(() => undefined);
    let result: T;
    try {
      result = await action(new OrchidDatabase(this._link, session, depth));
    } catch (error) {
      await this._link.send(session, { type: 'end', depth, commit: false }).catch(() => undefined);
      throw error;
    }
    await this._link.send(session, { type: 'end', depth, commit: true });
    return result;
  }

  // Free-form statements.

  async customSelect(sql: string, params: readonly SqlValue[] = []): Promise<Row[]> {
    const { columns, rows } = await this._call('customSelect', sql, params);
    return rows.map((values) =>
      Object.fromEntries(columns.map((name, i) => [name, values[i] ?? null])),
    );
  }

  customStatement(sql: string, params: readonly SqlValue[] = []): Promise<number> {
    return this._call('customStatement', sql, params);
  }

  // Reads.

  async getApplications(): Promise<App[]> {
    return readRecords('apps', await this._call('getApplications'));
  }

  async getCategories(): Promise<Category[]> {
    return readRecords('categories', await this._call('getCategories'));
  }

  async getAppsCategories(): Promise<AppCategory[]> {
    return readRecords('apps_categories', await this._call('getAppsCategories'));
  }

  async getLauncherSpacers(): Promise<LauncherSpacer[]> {
    return readRecords('launcher_spacers', await this._call('getLauncherSpacers'));
  }

  /** 0 for an empty category, else one more than its highest order. */
  async nextAppCategoryOrder(categoryId: number): Promise<number | null> {
    const value = await this._call('nextAppCategoryOrder', categoryId);
    return value === null ? null : readInteger(value, '"apps_categories"."order"');
  }

  // Applications.

  /** Inserts each row, or overwrites the present columns of the stored row with its package. */
  async persistApps(rows: Iterable<AppsCompanion>): Promise<void> {
    await this._batch('persistApps', [...rows], 'insert');
  }

  async updateApp(packageName: string, row: AppsCompanion): Promise<void> {
    if (this._checkUpdate(row)) await this._call('updateApp', packageName, rowGroup(row));
  }

  async deleteApps(packageNames: readonly string[]): Promise<void> {
    if (packageNames.length > 0) await this._call('deleteApps', packageNames);
  }

  // Categories.

  async insertCategory(row: CategoriesCompanion): Promise<number> {
    row.validate('insert');
    return readInteger(await this._call('insertCategory', rowGroup(row)), '"categories"."id"');
  }

  async updateCategory(id: number, row: CategoriesCompanion): Promise<void> {
    if (this._checkUpdate(row)) await this._call('updateCategory', id, rowGroup(row));
  }

  /** Writes each companion's present columns into the row with the companion's id. */
  async updateCategories(rows: readonly CategoriesCompanion[]): Promise<void> {
    await this._batch('updateCategories', withIds(rows), 'update');
  }

  async deleteCategory(id: number): Promise<void> {
    await this._call('deleteCategory', id);
  }

  // Memberships.

  /** Inserts the rows, skipping any whose (category, package) pair is already stored. */
  async insertAppsCategories(rows: readonly AppsCategoriesCompanion[]): Promise<void> {
    await this._batch('insertAppsCategories', rows, 'insert');
  }

  /** Overwrites the stored row of each (category, package) pair; creates nothing. */
  async replaceAppsCategories(rows: readonly AppsCategoriesCompanion[]): Promise<void> {
    await this._batch('replaceAppsCategories', rows, 'insert');
  }

  async deleteAppCategory(categoryId: number, packageName: string): Promise<void> {
    await this._call('deleteAppCategory', categoryId, packageName);
  }

  // Spacers.

  async insertSpacer(row: LauncherSpacersCompanion): Promise<number> {
    row.validate('insert');
    return readInteger(await this._call('insertSpacer', rowGroup(row)), '"launcher_spacers"."id"');
  }

  async updateSpacer(id: number, row: LauncherSpacersCompanion): Promise<void> {
    if (this._checkUpdate(row)) await this._call('updateSpacer', id, rowGroup(row));
  }

  async updateSpacers(rows: readonly LauncherSpacersCompanion[]): Promise<void> {
    await this._batch('updateSpacers', withIds(rows), 'update');
  }

  async deleteSpacer(id: number): Promise<void> {
    await this._call('deleteSpacer', id);
  }

  /** Plain inserts of partial rows into any of the tables, in one batch, with no conflict clause. */
  async insertAll(rows: readonly AnyCompanion[]): Promise<void> {
    await this._batch('insertAll', rows, 'insert');
  }

  // Preferences, in their own file beside the layout's.

  /** Every stored preference: its key and its entry's text. */
  async getPreferences(): Promise<[string, string][]> {
    const rows = await this._call('getPreferences');
    return rows.map(([key, entry]) => [String(key), String(entry)]);
  }

  /** Writes entries' texts and removes keys (null), all or none. */
  async writePreferences(changes: ReadonlyMap<string, string | null>): Promise<void> {
    if (changes.size > 0) await this._call('writePreferences', [...changes]);
  }

  /** The profile made active last, as the store has it; null before any. */
  async getActiveProfile(): Promise<StoredActiveProfile | null> {
    const [row] = await this._call('getActiveProfile');
    if (!row) return null;
    const [id, wallpaper] = row;
    return {
      id: String(id),
      wallpaperSwap: wallpaper === 'replace' || wallpaper === 'remove' ? wallpaper : null,
    };
  }

  async setActiveProfile(id: string, wallpaperSwap: WallpaperSwap | null = null): Promise<void> {
    await this._call('setActiveProfile', id, wallpaperSwap);
  }

  /** Checks every row, then sends them all as one message (none when there are no rows). */
  private async _batch(
    op:
      | 'persistApps'
      | 'updateCategories'
      | 'insertAppsCategories'
      | 'replaceAppsCategories'
      | 'updateSpacers'
      | 'insertAll',
    rows: readonly AnyCompanion[],
    write: 'insert' | 'update',
  ): Promise<void> {
    for (const row of rows) row.validate(write);
    if (rows.length > 0) await this._call(op, rowGroups(rows));
  }

  /** Whether an update has anything to write (an empty one sends nothing). */
  private _checkUpdate(row: AnyCompanion): boolean {
    row.validate('update');
    return row.presentMask() !== 0;
  }
}

function withIds<C extends CategoriesCompanion | LauncherSpacersCompanion>(
  rows: readonly C[],
): readonly C[] {
  for (const row of rows) {
    if (!row.isPresent('id')) throw new TypeError(`${row} has no id to update by.`);
  }
  return rows;
}
