/**
 * `AppsService`: the launcher's picture of the installed applications and of the home page's
 * sections. It merges the host's list of launchable applications, the layout store and a few
 * preferences; every change is written first, then made in memory, then listeners are told.
 */
import {
  AppsCategoriesCompanion,
  AppsCompanion,
  CategoriesCompanion,
  LauncherSpacersCompanion,
} from '../database/companions.ts';
import type { OrchidDatabase } from '../database/database.ts';
import { ChangeNotifier } from '../foundation/change_notifier.ts';
import { type Clock, systemClock, type TimerHandle } from '../foundation/clock.ts';
import { debugLog, describeError } from '../foundation/debug_log.ts';
import { App } from '../models/app.ts';
import type { AppCategory } from '../models/app_category.ts';
import {
  type CardStyle,
  Category,
  type CategoryFields,
  type CategorySort,
  type CategoryType,
} from '../models/category.ts';
import { type LauncherSection, LauncherSpacer } from '../models/launcher_section.ts';
import { AppFileError, type AppFiles } from '../platform/app_files.ts';
import { isInsideDirectory } from '../platform/documents_path.ts';
import type { DescribedPackage, HostMap, OrchidChannel } from '../platform/orchid_channel.ts';
import type { PreferencesStore } from '../platform/preferences.ts';
import { compareCodes, sortCategoryApplications } from './category_sort.ts';
import {
  DEFAULTS_PACKAGES,
  firstRunMembershipPackages,
  installedPackagesInOrder,
  TOOLS_PACKAGES,
} from './first_run_defaults.ts';
import {
  CUSTOM_BANNER_KEY_PREFIX,
  CUSTOM_ICON_KEY_PREFIX,
  SECTION_ORDER_FIX_KEY,
  USE_COUNTS_KEY,
} from './preference_keys.ts';
import type { SettingsService } from './settings_service.ts';

const FAVORITES = 'Favorites';

/** The missing-applications check refreshes after these delays, then asks about uninstalls. */
const MISSING_APPS_RETRY_DELAYS_MS = [30_000, 120_000] as const;
/** Image requests in flight at once while pre-caching. */
const PRE_CACHE_CONCURRENCY = 10;

const TV_NAMES = new Set(['tv apps', 'tv applications']);
const NON_TV_NAMES = new Set(['non-tv apps', 'non-tv applications']);

export interface AppsServiceOptions {
  readonly preferences: PreferencesStore;
  readonly files: AppFiles;
  /** Custom images are read and deleted only inside this folder. */
  readonly documentsDirectory: string;
  readonly clock?: Clock;
}

export interface CategoryAttributes {
  readonly sort?: CategorySort;
  readonly type?: CategoryType;
  readonly columnsCount?: number;
  readonly rowHeight?: number;
  readonly cardScale?: number | null;
  readonly cardStyle?: CardStyle;
  readonly shouldNotifyListeners?: boolean;
}

/** A host entry made into a partial row and the record it stands for. */
interface HostEntry {
  readonly map: HostMap;
  readonly row: AppsCompanion;
}

export class AppsService extends ChangeNotifier {
  private readonly _prefs: PreferencesStore;
  private readonly _files: AppFiles;
  private readonly _documentsDirectory: string;
  private readonly _clock: Clock;

  /** True once the initial load has finished; never goes back. */
  initialized = false;
  /** Why the initial load failed, when it did; `initialized` then stays false. */
  initError: unknown;

  private _applications = new Map<string, App>();
  private _categoriesById = new Map<number, Category>();
  /** The home page's sections (categories and spacers) in display order. */
  readonly sections: LauncherSection[] = [];
  private _missingPackages = new Set<string>();
  private _missingAppsRetryTimer: TimerHandle | undefined;
  private readonly _useCounts = new Map<string, number>();
  private _useCountsLoaded = false;
  private _categoryByLowerName: Map<string, Category> | undefined;
  private _fallbackCategory: Category | undefined;
  private readonly _iconCache = new Map<string, Uint8Array>();
  private readonly _bannerCache = new Map<string, Uint8Array>();
  private _sortedApplications: readonly App[] | undefined;

  /** The card that has just been moved takes the focus after the rebuild, then clears these. */
  pendingReorderFocusPackage: string | undefined;
  pendingReorderFocusCategoryId: number | undefined;

  /** Settles when the initial load has finished or failed (never rejects). */
  readonly ready: Promise<void>;

  constructor(
    private readonly _channel: OrchidChannel,
    private readonly _database: OrchidDatabase,
    private readonly _settings: SettingsService,
    private readonly _firstRun: boolean,
    options: AppsServiceOptions,
  ) {
    super();
    this._prefs = options.preferences;
    this._files = options.files;
    this._documentsDirectory = options.documentsDirectory;
    this._clock = options.clock ?? systemClock;
    this.ready = this._init().catch((error: unknown) => {
      this.initError = error;
      debugLog(`AppsService: initial load failed: ${describeError(error)}`);
      if (!this.isDisposed) this.notifyListeners();
    });
  }

  protected override notifyListeners(): void {
    this._sortedApplications = undefined;
    super.notifyListeners();
  }

  override dispose(): void {
    this._clock.clearTimeout(this._missingAppsRetryTimer);
    super.dispose();
  }

  // The application list.

  /** Every known application, hidden ones included, by name (character codes). */
  get applications(): readonly App[] {
    this._sortedApplications ??= Object.freeze(
      [...this._applications.values()].sort((a, b) => compareCodes(a.name, b.name)),
    );
    return this._sortedApplications;
  }

  private async _init(): Promise<void> {
    await this._refreshState(false);
    if (this._database.wasCreated && this._firstRun) await this._initSeededCategories();
    else if (this._database.wasCreated) await this._initDefaultCategories();
    else await this._ensureTvAppsSectionOrder();
    this._channel.addAppsChangedListener((event) => {
      void this._onAppsChanged(event).catch((error: unknown) => {
        debugLog(`AppsService: app event failed: ${describeError(error)}`);
      });
    });
    this.initialized = true;
    this.notifyListeners();
    void this._preCacheIcons();
    this._scheduleMissingAppsRetry(0);
  }

  /** Reloads everything from the host and the store; after a profile switch or a restore. */
  refreshState(): Promise<void> {
    return this._refreshState(true);
  }

  private async _refreshState(shouldNotifyListeners: boolean): Promise<void> {
    const storedBefore = this._database.getApplications();
    const memberships = this._database.getAppsCategories();
    const categories = this._database.getCategories();
    const spacers = this._database.getLauncherSpacers();
    // Settle every read even if a later step fails, so no rejection goes unobserved.
    for (const read of [storedBefore, memberships, categories, spacers]) read.catch(() => {});

    const host = this._hostEntries(await this._channel.getApplications());
    const stored = new Set((await storedBefore).map((app) => app.packageName));
    this._missingPackages = new Set([...stored].filter((name) => !host.has(name)));
    if (this._missingPackages.size > 0) {
      debugLog(`AppsService: app query missed known apps ${setText(this._missingPackages)}`);
    }

    await this._database.transaction((tx) =>
      tx.persistApps([...host.values()].map((entry) => entry.row)),
    );
    const storedNow = await this._database.getApplications();
    const [rows, categoryList, spacerList] = await Promise.all([memberships, categories, spacers]);

    let keep = new Set(
      [...this._missingPackages].filter((name) => firstRunMembershipPackages().has(name)),
    );
    if (keep.size > 0) {
      const uninstalled = new Set(await this._channel.getUninstalledPackages([...keep]));
      keep = new Set([...keep].filter((name) => !uninstalled.has(name)));
    }

    this._categoriesById = new Map(categoryList.map((category) => [category.id, category]));
    this._clearTargetCache();
    this._applications = new Map(
      storedNow
        .filter((app) => host.has(app.packageName) || keep.has(app.packageName))
        .map((app) => [app.packageName, app]),
    );
    this.sections.length = 0;
    this.sections.push(...sortedSections(categoryList, spacerList));

    const rowsByPackage = groupBy(rows, (row) => row.appPackageName);
    const newApps: App[] = [];
    for (const app of this._applications.values()) {
      const entry = host.get(app.packageName);
      if (entry) {
        if (Object.hasOwn(entry.map, 'action')) app.action = stringOrNull(entry.map.action);
        if (Object.hasOwn(entry.map, 'sideloaded')) app.sideloaded = entry.map.sideloaded === true;
      }
      if (this._categoriesById.size === 0) continue;
      const own = rowsByPackage.get(app.packageName);
      if (!own) {
        if (!stored.has(app.packageName) && this._settings.autoAddNewApps) newApps.push(app);
        continue;
      }
      for (const row of own) {
        const category = this._categoriesById.get(row.categoryId);
        if (!category) continue;
        app.categoryOrders.set(row.categoryId, row.order);
        if (!app.hidden) category.applications.push(app);
      }
    }
    if (newApps.length > 0) await this._assignCategoriesForNewApps(newApps);
    this._ensureUseCounts();
    for (const category of this._categoriesById.values()) this.sortCategory(category);
    if (shouldNotifyListeners) this.notifyListeners();
  }

  /** The host's list by package; a later entry replaces an earlier one. */
  private _hostEntries(list: readonly HostMap[]): Map<string, HostEntry> {
    const entries = new Map<string, HostEntry>();
    for (const map of list) {
      const { packageName, name, version } = map;
      if (typeof packageName !== 'string' || typeof name !== 'string') {
        debugLog(
          `AppsService: skipped a host entry without a package name or name: ${hostText(map)}`,
        );
        continue;
      }
      const row = AppsCompanion.insert({
        packageName,
        name,
        version: typeof version === 'string' ? version : '',
      });
      entries.set(packageName, { map, row });
    }
    return entries;
  }

  private _ensureUseCounts(): void {
    if (this._useCountsLoaded) return;
    this._useCountsLoaded = true;
    const text = this._prefs.getString(USE_COUNTS_KEY);
    if (!text) return;
    let decoded: unknown;
    try {
      decoded = JSON.parse(text);
    } catch {
      return; // Not JSON: ignored; the next launch writes a good one.
    }
    if (typeof decoded !== 'object' || decoded === null || Array.isArray(decoded)) return;
    for (const [packageName, count] of Object.entries(decoded)) {
      if (typeof count === 'number' && Number.isFinite(count)) {
        this._useCounts.set(packageName, Math.trunc(count));
      }
    }
  }

  /**
   * Re-reads what this service keeps of the preferences (launch counts; custom images may have
   * changed too, so the image caches go), after a restore or a profile switch wrote them anew.
   */
  reloadFromPreferences(): void {
    this._useCounts.clear();
    this._useCountsLoaded = false;
    this._ensureUseCounts();
    this._iconCache.clear();
    this._bannerCache.clear();
  }

  // Where new applications go.

  private _clearTargetCache(): void {
    this._categoryByLowerName = undefined;
    this._fallbackCategory = undefined;
  }

  private _findTargetCategoryForNewApp(sideloaded: boolean): Category | undefined {
    if (this._categoriesById.size === 0) return undefined;
    if (!this._categoryByLowerName) {
      const byName = new Map<string, Category>();
      let fallback: Category | undefined;
      for (const category of this._categoriesById.values()) {
        const lower = category.name.toLowerCase();
        if (!byName.has(lower)) byName.set(lower, category);
        if (!fallback && lower !== 'favorites') fallback = category;
      }
      this._categoryByLowerName = byName;
      this._fallbackCategory = fallback ?? this._categoriesById.values().next().value;
    }
    return (
      this._categoryByLowerName.get(sideloaded ? 'non-tv apps' : 'tv apps') ??
      this._fallbackCategory
    );
  }

  private async _assignCategoriesForNewApps(apps: readonly App[]): Promise<void> {
    if (apps.length === 0 || this._categoriesById.size === 0) return;
    const groups = new Map<Category, App[]>();
    for (const app of apps) {
      const target = this._findTargetCategoryForNewApp(app.sideloaded);
      if (!target) continue;
      const group = groups.get(target);
      if (group) group.push(app);
      else groups.set(target, [app]);
    }
    const rows: AppsCategoriesCompanion[] = [];
    for (const [category, group] of groups) {
      group.sort((a, b) => compareCodes(a.packageName, b.packageName));
      let order = (await this._database.nextAppCategoryOrder(category.id)) ?? 0;
      for (const app of group) {
        app.categoryOrders.set(category.id, order);
        if (!app.hidden) category.applications.push(app);
        rows.push(membership(category.id, app.packageName, order++));
      }
    }
    await this._database.insertAppsCategories(rows);
  }

  // Host events.

  private async _onAppsChanged(event: HostMap): Promise<void> {
    const activity = asMap(event.activityInfo);
    const eventPackage = Object.hasOwn(event, 'packageName')
      ? event.packageName
      : activity && Object.hasOwn(activity, 'packageName')
        ? activity.packageName
        : undefined;
    if (typeof eventPackage === 'string') this._dropImages(eventPackage);

    switch (event.action) {
      case 'PACKAGE_ADDED':
      case 'PACKAGE_CHANGED': {
        if (!activity) break;
        const app = App.fromSystem(activity);
        const known =
          this._applications.get(app.packageName) ??
          (await this._savedApps([app.packageName])).get(app.packageName);
        await this._database.persistApps([hostRow(app)]);
        if (known) {
          this._updateExistingApp(known, app);
        } else {
          this._applications.set(app.packageName, app);
          const target = this._settings.autoAddNewApps
            ? this._findTargetCategoryForNewApp(app.sideloaded)
            : undefined;
          if (target) await this._addAllToCategory(this._database, [app], target, false);
        }
        break;
      }
      case 'PACKAGES_AVAILABLE': {
        const maps = Array.isArray(event.activitiesInfo)
          ? event.activitiesInfo.map(asMap).filter((map): map is HostMap => map !== undefined)
          : [];
        const apps = maps.map((map) => App.fromSystem(map));
        const saved = await this._savedApps(apps.map((app) => app.packageName));
        await this._database.persistApps(apps.map(hostRow));
        for (const app of apps) {
          const known = this._applications.get(app.packageName) ?? saved.get(app.packageName);
          if (known) this._updateExistingApp(known, app);
          else this._applications.set(app.packageName, app);
          this._dropImages(app.packageName);
        }
        break;
      }
      case 'PACKAGE_REMOVED': {
        const packageName = event.packageName;
        if (typeof packageName !== 'string') break;
        await this._database.deleteApps([packageName]);
        this._dropImages(packageName);
        const removed = this._applications.get(packageName);
        this._applications.delete(packageName);
        if (removed) {
          for (const id of removed.categoryOrders.keys()) {
            const category = this._categoriesById.get(id);
            if (category) removeAll(category.applications, (app) => app === removed);
          }
        }
        break;
      }
      default:
        break;
    }
    this.notifyListeners();
  }

  /** Stored records (with their memberships) of packages this service doesn't hold. */
  private async _savedApps(packageNames: readonly string[]): Promise<Map<string, App>> {
    const wanted = new Set(packageNames.filter((name) => !this._applications.has(name)));
    const result = new Map<string, App>();
    if (wanted.size === 0) return result;
    for (const app of await this._database.getApplications()) {
      if (wanted.has(app.packageName)) result.set(app.packageName, app);
    }
    if (result.size > 0) {
      for (const row of await this._database.getAppsCategories()) {
        result.get(row.appPackageName)?.categoryOrders.set(row.categoryId, row.order);
      }
    }
    return result;
  }

  private _updateExistingApp(known: App, next: App): void {
    next.hidden = known.hidden;
    next.lastLaunchedAt = known.lastLaunchedAt;
    for (const [id, order] of known.categoryOrders) next.categoryOrders.set(id, order);
    next.action ??= known.action;
    for (const id of next.categoryOrders.keys()) {
      const category = this._categoriesById.get(id);
      if (!category) continue;
      const list = category.applications;
      const position = list.findIndex((app) => app.packageName === next.packageName);
      if (!next.hidden) {
        if (position >= 0) list[position] = next;
        else list.push(next);
        this.sortCategory(category);
      } else if (position >= 0) {
        list.splice(position, 1);
      }
    }
    this._applications.set(next.packageName, next);
  }

  private _scheduleMissingAppsRetry(attempt: number): void {
    if (this._missingPackages.size === 0 || this.isDisposed) return;
    const delay = MISSING_APPS_RETRY_DELAYS_MS[attempt];
    if (delay !== undefined) {
      this._missingAppsRetryTimer = this._clock.setTimeout(() => {
        this._missingAppsRetryTimer = undefined;
        void this._refreshState(true)
          .then(() => this._scheduleMissingAppsRetry(attempt + 1))
          .catch((error: unknown) => {
            debugLog(`AppsService: missing apps refresh failed: ${describeError(error)}`);
          });
      }, delay);
      return;
    }
    void this._checkUninstalledMissingApps().catch((error: unknown) => {
      debugLog(`AppsService: missing apps check failed: ${describeError(error)}`);
    });
  }

  private async _checkUninstalledMissingApps(): Promise<void> {
    const missing = [...this._missingPackages];
    const uninstalled = await this._channel.getUninstalledPackages(missing);
    debugLog(
      `AppsService: still missing ${setText(this._missingPackages)}, uninstalled [${uninstalled.join(', ')}]`,
    );
    if (uninstalled.length > 0) {
      await this._database.deleteApps(uninstalled);
      for (const packageName of uninstalled) this._missingPackages.delete(packageName);
    }
  }

  // Hiding, favourites, launching.

  async hideApplication(app: App): Promise<void> {
    await this._database.updateApp(app.packageName, new AppsCompanion({ hidden: true }));
    const record = this._applications.get(app.packageName);
    if (!record) return;
    record.hidden = true;
    for (const id of record.categoryOrders.keys()) {
      const category = this._categoriesById.get(id);
      if (category) removeAll(category.applications, (a) => a.packageName === app.packageName);
    }
    this.notifyListeners();
  }

  async showApplication(app: App): Promise<void> {
    await this._database.updateApp(app.packageName, new AppsCompanion({ hidden: false }));
    const record = this._applications.get(app.packageName);
    if (!record) return;
    record.hidden = false;
    for (const id of app.categoryOrders.keys()) {
      const category = this._categoriesById.get(id);
      if (!category) continue;
      category.applications.push(app);
      this.sortCategory(category);
    }
    this.notifyListeners();
  }

  private _favorites(): Category | undefined {
    for (const category of this._categoriesById.values()) {
      if (category.name === FAVORITES) return category;
    }
    return undefined;
  }

  isAppInFavorites(app: App): boolean {
    return (
      this._favorites()?.applications.some((member) => member.packageName === app.packageName) ??
      false
    );
  }

  toggleFavorite(app: App): Promise<void> {
    return this.isAppInFavorites(app) ? this.removeFromFavorites(app) : this.addToFavorites(app);
  }

  async addToFavorites(app: App): Promise<void> {
    const favorites = await this.getOrCreateFavoritesCategory();
    if (favorites.applications.some((member) => member.packageName === app.packageName)) return;
    await this.addToCategory(app, favorites);
  }

  async removeFromFavorites(app: App): Promise<void> {
    const favorites = this._favorites();
    if (favorites) await this.removeFromCategory(app, favorites);
  }

  async getOrCreateFavoritesCategory(): Promise<Category> {
    const existing = this._favorites();
    if (existing) return existing;
    const id = await this.addCategory(FAVORITES, { shouldNotifyListeners: false });
    return this._categoriesById.get(id)!;
  }

  /**
   * Records the launch (time, count, the categories sorted by use) and asks the host to start
   * the application. The launch stays recorded when the host fails to start it.
   */
  async launchApp(app: App): Promise<void> {
    const now = new Date(this._clock.now());
    app.lastLaunchedAt = now;
    await this._database.updateApp(app.packageName, new AppsCompanion({ lastLaunchedAt: now }));
    this._ensureUseCounts();
    const count = (this._useCounts.get(app.packageName) ?? 0) + 1;
    this._useCounts.set(app.packageName, count);
    await this._prefs.setString(
      USE_COUNTS_KEY,
      JSON.stringify(Object.fromEntries(this._useCounts)),
    );
    debugLog(`KUV use count: ${app.packageName}=${count}`);
    for (const category of this._categoriesById.values()) {
      if (category.sort === 'mostUsed') this.sortCategory(category);
    }
    this.notifyListeners();
    if (app.action) await this._channel.launchActivityFromAction(app.action);
    else await this._channel.launchApp(app.packageName);
  }

  useCount(packageName: string): number {
    return this._useCounts.get(packageName) ?? 0;
  }

  uninstallApp(app: App): Promise<void> {
    return this._channel.uninstallApp(app.packageName);
  }

  openAppInfo(app: App): Promise<void> {
    return this._channel.openAppInfo(app.packageName);
  }

  openSettings(): Promise<void> {
    return this._channel.openSettings();
  }

  isDefaultLauncher(): Promise<boolean> {
    return this._channel.isDefaultLauncher();
  }

  startAmbientMode(): Promise<void> {
    return this._channel.startAmbientMode();
  }

  // Sections and categories.

  /** Read-only copies of every category, in id-map order. */
  get categories(): Category[] {
    return [...this._categoriesById.values()].map((category) => category.unmodifiable());
  }

  /** The order after the highest one stored: deleting a section leaves gaps in the orders. */
  private _nextSectionOrder(): number {
    let highest = -1;
    for (const section of this.sections) highest = Math.max(highest, section.order);
    return highest + 1;
  }

  addCategory(name: string, attributes: CategoryAttributes = {}): Promise<number> {
    return this._addCategory(this._database, name, attributes);
  }

  private async _addCategory(
    db: OrchidDatabase,
    name: string,
    attributes: CategoryAttributes,
  ): Promise<number> {
    try {
      const fields: Omit<CategoryFields, 'id'> = {
        name,
        order: this._nextSectionOrder(),
        sort: attributes.sort ?? 'manual',
        type: attributes.type ?? 'row',
        columnsCount: attributes.columnsCount ?? 6,
        rowHeight: attributes.rowHeight ?? 110,
        cardScale: attributes.cardScale ?? null,
        cardStyle: attributes.cardStyle ?? 'banner',
      };
      const id = await db.transaction((tx) =>
        tx.insertCategory(
          CategoriesCompanion.insert({
            ...fields,
            // Without a card scale the column is left unset.
            cardScale: fields.cardScale ?? undefined,
          }),
        ),
      );
      const category = Category.fromFields({ ...fields, id });
      this._categoriesById.set(id, category);
      this._clearTargetCache();
      this.sections.push(category);
      if (attributes.shouldNotifyListeners ?? true) this.notifyListeners();
      return id;
    } catch (error) {
      const stack = error instanceof Error ? (error.stack ?? '') : '';
      debugLog(`AppsService.addCategory failed for "${name}": ${describeError(error)}\n${stack}`);
      throw error;
    }
  }

  async updateCategory(
    id: number,
    name: string,
    sort: CategorySort,
    type: CategoryType,
    columnsCount: number,
    rowHeight: number,
    cardScale: number | null,
    cardStyle: CardStyle,
  ): Promise<void> {
    const category = this._categoriesById.get(id);
    await this._database.updateCategory(
      id,
      new CategoriesCompanion({ name, sort, type, columnsCount, rowHeight, cardScale, cardStyle }),
    );
    if (!category) throw new Error(`No category with id ${id} is loaded.`);
    const sortChanged = category.sort !== sort;
    Object.assign(category, { name, sort, type, columnsCount, rowHeight, cardScale, cardStyle });
    this._clearTargetCache();
    if (sortChanged) this.sortCategory(category);
    this.notifyListeners();
  }

  async deleteSection(index: number): Promise<void> {
    const section = this.sections[index];
    if (!section) return;
    if (section instanceof Category) {
      const id = section.id;
      const members = [...section.applications];
      for (const member of members) member.categoryOrders.delete(id);
      const collected = new Map<Category, App[]>();
      for (const member of members) {
        const homed = [...member.categoryOrders.keys()].some((other) =>
          this._categoriesById.has(other),
        );
        if (homed) continue;
        const target = this._findTargetCategoryForNewApp(member.sideloaded);
        if (!target || target.id === id) continue;
        const group = collected.get(target);
        if (group) group.push(member);
        else collected.set(target, [member]);
      }
      for (const [target, group] of collected) {
        await this._addAllToCategory(this._database, group, target, false);
      }
      await this._database.deleteCategory(id);
      this._categoriesById.delete(id);
      this._clearTargetCache();
    } else {
      await this._database.deleteSpacer(section.id);
    }
    const position = this.sections.indexOf(section);
    if (position >= 0) this.sections.splice(position, 1);
    this.notifyListeners();
  }

  async addSpacer(height: number): Promise<void> {
    const order = this._nextSectionOrder();
    const id = await this._database.insertSpacer(
      LauncherSpacersCompanion.insert({ height, order }),
    );
    this.sections.push(new LauncherSpacer(id, height, order));
    this.notifyListeners();
  }

  async updateSpacerHeight(spacer: LauncherSpacer, height: number): Promise<void> {
    await this._database.updateSpacer(spacer.id, new LauncherSpacersCompanion({ height }));
    spacer.height = height;
    this.notifyListeners();
  }

  moveSectionInMemory(from: number, to: number): void {
    const count = this.sections.length;
    if (from < 0 || from >= count || to < 0 || to >= count) return;
    const [section] = this.sections.splice(from, 1);
    this.sections.splice(to, 0, section!);
    this.notifyListeners();
  }

  async moveSection(from: number, to: number): Promise<void> {
    this.moveSectionInMemory(from, to);
    await this.persistSectionsOrder();
  }

  /** Numbers the sections by their place in the list and writes the orders. */
  persistSectionsOrder(): Promise<void> {
    return this._persistSectionsOrder(this._database);
  }

  private async _persistSectionsOrder(db: OrchidDatabase): Promise<void> {
    const categories: CategoriesCompanion[] = [];
    const spacers: LauncherSpacersCompanion[] = [];
    this.sections.forEach((section, index) => {
      section.order = index;
      if (section instanceof Category) {
        categories.push(new CategoriesCompanion({ id: section.id, order: index }));
      } else {
        spacers.push(new LauncherSpacersCompanion({ id: section.id, order: index }));
      }
    });
    await Promise.all([db.updateCategories(categories), db.updateSpacers(spacers)]);
  }

  addToCategory(
    app: App,
    category: Category,
    options: { shouldNotifyListeners?: boolean } = {},
  ): Promise<void> {
    return this.addAllToCategory([app], category, options.shouldNotifyListeners ?? true);
  }

  addAllToCategory(apps: readonly App[], category: Category, notify: boolean): Promise<void> {
    return this._addAllToCategory(this._database, apps, category, notify);
  }

  private async _addAllToCategory(
    db: OrchidDatabase,
    apps: readonly App[],
    category: Category,
    notify: boolean,
  ): Promise<void> {
    const live = this._categoriesById.get(category.id);
    if (apps.length === 0 || !live) return;
    let order = (await db.nextAppCategoryOrder(live.id)) ?? 0;
    const rows: AppsCategoriesCompanion[] = [];
    for (const app of apps) {
      rows.push(membership(live.id, app.packageName, order));
      app.categoryOrders.set(live.id, order);
      live.applications.push(app);
      order++;
    }
    await db.insertAppsCategories(rows);
    this.sortCategory(live);
    if (notify) this.notifyListeners();
  }

  async removeFromCategory(app: App, category: Category): Promise<void> {
    await this._database.deleteAppCategory(category.id, app.packageName);
    const live = this._categoriesById.get(category.id);
    if (!live) return;
    app.categoryOrders.delete(live.id);
    removeAll(live.applications, (member) => member === app);
    this.notifyListeners();
  }

  // Reordering with the remote: moves in memory, then save or cancel.

  reorderApplication(category: Category, from: number, to: number): void {
    const live = this._categoriesById.get(category.id);
    if (!live) return;
    const [app] = live.applications.splice(from, 1);
    if (app) live.applications.splice(to, 0, app);
    this.notifyListeners();
  }

  setPendingReorderFocus(packageName: string, categoryId: number): void {
    this.pendingReorderFocusPackage = packageName;
    this.pendingReorderFocusCategoryId = categoryId;
  }

  clearPendingReorderFocusPackage(): void {
    this.pendingReorderFocusPackage = undefined;
    this.pendingReorderFocusCategoryId = undefined;
  }

  cancelReorderApplication(category: Category): void {
    const live = this._categoriesById.get(category.id);
    if (!live) return;
    this.sortCategory(live);
    this.notifyListeners();
  }

  async saveApplicationOrderInCategory(category: Category): Promise<void> {
    const live = this._categoriesById.get(category.id);
    if (!live) return;
    const rows = live.applications.map((app, index) => {
      app.categoryOrders.set(live.id, index);
      return membership(live.id, app.packageName, index);
    });
    await this._database.replaceAppsCategories(rows);
    this.notifyListeners();
  }

  sortCategory(category: Category): void {
    const live = this._categoriesById.get(category.id) ?? category;
    sortCategoryApplications(live, (packageName) => this.useCount(packageName));
  }

  /** Shows a layout change on the home row at once; nothing is stored, no one else is told. */
  previewCategoryLayout(categoryId: number, rowHeight: number, cardScale: number | null): void {
    const live = this._categoriesById.get(categoryId);
    if (!live) return;
    live.rowHeight = rowHeight;
    live.cardScale = cardScale;
    live.layoutRevision.value++;
  }

  // Icons, banners and custom images.

  private _dropImages(packageName: string): void {
    this._iconCache.delete(packageName);
    this._bannerCache.delete(packageName);
  }

  /** Images the caches hold (boot purges decoded images; these bytes survive). */
  async getAppIcon(packageName: string): Promise<Uint8Array> {
    const cached = this._iconCache.get(packageName);
    if (cached) return cached;
    const icon = await this._channel.getApplicationIcon(packageName);
    if (icon.length > 0) this._iconCache.set(packageName, icon);
    return icon;
  }

  async getAppBanner(packageName: string): Promise<Uint8Array> {
    const cached = this._bannerCache.get(packageName);
    if (cached) return cached;
    const key = CUSTOM_BANNER_KEY_PREFIX + packageName;
    const path = this._customImagePath(key);
    if (path) {
      try {
        if (await this._files.exists(path)) {
          const bytes = await this._files.readBytes(path);
          this._bannerCache.set(packageName, bytes);
          return bytes;
        }
      } catch (error) {
        if (error instanceof AppFileError) await this._prefs.remove(key).catch(() => {});
      }
    }
    const banner = await this._channel.getApplicationBanner(packageName);
    if (banner.length > 0) this._bannerCache.set(packageName, banner);
    return banner;
  }

  /** The custom icon's bytes, read each time; none when unset or its file is gone. */
  async readCustomIcon(packageName: string): Promise<Uint8Array | undefined> {
    const path = this._customImagePath(CUSTOM_ICON_KEY_PREFIX + packageName);
    if (!path || !(await this._files.exists(path))) return undefined;
    return this._files.readBytes(path);
  }

  hasCustomBanner(packageName: string): boolean {
    return this._customImagePath(CUSTOM_BANNER_KEY_PREFIX + packageName) !== undefined;
  }

  async setCustomAppIcon(packageName: string, path: string): Promise<void> {
    await this._prefs.setString(CUSTOM_ICON_KEY_PREFIX + packageName, path);
    this.notifyListeners();
  }

  async setCustomAppBanner(packageName: string, path: string): Promise<void> {
    await this._prefs.setString(CUSTOM_BANNER_KEY_PREFIX + packageName, path);
    this._bannerCache.delete(packageName);
    this.notifyListeners();
  }

  async removeCustomAppBanner(packageName: string): Promise<void> {
    const key = CUSTOM_BANNER_KEY_PREFIX + packageName;
    const path = this._customImagePath(key);
    if (path) await this._files.delete(path).catch(() => {});
    await this._prefs.remove(key);
    this._bannerCache.delete(packageName);
    this.notifyListeners();
  }

  /**
   * A custom image path from the preferences, only when it lies inside the documents folder: a
   * path from an imported file could otherwise name any file, which would then be read or deleted.
   */
  private _customImagePath(key: string): string | undefined {
    const path = this._prefs.getString(key);
    return path && isInsideDirectory(this._documentsDirectory, path) ? path : undefined;
  }

  private async _preCacheIcons(): Promise<void> {
    const jobs: (() => Promise<unknown>)[] = [];
    for (const app of this._applications.values()) {
      if (app.hidden) continue;
      jobs.push(() => this.getAppIcon(app.packageName));
      jobs.push(() => this.getAppBanner(app.packageName));
    }
    let next = 0;
    const worker = async () => {
      while (next < jobs.length && !this.isDisposed) {
        const job = jobs[next++]!;
        await job().catch(() => undefined);
      }
    };
    await Promise.all(Array.from({ length: Math.min(PRE_CACHE_CONCURRENCY, jobs.length) }, worker));
  }

  // First-run layouts.

  private async _initDefaultCategories(): Promise<void> {
    const apps = [...this._applications.values()];
    const tv = apps.filter((app) => !app.sideloaded);
    const nonTv = apps.filter((app) => app.sideloaded);
    await this._database.transaction(async (tx) => {
      const tvId = await this._addCategory(tx, 'TV Apps', {
        type: 'grid',
        shouldNotifyListeners: false,
      });
      if (tv.length > 0)
        await this._addAllToCategory(tx, tv, this._categoriesById.get(tvId)!, false);
      const nonTvId = await this._addCategory(tx, 'Non-TV Apps', { shouldNotifyListeners: false });
      if (nonTv.length > 0) {
        await this._addAllToCategory(tx, nonTv, this._categoriesById.get(nonTvId)!, false);
      }
      await this._addCategory(tx, FAVORITES, { shouldNotifyListeners: false });
    });
  }

  private async _initSeededCategories(): Promise<void> {
    const tvApps = [...this._applications.values()].filter((app) => !app.sideloaded);
    const described = await this._describedMembershipPackages();
    const installed = new Set(described.keys());
    for (const packageName of this._applications.keys()) {
      if (firstRunMembershipPackages().has(packageName)) installed.add(packageName);
    }
    const tools = await this._membershipApps(
      installedPackagesInOrder(TOOLS_PACKAGES, installed),
      described,
    );
    const defaults = await this._membershipApps(
      installedPackagesInOrder(DEFAULTS_PACKAGES, installed),
      described,
    );

    const tvAppsId = await this._database.transaction(async (tx) => {
      const quiet = { shouldNotifyListeners: false };
      const id = await this._addCategory(tx, 'TV Apps', {
        ...quiet,
        type: 'row',
        rowHeight: 110,
        cardScale: 0.85,
      });
      if (tvApps.length > 0)
        await this._addAllToCategory(tx, tvApps, this._categoriesById.get(id)!, false);
      await this._addCategory(tx, 'Tools', { ...quiet, type: 'row', rowHeight: 100 });
      if (tools.length > 0)
        await this._addAllToCategory(tx, tools, this._firstNamed('Tools')!, false);
      await this._addCategory(tx, 'Defaults', {
        ...quiet,
        type: 'row',
        rowHeight: 110,
        cardScale: 0.75,
        cardStyle: 'compact',
      });
      if (defaults.length > 0) {
        await this._addAllToCategory(tx, defaults, this._firstNamed('Defaults')!, false);
      }
      return id;
    });
    await this._settings.setStartSection(tvAppsId);
    if (tools.length === 0)
      await this._settings.setCategoryHidden(this._firstNamed('Tools')!.id, true);
    if (defaults.length === 0) {
      await this._settings.setCategoryHidden(this._firstNamed('Defaults')!.id, true);
    }
  }

  private _firstNamed(name: string): Category | undefined {
    for (const category of this._categoriesById.values())
      if (category.name === name) return category;
    return undefined;
  }

  private async _describedMembershipPackages(): Promise<Map<string, DescribedPackage>> {
    const answer = await this._channel.describeInstalledPackages(firstRunMembershipPackages());
    const byName = new Map<string, DescribedPackage>();
    for (const entry of answer) if (entry.packageName) byName.set(entry.packageName, entry);
    return byName;
  }

  /** The records of a first-run list: known ones, else made from the host's description. */
  private async _membershipApps(
    packageNames: readonly string[],
    described: ReadonlyMap<string, DescribedPackage>,
  ): Promise<App[]> {
    const apps: App[] = [];
    const created: App[] = [];
    for (const packageName of packageNames) {
      let app = this._applications.get(packageName);
      if (!app) {
        const description = described.get(packageName);
        app = new App(packageName, description?.name || packageName, description?.version ?? '');
        this._applications.set(packageName, app);
        created.push(app);
      }
      apps.push(app);
    }
    if (created.length > 0) await this._database.persistApps(created.map(hostRow));
    return apps;
  }

  /** Once per installation: puts "TV Apps" before "Non-TV Apps" when an old layout has it after. */
  private async _ensureTvAppsSectionOrder(): Promise<void> {
    if (this._prefs.getBool(SECTION_ORDER_FIX_KEY) === true) return;
    let tvPosition = -1;
    let nonTvPosition = -1;
    this.sections.forEach((section, index) => {
      if (!(section instanceof Category)) return;
      const lower = section.name.toLowerCase();
      if (TV_NAMES.has(lower)) tvPosition = index;
      if (NON_TV_NAMES.has(lower)) nonTvPosition = index;
    });
    if (tvPosition >= 0 && nonTvPosition >= 0 && nonTvPosition < tvPosition) {
      const [tv] = this.sections.splice(tvPosition, 1);
      this.sections.splice(nonTvPosition, 0, tv!);
      await this.persistSectionsOrder();
      this.notifyListeners();
    }
    await this._prefs.setBool(SECTION_ORDER_FIX_KEY, true);
  }
}

function membership(categoryId: number, appPackageName: string, order: number) {
  return AppsCategoriesCompanion.insert({ categoryId, appPackageName, order });
}

/** The columns a host entry sets; hidden and launch time are left as stored. */
function hostRow(app: App): AppsCompanion {
  return AppsCompanion.insert({
    packageName: app.packageName,
    name: app.name,
    version: app.version,
  });
}

function sortedSections(categories: readonly Category[], spacers: readonly LauncherSpacer[]) {
  // Stable: on equal orders categories stay ahead of spacers.
  return [...categories, ...spacers].sort((a, b) => a.order - b.order);
}

function groupBy<T, K>(items: readonly T[], key: (item: T) => K): Map<K, T[]> {
  const groups = new Map<K, T[]>();
  for (const item of items) {
    const k = key(item);
    const group = groups.get(k);
    if (group) group.push(item);
    else groups.set(k, [item]);
  }
  return groups;
}

function removeAll<T>(list: T[], match: (item: T) => boolean): void {
  for (let i = list.length - 1; i >= 0; i--) if (match(list[i]!)) list.splice(i, 1);
}

function asMap(value: unknown): HostMap | undefined {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as HostMap)
    : undefined;
}

function stringOrNull(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

/** A set as the log lines show it: members in braces. */
function setText(set: ReadonlySet<string>): string {
  return `{${[...set].join(', ')}}`;
}

function hostText(map: HostMap): string {
  try {
    return JSON.stringify(map);
  } catch {
    return String(map);
  }
}

export type { AppCategory };
