/**
 * The card theme: eight named looks that fix the cards' corners and focus look, or "Custom", under
 * which the cards and themes page's own settings apply. "Default" stores "modern".
 */
import type { JSX } from 'preact';
import type { LauncherServiceMap } from '../../providers/launcher_services.ts';
import type { CardTheme } from '../../providers/preference_keys.ts';
import { useAppLocalizations } from '../../widgets/localizations_scope.tsx';
import { useNotifierSelect, useRegistry } from '../../widgets/service_scope.tsx';
import { type ChoiceOption, ChoicePage } from '../panel/choice_page.tsx';

const CARD_THEME_CHOICES: readonly ChoiceOption<CardTheme>[] = [
  { value: 'custom', title: 'Custom' },
  { value: 'modern', title: 'Default' },
  { value: 'premium', title: 'Premium' },
  { value: 'glow', title: 'Glow' },
  { value: 'squircle', title: 'Squircle' },
  { value: 'classic', title: 'Classic' },
  { value: 'minimal', title: 'Minimal' },
  { value: 'capsule', title: 'Capsule' },
];

export function ThemesPage(): JSX.Element {
  const texts = useAppLocalizations();
  const settings = useRegistry<LauncherServiceMap>().get('settings');
  const theme = useNotifierSelect(settings, (s) => s.themes);
  return (
    <ChoicePage
      title={texts.themes}
      mark="check"
      options={CARD_THEME_CHOICES}
      value={theme}
      fallback="custom"
      onSelect={(value) => settings.setThemes(value)}
    />
  );
}
