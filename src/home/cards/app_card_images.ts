/**
 * The images of the home page's cards. Each card asks for its package's picture (the custom icon,
 * else the banner or icon the card's style wants); the bytes come from the applications service,
 * and each distinct picture is decoded once into the decoded-image cache and shared by every card
 * showing it. When the service notifies, the pictures in use are asked for again and only those
 * whose bytes really changed are decoded anew, so a notification never reloads an unchanged image.
 * A picture is held in the cache for as long as a card shows it, however many pictures the page has.
 * Cards that come while a key is held (a held arrow draws a section a move) are drawn blank and
 * show their pictures once the hold ends: the moves' frames are not filled with loading faces and
 * decoding pictures that scroll past.
 */
import { createContext } from 'preact';
import { useContext, useLayoutEffect, useReducer } from 'preact/hooks';
import type { ChangeNotifier } from '../../foundation/change_notifier.ts';
import { debugLog, describeError } from '../../foundation/debug_log.ts';
import { AppImageType } from '../../models/app_image_type.ts';
import type { CachedImage, ImageCache, ImageUse } from '../../widgets/image_cache.ts';

/** The part of the applications service the images come from. */
export interface AppImageSource extends Pick<ChangeNotifier, 'listen'> {
  readCustomIcon(packageName: string): Promise<Uint8Array | undefined>;
  getAppIcon(packageName: string): Promise<Uint8Array>;
  getAppBanner(packageName: string): Promise<Uint8Array>;
}

/** When pictures may load: not while a key is held (`KeyHold`), then a few per idle moment. */
export interface PicturePacing {
  readonly hold: Pick<ChangeNotifier, 'listen'> & { readonly held: boolean };
  whenIdle(run: () => void): void;
}

/** Pictures put off by a hold that start loading in one idle moment after it. */
export const PICTURES_PER_IDLE_MOMENT = 5;

export type AppImageState =
  | { readonly kind: 'loading' }
  /** Asked for while a key was held: loaded once the hold ends. */
  | { readonly kind: 'waiting' }
  | { readonly kind: 'failed' }
  | { readonly kind: 'ready'; readonly type: AppImageType; readonly image: CachedImage };

/**
 * Pictures are decoded at most this many pixels on their longer side: a card shows a banner at
 * most about 600 device pixels wide (the tallest rows at twice the pixels of a 960-wide page), and
 * a larger picture (8000 x 8000 from a host) would be kept and painted at its full size.
 */
export const CARD_PICTURE_MAX_EDGE = 720;

const LOADING: AppImageState = Object.freeze({ kind: 'loading' });
const WAITING: AppImageState = Object.freeze({ kind: 'waiting' });
const FAILED: AppImageState = Object.freeze({ kind: 'failed' });

/** What to show: the bytes, their kind, and the cache key the picture is decoded under. */
interface Picked {
  readonly bytes: Uint8Array;
  readonly type: AppImageType;
  readonly key: string;
  /** The debug line's start when the bytes cannot be decoded. */
  readonly errorLabel: string;
}

interface Entry {
  readonly packageName: string;
  readonly compact: boolean;
  state: AppImageState;
  /** The cache key of the picture shown, once there is one. */
  cacheKey: string | undefined;
  /** The hold on the picture shown, released when the last card goes or it shows another. */
  use: ImageUse | undefined;
  readonly listeners: Set<() => void>;
  /** Loads that a newer one has overtaken are dropped. */
  request: number;
}

export class AppCardImages {
  private readonly _entries = new Map<string, Entry>();
  /**
   * A fingerprint of the bytes each picture was decoded from: holding the bytes themselves would
   * keep every picture's encoded form alive past the bounds of the service that fetched it.
   */
  private readonly _decodedFrom = new Map<string, string>();
  private _stopListening: (() => void) | undefined;
  /** Pictures asked for while a key was held, loaded when the hold ends. */
  private readonly _waiting = new Set<Entry>();
  private _stopWatchingHold: (() => void) | undefined;
  private _releasing = false;

  constructor(
    private readonly _source: AppImageSource,
    private readonly _cache: ImageCache,
    private readonly _pacing?: PicturePacing,
  ) {}

  /** The picture of `packageName` for a compact or a banner card, as it stands. */
  state(packageName: string, compact: boolean): AppImageState {
    const entry = this._entries.get(entryKey(packageName, compact));
    return entry?.state ?? (this._pacing?.hold.held ? WAITING : LOADING);
  }

  /**
   * Calls `listener` whenever that picture changes; loads it on the first subscription (and again
   * when its decoded form was dropped meanwhile). Returns the unsubscribe function.
   */
  subscribe(packageName: string, compact: boolean, listener: () => void): () => void {
    const key = entryKey(packageName, compact);
    let entry = this._entries.get(key);
    if (!entry) {
      entry = {
        packageName,
        compact,
        state: LOADING,
        cacheKey: undefined,
        use: undefined,
        listeners: new Set(),
        request: 0,
      };
      this._entries.set(key, entry);
      this._loadWhenFree(entry);
    } else if (this._dropped(entry)) {
      void this._load(entry);
    }
    entry.listeners.add(listener);
    this._stopListening ??= this._source.listen(() => this._revalidate());
    const subscribed = entry;
    return () => {
      subscribed.listeners.delete(listener);
      if (subscribed.listeners.size > 0) return;
      subscribed.request++;
      this._waiting.delete(subscribed);
      subscribed.use?.release();
      subscribed.use = undefined;
      this._entries.delete(key);
      if (this._entries.size === 0) {
        this._stopListening?.();
        this._stopListening = undefined;
      }
    };
  }

  /** A shown picture failed to draw (its decoded form was dropped): decode it again. */
  reload(packageName: string, compact: boolean): void {
    const entry = this._entries.get(entryKey(packageName, compact));
    if (entry && this._dropped(entry)) void this._load(entry);
  }

  dispose(): void {
    this._stopListening?.();
    this._stopListening = undefined;
    this._stopWatchingHold?.();
    this._stopWatchingHold = undefined;
    this._waiting.clear();
    for (const entry of this._entries.values()) entry.use?.release();
    this._entries.clear();
  }

  /** The picture shown was dropped from the cache (a purge). */
  private _dropped(entry: Entry): boolean {
    return entry.cacheKey !== undefined && !this._cache.peek(entry.cacheKey);
  }

  private _revalidate(): void {
    for (const entry of this._entries.values()) {
      if (!this._waiting.has(entry)) void this._load(entry);
    }
  }

  private _loadWhenFree(entry: Entry): void {
    const pacing = this._pacing;
    if (!pacing?.hold.held && this._waiting.size === 0) {
      void this._load(entry);
      return;
    }
    entry.state = WAITING;
    this._waiting.add(entry);
    this._stopWatchingHold ??= pacing!.hold.listen(() => this._releaseWaiting());
    this._releaseWaiting();
  }

  /** Once no key is held, starts the waiting pictures' loads a few per idle moment, oldest first. */
  private _releaseWaiting(): void {
    const pacing = this._pacing!;
    if (this._releasing || pacing.hold.held || this._waiting.size === 0) return;
    this._releasing = true;
    pacing.whenIdle(() => {
      this._releasing = false;
      if (pacing.hold.held) return;
      let started = 0;
      for (const entry of this._waiting) {
        this._waiting.delete(entry);
        void this._load(entry);
        if (++started === PICTURES_PER_IDLE_MOMENT) break;
      }
      this._releaseWaiting();
    });
  }

  private async _load(entry: Entry): Promise<void> {
    const request = ++entry.request;
    let picked: Picked | undefined;
    try {
      picked = await this._pick(entry.packageName, entry.compact);
    } catch (error) {
      debugLog(`AppCard image of ${entry.packageName} failed: ${describeError(error)}`);
    }
    if (request !== entry.request) return;
    if (!picked || picked.bytes.length === 0) {
      this._fail(entry);
      return;
    }
    const previous = this._decodedFrom.get(picked.key);
    const fingerprint = fingerprintOf(picked.bytes);
    const same = previous === fingerprint;
    if (previous && !same) this._cache.evict(picked.key);
    if (same && entry.use && this._cache.peek(picked.key) === entry.use.image) {
      this._setReady(entry, picked, entry.use);
      return;
    }
    const bytes = picked.bytes;
    try {
      const use = await this._cache.use(picked.key, async () => bytes, CARD_PICTURE_MAX_EDGE);
      this._decodedFrom.set(picked.key, fingerprint);
      if (request !== entry.request) {
        use.release();
        return;
      }
      this._setReady(entry, picked, use);
    } catch (error) {
      debugLog(`${picked.errorLabel}${describeError(error)}`);
      if (request !== entry.request) return;
      this._fail(entry);
    }
  }

  /** The custom icon, else for a compact card the icon, for a banner card the banner or icon. */
  private async _pick(packageName: string, compact: boolean): Promise<Picked | undefined> {
    const custom = await this._source.readCustomIcon(packageName);
    if (custom && custom.length > 0) {
      return {
        bytes: custom,
        type: compact ? AppImageType.Icon : AppImageType.Banner,
        key: `app-custom-icon:${packageName}`,
        errorLabel: compact ? 'AppCard compact icon error: ' : 'AppCard banner image error: ',
      };
    }
    const icon = (errorLabel: string) =>
      this._source.getAppIcon(packageName).then(
        (bytes): Picked => ({
          bytes,
          type: AppImageType.Icon,
          key: `app-icon:${packageName}`,
          errorLabel,
        }),
      );
    if (compact) return icon('AppCard compact icon error: ');
    const banner = await this._source.getAppBanner(packageName);
    if (banner.length > 0) {
      return {
        bytes: banner,
        type: AppImageType.Banner,
        key: `app-banner:${packageName}`,
        errorLabel: 'AppCard banner image error: ',
      };
    }
    return icon('AppCard icon image error: ');
  }

  private _setReady(entry: Entry, picked: Picked, use: ImageUse): void {
    entry.cacheKey = picked.key;
    if (entry.use !== use) {
      entry.use?.release();
      entry.use = use;
    }
    const image: CachedImage = use.image;
    const state = entry.state;
    if (state.kind === 'ready' && state.type === picked.type && state.image === image) return;
    this._set(entry, { kind: 'ready', type: picked.type, image });
  }

  private _fail(entry: Entry): void {
    entry.cacheKey = undefined;
    entry.use?.release();
    entry.use = undefined;
    this._set(entry, FAILED);
  }

  private _set(entry: Entry, state: AppImageState): void {
    if (entry.state === state) return;
    entry.state = state;
    for (const listener of [...entry.listeners]) listener();
  }
}

function entryKey(packageName: string, compact: boolean): string {
  return `${compact ? 'compact' : 'banner'}:${packageName}`;
}

/** Bytes a fingerprint reads at most, spread over the whole picture. */
const FINGERPRINT_SAMPLES = 4096;

/**
 * The same picture has the same fingerprint (a custom icon is read anew each time): its length and
 * an FNV-1a hash of bytes spread over it. A picture whose bytes change differs all through its
 * compressed data, and a few thousand bytes keep this cheap for every card at boot.
 */
function fingerprintOf(bytes: Uint8Array): string {
  const step = Math.max(1, Math.floor(bytes.length / FINGERPRINT_SAMPLES));
  let hash = 0x811c9dc5;
  for (let i = 0; i < bytes.length; i += step) hash = Math.imul(hash ^ bytes[i]!, 0x01000193);
  if (bytes.length > 0) hash = Math.imul(hash ^ bytes[bytes.length - 1]!, 0x01000193);
  return `${bytes.length}:${(hash >>> 0).toString(16)}`;
}

const AppCardImagesContext = createContext<AppCardImages | null>(null);

/** Lends the home page's card pictures to its cards. */
export const AppCardImagesScope = AppCardImagesContext.Provider;

/** The picture of a card, rebuilding the card when it changes; `reload` after a failed draw. */
export function useAppCardImage(
  packageName: string,
  compact: boolean,
): { state: AppImageState; reload: () => void } {
  const images = useContext(AppCardImagesContext);
  if (!images) throw new Error('useAppCardImage needs an AppCardImagesScope above the view.');
  const [, rebuild] = useReducer((count: number) => count + 1, 0);
  useLayoutEffect(
    () => images.subscribe(packageName, compact, () => rebuild(0)),
    [images, packageName, compact],
  );
  return {
    state: images.state(packageName, compact),
    reload: () => images.reload(packageName, compact),
  };
}
