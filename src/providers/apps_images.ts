/**
 * The encoded icons and banners of applications, fetched from the host and kept in memory within
 * a bound, and the user's custom images, whose file paths the preferences hold. Views decode the
 * bytes themselves.
 */
import { AppFileError, type AppFiles } from '../platform/app_files.ts';
import { isInsideDirectory } from '../platform/documents_path.ts';
import type { OrchidChannel } from '../platform/orchid_channel.ts';
import type { PreferencesStore } from '../platform/preferences.ts';
import { CUSTOM_BANNER_KEY_PREFIX, CUSTOM_ICON_KEY_PREFIX } from './preference_keys.ts';

/** Image requests in flight at once while pre-caching. */
const PRE_CACHE_CONCURRENCY = 10;

/**
 * Encoded icons and banners kept at once, at most, together: enough for every picture of a
 * 500-application device as hosts send them (tens of kB each), while answers of 8 MB each can no
 * longer take the page's memory without end. The decoded pictures have their own bound.
 */
export const IMAGE_BYTES_LIMIT = 32 * 1024 * 1024;

/** Bytes by key within a bound, the least recently used let go first. */
class BoundedBytes {
  private readonly _entries = new Map<string, Uint8Array>();
  private _bytes = 0;

  constructor(private readonly _limit: number) {}

  get bytes(): number {
    return this._bytes;
  }

  get(key: string): Uint8Array | undefined {
    const bytes = this._entries.get(key);
    if (bytes) {
      this._entries.delete(key);
      this._entries.set(key, bytes);
    }
    return bytes;
  }

  /** A picture larger than the whole bound is not kept. */
  set(key: string, bytes: Uint8Array): void {
    this.delete(key);
    if (bytes.length > this._limit) return;
    this._entries.set(key, bytes);
    this._bytes += bytes.length;
    for (const [oldest, kept] of this._entries) {
      if (this._bytes <= this._limit) break;
      this._entries.delete(oldest);
      this._bytes -= kept.length;
    }
  }

  delete(key: string): void {
    const bytes = this._entries.get(key);
    if (!bytes) return;
    this._entries.delete(key);
    this._bytes -= bytes.length;
  }

  clear(): void {
    this._entries.clear();
    this._bytes = 0;
  }
}

const iconKey = (packageName: string) => `icon:${packageName}`;
const bannerKey = (packageName: string) => `banner:${packageName}`;

export interface AppImagesOptions {
  readonly channel: OrchidChannel;
  readonly preferences: PreferencesStore;
  readonly files: AppFiles;
  /** Custom images are read and deleted only inside this folder. */
  readonly documentsDirectory: string;
}

/** An empty answer is never kept, so it is asked for again next time. */
export class AppImages {
  private readonly _cache = new BoundedBytes(IMAGE_BYTES_LIMIT);

  constructor(private readonly _options: AppImagesOptions) {}

  /** Encoded bytes kept now. */
  get keptBytes(): number {
    return this._cache.bytes;
  }

  /** Forgets one package's images (a host event changed it). */
  drop(packageName: string): void {
    this._cache.delete(iconKey(packageName));
    this._cache.delete(bannerKey(packageName));
  }

  /** Forgets every image (custom images may have changed with the preferences). */
  clear(): void {
    this._cache.clear();
  }

  async getAppIcon(packageName: string): Promise<Uint8Array> {
    const cached = this._cache.get(iconKey(packageName));
    if (cached) return cached;
    const icon = await this._options.channel.getApplicationIcon(packageName);
    if (icon.length > 0) this._cache.set(iconKey(packageName), icon);
    return icon;
  }

  /** The custom banner's file when it can be read, else the host's banner. */
  async getAppBanner(packageName: string): Promise<Uint8Array> {
    const cached = this._cache.get(bannerKey(packageName));
    if (cached) return cached;
    const { files, preferences, channel } = this._options;
    const key = CUSTOM_BANNER_KEY_PREFIX + packageName;
    const path = this._customImagePath(key);
    if (path) {
      try {
        if (await files.exists(path)) {
          const bytes = await files.readBytes(path);
          this._cache.set(bannerKey(packageName), bytes);
          return bytes;
        }
      } catch (error) {
        if (error instanceof AppFileError) await preferences.remove(key).catch(() => {});
      }
    }
    const banner = await channel.getApplicationBanner(packageName);
    if (banner.length > 0) this._cache.set(bannerKey(packageName), banner);
    return banner;
  }

  /** The custom icon's bytes, read each time; none when unset or its file is gone. */
  async readCustomIcon(packageName: string): Promise<Uint8Array | undefined> {
    const { files } = this._options;
    const path = this._customImagePath(CUSTOM_ICON_KEY_PREFIX + packageName);
    if (!path || !(await files.exists(path))) return undefined;
    return files.readBytes(path);
  }

  hasCustomBanner(packageName: string): boolean {
    return this._customImagePath(CUSTOM_BANNER_KEY_PREFIX + packageName) !== undefined;
  }

  setCustomAppIcon(packageName: string, path: string): Promise<void> {
    return this._options.preferences.setString(CUSTOM_ICON_KEY_PREFIX + packageName, path);
  }

  async setCustomAppBanner(packageName: string, path: string): Promise<void> {
    await this._options.preferences.setString(CUSTOM_BANNER_KEY_PREFIX + packageName, path);
    this._cache.delete(bannerKey(packageName));
  }

  /** Deletes the file (ignoring a failure) and the entry, also when none was set. */
  async removeCustomAppBanner(packageName: string): Promise<void> {
    const key = CUSTOM_BANNER_KEY_PREFIX + packageName;
    const path = this._customImagePath(key);
    if (path) await this._options.files.delete(path).catch(() => {});
    await this._options.preferences.remove(key);
    this._cache.delete(bannerKey(packageName));
  }

  /**
   * A custom image path from the preferences, only when it lies inside the documents folder: a
   * path from an imported file could otherwise name any file, which would then be read or deleted.
   */
  private _customImagePath(key: string): string | undefined {
    const path = this._options.preferences.getString(key);
    return path && isInsideDirectory(this._options.documentsDirectory, path) ? path : undefined;
  }

  /** Icon, then banner, of each package in turn, a few requests at a time; results fill the caches. */
  async preCache(packageNames: readonly string[], stopped: () => boolean): Promise<void> {
    const jobs: (() => Promise<unknown>)[] = [];
    for (const packageName of packageNames) {
      jobs.push(() => this.getAppIcon(packageName));
      jobs.push(() => this.getAppBanner(packageName));
    }
    let next = 0;
    const worker = async () => {
      while (next < jobs.length && !stopped()) {
        const job = jobs[next++]!;
        await job().catch(() => undefined);
      }
    };
    await Promise.all(Array.from({ length: Math.min(PRE_CACHE_CONCURRENCY, jobs.length) }, worker));
  }
}
