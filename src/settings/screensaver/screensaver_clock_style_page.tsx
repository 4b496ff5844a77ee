/** The clock screen's typeface style. */
import type { JSX } from 'preact';
import type { LauncherServiceMap } from '../../providers/launcher_services.ts';
import type { ClockStyle } from '../../providers/preference_keys.ts';
import { useAppLocalizations } from '../../widgets/localizations_scope.tsx';
import { useNotifierSelect, useRegistry } from '../../widgets/service_scope.tsx';
import { type ChoiceOption, ChoicePage } from '../panel/choice_page.tsx';

/**
 * Kept at module level, so all renders share one array: the titles are literals here, while the
 * page's own title is localized. The 'minimal' entry calls itself the default in its subtitle and
 * is also the page's `fallback`, so the two have to change together.
 */
const CLOCK_STYLE_CHOICES: readonly ChoiceOption<ClockStyle>[] = [
  { value: 'minimal', title: 'Minimal', subtitle: 'Thin, elegant font (Default)' },
  { value: 'bold', title: 'Bold', subtitle: 'Thick, highly visible font' },
  { value: 'retro', title: 'Retro', subtitle: 'Monospaced, retro terminal style' },
  { value: 'elegant', title: 'Elegant', subtitle: 'Classic serif typeface' },
  { value: 'neon', title: 'Neon', subtitle: 'Ultra-thin, glowing style' },
  { value: 'pixel', title: 'Pixel', subtitle: 'Bold monospaced, arcade feel' },
  { value: 'digital', title: 'Digital', subtitle: 'Clean monospaced display' },
];

export function ScreensaverClockStylePage(): JSX.Element {
  const texts = useAppLocalizations();
  const settings = useRegistry<LauncherServiceMap>().get('settings');
  // Selects the one field the page shows. Choosing a row calls the setter and nothing else, so the
  // check mark follows the service, not the key press.
  const style = useNotifierSelect(settings, (s) => s.screensaverClockStyle);
  return (
    <ChoicePage
      title={texts.screensaverClockStyle}
      mark="check"
      options={CLOCK_STYLE_CHOICES}
      value={style}
      fallback="minimal"
      onSelect={(value) => settings.setScreensaverClockStyle(value)}
    />
  );
}
