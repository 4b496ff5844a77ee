/*
 * Pins the schema of a new file in two ways: against the literal SQL SQLite has stored, and
 * against the column descriptions the launcher reads and writes by. The first catches a change to
 * the generated text, which existing files would not share without an upgrade step; the second
 * catches a description that disagrees with its own SQL clauses.
 */
import { describe, expect, it } from 'vitest';
import { openInMemoryDatabase } from './in_memory_database.ts';
import { columnEntries, STORE_TABLES, type TableName } from './schema.ts';

const TABLES = Object.keys(STORE_TABLES) as TableName[];

describe('the column tables and the tables a new file gets', () => {
  it('are created with exactly this text', async () => {
    const db = await openInMemoryDatabase();
    // SQLite stores the statement without IF NOT EXISTS and the closing semicolon, so the expected
    // text lacks both. The name filter leaves out sqlite_sequence, which AUTOINCREMENT brings
    // along, and rowid order is creation order.
    const rows = await db.customSelect(
      "SELECT name, sql FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY rowid;",
    );
    expect(rows.map((row) => [row.name, row.sql])).toEqual([
      [
        'apps',
        'CREATE TABLE "apps" ("package_name" TEXT NOT NULL, "name" TEXT NOT NULL, ' +
          '"version" TEXT NOT NULL, "hidden" INTEGER NOT NULL DEFAULT 0 CHECK ("hidden" IN (0, 1)), ' +
          '"last_launched_at" INTEGER NULL, PRIMARY KEY ("package_name"))',
      ],
      [
        'categories',
        'CREATE TABLE "categories" ("id" INTEGER NOT NULL PRIMARY KEY AUTOINCREMENT, ' +
          '"name" TEXT NOT NULL, "sort" INTEGER NOT NULL DEFAULT 0, "type" INTEGER NOT NULL DEFAULT 0, ' +
          '"row_height" INTEGER NOT NULL DEFAULT 110, "columns_count" INTEGER NOT NULL DEFAULT 6, ' +
          '"order" INTEGER NOT NULL, "card_scale" REAL NULL, "card_style" INTEGER NOT NULL DEFAULT 0)',
      ],
      [
        'apps_categories',
        'CREATE TABLE "apps_categories" ("category_id" INTEGER REFERENCES categories(id) ON DELETE CASCADE, ' +
          '"app_package_name" TEXT REFERENCES apps(package_name) ON DELETE CASCADE, ' +
          '"order" INTEGER NOT NULL, PRIMARY KEY ("category_id", "app_package_name"))',
      ],
      [
        'launcher_spacers',
        'CREATE TABLE "launcher_spacers" ("id" INTEGER NOT NULL PRIMARY KEY AUTOINCREMENT, ' +
          '"height" INTEGER NOT NULL, "order" INTEGER NOT NULL)',
      ],
    ]);
  });

  it.each(TABLES)('%s: the same columns, types, nulls, defaults and keys', async (table) => {
    const db = await openInMemoryDatabase();
    const stored = await db.customSelect(`PRAGMA table_info("${table}");`);
    const description: { columns: object; primaryKey?: readonly string[] } = STORE_TABLES[table];
    // A table without a `primaryKey` list declares its key in the "id" column's own clauses.
    const primaryKey = description.primaryKey ?? ['id'];
    // Both lists stay in declared order, so a swapped column fails too. `pk` is a column's place
    // in the key, 0 outside it: "apps_categories" has 1 and 2, hence the test against 0 rather
    // than for 1.
    expect(
      stored.map((column) => ({
        name: column.name,
        type: column.type,
        // The reference columns write no NULL clause, though the launcher never stores null.
        takesNull: column.notnull === 0,
        hasDefault: column.dflt_value !== null,
        key: column.pk !== 0,
      })),
    ).toEqual(
      columnEntries(table).map(({ name, column }) => ({
        name,
        type: column.sqlType,
        takesNull: column.nullable || column.kind === 'reference',
        // An id is the table's to give; every other defaulted column has a default.
        hasDefault: column.defaulted && column.kind !== 'rowId',
        key: primaryKey.includes(name),
      })),
    );
  });
});
