import './focus_look.css';
import './focusable_settings_tile.css';
import type { ComponentChildren, JSX } from 'preact';
import { useLayoutEffect } from 'preact/hooks';
import { ease } from '../focus/curves.ts';
import { useFocusable, useFocusManager } from '../focus/focus_binding.tsx';
import type { FocusNode } from '../focus/focus_node.ts';

/** A focused row is brought to the middle of its list this fast. */
const REVEAL_MS = 100;
const REVEAL_ALIGNMENT = 0.5;

export interface FocusableSettingsTileProps {
  title: ComponentChildren;
  /** Usually an icon; drawn in the primary colour while the row has the focus. */
  leading?: ComponentChildren;
  trailing?: ComponentChildren;
  /** Select, enter, the game pad's A and a tap on the row. */
  onPress?: () => void;
  autofocus?: boolean;
  /** Filled with the row's focus node, for callers that move the focus to it. */
  focusRef?: { current: FocusNode | null };
  /** How assistive technology presents the row: a button, or a control with its checked state. */
  role?: 'button' | 'switch' | 'radio' | 'checkbox';
  checked?: boolean;
  /** For a row that opens and closes content under it. */
  expanded?: boolean;
  debugLabel?: string;
  class?: string;
}

/** Keeps `focusRef` on `node` while the view is shown, for callers that move the focus to it. */
export function useFocusRef(
  focusRef: { current: FocusNode | null } | undefined,
  node: FocusNode,
): void {
  useLayoutEffect(() => {
    if (!focusRef) return;
    focusRef.current = node;
    return () => {
      if (focusRef.current === node) focusRef.current = null;
    };
  }, [focusRef, node]);
}

/**
 * The selectable row of the settings pages: an optional leading icon, a title and an optional
 * trailing view. Under the focus it takes a tint and an outline of the primary colour (the
 * outline is always there, transparent, so the row never changes size) and scrolls to the middle
 * of its list. Its accessible name is its content.
 */
export function FocusableSettingsTile(props: FocusableSettingsTileProps): JSX.Element {
  const manager = useFocusManager();
  const { node, hostProps } = useFocusable({
    nameFromContent: true,
    autofocus: props.autofocus,
    debugLabel: props.debugLabel ?? 'settings tile',
    onActivate: props.onPress,
    onFocusChange: (hasFocus, self) => {
      if (!hasFocus) return;
      manager.reveal(self, {
        alignment: REVEAL_ALIGNMENT,
        durationMs: REVEAL_MS,
        curve: ease,
        scrollers: 'nearest',
      });
    },
  });
  useFocusRef(props.focusRef, node);

  const content = (
    <>
      {props.leading !== undefined && <span class="settings-tile__leading">{props.leading}</span>}
      <span class="settings-tile__title">
        {/* A text title keeps its own direction (an English name in a right-to-left page). */}
        {typeof props.title === 'string' ? <bdi>{props.title}</bdi> : props.title}
      </span>
      {props.trailing !== undefined && (
        <span class="settings-tile__trailing">{props.trailing}</span>
      )}
    </>
  );
  const shared = {
    ...hostProps,
    class: `settings-tile focus-look${props.class ? ` ${props.class}` : ''}`,
    onClick: () => props.onPress?.(),
    'aria-expanded': props.expanded,
  };
  const checked = props.checked ?? false;
  // Rows of the remote's focus engine rather than form inputs: each role on a button.
  switch (props.role) {
    case 'switch':
      return (
        <button type="button" {...shared} role="switch" aria-checked={checked}>
          {content}
        </button>
      );
    case 'radio':
      return (
        // biome-ignore lint/a11y/useSemanticElements: as above.
        <button type="button" {...shared} role="radio" aria-checked={checked}>
          {content}
        </button>
      );
    case 'checkbox':
      return (
        // biome-ignore lint/a11y/useSemanticElements: as above.
        <button type="button" {...shared} role="checkbox" aria-checked={checked}>
          {content}
        </button>
      );
    default:
      return (
        <button type="button" {...shared}>
          {content}
        </button>
      );
  }
}
