/** How the clock screen's clock moves. */
import type { JSX } from 'preact';
import type { LauncherServiceMap } from '../../providers/launcher_services.ts';
import type { ClockAnimation } from '../../providers/preference_keys.ts';
import { useAppLocalizations } from '../../widgets/localizations_scope.tsx';
import { useNotifierSelect, useRegistry } from '../../widgets/service_scope.tsx';
import { type ChoiceOption, ChoicePage } from '../panel/choice_page.tsx';

/**
 * The page holds no selection state: the marked row is whatever the settings service reports, and
 * choosing a row only writes to that service. The mark therefore moves when the notifier delivers
 * the new style.
 */
export function ScreensaverAnimationPage(): JSX.Element {
  const texts = useAppLocalizations();
  const settings = useRegistry<LauncherServiceMap>().get('settings');
  const animation = useNotifierSelect(settings, (s) => s.screensaverAnimationStyle);
  // Built during render because the titles and subtitles come from the localizations. Each `value`
  // goes unchanged to the setter, so it has to be a member of `ClockAnimation`; the type argument
  // makes the compiler check that.
  const options: ChoiceOption<ClockAnimation>[] = [
    {
      value: 'bounce',
      title: texts.screensaverAnimationBounce,
      subtitle: texts.screensaverAnimationBounceSubtitle,
    },
    {
      value: 'fade',
      title: texts.screensaverAnimationFade,
      subtitle: texts.screensaverAnimationFadeSubtitle,
    },
    {
      value: 'scatter',
      title: texts.screensaverAnimationScatter,
      subtitle: texts.screensaverAnimationScatterSubtitle,
    },
  ];
  return (
    <ChoicePage
      title={texts.screensaverAnimation}
      mark="check"
      options={options}
      value={animation}
      fallback="bounce"
      onSelect={(value) => settings.setScreensaverAnimationStyle(value)}
    />
  );
}
