/**
 * A view of the launcher mounted as the launcher mounts it: its services over the simulated host,
 * an in-memory store, the theme, language, focus engine and root page stack, on the page's real
 * frames and the benchmark's time. Only the view under measurement is on screen.
 */
import '../../src/widgets/launcher_shell.css';
import type { ComponentChildren } from 'preact';
import { render } from 'preact';
import { openInMemoryDatabase } from '../../src/database/in_memory_database.ts';
import { shellActions, shellShortcuts } from '../../src/focus/actions.ts';
import { createBrowserFocusManager, FocusEngineRoot } from '../../src/focus/focus_binding.tsx';
import { AnimationFrameScheduler } from '../../src/focus/frame_scheduler.ts';
import { PageStack } from '../../src/focus/page_stack.ts';
import { PageStackView } from '../../src/focus/page_stack_view.tsx';
import { silentTapFeedback } from '../../src/focus/tap_feedback.ts';
import { LocalizationsNotifier } from '../../src/l10n/localizations_notifier.ts';
import { ManualAppLifecycle } from '../../src/platform/app_lifecycle.ts';
import { MemoryAssetBundle } from '../../src/platform/asset_bundle.ts';
import { StagingImagePicker } from '../../src/platform/image_picker.ts';
import { hostPlatform } from '../../src/platform/launcher_platform.ts';
import { MemoryAppFiles } from '../../src/platform/memory_app_files.ts';
import {
  MemoryPreferencesBackend,
  type PreferenceEntry,
  PreferencesStore,
} from '../../src/platform/preferences.ts';
import { SimulatedHost } from '../../src/platform/simulated_host/index.ts';
import { launcherServices } from '../../src/providers/launcher_services.ts';
import { applyTheme } from '../../src/widgets/app_theme.ts';
import { LocalizationsScope } from '../../src/widgets/localizations_scope.tsx';
import { PlatformScope } from '../../src/widgets/platform_scope.tsx';
import { ServiceScope } from '../../src/widgets/service_scope.tsx';
import { benchClock, startBenchTime } from './bench_time.ts';

export const text = (value: string): PreferenceEntry => ({ kind: 'string', value });

export async function mountInLauncher(
  root: HTMLElement,
  view: () => ComponentChildren,
  preferences: readonly [string, PreferenceEntry][] = [],
): Promise<void> {
  const clock = benchClock;
  const host = new SimulatedHost({ scenario: 'demo', clock });
  const files = new MemoryAppFiles(clock);
  const store = await PreferencesStore.open(new MemoryPreferencesBackend([...preferences]));
  const lifecycle = new ManualAppLifecycle();
  const platform = hostPlatform(host.connect(), {
    files,
    assets: new MemoryAssetBundle({}),
    clock,
    openPreferences: async () => store,
    lifecycle,
  });
  const channel = platform.channel();
  const services = launcherServices({
    platform,
    preferences: store,
    channel,
    database: await openInMemoryDatabase(),
    documentsDirectory: (await files.directories()).documents,
    firstRun: false,
  });
  await services.get('apps').ready;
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
  const app = document.createElement('div');
  app.className = 'orchid-app';
  root.append(app);
  applyTheme(app, services.get('settings').effectiveAccentColor);
  startBenchTime();
  render(
    <ServiceScope registry={services}>
      <PlatformScope
        platform={{
          files,
          imagePicker: StagingImagePicker.scripted(files, []),
          lifecycle,
          packageInfo: platform.packageInfo,
          shareSheet: platform.shareSheet,
          keyboard: platform.keyboard,
          channel,
          deviceLocale: 'en-US',
        }}
      >
        <LocalizationsScope notifier={localizations}>
          <FocusEngineRoot manager={manager}>
            <PageStackView stack={stack} />
          </FocusEngineRoot>
        </LocalizationsScope>
      </PlatformScope>
    </ServiceScope>,
    app,
  );
  stack.push(view, { label: 'home', focusFirstOnEntry: false });
}
