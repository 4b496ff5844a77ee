/**
 * The shell every page of the launcher lives in, the same for the application and its tests: the
 * services and the platform, the decoded-image cache, the accent-coloured dark theme, the language
 * and its direction, the remote's shortcuts and actions, snack bars, and the root page stack with
 * the home route behind its back guard, the what's-new notice shown once over it.
 */
import { type ComponentChildren, createContext, type JSX } from 'preact';
import { useContext, useEffect, useLayoutEffect, useMemo, useRef } from 'preact/hooks';
import './launcher_shell.css';
import { shellActions, shellShortcuts } from '../focus/actions.ts';
import { createBrowserFocusManager, FocusEngineRoot } from '../focus/focus_binding.tsx';
import type { FocusManager } from '../focus/focus_manager.ts';
import type { FrameScheduler } from '../focus/frame_scheduler.ts';
import { PageStack } from '../focus/page_stack.ts';
import { PageStackView, showDialog } from '../focus/page_stack_view.tsx';
import { SnackbarHost } from '../focus/snackbar_host.tsx';
import { SnackbarQueue } from '../focus/snackbars.ts';
import type { TapFeedback } from '../focus/tap_feedback.ts';
import type { Clock } from '../foundation/clock.ts';
import { debugLog, describeError } from '../foundation/debug_log.ts';
import { appLocaleOf } from '../l10n/app_locale.ts';
import { LocalizationsNotifier } from '../l10n/localizations_notifier.ts';
import type { OrchidChannel } from '../platform/orchid_channel.ts';
import type { LauncherServices } from '../providers/launcher_services.ts';
import type { WhatsNewData } from '../providers/whats_new.ts';
import { ImageCache, ImageCacheScope } from './image_cache.ts';
import { lazyScreen } from './lazy_screen.tsx';
import { LocalizationsScope } from './localizations_scope.tsx';
import { PlatformScope, type ViewPlatform } from './platform_scope.tsx';
import { ServiceScope, shallowEqual, useNotifier, useNotifierSelect } from './service_scope.tsx';
import { applyShellTheme } from './shell_theme.ts';

export const APP_TITLE = 'Orchid';

const whatsNewDialog = lazyScreen(() => import('./whats_new_dialog.tsx'));

/** What the shell builds once and drives everything through. */
export interface ShellParts {
  readonly manager: FocusManager;
  readonly stack: PageStack;
  readonly snackbars: SnackbarQueue;
}

export interface LauncherShellProps {
  readonly services: LauncherServices;
  /** The platform pieces views take directly; the channel is the shell's own. */
  readonly platform: Omit<ViewPlatform, 'channel'>;
  /** The launcher's decoded images; a cache of the shell's own when none is given. */
  readonly imageCache?: ImageCache;
  readonly channel: OrchidChannel;
  readonly whatsNew: WhatsNewData | undefined;
  readonly clock: Clock;
  readonly frames?: FrameScheduler;
  /** The key click of focus moves. */
  readonly tapFeedback: TapFeedback;
  /** The system's preferred languages (the browser's by default). */
  readonly systemLocales?: readonly string[];
  /** The home route's content. */
  readonly home: () => ComponentChildren;
  /** Take the window's keys (the default); tests send keys to the manager instead. */
  readonly connectKeyboard?: boolean;
  /** Told the shell's parts when they are built, before the first draw (for tests). */
  readonly onParts?: (parts: ShellParts) => void;
}

export function LauncherShell(props: LauncherShellProps): JSX.Element {
  const platform = useMemo(
    () => ({ ...props.platform, channel: props.channel }),
    [props.platform, props.channel],
  );
  return (
    <ServiceScope registry={props.services}>
      <PlatformScope platform={platform}>
        <ShellRoot {...props} />
      </PlatformScope>
    </ServiceScope>
  );
}

function ShellRoot(props: LauncherShellProps): JSX.Element {
  const settings = props.services.get('settings');
  const launcherState = props.services.get('launcherState');
  const [accent, appLocale] = useNotifierSelect(
    settings,
    (service) => [service.effectiveAccentColor, service.appLocale] as const,
    shallowEqual,
  );
  const locale = appLocaleOf({ appLocale }, props.systemLocales);

  const localizations = useMemo(() => new LocalizationsNotifier(locale), []);
  useNotifier(localizations);
  useLayoutEffect(() => localizations.setLocale(locale), [localizations, locale]);

  const { parts, imageCache } = useMemo(() => {
    const manager = createBrowserFocusManager({ clock: props.clock, frames: props.frames });
    manager.installShell({
      shortcuts: shellShortcuts(),
      actions: shellActions(manager.root, launcherState, settings, props.tapFeedback),
    });
    const stack = new PageStack(manager, 'root stack');
    manager.onSystemBack = () => stack.maybePop();
    stack.push(
      () => (
        <WhatsNewGate data={props.whatsNew} channel={props.channel} stack={stack}>
          {props.home()}
        </WhatsNewGate>
      ),
      {
        label: 'home',
        focusFirstOnEntry: false,
        // The home route never pops: back there is the launcher's own policy.
        guard: {
          canPop: () => false,
          onPopInvoked: (didPop) => {
            if (!didPop) launcherState.handleBackNavigation();
          },
        },
      },
    );
    const parts = { manager, stack, snackbars: new SnackbarQueue(props.clock) };
    props.onParts?.(parts);
    return { parts, imageCache: props.imageCache ?? new ImageCache() };
  }, []);

  useEffect(() => {
    document.title = APP_TITLE;
    void launcherState.refresh();
  }, [launcherState]);

  // The page's language is the launcher's, for assistive technology and the browser's own text.
  useLayoutEffect(() => {
    document.documentElement.lang = localizations.localeCode;
  }, [localizations.localeCode]);

  const root = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    if (root.current) applyShellTheme(root.current, accent);
  }, [accent]);

  return (
    <div
      ref={root}
      class="orchid-app"
      lang={localizations.localeCode}
      dir={localizations.direction}
    >
      <LocalizationsScope notifier={localizations}>
        <FocusEngineRoot manager={parts.manager} connectKeyboard={props.connectKeyboard}>
          <ImageCacheScope value={imageCache}>
            <SnackbarHost queue={parts.snackbars}>
              <PageStackView stack={parts.stack} />
            </SnackbarHost>
          </ImageCacheScope>
        </FocusEngineRoot>
      </LocalizationsScope>
    </div>
  );
}

const WhatsNewClosedContext = createContext<Promise<void>>(Promise.resolve());

/** Settles once the what's-new notice has closed, or at once when there is none to show. */
export function useWhatsNewClosed(): Promise<void> {
  return useContext(WhatsNewClosedContext);
}

/** Shows the notice once, after the first frame; the build is recorded before the dialog opens. */
function WhatsNewGate(props: {
  data: WhatsNewData | undefined;
  channel: OrchidChannel;
  stack: PageStack;
  children: ComponentChildren;
}) {
  const closed = useMemo(() => {
    let done!: () => void;
    const promise = new Promise<void>((resolve) => {
      done = resolve;
    });
    return { promise, done };
  }, []);
  useEffect(() => {
    const data = props.data;
    if (!data) {
      closed.done();
      return;
    }
    let mounted = true;
    props.stack.manager.frames.afterNextFrame(() => {
      if (!mounted) return;
      void data.markSeen().catch((error: unknown) => {
        debugLog(`WhatsNew: recording the build failed: ${describeError(error)}`);
      });
      whatsNewDialog().then(
        ({ WhatsNewDialog }) => {
          if (!mounted) return;
          void showDialog(
            props.stack,
            () => <WhatsNewDialog data={data} channel={props.channel} />,
            { label: 'whatsNew' },
          ).then(closed.done);
        },
        (error: unknown) => {
          debugLog(`WhatsNew: loading the notice failed: ${describeError(error)}`);
          closed.done();
        },
      );
    });
    return () => {
      mounted = false;
      closed.done();
    };
  }, []);
  return (
    <WhatsNewClosedContext.Provider value={closed.promise}>
      {props.children}
    </WhatsNewClosedContext.Provider>
  );
}
