/** The panel's root page: the way to every group of settings, the device's settings and about. */
import type { JSX } from 'preact';
import { useRootPageStack } from '../../focus/page_stack_view.tsx';
import { debugLog, describeError } from '../../foundation/debug_log.ts';
import type { LauncherServiceMap } from '../../providers/launcher_services.ts';
import { FocusableSettingsTile } from '../../widgets/focusable_settings_tile.tsx';
import { useAppLocalizations } from '../../widgets/localizations_scope.tsx';
import { PanelIcon } from '../../widgets/panel_icons.tsx';
import { useRegistry } from '../../widgets/service_scope.tsx';
import { showAboutDialog } from '../about/about_dialog.tsx';
import { PROFILES_TITLE } from '../profiles/profile_actions.tsx';
import { RouteTile } from './route_tile.tsx';
import { SettingsPage } from './settings_page.tsx';

/**
 * A fixed text that stays the same in every language, unlike the titles read from `texts`.
 */
export const CARDS_THEMES_TITLE = 'Cards & Themes';

/**
 * The `RouteTile` entries push pages onto the panel's own stack, so Back returns to the entry that
 * was pressed. The two entries below the divider push no settings page: one calls the host, the
 * other opens a dialog. Just one entry is marked `autofocus`, and it takes the focus when the page
 * opens.
 */
export function SettingsPanelPage(): JSX.Element {
  const texts = useAppLocalizations();
  // The stack that the panel itself lies on, not the one holding its pages: the about dialog opens
  // over the whole panel and doesn't become one of its pages.
  const rootStack = useRootPageStack();
  const apps = useRegistry<LauncherServiceMap>().get('apps');
  // The failure is caught here because `onPress` drops the promise; without the catch, a host that
  // can't open its settings would cause an unhandled rejection. The panel stays open either way.
  const openDeviceSettings = () =>
    apps.openSettings().catch((error: unknown) => {
      debugLog(`SettingsPanelPage: opening the device's settings failed: ${describeError(error)}`);
    });
  return (
    <SettingsPage title={texts.settings}>
      <RouteTile
        icon="switchAccount"
        title={PROFILES_TITLE}
        route={{ name: 'profiles_panel' }}
        autofocus
      />
      <RouteTile icon="apps" title={texts.applications} route={{ name: 'applications_panel' }} />
      <RouteTile
        icon="mosaic"
        title={texts.interface}
        route={{ name: 'interface_settings_panel' }}
      />
      <RouteTile icon="style" title={CARDS_THEMES_TITLE} route={{ name: 'cards_themes_panel' }} />
      <RouteTile icon="wallpaper" title={texts.wallpaper} route={{ name: 'wallpaper_panel' }} />
      <RouteTile
        icon="settingsSuggest"
        title={texts.system}
        route={{ name: 'general_settings_panel' }}
      />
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
