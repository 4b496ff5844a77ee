/** An on/off row for the remote: its label, and "On" or "Off" at its end; select negates it. */
import './tv_controls.css';
import type { JSX } from 'preact';
import { easeOut } from '../../focus/curves.ts';
import { useFocusable, useFocusManager } from '../../focus/focus_binding.tsx';

const TOGGLE_REVEAL_MS = 100;

export function TvToggle(props: {
  label: string;
  value: boolean;
  onChanged: (value: boolean) => void;
  /** Takes the focus when its page opens. */
  autofocus?: boolean;
  debugLabel?: string;
}): JSX.Element {
  const manager = useFocusManager();
  // No state of its own: it shows whatever value the parent passes next.
  const toggle = () => props.onChanged(!props.value);
  const { hostProps } = useFocusable({
    nameFromContent: true,
    autofocus: props.autofocus,
    debugLabel: props.debugLabel ?? `toggle ${props.label}`,
    onActivate: toggle,
    onFocusChange: (hasFocus, self) => {
      if (hasFocus)
        manager.reveal(self, {
          alignment: 0.5,
          durationMs: TOGGLE_REVEAL_MS,
          curve: easeOut,
          scrollers: 'nearest',
        });
    },
  });
  return (
    <button
      type="button"
      {...hostProps}
      role="switch"
      aria-checked={props.value}
      class="tv-toggle"
      onClick={toggle}
    >
      <span class="tv-toggle__label">
        <bdi>{props.label}</bdi>
      </span>
      <span class="tv-toggle__state">{props.value ? 'On' : 'Off'}</span>
    </button>
  );
}
