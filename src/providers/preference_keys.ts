/**
 * Every key the launcher keeps in the preferences store, whichever service reads it, so that
 * backups and profiles know what is theirs. A key belongs either to the configuration (backups and
 * profiles carry it, and a restore or profile switch replaces it) or to this installation (the
 * one-time migration flags and the last release seen), which keeps its own rules.
 *
 * The settings service's keys also carry their default and the rule a value passes before it is
 * kept: the setters' clamps and value checks, used alike for setting, reading and importing.
 */
import * as v from 'valibot';
import {
  PREFERENCE_VALUES,
  type PreferenceEntry,
  type PreferenceKind,
  type PreferenceValues,
} from '../platform/preferences.ts';

/** A value of the settings map that backups and profiles carry. */
export type SettingValue = boolean | number | string | readonly string[];

/**
 * What a key belongs to: the configuration (backups and profiles carry it), this installation
 * (kept by its own rules), or this device's store alone (never carried, never restored).
 */
export type PreferenceScope = 'configuration' | 'installation' | 'store';

export interface PreferenceKey {
  readonly kind: PreferenceKind;
  readonly scope: PreferenceScope;
}

type ValueOf<K extends PreferenceKind> = PreferenceValues[K];

export interface SettingDefinition<K extends PreferenceKind, T> extends PreferenceKey {
  readonly kind: K;
  /** Applies when the key is absent, holds a value of another kind or normalises to absent. */
  readonly fallback: T;
  /** What a value becomes before it is kept; undefined means the key is absent. */
  normalize(value: ValueOf<K>): T;
}

type Range = readonly [min: number, max: number];

const NO_TEXTS: readonly string[] = Object.freeze([]);
const unchanged = <T>(value: T): T => value;

function setting<K extends PreferenceKind, T>(
  kind: K,
  fallback: T,
  normalize: (value: ValueOf<K>) => T,
  scope: PreferenceScope = 'configuration',
): SettingDefinition<K, T> {
  return { kind, fallback, normalize, scope };
}

const bool = (fallback: boolean) => setting('bool', fallback, unchanged<boolean>);
const int = (fallback: number) => setting('int', fallback, unchanged<number>);
const double = (fallback: number, [min, max]: Range) =>
  setting('double', fallback, (value: number) => Math.min(Math.max(value, min), max));
const text = (fallback: string) => setting('string', fallback, unchanged<string>);
/** The first choice is the default, and what any other text becomes. */
const choice = <C extends string>(choices: readonly [C, ...C[]]) =>
  setting(
    'string',
    choices[0],
    (value: string): C => (isChoice(choices, value) ? value : choices[0]),
  );
const optionalText = () => setting('string', undefined, unchanged<string | undefined>);
/** Absent unless set; the empty text counts as not set. */
const optionalNonEmptyText = () =>
  setting('string', undefined, (value: string): string | undefined => value || undefined);
const optionalInt = () => setting('int', undefined, unchanged<number | undefined>);
const texts = () => setting('stringList', NO_TEXTS, unchanged<readonly string[]>);
/** Written true once its migration has run; always true after the settings service has loaded. */
const migrationFlag = () => setting('bool', false, unchanged<boolean>, 'installation');

const CARD_SCALE_RANGE: Range = [0.75, 1.5];
const TOP_OFFSET_RANGE: Range = [0, 160];
const CARD_GAP_RANGE: Range = [0, 28];
const CARD_RADIUS_RANGE: Range = [0, 32];
const UNIT_RANGE: Range = [0, 1];
const UNSELECTED_ROW_OPACITY_RANGE: Range = [0.2, 1.0];
const WALLPAPER_DIM_RANGE: Range = [0, 0.8];

/** Whether `value` is one of `choices`. */
export function isChoice<C extends string>(choices: readonly C[], value: string): value is C {
  return (choices as readonly string[]).includes(value);
}

// The closed sets of text settings. Setters take only these; the keys read through `choice`
// also give only these, the others give the stored text (a value from a newer version, say),
// which pages show as unknown and backups carry back unchanged. Only the sets `choice` checks are
// lists at run time.
export const HOME_LAYOUTS = ['rows', 'sidebar'] as const;
export const ROW_HEADERS = ['top', 'front', 'hidden'] as const;
export const FOCUS_EFFECTS = ['theme', 'glow', 'outline', 'zoom'] as const;
export const GLOW_ANIMATIONS = ['pulse', 'steady'] as const;

export type HomeLayout = (typeof HOME_LAYOUTS)[number];
export type RowHeaders = (typeof ROW_HEADERS)[number];
export type FocusEffect = (typeof FOCUS_EFFECTS)[number];
export type GlowAnimation = (typeof GLOW_ANIMATIONS)[number];
export type CardTheme =
  'custom' | 'capsule' | 'classic' | 'glow' | 'minimal' | 'modern' | 'premium' | 'squircle';
export type CardBackground =
  'default' | 'black' | 'charcoal' | 'navy' | 'white' | 'gold' | 'purple';
export type BackButtonAction = '' | 'CLOCK' | 'SCREENSAVER';
export type ClockStyle = 'minimal' | 'bold' | 'digital' | 'elegant' | 'neon' | 'pixel' | 'retro';
export type ClockAnimation = 'bounce' | 'fade' | 'scatter';
export type TemperatureUnit = 'celsius' | 'fahrenheit';
export type DataUsagePeriod = 'daily' | 'weekly' | 'monthly';

export const CUSTOM_THEME = 'custom' satisfies CardTheme;
export const SIDEBAR_LAYOUT = 'sidebar' satisfies HomeLayout;
export const APPEARANCE_MIGRATED = 'cards_appearance_migrated_v180';
export const ROW_HEADERS_MIGRATED = 'row_headers_migrated_v181';
export const OPACITY_MIGRATED = 'unselected_opacity_migrated_v191';

/** The settings service's keys, in the order backups have always written them. */
export const SETTINGS = {
  auto_add_new_apps: bool(true),
  hidden_category_ids: texts(),
  card_scale: double(1.0, CARD_SCALE_RANGE),
  top_offset: double(0.0, TOP_OFFSET_RANGE),
  card_gap: double(8.0, CARD_GAP_RANGE),
  card_radius: double(12.0, CARD_RADIUS_RANGE),
  focus_glow: double(1.0, UNIT_RANGE),
  wallpaper_dim: double(0.35, WALLPAPER_DIM_RANGE),
  reset_rows_to_start: bool(false),
  app_highlight_animation_enabled: bool(true),
  app_key_click_enabled: bool(true),
  auto_hide_app_bar: bool(false),
  show_category_titles: bool(true),
  show_category_app_count: bool(false),
  show_app_names_below_icons: bool(false),
  app_banner_shape: text(CUSTOM_THEME),
  [APPEARANCE_MIGRATED]: migrationFlag(),
  kept_focus_theme: optionalNonEmptyText(),
  unselected_row_opacity: double(1.0, UNSELECTED_ROW_OPACITY_RANGE),
  [OPACITY_MIGRATED]: migrationFlag(),
  row_title_position: text('above'),
  row_headers: choice(ROW_HEADERS),
  home_layout: choice(HOME_LAYOUTS),
  [ROW_HEADERS_MIGRATED]: migrationFlag(),
  card_background: text('default'),
  card_background_opacity: double(1.0, UNIT_RANGE),
  focus_effect: choice(FOCUS_EFFECTS),
  glow_animation: choice(GLOW_ANIMATIONS),
  show_app_title_on_card: bool(false),
  hide_highlight_outline_on_homescreen: bool(false),
  app_selector_transition_animation_enabled: bool(true),
  show_date_in_status_bar: bool(true),
  show_time_in_status_bar: bool(true),
  gradient_uuid: optionalText(),
  back_button_action: text(''),
  date_format: text('EEEE, MMM d'),
  time_format: text('h:mm a'),
  wifi_usage_period: text('daily'),
  show_wifi_widget_in_status_bar: bool(false),
  show_network_indicator_in_status_bar: bool(true),
  accent_color: text('7C4DFF'),
  accent_override: optionalNonEmptyText(),
  start_section_id: optionalInt(),
  screensaver_clock_style: text('minimal'),
  screensaver_animation_style: text('bounce'),
  time_based_wallpaper_enabled: bool(false),
  show_inputs_widget_in_status_bar: bool(true),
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
  start_on_boot: bool(false),
  autostart_package: text(''),
  show_notifications_widget_in_status_bar: bool(true),
  auto_hide_notifications_widget: bool(false),
  app_language: text(''),
  show_weather_in_status_bar: bool(false),
  show_weather_warnings: bool(true),
  temperature_unit: text('celsius'),
};

export type SettingKey = keyof typeof SETTINGS;
export type SettingValues = { -readonly [K in SettingKey]: (typeof SETTINGS)[K]['fallback'] };

// The keys of the other services.
export const LAST_SEEN_BUILD_KEY = 'last_seen_build';
export const USE_COUNTS_KEY = 'use_counts';
export const SECTION_ORDER_FIX_KEY = 'tv_apps_section_order_default_v1';
export const SYSTEM_POPUP_KEY = 'system_notifications_popup';
export const HIDE_PERSISTENT_KEY = 'hide_persistent_notifications';
export const BLOCKED_PACKAGES_KEY = 'blocked_notification_packages';
export const BRIGHTNESS_SCHEDULER_KEY = 'brightness_scheduler_enabled';
export const BRIGHTNESS_MORNING_KEY = 'brightness_morning';
export const BRIGHTNESS_DAY_KEY = 'brightness_day';
export const BRIGHTNESS_AFTERNOON_KEY = 'brightness_afternoon';
export const BRIGHTNESS_EVENING_KEY = 'brightness_evening';
export const BRIGHTNESS_NIGHT_KEY = 'brightness_night';
/**
 * Set, in the same write as the first-run seed, while a new store's first layout ("seeded" or
 * "default") is still to be written; removed in the transaction that writes it. A start cut in
 * between makes that layout at the next start.
 */
export const FIRST_LAYOUT_KEY = 'first_layout_pending';
export type FirstLayout = 'seeded' | 'default';
/** Followed by a package name; the value is the absolute path of a picked image file. */
export const CUSTOM_ICON_KEY_PREFIX = 'custom_icon_';
export const CUSTOM_BANNER_KEY_PREFIX = 'custom_banner_';

const configuration = (kind: PreferenceKind): PreferenceKey => ({ kind, scope: 'configuration' });
const installation = (kind: PreferenceKind): PreferenceKey => ({ kind, scope: 'installation' });

const OTHER_SERVICES_KEYS: readonly (readonly [string, PreferenceKey])[] = [
  // What's-new check.
  [LAST_SEEN_BUILD_KEY, installation('int')],
  // Applications service: launch counts, and a one-time fix of old section orders.
  [USE_COUNTS_KEY, configuration('string')],
  [SECTION_ORDER_FIX_KEY, installation('bool')],
  // Notifications service.
  [SYSTEM_POPUP_KEY, configuration('bool')],
  [HIDE_PERSISTENT_KEY, configuration('bool')],
  [BLOCKED_PACKAGES_KEY, configuration('stringList')],
  // Brightness service: the schedule and its percent per time of day.
  [BRIGHTNESS_SCHEDULER_KEY, configuration('bool')],
  [BRIGHTNESS_MORNING_KEY, configuration('int')],
  [BRIGHTNESS_DAY_KEY, configuration('int')],
  [BRIGHTNESS_AFTERNOON_KEY, configuration('int')],
  [BRIGHTNESS_EVENING_KEY, configuration('int')],
  [BRIGHTNESS_NIGHT_KEY, configuration('int')],
  // Boot and the applications service.
  [FIRST_LAYOUT_KEY, { kind: 'string', scope: 'store' }],
];

/** Every fixed key the launcher owns. A map: keys read from files are looked up here. */
const LAUNCHER_PREFERENCE_KEYS: ReadonlyMap<string, PreferenceKey> = new Map<string, PreferenceKey>(
  [
    ...Object.entries(SETTINGS).map(([key, { kind, scope }]) => [key, { kind, scope }] as const),
    ...OTHER_SERVICES_KEYS,
  ],
);

/** Key families the applications service owns: a prefix followed by a package name. */
const LAUNCHER_PREFERENCE_KEY_FAMILIES: ReadonlyMap<string, PreferenceKey> = new Map([
  [CUSTOM_ICON_KEY_PREFIX, configuration('string')],
  [CUSTOM_BANNER_KEY_PREFIX, configuration('string')],
]);

/** What the launcher knows of a key; undefined for a key it does not own. */
export function launcherPreferenceKey(key: string): PreferenceKey | undefined {
  const fixed = LAUNCHER_PREFERENCE_KEYS.get(key);
  if (fixed) return fixed;
  for (const [prefix, family] of LAUNCHER_PREFERENCE_KEY_FAMILIES) {
    if (key.startsWith(prefix)) return family;
  }
  return undefined;
}

/** Kept by this store alone: no backup or profile copy holds it, no restore writes it. */
export function isStoreKey(key: string): boolean {
  return launcherPreferenceKey(key)?.scope === 'store';
}

/** The first layout still to be written, if a start was cut before it was. */
export function pendingFirstLayout(preferences: {
  getString(key: string): string | undefined;
}): FirstLayout | undefined {
  const pending = preferences.getString(FIRST_LAYOUT_KEY);
  return pending === 'seeded' || pending === 'default' ? pending : undefined;
}

export function isConfigurationKey(key: string): boolean {
  return launcherPreferenceKey(key)?.scope === 'configuration';
}

export function isCustomImageKey(key: string): boolean {
  return key.startsWith(CUSTOM_ICON_KEY_PREFIX) || key.startsWith(CUSTOM_BANNER_KEY_PREFIX);
}

/** A setting's definition as the lookups by key hold it, its kinds erased. */
interface AnySettingDefinition extends PreferenceKey {
  normalize(value: SettingValue): unknown;
}

const SETTING_DEFINITIONS: ReadonlyMap<string, AnySettingDefinition> = new Map<
  string,
  AnySettingDefinition
>(Object.entries(SETTINGS));

/** A setting's value after its clamp or value check; undefined means absent. */
export function normalizedSetting<K extends SettingKey>(
  key: K,
  value: SettingValues[K],
): SettingValues[K] {
  if (value === undefined) return value;
  const definition: AnySettingDefinition = SETTINGS[key];
  return definition.normalize(value) as SettingValues[K];
}

/**
 * The entry a settings key keeps for a value of its kind, after its clamp or value check; null
 * when the value normalises to absent. Other keys keep the entry as it is.
 */
export function normalizedEntry(key: string, entry: PreferenceEntry): PreferenceEntry | null {
  const definition = SETTING_DEFINITIONS.get(key);
  if (!definition || definition.kind !== entry.kind) return entry;
  const value = definition.normalize(entry.value);
  return value === undefined ? null : ({ kind: entry.kind, value } as PreferenceEntry);
}

/** What an imported value of each kind may be: a list's scalar items count as their texts. */
const IMPORTED_VALUES = {
  ...PREFERENCE_VALUES,
  stringList: v.pipe(
    v.array(v.union([v.string(), v.number(), v.boolean()])),
    v.transform((items): readonly string[] => Object.freeze(items.map(String))),
  ),
};

/** A value of the given kind as an entry; undefined when it is not of that kind. */
export function entryOfKind(kind: PreferenceKind, value: unknown): PreferenceEntry | undefined {
  const parsed = v.safeParse(IMPORTED_VALUES[kind], value);
  return parsed.success ? ({ kind, value: parsed.output } as PreferenceEntry) : undefined;
}

/** For keys the launcher does not own: the kind follows the value; whole numbers are ints. */
export function entryByValueKind(value: unknown): PreferenceEntry | undefined {
  switch (typeof value) {
    case 'boolean':
      return entryOfKind('bool', value);
    case 'number':
      return entryOfKind(Number.isSafeInteger(value) ? 'int' : 'double', value);
    case 'string':
      return entryOfKind('string', value);
  }
  return entryOfKind('stringList', value);
}
