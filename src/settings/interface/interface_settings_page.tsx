/**
 * The interface page: the key click, rows going back to their start, new apps added to the
 * launcher, and the ways to the sections, the status bar and continue watching.
 */
import type { JSX } from 'preact';
import type { LauncherServiceMap } from '../../providers/launcher_services.ts';
import { FocusableSettingsTile } from '../../widgets/focusable_settings_tile.tsx';
import { useAppLocalizations } from '../../widgets/localizations_scope.tsx';
import { PanelIcon, type PanelIconName } from '../../widgets/panel_icons.tsx';
import { RoundedSwitchListTile } from '../../widgets/rounded_switch_list_tile.tsx';
import { shallowEqual, useNotifierSelect, useRegistry } from '../../widgets/service_scope.tsx';
import { useSaveSetting } from '../panel/save_setting.tsx';
import { SettingsPage } from '../panel/settings_page.tsx';
import { useSettingsPanel } from '../panel/settings_panel_navigator.ts';
import type { SettingsRoute } from '../panel/settings_route.ts';

export const RESET_ROWS_TITLE = 'Reset rows to start';

export function InterfaceSettingsPage(): JSX.Element {
  const texts = useAppLocalizations();
  const panel = useSettingsPanel();
  const save = useSaveSetting();
  const settings = useRegistry<LauncherServiceMap>().get('settings');
  const [keyClick, resetRows, autoAdd] = useNotifierSelect(
    settings,
    (service) =>
      [service.appKeyClickEnabled, service.resetRowsToStart, service.autoAddNewApps] as const,
    shallowEqual,
  );
  const entry = (icon: PanelIconName, title: string, route: SettingsRoute) => (
    <FocusableSettingsTile
      leading={<PanelIcon name={icon} />}
      title={title}
      debugLabel={`interface ${route.name}`}
      onPress={() => void panel.push(route)}
    />
  );
  return (
    <SettingsPage title={texts.interface}>
      <RoundedSwitchListTile
        value={keyClick}
        title={texts.appKeyClick}
        secondary={<PanelIcon name="volumeUp" />}
        autofocus
        onChanged={(on) => save(() => settings.setAppKeyClickEnabled(on))}
      />
      <FocusableSettingsTile
        role="checkbox"
        checked={resetRows}
        leading={<PanelIcon name="firstPage" />}
        title={RESET_ROWS_TITLE}
        trailing={
          <PanelIcon
            name={resetRows ? 'checkBox' : 'checkBoxOutlineBlank'}
            style={resetRows ? { color: 'var(--kestrel-primary, #7c4dff)' } : undefined}
          />
        }
        debugLabel="interface reset rows"
        // Each select negates what the service holds at that moment.
        onPress={() => save(() => settings.setResetRowsToStart(!settings.resetRowsToStart))}
      />
      <RoundedSwitchListTile
        value={autoAdd}
        title={texts.autoAddNewApps}
        secondary={<PanelIcon name="addToHomeScreen" />}
        onChanged={(on) => save(() => settings.setAutoAddNewApps(on))}
      />
      {entry('category', texts.launcherSections, { name: 'launcher_sections_panel' })}
      {entry('webAsset', texts.statusBar, { name: 'status_bar_panel' })}
      {entry('playCircleOutline', texts.continueWatching, {
        name: 'continue_watching_settings_panel',
      })}
    </SettingsPage>
  );
}
