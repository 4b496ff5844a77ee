/**
 * Stored rows into records: each value read by its column's codec into the table's field, then
 * the table's record built from the fields. Reads set only the stored fields of a record.
 */
import { App } from '../models/app.ts';
import { AppCategory } from '../models/app_category.ts';
import { Category } from '../models/category.ts';
import { LauncherSpacer } from '../models/launcher_section.ts';
import { columnEntries, type FieldsOf, type SqlValue, type TableName } from './schema.ts';
import type { StoredRows } from './store_protocol.ts';

/** A stored row's values (in column order) as the table's fields. */
function fieldsOf<T extends TableName>(table: T, values: readonly SqlValue[]): FieldsOf<T> {
  const fields: Record<string, unknown> = {};
  const entries = columnEntries(table);
  for (let i = 0; i < entries.length; i++) {
    const { field, column, where } = entries[i]!;
    const value = values[i] ?? null;
    fields[String(field)] =
      value === null && column.nullable ? null : column.codec.fromSql(value, where);
  }
  // Every field of the table was set just above, each by its own column's codec.
  return fields as FieldsOf<T>;
}

/** The record each table's rows are read as. */
interface Records {
  apps: App;
  categories: Category;
  apps_categories: AppCategory;
  launcher_spacers: LauncherSpacer;
}

const RECORDS: { readonly [T in TableName]: (fields: FieldsOf<T>) => Records[T] } = {
  apps: (fields: FieldsOf<'apps'>) => {
    const app = new App(fields.packageName, fields.name, fields.version);
    app.hidden = fields.hidden;
    app.lastLaunchedAt = fields.lastLaunchedAt;
    return app;
  },
  categories: (fields: FieldsOf<'categories'>) => Category.fromFields(fields),
  apps_categories: (fields: FieldsOf<'apps_categories'>) =>
    new AppCategory(fields.categoryId, fields.appPackageName, fields.order),
  launcher_spacers: (fields: FieldsOf<'launcher_spacers'>) =>
    new LauncherSpacer(fields.id, fields.height, fields.order),
};

/** Fresh records of a table's stored rows. */
export function readRecords<T extends TableName>(table: T, rows: StoredRows): Records[T][] {
  const record = RECORDS[table];
  return rows.map((values) => record(fieldsOf(table, values)));
}
