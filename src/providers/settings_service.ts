import { ChangeNotifier } from '../foundation/change_notifier.ts';
import { debugLog, describeError } from '../foundation/debug_log.ts';
import { isInsideDirectory } from '../platform/documents_path.ts';
import type { PreferenceEntry, PreferenceKind, PreferencesStore } from '../platform/preferences.ts';

/** A value of the settings map that backups and profiles carry. */
export type SettingValue = boolean | number | string | readonly string[];
export type SettingsMap = Record<string, SettingValue>;

interface Setting<K extends PreferenceKind, T> {
  readonly kind: K;
  /** Applies when the key is absent or holds a value of another kind. */
  readonly fallback: T;
}

const NO_TEXTS: readonly string[] = Object.freeze([]);

const bool = (fallback: boolean): Setting<'bool', boolean> => ({ kind: 'bool', fallback });
const int = (fallback: number): Setting<'int', number> => ({ kind: 'int', fallback });
const double = (fallback: number): Setting<'double', number> => ({ kind: 'double', fallback });
const text = (fallback: string): Setting<'string', string> => ({ kind: 'string', fallback });
const optionalText = (): Setting<'string', string | undefined> => ({
  kind: 'string',
  fallback: undefined,
});
const optionalInt = (): Setting<'int', number | undefined> => ({
  kind: 'int',
  fallback: undefined,
});
const texts = (): Setting<'stringList', readonly string[]> => ({
  kind: 'stringList',
  fallback: NO_TEXTS,
});

const SETTINGS = {
  // Home layout and cards.
  home_layout: text('rows'),
  card_scale: double(1.0),
  top_offset: double(0.0),
  card_gap: double(8.0),
  card_radius: double(12.0),
  focus_glow: double(1.0),
  app_banner_shape: text('custom'),
  kept_focus_theme: optionalText(),
  unselected_row_opacity: double(1.0),
  row_title_position: text('above'),
  show_category_titles: bool(true),
  row_headers: text('top'),
  show_category_app_count: bool(false),
  show_app_names_below_icons: bool(false),
  show_app_title_on_card: bool(false),
  card_background: text('default'),
  card_background_opacity: double(1.0),
  focus_effect: text('theme'),
  glow_animation: text('pulse'),
  hide_highlight_outline_on_homescreen: bool(false),
  app_selector_transition_animation_enabled: bool(true),
  app_highlight_animation_enabled: bool(true),
  accent_color: text('7C4DFF'),
  accent_override: optionalText(),
  reset_rows_to_start: bool(false),
  auto_hide_app_bar: bool(false),
  app_key_click_enabled: bool(true),
  // Sections.
  start_section_id: optionalInt(),
  hidden_category_ids: texts(),
  auto_add_new_apps: bool(true),
  // Status bar, date, time and weather.
  show_date_in_status_bar: bool(true),
  show_time_in_status_bar: bool(true),
  date_format: text('EEEE, MMM d'),
  time_format: text('h:mm a'),
  wifi_usage_period: text('daily'),
  show_wifi_widget_in_status_bar: bool(false),
  show_network_indicator_in_status_bar: bool(true),
  show_inputs_widget_in_status_bar: bool(true),
  show_notifications_widget_in_status_bar: bool(true),
  auto_hide_notifications_widget: bool(false),
  show_weather_in_status_bar: bool(false),
  show_weather_warnings: bool(true),
  temperature_unit: text('celsius'),
  // Wallpaper and screensaver.
  gradient_uuid: optionalText(),
  wallpaper_dim: double(0.35),
  time_based_wallpaper_enabled: bool(false),
  screensaver_clock_style: text('minimal'),
  screensaver_animation_style: text('bounce'),
  // Continue watching.
  show_continue_watching: bool(false),
  continue_watching_card_size: text('normal'),
  continue_watching_max_items: int(15),
  continue_watching_show_progress: bool(true),
  continue_watching_show_percentage: bool(true),
  continue_watching_show_description: bool(true),
  continue_watching_order: int(0),
  continue_watching_hide_threshold: int(0),
  hidden_watch_next_program_ids: texts(),
  hidden_watch_next_packages: texts(),
  // System, start-up and language.
  back_button_action: text(''),
  start_on_boot: bool(false),
  autostart_package: text(''),
  app_language: text(''),
};

type SettingKey = keyof typeof SETTINGS;
type SettingValues = { -readonly [K in SettingKey]: (typeof SETTINGS)[K]['fallback'] };
type SettingChanges = { [K in SettingKey]?: SettingValues[K] };

const APPEARANCE_MIGRATED = 'cards_appearance_migrated_v180';
const ROW_HEADERS_MIGRATED = 'row_headers_migrated_v181';
const OPACITY_MIGRATED = 'unselected_opacity_migrated_v191';
const MIGRATION_FLAGS = [APPEARANCE_MIGRATED, ROW_HEADERS_MIGRATED, OPACITY_MIGRATED] as const;
type MigrationFlag = (typeof MIGRATION_FLAGS)[number];
type OwnKey = SettingKey | MigrationFlag;

/** Keys of the same store that other services own, with their kinds. */
const OTHER_SERVICES_KEY_KINDS = {
  last_seen_build: 'int',
  use_counts: 'string',
  tv_apps_section_order_default_v1: 'bool',
  system_notifications_popup: 'bool',
  hide_persistent_notifications: 'bool',
  blocked_notification_packages: 'stringList',
  brightness_scheduler_enabled: 'bool',
  brightness_morning: 'int',
  brightness_day: 'int',
  brightness_afternoon: 'int',
  brightness_evening: 'int',
  brightness_night: 'int',
} as const satisfies Record<string, PreferenceKind>;

/** Followed by a package name; the value is the absolute path of a picked image file. */
export const CUSTOM_ICON_KEY_PREFIX = 'custom_icon_';
export const CUSTOM_BANNER_KEY_PREFIX = 'custom_banner_';

/** The kind of every fixed key of the preferences store, whichever service owns it. */
export const PREFERENCE_KEY_KINDS: ReadonlyMap<string, PreferenceKind> = new Map<
  string,
  PreferenceKind
>([
  ...Object.entries(SETTINGS).map(([key, setting]) => [key, setting.kind] as const),
  ...MIGRATION_FLAGS.map((flag) => [flag, 'bool'] as const),
  ...Object.entries(OTHER_SERVICES_KEY_KINDS),
]);

/** Key families: a prefix followed by a package name. */
export const PREFERENCE_KEY_PREFIX_KINDS: ReadonlyMap<string, PreferenceKind> = new Map<
  string,
  PreferenceKind
>([
  [CUSTOM_ICON_KEY_PREFIX, 'string'],
  [CUSTOM_BANNER_KEY_PREFIX, 'string'],
]);

/** The kind a key of the preferences store is read and written with, if any service knows it. */
export function preferenceKeyKind(key: string): PreferenceKind | undefined {
  const kind = PREFERENCE_KEY_KINDS.get(key);
  if (kind) return kind;
  for (const [prefix, prefixKind] of PREFERENCE_KEY_PREFIX_KINDS) {
    if (key.startsWith(prefix)) return prefixKind;
  }
  return undefined;
}

// Backups and profiles depend on this order; the flags are always exported as true.
const EXPORT_ORDER: readonly OwnKey[] = [
  'auto_add_new_apps',
  'hidden_category_ids',
  'card_scale',
  'top_offset',
  'card_gap',
  'card_radius',
  'focus_glow',
  'wallpaper_dim',
  'reset_rows_to_start',
  'app_highlight_animation_enabled',
  'app_key_click_enabled',
  'auto_hide_app_bar',
  'show_category_titles',
  'show_category_app_count',
  'show_app_names_below_icons',
  'app_banner_shape',
  APPEARANCE_MIGRATED,
  'kept_focus_theme',
  'unselected_row_opacity',
  OPACITY_MIGRATED,
  'row_title_position',
  'row_headers',
  'home_layout',
  ROW_HEADERS_MIGRATED,
  'card_background',
  'card_background_opacity',
  'focus_effect',
  'glow_animation',
  'show_app_title_on_card',
  'hide_highlight_outline_on_homescreen',
  'app_selector_transition_animation_enabled',
  'show_date_in_status_bar',
  'show_time_in_status_bar',
  'gradient_uuid',
  'back_button_action',
  'date_format',
  'time_format',
  'wifi_usage_period',
  'show_wifi_widget_in_status_bar',
  'show_network_indicator_in_status_bar',
  'accent_color',
  'accent_override',
  'start_section_id',
  'screensaver_clock_style',
  'screensaver_animation_style',
  'time_based_wallpaper_enabled',
  'show_inputs_widget_in_status_bar',
  'show_continue_watching',
  'continue_watching_card_size',
  'continue_watching_max_items',
  'continue_watching_show_progress',
  'continue_watching_show_percentage',
  'continue_watching_show_description',
  'continue_watching_order',
  'continue_watching_hide_threshold',
  'hidden_watch_next_program_ids',
  'hidden_watch_next_packages',
  'start_on_boot',
  'autostart_package',
  'show_notifications_widget_in_status_bar',
  'auto_hide_notifications_widget',
  'app_language',
  'show_weather_in_status_bar',
  'show_weather_warnings',
  'temperature_unit',
];

// A first run starts with the sidebar layout; an existing installation without "home_layout"
// keeps rows. `undefined` removes the key.
const FIRST_RUN_SEED: readonly (readonly [OwnKey, SettingValue | undefined])[] = [
  ['home_layout', 'sidebar'],
  ['card_scale', 0.9],
  ['top_offset', 80.0],
  ['card_gap', 6.0],
  ['card_radius', 8.0],
  ['focus_glow', 1.0],
  ['app_banner_shape', 'custom'],
  ['kept_focus_theme', undefined],
  [APPEARANCE_MIGRATED, true],
  ['unselected_row_opacity', 0.4],
  [OPACITY_MIGRATED, true],
  ['row_headers', 'top'],
  [ROW_HEADERS_MIGRATED, true],
  ['card_background', 'default'],
  ['card_background_opacity', 1.0],
  ['focus_effect', 'theme'],
  ['glow_animation', 'pulse'],
  ['show_app_names_below_icons', false],
  ['show_app_title_on_card', false],
  ['accent_override', undefined],
  ['date_format', 'EEEE, MMM d'],
  ['time_format', 'h:mm a'],
];

/** Boot writes this on a first run, before the service exists. */
export async function writeFirstRunSeed(store: PreferencesStore): Promise<void> {
  for (const [key, value] of FIRST_RUN_SEED) await writeValue(store, key, ownKind(key), value);
}

const CUSTOM_THEME = 'custom';
const SIDEBAR_LAYOUT = 'sidebar';
const ROWS_LAYOUT = 'rows';
const ROW_HEADER_PLACES = ['top', 'front', 'hidden'];
const FOCUS_EFFECTS = ['theme', 'glow', 'outline', 'zoom'];
const STEADY_GLOW = 'steady';
const PULSE_GLOW = 'pulse';
const FALLBACK_ACCENT_COLOR = 0xff7c4dff;
// Older versions wrote 1.0 for "fully opaque"; anything this close counts as untouched.
const UNTOUCHED_OPACITY = 0.999;
const MIGRATED_OPACITY = 0.4;

const CARD_SCALE_RANGE = [0.75, 1.5] as const;
const TOP_OFFSET_RANGE = [0, 160] as const;
const CARD_GAP_RANGE = [0, 28] as const;
const CARD_RADIUS_RANGE = [0, 32] as const;
const UNIT_RANGE = [0, 1] as const;
const UNSELECTED_ROW_OPACITY_RANGE = [0.2, 1.0] as const;
const WALLPAPER_DIM_RANGE = [0, 0.8] as const;

export type SkippedSettingReason =
  /** A key some service knows, holding a value of another kind. */
  | 'wrongKind'
  /** A key no service knows, holding null, an object or a list of non-texts. */
  | 'unsupportedValue'
  /** A custom image path that does not lie inside the documents directory. */
  | 'outsideDocuments';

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

export class SettingsService extends ChangeNotifier {
  private readonly _store: PreferencesStore;
  private readonly _documentsDirectory: string;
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
    const values: Record<string, SettingValue | undefined> = {};
    for (const [key, setting] of Object.entries(SETTINGS)) {
      values[key] = readValue(this._store, key, setting.kind) ?? setting.fallback;
    }
    const read = values as SettingValues;
    if (read.home_layout !== SIDEBAR_LAYOUT) read.home_layout = ROWS_LAYOUT;
    if (read.accent_override === '') read.accent_override = undefined;
    this._values = read;
    this.notifyListeners();
  }

  // Home layout and cards.
  get homeLayout(): string {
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
  get rowHeaders(): string {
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
  get focusEffect(): string {
    return this._values.focus_effect;
  }
  get glowAnimation(): string {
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

  setHomeLayout(layout: string): Promise<void> {
    return this._set('home_layout', layout === SIDEBAR_LAYOUT ? SIDEBAR_LAYOUT : ROWS_LAYOUT);
  }
  setCardScale(scale: number): Promise<void> {
    return this._set('card_scale', clamp(scale, CARD_SCALE_RANGE));
  }
  setTopOffset(offset: number): Promise<void> {
    return this._set('top_offset', clamp(offset, TOP_OFFSET_RANGE));
  }
  setCardGap(gap: number): Promise<void> {
    return this._set('card_gap', clamp(gap, CARD_GAP_RANGE));
  }
  /** A radius of its own makes the cards custom again. */
  setCardRadius(radius: number): Promise<void> {
    const changes: SettingChanges = { card_radius: clamp(radius, CARD_RADIUS_RANGE) };
    if (this.themes !== CUSTOM_THEME) {
      changes.app_banner_shape = CUSTOM_THEME;
      changes.kept_focus_theme = undefined;
    }
    return this._apply(changes);
  }
  setFocusGlow(glow: number): Promise<void> {
    return this._set('focus_glow', clamp(glow, UNIT_RANGE));
  }
  setThemes(theme: string): Promise<void> {
    return this._apply({ app_banner_shape: theme, kept_focus_theme: undefined });
  }
  setUnselectedRowOpacity(opacity: number): Promise<void> {
    return this._set('unselected_row_opacity', clamp(opacity, UNSELECTED_ROW_OPACITY_RANGE));
  }
  setRowHeaders(place: string): Promise<void> {
    return this._set('row_headers', oneOf(place, ROW_HEADER_PLACES));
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
  setCardBackground(background: string): Promise<void> {
    return this._set('card_background', background);
  }
  setCardBackgroundOpacity(opacity: number): Promise<void> {
    return this._set('card_background_opacity', clamp(opacity, UNIT_RANGE));
  }
  setFocusEffect(effect: string): Promise<void> {
    return this._apply({
      focus_effect: oneOf(effect, FOCUS_EFFECTS),
      ...this._keptThemeCleared(),
    });
  }
  setGlowAnimation(animation: string): Promise<void> {
    return this._apply({
      glow_animation: animation === STEADY_GLOW ? STEADY_GLOW : PULSE_GLOW,
      ...this._keptThemeCleared(),
    });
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
    return this._set('accent_override', hex || undefined);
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
  setDataUsagePeriod(period: string): Promise<void> {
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
  setTemperatureUnit(unit: string): Promise<void> {
    return this._set('temperature_unit', unit);
  }
  setGradientUuid(uuid: string): Promise<void> {
    return this._set('gradient_uuid', uuid);
  }
  setWallpaperDim(dim: number): Promise<void> {
    return this._set('wallpaper_dim', clamp(dim, WALLPAPER_DIM_RANGE));
  }
  setScreensaverClockStyle(style: string): Promise<void> {
    return this._set('screensaver_clock_style', style);
  }
  setScreensaverAnimationStyle(style: string): Promise<void> {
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
  async hideWatchNextPackage(packageName: string): Promise<void> {
    const packages = this._values.hidden_watch_next_packages;
    if (packages.includes(packageName)) return;
    await this._set('hidden_watch_next_packages', Object.freeze([...packages, packageName]));
  }
  /** Does nothing when the package is not hidden. */
  async unhideWatchNextPackage(packageName: string): Promise<void> {
    const packages = this._values.hidden_watch_next_packages;
    if (!packages.includes(packageName)) return;
    await this._set(
      'hidden_watch_next_packages',
      Object.freeze(packages.filter((name) => name !== packageName)),
    );
  }
  unhideAllWatchNextPackages(): Promise<void> {
    return this._remove('hidden_watch_next_packages');
  }
  clearHiddenWatchNextPrograms(): Promise<void> {
    return this._remove('hidden_watch_next_program_ids');
  }
  setBackButtonAction(action: string): Promise<void> {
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
    for (const key of EXPORT_ORDER) {
      if (isMigrationFlag(key)) {
        map[key] = true;
        continue;
      }
      const value = this._values[key];
      if (value === undefined || (key === 'kept_focus_theme' && value === '')) continue;
      map[key] = value;
    }
    return map;
  }

  /**
   * Writes a settings map back, entry by entry, then reloads. Keys the map does not mention keep
   * their stored values. JSON cannot tell 1 from 1.0, so a known key takes its own kind; a key no
   * service knows is written by the kind of its value.
   */
  async importSettingsMap(map: Readonly<Record<string, unknown>>): Promise<SettingsImportResult> {
    const skipped: SkippedSetting[] = [];
    try {
      // Maps written before the flag existed get the opacity migration again.
      if (!Object.hasOwn(map, OPACITY_MIGRATED)) await this._store.remove(OPACITY_MIGRATED);
      for (const [key, value] of Object.entries(map)) {
        const entry = importedEntry(key, value, this._documentsDirectory);
        if (typeof entry === 'string') skipped.push({ key, reason: entry });
        else await this._store.put(key, entry);
      }
    } finally {
      // Even after a failed write, memory follows what the store now holds.
      this.reload();
    }
    return { skipped };
  }

  private _set<K extends SettingKey>(key: K, value: SettingValues[K]): Promise<void> {
    return this._apply({ [key]: value } as SettingChanges);
  }

  private _remove(key: 'hidden_watch_next_packages' | 'hidden_watch_next_program_ids') {
    return this._apply({ [key]: undefined });
  }

  /** Starts every write together; memory changes and listeners hear once all have succeeded. */
  private async _apply(changes: SettingChanges): Promise<void> {
    const keys = Object.keys(changes) as SettingKey[];
    const writes = await Promise.allSettled(
      keys.map((key) => writeValue(this._store, key, SETTINGS[key].kind, changes[key])),
    );
    const failure = writes.find((write) => write.status === 'rejected');
    if (failure) throw failure.reason;
    for (const key of keys) {
      (this._values as Record<SettingKey, SettingValue | undefined>)[key] =
        changes[key] ?? SETTINGS[key].fallback;
    }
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
    let headers = 'top';
    if (this._store.getBool('show_category_titles') === false) headers = 'hidden';
    else if (this._store.getString('row_title_position') === 'front') headers = 'front';
    this._migrate('row_headers', headers);
    this._migrate(ROW_HEADERS_MIGRATED, true);
  }

  // Not awaited: the store's in-memory copy already answers the reads that follow.
  private _migrate(key: OwnKey, value: SettingValue): void {
    writeValue(this._store, key, ownKind(key), value).catch((error: unknown) => {
      debugLog(`SettingsService: migration write of "${key}" failed: ${describeError(error)}`);
    });
  }
}

function isMigrationFlag(key: string): key is MigrationFlag {
  return (MIGRATION_FLAGS as readonly string[]).includes(key);
}

function ownKind(key: OwnKey): PreferenceKind {
  return isMigrationFlag(key) ? 'bool' : SETTINGS[key].kind;
}

function readValue(
  store: PreferencesStore,
  key: string,
  kind: PreferenceKind,
): SettingValue | undefined {
  // A value of another kind reads as absent, so the default applies.
  const entry = store.entry(key);
  return entry?.kind === kind ? entry.value : undefined;
}

function writeValue(
  store: PreferencesStore,
  key: string,
  kind: PreferenceKind,
  value: SettingValue | undefined,
): Promise<void> {
  if (value === undefined) return store.remove(key);
  switch (kind) {
    case 'bool':
      return store.setBool(key, value as boolean);
    case 'int':
      return store.setInt(key, value as number);
    case 'double':
      return store.setDouble(key, value as number);
    case 'string':
      return store.setString(key, value as string);
    case 'stringList':
      return store.setStringList(key, value as readonly string[]);
  }
}

/** The entry an imported value becomes, or why it is skipped. */
function importedEntry(
  key: string,
  value: unknown,
  documentsDirectory: string,
): PreferenceEntry | SkippedSettingReason {
  const kind = preferenceKeyKind(key);
  if (kind === undefined) return entryByValueKind(value) ?? 'unsupportedValue';
  const entry = entryOfKind(kind, value);
  if (!entry) return 'wrongKind';
  // These paths are later read and deleted: only files of our own documents directory qualify.
  if (isCustomImageKey(key) && !isInsideDirectory(documentsDirectory, String(entry.value))) {
    return 'outsideDocuments';
  }
  return entry;
}

function isCustomImageKey(key: string): boolean {
  return key.startsWith(CUSTOM_ICON_KEY_PREFIX) || key.startsWith(CUSTOM_BANNER_KEY_PREFIX);
}

function entryOfKind(kind: PreferenceKind, value: unknown): PreferenceEntry | undefined {
  switch (kind) {
    case 'bool':
      return typeof value === 'boolean' ? { kind, value } : undefined;
    case 'int':
      return typeof value === 'number' && Number.isSafeInteger(value) ? { kind, value } : undefined;
    case 'double':
      return typeof value === 'number' && Number.isFinite(value) ? { kind, value } : undefined;
    case 'string':
      return typeof value === 'string' ? { kind, value } : undefined;
    case 'stringList':
      return Array.isArray(value) && value.every((item) => typeof item === 'string')
        ? { kind, value: Object.freeze([...value]) }
        : undefined;
  }
}

/** For keys no service knows: whole numbers become ints, list items their texts. */
function entryByValueKind(value: unknown): PreferenceEntry | undefined {
  switch (typeof value) {
    case 'boolean':
      return { kind: 'bool', value };
    case 'number':
      return entryOfKind(Number.isSafeInteger(value) ? 'int' : 'double', value);
    case 'string':
      return { kind: 'string', value };
  }
  if (Array.isArray(value) && value.every(isListItemWithText)) {
    return { kind: 'stringList', value: Object.freeze(value.map(String)) };
  }
  return undefined;
}

function isListItemWithText(item: unknown): boolean {
  return typeof item === 'string' || typeof item === 'number' || typeof item === 'boolean';
}

function clamp(value: number, [min, max]: readonly [number, number]): number {
  return Math.min(Math.max(value, min), max);
}

function oneOf(value: string, allowed: readonly string[]): string {
  return allowed.includes(value) ? value : (allowed[0] ?? value);
}

/** "0xFF" before the hex digits; like any colour, only the low 32 bits count. */
function parseAccentColor(hex: string): number {
  if (!/^[0-9a-fA-F]+$/.test(hex)) return FALLBACK_ACCENT_COLOR;
  return Number.parseInt(`ff${hex}`.slice(-8), 16);
}
