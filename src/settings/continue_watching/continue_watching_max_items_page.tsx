/** The continue-watching maximum items page. Not built yet: it shows its title only. */
import type { JSX } from 'preact';
import { SettingsPage } from '../panel/settings_page.tsx';

export function ContinueWatchingMaxItemsPage(): JSX.Element {
  return <SettingsPage title={'Maximum Items'} />;
}
