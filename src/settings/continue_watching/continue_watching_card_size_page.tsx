/** The continue-watching card size page. Not built yet: it shows its title only. */
import type { JSX } from 'preact';
import { SettingsPage } from '../panel/settings_page.tsx';

export function ContinueWatchingCardSizePage(): JSX.Element {
  return <SettingsPage title={'Card Size'} />;
}
