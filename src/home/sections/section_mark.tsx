/**
 * The mark around every section of the home page: it tells which section holds the focus, and it
 * is the section's traversal group, so a control that goes hands the focus to the nearest one of
 * its own section (the section's cards have a group of their own inside it: a card that goes
 * hands the focus to the nearest card).
 */
import { type ComponentChildren, type CSSProperties, createContext, type JSX } from 'preact';
import { FocusParent, useFocusWatcher } from '../../focus/focus_binding.tsx';
import type { FocusNode } from '../../focus/focus_node.ts';
import type { TraversalPolicy } from '../../focus/traversal_policy.ts';

const marks = new WeakMap<FocusNode, number>();

/** The home page's row-by-row policy, which every group inside it shares. */
export const HomePolicyContext = createContext<TraversalPolicy | null>(null);

/** The id of the section marked around `node`, or undefined outside every section. */
export function sectionMarkOf(node: FocusNode | null): number | undefined {
  for (let n = node; n; n = n.parent) {
    const id = marks.get(n);
    if (id !== undefined) return id;
  }
  return undefined;
}

/** Of a traversal's targets, those inside a section and those outside every one, kept per list. */
const splits = new WeakMap<
  readonly FocusNode[],
  { inside: readonly FocusNode[]; outside: readonly FocusNode[] }
>();

export function splitBySection(targets: readonly FocusNode[]): {
  inside: readonly FocusNode[];
  outside: readonly FocusNode[];
} {
  let split = splits.get(targets);
  if (!split) {
    const inside: FocusNode[] = [];
    const outside: FocusNode[] = [];
    for (const target of targets)
      (sectionMarkOf(target) === undefined ? outside : inside).push(target);
    split = { inside, outside };
    splits.set(targets, split);
  }
  return split;
}

export function SectionMark(props: {
  sectionId: number;
  policy: TraversalPolicy;
  class?: string;
  style?: CSSProperties;
  children?: ComponentChildren;
}): JSX.Element {
  const { node, hostProps } = useFocusWatcher({
    debugLabel: `section mark ${props.sectionId}`,
    traversalPolicy: props.policy,
  });
  marks.set(node, props.sectionId);
  return (
    <div {...hostProps} class={props.class} style={props.style}>
      <FocusParent node={node}>{props.children}</FocusParent>
    </div>
  );
}
