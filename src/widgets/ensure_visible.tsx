import type { ComponentChildren, CSSProperties, JSX } from 'preact';
import { easeOut } from '../focus/curves.ts';
import { FocusParent, useFocusManager, useFocusWatcher } from '../focus/focus_binding.tsx';

/** How long the scroll to the child takes when the focus enters it, unless the caller says. */
const ENSURE_VISIBLE_MS = 50;

/**
 * Whenever the focus enters its child, the nearest enclosing scroller brings the child to
 * `alignment` of its viewport (0.5: centred), even when the child is already fully visible.
 * Leaving does nothing.
 */
export function EnsureVisible(props: {
  alignment: number;
  durationMs?: number;
  children?: ComponentChildren;
  class?: string;
  style?: CSSProperties;
}): JSX.Element {
  const manager = useFocusManager();
  const { node, hostProps } = useFocusWatcher({
    debugLabel: 'ensure visible',
    onFocusChange: (hasFocus, self) => {
      if (!hasFocus) return;
      manager.reveal(self, {
        alignment: props.alignment,
        durationMs: props.durationMs ?? ENSURE_VISIBLE_MS,
        curve: easeOut,
        scrollers: 'nearest',
      });
    },
  });
  return (
    <div {...hostProps} class={props.class} style={props.style}>
      <FocusParent node={node}>{props.children}</FocusParent>
    </div>
  );
}
