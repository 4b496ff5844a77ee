/**
 * For tests of settings pages: open the panel over a test launcher and go to a page. Only tests
 * import this file.
 */
import { enclosingPageStack } from '../focus/page_stack.ts';
import { SettingsPanel } from '../settings/panel/settings_panel.tsx';
import {
  type SettingsPanelNavigator,
  settingsPanelOf,
} from '../settings/panel/settings_panel_navigator.ts';
import type { SettingsRoute } from '../settings/panel/settings_route.ts';
import type { TestLauncher } from './test_launcher.tsx';

export interface OpenSettingsPage {
  readonly panel: SettingsPanelNavigator;
  /** Resolves when the panel has closed. */
  readonly closed: Promise<void>;
  /** The element of the current page (its route's layer). */
  page(): HTMLElement;
  /** The focused element's accessible text: its label, or else its text. */
  focused(): string | null;
  /** The panel is still open. */
  isOpen(): boolean;
}

/** How long the panel takes to fade in or out, and a little more. */
export const PANEL_ANIMATION_MS = 250;

/**
 * Opens the settings panel (on `initialRoute`, the root page by default), then pushes `route`
 * when one is given, as a select on its entry would; the panel's animation has run when it
 * resolves.
 */
export async function openSettingsPage(
  launcher: TestLauncher,
  route?: SettingsRoute,
  initialRoute?: SettingsRoute,
): Promise<OpenSettingsPage> {
  const closed = SettingsPanel.show(launcher.stack, initialRoute);
  await launcher.settle();
  await launcher.settle(PANEL_ANIMATION_MS);
  const panel = settingsPanelOf(enclosingPageStack(launcher.manager.primaryFocus));
  if (!panel) throw new Error('The settings panel did not open.');
  if (route) {
    void panel.push(route);
    await launcher.settle();
  }
  const panelRoute = launcher.stack.top;
  return {
    panel,
    closed,
    page: () => panel.stack.top!.scope.host as HTMLElement,
    focused: () => {
      const element = document.activeElement;
      return element?.getAttribute('aria-label') ?? element?.textContent ?? null;
    },
    isOpen: () => panelRoute?.isActive === true,
  };
}
