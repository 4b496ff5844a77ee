/** Opens the notifications panel, whose code is fetched on first use or once boot is over. */
import type { PageStack } from '../../focus/page_stack.ts';
import { lazyScreen } from '../../widgets/lazy_screen.tsx';

const panel = lazyScreen(() => import('./notifications_panel_view.tsx'));

/** Shows the panel as a modal dialog on `stack`; resolves when it closes. */
export function showNotificationsPanel(stack: PageStack): Promise<void> {
  return panel().then((view) => view.showNotificationsPanel(stack));
}
