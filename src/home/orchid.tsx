/**
 * The home page: the background, the status bar across the top and below it the sections of
 * application cards, or the clock view while the launcher is hidden. It tracks which section holds
 * the focus, sends the focus to the settings button when a card of the first section asks for it,
 * and offers the profile picker once the launch splash has gone.
 */
import './orchid.css';
import type { JSX } from 'preact';
import { useEffect, useLayoutEffect, useMemo, useRef } from 'preact/hooks';
import { MoveFocusToSettingsIntent } from '../focus/actions.ts';
import { RowByRowTraversalPolicy } from '../focus/custom_traversal_policy.ts';
import {
  ActionScope,
  KeyHandler,
  TraversalGroup,
  useFocusManager,
} from '../focus/focus_binding.tsx';
import { CallbackAction, IntentBindings } from '../focus/intents.ts';
import type { FocusKeyEvent, KeyResult } from '../focus/logical_key.ts';
import { useRootPageStack } from '../focus/page_stack_view.tsx';
import type { LauncherServiceMap } from '../providers/launcher_services.ts';
import { maybeShowProfilePicker } from '../settings/profiles/profile_picker.tsx';
import { useImageCache } from '../widgets/image_cache.ts';
import { useLaunchSplashGate } from '../widgets/launch_splash.tsx';
import { useWhatsNewClosed } from '../widgets/launcher_shell.tsx';
import { lazyView } from '../widgets/lazy_screen.tsx';
import { useAppLocalizations } from '../widgets/localizations_scope.tsx';
import { shallowEqual, useNotifierSelect, useRegistry } from '../widgets/service_scope.tsx';
import { AppCardImages, AppCardImagesScope } from './cards/app_card_images.ts';
import { HomeBackground } from './home_background.tsx';
import { HomeRows } from './rows/home_rows.tsx';
import type { HomeLayoutProps } from './sections/drawn_sections.ts';
import { HomeRowEntry, HomeRowEntryScope } from './sections/home_row_entry.ts';
import { sectionMarkOf, splitBySection } from './sections/section_mark.tsx';
import { SidebarHome, type SidebarHomeHandle } from './sidebar/sidebar_home.tsx';
import {
  FocusAwareAppBar,
  type FocusAwareAppBarHandle,
} from './status_bar/focus_aware_app_bar.tsx';

/** The clock screen, whose code is fetched once boot is over. */
const AlternativeLauncherView = lazyView(() =>
  import('./clock_screen/launcher_alternative_view.tsx').then(
    (view) => view.AlternativeLauncherView,
  ),
);

/** Pictures put off by a held key wait at most this long for an idle moment. */
const PICTURE_IDLE_TIMEOUT_MS = 200;

export function Orchid(): JSX.Element {
  const services = useRegistry<LauncherServiceMap>();
  const manager = useFocusManager();
  const stack = useRootPageStack();
  const cache = useImageCache();
  const settings = services.get('settings');
  const apps = services.get('apps');
  const appBar = useRef<FocusAwareAppBarHandle | null>(null);
  const sidebar = useRef<SidebarHomeHandle | null>(null);
  const recovery = useRef({
    startId: undefined as number | undefined,
    ids: [] as readonly number[],
  });

  const { entry, images, policy, actions } = useMemo(
    () => ({
      entry: new HomeRowEntry({ manager, frames: manager.frames, settings }),
      images: new AppCardImages(apps, cache, {
        hold: manager.keyHold,
        whenIdle: (run) => manager.frames.whenIdle(run, PICTURE_IDLE_TIMEOUT_MS),
      }),
      // In the rows layout, up from a section below the first stays among the sections and up from
      // the status bar stays in it: while a held arrow outruns the scroll, the rows above lie
      // above the hidden bar's buttons, which the nearest row up would otherwise be.
      policy: new RowByRowTraversalPolicy((current, direction, targets) => {
        if (direction !== 'up' || settings.isSidebarLayout) return null;
        const section = sectionMarkOf(current);
        if (section === recovery.current.ids[0]) return null;
        const { inside, outside } = splitBySection(targets);
        return section === undefined ? outside : inside;
      }),
      actions: new IntentBindings().set(
        MoveFocusToSettingsIntent,
        new CallbackAction(() => appBar.current?.focusSettings()),
      ),
    }),
    [],
  );
  useEffect(() => () => images.dispose(), [images]);

  // Which section holds the focus, on every change of the focus.
  useLayoutEffect(() => {
    const track = () => entry.setFocusedRow(sectionMarkOf(manager.primaryFocus));
    track();
    return manager.listen(track);
  }, [manager, entry]);

  useProfilePickerAfterSplash(services, stack);

  const onRootKey = (event: FocusKeyEvent): KeyResult => {
    if (event.key !== 'arrowDown' || event.phase === 'up') return 'ignored';
    if (!settings.isSidebarLayout || !appBar.current?.containsFocus()) return 'ignored';
    return sidebar.current?.focusStack() ? 'handled' : 'ignored';
  };

  /** When the focused card went and its section has nothing left: the start section, else the first. */
  const recoverFocus = (): boolean => {
    const { startId, ids } = recovery.current;
    for (const id of startId === undefined ? ids : [startId, ...ids]) {
      if (entry.nodeFor(id, 0)?.requestFocus()) return true;
    }
    return false;
  };

  const launcherVisible = useNotifierSelect(
    services.get('launcherState'),
    (s) => s.launcherVisible,
  );
  return (
    <ActionScope actions={actions} debugLabel="home actions">
      <TraversalGroup policy={policy} recoverFocus={recoverFocus} debugLabel="home">
        <KeyHandler onKey={onRootKey} debugLabel="home keys">
          <div class="orchid">
            <HomeBackground />
            {launcherVisible ? (
              <div class="orchid__frame">
                <header class="orchid__top-bar">
                  <FocusAwareAppBar handle={appBar} />
                </header>
                <main class="orchid__body">
                  <HomeRowEntryScope value={entry}>
                    <AppCardImagesScope value={images}>
                      <HomeBody
                        sidebar={sidebar}
                        policy={policy}
                        onStartSection={(id) => {
                          recovery.current.startId = id;
                        }}
                        onSections={(ids) => {
                          recovery.current.ids = ids;
                        }}
                      />
                    </AppCardImagesScope>
                  </HomeRowEntryScope>
                </main>
              </div>
            ) : (
              <main class="orchid__clock">
                <AlternativeLauncherView />
              </main>
            )}
          </div>
        </KeyHandler>
      </TraversalGroup>
    </ActionScope>
  );
}

/** The loading state until the applications service has loaded, then the sections. */
function HomeBody(
  props: HomeLayoutProps & { sidebar: { current: SidebarHomeHandle | null } },
): JSX.Element {
  const services = useRegistry<LauncherServiceMap>();
  const initialized = useNotifierSelect(services.get('apps'), (service) => service.initialized);
  const texts = useAppLocalizations();
  if (!initialized) {
    return (
      <div class="loading-state" role="status">
        <div class="progress-indicator" aria-hidden="true" />
        <div class="loading-state__text">{texts.loading}</div>
      </div>
    );
  }
  return <Sections {...props} />;
}

/** The sections in the layout the settings choose. */
function Sections(
  props: HomeLayoutProps & { sidebar: { current: SidebarHomeHandle | null } },
): JSX.Element {
  const services = useRegistry<LauncherServiceMap>();
  const settings = services.get('settings');
  const sidebarLayout = useNotifierSelect(settings, (s) => s.isSidebarLayout);
  // These rebuild the sections when they change; reading the programs starts the watch-next service.
  useNotifierSelect(services.get('watchNext'), (w) => w.programs.length === 0);
  useNotifierSelect(
    settings,
    (s) => [s.showContinueWatching, s.continueWatchingOrder] as const,
    shallowEqual,
  );
  const { sidebar, ...layout } = props;
  return sidebarLayout ? <SidebarHome {...layout} handle={sidebar} /> : <HomeRows {...layout} />;
}

/**
 * After the page's first frame: the profile picker at once when the splash has already gone (or
 * there is none), else one frame after it goes.
 */
function useProfilePickerAfterSplash(
  services: ReturnType<typeof useRegistry<LauncherServiceMap>>,
  stack: ReturnType<typeof useRootPageStack>,
): void {
  const { frames } = useFocusManager();
  const splash = useLaunchSplashGate();
  const whatsNewClosed = useWhatsNewClosed();
  useEffect(() => {
    let shown = true;
    let stopListening: (() => void) | undefined;
    const show = () => {
      if (!shown) return;
      void maybeShowProfilePicker({
        profiles: services.get('profiles'),
        stack,
        whatsNewClosed,
        isShown: () => shown,
      });
    };
    frames.afterNextFrame(() => {
      if (!shown) return;
      if (!splash || splash.value) {
        show();
        return;
      }
      stopListening = splash.listen(() => {
        if (!splash.value) return;
        stopListening?.();
        stopListening = undefined;
        frames.afterNextFrame(show);
      });
    });
    return () => {
      shown = false;
      stopListening?.();
    };
  }, []);
}
