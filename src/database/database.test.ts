/*
 * Runs the database against an in-memory engine and checks what a caller can observe: stored
 * values, refused writes, the number of messages sent and the order in which transactions take
 * effect. A new database is opened before each test, so ids start at 1 and no rows carry over.
 * Rows are built by small helpers, written through the named operations and read back through the
 * same gateway. Raw SQL is used where a column value or a constraint is itself under test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import {
  AppsCategoriesCompanion,
  AppsCompanion,
  CategoriesCompanion,
  InvalidRowError,
  LauncherSpacersCompanion,
} from './companions.ts';
import type { OrchidDatabase } from './database.ts';
import { openInMemoryDatabase } from './in_memory_database.ts';

/**
 * Assigned before each test, so it may be read only while a test runs, not while the suites are
 * being declared.
 */
let db: OrchidDatabase;

beforeEach(async () => {
  db = await openInMemoryDatabase();
  // The first statement sends the open if nothing has yet, so doing it here keeps that message out
  // of the counts some tests take.
  await db.open();
});

/**
 * For 'a' this gives the name 'A' and version '1'. The extras are spread last and can override
 * either. Name and version are always present, so persisting such a row over a stored app rewrites
 * both.
 */
const app = (
  packageName: string,
  extra: Partial<Parameters<typeof AppsCompanion.insert>[0]> = {},
) => AppsCompanion.insert({ packageName, name: packageName.toUpperCase(), version: '1', ...extra });

/**
 * Only builds the row. The category and the app must already be stored when it is inserted, unless
 * a foreign key failure is wanted.
 */
const member = (categoryId: number, appPackageName: string, order: number) =>
  AppsCategoriesCompanion.insert({ categoryId, appPackageName, order });

/**
 * Resolves to the id the store assigned: 1 for the first category of a test, then 2.
 */
async function category(name: string, order: number): Promise<number> {
  return db.insertCategory(CategoriesCompanion.insert({ name, order }));
}

describe('stored rows and their defaults', () => {
  it('a category without layout values and an app with only its names take the column defaults', async () => {
    await db.persistApps([app('a')]);
    await category('TV', 0);
    const [stored] = await db.getApplications();
    expect([stored?.hidden, stored?.lastLaunchedAt]).toEqual([false, null]);
    // Selected raw because the stored numbers are what matters here; getCategories would give a
    // sort of 0 as 'manual' and a card style of 0 as 'banner'.
    const [row] = await db.customSelect('SELECT * FROM "categories";');
    expect(row).toEqual({
      id: 1,
      name: 'TV',
      sort: 0,
      type: 0,
      row_height: 110,
      columns_count: 6,
      order: 0,
      card_scale: null,
      card_style: 0,
    });
  });

  it('refuses a hidden value other than 0 and 1', async () => {
    await db.persistApps([app('a')]);
    // Goes around the companions, which take hidden as a boolean, so that the column's own CHECK
    // has to answer.
    await expect(db.customStatement('UPDATE "apps" SET "hidden" = 2;')).rejects.toThrow(
      /CHECK constraint failed/,
    );
  });

  it('stores a launch time in whole seconds', async () => {
    // The 900 milliseconds tell truncation from rounding: 12:00:00.900 must come back as 12:00:00,
    // where rounding would give 12:00:01.
    const at = new Date(2026, 4, 1, 12, 0, 0, 900);
    await db.persistApps([app('a', { lastLaunchedAt: at })]);
    const [stored] = await db.getApplications();
    expect(stored?.lastLaunchedAt).toEqual(new Date(2026, 4, 1, 12, 0, 0, 0));
  });

  it('never reuses the id of the newest category after it is deleted', async () => {
    await category('one', 0);
    const second = await category('two', 1);
    // With 'two' (id 2) gone, the highest stored id is 1. A plain rowid key would hand out 2
    // again, but AUTOINCREMENT remembers the highest id ever used, so 'three' gets 3.
    await db.deleteCategory(second);
    expect(await category('three', 2)).toBe(second + 1);
  });

  it('deleting a category or an app takes its memberships with it, and nothing else', async () => {
    await db.persistApps([app('a'), app('b')]);
    const tv = await category('TV', 0);
    const games = await category('Games', 1);
    // App 'a' is in both categories and 'b' only in TV. Deleting Games removes its pair with 'a',
    // and deleting 'b' removes its pair with TV, which leaves one membership while 'a' and TV
    // themselves stay.
    await db.insertAppsCategories([member(tv, 'a', 0), member(tv, 'b', 1), member(games, 'a', 0)]);
    await db.deleteCategory(games);
    await db.deleteApps(['b']);
    expect((await db.getAppsCategories()).map(String)).toEqual([
      'AppCategory(categoryId: 1, appPackageName: a, order: 0)',
    ]);
    expect((await db.getApplications()).map((a) => a.packageName)).toEqual(['a']);
    expect((await db.getCategories()).map((c) => c.name)).toEqual(['TV']);
  });
});

describe('named operations', () => {
  it('persistApps updates the names of a stored app and keeps it hidden with its launch time', async () => {
    const launched = new Date(2026, 0, 2, 3, 4, 5);
    await db.persistApps([app('a', { hidden: true, lastLaunchedAt: launched })]);
    // This row has neither hidden nor lastLaunchedAt present, so the conflict update must leave
    // those columns alone. Deleting and reinserting the app would reset them to false and null.
    await db.persistApps([
      AppsCompanion.insert({ packageName: 'a', name: 'Renamed', version: '2' }),
    ]);
    const [stored] = await db.getApplications();
    expect([stored?.name, stored?.version, stored?.hidden, stored?.lastLaunchedAt]).toEqual([
      'Renamed',
      '2',
      true,
      launched,
    ]);
  });

  // The next order follows the highest one and not the count: 0, 1 and 5 give 6, although there
  // are three rows. The empty case also passes empty lists to both batch writes, which then send
  // nothing.
  it.each([
    ['orders 0, 1 and 5', [0, 1, 5], 6],
    ['no memberships', [], 0],
  ])('nextAppCategoryOrder after %s', async (_case, orders, expected) => {
    await db.persistApps(orders.map((_, i) => app(`p${i}`)));
    const id = await category('TV', 0);
    await db.insertAppsCategories(orders.map((order, i) => member(id, `p${i}`, order)));
    expect(await db.nextAppCategoryOrder(id)).toBe(expected);
  });

  it('insertAppsCategories skips a pair already stored, but a plain insert of it fails the key', async () => {
    await db.persistApps([app('a')]);
    const id = await category('TV', 0);
    await db.insertAppsCategories([member(id, 'a', 0)]);
    // The pair exists, so the new order 7 is dropped and the stored 0 stays.
    await db.insertAppsCategories([member(id, 'a', 7)]);
    expect((await db.getAppsCategories()).map((m) => m.order)).toEqual([0]);
    await expect(db.insertAll([member(id, 'a', 7)])).rejects.toThrow(/UNIQUE constraint failed/);
  });

  it('insertAppsCategories still fails for an app the store does not know', async () => {
    const id = await category('TV', 0);
    // Skipping covers only pairs already stored. A package with no row in "apps" breaks the
    // foreign key, and that failure must reach the caller.
    await expect(db.insertAppsCategories([member(id, 'ghost', 0)])).rejects.toThrow(
      /FOREIGN KEY constraint failed/,
    );
  });

  it('replaceAppsCategories overwrites stored pairs and creates none', async () => {
    await db.persistApps([app('a'), app('b')]);
    const id = await category('TV', 0);
    await db.insertAppsCategories([member(id, 'a', 0)]);
    // The pair with 'b' was never stored, so its row has nothing to overwrite and is dropped
    // without an error; only the order of 'a' changes, from 0 to 4.
    await db.replaceAppsCategories([member(id, 'a', 4), member(id, 'b', 9)]);
    expect((await db.getAppsCategories()).map((m) => [m.appPackageName, m.order])).toEqual([
      ['a', 4],
    ]);
  });

  it('deleteApps with an empty list sends nothing and deletes nothing', async () => {
    await db.persistApps([app('a')]);
    const before = db.roundTrips;
    await db.deleteApps([]);
    expect(db.roundTrips).toBe(before);
    expect(await db.getApplications()).toHaveLength(1);
  });

  it('updateCategories and updateSpacers write only the present columns, by id', async () => {
    const tv = await category('TV', 0);
    const games = await category('Games', 1);
    const spacer = await db.insertSpacer(LauncherSpacersCompanion.insert({ height: 20, order: 2 }));
    // The two rows carry different columns, so neither may blank what it leaves out: both names
    // survive, Games keeps the default sort and TV the default card style.
    await db.updateCategories([
      new CategoriesCompanion({ id: tv, order: 2, sort: 'mostUsed' }),
      new CategoriesCompanion({ id: games, order: 0, cardScale: 1.25, cardStyle: 'compact' }),
    ]);
    // Height is absent here and must still be 20 afterwards.
    await db.updateSpacers([new LauncherSpacersCompanion({ id: spacer, order: 1 })]);
    expect(
      (await db.getCategories()).map((c) => [c.name, c.order, c.sort, c.cardScale, c.cardStyle]),
    ).toEqual([
      ['Games', 0, 'manual', 1.25, 'compact'],
      ['TV', 2, 'mostUsed', null, 'banner'],
    ]);
    expect((await db.getLauncherSpacers()).map((s) => [s.id, s.height, s.order])).toEqual([
      [spacer, 20, 1],
    ]);
  });

  // Each write is wrapped in a function because this table is built before the database exists. A
  // null in a required column counts as missing, just like an absent field.
  it.each([
    [
      'an app without a version',
      () => db.persistApps([new AppsCompanion({ packageName: 'a', name: 'A' })]),
      ['version'],
    ],
    [
      'a category with a null name',
      () => db.insertCategory(new CategoriesCompanion({ name: null as never, order: 0 })),
      ['name'],
    ],
    [
      'a membership without an order',
      () =>
        db.insertAppsCategories([
          new AppsCategoriesCompanion({ categoryId: 1, appPackageName: 'a' }),
        ]),
      ['order'],
    ],
    [
      'a spacer without a height or an order',
      () => db.insertSpacer(new LauncherSpacersCompanion({})),
      ['height', 'order'],
    ],
  ])(
    'refuses to insert %s, naming the fields, before any statement is sent',
    async (_case, write, fields) => {
      const before = db.roundTrips;
      // The failure is taken as a value so that several things can be checked on it. If the write
      // succeeded, this would be undefined and the instance check would fail.
      const error = await write().catch((e: unknown) => e);
      expect(error).toBeInstanceOf(InvalidRowError);
      expect((error as InvalidRowError).fields).toEqual(fields);
      expect(String((error as Error).message)).toMatch(/Companion\(/);
      expect(db.roundTrips).toBe(before);
    },
  );
});

describe('batches and transactions', () => {
  it('a batch of many rows is one message, and a failing row rolls the whole batch back', async () => {
    const before = db.roundTrips;
    // Odd rows also carry hidden, so the batch alternates between two sets of present columns and
    // must still go out as one message.
    await db.persistApps(
      Array.from({ length: 300 }, (_, i) => app(`p${i}`, i % 2 ? { hidden: true } : {})),
    );
    expect(db.roundTrips - before).toBe(1);

    const id = await category('TV', 0);
    // The first row is valid on its own, so an empty table afterwards shows that it was undone
    // together with the failing one.
    await expect(
      db.insertAppsCategories([member(id, 'p1', 0), member(id, 'ghost', 1)]),
    ).rejects.toThrow(/FOREIGN KEY/);
    expect(await db.getAppsCategories()).toEqual([]);
  });

  it('a batch mixing rows with different present fields stores each row with its own values', async () => {
    const launched = new Date(2026, 0, 2, 3, 4, 5);
    await db.persistApps([app('a', { hidden: true }), app('b', { name: 'Kept' })]);
    // Row 'a' omits hidden and keeps its stored true. Row 'b' goes from 'Kept' back to 'B' because
    // the helper always supplies a name. Row 'c' takes the column defaults, while 'd' passes the
    // same values explicitly.
    await db.persistApps([
      app('a', { name: 'A2', version: '2' }),
      app('b', { hidden: true, lastLaunchedAt: launched }),
      app('c'),
      app('d', { lastLaunchedAt: null, hidden: false }),
    ]);
    expect(
      (await db.getApplications()).map((a) => [
        a.packageName,
        a.name,
        a.version,
        a.hidden,
        a.lastLaunchedAt,
      ]),
    ).toEqual([
      ['a', 'A2', '2', true, null],
      ['b', 'B', '1', true, launched],
      ['c', 'C', '1', false, null],
      ['d', 'D', '1', false, null],
    ]);
  });

  it('commits a transaction, rolls one back on failure, and nests as a savepoint', async () => {
    await db.transaction(async (tx) => {
      await tx.persistApps([app('kept')]);
      // The inner failure is caught inside the outer action. Left uncaught, it would end that
      // action too and roll back 'kept' along with 'undone'.
      await tx
        .transaction(async (inner) => {
          await inner.persistApps([app('undone')]);
          throw new Error('inner failure');
        })
        .catch(() => undefined);
    });
    await expect(
      db.transaction(async (tx) => {
        await tx.persistApps([app('lost')]);
        throw new Error('outer failure');
      }),
    ).rejects.toThrow('outer failure');
    expect((await db.getApplications()).map((a) => a.packageName)).toEqual(['kept']);
  });

  it('statements issued outside an open transaction wait until it ends', async () => {
    const seen: string[] = [];
    let outside: Promise<unknown> | undefined;
    await db.transaction(async (tx) => {
      await tx.persistApps([app('a')]);
      // Must not be awaited inside the action: the read waits for the transaction to end, and the
      // transaction cannot end until the action returns, so both would hang.
      outside = db.getApplications().then((apps) => seen.push(`read ${apps.length}`));
      // Answered after the outside read was sent: that read has reached the store and waits.
      await tx.getApplications();
      expect(seen).toEqual([]);
      await tx.persistApps([app('b')]);
      seen.push('transaction done');
    });
    await outside;
    // A count of 2 shows that the read ran after the commit and saw both apps.
    expect(seen).toEqual(['transaction done', 'read 2']);
  });

  it('a transaction begun while another is open waits for it, and neither takes the other down', async () => {
    let release!: () => void;
    // The promise executor runs at once, so release is assigned before anything uses it.
    const gate = new Promise<void>((resolve) => {
      release = resolve;
    });
    const failing = db.transaction(async (tx) => {
      await tx.persistApps([app('undone')]);
      // Holds the first transaction open while the next two writes are issued.
      await gate;
      throw new Error('first failed');
    });
    const second = db.transaction((tx) => tx.persistApps([app('second')]));
    const outside = db.persistApps([app('outside')]);
    release();
    // The handler is attached in the same turn as the release, so the rejection is never
    // unhandled. The other two must still succeed after this rollback.
    await expect(failing).rejects.toThrow('first failed');
    await Promise.all([second, outside]);
    expect((await db.getApplications()).map((a) => a.packageName)).toEqual(['second', 'outside']);
  });

  it('a commit that fails undoes the transaction and passes the failure on', async () => {
    const id = await category('TV', 0);
    await expect(
      db.transaction(async (tx) => {
        // Moves the foreign key check to the commit, so the 'ghost' row is accepted at first and
        // it is the end request that fails.
        await tx.customStatement('PRAGMA defer_foreign_keys = ON;');
        await tx.persistApps([app('a')]);
        await tx.insertAppsCategories([member(id, 'ghost', 0)]);
      }),
    ).rejects.toThrow(/FOREIGN KEY constraint failed/);
    expect(await db.getApplications()).toEqual([]);
    // SQLite leaves a transaction open when a deferred check fails at commit. This write and the
    // read after it show that the connection has left that transaction and works normally.
    await db.persistApps([app('b')]);
    expect((await db.getApplications()).map((a) => a.packageName)).toEqual(['b']);
  });

  it('a statement on the handle of a transaction that has ended fails instead of running outside it', async () => {
    let handle!: OrchidDatabase;
    await db.transaction(async (tx) => {
      // The handle keeps the session number of its transaction, and later transactions get higher
      // numbers, so it cannot slip into one of them.
      handle = tx;
    });
    await expect(handle.persistApps([app('late')])).rejects.toThrow(/already ended/);
    expect(await db.getApplications()).toEqual([]);
  });

  it('a batch inside a transaction belongs to it', async () => {
    await expect(
      db.transaction(async (tx) => {
        await tx.persistApps([app('a'), app('b')]);
        // Fails after the batch has been answered. Had the batch committed by itself, both apps
        // would still be stored.
        await tx.customStatement('SELECT no_such_function();');
      }),
    ).rejects.toThrow(/no such function/);
    expect(await db.getApplications()).toEqual([]);
  });
});

describe('preferences beside the layout', () => {
  it('are written, overwritten and removed, and kept out of the layout file', async () => {
    await db.writePreferences(
      new Map([
        ['a', '1'],
        ['b', '2'],
      ]),
    );
    await db.writePreferences(
      new Map([
        ['a', '3'],
        ['b', null],
      ]),
    );
    expect(await db.getPreferences()).toEqual([['a', '3']]);
    // Lists the tables of the layout file only, so a preferences table in it would show up here.
    // SQLite itself adds sqlite_sequence for the AUTOINCREMENT keys.
    const tables = await db.customSelect(`SELECT name FROM sqlite_master WHERE type = 'table';`);
    expect(tables.map((row) => row.name).sort()).toEqual([
      'apps',
      'apps_categories',
      'categories',
      'launcher_spacers',
      'sqlite_sequence',
    ]);
  });

  it('join a transaction with the layout and the active profile: all of it or none', async () => {
    await db.writePreferences(new Map([['card_gap', 'before']]));
    await expect(
      db.transaction(async (tx) => {
        await tx.writePreferences(new Map([['card_gap', 'after']]));
        await tx.setActiveProfile('p2', 'remove');
        await tx.insertCategory(CategoriesCompanion.insert({ name: 'New', order: 0 }));
        // Neither category 99 nor the app exists, so the last statement fails once the preference,
        // the profile and the category have been written. The rollback has to reach all three.
        await tx.insertAppsCategories([member(99, 'no.such.app', 0)]);
      }),
    ).rejects.toThrow(/FOREIGN KEY/);
    expect(await db.getPreferences()).toEqual([['card_gap', 'before']]);
    expect(await db.getActiveProfile()).toBeNull();
    expect(await db.getCategories()).toEqual([]);
    await db.transaction(async (tx) => {
      await tx.writePreferences(new Map([['card_gap', 'after']]));
      await tx.setActiveProfile('p2', 'remove');
    });
    expect([await db.getPreferences(), await db.getActiveProfile()]).toEqual([
      [['card_gap', 'after']],
      { id: 'p2', wallpaperSwap: 'remove' },
    ]);
  });
});

describe('integers beyond 2^53', () => {
  it('are refused on reading instead of being rounded', async () => {
    // The id is 2^53 + 1, which a double cannot hold: it would be rounded to 9007199254740992. It
    // is spelled out in the SQL because a JavaScript number could not carry it either.
    await db.customStatement(
      'INSERT INTO "launcher_spacers" ("id", "height", "order") VALUES (9007199254740993, 1, 0);',
    );
    await expect(db.getLauncherSpacers()).rejects.toThrow(/beyond 2\^53/);
  });
});
