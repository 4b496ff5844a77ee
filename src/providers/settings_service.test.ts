/*
 * Exercises the settings service over an in-memory preferences backend: the migrations at
 * start-up, the setters, export and import of the whole map, the first-run seed and the choice of
 * a start section. Cases open a service through openService, or build backend, store and service
 * by hand where writes must fail, be held back or be counted. Values are then compared in up to
 * three places: the service's accessor, the store and the backend. The constructor starts
 * migration writes without waiting for them, so a case that depends on those polls for the result
 * or lets a task pass first.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  MemoryPreferencesBackend,
  type PreferenceChanges,
  type PreferenceEntry,
  type PreferencesBackend,
  PreferencesStore,
} from '../platform/preferences.ts';
import { captureLogLines } from '../testing/captured_log.ts';
import { launcherPreferenceKey, type SettingValue } from './preference_keys.ts';
import {
  SettingsService,
  type SkippedSettingReason,
  writeFirstRunSeed,
} from './settings_service.ts';

/**
 * Handed to each service as its documents directory. The import cases build paths from it, both
 * one that stays inside and one that climbs out.
 */
const DOCS = '/data/user/0/tv.kestrel/files';

const bool = (value: boolean): PreferenceEntry => ({ kind: 'bool', value });
/**
 * JavaScript has a single number type, so the kind has to travel beside the value: int(1) and
 * double(1) hold the same number but are unequal entries, and several cases below rest on that
 * difference.
 */
const int = (value: number): PreferenceEntry => ({ kind: 'int', value });
const double = (value: number): PreferenceEntry => ({ kind: 'double', value });
const text = (value: string): PreferenceEntry => ({ kind: 'string', value });
const texts = (...value: string[]): PreferenceEntry => ({ kind: 'stringList', value });

/**
 * Builds backend, store and service over the given entries. A failing write can be switched on
 * later through the returned backend, once opening is over.
 */
async function openService(initial: Record<string, PreferenceEntry> = {}) {
  const backend = new MemoryPreferencesBackend(Object.entries(initial));
  const store = await PreferencesStore.open(backend);
  const service = new SettingsService(store, { documentsDirectory: DOCS });
  let notifications = 0;
  // The listener joins after the constructor has returned, so whatever it announced while running
  // is not counted.
  service.addListener(() => notifications++);
  // The count goes out as a function, since a plain number would be copied here and stay at 0.
  return { backend, store, service, notifications: () => notifications };
}

/**
 * One task's end for un-awaited writes where nothing marks theirs: before a further step, or to
 * see that none came. Where a write's result is expected, tests wait for it instead.
 */
const writesSettled = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/**
 * Set up once for the whole module; the failed migration write below is looked for in its lines.
 */
const captured = captureLogLines();

// The export of a store that only ever saw the what's-new check, in the order backups use.
const DEFAULT_EXPORT: [string, SettingValue][] = [
  ['auto_add_new_apps', true],
  ['hidden_category_ids', []],
  ['card_scale', 1.0],
  ['top_offset', 0.0],
  ['card_gap', 8.0],
  ['card_radius', 12.0],
  ['focus_glow', 1.0],
  ['wallpaper_dim', 0.35],
  ['reset_rows_to_start', false],
  ['app_highlight_animation_enabled', true],
  ['app_key_click_enabled', true],
  ['auto_hide_app_bar', false],
  ['show_category_titles', true],
  ['show_category_app_count', false],
  ['show_app_names_below_icons', false],
  ['app_banner_shape', 'custom'],
  ['cards_appearance_migrated_v180', true],
  ['unselected_row_opacity', 0.4],
  ['unselected_opacity_migrated_v191', true],
  ['row_title_position', 'above'],
  ['row_headers', 'top'],
  ['home_layout', 'rows'],
  ['row_headers_migrated_v181', true],
  ['card_background', 'default'],
  ['card_background_opacity', 1.0],
  ['focus_effect', 'theme'],
  ['glow_animation', 'pulse'],
  ['show_app_title_on_card', false],
  ['hide_highlight_outline_on_homescreen', false],
  ['app_selector_transition_animation_enabled', true],
  ['show_date_in_status_bar', true],
  ['show_time_in_status_bar', true],
  ['back_button_action', ''],
  ['date_format', 'EEEE, MMM d'],
  ['time_format', 'h:mm a'],
  ['wifi_usage_period', 'daily'],
  ['show_wifi_widget_in_status_bar', false],
  ['show_network_indicator_in_status_bar', true],
  ['accent_color', '7C4DFF'],
  ['screensaver_clock_style', 'minimal'],
  ['screensaver_animation_style', 'bounce'],
  ['time_based_wallpaper_enabled', false],
  ['show_inputs_widget_in_status_bar', true],
  ['show_continue_watching', false],
  ['continue_watching_card_size', 'normal'],
  ['continue_watching_max_items', 15],
  ['continue_watching_show_progress', true],
  ['continue_watching_show_percentage', true],
  ['continue_watching_show_description', true],
  ['continue_watching_order', 0],
  ['continue_watching_hide_threshold', 0],
  ['hidden_watch_next_program_ids', []],
  ['hidden_watch_next_packages', []],
  ['start_on_boot', false],
  ['autostart_package', ''],
  ['show_notifications_widget_in_status_bar', true],
  ['auto_hide_notifications_widget', false],
  ['app_language', ''],
  ['show_weather_in_status_bar', false],
  ['show_weather_warnings', true],
  ['temperature_unit', 'celsius'],
];

describe('SettingsService start-up', () => {
  it('gives every default, in export order, to a store that holds only the last seen build', async () => {
    const { backend, service } = await openService({ last_seen_build: int(120) });
    // Compared as pairs, because toEqual on two objects ignores the order of their keys, and the
    // order is part of what is checked.
    expect(Object.entries(service.exportSettingsMap())).toEqual(DEFAULT_EXPORT);
    // Settings with neither a stored value nor a default have no row in DEFAULT_EXPORT. Three of
    // them read as undefined, while the kept focus theme reads as the empty string.
    expect(service.accentOverride).toBeUndefined();
    expect(service.startSectionId).toBeUndefined();
    expect(service.gradientUuid).toBeUndefined();
    expect(service.keptFocusTheme).toBe('');
    expect(service.usingKeptFocus).toBe(false);
    expect(service.isSidebarLayout).toBe(false);
    // The setting is the text 7C4DFF; as a number it gains a full alpha byte in front, giving
    // 0xff7c4dff. With no override set, the effective colour is the same.
    expect(service.accentColor).toBe(0xff7c4dff);
    expect(service.effectiveAccentColor).toBe(0xff7c4dff);
    expect(service.appLocale).toBeUndefined();
    expect(service.useFahrenheit).toBe(false);
    // The migrated values must reach the backend and not only memory. Their writes are not
    // awaited, so the block is retried until all four entries are there.
    await vi.waitFor(() => {
      expect(backend.entries.get('unselected_row_opacity')).toEqual(double(0.4));
      expect(backend.entries.get('row_headers')).toEqual(text('top'));
      expect(backend.entries.get('app_banner_shape')).toEqual(text('custom'));
      expect(backend.entries.get('row_headers_migrated_v181')).toEqual(bool(true));
    });
  });

  // Each row gives the entries stored before start-up and the values expected after it. An
  // expected undefined means that the key must be missing from both the backend and the export.
  it.each<[string, Record<string, PreferenceEntry>, Record<string, SettingValue | undefined>]>([
    [
      'a named theme is kept aside and the cards become custom',
      { app_banner_shape: text('glow') },
      { app_banner_shape: 'custom', kept_focus_theme: 'glow' },
    ],
    [
      'the custom theme keeps nothing aside',
      { app_banner_shape: text('custom') },
      { app_banner_shape: 'custom', kept_focus_theme: undefined },
    ],
    [
      'untouched row opacity drops to 0.4',
      { unselected_row_opacity: double(1.0) },
      { unselected_row_opacity: 0.4 },
    ],
    [
      'a chosen row opacity stays',
      { unselected_row_opacity: double(0.7) },
      { unselected_row_opacity: 0.7 },
    ],
    [
      'section titles switched off hide the headers',
      { show_category_titles: bool(false), row_title_position: text('front') },
      { row_headers: 'hidden' },
    ],
    [
      'titles in front become front headers',
      { row_title_position: text('front') },
      { row_headers: 'front' },
    ],
    [
      'migrations already run are not run again',
      {
        cards_appearance_migrated_v180: bool(true),
        unselected_opacity_migrated_v191: bool(true),
        row_headers_migrated_v181: bool(true),
        app_banner_shape: text('glow'),
        unselected_row_opacity: double(1.0),
        row_headers: text('front'),
        show_category_titles: bool(false),
      },
      {
        app_banner_shape: 'glow',
        kept_focus_theme: undefined,
        unselected_row_opacity: 1.0,
        row_headers: 'front',
      },
    ],
  ])('migration: %s', async (_name, initial, expected) => {
    const { backend, service } = await openService(initial);
    // Read at once, before the migration writes have finished.
    const exported = service.exportSettingsMap();
    // A row whose value was right from the start, such as the chosen opacity 0.7, passes on the
    // first try; the others pass once the migration writes have landed.
    await vi.waitFor(() => {
      for (const [key, value] of Object.entries(expected)) {
        // Only the value is compared, not its kind. The optional chaining turns a missing entry
        // into undefined, which is how the rows state that nothing was stored.
        expect(backend.entries.get(key)?.value).toEqual(value);
      }
    });
    // The map was taken before any waiting, so this shows that migrated values are visible as soon
    // as the constructor returns, whether or not they have been written.
    for (const [key, value] of Object.entries(expected)) expect(exported[key]).toEqual(value);
  });

  it('uses the kept theme until a focus effect is chosen', async () => {
    // With no migration flag stored, start-up moves glow aside and sets the cards to custom, which
    // is the state the next three checks confirm.
    const { store, service } = await openService({ app_banner_shape: text('glow') });
    expect(service.themes).toBe('custom');
    expect(service.keptFocusTheme).toBe('glow');
    expect(service.usingKeptFocus).toBe(true);
    // Lets the start-up writes end first, so that the key's absence below is the work of
    // setFocusEffect and not of a write still under way.
    await writesSettled();
    await service.setFocusEffect('zoom');
    // Choosing an effect ends the use of the kept theme by removing its key; the cards stay custom
    // as they were.
    expect(store.containsKey('kept_focus_theme')).toBe(false);
    expect(service.usingKeptFocus).toBe(false);
    expect(service.themes).toBe('custom');
  });

  it('makes the cards custom again when a theme is left for a radius of their own', async () => {
    const { store, service } = await openService();
    await service.setThemes('capsule');
    // One setter changes two settings here: the radius itself and the theme, which goes from
    // capsule back to custom because a named theme no longer describes the cards.
    await service.setCardRadius(20);
    expect(service.themes).toBe('custom');
    expect(store.getString('app_banner_shape')).toBe('custom');
    expect(service.cardRadius).toBe(20);
  });

  it('logs a failed migration write instead of stopping start-up', async () => {
    const backend = new MemoryPreferencesBackend([['app_banner_shape', text('glow')]]);
    const store = await PreferencesStore.open(backend);
    // Set after the store has loaded and before the service exists, so that the migration's write
    // is the first one to fail.
    backend.failWrites = new Error('disk full');
    const service = new SettingsService(store, { documentsDirectory: DOCS });
    expect(service.keptFocusTheme).toBe('glow');
    // The rejection arrives after the constructor has returned, hence the polling. The pattern
    // asks for a single line that names kept_focus_theme among the keys and ends with the text of
    // the error.
    await vi.waitFor(() =>
      expect(captured.lines).toContainEqual(
        expect.stringMatching(
          /^SettingsService: migration write of .*"kept_focus_theme".* failed: Error: disk full$/,
        ),
      ),
    );
    // Start-up goes on with the migrated values.
    expect(service.themes).toBe('custom');
  });

  // Each row stores one entry and names the accessor that must cope with it. A wrong kind or an
  // unknown choice reads as the default, while a number out of range is brought to its limit: a
  // scale of 9 reads as 1.5 and a dim of -4 as 0.
  it.each<[string, PreferenceEntry, keyof SettingsService, unknown]>([
    ['card_scale', text('big'), 'cardScale', 1.0],
    ['card_scale', int(1), 'cardScale', 1.0],
    ['continue_watching_max_items', double(20), 'continueWatchingMaxItems', 15],
    ['auto_add_new_apps', int(0), 'autoAddNewApps', true],
    ['hidden_category_ids', text('3'), 'hiddenCategoryIds', []],
    ['home_layout', bool(true), 'homeLayout', 'rows'],
    ['home_layout', text('grid'), 'homeLayout', 'rows'],
    // Values stored by an older import pass the clamp or value check on reading too.
    ['card_scale', double(9), 'cardScale', 1.5],
    ['wallpaper_dim', double(-4), 'wallpaperDim', 0],
    ['focus_effect', text('sparkle'), 'focusEffect', 'theme'],
    ['accent_override', text(''), 'accentOverride', undefined],
    ['start_section_id', text('4'), 'startSectionId', undefined],
    ['cards_appearance_migrated_v180', text('true'), 'themes', 'custom'],
  ])('reads %s stored as %o as %s = %o', async (key, entry, accessor, expected) => {
    // The glow theme stands beside every row for the sake of the last one. A flag stored as the
    // text 'true' does not count as set, so the migration still runs and themes reads custom; had
    // the flag counted, glow would have stayed.
    const { service } = await openService({ [key]: entry, app_banner_shape: text('glow') });
    expect(service[accessor]).toEqual(expected);
  });
});

/**
 * Maps each member to its own name if it takes a number and returns a promise of nothing, and to
 * never otherwise. Indexing with all keys then leaves a union of just those names, so the table
 * below rejects a misspelt or unsuitable setter when types are checked, and the call needs no
 * cast.
 */
type NumberSetter = {
  [K in keyof SettingsService]: SettingsService[K] extends (value: number) => Promise<void>
    ? K
    : never;
}[keyof SettingsService];
/** The setters of the closed choices, which normalise any text an untyped caller passes. */
type ChoiceSetter = 'setHomeLayout' | 'setRowHeaders' | 'setFocusEffect' | 'setGlowAnimation';

describe('SettingsService setters', () => {
  // Numbers out of range are clamped rather than refused, and every row lands on a limit. The card
  // scale, for instance, turns 2.0 into 1.5 and 0.5 into 0.75, and the top offset turns -10 into 0
  // and 200 into 160.
  it.each<[NumberSetter, number, string, number]>([
    ['setCardScale', 2.0, 'card_scale', 1.5],
    ['setCardScale', 0.5, 'card_scale', 0.75],
    ['setTopOffset', -10, 'top_offset', 0],
    ['setTopOffset', 200, 'top_offset', 160],
    ['setCardGap', 40, 'card_gap', 28],
    ['setCardRadius', 33, 'card_radius', 32],
    ['setFocusGlow', 1.5, 'focus_glow', 1],
    ['setUnselectedRowOpacity', 0.0, 'unselected_row_opacity', 0.2],
    ['setCardBackgroundOpacity', -0.5, 'card_background_opacity', 0],
    ['setWallpaperDim', 1.0, 'wallpaper_dim', 0.8],
  ])('%s(%d) stores %s as %d', async (setter, input, key, stored) => {
    const { store, service } = await openService();
    await service[setter](input);
    // The whole entry is compared because limits such as 160 and 32 are whole numbers: they must
    // still be stored as doubles, or a later read would find the wrong kind and fall back to the
    // default.
    expect(store.entry(key)).toEqual(double(stored));
    expect(service.exportSettingsMap()[key]).toBe(stored);
  });

  // The rows come in pairs, first a known choice that is stored as given, then an unknown one that
  // is replaced by the setting's default, as when 'left' for the row headers becomes 'top'.
  it.each<[ChoiceSetter, string, string, string]>([
    ['setHomeLayout', 'sidebar', 'home_layout', 'sidebar'],
    ['setHomeLayout', 'grid', 'home_layout', 'rows'],
    ['setRowHeaders', 'hidden', 'row_headers', 'hidden'],
    ['setRowHeaders', 'left', 'row_headers', 'top'],
    ['setFocusEffect', 'outline', 'focus_effect', 'outline'],
    ['setFocusEffect', 'sparkle', 'focus_effect', 'theme'],
    ['setGlowAnimation', 'steady', 'glow_animation', 'steady'],
    ['setGlowAnimation', 'blink', 'glow_animation', 'pulse'],
  ])('%s(%o) stores %s as %o', async (setter, input, key, stored) => {
    const { store, service } = await openService();
    // One signature taking a string serves all four setters and lets a row pass a text that is not
    // among their choices.
    await (service[setter] as (value: string) => Promise<void>)(input);
    expect(store.entry(key)).toEqual(text(stored));
    expect(service.exportSettingsMap()[key]).toBe(stored);
  });

  // Each row: the setter, its argument, the key and kind it writes, the accessor that reads it.
  it.each<
    [keyof SettingsService, SettingValue, string, PreferenceEntry['kind'], keyof SettingsService]
  >([
    ['setHomeLayout', 'sidebar', 'home_layout', 'string', 'homeLayout'],
    ['setCardScale', 1.25, 'card_scale', 'double', 'cardScale'],
    ['setTopOffset', 40, 'top_offset', 'double', 'topOffset'],
    ['setCardGap', 10, 'card_gap', 'double', 'cardGap'],
    ['setCardRadius', 16, 'card_radius', 'double', 'cardRadius'],
    ['setFocusGlow', 0.5, 'focus_glow', 'double', 'focusGlow'],
    ['setThemes', 'modern', 'app_banner_shape', 'string', 'themes'],
    ['setUnselectedRowOpacity', 0.6, 'unselected_row_opacity', 'double', 'unselectedRowOpacity'],
    ['setRowHeaders', 'front', 'row_headers', 'string', 'rowHeaders'],
    ['setShowCategoryAppCount', true, 'show_category_app_count', 'bool', 'showCategoryAppCount'],
    [
      'setShowAppNamesBelowIcons',
      true,
      'show_app_names_below_icons',
      'bool',
      'showAppNamesBelowIcons',
    ],
    ['setShowAppTitleOnCard', true, 'show_app_title_on_card', 'bool', 'showAppTitleOnCard'],
    ['setCardBackground', 'accent', 'card_background', 'string', 'cardBackground'],
    ['setCardBackgroundOpacity', 0.5, 'card_background_opacity', 'double', 'cardBackgroundOpacity'],
    ['setFocusEffect', 'zoom', 'focus_effect', 'string', 'focusEffect'],
    ['setGlowAnimation', 'steady', 'glow_animation', 'string', 'glowAnimation'],
    [
      'setHideHighlightOutlineOnHomescreen',
      true,
      'hide_highlight_outline_on_homescreen',
      'bool',
      'hideHighlightOutlineOnHomescreen',
    ],
    [
      'setAppSelectorTransitionAnimationEnabled',
      false,
      'app_selector_transition_animation_enabled',
      'bool',
      'appSelectorTransitionAnimationEnabled',
    ],
    [
      'setAppHighlightAnimationEnabled',
      false,
      'app_highlight_animation_enabled',
      'bool',
      'appHighlightAnimationEnabled',
    ],
    ['setAccentColor', '00BCD4', 'accent_color', 'string', 'accentColorHex'],
    ['setAccentOverride', 'FF5722', 'accent_override', 'string', 'accentOverride'],
    ['setResetRowsToStart', true, 'reset_rows_to_start', 'bool', 'resetRowsToStart'],
    ['setAutoHideAppBarEnabled', true, 'auto_hide_app_bar', 'bool', 'autoHideAppBarEnabled'],
    ['setAppKeyClickEnabled', false, 'app_key_click_enabled', 'bool', 'appKeyClickEnabled'],
    ['setStartSection', 7, 'start_section_id', 'int', 'startSectionId'],
    ['setAutoAddNewApps', false, 'auto_add_new_apps', 'bool', 'autoAddNewApps'],
    ['setShowDateInStatusBar', false, 'show_date_in_status_bar', 'bool', 'showDateInStatusBar'],
    ['setShowTimeInStatusBar', false, 'show_time_in_status_bar', 'bool', 'showTimeInStatusBar'],
    ['setDataUsagePeriod', 'weekly', 'wifi_usage_period', 'string', 'dataUsagePeriod'],
    [
      'setShowDataWidgetInStatusBar',
      true,
      'show_wifi_widget_in_status_bar',
      'bool',
      'showDataWidgetInStatusBar',
    ],
    [
      'setShowNetworkIndicatorInStatusBar',
      false,
      'show_network_indicator_in_status_bar',
      'bool',
      'showNetworkIndicatorInStatusBar',
    ],
    [
      'setShowInputsWidgetInStatusBar',
      false,
      'show_inputs_widget_in_status_bar',
      'bool',
      'showInputsWidgetInStatusBar',
    ],
    [
      'setShowNotificationsWidgetInStatusBar',
      false,
      'show_notifications_widget_in_status_bar',
      'bool',
      'showNotificationsWidgetInStatusBar',
    ],
    [
      'setAutoHideNotificationsWidget',
      true,
      'auto_hide_notifications_widget',
      'bool',
      'autoHideNotificationsWidget',
    ],
    [
      'setShowWeatherInStatusBar',
      true,
      'show_weather_in_status_bar',
      'bool',
      'showWeatherInStatusBar',
    ],
    ['setShowWeatherWarnings', false, 'show_weather_warnings', 'bool', 'showWeatherWarnings'],
    ['setTemperatureUnit', 'fahrenheit', 'temperature_unit', 'string', 'temperatureUnit'],
    ['setGradientUuid', '5f1c0b3e-aurora', 'gradient_uuid', 'string', 'gradientUuid'],
    ['setWallpaperDim', 0.5, 'wallpaper_dim', 'double', 'wallpaperDim'],
    [
      'setScreensaverClockStyle',
      'neon',
      'screensaver_clock_style',
      'string',
      'screensaverClockStyle',
    ],
    [
      'setScreensaverAnimationStyle',
      'fade',
      'screensaver_animation_style',
      'string',
      'screensaverAnimationStyle',
    ],
    ['setShowContinueWatching', true, 'show_continue_watching', 'bool', 'showContinueWatching'],
    [
      'setContinueWatchingCardSize',
      'large',
      'continue_watching_card_size',
      'string',
      'continueWatchingCardSize',
    ],
    [
      'setContinueWatchingMaxItems',
      25,
      'continue_watching_max_items',
      'int',
      'continueWatchingMaxItems',
    ],
    [
      'setContinueWatchingShowProgress',
      false,
      'continue_watching_show_progress',
      'bool',
      'continueWatchingShowProgress',
    ],
    [
      'setContinueWatchingShowPercentage',
      false,
      'continue_watching_show_percentage',
      'bool',
      'continueWatchingShowPercentage',
    ],
    [
      'setContinueWatchingShowDescription',
      false,
      'continue_watching_show_description',
      'bool',
      'continueWatchingShowDescription',
    ],
    [
      'setContinueWatchingHideThreshold',
      90,
      'continue_watching_hide_threshold',
      'int',
      'continueWatchingHideThreshold',
    ],
    ['setBackButtonAction', 'CLOCK', 'back_button_action', 'string', 'backButtonAction'],
    ['setStartOnBoot', true, 'start_on_boot', 'bool', 'startOnBoot'],
    ['setAutostartPackage', 'com.example.tv', 'autostart_package', 'string', 'autostartPackage'],
    ['setAppLanguage', 'de', 'app_language', 'string', 'appLanguage'],
  ])(
    '%s(%o) writes %s as %s, notifies once and reads back after a restart',
    async (setter, value, key, kind, accessor) => {
      // The backend is kept at hand because it outlives the service: a second store opened on it
      // plays the part of a restart.
      const { backend, service, notifications } = await openService();
      // The row's type allows the name of any member, accessors included, so the cast is a promise
      // made by the table: a name that is not a setter would fail only when called.
      await (service[setter] as (value: SettingValue) => Promise<void>)(value);
      // A setter that notified twice, or before and after its write, would make listeners do their
      // work again for one change.
      expect(notifications()).toBe(1);
      // The kind comes from the row, since the value cannot show it: 40 for the top offset is a
      // double, while 7 for the start section is an int.
      expect(backend.entries.get(key)).toEqual({ kind, value });
      expect(service[accessor]).toEqual(value);
      // The new store loads from the backend, so nothing held in the first service's memory can
      // answer. The migrations get another chance here too: for setThemes the value lasts only if
      // the earlier flag was written, as otherwise 'modern' would be turned into 'custom'.
      const restarted = new SettingsService(await PreferencesStore.open(backend), {
        documentsDirectory: DOCS,
      });
      expect(restarted[accessor]).toEqual(value);
    },
  );

  it('removes the accent override for the empty string, falling back to the accent colour', async () => {
    const { store, service } = await openService();
    // The two colours differ, so that each check tells which one is in force: red while the
    // override is set, green once it is gone.
    await service.setAccentColor('00FF00');
    await service.setAccentOverride('FF0000');
    expect(service.effectiveAccentColor).toBe(0xffff0000);
    await service.setAccentOverride('');
    // The empty string is an order to remove the key and is not itself stored, so the override
    // reads as undefined again.
    expect(store.containsKey('accent_override')).toBe(false);
    expect(service.accentOverride).toBeUndefined();
    expect(service.effectiveAccentColor).toBe(service.accentColor);
    expect(service.accentColor).toBe(0xff00ff00);
  });

  // Lower-case digits are accepted. An empty text, a leading # or letters that are not hex digits
  // give the default 0xff7c4dff. With eight digits, 80FF0000 becomes FF80FF0000, whose low 32 bits
  // are 0x80ff0000.
  it.each([
    ['7C4DFF', 0xff7c4dff],
    ['00bcd4', 0xff00bcd4],
    // Eight digits carry their own alpha: only the low 32 bits of "FF" + digits count.
    ['80FF0000', 0x80ff0000],
    ['', 0xff7c4dff],
    ['#00BCD4', 0xff7c4dff],
    ['teal', 0xff7c4dff],
  ])('reads the accent colour %o as %i', async (hex, argb) => {
    const { service } = await openService({ accent_color: text(hex) });
    expect(service.accentColor).toBe(argb);
  });

  // An empty code yields no locale at all. The code iw is the older ISO 639 code for Hebrew, now
  // he, so it is translated, while others such as de pass through.
  it.each([
    ['', undefined],
    ['iw', 'he'],
    ['de', 'de'],
  ])('turns the interface language %o into the locale %o', async (code, locale) => {
    const { service } = await openService({ app_language: text(code) });
    expect(service.appLocale).toBe(locale);
  });

  it('lists a hidden section once however often it is hidden, and shows it again', async () => {
    // Section ids are numbers in the calls but texts in the stored list, so hiding 5 appends '5'
    // behind the '2' already there.
    const { store, service } = await openService({ hidden_category_ids: texts('2') });
    await service.setCategoryHidden(5, true);
    await service.setCategoryHidden(5, true);
    expect(store.getStringList('hidden_category_ids')).toEqual(['2', '5']);
    expect(service.isCategoryHidden(5)).toBe(true);
    // Showing 5 again must take out that id alone; the '2' that was stored from the start stays
    // hidden.
    await service.setCategoryHidden(5, false);
    expect(service.hiddenCategoryIds).toEqual(['2']);
    expect(service.isCategoryHidden(5)).toBe(false);
  });

  it('hides and unhides watch-next packages, doing nothing when nothing changes', async () => {
    const { store, service, notifications } = await openService();
    await service.hideWatchNextPackage('com.a');
    // Hiding a package twice and showing one that was not hidden both leave the list as it is,
    // which is why the count below stands at 1 after three calls.
    await service.hideWatchNextPackage('com.a');
    await service.unhideWatchNextPackage('com.b');
    expect(service.hiddenWatchNextPackages).toEqual(['com.a']);
    expect(notifications()).toBe(1);
    await service.hideWatchNextPackage('com.b');
    await service.unhideWatchNextPackage('com.a');
    // Traced from ['com.a']: hiding com.b gives both, and showing com.a leaves com.b alone.
    expect(store.getStringList('hidden_watch_next_packages')).toEqual(['com.b']);
    await service.unhideAllWatchNextPackages();
    // Showing all of them removes the key instead of storing an empty list; the accessor then
    // supplies the empty list itself.
    expect(store.containsKey('hidden_watch_next_packages')).toBe(false);
    expect(service.hiddenWatchNextPackages).toEqual([]);
  });

  it('changes of the hidden watch-next packages started together each build on the one before', async () => {
    const { store, service } = await openService();
    // All four calls start before the first write has finished. In order the list goes from empty
    // to a, then a and b, then b, then b and c. If each call worked from the list as it stood at
    // the start, the last write would win and leave com.c alone.
    await Promise.all([
      service.hideWatchNextPackage('com.a'),
      service.hideWatchNextPackage('com.b'),
      service.unhideWatchNextPackage('com.a'),
      service.hideWatchNextPackage('com.c'),
    ]);
    // Memory and store are both compared, since overlapping changes could leave the two with
    // different lists.
    expect(service.hiddenWatchNextPackages).toEqual(['com.b', 'com.c']);
    expect(store.getStringList('hidden_watch_next_packages')).toEqual(['com.b', 'com.c']);
  });

  it('clears hidden watch-next programs by removing the key', async () => {
    const { store, service } = await openService({ hidden_watch_next_program_ids: texts('p1') });
    await service.clearHiddenWatchNextPrograms();
    expect(store.containsKey('hidden_watch_next_program_ids')).toBe(false);
    expect(service.hiddenWatchNextProgramIds).toEqual([]);
  });

  // Each row pairs a setter with a reader of everything that setter touches. Where one call
  // changes two settings, such as the radius and the theme, the reader returns both, so a change
  // that went only halfway would show.
  it.each<[string, (s: SettingsService) => Promise<void>, (s: SettingsService) => unknown]>([
    ['setCardScale', (s) => s.setCardScale(1.25), (s) => s.cardScale],
    [
      'setDateTimeFormat',
      (s) => s.setDateTimeFormat('d MMM', 'HH:mm'),
      (s) => [s.dateFormat, s.timeFormat],
    ],
    ['setCategoryHidden', (s) => s.setCategoryHidden(4, true), (s) => s.hiddenCategoryIds],
    ['setAccentOverride', (s) => s.setAccentOverride('00FF00'), (s) => s.accentOverride],
    [
      'hideWatchNextPackage',
      (s) => s.hideWatchNextPackage('com.a'),
      (s) => s.hiddenWatchNextPackages,
    ],
    ['setFocusEffect', (s) => s.setFocusEffect('zoom'), (s) => [s.focusEffect, s.keptFocusTheme]],
    ['setCardRadius', (s) => s.setCardRadius(4), (s) => [s.cardRadius, s.themes]],
  ])(
    '%s fails on a failed write, leaving the setting and telling no one',
    async (_name, set, read) => {
      // The stored flag keeps the migration from turning glow into custom, which leaves
      // setCardRadius a theme to change. The kept theme is stored directly, which gives
      // setFocusEffect a key to remove.
      const { backend, service, notifications } = await openService({
        cards_appearance_migrated_v180: bool(true),
        app_banner_shape: text('glow'),
        kept_focus_theme: text('glow'),
      });
      // Migrations without a stored flag still write at start-up. They must be done before writes
      // begin to fail, so that the failure below belongs to the setter alone.
      await writesSettled();
      const before = read(service);
      // The count is taken now and compared later, so the check does not depend on what start-up
      // may have announced.
      const notified = notifications();
      backend.failWrites = new Error('disk full');
      // The caller must learn of the failure through the rejected promise; a setter that swallowed
      // it would look as if it had succeeded.
      await expect(set(service)).rejects.toThrow('disk full');
      expect(read(service)).toEqual(before);
      expect(notifications()).toBe(notified);
    },
  );

  it('writes both formats in one write and changes them once it has finished', async () => {
    // The class is declared further down, which works because test bodies run only after the whole
    // module has been evaluated.
    const backend = new GatedBackend();
    const service = new SettingsService(await PreferencesStore.open(backend), {
      documentsDirectory: DOCS,
    });
    // Start-up has its own writes waiting at the gate. They are let through first, so that the
    // list of held writes below contains nothing but the formats.
    await backend.releaseAll();
    let notifications = 0;
    service.addListener(() => notifications++);
    const done = service.setDateTimeFormat('d MMM', 'HH:mm');
    // One inner list with both keys means one write; two separate writes would give two lists. It
    // is read without awaiting, so the setter must reach the backend before its first pause.
    expect(backend.pendingWrites()).toEqual([['date_format', 'time_format']]);
    // While the write is held, the old format is still in force and no listener has been told.
    expect([service.dateFormat, notifications]).toEqual(['EEEE, MMM d', 0]);
    // Releasing has to come before awaiting the setter: its promise waits for the held write, so
    // the other order would never end.
    await backend.releaseAll();
    await done;
    // Both formats change together and are announced once, not once for each key.
    expect([service.dateFormat, service.timeFormat, notifications]).toEqual(['d MMM', 'HH:mm', 1]);
  });
});

/** Holds every write until the test lets it through. */
class GatedBackend implements PreferencesBackend {
  /**
   * Each held write keeps its keys and the function that resolves its promise; nothing else can
   * finish it.
   */
  private _pending: { keys: string[]; release: () => void }[] = [];

  /**
   * Starts empty, with no migration flags, so a service built on it has migrations to write. What
   * is written is not kept, so a second load would be empty as well.
   */
  async load(): Promise<ReadonlyMap<string, PreferenceEntry>> {
    return new Map();
  }

  write(changes: PreferenceChanges): Promise<void> {
    // A promise runs its executor at once, so the write is already listed when this method
    // returns. The keys are copied into an array, which keeps the record apart from later changes
    // to the map.
    return new Promise((resolve) =>
      this._pending.push({ keys: [...changes.keys()], release: resolve }),
    );
  }

  /** The keys of each write held, in the order they came. */
  pendingWrites(): string[][] {
    return this._pending.map((write) => write.keys);
  }

  async releaseAll(): Promise<void> {
    // The splice empties the list before the first release, so a write that starts as a result of
    // one is held for the next call rather than released along with these.
    for (const write of this._pending.splice(0)) write.release();
    // Resolving a promise only queues what waits on it. Letting a task pass gives the service time
    // to take over the values before the caller looks.
    await writesSettled();
  }
}

describe('SettingsService export and import', () => {
  // Builds a source with values that a trip through JSON could blur: whole numbers meant as
  // doubles beside true ints, lists of texts, and optional settings that are exported only once
  // they are set.
  async function customisedService() {
    // The stored glow is moved aside by the migration, so the export carries a kept focus theme as
    // well.
    const opened = await openService({ app_banner_shape: text('glow') });
    const { service } = opened;
    await service.setCardScale(1); // a whole number that must stay a double
    await service.setTopOffset(40);
    // This is the very value that the opacity migration lowers to 0.4, so it shows later whether
    // an import wrongly runs that migration again.
    await service.setUnselectedRowOpacity(1.0);
    await service.setContinueWatchingMaxItems(20);
    await service.setCategoryHidden(3, true);
    await service.hideWatchNextPackage('com.example.player');
    await service.setAccentOverride('FF5722');
    await service.setStartSection(9);
    await service.setGradientUuid('5f1c0b3e-aurora');
    await service.setHomeLayout('sidebar');
    await service.setAppLanguage('iw');
    return opened;
  }

  it('gives back the same settings, kinds included, after an export and import', async () => {
    const source = await customisedService();
    const exported = source.service.exportSettingsMap();
    const target = await openService();
    // The trip through JSON stands for a saved backup. It writes 1.0 as 1, so the import cannot
    // tell a double from an int by the value and has to take the kind from the key.
    const result = await target.service.importSettingsMap(JSON.parse(JSON.stringify(exported)));
    expect(result.skipped).toEqual([]);
    // However many settings the map holds, listeners hear of the import once.
    expect(target.notifications()).toBe(1);
    const reexported = target.service.exportSettingsMap();
    expect(Object.entries(reexported)).toEqual(Object.entries(exported));
    for (const key of Object.keys(exported)) {
      // The key is put on both sides so that a failure names the setting it concerns.
      expect([key, target.store.entry(key)?.kind]).toEqual([key, launcherPreferenceKey(key)?.kind]);
      // The export also holds defaults that the source never stored. For those only the kind can
      // be checked; a stored key must match its source entry in full.
      if (source.store.containsKey(key)) {
        expect([key, target.store.entry(key)]).toEqual([key, source.store.entry(key)]);
      }
    }
    // The opacity migration did not run again over the chosen 1.0.
    expect(target.service.unselectedRowOpacity).toBe(1.0);
    // The target started from an empty store, so the kept theme can only have come with the map.
    expect(target.service.keptFocusTheme).toBe('glow');
  });

  it('runs the opacity migration again for a map written before its flag existed', async () => {
    const { service } = await openService();
    // The target had already run this migration at start-up, but the map lacks the flag, so its
    // 1.0 counts as an untouched old default and becomes 0.4. The round trip above brings the flag
    // along and keeps its 1.0.
    await service.importSettingsMap({ unselected_row_opacity: 1.0 });
    expect(service.unselectedRowOpacity).toBe(0.4);
  });

  it('keeps stored values of keys the map does not mention', async () => {
    const { service } = await openService({ card_gap: double(20) });
    // An import merges into what is stored: the gap of 20 is not in the map and must not fall back
    // to its default of 8.
    await service.importSettingsMap({ card_scale: 1.2 });
    expect([service.cardGap, service.cardScale]).toEqual([20, 1.2]);
  });

  const INSIDE = `${DOCS}/custom_images/com.example.png`;
  // The last column is either the entry that must be stored or the reason for skipping. A known
  // key dictates the kind, so 1 for the card scale is stored as a double. For an unknown key the
  // value decides: 3 becomes an int and 2.5 a double. The value 2 ** 53 is refused because exact
  // integers in JavaScript end one below it. Image paths are resolved before the check, so one
  // that begins with DOCS but climbs out by '..' is still outside.
  it.each<[string, string, unknown, PreferenceEntry | SkippedSettingReason]>([
    ['a double key given a whole number stores a double', 'card_scale', 1, double(1)],
    ['an int key given a whole number stores an int', 'continue_watching_max_items', 20, int(20)],
    ['an int key given a fraction is skipped', 'continue_watching_max_items', 1.5, 'wrongKind'],
    ['an int key beyond 2^53 is skipped', 'start_section_id', 2 ** 53, 'wrongKind'],
    ['a bool key given a text is skipped', 'auto_add_new_apps', 'true', 'wrongKind'],
    ['a text key given a number is skipped', 'app_banner_shape', 3, 'wrongKind'],
    ['a list key given texts stores them', 'hidden_category_ids', ['1', '2'], texts('1', '2')],
    [
      'a list key given scalars stores their texts',
      'hidden_category_ids',
      [8, '7', true],
      texts('8', '7', 'true'),
    ],
    ['a list key given a null item is skipped', 'hidden_category_ids', ['1', null], 'wrongKind'],
    ['a list key given nested lists is skipped', 'hidden_category_ids', [['1']], 'wrongKind'],
    ['a list key given a text is skipped', 'hidden_category_ids', '1', 'wrongKind'],
    ['a null value is skipped', 'card_gap', null, 'wrongKind'],
    ["another service's int key stores an int", 'brightness_morning', 80, int(80)],
    [
      "another service's int key given a fraction is skipped",
      'brightness_night',
      20.5,
      'wrongKind',
    ],
    [
      "another service's list key stores a list",
      'blocked_notification_packages',
      ['com.a'],
      texts('com.a'),
    ],
    ['an unknown key with a whole number stores an int', 'future_option', 3, int(3)],
    ['an unknown key with a fraction stores a double', 'future_option', 2.5, double(2.5)],
    ['an unknown key with texts stores a list', 'future_option', ['a'], texts('a')],
    [
      'an unknown key with mixed items stores their texts',
      'future_option',
      [1, true, 'x'],
      texts('1', 'true', 'x'),
    ],
    ['an unknown key with an object is skipped', 'future_option', { a: 1 }, 'unsupportedValue'],
    ['an unknown key with null is skipped', 'future_option', null, 'unsupportedValue'],
    ['an unknown key with nested lists is skipped', 'future_option', [['a']], 'unsupportedValue'],
    [
      'a custom icon inside the documents directory is kept',
      'custom_icon_com.example',
      INSIDE,
      text(INSIDE),
    ],
    [
      'a custom banner inside the documents directory is kept',
      'custom_banner_com.example',
      INSIDE,
      text(INSIDE),
    ],
    [
      'a custom icon elsewhere is skipped',
      'custom_icon_com.example',
      '/sdcard/Pictures/a.png',
      'outsideDocuments',
    ],
    [
      'a custom banner that climbs out is skipped',
      'custom_banner_com.example',
      `${DOCS}/../../databases/db`,
      'outsideDocuments',
    ],
    [
      'a relative custom image path is skipped',
      'custom_icon_com.example',
      'documents/../etc',
      'outsideDocuments',
    ],
    [
      'the documents directory itself is skipped',
      'custom_banner_com.example',
      DOCS,
      'outsideDocuments',
    ],
    [
      'a custom image path that is not a text is skipped',
      'custom_icon_com.example',
      7,
      'wrongKind',
    ],
  ])('%s', async (_name, key, value, expected) => {
    const { store, service } = await openService();
    // Read rather than taken to be missing, since start-up writes some keys itself,
    // app_banner_shape among them.
    const before = store.entry(key);
    const result = await service.importSettingsMap({ [key]: value });
    // Entries are objects and reasons are plain strings, so the type alone tells the two outcomes
    // apart.
    if (typeof expected === 'string') {
      // A refused value does not make the import fail: the call resolves and reports the key with
      // its reason.
      expect(result.skipped).toEqual([{ key, reason: expected }]);
      expect(store.entry(key)).toEqual(before);
    } else {
      expect(result.skipped).toEqual([]);
      expect(store.entry(key)).toEqual(expected);
    }
  });

  it('leaves the stored value of a skipped key as it was', async () => {
    const path = `${DOCS}/icons/com.a.png`;
    const { store, service } = await openService({ 'custom_icon_com.a': text(path) });
    // Both values are refused for different reasons, the path because it lies outside the
    // documents directory and the scale because a text is the wrong kind.
    await service.importSettingsMap({ 'custom_icon_com.a': '/etc/passwd', card_scale: 'big' });
    expect(store.getString('custom_icon_com.a')).toBe(path);
    // Skipping does not write a default in place of the refused value either; the key stays
    // missing.
    expect(store.containsKey('card_scale')).toBe(false);
  });

  it('an import whose write fails writes none of its keys, and memory stays with the store', async () => {
    const { backend, service } = await openService();
    // The start-up writes have to finish first, or they would run into the failure meant for the
    // import.
    await writesSettled();
    backend.failWrites = new Error('disk full');
    await expect(service.importSettingsMap({ card_scale: 1.2, card_gap: 4 })).rejects.toThrow(
      'disk full',
    );
    // The defaults 1.0 and 8 still apply, so neither 1.2 nor 4 was taken over ahead of the failed
    // write.
    expect([service.cardScale, service.cardGap]).toEqual([1.0, 8]);
    // Neither key may be present: one without the other would leave a half-applied import behind.
    expect([backend.entries.has('card_scale'), backend.entries.has('card_gap')]).toEqual([
      false,
      false,
    ]);
  });
});

describe('writeFirstRunSeed', () => {
  it('starts a first run with the sidebar layout and no migration left to run', async () => {
    // These two keys are stored beforehand so that the checks below can show the seed removing
    // them, not merely leaving them out.
    const backend = new MemoryPreferencesBackend([
      ['kept_focus_theme', text('glow')],
      ['accent_override', text('FF0000')],
    ]);
    const store = await PreferencesStore.open(backend);
    // The seed goes in before any service is built on the store; a service built first would run
    // its migrations on the unseeded values.
    await writeFirstRunSeed(store);
    expect(store.containsKey('kept_focus_theme')).toBe(false);
    expect(store.containsKey('accent_override')).toBe(false);
    // Whole numbers of double keys must be stored as doubles.
    expect(store.entry('top_offset')).toEqual(double(80));
    expect(store.entry('card_background_opacity')).toEqual(double(1));
    // A service that still had a migration to run would write at start-up, so an unchanged count
    // shows that the seed has set the flags too.
    const writesBefore = backend.writes;
    const service = new SettingsService(store, { documentsDirectory: DOCS });
    // Start-up writes are not awaited by the constructor, so without this pause the count might be
    // compared too early to notice one.
    await writesSettled();
    expect(backend.writes).toBe(writesBefore);
    expect(service.isSidebarLayout).toBe(true);
    // All three differ from the ordinary defaults of 1.0, 8 and 12, so they can only have come
    // from the seed.
    expect([service.cardScale, service.cardGap, service.cardRadius]).toEqual([0.9, 6, 8]);
    expect([service.unselectedRowOpacity, service.rowHeaders]).toEqual([0.4, 'top']);
  });
});

describe('SettingsService.resolveStartSection', () => {
  // Both helpers build the least a section needs here, an id and a list of applications; only
  // whether that list is empty makes a difference to the rows.
  const full = (id: number) => ({ id, applications: ['app'] });
  const empty = (id: number) => ({ id, applications: [] });

  // Two fallbacks are told apart. An unset or unknown start section gives the very first section,
  // even an empty one. A start section that exists but is empty gives the first with applications,
  // so of 1, 2 and 3 with only 3 filled, asking for 2 yields 3. If none has any, the first is
  // taken after all.
  it.each<
    [string, { id: number; applications: string[] }[], number | undefined, number | undefined]
  >([
    ['no sections give none', [], 3, undefined],
    ['no start section gives the first', [empty(1), full(2)], undefined, 1],
    ['a missing start section gives the first', [empty(1), full(2)], 9, 1],
    ['a start section with applications is taken', [full(1), full(2)], 2, 2],
    [
      'an empty start section gives the first with applications',
      [empty(1), empty(2), full(3)],
      2,
      3,
    ],
    ['with no applications anywhere the first is taken', [empty(1), empty(2)], 2, 1],
  ])('%s', (_name, sections, startId, expectedId) => {
    // Without sections there is no result to take an id from; the optional chaining turns that
    // case into the undefined its row expects.
    expect(SettingsService.resolveStartSection(sections, startId)?.id).toBe(expectedId);
  });
});
