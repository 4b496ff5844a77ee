/**
 * Boot: the splash from the very first frame, then the stores, the first-run decision, the
 * what's-new lookup, the services and the application root underneath the splash. The splash goes
 * when the applications service has finished its first load and at least 800 ms have passed; until
 * then every key is swallowed. A failed boot or first load ends the splash too and shows the error
 * with a Retry control, and so does a boot still waiting for an answer after 10 s, so a device's
 * home screen is never stuck behind it.
 */
import type { JSX } from 'preact';
import { useEffect, useLayoutEffect, useMemo, useRef } from 'preact/hooks';
import { BootWatch } from './boot_watch.ts';
import type { OrchidDatabase } from './database/database.ts';
import type { FrameScheduler } from './focus/frame_scheduler.ts';
import { AfterFrameClick, type TapFeedback } from './focus/tap_feedback.ts';
import { ChangeNotifier, ValueNotifier } from './foundation/change_notifier.ts';
import type { TimerHandle } from './foundation/clock.ts';
import { debugLog } from './foundation/debug_log.ts';
import { appLocaleOf } from './l10n/app_locale.ts';
import { loadAppLocalizations } from './l10n/app_localizations.ts';
import { OrchidApp } from './orchid_app.tsx';
import type { LauncherPlatform } from './platform/launcher_platform.ts';
import type { OrchidChannel } from './platform/orchid_channel.ts';
import { LocalStoragePreferences } from './platform/preferences.ts';
import { askRefresh } from './providers/apps_host_list.ts';
import type { AppsService } from './providers/apps_service.ts';
import { launcherPrefsHaveSavedData } from './providers/first_run_defaults.ts';
import { HostSettings } from './providers/host_settings.ts';
import { type LauncherServices, launcherServices } from './providers/launcher_services.ts';
import { pendingFirstLayout } from './providers/preference_keys.ts';
import { writeFirstRunSeed } from './providers/settings_service.ts';
import { openLauncherPreferences } from './providers/store_preferences.ts';
import { pendingWhatsNew, type WhatsNewData } from './providers/whats_new.ts';
import { ErrorBoundary, ErrorFallbackView, errorText } from './widgets/error_fallback_view.tsx';
import type { CachedImage, ImageCache } from './widgets/image_cache.ts';
import { LaunchSplashGate, LaunchSplashView } from './widgets/launch_splash.tsx';
import { useNotifier } from './widgets/service_scope.tsx';

/** The splash stays at least this long, measured from the start of boot. */
export const MIN_SPLASH_MS = 800;
/** A boot still waiting for an answer this long after it started gives up and says on what. */
export const BOOT_DEADLINE_MS = 10_000;
/** The root is drawn by this far into boot even while the first load is still under way. */
const DRAW_ROOT_BY_MS = MIN_SPLASH_MS / 2;

/** Boot gave up waiting; the message says for what. */
export class BootTimeoutError extends Error {
  override name = 'BootTimeoutError';
}

export interface BootEnvironment {
  readonly platform: LauncherPlatform;
  /** The layout store (a worker on OPFS in the browser), started before boot. */
  openDatabase(): OrchidDatabase;
  /** False while the host has not handed over its port (a device's host, not the simulated one). */
  hostConnected?(): boolean;
  /** Whether saved profiles exist (then this start is no first run). */
  profileIndexExists(): Promise<boolean>;
  readonly frames: FrameScheduler;
  /** The platform's key click after the frame when none is given. */
  readonly tapFeedback?: TapFeedback;
  readonly systemLocales?: readonly string[];
  /** Starts the launcher again from scratch (a fresh page load); boot never restarts itself. */
  reload(): void;
  /** Told the services once they exist (development pages hand them to their tools). */
  onServices?(services: LauncherServices): void;
  /** The views' decoded images (the wallpaper service drops rewritten files from it). */
  readonly imageCache?: ImageCache;
  readonly displayWidth?: () => number | undefined;
  /** Told once the splash has gone: the page then fetches what boot left for later. */
  afterBoot?(): void;
}

/** Boot's progress; it only moves forward. */
export class BootState extends ChangeNotifier {
  splashVisible = true;
  services: LauncherServices | undefined;
  channel: OrchidChannel | undefined;
  whatsNew: WhatsNewData | undefined;
  failure: unknown;
  failed = false;
  /** Tells the views below that the splash has gone. */
  readonly splashReleased = new ValueNotifier(false);
  private readonly _startedAt: number;
  private _finishTimer: TimerHandle | undefined;
  private _unwatchApps: (() => void) | undefined;
  private readonly _deadline: TimerHandle;
  private readonly _watch = new BootWatch();
  private _hostSettings: HostSettings | undefined;
  private _mounted = true;

  constructor(private readonly _env: BootEnvironment) {
    super();
    const { clock } = _env.platform;
    this._startedAt = clock.now();
    this._deadline = clock.setTimeout(() => this._pastDeadline(), BOOT_DEADLINE_MS);
    performance.mark('kestrel:boot-start');
  }

  async start(): Promise<void> {
    try {
      await this._boot();
    } catch (error) {
      this.fail(error);
    }
  }

  /** Boot is over, or was given up: nothing after an await may go on. */
  private get _stopped(): boolean {
    return !this._mounted || this.failed;
  }

  private async _boot(): Promise<void> {
    const { platform } = this._env;
    const watch = this._watch;
    // The store was started before the launcher loaded; its file opens while the rest is read.
    const database = watch.watched(this._env.openDatabase(), () => 'the store');
    // Forces the store to open (and to be created or upgraded) now.
    const opened = database.customSelect('SELECT 1;');
    const channel = watch.watched(platform.channel(), (method) => `the host (${method})`);
    // The applications' first load waits for the host's list and the stored rows above all: they
    // are asked for now, while the preferences are read, rather than once the services exist.
    const appsFirstLoad = askRefresh(channel, database);
    const packageInfo = watch.watched(platform.packageInfo, () => 'the host (getPackageInfo)');
    // What needs no preferences is asked for alongside them.
    const profilesExist = watch.wait('the profile files', this._env.profileIndexExists());
    const appDirectories = watch.wait('the app directories', platform.files.directories());
    for (const asked of [opened, profilesExist, appDirectories]) asked.catch(() => {});
    // The preferences live in the store, beside the layout, and are read once it is open.
    const preferences = await watch.wait(
      'the preferences',
      platform.openPreferences?.() ??
        openLauncherPreferences(
          database,
          typeof localStorage === 'undefined' ? undefined : new LocalStoragePreferences(),
        ),
    );
    if (this._stopped) return;
    // Read before the what's-new lookup records this build.
    const savedData = launcherPrefsHaveSavedData(preferences);
    const [, profiles, whatsNew, directories] = await Promise.all([
      opened,
      profilesExist,
      pendingWhatsNew(preferences, packageInfo, platform.assets),
      appDirectories,
    ]);
    if (this._stopped) return;
    // A new store's first layout is marked as to come in the seed's own write, so that a start
    // cut before the layout is written makes it at the next start.
    const pending = pendingFirstLayout(preferences);
    const firstRun = pending === 'seeded' || (database.wasCreated && !profiles && !savedData);
    const firstLayout = pending ?? (database.wasCreated ? (firstRun ? 'seeded' : 'default') : null);
    if (firstLayout) {
      await watch.wait('the preferences', writeFirstRunSeed(preferences, firstRun, firstLayout));
    }
    if (this._stopped) return;
    this.services = launcherServices({
      platform,
      preferences,
      channel,
      database,
      documentsDirectory: directories.documents,
      firstRun,
      imageCache: this._env.imageCache,
      displayWidth: this._env.displayWidth,
      appsFirstLoad,
    });
    // The host learns the settings only it acts on now, and again whenever they change.
    this._hostSettings = new HostSettings(preferences, platform.platformChannel);
    this.channel = channel;
    this.whatsNew = whatsNew;
    performance.mark('kestrel:services-ready');
    const apps = this.services.get('apps');
    const stopMarking = apps.listen(() => {
      if (!apps.initialized) return;
      stopMarking();
      performance.mark('kestrel:apps-initialized');
    });
    this._env.onServices?.(this.services);
    // The texts of the language shown are fetched while the first load runs.
    const texts = watch.wait(
      'the language texts',
      loadAppLocalizations(appLocaleOf(this.services.get('settings'), this._env.systemLocales)),
    );
    // The application root is drawn once the language's texts are there and the first load has
    // ended, so that its long first drawing delays neither, and draws the home page with its
    // sections at once; a load still under way half-way through the splash's minimum has the
    // root drawn meanwhile, so that the drawing is over when the splash may go.
    await texts;
    await this._firstLoadOrTime(apps, DRAW_ROOT_BY_MS);
    if (this._stopped) return;
    this.notifyListeners();
    this._endSplashWhenLoaded(apps);
  }

  /** The first load's end (or failure), or `ms` into boot, whichever comes first. */
  private _firstLoadOrTime(apps: AppsService, ms: number): Promise<void> {
    const { clock } = this._env.platform;
    const left = ms - (clock.now() - this._startedAt);
    return new Promise<void>((resolve) => {
      const over = () => apps.initialized || apps.initError !== undefined;
      if (over() || left <= 0) return resolve();
      const done = () => {
        stop();
        clock.clearTimeout(timer);
        resolve();
      };
      const stop = apps.listen(() => {
        if (over()) done();
      });
      const timer = clock.setTimeout(done, left);
    });
  }

  /**
   * Ends the splash as soon as the first load has ended and the minimum has passed: in the very
   * turn the load ends (so in the frame that draws its result) when the minimum is over by then,
   * else when it ends.
   */
  private _endSplashWhenLoaded(apps: AppsService): void {
    const consider = () => {
      if (!this._mounted || !this.splashVisible || this._finishTimer !== undefined) return;
      if (apps.initError !== undefined) {
        this._unwatchApps?.();
        this.fail(apps.initError);
        return;
      }
      if (!apps.initialized) return;
      this._unwatchApps?.();
      const remaining = MIN_SPLASH_MS - (this._env.platform.clock.now() - this._startedAt);
      if (remaining > 0) {
        this._finishTimer = this._env.platform.clock.setTimeout(() => this._finish(), remaining);
      } else {
        this._finish();
      }
    };
    this._unwatchApps = apps.listen(consider);
    consider();
  }

  /** Still on the splash at the deadline: give up, saying what did not answer. */
  private _pastDeadline(): void {
    if (!this._mounted || !this.splashVisible || this.failed) return;
    const pending = this._watch.pending;
    const what =
      this._env.hostConnected?.() === false
        ? 'the host did not hand over its port'
        : pending.length > 0
          ? `no answer from ${pending.join(', ')}`
          : 'the applications did not finish loading';
    this.fail(
      new BootTimeoutError(
        `The launcher did not start within ${BOOT_DEADLINE_MS / 1000} s: ${what}.`,
      ),
    );
  }

  private _finish(): void {
    if (!this._mounted || !this.splashVisible) return;
    this._env.platform.clock.clearTimeout(this._deadline);
    this._watch.finish();
    performance.mark('kestrel:splash-gone');
    this._env.frames.onNextFrame(() => performance.mark('kestrel:splash-gone-frame'));
    this.splashVisible = false;
    this.notifyListeners();
    this.splashReleased.value = true;
    if (this.services?.get('settings').appKeyClickEnabled) this._env.platform.clickSound.prepare();
    this._env.afterBoot?.();
  }

  /** Logs the failure, ends the splash and shows the error in place of the launcher. */
  fail(error: unknown): void {
    debugLog(`Orchid Platform Error Boundary: ${errorText(error)}`);
    if (!this._mounted || this.failed) return;
    this.failed = true;
    this.failure = error;
    this._env.platform.clock.clearTimeout(this._deadline);
    // Whatever answers late reaches nothing that was built for this boot.
    this._watch.close();
    this.services?.dispose();
    this.services = undefined;
    this._hostSettings?.dispose();
    this.splashVisible = false;
    this.notifyListeners();
  }

  override dispose(): void {
    this._mounted = false;
    this._unwatchApps?.();
    this._env.platform.clock.clearTimeout(this._finishTimer);
    this._env.platform.clock.clearTimeout(this._deadline);
    this.services?.dispose();
    this._hostSettings?.dispose();
    super.dispose();
  }
}

const SWALLOWED = ['keydown', 'keyup', 'keypress'] as const;

export function KuvBoot(props: {
  splash: CachedImage | undefined;
  environment: BootEnvironment;
  /** Frees the splash image once the splash has gone. */
  releaseSplash?: () => void;
}): JSX.Element {
  const env = props.environment;
  const boot = useMemo(() => new BootState(env), []);
  const viewPlatform = useMemo(
    () => ({ ...env.platform, deviceLocale: env.systemLocales?.[0] }),
    [env.platform, env.systemLocales],
  );
  const tapFeedback = useMemo(
    () => env.tapFeedback ?? new AfterFrameClick(env.frames, () => env.platform.clickSound.play()),
    [],
  );
  useNotifier(boot);

  // No key reaches any view while the splash shows, back included.
  useLayoutEffect(() => {
    const swallow = (event: Event) => {
      if (!boot.splashVisible) return;
      event.preventDefault();
      event.stopImmediatePropagation();
    };
    for (const type of SWALLOWED) window.addEventListener(type, swallow, true);
    const unregister = () => {
      for (const type of SWALLOWED) window.removeEventListener(type, swallow, true);
    };
    const stopWhenShown = boot.listen(() => {
      if (!boot.splashVisible) unregister();
    });
    return () => {
      stopWhenShown();
      unregister();
    };
  }, [boot]);

  useLayoutEffect(() => {
    void boot.start();
    return () => boot.dispose();
  }, [boot]);

  const released = useRef(false);
  useEffect(() => {
    if (boot.splashVisible || released.current) return;
    env.frames.afterNextFrame(() => {
      if (released.current) return;
      released.current = true;
      props.releaseSplash?.();
    });
  }, [boot.splashVisible]);

  return (
    <div dir="ltr" class="kuv-boot" style={{ position: 'absolute', inset: 0 }}>
      {boot.failed ? (
        <BootFailureView error={boot.failure} onRetry={() => env.reload()} />
      ) : boot.services && boot.channel ? (
        <LaunchSplashGate value={boot.splashReleased}>
          <ErrorBoundary>
            <OrchidApp
              services={boot.services}
              platform={viewPlatform}
              imageCache={env.imageCache}
              whatsNew={boot.whatsNew}
              channel={boot.channel}
              clock={env.platform.clock}
              frames={env.frames}
              tapFeedback={tapFeedback}
              systemLocales={env.systemLocales}
            />
          </ErrorBoundary>
        </LaunchSplashGate>
      ) : null}
      {boot.splashVisible ? <LaunchSplashView image={props.splash} /> : null}
    </div>
  );
}

/** The error in place of the launcher, with the one way on: start it again. */
function BootFailureView(props: { error: unknown; onRetry: () => void }): JSX.Element {
  const button = useRef<HTMLButtonElement>(null);
  useLayoutEffect(() => button.current?.focus(), []);
  return (
    <ErrorFallbackView error={props.error}>
      <button ref={button} type="button" class="error-fallback__retry" onClick={props.onRetry}>
        Retry
      </button>
    </ErrorFallbackView>
  );
}
