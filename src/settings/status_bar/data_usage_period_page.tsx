/** Over which period data usage is counted: a day, a week or a month. */
import type { JSX } from 'preact';
import type { LauncherServiceMap } from '../../providers/launcher_services.ts';
import type { DataUsagePeriod } from '../../providers/preference_keys.ts';
import { useAppLocalizations } from '../../widgets/localizations_scope.tsx';
import { useNotifierSelect, useRegistry } from '../../widgets/service_scope.tsx';
import { type ChoiceOption, ChoicePage } from '../panel/choice_page.tsx';

/**
 * The titles are fixed English texts, while the page title follows the launcher's language. The
 * value is what gets stored and what decides which row is marked, so the two may differ freely.
 */
const PERIODS: readonly ChoiceOption<DataUsagePeriod>[] = [
  { value: 'daily', title: 'Daily' },
  { value: 'weekly', title: 'Weekly' },
  { value: 'monthly', title: 'Monthly' },
];

export function DataUsagePeriodPage(): JSX.Element {
  const texts = useAppLocalizations();
  const settings = useRegistry<LauncherServiceMap>().get('settings');
  // The page keeps no choice of its own: selecting a row only writes the setting, and the mark
  // moves when the service reports the new period.
  const period = useNotifierSelect(settings, (s) => s.dataUsagePeriod);
  return (
    <ChoicePage
      title={texts.dataUsagePeriod}
      mark="radio"
      options={PERIODS}
      value={period}
      onSelect={(value) => settings.setDataUsagePeriod(value)}
    />
  );
}
