/*
 * Checks when a language change reaches listeners and what they can read at that moment. The first
 * block needs the Korean and Japanese tables still unloaded, so its swap arrives through a
 * promise; the second loads every table beforehand, so its swaps finish inside `setLocale` and can
 * be checked on the next line. The blocks must therefore keep their order.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { loadAllAppLocalizations } from './app_localizations.ts';
import { appLocalizationsAr } from './app_localizations_ar.ts';
import { appLocalizationsEn } from './app_localizations_en.ts';
import { appLocalizationsJa } from './app_localizations_ja.ts';
import { appLocalizationsKo } from './app_localizations_ko.ts';
import { LocalizationsNotifier } from './localizations_notifier.ts';

// Runs before any other table is loaded in this file.
describe('LocalizationsNotifier before a table has arrived', () => {
  it('keeps showing the current table, then swaps once to the last language asked for', async () => {
    const notifier = new LocalizationsNotifier('en');
    const seen: unknown[] = [];
    notifier.addListener(() => seen.push([notifier.value, notifier.localeCode]));

    notifier.setLocale('ko');
    notifier.setLocale('ja_JP');

    // Checked before the first await, so no load callback can have run yet.
    expect([notifier.value, notifier.localeCode]).toEqual([appLocalizationsEn, 'en']);
    await vi.waitFor(() => expect(seen).toEqual([[appLocalizationsJa, 'ja']]));
    // The Korean table arrived too, but it was no longer asked for.
    expect(seen).not.toContainEqual([appLocalizationsKo, 'ko']);
  });
});

describe('LocalizationsNotifier', () => {
  // Belongs inside this block: at the top level it would also run before the first one, whose
  // `setLocale('ko')` would then swap at once.
  beforeAll(loadAllAppLocalizations);

  it('swaps table, code and direction together and notifies once', () => {
    const notifier = new LocalizationsNotifier('en_US');
    const seen: unknown[] = [];
    // Reads all three during the notification, so a code or direction set after the value would
    // show up here as stale.
    notifier.addListener(() =>
      seen.push([notifier.value, notifier.localeCode, notifier.direction]),
    );

    notifier.setLocale(new Intl.Locale('ar-EG'));

    expect(seen).toEqual([[appLocalizationsAr, 'ar', 'rtl']]);
  });

  it.each([
    ['the same language in another region', 'en_GB'],
    ['the same code', 'en'],
  ])('stays silent for %s', (_name, locale) => {
    const notifier = new LocalizationsNotifier('en');
    let notified = 0;
    notifier.addListener(() => notified++);

    notifier.setLocale(locale);

    // "en_GB" and "en" both reduce to "en", so the swap returns before assigning the value.
    expect(notified).toBe(0);
    expect(notifier.value).toBe(appLocalizationsEn);
  });

  it('keeps the current table when the locale is unsupported', () => {
    const notifier = new LocalizationsNotifier('iw_IL');
    let notified = 0;
    notifier.addListener(() => notified++);

    expect(() => notifier.setLocale('nl')).toThrow('unsupported locale "nl"');

    expect([notifier.localeCode, notifier.direction, notified]).toEqual(['he', 'rtl', 0]);
  });
});
