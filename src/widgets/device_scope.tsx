/**
 * What views take from the device itself rather than from a service: the application's lifecycle
 * (views with timers stop them while paused) and the device's locale (dates are written the way
 * the device writes them, whatever language the launcher's own texts are in).
 */
import { type ComponentChildren, createContext } from 'preact';
import { useContext, useMemo } from 'preact/hooks';
import { type AppLifecycle, BrowserAppLifecycle } from '../platform/app_lifecycle.ts';

export interface DeviceInfo {
  readonly lifecycle: AppLifecycle;
  /** The system's locale name ("en-US", "de_AT"); none when the system gives none. */
  readonly locale: string | undefined;
}

const DeviceContext = createContext<DeviceInfo | null>(null);

export function DeviceScope(props: DeviceInfo & { children: ComponentChildren }) {
  const { lifecycle, locale } = props;
  const device = useMemo(() => ({ lifecycle, locale }), [lifecycle, locale]);
  return <DeviceContext.Provider value={device}>{props.children}</DeviceContext.Provider>;
}

let pageDevice: DeviceInfo | undefined;

/** The scope's device; views drawn outside one get the page's visibility and language. */
export function useDevice(): DeviceInfo {
  const device = useContext(DeviceContext);
  if (device) return device;
  pageDevice ??= {
    lifecycle: new BrowserAppLifecycle(document),
    locale: typeof navigator === 'undefined' ? undefined : navigator.language,
  };
  return pageDevice;
}
