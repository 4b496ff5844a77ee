/**
 * The small column at the left edge of a sidebar stack: move the section up, move it down, open
 * its settings. It stays hidden until the focus comes to it (left at the start of a line); the
 * remote then walks it with up and down, and its controls act when select is released. A control
 * that cannot act is drawn faint, yet still takes the focus.
 */
import type { JSX } from 'preact';
import { useContext, useLayoutEffect } from 'preact/hooks';
import { ease } from '../../focus/curves.ts';
import {
  FocusParent,
  useDomFocusKept,
  useFocusable,
  useFocusManager,
  useFocusWatcher,
} from '../../focus/focus_binding.tsx';
import type { FocusNode } from '../../focus/focus_node.ts';
import type { FocusKeyEvent, KeyResult } from '../../focus/logical_key.ts';
import { blackShadow, cssBlur } from '../../widgets/black_shadow.ts';
import { Icon, type IconName } from '../../widgets/icons.tsx';
import { CardLookContext } from '../cards/card_look.ts';
import { sectionControlNames } from '../sections/section_controls.ts';

/** The controls, in their order from the top. */
export type ClusterPart = 'up' | 'down' | 'gear';
export const CLUSTER_PARTS: readonly ClusterPart[] = ['up', 'down', 'gear'];

const ICONS: Record<ClusterPart, IconName> = {
  up: 'arrowUpward',
  down: 'arrowDownward',
  gear: 'settings',
};

const ICON_SIZE = 22;
const ICON_SHADOW = `drop-shadow(${blackShadow(0, 2, 8, 0.54)})`;
/** A control that cannot act is drawn this faint. */
export const DISABLED_OPACITY = 0.35;
/** The focus glow: its opacity and blur per unit of the "focus glow" setting. */
const GLOW_OPACITY = 0.45;
const GLOW_BLUR = 14;
/** Coming to the cluster centres it in the list. */
const CLUSTER_REVEAL = { alignment: 0.5, durationMs: 100, curve: ease } as const;

export function LeftCluster(props: {
  visible: boolean;
  canMoveUp: boolean;
  canMoveDown: boolean;
  /** From the stack's left edge (negative: into the list's padding). */
  left: number;
  /** The section's name, which the group of controls is announced with. */
  sectionName: string;
  debugId: number;
  /** Called with each control's focus target as it is drawn; returns the function that forgets it. */
  register: (part: ClusterPart, node: FocusNode) => () => void;
  onKey: (event: FocusKeyEvent, part: ClusterPart) => KeyResult;
  onActivate: (part: ClusterPart) => void;
}): JSX.Element {
  const manager = useFocusManager();
  const cluster = useFocusWatcher({
    debugLabel: `cluster ${props.debugId}`,
    onFocusChange: (hasFocus, node) => {
      if (hasFocus) manager.reveal(node, CLUSTER_REVEAL);
    },
  });
  const { up, down, settings } = sectionControlNames(props.sectionName);
  const names: Record<ClusterPart, string> = { up, down, gear: settings };
  const enabled: Record<ClusterPart, boolean> = {
    up: props.canMoveUp,
    down: props.canMoveDown,
    gear: true,
  };
  return (
    // biome-ignore lint/a11y/useSemanticElements: a plain box around three controls, named for its section.
    <div
      {...cluster.hostProps}
      role="group"
      aria-label={props.sectionName}
      // Not there for the eye until the focus comes; its controls are no tab stops meanwhile.
      aria-hidden={props.visible ? undefined : 'true'}
      class={`left-cluster${props.visible ? '' : ' left-cluster--hidden'}`}
      style={{ insetInlineStart: `${props.left}px` }}
    >
      <FocusParent node={cluster.node}>
        {CLUSTER_PARTS.map((part) => (
          <ClusterControl
            key={part}
            part={part}
            enabled={enabled[part]}
            name={names[part]}
            debugLabel={`cluster ${part} ${props.debugId}`}
            register={props.register}
            onKey={props.onKey}
            onActivate={props.onActivate}
          />
        ))}
      </FocusParent>
    </div>
  );
}

function ClusterControl(props: {
  part: ClusterPart;
  /** What it is announced as. */
  name: string;
  enabled: boolean;
  debugLabel: string;
  register: (part: ClusterPart, node: FocusNode) => () => void;
  onKey: (event: FocusKeyEvent, part: ClusterPart) => KeyResult;
  onActivate: (part: ClusterPart) => void;
}): JSX.Element {
  const { part } = props;
  const look = useContext(CardLookContext);
  const { node, focused, hostProps } = useFocusable({
    label: props.name,
    debugLabel: props.debugLabel,
    // Reached only by the cluster's own keys, never by the page's traversal.
    skipTraversal: true,
    onKey: (event) => props.onKey(event, part),
  });
  useLayoutEffect(() => props.register(part, node), [node, part, props.register]);

  // A stack moved within the list loses the document's focus; the engine still holds it here.
  useDomFocusKept(node);

  const glow = look?.focusGlow ?? 0;
  const outlined = focused && !look?.hideOutline;
  return (
    // biome-ignore lint/a11y/useSemanticElements: the engine draws and focuses the control.
    // biome-ignore lint/a11y/useKeyWithClickEvents: keys reach the control through the engine.
    <div
      {...hostProps}
      tabIndex={-1}
      role="button"
      aria-disabled={props.enabled ? undefined : 'true'}
      class={`left-cluster__control${outlined ? ' is-outlined' : ''}`}
      style={{
        boxShadow:
          focused && glow > 0
            ? `0 0 ${cssBlur(glow * GLOW_BLUR)}px 0 color-mix(in srgb, var(--kestrel-primary, #7c4dff) ${
                Math.round(glow * GLOW_OPACITY * 1000) / 10
              }%, transparent)`
            : 'none',
      }}
      onClick={() => props.onActivate(part)}
    >
      <Icon
        name={ICONS[part]}
        size={ICON_SIZE}
        style={{ filter: ICON_SHADOW, opacity: props.enabled ? 1 : DISABLED_OPACITY }}
      />
    </div>
  );
}
