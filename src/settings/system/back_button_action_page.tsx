/** What Back does on the home screen: nothing, the clock screen, or the system's screensaver. */
import type { JSX } from 'preact';
import type { LauncherServiceMap } from '../../providers/launcher_services.ts';
import type { BackButtonAction } from '../../providers/preference_keys.ts';
import { useAppLocalizations } from '../../widgets/localizations_scope.tsx';
import { useNotifierSelect, useRegistry } from '../../widgets/service_scope.tsx';
import { type ChoiceOption, ChoicePage } from '../panel/choice_page.tsx';

export function BackButtonActionPage(): JSX.Element {
  const texts = useAppLocalizations();
  const settings = useRegistry<LauncherServiceMap>().get('settings');
  const stored = useNotifierSelect(settings, (service) => service.backButtonAction);
  const options: ChoiceOption<BackButtonAction>[] = [
    { value: '', title: texts.dialogOptionBackButtonActionDoNothing },
    { value: 'CLOCK', title: texts.dialogOptionBackButtonActionShowClock },
    { value: 'SCREENSAVER', title: texts.dialogOptionBackButtonActionShowScreensaver },
  ];
  return (
    <ChoicePage
      title={texts.backButtonAction}
      mark="radio"
      options={options}
      value={stored}
      onSelect={(action) => settings.setBackButtonAction(action)}
    />
  );
}
