/**
 * `OrchidDatabase`: the one gateway to the launcher's layout store. Every operation is one
 * message to the store's engine (a batch of rows included); reads return fresh records each time.
 */
import { type Compilable, type InsertQueryBuilder, Kysely } from 'kysely';
import { App } from '../models/app.ts';
import { AppCategory } from '../models/app_category.ts';
import { CardStyle, Category, CategorySort, CategoryType } from '../models/category.ts';
import { LauncherSpacer } from '../models/launcher_section.ts';
import type {
  AnyCompanion,
  AppsCategoriesCompanion,
  AppsCompanion,
  CategoriesCompanion,
  LauncherSpacersCompanion,
  SqlValue,
} from './companions.ts';
import { SCHEMA_VERSION, type StoreSchema, type TableName } from './schema.ts';
import { StoreConnection, type StoreSession } from './store_connection.ts';
import { rowsAsObjects, storeDialect } from './store_driver.ts';
import type { BatchStatement, OpenResult, QueryResult } from './store_protocol.ts';
import type { StoreTransport } from './store_transport.ts';

type Row = Record<string, SqlValue>;

/** Large lists are split so a statement never binds more parameters than SQLite allows. */
const MAX_BOUND_PARAMETERS = 900;

export class OrchidDatabase {
  static readonly schemaVersion = SCHEMA_VERSION;

  /** The query builder, for statements the named operations don't cover (run them with `run`). */
  readonly kysely: Kysely<StoreSchema>;

  private constructor(
    private readonly _connection: StoreConnection,
    private readonly _session: StoreSession | undefined,
    kysely?: Kysely<StoreSchema>,
  ) {
    this.kysely = kysely ?? new Kysely<StoreSchema>({ dialect: storeDialect(_connection) });
  }

  /** A database over a transport to its engine; nothing is sent until the first statement. */
  static over(transport: StoreTransport): OrchidDatabase {
    return new OrchidDatabase(new StoreConnection(transport), undefined);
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
    return this._connection.open();
  }

  /** The database file as it stands (waits for statements issued before). */
  exportBytes(): Promise<Uint8Array> {
    return this._session ? this._session.export() : this._connection.exportBytes();
  }

  /** Messages sent to the engine so far. */
  get roundTrips(): number {
    return this._connection.transport.roundTrips;
  }

  private _opened(): OpenResult {
    const result = this._connection.openResult;
    if (!result) throw new Error('OrchidDatabase was read before its first open completed.');
    return result;
  }

  private _use<T>(work: (session: StoreSession) => Promise<T>): Promise<T> {
    return this._session ? work(this._session) : this._connection.use(work);
  }

  /**
   * Runs `action` in one transaction: every statement it issues through the database it is given
   * belongs to it. Committed when the action completes, rolled back when it fails (the failure is
   * passed on). Inside another transaction it is a savepoint of that one. Statements issued on
   * the outer database meanwhile wait for the transaction to end.
   */
  transaction<T>(action: (db: OrchidDatabase) => Promise<T>): Promise<T> {
    return this._use((session) =>
      session.transaction((inner) =>
        action(new OrchidDatabase(this._connection, inner, this.kysely)),
      ),
    );
  }

  // Free-form statements.

  async customSelect(sql: string, params: readonly SqlValue[] = []): Promise<Row[]> {
    return rowsAsObjects<Row>(await this._use((session) => session.query(sql, params)));
  }

  async customStatement(sql: string, params: readonly SqlValue[] = []): Promise<number> {
    return (await this._use((session) => session.query(sql, params))).changes;
  }

  /** Runs a query built with `kysely` in this database's turn (and transaction). */
  async run<R = Row>(query: Compilable<R>): Promise<R[]> {
    const { sql, parameters } = query.compile();
    return rowsAsObjects<R>(await this._query(sql, parameters as readonly SqlValue[]));
  }

  private _query(sql: string, params: readonly SqlValue[]): Promise<QueryResult> {
    return this._use((session) => session.query(sql, params));
  }

  private _batch(statements: readonly BatchStatement[]): Promise<void> {
    if (statements.length === 0) return Promise.resolve();
    return this._use((session) => session.batch(statements));
  }

  // Reads.

  async getApplications(): Promise<App[]> {
    const result = await this._query('SELECT * FROM "apps";', []);
    return readRows(result, 'apps', appFromRow);
  }

  async getCategories(): Promise<Category[]> {
    const result = await this._query('SELECT * FROM "categories" ORDER BY "order" ASC;', []);
    return readRows(result, 'categories', categoryFromRow);
  }

  async getAppsCategories(): Promise<AppCategory[]> {
    const result = await this._query(
      'SELECT * FROM "apps_categories" ORDER BY "app_package_name" ASC;',
      [],
    );
    return readRows(result, 'apps_categories', appCategoryFromRow);
  }

  async getLauncherSpacers(): Promise<LauncherSpacer[]> {
    const result = await this._query('SELECT * FROM "launcher_spacers" ORDER BY "order" ASC;', []);
    return readRows(result, 'launcher_spacers', spacerFromRow);
  }

  /** 0 for an empty category, else one more than its highest order. */
  async nextAppCategoryOrder(categoryId: number): Promise<number | null> {
    const result = await this._query(
      'SELECT COALESCE(MAX("order"), -1) + 1 AS "next" FROM "apps_categories" WHERE "category_id" = ?;',
      [categoryId],
    );
    const value = result.rows[0]?.[0];
    return value === null || value === undefined
      ? null
      : integer(value, 'apps_categories', 'order');
  }

  // Applications.

  /** Inserts each row, or overwrites the present columns of the stored row with its package. */
  async persistApps(rows: Iterable<AppsCompanion>): Promise<void> {
    const companions = [...rows];
    for (const row of companions) row.validate('insert');
    return this._batch(
      groupedStatements(companions, (first) => {
        const columns = first.toColumns();
        const updated = Object.keys(columns).filter((column) => column !== 'package_name');
        return this.kysely
          .insertInto('apps')
          .values(columns as never)
          .onConflict((conflict) => {
            const target = conflict.column('package_name');
            if (updated.length === 0) return target.doNothing();
            return target.doUpdateSet(
              Object.fromEntries(
                updated.map((column) => [
                  column,
                  (eb: { ref(c: string): unknown }) => eb.ref(`excluded.${column}`),
                ]),
              ) as never,
            );
          });
      }),
    );
  }

  async updateApp(packageName: string, row: AppsCompanion): Promise<void> {
    await this._update('apps', row, { package_name: packageName });
  }

  async deleteApps(packageNames: readonly string[]): Promise<void> {
    return this._batch(
      chunks(packageNames, MAX_BOUND_PARAMETERS).map((chunk) => ({
        sql: `DELETE FROM "apps" WHERE "package_name" IN (${placeholders(chunk.length)});`,
        paramSets: [chunk],
      })),
    );
  }

  // Categories.

  async insertCategory(row: CategoriesCompanion): Promise<number> {
    return this._insertReturningId('categories', row);
  }

  async updateCategory(id: number, row: CategoriesCompanion): Promise<void> {
    await this._update('categories', row, { id });
  }

  /** Writes each companion's present columns into the row with the companion's id. */
  async updateCategories(rows: readonly CategoriesCompanion[]): Promise<void> {
    return this._batch(this._updatesById('categories', rows));
  }

  async deleteCategory(id: number): Promise<void> {
    await this._query('DELETE FROM "categories" WHERE "id" = ?;', [id]);
  }

  // Memberships.

  /** Inserts the rows, skipping any whose (category, package) pair is already stored. */
  async insertAppsCategories(rows: readonly AppsCategoriesCompanion[]): Promise<void> {
    for (const row of rows) row.validate('insert');
    return this._batch(
      groupedStatements(rows, (first) =>
        this.kysely
          .insertInto('apps_categories')
          .orIgnore()
          .values(first.toColumns() as never),
      ),
    );
  }

  /** Overwrites the stored row of each (category, package) pair; creates nothing. */
  async replaceAppsCategories(rows: readonly AppsCategoriesCompanion[]): Promise<void> {
    for (const row of rows) row.validate('insert');
    const sql =
      'UPDATE "apps_categories" SET "category_id" = ?, "app_package_name" = ?, "order" = ? ' +
      'WHERE "category_id" = ? AND "app_package_name" = ?;';
    return this._batch(
      rows.length === 0
        ? []
        : [
            {
              sql,
              paramSets: rows.map((row) => {
                const { category_id, app_package_name, order } = row.toColumns();
                return [category_id!, app_package_name!, order!, category_id!, app_package_name!];
              }),
            },
          ],
    );
  }

  async deleteAppCategory(categoryId: number, packageName: string): Promise<void> {
    await this._query(
      'DELETE FROM "apps_categories" WHERE "category_id" = ? AND "app_package_name" = ?;',
      [categoryId, packageName],
    );
  }

  // Spacers.

  async insertSpacer(row: LauncherSpacersCompanion): Promise<number> {
    return this._insertReturningId('launcher_spacers', row);
  }

  async updateSpacer(id: number, row: LauncherSpacersCompanion): Promise<void> {
    await this._update('launcher_spacers', row, { id });
  }

  async updateSpacers(rows: readonly LauncherSpacersCompanion[]): Promise<void> {
    return this._batch(this._updatesById('launcher_spacers', rows));
  }

  async deleteSpacer(id: number): Promise<void> {
    await this._query('DELETE FROM "launcher_spacers" WHERE "id" = ?;', [id]);
  }

  /** Plain inserts of partial rows into any of the tables, in one batch, with no conflict clause. */
  async insertAll(rows: readonly AnyCompanion[]): Promise<void> {
    for (const row of rows) row.validate('insert');
    return this._batch(
      groupedStatements(rows, (first) =>
        this.kysely.insertInto(first.table).values(first.toColumns() as never),
      ),
    );
  }

  // Shared shapes of statement.

  private async _insertReturningId(table: 'categories' | 'launcher_spacers', row: AnyCompanion) {
    row.validate('insert');
    const rows = await this.run(
      this.kysely
        .insertInto(table)
        .values(row.toColumns() as never)
        .returning('id'),
    );
    return integer(rows[0]?.id, table, 'id');
  }

  private async _update(table: TableName, row: AnyCompanion, key: Record<string, SqlValue>) {
    row.validate('update');
    const columns = row.toColumns();
    if (Object.keys(columns).length === 0) return;
    const { sql, parameters } = this.kysely
      .updateTable(table)
      .set(columns as never)
      .where((eb) => eb.and(key as never))
      .compile();
    await this._query(sql, parameters as readonly SqlValue[]);
  }

  private _updatesById(
    table: 'categories' | 'launcher_spacers',
    rows: readonly (CategoriesCompanion | LauncherSpacersCompanion)[],
  ): BatchStatement[] {
    for (const row of rows) {
      row.validate('update');
      if (!row.isPresent('id')) throw new TypeError(`${row} has no id to update by.`);
    }
    const groups = new Map<string, { sql: string; paramSets: SqlValue[][] }>();
    for (const row of rows) {
      const { id, ...columns } = row.toColumns();
      const names = Object.keys(columns);
      if (names.length === 0) continue;
      const signature = names.join(',');
      let group = groups.get(signature);
      if (!group) {
        const assignments = names.map((name) => `"${name}" = ?`).join(', ');
        group = { sql: `UPDATE "${table}" SET ${assignments} WHERE "id" = ?;`, paramSets: [] };
        groups.set(signature, group);
      }
      group.paramSets.push([...Object.values(columns), id ?? null]);
    }
    return [...groups.values()];
  }
}

/**
 * Rows with the same present columns share one statement, compiled once and bound per row. The
 * builder's parameters follow the column order of the values it is given, which `sqlValues`
 * keeps for every row of a group.
 */
function groupedStatements<C extends AnyCompanion>(
  rows: readonly C[],
  build: (first: C) => Compilable<unknown> | InsertQueryBuilder<StoreSchema, TableName, unknown>,
): BatchStatement[] {
  const groups = new Map<string, { sql: string; paramSets: SqlValue[][] }>();
  for (const row of rows) {
    const signature = `${row.table}:${row.presentMask()}`;
    let group = groups.get(signature);
    if (!group) {
      group = { sql: build(row).compile().sql, paramSets: [] };
      groups.set(signature, group);
    }
    group.paramSets.push(row.sqlValues());
  }
  return [...groups.values()];
}

function placeholders(count: number): string {
  return Array.from({ length: count }, () => '?').join(', ');
}

function chunks<T>(items: readonly T[], size: number): T[][] {
  const result: T[][] = [];
  for (let i = 0; i < items.length; i += size) result.push(items.slice(i, i + size));
  return result;
}

// Reading rows into records.

function readRows<T>(result: QueryResult, table: TableName, read: (row: RowReader) => T): T[] {
  const index = new Map(result.columns.map((column, i) => [column, i]));
  return result.rows.map((values) => read(new RowReader(table, index, values)));
}

class RowReader {
  constructor(
    private readonly _table: TableName,
    private readonly _index: ReadonlyMap<string, number>,
    private readonly _values: readonly SqlValue[],
  ) {}

  raw(column: string): SqlValue {
    const i = this._index.get(column);
    return i === undefined ? null : (this._values[i] ?? null);
  }

  text(column: string): string {
    return String(this.raw(column) ?? '');
  }

  integer(column: string): number {
    return integer(this.raw(column), this._table, column);
  }

  nullableInteger(column: string): number | null {
    const value = this.raw(column);
    return value === null ? null : integer(value, this._table, column);
  }

  nullableReal(column: string): number | null {
    const value = this.raw(column);
    return value === null ? null : Number(value);
  }
}

/**
 * Ids, orders and times fit JavaScript numbers in practice; a stored value beyond 2^53 is refused
 * loudly rather than rounded into another row's id.
 */
function integer(value: unknown, table: string, column: string): number {
  if (typeof value === 'number' && Number.isSafeInteger(value)) return value;
  if (typeof value === 'bigint') {
    throw new RangeError(
      `"${table}"."${column}" holds ${value}, beyond 2^53: it can't be read exactly.`,
    );
  }
  if (typeof value === 'number') return Math.trunc(value);
  throw new TypeError(`"${table}"."${column}" holds ${String(value)}, not an integer.`);
}

function appFromRow(row: RowReader): App {
  const app = new App(row.text('package_name'), row.text('name'), row.text('version'));
  app.hidden = row.integer('hidden') === 1;
  const launched = row.nullableInteger('last_launched_at');
  app.lastLaunchedAt = launched === null ? null : new Date(launched * 1000);
  return app;
}

function categoryFromRow(row: RowReader): Category {
  return Category.fromFields({
    id: row.integer('id'),
    order: row.integer('order'),
    name: row.text('name'),
    sort: CategorySort.fromIndex(row.nullableInteger('sort')),
    type: CategoryType.fromIndex(row.nullableInteger('type')),
    rowHeight: row.integer('row_height'),
    columnsCount: row.integer('columns_count'),
    cardScale: row.nullableReal('card_scale'),
    cardStyle: CardStyle.fromIndex(row.nullableInteger('card_style')),
  });
}

function appCategoryFromRow(row: RowReader): AppCategory {
  return new AppCategory(
    row.integer('category_id'),
    row.text('app_package_name'),
    row.integer('order'),
  );
}

function spacerFromRow(row: RowReader): LauncherSpacer {
  return new LauncherSpacer(row.integer('id'), row.integer('height'), row.integer('order'));
}
