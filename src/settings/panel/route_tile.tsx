/** The settings row that opens another page of the panel: its icon, its title, the route. */
import type { JSX } from 'preact';
import { FocusableSettingsTile } from '../../widgets/focusable_settings_tile.tsx';
import { PanelIcon, type PanelIconName } from '../../widgets/panel_icons.tsx';
import { useSettingsPanel } from './settings_panel_navigator.ts';
import type { SettingsRoute } from './settings_route.ts';

export function RouteTile(props: {
  icon: PanelIconName;
  title: string;
  route: SettingsRoute;
  autofocus?: boolean;
}): JSX.Element {
  const panel = useSettingsPanel();
  return (
    <FocusableSettingsTile
      leading={<PanelIcon name={props.icon} />}
      title={props.title}
      autofocus={props.autofocus}
      debugLabel={`open ${props.route.name}`}
      onPress={() => void panel.push(props.route)}
    />
  );
}
