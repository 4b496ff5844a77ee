/**
 * Decoded images of the launcher's own views, bounded the way a TV's memory wants it: at most
 * 35 MiB of decoded pixels and 80 images, least recently used out first, and emptied when the
 * launcher goes to the background. The encoded bytes stay with the services, so an image that was
 * dropped is simply decoded again the next time a view asks for it.
 */
import { createContext } from 'preact';
import { useContext } from 'preact/hooks';

export const IMAGE_CACHE_MAX_BYTES = 36_700_160;
export const IMAGE_CACHE_MAX_IMAGES = 80;

export interface CachedImage {
  /** An object URL of the encoded bytes, valid while the image stays in the cache. */
  readonly url: string;
  readonly width: number;
  readonly height: number;
}

interface Entry extends CachedImage {
  readonly bytes: number;
}

/** Turns encoded bytes into something a view can show; the browser's is below. */
export type ImageDecoder = (
  data: Uint8Array,
) => Promise<{ url: string; width: number; height: number }>;

export const browserImageDecoder: ImageDecoder = async (data) => {
  const url = URL.createObjectURL(new Blob([data as BlobPart]));
  const image = new Image();
  image.src = url;
  try {
    await image.decode();
  } catch (error) {
    URL.revokeObjectURL(url);
    throw error;
  }
  return { url, width: image.naturalWidth, height: image.naturalHeight };
};

export class ImageCache {
  private readonly _entries = new Map<string, Entry>();
  private readonly _pending = new Map<string, Promise<CachedImage>>();
  private _bytes = 0;

  constructor(
    private readonly _decode: ImageDecoder = browserImageDecoder,
    private readonly _release: (url: string) => void = (url) => URL.revokeObjectURL(url),
    readonly maxBytes = IMAGE_CACHE_MAX_BYTES,
    readonly maxImages = IMAGE_CACHE_MAX_IMAGES,
  ) {}

  get size(): number {
    return this._entries.size;
  }

  get bytes(): number {
    return this._bytes;
  }

  peek(key: string): CachedImage | undefined {
    const entry = this._entries.get(key);
    if (entry) {
      // Most recently used last.
      this._entries.delete(key);
      this._entries.set(key, entry);
    }
    return entry;
  }

  /** The decoded image for `key`, decoding `load()`'s bytes when it isn't cached. */
  get(key: string, load: () => Promise<Uint8Array>): Promise<CachedImage> {
    const cached = this.peek(key);
    if (cached) return Promise.resolve(cached);
    const pending = this._pending.get(key);
    if (pending) return pending;
    const decoding = (async () => {
      const decoded = await this._decode(await load());
      const entry: Entry = { ...decoded, bytes: decoded.width * decoded.height * 4 };
      // Kept even when a purge came meanwhile: its URL must live while a view shows it, and
      // held here it is bounded and released with the next purge.
      this._add(key, entry);
      return entry;
    })().finally(() => this._pending.delete(key));
    this._pending.set(key, decoding);
    return decoding;
  }

  /** Drops one image (its source bytes changed). */
  evict(key: string): void {
    const entry = this._entries.get(key);
    if (!entry) return;
    this._entries.delete(key);
    this._bytes -= entry.bytes;
    this._release(entry.url);
  }

  /** Drops every image, live ones included. */
  clear(): void {
    for (const key of [...this._entries.keys()]) this.evict(key);
  }

  private _add(key: string, entry: Entry): void {
    this.evict(key);
    this._entries.set(key, entry);
    this._bytes += entry.bytes;
    for (const [oldest] of this._entries) {
      if (this._bytes <= this.maxBytes && this._entries.size <= this.maxImages) break;
      if (oldest === key && this._entries.size === 1) break;
      this.evict(oldest);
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
