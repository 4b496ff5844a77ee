/**
 * `ProfileService`: named copies of the whole configuration (settings, layout and wallpaper), one
 * of them active. Leaving a profile saves the live configuration into it; switching loads the
 * other profile's copy into the live configuration. A profile may be guarded by a PIN, kept only
 * as its SHA-256 digest.
 */
import * as v from 'valibot';
import type { OrchidDatabase, WallpaperSwap } from '../database/database.ts';
import { ChangeNotifier } from '../foundation/change_notifier.ts';
import { type Clock, systemClock } from '../foundation/clock.ts';
import { debugLog, describeError } from '../foundation/debug_log.ts';
import { type AppFiles, baseName, joinPath } from '../platform/app_files.ts';
import type { AppsService } from './apps_service.ts';
import type { BackupDocument } from './backup_document.ts';
import { jsonObjectSchema, writeJson } from './backup_json.ts';
import { type BackupService, backupDocuments } from './backup_service.ts';
import type { SettingsService } from './settings_service.ts';
import { WALLPAPER_FILE_NAME, type WallpaperService } from './wallpaper_service.ts';

const PROFILES_FOLDER = 'kuv_profiles';
const PROFILE_INDEX_FILE = 'index.json';
const CONFIG_FILE = 'config.json';
const PROFILE_WALLPAPER_FILE = 'wallpaper';
const UNREADABLE_INDEX_INFIX = '.unreadable-';
/** The picture a switch puts in place once its transaction is in, beside the wallpaper file. */
const STAGED_WALLPAPER_SUFFIX = '.incoming';

/** The start-up load waits this long, so that it stays out of the way of the first frames. */
const BOOT_DELAY_MS = 900;
const FIRST_PROFILE_NAME = 'Home';
const UNNAMED_PROFILE = 'Profile';

/** Ids name folders: only these characters, and never "." or "..". */
const PLAIN_ID = /^[A-Za-z0-9._-]+$/;

const profileSchema = v.pipe(
  v.object({
    id: v.string(),
    name: v.fallback(v.string(), UNNAMED_PROFILE),
    /** SHA-256 of the PIN's UTF-8 bytes, 64 lower-case hex digits; null: no PIN. */
    pinSha256: v.fallback(v.nullable(v.pipe(v.string(), v.nonEmpty())), null),
  }),
  v.readonly(),
);

/**
 * The index as files have it: an object whose "profiles" (missing meaning none) are objects with
 * an id; a missing name reads as "Profile", and anything but true leaves the picker off.
 */
const indexSchema = v.pipe(
  jsonObjectSchema,
  v.object({
    activeId: v.fallback(v.nullable(v.string()), null),
    showPickerOnStart: v.pipe(
      v.optional(v.unknown(), false),
      v.transform((show) => show === true),
    ),
    profiles: v.nullish(v.array(profileSchema), []),
  }),
  v.readonly(),
);

export type KuvProfile = v.InferOutput<typeof profileSchema>;
type ProfileIndex = v.InferOutput<typeof indexSchema>;

/** Why a switch or a delete was refused: the profile has a PIN, and none or another was given. */
export type ProfilePinRefusal = 'pin-required' | 'pin-wrong';

/** A profile's saved configuration is missing or can't be read; nothing was switched. */
export class ProfileConfigurationError extends Error {
  override name = 'ProfileConfigurationError';
}

export interface ProfileServiceOptions {
  readonly files: AppFiles;
  /** Keeps which profile is active, in the transaction that makes its configuration live. */
  readonly database: OrchidDatabase;
  readonly clock?: Clock;
}

interface SavedProfile {
  readonly document: BackupDocument;
  readonly wallpaper: Uint8Array | null;
}

/** Whether the profile index exists: start-up takes its absence as a sign of a first run. */
export async function launcherProfileIndexExists(files: AppFiles): Promise<boolean> {
  const { documents } = await files.directories();
  return files.exists(joinPath(documents, PROFILES_FOLDER, PROFILE_INDEX_FILE));
}

async function pinDigest(pin: string): Promise<string> {
  const digest = await crypto.subtle.digest('SHA-256', new TextEncoder().encode(pin));
  return [...new Uint8Array(digest)].map((byte) => byte.toString(16).padStart(2, '0')).join('');
}

async function pinRefusal(
  profile: KuvProfile,
  pin: string | null | undefined,
): Promise<ProfilePinRefusal | null> {
  if (!profile.pinSha256) return null;
  if (!pin) return 'pin-required';
  return (await pinDigest(pin)) === profile.pinSha256 ? null : 'pin-wrong';
}

export class ProfileService extends ChangeNotifier {
  private readonly _files: AppFiles;
  private readonly _database: OrchidDatabase;
  private readonly _clock: Clock;
  private _index: ProfileIndex = { activeId: null, showPickerOnStart: false, profiles: [] };
  /** The index on disk could not be read: it is kept aside before a new one is written. */
  private _indexUnreadable = false;
  /** The end of the last operation started: each runs after the one before. */
  private _queue: Promise<unknown>;

  /** Settles once the start-up load has ended, successfully or not (never rejects). */
  readonly ready: Promise<void>;

  constructor(
    private readonly _backup: BackupService,
    private readonly _settings: SettingsService,
    private readonly _wallpaper: Pick<WallpaperService, 'reloadFromDisk'>,
    private readonly _apps: Pick<AppsService, 'refreshState'>,
    options: ProfileServiceOptions,
  ) {
    super();
    this._files = options.files;
    this._database = options.database;
    this._clock = options.clock ?? systemClock;
    this.ready = this._boot();
    this._queue = this.ready;
  }

  get profiles(): readonly KuvProfile[] {
    return this._index.profiles;
  }

  get activeId(): string | null {
    return this._index.activeId;
  }

  get showPickerOnStart(): boolean {
    return this._index.showPickerOnStart;
  }

  get active(): KuvProfile | null {
    return this._index.profiles.find((profile) => profile.id === this._index.activeId) ?? null;
  }

  private async _boot(): Promise<void> {
    try {
      // At once: the wallpaper shown must be the active profile's.
      await this._finishCutSwitch().catch((error: unknown) => {
        debugLog(`KUV profiles: finishing a cut switch failed: ${describeError(error)}`);
      });
      await new Promise<void>((resolve) => this._clock.setTimeout(resolve, BOOT_DELAY_MS));
      if (this.isDisposed) return;
      await this._loadIndex();
      if (this._index.profiles.length === 0) await this._createFromLive(FIRST_PROFILE_NAME);
    } catch (error) {
      const stack = error instanceof Error ? (error.stack ?? '') : '';
      debugLog(`KUV profiles boot failed: ${describeError(error)}\n${stack}`);
    }
    if (!this.isDisposed) this.notifyListeners();
    const count = this._index.profiles.length;
    debugLog(`KUV profile ready: ${this.active?.name ?? 'none'} (${count})`);
  }

  /**
   * Makes another profile the live configuration, saving the live one into the active profile
   * first. Null when switched, or when there is nothing to do (an unknown or the active id).
   */
  switchTo(id: string, pin?: string | null): Promise<ProfilePinRefusal | null> {
    return this._serial(() => this._switchTo(id, pin));
  }

  /** Saves the live configuration into the active profile, then as a new active profile. */
  saveAsNew(name: string): Promise<void> {
    return this._serial(() => this._saveAsNew(name));
  }

  renameActive(name: string): Promise<void> {
    return this._serial(() => this._renameActive(name));
  }

  /** The empty text removes the PIN; any other text (not trimmed) becomes it. */
  setActivePin(pin: string): Promise<void> {
    return this._serial(() => this._setActivePin(pin));
  }

  setShowPickerOnStart(show: boolean): Promise<void> {
    return this._serial(() => this._commit({ showPickerOnStart: show }));
  }

  /**
   * Deletes a profile and its folder, given its PIN when it has one; never the active one, nor
   * the last one.
   */
  deleteProfile(id: string, pin?: string | null): Promise<ProfilePinRefusal | null> {
    return this._serial(() => this._deleteProfile(id, pin));
  }

  /** Runs `operation` once the load and every operation started before it have ended. */
  private _serial<T>(operation: () => Promise<T>): Promise<T> {
    const run = this._queue.then(operation);
    this._queue = run.catch(() => {});
    return run;
  }

  private async _switchTo(id: string, pin?: string | null): Promise<ProfilePinRefusal | null> {
    const target = this._index.profiles.find((profile) => profile.id === id);
    if (!target || id === this._index.activeId) return null;
    const refusal = await pinRefusal(target, pin);
    if (refusal) return refusal;
    // Read before anything is saved or replaced: a broken copy must change nothing.
    const saved = await this._readSaved(target);
    const active = this.active;
    if (active) await this._writeLiveInto(active.id);
    await this._loadIntoLive(saved, id);
    // The live configuration is the target's now, and the store says so: an index that can't be
    // written is told by the store at the next start.
    this._index = { ...this._index, activeId: id };
    await this._writeIndex(this._index).catch((error: unknown) => {
      debugLog(`KUV profiles: writing the index after a switch failed: ${describeError(error)}`);
    });
    await this._apps.refreshState();
    await this._wallpaper.reloadFromDisk();
    this.notifyListeners();
    return null;
  }

  private async _saveAsNew(name: string): Promise<void> {
    const trimmed = name.trim();
    if (trimmed === '') return;
    const active = this.active;
    if (active) await this._writeLiveInto(active.id);
    await this._createFromLive(trimmed);
  }

  private async _renameActive(name: string): Promise<void> {
    const trimmed = name.trim();
    const active = this.active;
    if (!active || trimmed === '') return;
    await this._commit({ profiles: this._replaced(active, { name: trimmed }) });
  }

  private async _setActivePin(pin: string): Promise<void> {
    const active = this.active;
    if (!active) return;
    const pinSha256 = pin === '' ? null : await pinDigest(pin);
    await this._commit({ profiles: this._replaced(active, { pinSha256 }) });
  }

  private async _deleteProfile(id: string, pin?: string | null): Promise<ProfilePinRefusal | null> {
    const { profiles, activeId } = this._index;
    const target = profiles.find((profile) => profile.id === id);
    if (!target || profiles.length <= 1 || id === activeId) return null;
    const refusal = await pinRefusal(target, pin);
    if (refusal) return refusal;
    // The index first: a folder a failure leaves behind is unused space, never a broken profile.
    const folder = await this._profileFolder(id);
    await this._commit({ profiles: profiles.filter((profile) => profile.id !== id) });
    try {
      if (await this._files.exists(folder)) await this._files.deleteRecursive(folder);
    } catch (error) {
      debugLog(
        `KUV profiles: removing the folder of a deleted profile failed: ${describeError(error)}`,
      );
    }
    return null;
  }

  private _replaced(profile: KuvProfile, changes: Partial<KuvProfile>): KuvProfile[] {
    return this._index.profiles.map((p) => (p === profile ? { ...p, ...changes } : p));
  }

  private async _createFromLive(name: string): Promise<void> {
    const { profiles } = this._index;
    let stamp = this._clock.now();
    while (profiles.some((profile) => profile.id === String(stamp))) stamp++;
    const id = String(stamp);
    await this._writeLiveInto(id);
    await this._database.setActiveProfile(id);
    await this._commit({ profiles: [...profiles, { id, name, pinSha256: null }], activeId: id });
  }

  private async _writeLiveInto(id: string): Promise<void> {
    const folder = await this._profileFolder(id);
    await this._files.createDirectory(folder);
    const document = await this._backup.captureSnapshot(this._settings);
    await this._files.replace(joinPath(folder, CONFIG_FILE), this._backup.encodeSnapshot(document));
    const main = await this._mainWallpaper();
    const copy = joinPath(folder, PROFILE_WALLPAPER_FILE);
    if (await this._files.exists(main)) {
      await this._files.replace(copy, await this._files.readBytes(main));
    } else if (await this._files.exists(copy)) {
      await this._files.delete(copy);
    }
  }

  private async _readSaved(profile: KuvProfile): Promise<SavedProfile> {
    const folder = await this._profileFolder(profile.id);
    const config = joinPath(folder, CONFIG_FILE);
    if (!(await this._files.exists(config))) {
      throw new ProfileConfigurationError(
        `The saved configuration of profile "${profile.name}" is missing.`,
      );
    }
    const { checkBackupDocument, parseBackupText } = await backupDocuments();
    let document: BackupDocument;
    try {
      document = checkBackupDocument(parseBackupText(await this._files.readText(config)));
    } catch (error) {
      throw new ProfileConfigurationError(
        `The saved configuration of profile "${profile.name}" can't be read: ${describeError(error)}`,
      );
    }
    const copy = joinPath(folder, PROFILE_WALLPAPER_FILE);
    const wallpaper = (await this._files.exists(copy)) ? await this._files.readBytes(copy) : null;
    return { document, wallpaper };
  }

  /**
   * Settings, layout and wallpaper become the saved ones, all of them or none, and the profile
   * `id` the active one. The store writes settings, layout and the active profile in one
   * transaction, with the wallpaper swap still to do; the picture is staged beside the wallpaper
   * file first and put in place once that transaction is in, so a switch cut before it keeps the
   * old wallpaper and one cut after it finishes the swap at the next start.
   */
  private async _loadIntoLive(saved: SavedProfile, id: string): Promise<void> {
    const staged = await this._stagedWallpaper();
    if (saved.wallpaper) await this._files.replace(staged, saved.wallpaper);
    const swap: WallpaperSwap = saved.wallpaper ? 'replace' : 'remove';
    try {
      await this._backup.applySnapshot(saved.document, this._settings, (tx) =>
        tx.setActiveProfile(id, swap),
      );
    } catch (error) {
      await this._putWallpaper(staged, null).catch(() => {});
      throw error;
    }
    await this._finishWallpaperSwap(id, swap);
  }

  /** Puts the staged picture in place (or removes the wallpaper), then tells the store it's done. */
  private async _finishWallpaperSwap(id: string, swap: WallpaperSwap): Promise<void> {
    const [main, staged] = [await this._mainWallpaper(), await this._stagedWallpaper()];
    if (swap === 'remove') {
      await this._putWallpaper(main, null);
    } else if (await this._files.exists(staged)) {
      // A staged picture that is gone was put in place before a cut.
      await this._files.replace(main, await this._files.readBytes(staged));
      await this._files.delete(staged);
    }
    await this._database.setActiveProfile(id, null);
  }

  /** A switch cut between its transaction and its wallpaper swap finishes the swap. */
  private async _finishCutSwitch(): Promise<void> {
    const stored = await this._database.getActiveProfile();
    if (!stored?.wallpaperSwap) return;
    await this._finishWallpaperSwap(stored.id, stored.wallpaperSwap);
    debugLog('KUV profiles: finished the wallpaper swap of a switch that was cut');
    await this._wallpaper.reloadFromDisk();
  }

  private async _putWallpaper(path: string, bytes: Uint8Array | null): Promise<void> {
    if (bytes) await this._files.replace(path, bytes);
    else if (await this._files.exists(path)) await this._files.delete(path);
  }

  private async _loadIndex(): Promise<void> {
    const path = await this._indexPath();
    if (!(await this._files.exists(path))) return;
    let index: ProfileIndex;
    try {
      index = readIndex(JSON.parse(await this._files.readText(path)));
    } catch (error) {
      this._indexUnreadable = true;
      throw error;
    }
    // The store's word on the active profile was written with its configuration; the index is
    // written after, so a switch cut between the two is told by the store.
    const stored = (await this._database.getActiveProfile())?.id;
    const activeId =
      stored !== undefined && index.profiles.some((profile) => profile.id === stored)
        ? stored
        : index.activeId;
    this._index = { ...index, activeId };
  }

  /** Writes the index, then takes it as the state and notifies. */
  private async _commit(changes: Partial<ProfileIndex>): Promise<void> {
    const next = { ...this._index, ...changes };
    await this._writeIndex(next);
    this._index = next;
    this.notifyListeners();
  }

  private async _writeIndex(index: ProfileIndex): Promise<void> {
    const path = await this._indexPath();
    await this._files.createDirectory(await this._profilesFolder());
    if (this._indexUnreadable) {
      // Never overwritten: the profiles it names are still on disk.
      const aside = `${path}${UNREADABLE_INDEX_INFIX}${this._clock.now()}`;
      if (await this._files.exists(path)) await this._files.rename(path, aside);
      this._indexUnreadable = false;
      debugLog(`KUV profiles: kept the unreadable index as ${baseName(aside)}`);
    }
    await this._files.replace(path, writeJson(indexJson(index)));
  }

  private async _profilesFolder(): Promise<string> {
    return joinPath((await this._files.directories()).documents, PROFILES_FOLDER);
  }

  private async _indexPath(): Promise<string> {
    return joinPath(await this._profilesFolder(), PROFILE_INDEX_FILE);
  }

  private async _profileFolder(id: string): Promise<string> {
    if (!isPlainId(id)) throw new RangeError(`"${id}" can't name a profile folder.`);
    return joinPath(await this._profilesFolder(), id);
  }

  private async _mainWallpaper(): Promise<string> {
    return joinPath((await this._files.directories()).documents, WALLPAPER_FILE_NAME);
  }

  private async _stagedWallpaper(): Promise<string> {
    return `${await this._mainWallpaper()}${STAGED_WALLPAPER_SUFFIX}`;
  }
}

function isPlainId(id: string): boolean {
  return PLAIN_ID.test(id) && id !== '.' && id !== '..';
}

/** Throws when the index is not one; a profile whose id can't name a folder is left out. */
function readIndex(value: unknown): ProfileIndex {
  const index = v.parse(indexSchema, value);
  const profiles = index.profiles.filter((profile) => {
    if (isPlainId(profile.id)) return true;
    debugLog(`KUV profiles: left out a profile whose id can't name a folder: ${profile.id}`);
    return false;
  });
  return { ...index, profiles };
}

function indexJson(index: ProfileIndex): Record<string, unknown> {
  return {
    activeId: index.activeId,
    showPickerOnStart: index.showPickerOnStart,
    profiles: index.profiles.map(({ id, name, pinSha256 }) =>
      pinSha256 === null ? { id, name } : { id, name, pinSha256 },
    ),
  };
}
