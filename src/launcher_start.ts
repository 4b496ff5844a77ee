import { h, render } from 'preact';
import type { OrchidDatabase } from './database/database.ts';
import { AnimationFrameScheduler, ClockFrameScheduler } from './focus/frame_scheduler.ts';
import { debugLog, describeError } from './foundation/debug_log.ts';
import { KuvBoot } from './kuv_boot.tsx';
import { loadAllAppLocalizations } from './l10n/app_localizations.ts';
import type { LauncherPlatform } from './platform/launcher_platform.ts';
import { hostPlatform } from './platform/launcher_platform.ts';
import { waitForHostPort } from './platform/message_port_transport.ts';
import type { LauncherServices } from './providers/launcher_services.ts';
import { launcherProfileIndexExists } from './providers/profile_service.ts';
import { WaitingHostTransport } from './waiting_host_transport.ts';
import { type CachedImage, ImageCache } from './widgets/image_cache.ts';
import { preloadLazyScreens } from './widgets/lazy_screen.tsx';

/** Decoded images of the launcher's views, emptied whenever it goes to the background. */
export const imageCache = new ImageCache();

interface Surroundings {
  readonly platform: LauncherPlatform;
  readonly manualFrames: boolean;
  /** False until the device's host has handed over its port. */
  readonly hostConnected?: () => boolean;
  /** Development pages put the services on the window for their tools and tests. */
  readonly onServices?: (services: LauncherServices) => void;
}

// Development, tests and benchmarks run against the simulated host, fetched beside this chunk;
// the shipping build leaves it out.
const devHost =
  import.meta.env.MODE !== 'production' ? import('./platform/simulated_host/index.ts') : undefined;

async function launcherPlatform(): Promise<Surroundings> {
  if (devHost) {
    const dev = (await devHost).startDevHost(window, location.search);
    return {
      platform: dev.platform,
      manualFrames: dev.manualClock !== undefined,
      onServices: (services) => Object.assign(window, { kestrelLauncher: { services } }),
    };
  }
  // Boot starts at once; what it sends the host waits for the port (and boot's deadline with it).
  const transport = new WaitingHostTransport(waitForHostPort(window));
  return {
    platform: hostPlatform(transport),
    manualFrames: false,
    hostConnected: () => transport.connected,
  };
}

/** The page's first idle moment after the splash is waited for no longer than this. */
const PRELOAD_WITHIN_MS = 2000;

/**
 * What boot leaves out of its own chunk, fetched when the page is first idle after the splash, so
 * that nothing waits for it when first used.
 */
function preloadAfterBoot(): void {
  requestIdleCallback(
    () => {
      Promise.all([loadAllAppLocalizations(), preloadLazyScreens()]).then(
        // For tests and profiling.
        () => performance.mark('kestrel:preloaded'),
        (error: unknown) => debugLog(`Preloading after boot failed: ${describeError(error)}`),
      );
    },
    { timeout: PRELOAD_WITHIN_MS },
  );
}

/**
 * Everything after the splash is drawn: the surroundings, then boot under the splash, over the
 * store the entry started.
 */
export async function startLauncher(
  root: HTMLElement,
  splash: CachedImage | undefined,
  database: OrchidDatabase,
): Promise<void> {
  const { platform, manualFrames, hostConnected, onServices } = await launcherPlatform();
  platform.lifecycle.addObserver((state) => {
    if (state === 'paused' || state === 'hidden') imageCache.clear();
  });
  const frames = manualFrames
    ? new ClockFrameScheduler(platform.clock)
    : new AnimationFrameScheduler(platform.clock);
  render(
    h(KuvBoot, {
      splash,
      releaseSplash: () => splash && URL.revokeObjectURL(splash.url),
      environment: {
        platform,
        openDatabase: () => database,
        hostConnected,
        profileIndexExists: () => launcherProfileIndexExists(platform.files),
        frames,
        reload: () => location.reload(),
        onServices,
        imageCache,
        displayWidth: () => Math.round(screen.width * devicePixelRatio) || undefined,
        afterBoot: preloadAfterBoot,
      },
    }),
    root,
  );
}
