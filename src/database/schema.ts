import type { Generated } from 'kysely';

/** The schema version this release writes, kept as SQLite's user version. */
export const SCHEMA_VERSION = 10;

export const DATABASE_FILE_NAME = 'db.sqlite';

/**
 * Column definitions, each exactly as it is created, so that a migration adding a column writes
 * the same text as a fresh install.
 */
export const APPS_COLUMNS = {
  package_name: '"package_name" TEXT NOT NULL',
  name: '"name" TEXT NOT NULL',
  version: '"version" TEXT NOT NULL',
  hidden: '"hidden" INTEGER NOT NULL DEFAULT 0 CHECK ("hidden" IN (0, 1))',
  last_launched_at: '"last_launched_at" INTEGER NULL',
} as const;

export const CATEGORIES_COLUMNS = {
  id: '"id" INTEGER NOT NULL PRIMARY KEY AUTOINCREMENT',
  name: '"name" TEXT NOT NULL',
  sort: '"sort" INTEGER NOT NULL DEFAULT 0',
  type: '"type" INTEGER NOT NULL DEFAULT 0',
  row_height: '"row_height" INTEGER NOT NULL DEFAULT 110',
  columns_count: '"columns_count" INTEGER NOT NULL DEFAULT 6',
  order: '"order" INTEGER NOT NULL',
  card_scale: '"card_scale" REAL NULL',
  card_style: '"card_style" INTEGER NOT NULL DEFAULT 0',
} as const;

export const APPS_CATEGORIES_COLUMNS = {
  category_id: '"category_id" INTEGER REFERENCES categories(id) ON DELETE CASCADE',
  app_package_name: '"app_package_name" TEXT REFERENCES apps(package_name) ON DELETE CASCADE',
  order: '"order" INTEGER NOT NULL',
} as const;

export const LAUNCHER_SPACERS_COLUMNS = {
  id: '"id" INTEGER NOT NULL PRIMARY KEY AUTOINCREMENT',
  height: '"height" INTEGER NOT NULL',
  order: '"order" INTEGER NOT NULL',
} as const;

function createTable(name: string, columns: Record<string, string>, tableKey?: string): string {
  const parts = Object.values(columns);
  if (tableKey) parts.push(tableKey);
  return `CREATE TABLE IF NOT EXISTS "${name}" (${parts.join(', ')});`;
}

export const CREATE_APPS = createTable('apps', APPS_COLUMNS, 'PRIMARY KEY ("package_name")');
export const CREATE_CATEGORIES = createTable('categories', CATEGORIES_COLUMNS);
export const CREATE_APPS_CATEGORIES = createTable(
  'apps_categories',
  APPS_CATEGORIES_COLUMNS,
  'PRIMARY KEY ("category_id", "app_package_name")',
);
export const CREATE_LAUNCHER_SPACERS = createTable('launcher_spacers', LAUNCHER_SPACERS_COLUMNS);

/** The four tables, in the order they are created. */
export const CREATE_TABLES = [
  CREATE_APPS,
  CREATE_CATEGORIES,
  CREATE_APPS_CATEGORIES,
  CREATE_LAUNCHER_SPACERS,
] as const;

/** The tables as the query builder sees them. */
export interface StoreSchema {
  apps: {
    package_name: string;
    name: string;
    version: string;
    hidden: Generated<number>;
    last_launched_at: number | null;
  };
  categories: {
    id: Generated<number>;
    name: string;
    sort: Generated<number>;
    type: Generated<number>;
    row_height: Generated<number>;
    columns_count: Generated<number>;
    order: number;
    card_scale: number | null;
    card_style: Generated<number>;
  };
  apps_categories: {
    category_id: number;
    app_package_name: string;
    order: number;
  };
  launcher_spacers: {
    id: Generated<number>;
    height: number;
    order: number;
  };
}

export type TableName = keyof StoreSchema;
