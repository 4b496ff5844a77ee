/**
 * What rows and grids share: the placeholder of a section without applications. It takes the
 * focus as the section's first card would (autofocus at start, position 0 in the registry, up
 * from the first section to the status bar), and selecting it opens the sections page of the
 * settings.
 */
import type { JSX } from 'preact';
import { useLayoutEffect } from 'preact/hooks';
import { MoveFocusToSettingsIntent } from '../../focus/actions.ts';
import { Focusable, useFocusManager, useFocusParent } from '../../focus/focus_binding.tsx';
import type { FocusNode } from '../../focus/focus_node.ts';
import { useRootPageStack } from '../../focus/page_stack_view.tsx';
import { SettingsPanel } from '../../settings/panel/settings_panel.tsx';
import { EnsureVisible } from '../../widgets/ensure_visible.tsx';
import { useAppLocalizations } from '../../widgets/localizations_scope.tsx';
import { useHomeRowEntry } from '../sections/home_row_entry.ts';

export function categoryContainerEmptyState(options: {
  sectionId: number;
  autofocus: boolean;
  /** The first section's: up goes to the status bar. */
  isTopmost: boolean;
}): JSX.Element {
  return <CategoryEmptyState {...options} />;
}

function CategoryEmptyState(props: {
  sectionId: number;
  autofocus: boolean;
  isTopmost: boolean;
}): JSX.Element {
  const texts = useAppLocalizations();
  const stack = useRootPageStack();
  const manager = useFocusManager();
  return (
    <div class="empty-section">
      <EnsureVisible alignment={0.5} class="empty-section__frame">
        <Focusable
          class="empty-section__card"
          role="button"
          nameFromContent
          description="Opens the sections list"
          debugLabel={`empty section ${props.sectionId}`}
          autofocus={props.autofocus}
          onActivate={() => void SettingsPanel.show(stack, { name: 'launcher_sections_panel' })}
          onKey={(event, node) => {
            if (event.key !== 'arrowUp' || !props.isTopmost) return 'ignored';
            if (event.phase !== 'up') manager.maybeInvoke(new MoveFocusToSettingsIntent(), node);
            return 'handled';
          }}
        >
          <RegisterAsFirstCard sectionId={props.sectionId} />
          <span class="empty-section__text">{texts.textEmptyCategory}</span>
        </Focusable>
      </EnsureVisible>
    </div>
  );
}

/** Registers the focus node around it as the section's first card. */
function RegisterAsFirstCard(props: { sectionId: number }): null {
  const entry = useHomeRowEntry();
  const node: FocusNode = useFocusParent();
  useLayoutEffect(() => {
    entry.registerNode(props.sectionId, 0, node);
    return () => entry.unregisterNode(props.sectionId, 0, node);
  }, [entry, node, props.sectionId]);
  return null;
}
