/** The applications panel page. Not built yet: it shows its title only. */
import type { JSX } from 'preact';
import { useAppLocalizations } from '../../widgets/localizations_scope.tsx';
import { SettingsPage } from '../panel/settings_page.tsx';

export function ApplicationsPanelPage(): JSX.Element {
  const texts = useAppLocalizations();
  return <SettingsPage title={texts.applications} />;
}
