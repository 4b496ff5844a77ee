/**
 * `BackupService`: the launcher's whole configuration (every preference and the four layout
 * tables) as one JSON document, written to and found in the usual public folders, and applied
 * back. Profiles keep their saved configurations in the same document.
 */
import type { OrchidDatabase } from '../database/database.ts';
import { type Clock, systemClock } from '../foundation/clock.ts';
import { debugLog, describeError } from '../foundation/debug_log.ts';
import {
  type AppDirectories,
  AppFileError,
  type AppFiles,
  baseName,
  type DirectoryEntry,
  joinPath,
  normalizePath,
} from '../platform/app_files.ts';
import type { PreferenceEntry, PreferencesStore } from '../platform/preferences.ts';
import type { BackupDocument } from './backup_document.ts';
import { type JsonObject, type JsonPath, jsonObjectOf, writeJson } from './backup_json.ts';
import { isConfigurationKey, isStoreKey, launcherPreferenceKey } from './preference_keys.ts';
import type { SettingsImportResult, SettingsService, SkippedSetting } from './settings_service.ts';
import { writePreferencesIn } from './store_preferences.ts';

/** The document's checks and conversions, fetched on first use: boot needs none of them. */
export const backupDocuments = () => import('./backup_document.ts');

const BACKUP_FILE_NAME = 'kestrel_backup.json';
const TIMESTAMPED_PREFIX = 'kestrel_backup_';
const IMPORTABLE_PREFIXES = ['kestrel_backup', 'orchid_backup'] as const;
const IMPORTABLE_SUFFIX = '.json';

/** The device's public download folder: every export leaves a copy there too. */
const PUBLIC_DOWNLOAD_FOLDER = '/storage/emulated/0/Download';
const WELL_KNOWN_FOLDERS = [
  PUBLIC_DOWNLOAD_FOLDER,
  '/storage/emulated/0/Downloads',
  '/sdcard/Download',
  '/sdcard/Downloads',
  '/storage/emulated/0',
  '/sdcard',
] as const;
/** Removable drives are mounted here. */
const VOLUMES_FOLDER = '/storage';
const NOT_VOLUMES = new Set(['self', 'emulated', 'knox-emulated']);
const VOLUME_DOWNLOAD_FOLDER = 'Download';

/** Layout tables, emptied in this order (memberships before what they point at). */
const LAYOUT_TABLES = ['apps_categories', 'launcher_spacers', 'categories', 'apps'] as const;

export interface BackupFileEntry {
  /** The file's path. */
  readonly file: string;
  readonly name: string;
  readonly modified: Date;
  readonly size: number;
}

/** The file to import is not there. */
export class FileNotFoundException extends Error {
  override name = 'FileNotFoundException';
}

/** An import was asked for while another one was still running. */
export class ImportInProgressError extends Error {
  override name = 'ImportInProgressError';

  constructor() {
    super('Another backup is still being imported.');
  }
}

/** None of the folders a backup can be written to is available. */
export class NoBackupDirectoryError extends AppFileError {
  override name = 'NoBackupDirectoryError';
  override message = 'Could not find any suitable directory for backup';

  constructor() {
    super('not-found', '');
  }
}

/** A service that keeps its own copy of stored values and must re-read them after a restore. */
export interface PreferencesReader {
  reloadFromPreferences(): void;
}

export interface BackupServiceOptions {
  readonly files: AppFiles;
  readonly clock?: Clock;
  /** The services that exist now and keep copies of stored values (read at every restore). */
  readonly preferenceReaders?: () => Iterable<PreferencesReader>;
  /** Shows the wallpaper anew once a backup is imported (it may name another gradient). */
  readonly reloadWallpaper?: () => Promise<void>;
}

export class BackupService {
  private readonly _files: AppFiles;
  private readonly _clock: Clock;
  private readonly _preferenceReaders: () => Iterable<PreferencesReader>;
  private readonly _reloadWallpaper: () => Promise<void>;
  private _importing = false;

  constructor(
    private readonly _database: OrchidDatabase,
    private readonly _prefs: PreferencesStore,
    options: BackupServiceOptions,
  ) {
    this._files = options.files;
    this._clock = options.clock ?? systemClock;
    this._preferenceReaders = options.preferenceReaders ?? (() => []);
    this._reloadWallpaper = options.reloadWallpaper ?? (async () => {});
  }

  /** The live configuration as a document. */
  async captureSnapshot(settings: SettingsService): Promise<BackupDocument> {
    const { BACKUP_VERSION, toAppCategoryEntry, toAppEntry, toCategoryEntry, toSpacerEntry } =
      await backupDocuments();
    // The settings service's map in its order, then every stored key with its stored value.
    const captured = new Map<string, unknown>(Object.entries(settings.exportSettingsMap()));
    for (const key of this._prefs.keys()) {
      const entry = this._prefs.entry(key);
      if (!entry || isStoreKey(key)) continue;
      captured.set(key, entry.kind === 'stringList' ? [...entry.value] : entry.value);
    }
    const [apps, categories, appsCategories, spacers] = await this._database.transaction((tx) =>
      Promise.all([
        tx.getApplications(),
        tx.getCategories(),
        tx.getAppsCategories(),
        tx.getLauncherSpacers(),
      ]),
    );
    return {
      version: BACKUP_VERSION,
      settings: jsonObjectOf(captured),
      apps: apps.map(toAppEntry),
      categories: categories.map(toCategoryEntry),
      appsCategories: appsCategories.map(toAppCategoryEntry),
      spacers: spacers.map(toSpacerEntry),
    };
  }

  /** The document's file text; doubles keep their fraction part ("1.0"). */
  encodeSnapshot(document: BackupDocument): string {
    return writeJson(document, { isDouble: (path) => this._isDouble(path) });
  }

  private _isDouble(path: JsonPath): boolean {
    const [section, key, field] = path;
    if (section === 'settings' && path.length === 2) {
      const kind = this._prefs.entry(String(key))?.kind ?? launcherPreferenceKey(String(key))?.kind;
      return kind === 'double';
    }
    return section === 'categories' && field === 'cardScale';
  }

  /**
   * Replaces the configuration with the document's: all or nothing. The whole document is checked
   * first; then the preferences and the four layout tables are written in one store transaction
   * (with `alongside`, when given), and memory follows once it has committed.
   */
  async applySnapshot(
    document: unknown,
    settings: SettingsService,
    alongside?: (tx: OrchidDatabase) => Promise<void>,
  ): Promise<SettingsImportResult> {
    const { checkBackupDocument, layoutRows } = await backupDocuments();
    const checked = checkBackupDocument(document);
    const { changes, skipped } = this._restoredPreferences(checked.settings, settings);
    try {
      await this._database.transaction(async (tx) => {
        await writePreferencesIn(tx, changes);
        for (const table of LAYOUT_TABLES) await tx.customStatement(`DELETE FROM "${table}";`);
        await tx.insertAll(layoutRows(checked));
        await alongside?.(tx);
      });
      this._prefs.adopt(changes);
      settings.reload();
      return { skipped };
    } finally {
      this._reloadPreferenceReaders();
    }
  }

  /**
   * The preference changes a restore makes: the configuration becomes the document's, so a
   * configuration key it lacks, or holds in a form the settings service refuses, is removed.
   */
  private _restoredPreferences(
    map: JsonObject,
    settings: SettingsService,
  ): { changes: Map<string, PreferenceEntry | null>; skipped: readonly SkippedSetting[] } {
    const { changes, skipped } = settings.importedChanges(map);
    if (skipped.length > 0) {
      debugLog(
        `BackupService: skipped settings: ${skipped.map((s) => `${s.key} (${s.reason})`).join(', ')}`,
      );
    }
    const refused = new Set(skipped.map(({ key }) => key));
    for (const key of this._prefs.keys()) {
      if (isConfigurationKey(key) && (!Object.hasOwn(map, key) || refused.has(key))) {
        changes.set(key, null);
      }
    }
    return { changes, skipped };
  }

  private _reloadPreferenceReaders(): void {
    for (const reader of this._preferenceReaders()) {
      try {
        reader.reloadFromPreferences();
      } catch (error) {
        debugLog(`BackupService: reloading a service failed: ${describeError(error)}`);
      }
    }
  }

  /** Writes a time-stamped backup file; returns its path. */
  async exportBackup(settings: SettingsService): Promise<string> {
    const folder = await this.getBackupDirectory();
    const name = timestampedFileName(new Date(this._clock.now()));
    const path = joinPath(folder, name);
    const text = this.encodeSnapshot(await this.captureSnapshot(settings));
    await this._files.replace(path, text);
    // The copy is a convenience: the backup is written already.
    if (normalizePath(PUBLIC_DOWNLOAD_FOLDER) !== folder) {
      try {
        if (await this._isDirectory(PUBLIC_DOWNLOAD_FOLDER)) {
          await this._files.replace(joinPath(PUBLIC_DOWNLOAD_FOLDER, name), text);
        }
      } catch {}
    }
    return path;
  }

  /** "kestrel_backup.json" in the backup folder. */
  async getBackupFile(): Promise<string> {
    return joinPath(await this.getBackupDirectory(), BACKUP_FILE_NAME);
  }

  /** The first of the downloads, external storage and documents folders that is there. */
  async getBackupDirectory(): Promise<string> {
    let directories: AppDirectories | undefined;
    try {
      directories = await this._files.directories();
    } catch {}
    for (const folder of [
      directories?.downloads,
      directories?.externalStorage,
      directories?.documents,
    ]) {
      if (folder && (await this._isDirectory(folder).catch(() => false))) {
        return normalizePath(folder);
      }
    }
    throw new NoBackupDirectoryError();
  }

  /** The folders backups are looked for in, each once. */
  async getSearchDirectories(): Promise<string[]> {
    const folders: string[] = [];
    const add = (path: string) => {
      const normalized = normalizePath(path);
      if (!folders.includes(normalized)) folders.push(normalized);
    };
    let removableVolumes: readonly string[] = [];
    try {
      const directories = await this._files.directories();
      for (const folder of [
        directories.downloads,
        directories.externalStorage,
        directories.documents,
      ]) {
        if (folder) add(folder);
      }
      removableVolumes = directories.removableVolumes;
    } catch {}
    for (const folder of WELL_KNOWN_FOLDERS) {
      if (await this._isDirectory(folder).catch(() => false)) add(folder);
    }
    const volumes: string[] = [];
    try {
      if (await this._isDirectory(VOLUMES_FOLDER)) {
        for (const entry of await this._files.list(VOLUMES_FOLDER)) {
          if (entry.type === 'directory' && !NOT_VOLUMES.has(entry.name)) volumes.push(entry.path);
        }
      }
    } catch {}
    // Drives the host reports but that are mounted elsewhere.
    volumes.push(...removableVolumes);
    for (const volume of volumes) {
      add(volume);
      const download = joinPath(volume, VOLUME_DOWNLOAD_FOLDER);
      if (await this._isDirectory(download).catch(() => false)) add(download);
    }
    return folders;
  }

  /** Backup files in the search folders, newest first. */
  async getBackupFiles(): Promise<BackupFileEntry[]> {
    const found: BackupFileEntry[] = [];
    const taken = new Set<string>();
    for (const folder of await this.getSearchDirectories()) {
      let entries: DirectoryEntry[];
      try {
        if (!(await this._isDirectory(folder))) continue;
        entries = await this._files.list(folder);
      } catch {
        continue;
      }
      for (const entry of entries) {
        if (entry.type !== 'file' || taken.has(entry.path) || !isImportableName(entry.name)) {
          continue;
        }
        taken.add(entry.path);
        try {
          const stat = await this._files.stat(entry.path);
          if (stat?.type !== 'file') continue;
          found.push({
            file: entry.path,
            name: baseName(entry.path),
            modified: new Date(stat.modified),
            size: stat.size,
          });
        } catch {}
      }
    }
    return found.sort((a, b) => b.modified.getTime() - a.modified.getTime());
  }

  /**
   * Reads, checks and applies a backup file; nothing changes unless all of it applies. One import
   * at a time: another one asked for meanwhile is refused.
   */
  async importBackup(file: string, settings: SettingsService): Promise<SettingsImportResult> {
    if (this._importing) throw new ImportInProgressError();
    this._importing = true;
    try {
      if (!(await this._files.exists(file))) {
        throw new FileNotFoundException(`Backup file not found at ${file}`);
      }
      const { checkBackupVersion, parseBackupText } = await backupDocuments();
      const document = parseBackupText(await this._files.readText(file));
      checkBackupVersion(document);
      const result = await this.applySnapshot(document, settings);
      // The backup is in: a wallpaper that can't be shown anew is no failure of it.
      await this._reloadWallpaper().catch((error: unknown) => {
        debugLog(`BackupService: reloading the wallpaper failed: ${describeError(error)}`);
      });
      return result;
    } finally {
      this._importing = false;
    }
  }

  private async _isDirectory(path: string): Promise<boolean> {
    return (await this._files.stat(path))?.type === 'directory';
  }
}

function isImportableName(name: string): boolean {
  return (
    IMPORTABLE_PREFIXES.some((prefix) => name.startsWith(prefix)) &&
    name.endsWith(IMPORTABLE_SUFFIX)
  );
}

const twoDigits = (value: number) => String(value).padStart(2, '0');

/** "kestrel_backup_20251225_210507.json" for 25 December 2025, 21:05:07 local time. */
function timestampedFileName(time: Date): string {
  const date = `${time.getFullYear()}${twoDigits(time.getMonth() + 1)}${twoDigits(time.getDate())}`;
  const clock = `${twoDigits(time.getHours())}${twoDigits(time.getMinutes())}${twoDigits(time.getSeconds())}`;
  return `${TIMESTAMPED_PREFIX}${date}_${clock}${IMPORTABLE_SUFFIX}`;
}
