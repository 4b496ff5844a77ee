/*
 * Checks what opening a database file does to it: a new one gets the current tables, an older one
 * is upgraded, and a newer or unreadable one keeps its bytes. Files pass between databases as
 * bytes, exported by one in-memory database or built in an old shape, then opened by another.
 * Upgraded tables are compared with freshly created ones. Where a test doesn't call `open()`, its
 * first statement brings the open about.
 */
import { describe, expect, it } from 'vitest';
import type { OrchidDatabase } from './database.ts';
import {
  FIXTURE_APPS,
  FIXTURE_MEMBERSHIPS,
  FIXTURE_SPACER,
  HISTORICAL_SHAPES,
  historicalDatabase,
} from './historical_fixtures.ts';
import { openInMemoryDatabase } from './in_memory_database.ts';

/**
 * Columns are sorted by name and their position is left out, because ADD COLUMN appends: an
 * upgraded table can hold the fresh table's columns in another order.
 */
async function columnsOf(db: OrchidDatabase, table: string) {
  const rows = await db.customSelect(`PRAGMA table_info(${table});`);
  return rows
    .map(({ name, type, notnull, dflt_value, pk }) => ({ name, type, notnull, dflt_value, pk }))
    .sort((a, b) => String(a.name).localeCompare(String(b.name)));
}

/**
 * In creation order, which the first test compares with the tables' rowid order.
 */
const TABLES = ['apps', 'categories', 'apps_categories', 'launcher_spacers'];

describe('opening a new file', () => {
  it('creates the four tables at version 10, and a second open runs nothing', async () => {
    const db = await openInMemoryDatabase();
    await db.open();
    expect(db.wasCreated).toBe(true);
    expect(db.userVersion).toBe(10);
    const tables = await db.customSelect(
      "SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY rowid;",
    );
    expect(tables.map((row) => row.name)).toEqual(TABLES);

    // The exported bytes already carry version 10, so the second open skips the creating
    // transaction; equal exports show that it wrote nothing.
    const again = await openInMemoryDatabase({ bytes: await db.exportBytes() });
    await again.open();
    expect(again.wasCreated).toBe(false);
    expect(await again.exportBytes()).toEqual(await db.exportBytes());
  });

  it('refuses to tell whether it was created before the first open', async () => {
    const db = await openInMemoryDatabase();
    expect(() => db.wasCreated).toThrow(/before its first open/);
  });
});

describe('upgrading a file of an earlier version', () => {
  const versions = Object.keys(HISTORICAL_SHAPES).map(Number);

  it.each(versions)(
    'version %i keeps every row and membership and gains the current shape',
    async (version) => {
      const fresh = await openInMemoryDatabase();
      await fresh.open();
      const db = await openInMemoryDatabase({ bytes: await historicalDatabase(version) });
      await db.open();

      expect(db.wasCreated).toBe(false);
      expect(db.userVersion).toBe(10);
      for (const table of TABLES)
        expect(await columnsOf(db, table)).toEqual(await columnsOf(fresh, table));

      // Files before version 3 have no `hidden` value to carry over, so their upgraded rows take
      // the column's default 0, read as false.
      const hadHidden = version >= 3;
      // Launch times survive from version 8 on. The fixtures give them in seconds and the record
      // as a date, so 1000 there is 1000000 milliseconds here.
      const hadLaunchTimes = version >= 8;
      const apps = await db.getApplications();
      expect(
        apps.map((app) => [
          app.packageName,
          app.name,
          app.version,
          app.hidden,
          app.lastLaunchedAt?.getTime() ?? null,
        ]),
      ).toEqual(
        FIXTURE_APPS.map((app) => [
          app.packageName,
          app.name,
          app.version,
          hadHidden && app.hidden,
          hadLaunchTimes && app.lastLaunchedAt !== null ? app.lastLaunchedAt * 1000 : null,
        ]),
      );

      const categories = await db.getCategories();
      // From version 4 the file's own layout values must survive. A version 2 file gets the column
      // defaults instead (manual, row, height 110, 6 columns) before one category is made a grid;
      // SQLite's `=` tells case apart, so "applications" stays a row.
      const hadLayout = version >= 4;
      expect(
        categories.map((c) => [
          c.name,
          c.sort,
          c.type,
          c.rowHeight,
          c.columnsCount,
          c.cardScale,
          c.cardStyle,
        ]),
      ).toEqual([
        // Before version 4 an upgrade makes "Applications" (exactly) a grid.
        [
          'Applications',
          hadLayout ? 'alphabetical' : 'manual',
          hadLayout ? 'row' : 'grid',
          hadLayout ? 130 : 110,
          6,
          version >= 9 ? 1.25 : null,
          'banner',
        ],
        [
          'applications',
          hadLayout ? 'alphabetical' : 'manual',
          'row',
          hadLayout ? 130 : 110,
          6,
          null,
          'banner',
        ],
      ]);

      // Both sides are sorted alike, so row order doesn't count. With foreign keys on, the version
      // 1 rebuild would lose these rows when it drops "apps".
      const memberships = await db.getAppsCategories();
      expect(memberships.map((m) => [m.categoryId, m.appPackageName, m.order]).sort()).toEqual(
        FIXTURE_MEMBERSHIPS.map((m) => [m.categoryId, m.packageName, m.order]).sort(),
      );
      const spacers = await db.getLauncherSpacers();
      expect(spacers.map((s) => [s.id, s.height, s.order])).toEqual(
        HISTORICAL_SHAPES[version]!.hasSpacers
          ? [[FIXTURE_SPACER.id, FIXTURE_SPACER.height, FIXTURE_SPACER.order]]
          : [],
      );
    },
  );

  it('version 1 keeps the indexes of its applications table through the rebuild', async () => {
    const db = await openInMemoryDatabase({ bytes: await historicalDatabase(1) });
    // Dropping the old table drops its indexes, so the rebuild has to run their saved SQL again.
    // `sql IS NOT NULL` leaves out the index SQLite makes itself for the text primary key.
    const indexes = await db.customSelect(
      "SELECT name FROM sqlite_master WHERE type = 'index' AND tbl_name = 'apps' AND sql IS NOT NULL;",
    );
    expect(indexes.map((row) => row.name)).toEqual(['apps_by_name']);
    const leftovers = await db.customSelect(
      "SELECT name FROM sqlite_master WHERE name LIKE 'tmp_for_copy_%';",
    );
    expect(leftovers).toEqual([]);
  });

  it('a version 5 file without the image columns upgrades as well', async () => {
    // The upgrade looks up the stored columns before dropping "banner" and "icon"; an
    // unconditional DROP COLUMN would fail here and roll the whole upgrade back.
    const db = await openInMemoryDatabase({
      bytes: await historicalDatabase(5, { withoutImageColumns: true }),
    });
    await db.open();
    expect((await db.getApplications()).map((app) => app.packageName)).toEqual(
      FIXTURE_APPS.map((app) => app.packageName),
    );
  });

  it('memberships still cascade after the upgrade, so foreign keys are on again', async () => {
    const db = await openInMemoryDatabase({ bytes: await historicalDatabase(1) });
    await db.deleteApps(['com.example.tv']);
    const left = await db.getAppsCategories();
    // An empty table would pass this check too, so the count below shows that the other two
    // memberships stayed.
    expect(left.map((m) => m.appPackageName)).not.toContain('com.example.tv');
    expect(left).toHaveLength(2);
  });
});

describe('files the upgrade must not harm', () => {
  it('an upgrade that fails part-way leaves the file byte for byte as it was', async () => {
    // A stray column makes the category step fail after the applications step has run.
    const bytes = await historicalDatabase(2, {
      extra: ['ALTER TABLE "categories" ADD COLUMN "sort" INTEGER;'],
    });
    const db = await openInMemoryDatabase({ bytes });
    await expect(db.open()).rejects.toThrow(/duplicate column name: sort/);
    // A later call rejects with the open's error as well, instead of reading a file that is still
    // in its old shape.
    await expect(db.getApplications()).rejects.toThrow(/duplicate column name: sort/);
    expect(await db.exportBytes()).toEqual(bytes);
  });

  it('a file of a newer release opens without steps and keeps its version', async () => {
    const base = await openInMemoryDatabase();
    // This statement first opens the base, which creates the tables at version 10. Raising the
    // number to 12 afterwards gives a file above the current version, for which neither creation
    // nor upgrade runs.
    await base.customStatement('PRAGMA user_version = 12;');
    const bytes = await base.exportBytes();
    const db = await openInMemoryDatabase({ bytes });
    await db.open();
    expect(db.userVersion).toBe(12);
    expect(db.wasCreated).toBe(false);
    expect(await db.exportBytes()).toEqual(bytes);
  });

  it.each([
    [
      'not a database',
      async () => new TextEncoder().encode('Not a database at all. '.repeat(200)),
      /file is not a database/,
    ],
    [
      'a damaged schema',
      async () => {
        const db = await openInMemoryDatabase();
        await db.open();
        // SQLite refuses updates of sqlite_master unless this is on. The connection has already
        // parsed its schema, so the broken text comes to light when the exported bytes are opened.
        await db.customStatement('PRAGMA writable_schema = ON;');
        await db.customStatement(
          "UPDATE sqlite_master SET sql = 'CREATE TABLE apps (broken' WHERE name = 'apps';",
        );
        return db.exportBytes();
      },
      /malformed database schema/,
    ],
  ])('%s fails the open clearly and is left untouched', async (_case, build, message) => {
    const bytes = await build();
    const db = await openInMemoryDatabase({ bytes });
    await expect(db.open()).rejects.toThrow(message);
    await expect(db.customSelect('SELECT 1;')).rejects.toThrow(message);
    expect(await db.exportBytes()).toEqual(bytes);
  });
});
