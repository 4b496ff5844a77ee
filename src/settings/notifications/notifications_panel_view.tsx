/**
 * The notifications side panel opened from the status bar's bell. Its list is not built yet: for
 * now it opens with its title, so the bell already leads somewhere and back closes it.
 */
import type { JSX } from 'preact';
import type { PageStack } from '../../focus/page_stack.ts';
import { showDialog } from '../../focus/page_stack_view.tsx';
import { SidePanelDialog } from '../../widgets/side_panel_dialog.tsx';

export const NOTIFICATIONS_PANEL_WIDTH = 420;
const PANEL_BARRIER = 'rgba(0, 0, 0, 0.7)';
const PANEL_TRANSITION_MS = 200;

function NotificationsPanel(): JSX.Element {
  return (
    <SidePanelDialog width={NOTIFICATIONS_PANEL_WIDTH}>
      <h2 class="side-panel__title">Notifications</h2>
    </SidePanelDialog>
  );
}

/** Shows the panel as a modal dialog on `stack`; resolves when it closes. */
export function showNotificationsPanel(stack: PageStack): Promise<void> {
  return showDialog<void>(stack, () => <NotificationsPanel />, {
    label: 'notifications',
    barrierColor: PANEL_BARRIER,
    transitionMs: PANEL_TRANSITION_MS,
  }).then(() => undefined);
}
