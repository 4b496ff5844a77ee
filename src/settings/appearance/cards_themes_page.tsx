/** The cards and themes page. Not built yet: it shows its title only. */
import type { JSX } from 'preact';
import { SettingsPage } from '../panel/settings_page.tsx';
import { CARDS_THEMES_TITLE } from '../panel/settings_panel_page.tsx';

export function CardsThemesPage(): JSX.Element {
  return <SettingsPage title={CARDS_THEMES_TITLE} />;
}
