/** The anchor of a drawn section in the page's registry, in both layouts. */
import type { ComponentChildren, JSX } from 'preact';
import { useLayoutEffect, useMemo } from 'preact/hooks';
import { FocusParent, useFocusManager, useFocusWatcher } from '../../focus/focus_binding.tsx';
import { type SectionAnchor as Anchor, useHomeRowEntry } from './home_row_entry.ts';

/**
 * Registers the section with the registry at the end of its first frame and removes it again when
 * the section goes, so the registry never holds a section that is no longer drawn. The sidebar's
 * stacks are anchored by it too.
 */
export function SectionAnchor(props: {
  sectionId: number;
  children: ComponentChildren;
}): JSX.Element {
  const manager = useFocusManager();
  const entry = useHomeRowEntry();
  const { node, hostProps } = useFocusWatcher({ debugLabel: `section ${props.sectionId}` });
  const anchor = useMemo<Anchor>(
    () => ({
      get mounted() {
        return node.attached;
      },
      revealTop: (animation) =>
        manager.reveal(node, { alignment: 0, ...animation, scrollers: 'nearest' }),
    }),
    [manager, node],
  );
  useLayoutEffect(() => {
    let registered = false;
    let gone = false;
    manager.frames.endOfFrame(() => {
      if (gone || !node.attached) return;
      registered = true;
      entry.registerSection(props.sectionId, anchor);
    });
    return () => {
      gone = true;
      if (registered) entry.unregisterSection(props.sectionId, anchor);
    };
  }, [manager, entry, anchor, node, props.sectionId]);
  return (
    <div {...hostProps} class="section-anchor">
      <FocusParent node={node}>{props.children}</FocusParent>
    </div>
  );
}
