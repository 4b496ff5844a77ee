/**
 * What views take from the platform directly rather than through a service: the image picker
 * and the application's files (the custom images of an application are copied by its panel), the
 * application's lifecycle (views with timers stop them while paused, pages check again on
 * resume), the device's locale (dates are written the way the device writes them, whatever the
 * launcher's own language), the running application's package information, the share sheet, the
 * on-screen keyboard, and the host channel (`openUrl`, permission requests and guides).
 */
import { type ComponentChildren, createContext, type JSX } from 'preact';
import { useContext } from 'preact/hooks';
import type { LauncherPlatform } from '../platform/launcher_platform.ts';
import type { OrchidChannel } from '../platform/orchid_channel.ts';

export type ViewPlatform = Pick<
  LauncherPlatform,
  'files' | 'imagePicker' | 'lifecycle' | 'packageInfo' | 'shareSheet' | 'keyboard'
> & {
  /** The host channel of the services (the same one they call). */
  readonly channel: OrchidChannel;
  /** The system's locale name ("en-US", "de_AT"); none: the page's own language. */
  readonly deviceLocale?: string;
};

const PlatformContext = createContext<ViewPlatform | null>(null);

export function PlatformScope(props: {
  platform: ViewPlatform;
  children?: ComponentChildren;
}): JSX.Element {
  return (
    <PlatformContext.Provider value={props.platform}>{props.children}</PlatformContext.Provider>
  );
}

export function useViewPlatform(): ViewPlatform {
  const platform = useContext(PlatformContext);
  if (!platform) throw new Error('A view read the platform outside its PlatformScope.');
  return platform;
}

/** The device's locale name, for dates and times. */
export function deviceLocaleOf(platform: ViewPlatform): string | undefined {
  return (
    platform.deviceLocale ?? (typeof navigator === 'undefined' ? undefined : navigator.language)
  );
}
