/*
 * Exercises profiles with real backup and settings services over an in-memory database, in-memory
 * files and a clock moved by hand. `start` wires these together, and a test then calls `booted` so
 * that the delayed start-up load is over before it works with profiles. Results are read from
 * several sides: live settings, database rows, the wallpaper and index files, and the `calls` list
 * in which the fakes record reloads in order. Failures are injected through the file store, and a
 * second service on the same database and files plays the next start.
 */
import { describe, expect, it } from 'vitest';
import { AppsCompanion, CategoriesCompanion } from '../database/companions.ts';
import type { OrchidDatabase } from '../database/database.ts';
import { openInMemoryDatabase } from '../database/in_memory_database.ts';
import { ManualClock } from '../foundation/clock.ts';
import { ANDROID_DIRECTORIES } from '../platform/app_files.ts';
import { MemoryAppFiles } from '../platform/memory_app_files.ts';
import type { PreferenceEntry } from '../platform/preferences.ts';
import { captureLogLines } from '../testing/captured_log.ts';
import { BackupService } from './backup_service.ts';
import {
  launcherProfileIndexExists,
  ProfileConfigurationError,
  ProfileService,
} from './profile_service.ts';
import { SettingsService } from './settings_service.ts';
import { openLauncherPreferences, writePreferencesIn } from './store_preferences.ts';

const DOCS = ANDROID_DIRECTORIES.documents;
const PROFILES = `${DOCS}/kuv_profiles`;
const INDEX = `${PROFILES}/index.json`;
const MAIN_WALLPAPER = `${DOCS}/wallpaper`;
const START = Date.UTC(2026, 1, 3, 9);
/**
 * A profile's id is the clock's time in milliseconds when it is made, as text. "Home" is made when
 * the 900 ms wait ends, hence START + 900.
 */
const HOME_ID = String(START + 900);
// SHA-256 of the UTF-8 bytes of "1234".
const DIGEST_1234 = '03ac674216f3e15c761ee1a5e255f067953623c8b388b4459e13f978d7c846f4';

const log = captureLogLines();

interface Setup {
  /** The index file's content: text as it is, anything else as JSON. */
  readonly index?: unknown;
  /**
   * Stored before the preferences are opened, so the settings service already starts with them.
   */
  readonly preferences?: Record<string, PreferenceEntry>;
  /**
   * Content of the live wallpaper file; left out, there is no such file.
   */
  readonly wallpaper?: string;
}

/**
 * Builds one independent installation per call. The order matters: entries go into the database
 * before the preferences are opened on it, and the index and wallpaper files exist before the
 * profile service is created, because its load reads them.
 */
async function start(setup: Setup = {}) {
  const clock = new ManualClock(START);
  const database = await openInMemoryDatabase();
  await database.open();
  await writePreferencesIn(database, new Map(Object.entries(setup.preferences ?? {})));
  const preferences = await openLauncherPreferences(database);
  const settings = new SettingsService(preferences, { documentsDirectory: DOCS });
  await addCategory(database, 'Favorites');
  const files = new MemoryAppFiles(clock);
  // Compared with undefined so that a falsy index would still be written. A string goes in as it
  // is, which lets a test supply text that is not valid JSON.
  if (setup.index !== undefined) {
    await files.createDirectory(PROFILES);
    const index = setup.index;
    await files.write(INDEX, typeof index === 'string' ? index : JSON.stringify(index));
  }
  if (setup.wallpaper !== undefined) await files.write(MAIN_WALLPAPER, setup.wallpaper);
  // One list shared by the three fakes, so it shows the order of the reloads across them and not
  // just that they happened.
  const calls: string[] = [];
  const backup = new BackupService(database, preferences, {
    files,
    clock,
    preferenceReaders: () => [{ reloadFromPreferences: () => calls.push('reloadFromPreferences') }],
  });
  // `void` drops the length that `push` returns, so the promise resolves to undefined.
  const apps = { refreshState: async () => void calls.push('refreshState') };
  const wallpaper = { reloadFromDisk: async () => void calls.push('reloadFromDisk') };
  const service = new ProfileService(backup, settings, wallpaper, apps, { files, database, clock });
  let notifications = 0;
  service.addListener(() => notifications++);
  // Moves the clock by the full start-up delay, then waits for the load's asynchronous work.
  // Advancing alone is not enough: the timer has fired by then, but the file and database steps
  // may still be running.
  const booted = async () => {
    await clock.advance(900);
    await service.ready;
  };
  return {
    clock,
    preferences,
    settings,
    database,
    files,
    backup,
    service,
    calls,
    booted,
    // A function, because a plain number would be copied here and stay at the count of this
    // moment.
    notifications: () => notifications,
  };
}

/**
 * Appends the category: with one already there, the new one gets order 1.
 */
async function addCategory(database: OrchidDatabase, name: string): Promise<void> {
  const order = (await database.getCategories()).length;
  await database.insertCategory(CategoriesCompanion.insert({ name, order }));
}

const categoryNames = async (database: OrchidDatabase) =>
  (await database.getCategories()).map((category) => category.name);

const readIndex = async (files: MemoryAppFiles) => JSON.parse(await files.readText(INDEX));

/** Every file below a folder with its content, to show that nothing was written. */
async function tree(files: MemoryAppFiles, folder = DOCS): Promise<Record<string, string>> {
  // Keyed by full path, so results of subfolders merge without clashing. Empty folders leave no
  // trace, and a file rewritten with the same content looks unchanged.
  const found: Record<string, string> = {};
  for (const entry of await files.list(folder)) {
    if (entry.type === 'directory') Object.assign(found, await tree(files, entry.path));
    else found[entry.path] = await files.readText(entry.path);
  }
  return found;
}

describe('the start-up load', () => {
  // After the 899 ms step `booted` adds another 900, which takes the clock to START + 1799. The id
  // is still START + 900, so it comes from the moment the timer fires, not from where the clock
  // ends up.
  it('makes "Home" from the live configuration after 900 ms', async () => {
    const { service, files, clock, backup, settings, booted } = await start({ wallpaper: 'dunes' });
    expect(await launcherProfileIndexExists(files)).toBe(false);
    await clock.advance(899);
    expect(service.profiles).toEqual([]);
    await booted();

    expect(service.profiles).toEqual([{ id: HOME_ID, name: 'Home', pinSha256: null }]);
    expect(service.active?.name).toBe('Home');
    // Compared as text to fix the layout of the file too: two-space indentation, this order of
    // fields, and no `pinSha256` for a profile without a PIN, although in memory the field is
    // null.
    expect(await files.readText(INDEX)).toBe(
      `{\n  "activeId": "${HOME_ID}",\n  "showPickerOnStart": false,\n  "profiles": [\n` +
        `    {\n      "id": "${HOME_ID}",\n      "name": "Home"\n    }\n  ]\n}`,
    );
    // The expected text is captured later than the saved one, so this also needs an unchanged
    // configuration to encode the same at another time.
    expect(await files.readText(`${PROFILES}/${HOME_ID}/config.json`)).toBe(
      backup.encodeSnapshot(await backup.captureSnapshot(settings)),
    );
    expect(await files.readText(`${PROFILES}/${HOME_ID}/wallpaper`)).toBe('dunes');
    expect(await launcherProfileIndexExists(files)).toBe(true);
    expect(log.lines).toContain('KUV profile ready: Home (1)');
  });

  // Indexes that are readable but incomplete. Just the boolean true turns the picker on, so 'yes'
  // counts as false; a missing name becomes "Profile"; a missing list leads to a new "Home" while
  // the picker option from the file is kept; an unusable id drops that one profile and leaves the
  // others.
  it.each([
    [
      'an index without "showPickerOnStart"',
      { activeId: '1', profiles: [{ id: '1', name: 'Den' }] },
      { showPickerOnStart: false, names: ['Den'], active: 'Den' },
    ],
    [
      'an index whose "showPickerOnStart" is not true',
      { activeId: '1', showPickerOnStart: 'yes', profiles: [{ id: '1', name: 'Den' }] },
      { showPickerOnStart: false, names: ['Den'], active: 'Den' },
    ],
    [
      'a profile without a name',
      { activeId: '1', showPickerOnStart: true, profiles: [{ id: '1' }, { id: '2', name: 'B' }] },
      { showPickerOnStart: true, names: ['Profile', 'B'], active: 'Profile' },
    ],
    [
      'an index without profiles',
      { activeId: null, showPickerOnStart: true },
      { showPickerOnStart: true, names: ['Home'], active: 'Home' },
    ],
    [
      'a profile whose id could leave the folder',
      {
        activeId: '2',
        profiles: [
          { id: '../..', name: 'Evil' },
          { id: '2', name: 'Ok' },
        ],
      },
      { showPickerOnStart: false, names: ['Ok'], active: 'Ok' },
    ],
  ])('reads %s', async (_, index, expected) => {
    // Only the index is on disk here, with no config.json for the profiles it names, so the load
    // has to work without their saved copies.
    const { service, booted } = await start({ index });
    await booted();
    expect({
      showPickerOnStart: service.showPickerOnStart,
      names: service.profiles.map((profile) => profile.name),
      active: service.active?.name,
    }).toEqual(expected);
  });

  // Here the whole index is given up. A missing id belongs in this table while a missing name does
  // not, since a name has a substitute and an id is what ties a profile to its folder.
  it.each([
    ['not JSON', '{"activeId": "1", "prof'],
    ['a JSON list', '[]'],
    ['profiles that are not a list', { activeId: '1', profiles: 'Den' }],
    ['a profile without an id', { activeId: '1', profiles: [{ name: 'Den' }] }],
  ])(
    'with an index that is %s becomes ready with no profile and keeps the file',
    async (_, index) => {
      const { service, files, clock, booted } = await start({ index });
      // Read before the load runs, so that the later comparisons are with what was really there at
      // the start.
      const original = await files.readText(INDEX);
      await booted();

      expect(service.profiles).toEqual([]);
      expect(service.active).toBeNull();
      expect(log.lines.some((line) => line.startsWith('KUV profiles boot failed: '))).toBe(true);
      // The logged failure has to span more than one line, so a bare one-line message would not
      // pass.
      expect(log.lines.find((line) => line.startsWith('KUV profiles boot failed: '))).toContain(
        '\n',
      );
      expect(log.lines).toContain('KUV profile ready: none (0)');
      expect(await files.readText(INDEX)).toBe(original);

      // The clock now stands at START + 5900. That one time is expected both in the name of the
      // file set aside and as the id of the new profile.
      await clock.advance(5000);
      // The first save is what moves the old index out of the way; until then it stays under its
      // own name. No profile is active, so the new list holds just "Living room".
      await service.saveAsNew('Living room');
      const aside = `index.json.unreadable-${clock.now()}`;
      expect(await files.readText(`${PROFILES}/${aside}`)).toBe(original);
      expect(log.lines).toContain(`KUV profiles: kept the unreadable index as ${aside}`);
      expect((await readIndex(files)).profiles).toEqual([
        { id: String(clock.now()), name: 'Living room' },
      ]);
    },
  );
});

describe('a round trip through two profiles', () => {
  it('swaps settings, layout and wallpaper without leaking optional settings', async () => {
    const { service, settings, database, files, calls, booted, preferences } = await start({
      preferences: { accent_override: { kind: 'string', value: 'FF0000' } },
      wallpaper: 'home picture',
    });
    await booted();
    // Made while "Home" is active, so 0.9 goes into Home's copy when `saveAsNew` first saves the
    // live configuration there.
    await settings.setCardScale(0.9);

    await service.saveAsNew('Kids');
    // `saveAsNew` has made "Kids" the active profile. The PIN and the changes below therefore
    // belong to it, and reach its copy when the service switches away.
    await service.setActivePin('1234');
    await settings.setCardScale(1.3);
    await settings.setAccentOverride(undefined);
    await settings.setGradientUuid('kids-gradient');
    await addCategory(database, 'Cartoons');
    // Gives "Kids" no wallpaper at all. Switching back to it must then remove the live file, not
    // leave Home's picture in place.
    await files.delete(MAIN_WALLPAPER);
    await database.persistApps([
      AppsCompanion.insert({ packageName: 'com.example.cartoons', name: 'Cartoons', version: '1' }),
    ]);

    // Emptied in place, because the fakes hold on to this very array.
    calls.length = 0;
    expect(await service.switchTo(HOME_ID)).toBeNull();
    expect(service.active?.name).toBe('Home');
    expect(settings.cardScale).toBe(0.9);
    expect(settings.accentOverride).toBe('FF0000');
    // Kids' gradient has to be absent, not just empty: a key that Home's copy lacks must be
    // removed from the store.
    expect(preferences.containsKey('gradient_uuid')).toBe(false);
    expect(await categoryNames(database)).toEqual(['Favorites']);
    expect(await database.getApplications()).toEqual([]);
    expect(await files.readText(MAIN_WALLPAPER)).toBe('home picture');
    // The settings are read again before the applications are refreshed, and the wallpaper is
    // reloaded last.
    expect(calls).toEqual(['reloadFromPreferences', 'refreshState', 'reloadFromDisk']);

    // Found by name because the clock has not moved since "Home" was made, so the id can't be
    // worked out from the time.
    const kids = service.profiles.find((profile) => profile.name === 'Kids')!;
    expect(await service.switchTo(kids.id)).toBe('pin-required');
    // An empty PIN counts as none given, so the answer is the request for one and not "wrong".
    expect(await service.switchTo(kids.id, '')).toBe('pin-required');
    expect(await service.switchTo(kids.id, '0000')).toBe('pin-wrong');
    expect(service.active?.name).toBe('Home');
    // Still the three calls of the first switch: a refused switch reloads nothing.
    expect(calls).toHaveLength(3);
    expect(await service.switchTo(kids.id, '1234')).toBeNull();

    expect(service.active?.name).toBe('Kids');
    expect(settings.cardScale).toBe(1.3);
    expect(preferences.containsKey('accent_override')).toBe(false);
    expect(settings.gradientUuid).toBe('kids-gradient');
    expect(await categoryNames(database)).toEqual(['Favorites', 'Cartoons']);
    expect((await database.getApplications()).map((app) => app.packageName)).toEqual([
      'com.example.cartoons',
    ]);
    expect(await files.exists(MAIN_WALLPAPER)).toBe(false);
    expect((await readIndex(files)).activeId).toBe(kids.id);
  });

  it("leaves nothing of one profile's configuration in another", async () => {
    const { service, preferences, clock, booted } = await start();
    await booted();
    await clock.advance(1000);
    await service.saveAsNew('Kids');
    const kids: [string, PreferenceEntry][] = [
      ['blocked_notification_packages', { kind: 'stringList', value: ['com.example.chat'] }],
      ['brightness_scheduler_enabled', { kind: 'bool', value: true }],
      ['use_counts', { kind: 'string', value: '{"com.example.cartoons":4}' }],
    ];
    // Keys of this installation, and of no one the launcher knows, are not a profile's.
    const installation: [string, PreferenceEntry][] = [
      ['last_seen_build', { kind: 'int', value: 7 }],
      ['tv_apps_section_order_default_v1', { kind: 'bool', value: true }],
      ['zz_other_option', { kind: 'string', value: 'kept' }],
    ];
    // Written straight to the store while "Kids" is active, as other services would do, without
    // passing through the settings service.
    for (const [key, entry] of [...kids, ...installation]) await preferences.put(key, entry);

    await service.switchTo(HOME_ID);
    // The key is compared along with its entry so that a failing check shows which key it was.
    for (const [key] of kids) expect([key, preferences.entry(key)]).toEqual([key, undefined]);
    for (const [key, entry] of installation)
      expect([key, preferences.entry(key)]).toEqual([key, entry]);

    // The list keeps the order of creation, so index 1 is "Kids" after "Home".
    await service.switchTo(service.profiles[1]!.id);
    for (const [key, entry] of kids) expect([key, preferences.entry(key)]).toEqual([key, entry]);
  });

  // The index file is written after the configuration has been swapped. If that write fails, the
  // switch already holds, so it reports success and does the usual reloads, and the file goes on
  // naming the previous profile.
  it('a switch whose index is not written is made, and is the active one at the next start', async () => {
    const { service, settings, files, booted, backup, database, clock, calls } = await start();
    await booted();
    await service.saveAsNew('Kids');
    await settings.setCardScale(1.3);
    await service.switchTo(HOME_ID);
    const kids = service.profiles.find((profile) => profile.name === 'Kids')!;
    files.failNext('replace', INDEX);
    calls.length = 0;
    expect(await service.switchTo(kids.id)).toBeNull();
    expect([service.active?.name, settings.cardScale]).toEqual(['Kids', 1.3]);
    expect(calls).toEqual(['reloadFromPreferences', 'refreshState', 'reloadFromDisk']);
    expect((await readIndex(files)).activeId).toBe(HOME_ID);

    // The next start: the profile whose configuration is live is the active one.
    const next = new ProfileService(
      backup,
      settings,
      { reloadFromDisk: async () => {} },
      { refreshState: async () => {} },
      { files, database, clock },
    );
    // The new service counts its own 900 ms from its creation, so the clock has to move again.
    await clock.advance(900);
    await next.ready;
    // The index still names "Home", so the active profile must have been found somewhere else than
    // in that file.
    expect([next.active?.name, settings.cardScale]).toEqual(['Kids', 1.3]);
  });

  // Covers the gap between the two halves of a switch: the configuration has changed in the
  // database, but the picture has not yet replaced the live file.
  it('a switch cut before its wallpaper was put in place finishes the swap at the next start', async () => {
    const { service, settings, files, booted, backup, database, clock, calls } = await start({
      wallpaper: 'home picture',
    });
    await booted();
    await service.saveAsNew('Kids');
    // Written while "Kids" is active, so the switch to "Home" saves it in Kids' folder. Without a
    // picture of its own, the two profiles could not be told apart below.
    await files.write(MAIN_WALLPAPER, 'kids picture');
    await service.switchTo(HOME_ID);
    expect(await files.readText(MAIN_WALLPAPER)).toBe('home picture');
    const kids = service.profiles.find((profile) => profile.name === 'Kids')!;
    files.failNext('replace', MAIN_WALLPAPER);
    // Unlike a failed index write, this failure reaches the caller. The old picture is still whole
    // because the replacement never took place.
    await expect(service.switchTo(kids.id)).rejects.toThrow('injected failure');
    expect(await files.readText(MAIN_WALLPAPER)).toBe('home picture');

    calls.length = 0;
    const next = new ProfileService(
      backup,
      settings,
      { reloadFromDisk: async () => void calls.push('reloadFromDisk') },
      { refreshState: async () => {} },
      { files, database, clock },
    );
    await clock.advance(900);
    await next.ready;
    expect(next.active?.name).toBe('Kids');
    expect(await files.readText(MAIN_WALLPAPER)).toBe('kids picture');
    expect(await files.exists(`${MAIN_WALLPAPER}.incoming`)).toBe(false);
    // The backup service still reports to this list, so the absence of 'reloadFromPreferences'
    // shows that the configuration was not applied a second time. The new `refreshState` fake
    // records nothing.
    expect(calls).toEqual(['reloadFromDisk']);
    // The mark for the unfinished swap is cleared, so a later start has nothing left to finish.
    expect((await database.getActiveProfile())?.wallpaperSwap).toBeNull();
  });

  it('does nothing at all for the active profile or an unknown one', async () => {
    const { service, files, calls, booted, notifications } = await start();
    await booted();
    const before = await tree(files);
    // The load may notify listeners itself, so the count is taken after it and compared, not
    // expected to be zero.
    const heard = notifications();

    // Null means "not refused", not "switched": both ids give it although nothing happens.
    for (const id of [HOME_ID, 'no-such-profile']) expect(await service.switchTo(id)).toBeNull();
    expect(await tree(files)).toEqual(before);
    expect(calls).toEqual([]);
    expect(notifications()).toBe(heard);
  });
});

describe('switching to a profile whose copy is broken', () => {
  // Leaves "Home" active with a card scale of 1.0 and "Guest" saved with 1.4. The scale is set
  // while "Guest" is active, so it goes into Guest's copy on the way back. The calls are emptied
  // last, so a test sees just its own reloads.
  async function withSecondProfile() {
    const started = await start({ wallpaper: 'home picture' });
    await started.booted();
    await started.clock.advance(1000);
    await started.service.saveAsNew('Guest');
    const guest = started.service.active!;
    await started.settings.setCardScale(1.4);
    await started.service.switchTo(HOME_ID);
    started.calls.length = 0;
    return { ...started, guestFolder: `${PROFILES}/${guest.id}`, guestId: guest.id };
  }

  it.each([
    ['missing', null, /missing/],
    ['not JSON', '{"version": 1, "sett', /can't be read/],
    ['of another version', '{"version": 2}', /Invalid backup file version/],
  ])('fails clearly when the copy is %s and changes nothing', async (_, content, message) => {
    const { service, files, settings, guestFolder, guestId, calls } = await withSecondProfile();
    if (content === null) await files.delete(`${guestFolder}/config.json`);
    else await files.write(`${guestFolder}/config.json`, content);
    // Taken after the copy is broken, so that the damage itself does not count as a change.
    const before = await tree(files);

    // Started once and checked twice: both expectations look at the same rejection, one at its
    // class and one at its message.
    const switching = service.switchTo(guestId);
    await expect(switching).rejects.toThrow(ProfileConfigurationError);
    await expect(switching).rejects.toThrow(message);
    expect(service.activeId).toBe(HOME_ID);
    // Guest's 1.4 was never applied.
    expect(settings.cardScale).toBe(1.0);
    expect(await tree(files)).toEqual(before);
    expect(calls).toEqual([]);
  });

  // This copy can be read and has the right version, so it passes the checks of the table above.
  // It fails only when the rows are inserted, because the same package appears twice, and by then
  // the wallpaper may already have been touched.
  it('puts the live wallpaper back when the store refuses the copy', async () => {
    const { service, files, settings, guestFolder, guestId, backup } = await withSecondProfile();
    const document = await backup.captureSnapshot(settings);
    const app = {
      packageName: 'com.example.twice',
      name: 'Twice',
      version: '1',
      hidden: false,
      lastLaunchedAt: null,
    };
    await files.write(
      `${guestFolder}/config.json`,
      backup.encodeSnapshot({ ...document, settings: { card_scale: 1.4 }, apps: [app, app] }),
    );
    // "Guest" was saved with Home's picture, so without different content a wallpaper left behind
    // by the failed switch would go unnoticed.
    await files.write(`${guestFolder}/wallpaper`, 'guest picture');

    await expect(service.switchTo(guestId)).rejects.toThrow(/UNIQUE/);
    expect(service.activeId).toBe(HOME_ID);
    expect(settings.cardScale).toBe(1.0);
    expect(await files.readText(MAIN_WALLPAPER)).toBe('home picture');
  });

  // A switch first saves the live configuration into the profile it leaves. If that save fails,
  // the switch must stop there, or the unsaved state of "Home" would be lost.
  it('keeps the saved copy whole when saving into it fails', async () => {
    const { service, files, guestId } = await withSecondProfile();
    const homeConfig = `${PROFILES}/${HOME_ID}/config.json`;
    const before = await files.readText(homeConfig);
    files.failNext('replace', homeConfig);

    await expect(service.switchTo(guestId)).rejects.toThrow(/injected failure/);
    expect(await files.readText(homeConfig)).toBe(before);
    expect(service.activeId).toBe(HOME_ID);
  });
});

describe('editing profiles', () => {
  it.each([
    ['a PIN', '1234', DIGEST_1234],
    ['a PIN with spaces, kept as typed', ' 1234', undefined],
    ['the empty text', '', undefined],
  ])('stores the digest of %s', async (_, pin, digest) => {
    const { service, files, booted } = await start();
    await booted();
    // Sets a PIN first, so that the empty text has one to remove.
    await service.setActivePin('9999');
    await service.setActivePin(pin);

    const [stored] = (await readIndex(files)).profiles;
    if (pin === '') {
      expect(stored).not.toHaveProperty('pinSha256');
      expect(service.active?.pinSha256).toBeNull();
    } else {
      expect(stored.pinSha256).toMatch(/^[0-9a-f]{64}$/);
      // The digest of ' 1234' is only required to differ from that of '1234'. It would be the same
      // if the PIN were trimmed.
      if (digest) expect(stored.pinSha256).toBe(digest);
      else expect(stored.pinSha256).not.toBe(DIGEST_1234);
    }
  });

  // The name is trimmed before it is judged, so three spaces become empty and the old name stays.
  it.each([
    ['a trimmed name', '  Den ', 'Den'],
    ['spaces only, which changes nothing', '   ', 'Home'],
  ])('renames the active profile to %s', async (_, name, expected) => {
    const { service, files, booted } = await start();
    await booted();
    await service.renameActive(name);
    expect(service.active?.name).toBe(expected);
    expect((await readIndex(files)).profiles[0].name).toBe(expected);
  });

  it('saves the live configuration into the active profile before saving it as a new one', async () => {
    const { service, settings, files, clock, booted } = await start();
    await booted();
    await settings.setCardScale(1.2);
    await clock.advance(1000);
    await service.saveAsNew('  Living room ');

    expect(service.profiles.map((profile) => profile.name)).toEqual(['Home', 'Living room']);
    expect(service.active?.id).toBe(String(clock.now()));
    const home = JSON.parse(await files.readText(`${PROFILES}/${HOME_ID}/config.json`));
    expect(home.settings.card_scale).toBe(1.2);
    // The new profile starts from what is live, so saving it changes no setting.
    expect(settings.cardScale).toBe(1.2);
  });

  it('ignores a name of spaces when saving a new profile', async () => {
    const { service, files, booted } = await start();
    await booted();
    const before = await tree(files);
    await service.saveAsNew('  ');
    expect(service.profiles).toHaveLength(1);
    expect(await tree(files)).toEqual(before);
  });

  it('stores the picker option', async () => {
    const { service, files, booted } = await start();
    await booted();
    await service.setShowPickerOnStart(true);
    expect(service.showPickerOnStart).toBe(true);
    expect((await readIndex(files)).showPickerOnStart).toBe(true);
  });

  it('deletes another profile with its folder, never the active or the last one', async () => {
    const { service, files, clock, booted } = await start();
    await booted();
    // Deleting the last profile is ignored without a refusal: the result is null, and only the
    // list shows that nothing was deleted.
    expect(await service.deleteProfile(HOME_ID)).toBeNull();
    expect(service.profiles).toHaveLength(1);

    await clock.advance(1000);
    await service.saveAsNew('Guest');
    // Saving made "Guest" active, so this call is ignored as well, though another profile exists.
    await service.deleteProfile(service.activeId!);
    expect(service.profiles).toHaveLength(2);

    await service.deleteProfile(HOME_ID);
    expect(service.profiles.map((profile) => profile.name)).toEqual(['Guest']);
    expect(await files.exists(`${PROFILES}/${HOME_ID}`)).toBe(false);
    expect((await readIndex(files)).profiles).toEqual([{ id: service.activeId, name: 'Guest' }]);
  });

  it.each([
    ['no PIN', undefined, 'pin-required'],
    ['the empty PIN', '', 'pin-required'],
    ['a wrong PIN', '0000', 'pin-wrong'],
    ['the PIN', '1234', null],
  ] as const)('deletes a profile that has a PIN given %s only', async (_, pin, refusal) => {
    const { service, files, clock, booted } = await start();
    await booted();
    // The PIN goes to "Home" while it is active. Saving "Guest" afterwards makes "Home" inactive,
    // without which no PIN would get it deleted.
    await service.setActivePin('1234');
    await clock.advance(1000);
    await service.saveAsNew('Guest');

    expect(await service.deleteProfile(HOME_ID, pin)).toBe(refusal);
    const names = refusal === null ? ['Guest'] : ['Home', 'Guest'];
    expect(service.profiles.map((profile) => profile.name)).toEqual(names);
    expect((await readIndex(files)).profiles.map((p: { name: string }) => p.name)).toEqual(names);
    expect(await files.exists(`${PROFILES}/${HOME_ID}/config.json`)).toBe(refusal !== null);
  });

  // The index decides which profiles exist. A folder that can't be removed is therefore logged and
  // does not bring the profile back or fail the call.
  it('forgets a deleted profile even when its folder stays behind', async () => {
    const { service, files, clock, booted } = await start();
    await booted();
    await clock.advance(1000);
    await service.saveAsNew('Guest');
    files.failNext('delete', `${PROFILES}/${HOME_ID}`);

    expect(await service.deleteProfile(HOME_ID)).toBeNull();
    expect(service.profiles.map((profile) => profile.name)).toEqual(['Guest']);
    expect((await readIndex(files)).profiles).toEqual([{ id: service.activeId, name: 'Guest' }]);
    expect(log.lines.some((line) => line.includes('removing the folder'))).toBe(true);
  });
});

describe('operations started together', () => {
  it("run one after the other, so no profile takes another one's configuration", async () => {
    const { service, settings, clock, booted } = await start();
    await booted();
    for (const [name, scale] of [
      ['Kids', 1.3],
      ['Guest', 0.8],
    ] as const) {
      // Keeps the ids apart: START + 1900 for "Kids" and START + 2900 for "Guest".
      await clock.advance(1000);
      await service.saveAsNew(name);
      // Set after the save, so it belongs to the new profile. The scales end up as 1.0 for "Home",
      // 1.3 for "Kids" and 0.8 for "Guest".
      await settings.setCardScale(scale);
    }
    await service.switchTo(HOME_ID);
    const [, kids, guest] = service.profiles;

    // Two selects in quick succession, then a rename while they run.
    const switches = [service.switchTo(kids!.id), service.switchTo(guest!.id)];
    // Called while "Home" is still active, but it must wait its turn and rename the profile active
    // by then, which is "Guest".
    const renaming = service.renameActive('Guest room');
    await Promise.all([...switches, renaming]);
    expect([service.active?.name, settings.cardScale]).toEqual(['Guest room', 0.8]);
    await service.switchTo(kids!.id);
    // If the two switches had overlapped, Kids' copy could have been saved with the scale of
    // another profile.
    expect(settings.cardScale).toBe(1.3);
    await service.switchTo(HOME_ID);
    expect(settings.cardScale).toBe(1.0);
  });
});
