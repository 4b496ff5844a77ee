/** The continue-watching card height; the stored words of older versions read as heights. */
import type { JSX } from 'preact';
import type { LauncherServiceMap } from '../../providers/launcher_services.ts';
import { useNotifierSelect, useRegistry } from '../../widgets/service_scope.tsx';
import { ChoicePage } from '../panel/choice_page.tsx';
import { CARD_SIZE_OPTIONS, cardHeightOf } from './continue_watching_choices.ts';

/**
 * The setting holds text while the options hold numbers, so the page converts both ways:
 * cardHeightOf on the way in and String on the way out. Choosing 150 passes "150" to the setter.
 */
export function ContinueWatchingCardSizePage(): JSX.Element {
  const settings = useRegistry<LauncherServiceMap>().get('settings');
  // A stored "large" becomes 157 here, which equals none of the offered heights.
  const stored = useNotifierSelect(settings, (s) => s.continueWatchingCardSize);
  return (
    <ChoicePage<number>
      title="Card Size"
      mark="check"
      options={CARD_SIZE_OPTIONS}
      value={cardHeightOf(stored)}
      fallback={CARD_SIZE_OPTIONS[0]!.value}
      onSelect={(height) => settings.setContinueWatchingCardSize(String(height))}
    />
  );
}
