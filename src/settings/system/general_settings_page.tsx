/**
 * The general page ("System"): language, date and time format, the back button's action and the
 * screensaver's clock, backups, then the notification settings and the default-launcher and
 * start-up settings inline.
 */
import type { JSX } from 'preact';
import { FocusableSettingsTile } from '../../widgets/focusable_settings_tile.tsx';
import { useAppLocalizations } from '../../widgets/localizations_scope.tsx';
import { PanelIcon, type PanelIconName } from '../../widgets/panel_icons.tsx';
import { NotificationsSettingsPage } from '../notifications/notifications_settings_page.tsx';
import { SettingsPage } from '../panel/settings_page.tsx';
import { useSettingsPanel } from '../panel/settings_panel_navigator.ts';
import type { SettingsRoute } from '../panel/settings_route.ts';
import { AccessibilityPage } from './accessibility_page.tsx';

export function GeneralSettingsPage(): JSX.Element {
  const texts = useAppLocalizations();
  const panel = useSettingsPanel();
  const entry = (icon: PanelIconName, title: string, route: SettingsRoute, autofocus = false) => (
    <FocusableSettingsTile
      leading={<PanelIcon name={icon} />}
      title={title}
      autofocus={autofocus}
      debugLabel={`general ${route.name}`}
      onPress={() => void panel.push(route)}
    />
  );
  return (
    <SettingsPage title={texts.system}>
      {entry('language', texts.appLanguage, { name: 'app_language_panel' }, true)}
      {entry('dateRange', texts.dateAndTimeFormat, { name: 'date_time_format_panel' })}
      {entry('arrowBack', texts.backButtonAction, { name: 'back_button_action_panel' })}
      {/* What back can show: the clock screen's look. */}
      {entry('accessTime', texts.screensaverClockStyle, { name: 'screensaver_clock_style_panel' })}
      {entry('animation', texts.screensaverAnimation, { name: 'screensaver_animation_panel' })}
      {entry('settingsBackupRestore', texts.backupAndRestore, { name: 'backup_restore_panel' })}
      <NotificationsSettingsPage />
      <AccessibilityPage />
    </SettingsPage>
  );
}
