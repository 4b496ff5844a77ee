/**
 * The notification settings, shown inline on the general page. Not built yet: it shows nothing.
 */
import type { JSX } from 'preact';

export function NotificationsSettingsPage(): JSX.Element | null {
  return null;
}
