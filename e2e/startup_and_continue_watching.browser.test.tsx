/**
 * The default-launcher and start-up section and the continue-watching pages, in Chromium with
 * real keys over the real services and the simulated host: the status follows the host on return,
 * the auto-start picker, start on boot handed to the host, the watch-next permission refused and
 * granted, and the card size in both of its stored forms.
 */
import '../src/widgets/launcher_shell.css';
import { expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import type { PreferenceEntry } from '../src/platform/preferences.ts';
import { captureLogLines } from '../src/testing/captured_log.ts';
import { openSettingsPage } from '../src/testing/settings_test_support.ts';
import {
  launchersPerTest,
  type TestLauncher,
  type TestLauncherOptions,
} from '../src/testing/test_launcher.tsx';

// Both helpers are called at module level, outside any test, so one call of each serves the whole
// file.
captureLogLines();
const launch = launchersPerTest();

/**
 * Passed to `settle` after key presses and after changes made directly on the host, before the
 * page is read again.
 */
const STEP_MS = 250;

/**
 * The viewport is set before the launch, so the launcher first draws at 1280 by 720. `options` is
 * spread last, so a test that passes its own `realKeys` would override the true given here.
 */
async function start(options: TestLauncherOptions = {}): Promise<TestLauncher> {
  await page.viewport(1280, 720);
  return launch({ realKeys: true, ...options });
}

/**
 * `text` may hold several keys, as in '{ArrowDown}{ArrowDown}'. They are sent one after another
 * and the launcher settles once, after the last.
 */
async function keys(l: TestLauncher, text: string): Promise<void> {
  await userEvent.keyboard(text);
  await l.settle(STEP_MS);
}

/**
 * `textContent` joins nested texts with nothing between them, which is why the expected strings
 * run a title and its state together, as in 'Home Button Fix (Google TV)Enabled'.
 */
function focusedText(): string {
  return document.activeElement?.textContent ?? '';
}

/** Down the page until the focused entry starts with `text`. */
async function downTo(l: TestLauncher, text: string): Promise<void> {
  // The text is tested before each press, so an entry that already has the focus costs no key.
  // After 40 presses the loop gives up, and the expect below then fails with the text that had the
  // focus instead of the test hanging.
  for (let i = 0; i < 40 && !focusedText().startsWith(text); i++) await keys(l, '{ArrowDown}');
  expect(focusedText()).toContain(text);
}

/**
 * Gives the first tile in document order whose text begins this way, focused or not, and undefined
 * when there is none. The last test of the file relies on undefined to show that a tile is gone.
 */
function entryText(startsWith: string): string | undefined {
  return [...document.querySelectorAll('.settings-tile')]
    .map((tile) => tile.textContent ?? '')
    .find((text) => text.startsWith(startsWith));
}

/**
 * The stored form of a string preference, used both to seed a launcher and to compare what its
 * backend holds afterwards.
 */
const text = (value: string): PreferenceEntry => ({ kind: 'string', value });

it('the default-launcher status follows the host when the launcher comes back', async () => {
  const l = await start({
    // Refused before the page is opened, so the first status drawn is the negative one and the
    // later change can be seen.
    prepareHost: (host) => host.setPermission('defaultLauncher', { granted: false }),
  });
  await openSettingsPage(l, { name: 'general_settings_panel' });
  await l.settle(STEP_MS);
  expect(entryText('Velmora TV')).toBe('Velmora TV is not the default launcher');
  expect(entryText('Home Button Fix')).toBe('Home Button Fix (Google TV)Disabled');

  await downTo(l, 'Set as default launcher');
  await keys(l, '{Enter}');
  // Select only has to send the user to the host's own screen. The change made there is played by
  // the test in the next two lines.
  expect(l.host.calls.some((call) => call.method === 'openDefaultLauncherSettings')).toBe(true);
  l.host.setPermission('defaultLauncher', { granted: true });
  l.host.setPermission('accessibility', { granted: true });
  // Both permissions are changed before this pause and resume, so a single return to the launcher
  // has to bring both tiles up to date.
  l.lifecycle.set('paused');
  l.lifecycle.set('resumed');
  await l.settle(STEP_MS);
  expect(entryText('Velmora TV')).toBe('Velmora TV is the default launcher');
  expect(entryText('Home Button Fix')).toBe('Home Button Fix (Google TV)Enabled');
  expect(l.services.get('launcherState').isDefaultLauncher).toBe(true);
});

it('the accessibility screen refused shows the guide with the launcher package', async () => {
  const l = await start({
    // The request is answered with false, and that answer is what leads to the command guide.
    prepareHost: (host) => host.setFault('requestAccessibilityPermission', { answer: false }),
  });
  await openSettingsPage(l, { name: 'general_settings_panel' });
  await downTo(l, 'Home Button Fix');
  await keys(l, '{Enter}');
  await expect
    .element(page.getByRole('dialog', { name: 'Accessibility Permission' }))
    .toBeVisible();
  // The whole command is compared because the launcher package stands in it twice: before the
  // slash, and inside the class name after it.
  expect(document.querySelector('.command-guide__command')?.textContent).toBe(
    'adb shell settings put secure enabled_accessibility_services app.kestrel.launcher/app.kestrel.launcher.LauncherAccessibilityService',
  );
  // No arrow is pressed first, so the dialog must have put the focus on a control that closes it.
  // The focus then has to return to the tile that opened it.
  await keys(l, '{Enter}');
  expect(document.querySelector('.command-guide')).toBeNull();
  expect(focusedText()).toContain('Home Button Fix');
});

it('the auto-start picker: an application, then "None"; Back keeps the choice', async () => {
  const l = await start({ preferences: [['autostart_package', text('com.streamly.tv')]] });
  await openSettingsPage(l, { name: 'general_settings_panel' });
  await downTo(l, 'Auto-start app');
  // The tile shows the stored package name after its title. Once "None" is chosen, the title
  // stands alone, as the end of this test checks.
  expect(focusedText()).toBe('Auto-start app  com.streamly.tv');
  const settings = l.services.get('settings');

  await keys(l, '{Enter}');
  // The picker opens on "None" even though a package is stored, so the arrow presses here and in
  // the second visit are counted from "None".
  expect(focusedText()).toBe('None');
  await keys(l, '{ArrowDown}{ArrowDown}');
  // The name is read from the screen and looked up among the applications, so the test doesn't
  // depend on which application stands in that place.
  const second = focusedText();
  const chosen = l.apps.applications.find((app) => app.name === second)!;
  // Moving the focus in the picker stores nothing; leaving with Back must keep the old package.
  await keys(l, '{Escape}');
  expect(settings.autostartPackage).toBe('com.streamly.tv');
  expect(focusedText()).toBe('Auto-start app  com.streamly.tv');

  // The same two steps down from "None" as before, so Enter lands on the application remembered in
  // `chosen`.
  await keys(l, '{Enter}{ArrowDown}{ArrowDown}{Enter}');
  expect(settings.autostartPackage).toBe(chosen.packageName);
  expect(focusedText()).toBe(`Auto-start app  ${chosen.packageName}`);

  // The first Enter opens the picker on "None" and the second picks it.
  await keys(l, '{Enter}');
  await keys(l, '{Enter}');
  expect(settings.autostartPackage).toBe('');
  expect(focusedText()).toBe('Auto-start app');
  // Choosing "None" writes a string entry under the key; it doesn't remove the key from the
  // backend.
  expect(l.preferencesBackend.entries.get('autostart_package')).toEqual(text(''));
});

it('start on boot is stored at once and shows what is stored', async () => {
  const l = await start();
  await openSettingsPage(l, { name: 'general_settings_panel' });
  await downTo(l, 'Start on boot');
  expect(focusedText()).toBe('Start on boot (Google TV / Fire TV)Disabled');
  await keys(l, '{Enter}');
  expect(focusedText()).toBe('Start on boot (Google TV / Fire TV)Enabled');
  expect(l.preferencesBackend.entries.get('start_on_boot')).toEqual({ kind: 'bool', value: true });

  // Writes fail for this one press only. The setting is true, so Enter tries to turn it off; the
  // failed write must leave both the tile and the service at the stored true.
  l.preferencesBackend.failWrites = new Error('disk full');
  await keys(l, '{Enter}');
  l.preferencesBackend.failWrites = undefined;
  await expect.element(page.getByRole('status')).toHaveTextContent("Couldn't save the setting");
  expect(focusedText()).toBe('Start on boot (Google TV / Fire TV)Enabled');
  expect(l.services.get('settings').startOnBoot).toBe(true);
});

it('continue watching: the permission refused, then granted from the tile', async () => {
  const l = await start({
    prepareHost: (host) => host.setPermission('watchNext', { granted: false, onRequest: 'refuse' }),
  });
  // Awaited before the page opens, so the tile isn't compared while the service is still starting.
  await l.services.get('watchNext').ready;
  await openSettingsPage(l, { name: 'continue_watching_settings_panel' });
  expect(focusedText()).toContain('Show Continue Watching on Home');
  expect(entryText('Watch Next Access')).toBe('Watch Next AccessPermission Required');

  await keys(l, '{Enter}');
  await expect
    .element(page.getByRole('status'))
    .toHaveTextContent('Permission required to show Continue Watching');
  const settings = l.services.get('settings');
  // A refused permission doesn't undo the switch: the setting is on and the message only tells
  // what is still needed.
  expect(settings.showContinueWatching).toBe(true);
  // This test stores no card size, so 135 dp is the size shown by default.
  expect(entryText('Card Size')).toBe('Card Size135 dp (Standard)');

  await downTo(l, 'Watch Next Access');
  await keys(l, '{Enter}');
  await expect
    .element(page.getByRole('dialog', { name: 'Watch Next Access (ADB Required)' }))
    .toBeVisible();
  expect(document.querySelector('.command-guide__command')?.textContent).toBe(
    'adb shell pm grant app.kestrel.launcher com.android.providers.tv.permission.READ_WRITE_WATCH_NEXT_PROGRAMS',
  );
  await keys(l, '{Enter}');

  // Only the answer to a request changes here, not the grant itself, so it takes the next Enter to
  // turn the tile to "Granted".
  l.host.setPermission('watchNext', { onRequest: 'grant' });
  await keys(l, '{Enter}');
  expect(document.querySelector('.command-guide')).toBeNull();
  expect(focusedText()).toBe('Watch Next AccessGranted');

  // Granted from a computer: the next check finds it and the tile follows.
  l.host.setPermission('watchNext', { granted: false });
  // The grant has just been withdrawn on the host. The refresh makes the service look again, which
  // puts the tile back to the refused state for the second half.
  await l.services.get('watchNext').refresh();
  await l.settle(STEP_MS);
  expect(focusedText()).toBe('Watch Next AccessPermission Required');
  // This time the grant is in place before Enter is pressed, as after a grant by command, and the
  // tile must end up the same.
  l.host.setPermission('watchNext', { granted: true });
  await keys(l, '{Enter}');
  expect(focusedText()).toBe('Watch Next AccessGranted');
});

// Two rows store a name and one a height in digits. `summary` is what the tile makes of it, and
// `focus` is how the entry focused on opening the picker begins.
it.each([
  { stored: 'compact', summary: '112 dp (Compact)', focus: '80 dp' },
  { stored: 'normal', summary: '135 dp (Standard)', focus: '135 dp' },
  { stored: '150', summary: '150 dp', focus: '150 dp' },
])(
  'a stored card size $stored reads as $summary; a choice is stored as its height',
  async ({ stored, summary, focus }) => {
    const l = await start({
      preferences: [
        ['continue_watching_card_size', text(stored)],
        ['show_continue_watching', { kind: 'bool', value: true }],
      ],
    });
    await openSettingsPage(l, { name: 'continue_watching_settings_panel' });
    await downTo(l, 'Card Size');
    expect(focusedText()).toBe(`Card Size${summary}`);
    await keys(l, '{Enter}');
    expect(focusedText().startsWith(focus)).toBe(true);
    const selected = document.querySelectorAll('[role="radio"][aria-checked="true"]');
    // 'compact' stands for 112 dp, which matches no choice in the picker: no radio is checked and
    // the focus goes to 80 dp. The other two rows, 135 and 150, each have one checked choice.
    expect(selected).toHaveLength(stored === 'compact' ? 0 : 1);

    await downTo(l, '170 dp');
    await keys(l, '{Enter}');
    // The height is stored as bare digits in a string, so a choice replaces a stored name such as
    // 'compact' with the numeric form.
    expect(l.preferencesBackend.entries.get('continue_watching_card_size')).toEqual(text('170'));
    expect(document.querySelector('[role="radio"][aria-checked="true"]')?.textContent).toContain(
      '170 dp • Extra Large',
    );
    // Unlike the auto-start picker, this one stays open after a choice, so Back is needed to
    // return to the tile.
    await keys(l, '{Escape}');
    expect(focusedText()).toBe('Card Size170 dp');
  },
);

const list = (...value: string[]): PreferenceEntry => ({ kind: 'stringList', value });

it('the continue-watching applications: blocked ones first, the providers, every app; Unblock All Apps', async () => {
  const l = await start({
    preferences: [['hidden_watch_next_packages', list('gone.package', 'com.streamly.tv')]],
  });
  await l.services.get('watchNext').ready;
  await openSettingsPage(l, { name: 'continue_watching_apps_panel' });
  await l.settle(STEP_MS);
  // A function, because the headings are read again after unblocking, when their count has
  // changed.
  const headings = () =>
    [...document.querySelectorAll('.app-list__heading')].map((h) => h.textContent);
  expect(headings()).toEqual([
    'Blocked from Continue Watching (2)',
    'Apps with Continue Watching',
    'All Installed Apps',
  ]);
  // Installed ones by name first, then the others in stored order.
  expect(entryText('Streamly')).toBe('StreamlyBlocked from Continue WatchingUnblock');
  // Not an installed application, so its package name stands where a name would be. It is stored
  // first but listed after Streamly, and it still counts towards the 2 in the heading.
  expect(entryText('gone.package')).toBe('gone.packageBlocked from Continue WatchingUnblock');
  const fetches = () => l.host.calls.filter((c) => c.method === 'getWatchNextPrograms').length;
  // Taken just before unblocking, so the comparison below shows that emptying the block list makes
  // the programs be fetched again.
  const before = fetches();

  await downTo(l, 'Unblock All Apps');
  await keys(l, '{Enter}');
  expect(l.services.get('settings').hiddenWatchNextPackages).toEqual([]);
  // Emptying the list removes its entry from the backend; no empty list is stored.
  expect(l.preferencesBackend.entries.has('hidden_watch_next_packages')).toBe(false);
  expect(headings()[0]).toBe('Blocked from Continue Watching (0)');
  expect(document.body.textContent).toContain('No Blocked Apps');
  expect(fetches()).toBeGreaterThan(before);

  // A provider's switch off blocks it, and it stays listed among the providers.
  await downTo(l, 'Streamly');
  const providerRow = focusedText();
  // A provider that isn't blocked shows its number of programs. Removing program 103 below takes
  // Streamly from 3 to 2, while Nebula loses all of its programs and reads "Allowed" instead of a
  // count.
  expect(providerRow).toBe('Streamly3 active item(s)');
  // The counts follow what the host reports, not what the page first drew.
  l.host.setWatchNextPrograms(
    l.host.state.watchNextPrograms.filter(
      (p) => p.id !== 103 && p.packageName !== 'tv.nebula.player',
    ),
  );
  await l.settle(STEP_MS);
  expect(focusedText()).toBe('Streamly2 active item(s)');
  expect(entryText('Nebula')).toBe('Nebula PlayerAllowed');
  await keys(l, '{Enter}');
  expect(l.services.get('settings').hiddenWatchNextPackages).toEqual(['com.streamly.tv']);
  // There is no "Unblock" at the end, as there is on a row of the blocked section, so the focus is
  // still on the provider's own row.
  expect(focusedText()).toBe('StreamlyBlocked from Continue Watching');
});

it('restoring hidden programs empties their list and says so', async () => {
  const l = await start({
    preferences: [
      ['show_continue_watching', { kind: 'bool', value: true }],
      ['hidden_watch_next_program_ids', list('7', '8', '9')],
    ],
  });
  await openSettingsPage(l, { name: 'continue_watching_settings_panel' });
  await downTo(l, 'Restore Hidden Programs');
  // The count is the number of stored ids: '7', '8' and '9' give 3.
  expect(focusedText()).toBe('Restore Hidden Programs3 hidden');
  await keys(l, '{Enter}');
  await expect.element(page.getByRole('status')).toHaveTextContent('All hidden programs restored');
  expect(l.preferencesBackend.entries.has('hidden_watch_next_program_ids')).toBe(false);
  // With nothing left to restore the tile itself goes away, so no tile begins with this text.
  expect(entryText('Restore Hidden Programs')).toBeUndefined();
});
