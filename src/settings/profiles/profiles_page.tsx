/** The profiles page. Not built yet: it shows its title only. */
import type { JSX } from 'preact';
import { SettingsPage } from '../panel/settings_page.tsx';
import { PROFILE_ENTRY_TITLE } from '../panel/settings_panel_page.tsx';

export function ProfilesPage(): JSX.Element {
  return <SettingsPage title={PROFILE_ENTRY_TITLE} />;
}
