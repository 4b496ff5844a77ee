import { appLocalizationsEn } from './app_localizations_en.ts';

/**
 * The texts of the launcher's own screens in one language. Every table defines every key itself;
 * none falls back to another. Screens never join a text with an argument themselves: the five
 * operations do it, because languages put the argument in different places.
 */
export interface AppLocalizations {
  /** Settings entry opening the about dialog; names the product. */
  readonly aboutOrchid: string;
  readonly accentColor: string;
  readonly addSection: string;
  /** Sort order of a category. */
  readonly alphabetical: string;
  /** Switch: the focused card's highlight animates. */
  readonly appCardHighlightAnimation: string;
  readonly appInfo: string;
  /** Switch: key click sounds while moving the focus. */
  readonly appKeyClick: string;
  readonly appLanguage: string;
  readonly applications: string;
  /** Switch: the focus highlight glides from card to card. */
  readonly appSelectorTransitionAnimation: string;
  readonly arabic: string;
  readonly autoAddNewApps: string;
  readonly autoHideAppBar: string;
  readonly autoHideNotificationBell: string;
  readonly backButtonAction: string;
  readonly backupAndRestore: string;
  readonly blockAppNotifications: string;
  readonly blockedNotificationApps: string;
  readonly breezyWeatherSetupHint: string;
  /** The section type that holds applications (the other is the spacer). */
  readonly category: string;
  readonly celsius: string;
  readonly chinese: string;
  readonly continueWatching: string;
  readonly continueWatchingDescription: string;
  readonly dataUsage: string;
  readonly dataUsagePeriod: string;
  /** Heading and status-bar switch for the date. */
  readonly date: string;
  readonly dateAndTimeFormat: string;
  readonly defaultLauncherDescription: string;
  readonly defaultLauncherIsDefault: string;
  readonly defaultLauncherNotDefault: string;
  /** Deletes a section; not the uninstalling of an application. */
  readonly delete: string;
  readonly dialogOptionBackButtonActionDoNothing: string;
  readonly dialogOptionBackButtonActionShowClock: string;
  readonly dialogOptionBackButtonActionShowScreensaver: string;
  readonly dialogTextNoFileExplorer: string;
  /** State of a service or permission. */
  readonly disabled: string;
  /** A category's name marked as a category, shown when the name equals the `spacer` text. */
  disambiguateCategoryTitle(title: string): string;
  /** Removes one notification. */
  readonly dismiss: string;
  readonly displayAndScreensaver: string;
  /** Key hint under the notifications list. */
  readonly dpadDismissHint: string;
  /** State of a service or permission. */
  readonly enabled: string;
  readonly english: string;
  readonly exportBackup: string;
  /** The argument is the text form of the failure. */
  exportError(error: string): string;
  /** The argument is where the backup file was written. */
  exportSuccess(path: string): string;
  readonly fahrenheit: string;
  readonly favoriteApps: string;
  readonly french: string;
  readonly german: string;
  /** Closes the what's-new notice. */
  readonly gotIt: string;
  /** Wallpaper source: a built-in gradient. */
  readonly gradient: string;
  /** State of a permission. */
  readonly granted: string;
  /** Category layout. */
  readonly grid: string;
  readonly hebrew: string;
  /** Height of a spacer. */
  readonly height: string;
  readonly hiddenApplications: string;
  /** Hides an application from the home screen; not the dismissing of a notification. */
  readonly hide: string;
  readonly hideHighlightOutlineOnHomescreen: string;
  readonly hidePersistentNotifications: string;
  readonly hindi: string;
  readonly homeButtonFix: string;
  readonly importBackup: string;
  readonly importConfirm: string;
  /** The argument is the text form of the failure. */
  importError(error: string): string;
  readonly importSuccess: string;
  /** Status-bar switch for the TV inputs button. */
  readonly inputs: string;
  /** Title of the TV inputs panel. */
  readonly inputSources: string;
  readonly interface: string;
  readonly italian: string;
  readonly japanese: string;
  readonly korean: string;
  readonly launcherSections: string;
  /** Category setting: row or grid. */
  readonly layout: string;
  /** Shown until the applications have been read. */
  readonly loading: string;
  /** Sort order of a category: the user's own. */
  readonly manual: string;
  readonly modifySection: string;
  /** Name of a category. */
  readonly name: string;
  readonly networkIndicator: string;
  readonly newSection: string;
  readonly noBlockedApps: string;
  readonly noBlockedAppsDesc: string;
  readonly nonTvApplications: string;
  readonly notificationAccess: string;
  readonly notificationBell: string;
  readonly notificationsAllowed: string;
  readonly notificationsBlocked: string;
  /** Verb; the screen shows it before the application's name. */
  readonly openApp: string;
  readonly overlayPermissionRequired: string;
  readonly permissionDeniedContinueWatching: string;
  readonly permissionRequired: string;
  /** Badge of a notification that cannot be dismissed. */
  readonly persistentNotification: string;
  /** Wallpaper source: an image file. */
  readonly picture: string;
  readonly portuguese: string;
  /** The argument is the name of the category the application is removed from. */
  removeFrom(categoryName: string): string;
  /** Starts moving an application within its category. */
  readonly reorder: string;
  /** Category layout. */
  readonly row: string;
  readonly rowHeight: string;
  readonly russian: string;
  readonly save: string;
  readonly screensaverAnimation: string;
  readonly screensaverAnimationBounce: string;
  readonly screensaverAnimationBounceSubtitle: string;
  readonly screensaverAnimationFade: string;
  readonly screensaverAnimationFadeSubtitle: string;
  readonly screensaverAnimationScatter: string;
  readonly screensaverAnimationScatterSubtitle: string;
  readonly screensaverClockStyle: string;
  readonly setAsDefaultLauncher: string;
  readonly settings: string;
  readonly shareBackup: string;
  /** Shows a hidden application again. */
  readonly show: string;
  readonly showAppNamesBelowIcons: string;
  readonly showCategoryAppCount: string;
  readonly showContinueWatchingOnHome: string;
  readonly showWeatherWarnings: string;
  readonly slovenian: string;
  /** Category setting: the sort order. */
  readonly sort: string;
  /**
   * An empty section that only adds space. The sections list compares category names with this
   * text, so it must be the plain word for the section type.
   */
  readonly spacer: string;
  readonly spanish: string;
  readonly startOnBoot: string;
  readonly statusBar: string;
  /** Opens the support dialog from the what's-new notice. */
  readonly supportUs: string;
  /** Settings group. */
  readonly system: string;
  /** Language option: follow the system's language. */
  readonly systemDefault: string;
  /** Opens the device's own settings. */
  readonly systemSettings: string;
  readonly systemWidePopupAlert: string;
  readonly temperatureUnit: string;
  readonly textEmptyCategory: string;
  readonly themes: string;
  /** Heading and status-bar switch for the time. */
  readonly time: string;
  readonly turkish: string;
  readonly tvApplications: string;
  /** Type of a new section. */
  readonly type: string;
  readonly ukrainian: string;
  readonly unblockAll: string;
  readonly unblockAppNotifications: string;
  /** Removes an application from the device. */
  readonly uninstall: string;
  readonly wallpaper: string;
  readonly weather: string;
  readonly whatsNew: string;
  /** Opens the list of categories to add an application to. */
  readonly withEllipsisAddTo: string;
}

export type TextDirection = 'ltr' | 'rtl';

/** A locale as a tag ("pt-BR", "iw_IL", "zh_Hant_TW", "en") or an `Intl.Locale`. */
export type LocaleInput = string | Intl.Locale;

export const supportedLocales = [
  'ar',
  'de',
  'en',
  'es',
  'fr',
  'he',
  'hi',
  'it',
  'ja',
  'ko',
  'pt',
  'ru',
  'sl',
  'tr',
  'uk',
  'zh',
] as const;

export type SupportedLanguageCode = (typeof supportedLocales)[number];

/**
 * English is the fallback of every start, so it is always there; another language's table is
 * fetched when asked for: at boot the active one before the first drawing, the rest when the page
 * is idle, so a lookup never waits.
 */
const loaders: Readonly<
  Record<Exclude<SupportedLanguageCode, 'en'>, () => Promise<AppLocalizations>>
> = {
  ar: () => import('./app_localizations_ar.ts').then((m) => m.appLocalizationsAr),
  de: () => import('./app_localizations_de.ts').then((m) => m.appLocalizationsDe),
  es: () => import('./app_localizations_es.ts').then((m) => m.appLocalizationsEs),
  fr: () => import('./app_localizations_fr.ts').then((m) => m.appLocalizationsFr),
  he: () => import('./app_localizations_he.ts').then((m) => m.appLocalizationsHe),
  hi: () => import('./app_localizations_hi.ts').then((m) => m.appLocalizationsHi),
  it: () => import('./app_localizations_it.ts').then((m) => m.appLocalizationsIt),
  ja: () => import('./app_localizations_ja.ts').then((m) => m.appLocalizationsJa),
  ko: () => import('./app_localizations_ko.ts').then((m) => m.appLocalizationsKo),
  pt: () => import('./app_localizations_pt.ts').then((m) => m.appLocalizationsPt),
  ru: () => import('./app_localizations_ru.ts').then((m) => m.appLocalizationsRu),
  sl: () => import('./app_localizations_sl.ts').then((m) => m.appLocalizationsSl),
  tr: () => import('./app_localizations_tr.ts').then((m) => m.appLocalizationsTr),
  uk: () => import('./app_localizations_uk.ts').then((m) => m.appLocalizationsUk),
  zh: () => import('./app_localizations_zh.ts').then((m) => m.appLocalizationsZh),
};

const loaded = new Map<SupportedLanguageCode, AppLocalizations>([['en', appLocalizationsEn]]);

const rightToLeftLanguages: ReadonlySet<string> = new Set(['ar', 'he']);

/** Parses and canonicalises a locale; deprecated codes are replaced ("iw" → "he"). */
function canonicalLocale(locale: LocaleInput): Intl.Locale | undefined {
  if (typeof locale !== 'string') return locale;
  try {
    const [tag] = Intl.getCanonicalLocales(locale.replaceAll('_', '-'));
    return tag === undefined ? undefined : new Intl.Locale(tag);
  } catch (error) {
    // A malformed tag names no language we carry.
    if (error instanceof RangeError) return undefined;
    throw error;
  }
}

/** The locale's language subtag after canonicalisation; script and region are dropped. */
export function canonicalLanguageCode(locale: LocaleInput): string | undefined {
  return canonicalLocale(locale)?.language;
}

function supportedCodeOf(locale: LocaleInput): SupportedLanguageCode | undefined {
  const code = canonicalLanguageCode(locale);
  return supportedLocales.find((supported) => supported === code);
}

export function isSupported(locale: LocaleInput): boolean {
  return supportedCodeOf(locale) !== undefined;
}

/** The locale's codes joined by underscores, as the error message shows it (nl_BE). */
function localeText(locale: LocaleInput): string {
  const parsed = canonicalLocale(locale);
  if (parsed === undefined) return String(locale);
  return [parsed.language, parsed.script, parsed.region].filter(Boolean).join('_');
}

export class UnsupportedLocaleError extends Error {
  constructor(locale: LocaleInput) {
    super(
      `AppLocalizations.delegate failed to load unsupported locale "${localeText(locale)}". ` +
        'This is likely an issue with the localizations generation tool. ' +
        'Please report it with a reproducible sample application and ' +
        'the configuration of the localization generator.',
    );
    this.name = 'UnsupportedLocaleError';
  }
}

/** The supported language of the locale; throws `UnsupportedLocaleError` for any other. */
function requireSupported(locale: LocaleInput): SupportedLanguageCode {
  const code = supportedCodeOf(locale);
  if (code === undefined) throw new UnsupportedLocaleError(locale);
  return code;
}

/**
 * The table for the locale's language, once loaded (`loadAppLocalizations`); throws
 * `UnsupportedLocaleError` for any other language.
 */
export function lookupAppLocalizations(locale: LocaleInput): AppLocalizations {
  const code = requireSupported(locale);
  const table = loaded.get(code);
  if (table === undefined) throw new Error(`The "${code}" texts are not loaded yet.`);
  return table;
}

/** Whether `lookupAppLocalizations` has the locale's table now. */
export function isLoaded(locale: LocaleInput): boolean {
  const code = supportedCodeOf(locale);
  return code !== undefined && loaded.has(code);
}

/**
 * Fetches the table for the locale's language (already resolved when it is there); throws
 * `UnsupportedLocaleError` at once for any other language.
 */
export function loadAppLocalizations(locale: LocaleInput): Promise<AppLocalizations> {
  const code = requireSupported(locale);
  const table = loaded.get(code);
  if (table !== undefined) return Promise.resolve(table);
  return loaders[code as Exclude<SupportedLanguageCode, 'en'>]().then((fetched) => {
    loaded.set(code, fetched);
    return fetched;
  });
}

/** Fetches every table, so that any language can be shown at once from then on. */
export async function loadAllAppLocalizations(): Promise<void> {
  await Promise.all(supportedLocales.map((code) => loadAppLocalizations(code)));
}

/** The tables carry no direction: Arabic and Hebrew screens are laid out right to left. */
export function textDirection(locale: LocaleInput): TextDirection {
  const code = canonicalLanguageCode(locale);
  return code !== undefined && rightToLeftLanguages.has(code) ? 'rtl' : 'ltr';
}

/** The loader the root view registers: loading is synchronous, so `load` is already resolved. */
export const appLocalizationsDelegate = {
  isSupported,
  /** Throws at once for an unsupported locale, as `lookupAppLocalizations` does. */
  load(locale: LocaleInput): Promise<AppLocalizations> {
    return Promise.resolve(lookupAppLocalizations(locale));
  },
  shouldReload(_previous: unknown): boolean {
    return false;
  },
} as const;
