/*
 * These tests mount the status bar in a test launcher with chosen preferences and drive it through
 * the simulated host, the focus manager and a clock moved by hand. Most go through one helper,
 * which waits for the inputs and notifications services before handing back the launcher and the
 * bar's handle. Host changes and focus moves are followed by an advance of the clock before the
 * drawn result is read. Elements are mostly found by role and accessible name, and the bar's
 * height is read from its inline style.
 */
import { screen, within } from '@testing-library/preact';
import { options, type VNode } from 'preact';
import { describe, expect, it } from 'vitest';
import { Focusable } from '../../focus/focus_binding.tsx';
import { traversalDescendants } from '../../focus/focus_node.ts';
import type { PreferenceEntry } from '../../platform/preferences.ts';
import { captureLogLines } from '../../testing/captured_log.ts';
import {
  launchersPerTest,
  type TestLauncher,
  type TestLauncherOptions,
} from '../../testing/test_launcher.tsx';
import { DateTimeWidget } from './date_time_widget.tsx';
import { FocusAwareAppBar, type FocusAwareAppBarHandle } from './focus_aware_app_bar.tsx';

captureLogLines();
const launch = launchersPerTest();
/**
 * 17 December 2026, since months count from 0.
 */
const THURSDAY_AFTERNOON = new Date(2026, 11, 17, 15, 45);

const on = (value: boolean): PreferenceEntry => ({ kind: 'bool', value });

/** The bar over a card that stands for the first section. */
async function mountBar(
  preferences: [string, PreferenceEntry][] = [],
  prepareHost?: TestLauncherOptions['prepareHost'],
) {
  // Created outside `home` so that every render passes the same object; the bar fills it in a
  // layout effect.
  const handle: { current: FocusAwareAppBarHandle | null } = { current: null };
  const shell = await launch({
    start: THURSDAY_AFTERNOON,
    preferences,
    prepareHost,
    home: () => (
      <div>
        <FocusAwareAppBar handle={handle} />
        <Focusable label="First card" debugLabel="card" autofocus />
      </div>
    ),
  });
  // The bar's first read made the two services; their first answers from the host.
  await shell.services.get('tvInputs').ready;
  await shell.services.get('notifications').ready;
  // Lets the redraws caused by those answers finish before a test looks at the bar.
  await shell.clock.advance(0);
  return { shell, handle: handle.current! };
}

/** Layout-free focus moves (arrows need layout: the browser tests press them). */
function focusNode(s: TestLauncher, label: string) {
  // Finds the node by its debug label in the focus tree, so it needs no positions on the screen.
  const node = traversalDescendants(s.manager.root).find((n) => n.debugLabel === label)!;
  s.manager.requestFocus(node);
}

/**
 * The query gives null when there is no bell, so absence can be tested; the comma keeps the
 * pattern from matching a plain "Notifications" title.
 */
const bell = () => screen.queryByRole('button', { name: /^Notifications, / });
/**
 * The bar writes its height inline both when it renders and at each animation step, so this works
 * without layout: "40px" gives 40.
 */
const barHeight = (s: TestLauncher) =>
  Number.parseFloat(s.container.querySelector<HTMLElement>('.status-bar')!.style.height);

describe('FocusAwareAppBar', () => {
  it('names every button; the bell says its count and shows it on a red badge', async () => {
    const { shell } = await mountBar();
    expect(screen.getByRole('button', { name: 'Settings' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Input Sources' })).toBeTruthy();
    // Four notifications of the host and three of one application counted as one entry.
    expect(screen.getByRole('button', { name: 'Notifications, 7' })).toBe(bell());
    expect(bell()!.textContent).toContain('7');
    // Without auto-hide an empty list keeps the bell and its name says 0; the badge is drawn only
    // from 1 up.
    shell.host.setNotifications([]);
    await shell.clock.advance(0);
    expect(screen.getByRole('button', { name: 'Notifications, 0' })).toBe(bell());
  });

  it('hides the bell without listener permission, even with notifications pending', async () => {
    // The permission is checked before the count, so the pending notifications make no difference.
    await mountBar([], (host) => host.setPermission('notificationListener', { granted: false }));
    expect(bell()).toBeNull();
    expect(screen.getByRole('button', { name: 'Settings' })).toBeTruthy();
  });

  it('with the bell set to hide itself, it goes with the last notification and comes with a new one', async () => {
    const { shell } = await mountBar([['auto_hide_notifications_widget', on(true)]]);
    expect(bell()).not.toBeNull();
    shell.host.setNotifications([]);
    await shell.clock.advance(0);
    // With auto-hide on, a count of 0 draws neither the button nor the gap before it.
    expect(bell()).toBeNull();
    shell.host.pushNotification({
      key: 'k1',
      packageName: 'com.northwind.news',
      title: 'Hello',
      isClearable: true,
    });
    await shell.clock.advance(0);
    expect(screen.getByRole('button', { name: 'Notifications, 1' })).toBeTruthy();
  });

  it('with auto-hide, has no height until the focus enters, then grows to 40 in 150 ms', async () => {
    const { shell, handle } = await mountBar([['auto_hide_app_bar', on(true)]]);
    // The card took the focus at the start, so the bar begins at zero height instead of shrinking
    // to it.
    expect(barHeight(shell)).toBe(0);
    handle.focusSettings();
    // At 80 of 150 ms the curve gives about 1 - (1 - 0.53)² = 0.78, some 31 of 40. The checks
    // allow a range, as the exact value depends on the frames.
    await shell.clock.advance(80);
    const halfway = barHeight(shell);
    expect(halfway).toBeGreaterThan(20);
    expect(halfway).toBeLessThan(40);
    // 160 ms in all is past the 150 ms duration, so the height has settled at its end value.
    await shell.clock.advance(80);
    expect(barHeight(shell)).toBe(40);
    focusNode(shell, 'card');
    // The handle asks the focus tree, so it answers at once, while the box still has to shrink.
    expect(handle.containsFocus()).toBe(false);
    await shell.clock.advance(200);
    expect(barHeight(shell)).toBe(0);
  });

  it('focusSettings reaches the settings button with the inputs and the bell hidden', async () => {
    // With these two off, the inputs and bell components are not mounted at all; the settings
    // button does not depend on any preference.
    const { shell, handle } = await mountBar([
      ['show_inputs_widget_in_status_bar', on(false)],
      ['show_notifications_widget_in_status_bar', on(false)],
    ]);
    expect(screen.queryByRole('button', { name: 'Input Sources' })).toBeNull();
    expect(bell()).toBeNull();
    expect(handle.containsFocus()).toBe(false);
    handle.focusSettings();
    // The browser's focus and the focus manager's own record are both checked, as they must name
    // the same button.
    expect(document.activeElement).toBe(screen.getByRole('button', { name: 'Settings' }));
    expect(handle.containsFocus()).toBe(true);
    expect(shell.manager.primaryFocus?.debugLabel).toBe('settings');
  });

  it('select on settings opens the settings panel, on the bell the notifications panel', async () => {
    const { shell, handle } = await mountBar();
    handle.focusSettings();
    await shell.press('select');
    expect(screen.getByRole('dialog', { name: 'Settings' })).toBe(shell.stack.top?.scope.host);
    await shell.press('escape');
    await shell.clock.advance(300);
    // Only one route is left, so the settings panel is gone and the next check of the top route
    // can only see what the bell opened.
    expect(shell.stack.routes.length).toBe(1);
    focusNode(shell, 'notifications');
    await shell.press('select');
    expect(shell.stack.top?.options.label).toBe('notifications');
    expect(screen.getByRole('heading', { name: 'Notifications' })).toBeTruthy();
  });

  it("writes the date in the device's language, not the launcher's", async () => {
    // Launched directly, because the helper takes no locale; the bar also works without a handle.
    const shell = await launch({
      start: THURSDAY_AFTERNOON,
      deviceLocale: 'de-DE',
      home: () => <FocusAwareAppBar />,
    });
    // The launcher's own texts stay English.
    expect(screen.getByRole('button', { name: 'Settings' })).toBeTruthy();
    const date = shell.container.querySelector('.status-bar__date')!;
    // `getByText` matches the whole text of one element, here the copy for screen readers; the
    // animated characters are separate units and do not match.
    expect(within(date as HTMLElement).getByText('Donnerstag, Dez. 17')).toBeTruthy();
    const time = shell.container.querySelector('.status-bar__clock')!;
    expect(within(time as HTMLElement).getByText('3:45 PM')).toBeTruthy();
  });

  it('shows no date and time box with both turned off', async () => {
    const { shell } = await mountBar([
      ['show_date_in_status_bar', on(false)],
      ['show_time_in_status_bar', on(false)],
    ]);
    // With neither part shown the box itself is left out, so no empty rounded frame remains.
    expect(shell.container.querySelector('.status-bar__pill')).toBeNull();
  });

  it('redraws only what changed: a tick the clock, a notification the bell, other settings nothing', async () => {
    // A pattern with seconds makes the text change on a one-second tick, which "HH:mm" would do
    // only at a new minute.
    const { shell } = await mountBar([['time_format', { kind: 'string', value: 'HH:mm:ss' }]]);
    const clockText = () => shell.container.querySelector('.status-bar__clock')!.textContent;
    // Keyed by component type and filled only from here on, so a type that has not rendered since
    // the mount has no entry.
    const renders = new Map<unknown, number>();
    const previous = options.diffed;
    options.diffed = (vnode: VNode) => {
      renders.set(vnode.type, (renders.get(vnode.type) ?? 0) + 1);
      previous?.(vnode);
    };
    try {
      const before = clockText();
      await shell.clock.advance(1000);
      expect(clockText()).not.toBe(before);
      shell.host.setNotifications([]);
      await shell.clock.advance(0);
      // A card scale is not among the values the bar selects from the settings, so the selection
      // compares equal and the bar is not redrawn.
      await shell.services.get('settings').setCardScale(1.2);
      await shell.clock.advance(0);
      expect(renders.get(FocusAwareAppBar)).toBeUndefined();
      // The clock's view only: the date's text stayed the same.
      expect(renders.get(DateTimeWidget)).toBe(1);
      // The new count shows that the host's change did arrive, so the bar's missing renders are
      // not due to a lost update.
      expect(screen.getByRole('button', { name: 'Notifications, 0' })).toBe(bell());
    } finally {
      // The hook is global to Preact; left in place, it would go on counting in later tests.
      options.diffed = previous;
    }
  });
});
