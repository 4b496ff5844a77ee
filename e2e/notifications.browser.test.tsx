/**
 * The notifications panel from the bell and the notification settings, in Chromium with real keys
 * over the real services and the simulated host: what the host pushes is listed and counted, left
 * dismisses, blocking hides a package and lists it as blocked, a placeholder can't be dismissed
 * alone, Clear All, and the access guide when the host has no screen for it.
 */
import '../src/widgets/launcher_shell.css';
import { expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { traversalDescendants } from '../src/focus/focus_node.ts';
import { FocusAwareAppBar } from '../src/home/status_bar/focus_aware_app_bar.tsx';
import type { HostRecord } from '../src/platform/simulated_host/index.ts';
import { captureLogLines } from '../src/testing/captured_log.ts';
import { openSettingsPage } from '../src/testing/settings_test_support.ts';
import { launchersPerTest, type TestLauncher } from '../src/testing/test_launcher.tsx';

captureLogLines();
const launch = launchersPerTest();

/** Long enough for a key's reveal and the panel's fade, on the launcher's clock. */
const STEP_MS = 250;

/**
 * Dismissing passes `key` back to the host, so each record in a test needs its own. With
 * `isClearable` false the tile offers no Dismiss and outlasts Clear All.
 */
const note = (key: string, packageName: string, title: string, isClearable = true): HostRecord => ({
  key,
  packageName,
  title,
  text: `${title} text`,
  isClearable,
});

const NEWS = note('n1', 'com.northwind.news', 'Storm warning');
const STREAM = note('s1', 'com.streamly.tv', 'New episode');
const STREAM_2 = note('s2', 'com.streamly.tv', 'Season finale');
/**
 * Has a count but no key or title of its own: it is listed as two tiles titled "Notification" and
 * adds 2 to the bell.
 */
const AGGREGATE: HostRecord = { packageName: 'com.aurora.music.tv', count: 2 };

/**
 * The records go into the host's state through `prepareHost`, and the service's `ready` is awaited
 * before the clock moves, so the caller's first look at the bell already counts them.
 */
async function startWithBell(notifications: HostRecord[]): Promise<TestLauncher> {
  await page.viewport(1280, 720);
  const l = await launch({
    realKeys: true,
    prepareHost: (host) => {
      host.state.notifications = notifications;
    },
    home: () => <FocusAwareAppBar />,
  });
  await l.services.get('notifications').ready;
  await l.settle(STEP_MS);
  return l;
}

/**
 * Sends real key presses, then moves the launcher's clock on. Keys given in one text share a
 * single step, as in `{ArrowDown}{ArrowDown}`; keys whose effects must be seen one at a time need
 * a call each.
 */
async function keys(l: TestLauncher, text: string): Promise<void> {
  await userEvent.keyboard(text);
  await l.settle(STEP_MS);
}

/**
 * Text content joins a control's parts with nothing between, hence expectations such as
 * "StreamlyNotifications Blocked". A control known only by its `aria-label` gives an empty string.
 */
function focusedText(): string {
  return document.activeElement?.textContent ?? '';
}

/**
 * Matched by the start of the label, since the rest is the count the tests compare; null when no
 * element has such a label.
 */
function bellLabel(): string | null {
  return (
    document.querySelector('[aria-label^="Notifications, "]')?.getAttribute('aria-label') ?? null
  );
}

/** The panel's tiles, each by its title line. */
function tileTitles(): string[] {
  return [...document.querySelectorAll('.notification-tile__title')].map(
    (t) => t.textContent ?? '',
  );
}

/**
 * The arguments of one host method's calls, oldest first. It shows what the launcher asked of the
 * host, which the tiles alone can't prove.
 */
function hostCalls(l: TestLauncher, method: string): unknown[] {
  return l.host.calls.filter((call) => call.method === method).map((call) => call.argument);
}

/** The focus on the bell, and select. */
async function openPanel(l: TestLauncher): Promise<void> {
  // The node is found by its debug label and focused through the manager, so the tests don't
  // depend on the bell's place in the bar. Only the select is a real key.
  const bell = traversalDescendants(l.manager.root).find((n) => n.debugLabel === 'notifications');
  l.manager.requestFocus(bell!);
  await keys(l, '{Enter}');
}

it('what the host pushes is listed and counted; left dismisses the focused one', async () => {
  const l = await startWithBell([NEWS, STREAM]);
  expect(bellLabel()).toBe('Notifications, 2');
  await openPanel(l);
  expect(tileTitles()).toEqual(['Storm warning', 'New episode']);
  expect(focusedText()).toContain('Storm warning');

  // Pushed while the panel is open: the new tile goes to the end and the bell counts it without a
  // key press.
  l.host.pushNotification(STREAM_2);
  await l.settle(STEP_MS);
  expect(tileTitles()).toEqual(['Storm warning', 'New episode', 'Season finale']);
  expect(bellLabel()).toBe('Notifications, 3');

  await keys(l, '{ArrowLeft}');
  // Only the focused tile's key reaches the host. The focus passes to the tile that followed it,
  // and the bell drops from 3 to 2.
  expect(hostCalls(l, 'dismissNotification')).toEqual([{ key: 'n1' }]);
  expect(tileTitles()).toEqual(['New episode', 'Season finale']);
  expect(focusedText()).toContain('New episode');
  expect(bellLabel()).toBe('Notifications, 2');

  // What the host sends is text, whatever it holds; a package not installed goes by its name.
  l.host.pushNotification(note('m1', 'un.installed', '<img src=x onerror=alert(1)>'));
  await l.settle(STEP_MS);
  // The title must read back as the same characters while the panel holds no such image element:
  // together they show that the markup was never parsed.
  expect(tileTitles().at(-1)).toBe('<img src=x onerror=alert(1)>');
  expect(document.querySelector('.notifications-panel img[src="x"]')).toBeNull();
  // Index 2 is this tile, as "New episode" and "Season finale" are the two left before it.
  expect(document.querySelectorAll('.notification-tile__name')[2]?.textContent).toBe(
    'un.installed',
  );
});

it("blocking from the options hides the package's notifications, and the blocked page lists it", async () => {
  const l = await startWithBell([NEWS, STREAM, STREAM_2]);
  await openPanel(l);
  await keys(l, '{ArrowDown}');
  expect(focusedText()).toContain('New episode');
  await keys(l, '{ArrowRight}');
  expect(focusedText()).toBe('Open Streamly');
  // One option lies between opening the app and blocking it, so it takes two presses. A clearable
  // notification has that extra option; the placeholder's list further down has only two.
  await keys(l, '{ArrowDown}{ArrowDown}');
  expect(focusedText()).toBe('Block Notifications (Streamly)');
  await keys(l, '{Enter}');
  // Blocking goes by package, not by notification: both Streamly records leave the list though
  // only one had the focus.
  expect(tileTitles()).toEqual(['Storm warning']);
  expect([...l.services.get('notifications').blockedPackages]).toEqual(['com.streamly.tv']);

  // Back closes the panel.
  await keys(l, '{Escape}');
  expect(document.querySelector('.notifications-panel')).toBeNull();
  await openSettingsPage(l, { name: 'blocked_notifications_panel' });
  await l.settle(STEP_MS);
  const heading = document.querySelector('.app-list__heading')?.textContent;
  expect(heading).toBe('Blocked Apps (1)');
  const blockedTiles = [...document.querySelectorAll('button')].filter((b) =>
    b.textContent?.includes('Unblock Notifications'),
  );
  expect(blockedTiles.map((b) => b.textContent)).toEqual([
    'StreamlyNotifications BlockedUnblock Notifications',
  ]);
  // Rows far below are built as the focus comes near them: walk down to the application's switch.
  const onStreamlySwitch = () =>
    document.activeElement?.getAttribute('role') === 'switch' &&
    focusedText().startsWith('Streamly');
  // The role is checked as well as the text because the blocked tile above also starts with
  // "Streamly", but is a plain button. The limit of 30 ends the walk if the switch never gets the
  // focus, and the expectations below then fail.
  for (let i = 0; i < 30 && !onStreamlySwitch(); i++) await keys(l, '{ArrowDown}');
  const streamly = document.activeElement;
  expect(streamly?.textContent).toBe('StreamlyNotifications Blocked');
  // The switch stands for notifications being allowed, so blocked is unchecked. Exactly one
  // unchecked switch among those built means no other application was blocked along with it.
  expect(streamly?.getAttribute('aria-checked')).toBe('false');
  const switches = [...document.querySelectorAll('[role="switch"]')];
  expect(switches.filter((s) => s.getAttribute('aria-checked') === 'false')).toHaveLength(1);

  for (let i = 0; i < 30 && focusedText() !== 'Unblock All'; i++) await keys(l, '{ArrowUp}');
  await keys(l, '{Enter}');
  expect([...l.services.get('notifications').blockedPackages]).toEqual([]);
  expect(document.querySelector('.app-list__heading')?.textContent).toBe('Blocked Apps (0)');
  expect(document.body.textContent).toContain('No blocked apps');
});

it('a placeholder offers no dismiss, by left, button or options; Clear All clears it with the rest', async () => {
  const l = await startWithBell([
    AGGREGATE,
    note('p1', 'com.esaba.downloader', 'Downloading', false),
  ]);
  // The aggregate counts 2 and the download 1, which makes 3, the same as the number of tiles.
  expect(bellLabel()).toBe('Notifications, 3');
  await openPanel(l);
  expect(tileTitles()).toEqual(['Notification', 'Notification', 'Downloading']);
  // Neither kind has the button: the aggregate's tiles have no key to dismiss by, and the download
  // is not clearable. Only one of the three carries the persistent mark.
  expect(document.querySelectorAll('[aria-label="Dismiss"]')).toHaveLength(0);
  expect(document.querySelectorAll('.notification-tile__persistent')).toHaveLength(1);

  // The focus is on an aggregate tile. Left must neither call the host nor drop the tile from the
  // list.
  await keys(l, '{ArrowLeft}');
  expect(hostCalls(l, 'dismissNotification')).toEqual([]);
  expect(tileTitles()).toHaveLength(3);
  await keys(l, '{ArrowRight}');
  expect(focusedText()).toBe('Open Aurora Music');
  const options = [...document.querySelectorAll('.notification-options button')].map(
    (b) => b.textContent,
  );
  expect(options).toEqual(['Open Aurora Music', 'Block Notifications (Aurora Music)']);
  // Back closes one layer at a time: the options go first and the panel under them stays.
  await keys(l, '{Escape}');
  expect(document.querySelector('.notification-options')).toBeNull();
  expect(document.querySelector('.notifications-panel')).not.toBeNull();

  // Up from the first tile to the header, right to Clear All.
  await keys(l, '{ArrowUp}');
  // Ends only at Clear All, so that button must be reachable from the header by the right arrow
  // alone.
  while (focusedText() !== 'Clear All') await keys(l, '{ArrowRight}');
  await keys(l, '{Enter}');
  // One host call clears both placeholders. The download stays because it is not clearable, and
  // with nothing left to clear the button itself goes.
  expect(hostCalls(l, 'dismissAllNotifications')).toHaveLength(1);
  expect(tileTitles()).toEqual(['Downloading']);
  expect(document.querySelector('.notifications-panel__clear')).toBeNull();
});

it('with nothing listed the panel is all caught up; opening an app closes the panel, then launches', async () => {
  const l = await startWithBell([NEWS]);
  await openPanel(l);
  // Select on a tile doesn't launch at once: it opens the options with the app's entry focused,
  // and the second select launches.
  await keys(l, '{Enter}');
  expect(focusedText()).toBe('Open Northwind News');
  await keys(l, '{Enter}');
  expect(document.querySelector('.notifications-panel')).toBeNull();
  expect(hostCalls(l, 'launchApp')).toEqual(['com.northwind.news']);

  l.host.setNotifications([]);
  await l.settle(STEP_MS);
  await openPanel(l);
  expect(document.querySelector('.notifications-panel__empty')?.textContent).toBe('All caught up!');
  // The focus lands on a control without text, so it has to be recognised by its label.
  expect(focusedText()).toBe('');
  expect(document.activeElement?.getAttribute('aria-label')).toBe('Hide Persistent Notifications');

  // A tap outside the panel closes it.
  await userEvent.click(document.body, { position: { x: 900, y: 400 } });
  await l.settle(STEP_MS);
  expect(document.querySelector('.notifications-panel')).toBeNull();
});

it('refused notification access shows the guide with its command; its check comes with the page and its return', async () => {
  await page.viewport(1280, 720);
  const l = await launch({
    realKeys: true,
    // Both settings are needed for the guide: access is refused, and the request for it answers
    // false, which tells the launcher that the host has no screen to offer.
    prepareHost: (host) => {
      host.setPermission('notificationListener', { granted: false });
      host.setFault('requestNotificationListenerPermission', { answer: false });
    },
  });
  await openSettingsPage(l, { name: 'general_settings_panel' });
  await l.settle(STEP_MS);
  const checks = () => hostCalls(l, 'checkNotificationListenerPermission').length;
  // Counted after the page has settled, so checks made while opening it are not taken for the one
  // expected on the launcher's return.
  const onOpen = checks();
  while (!focusedText().startsWith('Notification Access')) await keys(l, '{ArrowDown}');
  expect(focusedText()).toBe('Notification AccessPermission Required');
  // Without access the section is only that entry.
  expect(document.activeElement?.nextElementSibling?.textContent).toContain('Velmora TV is');

  await keys(l, '{Enter}');
  await expect
    .element(page.getByRole('dialog', { name: 'Notification Access (ADB Required)' }))
    .toBeVisible();
  expect(document.querySelector('.command-guide__command')?.textContent).toBe(
    'adb shell cmd notification allow_listener app.kestrel.launcher/app.kestrel.launcher.LauncherNotificationListenerService',
  );
  expect(focusedText()).toBe('OK');
  await keys(l, '{ArrowLeft}');
  expect(focusedText()).toBe('Open App Info');
  await keys(l, '{Enter}');
  expect(hostCalls(l, 'openAppNotificationSettings')).toHaveLength(1);

  // Access granted outside, then the launcher comes back: the entry follows without a key.
  l.host.setPermission('notificationListener', { granted: true });
  l.lifecycle.set('paused');
  l.lifecycle.set('resumed');
  await l.settle(STEP_MS);
  // The focus has not moved since the guide was left: the same entry changes from "Permission
  // Required" to "Granted", and the settings hidden without access appear below it.
  expect(checks()).toBeGreaterThan(onOpen);
  expect(focusedText()).toBe('Notification AccessGranted');
  expect(document.body.textContent).toContain('Hide Persistent Notifications');
});

it('with 500 applications the blocked page builds only the rows near the view, and the arrows walk on', async () => {
  await page.viewport(1280, 720);
  const l = await launch({ realKeys: true, scenario: 'many' });
  await openSettingsPage(l, { name: 'blocked_notifications_panel' });
  await l.settle(STEP_MS);
  // Counts the rows present in the document, not the applications: fewer than 60 for 500
  // applications shows that the list builds only part of itself.
  const built = () => document.querySelectorAll('.lazy-list__row').length;
  expect(built()).toBeLessThan(60);
  // Each press moves one row, so forty of them end on application 040. A skipped row, or focus
  // lost while new rows are built, would end on another name.
  for (let i = 0; i < 40; i++) await keys(l, '{ArrowDown}');
  expect(focusedText()).toBe('Sample App 040Notifications Allowed');
  // The bound is a little looser than at the start, yet far below 500: walking may add rows, but
  // not without limit.
  expect(built()).toBeLessThan(80);
  // The focused row must lie wholly inside the list's box, which shows that scrolling kept up with
  // the focus.
  const list = document.activeElement!.closest('.panel-list')!.getBoundingClientRect();
  const row = document.activeElement!.getBoundingClientRect();
  expect(row.top).toBeGreaterThanOrEqual(list.top);
  expect(row.bottom).toBeLessThanOrEqual(list.bottom);

  await keys(l, '{Enter}');
  expect(focusedText()).toBe('Sample App 040Notifications Blocked');
  expect([...l.services.get('notifications').blockedPackages]).toEqual(['com.sample.app040']);
  // Up past every row above it, built as they come, to the blocked part at the top.
  for (let i = 0; i < 70 && !focusedText().includes('Unblock Notifications'); i++) {
    await keys(l, '{ArrowUp}');
  }
  expect(focusedText()).toBe('Sample App 040Notifications BlockedUnblock Notifications');
  expect(document.querySelector('.app-list__heading')?.textContent).toBe('Blocked Apps (1)');
});
