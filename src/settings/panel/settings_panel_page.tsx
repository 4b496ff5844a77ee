/** The panel's root page: the way to every group of settings, the device's settings and about. */
import type { JSX } from 'preact';
import { useRootPageStack } from '../../focus/page_stack_view.tsx';
import { debugLog, describeError } from '../../foundation/debug_log.ts';
import type { LauncherServiceMap } from '../../providers/launcher_services.ts';
import { FocusableSettingsTile } from '../../widgets/focusable_settings_tile.tsx';
import { useAppLocalizations } from '../../widgets/localizations_scope.tsx';
import { PanelIcon, type PanelIconName } from '../../widgets/panel_icons.tsx';
import { useRegistry } from '../../widgets/service_scope.tsx';
import { showAboutDialog } from '../about/about_dialog.tsx';
import { SettingsPage } from './settings_page.tsx';
import { useSettingsPanel } from './settings_panel_navigator.ts';
import type { SettingsRoute } from './settings_route.ts';

/** The profiles entry's title, a fixed text. */
export const PROFILE_ENTRY_TITLE = 'KUV TV Profile';
export const CARDS_THEMES_TITLE = 'Cards & Themes';

export function SettingsPanelPage(): JSX.Element {
  const texts = useAppLocalizations();
  const panel = useSettingsPanel();
  const rootStack = useRootPageStack();
  const apps = useRegistry<LauncherServiceMap>().get('apps');
  const entry = (icon: PanelIconName, title: string, route: SettingsRoute, autofocus = false) => (
    <FocusableSettingsTile
      leading={<PanelIcon name={icon} />}
      title={title}
      autofocus={autofocus}
      debugLabel={`settings ${route.name}`}
      onPress={() => void panel.push(route)}
    />
  );
  const openDeviceSettings = () =>
    apps.openSettings().catch((error: unknown) => {
      debugLog(`SettingsPanelPage: opening the device's settings failed: ${describeError(error)}`);
    });
  return (
    <SettingsPage title={texts.settings}>
      {entry('switchAccount', PROFILE_ENTRY_TITLE, { name: 'profiles_panel' }, true)}
      {entry('apps', texts.applications, { name: 'applications_panel' })}
      {entry('mosaic', texts.interface, { name: 'interface_settings_panel' })}
      {entry('style', CARDS_THEMES_TITLE, { name: 'cards_themes_panel' })}
      {entry('wallpaper', texts.wallpaper, { name: 'wallpaper_panel' })}
      {entry('settingsSuggest', texts.system, { name: 'general_settings_panel' })}
      <hr class="panel-divider" />
      <FocusableSettingsTile
        leading={<PanelIcon name="settings" />}
        title={texts.systemSettings}
        debugLabel="settings device"
        onPress={() => void openDeviceSettings()}
      />
      <FocusableSettingsTile
        leading={<PanelIcon name="info" />}
        title={texts.aboutOrchid}
        debugLabel="settings about"
        onPress={() => void showAboutDialog(rootStack)}
      />
    </SettingsPage>
  );
}
