/**
 * The preferences' own file, "prefs.sqlite", attached to the layout's connection as "prefs": a
 * write of a setting is as durable as one of the layout, and a restore, a profile switch or the
 * first-run seed writes settings and layout in one transaction (SQLite commits both files
 * together). "db.sqlite" keeps its four tables and its version.
 *
 * Each preference is one row: its key and its entry as JSON text (kind and value), which the
 * preferences store reads and checks; the database keeps the text as it is given. A second table
 * holds the one row of which profile is active.
 */
import type { SqlConnection } from './migrations.ts';
import type { SqlValue } from './schema.ts';
import type { StatementRunner } from './statement_runner.ts';
import type { StoredRows } from './store_protocol.ts';

export const PREFERENCES_FILE_NAME = 'prefs.sqlite';
const SCHEMA = 'prefs';

const CREATE = [
  `CREATE TABLE IF NOT EXISTS "${SCHEMA}"."preferences" ("key" TEXT NOT NULL PRIMARY KEY, "entry" TEXT NOT NULL);`,
  `CREATE TABLE IF NOT EXISTS "${SCHEMA}"."active_profile" ("only" INTEGER NOT NULL PRIMARY KEY CHECK ("only" = 1), "id" TEXT NOT NULL, "wallpaper" TEXT NULL);`,
];

/** Attaches the file (created when missing), with the layout file's durability. */
export function attachPreferences(db: SqlConnection, file: string): void {
  db.exec(`ATTACH DATABASE ? AS "${SCHEMA}";`, [file]);
  db.select(`PRAGMA "${SCHEMA}".journal_mode = TRUNCATE;`);
  db.exec(`PRAGMA "${SCHEMA}".synchronous = FULL;`);
  for (const statement of CREATE) db.exec(statement);
}

/** A preference's change: its entry's text, or null to remove the key. */
export type PreferenceRow = readonly [key: string, entry: string | null];

/** The statements of the preferences, run by the store's operations beside the connection. */
export class PreferenceStatements {
  constructor(private readonly _runner: StatementRunner) {}

  /** Every key with its entry's text. */
  read(): StoredRows {
    return this._runner.select(`SELECT "key", "entry" FROM "${SCHEMA}"."preferences";`, []).rows;
  }

  /** Upserts and removals; the caller makes them one unit. */
  write(rows: readonly PreferenceRow[]): void {
    const puts: SqlValue[][] = [];
    const removals: SqlValue[][] = [];
    for (const [key, entry] of rows) {
      if (entry === null) removals.push([key]);
      else puts.push([key, entry]);
    }
    if (removals.length > 0) {
      this._runner.run(`DELETE FROM "${SCHEMA}"."preferences" WHERE "key" = ?;`, removals);
    }
    if (puts.length > 0) {
      this._runner.run(
        `INSERT INTO "${SCHEMA}"."preferences" ("key", "entry") VALUES (?, ?) ` +
          'ON CONFLICT ("key") DO UPDATE SET "entry" = excluded."entry";',
        puts,
      );
    }
  }

  /** No row before any profile; else its id and the wallpaper swap still to finish. */
  activeProfile(): StoredRows {
    return this._runner.select(`SELECT "id", "wallpaper" FROM "${SCHEMA}"."active_profile";`, [])
      .rows;
  }

  setActiveProfile(id: string, wallpaper: string | null): void {
    this._runner.run(
      `INSERT INTO "${SCHEMA}"."active_profile" ("only", "id", "wallpaper") VALUES (1, ?, ?) ` +
        'ON CONFLICT ("only") DO UPDATE SET "id" = excluded."id", "wallpaper" = excluded."wallpaper";',
      [[id, wallpaper]],
    );
  }
}
