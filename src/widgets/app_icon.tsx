/**
 * An application's icon in a list: loaded once per package from the bytes `load` gives (empty or
 * none: no icon), shown fitted in a square; an Android figure while it loads or when there is
 * none, a warning sign when it could not be read.
 */
import './app_icon.css';
import type { JSX } from 'preact';
import { useLayoutEffect, useState } from 'preact/hooks';
import { debugLog, describeError } from '../foundation/debug_log.ts';
import { PanelIcon } from './panel_icons.tsx';

type IconState =
  | { readonly kind: 'loading' }
  | { readonly kind: 'none' }
  | { readonly kind: 'failed' }
  | { readonly kind: 'ready'; readonly url: string };

export function AppIcon(props: {
  packageName: string;
  load: () => Promise<Uint8Array | undefined>;
  /** The square the icon is fitted in. */
  size: number;
  /** The figure shown without an icon. */
  placeholderSize: number;
  class?: string;
}): JSX.Element {
  const [state, setState] = useState<IconState>({ kind: 'loading' });
  // Loaded again only when the row shows another package.
  useLayoutEffect(() => {
    let current = true;
    let url: string | undefined;
    setState({ kind: 'loading' });
    props.load().then(
      (bytes) => {
        if (!current) return;
        if (!bytes || bytes.length === 0) {
          setState({ kind: 'none' });
          return;
        }
        url = URL.createObjectURL(new Blob([bytes as BlobPart]));
        setState({ kind: 'ready', url });
      },
      (error: unknown) => {
        debugLog(`AppIcon of ${props.packageName} failed: ${describeError(error)}`);
        if (current) setState({ kind: 'failed' });
      },
    );
    return () => {
      current = false;
      if (url) URL.revokeObjectURL(url);
    };
  }, [props.packageName]);

  const box = { width: `${props.size}px`, height: `${props.size}px` };
  return (
    <span class={`app-icon${props.class ? ` ${props.class}` : ''}`} style={box} aria-hidden="true">
      {state.kind === 'ready' ? (
        <img
          src={state.url}
          alt=""
          style={{ maxWidth: '100%', maxHeight: '100%', objectFit: 'contain' }}
          onError={() => setState({ kind: 'failed' })}
        />
      ) : (
        <PanelIcon
          name={state.kind === 'failed' ? 'warning' : 'android'}
          size={props.placeholderSize}
          class={state.kind === 'failed' ? 'app-icon__failed' : 'app-icon__placeholder'}
        />
      )}
    </span>
  );
}
