/**
 * The launcher's own language: "System Default" or one of the sixteen. The labels are in the
 * current language; choosing one turns the whole interface to it at once (the table is fetched
 * before the choice is stored), the focus staying on the chosen entry.
 */
import type { JSX } from 'preact';
import { debugLog, describeError } from '../../foundation/debug_log.ts';
import type { AppLocalizations } from '../../l10n/app_localizations.ts';
import { loadAppLocalizations } from '../../l10n/app_localizations.ts';
import type { LauncherServiceMap } from '../../providers/launcher_services.ts';
import { useAppLocalizations } from '../../widgets/localizations_scope.tsx';
import { useNotifierSelect, useRegistry } from '../../widgets/service_scope.tsx';
import { type ChoiceOption, ChoicePage } from '../panel/choice_page.tsx';

/** The messages that are plain texts. */
type TextMessage = {
  [K in keyof AppLocalizations]: AppLocalizations[K] extends string ? K : never;
}[keyof AppLocalizations];

/** The options in order: the label's message and the stored code. */
export const LANGUAGE_OPTIONS: readonly (readonly [TextMessage, string])[] = [
  ['systemDefault', ''],
  ['english', 'en'],
  ['spanish', 'es'],
  ['french', 'fr'],
  ['german', 'de'],
  ['italian', 'it'],
  ['portuguese', 'pt'],
  ['russian', 'ru'],
  ['ukrainian', 'uk'],
  ['turkish', 'tr'],
  ['arabic', 'ar'],
  ['hindi', 'hi'],
  ['chinese', 'zh'],
  ['japanese', 'ja'],
  ['korean', 'ko'],
  ['slovenian', 'sl'],
  ['hebrew', 'he'],
];

export function AppLanguagePage(): JSX.Element {
  const texts = useAppLocalizations();
  const settings = useRegistry<LauncherServiceMap>().get('settings');
  const stored = useNotifierSelect(settings, (service) => service.appLanguage);
  const options: ChoiceOption<string>[] = LANGUAGE_OPTIONS.map(([message, code]) => ({
    value: code,
    title: texts[message],
  }));
  const choose = async (code: string) => {
    if (code !== '') {
      await loadAppLocalizations(code).catch((error: unknown) =>
        debugLog(`AppLanguagePage: loading "${code}" failed: ${describeError(error)}`),
      );
    }
    await settings.setAppLanguage(code);
  };
  return (
    <ChoicePage
      title={texts.appLanguage}
      mark="radio"
      options={options}
      value={stored}
      onSelect={choose}
    />
  );
}
