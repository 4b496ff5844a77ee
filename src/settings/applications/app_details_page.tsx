/** The application details page. Not built yet: it shows the application's name only. */
import type { JSX } from 'preact';
import type { App } from '../../models/app.ts';
import { SettingsPage } from '../panel/settings_page.tsx';

export function AppDetailsPage(props: { app: App }): JSX.Element {
  return <SettingsPage title={<bdi>{props.app.name}</bdi>} />;
}
