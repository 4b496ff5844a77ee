/** A settings row with a tick box at its end: filled in the primary colour while ticked. */
import type { ComponentChildren, JSX } from 'preact';
import { FocusableSettingsTile } from '../../widgets/focusable_settings_tile.tsx';
import { PanelIcon } from '../../widgets/panel_icons.tsx';

export function TickRow(props: {
  title: string;
  ticked: boolean;
  onPress: () => void;
  leading?: ComponentChildren;
  debugLabel?: string;
}): JSX.Element {
  return (
    <FocusableSettingsTile
      role="checkbox"
      checked={props.ticked}
      leading={props.leading}
      title={props.title}
      trailing={
        <PanelIcon
          name={props.ticked ? 'checkBox' : 'checkBoxOutlineBlank'}
          class={props.ticked ? 'tick-row__box--on' : undefined}
        />
      }
      debugLabel={props.debugLabel ?? `tick ${props.title}`}
      onPress={props.onPress}
    />
  );
}
