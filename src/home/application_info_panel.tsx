/** The per-application menu opened from a card. Not built yet: it opens nothing. */
import type { PageStack } from '../focus/page_stack.ts';
import type { App } from '../models/app.ts';
import type { Category } from '../models/category.ts';

/** What the caller of the panel is asked to do once it closes. */
export type ApplicationInfoPanelResult = 'none' | 'reorderApp';

export interface ApplicationInfoPanelProps {
  /** The section the application was reached from, when there is one. */
  readonly category?: Category;
  readonly application: App;
}

/** Shows the panel as a modal dialog; undefined when it was left with back. */
export function showApplicationInfoPanel(
  _stack: PageStack,
  _props: ApplicationInfoPanelProps,
): Promise<ApplicationInfoPanelResult | undefined> {
  return Promise.resolve(undefined);
}
