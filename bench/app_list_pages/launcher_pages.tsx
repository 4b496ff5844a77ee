/**
 * The launcher's pages of one row per application over 500 applications: the shell with its
 * services on the simulated "many" device and the settings panel open, pages pushed by route.
 */
import '../../src/widgets/launcher_shell.css';
import { render } from 'preact';
import { AnimationFrameScheduler } from '../../src/focus/frame_scheduler.ts';
import { enclosingPageStack } from '../../src/focus/page_stack.ts';
import { silentTapFeedback } from '../../src/focus/tap_feedback.ts';
import { systemClock } from '../../src/foundation/clock.ts';
import { SettingsPanel } from '../../src/settings/panel/settings_panel.tsx';
import { settingsPanelOf } from '../../src/settings/panel/settings_panel_navigator.ts';
import type { SettingsRoute } from '../../src/settings/panel/settings_route.ts';
import { LauncherShell, type ShellParts } from '../../src/widgets/launcher_shell.tsx';
import { preloadLazyScreens } from '../../src/widgets/lazy_screen.tsx';
import { inMemoryLauncher } from '../in_memory_launcher.ts';
import { frameAfter, keyProbe } from './frames.ts';

const ROUTES: Record<string, SettingsRoute> = {
  blocked: { name: 'blocked_notifications_panel' },
  continue_watching: { name: 'continue_watching_apps_panel' },
  // The panel's own cost of a page: one with a single line and no rows.
  display: { name: 'display_settings_panel' },
};

const rowsOnScreen = () => document.querySelectorAll('.lazy-list__row').length;
const firstSwitch = () =>
  document.querySelector('.lazy-list__row [role="switch"], .settings-page__text');

export async function mount(root: HTMLElement): Promise<void> {
  const clock = systemClock;
  const { services, channel, pieces } = await inMemoryLauncher({ scenario: 'many', clock });
  await Promise.all([services.get('notifications').ready, services.get('watchNext').ready]);
  await preloadLazyScreens();
  let parts: ShellParts | undefined;
  render(
    <LauncherShell
      services={services}
      platform={pieces}
      channel={channel}
      whatsNew={undefined}
      clock={clock}
      frames={new AnimationFrameScheduler(clock)}
      tapFeedback={silentTapFeedback}
      systemLocales={['en']}
      home={() => null}
      onParts={(built) => {
        parts = built;
      }}
    />,
    root,
  );
  const { manager, stack } = parts!;
  void SettingsPanel.show(stack);
  await frameAfter(() => manager.primaryFocus !== null);
  const panel = settingsPanelOf(enclosingPageStack(manager.primaryFocus))!;

  /** The rows on screen in the first frame, which the floor draws too. */
  let firstFrameRows = 0;
  window.appListBench = {
    async open(page) {
      const start = performance.now();
      void panel.push(ROUTES[page]!);
      const end = await frameAfter(() => firstSwitch() !== null);
      firstFrameRows = rowsOnScreen();
      return end - start;
    },
    async close() {
      panel.stack.pop();
      await frameAfter(() => firstSwitch() === null);
    },
    ...keyProbe(),
    rows: () => firstFrameRows,
  };
}
