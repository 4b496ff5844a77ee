/**
 * Decoded images of the launcher's own views, bounded the way a TV's memory wants it: at most
 * 35 MiB of decoded pixels and 80 images, least recently used out first, and emptied when the
 * launcher goes to the background. The encoded bytes stay with the services, so an image that was
 * dropped is simply decoded again the next time a view asks for it.
 *
 * A view showing an image holds a use of it. An image pushed out by the limits while in use stays
 * valid and found (the page may show more pictures than the cache keeps) until its last use is
 * released; only a purge drops it from under its users.
 */
import { createContext } from 'preact';
import { useContext } from 'preact/hooks';

export const IMAGE_CACHE_MAX_BYTES = 36_700_160;
export const IMAGE_CACHE_MAX_IMAGES = 80;

export interface CachedImage {
  /** An object URL of the encoded bytes, valid while the image is cached or in use. */
  readonly url: string;
  readonly width: number;
  readonly height: number;
}

/** A view's hold on a decoded image: its URL stays valid until `release()` or a purge. */
export interface ImageUse {
  readonly image: CachedImage;
  release(): void;
}

interface Entry extends CachedImage {
  readonly key: string;
  readonly bytes: number;
  uses: number;
}

interface Pending {
  readonly promise: Promise<Entry>;
  /** Uses waiting for the decode, counted in before any other image can push it out. */
  readonly waiting: { uses: number };
}

/**
 * Turns encoded bytes into something a view can show, no larger than `maxEdge` pixels on its
 * longer side when given; the browser's is below.
 */
export type ImageDecoder = (
  data: Uint8Array,
  maxEdge?: number,
) => Promise<{ url: string; width: number; height: number }>;

export const browserImageDecoder: ImageDecoder = async (data, maxEdge) => {
  const blob = new Blob([data as BlobPart]);
  const url = URL.createObjectURL(blob);
  const image = new Image();
  image.src = url;
  try {
    await image.decode();
  } catch (error) {
    URL.revokeObjectURL(url);
    throw error;
  }
  const { naturalWidth: width, naturalHeight: height } = image;
  const scale = maxEdge ? maxEdge / Math.max(width, height) : 1;
  if (scale >= 1) return { url, width, height };
  // Larger than it is ever shown: the page keeps, and paints, the picture at the size shown.
  URL.revokeObjectURL(url);
  const size = {
    resizeWidth: Math.max(1, Math.round(width * scale)),
    resizeHeight: Math.max(1, Math.round(height * scale)),
  };
  const bitmap = await createImageBitmap(blob, { ...size, resizeQuality: 'high' });
  const canvas = new OffscreenCanvas(size.resizeWidth, size.resizeHeight);
  canvas.getContext('2d')!.drawImage(bitmap, 0, 0);
  bitmap.close();
  const scaled = await canvas.convertToBlob({ type: 'image/png' });
  return { url: URL.createObjectURL(scaled), width: size.resizeWidth, height: size.resizeHeight };
};

export class ImageCache {
  private readonly _entries = new Map<string, Entry>();
  private readonly _pending = new Map<string, Pending>();
  /** Images out of the cache but still in use, valid until their last use goes. */
  private readonly _outside = new Set<Entry>();
  /** Those of them pushed out by the limits, still found by their key. */
  private readonly _pushedOut = new Map<string, Entry>();
  private _bytes = 0;
  private _liveBytes = 0;

  constructor(
    private readonly _decode: ImageDecoder = browserImageDecoder,
    private readonly _release: (url: string) => void = (url) => URL.revokeObjectURL(url),
    readonly maxBytes = IMAGE_CACHE_MAX_BYTES,
    readonly maxImages = IMAGE_CACHE_MAX_IMAGES,
  ) {}

  /** Images in the cache (not those held only by their users). */
  get size(): number {
    return this._entries.size;
  }

  /** Decoded bytes in the cache. */
  get bytes(): number {
    return this._bytes;
  }

  /** Decoded bytes of images out of the cache that views still use. */
  get liveBytes(): number {
    return this._liveBytes;
  }

  peek(key: string): CachedImage | undefined {
    return this._find(key);
  }

  /**
   * The decoded image for `key`, decoding `load()`'s bytes when it isn't cached, at most `maxEdge`
   * pixels on its longer side when given (a key always stands for one size).
   */
  get(key: string, load: () => Promise<Uint8Array>, maxEdge?: number): Promise<CachedImage> {
    const found = this._find(key);
    return found ? Promise.resolve(found) : this._decoding(key, load, 0, maxEdge);
  }

  /** Like `get`, holding the image for the caller until it releases it. */
  use(key: string, load: () => Promise<Uint8Array>, maxEdge?: number): Promise<ImageUse> {
    const found = this._find(key);
    if (!found) {
      return this._decoding(key, load, 1, maxEdge).then((entry) => this._handle(entry));
    }
    found.uses++;
    return Promise.resolve(this._handle(found));
  }

  /** Drops one image (its source bytes changed); views still showing it keep it until released. */
  evict(key: string): void {
    const entry = this._entries.get(key);
    if (entry) this._leaveCache(entry);
    this._pushedOut.delete(key);
  }

  /** Drops every image, live ones included. */
  clear(): void {
    for (const entry of [...this._entries.values(), ...this._outside]) this._release(entry.url);
    this._entries.clear();
    this._outside.clear();
    this._pushedOut.clear();
    this._bytes = 0;
    this._liveBytes = 0;
  }

  private _find(key: string): Entry | undefined {
    const entry = this._entries.get(key);
    if (entry) {
      // Most recently used last.
      this._entries.delete(key);
      this._entries.set(key, entry);
      return entry;
    }
    return this._pushedOut.get(key);
  }

  private _decoding(
    key: string,
    load: () => Promise<Uint8Array>,
    uses: number,
    maxEdge: number | undefined,
  ): Promise<Entry> {
    const pending = this._pending.get(key);
    if (pending) {
      pending.waiting.uses += uses;
      return pending.promise;
    }
    const waiting = { uses };
    const promise = (async () => {
      const decoded = await this._decode(await load(), maxEdge);
      const entry: Entry = {
        ...decoded,
        key,
        bytes: decoded.width * decoded.height * 4,
        uses: waiting.uses,
      };
      // Kept even when a purge came meanwhile: its URL must live while a view shows it, and
      // held here it is bounded and released with the next purge.
      this._add(entry);
      return entry;
    })().then(
      (entry) => {
        this._pending.delete(key);
        return entry;
      },
      (error: unknown) => {
        this._pending.delete(key);
        throw error;
      },
    );
    this._pending.set(key, { promise, waiting });
    return promise;
  }

  private _handle(entry: Entry): ImageUse {
    let held = true;
    return {
      image: entry,
      release: () => {
        if (!held) return;
        held = false;
        entry.uses--;
        if (entry.uses > 0 || !this._outside.has(entry)) return;
        this._outside.delete(entry);
        if (this._pushedOut.get(entry.key) === entry) this._pushedOut.delete(entry.key);
        this._liveBytes -= entry.bytes;
        this._release(entry.url);
      },
    };
  }

  /** Out of the cache: released now, or kept aside while in use. */
  private _leaveCache(entry: Entry): void {
    this._entries.delete(entry.key);
    this._bytes -= entry.bytes;
    if (entry.uses === 0) {
      this._release(entry.url);
      return;
    }
    this._outside.add(entry);
    this._liveBytes += entry.bytes;
  }

  private _add(entry: Entry): void {
    this.evict(entry.key);
    this._entries.set(entry.key, entry);
    this._bytes += entry.bytes;
    for (const oldest of this._entries.values()) {
      if (this._bytes <= this.maxBytes && this._entries.size <= this.maxImages) break;
      if (oldest === entry && this._entries.size === 1) break;
      this._leaveCache(oldest);
      if (oldest.uses > 0) this._pushedOut.set(oldest.key, oldest);
    }
  }
}

const ImageCacheContext = createContext<ImageCache | null>(null);

/** Lends the launcher's decoded-image cache to the views below. */
export const ImageCacheScope = ImageCacheContext.Provider;

/** The decoded-image cache of the launcher around the calling view. */
export function useImageCache(): ImageCache {
  const cache = useContext(ImageCacheContext);
  if (!cache) throw new Error('useImageCache needs an ImageCacheScope above the view.');
  return cache;
}
