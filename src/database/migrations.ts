/**
 * Creating a new file's tables, and bringing a file of an older release to the current schema,
 * with the column text of the store's tables. Runs on the store's own connection, before any other
 * statement. The whole upgrade (every step and the new user version) is one transaction: a failure
 * part-way leaves the file exactly as it was and the error reaches the caller, where running the
 * steps one by one could leave a file that never opens again.
 */
import {
  type Column,
  type ColumnName,
  columnNames,
  SCHEMA_VERSION,
  type SqlValue,
  STORE_TABLES,
  type TableDescription,
  type TableName,
} from './schema.ts';

/** A column as CREATE TABLE and ADD COLUMN write it. */
function columnDefinition<T extends TableName>(table: T, name: ColumnName<T>): string {
  const columns: Readonly<Record<string, Column>> = STORE_TABLES[table].columns;
  return `"${name}" ${columns[name]!.clauses}`;
}

function createTable<T extends TableName>(table: T): string {
  const description: TableDescription = STORE_TABLES[table];
  const parts = columnNames(table).map((name) => columnDefinition(table, name));
  if (description.primaryKey) {
    parts.push(`PRIMARY KEY (${description.primaryKey.map((name) => `"${name}"`).join(', ')})`);
  }
  return `CREATE TABLE IF NOT EXISTS "${table}" (${parts.join(', ')});`;
}

/** Each table's CREATE TABLE statement, in the order the tables are created. */
const CREATE_TABLE: { readonly [T in TableName]: string } = {
  apps: createTable('apps'),
  categories: createTable('categories'),
  apps_categories: createTable('apps_categories'),
  launcher_spacers: createTable('launcher_spacers'),
};

/** What the migrations need of a connection: run a statement, read rows as objects. */
export interface SqlConnection {
  exec(sql: string, params?: readonly SqlValue[]): void;
  select(sql: string, params?: readonly SqlValue[]): Record<string, SqlValue>[];
}

/** Rollback journal: OPFS can't hold a write-ahead log. FULL is its durable pairing. */
const JOURNAL_MODE = 'TRUNCATE';

export interface MigrationOutcome {
  readonly wasCreated: boolean;
  readonly foundVersion: number;
  readonly userVersion: number;
  readonly journalMode: string;
}

export function openSchema(db: SqlConnection): MigrationOutcome {
  const journalMode = String(db.select(`PRAGMA journal_mode = ${JOURNAL_MODE};`)[0]?.journal_mode);
  db.exec('PRAGMA synchronous = FULL;');
  const foundVersion = userVersion(db);
  // Parse the schema now, so a damaged one fails the open before anything is written.
  db.select('SELECT count(*) FROM sqlite_master;');

  if (foundVersion === 0 || foundVersion < SCHEMA_VERSION) {
    // Foreign keys stay off while tables are rebuilt: dropping "apps" with them on would cascade
    // away every membership. The pragma has no effect inside a transaction, so it is set here.
    db.exec('PRAGMA foreign_keys = OFF;');
    db.exec('BEGIN TRANSACTION;');
    try {
      if (foundVersion === 0) {
        for (const statement of Object.values(CREATE_TABLE)) db.exec(statement);
      } else {
        upgrade(db, foundVersion);
      }
      db.exec(`PRAGMA user_version = ${SCHEMA_VERSION};`);
      db.exec('COMMIT TRANSACTION;');
    } catch (error) {
      db.exec('ROLLBACK TRANSACTION;');
      throw error;
    }
  }
  // A file written by a newer release keeps its version: lowering it would make that release run
  // its own steps again.
  db.exec('PRAGMA foreign_keys = ON;');
  return {
    wasCreated: foundVersion === 0,
    foundVersion,
    userVersion: userVersion(db),
    journalMode,
  };
}

function userVersion(db: SqlConnection): number {
  return Number(db.select('PRAGMA user_version;')[0]?.user_version ?? 0);
}

/** The column exactly as a fresh install creates it. */
function addColumn<T extends TableName>(table: T, column: ColumnName<T>): string {
  return `ALTER TABLE "${table}" ADD COLUMN ${columnDefinition(table, column)};`;
}

function storedColumns(db: SqlConnection, table: string): Set<string> {
  return new Set(db.select(`PRAGMA table_info(${table});`).map((row) => String(row.name)));
}

/** The upgrade steps from `from` to the current version, each only where its range holds. */
function upgrade(db: SqlConnection, from: number): void {
  const inRange = (low: number, high: number) => from >= low && from <= high;
  if (from === 1) rebuildApps(db);
  if (from === 2) db.exec(addColumn('apps', 'hidden'));
  if (inRange(1, 3)) {
    db.exec(addColumn('categories', 'sort'));
    db.exec(addColumn('categories', 'type'));
    db.exec(addColumn('categories', 'row_height'));
    db.exec(addColumn('categories', 'columns_count'));
    db.exec('UPDATE "categories" SET "type" = 1 WHERE "name" = ?;', ['Applications']);
  }
  if (inRange(1, 5)) {
    const columns = storedColumns(db, 'apps');
    if (columns.has('banner')) db.exec('ALTER TABLE apps DROP COLUMN banner;');
    if (columns.has('icon')) db.exec('ALTER TABLE apps DROP COLUMN icon;');
  }
  if (inRange(1, 6)) {
    db.exec(CREATE_TABLE.launcher_spacers);
    if (storedColumns(db, 'apps').has('sideloaded')) {
      db.exec('ALTER TABLE apps DROP COLUMN sideloaded;');
    }
  }
  if (inRange(2, 7)) db.exec(addColumn('apps', 'last_launched_at'));
  if (inRange(1, 8)) db.exec(addColumn('categories', 'card_scale'));
  if (inRange(1, 9)) db.exec(addColumn('categories', 'card_style'));
}

/** Rebuilds "apps" to its current shape, keeping the columns both shapes have. */
function rebuildApps(db: SqlConnection): void {
  const foreignKeys = Number(db.select('PRAGMA foreign_keys;')[0]?.foreign_keys) === 1;
  const legacyAlter = Number(db.select('PRAGMA legacy_alter_table;')[0]?.legacy_alter_table) === 1;
  if (foreignKeys) db.exec('PRAGMA foreign_keys = OFF;');

  // A savepoint: the enclosing upgrade transaction is already open.
  db.exec('SAVEPOINT rebuild_apps;');
  try {
    const dependents = db
      .select('SELECT type, name, sql FROM sqlite_master WHERE tbl_name = ?;', ['apps'])
      .filter((row) => row.type !== 'table' && typeof row.sql === 'string')
      .map((row) => row.sql as string);
    const temporary = 'tmp_for_copy_apps';
    db.exec(CREATE_TABLE.apps.replace('"apps"', `"${temporary}"`));
    const existing = storedColumns(db, 'apps');
    const copied = columnNames('apps')
      .filter((column) => existing.has(column))
      .map((column) => `"${column}"`)
      .join(', ');
    db.exec(`INSERT INTO "${temporary}" (${copied}) SELECT ${copied} FROM "apps";`);
    db.exec('DROP TABLE "apps";');
    if (!legacyAlter) db.exec('pragma legacy_alter_table = 1;');
    db.exec(`ALTER TABLE "${temporary}" RENAME TO "apps";`);
    if (!legacyAlter) db.exec('pragma legacy_alter_table = 0;');
    for (const statement of dependents) db.exec(statement);
    db.exec('RELEASE SAVEPOINT rebuild_apps;');
  } catch (error) {
    db.exec('ROLLBACK TO SAVEPOINT rebuild_apps;');
    db.exec('RELEASE SAVEPOINT rebuild_apps;');
    throw error;
  }
  if (foreignKeys) db.exec('PRAGMA foreign_keys = ON;');
}
