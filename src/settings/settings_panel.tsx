/** Opens the settings side panel, whose code is fetched on first use or once boot is over. */
import type { PageStack } from '../focus/page_stack.ts';
import { lazyScreen } from '../widgets/lazy_screen.tsx';

export interface SettingsPanelOptions {
  /** "section_panel" or "launcher_sections_panel" open on that page; anything else on the root. */
  readonly initialRoute?: string;
  readonly initialArguments?: unknown;
}

const panel = lazyScreen(() => import('./settings_panel_view.tsx'));

export const SettingsPanel = {
  /** Opens the panel on the root page stack; resolves when it closes. */
  show(stack: PageStack, options: SettingsPanelOptions = {}): Promise<void> {
    return panel().then((view) => view.showSettingsPanel(stack, options));
  },
};
