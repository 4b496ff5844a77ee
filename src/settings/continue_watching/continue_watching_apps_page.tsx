/** The continue-watching applications page. Not built yet: it shows its title only. */
import type { JSX } from 'preact';
import { SettingsPage } from '../panel/settings_page.tsx';

export function ContinueWatchingAppsPage(): JSX.Element {
  return <SettingsPage title={'Continue Watching Apps'} />;
}
