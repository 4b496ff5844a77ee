/**
 * Partial rows, one kind per table, with their fields taken from the table's columns. All writes
 * go through them; they are checked here, before anything is sent to the store.
 */
import {
  type ColumnEntry,
  type ColumnName,
  columnEntries,
  type FieldName,
  type FieldsOf,
  type InsertFieldsOf,
  type SqlValue,
  type TableName,
} from './schema.ts';
import type { RowGroup } from './store_protocol.ts';

/**
 * A partial row: each field is absent or present. On insert, absent columns take their SQL
 * default; on update, absent columns keep their stored values. A present value may be null only
 * for a nullable column.
 */
export abstract class Companion<T extends TableName> {
  private readonly _values: Partial<FieldsOf<T>> = {};
  private readonly _entries: readonly ColumnEntry<T>[];

  protected constructor(
    readonly table: T,
    /** The kind's name for the text form (class names don't survive minifying). */
    private readonly _kind: string,
    values: Partial<FieldsOf<T>>,
  ) {
    this._entries = columnEntries(table);
    for (const { field } of this._entries) {
      if (values[field] !== undefined) this._values[field] = values[field];
    }
  }

  isPresent(field: FieldName<T>): boolean {
    return this._values[field] !== undefined;
  }

  /** The value of a present field; undefined when it is absent. */
  get<K extends FieldName<T>>(field: K): FieldsOf<T>[K] | undefined {
    return this._values[field];
  }

  /** The present fields as column values, in column order. */
  toColumns(): Partial<Record<ColumnName<T>, SqlValue>> {
    const columns: Partial<Record<ColumnName<T>, SqlValue>> = {};
    for (const entry of this._entries) {
      const value = this._values[entry.field];
      if (value !== undefined) columns[entry.name] = toSql(entry, value);
    }
    return columns;
  }

  /** The present values alone, in column order (what a prepared statement binds). */
  sqlValues(): SqlValue[] {
    const values: SqlValue[] = [];
    for (const entry of this._entries) {
      const value = this._values[entry.field];
      if (value !== undefined) values.push(toSql(entry, value));
    }
    return values;
  }

  /** One bit per present field, in column order: rows with the same mask share a statement. */
  presentMask(): number {
    let mask = 0;
    for (let i = 0; i < this._entries.length; i++) {
      if (this._values[this._entries[i]!.field] !== undefined) mask |= 1 << i;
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
    for (const { field, column, requiredOnInsert } of this._entries) {
      const value = this._values[field];
      if (value === undefined) {
        if (write === 'insert' && requiredOnInsert) missing.push(String(field));
      } else if (value === null && !column.nullable) {
        nulls.push(String(field));
      }
    }
    if (missing.length === 0 && nulls.length === 0) return;
    const problems = [
      missing.length > 0 ? `missing ${missing.join(', ')}` : '',
      nulls.length > 0 ? `null for ${nulls.join(', ')}` : '',
    ].filter(Boolean);
    throw new InvalidRowError(
      `Can't ${write} ${this} in "${this.table}": ${problems.join('; ')}.`,
      [...missing, ...nulls],
    );
  }

  equals(other: unknown): boolean {
    if (!(other instanceof Companion) || other.constructor !== this.constructor) return false;
    const values: Partial<Record<string, unknown>> = other._values;
    for (const { field } of this._entries) {
      if (!sameValue(this._values[field], values[String(field)])) return false;
    }
    return true;
  }

  toString(): string {
    const fields = this._entries.map(({ field }) => {
      const value = this._values[field];
      return `${String(field)}: ${value === undefined ? 'absent' : show(value)}`;
    });
    return `${this._kind}(${fields.join(', ')})`;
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

function toSql<T extends TableName>(entry: ColumnEntry<T>, value: unknown): SqlValue {
  return value === null ? null : entry.column.codec.toSql(value);
}

function sameValue(a: unknown, b: unknown): boolean {
  if (a instanceof Date && b instanceof Date) return a.getTime() === b.getTime();
  return Object.is(a, b);
}

function show(value: unknown): string {
  return value instanceof Date ? value.toISOString() : String(value);
}

export class AppsCompanion extends Companion<'apps'> {
  constructor(values: Partial<FieldsOf<'apps'>>) {
    super('apps', 'AppsCompanion', values);
  }

  static insert(values: InsertFieldsOf<'apps'>): AppsCompanion {
    return new AppsCompanion(values);
  }
}

export class CategoriesCompanion extends Companion<'categories'> {
  constructor(values: Partial<FieldsOf<'categories'>>) {
    super('categories', 'CategoriesCompanion', values);
  }

  /** A new category: `name` and `order` required, the id left to the table. */
  static insert(values: Omit<InsertFieldsOf<'categories'>, 'id'>): CategoriesCompanion {
    return new CategoriesCompanion({ ...values, id: undefined });
  }
}

export class AppsCategoriesCompanion extends Companion<'apps_categories'> {
  constructor(values: Partial<FieldsOf<'apps_categories'>>) {
    super('apps_categories', 'AppsCategoriesCompanion', values);
  }

  static insert(values: InsertFieldsOf<'apps_categories'>): AppsCategoriesCompanion {
    return new AppsCategoriesCompanion(values);
  }
}

export class LauncherSpacersCompanion extends Companion<'launcher_spacers'> {
  constructor(values: Partial<FieldsOf<'launcher_spacers'>>) {
    super('launcher_spacers', 'LauncherSpacersCompanion', values);
  }

  /** A new spacer: its height and order, the id left to the table. */
  static insert(values: Omit<InsertFieldsOf<'launcher_spacers'>, 'id'>): LauncherSpacersCompanion {
    return new LauncherSpacersCompanion({ ...values, id: undefined });
  }
}

export type AnyCompanion =
  AppsCompanion | CategoriesCompanion | AppsCategoriesCompanion | LauncherSpacersCompanion;

/**
 * Rows as they travel: those of one table with the same present fields form a group, their values
 * laid end to end, so the store prepares each group's statement once and binds it per row.
 */
export function rowGroups(rows: readonly AnyCompanion[]): RowGroup[] {
  const groups = new Map<
    string,
    { table: TableName; mask: number; count: number; params: SqlValue[] }
  >();
  for (const row of rows) {
    const mask = row.presentMask();
    const key = `${row.table}:${mask}`;
    let group = groups.get(key);
    if (!group) {
      group = { table: row.table, mask, count: 0, params: [] };
      groups.set(key, group);
    }
    group.count++;
    for (const value of row.sqlValues()) group.params.push(value);
  }
  return [...groups.values()];
}

/** One row as it travels. */
export function rowGroup(row: AnyCompanion): RowGroup {
  return { table: row.table, mask: row.presentMask(), count: 1, params: row.sqlValues() };
}
