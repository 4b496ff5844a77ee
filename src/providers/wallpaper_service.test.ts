/*
 * Drives the wallpaper service over in-memory files, assets and preferences, with a simulated host
 * and a hand-moved clock. `start` lays out the files and settings a test asks for, builds the
 * service and waits for its first load; the test then calls the service, changes a setting or
 * advances the clock. Results are read from the image or gradient shown, the files left behind,
 * the cache keys evicted and the number of notifications. The groups go from the first start
 * through choosing a file and changing between day and night to replacing the wallpaper, failures
 * part-way and overlapping updates.
 */
import { describe, expect, it } from 'vitest';
import { ManualClock } from '../foundation/clock.ts';
import { OrchidGradients } from '../models/gradients.ts';
import { ANDROID_DIRECTORIES } from '../platform/app_files.ts';
import { AssetNotFoundError, MemoryAssetBundle } from '../platform/asset_bundle.ts';
import { type PickedImageBytes, StagingImagePicker } from '../platform/image_picker.ts';
import { MemoryAppFiles } from '../platform/memory_app_files.ts';
import { OrchidChannel } from '../platform/orchid_channel.ts';
import {
  MemoryPreferencesBackend,
  type PreferenceEntry,
  PreferencesStore,
} from '../platform/preferences.ts';
import { SimulatedHost } from '../platform/simulated_host/index.ts';
import { captureLogLines } from '../testing/captured_log.ts';
import { SettingsService } from './settings_service.ts';
import {
  DEFAULT_WALLPAPER_ASSET,
  NoFileExplorerException,
  WallpaperService,
  wallpaperCacheKey,
} from './wallpaper_service.ts';

const DOCS = ANDROID_DIRECTORIES.documents;
const MAIN = `${DOCS}/wallpaper`;
const DAY = `${DOCS}/wallpaper_day`;
const NIGHT = `${DOCS}/wallpaper_night`;
const MARKER = `${DOCS}/kuv_default_wallpaper_seeded`;
const DECK = 'assets/wallpapers/sw-deck-v1.jpg';

const log = captureLogLines();

type FileName = 'main' | 'day' | 'night' | 'marker';
const PATHS: Record<FileName, string> = { main: MAIN, day: DAY, night: NIGHT, marker: MARKER };

/**
 * What a test wants in place before the service starts. Left out, a field means noon, the
 * time-based option off, no files, no stored gradient, no display, a file explorer present, no
 * scripted picks, and both the default and the deck image packaged.
 */
interface Setup {
  /** Local time of day, "HH:MM". */
  readonly time?: string;
  readonly timeBased?: boolean;
  /**
   * Without `main` and `marker` the service writes the packaged default as `main`, so a test that
   * needs no main wallpaper lists `marker`.
   */
  readonly files?: readonly FileName[];
  readonly gradientUuid?: string;
  readonly displayWidth?: number;
  readonly fileExplorer?: boolean;
  /**
   * What the picker returns, in order; null stands for a cancelled pick.
   */
  readonly picks?: (PickedImageBytes | null)[];
  readonly assets?: Record<string, string>;
}

/**
 * Files and preferences have to be complete before the service is constructed, since the
 * constructor begins loading immediately and reads both.
 */
async function start(setup: Setup = {}) {
  const [hour, minute] = (setup.time ?? '12:00').split(':').map(Number);
  // Built from local date parts, to match the service's use of `getHours`, so the tests give the
  // same result in every time zone.
  const clock = new ManualClock(new Date(2026, 0, 1, hour, minute));
  const host = new SimulatedHost({ scenario: 'empty', clock });
  host.state.fileExplorerInstalled = setup.fileExplorer ?? true;
  const preferences: [string, PreferenceEntry][] = [];
  if (setup.timeBased)
    preferences.push(['time_based_wallpaper_enabled', { kind: 'bool', value: true }]);
  if (setup.gradientUuid)
    preferences.push(['gradient_uuid', { kind: 'string', value: setup.gradientUuid }]);
  const backend = new MemoryPreferencesBackend(preferences);
  const store = await PreferencesStore.open(backend);
  const settings = new SettingsService(store, { documentsDirectory: DOCS });
  const files = new MemoryAppFiles(clock);
  // Each file holds its own short name as text, so the content shown tells which file it came
  // from.
  for (const name of setup.files ?? []) await files.write(PATHS[name], name);
  const assets = new MemoryAssetBundle(
    setup.assets ?? { [DEFAULT_WALLPAPER_ASSET]: 'default', [DECK]: 'deck' },
  );
  const evicted: string[] = [];
  const service = new WallpaperService(new OrchidChannel(host.connect()), settings, {
    files,
    assets,
    imagePicker: StagingImagePicker.scripted(files, setup.picks ?? []),
    clock,
    displayWidth: () => setup.displayWidth,
    imageCache: { evict: (key) => evicted.push(key) },
  });
  await service.ready;
  // Counting begins after `ready`, so the notification of the first load is left out and a test
  // sees only what its own actions cause.
  let notifications = 0;
  service.addListener(() => notifications++);
  return {
    clock,
    backend,
    settings,
    files,
    service,
    evicted,
    notifications: () => notifications,
  };
}

/**
 * Decodes what the shown image loads, or gives null for the gradient. `load` reads the file at the
 * time of the call, so this gives the current content even through an older image object.
 */
const shownText = async (service: WallpaperService) => {
  const image = service.wallpaperImage;
  return image ? new TextDecoder().decode(await image.load()) : null;
};

describe('the first start', () => {
  it('writes the packaged default once and shows it', async () => {
    const { service, files } = await start();
    expect(await files.readText(MAIN)).toBe('default');
    expect(await files.readText(MARKER)).toBe('1');
    expect(service.wallpaperImage?.path).toBe(MAIN);
    expect(await shownText(service)).toBe('default');
  });

  it.each([
    ['a gradient was chosen since', ['marker'] as FileName[], null, null],
    ['a wallpaper is there already', ['main'] as FileName[], MAIN, 'main'],
  ])('writes nothing when %s', async (_, present, shown, text) => {
    const { service, files } = await start({ files: present });
    expect(service.wallpaperImage?.path ?? null).toBe(shown);
    expect(await shownText(service)).toBe(text);
    // The marker is written only together with the default. A wallpaper that was already there
    // leaves it absent.
    expect(await files.exists(MARKER)).toBe(present.includes('marker'));
  });

  it('ends early and shows the gradient when the default cannot be loaded', async () => {
    const { service, files, clock } = await start({ timeBased: true, assets: {} });
    expect(log.lines).toContain(
      `WallpaperService: load failed: AssetNotFoundError: No asset "${DEFAULT_WALLPAPER_ASSET}".`,
    );
    expect(service.wallpaperImage).toBeNull();
    // The asset is loaded before either file is written, so the failure leaves no marker and a
    // later start can try again.
    expect(await files.exists(MARKER)).toBe(false);
    // The failure also ends `_init` before it starts the interval, although the option is on.
    expect(clock.pendingTimers).toBe(0);
  });
});

describe('the image shown', () => {
  // Columns: option label, time, option, files present, path expected. The hour alone decides:
  // 05:59 has hour 5 and is night, 06:00 is day, 17:59 has hour 17 and is still day, 18:00 is
  // night. If the image for that half of the day is missing, the main one is tried, then the
  // gradient. The 06:00 row has neither `main` nor `marker`, so the default gets written, yet the
  // day image still comes first.
  it.each<[string, string, boolean, FileName[], string | null]>([
    ['off', '12:00', false, ['main', 'day', 'night'], MAIN],
    ['off', '23:00', false, ['day', 'night', 'marker'], null],
    ['on', '12:00', true, ['main', 'day', 'night'], DAY],
    ['on', '06:00', true, ['day', 'night'], DAY],
    ['on', '17:59', true, ['main', 'day', 'night'], DAY],
    ['on', '12:00', true, ['main', 'night'], MAIN],
    ['on', '12:00', true, ['night', 'marker'], null],
    ['on', '05:59', true, ['main', 'day', 'night'], NIGHT],
    ['on', '18:00', true, ['main', 'day', 'night'], NIGHT],
    ['on', '23:00', true, ['main', 'day'], MAIN],
  ])('with the time-based option %s at %s', async (_, time, timeBased, present, expected) => {
    const { service } = await start({ time, timeBased, files: present });
    expect(service.wallpaperImage?.path ?? null).toBe(expected);
  });

  // The width is rounded before use: 1919.6 becomes 1920 and is part of the cache key. 0.4 rounds
  // to 0, which is no usable width, so the image is decoded at its own size as if there were no
  // display.
  it.each([
    ['no display', undefined, null, wallpaperCacheKey(MAIN)],
    ['a display 1919.6 pixels wide', 1919.6, 1920, `file:${MAIN}@1920w`],
    ['a display narrower than a pixel', 0.4, null, wallpaperCacheKey(MAIN)],
  ])('is decoded for %s', async (_, displayWidth, decodeWidth, cacheKey) => {
    const { service } = await start({ files: ['main'], displayWidth });
    expect(service.wallpaperImage).toMatchObject({ decodeWidth, cacheKey });
  });

  it.each([
    ['matches no gradient', 'not-a-gradient', OrchidGradients.pitchBlack],
    ['names a gradient', OrchidGradients.greatWhale.uuid, OrchidGradients.greatWhale],
    ['was never set', undefined, OrchidGradients.pitchBlack],
  ])('falls back to a gradient whose uuid %s', async (_, gradientUuid, gradient) => {
    const { service } = await start({ files: ['marker'], gradientUuid });
    expect(service.gradient).toBe(gradient);
  });
});

describe('day and night', () => {
  it.each([
    ['the night image', ['main', 'day', 'night'] as FileName[], NIGHT],
    ['the main image when there is no night image', ['main', 'day'] as FileName[], MAIN],
  ])('at 18:00 within a minute switch to %s', async (_, present, expected) => {
    const { service, clock, notifications } = await start({
      time: '17:59',
      timeBased: true,
      files: present,
    });
    expect(service.wallpaperImage?.path).toBe(DAY);
    // 17:59:59, before the first check of the 60-second interval.
    await clock.advance(59_000);
    expect(service.wallpaperImage?.path).toBe(DAY);
    // 119 seconds after the start. The check at 60 seconds, at 18:00:00, finds that day has turned
    // to night; the next one is due at 120 seconds, so a single notification is expected.
    await clock.advance(60_000);
    expect(service.wallpaperImage?.path).toBe(expected);
    expect(notifications()).toBe(1);
  });

  it('checks the time only while the option is on', async () => {
    const { service, settings, clock } = await start({ files: ['main', 'day', 'night'] });
    expect(clock.pendingTimers).toBe(0);

    await settings.importSettingsMap({ time_based_wallpaper_enabled: true });
    // The settings listener starts its update without anyone awaiting it. Advancing by zero lets
    // that update finish without reaching the next interval.
    await clock.advance(0);
    expect(clock.pendingTimers).toBe(1);
    expect(service.wallpaperImage?.path).toBe(DAY);

    await settings.importSettingsMap({ time_based_wallpaper_enabled: false });
    await clock.advance(0);
    expect(clock.pendingTimers).toBe(0);
    expect(service.wallpaperImage?.path).toBe(MAIN);
  });

  it('stops checking once disposed', async () => {
    const { service, clock } = await start({ timeBased: true, files: ['main'] });
    // The option is on, so an interval is running until this call.
    service.dispose();
    expect(clock.pendingTimers).toBe(0);
  });
});

describe('choosing a wallpaper', () => {
  const picture = { name: 'holiday.png', bytes: new TextEncoder().encode('holiday') };

  it('stores a picked image over the wallpaper and shows it anew', async () => {
    const { service, files, evicted, notifications } = await start({
      files: ['main'],
      picks: [picture],
    });
    const before = service.wallpaperImage;
    await service.pickWallpaper();

    expect(await files.readText(MAIN)).toBe('holiday');
    expect(service.wallpaperVersion).toBe(1);
    // The path has not changed, so without the forced update the service would keep the old image
    // object and notify nobody.
    expect(service.wallpaperImage).not.toBe(before);
    expect(service.wallpaperImage?.path).toBe(MAIN);
    // A rewritten file is evicted under two keys, its own size and the display's width. No display
    // is set here, so the two are the same.
    expect(evicted).toEqual([wallpaperCacheKey(MAIN), wallpaperCacheKey(MAIN)]);
    expect(notifications()).toBe(1);
    // The picker leaves its copy in a temporary folder, and the service deletes it whether or not
    // storing the wallpaper worked.
    const staged = await files.list(`${ANDROID_DIRECTORIES.temporary}/picked_images`);
    expect(staged).toEqual([]);
  });

  // A cancel returns before any file is touched. Without a file explorer the service throws before
  // it opens the picker, so the scripted null goes unused in that case.
  it.each([
    ['the user cancels the picker', true, null],
    ['no application can pick a file', false, NoFileExplorerException],
  ])('changes nothing when %s', async (_, fileExplorer, failure) => {
    const { service, files, notifications } = await start({
      files: ['main'],
      fileExplorer,
      picks: [null],
    });
    const picking = service.pickWallpaper();
    if (failure) await expect(picking).rejects.toThrow(failure);
    else await picking;
    expect(await files.readText(MAIN)).toBe('main');
    expect(service.wallpaperVersion).toBe(0);
    expect(notifications()).toBe(0);
  });

  it('copies a packaged wallpaper over the file', async () => {
    const { service, files } = await start({ files: ['marker'] });
    await service.useBundledWallpaper(DECK);
    expect(await files.readText(MAIN)).toBe('deck');
    expect(await shownText(service)).toBe('deck');
    expect(service.wallpaperVersion).toBe(1);
  });

  // A missing asset fails while loading, before the file is touched. A failed `replace` must leave
  // the old content in place, and the error skips the reload, so the image shown stays as it was.
  it.each([
    ['the asset is not packaged', 'assets/wallpapers/none.jpg', AssetNotFoundError, false],
    ['writing the file fails', DECK, /injected failure/, true],
  ])('keeps the old wallpaper whole when %s', async (_, asset, failure, failWrite) => {
    const { service, files } = await start({ files: ['main'] });
    if (failWrite) files.failNext('replace', MAIN);
    await expect(service.useBundledWallpaper(asset)).rejects.toThrow(failure);
    expect(await files.readText(MAIN)).toBe('main');
    expect(service.wallpaperImage?.path).toBe(MAIN);
  });

  it('shows the gradient after removing the wallpaper file', async () => {
    const { service, settings, files } = await start({ files: ['main'] });
    await service.setGradient(OrchidGradients.oldHat);
    expect(await files.exists(MAIN)).toBe(false);
    expect(settings.gradientUuid).toBe(OrchidGradients.oldHat.uuid);
    // With the time-based option off the main file is the only candidate, so deleting it leaves
    // nothing but the gradient.
    expect(service.wallpaperImage).toBeNull();
    expect(service.gradient).toBe(OrchidGradients.oldHat);
  });

  it('stores the gradient before it removes the picture, so a failure part-way leaves a background', async () => {
    const failedStore = await start({ files: ['main'] });
    failedStore.backend.failWrites = new Error('disk full');
    await expect(failedStore.service.setGradient(OrchidGradients.oldHat)).rejects.toThrow(
      'disk full',
    );
    // The rejected settings write ends `setGradient` before it reaches the delete.
    expect(await failedStore.files.exists(MAIN)).toBe(true);
    expect(failedStore.service.wallpaperImage?.path).toBe(MAIN);

    const failedDelete = await start({ files: ['main'] });
    failedDelete.files.failNext('delete', MAIN);
    await expect(failedDelete.service.setGradient(OrchidGradients.oldHat)).rejects.toThrow();
    expect(failedDelete.settings.gradientUuid).toBe(OrchidGradients.oldHat.uuid);
    // The gradient is stored by now, but the update in the `finally` block still finds the main
    // file and shows it. The caller gets the delete error all the same.
    expect(failedDelete.service.wallpaperImage?.path).toBe(MAIN);
  });

  it('keeps the day image in front of a chosen gradient', async () => {
    const { service } = await start({ timeBased: true, files: ['main', 'day'] });
    await service.setGradient(OrchidGradients.oldHat);
    // At noon the day image is tried before the main one, so deleting the main file does not
    // change what is shown.
    expect(service.wallpaperImage?.path).toBe(DAY);
  });

  it('shows a file rewritten from outside anew on reload', async () => {
    const { service, files, notifications } = await start({ files: ['main'] });
    await files.write(MAIN, 'from a profile');
    await service.reloadFromDisk();
    // The path stays the same after a rewrite, so the version is what tells a reader that the
    // content changed.
    expect(service.wallpaperVersion).toBe(1);
    expect(notifications()).toBe(1);
    expect(await shownText(service)).toBe('from a profile');
  });
});

describe('an overtaken update', () => {
  it('drops its result', async () => {
    const { service, files } = await start({ files: ['main'] });
    // The reload's choice of file is held back until the gradient has been chosen and shown.
    let release!: () => void;
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    let blocked!: () => void;
    const reloadBlocked = new Promise<void>((resolve) => {
      blocked = resolve;
    });
    // Keeps the original method, bound to its object, for the replacement below to call.
    const stat = files.stat.bind(files);
    let calls = 0;
    files.stat = async (path) => {
      // The answer is taken before the wait, so the reload goes on believing that the main file
      // exists after it has been deleted.
      const result = await stat(path);
      // The reload looks at the main file twice: first to decide on eviction, then in
      // `_chooseFile`. Only the second look is held; the later ones, made by `setGradient`, pass
      // straight through.
      if (++calls === 2) {
        blocked();
        await held;
      }
      return result;
    };
    const reload = service.reloadFromDisk();
    await reloadBlocked;
    // The first load was update 1 and the reload is update 2, so this one is 3 and finishes while
    // 2 is still waiting.
    await service.setGradient(OrchidGradients.oldHat);
    release();
    await reload;
    // Once released, update 2 sees that the counter stands at 3 and returns. Otherwise it would
    // show a path whose file is gone.
    expect(service.wallpaperImage).toBeNull();
  });
});
