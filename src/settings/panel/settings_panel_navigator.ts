/** How a settings page moves within the panel: what `useSettingsPanel` gives every page. */
import { createContext } from 'preact';
import { useContext } from 'preact/hooks';
import type { PageStack } from '../../focus/page_stack.ts';
import { useRoute } from '../../focus/page_stack_view.tsx';
import type { SettingsRoute } from './settings_route.ts';

export interface SettingsPanelNavigator {
  /**
   * Opens the route's page over the current one, on the panel's own page stack; resolves when
   * that page closes, or the panel. Back there returns here with the focus on the entry that
   * opened it.
   */
  push(route: SettingsRoute): Promise<void>;
  /** Leaves the current page: back to the page below it, or the panel closes when it is the first. */
  closeLauncherPanel(): void;
  /** Closes the whole panel, from any page. */
  close(): void;
  /** The panel's own page stack. */
  readonly stack: PageStack;
  /** The id the current page's title carries: the panel is named by it. */
  readonly titleId: string;
  /** The panel is still open (not closing or closed). */
  isOpen(): boolean;
}

export const SettingsPanelContext = createContext<SettingsPanelNavigator | null>(null);

const panelsByStack = new WeakMap<PageStack, SettingsPanelNavigator>();

/** Makes the panel known by its page stack, for `settingsPanelOf`. */
export function registerSettingsPanel(panel: SettingsPanelNavigator): void {
  panelsByStack.set(panel.stack, panel);
}

/** The panel whose pages `stack` holds (what tests and benchmarks drive the panel by). */
export function settingsPanelOf(stack: PageStack | undefined): SettingsPanelNavigator | undefined {
  return stack && panelsByStack.get(stack);
}

/** The settings panel around the page. */
export function useSettingsPanel(): SettingsPanelNavigator {
  const panel = useContext(SettingsPanelContext);
  if (!panel) throw new Error('useSettingsPanel needs a page inside the settings panel.');
  return panel;
}

/**
 * Whether the page is still shown: in its panel's stack, the panel open. What a page asks after
 * an awaited operation, before it shows the outcome.
 */
export function usePageShown(): () => boolean {
  const panel = useSettingsPanel();
  const route = useRoute();
  return () => route.isActive && panel.isOpen();
}
