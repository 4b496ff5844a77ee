/** The continue-watching hide threshold page. Not built yet: it shows its title only. */
import type { JSX } from 'preact';
import { SettingsPage } from '../panel/settings_page.tsx';

export function ContinueWatchingHideThresholdPage(): JSX.Element {
  return <SettingsPage title={'Hide Nearly Finished'} />;
}
