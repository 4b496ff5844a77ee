import { ChangeNotifier } from '../foundation/change_notifier.ts';
import { debugLog, describeError } from '../foundation/debug_log.ts';
import { isInsideDirectory } from '../platform/documents_path.ts';
import type {
  PreferenceChanges,
  PreferenceEntry,
  PreferencesStore,
} from '../platform/preferences.ts';
import {
  APPEARANCE_MIGRATED,
  type BackButtonAction,
  type CardBackground,
  type CardTheme,
  type ClockAnimation,
  type ClockStyle,
  CUSTOM_THEME,
  type DataUsagePeriod,
  entryByValueKind,
  entryOfKind,
  FIRST_LAYOUT_KEY,
  type FirstLayout,
  type FocusEffect,
  type GlowAnimation,
  type HomeLayout,
  isCustomImageKey,
  launcherPreferenceKey,
  normalizedEntry,
  normalizedSetting,
  OPACITY_MIGRATED,
  ROW_HEADERS_MIGRATED,
  type RowHeaders,
  SETTINGS,
  type SettingKey,
  type SettingValue,
  type SettingValues,
  SIDEBAR_LAYOUT,
  type TemperatureUnit,
} from './preference_keys.ts';

export type SettingsMap = Record<string, SettingValue>;
type SettingChanges = { [K in SettingKey]?: SettingValues[K] };

// A first run starts with the sidebar layout; an existing installation without "home_layout"
// keeps rows. `undefined` removes the key.
const FIRST_RUN_SEED: SettingChanges = {
  home_layout: SIDEBAR_LAYOUT,
  card_scale: 0.9,
  top_offset: 80.0,
  card_gap: 6.0,
  card_radius: 8.0,
  focus_glow: 1.0,
  app_banner_shape: CUSTOM_THEME,
  kept_focus_theme: undefined,
  [APPEARANCE_MIGRATED]: true,
  unselected_row_opacity: 0.4,
  [OPACITY_MIGRATED]: true,
  row_headers: 'top',
  [ROW_HEADERS_MIGRATED]: true,
  card_background: 'default',
  card_background_opacity: 1.0,
  focus_effect: 'theme',
  glow_animation: 'pulse',
  show_app_names_below_icons: false,
  show_app_title_on_card: false,
  accent_override: undefined,
  date_format: 'EEEE, MMM d',
  time_format: 'h:mm a',
};

/** What a first run starts from, as preference changes. */
export function firstRunSeedChanges(): PreferenceChanges {
  return settingChanges(FIRST_RUN_SEED);
}

/**
 * Boot writes this before the services exist: on a first run the seed, and for a new store the
 * mark of the first layout still to be written, in one write.
 */
export function writeFirstRunSeed(
  store: PreferencesStore,
  firstRun = true,
  firstLayout: FirstLayout = 'seeded',
): Promise<void> {
  const changes = new Map(firstRun ? firstRunSeedChanges() : []);
  changes.set(FIRST_LAYOUT_KEY, { kind: 'string', value: firstLayout });
  return store.putAll(changes);
}

const FALLBACK_ACCENT_COLOR = 0xff7c4dff;
// Older versions wrote 1.0 for "fully opaque"; anything this close counts as untouched.
const UNTOUCHED_OPACITY = 0.999;
const MIGRATED_OPACITY = 0.4;

export type SkippedSettingReason =
  /** A key some service knows, holding a value of another kind. */
  | 'wrongKind'
  /** A key no service knows, holding null, an object or a list of non-scalars. */
  | 'unsupportedValue'
  /** A custom image path that does not lie inside the documents directory. */
  | 'outsideDocuments'
  /** A key this device's store keeps for itself. */
  | 'storeOnly';

export interface SkippedSetting {
  readonly key: string;
  readonly reason: SkippedSettingReason;
}

export interface SettingsImportResult {
  readonly skipped: readonly SkippedSetting[];
}

/** The shape `resolveStartSection` needs of a home page section. */
export interface StartSectionCandidate {
  readonly id: number;
  readonly applications: readonly unknown[];
}

export interface SettingsServiceOptions {
  /** The application's documents directory: imported custom image paths must lie inside it. */
  readonly documentsDirectory: string;
}

/**
 * The launcher's preferences outside the section layout. Every key's kind, default and clamp or
 * value check come from the key table, so setting, reading and importing a value agree.
 */
export class SettingsService extends ChangeNotifier {
  private readonly _store: PreferencesStore;
  private readonly _documentsDirectory: string;
  private _hiddenPackageWrites: Promise<void> = Promise.resolve();
  private _values!: SettingValues;

  constructor(store: PreferencesStore, options: SettingsServiceOptions) {
    super();
    this._store = store;
    this._documentsDirectory = options.documentsDirectory;
    this.reload();
  }

  /** Re-reads every key after running the one-off migrations, then notifies. */
  reload(): void {
    this._migrateAppearance();
    this._migrateOpacity();
    this._migrateRowHeaders();
    this._writeMigrations();
    const values: Record<string, unknown> = {};
    for (const [key, { kind, fallback }] of Object.entries(SETTINGS)) {
      // A value of another kind reads as absent, so the default applies.
      const entry = this._store.entry(key);
      const kept = entry?.kind === kind ? normalizedEntry(key, entry) : null;
      values[key] = kept ? kept.value : fallback;
    }
    this._values = values as SettingValues;
    this.notifyListeners();
  }

  // Home layout and cards.
  get homeLayout(): HomeLayout {
    return this._values.home_layout;
  }
  get cardScale(): number {
    return this._values.card_scale;
  }
  get topOffset(): number {
    return this._values.top_offset;
  }
  get cardGap(): number {
    return this._values.card_gap;
  }
  get cardRadius(): number {
    return this._values.card_radius;
  }
  get focusGlow(): number {
    return this._values.focus_glow;
  }
  get themes(): string {
    return this._values.app_banner_shape;
  }
  get keptFocusTheme(): string {
    return this._values.kept_focus_theme ?? '';
  }
  get usingKeptFocus(): boolean {
    return this.themes === CUSTOM_THEME && this.keptFocusTheme !== '';
  }
  get unselectedRowOpacity(): number {
    return this._values.unselected_row_opacity;
  }
  get rowTitlePosition(): string {
    return this._values.row_title_position;
  }
  get showCategoryTitles(): boolean {
    return this._values.show_category_titles;
  }
  get rowHeaders(): RowHeaders {
    return this._values.row_headers;
  }
  get showCategoryAppCount(): boolean {
    return this._values.show_category_app_count;
  }
  get showAppNamesBelowIcons(): boolean {
    return this._values.show_app_names_below_icons;
  }
  get showAppTitleOnCard(): boolean {
    return this._values.show_app_title_on_card;
  }
  get cardBackground(): string {
    return this._values.card_background;
  }
  get cardBackgroundOpacity(): number {
    return this._values.card_background_opacity;
  }
  get focusEffect(): FocusEffect {
    return this._values.focus_effect;
  }
  get glowAnimation(): GlowAnimation {
    return this._values.glow_animation;
  }
  get hideHighlightOutlineOnHomescreen(): boolean {
    return this._values.hide_highlight_outline_on_homescreen;
  }
  get appSelectorTransitionAnimationEnabled(): boolean {
    return this._values.app_selector_transition_animation_enabled;
  }
  get appHighlightAnimationEnabled(): boolean {
    return this._values.app_highlight_animation_enabled;
  }
  get accentColorHex(): string {
    return this._values.accent_color;
  }
  get accentOverride(): string | undefined {
    return this._values.accent_override;
  }
  /** 32-bit ARGB. */
  get accentColor(): number {
    return parseAccentColor(this._values.accent_color);
  }
  /** 32-bit ARGB: the override when there is one, else the accent colour. */
  get effectiveAccentColor(): number {
    const override = this._values.accent_override;
    return override ? parseAccentColor(override) : this.accentColor;
  }
  get resetRowsToStart(): boolean {
    return this._values.reset_rows_to_start;
  }
  get autoHideAppBarEnabled(): boolean {
    return this._values.auto_hide_app_bar;
  }
  get appKeyClickEnabled(): boolean {
    return this._values.app_key_click_enabled;
  }
  get isSidebarLayout(): boolean {
    return this._values.home_layout === SIDEBAR_LAYOUT;
  }

  // Sections.
  get startSectionId(): number | undefined {
    return this._values.start_section_id;
  }
  get hiddenCategoryIds(): readonly string[] {
    return this._values.hidden_category_ids;
  }
  isCategoryHidden(sectionId: number): boolean {
    return this._values.hidden_category_ids.includes(String(sectionId));
  }
  get autoAddNewApps(): boolean {
    return this._values.auto_add_new_apps;
  }

  // Status bar, date, time and weather.
  get showDateInStatusBar(): boolean {
    return this._values.show_date_in_status_bar;
  }
  get showTimeInStatusBar(): boolean {
    return this._values.show_time_in_status_bar;
  }
  get dateFormat(): string {
    return this._values.date_format;
  }
  get timeFormat(): string {
    return this._values.time_format;
  }
  get dataUsagePeriod(): string {
    return this._values.wifi_usage_period;
  }
  get showDataWidgetInStatusBar(): boolean {
    return this._values.show_wifi_widget_in_status_bar;
  }
  get showNetworkIndicatorInStatusBar(): boolean {
    return this._values.show_network_indicator_in_status_bar;
  }
  get showInputsWidgetInStatusBar(): boolean {
    return this._values.show_inputs_widget_in_status_bar;
  }
  get showNotificationsWidgetInStatusBar(): boolean {
    return this._values.show_notifications_widget_in_status_bar;
  }
  get autoHideNotificationsWidget(): boolean {
    return this._values.auto_hide_notifications_widget;
  }
  get showWeatherInStatusBar(): boolean {
    return this._values.show_weather_in_status_bar;
  }
  get showWeatherWarnings(): boolean {
    return this._values.show_weather_warnings;
  }
  get temperatureUnit(): string {
    return this._values.temperature_unit;
  }
  get useFahrenheit(): boolean {
    return this._values.temperature_unit === 'fahrenheit';
  }

  // Wallpaper and screensaver.
  get gradientUuid(): string | undefined {
    return this._values.gradient_uuid;
  }
  get wallpaperDim(): number {
    return this._values.wallpaper_dim;
  }

  /**
   * The dim as stored, which an earlier release may have left beyond what is drawn: its page shows
   * it as it is, the thumb at the end of its range.
   */
  get storedWallpaperDim(): number {
    const entry = this._store.entry('wallpaper_dim');
    return entry?.kind === 'double' && Number.isFinite(entry.value)
      ? entry.value
      : this.wallpaperDim;
  }
  get timeBasedWallpaperEnabled(): boolean {
    return this._values.time_based_wallpaper_enabled;
  }
  get screensaverClockStyle(): string {
    return this._values.screensaver_clock_style;
  }
  get screensaverAnimationStyle(): string {
    return this._values.screensaver_animation_style;
  }

  // Continue watching.
  get showContinueWatching(): boolean {
    return this._values.show_continue_watching;
  }
  get continueWatchingCardSize(): string {
    return this._values.continue_watching_card_size;
  }
  get continueWatchingMaxItems(): number {
    return this._values.continue_watching_max_items;
  }
  get continueWatchingShowProgress(): boolean {
    return this._values.continue_watching_show_progress;
  }
  get continueWatchingShowPercentage(): boolean {
    return this._values.continue_watching_show_percentage;
  }
  get continueWatchingShowDescription(): boolean {
    return this._values.continue_watching_show_description;
  }
  get continueWatchingOrder(): number {
    return this._values.continue_watching_order;
  }
  get continueWatchingHideThreshold(): number {
    return this._values.continue_watching_hide_threshold;
  }
  get hiddenWatchNextProgramIds(): readonly string[] {
    return this._values.hidden_watch_next_program_ids;
  }
  get hiddenWatchNextPackages(): readonly string[] {
    return this._values.hidden_watch_next_packages;
  }

  // System, start-up and language.
  get backButtonAction(): string {
    return this._values.back_button_action;
  }
  get startOnBoot(): boolean {
    return this._values.start_on_boot;
  }
  get autostartPackage(): string {
    return this._values.autostart_package;
  }
  get appLanguage(): string {
    return this._values.app_language;
  }
  /** The interface language code, or undefined to follow the system. */
  get appLocale(): string | undefined {
    const code = this._values.app_language;
    if (code === '') return undefined;
    return code === 'iw' ? 'he' : code;
  }

  // Setters: each writes first, then changes memory, then notifies once.

  setHomeLayout(layout: HomeLayout): Promise<void> {
    return this._set('home_layout', layout);
  }
  setCardScale(scale: number): Promise<void> {
    return this._set('card_scale', scale);
  }
  setTopOffset(offset: number): Promise<void> {
    return this._set('top_offset', offset);
  }
  setCardGap(gap: number): Promise<void> {
    return this._set('card_gap', gap);
  }
  /** A radius of its own makes the cards custom again. */
  setCardRadius(radius: number): Promise<void> {
    if (this.themes === CUSTOM_THEME) return this._set('card_radius', radius);
    return this._apply({
      card_radius: radius,
      app_banner_shape: CUSTOM_THEME,
      kept_focus_theme: undefined,
    });
  }
  setFocusGlow(glow: number): Promise<void> {
    return this._set('focus_glow', glow);
  }
  setThemes(theme: CardTheme): Promise<void> {
    return this._apply({ app_banner_shape: theme, kept_focus_theme: undefined });
  }
  setUnselectedRowOpacity(opacity: number): Promise<void> {
    return this._set('unselected_row_opacity', opacity);
  }
  setRowHeaders(place: RowHeaders): Promise<void> {
    return this._set('row_headers', place);
  }
  setShowCategoryAppCount(show: boolean): Promise<void> {
    return this._set('show_category_app_count', show);
  }
  setShowAppNamesBelowIcons(show: boolean): Promise<void> {
    return this._set('show_app_names_below_icons', show);
  }
  setShowAppTitleOnCard(show: boolean): Promise<void> {
    return this._set('show_app_title_on_card', show);
  }
  setCardBackground(background: CardBackground): Promise<void> {
    return this._set('card_background', background);
  }
  setCardBackgroundOpacity(opacity: number): Promise<void> {
    return this._set('card_background_opacity', opacity);
  }
  setFocusEffect(effect: FocusEffect): Promise<void> {
    return this._apply({ focus_effect: effect, ...this._keptThemeCleared() });
  }
  setGlowAnimation(animation: GlowAnimation): Promise<void> {
    return this._apply({ glow_animation: animation, ...this._keptThemeCleared() });
  }
  setHideHighlightOutlineOnHomescreen(hide: boolean): Promise<void> {
    return this._set('hide_highlight_outline_on_homescreen', hide);
  }
  setAppSelectorTransitionAnimationEnabled(enabled: boolean): Promise<void> {
    return this._set('app_selector_transition_animation_enabled', enabled);
  }
  setAppHighlightAnimationEnabled(enabled: boolean): Promise<void> {
    return this._set('app_highlight_animation_enabled', enabled);
  }
  setAccentColor(hex: string): Promise<void> {
    return this._set('accent_color', hex);
  }
  /** The empty string or undefined removes the override. */
  setAccentOverride(hex: string | undefined): Promise<void> {
    return this._set('accent_override', hex);
  }
  setResetRowsToStart(reset: boolean): Promise<void> {
    return this._set('reset_rows_to_start', reset);
  }
  setAutoHideAppBarEnabled(enabled: boolean): Promise<void> {
    return this._set('auto_hide_app_bar', enabled);
  }
  setAppKeyClickEnabled(enabled: boolean): Promise<void> {
    return this._set('app_key_click_enabled', enabled);
  }
  setStartSection(sectionId: number): Promise<void> {
    return this._set('start_section_id', sectionId);
  }
  setCategoryHidden(sectionId: number, hidden: boolean): Promise<void> {
    const id = String(sectionId);
    const ids = [...this._values.hidden_category_ids];
    const index = ids.indexOf(id);
    if (hidden && index < 0) ids.push(id);
    if (!hidden && index >= 0) ids.splice(index, 1);
    return this._set('hidden_category_ids', Object.freeze(ids));
  }
  setAutoAddNewApps(enabled: boolean): Promise<void> {
    return this._set('auto_add_new_apps', enabled);
  }
  setShowDateInStatusBar(show: boolean): Promise<void> {
    return this._set('show_date_in_status_bar', show);
  }
  setShowTimeInStatusBar(show: boolean): Promise<void> {
    return this._set('show_time_in_status_bar', show);
  }
  setDateTimeFormat(datePattern: string, timePattern: string): Promise<void> {
    return this._apply({ date_format: datePattern, time_format: timePattern });
  }
  setDataUsagePeriod(period: DataUsagePeriod): Promise<void> {
    return this._set('wifi_usage_period', period);
  }
  setShowDataWidgetInStatusBar(show: boolean): Promise<void> {
    return this._set('show_wifi_widget_in_status_bar', show);
  }
  setShowNetworkIndicatorInStatusBar(show: boolean): Promise<void> {
    return this._set('show_network_indicator_in_status_bar', show);
  }
  setShowInputsWidgetInStatusBar(show: boolean): Promise<void> {
    return this._set('show_inputs_widget_in_status_bar', show);
  }
  setShowNotificationsWidgetInStatusBar(show: boolean): Promise<void> {
    return this._set('show_notifications_widget_in_status_bar', show);
  }
  setAutoHideNotificationsWidget(hide: boolean): Promise<void> {
    return this._set('auto_hide_notifications_widget', hide);
  }
  setShowWeatherInStatusBar(show: boolean): Promise<void> {
    return this._set('show_weather_in_status_bar', show);
  }
  setShowWeatherWarnings(show: boolean): Promise<void> {
    return this._set('show_weather_warnings', show);
  }
  setTemperatureUnit(unit: TemperatureUnit): Promise<void> {
    return this._set('temperature_unit', unit);
  }
  setGradientUuid(uuid: string): Promise<void> {
    return this._set('gradient_uuid', uuid);
  }
  setWallpaperDim(dim: number): Promise<void> {
    return this._set('wallpaper_dim', dim);
  }
  setScreensaverClockStyle(style: ClockStyle): Promise<void> {
    return this._set('screensaver_clock_style', style);
  }
  setScreensaverAnimationStyle(style: ClockAnimation): Promise<void> {
    return this._set('screensaver_animation_style', style);
  }
  setShowContinueWatching(show: boolean): Promise<void> {
    return this._set('show_continue_watching', show);
  }
  setContinueWatchingCardSize(size: string): Promise<void> {
    return this._set('continue_watching_card_size', size);
  }
  setContinueWatchingMaxItems(count: number): Promise<void> {
    return this._set('continue_watching_max_items', count);
  }
  setContinueWatchingShowProgress(show: boolean): Promise<void> {
    return this._set('continue_watching_show_progress', show);
  }
  setContinueWatchingShowPercentage(show: boolean): Promise<void> {
    return this._set('continue_watching_show_percentage', show);
  }
  setContinueWatchingShowDescription(show: boolean): Promise<void> {
    return this._set('continue_watching_show_description', show);
  }
  setContinueWatchingHideThreshold(percent: number): Promise<void> {
    return this._set('continue_watching_hide_threshold', percent);
  }
  /** Does nothing when the package is already hidden. */
  hideWatchNextPackage(packageName: string): Promise<void> {
    return this._changeHiddenPackages((packages) =>
      packages.includes(packageName)
        ? undefined
        : () => this._set('hidden_watch_next_packages', Object.freeze([...packages, packageName])),
    );
  }
  /** Does nothing when the package is not hidden. */
  unhideWatchNextPackage(packageName: string): Promise<void> {
    return this._changeHiddenPackages((packages) =>
      !packages.includes(packageName)
        ? undefined
        : () =>
            this._set(
              'hidden_watch_next_packages',
              Object.freeze(packages.filter((name) => name !== packageName)),
            ),
    );
  }
  unhideAllWatchNextPackages(): Promise<void> {
    return this._changeHiddenPackages(() => () => this._remove('hidden_watch_next_packages'));
  }
  /**
   * Changes of the hidden packages wait for each other, each starting from the list the one
   * before stored: two switches flipped while a write is on its way both stay.
   */
  private _changeHiddenPackages(
    change: (packages: readonly string[]) => (() => Promise<void>) | undefined,
  ): Promise<void> {
    const run = this._hiddenPackageWrites.then(() =>
      change(this._values.hidden_watch_next_packages)?.(),
    );
    this._hiddenPackageWrites = run.catch(() => {});
    return run;
  }
  clearHiddenWatchNextPrograms(): Promise<void> {
    return this._remove('hidden_watch_next_program_ids');
  }
  setBackButtonAction(action: BackButtonAction): Promise<void> {
    return this._set('back_button_action', action);
  }
  setStartOnBoot(enabled: boolean): Promise<void> {
    return this._set('start_on_boot', enabled);
  }
  setAutostartPackage(packageName: string): Promise<void> {
    return this._set('autostart_package', packageName);
  }
  /** A language code, or the empty string to follow the system. */
  setAppLanguage(code: string): Promise<void> {
    return this._set('app_language', code);
  }

  /**
   * The first section with applications when the start section has none; the first section when
   * there is no start section or it is gone.
   */
  static resolveStartSection<S extends StartSectionCandidate>(
    sections: readonly S[],
    startSectionId: number | undefined,
  ): S | undefined {
    const first = sections[0];
    if (first === undefined || startSectionId === undefined) return first;
    const start = sections.find((section) => section.id === startSectionId);
    if (!start) return first;
    if (start.applications.length > 0) return start;
    return sections.find((section) => section.applications.length > 0) ?? first;
  }

  /** Every setting of this service from memory, in the order backups have always used. */
  exportSettingsMap(): SettingsMap {
    const map: SettingsMap = {};
    for (const [key, value] of Object.entries(this._values)) {
      if (value !== undefined) map[key] = value;
    }
    return map;
  }

  /**
   * Writes a settings map back, entry by entry, then reloads. Keys the map does not mention keep
   * their stored values. JSON cannot tell 1 from 1.0, so a key the launcher owns takes its own
   * kind, and a setting its clamp or value check; a key no service knows is written by the kind of
   * its value.
   */
  async importSettingsMap(map: Readonly<Record<string, unknown>>): Promise<SettingsImportResult> {
    const { changes, skipped } = this.importedChanges(map);
    try {
      await this._store.putAll(changes);
    } finally {
      // Even after a failed write, memory follows what the store now holds.
      this.reload();
    }
    return { skipped };
  }

  /** What importing the map writes (all at once), and what it skips; nothing is written here. */
  importedChanges(map: Readonly<Record<string, unknown>>): {
    changes: Map<string, PreferenceEntry | null>;
    skipped: SkippedSetting[];
  } {
    const changes = new Map<string, PreferenceEntry | null>();
    const skipped: SkippedSetting[] = [];
    // Maps written before the flag existed get the opacity migration again.
    if (!Object.hasOwn(map, OPACITY_MIGRATED)) changes.set(OPACITY_MIGRATED, null);
    for (const [key, value] of Object.entries(map)) {
      const entry = this._importedEntry(key, value);
      if (typeof entry === 'string') skipped.push({ key, reason: entry });
      else changes.set(key, entry);
    }
    return { changes, skipped };
  }

  /** The entry an imported value becomes (null: the key is removed), or why it is skipped. */
  private _importedEntry(
    key: string,
    value: unknown,
  ): PreferenceEntry | null | SkippedSettingReason {
    const known = launcherPreferenceKey(key);
    if (!known) return entryByValueKind(value) ?? 'unsupportedValue';
    if (known.scope === 'store') return 'storeOnly';
    const entry = entryOfKind(known.kind, value);
    if (!entry) return 'wrongKind';
    // These paths are later read and deleted: only files of our own documents directory qualify.
    if (
      isCustomImageKey(key) &&
      !isInsideDirectory(this._documentsDirectory, String(entry.value))
    ) {
      return 'outsideDocuments';
    }
    return normalizedEntry(key, entry);
  }

  private _set<K extends SettingKey>(key: K, value: SettingValues[K]): Promise<void> {
    return this._apply({ [key]: value } as SettingChanges);
  }

  private _remove(key: 'hidden_watch_next_packages' | 'hidden_watch_next_program_ids') {
    return this._apply({ [key]: undefined });
  }

  /**
   * Starts every write together, each value passed through its key's clamp or value check; memory
   * changes and listeners hear once all have succeeded.
   */
  private async _apply(changes: SettingChanges): Promise<void> {
    const kept = Object.entries(changes).map(
      ([key, value]) => [key as SettingKey, normalizedSetting(key as SettingKey, value)] as const,
    );
    await this._store.putAll(settingChanges(Object.fromEntries(kept)));
    const values = this._values as Record<SettingKey, unknown>;
    for (const [key, value] of kept) values[key] = value ?? SETTINGS[key].fallback;
    this.notifyListeners();
  }

  private _keptThemeCleared(): SettingChanges {
    const kept = this._values.kept_focus_theme !== undefined;
    return kept || this._store.containsKey('kept_focus_theme')
      ? { kept_focus_theme: undefined }
      : {};
  }

  private _migrateAppearance(): void {
    if (this._store.getBool(APPEARANCE_MIGRATED)) return;
    const theme = this._store.getString('app_banner_shape');
    if (theme && theme !== CUSTOM_THEME) this._migrate('kept_focus_theme', theme);
    this._migrate('app_banner_shape', CUSTOM_THEME);
    this._migrate(APPEARANCE_MIGRATED, true);
  }

  private _migrateOpacity(): void {
    if (this._store.getBool(OPACITY_MIGRATED)) return;
    const opacity = this._store.getDouble('unselected_row_opacity') ?? 1.0;
    if (opacity >= UNTOUCHED_OPACITY) this._migrate('unselected_row_opacity', MIGRATED_OPACITY);
    this._migrate(OPACITY_MIGRATED, true);
  }

  private _migrateRowHeaders(): void {
    if (this._store.getBool(ROW_HEADERS_MIGRATED)) return;
    let headers: RowHeaders = 'top';
    if (this._store.getBool('show_category_titles') === false) headers = 'hidden';
    else if (this._store.getString('row_title_position') === 'front') headers = 'front';
    this._migrate('row_headers', headers);
    this._migrate(ROW_HEADERS_MIGRATED, true);
  }

  private _migrations: SettingChanges = {};

  /** Takes effect in the in-memory copy at once, so the reads that follow see it. */
  private _migrate<K extends SettingKey>(key: K, value: SettingValues[K]): void {
    this._store.adopt(settingChanges({ [key]: value }));
    this._migrations[key] = value;
  }

  // Not awaited: the store's in-memory copy already answers the reads that follow.
  private _writeMigrations(): void {
    const migrations = this._migrations;
    this._migrations = {};
    if (Object.keys(migrations).length === 0) return;
    this._store.putAll(settingChanges(migrations)).catch((error: unknown) => {
      const keys = Object.keys(migrations).map((key) => `"${key}"`);
      debugLog(
        `SettingsService: migration write of ${keys.join(', ')} failed: ${describeError(error)}`,
      );
    });
  }
}

/** Settings as preference changes; an undefined value removes the key. */
export function settingChanges(values: SettingChanges): Map<string, PreferenceEntry | null> {
  const changes = new Map<string, PreferenceEntry | null>();
  for (const [key, value] of Object.entries(values) as [SettingKey, SettingValue | undefined][]) {
    changes.set(key, value === undefined ? null : settingEntry(key, value));
  }
  return changes;
}

function settingEntry(key: SettingKey, value: SettingValue): PreferenceEntry {
  const entry = entryOfKind(SETTINGS[key].kind, value);
  if (!entry) {
    throw new TypeError(
      `Preference "${key}" takes a ${SETTINGS[key].kind} value, not ${JSON.stringify(value)}.`,
    );
  }
  return entry;
}

function parseAccentColor(hex: string): number {
  return accentTextColor(hex) ?? FALLBACK_ACCENT_COLOR;
}

/**
 * An accent text as 32-bit ARGB: "0xFF" before its hex digits, and, like any colour, only the low
 * 32 bits count. Undefined for a text that is not all hex digits: it is read whole or not at all.
 */
export function accentTextColor(text: string): number | undefined {
  if (!/^[0-9a-fA-F]+$/.test(text)) return undefined;
  return Number.parseInt(`ff${text}`.slice(-8), 16);
}
