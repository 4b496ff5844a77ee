import {
  type CardStyle,
  CardStyle as CardStyles,
  type CategorySort,
  CategorySort as CategorySorts,
  type CategoryType,
  CategoryType as CategoryTypes,
} from '../models/category.ts';
import type { TableName } from './schema.ts';

/** A value as SQLite takes it. */
export type SqlValue = string | number | bigint | Uint8Array | null;

interface ColumnDefinition {
  readonly column: string;
  readonly nullable?: boolean;
  readonly requiredOnInsert?: boolean;
  readonly toSql?: (value: never) => SqlValue;
}

interface FieldEntry<F> extends ColumnDefinition {
  readonly field: keyof F;
}

/** The fields of a table in column order, listed once so writing a row walks an array. */
type TableDefinition<F> = readonly FieldEntry<F>[];

function tableDefinition<F>(
  fields: { readonly [K in keyof F]-?: ColumnDefinition },
): TableDefinition<F> {
  return (Object.entries(fields) as [keyof F, ColumnDefinition][]).map(([field, definition]) => ({
    ...definition,
    field,
  }));
}

/**
 * A partial row: each field is absent or present. On insert, absent columns take their SQL
 * default; on update, absent columns keep their stored values. A present value may be null only
 * for a nullable column.
 */
export abstract class Companion<F extends object> {
  private readonly _values: Partial<F>;

  protected constructor(
    private readonly _definitions: TableDefinition<F>,
    values: Partial<F>,
  ) {
    const present: Partial<F> = {};
    for (const { field } of _definitions) {
      if (values[field] !== undefined) present[field] = values[field];
    }
    this._values = present;
  }

  abstract readonly table: TableName;

  isPresent(field: keyof F): boolean {
    return this._values[field] !== undefined;
  }

  /** The value of a present field; undefined when it is absent. */
  get<K extends keyof F>(field: K): F[K] | undefined {
    return this._values[field];
  }

  /** The present fields as column values, in column order. */
  toColumns(): Record<string, SqlValue> {
    const columns: Record<string, SqlValue> = {};
    for (const definition of this._definitions) {
      const value = this._values[definition.field];
      if (value !== undefined) columns[definition.column] = toSql(definition, value);
    }
    return columns;
  }

  /** The present values alone, in column order (what a prepared statement binds). */
  sqlValues(): SqlValue[] {
    const values: SqlValue[] = [];
    for (const definition of this._definitions) {
      const value = this._values[definition.field];
      if (value !== undefined) values.push(toSql(definition, value));
    }
    return values;
  }

  /** One bit per present field: rows with the same mask share a statement. */
  presentMask(): number {
    let mask = 0;
    for (let i = 0; i < this._definitions.length; i++) {
      if (this._values[this._definitions[i]!.field] !== undefined) mask |= 1 << i;
    }
    return mask;
  }

  /**
   * Throws, naming the row and the fields, when the row can't be written as it is: a required
   * field missing on insert, or a null for a column that takes none.
   */
  validate(write: 'insert' | 'update'): void {
    const missing: string[] = [];
    const nulls: string[] = [];
    for (const definition of this._definitions) {
      const { field } = definition;
      const name = String(field);
      if (!this.isPresent(field)) {
        if (write === 'insert' && definition.requiredOnInsert) missing.push(name);
      } else if (this._values[field] === null && !definition.nullable) {
        nulls.push(name);
      }
    }
    if (missing.length === 0 && nulls.length === 0) return;
    const problems = [
      missing.length > 0 ? `missing ${missing.join(', ')}` : '',
      nulls.length > 0 ? `null for ${nulls.join(', ')}` : '',
    ].filter(Boolean);
    const action = write === 'insert' ? 'insert' : 'update';
    throw new InvalidRowError(
      `Can't ${action} ${this} in "${this.table}": ${problems.join('; ')}.`,
      [...missing, ...nulls],
    );
  }

  equals(other: unknown): boolean {
    if (!(other instanceof Companion) || other.constructor !== this.constructor) return false;
    for (const { field } of this._definitions) {
      if (this.isPresent(field) !== other.isPresent(field as never)) return false;
      if (!sameValue(this._values[field], other.get(field as never))) return false;
    }
    return true;
  }

  toString(): string {
    const fields = this._definitions.map(({ field }) => {
      const value = this.isPresent(field) ? this._values[field] : undefined;
      return `${String(field)}: ${this.isPresent(field) ? show(value) : 'absent'}`;
    });
    return `${this.constructor.name}(${fields.join(', ')})`;
  }
}

export class InvalidRowError extends Error {
  override readonly name = 'InvalidRowError';
  constructor(
    message: string,
    readonly fields: readonly string[],
  ) {
    super(message);
  }
}

function toSql(definition: ColumnDefinition, value: unknown): SqlValue {
  if (value === null) return null;
  return definition.toSql ? definition.toSql(value as never) : (value as SqlValue);
}

function sameValue(a: unknown, b: unknown): boolean {
  if (a instanceof Date && b instanceof Date) return a.getTime() === b.getTime();
  return Object.is(a, b);
}

function show(value: unknown): string {
  return value instanceof Date ? value.toISOString() : String(value);
}

const bool = (value: boolean): number => (value ? 1 : 0);
/** Whole seconds since the epoch; the fraction of a second is dropped. */
export const toEpochSeconds = (value: Date): number => Math.trunc(value.getTime() / 1000);

export interface AppsFields {
  packageName: string;
  name: string;
  version: string;
  hidden: boolean;
  lastLaunchedAt: Date | null;
}

const APPS_COLUMNS = tableDefinition<AppsFields>({
  packageName: { column: 'package_name', requiredOnInsert: true },
  name: { column: 'name', requiredOnInsert: true },
  version: { column: 'version', requiredOnInsert: true },
  hidden: { column: 'hidden', toSql: bool },
  lastLaunchedAt: { column: 'last_launched_at', nullable: true, toSql: toEpochSeconds },
});

export class AppsCompanion extends Companion<AppsFields> {
  readonly table = 'apps';
  constructor(values: Partial<AppsFields>) {
    super(APPS_COLUMNS, values);
  }

  static insert(
    values: Pick<AppsFields, 'packageName' | 'name' | 'version'> & Partial<AppsFields>,
  ): AppsCompanion {
    return new AppsCompanion(values);
  }
}

export interface CategoriesFields {
  id: number;
  name: string;
  sort: CategorySort;
  type: CategoryType;
  rowHeight: number;
  columnsCount: number;
  order: number;
  cardScale: number | null;
  cardStyle: CardStyle;
}

const CATEGORIES_COLUMNS = tableDefinition<CategoriesFields>({
  id: { column: 'id' },
  name: { column: 'name', requiredOnInsert: true },
  sort: { column: 'sort', toSql: (sort: CategorySort) => CategorySorts.indexOf(sort) },
  type: { column: 'type', toSql: (type: CategoryType) => CategoryTypes.indexOf(type) },
  rowHeight: { column: 'row_height' },
  columnsCount: { column: 'columns_count' },
  order: { column: 'order', requiredOnInsert: true },
  cardScale: { column: 'card_scale', nullable: true },
  cardStyle: { column: 'card_style', toSql: (style: CardStyle) => CardStyles.indexOf(style) },
});

export class CategoriesCompanion extends Companion<CategoriesFields> {
  readonly table = 'categories';
  constructor(values: Partial<CategoriesFields>) {
    super(CATEGORIES_COLUMNS, values);
  }

  /** A new category: `name` and `order` required, the id left to the table. */
  static insert(
    values: Pick<CategoriesFields, 'name' | 'order'> & Partial<Omit<CategoriesFields, 'id'>>,
  ): CategoriesCompanion {
    return new CategoriesCompanion({ ...values, id: undefined });
  }
}

export interface AppsCategoriesFields {
  categoryId: number;
  appPackageName: string;
  order: number;
}

const APPS_CATEGORIES_COLUMNS = tableDefinition<AppsCategoriesFields>({
  categoryId: { column: 'category_id', requiredOnInsert: true },
  appPackageName: { column: 'app_package_name', requiredOnInsert: true },
  order: { column: 'order', requiredOnInsert: true },
});

export class AppsCategoriesCompanion extends Companion<AppsCategoriesFields> {
  readonly table = 'apps_categories';
  constructor(values: Partial<AppsCategoriesFields>) {
    super(APPS_CATEGORIES_COLUMNS, values);
  }

  static insert(values: AppsCategoriesFields): AppsCategoriesCompanion {
    return new AppsCategoriesCompanion(values);
  }
}

export interface LauncherSpacersFields {
  id: number;
  height: number;
  order: number;
}

const LAUNCHER_SPACERS_COLUMNS = tableDefinition<LauncherSpacersFields>({
  id: { column: 'id' },
  height: { column: 'height', requiredOnInsert: true },
  order: { column: 'order', requiredOnInsert: true },
});

export class LauncherSpacersCompanion extends Companion<LauncherSpacersFields> {
  readonly table = 'launcher_spacers';
  constructor(values: Partial<LauncherSpacersFields>) {
    super(LAUNCHER_SPACERS_COLUMNS, values);
  }

  static insert(values: Pick<LauncherSpacersFields, 'height' | 'order'>): LauncherSpacersCompanion {
    return new LauncherSpacersCompanion({ ...values, id: undefined });
  }
}

export type AnyCompanion =
  AppsCompanion | CategoriesCompanion | AppsCategoriesCompanion | LauncherSpacersCompanion;
