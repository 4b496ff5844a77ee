/**
 * The backup and restore page in Chromium with the remote's keys, over the real services, the
 * home page and the simulated device's files: export and import, a file on a removable drive, a
 * tampered file, and the share sheet answering and failing.
 */
import '../src/widgets/launcher_shell.css';
import { expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { Orchid } from '../src/home/orchid.tsx';
import { formatBackupDate, formatBackupSize } from '../src/settings/system/backup_restore_page.tsx';
import { captureLogLines } from '../src/testing/captured_log.ts';
import { openSettingsPage } from '../src/testing/settings_test_support.ts';
import { launchersPerTest, type TestLauncher } from '../src/testing/test_launcher.tsx';
import {
  focusedText,
  panelTitle,
  press,
  topDialog,
  waitUntil,
  walkTo,
} from './support/remote_keys.ts';

captureLogLines();
const launch = launchersPerTest();

const DOWNLOAD = '/storage/emulated/0/Download';
const DRIVE = '/storage/1A2B-3C4D';

async function start(): Promise<TestLauncher> {
  await page.viewport(1280, 720);
  const l = await launch({ realKeys: true, home: () => <Orchid /> });
  await l.settle(1000);
  return l;
}

/** From the panel's root page to the backup page, as the user goes there. */
async function openBackupPage(l: TestLauncher): Promise<void> {
  // Each step walks to a row by its label and then presses it. The patterns are anchored at both
  // ends so that the walk cannot stop on a longer label that merely contains the words. The page
  // opens on "Export Backup", which lets a test export with a single Enter.
  await openSettingsPage(l);
  await walkTo(l, /^System$/);
  await press(l, '{Enter}');
  await walkTo(l, /^Backup & Restore$/);
  await press(l, '{Enter}');
  expect(focusedText()).toBe('Export Backup');
}

/** What the home page shows: its sections and their cards. */
const homeText = (l: TestLauncher) =>
  (l.stack.routes[0]!.scope.host as HTMLElement).querySelector('.home-rows, .sidebar-home')
    ?.textContent;

const categoryNames = (l: TestLauncher) => l.apps.categories.map((category) => category.name);

/** Import Backup, then the file whose entry matches `name`, then "Import". */
async function importFile(l: TestLauncher, name: RegExp): Promise<void> {
  // Needs the focus on the backup page and leaves the result dialog open. Success and failure both
  // end the wait, so each caller has to check the title for the outcome it expects.
  await walkTo(l, /^Import Backup$/);
  await press(l, '{Enter}');
  expect(topDialog()?.title).toBe('Import Backup');
  await walkTo(l, name, '{ArrowUp}');
  await press(l, '{Enter}');
  expect(topDialog()?.text).toBe(
    'Are you sure you want to import the backup? This will overwrite your current settings and layout.',
  );
  // The question opens on "Cancel", so a second Enter by itself would not import; the walk to the
  // right is needed first.
  expect(focusedText()).toBe('Cancel');
  await walkTo(l, /^Import$/, '{ArrowRight}');
  await press(l, '{Enter}');
  await waitUntil(l, () => /^Import (Success|Failed)$/.test(topDialog()?.title ?? ''));
}

it('export, then import of the exported file, brings the home page back as it was', async () => {
  const l = await start();
  const before = { home: homeText(l), sections: categoryNames(l) };
  // `homeText` gives undefined when the home element is not found. Without this check, two
  // undefined values would compare as equal at the end and prove nothing.
  expect(before.home).toBeTruthy();
  await openBackupPage(l);

  await press(l, '{Enter}');
  await waitUntil(l, () => topDialog() !== null);
  const exported = topDialog()!;
  expect(exported.title).toBe('Export Success');
  // If the dialog's wording differed, `replace` would leave the text as it is, and the pattern
  // below, anchored at its start, would reject it.
  const path = exported.text.replace('Backup exported successfully to ', '');
  expect(path).toMatch(/^\/storage\/emulated\/0\/Download\/kestrel_backup_\d{8}_\d{6}\.json$/);
  expect(await l.files.exists(path)).toBe(true);
  await press(l, '{Enter}');

  // Two changes made after the export, a new section and another card scale, give the import
  // something to undo. The check on the home page's text shows that the new section was visible
  // before it went away.
  await l.apps.addCategory('Later shelf');
  await l.services.get('settings').setCardScale(1.3);
  await l.settle();
  expect(homeText(l)).toContain('Later shelf');

  await importFile(l, /^kestrel_backup_/);
  expect(topDialog()).toEqual({ title: 'Import Success', text: 'Backup imported successfully' });
  expect(homeText(l)).toBe(before.home);
  expect(categoryNames(l)).toEqual(before.sections);
  // The scale was set to 1.3 after the export, so 1 here can only come from the imported file.
  expect(l.services.get('settings').cardScale).toBe(1);

  // Its OK leaves the page for the one it was opened from.
  await press(l, '{Enter}');
  expect(panelTitle()).toBe('System');
  expect(focusedText()).toBe('Backup & Restore');
});

it('lists a backup on a removable drive with the others, newest first, and restores it', async () => {
  const l = await start();
  const backup = l.services.get('backup');
  const settings = l.services.get('settings');
  const snapshot = await backup.captureSnapshot(settings);
  // The list should take this file, although its name starts differently from an exported one, and
  // leave out the `.txt` file written next.
  await l.files.write(`${DOWNLOAD}/orchid_backup_old.json`, backup.encodeSnapshot(snapshot));
  await l.files.write(`${DOWNLOAD}/kestrel_backup.txt`, 'not a backup');
  // Moves the clock on by 90 minutes, 5,400,000 ms, so that the file written to the drive
  // afterwards is the newer one and should be listed first.
  await l.clock.advance(90 * 60_000);
  // Only the first section is renamed, in a copy that leaves `snapshot` as it was. The name "Drive
  // shelf" then tells, after the import, which of the two files was restored.
  const drive = {
    ...snapshot,
    categories: snapshot.categories.map((c, i) => (i === 0 ? { ...c, name: 'Drive shelf' } : c)),
  };
  await l.files.createDirectory(DRIVE);
  await l.files.write(`${DRIVE}/kestrel_backup_drive.json`, backup.encodeSnapshot(drive));
  // The paths stand in the order the page should show them, the newer drive file first. Size and
  // time are read back from the stored files, so the expected details need no fixed values.
  const files = await Promise.all(
    [`${DRIVE}/kestrel_backup_drive.json`, `${DOWNLOAD}/orchid_backup_old.json`].map(
      async (path) => ({ path, stat: (await l.files.stat(path))! }),
    ),
  );
  await openBackupPage(l);

  await walkTo(l, /^Import Backup$/);
  await press(l, '{Enter}');
  await waitUntil(l, () => document.querySelector('.backup-files__entry') !== null);
  const entries = [...document.querySelectorAll('.backup-files__entry')].map((e) => [
    e.querySelector('.backup-files__name')!.textContent,
    e.querySelector('.backup-files__details')!.textContent,
  ]);
  expect(entries).toEqual(
    files.map(({ path, stat }) => [
      path.slice(path.lastIndexOf('/') + 1),
      `${formatBackupDate(new Date(stat.modified))} (${formatBackupSize(stat.size)})`,
    ]),
  );
  // Closes the list without choosing a file, since `importFile` walks to "Import Backup" and opens
  // it again by itself.
  await press(l, '{Escape}');
  expect(focusedText()).toBe('Import Backup');

  await importFile(l, /^kestrel_backup_drive/);
  expect(topDialog()?.title).toBe('Import Success');
  expect(categoryNames(l)).toContain('Drive shelf');
  expect(homeText(l)).toContain('Drive shelf');
});

it('refuses a tampered file with its reason, changes nothing, and the page still works', async () => {
  const l = await start();
  const backup = l.services.get('backup');
  const text = backup.encodeSnapshot(await backup.captureSnapshot(l.services.get('settings')));
  // Puts an entry with nothing but an id in front of the first section, so the text still parses
  // as JSON but one section is incomplete. The search text must match the encoder's spacing: if it
  // were not found, the file would stay intact, the import would succeed and the title check would
  // fail.
  await l.files.write(
    `${DOWNLOAD}/kestrel_backup_tampered.json`,
    text.replace('"categories": [', '"categories": [{"id": "one"},'),
  );
  // The cards' pictures decode in real time and bring their names with them.
  await waitUntil(l, () => document.querySelector('.app-card__loading') === null);
  const before = { home: homeText(l), sections: categoryNames(l) };
  await openBackupPage(l);

  await importFile(l, /^kestrel_backup_tampered/);
  const failed = topDialog()!;
  expect(failed.title).toBe('Import Failed');
  expect(failed.text).toMatch(/^Failed to import backup: Invalid backup file: categories/);
  expect({ home: homeText(l), sections: categoryNames(l) }).toEqual(before);

  await press(l, '{Enter}');
  expect(focusedText()).toBe('Import Backup');
  // Exporting from the same page after the refusal shows that the failed import left it usable.
  await walkTo(l, /^Export Backup$/, '{ArrowUp}');
  await press(l, '{Enter}');
  await waitUntil(l, () => topDialog()?.title === 'Export Success');
});

it('shares the exported file, and says why when the share sheet fails', async () => {
  const l = await start();
  await openBackupPage(l);
  await walkTo(l, /^Share Backup$/);

  // Filters the host's record anew at each call, so the same function serves the wait for the
  // first share and the look at the second.
  const shares = () => l.host.calls.filter((call) => call.method === 'shareFile');
  await press(l, '{Enter}');
  await waitUntil(l, () => shares().length === 1);
  const shared = shares();
  expect(shared).toHaveLength(1);
  const { path } = shared[0]!.argument as { path: string };
  expect(await l.files.exists(path)).toBe(true);
  // A share that succeeds reports nothing on the page; a dialog appears only in the failing case
  // below.
  expect(topDialog()).toBeNull();

  // From here on the simulated share sheet fails with this text, which the page shows after the
  // error code `SHARE_FAILED`.
  l.host.shareFailure = 'No app can take the file';
  await l.clock.advance(1000);
  await press(l, '{Enter}');
  await waitUntil(l, () => topDialog() !== null);
  expect(topDialog()).toEqual({
    title: 'Share Failed',
    text: 'Failed to share backup: SHARE_FAILED: No app can take the file',
  });
  // The last recorded call is the failed one. It was recorded all the same, and the file it named
  // is still there afterwards.
  const second = shares().at(-1)!;
  expect(await l.files.exists((second.argument as { path: string }).path)).toBe(true);
  await press(l, '{Enter}');
  expect(focusedText()).toBe('Share Backup');
});
