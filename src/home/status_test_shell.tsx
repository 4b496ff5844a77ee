/**
 * For tests of the status bar and the clock screen: the launcher's real services over a
 * simulated host, the shell's keys and page stack, English texts and an "en-US" device (unless
 * told otherwise), all on a manual clock. The view under test is the home route.
 */
import { type ComponentChildren, render } from 'preact';
import { openInMemoryDatabase } from '../database/in_memory_database.ts';
import { shellActions, shellShortcuts } from '../focus/actions.ts';
import { createBrowserFocusManager, FocusEngineRoot } from '../focus/focus_binding.tsx';
import { ClockFrameScheduler } from '../focus/frame_scheduler.ts';
import type { LogicalKey } from '../focus/logical_key.ts';
import { PageStack } from '../focus/page_stack.ts';
import { PageStackView } from '../focus/page_stack_view.tsx';
import { silentTapFeedback } from '../focus/tap_feedback.ts';
import { ManualClock } from '../foundation/clock.ts';
import { LocalizationsNotifier } from '../l10n/localizations_notifier.ts';
import { ManualAppLifecycle } from '../platform/app_lifecycle.ts';
import { MemoryAssetBundle } from '../platform/asset_bundle.ts';
import { hostPlatform } from '../platform/launcher_platform.ts';
import { MemoryAppFiles } from '../platform/memory_app_files.ts';
import {
  MemoryPreferencesBackend,
  type PreferenceEntry,
  PreferencesStore,
} from '../platform/preferences.ts';
import { type ScenarioName, SimulatedHost } from '../platform/simulated_host/index.ts';
import { launcherServices } from '../providers/launcher_services.ts';
import { DeviceScope } from '../widgets/device_scope.tsx';
import { LocalizationsScope } from '../widgets/localizations_scope.tsx';
import { ServiceScope } from '../widgets/service_scope.tsx';

export interface StatusShellOptions {
  readonly scenario?: ScenarioName;
  readonly preferences?: readonly [string, PreferenceEntry][];
  /** The device's local time at the start. */
  readonly start?: Date;
  /** Adjusts the simulated device before the services first ask it anything. */
  readonly host?: (host: SimulatedHost) => void;
  /** Size of the screen the view is drawn in. */
  readonly width?: number;
  readonly height?: number;
  /** The device's locale; "en-US" by default. */
  readonly deviceLocale?: string;
  /** Takes the window's keys (browser tests); else keys go in through `press`. */
  readonly keyboard?: boolean;
}

export async function mountStatusShell(
  view: () => ComponentChildren,
  options: StatusShellOptions = {},
) {
  const clock = new ManualClock(options.start ?? new Date(2026, 11, 17, 15, 45));
  const host = new SimulatedHost({ scenario: options.scenario ?? 'demo', clock });
  options.host?.(host);
  const lifecycle = new ManualAppLifecycle();
  const platform = hostPlatform(host.connect(), {
    files: new MemoryAppFiles(clock),
    assets: new MemoryAssetBundle({}),
    clock,
    lifecycle,
  });
  const preferences = await PreferencesStore.open(
    new MemoryPreferencesBackend([...(options.preferences ?? [])]),
  );
  const services = launcherServices({
    platform,
    preferences,
    channel: platform.channel(),
    database: await openInMemoryDatabase(),
    documentsDirectory: (await platform.files.directories()).documents,
    firstRun: false,
  });
  const manager = createBrowserFocusManager({ clock, frames: new ClockFrameScheduler(clock) });
  const launcherState = services.get('launcherState');
  manager.installShell({
    shortcuts: shellShortcuts(),
    actions: shellActions(manager.root, launcherState, services.get('settings'), silentTapFeedback),
  });
  const stack = new PageStack(manager, 'root stack');
  manager.onSystemBack = () => stack.maybePop();
  stack.push(view, {
    label: 'home',
    focusFirstOnEntry: false,
    guard: {
      canPop: () => false,
      onPopInvoked: (didPop) => !didPop && launcherState.handleBackNavigation(),
    },
  });
  const container = document.createElement('div');
  container.style.cssText = `position: fixed; left: 0; top: 0; width: ${options.width ?? 1280}px; height: ${options.height ?? 720}px;`;
  document.body.append(container);
  render(
    <ServiceScope registry={services}>
      <LocalizationsScope notifier={new LocalizationsNotifier('en')}>
        <DeviceScope lifecycle={lifecycle} locale={options.deviceLocale ?? 'en-US'}>
          <FocusEngineRoot manager={manager} connectKeyboard={options.keyboard ?? false}>
            <PageStackView stack={stack} />
          </FocusEngineRoot>
        </DeviceScope>
      </LocalizationsScope>
    </ServiceScope>,
    container,
  );
  await clock.advance(0);
  return {
    clock,
    host,
    services,
    manager,
    stack,
    container,
    /** Presses and releases a key on the remote. */
    async press(key: LogicalKey) {
      manager.handleKey({ key, phase: 'down' });
      manager.handleKey({ key, phase: 'up' });
      await clock.advance(0);
    },
    unmount() {
      render(null, container);
      container.remove();
      services.dispose();
    },
  };
}

export type StatusShell = Awaited<ReturnType<typeof mountStatusShell>>;
