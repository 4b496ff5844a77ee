/**
 * A blocked package's entry on a page of one row per application: its icon and name (or the
 * package name once it is no longer installed), why it is listed, and an unblock badge.
 */
import type { JSX } from 'preact';
import { AppIcon } from '../../widgets/app_icon.tsx';
import { FocusableSettingsTile } from '../../widgets/focusable_settings_tile.tsx';
import { PanelIcon, type PanelIconName } from '../../widgets/panel_icons.tsx';
import type { BlockedRow } from './app_rows.ts';

export function BlockedAppTile(props: {
  row: BlockedRow;
  /** The icon of a package without one, or no longer installed. */
  placeholder: PanelIconName;
  blockedLine: string;
  unblockLabel: string;
  onUnblock(): void;
}): JSX.Element {
  const { row, placeholder } = props;
  return (
    <FocusableSettingsTile
      leading={
        row.app ? (
          <AppIcon packageName={row.packageName} size={32} radius={6} placeholder={placeholder} />
        ) : (
          <PanelIcon name={placeholder} size={32} class="app-icon__placeholder" />
        )
      }
      title={
        <span class="app-list__two-lines">
          <bdi>{row.app ? row.app.name : row.packageName}</bdi>
          <span class="app-list__blocked">{props.blockedLine}</span>
        </span>
      }
      trailing={
        <span class="app-list__badge">
          <PanelIcon name="lockOpen" size={14} />
          {props.unblockLabel}
        </span>
      }
      debugLabel={`unblock ${row.packageName}`}
      onPress={props.onUnblock}
    />
  );
}
