/*
 * Runs BackupService against an in-memory database, an in-memory file tree and a clock moved by
 * hand, so exports, searches and imports can be checked without a device. Tests get their own set
 * of these from `start`, which seeds preferences and a small layout, then write or export a JSON
 * file, import it, and read the outcome back from the preference store, the database and the
 * settings service. Two tables of bad or extreme documents drive the refusal tests. Those take the
 * preferences and the database bytes before the import and compare them afterwards, because a
 * refused file must leave both as they were.
 */
import { describe, expect, it } from 'vitest';
import {
  AppsCategoriesCompanion,
  AppsCompanion,
  CategoriesCompanion,
  LauncherSpacersCompanion,
} from '../database/companions.ts';
import type { OrchidDatabase } from '../database/database.ts';
import { openInMemoryDatabase } from '../database/in_memory_database.ts';
import { columnEntries } from '../database/schema.ts';
import { ManualClock } from '../foundation/clock.ts';
import { ANDROID_DIRECTORIES, type AppDirectories } from '../platform/app_files.ts';
import { MemoryAppFiles } from '../platform/memory_app_files.ts';
import type { PreferenceEntry, PreferencesStore } from '../platform/preferences.ts';
import { captureLogLines } from '../testing/captured_log.ts';
import { BackupFormatError, LAYOUT_NUMBER_LIMIT } from './backup_document.ts';
import {
  BackupService,
  FileNotFoundException,
  ImportInProgressError,
  NoBackupDirectoryError,
} from './backup_service.ts';
import { SettingsService } from './settings_service.ts';
import { openLauncherPreferences, writePreferencesIn } from './store_preferences.ts';

const DOCS = ANDROID_DIRECTORIES.documents;
/**
 * Written out as a literal because several tests set the `downloads` directory to null and still
 * need the public folder's path. The first export test expects the default `downloads` directory
 * to be this same path.
 */
const DOWNLOAD = '/storage/emulated/0/Download';
const EXTERNAL = ANDROID_DIRECTORIES.externalStorage!;
// 25 December 2025, 21:05:07 in the local time zone of the test run.
const CHRISTMAS_EVENING = new Date(2025, 11, 25, 21, 5, 7);

/**
 * Read by the test on cleared keys, which looks for its line with `toContain`, so other captured
 * lines do not disturb it.
 */
const log = captureLogLines();

/**
 * An entry carries its kind beside its value, so `int(1)` and `double(1)` differ under `toEqual`
 * although both values are the same JavaScript number. That is how the import tests notice a
 * setting stored with the wrong kind.
 */
const bool = (value: boolean): PreferenceEntry => ({ kind: 'bool', value });
const int = (value: number): PreferenceEntry => ({ kind: 'int', value });
const double = (value: number): PreferenceEntry => ({ kind: 'double', value });
const text = (value: string): PreferenceEntry => ({ kind: 'string', value });
const texts = (...value: string[]): PreferenceEntry => ({ kind: 'stringList', value });

interface Setup {
  readonly preferences?: Record<string, PreferenceEntry>;
  /**
   * A directory set to null counts as not offered by the platform, while one left out keeps its
   * value from ANDROID_DIRECTORIES.
   */
  readonly directories?: Partial<AppDirectories>;
  /**
   * The layout is stored unless this is exactly false; leaving it out means yes.
   */
  readonly layout?: boolean;
}

/**
 * The order matters: preferences go into the database before the store is opened on it, and the
 * settings service is built on the opened store. The backup service then shares that same
 * database, store, file tree and clock, so a test sees its effects through any of them.
 */
async function start(setup: Setup = {}) {
  const clock = new ManualClock(CHRISTMAS_EVENING);
  const database = await openInMemoryDatabase();
  await database.open();
  // Kept by the store, beside the layout, as the launcher keeps them.
  await writePreferencesIn(database, new Map(Object.entries(setup.preferences ?? {})));
  const preferences = await openLauncherPreferences(database);
  const settings = new SettingsService(preferences, { documentsDirectory: DOCS });
  if (setup.layout !== false) await storeLayout(database);
  // The test's overrides are spread last, so a null replaces a default. The file tree gets the
  // manual clock, which lets a test decide modification times by advancing it.
  const files = new MemoryAppFiles(clock, { ...ANDROID_DIRECTORIES, ...setup.directories });
  let reloads = 0;
  let wallpaperReloads = 0;
  // Stands in for a service that caches preferences and merely counts how often it is told to read
  // them again.
  const reader = { reloadFromPreferences: () => reloads++ };
  const backup = new BackupService(database, preferences, {
    files,
    clock,
    preferenceReaders: () => [reader],
    reloadWallpaper: async () => void wallpaperReloads++,
  });
  // Without this wait the migrations could be written after a test has recorded its "before"
  // state, and a refused import would then seem to have changed the preferences.
  await settleMigrations();
  return {
    clock,
    preferences,
    settings,
    database,
    files,
    backup,
    // Returned as functions because a plain number would be copied here, while still 0, and would
    // not follow later increments.
    reloads: () => reloads,
    wallpaperReloads: () => wallpaperReloads,
  };
}

/** The settings service's first reload writes its migrations without waiting. */
const settleMigrations = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/**
 * Puts at least one row in each of the four tables, which the column test relies on when it takes
 * entry 0 of every list. In a new database the category and the spacer both get id 1, as the
 * export test expects.
 */
async function storeLayout(database: OrchidDatabase): Promise<void> {
  // Films has a launch time and leaves `hidden` out; News is the reverse, so the export shows both
  // the given values and the defaults false and null. The launch time is a whole number of
  // seconds, since milliseconds would not survive storage.
  await database.persistApps([
    AppsCompanion.insert({
      packageName: 'com.example.films',
      name: 'Films',
      version: '3.1',
      lastLaunchedAt: new Date(1_750_000_000_000),
    }),
    AppsCompanion.insert({
      packageName: 'com.example.news',
      name: 'News',
      version: '1',
      hidden: true,
    }),
  ]);
  // The category comes first because the membership below needs its id, and the store rejects a
  // membership whose category does not exist.
  const id = await database.insertCategory(
    CategoriesCompanion.insert({ name: 'Favorites', order: 0, cardScale: 1, type: 'grid' }),
  );
  await database.insertAppsCategories([
    AppsCategoriesCompanion.insert({
      categoryId: id,
      appPackageName: 'com.example.films',
      order: 0,
    }),
  ]);
  await database.insertSpacer(LauncherSpacersCompanion.insert({ height: 40, order: 1 }));
}

// Deep equality over a database file's bytes is slow; this is not.
const sameBytes = (a: Uint8Array, b: Uint8Array) => Buffer.from(a).equals(Buffer.from(b));

/**
 * Pairs in a list, not an object, so a comparison also notices a changed key order, and each entry
 * brings its kind along with its value.
 */
function preferencesState(preferences: PreferencesStore): [string, PreferenceEntry | undefined][] {
  return preferences.keys().map((key) => [key, preferences.entry(key)]);
}

/** A small valid document; entries of each list can be overridden field by field. */
function validDocument(): Record<string, unknown> {
  // Built anew on every call, so a test may assign to its fields. The membership refers to
  // category 7 and com.example.games, so changing one of these means changing the other side too,
  // or the store refuses the import. Neither occurs in the layout from `storeLayout`, which makes
  // leftovers of the old layout easy to see.
  return {
    version: 1,
    settings: { card_scale: 1.2, gradient_uuid: 'abc' },
    apps: [
      {
        packageName: 'com.example.games',
        name: 'Games',
        version: '2',
        hidden: false,
        lastLaunchedAt: null,
      },
    ],
    categories: [
      {
        id: 7,
        name: 'Play',
        sort: 0,
        type: 0,
        rowHeight: 110,
        columnsCount: 6,
        order: 0,
        cardScale: null,
        cardStyle: 0,
      },
    ],
    appsCategories: [{ categoryId: 7, appPackageName: 'com.example.games', order: 0 }],
    spacers: [{ id: 3, height: 20, order: 1 }],
  };
}

/**
 * The keys whose values are lists of entries. `settings` is a single map, so tests change it
 * through `withKey` or `withSettings`.
 */
type ListName = 'apps' | 'categories' | 'appsCategories' | 'spacers';

/** The valid document with one field of the first entry of a list changed (undefined: removed). */
function withField(list: ListName, field: string, value: unknown): Record<string, unknown> {
  // A field set to undefined is still a key of the returned object; it disappears when
  // `writeBackup` calls JSON.stringify, which leaves such keys out. Only the written file truly
  // lacks the field.
  const document = validDocument();
  const entries = document[list] as Record<string, unknown>[];
  return { ...document, [list]: [{ ...entries[0], [field]: value }, ...entries.slice(1)] };
}

/**
 * Replaces a whole top-level value. As with `withField`, undefined removes the key only once the
 * document is written as JSON.
 */
function withKey(key: string, value: unknown): Record<string, unknown> {
  return { ...validDocument(), [key]: value };
}

/**
 * A string is written exactly as it is, which allows truncated text and other input that is not
 * JSON; anything else is stringified first. A test that needs two files at once must pass a second
 * name, because the default is the same every time.
 */
async function writeBackup(files: MemoryAppFiles, content: unknown, name = 'kestrel_backup.json') {
  const path = `${DOWNLOAD}/${name}`;
  await files.write(path, typeof content === 'string' ? content : JSON.stringify(content));
  return path;
}

describe('the configuration document', () => {
  // The unknown keys are seeded in another order than the one expected. They come out as
  // `blocked_notification_packages`, `last_seen_build`, `zz_future_option`, which is alphabetical,
  // so the file does not depend on the order of writing.
  it('holds the settings map in its order, then the other stored keys, then the four tables', async () => {
    const { backup, settings } = await start({
      preferences: {
        card_scale: double(1.25),
        zz_future_option: int(4),
        blocked_notification_packages: texts('com.example.spam'),
        last_seen_build: int(12),
      },
    });
    const document = await backup.captureSnapshot(settings);

    // Key lists are compared because `toEqual` on two objects ignores the order of their keys.
    expect(Object.keys(document)).toEqual([
      'version',
      'settings',
      'apps',
      'categories',
      'appsCategories',
      'spacers',
    ]);
    // Taken from the settings service itself, so adding a setting there does not require a change
    // to this test.
    const exported = Object.keys(settings.exportSettingsMap());
    expect(Object.keys(document.settings)).toEqual([
      ...exported,
      'blocked_notification_packages',
      'last_seen_build',
      'zz_future_option',
    ]);
    expect(document.settings.card_scale).toBe(1.25);
    expect(document.apps).toEqual([
      {
        packageName: 'com.example.films',
        name: 'Films',
        version: '3.1',
        hidden: false,
        lastLaunchedAt: 1_750_000_000_000,
      },
      {
        packageName: 'com.example.news',
        name: 'News',
        version: '1',
        hidden: true,
        lastLaunchedAt: null,
      },
    ]);
    // Choices are written as numbers: the stored type 'grid' becomes 1. `storeLayout` gave no
    // sort, row height, columns count or card style, so 0, 110, 6 and 0 are the defaults.
    expect(document.categories).toEqual([
      {
        id: 1,
        name: 'Favorites',
        sort: 0,
        type: 1,
        rowHeight: 110,
        columnsCount: 6,
        order: 0,
        cardScale: 1,
        cardStyle: 0,
      },
    ]);
    expect(document.appsCategories).toEqual([
      { categoryId: 1, appPackageName: 'com.example.films', order: 0 },
    ]);
    expect(document.spacers).toEqual([{ id: 1, height: 40, order: 1 }]);
  });

  // JavaScript has one number type, so once parsed, 1.0 and 1 are equal. Whether a double kept its
  // kind can only be seen in the encoded text, which is why these rows look for fragments of it.
  it.each([
    ['a whole double setting', '"card_scale": 1.0'],
    ['a zero double setting', '"top_offset": 0.0'],
    ['a fractional double setting', '"wallpaper_dim": 0.35'],
    ['an integer setting', '"continue_watching_max_items": 15'],
    ['a stored double no service knows', '"zz_ratio": 2.0'],
    ['a stored integer no service knows', '"zz_count": 2'],
    ['a category card scale', '"cardScale": 1.0'],
    ['the version', '"version": 1'],
  ])('writes %s with its kind: %s', async (_, fragment) => {
    const { backup, settings } = await start({
      preferences: { zz_ratio: double(2), zz_count: int(2) },
    });
    const json = backup.encodeSnapshot(await backup.captureSnapshot(settings));
    // Each line loses its indentation and its trailing comma, then has to equal the fragment as a
    // whole. A plain substring search for `"version": 1` would also accept `"version": 10`.
    expect(json.split('\n').map((line) => line.trim().replace(/,$/, ''))).toContain(fragment);
  });

  // Guards against a column being added to a table but forgotten in the backup, where it would be
  // lost on restore without any error.
  it('carries every column of the four tables', async () => {
    const { backup, settings } = await start();
    const document = await backup.captureSnapshot(settings);
    // The document's list names and the table names differ for two of the four: `appsCategories`
    // is `apps_categories` and `spacers` is `launcher_spacers`.
    const tables = [
      ['apps', document.apps[0], 'apps'],
      ['categories', document.categories[0], 'categories'],
      ['appsCategories', document.appsCategories[0], 'apps_categories'],
      ['spacers', document.spacers[0], 'launcher_spacers'],
    ] as const;
    for (const [list, entry, table] of tables) {
      const fields = columnEntries(table).map(({ field }) => String(field));
      // Both sides are sorted since only the set of fields matters here. The list name is part of
      // the comparison so that a failure tells which table it concerns.
      expect([list, Object.keys(entry!).sort()]).toEqual([list, fields.sort()]);
    }
  });

  it('is indented with two spaces', async () => {
    // With no layout stored the last two lists are empty, which gives the fixed ending checked
    // below.
    const { backup, settings } = await start({ layout: false });
    const json = backup.encodeSnapshot(await backup.captureSnapshot(settings));
    expect(
      json.startsWith('{\n  "version": 1,\n  "settings": {\n    "auto_add_new_apps": true,'),
    ).toBe(true);
    expect(json.endsWith('  "appsCategories": [],\n  "spacers": []\n}')).toBe(true);
    expect(JSON.parse(json)).toEqual(await backup.captureSnapshot(settings));
  });
});

describe('exporting', () => {
  it('writes a time-stamped file in the download folder and returns its path', async () => {
    const { backup, settings, files } = await start();
    const path = await backup.exportBackup(settings);

    // The stamp is the clock's local time with two digits for each part, so 25 December 2025,
    // 21:05:07 gives `20251225_210507`.
    expect(path).toBe(`${DOWNLOAD}/kestrel_backup_20251225_210507.json`);
    expect(JSON.parse(await files.readText(path))).toEqual(await backup.captureSnapshot(settings));
    // A single entry means that writing left no temporary file behind and that no second copy was
    // made when the download folder was already the target.
    expect((await files.list(DOWNLOAD)).map((entry) => entry.name)).toEqual([
      'kestrel_backup_20251225_210507.json',
    ]);
  });

  // The rows walk down the order of preference: external storage is used once `downloads` is null,
  // and documents once both are null.
  it.each([
    ['external storage', { downloads: null }, EXTERNAL],
    ['documents', { downloads: null, externalStorage: null }, DOCS],
  ])(
    'falls back to %s and leaves a copy in the public download folder',
    async (_, directories, folder) => {
      const { backup, settings, files } = await start({ directories });
      // The copy goes to the fixed public path, not to the configured `downloads` directory, which
      // is null in both rows.
      await files.createDirectory(DOWNLOAD);
      const path = await backup.exportBackup(settings);

      expect(path).toBe(`${folder}/kestrel_backup_20251225_210507.json`);
      expect(await files.readText(`${DOWNLOAD}/kestrel_backup_20251225_210507.json`)).toBe(
        await files.readText(path),
      );
    },
  );

  it('succeeds when the copy in the public download folder fails', async () => {
    const { backup, settings, files } = await start({ directories: { downloads: null } });
    await files.createDirectory(DOWNLOAD);
    // The failure is bound to the path of the copy, so the main file in external storage is still
    // written. An export counts as done once that file exists, and the copy is only an extra.
    files.failNext('replace', `${DOWNLOAD}/kestrel_backup_20251225_210507.json`);

    const path = await backup.exportBackup(settings);
    expect(await files.exists(path)).toBe(true);
    expect(await files.exists(`${DOWNLOAD}/kestrel_backup_20251225_210507.json`)).toBe(false);
  });

  it('fails with a file-system error when no folder is there', async () => {
    const { backup, settings, files } = await start({
      directories: { downloads: null, externalStorage: null },
    });
    // With the other two directories null, documents is the last candidate. Deleting its folder
    // leaves no place to write, so the export must fail and not return a path.
    await files.deleteRecursive(DOCS);
    await expect(backup.exportBackup(settings)).rejects.toThrow(NoBackupDirectoryError);
    await expect(backup.getBackupFile()).rejects.toThrow(
      'Could not find any suitable directory for backup',
    );
  });
});

describe('finding backups', () => {
  // Folders are returned only if they exist, in a fixed order: app directories, public folders,
  // drives under /storage, then removable volumes. ABCD-1234 yields both its root and its Download
  // folder, while EFGH-5678 has no Download and yields its root alone. The entries `self` and
  // `knox-emulated` are not taken for drives.
  it('searches the app folders, the usual public folders and every drive under /storage', async () => {
    const { backup, files } = await start({ directories: { removableVolumes: ['/mnt/usb_1'] } });
    for (const folder of [
      '/sdcard/Download',
      '/storage/ABCD-1234/Download',
      '/storage/EFGH-5678',
      '/storage/self/primary',
      '/storage/knox-emulated',
      '/mnt/usb_1',
    ]) {
      await files.createDirectory(folder);
    }
    // A plain file directly under /storage, which must not be mistaken for a drive.
    await files.write('/storage/not_a_drive.txt', 'x');

    expect(await backup.getSearchDirectories()).toEqual([
      DOWNLOAD,
      EXTERNAL,
      DOCS,
      '/sdcard/Download',
      '/storage/emulated/0',
      '/sdcard',
      '/storage/ABCD-1234',
      '/storage/ABCD-1234/Download',
      '/storage/EFGH-5678',
      '/mnt/usb_1',
    ]);
  });

  it('ends the drive search silently when /storage cannot be listed', async () => {
    const { backup, files } = await start();
    await files.createDirectory('/storage/ABCD-1234');
    // ABCD-1234 exists but is missing from the result, because drives are found by listing
    // /storage. The folders known by path are still returned.
    files.failNext('list', '/storage');
    expect(await backup.getSearchDirectories()).toEqual([
      DOWNLOAD,
      EXTERNAL,
      DOCS,
      '/storage/emulated/0',
    ]);
  });

  it('lists backup files once each, newest first, skipping what cannot be read', async () => {
    const { backup, files, clock } = await start();
    await files.createDirectory('/storage/ABCD-1234');
    // This entry and the next two are near misses: a folder with a matching name, a wrong
    // extension, and a name that only contains the prefix. None may appear in the result.
    await files.createDirectory(`${DOCS}/kestrel_backup_folder.json`);
    await files.write(`${DOCS}/kestrel_backup.txt`, '{}');
    await files.write(`${DOCS}/notes_kestrel_backup.json`, '{}');
    await files.write(`${DOWNLOAD}/orchid_backup_old.json`, '12345');
    // Advancing the clock separates the modification times: the old file is at 0 s, the drive file
    // at 60 s and the documents file at 120 s. The result is sorted by these times and not by the
    // stamps in the names, so the file stamped 2026 comes second.
    await clock.advance(60_000);
    await files.write('/storage/ABCD-1234/kestrel_backup_20260101_000000.json', '1234567');
    await files.write(`${EXTERNAL}/kestrel_backup_unreadable.json`, '{}');
    await clock.advance(60_000);
    await files.write(`${DOCS}/kestrel_backup.json`, '123');
    // The name of this file matches, but its size and time cannot be read, so it is dropped
    // without failing the whole search.
    files.failNext('stat', `${EXTERNAL}/kestrel_backup_unreadable.json`);

    const found = await backup.getBackupFiles();
    expect(found.map(({ file, name, size }) => ({ file, name, size }))).toEqual([
      { file: `${DOCS}/kestrel_backup.json`, name: 'kestrel_backup.json', size: 3 },
      {
        file: '/storage/ABCD-1234/kestrel_backup_20260101_000000.json',
        name: 'kestrel_backup_20260101_000000.json',
        size: 7,
      },
      { file: `${DOWNLOAD}/orchid_backup_old.json`, name: 'orchid_backup_old.json', size: 5 },
    ]);
    expect(found[0]!.modified).toEqual(new Date(CHRISTMAS_EVENING.getTime() + 120_000));
  });

  it('skips a folder that cannot be listed', async () => {
    const { backup, files } = await start();
    await files.write(`${DOWNLOAD}/kestrel_backup_a.json`, '{}');
    await files.write(`${DOCS}/kestrel_backup_b.json`, '{}');
    files.failNext('list', DOWNLOAD);
    expect((await backup.getBackupFiles()).map((entry) => entry.name)).toEqual([
      'kestrel_backup_b.json',
    ]);
  });
});

describe('importing', () => {
  it('gives back the same document after export, import and export', async () => {
    // The values cover what is easily lost on the way: a whole double that must not return as an
    // integer, a list, a key no service knows, and an image path. The path lies under the
    // documents directory because others are refused on import.
    const { backup, settings, files, clock } = await start({
      preferences: {
        card_scale: double(1),
        accent_override: text('FF0000'),
        start_section_id: int(1),
        blocked_notification_packages: texts('com.example.spam'),
        custom_banner_com_example_films: text(`${DOCS}/banners/films.png`),
        zz_future_option: bool(true),
      },
    });
    const first = await backup.exportBackup(settings);
    await backup.importBackup(first, settings);
    // File names have a resolution of one second. Without this step the second export would get
    // the first one's name, and the last check would compare a file with itself.
    await clock.advance(1000);
    const second = await backup.exportBackup(settings);

    expect(second).not.toBe(first);
    // Comparing the text, not the parsed values, also covers key order and the way doubles are
    // written.
    expect(await files.readText(second)).toBe(await files.readText(first));
  });

  it('replaces the settings and the four tables with the file', async () => {
    const { backup, settings, files, database, preferences } = await start({
      preferences: { card_scale: double(0.8) },
    });
    const document = validDocument();
    // `card_scale` is a whole number here on purpose: for a setting the launcher knows, the
    // expected kind decides, so 1 is stored as a double. For unknown keys the kind follows from
    // the value, so 3 becomes an int and 0.5 a double.
    document.settings = {
      card_scale: 1,
      blocked_notification_packages: ['com.example.spam'],
      zz_flag: true,
      zz_count: 3,
      zz_ratio: 0.5,
      zz_name: 'x',
      zz_list: ['a', 1],
    };
    await backup.importBackup(await writeBackup(files, document), settings);

    expect(settings.cardScale).toBe(1);
    expect(preferences.entry('card_scale')).toEqual(double(1));
    expect(preferences.entry('blocked_notification_packages')).toEqual(texts('com.example.spam'));
    expect(preferences.entry('zz_flag')).toEqual(bool(true));
    expect(preferences.entry('zz_count')).toEqual(int(3));
    expect(preferences.entry('zz_ratio')).toEqual(double(0.5));
    expect(preferences.entry('zz_name')).toEqual(text('x'));
    // A stored list holds only strings, so the number 1 is kept as '1'.
    expect(preferences.entry('zz_list')).toEqual(texts('a', '1'));
    expect((await database.getApplications()).map((app) => app.packageName)).toEqual([
      'com.example.games',
    ]);
    expect(
      (await database.getCategories()).map((category) => [category.id, category.name]),
    ).toEqual([[7, 'Play']]);
    expect(await database.getAppsCategories()).toEqual([
      expect.objectContaining({ categoryId: 7, appPackageName: 'com.example.games', order: 0 }),
    ]);
    expect(await database.getLauncherSpacers()).toEqual([
      expect.objectContaining({ id: 3, height: 20, order: 1 }),
    ]);
  });

  // Numbers outside the known choices are tolerated, while values of another JSON kind are
  // refused, as the table of malformed files shows. For the type the two fallbacks differ: an
  // unknown number gives 'grid', a missing field gives 'row'.
  it.each([
    ['type 7', { type: 7 }, { type: 'grid' }],
    ['type -1', { type: -1 }, { type: 'grid' }],
    ['no type', { type: undefined }, { type: 'row' }],
    ['type 1', { type: 1 }, { type: 'grid' }],
    ['sort 9', { sort: 9 }, { sort: 'manual' }],
    ['sort 2.9', { sort: 2.9 }, { sort: 'lastUsed' }],
    ['no sort', { sort: undefined }, { sort: 'manual' }],
    ['card style 5', { cardStyle: 5 }, { cardStyle: 'banner' }],
    ['card style 1', { cardStyle: 1 }, { cardStyle: 'compact' }],
    ['no card style', { cardStyle: undefined }, { cardStyle: 'banner' }],
    ['a null card scale', { cardScale: null }, { cardScale: null }],
    ['no card scale', { cardScale: undefined }, { cardScale: null }],
    ['a whole card scale', { cardScale: 1 }, { cardScale: 1 }],
    ['a card scale of 1.25', { cardScale: 1.25 }, { cardScale: 1.25 }],
  ])('reads a category with %s', async (_, fields, expected) => {
    const { backup, settings, files, database } = await start();
    const document = validDocument();
    const [category] = document.categories as Record<string, unknown>[];
    document.categories = [{ ...category, ...fields }];
    await backup.importBackup(await writeBackup(files, document), settings);
    expect((await database.getCategories())[0]).toMatchObject(expected);
  });

  // Launch times are kept in whole seconds and cut down, not rounded: the 999 milliseconds are
  // dropped, where rounding would give the next second.
  it.each([
    ['null', null, null],
    ['absent', undefined, null],
    ['a time', 1_766_693_107_999, new Date(1_766_693_107_000)],
  ])('reads a last launch that is %s', async (_, lastLaunchedAt, expected) => {
    const { backup, settings, files, database } = await start();
    const path = await writeBackup(files, withField('apps', 'lastLaunchedAt', lastLaunchedAt));
    await backup.importBackup(path, settings);
    expect((await database.getApplications())[0]!.lastLaunchedAt).toEqual(expected);
  });

  it('clears every configuration key the file does not set, and leaves the others', async () => {
    // Besides fixed keys this includes keys made from a package name, such as
    // `custom_icon_com_example_films`. They have to be recognised by their prefix, since no list
    // could name them all.
    const cleared: Record<string, PreferenceEntry> = {
      accent_override: text('FF0000'),
      gradient_uuid: text('old-gradient'),
      kept_focus_theme: text('glow'),
      start_section_id: int(4),
      card_gap: double(20),
      custom_icon_com_example_films: text(`${DOCS}/icons/films.png`),
      custom_banner_com_example_news: text(`${DOCS}/banners/news.png`),
      use_counts: text('{"com.example.films":3}'),
      hide_persistent_notifications: bool(true),
      brightness_night: int(5),
    };
    // The file sets none of these either, yet they stay. Being absent from the file is not enough
    // to be cleared; the key must also belong to the configuration.
    const kept: Record<string, PreferenceEntry> = {
      last_seen_build: int(12),
      row_headers_migrated_v181: bool(true),
      tv_apps_section_order_default_v1: bool(true),
      zz_other_option: text('kept'),
    };
    const { backup, settings, files, preferences } = await start({
      preferences: { ...cleared, ...kept },
    });
    const document = validDocument();
    // Values that are refused count as absent: the old ones must not stay either.
    document.settings = {
      custom_banner_com_example_news: '/etc/passwd',
      brightness_night: 'dark',
    };
    await backup.importBackup(await writeBackup(files, document), settings);

    for (const key of Object.keys(cleared)) {
      expect([key, preferences.entry(key)]).toEqual([key, undefined]);
    }
    for (const [key, entry] of Object.entries(kept)) {
      expect([key, preferences.entry(key)]).toEqual([key, entry]);
    }
    // With their keys gone the getters fall back to defaults, so the card gap reads 8 and no
    // longer 20.
    expect([settings.accentOverride, settings.gradientUuid, settings.cardGap]).toEqual([
      undefined,
      undefined,
      8,
    ]);
    // Refused settings do not fail the import. They are reported together in one line, each with
    // its reason, in the order of the file.
    expect(log.lines).toContain(
      'BackupService: skipped settings: custom_banner_com_example_news (outsideDocuments), ' +
        'brightness_night (wrongKind)',
    );
  });

  it.each(['__proto__', 'constructor'])(
    'keeps a setting named %s through an import and the next export',
    async (key) => {
      const { backup, settings, files, preferences } = await start();
      // The key is inserted into the text because `__proto__` in an object literal sets the
      // prototype and creates no key, whereas JSON.parse makes it an ordinary property.
      const json = JSON.stringify(validDocument()).replace(
        '"settings":{',
        `"settings":{"${key}":"kept",`,
      );
      await backup.importBackup(await writeBackup(files, json), settings);
      expect(preferences.entry(key)).toEqual(text('kept'));

      const exported = JSON.parse(await files.readText(await backup.exportBackup(settings)));
      // Looks at own properties only. A plain read of `constructor` would find the inherited
      // function even if the export had lost the key.
      expect(Object.getOwnPropertyDescriptor(exported.settings, key)?.value).toBe('kept');
    },
  );

  // One call each for the whole import, not one for each changed key.
  it('tells the services that keep stored values, and the wallpaper, to read them again', async () => {
    const { backup, settings, files, reloads, wallpaperReloads } = await start();
    await backup.importBackup(await writeBackup(files, validDocument()), settings);
    expect([reloads(), wallpaperReloads()]).toEqual([1, 1]);
  });

  it('refuses a second import while one runs, and takes the next one after it', async () => {
    const { backup, settings, files, preferences } = await start();
    const path = await writeBackup(files, validDocument());
    const other = await writeBackup(
      files,
      withKey('settings', { card_scale: 0.75 }),
      'orchid_backup.json',
    );
    // Not awaited, so the first import is still running when the second is requested.
    const first = backup.importBackup(path, settings);
    await expect(backup.importBackup(other, settings)).rejects.toThrow(ImportInProgressError);
    await first;
    // 1.2 comes from the first file, so the refused call neither replaced nor mixed into the
    // running import. The import that follows shows that the guard is released at the end.
    expect(preferences.entry('card_scale')).toEqual(double(1.2));
    await backup.importBackup(other, settings);
    expect(preferences.entry('card_scale')).toEqual(double(0.75));
  });

  it('fails with the path when the file is not there', async () => {
    const { backup, settings } = await start();
    const path = `${DOWNLOAD}/kestrel_backup_gone.json`;
    // The promise is kept so that both checks look at the same failure; calling again would start
    // another import.
    const failure = backup.importBackup(path, settings);
    await expect(failure).rejects.toThrow(FileNotFoundException);
    await expect(failure).rejects.toThrow(`Backup file not found at ${path}`);
  });
});

/**
 * Each row holds a name, the content for `writeBackup` and the expected message, which names the
 * list, index and field at fault. The numbers are chosen to get past weaker checks: 9e15 is still
 * a safe integer but exceeds 8.64e15, the largest millisecond value a Date can hold; 1e300 and
 * 2^53 + 2 have no fraction, yet lie beyond the safe integers.
 */
const malformed: [string, unknown, RegExp][] = [
  ['version 2', withKey('version', 2), /^Invalid backup file version$/],
  ['version "1" as text', withKey('version', '1'), /^Invalid backup file version$/],
  ['no version', withKey('version', undefined), /^Invalid backup file version$/],
  ['a truncated file', JSON.stringify(validDocument()).slice(0, 80), /not JSON/],
  ['text that is not JSON', 'kestrel backup', /not JSON/],
  ['a JSON list', '[1]', /not a JSON object/],
  ['a JSON null', 'null', /not a JSON object/],
  ...(['settings', 'apps', 'categories', 'appsCategories', 'spacers'] as const).flatMap(
    (key): [string, unknown, RegExp][] => [
      [`no ${key}`, withKey(key, undefined), new RegExp(`${key}:`)],
      [`${key} as text`, withKey(key, 'none'), new RegExp(`${key}:`)],
      [`${key} as null`, withKey(key, null), new RegExp(`${key}:`)],
    ],
  ),
  ['settings as a list', withKey('settings', []), /settings:/],
  ['apps as an object', withKey('apps', {}), /apps:/],
  ['an app that is a number', withKey('apps', [1]), /apps\[0\]:/],
  ['a numeric package name', withField('apps', 'packageName', 5), /apps\[0\]\.packageName/],
  ['no app name', withField('apps', 'name', undefined), /apps\[0\]\.name/],
  ['a null app version', withField('apps', 'version', null), /apps\[0\]\.version/],
  ['hidden as text', withField('apps', 'hidden', 'true'), /apps\[0\]\.hidden/],
  ['no hidden flag', withField('apps', 'hidden', undefined), /apps\[0\]\.hidden/],
  ['a launch time as text', withField('apps', 'lastLaunchedAt', '17'), /lastLaunchedAt/],
  ['a fractional launch time', withField('apps', 'lastLaunchedAt', 1.5), /lastLaunchedAt/],
  ['a huge launch time', withField('apps', 'lastLaunchedAt', 1e300), /lastLaunchedAt/],
  ['a launch time beyond any date', withField('apps', 'lastLaunchedAt', 9e15), /lastLaunchedAt/],
  ['a category id as text', withField('categories', 'id', '7'), /categories\[0\]\.id/],
  ['a huge category id', withField('categories', 'id', 1e20), /categories\[0\]\.id/],
  ['a numeric category name', withField('categories', 'name', 5), /categories\[0\]\.name/],
  ['a sort as text', withField('categories', 'sort', '1'), /categories\[0\]\.sort/],
  ['a type as a boolean', withField('categories', 'type', true), /categories\[0\]\.type/],
  ['a fractional row height', withField('categories', 'rowHeight', 1.5), /rowHeight/],
  ['no columns count', withField('categories', 'columnsCount', undefined), /columnsCount/],
  ['a null order', withField('categories', 'order', null), /categories\[0\]\.order/],
  ['a card scale as text', withField('categories', 'cardScale', 'big'), /cardScale/],
  ['a card style as a list', withField('categories', 'cardStyle', [0]), /cardStyle/],
  ['a membership category as text', withField('appsCategories', 'categoryId', 'x'), /categoryId/],
  ['a numeric member', withField('appsCategories', 'appPackageName', 1), /appPackageName/],
  ['a membership order past 2^53', withField('appsCategories', 'order', 2 ** 53 + 2), /order/],
  ['a spacer without id', withField('spacers', 'id', undefined), /spacers\[0\]\.id/],
  ['a spacer height as text', withField('spacers', 'height', '10'), /spacers\[0\]\.height/],
  ['a huge spacer order', withField('spacers', 'order', 1e300), /spacers\[0\]\.order/],
];

/** The document's text, with a number no JSON writer produces put where the marker stands. */
function textWithNumber(document: unknown, number: string): string {
  // The marker is replaced together with its quotes, which leaves a bare number in the text. This
  // is the only way to get 1e999 into a file: JSON.parse reads it as Infinity, but JSON.stringify
  // would write Infinity as null.
  return JSON.stringify(document).replace('"NUMBER"', number);
}

const withSettings = (settings: Record<string, unknown>) => ({ ...validDocument(), settings });

// Each row: a value a file may hold, and either the refusal or what the preferences then hold.
const keptWorking: [string, string, RegExp | Record<string, PreferenceEntry | undefined>][] = [
  [
    'a card scale beyond any number',
    textWithNumber(withField('categories', 'cardScale', 'NUMBER'), '1e999'),
    /categories\[0\]\.cardScale/,
  ],
  [
    'a category id with no room to grow',
    JSON.stringify(withField('categories', 'id', Number.MAX_SAFE_INTEGER)),
    /categories\[0\]\.id/,
  ],
  [
    'a section order with no room to grow',
    JSON.stringify(withField('categories', 'order', LAYOUT_NUMBER_LIMIT + 1)),
    /categories\[0\]\.order/,
  ],
  [
    'a spacer id with no room to grow',
    JSON.stringify(withField('spacers', 'id', LAYOUT_NUMBER_LIMIT + 1)),
    /spacers\[0\]\.id/,
  ],
  [
    'a spacer order below the range',
    JSON.stringify(withField('spacers', 'order', -LAYOUT_NUMBER_LIMIT - 1)),
    /spacers\[0\]\.order/,
  ],
  [
    'a membership order with no room to grow',
    JSON.stringify(withField('appsCategories', 'order', 2 ** 52)),
    /appsCategories\[0\]\.order/,
  ],
  [
    'ids and orders at the bound',
    JSON.stringify({
      ...validDocument(),
      categories: [{ ...(validDocument().categories as object[])[0], id: LAYOUT_NUMBER_LIMIT }],
      appsCategories: [
        { categoryId: LAYOUT_NUMBER_LIMIT, appPackageName: 'com.example.games', order: -5 },
      ],
      spacers: [{ id: 3, height: 20, order: LAYOUT_NUMBER_LIMIT }],
    }),
    {},
  ],
  [
    'a setting beyond any number',
    textWithNumber(withSettings({ card_scale: 'NUMBER' }), '1e999'),
    { card_scale: undefined },
  ],
  [
    'settings beyond their ranges',
    JSON.stringify(withSettings({ card_scale: 1e308, wallpaper_dim: -4, top_offset: 1e9 })),
    { card_scale: double(1.5), wallpaper_dim: double(0), top_offset: double(160) },
  ],
  [
    'settings outside their choices',
    JSON.stringify(
      withSettings({
        home_layout: 'grid',
        row_headers: 'left',
        focus_effect: 'x',
        glow_animation: 'x',
      }),
    ),
    {
      home_layout: text('rows'),
      row_headers: text('top'),
      focus_effect: text('theme'),
      glow_animation: text('pulse'),
    },
  ],
  [
    'an empty accent override',
    JSON.stringify(withSettings({ accent_override: '' })),
    { accent_override: undefined },
  ],
  [
    'a corner radius beside a named theme, which stays',
    JSON.stringify(withSettings({ card_radius: 99, app_banner_shape: 'glow' })),
    { card_radius: double(32), app_banner_shape: text('glow') },
  ],
];

describe('a restored file', () => {
  it.each(keptWorking)(
    'with %s leaves a launcher that keeps working',
    async (_, json, expected) => {
      // Both seeded settings differ from what the rows expect, so an expected undefined proves
      // that the old value was removed.
      const { backup, settings, files, preferences, database } = await start({
        preferences: { card_scale: double(0.8), accent_override: text('00FF00') },
      });
      const before = preferencesState(preferences);
      const bytes = await database.exportBytes();
      const restoring = backup.importBackup(await writeBackup(files, json), settings);
      if (expected instanceof RegExp) {
        await expect(restoring).rejects.toThrow(expected);
        expect(preferencesState(preferences)).toEqual(before);
        // Identical bytes show that the refused import wrote nothing to the database, not even
        // something it later undid by hand.
        expect(sameBytes(await database.exportBytes(), bytes)).toBe(true);
        return;
      }
      await restoring;
      for (const [key, entry] of Object.entries(expected)) {
        expect([key, preferences.entry(key)]).toEqual([key, entry]);
      }
      // What was taken can be written again, and the layout can grow.
      await backup.exportBackup(settings);
      // The new category gets an id beyond the restored ones. After a restore at the bound it must
      // still be a safe integer, which is the reason the bound lies below the largest one.
      await database.insertCategory(CategoriesCompanion.insert({ name: 'New', order: 0 }));
      await database.insertSpacer(LauncherSpacersCompanion.insert({ height: 8, order: 0 }));
      expect((await database.getCategories()).every((c) => Number.isSafeInteger(c.id))).toBe(true);
    },
  );
});

describe('a malformed backup', () => {
  it.each(malformed)('with %s is refused and changes nothing', async (_, content, message) => {
    const { backup, settings, files, preferences, database, reloads, wallpaperReloads } =
      await start({
        preferences: { card_scale: double(0.8), accent_override: text('00FF00') },
      });
    const before = preferencesState(preferences);
    const bytes = await database.exportBytes();
    const path = await writeBackup(files, content);

    const failure = backup.importBackup(path, settings);
    await expect(failure).rejects.toThrow(BackupFormatError);
    await expect(failure).rejects.toThrow(message);
    expect(preferencesState(preferences)).toEqual(before);
    expect(sameBytes(await database.exportBytes(), bytes)).toBe(true);
    expect(settings.cardScale).toBe(0.8);
    // Zero reloads, because the file is checked completely before anything is written, so the
    // services have nothing to read again.
    expect([reloads(), wallpaperReloads()]).toEqual([0, 0]);
  });

  // `applySnapshot` takes a document directly, without a file, and therefore has to do the
  // checking itself.
  it('handed over as a document is refused the same way', async () => {
    const { backup, settings, preferences } = await start();
    const before = preferencesState(preferences);
    await expect(backup.applySnapshot(withKey('version', 2), settings)).rejects.toThrow(
      'Invalid backup file version',
    );
    expect(preferencesState(preferences)).toEqual(before);
  });
});

describe('a restore the store refuses', () => {
  // Both documents are built once and shared by the rows; that works because the tests only turn
  // them into text. Each entry is well formed by itself, so the format check passes and the
  // refusal comes from the database's constraints.
  const duplicateApp = validDocument();
  duplicateApp.apps = [...(duplicateApp.apps as unknown[]), ...(duplicateApp.apps as unknown[])];
  // Category 99 does not exist, as the only category in the document has id 7.
  const orphanMembership = withField('appsCategories', 'categoryId', 99);

  it.each([
    ['the same package twice', duplicateApp, /UNIQUE/],
    ['a membership of a missing category', orphanMembership, /FOREIGN KEY/],
  ])('with %s puts every preference back', async (_, document, message) => {
    const { backup, settings, files, preferences, database, reloads } = await start({
      preferences: {
        card_scale: double(0.8),
        accent_override: text('00FF00'),
        custom_icon_com_example_films: text(`${DOCS}/icons/films.png`),
      },
    });
    const before = preferencesState(preferences);
    const bytes = await database.exportBytes();

    await expect(backup.importBackup(await writeBackup(files, document), settings)).rejects.toThrow(
      message,
    );
    expect(preferencesState(preferences)).toEqual(before);
    expect(sameBytes(await database.exportBytes(), bytes)).toBe(true);
    expect(settings.cardScale).toBe(0.8);
    expect(settings.accentOverride).toBe('00FF00');
    // Unlike a malformed file, this import got past the checks and began its work, so the services
    // are told once to read their values again.
    expect(reloads()).toBe(1);
  });

  it('that fails after the preferences were written in its transaction leaves them stored as they were', async () => {
    const { backup, settings, files, preferences, database } = await start({
      preferences: { card_scale: double(0.8) },
    });
    // Read from the database itself, beside the view of the preference store, because one could be
    // restored while the other still holds the new values.
    const stored = await database.getPreferences();
    const before = preferencesState(preferences);
    // Makes the database raise an error on the insertion of a spacer, and the valid document has
    // one. The trigger is added after `start` because the setup inserts a spacer of its own and
    // would fail as well.
    await database.customStatement(
      `CREATE TRIGGER cut BEFORE INSERT ON "launcher_spacers" BEGIN SELECT RAISE(ABORT, 'cut'); END;`,
    );
    await expect(
      backup.importBackup(await writeBackup(files, validDocument()), settings),
    ).rejects.toThrow('cut');
    expect(await database.getPreferences()).toEqual(stored);
    expect(preferencesState(preferences)).toEqual(before);
    expect(settings.cardScale).toBe(0.8);
  });
});
