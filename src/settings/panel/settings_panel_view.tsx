/**
 * The settings side panel: a modal dialog over a dark scrim, 360 wide at the left edge, holding
 * its own page stack. Pages change instantly and keep their state below the current one; arrows
 * never leave the current page.
 *
 * Back, whether the remote's (the host's back), Escape or the game pad's, reaches the guard on the
 * panel's own route: it pops the current page (which may refuse and act instead), and closes the
 * panel only from its first page. A tap outside the panel closes it from any page.
 */
import './settings_panel.css';
import type { JSX } from 'preact';
import { useLayoutEffect, useMemo, useRef } from 'preact/hooks';
import { easeIn, easeInCubic, easeOut, easeOutCubic, linear } from '../../focus/curves.ts';
import { useFocusManager } from '../../focus/focus_binding.tsx';
import { PageStack } from '../../focus/page_stack.ts';
import {
  PageStackView,
  showDialog,
  useRoute,
  useRouteGuard,
} from '../../focus/page_stack_view.tsx';
import { SidePanelDialog } from '../../widgets/side_panel_dialog.tsx';
import { settingsPageFor } from './settings_pages.tsx';
import {
  registerSettingsPanel,
  SettingsPanelContext,
  type SettingsPanelNavigator,
} from './settings_panel_navigator.ts';
import type { SettingsRoute } from './settings_route.ts';

export const SETTINGS_PANEL_WIDTH = 360;
/** The fade of the panel and its scrim, in and out. */
export const PANEL_FADE_MS = 200;
/** The panel slides in from this share of its width to the left. */
const SLIDE_FROM = 0.12;

let nextPanelId = 1;

/** Opens the panel on `stack` (the root page stack); resolves when it closes. */
export function showSettingsPanel(stack: PageStack, initialRoute: SettingsRoute): Promise<void> {
  const titleId = `settings-panel-title-${nextPanelId++}`;
  return showDialog<void>(
    stack,
    () => <SettingsPanelView initialRoute={initialRoute} titleId={titleId} />,
    {
      label: 'settings panel',
      labelledBy: titleId,
      // The panel draws its own scrim and takes its own taps.
      barrierColor: 'transparent',
      barrierDismissible: false,
      transitionMs: PANEL_FADE_MS,
      transitionCurve: linear,
      customTransition: true,
    },
  ).then(() => undefined);
}

/** The page the panel opens on: the two section pages directly, anything else on the root. */
function firstRoute(route: SettingsRoute): SettingsRoute {
  return route.name === 'section_panel' || route.name === 'launcher_sections_panel'
    ? route
    : { name: 'settings_panel' };
}

function SettingsPanelView(props: { initialRoute: SettingsRoute; titleId: string }): JSX.Element {
  const route = useRoute();
  const manager = useFocusManager();
  const panel = useMemo((): SettingsPanelNavigator => {
    const stack = new PageStack(manager, 'settings pages');
    // A page closes with the panel too: whoever waits for it hears of that as well.
    const push = (page: SettingsRoute) =>
      Promise.race([
        stack.push<void>(() => settingsPageFor(page), {
          label: page.name,
          focusFirstOnEntry: false,
        }),
        route.result,
      ]).then(() => undefined);
    void push(firstRoute(props.initialRoute));
    const navigator: SettingsPanelNavigator = {
      stack,
      titleId: props.titleId,
      push,
      close: () => route.close(),
      isOpen: () => route.isActive,
      closeLauncherPanel: () => {
        if (!stack.pop()) route.close();
      },
    };
    registerSettingsPanel(navigator);
    return navigator;
  }, []);

  // The pages' stack was drawn before the panel around it joined the focus tree, so the first
  // page could not take the focus then: it takes it now, before the panel's route would.
  useLayoutEffect(() => {
    const first = panel.stack.top;
    if (first && !first.scope.hasFocus) manager.requestFocus(first.scope);
  }, [panel, manager]);

  useRouteGuard({
    canPop: () => false,
    onPopInvoked: (didPop) => {
      if (didPop || panel.stack.maybePop()) return;
      if (route.isActive) route.close();
    },
  });

  const fade = useRef<HTMLDivElement>(null);
  const slide = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const apply = () => {
      const t = route.animation.value;
      // Closing runs the same way back with the reverse curves.
      const opening = route.isActive;
      const opacity = (opening ? easeOut : easeIn).transform(t);
      const shift = (opening ? easeOutCubic : easeInCubic).transform(t);
      const offset = -SLIDE_FROM * SETTINGS_PANEL_WIDTH * (1 - shift);
      fade.current!.style.opacity = opacity >= 1 ? '' : String(opacity);
      slide.current!.style.transform = offset === 0 ? '' : `translateX(${offset}px)`;
    };
    apply();
    return route.animation.listen(apply);
  }, [route]);

  return (
    <div ref={fade} class="settings-panel">
      {/* biome-ignore lint/a11y/noStaticElementInteractions: a tap outside the panel closes it; keys close it through back. */}
      {/* biome-ignore lint/a11y/useKeyWithClickEvents: as above. */}
      <div class="settings-panel__scrim" onClick={() => route.close()} />
      <div ref={slide} class="settings-panel__slide">
        <SidePanelDialog width={SETTINGS_PANEL_WIDTH}>
          <SettingsPanelContext.Provider value={panel}>
            <PageStackView stack={panel.stack} class="settings-pages" />
          </SettingsPanelContext.Provider>
        </SidePanelDialog>
      </div>
    </div>
  );
}
