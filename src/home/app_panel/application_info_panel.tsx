/** Opens the per-application menu, whose code is fetched on first use or once boot is over. */
import type { PageStack } from '../../focus/page_stack.ts';
import type { App } from '../../models/app.ts';
import type { Category } from '../../models/category.ts';
import { lazyScreen } from '../../widgets/lazy_screen.tsx';

/** What the caller of the panel is asked to do once it closes. */
export type ApplicationInfoPanelResult = 'none' | 'reorderApp';

export interface ApplicationInfoPanelProps {
  /** The section the application was reached from, when there is one. */
  readonly category?: Category;
  readonly application: App;
  /** False where the caller cannot move a card (the applications list): no "Reorder" entry. */
  readonly offersReorder?: boolean;
}

const panel = lazyScreen(() => import('./application_info_panel_view.tsx'));

/** Shows the panel as a modal dialog; undefined when it was left with back. */
export function showApplicationInfoPanel(
  stack: PageStack,
  props: ApplicationInfoPanelProps,
): Promise<ApplicationInfoPanelResult | undefined> {
  return panel().then((view) => view.showApplicationInfoPanel(stack, props));
}
