/**
 * An application's icon in a list: the host's icon of the package, shown fitted in a square; an
 * Android figure (or another) while it loads or when there is none, a warning sign when it could
 * not be read. Lists that build their rows lazily mount the same row again and again as they
 * scroll, so the bytes of a package come once: requests in flight are shared, a package without
 * an icon is asked about once (until the applications change), the bytes stay in the service's
 * bounded cache, and each icon is decoded once into the launcher's image cache.
 */
import './app_icon.css';
import type { JSX } from 'preact';
import { useLayoutEffect, useState } from 'preact/hooks';
import { debugLog, describeError } from '../foundation/debug_log.ts';
import type { AppsService } from '../providers/apps_service.ts';
import type { LauncherServiceMap } from '../providers/launcher_services.ts';
import { type CachedImage, type ImageUse, useImageCache } from './image_cache.ts';
import { PanelIcon, type PanelIconName } from './panel_icons.tsx';
import { useRegistry } from './service_scope.tsx';

/** The lists' icons are drawn at most 50 logical pixels wide: decoded at most this big. */
const ICON_EDGE = 112;

type IconState =
  | { readonly kind: 'loading' }
  | { readonly kind: 'none' }
  | { readonly kind: 'failed' }
  | { readonly kind: 'ready'; readonly image: CachedImage };

const LOADING: IconState = { kind: 'loading' };
const NO_BYTES = new Uint8Array(0);

interface Requests {
  readonly inFlight: Map<string, Promise<Uint8Array>>;
  readonly none: Set<string>;
}

const requests = new WeakMap<AppsService, Requests>();

function iconBytes(apps: AppsService, packageName: string): Promise<Uint8Array> {
  let known = requests.get(apps);
  if (!known) {
    const created: Requests = { inFlight: new Map(), none: new Set() };
    // An installed or changed application may come with an icon.
    apps.listen(() => created.none.clear());
    requests.set(apps, created);
    known = created;
  }
  const { inFlight, none } = known;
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

const cacheKey = (packageName: string) => `list-app-icon:${packageName}`;

/** The caller's own bytes are not the package's: shown as they are, not kept in the cache. */
function ownImage(bytes: Uint8Array): ImageUse {
  const url = URL.createObjectURL(new Blob([bytes as BlobPart]));
  return { image: { url, width: 0, height: 0 }, release: () => URL.revokeObjectURL(url) };
}

export function AppIcon(props: {
  packageName: string;
  /** Bytes of the caller's own (a custom icon); by default the host's icon of the package. */
  load?: () => Promise<Uint8Array | undefined>;
  /** The square the icon is fitted in. */
  size: number;
  /** The figure shown without an icon; as big as the square by default. */
  placeholderSize?: number;
  placeholder?: PanelIconName;
  /** Rounds the icon's corners. */
  radius?: number;
  /** Draws nothing at all while there is no icon. */
  bare?: boolean;
  class?: string;
}): JSX.Element | null {
  const apps = useRegistry<LauncherServiceMap>().get('apps');
  const cache = useImageCache();
  const { packageName } = props;
  const [state, setState] = useState<IconState>(() => {
    const cached = props.load ? undefined : cache.peek(cacheKey(packageName));
    return cached ? { kind: 'ready', image: cached } : LOADING;
  });
  // Loaded again only when the row shows another package.
  const { load } = props;
  useLayoutEffect(() => {
    let current = true;
    let held: ImageUse | undefined;
    const bytes = load ? load().then((b) => b ?? NO_BYTES) : iconBytes(apps, packageName);
    bytes
      .then((answer) => {
        if (!current) return undefined;
        if (answer.length === 0) {
          setState({ kind: 'none' });
          return undefined;
        }
        if (load) return ownImage(answer);
        return cache.use(cacheKey(packageName), async () => answer, ICON_EDGE);
      })
      .then(
        (use) => {
          if (!use) return;
          if (!current) {
            use.release();
            return;
          }
          held = use;
          setState({ kind: 'ready', image: use.image });
        },
        (error: unknown) => {
          debugLog(`AppIcon of ${packageName} failed: ${describeError(error)}`);
          if (current) setState({ kind: 'failed' });
        },
      );
    return () => {
      current = false;
      held?.release();
    };
  }, [apps, cache, packageName]);

  if (props.bare && state.kind !== 'ready') return null;
  const box = { width: `${props.size}px`, height: `${props.size}px` };
  return (
    <span class={`app-icon${props.class ? ` ${props.class}` : ''}`} style={box} aria-hidden="true">
      {state.kind === 'ready' ? (
        <img
          src={state.image.url}
          alt=""
          style={{
            maxWidth: '100%',
            maxHeight: '100%',
            objectFit: 'contain',
            borderRadius: props.radius === undefined ? undefined : `${props.radius}px`,
          }}
          onError={() => setState({ kind: 'failed' })}
        />
      ) : (
        <PanelIcon
          name={state.kind === 'failed' ? 'warning' : (props.placeholder ?? 'android')}
          size={props.placeholderSize ?? props.size}
          class={state.kind === 'failed' ? 'app-icon__failed' : 'app-icon__placeholder'}
        />
      )}
    </span>
  );
}
