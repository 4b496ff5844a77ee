/**
 * The root of the interface below the services: the accent-coloured dark theme, the language,
 * the remote's shortcuts and actions, and the home route behind its back guard, with the
 * what's-new notice shown once over it.
 */
import type { ComponentChildren, JSX } from 'preact';
import { useEffect, useLayoutEffect, useMemo, useRef } from 'preact/hooks';
import { shellActions, shellShortcuts } from './focus/actions.ts';
import { createBrowserFocusManager, FocusEngineRoot } from './focus/focus_binding.tsx';
import type { FrameScheduler } from './focus/frame_scheduler.ts';
import { PageStack } from './focus/page_stack.ts';
import { PageStackView, showDialog } from './focus/page_stack_view.tsx';
import { SnackbarHost } from './focus/snackbar_host.tsx';
import { SnackbarQueue } from './focus/snackbars.ts';
import { type TapFeedback, WebAudioTapFeedback } from './focus/tap_feedback.ts';
import type { Clock } from './foundation/clock.ts';
import { debugLog, describeError } from './foundation/debug_log.ts';
import { Orchid } from './home/orchid.tsx';
import { canonicalLanguageCode, supportedLocales } from './l10n/app_localizations.ts';
import { LocalizationsNotifier } from './l10n/localizations_notifier.ts';
import type { OrchidChannel } from './platform/orchid_channel.ts';
import type { LauncherServiceMap } from './providers/launcher_services.ts';
import type { WhatsNewData } from './providers/whats_new.ts';
import { applyTheme } from './widgets/app_theme.ts';
import { ImageCache, ImageCacheScope } from './widgets/image_cache.ts';
import { lazyScreen } from './widgets/lazy_screen.tsx';
import { LocalizationsScope } from './widgets/localizations_scope.tsx';
import {
  shallowEqual,
  useNotifier,
  useNotifierSelect,
  useRegistry,
} from './widgets/service_scope.tsx';

export const APP_TITLE = 'Orchid';

const whatsNewDialog = lazyScreen(() => import('./widgets/whats_new_dialog.tsx'));

/**
 * The supported locale to use for the preferred ones: the first whose language (deprecated codes
 * replaced, "iw" by "he") has a table; English when none has or none are given.
 */
export function resolveAppLocale(
  preferred: readonly string[] | undefined,
  supported: readonly string[] = supportedLocales,
): string {
  if (!preferred) return 'en';
  for (const locale of preferred) {
    const language = canonicalLanguageCode(locale);
    const match = supported.find((candidate) => canonicalLanguageCode(candidate) === language);
    if (match) return match;
  }
  return 'en';
}

/** The locale the interface shows: the one chosen in the settings, or else the system's. */
export function appLocaleOf(
  settings: { readonly appLocale: string | undefined },
  systemLocales: readonly string[] | undefined,
): string {
  return resolveAppLocale(
    settings.appLocale ? [settings.appLocale] : (systemLocales ?? navigator.languages),
  );
}

export interface OrchidAppProps {
  readonly whatsNew: WhatsNewData | undefined;
  readonly channel: OrchidChannel;
  readonly clock: Clock;
  readonly frames?: FrameScheduler;
  readonly tapFeedback?: TapFeedback;
  /** The system's preferred languages (the browser's by default). */
  readonly systemLocales?: readonly string[];
  /** The launcher's decoded images; a cache of the root's own when none is given. */
  readonly imageCache?: ImageCache;
}

export function OrchidApp(props: OrchidAppProps): JSX.Element {
  const registry = useRegistry<LauncherServiceMap>();
  const settings = registry.get('settings');
  const launcherState = registry.get('launcherState');
  const [accent, appLocale] = useNotifierSelect(
    settings,
    (service) => [service.effectiveAccentColor, service.appLocale] as const,
    shallowEqual,
  );
  const locale = appLocaleOf({ appLocale }, props.systemLocales);

  const localizations = useMemo(() => new LocalizationsNotifier(locale), []);
  useNotifier(localizations);
  useLayoutEffect(() => localizations.setLocale(locale), [localizations, locale]);

  const { manager, stack, snackbars, imageCache } = useMemo(() => {
    const manager = createBrowserFocusManager({ clock: props.clock, frames: props.frames });
    manager.installShell({
      shortcuts: shellShortcuts(),
      actions: shellActions(
        manager.root,
        launcherState,
        settings,
        props.tapFeedback ?? new WebAudioTapFeedback(),
      ),
    });
    const stack = new PageStack(manager, 'root stack');
    manager.onSystemBack = () => stack.maybePop();
    stack.push(
      () => <HomeRoute whatsNew={props.whatsNew} channel={props.channel} stack={stack} />,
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
    return {
      manager,
      stack,
      snackbars: new SnackbarQueue(props.clock),
      imageCache: props.imageCache ?? new ImageCache(),
    };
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
    if (root.current) applyTheme(root.current, accent);
  }, [accent]);

  return (
    <div
      ref={root}
      class="orchid-app"
      lang={localizations.localeCode}
      dir={localizations.direction}
    >
      <LocalizationsScope notifier={localizations}>
        <FocusEngineRoot manager={manager}>
          <ImageCacheScope value={imageCache}>
            <SnackbarHost queue={snackbars}>
              <PageStackView stack={stack} />
            </SnackbarHost>
          </ImageCacheScope>
        </FocusEngineRoot>
      </LocalizationsScope>
    </div>
  );
}

function HomeRoute(props: {
  whatsNew: WhatsNewData | undefined;
  channel: OrchidChannel;
  stack: PageStack;
}) {
  return (
    <WhatsNewGate data={props.whatsNew} channel={props.channel} stack={props.stack}>
      <Orchid />
    </WhatsNewGate>
  );
}

/** Shows the notice once, after the first frame; the build is recorded before the dialog opens. */
function WhatsNewGate(props: {
  data: WhatsNewData | undefined;
  channel: OrchidChannel;
  stack: PageStack;
  children: ComponentChildren;
}) {
  useEffect(() => {
    const data = props.data;
    if (!data) return;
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
          );
        },
        (error: unknown) => {
          debugLog(`WhatsNew: loading the notice failed: ${describeError(error)}`);
        },
      );
    });
    return () => {
      mounted = false;
    };
  }, []);
  return <>{props.children}</>;
}
