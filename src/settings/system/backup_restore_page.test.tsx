import { screen } from '@testing-library/preact';
import { expect, it } from 'vitest';
import { captureLogLines } from '../../testing/captured_log.ts';
import { openSettingsPage } from '../../testing/settings_test_support.ts';
import { launchersPerTest } from '../../testing/test_launcher.tsx';
import { formatBackupDate, formatBackupSize } from './backup_restore_page.tsx';

captureLogLines();
const launch = launchersPerTest();

it.each([
  [new Date(2026, 2, 5, 9, 7), '2026-03-05 09:07'],
  [new Date(2025, 11, 31, 23, 59, 59), '2025-12-31 23:59'],
  [new Date(987, 0, 1, 0, 0), '987-01-01 00:00'],
])('writes %s as %s', (time, text) => {
  expect(formatBackupDate(time)).toBe(text);
});

it.each([
  [0, '0 B'],
  [700, '700 B'],
  [1023, '1023 B'],
  [1024, '1.0 KB'],
  [1536, '1.5 KB'],
  [2048, '2.0 KB'],
  [1048575, '1024.0 KB'],
  [1048576, '1.0 MB'],
  [5 * 1048576 + 104858, '5.1 MB'],
])('writes %i bytes as %s', (bytes, text) => {
  expect(formatBackupSize(bytes)).toBe(text);
});

const dialogTitles = () =>
  [...document.querySelectorAll('.alert-dialog__title')].map((title) => title.textContent);

it('says so when no backup is found, and its OK closes the list', async () => {
  const l = await launch();
  await openSettingsPage(l, { name: 'backup_restore_panel' });
  screen.getByRole('button', { name: 'Import Backup' }).click();
  await l.settle();
  expect(screen.getByText('No backup files found.')).toBeTruthy();
  screen.getByRole('button', { name: 'OK' }).click();
  await l.settle(200);
  expect(dialogTitles()).toEqual([]);
});

it('shows why the list could not be read', async () => {
  const l = await launch();
  l.services.get('backup').getBackupFiles = async () => {
    throw new Error('the drive went away');
  };
  await openSettingsPage(l, { name: 'backup_restore_panel' });
  screen.getByRole('button', { name: 'Import Backup' }).click();
  await l.settle();
  expect(screen.getByRole('alert').textContent).toBe('Error loading backups: the drive went away');
});

it('shows no result once the page has been left', async () => {
  const l = await launch();
  const backup = l.services.get('backup');
  const exportBackup = backup.exportBackup.bind(backup);
  let release!: () => void;
  let exported!: Promise<string>;
  backup.exportBackup = (settings) => {
    exported = new Promise<void>((resolve) => {
      release = resolve;
    }).then(() => exportBackup(settings));
    return exported;
  };
  const open = await openSettingsPage(l, { name: 'backup_restore_panel' });
  screen.getByRole('button', { name: 'Export Backup' }).click();
  await l.settle();
  await l.press('escape');
  expect(open.isOpen()).toBe(true);
  release();
  await exported;
  await l.settle(200);
  expect(dialogTitles()).toEqual([]);
});
