import { ValueNotifier } from '../foundation/change_notifier.ts';
import { debugLog, describeError } from '../foundation/debug_log.ts';
import {
  type AppLocalizations,
  canonicalLanguageCode,
  isLoaded,
  type LocaleInput,
  loadAppLocalizations,
  lookupAppLocalizations,
  type TextDirection,
  textDirection,
} from './app_localizations.ts';

/**
 * The current language table for the views. Its value is the table; the language code and the
 * writing direction change with it, so a listener always reads the three together.
 */
export class LocalizationsNotifier extends ValueNotifier<AppLocalizations> {
  private _localeCode: string;
  private _direction: TextDirection;
  /** The language last asked for, whose table may still be on its way. */
  private _wanted: string;

  /** Throws the unsupported-locale error for a language without a table; the table is loaded. */
  constructor(locale: LocaleInput = 'en') {
    super(lookupAppLocalizations(locale));
    this._localeCode = canonicalLanguageCode(locale)!;
    this._direction = textDirection(locale);
    this._wanted = this._localeCode;
  }

  /** The language code of the current table ("he" also for "iw_IL"). */
  get localeCode(): string {
    return this._localeCode;
  }

  get direction(): TextDirection {
    return this._direction;
  }

  /**
   * Swaps to the table of the locale's language and notifies once (a table not loaded yet is
   * fetched first, the current one showing meanwhile); a locale of the current language ("pt_PT"
   * after "pt_BR") changes nothing. An unsupported locale throws and leaves the current table in
   * place.
   */
  setLocale(locale: LocaleInput): void {
    const loading = loadAppLocalizations(locale);
    const code = canonicalLanguageCode(locale)!;
    this._wanted = code;
    if (isLoaded(locale)) {
      this._swap(locale);
      return;
    }
    loading.then(
      () => {
        if (this._wanted === code) this._swap(locale);
      },
      (error: unknown) =>
        debugLog(`Localizations: loading "${code}" failed: ${describeError(error)}`),
    );
  }

  private _swap(locale: LocaleInput): void {
    const table = lookupAppLocalizations(locale);
    const code = canonicalLanguageCode(locale)!;
    if (code === this._localeCode) return;
    this._localeCode = code;
    this._direction = textDirection(locale);
    this.value = table;
  }
}
