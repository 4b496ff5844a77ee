/** Hiding nearly finished continue-watching items, by playback progress; 0 is off. */
import type { JSX } from 'preact';
import type { LauncherServiceMap } from '../../providers/launcher_services.ts';
import { useNotifierSelect, useRegistry } from '../../widgets/service_scope.tsx';
import { ChoicePage } from '../panel/choice_page.tsx';
import { HIDE_THRESHOLD_OPTIONS } from './continue_watching_choices.ts';

/**
 * The threshold is a number in the settings as in the options, so it passes through unconverted
 * both ways. The fallback is the first option's value, 0, and would change if
 * HIDE_THRESHOLD_OPTIONS were put in another order.
 */
export function ContinueWatchingHideThresholdPage(): JSX.Element {
  const settings = useRegistry<LauncherServiceMap>().get('settings');
  const value = useNotifierSelect(settings, (s) => s.continueWatchingHideThreshold);
  return (
    <ChoicePage<number>
      title="Hide Nearly Finished"
      mark="radio"
      options={HIDE_THRESHOLD_OPTIONS}
      value={value}
      fallback={HIDE_THRESHOLD_OPTIONS[0]!.value}
      onSelect={(percent) => settings.setContinueWatchingHideThreshold(percent)}
    />
  );
}
