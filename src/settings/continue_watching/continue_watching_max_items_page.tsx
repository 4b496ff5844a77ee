/** How many continue-watching items at most; 0 is no limit. */
import type { JSX } from 'preact';
import type { LauncherServiceMap } from '../../providers/launcher_services.ts';
import { useNotifierSelect, useRegistry } from '../../widgets/service_scope.tsx';
import { ChoicePage } from '../panel/choice_page.tsx';
import { MAX_ITEMS_OPTIONS } from './continue_watching_choices.ts';

/**
 * Choosing Unlimited hands 0 to the setter, which the settings page then words through
 * maxItemsSummary. The fallback is the first option's value, 5, so it depends on the order of
 * MAX_ITEMS_OPTIONS.
 */
export function ContinueWatchingMaxItemsPage(): JSX.Element {
  const settings = useRegistry<LauncherServiceMap>().get('settings');
  const value = useNotifierSelect(settings, (s) => s.continueWatchingMaxItems);
  return (
    <ChoicePage<number>
      title="Maximum Items"
      mark="check"
      options={MAX_ITEMS_OPTIONS}
      value={value}
      fallback={MAX_ITEMS_OPTIONS[0]!.value}
      onSelect={(count) => settings.setContinueWatchingMaxItems(count)}
    />
  );
}
