/*
 * Pins down how date patterns turn into text, using fixed local dates so that the expected strings
 * can be written out in full. The first tables run `create` and `format` together over names,
 * digits, quoting and the hours around midnight and noon. The rest covers patterns refused while
 * compiling, the mapping from system locale names to usable tags, and the order in which
 * `forDevice` falls back. The names come from the runtime's Intl data, so different locale data
 * can change the results.
 */
import { describe, expect, it } from 'vitest';
import { DatePatternError, DatePatternFormat, dateLocaleFor } from './date_pattern_format.ts';

// Thursday, 17 December 2026, 15:45:07 in the device's own time zone.
const THURSDAY_AFTERNOON = new Date(2026, 11, 17, 15, 45, 7);
const format = (pattern: string, locale: string, date = THURSDAY_AFTERNOON) =>
  DatePatternFormat.create(pattern, locale).format(date);

describe('DatePatternFormat', () => {
  it.each([
    // The patterns the settings offer, in English.
    ['EEEE, MMM d', 'en_US', 'Thursday, Dec 17'],
    ['EEEE d', 'en_US', 'Thursday 17'],
    ['E d', 'en_US', 'Thu 17'],
    ['dd/MM/y', 'en_US', '17/12/2026'],
    ['MMM d, y', 'en_US', 'Dec 17, 2026'],
    ['d MMMM', 'en_US', '17 December'],
    ['M/d/y', 'en_US', '12/17/2026'],
    ['H:mm', 'en_US', '15:45'],
    ['hh:mm', 'en_US', '03:45'],
    ['h:mm a', 'en_US', '3:45 PM'],
    ['HH:mm:ss', 'en_US', '15:45:07'],
    // Names of other languages; a month beside a day takes its format form.
    ['EEEE, MMM d', 'de_DE', 'Donnerstag, Dez. 17'],
    ['d MMMM', 'ru_RU', '17 декабря'],
    ['LLLL', 'ru_RU', 'декабрь'],
    ['d MMMM', 'uk', '17 грудня'],
    ['E d', 'fr_FR', 'jeu. 17'],
    ['EEEE d', 'tr_TR', 'Perşembe 17'],
    ['EEEE, MMM d', 'sl', 'četrtek, dec. 17'],
    ['h:mm a', 'es_ES', '3:45 p.\u202fm.'],
    ['EEEE d', 'he_IL', 'יום חמישי 17'],
    ['EEEE d', 'hi_IN', 'गुरुवार 17'],
    // Where the month beside a day is only digits, the month's name is its stand-alone one.
    ['d MMMM', 'ja_JP', '17 12月'],
    ['EEEE h:mm a', 'ja_JP', '木曜日 3:45 午後'],
    ['d MMMM', 'zh_CN', '17 十二月'],
    ['E h:mm a', 'zh_CN', '周四 3:45 下午'],
    ['EEEE', 'ko_KR', '목요일'],
    // Digits as the locale writes them.
    ['dd/MM/y HH:mm', 'ar_EG', '١٧/١٢/٢٠٢٦ ١٥:٤٥'],
    ['EEEE d', 'ar_MA', 'الخميس 17'],
    // Quoted text, apostrophes, year widths, narrow and stand-alone names.
    ["h 'o''clock' a", 'en_US', "3 o'clock PM"],
    ["''yy", 'en_US', "'26"],
    ["'at' HH 'h'", 'en_US', 'at 15 h'],
    ['yyyyy MMMMM EEEEE cccc', 'en_US', '02026 D T Thursday'],
  ])('%s in %s is "%s"', (pattern, locale, expected) => {
    expect(format(pattern, locale)).toBe(expected);
  });

  // At 00:05 `getHours()` is 0, so h gives 0 % 12 || 12 = 12, H gives 0, k gives 0 || 24 = 24 and
  // K gives 0 % 12 = 0.
  it.each([
    ['00:05', 'h:mm a H k K', '12:05 AM 0 24 0'],
    ['12:05', 'h:mm a H k K', '12:05 PM 12 12 0'],
    ['23:59', 'hh:mm a HH kk KK', '11:59 PM 23 23 11'],
  ])('at %s, "%s" reads "%s"', (time, pattern, expected) => {
    const [hours, minutes] = time.split(':').map(Number);
    expect(format(pattern, 'en_US', new Date(2026, 0, 5, hours, minutes))).toBe(expected);
  });

  it.each([
    ['an unknown letter', 'EEE Q'],
    ['a field too long', 'ddd'],
    ['a quote left open', "h 'o''clock"],
    ['a numeric weekday', 'c'],
  ])('rejects %s', (_, pattern) => {
    // The pattern is compiled inside `create`, so the error must come from there, before there is
    // a date to format.
    expect(() => DatePatternFormat.create(pattern, 'en_US')).toThrow(DatePatternError);
  });
});

describe('the locale a date is written in', () => {
  // "sr_RS_#Latn" becomes "sr-RS-#Latn", which Intl rejects with a RangeError; that counts as
  // having no data, so the part before the first hyphen, "sr", is tried next.
  it.each([
    ['en_US', 'en-US'],
    ['de-AT', 'de-AT'],
    ['zh_Hant_TW', 'zh-Hant-TW'],
    ['sr_RS_#Latn', 'sr'],
    ['qq_ZZ', undefined],
    ['', undefined],
  ])('%s → %s', (name, expected) => {
    expect(dateLocaleFor(name)).toBe(expected);
  });

  it("is the device's locale, else the runtime's default, else English with the fallback pattern", () => {
    // Read from Intl because the default differs between machines.
    const runtimeDefault = new Intl.DateTimeFormat().resolvedOptions().locale;
    expect(DatePatternFormat.forDevice('EEEE', 'de_DE').format(THURSDAY_AFTERNOON)).toBe(
      'Donnerstag',
    );
    expect(DatePatternFormat.forDevice('EEEE', 'qq_ZZ').locale).toBe(runtimeDefault);
    expect(DatePatternFormat.forDevice('EEEE', undefined).locale).toBe(runtimeDefault);
    // "QQQ" compiles in no locale, so the device's and the runtime's candidates both fail before
    // the fixed pair is used.
    const unusable = DatePatternFormat.forDevice('EEEE QQQ', 'de_DE');
    expect([unusable.locale, unusable.pattern]).toEqual(['en-US', 'EEE, MMM d']);
    expect(unusable.format(new Date(2025, 0, 6))).toBe('Mon, Jan 6');
  });
});
