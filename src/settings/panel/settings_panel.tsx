/**
 * Opens the settings side panel, whose code (the panel and all its pages) is fetched on first use
 * or once boot is over. This is what the home screen calls; it holds no page code.
 */
import type { PageStack } from '../../focus/page_stack.ts';
import { lazyScreen } from '../../widgets/lazy_screen.tsx';
import type { SettingsRoute } from './settings_route.ts';

const panel = lazyScreen(() => import('./settings_panel_view.tsx'));

/** The root page: where the panel opens unless it is asked for the section pages. */
export const ROOT_ROUTE: SettingsRoute = { name: 'settings_panel' };

export const SettingsPanel = {
  /**
   * Opens the panel on the root page stack; resolves when it closes. "section_panel" and
   * "launcher_sections_panel" open on their page; any other route on the root page.
   */
  show(stack: PageStack, initialRoute: SettingsRoute = ROOT_ROUTE): Promise<void> {
    return panel().then((view) => view.showSettingsPanel(stack, initialRoute));
  },
};
