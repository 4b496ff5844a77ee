import './rounded_switch_list_tile.css';
import type { ComponentChildren, JSX } from 'preact';
import type { FocusNode } from '../focus/focus_node.ts';
import { FocusableSettingsTile } from './focusable_settings_tile.tsx';

/**
 * A settings row with a switch at its end. Selecting or tapping anywhere on the row flips the
 * switch; the row itself is the accessible switch, with its state.
 */
export function RoundedSwitchListTile(props: {
  value: boolean;
  onChanged: (value: boolean) => void;
  title: ComponentChildren;
  /** The leading icon. */
  secondary?: ComponentChildren;
  autofocus?: boolean;
  focusRef?: { current: FocusNode | null };
}): JSX.Element {
  return (
    <FocusableSettingsTile
      role="switch"
      checked={props.value}
      title={props.title}
      leading={props.secondary}
      trailing={<SwitchMark on={props.value} />}
      autofocus={props.autofocus}
      focusRef={props.focusRef}
      debugLabel="switch tile"
      onPress={() => props.onChanged(!props.value)}
    />
  );
}

/** The switch's drawing; the row takes its presses. */
function SwitchMark(props: { on: boolean }): JSX.Element {
  return (
    <span class="rounded-switch" data-on={props.on ? '' : undefined} aria-hidden="true">
      <span class="rounded-switch__track" />
      <span class="rounded-switch__thumb" />
    </span>
  );
}
