/** Which of the launcher's languages the interface shows. */
import { canonicalLanguageCode, supportedLocales } from './app_localizations.ts';

/**
 * The supported locale to use for the preferred ones: the first whose language (deprecated codes
 * replaced, "iw" by "he") has a table; English when none has or none are given.
 */
export function resolveAppLocale(
  preferred: readonly string[] | undefined,
  supported: readonly string[] = supportedLocales,
): string {
  if (!preferred) return 'en';
  for (const locale of preferred) {
    const language = canonicalLanguageCode(locale);
    const match = supported.find((candidate) => canonicalLanguageCode(candidate) === language);
    if (match) return match;
  }
  return 'en';
}

/** The locale the interface shows: the one chosen in the settings, or else the system's. */
export function appLocaleOf(
  settings: { readonly appLocale: string | undefined },
  systemLocales: readonly string[] | undefined,
): string {
  return resolveAppLocale(
    settings.appLocale ? [settings.appLocale] : (systemLocales ?? navigator.languages),
  );
}
