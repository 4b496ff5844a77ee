/**
 * The code of a screen boot does not show is fetched on its first opening, or before that by
 * `preloadLazyScreens` once the page is idle after boot, so that its first opening is still
 * immediate.
 */
import type { ComponentType, JSX } from 'preact';
import { useEffect, useState } from 'preact/hooks';
import { debugLog, describeError } from '../foundation/debug_log.ts';

const screens: (() => Promise<unknown>)[] = [];

/** `load`, run once and kept (tried again after a failure); known to `preloadLazyScreens`. */
export function lazyScreen<T>(load: () => Promise<T>): () => Promise<T> {
  let loading: Promise<T> | undefined;
  const get = (): Promise<T> => {
    loading ??= load().catch((error: unknown) => {
      loading = undefined;
      throw error;
    });
    return loading;
  };
  screens.push(get);
  return get;
}

/** Fetches every lazy screen whose opener has been loaded. */
export async function preloadLazyScreens(): Promise<void> {
  await Promise.all(screens.map((load) => load()));
}

/** A view whose code comes from `load`: drawn as soon as it is there, nothing until then. */
export function lazyView<P extends object>(
  load: () => Promise<ComponentType<P>>,
): (props: P) => JSX.Element | null {
  let loaded: ComponentType<P> | undefined;
  const get = lazyScreen(() =>
    load().then((view) => {
      loaded = view;
    }),
  );
  return function LazyView(props: P) {
    const [, setArrived] = useState(false);
    useEffect(() => {
      if (loaded) return;
      get().then(
        () => setArrived(true),
        (error: unknown) => debugLog(`Loading a view failed: ${describeError(error)}`),
      );
    }, []);
    const View = loaded;
    return View ? <View {...props} /> : null;
  };
}
