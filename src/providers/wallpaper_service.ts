/**
 * `WallpaperService`: what the home page draws behind everything, a wallpaper file of the
 * launcher's own or, when there is none, a built-in gradient. With the time-based option on, a day
 * and a night image take turns at 06:00 and 18:00.
 */
import { ChangeNotifier } from '../foundation/change_notifier.ts';
import { type Clock, systemClock, type TimerHandle } from '../foundation/clock.ts';
import { debugLog, describeError } from '../foundation/debug_log.ts';
import { type OrchidGradient, OrchidGradients } from '../models/gradients.ts';
import { type AppFiles, joinPath } from '../platform/app_files.ts';
import type { AssetBundle } from '../platform/asset_bundle.ts';
import type { ImagePicker } from '../platform/image_picker.ts';
import type { OrchidChannel } from '../platform/orchid_channel.ts';
import type { SettingsService } from './settings_service.ts';

/** In the documents folder: the main wallpaper, which profiles save and swap. */
export const WALLPAPER_FILE_NAME = 'wallpaper';
const DAY_FILE_NAME = 'wallpaper_day';
const NIGHT_FILE_NAME = 'wallpaper_night';
const SEEDED_MARKER_NAME = 'kuv_default_wallpaper_seeded';
const SEEDED_MARKER_TEXT = '1';

export const DEFAULT_WALLPAPER_ASSET = 'assets/wallpapers/capped-mountains-v1.jpg';

/** Day runs from 06:00 up to 17:59 local time. */
const DAY_FIRST_HOUR = 6;
const NIGHT_FIRST_HOUR = 18;
const DAY_NIGHT_CHECK_INTERVAL_MS = 60_000;

/** The device has no application that can pick a file. */
export class NoFileExplorerException extends Error {
  override name = 'NoFileExplorerException';

  constructor() {
    super('No application can pick a file.');
  }
}

/** A wallpaper file as the home page decodes it. */
export interface WallpaperImage {
  readonly path: string;
  /** The key of its decoded form in the image cache. */
  readonly cacheKey: string;
  /** Decode to this width (height in proportion); null: at the image's own size. */
  readonly decodeWidth: number | null;
  load(): Promise<Uint8Array>;
}

/** The part of the decoded-image cache a rewritten file must be dropped from. */
export interface DecodedImageCache {
  evict(key: string): void;
}

export interface WallpaperServiceOptions {
  readonly files: AppFiles;
  readonly assets: AssetBundle;
  readonly imagePicker: ImagePicker;
  readonly clock?: Clock;
  /** The first display's physical width in pixels; undefined when the system reports none. */
  readonly displayWidth?: () => number | undefined;
  readonly imageCache?: DecodedImageCache;
}

interface WallpaperPaths {
  readonly main: string;
  readonly day: string;
  readonly night: string;
  readonly marker: string;
}

/** The cache key of a file decoded at its own size. */
export function wallpaperCacheKey(path: string, decodeWidth: number | null = null): string {
  return decodeWidth === null ? `file:${path}` : `file:${path}@${decodeWidth}w`;
}

export class WallpaperService extends ChangeNotifier {
  private readonly _files: AppFiles;
  private readonly _assets: AssetBundle;
  private readonly _picker: ImagePicker;
  private readonly _clock: Clock;
  private readonly _displayWidth: () => number | undefined;
  private readonly _imageCache: DecodedImageCache | undefined;
  private readonly _paths: Promise<WallpaperPaths>;
  private readonly _settingsListener = () => this._onSettingsChanged();

  private _image: WallpaperImage | null = null;
  private _currentPath: string | null = null;
  private _version = 0;
  private _wasDay: boolean | undefined;
  private _timeBased = false;
  private _updateCounter = 0;
  private _tickTimer: TimerHandle | undefined;

  /** Settles when the first load has finished or failed (never rejects). */
  readonly ready: Promise<void>;

  constructor(
    private readonly _channel: OrchidChannel,
    private readonly _settings: SettingsService,
    options: WallpaperServiceOptions,
  ) {
    super();
    this._files = options.files;
    this._assets = options.assets;
    this._picker = options.imagePicker;
    this._clock = options.clock ?? systemClock;
    this._displayWidth = options.displayWidth ?? (() => undefined);
    this._imageCache = options.imageCache;
    this._paths = this._files.directories().then(({ documents }) => ({
      main: joinPath(documents, WALLPAPER_FILE_NAME),
      day: joinPath(documents, DAY_FILE_NAME),
      night: joinPath(documents, NIGHT_FILE_NAME),
      marker: joinPath(documents, SEEDED_MARKER_NAME),
    }));
    this._paths.catch(() => {});
    _settings.addListener(this._settingsListener);
    this.ready = this._init().catch((error: unknown) => {
      debugLog(`WallpaperService: load failed: ${describeError(error)}`);
    });
  }

  /** What the home page draws; null: the gradient. */
  get wallpaperImage(): WallpaperImage | null {
    return this._image;
  }

  /** Rises whenever the file behind the same path was rewritten. */
  get wallpaperVersion(): number {
    return this._version;
  }

  get gradient(): OrchidGradient {
    return OrchidGradients.byUuid(this._settings.gradientUuid) ?? OrchidGradients.pitchBlack;
  }

  private async _init(): Promise<void> {
    const paths = await this._paths;
    // Once per installation: whoever later chooses a gradient keeps it.
    if (!(await this._files.exists(paths.main)) && !(await this._files.exists(paths.marker))) {
      await this._files.replace(paths.main, await this._assets.load(DEFAULT_WALLPAPER_ASSET));
      await this._files.replace(paths.marker, SEEDED_MARKER_TEXT);
    }
    this._timeBased = this._settings.timeBasedWallpaperEnabled;
    await this._update();
    this._updateTimerState();
  }

  /**
   * Shows the gradient in place of the wallpaper file (a day or night image stays in front). The
   * gradient is stored before the picture goes, so a failure part-way leaves a background.
   */
  async setGradient(gradient: OrchidGradient): Promise<void> {
    const { main } = await this._paths;
    await this._settings.setGradientUuid(gradient.uuid);
    try {
      if (await this._files.exists(main)) await this._files.delete(main);
    } finally {
      await this._update(true);
    }
  }

  /** Lets the user pick an image from the gallery as the wallpaper; a cancel changes nothing. */
  async pickWallpaper(): Promise<void> {
    if ((await this._channel.checkForGetContentAvailability()) !== true) {
      throw new NoFileExplorerException();
    }
    const picked = await this._picker.pickImage();
    if (!picked) return;
    const { main } = await this._paths;
    try {
      await this._files.replace(main, await this._files.readBytes(picked.path));
    } finally {
      await this._files.delete(picked.path).catch(() => {});
    }
    await this.reloadFromDisk();
  }

  /** Makes an image packaged with the launcher the wallpaper. */
  async useBundledWallpaper(assetPath: string): Promise<void> {
    const bytes = await this._assets.load(assetPath);
    const { main } = await this._paths;
    await this._files.replace(main, bytes);
    await this.reloadFromDisk();
  }

  /** Shows the wallpaper file anew (profiles swap it from outside). */
  async reloadFromDisk(): Promise<void> {
    const { main } = await this._paths;
    if (await this._files.exists(main)) this._evict(main);
    this._version++;
    await this._update(true);
  }

  override dispose(): void {
    this._settings.removeListener(this._settingsListener);
    this._clock.clearInterval(this._tickTimer);
    this._tickTimer = undefined;
    super.dispose();
  }

  private _evict(path: string): void {
    this._imageCache?.evict(wallpaperCacheKey(path));
    this._imageCache?.evict(wallpaperCacheKey(path, this._decodeWidth()));
  }

  private _isDay(): boolean {
    const hour = new Date(this._clock.now()).getHours();
    return hour >= DAY_FIRST_HOUR && hour < NIGHT_FIRST_HOUR;
  }

  private async _chooseFile(paths: WallpaperPaths, day: boolean): Promise<string | null> {
    const candidates = this._timeBased ? [day ? paths.day : paths.night, paths.main] : [paths.main];
    for (const path of candidates) {
      if (await this._files.exists(path)) return path;
    }
    return null;
  }

  private async _update(force = false): Promise<void> {
    const request = ++this._updateCounter;
    const day = this._isDay();
    const path = await this._chooseFile(await this._paths, day);
    if (request !== this._updateCounter || this.isDisposed) return;
    this._wasDay = day;
    if (path === this._currentPath && !force) return;
    this._currentPath = path;
    this._image = path === null ? null : this._sizedImage(path);
    this.notifyListeners();
  }

  private _sizedImage(path: string): WallpaperImage {
    const decodeWidth = this._decodeWidth();
    return {
      path,
      cacheKey: wallpaperCacheKey(path, decodeWidth),
      decodeWidth,
      load: () => this._files.readBytes(path),
    };
  }

  private _decodeWidth(): number | null {
    const width = this._displayWidth();
    if (width === undefined) return null;
    const rounded = Math.round(width);
    return rounded >= 1 ? rounded : null;
  }

  private _updateTimerState(): void {
    if (this._timeBased && this._tickTimer === undefined && !this.isDisposed) {
      this._tickTimer = this._clock.setInterval(() => this._onTick(), DAY_NIGHT_CHECK_INTERVAL_MS);
    } else if (!this._timeBased) {
      this._clock.clearInterval(this._tickTimer);
      this._tickTimer = undefined;
    }
  }

  private _onTick(): void {
    if (this._isDay() !== this._wasDay) this._updateInBackground();
  }

  private _onSettingsChanged(): void {
    const timeBased = this._settings.timeBasedWallpaperEnabled;
    if (timeBased === this._timeBased) return;
    this._timeBased = timeBased;
    this._updateTimerState();
    this._updateInBackground();
  }

  private _updateInBackground(): void {
    this._update().catch((error: unknown) => {
      debugLog(`WallpaperService: update failed: ${describeError(error)}`);
    });
  }
}
