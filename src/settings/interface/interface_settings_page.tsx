/**
 * The interface page: the key click, rows going back to their start, new apps added to the
 * launcher, and the ways to the sections, the status bar and continue watching.
 */
import type { JSX } from 'preact';
import type { LauncherServiceMap } from '../../providers/launcher_services.ts';
import { useAppLocalizations } from '../../widgets/localizations_scope.tsx';
import { PanelIcon } from '../../widgets/panel_icons.tsx';
import { RoundedSwitchListTile } from '../../widgets/rounded_switch_list_tile.tsx';
import { shallowEqual, useNotifierSelect, useRegistry } from '../../widgets/service_scope.tsx';
import { RouteTile } from '../panel/route_tile.tsx';
import { useSaveSetting } from '../panel/save_setting.tsx';
import { SettingsPage } from '../panel/settings_page.tsx';
import { TickRow } from '../panel/tick_row.tsx';

/**
 * A fixed English text, unlike the other titles of this page, which come from the localizations.
 */
export const RESET_ROWS_TITLE = 'Reset rows to start';

/**
 * Shows the settings service's values and keeps no copy of them: a row hands its change to `save`,
 * the setter changes the service, and the selected values bring the result back to the row. The
 * switches pass the wanted value on. The tick row is given none, so it negates the service's
 * current value; were it to negate the drawn `resetRows`, two selects before a redraw would both
 * ask for the same value.
 */
export function InterfaceSettingsPage(): JSX.Element {
  const texts = useAppLocalizations();
  const save = useSaveSetting();
  const settings = useRegistry<LauncherServiceMap>().get('settings');
  // Redraws the page when one of these three values changes, not at each change of the service.
  // The selector builds a new array at every call, so `shallowEqual` has to compare the entries;
  // by identity, every result would count as a change.
  const [keyClick, resetRows, autoAdd] = useNotifierSelect(
    settings,
    (service) =>
      [service.appKeyClickEnabled, service.resetRowsToStart, service.autoAddNewApps] as const,
    shallowEqual,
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
      <TickRow
        ticked={resetRows}
        leading={<PanelIcon name="firstPage" />}
        title={RESET_ROWS_TITLE}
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
      <RouteTile
        icon="category"
        title={texts.launcherSections}
        route={{ name: 'launcher_sections_panel' }}
      />
      <RouteTile icon="webAsset" title={texts.statusBar} route={{ name: 'status_bar_panel' }} />
      <RouteTile
        icon="playCircleOutline"
        title={texts.continueWatching}
        route={{ name: 'continue_watching_settings_panel' }}
      />
    </SettingsPage>
  );
}
