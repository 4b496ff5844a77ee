/**
 * Database files as earlier releases left them, for the upgrade tests. The shapes are the ones
 * the upgrade steps imply; this table is where those assumptions are stated.
 */
import { loadSqlite, openDatabaseFile } from './in_memory_database.ts';
import type { SqlValue } from './schema.ts';

/**
 * The key sits on the column, so this text has no ", PRIMARY KEY" for the replacements below to
 * find; later shapes start from version 2 instead.
 */
const APPS_V1 =
  'CREATE TABLE "apps" ("package_name" TEXT NOT NULL PRIMARY KEY, "name" TEXT NOT NULL, ' +
  '"version" TEXT NOT NULL, "banner" BLOB NULL, "icon" BLOB NULL, ' +
  '"sideloaded" INTEGER NOT NULL DEFAULT 0);';
/** From version 2 the key is declared at table level, as now; banner, icon and sideloaded stay. */
const APPS_V2 =
  'CREATE TABLE "apps" ("package_name" TEXT NOT NULL, "name" TEXT NOT NULL, ' +
  '"version" TEXT NOT NULL, "banner" BLOB NULL, "icon" BLOB NULL, ' +
  '"sideloaded" INTEGER NOT NULL DEFAULT 0, PRIMARY KEY ("package_name"));';
/**
 * Each later shape is the previous text with its first match replaced. A pattern that does not
 * match changes nothing and raises no error, so spelling and spacing must agree exactly with the
 * text above. New columns go in front of the table-level key.
 */
const APPS_V3 = APPS_V2.replace(
  ', PRIMARY KEY',
  ', "hidden" INTEGER NOT NULL DEFAULT 0 CHECK ("hidden" IN (0, 1)), PRIMARY KEY',
);
/**
 * The pattern includes the trailing comma and space, so the remaining column list stays valid SQL.
 */
const APPS_V6 = APPS_V3.replace('"banner" BLOB NULL, "icon" BLOB NULL, ', '');
const APPS_V7 = APPS_V6.replace('"sideloaded" INTEGER NOT NULL DEFAULT 0, ', '');
const APPS_V8 = APPS_V7.replace(', PRIMARY KEY', ', "last_launched_at" INTEGER NULL, PRIMARY KEY');

const CATEGORIES_V1 =
  'CREATE TABLE "categories" ("id" INTEGER NOT NULL PRIMARY KEY AUTOINCREMENT, ' +
  '"name" TEXT NOT NULL, "order" INTEGER NOT NULL);';
/**
 * The layout columns are placed before "order", which stays last until version 9 adds the card
 * scale after it.
 */
const CATEGORIES_V4 = CATEGORIES_V1.replace(
  '"order" INTEGER NOT NULL',
  '"sort" INTEGER NOT NULL DEFAULT 0, "type" INTEGER NOT NULL DEFAULT 0, ' +
    '"row_height" INTEGER NOT NULL DEFAULT 110, "columns_count" INTEGER NOT NULL DEFAULT 6, ' +
    '"order" INTEGER NOT NULL',
);
const CATEGORIES_V9 = CATEGORIES_V4.replace(');', ', "card_scale" REAL NULL);');

/**
 * Shared by all versions, so every shape must keep id and package_name as the keys of their
 * tables.
 */
const APPS_CATEGORIES =
  'CREATE TABLE "apps_categories" ("category_id" INTEGER REFERENCES categories(id) ON DELETE ' +
  'CASCADE, "app_package_name" TEXT REFERENCES apps(package_name) ON DELETE CASCADE, ' +
  '"order" INTEGER NOT NULL, PRIMARY KEY ("category_id", "app_package_name"));';
const SPACERS =
  'CREATE TABLE "launcher_spacers" ("id" INTEGER NOT NULL PRIMARY KEY AUTOINCREMENT, ' +
  '"height" INTEGER NOT NULL, "order" INTEGER NOT NULL);';

export interface HistoricalShape {
  readonly apps: string;
  readonly categories: string;
  readonly hasSpacers: boolean;
}

/** The assumed shape of each schema version before the current one. */
export const HISTORICAL_SHAPES: Readonly<Record<number, HistoricalShape>> = {
  1: { apps: APPS_V1, categories: CATEGORIES_V1, hasSpacers: false },
  2: { apps: APPS_V2, categories: CATEGORIES_V1, hasSpacers: false },
  3: { apps: APPS_V3, categories: CATEGORIES_V1, hasSpacers: false },
  4: { apps: APPS_V3, categories: CATEGORIES_V4, hasSpacers: false },
  5: { apps: APPS_V3, categories: CATEGORIES_V4, hasSpacers: false },
  6: { apps: APPS_V6, categories: CATEGORIES_V4, hasSpacers: false },
  7: { apps: APPS_V7, categories: CATEGORIES_V4, hasSpacers: true },
  8: { apps: APPS_V8, categories: CATEGORIES_V4, hasSpacers: true },
  9: { apps: APPS_V8, categories: CATEGORIES_V9, hasSpacers: true },
};

export interface FixtureApp {
  readonly packageName: string;
  readonly name: string;
  readonly version: string;
  readonly hidden: boolean;
  /**
   * In whole seconds, as the column holds it; the number is inserted without conversion.
   */
  readonly lastLaunchedAt: number | null;
}

/** What every fixture holds, as far as its shape can hold it. */
export const FIXTURE_APPS: readonly FixtureApp[] = [
  {
    packageName: 'com.example.tv',
    name: 'TV Player',
    version: '2.1',
    hidden: false,
    lastLaunchedAt: 1_700_000_000,
  },
  {
    packageName: 'com.example.hidden',
    name: 'Hidden One',
    version: '',
    hidden: true,
    lastLaunchedAt: null,
  },
  {
    packageName: 'org.example.files',
    name: 'Files',
    version: '9',
    hidden: false,
    lastLaunchedAt: 1_700_000_500,
  },
];

/**
 * The names differ only in letter case, which shows up any step that compares them without regard
 * to case. Orders 0 and 2 leave a gap.
 */
export const FIXTURE_CATEGORIES = [
  { id: 1, name: 'Applications', order: 0 },
  { id: 2, name: 'applications', order: 2 },
] as const;

/**
 * One app belongs to both categories, and the second category's orders jump from 0 to 5, so an
 * order cannot be taken for a position in the list.
 */
export const FIXTURE_MEMBERSHIPS = [
  { categoryId: 1, packageName: 'com.example.tv', order: 0 },
  { categoryId: 1, packageName: 'org.example.files', order: 1 },
  { categoryId: 2, packageName: 'com.example.hidden', order: 0 },
  { categoryId: 2, packageName: 'com.example.tv', order: 5 },
] as const;

/**
 * Order 1 falls in the gap between the two categories, so sections sorted by order alternate:
 * category, spacer, category.
 */
export const FIXTURE_SPACER = { id: 1, height: 40, order: 1 } as const;

export interface FixtureOptions {
  /** Version 5 files exist both with and without the old image columns. */
  readonly withoutImageColumns?: boolean;
  /** Extra statements run after the tables are filled (to damage a file, say). */
  readonly extra?: readonly string[];
}

/** The bytes of a database file of `version`, filled with the fixture rows. */
export async function historicalDatabase(
  version: number,
  options: FixtureOptions = {},
): Promise<Uint8Array> {
  const shape = HISTORICAL_SHAPES[version];
  // Accepts 1 to 9 and rejects anything else before SQLite is loaded.
  if (!shape) throw new RangeError(`No fixture shape for version ${version}.`);
  const sqlite3 = await loadSqlite();
  const db = openDatabaseFile(sqlite3);
  try {
    let apps = shape.apps;
    // Has no effect from version 6 on, where these columns are already gone.
    if (options.withoutImageColumns)
      apps = apps.replace('"banner" BLOB NULL, "icon" BLOB NULL, ', '');
    db.exec(apps);
    db.exec(shape.categories);
    db.exec(APPS_CATEGORIES);
    if (shape.hasSpacers) db.exec(SPACERS);
    if (version === 1) db.exec('CREATE INDEX "apps_by_name" ON "apps" ("name");');

    // Read back from the table just created and not worked out from the version, so the rows also
    // fit a version 5 file without image columns.
    const appColumns = columnsOf(db, 'apps');
    for (const app of FIXTURE_APPS) {
      const row: Record<string, SqlValue> = {
        package_name: app.packageName,
        name: app.name,
        version: app.version,
      };
      // Before version 3 there is nowhere to store this, so the hidden app is written like the
      // others.
      if (appColumns.has('hidden')) row.hidden = app.hidden ? 1 : 0;
      if (appColumns.has('last_launched_at')) row.last_launched_at = app.lastLaunchedAt;
      // The icon is left out and stays NULL, so image files have one filled and one empty image
      // column.
      if (appColumns.has('banner')) row.banner = new Uint8Array([1, 2, 3]);
      if (appColumns.has('sideloaded')) row.sideloaded = 0;
      insert(db, 'apps', row);
    }
    const categoryColumns = columnsOf(db, 'categories');
    for (const category of FIXTURE_CATEGORIES) {
      // The fixture's keys are also the column names, so it can be copied as it is.
      const row: Record<string, SqlValue> = { ...category };
      // Later shapes store their own layout; "Applications" stays a row unless an upgrade says so.
      if (categoryColumns.has('sort')) Object.assign(row, { sort: 1, type: 0, row_height: 130 });
      // Gives one category a scale and the other none, so an upgrade meets both cases.
      if (categoryColumns.has('card_scale')) row.card_scale = category.id === 1 ? 1.25 : null;
      insert(db, 'categories', row);
    }
    // Written after the apps and categories they refer to, so the foreign keys hold at each
    // insert.
    for (const membership of FIXTURE_MEMBERSHIPS) {
      insert(db, 'apps_categories', {
        category_id: membership.categoryId,
        app_package_name: membership.packageName,
        order: membership.order,
      });
    }
    if (shape.hasSpacers) insert(db, 'launcher_spacers', { ...FIXTURE_SPACER });
    // Runs before the version is stamped, so a user_version set by an extra statement would be
    // overwritten.
    for (const statement of options.extra ?? []) db.exec(statement);
    db.exec(`PRAGMA user_version = ${version};`);
    // The bytes are taken before the finally block closes the database.
    return sqlite3.capi.sqlite3_js_db_export(db);
  } finally {
    db.close();
  }
}

type Db = ReturnType<typeof openDatabaseFile>;

function columnsOf(db: Db, table: string): Set<string> {
  return new Set(db.selectObjects(`PRAGMA table_info(${table});`).map((row) => String(row.name)));
}

/**
 * Names are quoted because "order" is an SQL keyword. Columns and values come from the same object
 * in the same sequence, so they line up: id, name and order become ("id", "name", "order") VALUES
 * (?, ?, ?).
 */
function insert(db: Db, table: string, row: Record<string, SqlValue>): void {
  const columns = Object.keys(row);
  db.exec({
    sql: `INSERT INTO "${table}" (${columns.map((c) => `"${c}"`).join(', ')}) VALUES (${columns.map(() => '?').join(', ')});`,
    bind: Object.values(row),
  });
}
