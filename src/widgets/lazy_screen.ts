/**
 * The code of a screen boot does not show is fetched on its first opening, or before that by
 * `preloadLazyScreens` once the page is idle after boot, so that its first opening is still
 * immediate.
 */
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
