/**
 * The store's four tables, each described once: its columns in order, with the SQL that creates
 * them, whether they take NULL or a default, and how the value a record or partial row carries is
 * kept there. The CREATE TABLE text (written by the migrations, in the store's worker), the query
 * builder's schema type, the partial rows, the row readers and the batch shapes all derive from
 * these tables.
 */
import type { Generated } from 'kysely';
import { CardStyle, CategorySort, CategoryType } from '../models/category.ts';
import type { StoredEnum } from '../models/stored_enum.ts';

/** The schema version this release writes, kept as SQLite's user version. */
export const SCHEMA_VERSION = 10;

export const DATABASE_FILE_NAME = 'db.sqlite';

/** A value as SQLite takes it and gives it back. */
export type SqlValue = string | number | bigint | Uint8Array | null;

/** How a field's value is kept in its column, and read back. */
export interface ColumnCodec<Value, Stored extends SqlValue> {
  toSql(value: Value): Stored;
  /** `where` names the column ("table"."column") in errors. */
  fromSql(value: SqlValue, where: string): Value;
}

type SqlType = 'TEXT' | 'INTEGER' | 'REAL';

/**
 * How a column is declared: NOT NULL with no default (`required`), NULL, NOT NULL with a default,
 * the table's own id, or a reference to another table's row.
 */
export type ColumnKind = 'required' | 'nullable' | 'defaulted' | 'rowId' | 'reference';

/**
 * One column. `Nullable`: NULL may be stored, and a partial row may carry null. `Defaulted`: left
 * out of an insert, the column takes its default or the next row id.
 */
export interface Column<
  Value = unknown,
  Stored extends SqlValue = SqlValue,
  Nullable extends boolean = boolean,
  Defaulted extends boolean = boolean,
> {
  readonly kind: ColumnKind;
  readonly sqlType: SqlType;
  readonly nullable: Nullable;
  readonly defaulted: Defaulted;
  /** Everything after the column's name in its definition. */
  readonly clauses: string;
  readonly codec: ColumnCodec<Value, Stored>;
  /** What the column stores when an insert leaves it out (a row id is the table's to give). */
  readonly defaultValue?: Stored;
}

function column<V, S extends SqlValue, N extends boolean, D extends boolean>(
  kind: ColumnKind,
  sqlType: SqlType,
  codec: ColumnCodec<V, S>,
  flags: { nullable: N; defaulted: D },
  clauses: string,
): Column<V, S, N, D> {
  return { kind, sqlType, codec, ...flags, clauses: `${sqlType} ${clauses}` };
}

const required = <V, S extends SqlValue>(type: SqlType, codec: ColumnCodec<V, S>) =>
  column('required', type, codec, { nullable: false, defaulted: false }, 'NOT NULL');
const nullable = <V, S extends SqlValue>(type: SqlType, codec: ColumnCodec<V, S>) =>
  column('nullable', type, codec, { nullable: true, defaulted: false }, 'NULL');
const withDefault = <V>(
  type: SqlType,
  codec: ColumnCodec<V, number>,
  value: number,
  constraint?: string,
) => ({
  ...column(
    'defaulted',
    type,
    codec,
    { nullable: false, defaulted: true },
    `NOT NULL DEFAULT ${value}${constraint ? ` ${constraint}` : ''}`,
  ),
  defaultValue: value,
});
/** An identity the table hands out, never reused. */
const rowId = () =>
  column(
    'rowId',
    'INTEGER',
    INTEGER,
    { nullable: false, defaulted: true },
    'NOT NULL PRIMARY KEY AUTOINCREMENT',
  );
/**
 * A reference column writes its constraint alone after the type, with neither NULL nor NOT NULL,
 * though the launcher never stores null in it.
 */
const reference = <V, S extends SqlValue>(
  type: SqlType,
  codec: ColumnCodec<V, S>,
  target: string,
) =>
  column(
    'reference',
    type,
    codec,
    { nullable: false, defaulted: false },
    `REFERENCES ${target} ON DELETE CASCADE`,
  );

/**
 * Ids, orders and times fit JavaScript numbers in practice; a stored value beyond 2^53 (which
 * SQLite hands over as a BigInt) is refused loudly rather than rounded into another row's id.
 */
export function readInteger(value: SqlValue, where: string): number {
  if (typeof value === 'number' && Number.isSafeInteger(value)) return value;
  if (typeof value === 'bigint') {
    throw new RangeError(`${where} holds ${value}, beyond 2^53: it can't be read exactly.`);
  }
  if (typeof value === 'number') return Math.trunc(value);
  throw new TypeError(`${where} holds ${String(value)}, not an integer.`);
}

/** Whole seconds since the epoch; the fraction of a second is dropped. */
const toEpochSeconds = (value: Date): number => Math.trunc(value.getTime() / 1000);

const TEXT: ColumnCodec<string, string> = {
  toSql: (value) => value,
  fromSql: (value) => String(value ?? ''),
};
const INTEGER: ColumnCodec<number, number> = { toSql: (value) => value, fromSql: readInteger };
const REAL: ColumnCodec<number, number> = {
  toSql: (value) => value,
  fromSql: (value) => Number(value),
};
const BOOLEAN: ColumnCodec<boolean, number> = {
  toSql: (value) => (value ? 1 : 0),
  fromSql: (value, where) => readInteger(value, where) === 1,
};
const EPOCH_SECONDS: ColumnCodec<Date, number> = {
  toSql: toEpochSeconds,
  fromSql: (value, where) => new Date(readInteger(value, where) * 1000),
};
/** An enumeration by its member's index; NULL, or an index never written, reads as the first. */
function storedEnum<T extends string>(members: StoredEnum<T>): ColumnCodec<T, number> {
  return {
    toSql: (member) => members.indexOf(member),
    fromSql: (value, where) => members.fromIndex(value === null ? null : readInteger(value, where)),
  };
}

export interface TableDescription {
  readonly columns: Readonly<Record<string, Column>>;
  /** A key declared at table level, after the columns. */
  readonly primaryKey?: readonly string[];
}

/** The tables, in the order they are created. */
export const STORE_TABLES = {
  apps: {
    columns: {
      package_name: required('TEXT', TEXT),
      name: required('TEXT', TEXT),
      version: required('TEXT', TEXT),
      hidden: withDefault('INTEGER', BOOLEAN, 0, 'CHECK ("hidden" IN (0, 1))'),
      last_launched_at: nullable('INTEGER', EPOCH_SECONDS),
    },
    primaryKey: ['package_name'],
  },
  categories: {
    columns: {
      id: rowId(),
      name: required('TEXT', TEXT),
      sort: withDefault('INTEGER', storedEnum(CategorySort), 0),
      type: withDefault('INTEGER', storedEnum(CategoryType), 0),
      row_height: withDefault('INTEGER', INTEGER, 110),
      columns_count: withDefault('INTEGER', INTEGER, 6),
      order: required('INTEGER', INTEGER),
      card_scale: nullable('REAL', REAL),
      card_style: withDefault('INTEGER', storedEnum(CardStyle), 0),
    },
  },
  apps_categories: {
    columns: {
      category_id: reference('INTEGER', INTEGER, 'categories(id)'),
      app_package_name: reference('TEXT', TEXT, 'apps(package_name)'),
      order: required('INTEGER', INTEGER),
    },
    primaryKey: ['category_id', 'app_package_name'],
  },
  launcher_spacers: {
    columns: {
      id: rowId(),
      height: required('INTEGER', INTEGER),
      order: required('INTEGER', INTEGER),
    },
  },
} as const satisfies Readonly<Record<string, TableDescription>>;

type Tables = typeof STORE_TABLES;
export type TableName = keyof Tables;
type ColumnsOf<T extends TableName> = Tables[T]['columns'];
export type ColumnName<T extends TableName> = keyof ColumnsOf<T> & string;

// Types derived from the tables.

type StoredType<C> =
  C extends Column<unknown, infer S, infer N> ? (N extends true ? S | null : S) : never;
type SchemaColumn<C> =
  C extends Column<unknown, SqlValue, boolean, true> ? Generated<StoredType<C>> : StoredType<C>;

/** The tables as the query builder sees them. */
export type StoreSchema = {
  [T in TableName]: { [K in ColumnName<T>]: SchemaColumn<ColumnsOf<T>[K]> };
};

type CamelCase<S extends string> = S extends `${infer Head}_${infer Tail}`
  ? `${Head}${Capitalize<CamelCase<Tail>>}`
  : S;
type FieldValue<C> =
  C extends Column<infer V, SqlValue, infer N> ? (N extends true ? V | null : V) : never;

/** A row as records and partial rows carry it: camel-case fields, values as the launcher uses them. */
export type FieldsOf<T extends TableName> = {
  [K in ColumnName<T> as CamelCase<K>]: FieldValue<ColumnsOf<T>[K]>;
};
export type FieldName<T extends TableName> = keyof FieldsOf<T>;

type RequiredFieldName<T extends TableName> = {
  [K in ColumnName<T>]: ColumnsOf<T>[K] extends Column<unknown, SqlValue, false, false>
    ? CamelCase<K>
    : never;
}[ColumnName<T>];

/** What an insert must give (columns with neither NULL nor a default), and may give. */
export type InsertFieldsOf<T extends TableName> = Pick<
  FieldsOf<T>,
  RequiredFieldName<T> & FieldName<T>
> &
  Partial<FieldsOf<T>>;

// The tables at run time, walked in column order.

export interface ColumnEntry<T extends TableName> {
  readonly name: ColumnName<T>;
  readonly field: FieldName<T>;
  readonly column: Column;
  /** "table"."column", for errors. */
  readonly where: string;
  /** An insert must give it. */
  readonly requiredOnInsert: boolean;
}

const camelCase = (name: string) =>
  name.replace(/_([a-z])/g, (_, letter: string) => letter.toUpperCase());

function entriesOf<T extends TableName>(table: T): readonly ColumnEntry<T>[] {
  const columns: Readonly<Record<string, Column>> = STORE_TABLES[table].columns;
  return Object.entries(columns).map(([name, column]) => ({
    // The type-level CamelCase and this conversion spell the same names.
    name: name as ColumnName<T>,
    field: camelCase(name) as FieldName<T>,
    column,
    where: `"${table}"."${name}"`,
    requiredOnInsert: !column.nullable && !column.defaulted,
  }));
}

const ENTRIES: { readonly [T in TableName]: readonly ColumnEntry<T>[] } = {
  apps: entriesOf('apps'),
  categories: entriesOf('categories'),
  apps_categories: entriesOf('apps_categories'),
  launcher_spacers: entriesOf('launcher_spacers'),
};

/** The columns of a table in order, each with its field. */
export function columnEntries<T extends TableName>(table: T): readonly ColumnEntry<T>[] {
  return ENTRIES[table];
}

type ValueOf<C> = C extends Column<infer V> ? V : never;

/** The value a column's default stands for, as records carry it. */
export function columnDefault<T extends TableName, K extends ColumnName<T>>(
  table: T,
  name: K,
): ValueOf<ColumnsOf<T>[K]> {
  const columns: Readonly<Record<string, Column>> = STORE_TABLES[table].columns;
  const column = columns[name]!;
  const where = `"${table}"."${name}"`;
  if (column.defaultValue === undefined) throw new TypeError(`${where} has no default.`);
  return column.codec.fromSql(column.defaultValue, where) as ValueOf<ColumnsOf<T>[K]>;
}

/** The column names of a table in order (what a read selects). */
export function columnNames<T extends TableName>(table: T): readonly ColumnName<T>[] {
  return ENTRIES[table].map((entry) => entry.name);
}
