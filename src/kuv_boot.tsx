/**
 * Boot: the splash from the very first frame, then the stores, the first-run decision, the
 * what's-new lookup, the services and the application root underneath the splash. The splash goes
 * when the applications service has finished its first load and at least 800 ms have passed; until
 * then every key is swallowed. A failed boot or first load ends the splash too and shows the error
 * with a Retry control, so a device's home screen is never stuck behind it.
 */
import type { JSX } from 'preact';
import { useEffect, useLayoutEffect, useMemo, useRef } from 'preact/hooks';
import type { OrchidDatabase } from './database/database.ts';
import type { FrameScheduler } from './focus/frame_scheduler.ts';
import type { TapFeedback } from './focus/tap_feedback.ts';
import { ChangeNotifier, ValueNotifier } from './foundation/change_notifier.ts';
import type { TimerHandle } from './foundation/clock.ts';
import { debugLog } from './foundation/debug_log.ts';
import { OrchidApp } from './orchid_app.tsx';
import type { LauncherPlatform } from './platform/launcher_platform.ts';
import type { OrchidChannel } from './platform/orchid_channel.ts';
import { launcherPrefsHaveSavedData } from './providers/first_run_defaults.ts';
import { type LauncherServices, launcherServices } from './providers/launcher_services.ts';
import { writeFirstRunSeed } from './providers/settings_service.ts';
import type { DecodedImageCache } from './providers/wallpaper_service.ts';
import { pendingWhatsNew, type WhatsNewData } from './providers/whats_new.ts';
import { ErrorBoundary, ErrorFallbackView, errorText } from './widgets/error_fallback_view.tsx';
import type { CachedImage } from './widgets/image_cache.ts';
import { LaunchSplashGate, LaunchSplashView } from './widgets/launch_splash.tsx';
import { ServiceScope, useNotifier } from './widgets/service_scope.tsx';

/** The splash stays at least this long, measured from the start of boot. */
export const MIN_SPLASH_MS = 800;

export interface BootEnvironment {
  readonly platform: LauncherPlatform;
  /** The layout store (a worker on OPFS in the browser); opened by boot's first statement. */
  openDatabase(): OrchidDatabase;
  /** Whether saved profiles exist (then this start is no first run). */
  profileIndexExists(): Promise<boolean>;
  readonly frames: FrameScheduler;
  readonly tapFeedback?: TapFeedback;
  readonly systemLocales?: readonly string[];
  /** Starts the launcher again from scratch (a fresh page load); boot never restarts itself. */
  reload(): void;
  /** Told the services once they exist (development pages hand them to their tools). */
  onServices?(services: LauncherServices): void;
  readonly imageCache?: DecodedImageCache;
  readonly displayWidth?: () => number | undefined;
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
  private _handoffDone = false;
  private _unwatchApps: (() => void) | undefined;
  private _finishTimer: TimerHandle | undefined;
  private _mounted = true;

  constructor(private readonly _env: BootEnvironment) {
    super();
    this._startedAt = _env.platform.clock.now();
    performance.mark('kestrel:boot-start');
  }

  async start(): Promise<void> {
    try {
      await this._boot();
    } catch (error) {
      this.fail(error);
    }
  }

  private async _boot(): Promise<void> {
    const { platform } = this._env;
    const preferences = await platform.openPreferences();
    const channel = platform.channel();
    const database = this._env.openDatabase();
    // Forces the store to open (and to be created or upgraded) now.
    await database.customSelect('SELECT 1;');
    const created = database.wasCreated;
    const savedData = launcherPrefsHaveSavedData(preferences);
    const profiles = await this._env.profileIndexExists();
    const firstRun = created && !profiles && !savedData;
    const whatsNew = await pendingWhatsNew(preferences, platform.packageInfo, platform.assets);
    if (firstRun) await writeFirstRunSeed(preferences);
    const { documents } = await platform.files.directories();
    if (!this._mounted) return;
    this.services = launcherServices({
      platform,
      preferences,
      channel,
      database,
      documentsDirectory: documents,
      firstRun,
      imageCache: this._env.imageCache,
      displayWidth: this._env.displayWidth,
    });
    this.channel = channel;
    this.whatsNew = whatsNew;
    performance.mark('kestrel:services-ready');
    const apps = this.services.get('apps');
    void apps.ready.then(() => {
      if (apps.initialized) performance.mark('kestrel:apps-initialized');
    });
    this._env.onServices?.(this.services);
    this.notifyListeners();
    this._env.frames.afterNextFrame(() => this._armHandoff());
  }

  private _armHandoff(): void {
    if (!this._mounted || !this.splashVisible || !this.services) return;
    const apps = this.services.get('apps');
    const consider = () => {
      if (!this._mounted || !this.splashVisible || this._handoffDone) return;
      if (apps.initError !== undefined) {
        this._unwatchApps?.();
        this.fail(apps.initError);
        return;
      }
      if (!apps.initialized) return;
      this._handoffDone = true;
      this._unwatchApps?.();
      this._unwatchApps = undefined;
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

  private _finish(): void {
    if (!this._mounted || !this.splashVisible) return;
    performance.mark('kestrel:splash-gone');
    this._env.frames.onNextFrame(() => performance.mark('kestrel:splash-gone-frame'));
    this.splashVisible = false;
    this.notifyListeners();
    this.splashReleased.value = true;
  }

  /** Logs the failure, ends the splash and shows the error in place of the launcher. */
  fail(error: unknown): void {
    debugLog(`Orchid Platform Error Boundary: ${errorText(error)}`);
    if (!this._mounted || this.failed) return;
    this.failed = true;
    this.failure = error;
    this.services?.dispose();
    this.services = undefined;
    this.splashVisible = false;
    this.notifyListeners();
  }

  override dispose(): void {
    this._mounted = false;
    this._unwatchApps?.();
    this._env.platform.clock.clearTimeout(this._finishTimer);
    this.services?.dispose();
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
        <ServiceScope registry={boot.services}>
          <LaunchSplashGate value={boot.splashReleased}>
            <ErrorBoundary>
              <OrchidApp
                whatsNew={boot.whatsNew}
                channel={boot.channel}
                clock={env.platform.clock}
                frames={env.frames}
                tapFeedback={env.tapFeedback}
                systemLocales={env.systemLocales}
              />
            </ErrorBoundary>
          </LaunchSplashGate>
        </ServiceScope>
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
