/*
 * Checks when HostSettings calls `setHostSettings`, and with what, against a simulated host. The
 * tests change settings through the services or a restore, advance the manual clock by zero so
 * that pending promise work can finish, then read the calls the host has recorded. The preferences
 * store is the link between the two sides: HostSettings listens to its writes and does not know
 * who made them.
 */
import { expect, it } from 'vitest';
import { openInMemoryDatabase } from '../database/in_memory_database.ts';
import { ManualClock } from '../foundation/clock.ts';
import { ANDROID_DIRECTORIES } from '../platform/app_files.ts';
import { ManualAppLifecycle } from '../platform/app_lifecycle.ts';
import { hostPlatformChannel } from '../platform/host_platform_channel.ts';
import { MemoryAppFiles } from '../platform/memory_app_files.ts';
import { OrchidChannel } from '../platform/orchid_channel.ts';
import { SimulatedHost } from '../platform/simulated_host/index.ts';
import { captureLogLines } from '../testing/captured_log.ts';
import { BackupService } from './backup_service.ts';
import { HostSettings } from './host_settings.ts';
import { NotificationsService } from './notifications_service.ts';
import { SettingsService } from './settings_service.ts';
import { openLauncherPreferences } from './store_preferences.ts';

const log = captureLogLines();

/**
 * HostSettings is built over the same store the services write to, which is what lets it hear
 * their changes. The call made by its constructor is still under way at that point, so the clock
 * runs once before the test gets control; by then `sent` holds one entry.
 */
async function start() {
  const clock = new ManualClock();
  const host = new SimulatedHost({ scenario: 'empty', clock });
  const transport = host.connect();
  const database = await openInMemoryDatabase();
  const preferences = await openLauncherPreferences(database);
  const settings = new SettingsService(preferences, {
    documentsDirectory: ANDROID_DIRECTORIES.documents,
  });
  const notifications = new NotificationsService(new OrchidChannel(transport), {
    preferences,
    lifecycle: new ManualAppLifecycle(),
  });
  const backup = new BackupService(database, preferences, { files: new MemoryAppFiles(clock) });
  const sent = () =>
    host.calls.filter((call) => call.method === 'setHostSettings').map((call) => call.argument);
  const hostSettings = new HostSettings(preferences, hostPlatformChannel(transport));
  await clock.advance(0);
  return { clock, host, settings, notifications, backup, sent, hostSettings };
}

it('hands the host its three settings at start, then whenever one of them changes', async () => {
  const { clock, host, settings, notifications, sent } = await start();
  expect(sent()).toEqual([
    { start_on_boot: false, autostart_package: '', system_notifications_popup: false },
  ]);
  await settings.setStartOnBoot(true);
  // Neither this nor the next write sends anything: the card scale is not among the keys
  // HostSettings watches, and a second `true` gives the same JSON text as the last one sent. Five
  // writes therefore add three entries.
  await settings.setCardScale(1.2);
  await settings.setStartOnBoot(true);
  await notifications.setSystemPopupEnabled(true);
  await settings.setAutostartPackage('com.example.tv');
  await clock.advance(0);
  expect(sent().slice(1)).toEqual([
    { start_on_boot: true, autostart_package: '', system_notifications_popup: false },
    { start_on_boot: true, autostart_package: '', system_notifications_popup: true },
    { start_on_boot: true, autostart_package: 'com.example.tv', system_notifications_popup: true },
  ]);
  expect(host.hostSettings?.autostart_package).toBe('com.example.tv');
});

it('hands them over after a restore, which writes them in its transaction', async () => {
  const { clock, settings, backup, sent } = await start();
  // Taken while `start_on_boot` is still unset, so applying it later has to undo the `true`
  // written in between: false at start, true from the setter, false from the restore.
  const document = await backup.captureSnapshot(settings);
  await settings.setStartOnBoot(true);
  await backup.applySnapshot(document, settings);
  await clock.advance(0);
  expect(sent().map((settings) => (settings as { start_on_boot: boolean }).start_on_boot)).toEqual([
    false,
    true,
    false,
  ]);
});

it('a host that refuses them is logged, and told again at the next change', async () => {
  const { clock, host, settings, sent } = await start();
  // Refuses one call and lets the next through. The failure also clears what HostSettings
  // remembers as sent, so even unchanged settings would go out again at the next write of a
  // watched key.
  host.setFault('setHostSettings', { missingHandler: true, times: 1 });
  await settings.setStartOnBoot(true);
  await clock.advance(0);
  expect(
    log.lines.filter((line) => line.startsWith('HostSettings: the host did not take')),
  ).toHaveLength(1);
  await settings.setStartOnBoot(false);
  await clock.advance(0);
  expect(sent().at(-1)).toEqual({
    start_on_boot: false,
    autostart_package: '',
    system_notifications_popup: false,
  });
});
