/** The TV inputs side panel opened from the status bar. Not built yet: it opens nothing. */
import type { PageStack } from '../focus/page_stack.ts';

/** Shows the panel as a modal dialog; resolves when it closes. */
export function showInputsPanel(_stack: PageStack): Promise<void> {
  return Promise.resolve();
}
