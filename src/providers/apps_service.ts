/**
 * `AppsService`: the launcher's picture of the installed applications and of the home page's
 * sections. It merges the host's list of launchable applications, the layout store and a few
 * preferences; every change is written first, then made in memory, then listeners are told.
 *
 * The class is the one interface; its concerns live beside it: the host list and its events
 * (`apps_host_list.ts`), sections and ordering (`apps_layout.ts`), images (`apps_images.ts`),
 * first-run layouts (`apps_first_run.ts`), the missing-applications retries
 * (`apps_missing_retries.ts`) and launch counts (`apps_use_counts.ts`).
 */
import { AppsCompanion } from '../database/companions.ts';
import type { OrchidDatabase } from '../database/database.ts';
import { ChangeNotifier } from '../foundation/change_notifier.ts';
import { type Clock, systemClock } from '../foundation/clock.ts';
import { debugLog, describeError } from '../foundation/debug_log.ts';
import type { App } from '../models/app.ts';
import type { AppCategory } from '../models/app_category.ts';
import type { CardStyle, Category, CategorySort, CategoryType } from '../models/category.ts';
import type { LauncherSection, LauncherSpacer } from '../models/launcher_section.ts';
import type { AppFiles } from '../platform/app_files.ts';
import type { OrchidChannel } from '../platform/orchid_channel.ts';
import type { PreferencesStore } from '../platform/preferences.ts';
import {
  ensureTvAppsSectionOrder,
  type FirstRunContext,
  initDefaultCategories,
  initSeededCategories,
} from './apps_first_run.ts';
import { AppsHostList, type RefreshAsked } from './apps_host_list.ts';
import { AppImages } from './apps_images.ts';
import { AppsLayout, type CategoryAttributes, FAVORITES } from './apps_layout.ts';
import { MissingAppsRetries } from './apps_missing_retries.ts';
import { AppUseCounts } from './apps_use_counts.ts';
import { compareCodes } from './category_sort.ts';
import { pendingFirstLayout } from './preference_keys.ts';
import type { SettingsService } from './settings_service.ts';

export type { CategoryAttributes } from './apps_layout.ts';

export interface AppsServiceOptions {
  readonly preferences: PreferencesStore;
  readonly files: AppFiles;
  /** Custom images are read and deleted only inside this folder. */
  readonly documentsDirectory: string;
  readonly clock?: Clock;
  /** What the first load asks the host and the store for, asked before the service existed. */
  readonly firstLoad?: RefreshAsked;
}

export class AppsService extends ChangeNotifier {
  private readonly _prefs: PreferencesStore;
  private readonly _clock: Clock;
  private readonly _layout: AppsLayout;
  private readonly _hostList: AppsHostList;
  private readonly _images: AppImages;
  private readonly _useCounts: AppUseCounts;
  private readonly _missingAppsRetries: MissingAppsRetries;
  private _sortedApplications: readonly App[] | undefined;
  /** The end of the last host event or refresh queued. */
  private _turns: Promise<void> = Promise.resolve();

  /** True once the initial load has finished; never goes back. */
  initialized = false;
  /** Why the initial load failed, when it did; `initialized` then stays false. */
  initError: unknown;

  /** The home page's sections (categories and spacers) in display order. */
  readonly sections: LauncherSection[];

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
    this._clock = options.clock ?? systemClock;
    this._useCounts = new AppUseCounts(this._prefs);
    this._layout = new AppsLayout(_database, (packageName) => this.useCount(packageName));
    this.sections = this._layout.sections;
    this._images = new AppImages({
      channel: _channel,
      preferences: this._prefs,
      files: options.files,
      documentsDirectory: options.documentsDirectory,
    });
    this._hostList = new AppsHostList({
      channel: _channel,
      database: _database,
      settings: _settings,
      layout: this._layout,
      images: this._images,
      loadUseCounts: () => this._useCounts.ensureLoaded(),
      firstAsked: options.firstLoad,
    });
    this._missingAppsRetries = new MissingAppsRetries({
      clock: this._clock,
      channel: _channel,
      database: _database,
      missing: () => this._hostList.missingPackages,
      refresh: () => this._refreshState(true),
      stopped: () => this.isDisposed,
    });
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
    this._missingAppsRetries.dispose();
    super.dispose();
  }

  // The application list.

  /** Every known application, hidden ones included, by name (character codes). */
  get applications(): readonly App[] {
    this._sortedApplications ??= Object.freeze(
      [...this._hostList.applications.values()].sort((a, b) => compareCodes(a.name, b.name)),
    );
    return this._sortedApplications;
  }

  private async _init(): Promise<void> {
    await this._refreshState(false);
    const firstRun = this._firstRunContext();
    // A start cut before a new store's first layout was written left its mark: make it now.
    const layout =
      pendingFirstLayout(this._prefs) ??
      (this._database.wasCreated ? (this._firstRun ? 'seeded' : 'default') : undefined);
    if (layout === 'seeded') await initSeededCategories(firstRun);
    else if (layout === 'default') await initDefaultCategories(firstRun);
    else await ensureTvAppsSectionOrder(firstRun);
    this._channel.addAppsChangedListener((event) => {
      this._inTurn(() => this._hostList.onAppsChanged(event))
        .then(() => this.notifyListeners())
        .catch((error: unknown) => {
          debugLog(`AppsService: app event failed: ${describeError(error)}`);
        });
    });
    this.initialized = true;
    this.notifyListeners();
    void this._images.preCache(
      [...this._hostList.applications.values()]
        .filter((app) => !app.hidden)
        .map((app) => app.packageName),
      () => this.isDisposed,
    );
    this._missingAppsRetries.schedule(0);
  }

  private _firstRunContext(): FirstRunContext {
    return {
      channel: this._channel,
      database: this._database,
      settings: this._settings,
      preferences: this._prefs,
      layout: this._layout,
      applications: this._hostList.applications,
      notifyListeners: () => this.notifyListeners(),
    };
  }

  /**
   * Host events and refreshes run one after another, in the order they came: each reads and
   * writes the store across several awaits, and two of them interleaved leave memory and the
   * store disagreeing (a membership lost, a card drawn twice).
   */
  private _inTurn(work: () => Promise<void>): Promise<void> {
    const run = this._turns.then(work);
    this._turns = run.catch(() => {});
    return run;
  }

  /** Settles once every host event received so far, and every refresh started, has been handled. */
  eventsHandled(): Promise<void> {
    return this._turns;
  }

  /** Reloads everything from the host and the store; after a profile switch or a restore. */
  refreshState(): Promise<void> {
    return this._refreshState(true);
  }

  private async _refreshState(shouldNotifyListeners: boolean): Promise<void> {
    await this._inTurn(() => this._hostList.refresh());
    if (shouldNotifyListeners) this.notifyListeners();
  }

  /**
   * Re-reads what this service keeps of the preferences (launch counts; custom images may have
   * changed too, so the image caches go), after a restore or a profile switch wrote them anew.
   */
  reloadFromPreferences(): void {
    this._useCounts.reload();
    this._images.clear();
  }

  // Hiding, favourites, launching.

  async hideApplication(app: App): Promise<void> {
    await this._database.updateApp(app.packageName, new AppsCompanion({ hidden: true }));
    const record = this._hostList.applications.get(app.packageName);
    if (!record) return;
    record.hidden = true;
    this._layout.removeEverywhere(record, (member) => member.packageName === app.packageName);
    this.notifyListeners();
  }

  async showApplication(app: App): Promise<void> {
    await this._database.updateApp(app.packageName, new AppsCompanion({ hidden: false }));
    const record = this._hostList.applications.get(app.packageName);
    if (!record) return;
    record.hidden = false;
    this._layout.showEverywhere(app);
    this.notifyListeners();
  }

  isAppInFavorites(app: App): boolean {
    return (
      this._layout
        .firstNamed(FAVORITES)
        ?.applications.some((member) => member.packageName === app.packageName) ?? false
    );
  }

  toggleFavorite(app: App): Promise<void> {
    return this.isAppInFavorites(app) ? this.removeFromFavorites(app) : this.addToFavorites(app);
  }

  async addToFavorites(app: App): Promise<void> {
    const favorites = this._layout.firstNamed(FAVORITES);
    if (!favorites) {
      // The new section and its first member are one change.
      await this._layout.addCategory(this._database, FAVORITES, {}, [app]);
      this.notifyListeners();
      return;
    }
    if (favorites.applications.some((member) => member.packageName === app.packageName)) return;
    await this.addToCategory(app, favorites);
  }

  async removeFromFavorites(app: App): Promise<void> {
    const favorites = this._layout.firstNamed(FAVORITES);
    if (favorites) await this.removeFromCategory(app, favorites);
  }

  async getOrCreateFavoritesCategory(): Promise<Category> {
    const existing = this._layout.firstNamed(FAVORITES);
    if (existing) return existing;
    const id = await this.addCategory(FAVORITES, { shouldNotifyListeners: false });
    return this._layout.category(id)!;
  }

  /**
   * Records the launch (time, count, the categories sorted by use) and asks the host to start
   * the application. The launch stays recorded when the host fails to start it.
   */
  async launchApp(app: App): Promise<void> {
    const now = new Date(this._clock.now());
    app.lastLaunchedAt = now;
    await this._database.updateApp(app.packageName, new AppsCompanion({ lastLaunchedAt: now }));
    const count = await this._useCounts.recordLaunch(app.packageName);
    debugLog(`KUV use count: ${app.packageName}=${count}`);
    for (const category of this._layout.liveCategories()) {
      if (category.sort === 'mostUsed') this._layout.sortCategory(category);
    }
    this.notifyListeners();
    if (app.action) await this._channel.launchActivityFromAction(app.action);
    else await this._channel.launchApp(app.packageName);
  }

  useCount(packageName: string): number {
    return this._useCounts.count(packageName);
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
    return [...this._layout.liveCategories()].map((category) => category.unmodifiable());
  }

  async addCategory(name: string, attributes: CategoryAttributes = {}): Promise<number> {
    const category = await this._layout.addCategory(this._database, name, attributes);
    if (attributes.shouldNotifyListeners ?? true) this.notifyListeners();
    return category.id;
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
    await this._layout.updateCategory(id, {
      name,
      sort,
      type,
      columnsCount,
      rowHeight,
      cardScale,
      cardStyle,
    });
    this.notifyListeners();
  }

  async deleteSection(index: number): Promise<void> {
    if (await this._layout.deleteSection(index)) this.notifyListeners();
  }

  async addSpacer(height: number): Promise<void> {
    await this._layout.addSpacer(height);
    this.notifyListeners();
  }

  async updateSpacerHeight(spacer: LauncherSpacer, height: number): Promise<void> {
    await this._layout.updateSpacerHeight(spacer, height);
    this.notifyListeners();
  }

  moveSectionInMemory(from: number, to: number): void {
    if (this._layout.moveSectionInMemory(from, to)) this.notifyListeners();
  }

  async moveSection(from: number, to: number): Promise<void> {
    this.moveSectionInMemory(from, to);
    await this.persistSectionsOrder();
  }

  /** Numbers the sections by their place in the list and writes the orders. */
  persistSectionsOrder(): Promise<void> {
    return this._layout.persistSectionsOrder();
  }

  addToCategory(
    app: App,
    category: Category,
    options: { shouldNotifyListeners?: boolean } = {},
  ): Promise<void> {
    return this.addAllToCategory([app], category, options.shouldNotifyListeners ?? true);
  }

  async addAllToCategory(apps: readonly App[], category: Category, notify: boolean): Promise<void> {
    const added = await this._layout.addAllToCategory(this._database, apps, category);
    if (added && notify) this.notifyListeners();
  }

  async removeFromCategory(app: App, category: Category): Promise<void> {
    if (await this._layout.removeFromCategory(app, category)) this.notifyListeners();
  }

  // Reordering with the remote: moves in memory, then save or cancel.

  reorderApplication(category: Category, from: number, to: number): void {
    if (this._layout.reorderApplication(category, from, to)) this.notifyListeners();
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
    if (this._layout.cancelReorderApplication(category)) this.notifyListeners();
  }

  async saveApplicationOrderInCategory(category: Category): Promise<void> {
    if (await this._layout.saveApplicationOrderInCategory(category)) this.notifyListeners();
  }

  sortCategory(category: Category): void {
    this._layout.sortCategory(category);
  }

  /** Shows a layout change on the home row at once; nothing is stored, no one else is told. */
  previewCategoryLayout(categoryId: number, rowHeight: number, cardScale: number | null): void {
    this._layout.previewCategoryLayout(categoryId, rowHeight, cardScale);
  }

  // Icons, banners and custom images.

  /** Images the caches hold (boot purges decoded images; these bytes survive). */
  getAppIcon(packageName: string): Promise<Uint8Array> {
    return this._images.getAppIcon(packageName);
  }

  getAppBanner(packageName: string): Promise<Uint8Array> {
    return this._images.getAppBanner(packageName);
  }

  /** The custom icon's bytes, read each time; none when unset or its file is gone. */
  readCustomIcon(packageName: string): Promise<Uint8Array | undefined> {
    return this._images.readCustomIcon(packageName);
  }

  hasCustomBanner(packageName: string): boolean {
    return this._images.hasCustomBanner(packageName);
  }

  async setCustomAppIcon(packageName: string, path: string): Promise<void> {
    await this._images.setCustomAppIcon(packageName, path);
    this.notifyListeners();
  }

  async setCustomAppBanner(packageName: string, path: string): Promise<void> {
    await this._images.setCustomAppBanner(packageName, path);
    this.notifyListeners();
  }

  async removeCustomAppBanner(packageName: string): Promise<void> {
    await this._images.removeCustomAppBanner(packageName);
    this.notifyListeners();
  }
}

export type { AppCategory };
