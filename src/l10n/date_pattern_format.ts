/**
 * Dates written by LDML date patterns ("EEE, MMM d", "h:mm a", "dd/MM/y"), with the month and
 * weekday names, the AM/PM marker and the digits of a locale, all taken from Intl.
 *
 * Letters understood (any other unquoted ASCII letter makes the pattern unusable):
 *   y      year: y full, yy two digits, yyy… padded to the count
 *   M, L   month: 1-2 digits, 3 abbreviated, 4 full, 5 narrow (L: the stand-alone name)
 *   d      day of the month, 1-2
 *   E      weekday: 1-3 abbreviated, 4 full, 5 narrow
 *   c      stand-alone weekday: 3 abbreviated, 4 full, 5 narrow
 *   h H    hour 1-12, 0-23;  k K  hour 1-24, 0-11  (each 1-2)
 *   m s    minute, second, 1-2
 *   a      AM/PM marker
 *   '…'    quoted text; '' is an apostrophe, inside quotes or out
 *
 * Always the Gregorian calendar in local time, whatever the locale's default calendar: the
 * patterns users pick are Gregorian ones ("M/d/y" is no Buddhist or Hijri date). Digits are the
 * locale's own default digits (Arabic-Indic for "ar-EG", Latin for "ar-MA" and "hi"), the way the
 * device writes dates and times everywhere else.
 */

export class DatePatternError extends Error {
  override readonly name = 'DatePatternError';
}

/** Step 3 of the fallback: a date every device can show. */
const FALLBACK_DATE_LOCALE = 'en-US';
const FALLBACK_DATE_PATTERN = 'EEE, MMM d';

type Width = 'long' | 'short' | 'narrow';
type Context = 'format' | 'standalone';
type Field = (date: Date) => string;

// Names are read from fixed instants in UTC, so the device's time zone cannot shift a day.
const NAME_HOUR_UTC = 12;
const SUNDAY_JAN_4_2026 = Date.UTC(2026, 0, 4, NAME_HOUR_UTC);
const DAY_MS = 86_400_000;
const DIGITS_ONLY = /^\p{Nd}+$/u;

/** Names and digits of one locale, read once and shared by every pattern in it. */
class LocaleNames {
  readonly numberingSystem: string;
  private readonly _lists = new Map<string, readonly string[]>();
  private readonly _numbers = new Map<number, Intl.NumberFormat>();

  constructor(readonly locale: string) {
    this.numberingSystem = new Intl.DateTimeFormat(locale).resolvedOptions().numberingSystem;
  }

  months(context: Context, width: Width): readonly string[] {
    return this._names(`M${context}${width}`, 12, (m) => Date.UTC(2026, m, 15, NAME_HOUR_UTC), {
      field: 'month',
      context,
      alone: { month: width },
      beside: { month: width, day: 'numeric' },
    });
  }

  weekdays(context: Context, width: Width): readonly string[] {
    return this._names(`E${context}${width}`, 7, (w) => SUNDAY_JAN_4_2026 + w * DAY_MS, {
      field: 'weekday',
      context,
      alone: { weekday: width },
      beside: { weekday: width, day: 'numeric', month: 'long' },
    });
  }

  /** The AM and PM markers. */
  dayPeriods(): readonly string[] {
    const cached = this._lists.get('a');
    if (cached) return cached;
    const format = this._dateFormat({ hour: 'numeric', hourCycle: 'h12' });
    const marker = (hour: number, fallback: string) =>
      format.formatToParts(Date.UTC(2026, 0, 1, hour)).find((part) => part.type === 'dayPeriod')
        ?.value ?? fallback;
    const periods = [marker(9, 'AM'), marker(15, 'PM')];
    this._lists.set('a', periods);
    return periods;
  }

  number(value: number, minimumDigits: number): string {
    if (this.numberingSystem === 'latn') return String(value).padStart(minimumDigits, '0');
    let format = this._numbers.get(minimumDigits);
    if (!format) {
      format = new Intl.NumberFormat(this.locale, {
        numberingSystem: this.numberingSystem,
        useGrouping: false,
        minimumIntegerDigits: minimumDigits,
      });
      this._numbers.set(minimumDigits, format);
    }
    return format.format(value);
  }

  private _names(
    key: string,
    length: number,
    instant: (index: number) => number,
    name: {
      field: 'month' | 'weekday';
      context: Context;
      alone: Intl.DateTimeFormatOptions;
      beside: Intl.DateTimeFormatOptions;
    },
  ): readonly string[] {
    const cached = this._lists.get(key);
    if (cached) return cached;
    // A name alone is the stand-alone form ("январь"); beside a day it is the format form
    // ("17 января"). Where the format form is only digits ("12" in "12月17日"), the stand-alone
    // name ("12月") is the name.
    const alone = this._dateFormat(name.alone);
    const beside = this._dateFormat(name.beside);
    const list = Array.from({ length }, (_, index) => {
      const standalone = alone.format(instant(index));
      if (name.context === 'standalone') return standalone;
      const value = beside.formatToParts(instant(index)).find((p) => p.type === name.field)?.value;
      return value && !DIGITS_ONLY.test(value) ? value : standalone;
    });
    this._lists.set(key, list);
    return list;
  }

  private _dateFormat(options: Intl.DateTimeFormatOptions): Intl.DateTimeFormat {
    return new Intl.DateTimeFormat(this.locale, {
      ...options,
      calendar: 'gregory',
      numberingSystem: this.numberingSystem,
      timeZone: 'UTC',
    });
  }
}

const namesByLocale = new Map<string, LocaleNames>();

function namesFor(locale: string): LocaleNames {
  let names = namesByLocale.get(locale);
  if (!names) {
    names = new LocaleNames(locale);
    namesByLocale.set(locale, names);
  }
  return names;
}

function hasDateData(tag: string): boolean {
  try {
    return Intl.DateTimeFormat.supportedLocalesOf([tag], { localeMatcher: 'lookup' }).length > 0;
  } catch {
    return false;
  }
}

/**
 * The locale to format with for a system locale name ("en_US", "zh_Hant_TW", "de-AT"): the name
 * itself when date data exists for it, else its language alone, else none.
 */
export function dateLocaleFor(name: string): string | undefined {
  const tag = name.trim().replaceAll('_', '-');
  if (!tag) return undefined;
  if (hasDateData(tag)) return tag;
  // Android's own forms ("sr_RS_#Latn") are no language tags; their language still is.
  const language = tag.split('-')[0]!;
  return hasDateData(language) ? language : undefined;
}

function fieldFor(letter: string, count: number, names: LocaleNames): Field {
  const number = (value: (date: Date) => number, digits = count) => {
    if (count > 2) throw new DatePatternError(`"${letter.repeat(count)}" is too long.`);
    return (date: Date) => names.number(value(date), digits);
  };
  const width = (count: number): Width | undefined =>
    count === 4 ? 'long' : count === 5 ? 'narrow' : count <= 3 ? 'short' : undefined;
  switch (letter) {
    case 'y':
      return count === 2
        ? (date) => names.number(date.getFullYear() % 100, 2)
        : (date) => names.number(date.getFullYear(), count);
    case 'M':
    case 'L': {
      if (count <= 2) return number((date) => date.getMonth() + 1);
      const w = width(count);
      if (!w) break;
      const list = names.months(letter === 'M' ? 'format' : 'standalone', w);
      return (date) => list[date.getMonth()]!;
    }
    case 'E':
    case 'c': {
      const w = width(count);
      // Numeric weekdays (c, cc) depend on the locale's first day of the week: not offered.
      if (!w || (letter === 'c' && count < 3)) break;
      const list = names.weekdays(letter === 'E' ? 'format' : 'standalone', w);
      return (date) => list[date.getDay()]!;
    }
    case 'd':
      return number((date) => date.getDate());
    case 'h':
      return number((date) => date.getHours() % 12 || 12);
    case 'H':
      return number((date) => date.getHours());
    case 'k':
      return number((date) => date.getHours() || 24);
    case 'K':
      return number((date) => date.getHours() % 12);
    case 'm':
      return number((date) => date.getMinutes());
    case 's':
      return number((date) => date.getSeconds());
    case 'a': {
      if (count > 5) break;
      const periods = names.dayPeriods();
      return (date) => periods[date.getHours() < 12 ? 0 : 1]!;
    }
  }
  throw new DatePatternError(
    `"${letter.repeat(count)}" is not a pattern field this launcher knows.`,
  );
}

function isPatternLetter(char: string): boolean {
  return (char >= 'a' && char <= 'z') || (char >= 'A' && char <= 'Z');
}

function compile(pattern: string, names: LocaleNames): Field[] {
  const fields: Field[] = [];
  let literal = '';
  const flush = () => {
    if (!literal) return;
    const text = literal;
    fields.push(() => text);
    literal = '';
  };
  let i = 0;
  while (i < pattern.length) {
    const char = pattern[i]!;
    if (char === "'") {
      if (pattern[i + 1] === "'") {
        literal += "'";
        i += 2;
        continue;
      }
      // Quoted text runs to the next lone apostrophe; '' inside it is an apostrophe.
      i++;
      for (;;) {
        if (i >= pattern.length) throw new DatePatternError('A quoted text is not closed.');
        if (pattern[i] === "'") {
          if (pattern[i + 1] !== "'") break;
          literal += "'";
          i += 2;
        } else {
          literal += pattern[i];
          i++;
        }
      }
      i++;
    } else if (isPatternLetter(char)) {
      let count = 1;
      while (pattern[i + count] === char) count++;
      flush();
      fields.push(fieldFor(char, count, names));
      i += count;
    } else {
      literal += char;
      i++;
    }
  }
  flush();
  return fields;
}

/** One pattern in one locale, checked and compiled once. */
export class DatePatternFormat {
  private constructor(
    readonly pattern: string,
    readonly locale: string,
    private readonly _fields: readonly Field[],
  ) {}

  /**
   * The pattern in the locale a system locale name stands for. Throws `DatePatternError` when
   * there is no date data for the locale or its language, or the pattern cannot be used.
   */
  static create(pattern: string, localeName: string): DatePatternFormat {
    const locale = dateLocaleFor(localeName);
    if (!locale) throw new DatePatternError(`No date names for the locale "${localeName}".`);
    return new DatePatternFormat(pattern, locale, compile(pattern, namesFor(locale)));
  }

  /**
   * The pattern for the device's locale; failing that, for the runtime's default locale; failing
   * both (an unusable pattern), "EEE, MMM d" in "en-US". Never throws.
   */
  static forDevice(pattern: string, deviceLocale: string | undefined): DatePatternFormat {
    // The runtime's default is looked up only when needed: making a format is not cheap.
    const candidates = [
      () => deviceLocale,
      () => new Intl.DateTimeFormat().resolvedOptions().locale,
    ];
    for (const candidate of candidates) {
      const locale = candidate();
      if (locale === undefined) continue;
      try {
        return DatePatternFormat.create(pattern, locale);
      } catch (error) {
        if (!(error instanceof DatePatternError)) throw error;
      }
    }
    return DatePatternFormat.create(FALLBACK_DATE_PATTERN, FALLBACK_DATE_LOCALE);
  }

  format(date: Date): string {
    let text = '';
    for (const field of this._fields) text += field(date);
    return text;
  }
}
