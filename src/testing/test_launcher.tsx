/**
 * A launcher for view tests: the real services over the simulated host, an in-memory store and
 * files in memory, in the application's own shell (`LauncherShell`), all on a manual clock. Views
 * under test open on its stack as they would over the home page; `home: () => <Orchid />` mounts
 * the real home page. Only tests import this file.
 */
import { type ComponentChildren, options as preactOptions, render } from 'preact';
import { afterEach } from 'vitest';
import type { OrchidDatabase } from '../database/database.ts';
import { openInMemoryDatabase } from '../database/in_memory_database.ts';
import type { FocusManager } from '../focus/focus_manager.ts';
import { ClockFrameScheduler } from '../focus/frame_scheduler.ts';
import type { LogicalKey } from '../focus/logical_key.ts';
import type { PageStack } from '../focus/page_stack.ts';
import type { SnackbarQueue } from '../focus/snackbars.ts';
import { silentTapFeedback } from '../focus/tap_feedback.ts';
import { ManualClock } from '../foundation/clock.ts';
import { loadAppLocalizations } from '../l10n/app_localizations.ts';
import { ManualAppLifecycle } from '../platform/app_lifecycle.ts';
import { MemoryAssetBundle } from '../platform/asset_bundle.ts';
import type { ImagePicker, PickedImageBytes } from '../platform/image_picker.ts';
import { StagingImagePicker } from '../platform/image_picker.ts';
import { hostPlatform } from '../platform/launcher_platform.ts';
import { MemoryAppFiles } from '../platform/memory_app_files.ts';
import type { PackageInfoSource } from '../platform/package_info.ts';
import {
  MemoryPreferencesBackend,
  type PreferenceEntry,
  PreferencesStore,
} from '../platform/preferences.ts';
import {
  type HostRecord,
  type ScenarioName,
  type SimulatedApp,
  SimulatedHost,
} from '../platform/simulated_host/index.ts';
import type { AppsService } from '../providers/apps_service.ts';
import { type LauncherServices, launcherServices } from '../providers/launcher_services.ts';
import { ImageCache } from '../widgets/image_cache.ts';
import { LauncherShell, type ShellParts } from '../widgets/launcher_shell.tsx';
import { preloadLazyScreens } from '../widgets/lazy_screen.tsx';

export interface TestLauncherOptions {
  readonly scenario?: ScenarioName;
  /** In place of the scenario's applications and TV inputs. */
  readonly apps?: SimulatedApp[];
  readonly tvInputs?: HostRecord[];
  /** The home route's content. */
  readonly home?: () => ComponentChildren;
  /** What the image picker answers, in turn (null: cancelled); or a picker of the test's own. */
  readonly pickedImages?: (PickedImageBytes | null)[];
  readonly imagePicker?: (files: MemoryAppFiles) => ImagePicker;
  /** Take the window's keys (browser tests); otherwise tests send keys with `press`. */
  readonly realKeys?: boolean;
  readonly locale?: string;
  /** The application's packaged assets (none by default). */
  readonly assets?: Record<string, Uint8Array | string>;
  /** Preferences stored before the services start. */
  readonly preferences?: readonly [string, PreferenceEntry][];
  /** The clock's start, as the device's local time or epoch milliseconds. */
  readonly start?: Date | number;
  /** Changes the simulated device before the services first ask it anything. */
  readonly prepareHost?: (host: SimulatedHost) => void;
  /** The device's locale name; "en-US" by default. */
  readonly deviceLocale?: string;
  /** In place of the simulated host's package information. */
  readonly packageInfo?: PackageInfoSource;
}

export interface TestLauncher {
  readonly clock: ManualClock;
  readonly host: SimulatedHost;
  readonly files: MemoryAppFiles;
  /** Where the preferences are kept: a test can make its writes fail (`failWrites`). */
  readonly preferencesBackend: MemoryPreferencesBackend;
  readonly services: LauncherServices;
  /** The layout store the services write (a test can make its writes fail with a trigger). */
  readonly database: OrchidDatabase;
  readonly apps: AppsService;
  readonly manager: FocusManager;
  readonly stack: PageStack;
  readonly snackbars: SnackbarQueue;
  readonly container: HTMLElement;
  readonly lifecycle: ManualAppLifecycle;
  /** A key press: down, then up, then whatever that set off has settled. */
  press(key: LogicalKey): Promise<void>;
  /** Lets promise callbacks and due timers run, moving the clock by `ms`. */
  settle(ms?: number): Promise<void>;
  /** Takes the launcher away, as a restart would; once is enough. */
  unmount(): void;
}

/** The test's viewport: a 720p screen. */
const SCREEN = 'position: fixed; left: 0; top: 0; width: 1280px; height: 720px;';

export async function startTestLauncher(options: TestLauncherOptions = {}): Promise<TestLauncher> {
  const clock = new ManualClock(options.start ?? Date.UTC(2026, 11, 30, 9));
  const host = new SimulatedHost({ scenario: options.scenario ?? 'demo', clock });
  if (options.apps) host.state.apps = options.apps;
  if (options.tvInputs) host.state.tvInputs = options.tvInputs;
  options.prepareHost?.(host);
  const files = new MemoryAppFiles(clock);
  const preferencesBackend = new MemoryPreferencesBackend([...(options.preferences ?? [])]);
  const preferences = await PreferencesStore.open(preferencesBackend);
  const lifecycle = new ManualAppLifecycle();
  const platform = hostPlatform(host.connect(), {
    files,
    assets: new MemoryAssetBundle(options.assets ?? {}),
    clock,
    openPreferences: async () => preferences,
    lifecycle,
  });
  const imagePicker =
    options.imagePicker?.(files) ?? StagingImagePicker.scripted(files, options.pickedImages ?? []);
  const channel = platform.channel();
  // One cache for the views and the services, as in the app: a rewritten wallpaper is dropped from it.
  const imageCache = new ImageCache();
  const database = await openInMemoryDatabase();
  const services = launcherServices({
    imageCache,
    platform,
    preferences,
    channel,
    database,
    documentsDirectory: (await files.directories()).documents,
    firstRun: false,
  });
  const apps = services.get('apps');
  await apps.ready;
  // As after a boot, the language's texts and the screens' code are there before the first key.
  await Promise.all([loadAppLocalizations(options.locale ?? 'en'), preloadLazyScreens()]);

  const container = document.createElement('div');
  container.style.cssText = SCREEN;
  document.body.append(container);
  // Effects that wait for a paint run once the current turn's promises have, so a test that lets
  // its promises settle sees every view subscribed and up to date, without waiting for frames.
  const paintHook = preactOptions.requestAnimationFrame;
  preactOptions.requestAnimationFrame = (flush) => queueMicrotask(flush);

  let parts: ShellParts | undefined;
  render(
    <LauncherShell
      services={services}
      platform={{
        files,
        imagePicker,
        lifecycle,
        packageInfo: options.packageInfo ?? platform.packageInfo,
        shareSheet: platform.shareSheet,
        keyboard: platform.keyboard,
        deviceLocale: options.deviceLocale ?? 'en-US',
      }}
      channel={channel}
      imageCache={imageCache}
      whatsNew={undefined}
      clock={clock}
      frames={new ClockFrameScheduler(clock)}
      tapFeedback={silentTapFeedback}
      systemLocales={[options.locale ?? 'en']}
      home={options.home ?? (() => null)}
      connectKeyboard={options.realKeys ?? false}
      onParts={(built) => {
        parts = built;
      }}
    />,
    container,
  );
  if (!parts) throw new Error('The shell was not built.');
  const { manager, stack, snackbars } = parts;
  const settle = (ms = 0) => clock.advance(ms);
  await settle();

  return {
    clock,
    host,
    files,
    preferencesBackend,
    services,
    database,
    apps,
    manager,
    stack,
    snackbars,
    container,
    lifecycle,
    async press(key) {
      manager.handleKey({ key, phase: 'down' });
      manager.handleKey({ key, phase: 'up' });
      await settle();
    },
    settle,
    unmount() {
      // A test that restarts the launcher unmounts it before the end of the test.
      if (!container.isConnected) return;
      render(null, container);
      container.remove();
      services.dispose();
      preactOptions.requestAnimationFrame = paintHook;
    },
  };
}

/**
 * For a test file: the returned function starts a launcher, and each one started is unmounted
 * after its test.
 */
export function launchersPerTest(): (options?: TestLauncherOptions) => Promise<TestLauncher> {
  const started: TestLauncher[] = [];
  afterEach(() => {
    for (const launcher of started.splice(0)) launcher.unmount();
  });
  return async (options) => {
    const launcher = await startTestLauncher(options);
    started.push(launcher);
    return launcher;
  };
}
