/**
 * The general page ("System"): language, date and time format, the back button's action and the
 * screensaver's clock, backups, then the notification settings and the default-launcher and
 * start-up settings inline.
 */
import type { JSX } from 'preact';
import { useAppLocalizations } from '../../widgets/localizations_scope.tsx';
import { NotificationsSettingsPage } from '../notifications/notifications_settings_page.tsx';
import { RouteTile } from '../panel/route_tile.tsx';
import { SettingsPage } from '../panel/settings_page.tsx';
import { AccessibilityPage } from './accessibility_page.tsx';

export function GeneralSettingsPage(): JSX.Element {
  const texts = useAppLocalizations();
  return (
    <SettingsPage title={texts.system}>
      <RouteTile
        icon="language"
        title={texts.appLanguage}
        route={{ name: 'app_language_panel' }}
        autofocus
      />
      <RouteTile
        icon="dateRange"
        title={texts.dateAndTimeFormat}
        route={{ name: 'date_time_format_panel' }}
      />
      <RouteTile
        icon="arrowBack"
        title={texts.backButtonAction}
        route={{ name: 'back_button_action_panel' }}
      />
      {/* What back can show: the clock screen's look. */}
      <RouteTile
        icon="accessTime"
        title={texts.screensaverClockStyle}
        route={{ name: 'screensaver_clock_style_panel' }}
      />
      <RouteTile
        icon="animation"
        title={texts.screensaverAnimation}
        route={{ name: 'screensaver_animation_panel' }}
      />
      <RouteTile
        icon="settingsBackupRestore"
        title={texts.backupAndRestore}
        route={{ name: 'backup_restore_panel' }}
      />
      <NotificationsSettingsPage />
      <AccessibilityPage />
    </SettingsPage>
  );
}
