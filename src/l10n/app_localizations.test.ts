/*
 * Checks the language tables and their lookup: which locale inputs reach which table, how the five
 * argument messages are put together, and which texts must match or differ between languages. A
 * hook fetches every table before the first test, and from then on the tests read tables through
 * the same synchronous lookup the module exports. Case lists are built earlier, while the tests
 * are being collected, so they rest only on language codes, literals and the statically imported
 * English table. The list of texts shared with English serves two tests: one pins those words, the
 * other exempts them from the search for untranslated texts.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import {
  type AppLocalizations,
  appLocalizationsDelegate,
  isSupported,
  type LocaleInput,
  loadAllAppLocalizations,
  lookupAppLocalizations,
  type SupportedLanguageCode,
  supportedLocales,
  textDirection,
  UnsupportedLocaleError,
} from './app_localizations.ts';
import { appLocalizationsEn } from './app_localizations_en.ts';
import { appLocalizationsHe } from './app_localizations_he.ts';
import { appLocalizationsPt } from './app_localizations_pt.ts';
import { appLocalizationsZh } from './app_localizations_zh.ts';

/**
 * Keys whose value is a plain string. A key such as `spacer` maps to its own name and `removeFrom`
 * to `never`, which drops out of the union when the mapped type is indexed.
 */
type TextKey = {
  [K in keyof AppLocalizations]: AppLocalizations[K] extends string ? K : never;
}[keyof AppLocalizations];
/**
 * The remaining keys, the five operations that take an argument. A new operation joins this type
 * by itself.
 */
type ArgumentKey = Exclude<keyof AppLocalizations, TextKey>;

/**
 * English is left out because comparing it with itself would report every text as untranslated.
 */
const translatedCodes = supportedLocales.filter((code) => code !== 'en');
/**
 * Call this inside test bodies only: while the tests are being collected just English is loaded,
 * and the lookup throws for the other languages.
 */
const tableOf = (code: SupportedLanguageCode) => lookupAppLocalizations(code);
/**
 * The runtime counterpart of `TextKey`, taken from the English table because that one is present
 * at import time.
 */
const textKeys = (Object.keys(appLocalizationsEn) as (keyof AppLocalizations)[]).filter(
  (key): key is TextKey => typeof appLocalizationsEn[key] === 'string',
);

// Lookups never wait: without this hook `lookupAppLocalizations('de')` would throw its "not loaded
// yet" error.
beforeAll(loadAllAppLocalizations);

describe('lookupAppLocalizations', () => {
  it('carries sixteen languages, in a fixed order', () => {
    expect(supportedLocales.join(' ')).toBe('ar de en es fr he hi it ja ko pt ru sl tr uk zh');
  });

  // An undefined table marks an unsupported locale. For example "zh_Hant_TW" becomes "zh-Hant-TW",
  // whose language is "zh"; script and region play no part. "in" turns into "id", which has no
  // table, and the malformed tag is rejected by the parser and ends up unsupported too.
  it.each<[string, LocaleInput, AppLocalizations | undefined]>([
    ['deprecated Hebrew code', 'iw', appLocalizationsHe],
    ['deprecated Hebrew code with Israel', 'iw_IL', appLocalizationsHe],
    ['Portuguese of Brazil', 'pt_BR', appLocalizationsPt],
    ['Portuguese of Portugal', 'pt_PT', appLocalizationsPt],
    ['Portuguese as a hyphenated tag', 'pt-BR', appLocalizationsPt],
    ['Chinese of Taiwan', 'zh_TW', appLocalizationsZh],
    ['Traditional Chinese script', 'zh_Hant', appLocalizationsZh],
    ['Traditional Chinese of Taiwan', 'zh_Hant_TW', appLocalizationsZh],
    ['British English', 'en_GB', appLocalizationsEn],
    ['an Intl.Locale', new Intl.Locale('iw', { region: 'IL' }), appLocalizationsHe],
    ['Dutch', 'nl', undefined],
    ['deprecated Indonesian code (now "id")', 'in', undefined],
    ['a malformed tag', 'not a locale', undefined],
  ])('%s (%o)', (_name, locale, table) => {
    expect(isSupported(locale)).toBe(table !== undefined);
    if (table === undefined) {
      // The class matters: a supported language that is not loaded throws a plain `Error`, which
      // must not pass here.
      expect(() => lookupAppLocalizations(locale)).toThrow(UnsupportedLocaleError);
    } else {
      // Identity, not equality: the dynamic import yields the same module instance as the static
      // import above.
      expect(lookupAppLocalizations(locale)).toBe(table);
    }
  });

  it('names an unsupported locale by its canonical codes joined with underscores', () => {
    const messageFor = (locale: LocaleInput) => {
      try {
        lookupAppLocalizations(locale);
      } catch (error) {
        // Returning a text instead of rethrowing lets a failed comparison show what was thrown.
        return error instanceof UnsupportedLocaleError ? error.message : `not the error: ${error}`;
      }
      return 'no error';
    };
    expect(messageFor('nl_BE')).toBe(
      'AppLocalizations.delegate failed to load unsupported locale "nl_BE". ' +
        'This is likely an issue with the localizations generation tool. ' +
        'Please report it with a reproducible sample application and ' +
        'the configuration of the localization generator.',
    );
    // "in-ID" shows that the message uses the canonical code, not the input. The quotes in the
    // expected piece make sure nothing else stands around it.
    expect(messageFor('in-ID')).toContain(' "id_ID". ');
  });

  it('loads through the delegate and never asks for a reload', async () => {
    const loading = appLocalizationsDelegate.load('iw_IL');
    await expect(loading).resolves.toBe(appLocalizationsHe);
    // `load` is not an async function, so the error comes at the call itself and not as a rejected
    // promise; hence the wrapping function.
    expect(() => appLocalizationsDelegate.load('nl')).toThrow(UnsupportedLocaleError);
    expect(appLocalizationsDelegate.isSupported('pt_PT')).toBe(true);
    expect(appLocalizationsDelegate.shouldReload(appLocalizationsDelegate)).toBe(false);
  });

  it('lays out exactly Arabic and Hebrew right to left', () => {
    const rightToLeft = supportedLocales.filter((code) => textDirection(code) === 'rtl');
    expect(rightToLeft).toEqual(['ar', 'he']);
    expect(textDirection('iw_IL')).toBe('rtl');
    expect(textDirection(new Intl.Locale('ar-EG'))).toBe('rtl');
    expect(textDirection('en_GB')).toBe('ltr');
  });
});

describe('messages with an argument', () => {
  // Blanks around it and a line break inside: an operation must insert it unchanged.
  const argument = '  Kinder\nFilme  ';
  // A second argument without blanks, to show that the text around the argument does not depend on
  // it.
  const other = 'X';

  // "first" means no text before the argument, "end" none after it, "inside" some on both sides.
  type Position = 'end' | 'first' | 'inside';
  // The `Record` type demands a position for each operation, so a new one fails the type check
  // until it is placed here.
  const positions = (code: SupportedLanguageCode): Record<ArgumentKey, Position> => ({
    disambiguateCategoryTitle: 'first',
    exportError: 'end',
    importError: 'end',
    removeFrom: ['hi', 'ja', 'ko', 'tr'].includes(code)
      ? 'first'
      : code === 'zh'
        ? 'inside'
        : 'end',
    exportSuccess: ['hi', 'ja', 'ko', 'tr'].includes(code) ? 'inside' : 'end',
  });

  // Sixteen languages times five operations give 80 cases.
  const cases = supportedLocales.flatMap((code) =>
    Object.entries(positions(code)).map(
      ([key, position]) => [code, key as ArgumentKey, position] as const,
    ),
  );

  it.each(cases)('%s %s puts the argument %s, unchanged', (code, key, position) => {
    const message = tableOf(code)[key];
    const result = message(argument);
    const start = result.indexOf(argument);
    expect(start).toBeGreaterThanOrEqual(0);
    // Equal first and last positions prove the argument occurs exactly once.
    expect(result.lastIndexOf(argument)).toBe(start);
    const before = result.slice(0, start);
    const after = result.slice(start + argument.length);
    // In English `removeFrom` the argument starts at 12, so `before` is "Remove from " and `after`
    // is empty; the same pieces must then give "Remove from X".
    expect(message(other)).toBe(`${before}${other}${after}`);
    expect({ before: before !== '', after: after !== '' }).toEqual({
      before: position !== 'first',
      after: position !== 'end',
    });
  });

  // The pieces carry their own blanks, since the operation neither adds nor trims any.
  it.each<[SupportedLanguageCode, ArgumentKey, string, string]>([
    ['en', 'removeFrom', 'Remove from ', ''],
    ['he', 'removeFrom', 'הסרה מ-', ''],
    ['ja', 'removeFrom', '', 'から削除'],
    ['ko', 'removeFrom', '', '에서 제거'],
    ['tr', 'removeFrom', '', ' öğesinden kaldır'],
    ['zh', 'removeFrom', '从', '中移除'],
    ['en', 'exportSuccess', 'Backup exported successfully to ', ''],
    ['ja', 'exportSuccess', 'バックアップが', 'に正常にエクスポートされました'],
    ['ko', 'exportSuccess', '백업이 ', '로 성공적으로 내보내졌습니다'],
    ['tr', 'exportSuccess', 'Yedek başarıyla ', ' konumuna dışa aktarıldı'],
    ['en', 'exportError', 'Failed to export backup: ', ''],
    ['en', 'importError', 'Failed to import backup: ', ''],
    ['fr', 'exportError', "Échec de l'exportation de la sauvegarde : ", ''],
    ['zh', 'exportError', '导出备份失败：', ''],
    ['en', 'disambiguateCategoryTitle', '', ' (Category)'],
    ['de', 'disambiguateCategoryTitle', '', ' (Kategorie)'],
    ['zh', 'disambiguateCategoryTitle', '', '（类别）'],
  ])('%s %s reads %j, the argument, %j', (code, key, before, after) => {
    expect(tableOf(code)[key](argument)).toBe(`${before}${argument}${after}`);
  });

  it.each(['fr', 'zh'] as const)('%s ends both backup failure pieces alike', (code) => {
    const { exportError, importError } = tableOf(code);
    // French needs a blank on both sides of the colon; Chinese uses a full-width colon with none
    // on either side.
    const ending = code === 'fr' ? / : X$/ : /[^ ]：X$/;
    expect(exportError(other)).toMatch(ending);
    expect(importError(other)).toMatch(ending);
  });

  it('gives the empty argument back with the trailing blank of the piece', () => {
    expect(appLocalizationsEn.removeFrom('')).toBe('Remove from ');
  });
});

describe('the spacer text', () => {
  it.each(supportedLocales)('%s marks a category named like the spacer', (code) => {
    const { spacer, disambiguateCategoryTitle } = tableOf(code);
    const marked = disambiguateCategoryTitle(spacer);
    // Meaningful only if the marked title starts with the spacer text, which the next check
    // establishes.
    const suffix = marked.slice(spacer.length);
    expect(marked.startsWith(spacer)).toBe(true);
    expect(suffix).toMatch(code === 'zh' ? /^（[^ ]+）$/ : /^ \([^ ]+\)$/);
    // The word in the brackets is the table's own word for a category.
    expect(suffix.toLowerCase()).toContain(tableOf(code).category.toLowerCase());
  });

  // A name is ambiguous only where it equals that language's own spacer text: "Spacer" needs no
  // mark in German.
  it.each([
    ['Abstandshalter', ['de']],
    ['Spacer', ['en']],
  ])('a category named %s is ambiguous only in %o', (name, codes) => {
    expect(supportedLocales.filter((code) => tableOf(code).spacer === name)).toEqual(codes);
  });
});

describe('texts', () => {
  // These pairs share a word in the given language but stay separate keys, because English tells
  // some of them apart.
  it.each<[SupportedLanguageCode, TextKey, TextKey, string]>([
    ['hi', 'delete', 'dismiss', 'हटाएं'],
    ['ja', 'dismiss', 'hide', '非表示'],
    ['ja', 'reorder', 'sort', '並べ替え'],
    ['ja', 'notificationsBlocked', 'blockAppNotifications', '通知をブロック'],
    ['ru', 'delete', 'uninstall', 'Удалить'],
    ['uk', 'delete', 'uninstall', 'Видалити'],
    ['uk', 'inputs', 'inputSources', 'Джерела сигналу'],
    ['zh', 'inputs', 'inputSources', '输入源'],
  ])('%s gives %s and %s one text', (code, first, second, text) => {
    expect([tableOf(code)[first], tableOf(code)[second]]).toEqual([text, text]);
  });

  it.each<[TextKey, TextKey]>([
    ['delete', 'uninstall'],
    ['dismiss', 'hide'],
    ['inputs', 'inputSources'],
  ])('English keeps %s and %s apart', (first, second) => {
    expect(appLocalizationsEn[first]).not.toBe(appLocalizationsEn[second]);
  });

  // Adding a language here both requires the exact text and exempts it from the untranslated
  // check. Slovenian is listed for Fahrenheit but not Celsius, so its Celsius text has to differ
  // from English.
  const sharedTexts: [TextKey, string, SupportedLanguageCode[]][] = [
    ['celsius', 'Celsius (°C)', ['en', 'de', 'es', 'fr', 'it', 'pt', 'tr']],
    ['fahrenheit', 'Fahrenheit (°F)', ['en', 'de', 'es', 'fr', 'it', 'pt', 'sl', 'tr']],
    ['hindi', 'Hindi', ['en', 'de', 'es', 'fr', 'it', 'pt']],
    ['name', 'Name', ['en', 'de']],
    ['system', 'System', ['en', 'de']],
    ['applications', 'Applications', ['en', 'fr']],
    ['date', 'Date', ['en', 'fr']],
    ['interface', 'Interface', ['en', 'fr']],
    ['launcherSections', 'Sections', ['en', 'fr']],
    ['type', 'Type', ['en', 'fr']],
  ];

  it.each(sharedTexts)('%s reads %j in %o', (key, text, codes) => {
    for (const code of codes) expect(tableOf(code)[key]).toBe(text);
  });

  it.each<[SupportedLanguageCode, TextKey, string]>([
    ['de', 'english', 'Englisch'],
    ['zh', 'systemDefault', '跟随系统'],
    ['de', 'aboutOrchid', 'Über Kestrel'],
    ['ja', 'aboutOrchid', 'Kestrelについて'],
  ])('%s %s reads %j', (code, key, text) => {
    expect(tableOf(code)[key]).toBe(text);
  });

  // Pins characters that are easily swapped for lookalikes, such as three full stops for a single
  // ellipsis character.
  it.each<[TextKey, string]>([
    ['celsius', 'Celsius (\u00B0C)'],
    ['dpadDismissHint', 'Left: Dismiss \u2022 OK: Options'],
    ['whatsNew', "What's new"],
    ['withEllipsisAddTo', 'Add to...'],
    ['launcherSections', 'Sections'],
    ['applications', 'Applications'],
  ])('English %s keeps its exact characters', (key, text) => {
    expect(appLocalizationsEn[key]).toBe(text);
  });

  const productMessages: TextKey[] = [
    'aboutOrchid',
    'defaultLauncherDescription',
    'defaultLauncherIsDefault',
    'defaultLauncherNotDefault',
  ];

  it.each(supportedLocales)('%s names the product in its four messages', (code) => {
    const name = code === 'en' ? 'Velmora TV' : 'Kestrel';
    // For the other languages only the first word of the English name is searched, so a partial
    // leftover is caught too.
    const wrong = code === 'en' ? 'Kestrel' : 'Velmora';
    for (const key of productMessages) {
      expect(tableOf(code)[key]).toContain(name);
      expect(tableOf(code)[key]).not.toContain(wrong);
    }
    if (code === 'tr') expect(tableOf(code).defaultLauncherDescription).toContain("Kestrel'a");
  });

  it.each(supportedLocales)('%s has no empty text and no blank at either end', (code) => {
    // Collecting the keys makes a failure list all faulty texts at once. Operations are not
    // included, as their pieces may rightly end in a blank.
    const faulty = textKeys.filter((key) => {
      const text = tableOf(code)[key];
      return text === '' || text.trim() !== text;
    });
    expect(faulty).toEqual([]);
  });

  // Words that are the same in the language as in English, beyond the shared texts above.
  const sameAsEnglish: Partial<Record<SupportedLanguageCode, TextKey[]>> = {
    de: ['layout'], // loanword
    es: ['manual'], // cognate
    pt: ['interface', 'layout', 'manual'], // cognate, loanword, cognate
  };

  it.each(translatedCodes)('%s leaves no English text untranslated', (code) => {
    // A language without an entry gives `undefined`, which makes an empty set. German ends up with
    // six allowed keys: `layout` plus five from the shared texts.
    const allowed = new Set<TextKey>(sameAsEnglish[code]);
    for (const [key, , codes] of sharedTexts) if (codes.includes(code)) allowed.add(key);
    const untranslated = textKeys.filter(
      (key) => !allowed.has(key) && tableOf(code)[key] === appLocalizationsEn[key],
    );
    expect(untranslated).toEqual([]);
  });
});
