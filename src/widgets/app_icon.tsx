/**
 * An application's icon in the panels' lists: the host's icon of the package, or a stand-in
 * symbol while it loads, when the package has none or when it fails. A list that draws its rows
 * lazily mounts the same row many times as it scrolls: the bytes come from the applications
 * service's cache, a package without an icon is asked about once, and each icon is decoded once
 * into the launcher's image cache.
 */
import './app_icon.css';
import type { JSX } from 'preact';
import { useEffect, useState } from 'preact/hooks';
import { debugLog, describeError } from '../foundation/debug_log.ts';
import type { AppsService } from '../providers/apps_service.ts';
import type { LauncherServiceMap } from '../providers/launcher_services.ts';
import { PathIcon } from './icons.tsx';
import { type CachedImage, type ImageUse, useImageCache } from './image_cache.ts';
import { useRegistry } from './service_scope.tsx';

/** The generic robot of a package without an icon. */
export const ROBOT_ICON =
  'M17.6 9.48l1.84-3.18c.16-.31.04-.69-.26-.85a.637.637 0 0 0-.83.22l-1.88 3.24a11.463 11.463 0 0 0-8.94 0L5.65 5.67a.643.643 0 0 0-.87-.2c-.28.18-.37.54-.22.83L6.4 9.48A10.78 10.78 0 0 0 1 18h22a10.78 10.78 0 0 0-5.4-8.52zM7 15.25a1.25 1.25 0 1 1 0-2.5 1.25 1.25 0 0 1 0 2.5zm10 0a1.25 1.25 0 1 1 0-2.5 1.25 1.25 0 0 1 0 2.5z';
/** A television, for packages that provide programs. */
export const TV_ICON =
  'M21 3H3c-1.1 0-2 .9-2 2v12c0 1.1.9 2 2 2h5v2h8v-2h5c1.1 0 1.99-.9 1.99-2L23 5c0-1.1-.9-2-2-2zm0 14H3V5h18v12z';

/** The panels' icons are drawn at most this big (36 logical pixels, sharp on a 2x screen). */
const ICON_EDGE = 96;

/**
 * Per applications service: the requests in flight (rows that mount together ask once) and the
 * packages that have no icon (asked once until the applications change). The bytes themselves
 * stay in the service's bounded cache.
 */
const known = new WeakMap<
  AppsService,
  { inFlight: Map<string, Promise<Uint8Array>>; none: Set<string> }
>();

const NO_BYTES = new Uint8Array(0);

function iconBytes(apps: AppsService, packageName: string): Promise<Uint8Array> {
  let state = known.get(apps);
  if (!state) {
    const created = { inFlight: new Map<string, Promise<Uint8Array>>(), none: new Set<string>() };
    // An installed or changed application may come with an icon.
    apps.listen(() => created.none.clear());
    known.set(apps, created);
    state = created;
  }
  const { inFlight, none } = state;
  if (none.has(packageName)) return Promise.resolve(NO_BYTES);
  let bytes = inFlight.get(packageName);
  if (!bytes) {
    const asked = apps.getAppIcon(packageName);
    bytes = asked;
    inFlight.set(packageName, asked);
    asked.then(
      (answer) => {
        if (answer.length === 0) none.add(packageName);
      },
      () => {},
    );
    void asked.finally(() => inFlight.delete(packageName)).catch(() => {});
  }
  return bytes;
}

export function AppIcon(props: {
  packageName: string;
  /** Side in logical pixels. */
  size: number;
  radius: number;
  /** The stand-in's path data; the robot by default. */
  fallback?: string;
  /** Draws only the icon itself, nothing while there is none. */
  bare?: boolean;
}): JSX.Element | null {
  const apps = useRegistry<LauncherServiceMap>().get('apps');
  const cache = useImageCache();
  const key = `panel-app-icon:${props.packageName}`;
  const [image, setImage] = useState<CachedImage | undefined>(() => cache.peek(key));
  useEffect(() => {
    let shown = true;
    let held: ImageUse | undefined;
    iconBytes(apps, props.packageName)
      .then((bytes) => {
        if (!shown || bytes.length === 0) {
          if (shown) setImage(undefined);
          return undefined;
        }
        return cache.use(key, async () => bytes, ICON_EDGE);
      })
      .then((use) => {
        if (!use) return;
        if (!shown) {
          use.release();
          return;
        }
        held = use;
        setImage(use.image);
      })
      .catch((error: unknown) => {
        debugLog(`AppIcon of ${props.packageName} failed: ${describeError(error)}`);
        if (shown) setImage(undefined);
      });
    return () => {
      shown = false;
      held?.release();
    };
  }, [apps, cache, key, props.packageName]);

  const box = { width: `${props.size}px`, height: `${props.size}px` };
  if (image) {
    return (
      <img
        class="app-icon"
        src={image.url}
        alt=""
        style={{ ...box, borderRadius: `${props.radius}px` }}
      />
    );
  }
  if (props.bare) return null;
  return (
    <PathIcon
      class="app-icon app-icon--stand-in"
      path={props.fallback ?? ROBOT_ICON}
      size={props.size}
    />
  );
}
