/** The gradient page. Not built yet: it shows its title only. */
import type { JSX } from 'preact';
import { SettingsPage } from '../panel/settings_page.tsx';

export const GRADIENT_TITLE = 'Gradient';

export function GradientPanelPage(): JSX.Element {
  return <SettingsPage title={GRADIENT_TITLE} />;
}
