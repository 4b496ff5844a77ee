/**
 * The named operations, beside the connection: each builds its statements with the query builder
 * from the store's tables and runs them at once. A batch (all the rows of one call) is one unit
 * of work, each group of rows with the same columns prepared once and bound per row.
 */
import type { Compilable } from 'kysely';
import { type PreferenceRow, PreferenceStatements } from './preferences_file.ts';
import {
  builder,
  compiled,
  firstOfGroup,
  firstRow,
  groupColumns,
  insertValues,
  rowsOf,
  type Statement,
  updateValues,
} from './row_statements.ts';
import { columnNames, type SqlValue, type TableName } from './schema.ts';
import { asOneUnit, type StatementRunner } from './statement_runner.ts';
import type { QueryResult, RowGroup, StoredRows, StoreOperations } from './store_protocol.ts';

/** Large lists are split so a statement never binds more parameters than SQLite allows. */
const MAX_BOUND_PARAMETERS = 900;

/** The tables of the home page's sections, whose rows have ids of their own. */
type SectionTable = 'categories' | 'launcher_spacers';

/** Reads select every column of their table by name, in column order. */
const reads = {
  apps: () => builder.selectFrom('apps').select(columnNames('apps')),
  categories: () =>
    builder.selectFrom('categories').select(columnNames('categories')).orderBy('order', 'asc'),
  apps_categories: () =>
    builder
      .selectFrom('apps_categories')
      .select(columnNames('apps_categories'))
      .orderBy('app_package_name', 'asc'),
  launcher_spacers: () =>
    builder
      .selectFrom('launcher_spacers')
      .select(columnNames('launcher_spacers'))
      .orderBy('order', 'asc'),
} satisfies { [T in TableName]: () => Compilable<unknown> };

export class SqliteStoreOperations implements StoreOperations {
  private readonly _reads = new Map<TableName, string>();
  private readonly _preferences: PreferenceStatements;

  constructor(private readonly _runner: StatementRunner) {
    this._preferences = new PreferenceStatements(_runner);
  }

  // Reads.

  getApplications(): StoredRows {
    return this._read('apps');
  }

  getCategories(): StoredRows {
    return this._read('categories');
  }

  getAppsCategories(): StoredRows {
    return this._read('apps_categories');
  }

  getLauncherSpacers(): StoredRows {
    return this._read('launcher_spacers');
  }

  /** 0 for an empty category, else one more than its highest order. */
  nextAppCategoryOrder(categoryId: number): SqlValue {
    const query = builder
      .selectFrom('apps_categories')
      .select((eb) => eb(eb.fn.coalesce(eb.fn.max('order'), eb.lit(-1)), '+', 1).as('next'))
      .where('category_id', '=', categoryId);
    return this._select(compiled(query)).rows[0]?.[0] ?? null;
  }

  // Applications.

  /** Inserts each row, or overwrites the present columns of the stored row with its package. */
  persistApps(rows: readonly RowGroup[]): void {
    this._batch(
      rows.map((group) => {
        const row = firstRow('apps', group);
        const updated = groupColumns('apps', group).filter((name) => name !== 'package_name');
        return firstOfGroup(
          group,
          builder
            .insertInto('apps')
            .values(insertValues('apps', row))
            .onConflict((conflict) => {
              const target = conflict.column('package_name');
              if (updated.length === 0) return target.doNothing();
              // Each present column takes the value the row would have inserted.
              return target.doUpdateSet((eb) =>
                updateValues(
                  'apps',
                  Object.fromEntries(updated.map((name) => [name, eb.ref(`excluded.${name}`)])),
                ),
              );
            }),
        );
      }),
    );
  }

  updateApp(packageName: string, row: RowGroup): void {
    this._run(
      compiled(
        builder
          .updateTable('apps')
          .set(updateValues('apps', firstRow('apps', row)))
          .where('package_name', '=', packageName),
      ),
    );
  }

  deleteApps(packageNames: readonly string[]): void {
    const statements: Statement[] = [];
    for (let i = 0; i < packageNames.length; i += MAX_BOUND_PARAMETERS) {
      const chunk = packageNames.slice(i, i + MAX_BOUND_PARAMETERS);
      statements.push(compiled(builder.deleteFrom('apps').where('package_name', 'in', chunk)));
    }
    this._batch(statements);
  }

  // Categories.

  insertCategory(row: RowGroup): SqlValue {
    return this._insertReturningId('categories', row);
  }

  updateCategory(id: number, row: RowGroup): void {
    this._updateOne('categories', id, row);
  }

  /** Writes each row's present columns into the row with its id. */
  updateCategories(rows: readonly RowGroup[]): void {
    this._batch(rows.flatMap((group) => this._updateById('categories', group)));
  }

  deleteCategory(id: number): void {
    this._run(compiled(builder.deleteFrom('categories').where('id', '=', id)));
  }

  // Memberships.

  /** Inserts the rows, skipping any whose (category, package) pair is already stored. */
  insertAppsCategories(rows: readonly RowGroup[]): void {
    this._batch(
      rows.map((group) =>
        firstOfGroup(
          group,
          builder
            .insertInto('apps_categories')
            .orIgnore()
            .values(insertValues('apps_categories', firstRow('apps_categories', group))),
        ),
      ),
    );
  }

  /** Overwrites the stored row of each (category, package) pair; creates nothing. */
  replaceAppsCategories(rows: readonly RowGroup[]): void {
    this._batch(
      rows.map((group) => {
        const first = firstRow('apps_categories', group);
        const { sql } = builder
          .updateTable('apps_categories')
          .set(updateValues('apps_categories', first))
          .where('category_id', '=', 0)
          .where('app_package_name', '=', '')
          .compile();
        // Every row carries all three columns: set them, then find the row by the first two.
        return {
          sql,
          paramSets: rowsOf(group).map((values) => [...values, values[0]!, values[1]!]),
        };
      }),
    );
  }

  deleteAppCategory(categoryId: number, packageName: string): void {
    this._run(
      compiled(
        builder
          .deleteFrom('apps_categories')
          .where('category_id', '=', categoryId)
          .where('app_package_name', '=', packageName),
      ),
    );
  }

  // Spacers.

  insertSpacer(row: RowGroup): SqlValue {
    return this._insertReturningId('launcher_spacers', row);
  }

  updateSpacer(id: number, row: RowGroup): void {
    this._updateOne('launcher_spacers', id, row);
  }

  updateSpacers(rows: readonly RowGroup[]): void {
    this._batch(rows.flatMap((group) => this._updateById('launcher_spacers', group)));
  }

  deleteSpacer(id: number): void {
    this._run(compiled(builder.deleteFrom('launcher_spacers').where('id', '=', id)));
  }

  /** Plain inserts into any of the tables, in one batch, with no conflict clause. */
  insertAll(rows: readonly RowGroup[]): void {
    this._batch(
      rows.map((group) =>
        firstOfGroup(
          group,
          builder
            .insertInto(group.table)
            .values(insertValues(group.table, firstRow(group.table, group))),
        ),
      ),
    );
  }

  // Preferences, in their own attached file.

  getPreferences(): StoredRows {
    return this._preferences.read();
  }

  writePreferences(rows: readonly PreferenceRow[]): void {
    if (rows.length === 0) return;
    asOneUnit(this._runner, () => this._preferences.write(rows));
  }

  getActiveProfile(): StoredRows {
    return this._preferences.activeProfile();
  }

  setActiveProfile(id: string, wallpaper: string | null): void {
    this._preferences.setActiveProfile(id, wallpaper);
  }

  // Free-form statements.

  customSelect(sql: string, params: readonly SqlValue[]): QueryResult {
    return this._runner.select(sql, [...params]);
  }

  customStatement(sql: string, params: readonly SqlValue[]): number {
    return this._runner.select(sql, [...params]).changes;
  }

  // Shared shapes of statement.

  private _read(table: TableName): StoredRows {
    let sql = this._reads.get(table);
    if (sql === undefined) {
      sql = reads[table]().compile().sql;
      this._reads.set(table, sql);
    }
    return this._runner.select(sql, []).rows;
  }

  private _select(statement: Statement): QueryResult {
    return this._runner.select(statement.sql, statement.paramSets[0] ?? []);
  }

  private _run(statement: Statement): void {
    this._runner.run(statement.sql, statement.paramSets);
  }

  private _batch(statements: readonly Statement[]): void {
    if (statements.length === 0) return;
    asOneUnit(this._runner, () => {
      for (const statement of statements) this._run(statement);
    });
  }

  private _insertReturningId(table: SectionTable, row: RowGroup): SqlValue {
    const query = builder.insertInto(table).values(insertValues(table, firstRow(table, row)));
    return this._select(compiled(query.returning('id'))).rows[0]?.[0] ?? null;
  }

  private _updateOne(table: SectionTable, id: number, row: RowGroup): void {
    const query = builder
      .updateTable(table)
      .set(updateValues(table, firstRow(table, row)))
      .where('id', '=', id);
    this._run(compiled(query));
  }

  /** A group's rows by their id: the id is the first column, the others are set. */
  private _updateById(table: SectionTable, group: RowGroup): Statement[] {
    const first = firstRow(table, group);
    const { id: _, ...columns } = first;
    if (Object.keys(columns).length === 0) return [];
    const { sql } = builder
      .updateTable(table)
      .set(updateValues(table, columns))
      .where('id', '=', 0)
      .compile();
    return [{ sql, paramSets: rowsOf(group).map(([id, ...values]) => [...values, id!]) }];
  }
}
