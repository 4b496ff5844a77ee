import { h, render } from 'preact';
import { connect } from './database/connect.ts';
import { AnimationFrameScheduler, ClockFrameScheduler } from './focus/frame_scheduler.ts';
import { KuvBoot } from './kuv_boot.tsx';
import type { LauncherPlatform } from './platform/launcher_platform.ts';
import { hostPlatform } from './platform/launcher_platform.ts';
import { waitForHostPort } from './platform/message_port_transport.ts';
import type { LauncherServices } from './providers/launcher_services.ts';
import { launcherProfileIndexExists } from './providers/profile_service.ts';
import { type CachedImage, ImageCache } from './widgets/image_cache.ts';

/** Decoded images of the launcher's views, emptied whenever it goes to the background. */
export const imageCache = new ImageCache();

interface Surroundings {
  readonly platform: LauncherPlatform;
  readonly manualFrames: boolean;
  /** Development pages put the services on the window for their tools and tests. */
  readonly onServices?: (services: LauncherServices) => void;
}

async function launcherPlatform(): Promise<Surroundings> {
  // Development, tests and benchmarks run against the simulated host; the shipping build leaves
  // it out and waits for the device's host to hand over its port.
  if (import.meta.env.MODE !== 'production') {
    const { startDevHost } = await import('./platform/simulated_host/index.ts');
    const dev = startDevHost(window, location.search);
    return {
      platform: dev.platform,
      manualFrames: dev.manualClock !== undefined,
      onServices: (services) => Object.assign(window, { kestrelLauncher: { services } }),
    };
  }
  return { platform: hostPlatform(await waitForHostPort(window)), manualFrames: false };
}

/** Everything after the splash's first frame: the surroundings, then boot under the splash. */
export async function startLauncher(
  root: HTMLElement,
  splash: CachedImage | undefined,
): Promise<void> {
  const { platform, manualFrames, onServices } = await launcherPlatform();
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
        openDatabase: connect,
        profileIndexExists: () => launcherProfileIndexExists(platform.files),
        frames,
        reload: () => location.reload(),
        onServices,
        imageCache,
        displayWidth: () => Math.round(screen.width * devicePixelRatio) || undefined,
      },
    }),
    root,
  );
}
