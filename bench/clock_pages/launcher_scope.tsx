/**
 * A view of the launcher mounted as the launcher mounts it: its services over the simulated host,
 * an in-memory store, the theme, language, focus engine and root page stack, on the page's real
 * frames and the benchmark's time. Only the view under measurement is on screen.
 */
import '../../src/widgets/launcher_shell.css';
import type { ComponentChildren } from 'preact';
import { render } from 'preact';
import { shellActions, shellShortcuts } from '../../src/focus/actions.ts';
import { createBrowserFocusManager, FocusEngineRoot } from '../../src/focus/focus_binding.tsx';
import { AnimationFrameScheduler } from '../../src/focus/frame_scheduler.ts';
import { PageStack } from '../../src/focus/page_stack.ts';
import { PageStackView } from '../../src/focus/page_stack_view.tsx';
import { silentTapFeedback } from '../../src/focus/tap_feedback.ts';
import { LocalizationsNotifier } from '../../src/l10n/localizations_notifier.ts';
import type { PreferenceEntry } from '../../src/platform/preferences.ts';
import { applyTheme } from '../../src/widgets/app_theme.ts';
import { LocalizationsScope } from '../../src/widgets/localizations_scope.tsx';
import { PlatformScope } from '../../src/widgets/platform_scope.tsx';
import { ServiceScope } from '../../src/widgets/service_scope.tsx';
import { inMemoryLauncher } from '../in_memory_launcher.ts';
import { benchClock, startBenchTime } from './bench_time.ts';

/**
 * Wraps a string as a stored preference: `text('bounce')` gives kind `string` with the value
 * `bounce`.
 */
export const text = (value: string): PreferenceEntry => ({ kind: 'string', value });

/**
 * Builds the services first, then the focus manager, the page stack and the scopes around it, and
 * finally pushes the view as a page. The preferences are handed over when the services are made,
 * so the view finds them in place on its first render.
 */
export async function mountInLauncher(
  root: HTMLElement,
  view: () => ComponentChildren,
  preferences: readonly [string, PreferenceEntry][] = [],
): Promise<void> {
  // The services and the frame scheduler share this one clock, so both follow the shifted minute.
  const clock = benchClock;
  const { services, channel, pieces } = await inMemoryLauncher({
    scenario: 'demo',
    clock,
    preferences,
  });
  const manager = createBrowserFocusManager({ frames: new AnimationFrameScheduler(clock) });
  manager.installShell({
    shortcuts: shellShortcuts(),
    actions: shellActions(
      manager.root,
      services.get('launcherState'),
      services.get('settings'),
      silentTapFeedback,
    ),
  });
  const stack = new PageStack(manager, 'root stack');
  const localizations = new LocalizationsNotifier('en');
  // The theme is applied to this element, which holds the whole tree, so it must wrap everything
  // that uses the accent colour.
  const app = document.createElement('div');
  app.className = 'orchid-app';
  root.append(app);
  applyTheme(app, services.get('settings').effectiveAccentColor);
  // Called after the awaited setup and right before rendering; any earlier, loading would use up
  // part of the wait until the minute turns.
  startBenchTime();
  render(
    <ServiceScope registry={services}>
      <PlatformScope platform={{ ...pieces, channel }}>
        <LocalizationsScope notifier={localizations}>
          <FocusEngineRoot manager={manager}>
            <PageStackView stack={stack} />
          </FocusEngineRoot>
        </LocalizationsScope>
      </PlatformScope>
    </ServiceScope>,
    app,
  );
  // The stack is already on screen when the view goes in, and the page is told not to focus its
  // first element on entry.
  stack.push(view, { label: 'home', focusFirstOnEntry: false });
}
