/** An action button for the remote: dark grey, white text, a white outline under the focus. */
import './tv_controls.css';
import type { JSX } from 'preact';
import { useFocusable } from '../../focus/focus_binding.tsx';
import type { FocusNode } from '../../focus/focus_node.ts';
import { EnsureVisible } from '../../widgets/ensure_visible.tsx';
import { useFocusRef } from './tv_choice.tsx';

/** An action that takes the focus is brought this near the bottom of its list, this fast. */
const ACTION_REVEAL_ALIGNMENT = 0.85;
const ACTION_REVEAL_MS = 120;

export function TvAction(props: {
  label: string;
  onPressed: () => void;
  /** Filled with the button's focus node, for callers that move the focus to it. */
  focusRef?: { current: FocusNode | null };
  debugLabel?: string;
}): JSX.Element {
  return (
    <EnsureVisible alignment={ACTION_REVEAL_ALIGNMENT} durationMs={ACTION_REVEAL_MS}>
      <TvButton
        label={props.label}
        class="tv-action"
        onPressed={props.onPressed}
        focusRef={props.focusRef}
        debugLabel={props.debugLabel}
      />
    </EnsureVisible>
  );
}

/** A filled button of the remote's controls; its look comes from `class`. */
export function TvButton(props: {
  label: string;
  class: string;
  onPressed: () => void;
  focusRef?: { current: FocusNode | null };
  debugLabel?: string;
}): JSX.Element {
  const { node, hostProps } = useFocusable({
    nameFromContent: true,
    debugLabel: props.debugLabel ?? `action ${props.label}`,
    onActivate: props.onPressed,
  });
  useFocusRef(props.focusRef, node);
  return (
    <button type="button" {...hostProps} class={props.class} onClick={props.onPressed}>
      <bdi>{props.label}</bdi>
    </button>
  );
}
