/**
 * The encoded icons and banners of applications, fetched from the host and kept in memory for
 * the life of the process, and the user's custom images, whose file paths the preferences hold.
 * Views decode the bytes themselves.
 */
import { AppFileError, type AppFiles } from '../platform/app_files.ts';
import { isInsideDirectory } from '../platform/documents_path.ts';
import type { OrchidChannel } from '../platform/orchid_channel.ts';
import type { PreferencesStore } from '../platform/preferences.ts';
import { CUSTOM_BANNER_KEY_PREFIX, CUSTOM_ICON_KEY_PREFIX } from './preference_keys.ts';

/** Image requests in flight at once while pre-caching. */
const PRE_CACHE_CONCURRENCY = 10;

export interface AppImagesOptions {
  readonly channel: OrchidChannel;
  readonly preferences: PreferencesStore;
  readonly files: AppFiles;
  /** Custom images are read and deleted only inside this folder. */
  readonly documentsDirectory: string;
}

/** An empty answer is never kept, so it is asked for again next time. */
export class AppImages {
  private readonly _iconCache = new Map<string, Uint8Array>();
  private readonly _bannerCache = new Map<string, Uint8Array>();

  constructor(private readonly _options: AppImagesOptions) {}

  /** Forgets one package's images (a host event changed it). */
  drop(packageName: string): void {
    this._iconCache.delete(packageName);
    this._bannerCache.delete(packageName);
  }

  /** Forgets every image (custom images may have changed with the preferences). */
  clear(): void {
    this._iconCache.clear();
    this._bannerCache.clear();
  }

  async getAppIcon(packageName: string): Promise<Uint8Array> {
    const cached = this._iconCache.get(packageName);
    if (cached) return cached;
    const icon = await this._options.channel.getApplicationIcon(packageName);
    if (icon.length > 0) this._iconCache.set(packageName, icon);
    return icon;
  }

  /** The custom banner's file when it can be read, else the host's banner. */
  async getAppBanner(packageName: string): Promise<Uint8Array> {
    const cached = this._bannerCache.get(packageName);
    if (cached) return cached;
    const { files, preferences, channel } = this._options;
    const key = CUSTOM_BANNER_KEY_PREFIX + packageName;
    const path = this._customImagePath(key);
    if (path) {
      try {
        if (await files.exists(path)) {
          const bytes = await files.readBytes(path);
          this._bannerCache.set(packageName, bytes);
          return bytes;
        }
      } catch (error) {
        if (error instanceof AppFileError) await preferences.remove(key).catch(() => {});
      }
    }
    const banner = await channel.getApplicationBanner(packageName);
    if (banner.length > 0) this._bannerCache.set(packageName, banner);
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
    this._bannerCache.delete(packageName);
  }

  /** Deletes the file (ignoring a failure) and the entry, also when none was set. */
  async removeCustomAppBanner(packageName: string): Promise<void> {
    const key = CUSTOM_BANNER_KEY_PREFIX + packageName;
    const path = this._customImagePath(key);
    if (path) await this._options.files.delete(path).catch(() => {});
    await this._options.preferences.remove(key);
    this._bannerCache.delete(packageName);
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
