/**
 * The query builder as the store's worker uses it (to compile only), and row groups as it takes
 * them: a group's first row gives the statement, every row of the group is bound to it.
 */
import {
  type Compilable,
  DummyDriver,
  type Expression,
  type Insertable,
  Kysely,
  SqliteAdapter,
  SqliteIntrospector,
  SqliteQueryCompiler,
  type Updateable,
} from 'kysely';
import {
  type ColumnName,
  columnNames,
  type SqlValue,
  type StoreSchema,
  type TableName,
} from './schema.ts';
import type { RowGroup } from './store_protocol.ts';

/** The builder only compiles; statements run on the connection through the runner. */
export const builder = new Kysely<StoreSchema>({
  dialect: {
    createAdapter: () => new SqliteAdapter(),
    createDriver: () => new DummyDriver(),
    createIntrospector: (db) => new SqliteIntrospector(db),
    createQueryCompiler: () => new SqliteQueryCompiler(),
  },
});

export interface Statement {
  readonly sql: string;
  readonly paramSets: SqlValue[][];
}

export function compiled(query: Compilable<unknown>): Statement {
  const { sql, parameters } = query.compile();
  return { sql, paramSets: [parameters.map(sqlValue)] };
}

function sqlValue(value: unknown): SqlValue {
  if (
    value === null ||
    typeof value === 'string' ||
    typeof value === 'number' ||
    typeof value === 'bigint' ||
    value instanceof Uint8Array
  ) {
    return value;
  }
  throw new TypeError(`${String(value)} can't be stored.`);
}

/** The columns a group's rows carry, in column order. */
export function groupColumns<T extends TableName>(table: T, group: RowGroup): ColumnName<T>[] {
  return columnNames(table).filter((_, i) => (group.mask & (1 << i)) !== 0);
}

/** Each row of a group as its own list of values. */
export function rowsOf(group: RowGroup): SqlValue[][] {
  const width = group.count === 0 ? 0 : group.params.length / group.count;
  const rows: SqlValue[][] = [];
  for (let i = 0; i < group.count; i++) {
    rows.push(group.params.slice(i * width, (i + 1) * width));
  }
  return rows;
}

type ColumnValues = { readonly [column: string]: SqlValue };

/** The first row of a group as an object of its columns, in column order. */
export function firstRow(table: TableName, group: RowGroup): ColumnValues {
  return Object.fromEntries(
    groupColumns(table, group).map((name, i) => [name, group.params[i] ?? null]),
  );
}

/**
 * A row's columns as the builder's insert values. The launcher checked the row before sending it
 * (required columns present, null only where allowed, values as the columns keep them), so only
 * its type is stated here.
 */
export function insertValues<T extends TableName>(
  _table: T,
  row: ColumnValues,
): Insertable<StoreSchema[T]> {
  return row as Insertable<StoreSchema[T]>;
}

/**
 * A row's columns as the builder's update values (the builder takes an expression wherever it
 * takes a value); see `insertValues`.
 */
export function updateValues<T extends TableName>(
  _table: T,
  row: { readonly [column: string]: SqlValue | Expression<unknown> },
): Updateable<StoreSchema[T]> {
  return row as Updateable<StoreSchema[T]>;
}

/**
 * A statement built for a group's first row, run for every row of the group. The builder's
 * parameters follow the column order of the values it is given, which the group's rows keep.
 */
export function firstOfGroup(group: RowGroup, query: Compilable<unknown>): Statement {
  return { sql: query.compile().sql, paramSets: rowsOf(group) };
}
